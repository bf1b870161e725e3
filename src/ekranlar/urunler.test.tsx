/*
 * Drives the product list and its edit sheet in a browser page against scripted HTTP answers, and
 * judges them by the recorded requests and by what is drawn. A new environment is set up in `o`
 * before each test. Answers are queued there before the screen opens, because opening it already
 * asks for page 1. Tests then wait by polling for something that must appear, and let the app
 * settle before checking that something did not happen, since an absence cannot be polled for.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Locator, page, userEvent } from 'vitest/browser';
import { navigatorKey, YOL } from '../gezinti.ts';
import type { KayitliIstek, SahteCevap, SahteCevapKaynagi } from '../platform/http.ts';
import {
  bekleyen,
  cubukOrtmez,
  bosAnaEkran,
  denemeOrtami,
  type DenemeOrtami,
  ekranaGit,
  hataZarfi,
  personelOturumu,
  sakinlesin,
  sayfaZarfi,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * requests and not an earlier one's.
 */
let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
});

/**
 * `alanlar` is spread last, so a test can override a default, also with null. The defaults 1250
 * and 7 are the values that "unchanged" means in tests that pass no price or stock.
 */
function urun(id: number, alanlar: Record<string, unknown> = {}) {
  return { id, ad: `Ürün ${id}`, sku: `SKU-${id}`, barkod: `869${id}`, fiyat: 1250, stok: 7, ...alanlar };
}

/**
 * The first id and a count, not a range: `urunler(31, 10)` makes ids 31 to 40.
 */
function urunler(ilk: number, adet: number) {
  return Array.from({ length: adet }, (_, i) => urun(ilk + i));
}

const listeIstekleri = () => o.http.gonderilen('GET /urunler');
/**
 * Gives undefined when the key was not sent, which differs from a key sent with an empty value.
 */
const sorgu = (istek: KayitliIstek, anahtar: string) => istek.sorgu.find(([a]) => a === anahtar)?.[1];

/**
 * Waits for the page to exist and then for Ionic to drop `ion-page-invisible`, which it holds
 * until the page may be shown. The test id makes a locator limited to this page, so that text on
 * another page still in the document does not match.
 */
async function sayfaKoku(sinif: string): Promise<Locator> {
  await expect.poll(() => document.querySelector(`.${sinif}`)).not.toBeNull();
  await expect.poll(() => document.querySelector(`.${sinif}`)!.classList.contains('ion-page-invisible')).toBe(false);
  document.querySelector(`.${sinif}`)!.setAttribute('data-testid', sinif);
  return page.getByTestId(sinif);
}

/**
 * The answers must be in place before the navigation, which triggers the first request. The
 * navigation itself is not awaited; `sayfaKoku` waits for its result.
 */
async function listeyiAc(...cevaplar: SahteCevapKaynagi[]) {
  if (cevaplar.length > 0) o.http.cevapla('GET /urunler', ...cevaplar);
  await uygulamayiBaslat();
  void ekranaGit(YOL.urunler);
  return sayfaKoku('urunler-sayfa');
}

/**
 * Ids of the cards in the document now, in document order. The list is virtual, so rows far out of
 * view are missing here although they are loaded.
 */
function kartIdleri(): number[] {
  return [...document.querySelectorAll<HTMLElement>('.urunler-kart')].map((k) => Number(k.dataset.id));
}

/**
 * The `!` is only for the types: the result is null until the card is drawn, so a test has to wait
 * for the card before it reads from it.
 */
function kart(id: number): HTMLElement {
  return document.querySelector<HTMLElement>(`.urunler-kart[data-id="${id}"]`)!;
}

function toast(metin: string) {
  return [...document.querySelectorAll('ion-toast')].find((t) => t.message === metin);
}

/**
 * The message alone does not tell success from failure, so the bar's background is compared too.
 * `trim` is there because a custom property's value can carry spaces.
 */
async function mesajGorundu(metin: string, tur: 'hata' | 'basari') {
  await expect.poll(() => toast(metin)).toBeDefined();
  const zemin = getComputedStyle(toast(metin)!).getPropertyValue('--background').trim();
  expect(zemin).toBe(tur === 'hata' ? '#dc2626' : '#2f9e6e');
}

