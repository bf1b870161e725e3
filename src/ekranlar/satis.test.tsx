/*
 * Plays the sale tab in a browser page, with server, network state, phone storage, sounds and app
 * lifecycle supplied by the environment in `o`. A test usually queues its answers, opens the tab
 * with satisAc, acts, and then compares what is drawn with what was sent. The cart is the shared
 * Sepet.instance, so tests fill it before the page opens and read it directly afterwards. Sales
 * that got no answer are followed through the line over the page, the phone's store and the
 * Idempotency-Key of the requests. Answers held back come from bekleyen(), whose ver() releases
 * them.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { commands, type Locator, locators, page, userEvent } from 'vitest/browser';
import { navigatorKey, sonuclaKapat } from '../gezinti.ts';
import { Api } from '../api.ts';
import { katalogKapsami } from '../katalogKopyasi.ts';
import { aramaMetni } from '../katalogKopyasi.durum.ts';
import { satisKapsami } from '../satisKuyrugu.ts';
import { Sepet } from '../sepet.ts';
import {
  bekleyen,
  bosAnaEkran,
  denemeOrtami,
  type DenemeOrtami,
  hataZarfi,
  personelOturumu,
  sakinlesin,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

/**
 * These declarations only inform the compiler. getByCSS gets its body from locators.extend below;
 * the two commands run on the test runner's side and have to be registered there under the same
 * names.
 */
declare module 'vitest/browser' {
  interface LocatorSelectors {
    getByCSS(css: string): Locator;
  }
  interface BrowserCommands {
    /** Real keys from the runner's side, `araMs` apart, then Enter (or `son`, or none): a keyboard barcode reader. */
    okuyucuIleYaz(kod: string, araMs: number, son?: string | null): Promise<void>;
    /** The driver's own typing at full speed: characters off its layout come as inserted text, without a key. */
    hizliYaz(metin: string): Promise<void>;
  }
}

// The returned string is taken as a selector, and the new method also works on another locator:
// kok.getByCSS(...) searches inside the sale page only.
locators.extend({
  getByCSS(secici: string) {
    return `css=${secici}`;
  },
});

let o: DenemeOrtami;

beforeEach(() => {
  // The environment comes first because the two calls after it work on it.
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
});

/** A product variant as the search answers it; `alanlar` overrides. */
function urun(id: number, alanlar: Record<string, unknown> = {}) {
  return {
    variant_id: id,
    name: `Ürün ${id}`,
    sku: `SKU-${id}`,
    barcode: `86900000000${id}`,
    list_price: 1000,
    available: 5,
    ...alanlar,
  };
}

const bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));
/** The next idle moment of the page, or 3 s at the latest. */
const bostaBekle = () => new Promise((coz) => requestIdleCallback(coz, { timeout: 3000 }));
/** Longer than the search delay. */
const gecikmeSonrasi = () => bekle(500);

/**
 * One entry per request, each a list of name and value pairs; a single search for "abc" therefore
 * reads [[['q', 'abc']]].
 */
const aramalar = () => o.http.gonderilen('GET /urun-ara').map((i) => i.sorgu);
const satislar = () => o.http.gonderilen('POST /satis');

/** Starts the app on the main screen and opens the sale tab; queries stay inside the sale page. */
async function satisAc() {
  const s = await uygulamayiBaslat();
  await s.getByRole('tab', { name: 'Satış Yap' }).click();
  // The sale page is built behind the summary after its first load, so the tab can be tapped
  // before the page exists.
  await expect.poll(() => document.querySelector('.satis-ekrani')).not.toBeNull();
  // The other tabs' pages stay in the document next to this one. Limiting the queries to this page
  // keeps a text on the summary from matching.
  const kok = page.getByCSS('.ana-sayfa[data-sayfa="2"]');
  const alan = kok.getByPlaceholder('Ürün adı, stok kodu veya barkod');
  await expect.element(alan).toBeVisible();
  return { s, kok, alan, el: kok.element() as HTMLElement };
}

type Ekran = Awaited<ReturnType<typeof satisAc>>;

/**
 * This and the readers below look at the DOM at the moment of the call and do not wait. Put them
 * in expect.poll when the change is still to come. The panel is out of the page while a search or
 * its results take its place.
 */
const panelVar = (e: Ekran) => e.el.querySelector('.satis-panel') !== null;
/**
 * Looks inside the content area, so a spinner elsewhere on the page does not count as a running
 * search.
 */
const donuyor = (e: Ekran) => e.el.querySelector('.satis-icerik ion-spinner') !== null;
const sonucAdlari = (e: Ekran) => [...e.el.querySelectorAll('.satis-sonuc-baslik')].map((b) => b.textContent);
const kalemMetinleri = (e: Ekran) =>
  [...e.el.querySelectorAll('.satis-kalem')].map((k) => k.querySelector('.satis-kalem-metin')?.textContent);
const tamamlaDugmesi = (e: Ekran) => e.kok.getByCSS('button.satis-tamamla');
const cip = (e: Ekran, ad: string) => e.kok.getByRole('button', { name: ad, exact: true });
const seciliCipler = (e: Ekran) => [...e.el.querySelectorAll('ion-chip.lv-secili')].map((c) => c.textContent);
const sayfa = () => page.getByCSS('ion-modal.lv-alt-sayfa');

/**
 * Compares the toast element's message property and searches the whole document, since toasts are
 * not drawn inside the sale page.
 */
function toast(metin: string) {
  return [...document.querySelectorAll('ion-toast')].find((t) => t.message === metin);
}

/**
 * Compared as text with the toast's custom property, so the values must be spelled exactly as the
 * app sets them.
 */
const ZEMINLER = { hata: '#dc2626', basari: '#2f9e6e', uyari: '#f4a825' } as const;

async function mesajGorundu(metin: string, tur: keyof typeof ZEMINLER) {
  await expect.poll(() => toast(metin)).toBeDefined();
  const stil = getComputedStyle(toast(metin)!);
  // A custom property comes back as it was written, possibly with leading space, hence the trim.
  expect(stil.getPropertyValue('--background').trim()).toBe(ZEMINLER[tur]);
  // Navy on amber: white would fall below AA.
  if (tur === 'uyari') expect(stil.getPropertyValue('--color').trim()).toBe('#0d2b3a');
}

/** The kept sales' line over the page, or null while none waits. */
const bekleyenSatiri = (e: Ekran) => e.el.querySelector('.bekleyen-satir')?.textContent ?? null;
/** What the phone keeps. */
const kaydedilenler = () => o.yerelDepo.kapsamdakiler('satislar', satisKapsami()!);

/** Types into the search field and waits past the delay. */
async function ara(e: Ekran, metin: string) {
  await e.alan.fill(metin);
  await gecikmeSonrasi();
}

/** Each text into the search field as one keystroke's input event, all in the same task. */
function birdenYaz(e: Ekran, ...metinler: string[]) {
  const girdi = e.el.querySelector<HTMLInputElement>('.satis-arama-alani input')!;
  for (const metin of metinler) {
    // Sets the value and reports it as typed text without giving up the task in between, so no
    // timer can fire between two of the texts.
    girdi.value = metin;
    girdi.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: metin.at(-1) }));
  }
}

/** The worked example's cart: 200 × 2, 150 × 1 with 0,30 own discount, 99 × 1. */
function ornekSepet() {
  const sepet = Sepet.instance;
  sepet.ekle('Poşet', 200, null, 11);
  sepet.ekle('Poşet', 200, null, 11);
  sepet.ekle('Naneli sakız', 150, 'SKZ-12', 12);
  sepet.ekle('Kürdan', 99, null, 13);
  // The two nulls leave quantity and price as they are; only the discount changes.
  sepet.satiriGuncelle(sepet.kalemler[1], null, null, 30);
}

