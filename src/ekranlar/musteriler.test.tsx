/*
 * Drives the customer list, the customer picker, the new-customer sheet and the customer detail
 * screen in a browser, with queued answers standing in for the server. A test queues its answers,
 * starts the app through an opening helper, acts on the page, then checks both what is shown and
 * which requests were recorded. Answers must be queued before the action that asks for them, and
 * those for one route are used in the order given. The last group follows the idempotency key: a
 * try that got no answer keeps its key until an answer or a reloaded list settles it. Amounts
 * travel in kuruş and are shown in lira, so 1250 appears as 12,50 ₺.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Locator, page, userEvent } from 'vitest/browser';
import { navigatorKey, YOL } from '../gezinti.ts';
import { altSayfaAc } from '../katmanlar.tsx';
import type { JsonMap } from '../okuyucu.ts';
import type { KayitliIstek, SahteCevapKaynagi } from '../platform/http.ts';
import {
  bekleyen,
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
 * Shared by the helpers below, which read it at call time. It is replaced before each test, so a
 * helper must not keep a reference to an older one.
 */
let o: DenemeOrtami;

// Request counts such as toHaveLength(1) and indexes such as listeIstekleri()[0] hold only because
// the environment is built anew here. The other two calls take it as their argument, so it has to
// come first.
beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
});

/**
 * A list row with no balance and no last movement. The spread comes last, so alanlar can replace a
 * default, with null as well, or add a field the defaults lack: musteri(7, { borcu: 10 }) keeps
 * "Müşteri 7" and changes only the debt.
 */
function musteri(id: number, alanlar: Record<string, unknown> = {}) {
  return { id, ad: `Müşteri ${id}`, telefon: `0532 000 00 ${id}`, son_hareket: null, borcu: 0, alacagi: 0, ...alanlar };
}

/**
 * Consecutive ids from ilk upward: musteriler(31, 10) gives 31 to 40. Pages that follow each other
 * need ranges that do not overlap, since kartIdleri compares the ids.
 */
function musteriler(ilk: number, adet: number) {
  return Array.from({ length: adet }, (_, i) => musteri(ilk + i));
}

/**
 * Asks the record again on each call, so it can be polled while requests are still arriving.
 * Detail requests such as GET /musteriler/2 are not among its counts.
 */
const listeIstekleri = () => o.http.gonderilen('GET /musteriler');
/**
 * The query is a list of pairs rather than an object, which lets the tests check its order too. A
 * parameter that was not sent gives undefined, which differs from one sent empty.
 */
const sorgu = (istek: KayitliIstek, anahtar: string) => istek.sorgu.find(([a]) => a === anahtar)?.[1];

/** A pushed page once it is on screen, as a locator that stays valid while its texts change. */
async function sayfaKoku(sinif: string): Promise<Locator> {
  // The element has to exist before the next poll, whose non-null assertion would otherwise throw
  // on the class lookup.
  await expect.poll(() => document.querySelector(`.${sinif}`)).not.toBeNull();
  // The screen loads lazily: the outlet's transition must still end with the page shown.
  await expect.poll(() => document.querySelector(`.${sinif}`)!.classList.contains('ion-page-invisible')).toBe(false);
  // The locator is resolved again through this attribute at each use, so re-rendered content
  // inside the page does not make it stale.
  document.querySelector(`.${sinif}`)!.setAttribute('data-testid', sinif);
  return page.getByTestId(sinif);
}

/** Starts the app and opens the customers screen (`yol`) over the main screen. */
async function listeyiAc(yol: string, ...cevaplar: SahteCevapKaynagi[]) {
  // Opening the screen sends the first request, so the answers are set before the app starts.
  // Several tests pass one answer and cause more requests than that; they rely on it being served
  // again.
  if (cevaplar.length > 0) o.http.cevapla('GET /musteriler', ...cevaplar);
  await uygulamayiBaslat();
  // Not awaited, because the promise settles when the opened screen closes; waiting here would
  // block the test. It is returned inside an object since an async function would otherwise wait
  // for a promise it returns directly.
  const kapanis = ekranaGit(yol) as Promise<unknown>;
  return { kok: await sayfaKoku('musteriler-sayfa'), kapanis };
}

/**
 * Ids come in document order, so comparing them with an array checks the order of the cards and
 * the absence of duplicates along with the contents.
 */
function kartIdleri(): number[] {
  return [...document.querySelectorAll<HTMLElement>('.musteriler-kart')].map((k) => Number(k.dataset.id));
}

/**
 * The assertion only quiets the type checker: a card not yet rendered gives null. Callers first
 * wait for a text of the list or poll until the result is not null.
 */
function kart(id: number): HTMLElement {
  return document.querySelector<HTMLElement>(`.musteriler-kart[data-id="${id}"]`)!;
}

/**
 * Looks for a bar by its exact message and gives undefined when none is present, so it serves both
 * for waiting on a bar and for proving that one has not appeared.
 */
function toast(metin: string) {
  return [...document.querySelectorAll('ion-toast')].find((t) => t.message === metin);
}

/**
 * Waits until the bar exists and then until it is visible, so the later non-null assertions have
 * something to hold. The colour is read from the --background custom property, whose value comes
 * back as written in the styles; hence the hex strings, and trim for possible surrounding spaces.
 */
async function mesajGorundu(metin: string, tur: 'hata' | 'basari') {
  await expect.poll(() => toast(metin)).toBeDefined();
  await expect.element(toast(metin)!).toBeVisible();
  const zemin = getComputedStyle(toast(metin)!).getPropertyValue('--background').trim();
  expect(zemin).toBe(tur === 'hata' ? '#dc2626' : '#2f9e6e');
}

const aramaAlani = (kok: Locator) => kok.getByRole('textbox', { name: 'Ad, telefon veya e-posta' });
const borclularCipi = (kok: Locator) => kok.getByRole('button', { name: 'Yalnız borçlular' });

/** The sheet's fields and button; the sheet is outside the screen's page. */
const alan = (ad: string) => page.getByRole('textbox', { name: ad, exact: true });
/**
 * Found by position instead of by name, because the label changes to "Kaydediliyor…" during a
 * save. As a plain element it can also be clicked with click(), which dispatches the event
 * directly and so works while a message bar covers the button.
 */
const kaydetDugmesi = () => document.querySelector<HTMLIonButtonElement>('ion-modal .lv-sayfa-govde ion-button')!;

/**
 * Returns only once the name field is visible, so callers can fill it or read the sheet's note
 * straight away.
 */
async function formuAc(kok: Locator) {
  await kok.getByRole('button', { name: 'Yeni müşteri' }).click();
  await expect.element(alan('Ad soyad *')).toBeVisible();
}

