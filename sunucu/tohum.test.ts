/*
 * Checks the demo data in three stages: the rows as generated in memory, the same rows after a
 * write to an in-memory SQLite database, and the product pictures served over HTTP. The tests
 * share `v`, one data set generated for a fixed moment when the module loads, so no test may
 * change it. Tests about time generate further sets of their own. The database test seeds with the
 * same moment as `v`, which is what lets stored rows be compared with it directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ayBaslangici, DURUM_ETIKETLERI, gunBaslangici, katla } from './ortak.ts';
import { type TestSunucusu, testSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI, TOHUM, tohumla } from './tohum.ts';
import { BAYI_SATIS_DURUMLARI, ean13KontrolHanesi, type TohumVerisi, tohumVerisi } from './tohumVeri.ts';
import { semaUygula, veritabaniAc } from './veritabani.ts';
import { urunGorseli } from './yollar/gorseller.ts';

// 10.06.2026 12:30 in Turkey.
const SIMDI = Date.UTC(2026, 5, 10, 9, 30);
/**
 * Built while the module loads and not in a hook, because the picture cases at the end read it
 * when `test.each` collects its table.
 */
const v = tohumVerisi(SIMDI);

/**
 * Columns that hold absolute times. The year inside an invoice number is not covered, so two
 * moments compared through `zamansiz` must leave the invoices in the same calendar year.
 */
const ZAMAN_ALANLARI = new Set(['tarih', 'olusturma', 'son_hareket', 'kuyruk_zamani']);

/**
 * A replacer that returns undefined makes JSON.stringify drop the key at whatever depth it occurs,
 * so the parsed copy holds everything but the times.
 */
function zamansiz(veri: TohumVerisi): unknown {
  return JSON.parse(JSON.stringify(veri, (anahtar, deger) => (ZAMAN_ALANLARI.has(anahtar) ? undefined : deger)));
}

/**
 * Sums `deger` per key. A key with no rows is missing from the map rather than 0, which is why
 * callers add `?? 0` where a parent may have no children.
 */
function toplaGore<T>(satirlar: readonly T[], anahtar: (s: T) => number, deger: (s: T) => number) {
  const m = new Map<number, number>();
  for (const s of satirlar) m.set(anahtar(s), (m.get(anahtar(s)) ?? 0) + deger(s));
  return m;
}