describe('arama', () => {
  test('one request for "abc" after "a", "ab" and "abc" typed within the delay; a progress circle meanwhile', async () => {
    const cevap = bekleyen();
    o.http.cevapla('GET /urun-ara', cevap.cevap);
    const e = await satisAc();
    // All three keys in one task, as a fast typist's land inside the wait whatever the machine's load.
    birdenYaz(e, 'a', 'ab', 'abc');
    // Checked in the same task as the typing: no search goes out on the keystroke itself.
    expect(aramalar()).toEqual([]);
    // The circle already shows during the quiet time, before there is a request, and stays until
    // the answer comes.
    await expect.poll(() => donuyor(e)).toBe(true);
    expect(panelVar(e)).toBe(false);
    await expect.poll(() => aramalar().length).toBe(1);
    expect(donuyor(e)).toBe(true);
    cevap.ver(zarf([urun(1)]));
    await expect.element(e.kok.getByText('Ürün 1', { exact: true })).toBeVisible();
    // A wait left running for "ab" would have sent its search by now.
    await gecikmeSonrasi();
    expect(aramalar()).toEqual([[['q', 'abc']]]);
    expect(panelVar(e)).toBe(false);
  });

  // The length is measured after trimming: " a " has three characters but only one that counts,
  // below the two of EN_AZ_ARAMA. The trimmed text is also what is sent.
  test.each([
    ['a', null],
    ['   ', null],
    [' a ', null],
    [' ab ', 'ab'],
  ])('the text %j searches for %j', async (metin, q) => {
    o.http.cevapla('GET /urun-ara', zarf([urun(1)]));
    const e = await satisAc();
    await ara(e, metin);
    expect(aramalar()).toEqual(q === null ? [] : [[['q', q]]]);
    if (q === null) {
      expect(donuyor(e)).toBe(false);
      await expect.element(e.kok.getByText('Satışa başlayın')).toBeVisible();
      expect(panelVar(e)).toBe(true);
    }
  });

  test('an answer for a text no longer in the field is dropped', async () => {
    const eski = bekleyen();
    const kisa = bekleyen();
    // Chooses the answer by the text asked for. Those for "ab" and "xy" are held back, so the test
    // can deliver them after the field has moved on.
    o.http.cevapla('GET /urun-ara', (istek) => {
      const q = istek.sorgu[0][1];
      if (q === 'ab') return eski.cevap;
      if (q === 'xy') return kisa.cevap;
      return zarf([urun(2, { name: 'Yeni sonuç' })]);
    });
    const e = await satisAc();
    await ara(e, 'ab');
    await ara(e, 'abc');
    await expect.element(e.kok.getByText('Yeni sonuç')).toBeVisible();
    eski.ver(zarf([urun(1, { name: 'Eski sonuç' })]));
    // Time for the late answer to reach the page and be drawn, if it were wrongly accepted.
    await bekle(100);
    expect(sonucAdlari(e)).toEqual(['Yeni sonuç']);

    // Shortened below two characters while a search is out: its answer shows nothing.
    await ara(e, 'xy');
    // "x" is too short to search, so no newer request exists that could push the old answer aside;
    // the page has to drop it because the text no longer fits.
    await e.alan.fill('x');
    kisa.ver(zarf([urun(3, { name: 'Kısa sonuç' })]));
    await bekle(100);
    expect(sonucAdlari(e)).toEqual([]);
    await expect.element(e.kok.getByText('Satışa başlayın')).toBeVisible();
    expect(aramalar().map((q) => q[0][1])).toEqual(['ab', 'abc', 'xy']);
  });

  test('a failed search shows its message in red, brings the cart back and keeps the text', async () => {
    // The second answer is for the changed text below and shows that a failure does not block the
    // next search.
    o.http.cevapla('GET /urun-ara', hataZarfi(500, 'sunucu', 'Ürünler aranamadı.'), zarf([urun(1)]));
    const e = await satisAc();
    await ara(e, 'çay');
    await mesajGorundu('Ürünler aranamadı.', 'hata');
    await expect.element(e.alan).toHaveValue('çay');
    expect(donuyor(e)).toBe(false);
    expect(panelVar(e)).toBe(true);
    await e.alan.fill('çayı');
    await expect.element(e.kok.getByText('Ürün 1', { exact: true })).toBeVisible();
  });

  // The last product lacks both stock code and count and costs 0: it must read "stok 0" and "0,00
  // ₺" rather than leave gaps. The count 12.7 loses its fraction.
  test('rows show the name, stock code and count, and the price; an empty answer shows the cart without a word', async () => {
    o.http.cevapla(
      'GET /urun-ara',
      zarf([
        urun(1, { name: 'Demlik çay', sku: 'CAY-1', available: 12.7, list_price: 123456 }),
        urun(2, { name: 'Kürdan', sku: '', available: 3 }),
        urun(3, { name: 'Poşet', sku: undefined, available: undefined, list_price: 0 }),
      ]),
      zarf([]),
    );
    const e = await satisAc();
    await ara(e, 'ürün');
    await expect.poll(() => sonucAdlari(e)).toEqual(['Demlik çay', 'Kürdan', 'Poşet']);
    const satirlar = [...e.el.querySelectorAll('.satis-sonuc')].map((r) => [
      r.querySelector('.satis-sonuc-alt')?.textContent,
      r.querySelector('.satis-sonuc-fiyat')?.textContent,
    ]);
    expect(satirlar).toEqual([
      ['CAY-1 · stok 12', '1.234,56 ₺'],
      ['stok 3', '10,00 ₺'],
      ['stok 0', '0,00 ₺'],
    ]);

    await ara(e, 'yok');
    await expect.element(e.kok.getByText('Satışa başlayın')).toBeVisible();
    expect(e.el.textContent).not.toMatch(/bulunamadı/);
    expect(panelVar(e)).toBe(true);
  });

  test('a tapped result goes into the cart and empties the field; the same result twice is one line of 2', async () => {
    o.http.cevapla('GET /urun-ara', zarf([urun(1, { name: 'Demlik çay', list_price: 1250 }), urun(2)]));
    const e = await satisAc();
    // The second round picks the same variant again, so the cart must raise the quantity instead
    // of adding a line: 1250 × 2 = 2500 kuruş.
    for (let i = 0; i < 2; i++) {
      await ara(e, 'çay');
      await e.kok.getByText('Demlik çay').click();
      await expect.element(e.alan).toHaveValue('');
      expect(sonucAdlari(e)).toEqual([]);
      expect(panelVar(e)).toBe(true);
      // The focus must have left the search field after the pick.
      expect(document.activeElement?.closest('.satis-arama-alani')).toBeNull();
    }
    expect(kalemMetinleri(e)).toEqual(['Demlik çay12,50 ₺ × 2 = 25,00 ₺']);
    expect(Sepet.instance.kalemler).toMatchObject([{ varyantId: 1, stokKodu: 'SKU-1', birimFiyat: 1250, adet: 2 }]);
    // The badge counts pieces, not lines: one line of 2 reads "2".
    expect(document.querySelector('.ana-sepet-rozeti')?.textContent).toBe('2');
  });

  test('the clear button empties the field and brings the cart back', async () => {
    o.http.cevapla('GET /urun-ara', zarf([urun(1)]));
    const e = await satisAc();
    await ara(e, 'çay');
    await expect.element(e.kok.getByText('Ürün 1', { exact: true })).toBeVisible();
    await e.kok.getByRole('button', { name: 'Aramayı temizle' }).click();
    await expect.element(e.alan).toHaveValue('');
    await expect.element(e.kok.getByText('Satışa başlayın')).toBeVisible();
    // Emptying the field is not a search: only the one for "çay" was sent.
    expect(aramalar()).toHaveLength(1);
  });

  test('the search field asks for the search key; "Okut" is teal, as tall as the field, and opens the scanner', async () => {
    const e = await satisAc();
    const girdi = e.alan.element() as HTMLInputElement;
    expect(girdi.enterKeyHint).toBe('search');
    const okut = e.kok.getByRole('button', { name: 'Okut' });
    const kutu = e.el.querySelector('.satis-arama-alani')!.getBoundingClientRect();
    const dugme = okut.element().getBoundingClientRect();
    // Rounded to whole pixels, because layout can give fractions that differ without being
    // visible.
    expect([Math.round(dugme.top), Math.round(dugme.height)]).toEqual([Math.round(kutu.top), Math.round(kutu.height)]);
    expect(getComputedStyle(okut.element()).getPropertyValue('--background').trim()).toBe('#0d9488');
    await okut.click();
    await expect.poll(() => window.location.pathname).toBe('/barkod/satis');
  });

  test('the scanner’s reader and sound are made ready once the page is on screen and idle, not while it waits hidden', async () => {
    // Started without satisAc, which would open the tab at once and leave no time in which the
    // page is built but hidden.
    const s = await uygulamayiBaslat();
    // Built behind the summary once its first load has drawn; an idle moment passes while it is hidden
    // (a preload asked for then, within 2 s at the latest, would come before this one).
    await expect.poll(() => document.querySelector('.satis-ekrani')).not.toBeNull();
    await bostaBekle();
    expect(o.okuyucuHazirlama).toBe(0);
    expect(o.geribildirim.oncedenHazirlandi).toBe(0);
    await s.getByRole('tab', { name: 'Satış Yap' }).click();
    await expect.poll(() => o.okuyucuHazirlama).toBe(1);
    expect(o.geribildirim.oncedenHazirlandi).toBe(1);
    // Once: switching back and forth loads nothing more.
    await s.getByRole('tab', { name: 'Özet' }).click();
    await s.getByRole('tab', { name: 'Satış Yap' }).click();
    await bostaBekle();
    expect(o.okuyucuHazirlama).toBe(1);
    expect(o.geribildirim.oncedenHazirlandi).toBe(1);
  });

  test('an answer of 10,000 products draws the first 100; a barcode among the rest is still found', async () => {
    const cok = Array.from({ length: 10_000 }, (_, i) => urun(i + 1));
    o.http.cevapla('GET /urun-ara', zarf(cok));
    const e = await satisAc();
    await ara(e, 'ürün');
    await expect.element(e.kok.getByText('Ürün 1', { exact: true })).toBeVisible();
    expect(sonucAdlari(e)).toHaveLength(100);
    expect(sonucAdlari(e).at(-1)).toBe('Ürün 100');
    // The barcode of product 5000, the common start followed by its id. Its row is not among the
    // 100 drawn, so the match has to be made in the full answer.
    await e.alan.fill('869000000005000');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => kalemMetinleri(e)).toEqual(['Ürün 500010,00 ₺ × 1 = 10,00 ₺']);
  });

  test('switching tabs keeps the search text and its results', async () => {
    o.http.cevapla('GET /urun-ara', zarf([urun(1)]));
    const e = await satisAc();
    await ara(e, 'çay');
    await expect.element(e.kok.getByText('Ürün 1', { exact: true })).toBeVisible();
    await e.s.getByRole('tab', { name: 'Özet' }).click();
    await e.s.getByRole('tab', { name: 'Satış Yap' }).click();
    await expect.element(e.alan).toHaveValue('çay');
    expect(sonucAdlari(e)).toEqual(['Ürün 1']);
    // Coming back to the tab shows the kept results without asking again.
    expect(aramalar()).toHaveLength(1);
  });
});