describe('müşteri listesi', () => {
  test('cards show the name, the subtitle and the balance in its colour', async () => {
    // The rows cover the choices of the balance column: debt wins over credit when both exist,
    // credit is shown only without debt, and zero, null, missing or negative amounts give a dash.
    // The fraction in 2550.9 is dropped, not rounded up: 2550 kuruş is 25,50 ₺.
    const satirlar = [
      musteri(1, { ad: 'Ayşe Yılmaz', telefon: '0532 111', son_hareket: 'Tahsilat 12.03', borcu: 123456 }),
      musteri(2, { ad: 'Borçlu ve alacaklı', telefon: '', son_hareket: 'Satış', borcu: 500, alacagi: 900 }),
      musteri(3, { ad: 'Alacaklı', telefon: '0533', son_hareket: '', borcu: 0, alacagi: 2550.9 }),
      musteri(4, { ad: null, telefon: null, son_hareket: null, borcu: null, alacagi: null }),
      { id: 5, ad: 'Eksi bakiye', borcu: -300, alacagi: -1 },
    ];
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi(satirlar, 1, 1, 5));
    await expect.element(kok.getByText('Ayşe Yılmaz')).toBeVisible();
    await expect.element(kok.getByText('Müşteriler', { exact: true })).toBeVisible();

    // Reduces a card to subtitle, name, balance and colour as plain strings. The "|" keeps label
    // and amount apart, as in "Borç|5,00 ₺". A bare dash has no child elements, so the joined text
    // is empty and the element's own text is taken instead.
    const goruntu = (id: number) => {
      const k = kart(id);
      const sag = k.querySelector<HTMLElement>('.musteriler-sag')!;
      return [
        k.querySelector('.musteriler-ad')!.textContent,
        k.querySelector('.musteriler-altbaslik')!.textContent,
        [...sag.children].map((c) => c.textContent).join('|') || sag.textContent,
        getComputedStyle(sag).color,
      ];
    };
    expect([1, 2, 3, 4, 5].map(goruntu)).toEqual([
      ['Ayşe Yılmaz', '0532 111 · son: Tahsilat 12.03', 'Borç|1.234,56 ₺', css(RENK.hataKirmizisi)],
      ['Borçlu ve alacaklı', 'son: Satış', 'Borç|5,00 ₺', css(RENK.hataKirmizisi)],
      ['Alacaklı', '0533', 'Alacak|25,50 ₺', css(RENK.basariYesili)],
      ['-', '', '—', css(RENK.solukGri)],
      ['Eksi bakiye', '', '—', css(RENK.solukGri)],
    ]);
    expect(getComputedStyle(kart(1).querySelector('.musteriler-sag')!).fontWeight).toBe('700');
    // The first number is the count of rows loaded and the second the total from the answer, here
    // the fourth argument of sayfaZarfi.
    await expect.element(kok.getByText('5 / 5 müşteri')).toBeVisible();
  });

  test('the search is sent as typed on Enter or the arrow, never while typing; the chip sends "borclu"', async () => {
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi(musteriler(1, 2), 1, 1));
    await expect.element(kok.getByText('Müşteri 1', { exact: true })).toBeVisible();
    // With no search text and no filter, the parameters are left out altogether instead of being
    // sent empty.
    expect(listeIstekleri()[0].sorgu).toEqual([['sayfa', '1']]);

    // Two spaces are a real search text for this screen, neither trimmed nor treated as empty.
    // Settling before the count gives a request wrongly sent while typing the time to show up.
    await aramaAlani(kok).fill('  ');
    await sakinlesin();
    expect(listeIstekleri()).toHaveLength(1);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => listeIstekleri().length).toBe(2);
    expect(listeIstekleri()[1].sorgu).toEqual([
      ['sayfa', '1'],
      ['q', '  '],
    ]);

    // The chip sends at once and takes along the text now in the field, although Enter was never
    // pressed for it. The spaces around the name stay.
    await aramaAlani(kok).fill(' Ayşe ');
    await borclularCipi(kok).click();
    await expect.poll(() => listeIstekleri().length).toBe(3);
    expect(listeIstekleri()[2].sorgu).toEqual([
      ['sayfa', '1'],
      ['q', ' Ayşe '],
      ['borclu', '1'],
    ]);
    expect(borclularCipi(kok).element().classList.contains('lv-secili')).toBe(true);

    // Clearing the field sends nothing, turning the chip off sends request four and the arrow
    // button request five. Index 4 is therefore the arrow's request, and both parameters are gone
    // from it.
    await aramaAlani(kok).fill('');
    await borclularCipi(kok).click();
    await kok.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect.poll(() => listeIstekleri().length).toBe(5);
    expect(listeIstekleri()[4].sorgu).toEqual([['sayfa', '1']]);
    expect(borclularCipi(kok).element().classList.contains('lv-secili')).toBe(false);
  });

  test('"Daha fazla yükle" asks page 2 with the query of the list shown, appends it and keeps the total', async () => {
    // The answer depends on the page asked for. Page 2 claims a total of 99 on purpose: the footer
    // must still read "5 / 5", so the total of page 1 is the one kept.
    const { kok } = await listeyiAc(YOL.musteriler, (istek) =>
      sorgu(istek, 'sayfa') === '1' ? sayfaZarfi(musteriler(1, 3), 1, 2, 5) : sayfaZarfi(musteriler(4, 2), 2, 2, 99),
    );
    // The text goes out only with the chip's request, which makes "ka" plus the debtors filter the
    // query of the list on screen.
    await aramaAlani(kok).fill('ka');
    await borclularCipi(kok).click();
    await expect.element(kok.getByRole('button', { name: 'Daha fazla yükle' })).toBeVisible();
    // Typed but not searched: the next page still belongs to the list on screen.
    await aramaAlani(kok).fill('başka');
    // The field now holds "başka", yet the request must carry "ka". Taking the field's text here
    // would append rows of a different search to the list shown.
    await kok.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.element(kok.getByText('5 / 5 müşteri')).toBeVisible();
    expect(kartIdleri()).toEqual([1, 2, 3, 4, 5]);
    expect(listeIstekleri().at(-1)!.sorgu).toEqual([
      ['sayfa', '2'],
      ['q', 'ka'],
      ['borclu', '1'],
    ]);
  });

  test('scrolling near the end loads the next page once; on the last page it loads nothing', async () => {
    // Page 2 is held back until ver is called, so the test can keep scrolling while that request
    // is under way.
    const ikinci = bekleyen();
    const { kok } = await listeyiAc(YOL.musteriler, (istek) =>
      sorgu(istek, 'sayfa') === '1' ? sayfaZarfi(musteriler(1, 30), 1, 2, 40) : ikinci.cevap,
    );
    await expect.element(kok.getByText('Müşteri 1', { exact: true })).toBeVisible();
    // ion-content scrolls an inner element, which it hands out asynchronously; setting scrollTop
    // on the host would move nothing.
    const icerik = kok.element().querySelector('ion-content') as HTMLIonContentElement;
    const k = await icerik.getScrollElement();
    // The listener is attached before the position changes so that the event cannot be missed. The
    // position must really differ from the current one: setting the same scrollTop raises no
    // scroll event, and this promise would never settle. Settling afterwards lets a request caused
    // by the scroll be recorded.
    const kaydir = async (konum: number) => {
      const duyuldu = new Promise((coz) => icerik.addEventListener('ionScroll', coz, { once: true }));
      k.scrollTop = konum;
      await duyuldu;
      await sakinlesin();
    };
    // Stops 500 pixels before the end, where nothing may load yet. The next stop, 300 pixels
    // before the end, must load, so the trigger distance lies between the two.
    await kaydir(k.scrollHeight - k.clientHeight - 500);
    expect(listeIstekleri()).toHaveLength(1);
    await kaydir(k.scrollHeight - k.clientHeight - 300);
    await expect.poll(() => listeIstekleri().length).toBe(2);
    // Still nearer to the end, but page 2 has not answered yet: a second request now would append
    // the same rows twice.
    await kaydir(k.scrollHeight - k.clientHeight);
    expect(listeIstekleri()).toHaveLength(2);

    // Thirty rows and these ten make 40 of the 40 that page 1 announced. This answer names page 2
    // of 2, so there is nothing further to ask for.
    ikinci.ver(sayfaZarfi(musteriler(31, 10), 2, 2));
    await expect.element(kok.getByText('40 / 40 müşteri')).toBeVisible();
    // The list has grown, so the end lies lower than before. Two separate stops near it check that
    // the last page does not trigger another request.
    await kaydir(k.scrollHeight - k.clientHeight - 50);
    await kaydir(k.scrollHeight - k.clientHeight);
    expect(listeIstekleri()).toHaveLength(2);
    // Scrolled to the end, the footer stays clear of the floating button.
    const fab = kok.getByRole('button', { name: 'Yeni müşteri' }).element().getBoundingClientRect();
    // Both rectangles are in viewport coordinates, so the footer's bottom edge being at or above
    // the button's top edge means they do not overlap.
    const son = kok.getByText('40 / 40 müşteri').element().getBoundingClientRect();
    expect(son.bottom).toBeLessThanOrEqual(fab.top);
  });

  // The flag decides whether the chip is pressed first. Either way the same two texts are
  // expected, so a filtered list has no wording of its own.
  test.each([
    ['no filter', false],
    ['the debtors filter', true],
  ])('an empty answer with %s shows the empty text', async (_ad, filtre) => {
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi([], 1, 1, 0));
    if (filtre) await borclularCipi(kok).click();
    await expect.element(kok.getByText('Müşteri bulunamadı.')).toBeVisible();
    await expect.element(kok.getByText('Sağ alttan yeni müşteri ekleyebilirsiniz.')).toBeVisible();
    expect(kartIdleri()).toEqual([]);
  });

  test('a failed first load shows the message with "Tekrar dene", which loads again', async () => {
    // Used in order: the failure answers the opening request, the list answers the one sent by
    // "Tekrar dene".
    const { kok } = await listeyiAc(
      YOL.musteriler,
      hataZarfi(500, 'hata', 'Müşteriler alınamadı.'),
      sayfaZarfi(musteriler(1, 1), 1, 1),
    );
    await expect.element(kok.getByText('Müşteriler alınamadı.')).toBeVisible();
    await kok.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.element(kok.getByText('Müşteri 1', { exact: true })).toBeVisible();
    expect(kok.element().textContent).not.toContain('Müşteriler alınamadı.');
  });

  test('a failed further page shows a red bar, keeps the rows and offers the button again', async () => {
    // Choosing by page number makes page 2 fail however often it is asked for, while page 1 stays
    // good.
    const { kok } = await listeyiAc(YOL.musteriler, (istek) =>
      sorgu(istek, 'sayfa') === '1'
        ? sayfaZarfi(musteriler(1, 3), 1, 2, 5)
        : hataZarfi(500, 'hata', 'Sayfa alınamadı.'),
    );
    await kok.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await mesajGorundu('Sayfa alınamadı.', 'hata');
    // Offering the button again lets the user repeat the failed page without losing the three rows
    // already loaded.
    await expect.element(kok.getByRole('button', { name: 'Daha fazla yükle' })).toBeVisible();
    expect(kartIdleri()).toEqual([1, 2, 3]);
  });

  test('the chip toggled twice: the newest answer stays, a late one for the first toggle is dropped', async () => {
    // Only the filtered request hangs. The opening request and the one after the second toggle are
    // answered at once, so the older request finishes after the newer one.
    const borclu = bekleyen();
    const { kok } = await listeyiAc(YOL.musteriler, (istek) =>
      sorgu(istek, 'borclu') === '1' ? borclu.cevap : sayfaZarfi(musteriler(1, 2), 1, 1),
    );
    await expect.element(kok.getByText('Müşteri 1', { exact: true })).toBeVisible();
    await borclularCipi(kok).click();
    await borclularCipi(kok).click();
    // Opening, filter on, filter off. The second toggle must send its own request even though the
    // first is still waiting.
    await expect.poll(() => listeIstekleri().length).toBe(3);
    await expect.element(kok.getByText('Müşteri 1', { exact: true })).toBeVisible();

    // The answer to request two arrives after that of request three. Applying it would show
    // debtors under a chip that is switched off. The pause gives a wrong update time to appear
    // before its absence is checked.
    borclu.ver(sayfaZarfi([musteri(9, { ad: 'Geç gelen' })], 1, 1));
    await sakinlesin();
    expect(kok.getByText('Geç gelen').query()).toBeNull();
    expect(kartIdleri()).toEqual([1, 2]);
  });

  test('a tap opens the customer; coming back reloads the list', async () => {
    // The tap opens a detail page that loads its own record, so that answer has to be ready too.
    o.http.cevapla('GET /musteriler/2', zarf({ ad: 'Müşteri 2' }));
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi(musteriler(1, 3), 1, 1));
    await expect.poll(() => kart(2)).not.toBeNull();
    kart(2).click();
    await expect.poll(() => window.location.pathname).toBe('/musteriler/2');
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(() => window.location.pathname).toBe('/musteriler');
    // One request from the opening and one from the return. The reload matters because the balance
    // or the name may have changed on the detail page.
    await expect.poll(() => listeIstekleri().length).toBe(2);
    await expect.element(kok.getByText('Müşteri 3', { exact: true })).toBeVisible();
  });

  test('a customer saved in list mode closes the sheet and reloads the list', async () => {
    o.http.cevapla('POST /musteriler', zarf(musteri(50, { ad: 'Yeni Kişi' })));
    // The first list is the one before the save and the second the one after it. The new name can
    // reach the cards only through the second request.
    const { kok } = await listeyiAc(
      YOL.musteriler,
      sayfaZarfi(musteriler(1, 1), 1, 1),
      sayfaZarfi([musteri(50, { ad: 'Yeni Kişi' }), musteri(1)], 1, 1),
    );
    await formuAc(kok);
    await alan('Ad soyad *').fill('Yeni Kişi');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(alan('Ad soyad *')).not.toBeInTheDocument();
    await expect.element(kok.getByText('Yeni Kişi')).toBeVisible();
    expect(listeIstekleri()).toHaveLength(2);
    expect(window.location.pathname).toBe('/musteriler');
  });
});

