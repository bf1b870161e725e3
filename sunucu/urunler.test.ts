/*
 * Runs the product endpoints over HTTP: search, the paged list, price and stock writes, and stock
 * counts. One server and its database handle serve the whole file; products are inserted straight
 * through the handle and then read or changed through the API. Nothing is cleaned up between
 * tests, so a test that searches or lists filters by a made-up word or a barcode of its own, and a
 * new test must do the same. The helpers read the shared server, handle and staff token, so they
 * work only after the first beforeAll has finished.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { katla } from './ortak.ts';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI } from './tohum.ts';

/**
 * An optional field that is left out is stored as NULL and adds nothing to the search text.
 */
interface YeniVaryant {
  fiyat: number;
  stok: number;
  ek?: string;
  sku?: string;
  barkod?: string;
}

/**
 * Assigned in beforeAll, so still undefined while describe bodies and test.each tables are
 * evaluated. Read them only inside hooks and tests.
 */
let s: VeriliTestSunucusu;
let db: Database.Database;
let personel: string;
let bayi: string;

// Products have no API of their own to create them: the tests lay them in the database.
function urunEkle(ad: string, varyantlar: YeniVaryant[], ek: { sku?: string; kritik?: number; gorsel?: string } = {}) {
  // The product's search text holds its name, its sku and each variant's sku and barcode, but not
  // the variant's ek; that goes only into the variant's own text below. Missing values are
  // filtered out because join would turn them into empty strings and leave doubled spaces.
  const parcalar = [ad, ek.sku, ...varyantlar.flatMap((v) => [v.sku, v.barkod])];
  // better-sqlite3 types the row id as number or bigint; Number makes it comparable with the ids
  // that come back in JSON.
  const urunId = Number(
    db
      .prepare('INSERT INTO urunler (ad, sku, gorsel, kritik_stok, arama) VALUES (?, ?, ?, ?, ?)')
      .run(ad, ek.sku ?? null, ek.gorsel ?? null, ek.kritik ?? 5, katla(parcalar.filter(Boolean).join(' ')))
      .lastInsertRowid,
  );
  // Ids keep the order of the input, and sira counts from 1, so varyantIdleri[0] is the product's
  // first variant.
  const varyantIdleri = varyantlar.map((v, i) =>
    Number(
      db
        .prepare(
          'INSERT INTO varyantlar (urun_id, sira, ek, sku, barkod, fiyat, stok, arama) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          urunId,
          i + 1,
          v.ek ?? null,
          v.sku ?? null,
          v.barkod ?? null,
          v.fiyat,
          v.stok,
          katla([ad, v.ek, v.sku, v.barkod].filter(Boolean).join(' ')),
        ).lastInsertRowid,
    ),
  );
  return { urunId, varyantIdleri };
}

/**
 * Checks the status here, so a refused search fails on the 200 and not later on missing data. The
 * query is encoded because tests pass spaces. The cast checks nothing at run time and names only
 * some of the row's fields.
 */
async function ara(q: string, token = personel) {
  const y = await s.istek('GET', `/api/v1/urun-ara?q=${encodeURIComponent(q)}`, { token });
  expect(y.durum).toBe(200);
  return y.govde.data as { id: number; name: string; available: number; list_price: number }[];
}

/**
 * The query string goes into the address as it is, so the caller must encode it. Returns the whole
 * body, since tests need meta as well as data.
 */
async function liste(sorgu: string) {
  const y = await s.istek('GET', `/api/v1/urunler?${sorgu}`, { token: personel });
  expect(y.durum).toBe(200);
  return y.govde;
}

beforeAll(async () => {
  s = await veriliTestSunucusu();
  db = s.db;
  personel = await s.giris();
  bayi = await s.giris(DEMO_KIMLIKLERI.bayi);
});
afterAll(async () => {
  await s.kapat();
});