const aramaAlani = (kok: Locator) => kok.getByRole('textbox', { name: 'Ürün adı, stok kodu veya barkod' });
const dusukCipi = (kok: Locator) => kok.getByRole('button', { name: 'Yalnız düşük stok' });
/**
 * Searched in the whole page and not in the list's locator, because the sheet is an `ion-modal`
 * outside the list page.
 */
const alan = (ad: string) => page.getByRole('textbox', { name: ad, exact: true });
/**
 * Returns the element itself, so that a test can call `click()` twice in a row or on a disabled
 * button without any waiting in between.
 */
const kaydetDugmesi = () => document.querySelector<HTMLIonButtonElement>('ion-modal .lv-sayfa-govde ion-button')!;
const fiyatlar = () => o.http.istekler.filter((i) => i.yontem === 'PUT' && i.yol.endsWith('/fiyat'));
const stoklar = () => o.http.istekler.filter((i) => i.yontem === 'PUT' && i.yol.endsWith('/stok'));

/** Scrolls the list to `konum` and waits for the screen to have heard it. */
async function kaydir(kok: Locator, konum: (k: HTMLElement) => number) {
  // The listener goes on before `scrollTop` is set, or the event could be missed. The position
  // must really change: without a scroll there is no `ionScroll`, and this would wait until the
  // test times out.
  const icerik = kok.element().querySelector('ion-content') as HTMLIonContentElement;
  const k = await icerik.getScrollElement();
  const duyuldu = new Promise((coz) => icerik.addEventListener('ionScroll', coz, { once: true }));
  k.scrollTop = konum(k);
  await duyuldu;
  await sakinlesin();
}
/**
 * A distance from the end, worked out when the scroll happens because loaded pages change the
 * height. With a height of 2640 and a view of 640, `sondan(300)` gives 1700 and `sondan(0)` the
 * very end, 2000.
 */
const sondan = (uzaklik: number) => (k: HTMLElement) => k.scrollHeight - k.clientHeight - uzaklik;

/**
 * Returns once the price field is visible, so the sheet can be filled in straight away.
 */
async function formuAc(id: number) {
  await expect.poll(() => kart(id)).not.toBeNull();
  kart(id).click();
  await expect.element(alan('Fiyat (TL)')).toBeVisible();
}

