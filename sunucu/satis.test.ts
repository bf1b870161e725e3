/*
 * Sends till sales to a running test server over HTTP, then checks the answer and what the sale
 * did to stock, to a customer's balance and to the sales table. One server, one database and one
 * staff token serve all the tests, so a sale made in one test lowers the stock the next one finds.
 * That is why tests read stock or the row count first and compare with that reading, not with
 * fixed seed figures. The database handle is used directly just to count or read sales and to add
 * a product.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { katla } from './ortak.ts';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI, TOHUM } from './tohum.ts';

/**
 * Bound by position, so the order of the demo products in the seed decides which one each name
 * means.
 */
const [POSET, SAKIZ, KURDAN] = TOHUM.demoUrunler;

let s: VeriliTestSunucusu;
let db: Database.Database;
let personel: string;

// The worked example of the cart: 200 × 2, 150 × 1 and 99 × 1 with the general discount spread over them.
const ORNEK_KALEMLER = [
  { variant_id: POSET.varyantId, qty: 2, unit_price: 200, discount: 66 },
  { variant_id: SAKIZ.varyantId, qty: 1, unit_price: 150, discount: 49 },
  { variant_id: KURDAN.varyantId, qty: 1, unit_price: 99, discount: 15 },
];

/**
 * The body is typed unknown so that tests can send malformed sales; the optional headers carry the
 * Idempotency-Key.
 */
function sat(govde: unknown, basliklar?: Record<string, string>) {
  return s.istek('POST', '/api/v1/satis', { token: personel, govde, basliklar });
}

/**
 * A search may return several products, so the row is picked by variant id. The search text must
 * find that variant, otherwise find gives undefined and reading available throws.
 */
async function stok(varyantId: number, q: string): Promise<number> {
  const y = await s.istek('GET', `/api/v1/urun-ara?q=${encodeURIComponent(q)}`, { token: personel });
  return y.govde.data.find((r: { variant_id: number }) => r.variant_id === varyantId).available;
}

/**
 * Promise.all keeps the order of the list, so indexes 0, 1 and 2 match the lines of
 * ORNEK_KALEMLER.
 */
const demoStoklari = () =>
  Promise.all([POSET, SAKIZ, KURDAN].map((u) => stok(u.varyantId, u.barkod))) as Promise<number[]>;

const satisSayisi = () => db.prepare('SELECT COUNT(*) FROM kasa_satislari').pluck().get() as number;

async function musteriEkle(ad: string): Promise<number> {
  const y = await s.istek('POST', '/api/v1/musteriler', { token: personel, govde: { name: ad } });
  expect(y.durum).toBe(200);
  return y.govde.data.id;
}

/** A product of one variant with little stock, laid in the database (products have no create API). */
function azStokluUrun(ad: string, stokAdedi: number): number {
  // The search column gets the folded name, which is how a later search for "son uc ysk" finds
  // "Son Üç Ysk".
  const urunId = Number(
    db.prepare('INSERT INTO urunler (ad, kritik_stok, arama) VALUES (?, 0, ?)').run(ad, katla(ad)).lastInsertRowid,
  );
  return Number(
    db
      .prepare('INSERT INTO varyantlar (urun_id, sira, fiyat, stok, arama) VALUES (?, 1, 500, ?, ?)')
      .run(urunId, stokAdedi, katla(ad)).lastInsertRowid,
  );
}

beforeAll(async () => {
  s = await veriliTestSunucusu();
  db = s.db;
  personel = await s.giris();
});
afterAll(async () => {
  // s is still undefined if start-up failed; the optional call keeps teardown from adding a second
  // error.
  await s?.kapat();
});