describe('ürün arama', () => {
  let canta: { urunId: number; varyantIdleri: number[] };
  // Runs after the outer beforeAll, when db is set. Inserting directly in the describe body would
  // run too early.
  beforeAll(() => {
    canta = urunEkle(
      'Çanta Qwx',
      [
        { fiyat: 12_990, stok: 7, ek: 'Siyah', sku: 'QWX-SYH', barkod: '2990000001117' },
        { fiyat: 12_990, stok: 3, ek: 'Kırmızı', sku: 'QWX-KRM', barkod: '2990000001124' },
      ],
      { sku: 'QWX', gorsel: '/gorseller/canta.jpg' },
    );
  });

  // Each query must reach the second variant. The name matches both variants, hence toContain and
  // not an exact list. Plain 'canta' finds 'Çanta' because the stored text went through katla.
  test.each([
    ['Türkçe katlamayla ad', 'canta qwx'],
    ['stok kodu', 'qwx-krm'],
    ['barkod', '2990000001124'],
  ])('%s bulur', async (_ad, q) => {
    const ids = (await ara(q)).map((r) => r.id);
    expect(ids).toContain(canta.varyantIdleri[1]);
  });

  test('satır: varyant adı ekiyle, mutlak görsel adresi; bayi de arar', async () => {
    const [ilk] = await ara('2990000001124', bayi);
    // toEqual also fails on extra keys, so this pins the full row. Both id and variant_id are the
    // variant's id, and the image stored as a relative path comes back with the server's address
    // in front.
    expect(ilk).toEqual({
      id: canta.varyantIdleri[1],
      variant_id: canta.varyantIdleri[1],
      product_id: canta.urunId,
      name: 'Çanta Qwx - Kırmızı',
      sku: 'QWX-KRM',
      barcode: '2990000001124',
      list_price: 12_990,
      available: 3,
      gorsel: `${s.adres}/gorseller/canta.jpg`,
    });
  });

  test('tam barkod eşleşmesi ada göre önce gelenin de önüne geçer', async () => {
    // The query 5550001 is also the beginning of 55500011, so both products match. By name 'Aaa'
    // would lead; the exact barcode must lift 'Zzz' above it.
    const tam = urunEkle('Zzz Bardak Qbz', [{ fiyat: 100, stok: 1, barkod: '5550001' }]);
    const benzer = urunEkle('Aaa Bardak Qbz', [{ fiyat: 100, stok: 1, barkod: '55500011' }]);
    const ids = (await ara('5550001')).map((r) => r.id);
    expect(ids.slice(0, 2)).toEqual([tam.varyantIdleri[0], benzer.varyantIdleri[0]]);
    // Without the exact barcode the name decides.
    expect((await ara('bardak qbz')).map((r) => r.id)).toEqual([benzer.varyantIdleri[0], tam.varyantIdleri[0]]);
  });

  // ' c ' is three characters long but still gives an empty list, so the length that counts is the
  // one without surrounding spaces.
  test.each(['c', ' c ', ''])('iki karakterden kısa (%j): boş liste', async (q) => {
    expect(await ara(q)).toEqual([]);
  });

  test('en çok 30 varyant', async () => {
    // 32 products with one variant each exceed the limit by two, so an uncapped search would
    // return 32.
    for (let i = 0; i < 32; i++) urunEkle(`Kupa Otz ${i}`, [{ fiyat: 100, stok: 1 }]);
    expect(await ara('kupa otz')).toHaveLength(30);
  });
});

describe('ürün listesi', () => {
  test('sayfalar ada göre sıralı; meta sayfa bilgisi', async () => {
    // Inserted from 55 down to 1, so a list in insertion order would fail. The padding makes text
    // order equal number order: '02' comes before '10', while '2' would not.
    for (let i = 55; i >= 1; i--) urunEkle(`Pqz ${String(i).padStart(2, '0')}`, [{ fiyat: i, stok: 10 }]);
    const ilk = await liste('sayfa=1&q=pqz');
    const ikinci = await liste('sayfa=2&q=pqz');
    expect(ilk.data).toHaveLength(50);
    expect(ilk.data[0].ad).toBe('Pqz 01');
    expect(ikinci.data.map((u: { ad: string }) => u.ad)).toEqual(['Pqz 51', 'Pqz 52', 'Pqz 53', 'Pqz 54', 'Pqz 55']);
    // 55 rows at 50 a page leave five for the second page, which is also the last.
    expect(ikinci.meta).toEqual({ sayfa: 2, son_sayfa: 2, toplam: 55, sayfa_boyu: 50 });
  });

  test('satır: ilk varyantın fiyatı ve barkodu, toplam stok; görsel yoksa anahtar yok', async () => {
    const cok = urunEkle(
      'Tişört Lvx',
      [
        { fiyat: 25_000, stok: 4, ek: 'S', barkod: '2990000002015' },
        { fiyat: 26_000, stok: 6, ek: 'M', barkod: '2990000002022' },
      ],
      { sku: 'LVX', kritik: 3, gorsel: '/gorseller/tisort.jpg' },
    );
    // Inserted second but expected first, as 'Tepsi' sorts before 'Tişört'. It also shows the
    // empty cases: sku and barkod come back as null, while a null gorsel would fail the comparison
    // because that key must be absent.
    const tek = urunEkle('Tepsi Lvx', [{ fiyat: 9_900, stok: 2 }]);
    const { data } = await liste('q=lvx');
    expect(data).toEqual([
      {
        id: tek.urunId,
        ad: 'Tepsi Lvx',
        sku: null,
        barkod: null,
        fiyat: 9_900,
        stok: 2,
        varyant_sayisi: 1,
        kritik_stok: 5,
      },
      {
        id: cok.urunId,
        ad: 'Tişört Lvx',
        sku: 'LVX',
        barkod: '2990000002015',
        fiyat: 25_000,
        stok: 10,
        gorsel: `${s.adres}/gorseller/tisort.jpg`,
        varyant_sayisi: 2,
        kritik_stok: 3,
      },
    ]);
  });

  test('düşük stok: toplam stok kritik seviyede ya da altında', async () => {
    // All four keep the helper's critical level of 5. Stock 3 and 5 qualify, 6 does not, and the
    // last product qualifies on its total of 2 + 2 = 4.
    const alti = urunEkle('Dsk 1', [{ fiyat: 1, stok: 3 }]);
    const esit = urunEkle('Dsk 2', [{ fiyat: 1, stok: 5 }]);
    urunEkle('Dsk 3', [{ fiyat: 1, stok: 6 }]);
    const varyantli = urunEkle('Dsk 4', [
      { fiyat: 1, stok: 2, ek: 'A' },
      { fiyat: 1, stok: 2, ek: 'B' },
    ]);
    const { data, meta } = await liste('q=dsk&dusuk_stok=1');
    expect(data.map((u: { id: number }) => u.id)).toEqual([alti.urunId, esit.urunId, varyantli.urunId]);
    expect(meta.toplam).toBe(3);
    // The value 0 switches the filter off, so the product with 6 in stock is listed again.
    expect((await liste('q=dsk&dusuk_stok=0')).data).toHaveLength(4);
  });
});