describe('ürün listesi', () => {
  test('cards: picture or box, name, codes, price and the stock in its colour', async () => {
    const kok = await listeyiAc(
      sayfaZarfi(
        [
          urun(1, { ad: 'Sıfır', stok: 0, fiyat: 123456, gorsel: '/gorseller/yok-boyle-bir-dosya.png' }),
          urun(2, { ad: 'Üç', stok: 3, sku: '', barkod: null }),
          urun(3, { ad: 'Beş', stok: 5.9, fiyat: 99.7 }),
          { id: 4, stok: -2 },
        ],
        1,
        1,
      ),
    );
    await expect.element(kok.getByText('Sıfır')).toBeVisible();
    const goruntu = (id: number) => {
      const k = kart(id);
      const stok = k.querySelector<HTMLElement>('.urunler-stok')!;
      return [
        k.querySelector('.urunler-ad')!.textContent,
        k.querySelector('.urunler-altbaslik')!.textContent,
        k.querySelector('.urunler-fiyat')!.textContent,
        stok.textContent,
        getComputedStyle(stok).color,
      ];
    };
    // Fractions are cut, not rounded: 99.7 kuruş shows as 0,99 and a stock of 5.9 as 5, which is
    // already grey. Card 4 has no name, codes or price and falls back to "-", an empty line and
    // 0,00, while its negative stock stays as it is, in red.
    expect([1, 2, 3, 4].map(goruntu)).toEqual([
      ['Sıfır', 'SKU-1 · 8691', '1.234,56 ₺', '0 adet', css(RENK.hataKirmizisi)],
      ['Üç', '', '12,50 ₺', '3 adet', css(RENK.uyariKehribari)],
      ['Beş', 'SKU-3 · 8693', '0,99 ₺', '5 adet', css(RENK.arduvaz)],
      ['-', '', '0,00 ₺', '-2 adet', css(RENK.hataKirmizisi)],
    ]);
    // The picture that does not load gives way to the crossed-out picture; no picture is the box.
    await expect.poll(() => kart(1).querySelector('ion-icon')?.getAttribute('aria-label')).toBe('Görsel yüklenemedi');
    expect(kart(1).querySelector('img')).toBeNull();
    expect(kart(2).querySelector('img')).toBeNull();
    expect(kart(2).querySelector('ion-icon.urunler-ikon')).not.toBeNull();
    await expect.element(kok.getByText('4 / 4 ürün')).toBeVisible();
  });

  test('a picture is drawn 44 × 44, cropped', async () => {
    const resim =
      'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="80" height="40"><rect width="80" height="40" fill="red"/></svg>';
    await listeyiAc(sayfaZarfi([urun(1, { gorsel: resim })], 1, 1));
    await expect.poll(() => kart(1)?.querySelector('img')?.complete).toBe(true);
    const img = kart(1).querySelector('img')!;
    const kutu = img.getBoundingClientRect();
    // The source is 80 × 40. Fitted whole into 44 px of width it would be only 22 px high, so a 44
    // × 44 box with `cover` means the sides are cut off.
    expect([kutu.width, kutu.height, getComputedStyle(img).objectFit]).toEqual([44, 44, 'cover']);
  });

  test('the box and the crossed-out picture are drawn 44 × 44 like a picture, so every name starts at the same place', async () => {
    const resim =
      'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44"><rect width="44" height="44" fill="red"/></svg>';
    await listeyiAc(
      sayfaZarfi(
        [urun(1, { gorsel: resim }), urun(2), urun(3, { gorsel: '/gorseller/yok-boyle-bir-dosya.png' })],
        1,
        1,
      ),
    );
    await expect.poll(() => kart(3)?.querySelector('ion-icon')?.getAttribute('aria-label')).toBe('Görsel yüklenemedi');
    // Both pictures must have reached their end state, one failed and one loaded, before anything
    // is measured; otherwise the sizes could belong to a passing state.
    await expect.poll(() => kart(1).querySelector('img')?.complete).toBe(true);
    const olcu = (id: number) => {
      const gorsel = kart(id).querySelector<HTMLElement>('.urunler-gorsel')!.getBoundingClientRect();
      const ad = kart(id).querySelector<HTMLElement>('.urunler-ad')!.getBoundingClientRect();
      // The name's distance from its own card's left edge, so the figure does not depend on where
      // the card stands on the screen.
      return [gorsel.width, gorsel.height, ad.left - kart(id).getBoundingClientRect().left];
    };
    const resimli = olcu(1);
    expect(resimli.slice(0, 2)).toEqual([44, 44]);
    expect([olcu(2), olcu(3)]).toEqual([resimli, resimli]);
  });

  test('the search goes out as typed on the search key or the arrow, never while typing; the chip sends "dusuk_stok"', async () => {
    const kok = await listeyiAc(sayfaZarfi(urunler(1, 2), 1, 1));
    await expect.element(kok.getByText('Ürün 1', { exact: true })).toBeVisible();
    expect(listeIstekleri()[0].sorgu).toEqual([['sayfa', '1']]);

    await aramaAlani(kok).fill('  ');
    await sakinlesin();
    // Checked after settling: two typed spaces alone have sent nothing. The search key then sends
    // them untrimmed as `q`, so blank text still counts as a search.
    expect(listeIstekleri()).toHaveLength(1);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => listeIstekleri().length).toBe(2);
    expect(listeIstekleri()[1].sorgu).toEqual([
      ['sayfa', '1'],
      ['q', '  '],
    ]);

    await aramaAlani(kok).fill(' sakız ');
    // The text was typed but not searched. The query is read from the field when the request is
    // made, so the chip's reload takes it along, spaces included.
    await dusukCipi(kok).click();
    await expect.poll(() => listeIstekleri().length).toBe(3);
    expect(listeIstekleri()[2].sorgu).toEqual([
      ['sayfa', '1'],
      ['q', ' sakız '],
      ['dusuk_stok', '1'],
    ]);
    expect(dusukCipi(kok).element().classList.contains('lv-secili')).toBe(true);

    await aramaAlani(kok).fill('');
    await dusukCipi(kok).click();
    // The chip has just sent the fourth request, and this button sends the fifth. With the field
    // empty and the chip off again, neither `q` nor `dusuk_stok` is in the query, rather than
    // being sent empty.
    await kok.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect.poll(() => listeIstekleri().length).toBe(5);
    expect(listeIstekleri()[4].sorgu).toEqual([['sayfa', '1']]);
  });

  test('scrolling near the end loads the next page once, with the query of the list shown; the last page loads nothing', async () => {
    // Page 2 is held back until `ikinci.ver`, so the test can go on scrolling while that request
    // is still under way.
    const ikinci = bekleyen();
    const kok = await listeyiAc((istek) =>
      sorgu(istek, 'sayfa') === '1' ? sayfaZarfi(urunler(1, 30), 1, 2, 40) : ikinci.cevap,
    );
    await expect.element(kok.getByText('Ürün 1', { exact: true })).toBeVisible();
    // Typed, not searched: the next page still belongs to the list on screen.
    await aramaAlani(kok).fill('başka');
    const icerik = kok.element().querySelector('ion-content') as HTMLIonContentElement;
    const k = await icerik.getScrollElement();
    // Takes a position in pixels and hides the outer `kaydir` inside this test.
    const kaydir = async (konum: number) => {
      const duyuldu = new Promise((coz) => icerik.addEventListener('ionScroll', coz, { once: true }));
      k.scrollTop = konum;
      await duyuldu;
      await sakinlesin();
    };
    // 500 px from the end is too far to load and 300 px is near enough, so the trigger point must
    // stay between the two.
    await kaydir(k.scrollHeight - k.clientHeight - 500);
    expect(listeIstekleri()).toHaveLength(1);
    await kaydir(k.scrollHeight - k.clientHeight - 300);
    await expect.poll(() => listeIstekleri().length).toBe(2);
    // Reaching the very end while page 2 is unanswered must not ask for it a second time.
    await kaydir(k.scrollHeight - k.clientHeight);
    expect(listeIstekleri()).toHaveLength(2);
    expect(listeIstekleri()[1].sorgu).toEqual([['sayfa', '2']]);

    // The second page carries 999 where the first had 40, and the footer must still read 40 / 40.
    ikinci.ver(sayfaZarfi(urunler(31, 10), 2, 2, 999));
    await expect.element(kok.getByText('40 / 40 ürün')).toBeVisible();
    // Page 2 was the last one. The list is scrolled close to its new end and then onto it, so that
    // both approaches are seen to load nothing.
    await kaydir(k.scrollHeight - k.clientHeight - 50);
    await kaydir(k.scrollHeight - k.clientHeight);
    expect(listeIstekleri()).toHaveLength(2);
    // Drawn by the virtual list: far fewer cards than rows.
    expect(kartIdleri().length).toBeLessThan(40);
  });

  test('"Daha fazla yükle" appends the next page; a failed one shows a bar and keeps the rows', async () => {
    const kok = await listeyiAc(
      sayfaZarfi(urunler(1, 2), 1, 3, 6),
      hataZarfi(500, 'hata', 'Sayfa alınamadı.'),
      sayfaZarfi(urunler(3, 2), 2, 3),
    );
    await kok.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await mesajGorundu('Sayfa alınamadı.', 'hata');
    expect(kartIdleri()).toEqual([1, 2]);
    await kok.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.poll(() => kartIdleri()).toEqual([1, 2, 3, 4]);
    // Page 2 is asked for twice: a failure does not move the page count on, so the retry gets the
    // missing rows and not page 3.
    expect(listeIstekleri().map((i) => sorgu(i, 'sayfa'))).toEqual(['1', '2', '2']);
  });

  test('a failed further page: the bar stays clear of "Daha fazla yükle" all the while the list is scrolled to it', async () => {
    // Page 2 fails until this is set, however often it is asked for. A repeat by the app itself
    // could therefore not succeed before the button is tapped.
    let dokunuldu = false;
    const kok = await listeyiAc((istek) =>
      sorgu(istek, 'sayfa') === '1'
        ? sayfaZarfi(urunler(1, 30), 1, 2, 40)
        : dokunuldu
          ? sayfaZarfi(urunler(31, 10), 2, 2)
          : hataZarfi(500, 'hata', 'Sayfa alınamadı.'),
    );
    await expect.element(kok.getByText('Ürün 1', { exact: true })).toBeVisible();
    // Registered before the scroll that causes the failure, or the bar could be up before anyone
    // listens.
    const sunuldu = new Promise((coz) => document.addEventListener('ionToastDidPresent', coz, { once: true }));
    // Near the end, with the footer still below the screen: the next page is asked for and fails.
    await kaydir(kok, sondan(300));
    await sunuldu;
    await kaydir(kok, sondan(0));
    const dugme = kok.getByRole('button', { name: 'Daha fazla yükle' });
    await expect.element(dugme).toBeVisible();
    // Measured at the very end of the list, where the button is on screen together with the bar.
    cubukOrtmez('Sayfa alınamadı.', dugme.element());
    // It still takes the tap that retries.
    dokunuldu = true;
    await dugme.click();
    await expect.element(kok.getByText('40 / 40 ürün')).toBeVisible();
  });

  test('against a failing server a page is asked for once per approach to the end; leaving and coming back, or the button, asks again', async () => {
    const kok = await listeyiAc((istek) =>
      sorgu(istek, 'sayfa') === '1' ? sayfaZarfi(urunler(1, 30), 1, 2, 40) : hataZarfi(500, 'hata', 'Sayfa alınamadı.'),
    );
    await expect.element(kok.getByText('Ürün 1', { exact: true })).toBeVisible();
    const ikinciSayfa = () => listeIstekleri().filter((i) => sorgu(i, 'sayfa') === '2').length;
    // A fling to the end: each step lands after the failed answer of the step before.
    for (const uzaklik of [350, 250, 150, 50, 0]) await kaydir(kok, sondan(uzaklik));
    // Five scroll steps, all within 350 px of the end, make one request. A failure alone does not
    // arm the trigger again; otherwise each step would ask the server once more.
    expect(ikinciSayfa()).toBe(1);
    // 900 px is far enough away to count as leaving the end, so the return to 100 px is a new
    // approach and asks a second time.
    await kaydir(kok, sondan(900));
    await kaydir(kok, sondan(100));
    expect(ikinciSayfa()).toBe(2);
    await kok.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.poll(ikinciSayfa).toBe(3);
    await sakinlesin();
    // The button's request fails as well. Settling first shows that this failure does not start
    // another request by itself.
    expect(ikinciSayfa()).toBe(3);
  });

  test('an empty answer shows "Ürün bulunamadı."; a failure shows its message and "Tekrar dene"', async () => {
    const kok = await listeyiAc(
      hataZarfi(500, 'hata', 'Ürünler alınamadı.'),
      sayfaZarfi([], 1, 1, 0),
      sayfaZarfi([], 1, 1, 0),
    );
    await expect.element(kok.getByText('Ürünler alınamadı.')).toBeVisible();
    await kok.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.element(kok.getByText('Ürün bulunamadı.')).toBeVisible();
    // The retry must take the old failure text away, not just draw the empty state next to it.
    expect(kok.element().textContent).not.toContain('Ürünler alınamadı.');
  });

  test('"Barkodla stok say" opens the scanner in count mode; closing it reloads page 1 with the search and filter', async () => {
    const kok = await listeyiAc(sayfaZarfi(urunler(1, 3), 1, 2, 6), sayfaZarfi(urunler(1, 3), 1, 1, 3));
    await aramaAlani(kok).fill('çay');
    await dusukCipi(kok).click();
    await expect.poll(() => listeIstekleri().length).toBe(2);
    // A quick second tap, before the scanner has covered the list.
    const dugme = kok.getByRole('button', { name: 'Barkodla stok say' }).element() as HTMLElement;
    // Both clicks run in the same task, before React can draw anything, so only a lock that takes
    // effect at once can stop the second.
    dugme.click();
    dugme.click();
    await expect.poll(() => window.location.pathname).toBe('/barkod/sayim');
    // A second scanner would make the stack one deeper. The list is not asked for either while the
    // scanner is open; the reload waits for the return.
    expect(navigatorKey.yigin).toHaveLength(3);
    expect(listeIstekleri()).toHaveLength(2);
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(() => window.location.pathname).toBe('/urunler');
    await expect.poll(() => listeIstekleri().length).toBe(3);
    expect(listeIstekleri()[2].sorgu).toEqual([
      ['sayfa', '1'],
      ['q', 'çay'],
      ['dusuk_stok', '1'],
    ]);
  });
});