describe('barkod okuyucu', () => {
  test('Enter with a product whose barcode is the text adds it at once, with the accept tone', async () => {
    // The first product is there to be passed over: the match goes by barcode, not by position in
    // the answer.
    o.http.cevapla('GET /urun-ara', zarf([urun(1), urun(2, { barcode: '8690000000002', name: 'Okunan' })]));
    const e = await satisAc();
    await e.alan.fill('8690000000002');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => kalemMetinleri(e)).toEqual(['Okunan10,00 ₺ × 1 = 10,00 ₺']);
    await expect.element(e.alan).toHaveValue('');
    expect(sonucAdlari(e)).toEqual([]);
    expect(o.geribildirim.calinanlar).toEqual(['kabul']);
    // Enter searches at once while the typing delay is still running. Waiting past it shows that
    // the delayed search for the same text was dropped.
    await gecikmeSonrasi();
    expect(aramalar()).toEqual([[['q', '8690000000002']]]);
  });

  test('Enter without an exact barcode leaves the search as it is and shows the results', async () => {
    // A single hit is not enough to add a product. Its barcode differs from the text, so the row
    // is shown and the choice stays with the user.
    o.http.cevapla('GET /urun-ara', zarf([urun(1, { name: 'Tek eşleşen', barcode: '8690000000009' })]));
    const e = await satisAc();
    await e.alan.fill('eşleşen');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => sonucAdlari(e)).toEqual(['Tek eşleşen']);
    await expect.element(e.alan).toHaveValue('eşleşen');
    expect(Sepet.instance.kalemler).toEqual([]);
    expect(o.geribildirim.calinanlar).toEqual([]);
    await gecikmeSonrasi();
    expect(aramalar()).toEqual([[['q', 'eşleşen']]]);
  });
});

test('on a 360 px phone the search hint ends with an ellipsis rather than being cut', async () => {
  // The viewport is shared by the tests that follow, so the `finally` below puts the usual size
  // back even when a check fails.
  await page.viewport(360, 740);
  try {
    const e = await satisAc();
    const girdi = e.alan.element() as HTMLInputElement;
    const stil = getComputedStyle(girdi);
    const olcu = document.createElement('canvas').getContext('2d')!;
    // Measures the hint in the field's own font; with another one the width would say nothing
    // about whether it fits.
    olcu.font = `${stil.fontWeight} ${stil.fontSize} ${stil.fontFamily}`;
    // clientWidth includes the padding, which the text cannot use, so both sides are taken off.
    const yer = girdi.clientWidth - Number.parseFloat(stil.paddingLeft) - Number.parseFloat(stil.paddingRight);
    // The whole hint does not fit that narrow a field: it must end with an ellipsis.
    expect(olcu.measureText(girdi.placeholder).width).toBeGreaterThan(yer);
    expect(stil.textOverflow).toBe('ellipsis');
  } finally {
    await page.viewport(412, 915);
  }
});

describe('klavye barkod okuyucusu', () => {
  // Ten codes of 13 digits, 8695321901000 to 8695321901009. Name and price also carry the index,
  // so a mixed-up scan shows in the cart: the first is "Okunan 0" at 1,00 ₺.
  const kodlar = Array.from({ length: 10 }, (_, i) => `869532190${String(1000 + i)}`);
  const urunler = kodlar.map((kod, i) => urun(100 + i, { barcode: kod, name: `Okunan ${i}`, list_price: 100 + i }));

  /** Slow answers, in another order than asked: each search answers the product and a near miss. */
  function yavasSunucu() {
    let sira = 0;
    o.http.cevapla('GET /urun-ara', (istek) => {
      const q = new URLSearchParams(istek.sorgu).get('q') ?? '';
      const bulunan = urunler.filter((u) => u.barcode === q);
      // The waits repeat after ten requests. The first answer takes 260 ms and the second 40, so
      // with both under way the second would arrive first, and the cart's order must not follow
      // arrival.
      const gecikme = [260, 40, 180, 5, 320, 90, 0, 150, 60, 210][sira++ % 10];
      // The near miss, the code with a 9 added, comes first in the list. Taking the first row, or
      // one whose barcode merely contains the text, would add the wrong product.
      return new Promise((coz) => setTimeout(() => coz(zarf([urun(99, { barcode: `${q}9` }), ...bulunan])), gecikme));
    });
  }

  // All four paces lie well under the 30 ms average that okuyucuHizindaMi allows.
  test.each([0, 1, 3, 10])('ten scans at %i ms a key each land in the cart once, in their order', async (araMs) => {
    yavasSunucu();
    const e = await satisAc();
    await e.alan.click();
    // The loop does not wait for a product to land, so the next code can be typed while earlier
    // answers are still on their way.
    for (const kod of kodlar) await commands.okuyucuIleYaz(kod, araMs);
    // The ten waits add up to 1315 ms, which is what it takes if the searches run one after
    // another, so the poll gets a longer limit.
    await expect.poll(() => kalemMetinleri(e), { timeout: 5000 }).toHaveLength(10);
    expect(Sepet.instance.kalemler.map((k) => [k.ad, k.adet])).toEqual(kodlar.map((_, i) => [`Okunan ${i}`, 1]));
    // One request per code, whole and in scan order: keys of one scan must neither join the next
    // nor get lost.
    expect(aramalar().map(([[, q]]) => q)).toEqual(kodlar);
    expect(o.geribildirim.calinanlar).toEqual(kodlar.map(() => 'kabul'));
    await expect.element(e.alan).toHaveValue('');
    await gecikmeSonrasi();
    // No search of its own went out for any scan's text, whole or cut.
    expect(aramalar()).toHaveLength(10);
  });

  test('a scan draws no progress circle: the cart and the panel stay in the page through its keys', async () => {
    yavasSunucu();
    Sepet.instance.ekle('Poşet', 200, null, 11);
    const e = await satisAc();
    // Keeps the elements themselves. The comparison at the end then tells a panel that stayed from
    // one that was removed and drawn anew.
    const panel = e.el.querySelector('.satis-panel');
    const sepetListesi = e.el.querySelector('.satis-sepet');
    expect(panel).not.toBeNull();
    // Anything that took the cart or the panel down, even for a moment, is seen here.
    let indi = false;
    let dondu = false;
    const gozcu = new MutationObserver(() => {
      if (!panel!.isConnected || !sepetListesi!.isConnected) indi = true;
      if (e.el.querySelector('.satis-icerik ion-spinner')) dondu = true;
    });
    gozcu.observe(e.el, { childList: true, subtree: true });
    try {
      await e.alan.click();
      // A slow reader's pace, still a reader's: room enough between its keys for the page to draw.
      await commands.okuyucuIleYaz(kodlar[0], 20);
      await expect.poll(() => kalemMetinleri(e)).toHaveLength(2);
    } finally {
      gozcu.disconnect();
    }
    expect([indi, dondu]).toEqual([false, false]);
    expect(e.el.querySelector('.satis-panel')).toBe(panel);
  });

  // The server does answer with the near miss, so this also shows that a scan is not turned into a
  // list of results: it ends with a product or with the message.
  test('a scan that matches no barcode says so in red and leaves the field clean for the next one', async () => {
    yavasSunucu();
    const e = await satisAc();
    await e.alan.click();
    await commands.okuyucuIleYaz('8690000099999', 3);
    await mesajGorundu('Ürün bulunamadı: 8690000099999', 'hata');
    await expect.element(e.alan).toHaveValue('');
    expect(o.geribildirim.calinanlar).toEqual(['bulunamadi']);
    // The next scan has to work straight away, without the field being cleared or tapped first.
    await commands.okuyucuIleYaz(kodlar[0], 3);
    await expect.poll(() => kalemMetinleri(e)).toEqual(['Okunan 01,00 ₺ × 1 = 1,00 ₺']);
    expect(aramalar().map(([[, q]]) => q)).toEqual(['8690000099999', kodlar[0]]);
  });

  test('a code typed by hand and Enter still shows the results when nothing matches exactly', async () => {
    yavasSunucu();
    const e = await satisAc();
    await e.alan.click();
    // Six keys at least 120 ms apart: long enough for a code, but far above the reader's average.
    // The pace alone makes this a person's entry, which keeps its text and gets its results.
    for (const harf of '869532') {
      await userEvent.keyboard(harf);
      await bekle(120);
    }
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => sonucAdlari(e)).toEqual(['Ürün 99']);
    await expect.element(e.alan).toHaveValue('869532');
    expect(Sepet.instance.kalemler).toEqual([]);
  });
});

