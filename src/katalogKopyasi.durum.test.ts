/*
 * Checks the catalogue copy from gathering to searching: the plan that asks for variants, the
 * reading of raw rows, the judging of a page's size and the search over what was copied. The
 * plan's tests act as its caller: `siradaki` gives a search, `cevap` or `birak` settles it, and
 * `tamamMi`, `sonuc` and `eksik` tell how far it got. The others compare plain calls with tables
 * of expected values. Nothing is fetched.
 */
import { describe, expect, test } from 'vitest';
import {
  aramaMetni,
  KopyaDizini,
  KopyaPlani,
  type KopyaSorgusu,
  type KopyaUrunu,
  type KopyaVaryanti,
  katla,
  sayfaGuvenilirMi,
  urunSatiriOku,
  varyantSatiriOku,
} from './katalogKopyasi.durum.ts';

/**
 * The barcode is 869 and the id padded to ten digits, so id 4 gives 8690000000004, a text the
 * plan's tests expect as it stands. Fields in `ek` replace the defaults.
 */
function urun(id: number, sku: string | null, varyantSayisi: number | null, ek: Partial<KopyaUrunu> = {}): KopyaUrunu {
  return {
    id,
    ad: `Ürün ${id}`,
    sku,
    barkod: `869${String(id).padStart(10, '0')}`,
    fiyat: 100,
    stok: 1,
    varyantSayisi,
    imza: '',
    ...ek,
  };
}

/**
 * The default search text is only v and the id, so the search tests have to give an `arama` of
 * their own.
 */
function varyant(id: number, urunId: number | null, ek: Partial<KopyaVaryanti> = {}): KopyaVaryanti {
  return { id, urunId, ad: `V${id}`, sku: null, barkod: null, fiyat: 100, stok: 1, arama: `v${id}`, ...ek };
}

/**
 * Runs a plan against a pretend search: `katalog` maps each product to its variant ids; a text finds
 * every variant of the products whose stock code or barcode holds it, at most `sinir`, in product order.
 */
function calistir(urunler: KopyaUrunu[], katalog: Map<number, number[]>, sinir = 30) {
  const plan = new KopyaPlani(urunler);
  const sorgular: KopyaSorgusu[] = [];
  // Each search is answered before the next is asked for, so the plan chooses again knowing what
  // the last one brought.
  for (let s = plan.siradaki(); s; s = plan.siradaki()) {
    sorgular.push(s);
    const bulunan: KopyaVaryanti[] = [];
    for (const u of urunler) {
      // Only the stock code and the barcode are searched, so a search by name, such as "urun 1",
      // finds nothing here.
      const metinler = [u.sku, u.barkod].map((m) => katla(m ?? ''));
      if (!metinler.some((m) => m.includes(s!.metin))) continue;
      for (const v of katalog.get(u.id) ?? []) bulunan.push(varyant(v, u.id));
    }
    // The cut is what leaves products out: of 10 products with 5 variants each, 30 rows cover the
    // first six, and the last four are then asked for one by one.
    plan.cevap(s, bulunan.slice(0, sinir));
  }
  return { plan, sorgular };
}

