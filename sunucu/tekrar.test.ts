import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI, TOHUM } from './tohum.ts';

const [POSET] = TOHUM.demoUrunler;
let s: VeriliTestSunucusu;
let personel: string;
let bayi: string;

beforeAll(async () => {
  s = await veriliTestSunucusu();
  personel = await s.giris();
  bayi = await s.giris(DEMO_KIMLIKLERI.bayi);
});
afterAll(async () => {
  await s?.kapat();
});

const sayi = (sql: string) => () => s.db.prepare(sql).pluck().get() as number;
const satis = {
  items: [{ variant_id: POSET.varyantId, qty: 1, unit_price: POSET.fiyat, discount: 0 }],
  method: 'cash',
};

describe('Idempotency-Key yolun yazılışına değil eşleşen yola bağlı', () => {
  test.each([
    {
      ad: 'satış',
      anahtar: 'yazilis-satis',
      yollar: ['/api/v1/satis', '/api/v1/%73atis', '/api/v1/s%61tis', '/%61pi/v1/satis'],
      govde: satis,
      kisi: () => personel,
      sayac: sayi('SELECT COUNT(*) FROM kasa_satislari'),
    },
    {
      ad: 'tahsilat',
      anahtar: 'yazilis-tahsilat',
      yollar: [
        '/api/v1/musteriler/461/hareket',
        '/api/v1/musteriler/461/%68areket',
        '/api/v1/musteriler/%3461/hareket',
        '/api/v1/m%75steriler/461/hareket',
      ],
      govde: { tur: 'credit', tutar: 1250, not: 'Mobil tahsilat' },
      kisi: () => personel,
      sayac: sayi('SELECT COUNT(*) FROM cari_hareketler WHERE musteri_id = 461'),
    },
    {
      ad: 'yeni müşteri',
      anahtar: 'yazilis-musteri',
      yollar: ['/api/v1/musteriler', '/api/v1/m%75steriler', '/api/v1/musteri%6Cer'],
      govde: { name: 'Yazım Deneyen' },
      kisi: () => personel,
      sayac: sayi('SELECT COUNT(*) FROM musteriler'),
    },
    {
      ad: 'bayi carisi',
      anahtar: 'yazilis-cari',
      yollar: ['/api/v1/bayi/cari', '/api/v1/bayi/%63ari', '/api/v1/%62ayi/cari'],
      govde: { first_name: 'Ece', last_name: 'Yazım', phone: '05321112233' },
      kisi: () => bayi,
      sayac: sayi('SELECT COUNT(*) FROM bayi_carileri'),
    },
    {
      ad: 'bayi satışı',
      anahtar: 'yazilis-bayi-satis',
      yollar: ['/api/v1/bayi/satis', '/api/v1/bayi/%73atis'],
      govde: {
        items: [{ variant_id: POSET.varyantId, qty: 1, unit_price: POSET.fiyat }],
        payment_method: 'cash',
        payment_received: false,
        teslimat: 'elden',
      },
      kisi: () => bayi,
      sayac: sayi('SELECT COUNT(*) FROM bayi_satislari'),
    },
  ])('$ad: bir anahtar her yazılışta bir kez kaydeder', async ({ anahtar, yollar, govde, kisi, sayac }) => {
    const once = sayac();
    const yanitlar = [];
    for (const yol of yollar) {
      yanitlar.push(await s.istek('POST', yol, { token: kisi(), govde, basliklar: { 'Idempotency-Key': anahtar } }));
    }
    expect(yanitlar.map((y) => [y.durum, y.basliklar.get('idempotent-replayed')])).toEqual(
      yollar.map((_, i) => [200, i === 0 ? null : 'true']),
    );
    for (const y of yanitlar) expect(y.govde).toEqual(yanitlar[0].govde);
    expect(sayac()).toBe(once + 1);
  });

  test('aynı anahtar başka müşteride ayrı istektir', async () => {
    const tahsilat = (id: number) =>
      s.istek('POST', `/api/v1/musteriler/${id}/hareket`, {
        token: personel,
        govde: { tur: 'credit', tutar: 500 },
        basliklar: { 'Idempotency-Key': 'iki-musteri' },
      });
    const [a, b] = [await tahsilat(462), await tahsilat(463)];
    expect([a.durum, b.durum, b.basliklar.get('idempotent-replayed')]).toEqual([200, 200, null]);
    expect([a.govde.data.id, b.govde.data.id]).toEqual([462, 463]);
  });
});