describe("without a connection: the phone's copy of the catalogue", () => {
  const KOPYA = 'Telefondaki kopyadan · fiyat ve stok son görüldüğü gibi';
  const kopyaNotu = (e: Ekran) => e.el.querySelector('.satis-kopya-notu')?.textContent ?? null;

  /** The copy of two variants, as a refresh leaves it on the phone. */
  async function kopyaKoy() {
    // Comes first because the rows are filed under a scope that is asked for right after, and the
    // `!` takes that scope as present.
    await Api.instance.yukle();
    const kapsam = katalogKapsami()!;
    const varyant = (id: number, ad: string, barkod: string, fiyat: number) => ({
      kapsam,
      id,
      urunId: id,
      ad,
      sku: `YC-${id}`,
      barkod,
      fiyat,
      stok: 40,
      arama: aramaMetni(ad, `YC-${id}`, barkod, null),
    });
    // Written straight into the store before the page opens, without a catalogue request.
    await o.yerelDepo.yaz([
      {
        tablo: 'varyantlar',
        koy: [varyant(2, 'Naneli sakız', '8695321900027', 150), varyant(3, "Kürdan (100'lü)", '8695321900034', 99)],
      },
    ]);
  }

  test("a search the server cannot answer shows the copy's rows, marked as such; the server's rows are not", async () => {
    await kopyaKoy();
    let acik = true;
    // The function is asked at every request, so flipping `acik` cuts the connection in the middle
    // of the test without queuing anything new.
    o.http.cevapla('GET /urun-ara', () =>
      acik ? zarf([urun(2, { name: 'Naneli sakız' })]) : { hata: new TypeError('Failed to fetch') },
    );
    const e = await satisAc();
    await ara(e, 'sakız');
    await expect.poll(() => sonucAdlari(e)).toEqual(['Naneli sakız']);
    expect(kopyaNotu(e)).toBeNull();

    acik = false;
    await ara(e, 'kürdan');
    await expect.poll(() => sonucAdlari(e)).toEqual(["Kürdan (100'lü)"]);
    expect(kopyaNotu(e)).toBe(KOPYA);
    expect(e.el.querySelector('.satis-sonuc-alt')?.textContent).toBe('YC-3 · stok 40');
    await e.kok.getByText("Kürdan (100'lü)").click();
    // The product from the copy goes into the cart with the copy's price, 99 kuruş.
    expect(Sepet.instance.kalemler.map((k) => [k.varyantId, k.birimFiyat])).toEqual([[3, 99]]);
    // The note belongs to the results and goes with them once a row has been taken.
    expect(kopyaNotu(e)).toBeNull();
  });

  test("a reader's scan and a typed barcode with Enter land from the copy; the exact-barcode rule holds", async () => {
    await kopyaKoy();
    o.http.cevapla('GET /urun-ara', { hata: new TypeError('Failed to fetch') });
    const e = await satisAc();
    await e.alan.click();
    await commands.okuyucuIleYaz('8695321900027', 3);
    await expect.poll(() => Sepet.instance.kalemler.map((k) => k.ad)).toEqual(['Naneli sakız']);
    // No product has exactly this barcode, though one holds it: not added.
    await commands.okuyucuIleYaz('869532190003', 3);
    await mesajGorundu('Ürün bulunamadı: 869532190003', 'hata');
    expect(Sepet.instance.kalemler).toHaveLength(1);
  });
});