describe('fiyat ve stok düzeltme', () => {
  test('fiyat her varyanta yazılır; yanıt ürün satırı', async () => {
    const u = urunEkle('Fincan Fyx', [
      { fiyat: 100, stok: 1, ek: 'A' },
      { fiyat: 200, stok: 1, ek: 'B' },
    ]);
    const y = await s.istek('PUT', `/api/v1/urunler/${u.urunId}/fiyat`, { token: personel, govde: { fiyat: 1250 } });
    expect(y.durum).toBe(200);
    expect(y.govde.data).toMatchObject({ id: u.urunId, fiyat: 1250, stok: 2 });
    // The product row shows only the first variant's price. Search returns a row per variant,
    // which proves that the second one changed from 200 too.
    expect((await ara('fincan fyx')).map((r) => r.list_price)).toEqual([1250, 1250]);
  });

  test.each([[-1], [12.5], ['1250'], [100_000_001], [null]])('geçersiz fiyat %j: 422', async (fiyat) => {
    // The product exists, so the 422 can only come from the price itself.
    const u = urunEkle('Fiyat Ret', [{ fiyat: 100, stok: 1 }]);
    const y = await s.istek('PUT', `/api/v1/urunler/${u.urunId}/fiyat`, { token: personel, govde: { fiyat } });
    expect([y.durum, y.govde.error.code]).toEqual([422, 'dogrulama']);
  });

  test('stok mutlak yazılır', async () => {
    // Starting from 40, an added amount would give 52; the expected 12 shows that the value
    // replaces the stock.
    const u = urunEkle('Vazo Stx', [{ fiyat: 100, stok: 40 }]);
    const y = await s.istek('PUT', `/api/v1/urunler/${u.urunId}/stok`, {
      token: personel,
      govde: { adet: 12, mod: 'mutlak' },
    });
    expect(y.durum).toBe(200);
    expect(y.govde.data).toMatchObject({ id: u.urunId, stok: 12 });
  });

  // Each row has one fault: the first two have a valid adet, the last three a valid mod. A missing
  // mod is refused and not taken as 'mutlak'.
  test.each([
    ['mod yok', { adet: 3 }],
    ['mod ekle', { adet: 3, mod: 'ekle' }],
    ['eksi adet', { adet: -1, mod: 'mutlak' }],
    ['kesirli adet', { adet: 2.5, mod: 'mutlak' }],
    ['üst sınır', { adet: 1_000_001, mod: 'mutlak' }],
  ])('stok reddi (%s): 422', async (_ad, govde) => {
    const u = urunEkle('Stok Ret', [{ fiyat: 100, stok: 1 }]);
    const y = await s.istek('PUT', `/api/v1/urunler/${u.urunId}/stok`, { token: personel, govde });
    expect([y.durum, y.govde.error.code]).toEqual([422, 'dogrulama']);
  });

  test('varyantlı ürünün stoğu toplu yazılmaz: 409', async () => {
    // The body sent below is valid; the conflict comes from the two variants, since one total does
    // not say how much belongs to S and how much to M.
    const u = urunEkle('Gömlek Vrx', [
      { fiyat: 100, stok: 1, ek: 'S' },
      { fiyat: 100, stok: 1, ek: 'M' },
    ]);
    const y = await s.istek('PUT', `/api/v1/urunler/${u.urunId}/stok`, {
      token: personel,
      govde: { adet: 5, mod: 'mutlak' },
    });
    expect([y.durum, y.govde.error]).toEqual([
      409,
      { code: 'cakisma', message: 'Bu ürünün varyantları var; stoğu varyant barkoduyla sayın.' },
    ]);
  });

  // The bodies are valid, so a validation error cannot hide the 404.
  test.each([
    ['PUT', 'fiyat', { fiyat: 100 }],
    ['PUT', 'stok', { adet: 1, mod: 'mutlak' }],
  ])('olmayan ürün (%s %s): 404', async (yontem, islem, govde) => {
    const y = await s.istek(yontem, `/api/v1/urunler/999999/${islem}`, { token: personel, govde });
    expect(y.durum).toBe(404);
  });

  test('kritik seviyeye yukarıdan inen stok bir kez bildirilir', async () => {
    const u = urunEkle('Kritik Krx', [{ fiyat: 100, stok: 10 }], { kritik: 5 });
    // Queries afresh on each call. The name prefix keeps out notices raised by other products.
    const bildirimler = () =>
      db.prepare("SELECT baslik, metin FROM bildirimler WHERE tur = 'kritik_stok' AND metin LIKE 'Kritik Krx:%'").all();
    const yaz = (adet: number) =>
      s.istek('PUT', `/api/v1/urunler/${u.urunId}/stok`, { token: personel, govde: { adet, mod: 'mutlak' } });
    // With a critical level of 5, 10 to 6 stays above it and gives no notice, 6 to 5 reaches it
    // and gives one, and 5 to 3 starts at the level already and adds none.
    await yaz(6);
    expect(bildirimler()).toEqual([]);
    await yaz(5);
    await yaz(3);
    expect(bildirimler()).toEqual([{ baslik: 'Kritik stok', metin: 'Kritik Krx: 5 adet kaldı.' }]);
    // Going back to 20 makes a new notice possible. The count then takes the stock from 20 to 0,
    // so the second notice also shows that counting raises it, not just the stock write.
    await yaz(20);
    await s.istek('POST', '/api/v1/stok-sayim', {
      token: personel,
      govde: { variant_id: u.varyantIdleri[0], quantity: 0 },
    });
    expect(bildirimler()).toHaveLength(2);
  });
});

