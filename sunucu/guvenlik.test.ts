import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { icerikPolitikasi } from '../scripts/csp.ts';
import { EN_UZUN_CIHAZ_JETONU } from './yollar/oturum.ts';
import { geciciDizin, type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { veritabaniAc } from './veritabani.ts';

const API = '/api/v1';
const gecici = geciciDizin();
let s: VeriliTestSunucusu;
let db: Database.Database;
let token: string;

function ic(derinlik: number): string {
  return `{"name":${'['.repeat(derinlik - 1)}${']'.repeat(derinlik - 1)}}`;
}

/** Raw bytes, as a broken client or an attacker sends them. */
function baytlarla(yol: string, baytlar: Uint8Array, ek: Record<string, string> = {}) {
  return fetch(s.adres + yol, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...ek },
    body: Buffer.from(baytlar),
  });
}

const musteriSayisi = () => db.prepare('SELECT COUNT(*) FROM musteriler').pluck().get() as number;

beforeAll(async () => {
  // As the build writes it: the policy in a <meta> too, for the Android app.
  writeFileSync(
    join(gecici.dizin, 'index.html'),
    `<!doctype html><head><meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${icerikPolitikasi()}" />\n<title>Lumvera</title>`,
  );
  s = await veriliTestSunucusu({ statikDizin: gecici.dizin, deneme: true });
  db = s.db;
  token = await s.giris();
});
afterAll(async () => {
  await s?.kapat();
  gecici.sil();
});

describe('istek gövdesi', () => {
  test.each([
    ['/giris', 10_000],
    ['/musteriler', 10_000],
    ['/satis', 65],
  ])('%s: %i düzey iç içe gövde 400, yığın taşmadan', async (yol, derinlik) => {
    const y = await s.istek('POST', API + yol, { token, ham: ic(derinlik) });
    expect([y.durum, y.govde.error.code]).toEqual([400, 'gecersiz_istek']);
    expect(y.govde.error.message).toBe('İstek gövdesi en çok 64 düzey iç içe olabilir.');
  });

  test('64 düzey ve metin içindeki köşeli ayraçlar sınıra sayılmaz', async () => {
    const y = await s.istek('POST', `${API}/musteriler`, { token, ham: ic(64) });
    // Read, then refused by the route for what it holds.
    expect([y.durum, y.govde.error.message]).toEqual([422, 'Müşteri adı gerekli.']);
    const z = await s.istek('POST', `${API}/musteriler`, { token, govde: { name: `Köşeli ${'[{'.repeat(50)}` } });
    expect(z.durum).toBe(200);
  });

  test.each([
    ['geçersiz UTF-8 baytı', Uint8Array.from([...Buffer.from('{"name":"Ay'), 0xff, ...Buffer.from('şe"}')])],
    ['yarım kalmış çok baytlı karakter', Uint8Array.from([...Buffer.from('{"name":"Ay'), 0xc5, ...Buffer.from('"}')])],
    [
      'UTF-8 ile yazılmış vekil',
      Uint8Array.from([...Buffer.from('{"name":"Ay'), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]),
    ],
  ])('%s: 422, kaydedilmez', async (_ad, baytlar) => {
    const once = musteriSayisi();
    const y = await baytlarla(`${API}/musteriler`, baytlar);
    expect([y.status, await y.json()]).toEqual([
      422,
      { success: false, error: { code: 'dogrulama', message: 'İstek gövdesi geçerli UTF-8 değil.' } },
    ]);
    expect(musteriSayisi()).toBe(once);
  });

  test.each([
    ['adda NUL', { name: 'Ayşe\u0000 Yılmaz' }, 'Metinler NUL (U+0000) karakteri içeremez.'],
    ['adreste kaçışlı NUL', { name: 'Ayşe Nul', address: 'Çarşı\\u0000' }, 'Metinler NUL (U+0000) karakteri içeremez.'],
    ['anahtarda NUL', { name: 'Ayşe Nul', 'e\u0000': 'x' }, 'Metinler NUL (U+0000) karakteri içeremez.'],
    ['eşsiz vekil', { name: 'Ayşe \\ud800 Vekil' }, 'Metinler geçersiz karakter (eşsiz vekil) içeremez.'],
  ])('%s: 422, kaydedilmez', async (_ad, govde, mesaj) => {
    const once = musteriSayisi();
    // The escapes stay escapes in the JSON text: the server reads \u0000 itself.
    const ham = JSON.stringify(govde).replaceAll('\\\\u', '\\u');
    const y = await s.istek('POST', `${API}/musteriler`, { token, ham });
    expect([y.durum, y.govde]).toEqual([422, { success: false, error: { code: 'dogrulama', message: mesaj } }]);
    expect(musteriSayisi()).toBe(once);
  });

  test('satış satırlarının derinindeki NUL da reddedilir', async () => {
    const y = await s.istek('POST', `${API}/satis`, {
      token,
      ham: '{"items":[{"variant_id":1,"qty":1,"unit_price":100,"discount":0,"not":"a\\u0000"}],"method":"cash"}',
    });
    expect(y.durum).toBe(422);
  });

  test.each([
    [EN_UZUN_CIHAZ_JETONU, 200],
    [EN_UZUN_CIHAZ_JETONU + 1, 422],
  ])('%i karakterlik push jetonu: %i', async (uzunluk, durum) => {
    const jeton = 'a'.repeat(uzunluk);
    const y = await s.istek('POST', `${API}/cihaz`, { token, govde: { token: jeton, platform: 'android' } });
    expect(y.durum).toBe(durum);
    const kayitli = db.prepare('SELECT COUNT(*) FROM cihazlar WHERE jeton = ?').pluck().get(jeton);
    expect(kayitli).toBe(durum === 200 ? 1 : 0);
  });
});