/**
 * A sale sent as a phone on a slow network sends it: the head, then the body in two parts. The head
 * asks "Expect: 100-continue"; the server's "100 Continue" says that it has taken the request up.
 */
function yavasSatis(anahtar: string, govde: string) {
  const soket = connect(Number(new URL(s.adres).port), '127.0.0.1');
  let gelen = '';
  let basladi: () => void = () => {};
  const baslamis = new Promise<void>((coz) => (basladi = coz));
  const yanit = new Promise<{ durum: number; govde: unknown }>((coz, reddet) => {
    soket.on('data', (p) => {
      gelen += p.toString('utf8');
      if (gelen.startsWith('HTTP/1.1 100')) {
        gelen = gelen.slice(gelen.indexOf('\r\n\r\n') + 4);
        basladi();
      }
      const bas = gelen.indexOf('\r\n\r\n');
      const uzunluk = /content-length: (\d+)/i.exec(gelen.slice(0, bas));
      if (bas < 0 || !uzunluk || Buffer.byteLength(gelen.slice(bas + 4)) < Number(uzunluk[1])) return;
      coz({ durum: Number(gelen.slice(9, 12)), govde: JSON.parse(gelen.slice(bas + 4)) });
      soket.end();
    });
    soket.on('error', reddet);
  });
  const bolum = Math.floor(govde.length / 2);
  soket.write(
    [
      'POST /api/v1/satis HTTP/1.1',
      `Host: ${new URL(s.adres).host}`,
      'Content-Type: application/json',
      `Authorization: Bearer ${personel}`,
      `Idempotency-Key: ${anahtar}`,
      `Content-Length: ${Buffer.byteLength(govde)}`,
      'Expect: 100-continue',
      '',
      '',
    ].join('\r\n'),
  );
  return {
    baslamis,
    yanit,
    async kalaniGonder() {
      soket.write(govde.slice(0, bolum));
      soket.write(govde.slice(bolum));
    },
  };
}

describe('Idempotency-Key: süren istek ve başka gövde', () => {
  test('ilki sürerken aynı anahtar 409; bitince aynı gövde ilk yanıtı, başka gövde 422 alır', async () => {
    const satisSayisi = sayi('SELECT COUNT(*) FROM kasa_satislari');
    const once = satisSayisi();
    const ilk = yavasSatis('yavas-1', JSON.stringify(satis));
    await ilk.baslamis;
    const baska = { ...satis, method: 'card' };
    const gonder = (yol: string, govde: object) =>
      s.istek('POST', yol, { token: personel, govde, basliklar: { 'Idempotency-Key': 'yavas-1' } });

    // While the first is still arriving: the same key, on any spelling and with any body.
    for (const [yol, govde] of [
      ['/api/v1/satis', satis],
      ['/api/v1/%73atis', satis],
      ['/api/v1/satis', baska],
    ] as const) {
      const y = await gonder(yol, govde);
      expect([y.durum, y.govde]).toEqual([
        409,
        {
          success: false,
          error: {
            code: 'cakisma',
            message: 'Bu işlem anahtarıyla gönderilen önceki istek henüz bitmedi; biraz sonra yeniden deneyin.',
          },
        },
      ]);
    }
    expect(satisSayisi()).toBe(once);

    await ilk.kalaniGonder();
    const bitti = await ilk.yanit;
    expect(bitti.durum).toBe(200);
    const tekrar = await gonder('/api/v1/satis', satis);
    expect([tekrar.durum, tekrar.basliklar.get('idempotent-replayed'), tekrar.govde]).toEqual([
      200,
      'true',
      bitti.govde,
    ]);
    const cakisan = await gonder('/api/v1/satis', baska);
    expect([cakisan.durum, cakisan.govde]).toEqual([
      422,
      {
        success: false,
        error: { code: 'anahtar_cakismasi', message: 'Bu işlem anahtarı başka bir istekle kullanılmış.' },
      },
    ]);
    expect(satisSayisi()).toBe(once + 1);
  });
});