describe('the plan that finds every variant', () => {
  // Each row holds the products, the variants the pretend search knows, the texts expected in
  // order and the number of products left incomplete. In the first, "yc-010" begins all three
  // codes, and its 2 + 1 + 3 = 6 variants fit in 30. In the last, 40 variants never fit: the code
  // and the barcode bring 30 each and the name none, so one product stays incomplete.
  test.each<[string, KopyaUrunu[], Map<number, number[]>, { sorgu: string[]; eksik: number }]>([
    [
      'sequential codes are asked for together while they fit in one answer',
      [urun(1, 'YC-0101', 2), urun(2, 'YC-0102', 1), urun(3, 'YC-0103', 3)],
      new Map([
        [1, [11, 12]],
        [2, [21]],
        [3, [31, 32, 33]],
      ]),
      { sorgu: ['yc-010'], eksik: 0 },
    ],
    [
      'a group too large for one answer: the ones it left out, each by its own code',
      Array.from({ length: 10 }, (_, i) => urun(i + 1, `BK-00100${i}`, 5)),
      new Map(Array.from({ length: 10 }, (_, i) => [i + 1, [1, 2, 3, 4, 5].map((j) => (i + 1) * 10 + j)])),
      { sorgu: ['bk-00100', 'bk-001006', 'bk-001007', 'bk-001008', 'bk-001009'], eksik: 0 },
    ],
    [
      'a code of its own: by that code',
      [urun(1, 'ABC-77', 2), urun(2, 'ZZ-9', 1)],
      new Map([
        [1, [1, 2]],
        [2, [3]],
      ]),
      { sorgu: ['abc-77', 'zz-9'], eksik: 0 },
    ],
    ['no stock code: by the barcode', [urun(4, null, 1)], new Map([[4, [40]]]), { sorgu: ['8690000000004'], eksik: 0 }],
    [
      'more variants than an answer holds: each text once, then it stays incomplete',
      [urun(1, 'TEK-1', 40)],
      new Map([[1, Array.from({ length: 40 }, (_, i) => i + 1)]]),
      { sorgu: ['tek-1', '8690000000001', 'urun 1'], eksik: 1 },
    ],
  ])('%s', (_, urunler, katalog, beklenen) => {
    const { plan, sorgular } = calistir(urunler, katalog);
    expect(sorgular.map((s) => s.metin)).toEqual(beklenen.sorgu);
    expect(plan.eksik).toBe(beklenen.eksik);
    for (const u of urunler) {
      // Only which ids came matters, so both sides are sorted the same way. The expected ones are
      // copied first, as `sort` works in place and would reorder the test's own table.
      if (plan.tamamMi(u.id)) expect(plan.sonuc(u.id)!.sort()).toEqual([...katalog.get(u.id)!].sort());
    }
  });

  test('products out in a search are not asked for again until it has answered', () => {
    // The two codes share no beginning, so each product goes out in a search of its own.
    const plan = new KopyaPlani([urun(1, 'A-11', 1), urun(2, 'B-22', 1)]);
    const ilk = plan.siradaki()!;
    const ikinci = plan.siradaki()!;
    expect([ilk.urunler, ikinci.urunler, plan.siradaki()]).toEqual([[1], [2], null]);
    // A failed search frees its product for its next text.
    plan.birak(ilk);
    expect(plan.siradaki()).toEqual({ metin: '8690000000001', urunler: [1] });
  });

  test('an answer without product ids counts for the one product asked for, not for a group', () => {
    const plan = new KopyaPlani([urun(1, 'YC-0101', 1), urun(2, 'YC-0102', 1), urun(3, 'Q-5', 1)]);
    const grup = plan.siradaki()!;
    plan.cevap(grup, [varyant(11, null)]);
    // The row could belong to either product of the group, so neither is complete, though each
    // expects just one variant.
    expect([plan.tamamMi(1), plan.tamamMi(2)]).toEqual([false, false]);
    // Which product comes next is left open: the variant's id is made from whichever one is asked
    // for.
    const tek = plan.siradaki()!;
    plan.cevap(tek, [varyant(tek.urunler[0] * 10, null)]);
    expect(plan.tamamMi(tek.urunler[0])).toBe(true);
  });

  test('a list that does not say how many variants: complete with the first that comes', () => {
    const plan = new KopyaPlani([urun(1, 'X-1', null)]);
    plan.cevap(plan.siradaki()!, [varyant(5, 1)]);
    expect(plan.sonuc(1)).toEqual([5]);
  });
});