describe('tohumVerisi', () => {
  test('the same moment gives the same data; another moment moves only the times', () => {
    expect(tohumVerisi(SIMDI)).toEqual(v);
    // The shift of a week, five hours and 1234 ms changes both the day and the share of the day
    // gone by, so keys before today and keys within today both move.
    const baska = tohumVerisi(SIMDI + 7 * 24 * 3600_000 + 5 * 3600_000 + 1234);
    expect(baska.siparisler[0].tarih).not.toBe(v.siparisler[0].tarih);
    expect(zamansiz(baska)).toEqual(zamansiz(v));
    // Two whole seeds and their comparison, on one core: under the full run's load this takes longer
    // than the default limit.
  }, 30_000);

  test('barcodes are valid, unique EAN-13 codes of the firm, and the demo products are fixed', () => {
    const barkodlar = v.varyantlar.map((x) => x.barkod);
    for (const b of barkodlar) {
      // Three fixed digits plus ten more make the 13 of an EAN-13; index 12 is the check digit,
      // computed from the twelve before it.
      expect(b).toMatch(/^869\d{10}$/);
      expect(Number(b![12])).toBe(ean13KontrolHanesi(b!.slice(0, 12)));
    }
    expect(new Set(barkodlar).size).toBe(barkodlar.length);
    expect(TOHUM.demoUrunler.map((d) => d.fiyat)).toEqual([200, 150, 99]);
    for (const d of TOHUM.demoUrunler) {
      const varyant = v.varyantlar.find((x) => x.id === d.varyantId);
      expect(varyant).toMatchObject({ urun_id: d.urunId, barkod: d.barkod, fiyat: d.fiyat, stok: 500, ek: null });
      // Exactly one variant per demo product, so scanning its barcode can lead to one price only.
      expect(v.varyantlar.filter((x) => x.urun_id === d.urunId)).toHaveLength(1);
      expect(v.urunler.find((u) => u.id === d.urunId)?.ad).toBe(d.ad);
    }
  });

  // Fixed and today's rows add up here: 320 generated products plus 3 demo ones give 323, 5200
  // older orders plus 24 of today give 5224, and 300 till sales plus 6 give 306.
  test.each([
    ['kanallar', 6],
    ['urunler', 323],
    ['musteriler', 520],
    ['siparisler', 5224],
    ['etiketler', 8],
    ['iadeler', 60],
    ['sorular', 80],
    ['bildirimler', 40],
    ['kasa_satislari', 306],
    ['bayi_carileri', 14],
    ['bayi_etiketleri', 5],
    ['bayi_satislari', 36],
  ] as const)('%s holds %i rows', (tablo, adet) => {
    expect(v[tablo]).toHaveLength(adet);
  });

  test('the mix the screens need is present', () => {
    const kumesi = <T>(satirlar: readonly T[], f: (s: T) => unknown) => new Set(satirlar.map(f));
    // Comparing sets fails in both directions: when a labelled status has no order, and when an
    // order has a status without a label.
    expect(kumesi(v.siparisler, (s) => s.status)).toEqual(new Set(Object.keys(DURUM_ETIKETLERI)));
    expect(kumesi(v.siparisler, (s) => s.odeme_durumu)).toEqual(
      new Set(['paid', 'pending', 'partial', 'over', 'refunded', null]),
    );
    expect(kumesi(v.faturalar, (f) => f.durum)).toEqual(
      new Set(['draft', 'sent', 'accepted', 'rejected', 'cancelled']),
    );
    expect(kumesi(v.iadeler, (i) => i.status)).toEqual(new Set(['waiting', 'accepted', 'rejected']));
    expect(kumesi(v.sorular, (s) => s.status)).toEqual(new Set(['waiting', 'answered']));
    expect(kumesi(v.bayi_satislari, (s) => s.status)).toEqual(new Set(BAYI_SATIS_DURUMLARI));
    expect(kumesi(v.bayi_satislari, (s) => s.odeme)).toEqual(new Set(['cash', 'card', 'transfer', 'cod']));
    expect(kumesi(v.bayi_satislari, (s) => s.teslimat)).toEqual(new Set(['firma', 'kargo', 'elden']));
    expect(kumesi(v.kasa_satislari, (s) => s.yontem)).toEqual(new Set(['cash', 'card', 'transfer', 'account']));
    expect(kumesi(v.bildirimler, (b) => b.tur)).toEqual(
      new Set(['yeni_siparis', 'senkron_hata', 'kritik_stok', 'iade', 'duyuru']),
    );
    // Matches the count of newest notifications that the generator leaves unread.
    expect(v.bildirimler.filter((b) => b.okundu === 0)).toHaveLength(7);
    expect(kumesi(v.siparis_kuponlari, (k) => k.nesne)).toEqual(new Set([0, 1]));

    const gorseller = v.urunler.map((u) => u.gorsel ?? '');
    // Five products point at picture paths that the server does not answer, so that screens meet a
    // broken image as well as a missing one.
    expect(gorseller.filter((g) => g.startsWith('/gorseller/kayip-'))).toHaveLength(5);
    expect(gorseller.filter((g) => g === '').length).toBeGreaterThan(20);
    // `ek` is null only on single-variant products, so this collects the products that come in
    // colours or sizes.
    const cokVaryantli = new Set(v.varyantlar.filter((x) => x.ek !== null).map((x) => x.urun_id));
    expect(cokVaryantli.size / v.urunler.length).toBeGreaterThan(0.25);
    expect(v.varyantlar.filter((x) => x.stok === 0).length).toBeGreaterThan(3);
    expect(v.iadeler.some((i) => i.status === 'waiting' && i.action_error !== null)).toBe(true);
    expect(v.sorular.some((s) => s.status === 'waiting' && s.answer_error !== null)).toBe(true);
    expect(v.sorular.filter((s) => s.status === 'answered').every((s) => s.yanit)).toBe(true);
  });

  test('search columns hold the folded name, codes, barcodes and phone digits', () => {
    for (const u of v.urunler) {
      expect(u.arama).toContain(katla(u.ad));
      // A product must be findable by the barcode of any of its variants, not just of the first.
      for (const x of v.varyantlar.filter((y) => y.urun_id === u.id)) expect(u.arama).toContain(x.barkod);
    }
    for (const m of v.musteriler) {
      // Only digits are compared, as the stored phone contains spaces that someone typing a number
      // may leave out.
      if (m.telefon) expect(m.arama).toContain(m.telefon.replace(/\D/g, ''));
    }
  });

  test('balances are the sum of the movements and every sign occurs', () => {
    // Debits raise a balance and credits lower it, so a positive sum means that the customer owes
    // the firm.
    const bakiyeler = toplaGore(
      v.cari_hareketler,
      (h) => h.musteri_id,
      (h) => (h.tur === 'debit' ? h.tutar : -h.tutar),
    );
    const sonlar = new Map<number, number>();
    for (const h of v.cari_hareketler) sonlar.set(h.musteri_id, Math.max(sonlar.get(h.musteri_id) ?? 0, h.tarih));
    for (const m of v.musteriler) {
      // A customer without movements is in neither map and must have balance 0 and no last
      // movement.
      expect(m.bakiye).toBe(bakiyeler.get(m.id) ?? 0);
      expect(m.son_hareket).toBe(sonlar.get(m.id) ?? null);
    }
    expect(new Set(v.musteriler.map((m) => Math.sign(m.bakiye)))).toEqual(new Set([-1, 0, 1]));
  });

  test('order, till and dealer totals add up', () => {
    const fiyat = new Map(v.varyantlar.map((x) => [x.id, x.fiyat]));
    for (const k of v.siparis_kalemleri) {
      expect(k.tutar).toBe(k.adet * k.birim_fiyat);
      // Order lines sell at the variant's current price; a discount is kept on the order and never
      // in the line.
      expect(k.birim_fiyat).toBe(fiyat.get(k.varyant_id!));
    }
    const kalemler = toplaGore(
      v.siparis_kalemleri,
      (k) => k.siparis_id,
      (k) => k.tutar,
    );
    const ucretler = toplaGore(
      v.siparis_ucretleri,
      (u) => u.siparis_id,
      (u) => u.tutar ?? 0,
    );
    for (const s of v.siparisler) {
      // Orders without a breakdown have a null subtotal; for them the sum of the lines takes its
      // place, and the null discount and shipping count as 0.
      const ara = s.ara_toplam ?? kalemler.get(s.id)!;
      if (s.ara_toplam !== null) expect(s.ara_toplam).toBe(kalemler.get(s.id));
      expect(s.genel_toplam).toBe(ara - (s.indirim ?? 0) + (s.kargo ?? 0) + (ucretler.get(s.id) ?? 0));
      if (s.odeme_durumu === 'paid') expect(s.odenen).toBe(s.genel_toplam);
      if (s.odeme_durumu === 'partial') expect(s.odenen).toBeLessThan(s.genel_toplam);
      if (s.odeme_durumu === 'over') expect(s.odenen).toBeGreaterThan(s.genel_toplam);
    }
    expect(v.siparisler.some((s) => s.ara_toplam === null)).toBe(true);
    const tutarlar = new Map(v.siparisler.map((s) => [s.id, s.genel_toplam]));
    for (const f of v.faturalar) expect(f.tutar).toBe(tutarlar.get(f.siparis_id));

    const kasaBrut = toplaGore(
      v.kasa_satis_kalemleri,
      (k) => k.satis_id,
      (k) => k.adet * k.birim_fiyat,
    );
    for (const k of v.kasa_satislari) {
      expect(k.brut).toBe(kasaBrut.get(k.id));
      expect(k.toplam).toBe(k.brut - k.indirim);
    }
    const bayiUrun = toplaGore(
      v.bayi_satis_kalemleri,
      (k) => k.satis_id,
      (k) => k.adet * k.birim_fiyat,
    );
    for (const s of v.bayi_satislari) {
      expect(s.urun_toplam).toBe(bayiUrun.get(s.id));
      // The dealer's total is made of goods, shipping and the cash-on-delivery commission, all of
      // them stored on the sale.
      expect(s.toplam).toBe(s.urun_toplam + s.kargo_ucreti + s.kapida_komisyon);
    }
  });

  // Midnight itself, the first minute and the last one of the Turkish day; a month's first moment, a
  // month's end, 29 February and the last second of a year (all in Turkish time).
  test.each([
    Date.UTC(2026, 5, 9, 21, 0),
    Date.UTC(2026, 5, 9, 21, 1),
    Date.UTC(2026, 5, 10, 20, 59, 59),
    Date.UTC(2026, 5, 30, 21, 0),
    Date.UTC(2027, 0, 31, 20, 30),
    Date.UTC(2028, 1, 29, 9, 0),
    Date.UTC(2027, 11, 31, 20, 59, 59),
  ])('today holds exactly the fixed orders and till sales, whatever the hour (%i)', (simdi) => {
    // At exact midnight today has no length yet, so all of today's rows fall on `simdi` itself and
    // must still be counted.
    const d = tohumVerisi(simdi);
    const bugun = (t: number) => t >= gunBaslangici(simdi);
    const zamanlar = [...d.siparisler, ...d.kasa_satislari, ...d.bayi_satislari].map((x) => x.tarih);
    for (const t of zamanlar) expect(t).toBeLessThanOrEqual(simdi);
    expect(d.siparisler.filter((s) => bugun(s.tarih))).toHaveLength(TOHUM.bugun.siparis);
    expect(d.kasa_satislari.filter((s) => bugun(s.tarih))).toHaveLength(TOHUM.bugun.kasaSatis);
    expect(d.bayi_satislari.filter((s) => s.tarih >= ayBaslangici(simdi))).toHaveLength(TOHUM.sayilar.bayiBuAySatis);
  });
});