describe('müşteri seçici', () => {
  test('a tap closes the picker with the row exactly as the list held it', async () => {
    // The nested extra field is nothing the card displays. Finding it in the result shows that the
    // row is handed over whole, not rebuilt from the displayed fields.
    const satir = musteri(7, { ad: 'Seçilen', borcu: 10, ozel: { a: [1, 2] } });
    const { kok, kapanis } = await listeyiAc(YOL.musteriSec, sayfaZarfi([musteri(6), satir], 1, 1));
    await expect.element(kok.getByText('Müşteri seç', { exact: true })).toBeVisible();
    await expect.poll(() => kart(7)).not.toBeNull();
    // Two taps with no wait between them. The second must not close another page: the path has to
    // end at the main screen.
    kart(7).click();
    kart(7).click();
    expect(await kapanis).toEqual(satir);
    await expect.poll(() => window.location.pathname).toBe('/ana');
    expect(navigatorKey.yonlendirici?.canGoBack()).toBe(false);
  });

  // A caller tells "nothing chosen" from a choice by undefined, so leaving the picker must settle
  // the promise instead of leaving it open.
  test('going back returns nothing', async () => {
    const { kapanis } = await listeyiAc(YOL.musteriSec, sayfaZarfi(musteriler(1, 1), 1, 1));
    navigatorKey.yonlendirici?.goBack();
    expect(await kapanis).toBeUndefined();
  });

  test('a new customer saved in the picker is handed back at once, without a reload', async () => {
    // The phone number is never typed into the form, so finding it in the result proves that the
    // server's record is handed back and not the typed texts.
    const kayit = { id: 51, ad: 'Ali Veli', telefon: '0555', borcu: 0, alacagi: 0 };
    o.http.cevapla('POST /musteriler', zarf(kayit));
    const { kok, kapanis } = await listeyiAc(YOL.musteriSec, sayfaZarfi(musteriler(1, 1), 1, 1));
    await formuAc(kok);
    await alan('Ad soyad *').fill('Ali Veli');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    expect(await kapanis).toEqual(kayit);
    // Only the opening request. The picker closes with the new record, so it has no list left to
    // refresh.
    expect(listeIstekleri()).toHaveLength(1);
  });
});