describe('rows read into the copy', () => {
  // Without a numeric id the whole row is refused. Any other bad field shown here falls back
  // alone: the name 12 becomes empty and the price '12,50' becomes 0. `toMatchObject` checks only
  // the fields listed.
  test.each<[string, unknown, Partial<KopyaUrunu> | null]>([
    [
      'a product row',
      { id: 4, ad: ' Havlu ', sku: 'YC-0104', barkod: '8695', fiyat: 1250, stok: 7, varyant_sayisi: 3 },
      { id: 4, ad: 'Havlu', sku: 'YC-0104', barkod: '8695', fiyat: 1250, stok: 7, varyantSayisi: 3 },
    ],
    ['fields of other kinds', { id: 4, ad: 12, sku: [], fiyat: '12,50', stok: null }, { ad: '', sku: null, fiyat: 0 }],
    ['no id', { ad: 'Havlu' }, null],
    ['an id that is no id', { id: '4' }, null],
    ['not a row', 'Havlu', null],
  ])('%s', (_, ham, beklenen) => {
    const u = urunSatiriOku(ham);
    if (beklenen === null) expect(u).toBeNull();
    else expect(u).toMatchObject(beklenen);
  });

  test('a name of 700,000 characters is kept short', () => {
    const v = varyantSatiriOku({ variant_id: 1, name: 'Ş'.repeat(700_000), list_price: 5 });
    expect(v!.ad.length).toBeLessThanOrEqual(200);
  });

  // A page may hold as many rows as its stated size but not one more, whether the size comes as
  // `sayfa_boyu` or `per_page`. With no size stated, 900 rows still pass and 1001 do not.
  test.each<[number, unknown, boolean]>([
    [50, { sayfa_boyu: 50 }, true],
    [10_000, { sayfa_boyu: 50, toplam: 10_000 }, false],
    [51, { per_page: 50 }, false],
    [900, {}, true],
    [1001, {}, false],
  ])('%i rows with meta %j can be a page: %s', (n, meta, beklenen) => {
    expect(sayfaGuvenilirMi(n, meta)).toBe(beklenen);
  });
});

describe('searching the copy', () => {
  // `arama` is made last, from the finished fields, and replaces the default that `varyant` gave.
  const kopya = [
    varyant(1, 1, { ad: 'Çay bardağı (6lı)', barkod: '8690000000011', sku: 'CB-1' }),
    varyant(2, 2, { ad: 'Bardak altlığı', barkod: '8690000000028', sku: 'BA-1' }),
    varyant(3, 3, { ad: 'Kahve fincanı', barkod: '8690000000035', sku: 'KF-1' }),
    // Another product whose stock code holds the first one's barcode.
    varyant(4, 4, { ad: 'Ahşap tepsi', barkod: '8690000000042', sku: 'X-8690000000011' }),
  ].map((v) => ({ ...v, arama: aramaMetni(v.ad, v.sku, v.barkod, null) }));
  const dizin = new KopyaDizini(kopya);

  // The order of the ids counts: "BARD" expects 2 before 1, though 1 was put in first. "x" finds
  // nothing although the fourth stock code begins with it: one letter alone is no search.
  test.each<[string, number[]]>([
    // As the server folds: "cay" finds "Çay", "BARD" finds both ("bardağı" folds to "bardagi").
    ['cay', [1]],
    ['BARD', [2, 1]],
    ['  fincan ', [3]],
    // The exact barcode first, then what merely holds it.
    ['8690000000011', [1, 4]],
    ['ba-1', [2]],
    ['x', []],
    ['yok', []],
  ])('%j finds %j', (q, beklenen) => {
    expect(dizin.ara(q).map((v) => v.id)).toEqual(beklenen);
  });

  test('a variant whose text holds the text twice comes once; no text matches across two variants', () => {
    // In the search's order: "kupa kupa" < "kupa mavi" < "pa ku".
    const d = new KopyaDizini([
      varyant(1, 1, { arama: 'pa ku' }),
      varyant(2, 2, { arama: 'kupa kupa' }),
      varyant(3, 3, { arama: 'kupa mavi' }),
    ]);
    expect(d.ara('kupa').map((v) => v.id)).toEqual([2, 3]);
    // The second variant matches across its space: "kupa kupa" holds "pa ku" in the middle.
    expect(d.ara('pa ku').map((v) => v.id)).toEqual([2, 1]);
    // "mavi" ends one text and "pa" starts the next: together they are no variant's.
    expect(d.ara('mavipa')).toEqual([]);
    // A text is found inside a word too, not only where one begins.
    expect(d.ara('avi')).toHaveLength(1);
    // The limit keeps the first in the search's order, not the first put in.
    expect(d.ara('kupa', 1).map((v) => v.id)).toEqual([2]);
  });

  test('at most the limit', () => {
    const cok = new KopyaDizini(Array.from({ length: 100 }, (_, i) => varyant(i + 1, i + 1, { arama: `havlu ${i}` })));
    expect(cok.ara('havlu', 30)).toHaveLength(30);
  });
});