describe('kasa satışı', () => {
  test('indirimli örnek satış: 5,19 ₺, stok düşer, numara sıradaki', async () => {
    const once = await demoStoklari();
    const y = await sat({ items: ORNEK_KALEMLER, method: 'cash' });
    expect(y.durum).toBe(200);
    const { id, satis_no, ...geri } = y.govde.data;
    expect(satis_no).toMatch(/^KS-\d{6}$/);
    // With id and number taken out, toEqual also proves that the answer has no further fields.
    expect(geri).toEqual({ toplam: 519, message: `Satış tamamlandı: ${satis_no} · 5,19 ₺` });
    expect(await demoStoklari()).toEqual([once[0] - 2, once[1] - 1, once[2] - 1]);
    // Gross is 400 + 150 + 99 = 649, the discounts are 66 + 49 + 15 = 130, and 649 − 130 leaves
    // 519.
    expect(db.prepare('SELECT brut, indirim, toplam, yontem FROM kasa_satislari WHERE id = ?').get(id)).toEqual({
      brut: 649,
      indirim: 130,
      toplam: 519,
      yontem: 'cash',
    });

    // Card and cash sales share one number series. The test drops "KS-", adds one and pads to six
    // digits again, so KS-000041 must be followed by KS-000042.
    const sonraki = await sat({ items: [ORNEK_KALEMLER[2]], method: 'card' });
    expect(sonraki.govde.data.satis_no).toBe(`KS-${String(Number(satis_no.slice(3)) + 1).padStart(6, '0')}`);
  });

  test('aynı ürün iki satırda: stok toplamı kadar düşer', async () => {
    const once = await stok(SAKIZ.varyantId, SAKIZ.barkod);
    // Two lines of 2 × 150 make 600 and must take 4 from stock; handling just one of the lines
    // would take 2.
    const satir = { variant_id: SAKIZ.varyantId, qty: 2, unit_price: 150, discount: 0 };
    expect((await sat({ items: [satir, satir], method: 'cash' })).govde.data.toplam).toBe(600);
    expect(await stok(SAKIZ.varyantId, SAKIZ.barkod)).toBe(once - 4);
  });

  test('cari hesaba satış müşteriye borç yazar', async () => {
    const musteriId = await musteriEkle('Veresiye Vrs');
    const y = await sat({ items: ORNEK_KALEMLER, method: 'account', contact_id: musteriId });
    expect(y.durum).toBe(200);
    const m = await s.istek('GET', `/api/v1/musteriler/${musteriId}`, { token: personel });
    expect(m.govde.data).toMatchObject({ borcu: 519, alacagi: 0 });
    // The customer is new, so the exact list shows that the sale wrote one debit and nothing else.
    expect(m.govde.data.hareketler).toEqual([
      { tur: 'debit', aciklama: `Kasa satışı ${y.govde.data.satis_no}`, tarih: expect.any(String), tutar: 519 },
    ]);
  });

  // Rows with undefined as the message check just the status and error code. Quantities 0 and
  // 10000 lie just outside the range 1 to 9999, and a discount of 151 is one more than its line of
  // 1 × 150. The unknown customer is refused even on a cash sale, where no customer is needed.
  test.each([
    ['boş kalemler', { items: [], method: 'cash' }, 'Satışta en az bir ürün olmalı.'],
    [
      'adet 0',
      { items: [{ ...ORNEK_KALEMLER[0], qty: 0 }], method: 'cash' },
      '1. satırın adedi 1 ile 9999 arasında olmalı.',
    ],
    ['adet 10000', { items: [{ ...ORNEK_KALEMLER[0], qty: 10_000 }], method: 'cash' }, undefined],
    ['eksi fiyat', { items: [{ ...ORNEK_KALEMLER[0], unit_price: -1 }], method: 'cash' }, undefined],
    ['satırdan büyük indirim', { items: [{ ...ORNEK_KALEMLER[1], discount: 151 }], method: 'cash' }, undefined],
    ['kesirli indirim', { items: [{ ...ORNEK_KALEMLER[1], discount: 1.5 }], method: 'cash' }, undefined],
    ['metin adet', { items: [{ ...ORNEK_KALEMLER[1], qty: '1' }], method: 'cash' }, undefined],
    ['bilinmeyen ödeme', { items: ORNEK_KALEMLER, method: 'cek' }, 'Ödeme türü geçersiz.'],
    ['müşterisiz cari', { items: ORNEK_KALEMLER, method: 'account' }, 'Cari hesaba satış için müşteri seçin.'],
    ['olmayan müşteri', { items: ORNEK_KALEMLER, method: 'cash', contact_id: 99_999_999 }, 'Müşteri bulunamadı.'],
    [
      'olmayan ürün',
      { items: [{ variant_id: 99_999_999, qty: 1, unit_price: 1, discount: 0 }], method: 'cash' },
      'Ürün bulunamadı: varyant 99999999.',
    ],
  ])('%s: 422 ve hiçbir şey kaydedilmez', async (_ad, govde, mesaj) => {
    const once = [satisSayisi(), await demoStoklari()];
    const y = await sat(govde);
    expect([y.durum, y.govde.error.code]).toEqual([422, 'dogrulama']);
    if (mesaj) expect(y.govde.error.message).toBe(mesaj);
    expect([satisSayisi(), await demoStoklari()]).toEqual(once);
  });

  test('yetersiz stok: adıyla ve stoğuyla reddedilir; satırlar toplanarak sayılır', async () => {
    const varyantId = azStokluUrun('Son Üç Ysk', 3);
    // Each line of 2 would fit the stock of 3 alone; together they ask for 4, so the check has to
    // add up lines of the same variant.
    const satir = { variant_id: varyantId, qty: 2, unit_price: 500, discount: 0 };
    const y = await sat({ items: [satir, satir], method: 'cash' });
    expect([y.durum, y.govde.error.message]).toEqual([422, 'Yetersiz stok: Son Üç Ysk (stokta 3 adet var).']);
    expect(await stok(varyantId, 'son uc ysk')).toBe(3);
  });

  test('bayi kasa satışı yapamaz: 403', async () => {
    // Calls the server directly because sat sends the staff token.
    const y = await s.istek('POST', '/api/v1/satis', {
      token: await s.giris(DEMO_KIMLIKLERI.bayi),
      govde: { items: ORNEK_KALEMLER, method: 'cash' },
    });
    expect(y.durum).toBe(403);
  });
});