describe('müşteri formu', () => {
  test('the name has the focus; the fields ask for the right keyboards', async () => {
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi([], 1, 1));
    await formuAc(kok);
    // The same words also name the button that opened the sheet. last() takes the final match in
    // document order.
    await expect.element(page.getByText('Yeni müşteri', { exact: true }).last()).toBeVisible();
    // Polled because the focus may arrive later than the moment the field becomes visible.
    await expect.poll(() => document.activeElement).toBe(alan('Ad soyad *').element());
    expect(alan('Telefon').element().getAttribute('type')).toBe('tel');
    expect(alan('Telefon').element().getAttribute('inputmode')).toBe('tel');
    expect(alan('E-posta').element().getAttribute('type')).toBe('email');
    expect(alan('Adres').element().tagName).toBe('TEXTAREA');
    expect(alan('Adres').element().getAttribute('rows')).toBe('2');
    await expect
      .element(page.getByText('Aynı telefon ya da e-posta ile ikinci kart açılmaz; mevcut müşteri güncellenir.'))
      .toBeVisible();
  });

  test('a blank name sends nothing; the rest is trimmed and blank fields are left out', async () => {
    o.http.cevapla('POST /musteriler', zarf(musteri(52)));
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi([], 1, 1));
    await formuAc(kok);
    // The phone is filled so that the blank name is the only thing in the way. The button stays
    // enabled, which means the refusal happens on the tap and not through a disabled state.
    await alan('Ad soyad *').fill('   ');
    await alan('Telefon').fill('0532 1');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await sakinlesin();
    expect(o.http.gonderilen('POST /musteriler')).toHaveLength(0);
    expect(kaydetDugmesi().disabled).toBe(false);

    // The fields go out under the keys name, email and address. The phone, now only spaces, must
    // be missing from the body instead of being sent as an empty string; toEqual would fail on an
    // extra phone key. Line breaks around the address are trimmed like spaces.
    await alan('Ad soyad *').fill('  Ayşe Kaya ');
    await alan('Telefon').fill('   ');
    await alan('E-posta').fill(' ayse@ornek.com ');
    await alan('Adres').fill('\n Lale Sok. 3 \n');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => o.http.gonderilen('POST /musteriler').length).toBe(1);
    expect(JSON.parse(o.http.gonderilen('POST /musteriler')[0].govde!)).toEqual({
      name: 'Ayşe Kaya',
      email: 'ayse@ornek.com',
      address: 'Lale Sok. 3',
    });
  });

  test('while saving the button reads "Kaydediliyor…", a second tap sends nothing; a failure keeps the texts', async () => {
    // The first save is held back so that the state during saving can be examined; the second save
    // gets the success answer.
    const ilk = bekleyen();
    o.http.cevapla('POST /musteriler', ilk.cevap, zarf(musteri(53)));
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi([], 1, 1));
    await formuAc(kok);
    await alan('Ad soyad *').fill('Can');
    await alan('Telefon').fill('0544');
    // Both clicks come with no await between them, so the second can arrive before the button has
    // been redrawn as disabled. The form has to refuse it by itself, or the customer would be
    // posted twice.
    kaydetDugmesi().click();
    kaydetDugmesi().click();
    await expect.poll(() => kaydetDugmesi().textContent).toBe('Kaydediliyor…');
    expect(kaydetDugmesi().disabled).toBe(true);
    expect(o.http.gonderilen('POST /musteriler')).toHaveLength(1);

    // A refusal leaves the sheet open with its texts, so the user can correct them instead of
    // typing them again.
    ilk.ver(hataZarfi(422, 'dogrulama', 'Telefon geçersiz.'));
    await mesajGorundu('Telefon geçersiz.', 'hata');
    await expect.poll(() => kaydetDugmesi().textContent).toBe('Kaydet');
    expect(kaydetDugmesi().disabled).toBe(false);
    expect(alan('Ad soyad *').element()).toHaveValue('Can');
    expect(alan('Telefon').element()).toHaveValue('0544');

    // The red bar lies over the button for a while; a tap on the button itself still saves.
    kaydetDugmesi().click();
    // The success answer closes the sheet, and the second POST shows that the failed save did not
    // leave the form locked.
    await expect.element(alan('Ad soyad *')).not.toBeInTheDocument();
    expect(o.http.gonderilen('POST /musteriler')).toHaveLength(2);
  });
});

/**
 * The amounts agree with one another: a sale of 200000 less a payment of 50000 leaves the debt of
 * 150000 kuruş, shown as 1.500,00 ₺. Tests override single fields by spreading this object.
 */
const tamMusteri = {
  id: 5,
  ad: 'Ayşe Yılmaz',
  telefon: '0532 111 22 33',
  eposta: 'ayse@ornek.com',
  adres: 'Lale Sok. 3',
  ilce: 'Kadıköy',
  il: 'İstanbul',
  borcu: 150000,
  alacagi: 0,
  hareketler: [
    { tur: 'debit', aciklama: 'Veresiye satış', tarih: '12.03.2025', tutar: 200000 },
    { tur: 'credit', aciklama: 'Nakit', tarih: '13.03.2025', tutar: 50000 },
  ],
  siparisler: [{ order_no: 'LV-1', status_label: 'Teslim edildi', tarih: '10.03.2025', grand_total: 200000 }],
};

/** Starts the app and opens customer 5. */
async function detayiAc(...cevaplar: SahteCevapKaynagi[]) {
  // The first answer serves the opening and later ones the reloads. The result of ekranaGit is
  // ignored on purpose, since these tests need nothing from the page when it closes.
  o.http.cevapla('GET /musteriler/5', ...cevaplar);
  await uygulamayiBaslat();
  void ekranaGit(YOL.musteri(5));
  return sayfaKoku('mdetay-sayfa');
}

const detayIstekleri = () => o.http.gonderilen('GET /musteriler/5');
const tahsilatlar = () => o.http.gonderilen('POST /musteriler/5/hareket');

/**
 * Finds a section by its exact heading and reads the element after it. If that is a card, each
 * child gives one string with its texts run together, so "Nakit", "13.03.2025" and "500,00 ₺"
 * become "Nakit13.03.2025500,00 ₺". Otherwise it is the section's empty text, returned as the only
 * entry. The heading must already be on the page, or the lookup throws.
 */
function satirlar(kok: Locator, baslik: string): string[] {
  const b = [...kok.element().querySelectorAll('.mdetay-baslik')].find((e) => e.textContent === baslik)!;
  const sonraki = b.nextElementSibling!;
  if (!sonraki.classList.contains('lv-kart')) return [sonraki.textContent ?? ''];
  return [...sonraki.children].map((c) => c.textContent ?? '');
}

/**
 * Gives label, amount, amount colour and card background in that order, so one toEqual checks that
 * text and colours belong to the same case.
 */