describe('bağlantılar ve başlıklar', () => {
  test('belge ve görsel bağlantıları ayarlı adresten kurulur, sahte Host dikkate alınmaz', async () => {
    const genel = 'https://lumvera.ornek.example';
    const ayarli = await veriliTestSunucusu({ genelAdres: `${genel}/` });
    try {
      const t = await ayarli.giris();
      const id = ayarli.db
        .prepare("SELECT id FROM siparisler WHERE adres IS NOT NULL AND status = 'preparing' LIMIT 1")
        .pluck()
        .get() as number;
      for (const sunucu of [ayarli, s]) {
        const jeton = sunucu === ayarli ? t : token;
        const kok = sunucu === ayarli ? genel : s.adres;
        const yazdir = await sunucu.app.inject({
          method: 'GET',
          url: `${API}/siparisler/${id}/yazdir`,
          headers: {
            host: 'saldirgan.example',
            'x-forwarded-host': 'saldirgan.example',
            authorization: `Bearer ${jeton}`,
          },
        });
        expect(yazdir.json().data.kargo_fisi.startsWith(`${kok}/belgeler/kargo-fisi/${id}?`)).toBe(true);
        const urunler = await sunucu.app.inject({
          method: 'GET',
          url: `${API}/urunler?q=Naneli`,
          headers: { host: 'saldirgan.example', authorization: `Bearer ${jeton}` },
        });
        const gorseller = urunler
          .json()
          .data.map((u: { gorsel?: string }) => u.gorsel)
          .filter(Boolean);
        expect(gorseller.length).toBeGreaterThan(0);
        for (const g of gorseller) expect(g.startsWith(`${kok}/gorseller/`)).toBe(true);
      }
    } finally {
      await ayarli.kapat();
    }
  });

  test('uygulama sayfası: içerik politikası, çerçeve yasağı; her yanıtta nosniff', async () => {
    const sayfa = await fetch(`${s.adres}/musteriler/3`);
    const politika = sayfa.headers.get('content-security-policy') ?? '';
    expect(politika).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(politika).toContain("object-src 'none'");
    expect(politika).toContain("frame-ancestors 'none'");
    expect(politika).toMatch(new RegExp(`connect-src 'self' ${s.adres} https:(;|$)`));
    expect(politika).not.toContain("'unsafe-eval'");
    expect(politika).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(sayfa.headers.get('x-frame-options')).toBe('DENY');
    // The header governs alone: the build's <meta> would hold back the browser's early requests.
    expect(await sayfa.text()).toBe('<!doctype html><head><meta charset="utf-8" />\n<title>Lumvera</title>');
    for (const y of [sayfa, await fetch(`${s.adres}${API}/ben`), await fetch(`${s.adres}/gorseller/yok.svg`)]) {
      expect(y.headers.get('x-content-type-options')).toBe('nosniff');
    }
    // Answers that are not pages carry no page policy.
    expect((await fetch(`${s.adres}${API}/ben`)).headers.get('content-security-policy')).toBeNull();
  });

  test.each([
    ['GET', `${API}/ozet`, true, 200],
    ['GET', `${API}/ben`, false, 401],
    ['POST', `${API}/giris`, false, 422],
    ['GET', `${API}/olmayan`, true, 404],
    ['GET', '/api/baska', false, 404],
    ['GET', `/%61pi/v1/ozet`, true, 200],
  ])('%s %s: önbelleğe alınmaz (Cache-Control: no-store)', async (yontem, yol, oturumlu, durum) => {
    const y = await s.istek(yontem, yol, oturumlu ? { token } : {});
    expect([y.durum, y.basliklar.get('cache-control')]).toEqual([durum, 'no-store']);
  });

  test('uygulamanın sayfası API yanıtı sayılmaz', async () => {
    expect((await fetch(`${s.adres}/musteriler/3`)).headers.get('cache-control')).toBe('no-cache');
  });

  test('veritabanı WAL kipinde, her işlemi diske yazarak (synchronous = FULL) çalışır; yeniden açılınca da', () => {
    // A file already in WAL mode opens with the library's WAL default (NORMAL), which may lose commits.
    const yol = join(gecici.dizin, 'pragma.sqlite');
    for (const _ of ['ilk', 'yeniden']) {
      const ayri = veritabaniAc(yol);
      try {
        expect([ayri.pragma('journal_mode', { simple: true }), ayri.pragma('synchronous', { simple: true })]).toEqual([
          'wal',
          2,
        ]);
      } finally {
        ayri.close();
      }
    }
  });
});