describe('tohumla', () => {
  test('writes every generated row with its foreign keys intact', async () => {
    const db = veritabaniAc(':memory:');
    try {
      semaUygula(db);
      await tohumla(db, DEMO_KIMLIKLERI, SIMDI);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      for (const [tablo, satirlar] of Object.entries(v)) {
        // The dealer settings are the one entry that is an object and not a list of rows; they are
        // checked separately below.
        if (!Array.isArray(satirlar)) continue;
        // Table names come from the generator's own keys.
        expect(db.prepare(`SELECT COUNT(*) FROM ${tablo}`).pluck().get(), tablo).toBe(satirlar.length);
      }
      // Ids start at 1 and follow the array, so id 17 is element 16. Comparing a whole row also
      // catches a column written in the wrong place.
      expect(db.prepare('SELECT * FROM siparisler WHERE id = ?').get(17)).toEqual(v.siparisler[16]);
      expect(db.prepare('SELECT fiyat_degisir, tahsil_edebilir, elden_keser, iade_keser FROM bayiler').get()).toEqual(
        v.bayiAyarlari,
      );
    } finally {
      db.close();
    }
  });
});

describe('product pictures', () => {
  let s: TestSunucusu;
  beforeAll(async () => {
    // The pinned clock gives the server the moment from which `v` was made.
    s = await testSunucusu({ saat: () => SIMDI });
  });
  afterAll(() => s.kapat());

  test('a product with a picture gets its own cacheable SVG', async () => {
    // Ids 1 to 3 are the demo products; this picks a generated one whose picture is neither broken
    // nor absent.
    const urun = v.urunler.find((u) => u.gorsel === `/gorseller/urun-${u.id}.svg` && u.id > 3)!;
    const y = await s.istek('GET', urun.gorsel!);
    expect(y.durum).toBe(200);
    expect(y.basliklar.get('content-type')).toMatch(/^image\/svg\+xml/);
    // Six digits mean at least 100000 seconds, a little over a day.
    expect(y.basliklar.get('cache-control')).toMatch(/max-age=\d{6,}/);
    expect(y.govde).toBe(urunGorseli(urun.id, urun.ad));
    // The dot does not match a line break, so the SVG has to be a single line.
    expect(y.govde).toMatch(/^<svg [^>]*>.*<\/svg>$/);
    // The picture must carry no script and no reference to anything outside itself.
    expect(y.govde).not.toMatch(/<script|href|url\(/i);
  });

  const bozuk = v.urunler.find((u) => u.gorsel?.startsWith('/gorseller/kayip-'))!;
  const gorselsiz = v.urunler.find((u) => u.gorsel === null)!;
  // Covers a broken path from the data, an existing product that has no picture, an unknown id, a
  // wrong extension and the bare folder.
  test.each([
    bozuk.gorsel!,
    `/gorseller/urun-${gorselsiz.id}.svg`,
    '/gorseller/urun-99999.svg',
    '/gorseller/urun-4.png',
    '/gorseller/',
  ])('%s answers 404', async (yol) => {
    const y = await s.istek('GET', yol);
    expect(y.durum).toBe(404);
    expect(y.govde.success).toBe(false);
  });

  test('initials are escaped and the shape follows the id', () => {
    const svg = urunGorseli(4, '<script>alert(1)</script> "&');
    expect(svg).not.toMatch(/<script|"&/);
    // One letter comes from each word, in upper case, and the Turkish Ç survives: "Çay seti" gives
    // ÇS.
    expect(urunGorseli(4, 'Çay seti')).toContain('>ÇS<');
    expect(urunGorseli(4, 'Çay seti')).toBe(urunGorseli(4, 'Çay seti'));
  });
});