describe('işlem anahtarı', () => {
  test('tekrar ilk yanıtı aynen verir ve yeni bir şey kaydetmez', async () => {
    const once = await demoStoklari();
    // Stored keys outlive a test in the shared database, so each test here uses a key of its own.
    const ilk = await sat({ items: ORNEK_KALEMLER, method: 'cash' }, { 'Idempotency-Key': 'kasa-1:a.b_c' });
    const sayi = satisSayisi();
    // The same body with its keys in another order is the same request.
    const govde = { method: 'cash', items: ORNEK_KALEMLER.map((k) => Object.fromEntries(Object.entries(k).reverse())) };
    const tekrar = await sat(govde, { 'Idempotency-Key': 'kasa-1:a.b_c' });
    expect([tekrar.durum, tekrar.govde]).toEqual([ilk.durum, ilk.govde]);
    expect(tekrar.basliklar.get('idempotent-replayed')).toBe('true');
    expect(ilk.basliklar.get('idempotent-replayed')).toBeNull();
    expect(satisSayisi()).toBe(sayi);
    // Two requests were sent, yet stock falls by the quantities of one sale.
    expect(await demoStoklari()).toEqual([once[0] - 2, once[1] - 1, once[2] - 1]);
  });

  test('aynı anahtar başka gövdeyle: 422 anahtar_cakismasi', async () => {
    await sat({ items: ORNEK_KALEMLER, method: 'cash' }, { 'Idempotency-Key': 'kasa-2' });
    // Just the payment method differs, which is enough to make it another request.
    const y = await sat({ items: ORNEK_KALEMLER, method: 'card' }, { 'Idempotency-Key': 'kasa-2' });
    expect([y.durum, y.govde.error]).toEqual([
      422,
      { code: 'anahtar_cakismasi', message: 'Bu işlem anahtarı başka bir istekle kullanılmış.' },
    ]);
  });

  test('anahtarsız iki istek iki satış', async () => {
    const sayi = satisSayisi();
    const [a, b] = [
      await sat({ items: ORNEK_KALEMLER, method: 'cash' }),
      await sat({ items: ORNEK_KALEMLER, method: 'cash' }),
    ];
    expect(a.govde.data.id).not.toBe(b.govde.data.id);
    expect(satisSayisi()).toBe(sayi + 2);
  });

  test('reddedilen istek saklanmaz: aynı anahtar düzeltilmiş gövdeyle çalışır', async () => {
    // An account sale without a customer fails validation. Had that refusal been stored under the
    // key, the corrected body would be answered with a key conflict.
    const ret = await sat({ items: ORNEK_KALEMLER, method: 'account' }, { 'Idempotency-Key': 'kasa-3' });
    expect(ret.durum).toBe(422);
    const y = await sat({ items: ORNEK_KALEMLER, method: 'cash' }, { 'Idempotency-Key': 'kasa-3' });
    expect(y.durum).toBe(200);
  });

  // A space, a slash or a length of 201 characters makes a key invalid, and the request then stops
  // with 400 before a sale is written.
  test.each(['', 'bosluk var', 'a'.repeat(201), 'a/b'])('geçersiz anahtar %j: 400', async (anahtar) => {
    const sayi = satisSayisi();
    const y = await sat({ items: ORNEK_KALEMLER, method: 'cash' }, { 'Idempotency-Key': anahtar });
    expect([y.durum, y.govde.error.code]).toEqual([400, 'gecersiz_istek']);
    expect(satisSayisi()).toBe(sayi);
  });
});