describe('deneme yolu', () => {
  const bitir = (basliklar: Record<string, string>, govde = '{}') =>
    fetch(`${s.adres}${API}/_deneme/oturum-bitir`, { method: 'POST', headers: basliklar, body: govde });

  test.each([
    ['başka kökenden düz metin', { 'Content-Type': 'text/plain', Origin: 'https://saldirgan.example' }, 403],
    ['kökensiz düz metin', { 'Content-Type': 'text/plain' }, 415],
    ['form gövdesi', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['başka kökenden JSON', { 'Content-Type': 'application/json', Origin: 'http://localhost:5173' }, 403],
    ['Host ile uyduran köken', { 'Content-Type': 'application/json', Origin: 'http://saldirgan.example:80' }, 403],
  ])('%s hiçbir oturumu bitirmez', async (_ad, basliklar, durum) => {
    const y = await bitir(basliklar);
    expect([y.status, (await y.json()).success]).toEqual([durum, false]);
    expect((await s.istek('GET', `${API}/ben`, { token })).durum).toBe(200);
  });

  // The router reads an escaped letter as the letter: so must the guard.
  test.each([
    '/api/v1/%5Fdeneme/oturum-bitir',
    '/api/v1/%5fdeneme/oturum-bitir',
    '/api/v1/_%64eneme/oturum-bitir',
    '/api/v1/_deneme/oturum%2Dbitir',
    '/%61pi/v1/_deneme/oturum-bitir',
    '/api/v1/%5Fdeneme/sifirla',
  ])('%s: başka sitenin sayfasından da, düz metinle de hiçbir şey yapmaz', async (yol) => {
    const baskaSite = await fetch(s.adres + yol, {
      method: 'POST',
      // What a no-cors fetch of a page on another origin sends.
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', Origin: 'http://evil.example' },
      body: '{}',
    });
    const duzMetin = await fetch(s.adres + yol, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect([baskaSite.status, (await baskaSite.json()).error.code]).toEqual([403, 'yetki']);
    expect([duzMetin.status, (await duzMetin.json()).error.code]).toEqual([415, 'gecersiz_istek']);
    expect((await s.istek('GET', `${API}/ben`, { token })).durum).toBe(200);
  });

  test('sunucunun kendi sayfasından ya da kökensiz JSON çalışır', async () => {
    const kendi = await bitir({ 'Content-Type': 'application/json', Origin: s.adres });
    expect(kendi.status).toBe(200);
    expect((await s.istek('GET', `${API}/ben`, { token })).durum).toBe(401);
    token = await s.giris();
    const kokensiz = await bitir({ 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify({ token }));
    expect([kokensiz.status, (await kokensiz.json()).data.biten]).toEqual([200, 1]);
    token = await s.giris();
  });
});