describe('sepet', () => {
  test('cards show price × quantity = gross, the own discount in green; plus and minus change the quantity', async () => {
    ornekSepet();
    const e = await satisAc();
    expect(kalemMetinleri(e)).toEqual([
      'Poşet2,00 ₺ × 2 = 4,00 ₺',
      'Naneli sakız1,50 ₺ × 1 = 1,50 ₺İndirim −0,30 ₺ → 1,20 ₺',
      'Kürdan0,99 ₺ × 1 = 0,99 ₺',
    ]);
    const indirim = e.el.querySelector<HTMLElement>('.satis-kalem-indirim')!;
    expect(getComputedStyle(indirim).color).toBe(css(RENK.basariYesili));
    // The buttons carry the same names on every card, so the line is found by its variant first.
    const kurdan = e.kok.getByCSS('.satis-kalem[data-varyant="13"]');
    await kurdan.getByRole('button', { name: 'Bir artır' }).click();
    await expect.element(kurdan.getByText('0,99 ₺ × 2 = 1,98 ₺')).toBeVisible();
    await kurdan.getByRole('button', { name: 'Bir azalt' }).click();
    await expect.element(kurdan.getByText('0,99 ₺ × 1 = 0,99 ₺')).toBeVisible();
    // Plus and minus sit on a card that opens the editor when tapped; their taps must not reach
    // it.
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  test('minus on the last line of quantity 1 shows the empty-cart view with only the customer row', async () => {
    Sepet.instance.ekle('Kürdan', 99, null, 13);
    const e = await satisAc();
    // From quantity 1 the minus removes the line, and with it goes everything in the panel that
    // needs a cart.
    await e.kok.getByRole('button', { name: 'Bir azalt' }).click();
    await expect.element(e.kok.getByText('Satışa başlayın')).toBeVisible();
    await expect.element(e.kok.getByText('Yukarıdan ürün arayın ya da "Okut" ile barkodu taratın.')).toBeVisible();
    expect(e.el.querySelector('.satis-panel')?.textContent).toBe('Müşteri seç');
    expect(e.el.querySelectorAll('.satis-panel ion-chip')).toHaveLength(0);
  });

  test('the line editor is prefilled; saving without changes keeps the line exactly', async () => {
    ornekSepet();
    const e = await satisAc();
    await e.kok.getByText('Naneli sakız').click();
    await expect.element(sayfa().getByText('SKZ-12')).toBeVisible();
    const degerler = ['Adet', 'Birim fiyat (₺)', 'Bu üründeki indirim (₺)'].map(
      (ad) => (sayfa().getByRole('textbox', { name: ad }).element() as HTMLInputElement).value,
    );
    expect(degerler).toEqual(['1', '1,50', '0,30']);
    const aciklama = document.querySelector('ion-modal ion-input:last-of-type .helper-text');
    expect(aciklama?.textContent).toBe('Boş ya da 0 = indirim yok');
    // A copy, because the cart might change the line object in place; comparing that object with
    // itself would pass whatever happened.
    const once = { ...Sepet.instance.kalemler[1] };
    await sayfa().getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(Sepet.instance.kalemler[1]).toEqual(once);
  });

  // Columns: quantity, price and discount typed, then the two texts expected. Every row starts
  // from 1,50 ₺ × 2 with 0,30 off. A quantity of 0 or an unreadable price falls back to the old
  // value, while an empty discount means none. 5 ₺ off a gross of 3,00 becomes 3,00, and "1.250"
  // is read as 1250 lira.
  test.each([
    ['a new quantity, price and discount', '3', '2,00', '1,00', '2,00 ₺ × 3 = 6,00 ₺', 'İndirim −1,00 ₺ → 5,00 ₺'],
    [
      'quantity 0 and unreadable price keep the old ones',
      '0',
      'abc',
      '0,30',
      '1,50 ₺ × 2 = 3,00 ₺',
      'İndirim −0,30 ₺ → 2,70 ₺',
    ],
    ['an empty quantity keeps it; an empty discount removes it', '', '1,50', '', '1,50 ₺ × 2 = 3,00 ₺', null],
    [
      'a discount above the gross is cut to the gross',
      '2',
      '1,50',
      '5',
      '1,50 ₺ × 2 = 3,00 ₺',
      'İndirim −3,00 ₺ → 0,00 ₺',
    ],
    ['a thousands point in the price', '1', '1.250', '0', '1.250,00 ₺ × 1 = 1.250,00 ₺', null],
  ])('saving the line editor: %s', async (_ad, adet, fiyat, indirim, alt, indirimSatiri) => {
    Sepet.instance.ekle('Naneli sakız', 150, null, 12);
    Sepet.instance.ekle('Naneli sakız', 150, null, 12);
    Sepet.instance.satiriGuncelle(Sepet.instance.kalemler[0], null, null, 30);
    const e = await satisAc();
    await e.kok.getByText('Naneli sakız').click();
    await sayfa().getByRole('textbox', { name: 'Adet' }).fill(adet);
    await sayfa().getByRole('textbox', { name: 'Birim fiyat (₺)' }).fill(fiyat);
    await sayfa().getByRole('textbox', { name: 'Bu üründeki indirim (₺)' }).fill(indirim);
    await sayfa().getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(e.el.querySelector('.satis-kalem-alt')?.textContent).toBe(alt);
    expect(e.el.querySelector('.satis-kalem-indirim')?.textContent ?? null).toBe(indirimSatiri);
  });

  test('"Sepetten çıkar" removes the line; dismissing the editor changes nothing', async () => {
    ornekSepet();
    const e = await satisAc();
    await e.kok.getByText('Kürdan').click();
    await sayfa().getByRole('textbox', { name: 'Adet' }).fill('9');
    // Closes the sheet with a changed quantity still in the field; the 9 must not reach the cart.
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(Sepet.instance.kalemler.map((k) => k.adet)).toEqual([2, 1, 1]);

    await e.kok.getByText('Kürdan').click();
    await sayfa().getByRole('button', { name: 'Sepetten çıkar' }).click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(Sepet.instance.kalemler.map((k) => k.ad)).toEqual(['Poşet', 'Naneli sakız']);
  });

  test('a quick second tap on a card opens one editor', async () => {
    ornekSepet();
    const e = await satisAc();
    const kart = e.kok.getByText('Kürdan').element() as HTMLElement;
    // Two clicks in the same task, before a sheet can be drawn over the card. Clicks through the
    // locator would be too far apart to show this.
    kart.click();
    kart.click();
    await expect.element(sayfa().getByRole('button', { name: 'Kaydet' })).toBeVisible();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });
});

describe('ödeme paneli', () => {
  test('without discounts: no summary rows, the four chips with "Nakit" chosen, and the total on the button', async () => {
    Sepet.instance.ekle('Kürdan', 99, null, 13);
    const e = await satisAc();
    expect(e.el.querySelector('.satis-ozet')).toBeNull();
    await expect.element(e.kok.getByRole('button', { name: 'İndirim uygula' })).toBeVisible();
    expect(e.el.querySelector('.satis-toplam')?.textContent).toBe('0,99 ₺');
    expect([...e.el.querySelectorAll('ion-chip')].map((c) => c.textContent)).toEqual([
      'Nakit',
      'Kart',
      'Havale/EFT',
      'Veresiye / kapıda',
    ]);
    expect(seciliCipler(e)).toEqual(['Nakit']);
    await expect.element(tamamlaDugmesi(e)).toHaveTextContent('Satışı tamamla · 0,99 ₺');
    await cip(e, 'Kart').click();
    // The chips choose one method out of four: tapping the chosen one again must not leave the
    // sale without a method.
    await cip(e, 'Kart').click();
    expect(seciliCipler(e)).toEqual(['Kart']);
  });

  test('an account sale notes the debt: red without a customer, grey with the chosen one; the cross removes them', async () => {
    Sepet.instance.ekle('Kürdan', 99, null, 13);
    const e = await satisAc();
    await cip(e, 'Veresiye / kapıda').click();
    const uyari = e.kok.getByText(
      'Veresiye/kapıda ödeme için müşteri seçin — tutar o müşterinin hesabına borç yazılır.',
    );
    await expect.element(uyari).toBeVisible();
    expect(getComputedStyle(uyari.element()).color).toBe(css(RENK.hataKirmizisi));

    await e.kok.getByRole('button', { name: 'Müşteri seç' }).click();
    await expect.poll(() => window.location.pathname).toBe('/musteri-sec');
    // Closes the picker with a record, as a choice in its list would, so this test does not depend
    // on the customer list.
    sonuclaKapat({ id: 7, ad: 'Ayşe Yılmaz', borcu: 0 });
    await expect.element(e.kok.getByRole('button', { name: 'Ayşe Yılmaz' })).toBeVisible();
    const not = e.kok.getByText('Ayşe Yılmaz adına borç yazılacak (kasaya para girmez).');
    await expect.element(not).toBeVisible();
    expect(getComputedStyle(not.element()).color).toBe(css(RENK.arduvaz));
    // The button for a new customer is there only while none is chosen; it returns below after the
    // cross.
    expect(e.kok.getByRole('button', { name: 'Yeni müşteri' }).query()).toBeNull();

    await e.kok.getByRole('button', { name: 'Müşteriyi kaldır' }).click();
    await expect.element(e.kok.getByRole('button', { name: 'Müşteri seç' })).toBeVisible();
    await expect.element(e.kok.getByRole('button', { name: 'Yeni müşteri' })).toBeVisible();
    await expect.element(uyari).toBeVisible();
  });

  test('the worked example: 5,19 ₺ to pay, and the discounts 66, 49 and 15 sent', async () => {
    ornekSepet();
    o.http.cevapla('POST /satis', zarf({ id: 501, message: 'Satış kaydedildi: 5,19 ₺' }));
    const e = await satisAc();
    await e.kok.getByRole('button', { name: 'İndirim uygula' }).click();
    // The sheet counts from the total after the lines' own discounts, 619, whereas the summary
    // below starts from the gross 649 and shows own and general discount together: 30 + 100 = 130.
    await expect.element(sayfa().getByText('Ara toplam 6,19 ₺')).toBeVisible();
    await sayfa().getByRole('textbox', { name: 'İndirim tutarı (₺)' }).fill('1,00');
    await sayfa().getByRole('button', { name: 'Uygula' }).click();
    await expect.element(tamamlaDugmesi(e)).toHaveTextContent('Satışı tamamla · 5,19 ₺');
    const ozet = [...e.el.querySelectorAll('.satis-ozet-satiri')].map((r) => r.textContent);
    expect(ozet).toEqual(['Ara toplam6,49 ₺', 'İndirim−1,30 ₺']);
    const indirimDegeri = e.el.querySelectorAll<HTMLElement>('.satis-ozet-deger')[1];
    expect(getComputedStyle(indirimDegeri).color).toBe(css(RENK.basariYesili));
    await expect.element(e.kok.getByRole('button', { name: 'İndirimi düzenle' })).toBeVisible();

    await tamamlaDugmesi(e).click();
    await mesajGorundu('Satış kaydedildi: 5,19 ₺', 'basari');
    const [istek] = satislar();
    expect(JSON.parse(istek.govde!)).toEqual({
      items: [
        { variant_id: 11, qty: 2, unit_price: 200, discount: 66 },
        { variant_id: 12, qty: 1, unit_price: 150, discount: 49 },
        { variant_id: 13, qty: 1, unit_price: 99, discount: 15 },
      ],
      method: 'cash',
    });
    expect(istek.basliklar['Idempotency-Key']).toMatch(/^[A-Za-z0-9._:-]{16,200}$/);
    await expect.element(e.kok.getByText('Satışa başlayın')).toBeVisible();
    expect(Sepet.instance.genelIskonto).toBe(0);
    expect(document.querySelector('.ana-sepet-rozeti')).toBeNull();
  });

  test('"Hesapla" turns 10 % of 19,99 into 2,00; an empty or zero percent leaves the amount', async () => {
    Sepet.instance.ekle('Demlik', 1999, null, 1);
    Sepet.instance.genelIskontoAyarla(250);
    const e = await satisAc();
    await e.kok.getByRole('button', { name: 'İndirimi düzenle' }).click();
    const tutar = sayfa().getByRole('textbox', { name: 'İndirim tutarı (₺)' });
    await expect.element(tutar).toHaveValue('2,50');
    await expect.element(tutar).toHaveFocus();
    const yuzde = sayfa().getByRole('textbox', { name: 'ya da yüzde (%)' });
    // Neither text is a percent above 0, so yuzdeTutari gives null and the amount keeps its 2,50.
    for (const metin of ['', '0']) {
      await yuzde.fill(metin);
      await sayfa().getByRole('button', { name: 'Hesapla' }).click();
      await expect.element(tutar).toHaveValue('2,50');
    }
    await yuzde.fill('10');
    await sayfa().getByRole('button', { name: 'Hesapla' }).click();
    await expect.element(tutar).toHaveValue('2,00');
    // "Hesapla" only fills the amount field. The cart keeps its 250 until "Uygula", after which
    // 1999 − 200 = 1799 is due.
    expect(Sepet.instance.genelIskonto).toBe(250);
    await sayfa().getByRole('button', { name: 'Uygula' }).click();
    await expect.element(tamamlaDugmesi(e)).toHaveTextContent('Satışı tamamla · 17,99 ₺');
  });

  // Columns: the button pressed, the amount typed (null leaves the field alone) and the discount
  // the cart must hold afterwards, in kuruş.
  test.each([
    ['"Uygula" unchanged keeps the discount', 'Uygula', null, 250],
    ['"Uygula" with an empty amount clears it', 'Uygula', '', 0],
    ['"İndirimi kaldır" clears it', 'İndirimi kaldır', null, 0],
    ['a discount above the subtotal is kept as typed', 'Uygula', '50', 5000],
  ])('general discount: %s', async (_ad, dugme, metin, beklenen) => {
    Sepet.instance.ekle('Demlik', 1999, null, 1);
    Sepet.instance.genelIskontoAyarla(250);
    const e = await satisAc();
    await e.kok.getByRole('button', { name: 'İndirimi düzenle' }).click();
    if (metin !== null) await sayfa().getByRole('textbox', { name: 'İndirim tutarı (₺)' }).fill(metin);
    await sayfa().getByRole('button', { name: dugme }).click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(Sepet.instance.genelIskonto).toBe(beklenen);
    // The cart remembers the 5000 as typed, but what is drawn stops at the subtotal: 19,99 ₺ off
    // and 0,00 ₺ to pay.
    if (beklenen > 1999) {
      await expect.element(tamamlaDugmesi(e)).toHaveTextContent('Satışı tamamla · 0,00 ₺');
      expect(e.el.querySelectorAll('.satis-ozet-deger')[1].textContent).toBe('−19,99 ₺');
    }
  });

  test('a refusal in words keeps cart, customer and method and leaves nothing on the phone; the next try has a key of its own', async () => {
    Sepet.instance.ekle('Kürdan', 99, null, 13);
    // The second answer carries no message, so the page falls back to its own "Satış tamamlandı.".
    o.http.cevapla('POST /satis', hataZarfi(422, 'stok', 'Stok yetersiz.'), zarf({ id: 9 }));
    const e = await satisAc();
    await cip(e, 'Veresiye / kapıda').click();
    await e.kok.getByRole('button', { name: 'Müşteri seç' }).click();
    await expect.poll(() => window.location.pathname).toBe('/musteri-sec');
    sonuclaKapat({ id: 7, ad: 'Ayşe Yılmaz' });
    await expect.element(e.kok.getByRole('button', { name: 'Ayşe Yılmaz' })).toBeVisible();

    await tamamlaDugmesi(e).click();
    await mesajGorundu('Stok yetersiz.', 'hata');
    await expect.element(tamamlaDugmesi(e)).toHaveTextContent('Satışı tamamla · 0,99 ₺');
    expect(kalemMetinleri(e)).toHaveLength(1);
    expect(seciliCipler(e)).toEqual(['Veresiye / kapıda']);
    await expect.element(e.kok.getByRole('button', { name: 'Ayşe Yılmaz' })).toBeVisible();
    expect(JSON.parse(satislar()[0].govde!)).toMatchObject({ method: 'account', contact_id: 7 });
    // The server answered, so the sale's fate is known and nothing has to wait on the phone.
    expect(await kaydedilenler()).toEqual([]);
    expect(bekleyenSatiri(e)).toBeNull();

    await tamamlaDugmesi(e).click();
    await mesajGorundu('Satış tamamlandı.', 'basari');
    const anahtarlar = satislar().map((i) => i.basliklar['Idempotency-Key']);
    // The body is the same both times, yet the key is new: a refusal settles the first try. Only a
    // try whose outcome is unknown hands its key on, as the tests below show.
    expect(anahtarlar[1]).not.toBe(anahtarlar[0]);
    await expect.element(e.kok.getByRole('button', { name: 'Müşteri seç' })).toBeVisible();
    expect(Sepet.instance.kalemler).toEqual([]);
    expect(await kaydedilenler()).toEqual([]);
  });

  describe('a sale the server cannot be reached for', () => {
    const KEPT = 'Satış telefonda bekliyor; bağlantı gelince gönderilecek.';
    const anahtar = (i: number) => satislar()[i].basliklar['Idempotency-Key'];

    test('is kept on the phone with its key: the cart empties, the amber bar and the line say so; sent again once the network is back', async () => {
      Sepet.instance.ekle('Kürdan', 99, null, 13);
      Sepet.instance.ekle('Kürdan', 99, null, 13);
      Sepet.instance.ekle('Naneli sakız', 150, null, 12);
      // Flipped later in the test; the answer function reads it at each request, so the same sale
      // first fails and then goes through.
      let acik = false;
      o.http.cevapla('POST /satis', () =>
        acik ? zarf({ message: 'Satış kaydedildi.' }) : { hata: new TypeError('Failed to fetch') },
      );
      const e = await satisAc();
      await cip(e, 'Kart').click();
      await tamamlaDugmesi(e).click();
      await mesajGorundu(KEPT, 'uyari');
      await expect.element(e.kok.getByText('Satışa başlayın')).toBeVisible();
      // The chips are gone together with the cart, so there is nothing left to be chosen.
      expect(seciliCipler(e)).toEqual([]);
      // 2 × 99 + 150 = 348 kuruş.
      await expect.poll(() => bekleyenSatiri(e)).toBe('Gönderilmeyi bekleyen: 1 satış · 3,48 ₺');
      expect(document.querySelector('.ana-sepet-rozeti')).toBeNull();

      // The list: time made, lines, total, method, state.
      e.el.querySelector<HTMLElement>('.bekleyen-satir')!.click();
      await expect.element(sayfa().getByText('Gönderilmeyi bekleyen satışlar')).toBeVisible();
      const satir = sayfa().getByCSS('.bekleyen-kayit');
      await expect.element(satir).toHaveTextContent(/\d{2}:\d{2}/);
      await expect.element(satir).toHaveTextContent('2 × Kürdan, 1 × Naneli sakız');
      await expect.element(satir).toHaveTextContent('3,48 ₺');
      await expect.element(satir).toHaveTextContent('Kart');
      // A broken connection does not tell whether the request arrived before it broke, and the
      // list says so.
      await expect.element(satir).toHaveTextContent('Bekliyor · sunucuya ulaşmış olabilir');
      // A sale that may have landed offers nothing that would send it twice or lose it.
      expect(satir.getByRole('button').elements()).toEqual([]);

      acik = true;
      // Reports that the network is back, which makes the app send what it has kept.
      o.ag.degistir(true);
      await expect.poll(() => bekleyenSatiri(e)).toBeNull();
      await expect.element(sayfa().getByText('Bekleyen satış kalmadı.')).toBeVisible();
      // However many tries were made, they share one key, which lets the server count them as one
      // sale.
      expect(new Set(satislar().map((i) => i.basliklar['Idempotency-Key'])).size).toBe(1);
      expect(JSON.parse(satislar().at(-1)!.govde!)).toMatchObject({ method: 'card' });
      expect(await kaydedilenler()).toEqual([]);
    });

    test('a silent server: after 5 s the sale stays on the phone; the request already out is its only one, and its late answer takes it off the list', async () => {
      Sepet.instance.ekle('Kürdan', 99, null, 13);
      const ilk = bekleyen();
      o.http.cevapla('POST /satis', ilk.cevap);
      const e = await satisAc();
      await tamamlaDugmesi(e).click();
      await expect.element(tamamlaDugmesi(e)).toHaveTextContent('Gönderiliyor...');
      // Still under the 5000 ms of YANITSIZ_UYARI_MS: the cart must be untouched. The amber
      // message below comes when the limit is reached.
      await bekle(4000);
      expect(Sepet.instance.kalemler).toHaveLength(1);
      await mesajGorundu(KEPT, 'uyari');
      expect(Sepet.instance.kalemler).toEqual([]);
      await expect.poll(() => bekleyenSatiri(e)).toBe('Gönderilmeyi bekleyen: 1 satış · 0,99 ₺');

      // Every trigger while the request is out sends nothing more.
      o.yasam.durumBildir('on');
      o.ag.degistir(true);
      await bekle(100);
      expect(satislar()).toHaveLength(1);
      e.el.querySelector<HTMLElement>('.bekleyen-satir')!.click();
      await expect.element(sayfa().getByCSS('.bekleyen-kayit')).toHaveTextContent('Gönderiliyor…');

      // The answer arrives after the sale was moved to the phone. It must still be matched to the
      // kept sale, or the line would stay.
      ilk.ver(zarf({ message: 'Satış kaydedildi.' }));
      await expect.poll(() => bekleyenSatiri(e)).toBeNull();
      expect(satislar()).toHaveLength(1);
      expect(anahtar(0)).toMatch(/^[0-9a-f]{32}$/);
    });

    test('refused on arrival: red in the list with the server\'s words; "Sepete geri al" brings it back whole, "Sil" asks first', async () => {
      const sepet = Sepet.instance;
      sepet.ekle('Kürdan', 99, null, 13);
      sepet.ekle('Kürdan', 99, null, 13);
      sepet.ekle('Naneli sakız', 150, 'SKZ-12', 12);
      sepet.satiriGuncelle(sepet.kalemler[1], null, null, 30);
      // With this the sale comes to 2 × 99 + 150 − 30 − 50 = 268 kuruş, the 2,68 ₺ expected in the
      // line.
      sepet.genelIskontoAyarla(50);
      let cevap: 'yok' | 'red' = 'yok';
      o.http.cevapla('POST /satis', () =>
        cevap === 'yok'
          ? { hata: new TypeError('Failed to fetch') }
          : hataZarfi(422, 'dogrulama', 'Yetersiz stok: Kürdan (stokta 1 adet var).'),
      );
      const e = await satisAc();
      await cip(e, 'Veresiye / kapıda').click();
      await e.kok.getByRole('button', { name: 'Müşteri seç' }).click();
      await expect.poll(() => window.location.pathname).toBe('/musteri-sec');
      sonuclaKapat({ id: 7, ad: 'Ayşe Yılmaz' });
      await expect.element(e.kok.getByRole('button', { name: 'Ayşe Yılmaz' })).toBeVisible();
      await tamamlaDugmesi(e).click();
      await mesajGorundu(KEPT, 'uyari');

      // The kept sale is sent again when the network returns, and this time the server gives a
      // definite no.
      cevap = 'red';
      o.ag.degistir(true);
      await expect.poll(() => bekleyenSatiri(e)).toBe('Gönderilmeyi bekleyen: 1 satış · 2,68 ₺1 reddedildi');
      e.el.querySelector<HTMLElement>('.bekleyen-satir')!.click();
      const satir = sayfa().getByCSS('.bekleyen-kayit');
      await expect.element(satir).toHaveTextContent('Reddedildi: Yetersiz stok: Kürdan (stokta 1 adet var).');
      expect(getComputedStyle(sayfa().getByCSS('.bekleyen-kayit-durum').element()).color).toBe(css(RENK.hataKirmizisi));
      // Sent no more by itself.
      const giden = satislar().length;
      o.yasam.durumBildir('on');
      await bekle(100);
      expect(satislar()).toHaveLength(giden);

      // "Sil" asks; "Vazgeç" keeps it.
      await satir.getByRole('button', { name: 'Sil' }).click();
      // The question is drawn outside the sheet, so it is looked up from the page.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Vazgeç' }).click();
      await sakinlesin();
      expect(await kaydedilenler()).toHaveLength(1);

      await satir.getByRole('button', { name: 'Sepete geri al' }).click();
      await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
      await mesajGorundu('Satış sepete geri alındı; değiştirip yeniden tamamlayabilirsiniz.', 'basari');
      // The lines come back with their own discounts, 0 and 30, and the general 50 comes back
      // apart from them. The sums shared out for the server must not return as line discounts.
      expect(sepet.kalemler.map((k) => [k.varyantId, k.adet, k.iskonto])).toEqual([
        [13, 2, 0],
        [12, 1, 30],
      ]);
      expect(sepet.genelIskonto).toBe(50);
      expect(seciliCipler(e)).toEqual(['Veresiye / kapıda']);
      await expect.element(e.kok.getByRole('button', { name: 'Ayşe Yılmaz' })).toBeVisible();
      expect(bekleyenSatiri(e)).toBeNull();
      expect(await kaydedilenler()).toEqual([]);
    });

    test('a refused one is dropped only after "Sil" is confirmed; one goes back only into an empty cart', async () => {
      Sepet.instance.ekle('Kürdan', 99, null, 13);
      let red = false;
      o.http.cevapla('POST /satis', () =>
        red ? hataZarfi(422, 'dogrulama', 'Ürün bulunamadı: varyant 13.') : { hata: new TypeError('Failed to fetch') },
      );
      const e = await satisAc();
      await tamamlaDugmesi(e).click();
      await mesajGorundu(KEPT, 'uyari');
      red = true;
      o.ag.degistir(true);
      await expect.poll(() => bekleyenSatiri(e)).toContain('1 reddedildi');

      // Starts another sale, so there is something in the cart that taking the refused one back
      // would mix with.
      Sepet.instance.ekle('Naneli sakız', 150, null, 12);
      e.el.querySelector<HTMLElement>('.bekleyen-satir')!.click();
      await sayfa().getByRole('button', { name: 'Sepete geri al' }).click();
      await mesajGorundu('Sepette başka bir satış var; önce onu tamamlayın ya da sepeti boşaltın.', 'hata');
      expect(await kaydedilenler()).toHaveLength(1);

      await sayfa().getByRole('button', { name: 'Sil' }).click();
      // Both the sheet and the question have a button "Sil"; the second one is searched inside the
      // dialog.
      const onay = page.getByRole('alertdialog');
      await expect
        .element(onay)
        .toHaveTextContent('Sunucunun reddettiği 0,99 ₺ tutarındaki satış telefondan silinir; kaydedilmez.');
      await onay.getByRole('button', { name: 'Sil' }).click();
      await expect.poll(() => bekleyenSatiri(e)).toBeNull();
      expect(await kaydedilenler()).toEqual([]);
      expect(Sepet.instance.kalemler.map((k) => k.varyantId)).toEqual([12]);
    });

    test('"Veresiye / kapıda" without a customer is not kept: it stays in the cart and says why; sent again, it keeps its key', async () => {
      Sepet.instance.ekle('Kürdan', 99, null, 13);
      // First a lost connection, then a refusal in words.
      o.http.cevapla(
        'POST /satis',
        { hata: new TypeError('Failed to fetch') },
        hataZarfi(422, 'dogrulama', 'Cari hesaba satış için müşteri seçin.'),
      );
      const e = await satisAc();
      await cip(e, 'Veresiye / kapıda').click();
      await tamamlaDugmesi(e).click();
      await mesajGorundu(
        'Bağlantı yok: veresiye / kapıda satış telefonda yalnız seçili bir müşteriyle bekletilir. Müşteri seçin ya da bağlantıyı bekleyin.',
        'hata',
      );
      expect(kalemMetinleri(e)).toHaveLength(1);
      expect(seciliCipler(e)).toEqual(['Veresiye / kapıda']);
      expect(await kaydedilenler()).toEqual([]);
      await tamamlaDugmesi(e).click();
      await mesajGorundu('Cari hesaba satış için müşteri seçin.', 'hata');
      // The first try ended without an answer and the cart has not changed since, so the second
      // must carry the same key, even though nothing was kept on the phone.
      expect(anahtar(1)).toBe(anahtar(0));
    });

    test('storage that cannot keep it: the cart stays, and the same sale sent again has the same key', async () => {
      Sepet.instance.ekle('Kürdan', 99, null, 13);
      // Makes writes to the phone's store fail, so the sale cannot be moved out of the cart.
      o.yerelDepo.yazmaHatasi = new Error('QuotaExceededError');
      o.http.cevapla('POST /satis', { hata: new TypeError('Failed to fetch') }, zarf({ message: 'Tamam.' }));
      const e = await satisAc();
      await tamamlaDugmesi(e).click();
      await mesajGorundu(
        'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin. Satış telefonda saklanamadı; kaydedilmiş olabilir.',
        'hata',
      );
      expect(kalemMetinleri(e)).toHaveLength(1);
      await tamamlaDugmesi(e).click();
      await mesajGorundu('Tamam.', 'basari');
      // The first try may have reached the server. With the same key a sale that did arrive is not
      // recorded a second time.
      expect(anahtar(1)).toBe(anahtar(0));
    });
  });

  test('while the sale is sent the button reads "Gönderiliyor..."; a second tap sends nothing', async () => {
    Sepet.instance.ekle('Kürdan', 99, null, 13);
    const cevap = bekleyen();
    o.http.cevapla('POST /satis', cevap.cevap);
    const e = await satisAc();
    // The plain element, because its click() fires at once. A click through the locator waits
    // until the button is enabled, and the second tap would come too late to prove anything.
    const dugme = tamamlaDugmesi(e).element() as HTMLElement;
    dugme.click();
    dugme.click();
    await expect.element(tamamlaDugmesi(e)).toHaveTextContent('Gönderiliyor...');
    expect((dugme as HTMLIonButtonElement).disabled).toBe(true);
    // A tap on the button once it is disabled; the short wait gives a second request the chance to
    // show itself.
    dugme.click();
    await bekle(100);
    expect(satislar()).toHaveLength(1);
    cevap.ver(zarf({ message: 'Tamam.' }));
    await mesajGorundu('Tamam.', 'basari');
    await expect.element(e.kok.getByText('Satışa başlayın')).toBeVisible();
    expect(satislar()).toHaveLength(1);
  });

  test('a sale answered after the page has gone (logout confirmed) still empties the cart, without a message', async () => {
    Sepet.instance.ekle('Kürdan', 99, null, 13);
    const cevap = bekleyen();
    o.http.cevapla('POST /satis', cevap.cevap);
    const e = await satisAc();
    await tamamlaDugmesi(e).click();
    // The request has to be out before the logout, otherwise the test would not cover an answer
    // that comes after the page has gone.
    await expect.poll(() => satislar().length).toBe(1);
    await e.s.getByRole('button', { name: 'Çıkış' }).click();
    // The sale waits on the phone while its request is out: the logout asks first.
    const onay = page.getByRole('alertdialog');
    await expect.element(onay).toHaveTextContent('1 satış (0,99 ₺) henüz sunucuya ulaşmadı.');
    await onay.getByRole('button', { name: 'Çıkış yap' }).click();
    await expect.poll(() => document.querySelector('.satis-ekrani')).toBeNull();
    cevap.ver(zarf({ message: 'Tamam.' }));
    // Emptying the cart must not depend on the page still being there, or the next screen would
    // find a sale that is already recorded.
    await expect.poll(() => Sepet.instance.kalemler.length).toBe(0);
    await bekle(100);
    // Time for a message to appear, had the vanished page still sent one.
    expect(toast('Tamam.')).toBeUndefined();
  });

  test('the customers picker hands back a record; going back without one keeps the customer', async () => {
    Sepet.instance.ekle('Kürdan', 99, null, 13);
    o.http.cevapla(
      'GET /musteriler',
      zarf([{ id: 21, ad: 'Mehmet Kaya', telefon: '0532', borcu: 0, alacagi: 0 }], {
        current_page: 1,
        last_page: 1,
        total: 1,
      }),
    );
    // An answer without a message, which brings up the page's own text.
    o.http.cevapla('POST /satis', zarf({}));
    const e = await satisAc();
    await e.kok.getByRole('button', { name: 'Müşteri seç' }).click();
    await expect.poll(() => document.querySelector('.musteriler-kart[data-id="21"]')).not.toBeNull();
    document.querySelector<HTMLElement>('.musteriler-kart[data-id="21"]')!.click();
    await expect.element(e.kok.getByRole('button', { name: 'Mehmet Kaya' })).toBeVisible();

    await e.kok.getByRole('button', { name: 'Mehmet Kaya' }).click();
    await expect.poll(() => window.location.pathname).toBe('/musteri-sec');
    // Leaves the picker without handing over a record; that means no change, not no customer.
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(() => window.location.pathname).toBe('/ana');
    await expect.element(e.kok.getByRole('button', { name: 'Mehmet Kaya' })).toBeVisible();

    await tamamlaDugmesi(e).click();
    await mesajGorundu('Satış tamamlandı.', 'basari');
    // The customer is sent with a cash sale too, not only with one on account.
    expect(JSON.parse(satislar()[0].govde!)).toMatchObject({ method: 'cash', contact_id: 21 });
  });

  test('the new-customer button opens the form and takes the saved customer', async () => {
    o.http.cevapla('POST /musteriler', zarf({ id: 33, ad: 'Zeynep Ak', telefon: '0555' }));
    const e = await satisAc();
    await e.kok.getByRole('button', { name: 'Yeni müşteri' }).click();
    await sayfa().getByRole('textbox', { name: 'Ad soyad *' }).fill('Zeynep Ak');
    await sayfa().getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(e.kok.getByRole('button', { name: 'Zeynep Ak' })).toBeVisible();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    // The phone field was left empty and is missing from the body; it is not sent as an empty
    // text.
    expect(JSON.parse(o.http.gonderilen('POST /musteriler')[0].govde!)).toEqual({ name: 'Zeynep Ak' });
  });

  test('a new customer whose answer was lost: a sheet opened again keeps its note, sends no changed one, and sends it again with its key', async () => {
    // The first try is lost without an answer, the second succeeds. Between them the form has to
    // remember that the first may have been recorded.
    o.http.cevapla('POST /musteriler', { hata: new TypeError('Failed to fetch') }, zarf({ id: 34, ad: 'Deniz Su' }));
    const e = await satisAc();
    const alan = (ad: string) => sayfa().getByRole('textbox', { name: ad, exact: true });
    const formNotu = () => document.querySelector('ion-modal .lv-belirsiz')?.textContent ?? null;
    // The element itself, so the test can click it while it is disabled; a locator's click would
    // wait for it to be enabled.
    const kaydet = () => document.querySelector<HTMLIonButtonElement>('ion-modal .lv-sayfa-govde ion-button')!;
    const eklemeler = () => o.http.gonderilen('POST /musteriler');
    const ILK = 'Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi. Denenen müşteri: Deniz Su.';
    async function formuAc() {
      await e.kok.getByRole('button', { name: 'Yeni müşteri' }).click();
      await expect.element(alan('Ad soyad *')).toBeVisible();
    }

    await formuAc();
    await alan('Ad soyad *').fill('Deniz Su');
    await sayfa().getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(formNotu).toBe(`${ILK} Yeniden kaydetmek onu ikinci kez kaydetmez.`);
    // Dragged down: the try is still unknown in the next sheet.
    await document.querySelector('ion-modal')!.dismiss();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();

    await formuAc();
    await alan('Ad soyad *').fill('Deniz Su');
    // The added phone number makes this another customer than the one tried, so saving is barred
    // until the first try is settled.
    await alan('Telefon').fill('0544');
    await expect
      .poll(formNotu)
      .toBe(`${ILK} Değişen müşteri, bu deneme netleşmeden kaydedilmez.Öncekini yeniden gönder`);
    expect(kaydet().disabled).toBe(true);
    kaydet().click();
    await sakinlesin();
    expect(eklemeler()).toHaveLength(1);

    await sayfa().getByRole('button', { name: 'Öncekini yeniden gönder', exact: true }).click();
    await expect.element(e.kok.getByRole('button', { name: 'Deniz Su' })).toBeVisible();
    const [ilk, yine] = eklemeler();
    // What goes out is the first body as it was tried, without the phone number now in the form.
    expect(JSON.parse(yine.govde!)).toEqual({ name: 'Deniz Su' });
    // Same body and same key, so a customer recorded by the lost try is not added twice.
    expect(yine.basliklar['Idempotency-Key']).toBe(ilk.basliklar['Idempotency-Key']);
  });
});