function bakiye(kok: Locator) {
  const k = kok.element().querySelector<HTMLElement>('.mdetay-bakiye')!;
  const tutar = k.querySelector<HTMLElement>('.mdetay-bakiye-tutar')!;
  return [
    k.querySelector('.mdetay-bakiye-etiket')!.textContent,
    tutar.textContent,
    getComputedStyle(tutar).color,
    getComputedStyle(k).backgroundColor,
  ];
}

/**
 * Returns when the amount dialog has closed, which may be before the server has answered. Callers
 * therefore wait for a message bar or poll the requests before judging the outcome. An empty metin
 * leaves the field as it opened.
 */
async function tahsilatGir(kok: Locator, metin: string) {
  await kok.getByRole('button', { name: 'Tahsilat' }).click();
  const tutar = page.getByRole('textbox', { name: 'Tutar (TL)' });
  await expect.element(tutar).toHaveFocus();
  expect(tutar.element().getAttribute('inputmode')).toBe('decimal');
  if (metin !== '') await tutar.fill(metin);
  await page.getByRole('button', { name: 'Tahsil et' }).click();
  await expect.element(tutar).not.toBeInTheDocument();
}

describe('müşteri detayı', () => {
  test('a full customer shows the balance, contact lines, movements and orders', async () => {
    const kok = await detayiAc(zarf(tamMusteri));
    await expect.element(kok.getByText('Ayşe Yılmaz', { exact: true })).toBeVisible();
    expect(bakiye(kok)).toEqual([
      'Müşterinin borcu',
      '1.500,00 ₺',
      css(RENK.hataKirmizisi),
      css(RENK.hataKirmizisi, 0.08),
    ]);
    // Street, district and city share one line, joined by single spaces; phone and e-mail have a
    // line each.
    expect([...kok.element().querySelectorAll('.mdetay-bilgi')].map((b) => b.textContent)).toEqual([
      '0532 111 22 33',
      'ayse@ornek.com',
      'Lale Sok. 3 Kadıköy İstanbul',
    ]);
    expect(satirlar(kok, 'Cari hareketler')).toEqual(['Veresiye satış12.03.20252.000,00 ₺', 'Nakit13.03.2025500,00 ₺']);
    expect(satirlar(kok, 'Son siparişler')).toEqual(['LV-1Teslim edildi · 10.03.20252.000,00 ₺']);
    await expect.element(kok.getByRole('button', { name: 'Tahsilat' })).toBeVisible();
  });

  // Debt decides first, then credit, and only without either is the label the neutral "Bakiye".
  // With 500 and 900 the card shows 5,00 ₺ of debt and not the difference of the two.
  test.each([
    ['debt only', { borcu: 12345, alacagi: 0 }, 'Müşterinin borcu', '123,45 ₺', RENK.hataKirmizisi],
    ['debt and credit: the debt', { borcu: 500, alacagi: 900 }, 'Müşterinin borcu', '5,00 ₺', RENK.hataKirmizisi],
    ['credit only', { borcu: 0, alacagi: 2500 }, 'Müşterinin alacağı', '25,00 ₺', RENK.basariYesili],
    ['neither', { borcu: 0, alacagi: 0 }, 'Bakiye', '0,00 ₺', RENK.basariYesili],
    ['missing amounts', { borcu: null, alacagi: undefined }, 'Bakiye', '0,00 ₺', RENK.basariYesili],
  ])('balance card for %s', async (_ad, tutarlar, etiket, metin, renk) => {
    // The case's amounts are spread last, so null and undefined replace the 150000 of the full
    // customer instead of leaving it in place.
    const kok = await detayiAc(zarf({ ...tamMusteri, ...tutarlar }));
    await expect.element(kok.getByText(etiket, { exact: true })).toBeVisible();
    expect(bakiye(kok)).toEqual([etiket, metin, css(renk), css(renk, 0.08)]);
  });

  test('a bare customer falls back everywhere', async () => {
    // The city alone must not produce an address line, hence zero contact lines. Movements given
    // as null and orders not given at all both count as empty lists, and a missing name becomes
    // "Müşteri".
    const kok = await detayiAc(zarf({ adres: '', il: 'İstanbul', telefon: '', hareketler: null }));
    await expect.element(kok.getByText('Hareket yok.')).toBeVisible();
    await expect.element(kok.getByText('Müşteri', { exact: true })).toBeVisible();
    expect(kok.element().querySelectorAll('.mdetay-bilgi')).toHaveLength(0);
    expect(satirlar(kok, 'Cari hareketler')).toEqual(['Hareket yok.']);
    expect(satirlar(kok, 'Son siparişler')).toEqual(['Sipariş yok.']);
  });

  test('movement and order rows without their texts', async () => {
    // Only the kind "debit" is treated as a debt; any other, such as "iade" here, looks like a
    // collection. A missing or empty description falls back to "Borç" or "Tahsilat", and 999.9
    // loses its fraction to give 9,99 ₺. The null district must not leave a double space in the
    // address.
    const kok = await detayiAc(
      zarf({
        ...tamMusteri,
        adres: 'Lale Sok. 3',
        ilce: null,
        il: 'İzmir',
        hareketler: [
          { tur: 'credit', tutar: 1250 },
          { tur: 'debit', tutar: 999.9 },
          { tur: 'iade', aciklama: '', tutar: 5 },
        ],
        siparisler: [
          { status_label: 'Yeni', grand_total: 100 },
          { tarih: '10.03.2025', grand_total: 200 },
        ],
      }),
    );
    await expect.element(kok.getByText('Son siparişler')).toBeVisible();
    expect(kok.element().querySelectorAll('.mdetay-bilgi')[2].textContent).toBe('Lale Sok. 3 İzmir');
    expect(satirlar(kok, 'Cari hareketler')).toEqual(['Tahsilat12,50 ₺', 'Borç9,99 ₺', 'Tahsilat0,05 ₺']);
    // Pairs the direction implied by the icon's class with its computed colour, so a red arrow of
    // the wrong kind would be noticed.
    const okRenkleri = [...kok.element().querySelectorAll('.mdetay-satir ion-icon')].map((i) => [
      i.getAttribute('class')?.includes('mdetay-borc') ? 'yukari' : 'asagi',
      getComputedStyle(i).color,
    ]);
    expect(okRenkleri).toEqual([
      ['asagi', css(RENK.basariYesili)],
      ['yukari', css(RENK.hataKirmizisi)],
      ['asagi', css(RENK.basariYesili)],
    ]);
    // No " · " beside a missing part.
    expect(satirlar(kok, 'Son siparişler')).toEqual(['-Yeni1,00 ₺', '-10.03.20252,00 ₺']);
  });

  test('a failed first load: "Müşteri bulunamadı.", a red bar and no collection button', async () => {
    const kok = await detayiAc(hataZarfi(404, 'bulunamadi', 'Kayıt yok.'));
    await expect.element(kok.getByText('Müşteri bulunamadı.')).toBeVisible();
    await mesajGorundu('Kayıt yok.', 'hata');
    // Without a loaded customer there is nothing to book against, so the button is absent and, as
    // checked next, pulling to refresh is disabled.
    expect(kok.getByRole('button', { name: 'Tahsilat' }).query()).toBeNull();
    expect(kok.element().querySelector<HTMLIonRefresherElement>('ion-refresher')!.disabled).toBe(true);
  });

  test('a collection is sent, the balance is the reloaded one and the green bar names the amount', async () => {
    o.http.cevapla('POST /musteriler/5/hareket', zarf({ id: 99 }));
    // Holding the reload back opens the gap between the booked collection and the new balance,
    // which the checks in the middle of this test look into.
    const yeniden = bekleyen();
    const kok = await detayiAc(zarf(tamMusteri), yeniden.cevap);
    await expect.element(kok.getByText('1.500,00 ₺')).toBeVisible();
    await tahsilatGir(kok, '12,5');
    // "12,5" is 12.5 lira, times 100 gives 1250 kuruş. The kind and the note are fixed by the
    // screen, not entered by the user.
    expect(JSON.parse(tahsilatlar()[0].govde!)).toEqual({ tur: 'credit', tutar: 1250, not: 'Mobil tahsilat' });
    // While it reloads: the progress circle, and the button stays.
    await expect.poll(() => kok.element().querySelector('ion-spinner')).not.toBeNull();
    await expect.element(kok.getByRole('button', { name: 'Tahsilat' })).toBeVisible();
    // The booking has already been accepted here, yet the green bar must wait until the reload has
    // finished.
    expect(toast('12,50 ₺ tahsilat işlendi.')).toBeUndefined();

    // 150000 less 1250 is 148750 kuruş, shown as 1.487,50 ₺.
    yeniden.ver(zarf({ ...tamMusteri, borcu: 148750 }));
    await mesajGorundu('12,50 ₺ tahsilat işlendi.', 'basari');
    await expect.poll(() => bakiye(kok)[1]).toBe('1.487,50 ₺');
    expect(detayIstekleri()).toHaveLength(2);
  });

  // The columns are the typed text, the kuruş sent and the amount displayed. "1250" has no decimal
  // sign, so it is 1250 lira or 125000 kuruş.
  test.each([
    ['12.50', 1250, '12,50 ₺'],
    ['1250', 125000, '1.250,00 ₺'],
    // A point is the decimal sign here: what will be booked says so before the tap.
    ['1.250', 125, '1,25 ₺'],
  ])('"%s" collects %i kuruş, shown under the field first', async (metin, kurus, gosterilen) => {
    o.http.cevapla('POST /musteriler/5/hareket', zarf(null));
    const kok = await detayiAc(zarf(tamMusteri));
    await kok.getByRole('button', { name: 'Tahsilat' }).click();
    await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill(metin);
    await expect.element(page.getByText(`Tahsil edilecek: ${gosterilen}`)).toBeVisible();
    await page.getByRole('button', { name: 'Tahsil et' }).click();
    await expect.poll(() => tahsilatlar().length).toBe(1);
    expect(JSON.parse(tahsilatlar()[0].govde!).tutar).toBe(kurus);
  });

  // Zero and negative amounts are refused, and 0,004 lira is less than half a kuruş. "1.250,75"
  // uses both signs, and "1e3" is refused although JavaScript's own number parsing would accept it
  // as 1000. The second column tells whether the reason is shown in red.
  test.each([
    ['', false],
    ['0', true],
    ['-3', true],
    ['0,004', true],
    ['1.250,75', true],
    ['1e3', true],
    ['abc', true],
  ])('"%s" cannot be collected: "Tahsil et" stays disabled with the reason under the field', async (metin, kirmizi) => {
    const kok = await detayiAc(zarf(tamMusteri));
    await kok.getByRole('button', { name: 'Tahsilat' }).click();
    // Hides the module's alan helper within this test; here the name stands for the amount field
    // itself.
    const alan = page.getByRole('textbox', { name: 'Tutar (TL)' });
    await expect.element(alan).toHaveFocus();
    await alan.fill(metin);
    const neden = page.getByText('Geçerli bir tutar girin (ör. 12,50).');
    await expect.element(neden).toBeVisible();
    // Red once something unreadable is typed; a grey hint while the field is empty.
    expect(getComputedStyle(neden.element()).color).toBe(css(kirmizi ? RENK.hataKirmizisi : RENK.arduvaz));
    await expect.element(page.getByRole('button', { name: 'Tahsil et' })).toBeDisabled();
    // Enter in the field could submit without going through the button, so the disabled button
    // alone does not prove that nothing is sent. The dialog must also stay open.
    await userEvent.keyboard('{Enter}');
    await sakinlesin();
    await expect.element(alan).toBeVisible();
    expect(tahsilatlar()).toHaveLength(0);
    expect(detayIstekleri()).toHaveLength(1);
  });

  test('"Vazgeç" collects nothing', async () => {
    const kok = await detayiAc(zarf(tamMusteri));
    await kok.getByRole('button', { name: 'Tahsilat' }).click();
    await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill('50');
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Tutar (TL)' })).not.toBeInTheDocument();
    // The dialog is already gone at this point; the pause leaves time for a request that its
    // closing might have caused.
    await sakinlesin();
    expect(tahsilatlar()).toHaveLength(0);
  });

  test('a failed collection shows a red bar and reloads nothing', async () => {
    // fetch rejects with a TypeError when the network fails, so this plays a request that never
    // got an answer, unlike hataZarfi, which is an answer reporting a failure.
    o.http.cevapla('POST /musteriler/5/hareket', { hata: new TypeError('Failed to fetch') });
    const kok = await detayiAc(zarf(tamMusteri));
    await tahsilatGir(kok, '10');
    await mesajGorundu('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.', 'hata');
    // Only the opening request: nothing was confirmed as booked, so the screen keeps the record it
    // has.
    expect(detayIstekleri()).toHaveLength(1);
    expect(bakiye(kok)[1]).toBe('1.500,00 ₺');
    expect(toast('10,00 ₺ tahsilat işlendi.')).toBeUndefined();
  });

  test('a collection whose reload fails: the red bar first, then the green one, the old record stays', async () => {
    o.http.cevapla('POST /musteriler/5/hareket', zarf(null));
    // The second answer fails the reload that follows the booking. The green bar is still due,
    // because the money was booked whether or not the new balance could be fetched.
    const kok = await detayiAc(zarf(tamMusteri), hataZarfi(500, 'hata', 'Müşteri alınamadı.'));
    // One bar at a time: the bars in the order they came.
    const mesajlar: unknown[] = [];
    // Notes the message at the moment a bar is about to appear, since the first bar may be gone
    // before the test could look for it. The event bubbles from the toast, so one listener on the
    // document hears both bars. It has to be attached before the collection starts.
    const geldi = (e: Event) => mesajlar.push((e.target as HTMLIonToastElement).message);
    document.addEventListener('ionToastWillPresent', geldi);
    await tahsilatGir(kok, '10');
    await mesajGorundu('10,00 ₺ tahsilat işlendi.', 'basari');
    // The document outlives this test, so a listener left behind would go on recording the bars of
    // later ones.
    document.removeEventListener('ionToastWillPresent', geldi);
    expect(mesajlar).toEqual(['Müşteri alınamadı.', '10,00 ₺ tahsilat işlendi.']);
    await expect.poll(() => bakiye(kok)[1]).toBe('1.500,00 ₺');
    await expect.element(kok.getByRole('button', { name: 'Tahsilat' })).toBeVisible();
  });
});