describe('stok sayımı', () => {
  test('sayılan adet stoğun yerine geçer', async () => {
    const u = urunEkle('Sayım Syx', [{ fiyat: 100, stok: 9, ek: 'A' }]);
    const y = await s.istek('POST', '/api/v1/stok-sayim', {
      token: personel,
      govde: { variant_id: u.varyantIdleri[0], quantity: 14 },
    });
    // fark is the new amount less the old one: 14 - 9 = 5.
    expect(y.govde).toEqual({ success: true, data: { variant_id: u.varyantIdleri[0], onceki: 9, yeni: 14, fark: 5 } });
    expect((await ara('sayim syx'))[0].available).toBe(14);
  });

  test.each([
    ['eksi adet', { quantity: -1 }, 422],
    ['kesirli adet', { quantity: 1.5 }, 422],
    ['metin adet', { quantity: '3' }, 422],
    ['olmayan varyant', { variant_id: 999_999, quantity: 1 }, 404],
  ])('%s reddedilir', async (_ad, ek, durum) => {
    // ek is spread last in the body, so the fourth row's variant_id replaces the real one; the
    // other rows keep it and are wrong only in quantity.
    const u = urunEkle('Sayım Ret', [{ fiyat: 100, stok: 9 }]);
    const y = await s.istek('POST', '/api/v1/stok-sayim', {
      token: personel,
      govde: { variant_id: u.varyantIdleri[0], ...ek },
    });
    expect(y.durum).toBe(durum);
  });
});

// The empty body lacks the fields the writes need, yet the answer is 403 and not 422: the role is
// checked before the body. Search is open to this user, as tested above.
test.each([
  ['GET', '/api/v1/urunler'],
  ['PUT', '/api/v1/urunler/1/fiyat'],
  ['PUT', '/api/v1/urunler/1/stok'],
  ['POST', '/api/v1/stok-sayim'],
])('bayi %s %s kullanamaz: 403', async (yontem, yol) => {
  const y = await s.istek(yontem, yol, { token: bayi, govde: {} });
  expect([y.durum, y.govde.error.code]).toEqual([403, 'yetki']);
});