describe('ürün düzenleme', () => {
  test('the sheet: the name, the price with a point, the stock, the keyboards and the note', async () => {
    await listeyiAc(sayfaZarfi([urun(1, { ad: 'Naneli sakız', fiyat: 150, stok: 12 })], 1, 1));
    await formuAc(1);
    // The card behind the sheet shows the same name, so the last match is taken.
    await expect.element(page.getByText('Naneli sakız').last()).toBeVisible();
    // 150 kuruş is split into 150 / 100 = 1 and 150 % 100 = 50, joined by a point. The field
    // starts with a point although the notes show a comma, and both are read back.
    expect(alan('Fiyat (TL)').element()).toHaveValue('1.50');
    expect(alan('Stok (adet)').element()).toHaveValue('12');
    expect(alan('Fiyat (TL)').element().getAttribute('inputmode')).toBe('decimal');
    expect(alan('Stok (adet)').element().getAttribute('inputmode')).toBe('numeric');
    await expect.element(page.getByText('Fiyat aynı kalır: 1,50 ₺')).toBeVisible();
    await expect
      .element(page.getByText('Stok sayım olarak yazılır (elinizdeki gerçek adet).', { exact: false }))
      .toBeVisible();
  });

  test('a save without changes sends nothing, closes with "Ürün güncellendi." and reloads the list', async () => {
    await listeyiAc(sayfaZarfi(urunler(1, 1), 1, 1));
    await formuAc(1);
    // Reads as 1250, the starting price, so the plan is empty. The sheet still closes with true,
    // and that alone makes the list reload.
    await alan('Fiyat (TL)').fill('12,5');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(alan('Fiyat (TL)')).not.toBeInTheDocument();
    await mesajGorundu('Ürün güncellendi.', 'basari');
    expect(fiyatlar()).toHaveLength(0);
    expect(stoklar()).toHaveLength(0);
    await expect.poll(() => listeIstekleri().length).toBe(2);
  });

  test.each([
    ['12,5 with a comma', '12,5', '7', 'Yeni fiyat: 12,50 ₺', [['PUT /urunler/1/fiyat', { fiyat: 1250 }]]],
    ['12.5 with a point', '12.5', '7', 'Yeni fiyat: 12,50 ₺', [['PUT /urunler/1/fiyat', { fiyat: 1250 }]]],
    [
      'only the stock',
      '10.00',
      '0',
      'Fiyat aynı kalır: 10,00 ₺',
      [['PUT /urunler/1/stok', { adet: 0, mod: 'mutlak' }]],
    ],
    [
      'both, price first',
      '0,99',
      '-1',
      'Yeni fiyat: 0,99 ₺',
      [
        ['PUT /urunler/1/fiyat', { fiyat: 99 }],
        ['PUT /urunler/1/stok', { adet: -1, mod: 'mutlak' }],
      ],
    ],
    ['a stock that is not whole', '10', '2,5', 'Fiyat aynı kalır: 10,00 ₺', []],
  ])('%s', async (_ad, fiyat, stok, satir, beklenen) => {
    o.http.cevapla('PUT /urunler/1/fiyat', zarf(urun(1)));
    o.http.cevapla('PUT /urunler/1/stok', zarf(urun(1)));
    // The form starts at 1000 kuruş and 7 here, so "10.00" and "10" are unchanged prices and
    // "12,5" is a new one.
    await listeyiAc(sayfaZarfi([urun(1, { fiyat: 1000, stok: 7 })], 1, 1));
    await formuAc(1);
    await alan('Fiyat (TL)').fill(fiyat);
    await alan('Stok (adet)').fill(stok);
    await expect.element(page.getByText(satir)).toBeVisible();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu('Ürün güncellendi.', 'basari');
    // Taken from the one list of all requests, in the order they went out, so this also checks
    // that the price goes before the stock.
    const giden = o.http.istekler
      .filter((i) => i.yontem === 'PUT')
      .map((i) => [`${i.yontem} ${i.yol}`, JSON.parse(i.govde!)]);
    expect(giden).toEqual(beklenen);
  });

  test.each([
    ['1.250,50', 'Fiyat okunamadı: yalnız rakam ve tek ondalık işareti yazın (ör. 1250,50).'],
    ['abc', 'Fiyat okunamadı: yalnız rakam ve tek ondalık işareti yazın (ör. 1250,50).'],
    ['1e3', 'Fiyat okunamadı: yalnız rakam ve tek ondalık işareti yazın (ör. 1250,50).'],
    ['', 'Fiyatı yazın (ör. 12,50).'],
  ])('a price typed as %j is refused under the field and never sent', async (fiyat, hata) => {
    await listeyiAc(sayfaZarfi([urun(1, { stok: 7 })], 1, 1));
    await formuAc(1);
    await alan('Fiyat (TL)').fill(fiyat);
    // A stock of 9 would be a change on its own. With no stock request below, it is the unread
    // price that holds back the whole save.
    await alan('Stok (adet)').fill('9');
    await expect.element(page.getByText(hata)).toBeVisible();
    expect(kaydetDugmesi().disabled).toBe(true);
    kaydetDugmesi().click();
    await sakinlesin();
    expect(fiyatlar()).toHaveLength(0);
    expect(stoklar()).toHaveLength(0);
    await expect.element(alan('Fiyat (TL)')).toBeVisible();

    // Mended, the line under the field says what goes out and the save works.
    await alan('Fiyat (TL)').fill('1250,50');
    await expect.element(page.getByText('Yeni fiyat: 1.250,50 ₺')).toBeVisible();
    expect(page.getByText(hata).query()).toBeNull();
    // The refusal has to give way completely: its text is gone and the button works again without
    // the sheet being reopened.
    expect(kaydetDugmesi().disabled).toBe(false);
  });

  test('a double tap saves once; a refused stock keeps the sheet with its values, and the next save sends the price again', async () => {
    // Holds the price answer back so that the saving state can be looked at before the stock call
    // starts.
    const fiyat = bekleyen();
    o.http.cevapla('PUT /urunler/1/fiyat', fiyat.cevap, zarf(urun(1)));
    o.http.cevapla(
      'PUT /urunler/1/stok',
      hataZarfi(409, 'cakisma', 'Bu ürünün varyantları var; stoğu varyant barkoduyla sayın.'),
      zarf(urun(1)),
    );
    await listeyiAc(sayfaZarfi([urun(1, { fiyat: 1000, stok: 7 })], 1, 1));
    await formuAc(1);
    await alan('Fiyat (TL)').fill('11');
    await alan('Stok (adet)').fill('8');
    // The second click comes before the disabled button is drawn. The ref set by the first click
    // stops it; the state alone would still be the old one.
    kaydetDugmesi().click();
    kaydetDugmesi().click();
    await expect.poll(() => kaydetDugmesi().textContent).toBe('Kaydediliyor…');
    expect(kaydetDugmesi().disabled).toBe(true);
    expect(fiyatlar()).toHaveLength(1);
    // The calls run one after the other, so the stock is not sent until the price has been
    // answered.
    expect(stoklar()).toHaveLength(0);

    fiyat.ver(zarf(urun(1)));
    await mesajGorundu('Bu ürünün varyantları var; stoğu varyant barkoduyla sayın.', 'hata');
    await expect.poll(() => kaydetDugmesi().textContent).toBe('Kaydet');
    expect(alan('Fiyat (TL)').element()).toHaveValue('11');
    expect(alan('Stok (adet)').element()).toHaveValue('8');
    expect(stoklar()).toHaveLength(1);
    // The price is already saved, but the list stays as it is while the sheet is open: the reload
    // belongs to closing it.
    expect(listeIstekleri()).toHaveLength(1);

    kaydetDugmesi().click();
    await mesajGorundu('Ürün güncellendi.', 'basari');
    // The form compares with the values it opened with, not with what was saved since. 1100 still
    // differs from 1000, so the second save sends the price again before the stock.
    expect(fiyatlar()).toHaveLength(2);
    expect(stoklar()).toHaveLength(2);
    await expect.poll(() => listeIstekleri().length).toBe(2);
  });

  test('the price saved and the stock refused: dismissing the sheet reloads the list, which shows the price the server holds', async () => {
    o.http.cevapla('PUT /urunler/1/fiyat', zarf(urun(1)));
    o.http.cevapla('PUT /urunler/1/stok', hataZarfi(409, 'cakisma', 'Stok yazılamadı.'));
    const kok = await listeyiAc(
      sayfaZarfi([urun(1, { fiyat: 1000, stok: 7 })], 1, 1),
      sayfaZarfi([urun(1, { fiyat: 1100, stok: 7 })], 1, 1),
    );
    await formuAc(1);
    await alan('Fiyat (TL)').fill('11');
    await alan('Stok (adet)').fill('8');
    kaydetDugmesi().click();
    await mesajGorundu('Stok yazılamadı.', 'hata');
    expect(listeIstekleri()).toHaveLength(1);
    // Dismissed this way, the sheet does not hand back true. The list reloads because the accepted
    // price call has marked the product as changed, even though the save as a whole failed.
    await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss();
    await expect.poll(() => listeIstekleri().length).toBe(2);
    await expect.element(kok.getByText('11,00 ₺')).toBeVisible();
  });

  // The three ways a save can end after its sheet is gone. A lost answer is treated like a success
  // for the reload, as the server may have stored the price; a clear refusal is not.
  test.each<[string, SahteCevap, boolean]>([
    ['saved: the list reloads once the answer is in', zarf(urun(1)), true],
    ['its answer lost: the list reloads, it may have been saved', { hata: new TypeError('Failed to fetch') }, true],
    ['refused: nothing changed, nothing reloads', hataZarfi(409, 'cakisma', 'Fiyat yazılamadı.'), false],
  ])('a sheet dismissed during a slow save, %s', async (_ad, cevap, yenilenir) => {
    const fiyat = bekleyen();
    o.http.cevapla('PUT /urunler/1/fiyat', fiyat.cevap);
    await listeyiAc(sayfaZarfi([urun(1, { fiyat: 1000 })], 1, 1));
    await formuAc(1);
    await alan('Fiyat (TL)').fill('11');
    kaydetDugmesi().click();
    await expect.poll(() => fiyatlar().length).toBe(1);
    // The save goes on without its sheet. The list's side waits for the promise the save left in
    // `kayit` before it decides whether to reload.
    await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss();
    await expect.element(alan('Fiyat (TL)')).not.toBeInTheDocument();
    await sakinlesin();
    // Asked before the save has answered, the list could still show the old price.
    expect(listeIstekleri()).toHaveLength(1);
    fiyat.ver(cevap);
    if (yenilenir) await expect.poll(() => listeIstekleri().length).toBe(2);
    await sakinlesin();
    // Settling before this count covers both outcomes: no late reload after a refusal, and not
    // more than one after a save.
    expect(listeIstekleri()).toHaveLength(yenilenir ? 2 : 1);
  });

  test('a dismissed sheet changes nothing and reloads nothing', async () => {
    await listeyiAc(sayfaZarfi(urunler(1, 1), 1, 1));
    await formuAc(1);
    await alan('Fiyat (TL)').fill('99');
    await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss();
    await expect.element(alan('Fiyat (TL)')).not.toBeInTheDocument();
    await sakinlesin();
    // No save was started, so there is nothing to wait for and no change is marked: the typed 99
    // is dropped with the sheet.
    expect(fiyatlar()).toHaveLength(0);
    expect(listeIstekleri()).toHaveLength(1);
  });
});