describe('işlem anahtarı', () => {
  // The key travels as a request header, so a resend can carry the same body and key and be
  // recognised as the same operation.
  const anahtar = (i: KayitliIstek) => i.basliklar['Idempotency-Key'];
  const BAGLANTI = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';

  test('a collection without an answer is retried with its key; after the answer the next one has a new key', async () => {
    // Four collections of the same amount meet these answers in turn: lost, accepted, refused,
    // accepted. The expected keys are one shared by the first two and a new one for each of the
    // others.
    o.http.cevapla(
      'POST /musteriler/5/hareket',
      { hata: new TypeError('Failed to fetch') },
      zarf(null),
      hataZarfi(422, 'dogrulama', 'Tutar geçersiz.'),
      zarf(null),
    );
    const kok = await detayiAc(zarf(tamMusteri));
    await tahsilatGir(kok, '12,5');
    await mesajGorundu(BAGLANTI, 'hata');
    // Typed differently from "12,5" but equal in kuruş. The key must stay the same, so it depends
    // on the amount and not on the characters.
    await tahsilatGir(kok, '12,50');
    await mesajGorundu('12,50 ₺ tahsilat işlendi.', 'basari');
    // A definite answer, success or refusal, ends the key: the same amount again is a new collection.
    await tahsilatGir(kok, '12,5');
    await mesajGorundu('Tutar geçersiz.', 'hata');
    await tahsilatGir(kok, '12,5');
    await expect.poll(() => tahsilatlar().length).toBe(4);
    const [a, b, c, d] = tahsilatlar().map(anahtar);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    // Three distinct values in the set mean that no two of these keys are equal; b is left out
    // because it repeats a.
    expect(new Set([a, c, d]).size).toBe(3);
  });

  // Gives null when there is no note, which lets a test tell a missing note from one whose text
  // has changed.
  const belirsizNotu = (kok: Locator) => kok.element().querySelector('.lv-belirsiz')?.textContent ?? null;
  // The labels of the note's two buttons follow the sentence without a space because textContent
  // joins neighbouring elements directly.
  const NOT_10 =
    'Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi. Denenen tutar: 10,00 ₺; başka bir tutar, bu deneme netleşmeden tahsil edilmez.Öncekini yeniden gönderHareketleri yenile';

  test('after a lost collection another amount cannot go; "Öncekini yeniden gönder" sends the lost one with its key', async () => {
    // Only the first collection is lost. The second answer serves the resend and the third the
    // collection of 20 that follows it.
    o.http.cevapla('POST /musteriler/5/hareket', { hata: new TypeError('Failed to fetch') }, zarf(null), zarf(null));
    const kok = await detayiAc(zarf(tamMusteri));
    await tahsilatGir(kok, '10');
    await mesajGorundu(BAGLANTI, 'hata');
    await expect.poll(() => belirsizNotu(kok)).toBe(NOT_10);

    // While the 10,00 ₺ may or may not have been booked, 20 is blocked but 10,00 is allowed: the
    // same amount goes out as a repeat with the old key, whereas another amount would be a
    // separate booking.
    await kok.getByRole('button', { name: 'Tahsilat' }).click();
    const alan = page.getByRole('textbox', { name: 'Tutar (TL)' });
    await alan.fill('20');
    await expect
      .element(
        page.getByText(
          'Son tahsilat (10,00 ₺) kaydedilmiş olabilir: önce onu yeniden gönderin ya da hareketleri yenileyin.',
        ),
      )
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Tahsil et' })).toBeDisabled();
    await alan.fill('10,00');
    await expect.element(page.getByText('Tahsil edilecek: 10,00 ₺')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Tahsil et' })).toBeEnabled();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.element(alan).not.toBeInTheDocument();
    expect(tahsilatlar()).toHaveLength(1);

    // Sends the remembered amount directly, without opening the amount dialog. The answer settles
    // the try, so the note goes and 20 can be collected under a new key.
    await kok.getByRole('button', { name: 'Öncekini yeniden gönder' }).click();
    await mesajGorundu('10,00 ₺ tahsilat işlendi.', 'basari');
    await expect.poll(() => belirsizNotu(kok)).toBeNull();
    await tahsilatGir(kok, '20');
    await expect.poll(() => tahsilatlar().length).toBe(3);
    const [on, onYine, yirmi] = tahsilatlar();
    expect([JSON.parse(onYine.govde!).tutar, JSON.parse(yirmi.govde!).tutar]).toEqual([1000, 2000]);
    expect([anahtar(onYine) === anahtar(on), anahtar(yirmi) === anahtar(on)]).toEqual([true, false]);
  });

  test('a lost collection is settled by the reloaded movements, not by a reload that fails', async () => {
    o.http.cevapla('POST /musteriler/5/hareket', { hata: new TypeError('Failed to fetch') }, zarf(null));
    // In order: the opening, a reload that fails and a reload that succeeds and lists the
    // collection that seemed lost.
    const kok = await detayiAc(
      zarf(tamMusteri),
      hataZarfi(500, 'hata', 'Müşteri alınamadı.'),
      zarf({ ...tamMusteri, hareketler: [{ tur: 'credit', aciklama: 'Mobil tahsilat', tutar: 1000 }] }),
    );
    await tahsilatGir(kok, '10');
    await mesajGorundu(BAGLANTI, 'hata');
    await kok.getByRole('button', { name: 'Hareketleri yenile' }).click();
    await mesajGorundu('Müşteri alınamadı.', 'hata');
    await expect.poll(() => detayIstekleri().length).toBe(2);
    // The pause matters because the note is already there: without it the check could pass before
    // a wrong removal had happened. A failed reload says nothing about the lost try.
    await sakinlesin();
    expect(belirsizNotu(kok)).toBe(NOT_10);

    await kok.getByRole('button', { name: 'Hareketleri yenile' }).click();
    await expect
      .poll(() => toast('Hareketler yenilendi. Denediğiniz tahsilat listede yoksa kaydedilmemiştir.'))
      .toBeDefined();
    // With fresh movements on screen the user can see whether the try was booked, so it counts as
    // settled without being sent again.
    await expect.poll(() => belirsizNotu(kok)).toBeNull();
    expect(satirlar(kok, 'Cari hareketler')).toEqual(['Mobil tahsilat10,00 ₺']);
    await tahsilatGir(kok, '20');
    await expect.poll(() => tahsilatlar().length).toBe(2);
    const [on, yirmi] = tahsilatlar();
    expect(anahtar(yirmi)).not.toBe(anahtar(on));
  });

  test('a new customer saved again after a lost answer keeps the key; a later new customer gets a new one', async () => {
    // In order: the lost save, its repeat, and a later save of another customer with the same
    // name.
    o.http.cevapla(
      'POST /musteriler',
      { hata: new TypeError('Failed to fetch') },
      zarf(musteri(60, { ad: 'Can Ak' })),
      zarf(musteri(61, { ad: 'Can Ak' })),
    );
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi([], 1, 1));
    await formuAc(kok);
    await alan('Ad soyad *').fill('Can Ak');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu(BAGLANTI, 'hata');
    // Taps are ignored while a save is running, so the test waits for the normal label before it
    // taps again.
    await expect.poll(() => kaydetDugmesi().textContent).toBe('Kaydet');
    kaydetDugmesi().click();
    await expect.element(alan('Ad soyad *')).not.toBeInTheDocument();

    // The name is the same as before, but the earlier save was answered. The key belongs to one
    // attempt and ends with its answer, so equal texts alone must not bring it back.
    await formuAc(kok);
    await alan('Ad soyad *').fill('Can Ak');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(alan('Ad soyad *')).not.toBeInTheDocument();
    const [a, b, c] = o.http.gonderilen('POST /musteriler').map(anahtar);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  // Reads the note inside the open sheet, while belirsizNotu reads the one on the detail page.
  // Null means there is no note, or no sheet at all.
  const formNotu = () => document.querySelector('ion-modal .lv-belirsiz')?.textContent ?? null;
  const notDugmesi = (ad: string) => page.getByRole('button', { name: ad, exact: true });
  const ILK_NOT = 'Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi. Denenen müşteri: Deniz Su.';
  // Shown while the form still equals the lost try. Saving again then repeats it under the same
  // key, so the button may stay usable.
  const AYNI = `${ILK_NOT} Yeniden kaydetmek onu ikinci kez kaydetmez.`;
  // Shown once the form differs from the lost try. Saving it would be a second operation while the
  // first is undecided, so "Kaydet" is blocked.
  const DEGISEN = `${ILK_NOT} Değişen müşteri, bu deneme netleşmeden kaydedilmez.`;
  const govdesi = (i: KayitliIstek) => JSON.parse(i.govde!);
  const eklemeler = () => o.http.gonderilen('POST /musteriler');

  test('a lost save, then changed texts: nothing goes out under the note, also from a sheet opened again; "Öncekini yeniden gönder" sends the first with its key', async () => {
    o.http.cevapla(
      'POST /musteriler',
      { hata: new TypeError('Failed to fetch') },
      zarf(musteri(62, { ad: 'Deniz Su' })),
      zarf(musteri(63, { ad: 'Deniz Su' })),
    );
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi([], 1, 1));
    await formuAc(kok);
    await alan('Ad soyad *').fill('Deniz Su');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu(BAGLANTI, 'hata');
    // There is no resend button yet, because "Kaydet" itself would still repeat the same customer.
    await expect.poll(formNotu).toBe(`${AYNI}Müşterilerde ara`);

    await alan('Telefon').fill('0544');
    await expect.poll(formNotu).toBe(`${DEGISEN}Öncekini yeniden gönderMüşterilerde ara`);
    expect(kaydetDugmesi().disabled).toBe(true);
    // Clicked directly on the element, without waiting for it to be enabled, to show that a tap on
    // the blocked button sends nothing.
    kaydetDugmesi().click();
    await sakinlesin();
    expect(eklemeler()).toHaveLength(1);

    // Dismissed, as a drag down or a tap outside does: the try is still unknown in the next sheet.
    await document.querySelector('ion-modal')!.dismiss();
    await expect.element(alan('Ad soyad *')).not.toBeInTheDocument();
    await formuAc(kok);
    // The name matches the lost try but the phone was not part of it, so the new sheet must show
    // the note for a changed customer.
    await alan('Ad soyad *').fill('Deniz Su');
    await alan('Telefon').fill('0544');
    await expect.poll(formNotu).toBe(`${DEGISEN}Öncekini yeniden gönderMüşterilerde ara`);
    expect(kaydetDugmesi().disabled).toBe(true);

    // The remembered first body goes out, { name: 'Deniz Su' } without the phone that now stands
    // in the form.
    await notDugmesi('Öncekini yeniden gönder').click();
    await expect.element(alan('Ad soyad *')).not.toBeInTheDocument();
    expect(eklemeler()).toHaveLength(2);
    // Once answered, the try is forgotten: the new sheet opens without a note, and the customer
    // with the phone can be saved under a key of its own.
    await formuAc(kok);
    expect(formNotu()).toBeNull();
    await alan('Ad soyad *').fill('Deniz Su');
    await alan('Telefon').fill('0544');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(alan('Ad soyad *')).not.toBeInTheDocument();

    const [ilk, yine, yeni] = eklemeler();
    expect([govdesi(yine), govdesi(yeni)]).toEqual([{ name: 'Deniz Su' }, { name: 'Deniz Su', phone: '0544' }]);
    expect([anahtar(yine) === anahtar(ilk), anahtar(yeni) === anahtar(ilk)]).toEqual([true, false]);
  });

  test('a lost save is settled by the list searched for its name, not by a search that fails', async () => {
    o.http.cevapla('POST /musteriler', { hata: new TypeError('Failed to fetch') }, zarf(musteri(64)));
    const { kok } = await listeyiAc(YOL.musteriler, sayfaZarfi(musteriler(1, 2), 1, 1));
    // The debtors filter is switched on beforehand because a new customer has no debt: if the
    // later search kept the filter, that customer would be hidden.
    await borclularCipi(kok).click();
    await expect.poll(() => listeIstekleri().length).toBe(2);
    await expect.element(kok.getByText('Müşteri 1', { exact: true })).toBeVisible();
    // Set only after the first two list requests have been served, so these answer the two
    // searches started from the sheet: first the failure, then the result.
    o.http.cevapla(
      'GET /musteriler',
      hataZarfi(500, 'hata', 'Müşteriler alınamadı.'),
      sayfaZarfi([musteri(62, { ad: 'Deniz Su' })], 1, 1),
    );
    await formuAc(kok);
    await alan('Ad soyad *').fill('Deniz Su');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu(BAGLANTI, 'hata');

    await notDugmesi('Müşterilerde ara').click();
    await mesajGorundu('Müşteriler yüklenemedi; son denemenin sonucu hâlâ belli değil.', 'hata');
    // Where the customer would show: its name, whatever the debt.
    expect(listeIstekleri()[2].sorgu).toEqual([
      ['sayfa', '1'],
      ['q', 'Deniz Su'],
    ]);
    // The search field shows the name that was searched for, so the list and its visible query
    // agree.
    expect(aramaAlani(kok).element()).toHaveValue('Deniz Su');
    await formuAc(kok);
    // Nothing has been typed into this sheet. An empty form also differs from the lost try, so the
    // note for a changed customer appears, and the failed search has not settled anything.
    await expect.poll(formNotu).toBe(`${DEGISEN}Öncekini yeniden gönderMüşterilerde ara`);

    await notDugmesi('Müşterilerde ara').click();
    await expect
      .poll(() => toast('Müşteriler "Deniz Su" ile arandı. Denediğiniz müşteri listede yoksa kaydedilmemiştir.'))
      .toBeDefined();
    await expect.element(kok.getByText('Deniz Su', { exact: true })).toBeVisible();
    await formuAc(kok);
    // The successful search settles the try whatever it found, so a differently named customer may
    // now be saved with a new key.
    expect(formNotu()).toBeNull();
    await alan('Ad soyad *').fill('Deniz Sulu');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(alan('Ad soyad *')).not.toBeInTheDocument();
    const [ilk, degisen] = eklemeler();
    expect(govdesi(degisen)).toEqual({ name: 'Deniz Sulu' });
    expect(anahtar(degisen)).not.toBe(anahtar(ilk));
  });

  test('a sheet whose opener keeps no try holds the rule while it is open', async () => {
    o.http.cevapla('POST /musteriler', { hata: new TypeError('Failed to fetch') }, zarf(musteri(65)));
    await uygulamayiBaslat();
    const { MusteriFormu } = await import('./musteriler.tsx');
    // Opened directly with kapat as its only property, so no screen behind it remembers a lost
    // try. The form has to keep the try itself for as long as it is open.
    const sonuc = altSayfaAc<JsonMap>((kapat) => <MusteriFormu kapat={kapat} />);
    await expect.element(alan('Ad soyad *')).toBeVisible();
    await alan('Ad soyad *').fill('Deniz Su');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu(BAGLANTI, 'hata');
    await alan('E-posta').fill('deniz@ornek.com');
    // "Müşterilerde ara" is missing here, unlike in the sheet opened from the list, so resending
    // is the only way out that the note offers.
    await expect.poll(formNotu).toBe(`${DEGISEN}Öncekini yeniden gönder`);
    expect(kaydetDugmesi().disabled).toBe(true);
    await notDugmesi('Öncekini yeniden gönder').click();
    // The sheet's promise resolves with the server's record, even though the form held a changed
    // e-mail that was not sent.
    expect(await sonuc).toEqual(musteri(65));
    const [ilk, yine] = eklemeler();
    expect([govdesi(yine), anahtar(yine)]).toEqual([{ name: 'Deniz Su' }, anahtar(ilk)]);
  });
});
