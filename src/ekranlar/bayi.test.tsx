/*
 * Drives the dealer screen inside the whole running app, in a real browser, against scripted HTTP
 * answers. Before a test runs, a fresh environment gets a stored dealer session and default
 * answers; the test then overrides some of those answers, opens the screen, acts through visible
 * controls, and checks both what is shown and which requests were recorded. The module variable
 * `o` holds that environment and is shared by the helpers, so they work only after the setup has
 * run. The cases go from loading and the account card through sale moves, the cart and the save,
 * to new contacts. Much of the later half is about attempts whose answer was lost, and the
 * idempotency key that tells a repeat from a new attempt.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Locator, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Api } from '../api.ts';
import type { KayitliIstek } from '../platform/http.ts';
import { Push } from '../push.ts';
import {
  bekleyen,
  type DenemeOrtami,
  denemeOrtami,
  hataZarfi,
  sakinlesin,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';
import { LumveraApp } from '../uygulama.tsx';
import { KOYU_KIRMIZI, KOYU_TURUNCU } from './bayi.durum.ts';

let o: DenemeOrtami;

/**
 * Builds the summary the server sends. Amounts are in kuruş, so `ciro: 123456` shows as 1.234,56
 * ₺, and `odenecek` is 15432 - 5000 = 10432. The spread at the end is shallow: passing `bu_ay`
 * replaces the whole month, and passing a key as undefined overrides its default.
 */
function ozet(alanlar: Record<string, unknown> = {}) {
  return {
    name: 'Kaya Pazarlama',
    commission_percent: 12.5,
    can_change_price: true,
    can_collect_payment: true,
    cash_cuts_commission: false,
    refund_cuts_commission: false,
    bu_ay: { satis_adedi: 3, ciro: 123456, komisyon: 15432, elden_tahsilat: 5000, odenecek: 10432 },
    contacts: [
      { id: 4, name: 'Ayşe Kaya' },
      { id: 6, name: 'Mehmet Demir' },
    ],
    tags: [
      { id: 1, name: 'Instagram' },
      { id: 2, name: 'Tavsiye' },
    ],
    ...alanlar,
  };
}

/**
 * Builds one recent sale; `total: 2500` shows as 25,00 ₺. There is no `next_statuses` by default,
 * so the screen must work out the offered moves from `status` unless a test passes that list.
 */
function satis(id: number, alanlar: Record<string, unknown> = {}) {
  return {
    id,
    sale_no: `BS-${id}`,
    at: '12.03.2026 14:05',
    total: 2500,
    status: 'new',
    status_adi: 'Yeni',
    payment_status: 'paid',
    contact: '',
    items: '1× Çay',
    cargo: '',
    tracking_no: '',
    ...alanlar,
  };
}

/**
 * Prices are whole kuruş: 12550 shows as 125,50 ₺ and goes out unchanged as `unit_price`. The
 * totals expected further down rest on these two values.
 */
const URUN = { id: 11, name: 'Çay 500 g', list_price: 12550 };
const URUN2 = { id: 12, name: 'Kahve', list_price: 9000 };

// A fresh environment per test keeps requests and stored settings from leaking into the next one.
// Scripting a route again in a test replaces the answers given here. Several answers to one route
// are used in order, and the last one goes on serving, which is why a single search answer is
// enough for repeated searches.
beforeEach(() => {
  o = denemeOrtami();
  o.ayarlar.degerler.set('token', 'jeton-b');
  o.ayarlar.degerler.set('sunucu', 'https://api.lumvera.example');
  o.ayarlar.degerler.set('firma', 'Yıldız Çarşı Ticaret');
  // This flag makes the stored session a dealer's. The last test turns it off to open the same
  // screen as staff.
  o.ayarlar.degerler.set('bayi', true);
  o.http.cevapla('GET /bayi/ozet', zarf(ozet()));
  o.http.cevapla('GET /bayi/satislar', zarf([]));
  o.http.cevapla('GET /urun-ara', zarf([URUN, URUN2]));
});

/** The dealer screen once it is on screen, as a locator that stays valid while its texts change. */
async function bayiEkrani(): Promise<Locator> {
  // The page element can exist while Ionic still hides it for the transition, so waiting for its
  // presence is not enough. The test id is put on the element by hand, which lets the returned
  // locator look it up afresh at each use.
  await uygulamayiBaslat();
  await expect.poll(() => document.querySelector('.bayi-sayfa')).not.toBeNull();
  await expect.poll(() => document.querySelector('.bayi-sayfa')!.classList.contains('ion-page-invisible')).toBe(false);
  document.querySelector('.bayi-sayfa')!.setAttribute('data-testid', 'bayi-sayfa');
  return page.getByTestId('bayi-sayfa');
}

/**
 * Waits for the sales heading, so a test starts from a finished first load. The test whose first
 * load fails stops at `bayiEkrani` and looks for the alert itself.
 */
async function icerikle(): Promise<Locator> {
  const s = await bayiEkrani();
  await expect.element(s.getByText('Son satışlarım')).toBeVisible();
  return s;
}

/**
 * A request sent without a body reads as null here instead of making the parse throw.
 */
const govde = (i: KayitliIstek) => JSON.parse(i.govde ?? 'null');
/**
 * Counts started loads, failed ones included, because a load begins with the summary request.
 * Tests expect 1 after opening the screen and 2 after one reload.
 */
const yuklemeler = () => o.http.gonderilen('GET /bayi/ozet').length;

/**
 * Compares the `message` property of the element, because Ionic renders the toast's text inside
 * its shadow root. Gives undefined when no such toast is there, which the polling in
 * `mesajGorundu` relies on.
 */
function toast(metin: string) {
  return [...document.querySelectorAll('ion-toast')].find((t) => t.message === metin);
}

/**
 * Checks the kind of message as well as its words, by the toast's background. The custom property
 * comes back as the text it was set with, so the comparison depends on that exact hex notation;
 * the trim drops any surrounding white space.
 */
async function mesajGorundu(metin: string, tur: 'hata' | 'basari') {
  await expect.poll(() => toast(metin)).toBeDefined();
  const zemin = getComputedStyle(toast(metin)!).getPropertyValue('--background').trim();
  expect(zemin).toBe(tur === 'hata' ? '#dc2626' : '#2f9e6e');
}

const renk = (e: Element) => getComputedStyle(e).color;

describe('loading and the title bar', () => {
  test('the title names the dealer, else the firm; the account card and the empty list show', async () => {
    // The undefined name overrides the default, so the title has to fall back to the firm name
    // stored by the setup.
    o.http.cevapla('GET /bayi/ozet', zarf(ozet({ name: undefined })));
    const s = await icerikle();
    await expect.element(s.getByText('Bayi — Yıldız Çarşı Ticaret')).toBeVisible();
    await expect.element(s.getByText('Henüz satış girmediniz.')).toBeVisible();
    // One after the other: the sales only after the summary.
    expect(o.http.istekler.map((i) => `${i.yontem} ${i.yol}`)).toEqual(['GET /bayi/ozet', 'GET /bayi/satislar']);
  });

  test('a failed first load shows the message and "Tekrar dene", which loads again', async () => {
    // Two answers in order: the refusal for the first load, then a good summary for the retry.
    o.http.cevapla('GET /bayi/ozet', hataZarfi(403, 'yetki', 'Bu işlem için yetkiniz yok.'), zarf(ozet()));
    const s = await bayiEkrani();
    await expect.element(s.getByRole('alert')).toHaveTextContent('Bu işlem için yetkiniz yok.');
    // A failed summary ends the load, so the sales must not have been asked for at all.
    expect(o.http.gonderilen('GET /bayi/satislar')).toHaveLength(0);
    await s.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.element(s.getByText('Bayi — Kaya Pazarlama')).toBeVisible();
    await expect.element(s.getByText('Son satışlarım')).toBeVisible();
  });

  test('a session the server ended leads back to the login screen with nothing beneath', async () => {
    // A 401 means the session is over, unlike the 403 above, which leaves the user on the screen
    // with a retry button. The app is started directly here because the dealer page is not
    // expected to be what ends up on screen.
    o.http.cevapla('GET /bayi/ozet', { durum: 401, zarf: { success: false } });
    await uygulamayiBaslat();
    await expect.element(page.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    expect(window.location.pathname).toBe('/giris');
    expect(o.ayarlar.degerler.has('token')).toBe(false);
  });

  test('a failed reload keeps what is shown and says nothing, also when only the sales failed', async () => {
    o.http.cevapla('GET /bayi/satislar', zarf([satis(1)]), hataZarfi(500, 'sunucu_hatasi', 'Geçici hata.'));
    // The second summary succeeds with a new name and 9 sales while the sales request after it
    // fails. The screen must then take neither: showing the new summary above the old list would
    // mix two loads.
    o.http.cevapla('GET /bayi/ozet', zarf(ozet()), zarf(ozet({ name: 'Yeni ad', bu_ay: { satis_adedi: 9 } })));
    const s = await icerikle();
    await s.getByRole('button', { name: 'Yenile' }).click();
    // Nothing on screen marks the end of a silent failure, so the test waits for the second sales
    // request and then lets the app settle. Checking sooner would pass before the failure had been
    // handled.
    await expect.poll(() => o.http.gonderilen('GET /bayi/satislar').length).toBe(2);
    await sakinlesin();
    await expect.element(s.getByText('Bayi — Kaya Pazarlama')).toBeVisible();
    await expect.element(s.getByText('Bu ay: 3 satış · 1.234,56 ₺')).toBeVisible();
    await expect.element(s.getByText('BS-1', { exact: true })).toBeVisible();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  test('logout removes the device first, then ends the session, and shows the login screen', async () => {
    // With a device token registered, logout has an extra request to make. The order matters
    // because the device removal is sent with the session's own token, which is checked below
    // through its Authorization header, and the session must still be alive for that.
    Push.hazir = true;
    Push.cihazJetonu = 'fcm-1';
    o.http.cevapla('DELETE /cihaz', zarf(null));
    o.http.cevapla('POST /cikis', zarf(null));
    const s = await icerikle();
    await s.getByRole('button', { name: 'Çıkış' }).click();
    await expect.element(page.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    // Looks at the last two requests only, since the loading requests of the screen come before
    // them.
    const sira = o.http.istekler.map((i) => `${i.yontem} ${i.yol}`).slice(-2);
    expect(sira).toEqual(['DELETE /cihaz', 'POST /cikis']);
    expect(o.http.gonderilen('DELETE /cihaz')[0].basliklar.Authorization).toBe('Bearer jeton-b');
    expect(o.ayarlar.degerler.has('bayi')).toBe(false);
  });
});

describe('the account card', () => {
  const kart = () => document.querySelector('[data-testid="bayi-hesap"]')!;
  // Takes the innermost divs only, since an outer div's text would repeat the lines it contains.
  // Each line is paired with its computed colour, in document order.
  const satirlar = () =>
    [...kart().querySelectorAll<HTMLElement>('div:not(:has(div))')].map((e) => [e.textContent, renk(e)]);
  const mavi = css(RENK.anaMavi);
  const gri = css(RENK.arduvaz);
  const yesil = css(RENK.basariYesili);
  const turuncu = css(KOYU_TURUNCU);
  const lacivert = css(RENK.lacivert);

  // Each row gives the summary fields to change and the full list of lines with colours. The
  // "Elden" line needs `cash_cuts_commission` to be really true: the text 'true' in the last row
  // does not count. Its net is the server's `odenecek`; -90 shows as -0,90 ₺ in dark red, while
  // 10432 shows as 104,32 ₺ in blue. Leaving out `can_collect_payment` means cash is allowed, so
  // just an explicit false brings the "izniniz yok" line. A missing rate reads "-" and a missing
  // month reads as zeros.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'prices free, cash allowed, nothing cut',
      {},
      [
        ['Komisyon: %12.5', lacivert],
        ['Satış fiyatını değiştirebilirsiniz', gri],
        ['Bu ay: 3 satış · 1.234,56 ₺', lacivert],
        ['Komisyon: 154,32 ₺', mavi],
        ['İade kuralı: iadeler komisyonunuzdan düşülmez.', yesil],
      ],
    ],
    [
      'list prices, cash cuts the commission and the net is positive, returns cut',
      { can_change_price: false, cash_cuts_commission: true, refund_cuts_commission: true },
      [
        ['Komisyon: %12.5', lacivert],
        ['Satışlar ana fiyattan kaydedilir', gri],
        ['Bu ay: 3 satış · 1.234,56 ₺', lacivert],
        ['Komisyon: 154,32 ₺', mavi],
        ['Elden: 50,00 ₺ · Net: 104,32 ₺', mavi],
        ['İade kuralı: iade edilen satışların komisyonu ödenmez.', turuncu],
        ['Elden tahsilat: elden aldıklarınız komisyon alacağınızdan düşülür.', turuncu],
      ],
    ],
    [
      'cash cuts and the dealer owes the firm',
      {
        cash_cuts_commission: true,
        bu_ay: { satis_adedi: 1, ciro: 100, komisyon: 10, elden_tahsilat: 100, odenecek: -90 },
      },
      [
        ['Komisyon: %12.5', lacivert],
        ['Satış fiyatını değiştirebilirsiniz', gri],
        ['Bu ay: 1 satış · 1,00 ₺', lacivert],
        ['Komisyon: 0,10 ₺', mavi],
        ['Elden: 1,00 ₺ · Net: -0,90 ₺', css(KOYU_KIRMIZI)],
        ['İade kuralı: iadeler komisyonunuzdan düşülmez.', yesil],
        ['Elden tahsilat: elden aldıklarınız komisyon alacağınızdan düşülür.', turuncu],
      ],
    ],
    [
      'no cash allowed; a missing rate and month',
      { can_collect_payment: false, commission_percent: undefined, bu_ay: undefined },
      [
        ['Komisyon: %-', lacivert],
        ['Satış fiyatını değiştirebilirsiniz', gri],
        ['Bu ay: 0 satış · 0,00 ₺', lacivert],
        ['Komisyon: 0,00 ₺', mavi],
        ['İade kuralı: iadeler komisyonunuzdan düşülmez.', yesil],
        ['Elden tahsilat: izniniz yok — tahsilatı firma yapar.', gri],
      ],
    ],
    [
      'no cash rule sent: allowed; "Elden: " hidden without cutting, whatever the net',
      { can_collect_payment: undefined, cash_cuts_commission: 'true', bu_ay: { odenecek: -5 } },
      [
        ['Komisyon: %12.5', lacivert],
        ['Satış fiyatını değiştirebilirsiniz', gri],
        ['Bu ay: 0 satış · 0,00 ₺', lacivert],
        ['Komisyon: 0,00 ₺', mavi],
        ['İade kuralı: iadeler komisyonunuzdan düşülmez.', yesil],
      ],
    ],
  ])('%s', async (_ad, alanlar, beklenen) => {
    o.http.cevapla('GET /bayi/ozet', zarf(ozet(alanlar)));
    await icerikle();
    // Comparing the whole list also pins the order and proves that no further line appears, for
    // instance an "Elden" line where cash does not cut the commission.
    expect(satirlar()).toEqual(beklenen);
  });
});

describe('the recent sales', () => {
  // Looks the card up by id at the time of the call, so after a reload it finds the card now in
  // the page instead of a stale one.
  const kart = (id: number) => document.querySelector<HTMLElement>(`.bayi-satis[data-id="${id}"]`)!;
  const dugmeler = (id: number) => [...kart(id).querySelectorAll('ion-button')].map((b) => b.textContent);
  // Several cards can carry buttons with the same name, so the search is limited to one card.
  const kartta = (id: number, ad: string) => page.elementLocator(kart(id)).getByRole('button', { name: ad });

  test('each sale offers only the moves that can succeed; the label and the lines follow the record', async () => {
    // Sales 1 to 6 have no `next_statuses`, so the buttons follow from `status`: new can be
    // shipped, shipped can be delivered or returned, delivered can be returned, and the rest offer
    // nothing. Where the list is present it decides: sales 8 and 9 have an empty one and lose the
    // buttons their status would give, while sale 10 gets exactly the two it names. Sale 7 has
    // nothing but an id and must still render.
    o.http.cevapla(
      'GET /bayi/satislar',
      zarf([
        satis(1, { status: 'new', payment_status: 'pending', contact: 'Ayşe Kaya' }),
        satis(2, { status: 'shipped', status_adi: undefined, cargo: 'Aras', tracking_no: 'T9' }),
        satis(3, { status: 'delivered', status_adi: undefined }),
        satis(4, { status: 'cancelled', status_adi: undefined, payment_status: 'pending' }),
        satis(5, { status: 'returned', status_adi: 'İade edildi' }),
        satis(6, { status: 'mystery', status_adi: undefined }),
        { id: 7 },
        // The firm ships these: they move with the firm's order, never by the dealer's hand.
        satis(8, { status: 'new', next_statuses: [] }),
        satis(9, { status: 'shipped', next_statuses: [] }),
        satis(10, { status: 'shipped', next_statuses: ['delivered', 'returned'] }),
      ]),
    );
    await icerikle();
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(dugmeler)).toEqual([
      ['Kargoya verdim'],
      ['Teslim ettim', 'İade et'],
      ['İade et'],
      [],
      [],
      [],
      [],
      [],
      [],
      ['Teslim ettim', 'İade et'],
    ]);
    // The row that would hold the buttons is gone too, not just left empty.
    expect(kart(8).querySelector('.bayi-satis-dugmeler')).toBeNull();
    // The first child holds the date and total next to the status label, so their texts run
    // together without a space, as in "25,00 ₺Yeni".
    const satirlar = (id: number) => [...kart(id).children].slice(0, 3).map((e) => e.textContent);
    expect(satirlar(1)).toEqual(['12.03.2026 14:05 · 25,00 ₺Yeni', 'Ayşe Kaya · 1× Çay', 'BS-1 · Ödeme bekliyor']);
    expect(satirlar(2)).toEqual(['12.03.2026 14:05 · 25,00 ₺Kargoda', '1× Çay', 'BS-2 · Aras · T9']);
    // This sale is still pending, like sale 1, but it is cancelled, so the line must not say that
    // a payment is awaited.
    expect(satirlar(4)[2]).toBe('BS-4');
    expect(satirlar(7)).toEqual(['0,00 ₺', '', '']);
    const durum = (id: number) => kart(id).querySelector('.bayi-satis-durum')!;
    // The label is the server's `status_adi` when sent, otherwise the app's own word for the
    // status, and for an unknown status the raw code: 'mystery' appears as it came, in the default
    // blue.
    expect([1, 3, 4, 5, 6].map((id) => [durum(id).textContent, renk(durum(id))])).toEqual([
      ['Yeni', css(RENK.anaMavi)],
      ['Teslim edildi', css(RENK.basariYesili)],
      ['İptal', css(RENK.hataKirmizisi)],
      ['İade edildi', css(RENK.hataKirmizisi)],
      ['mystery', css(RENK.anaMavi)],
    ]);
    // Ionic draws the real button inside the shadow root, so the colour that is seen has to be
    // read there and not on the host element.
    const iade = kart(2).querySelector('.bayi-iade')!.shadowRoot!.querySelector('.button-native')!;
    expect(renk(iade)).toBe(css(RENK.hataKirmizisi));
  });

  test('"Teslim ettim" moves the sale at once and reloads; its buttons wait while the call runs', async () => {
    o.http.cevapla(
      'GET /bayi/satislar',
      zarf([satis(2, { status: 'shipped' })]),
      zarf([satis(2, { status: 'delivered' })]),
    );
    // The answer is held back until `ver` is called, which keeps the request running long enough
    // to look at the disabled button.
    const cevap = bekleyen();
    o.http.cevapla('POST /bayi/satislar/2/durum', () => cevap.cevap);
    await icerikle();
    await kartta(2, 'Teslim ettim').click();
    await expect.poll(() => kart(2).querySelector('ion-button')!.disabled).toBe(true);
    // The forced click skips the wait for an enabled button, which would otherwise hang here until
    // it timed out. The request count below shows that the tap had no effect.
    await userEvent.click(kart(2).querySelector('ion-button')!, { force: true });
    cevap.ver(zarf(satis(2, { status: 'delivered' })));
    // Once the held answer is released, the reload brings the delivered sale, whose one remaining
    // move is the return.
    await expect.poll(() => dugmeler(2)).toEqual(['İade et']);
    const [istek] = o.http.gonderilen('POST /bayi/satislar/2/durum');
    expect([o.http.gonderilen('POST /bayi/satislar/2/durum').length, govde(istek)]).toEqual([
      1,
      { status: 'delivered' },
    ]);
    expect(yuklemeler()).toBe(2);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  test('a double tap on "Teslim ettim" with no gap sends one move and shows no refusal', async () => {
    o.http.cevapla(
      'GET /bayi/satislar',
      zarf([satis(2, { status: 'shipped' })]),
      zarf([satis(2, { status: 'delivered' })]),
    );
    // The second answer is a trap: if a second move went out, it would be refused and a red toast
    // would appear, failing both checks at the end.
    o.http.cevapla(
      'POST /bayi/satislar/2/durum',
      zarf(satis(2, { status: 'delivered' })),
      hataZarfi(422, 'dogrulama', '"Teslim edildi" durumundaki satış "Teslim edildi" yapılamaz.'),
    );
    await icerikle();
    // Both clicks are made on the same element in the same task, before the page can render again
    // and disable the button. The screen therefore needs a guard that takes effect at once; the
    // disabled state alone would let the second click through.
    const teslim = kartta(2, 'Teslim ettim').element() as HTMLElement;
    teslim.click();
    teslim.click();
    await expect.poll(() => dugmeler(2)).toEqual(['İade et']);
    await sakinlesin();
    expect(o.http.gonderilen('POST /bayi/satislar/2/durum')).toHaveLength(1);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  test('"Kargoya verdim" sends the trimmed company and tracking number; empty fields stay out', async () => {
    o.http.cevapla('GET /bayi/satislar', zarf([satis(1)]));
    o.http.cevapla('POST /bayi/satislar/1/durum', zarf({}));
    await icerikle();
    const alan = (ad: string) => page.getByRole('textbox', { name: ad, exact: true });

    // Three rounds share this sale: filled fields, empty fields, and a cancelled dialog. Its
    // status stays new because the scripted list does not change, so the button is there again
    // each time.
    await kartta(1, 'Kargoya verdim').click();
    await expect.element(alan('Kargo firması (ör. Aras)')).toHaveFocus();
    await alan('Kargo firması (ör. Aras)').fill('  Aras ');
    await alan('Takip numarası (varsa)').fill(' 123 ');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => o.http.gonderilen('POST /bayi/satislar/1/durum').length).toBe(1);

    // The old dialog must be gone before the next one opens; otherwise the text boxes looked up by
    // name could still be those of the closing one.
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    await kartta(1, 'Kargoya verdim').click();
    // The dialog opened again must not bring back "Aras" from the round before.
    await expect.element(alan('Kargo firması (ör. Aras)')).toHaveValue('');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => o.http.gonderilen('POST /bayi/satislar/1/durum').length).toBe(2);

    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    await kartta(1, 'Kargoya verdim').click();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await sakinlesin();
    // Two bodies after three rounds show that cancelling sent nothing. The second body has no
    // cargo keys at all: an empty field is left out rather than sent as empty text.
    expect(o.http.gonderilen('POST /bayi/satislar/1/durum').map(govde)).toEqual([
      { status: 'shipped', cargo_carrier: 'Aras', cargo_tracking_no: '123' },
      { status: 'shipped' },
    ]);
  });

  test('"İade et" asks first; "Vazgeç" sends nothing, "İade et" returns it; a refusal shows in red and reloads nothing', async () => {
    o.http.cevapla('GET /bayi/satislar', zarf([satis(3, { status: 'delivered' })]));
    // The first confirmed return is refused and the second succeeds; the cancelled round before
    // them uses up no answer.
    o.http.cevapla(
      'POST /bayi/satislar/3/iade',
      hataZarfi(422, 'dogrulama', 'Bu satışı firma kargoluyor; iadesi firmanın sipariş ekranından yapılır.'),
      zarf({}),
    );
    await icerikle();
    await kartta(3, 'İade et').click();
    await expect.element(page.getByText('BS-3 iade edilsin mi? Ürünler stoğa geri alınır.')).toBeVisible();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await sakinlesin();
    expect(o.http.gonderilen('POST /bayi/satislar/3/iade')).toHaveLength(0);

    await kartta(3, 'İade et').click();
    // The card behind the dialog has a button with the same name, so the click is limited to the
    // dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'İade et' }).click();
    await mesajGorundu('Bu satışı firma kargoluyor; iadesi firmanın sipariş ekranından yapılır.', 'hata');
    // Still the single load from opening the screen: a refusal changed nothing on the server, so
    // there is nothing to fetch.
    expect(yuklemeler()).toBe(1);

    await kartta(3, 'İade et').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'İade et' }).click();
    await expect.poll(yuklemeler).toBe(2);
    expect(o.http.gonderilen('POST /bayi/satislar/3/iade').map((i) => i.govde)).toEqual(['{}', '{}']);
  });
});

// --- the sale form ---------------------------------------------------------------------------------

const aramaAlani = () => page.getByRole('textbox', { name: 'Ürün adı, barkod veya SKU ara' });
const form = () => page.getByTestId('bayi-form');
/**
 * Gives null while the cart is empty, because the form card is then not in the page. The type
 * argument gives access to `disabled` on the Ionic element.
 */
const kaydet = () => document.querySelector<HTMLIonButtonElement>('ion-button.bayi-kaydet');
const satislar = () => o.http.gonderilen('POST /bayi/satis');

/**
 * Searches, taps the result whose name starts with `ad`, and waits for the field to clear, which
 * is the sign that the product is in the cart. `q` needs at least two characters, as one sends no
 * search. `ad` goes into the pattern unescaped, so it must not contain characters with a special
 * meaning there.
 */
async function urunEkle(q: string, ad: string) {
  await aramaAlani().fill(q);
  await page.getByRole('button', { name: new RegExp(`^${ad}`) }).click();
  await expect.element(aramaAlani()).toHaveValue('');
}

/** Picks `secenek` in the drop-down labelled `etiket`. */
async function sec(etiket: string, secenek: string) {
  await page.elementLocator(secim(etiket)).click();
  await page.getByRole('radio', { name: secenek }).click();
  // Waits until the list of options is gone, since its overlay could take the next click meant for
  // the form.
  await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
}

/** The line under the field labelled `etiket`: its note, or "hata: " and its error while it shows one. */
function altYazi(etiket: string): string {
  const alan = [...document.querySelectorAll('ion-input')].find((i) => i.label === etiket);
  if (!alan) return '';
  const hata = alan.querySelector<HTMLElement>('.error-text');
  // An error text can be in the page while it is hidden, so its computed display decides, not its
  // mere presence.
  if (hata?.textContent && getComputedStyle(hata).display !== 'none') return `hata: ${hata.textContent}`;
  return alan.querySelector('.helper-text')?.textContent ?? '';
}

const secim = (etiket: string) => [...document.querySelectorAll('ion-select')].find((s) => s.label === etiket)!;
/**
 * Ionic keeps the chosen text in the shadow root of the select, so this reads what the user sees
 * rather than the bound value.
 */
const secimDegeri = (etiket: string) => secim(etiket).shadowRoot!.querySelector('.select-text')?.textContent;

describe('search and the cart', () => {
  test('one character clears and asks nothing; an answer for an older text is dropped', async () => {
    const eski = bekleyen();
    const yeni = bekleyen();
    // The two held answers let the test reverse their order: the one for 'çay' arrives first and
    // the one for 'ça' last. Without a check against the current text, the late answer would
    // replace the tea with the coffee.
    o.http.cevapla(
      'GET /urun-ara',
      () => eski.cevap,
      () => yeni.cevap,
    );
    await icerikle();
    await aramaAlani().fill('ç');
    await sakinlesin();
    expect(o.http.gonderilen('GET /urun-ara')).toHaveLength(0);
    await aramaAlani().fill('ça');
    await aramaAlani().fill('çay');
    yeni.ver(zarf([URUN]));
    await expect.element(page.getByRole('button', { name: /^Çay 500 g/ })).toBeVisible();
    eski.ver(zarf([URUN2]));
    await sakinlesin();
    expect(page.getByRole('button', { name: /^Kahve/ }).query()).toBeNull();
    // Shows that both requests really went out, so an old answer was indeed dropped, and that the
    // single 'ç' sent nothing.
    expect(o.http.gonderilen('GET /urun-ara').map((i) => i.sorgu)).toEqual([[['q', 'ça']], [['q', 'çay']]]);
  });

  test('a failed search for the text in the field clears the results and says why', async () => {
    o.http.cevapla('GET /urun-ara', zarf([URUN]), { hata: new TypeError('Failed to fetch') });
    await icerikle();
    await aramaAlani().fill('ça');
    await expect.element(page.getByRole('button', { name: /^Çay 500 g/ })).toBeVisible();
    await aramaAlani().fill('çay');
    await mesajGorundu('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.', 'hata');
    // The shown results belonged to 'ça'. Left standing after the failure, they would look like
    // the answer to 'çay'.
    expect(page.getByRole('button', { name: /^Çay 500 g/ }).query()).toBeNull();
  });

  test('the same product twice is one line of 2; minus takes them away and the form card goes', async () => {
    await icerikle();
    expect(page.getByTestId('bayi-form').query()).toBeNull();
    await urunEkle('çay', 'Çay 500 g');
    await urunEkle('çay', 'Çay 500 g');
    await expect.element(form().getByText('Çay 500 g')).toBeVisible();
    expect(document.querySelector('.bayi-kalem-sayi')!.textContent).toBe('2');
    // Two pieces at 12550 make 25100 kuruş, shown as 251,00 ₺. Taking one away leaves a line of 1;
    // taking the last one removes the line, and an empty cart removes the form.
    await expect.element(form().getByText('Satışı kaydet — 251,00 ₺')).toBeVisible();
    await form().getByRole('button', { name: 'Bir azalt' }).click();
    await form().getByRole('button', { name: 'Bir azalt' }).click();
    await expect.poll(() => document.querySelector('[data-testid="bayi-form"]')).toBeNull();
  });

  test('the price dialog: the live line, unreadable text cannot be confirmed, 99,90 sets 9 990 kuruş', async () => {
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await form().getByRole('button', { name: '125,50 ₺  (düzenle)' }).click();
    const alan = page.getByRole('textbox', { name: 'Satış fiyatı (₺)' });
    // The field starts with a dot as decimal mark, while the test later types a comma; both forms
    // have to be readable.
    await expect.element(alan).toHaveValue('125.50');
    await expect.element(alan).toHaveFocus();
    // Reads the error if there is one and otherwise the note, so one poll can follow the dialog
    // through both states.
    const yazi = () => {
      const d = document.querySelector('.lv-diyalog-govde')!;
      const hata = d.querySelector('.lv-diyalog-hata');
      return hata ? `hata: ${hata.textContent}` : (d.querySelector('.lv-diyalog-not')?.textContent ?? '');
    };
    expect(yazi()).toBe('Ana fiyat: 125,50 ₺ · Satış fiyatı: 125,50 ₺');
    await alan.fill('12 TL');
    await expect.poll(yazi).toBe('hata: Geçerli bir tutar girin (ör. 12,50).');
    const tamam = () => document.querySelector<HTMLIonButtonElement>('.lv-diyalog-govde ion-button.lv-diyalog-dolu')!;
    expect(tamam().disabled).toBe(true);
    // A negative number can be read as an amount but is not a valid price, so it gets the same
    // error as '12 TL'.
    await alan.fill('-1');
    await expect.poll(yazi).toBe('hata: Geçerli bir tutar girin (ör. 12,50).');
    await alan.fill('99,90');
    await expect.poll(yazi).toBe('Ana fiyat: 125,50 ₺ · Satış fiyatı: 99,90 ₺');
    expect(tamam().disabled).toBe(false);
    await page.getByRole('button', { name: 'Tamam' }).click();
    // With a price that differs from the list price, the list price stays visible beside it, and
    // the total follows the new one: 9990 kuruş, shown as 99,90 ₺.
    await expect.element(form().getByText('99,90 ₺  (düzenle) · ana: 125,50 ₺')).toBeVisible();
    await expect.element(form().getByText('Satışı kaydet — 99,90 ₺')).toBeVisible();
  });

  test('without the right to change prices the price is grey and opens nothing', async () => {
    o.http.cevapla('GET /bayi/ozet', zarf(ozet({ can_change_price: false })));
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    const fiyat = form().getByText('125,50 ₺', { exact: true });
    await expect.element(fiyat).toBeVisible();
    expect(renk(fiyat.element())).toBe(css(RENK.arduvaz));
    expect(
      form()
        .getByRole('button', { name: /düzenle/ })
        .query(),
    ).toBeNull();
    // Clicks the plain text all the same and lets the app settle, so that a dialog opening late
    // would still be caught.
    await fiyat.click();
    await sakinlesin();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});

describe('payment, delivery and the save', () => {
  test('cash on delivery: the fees read live, 15 with an empty commission sends only the shipping fee', async () => {
    o.http.cevapla('POST /bayi/satis', zarf({ message: 'Satış kaydedildi: BS-9 · 140,50 ₺' }));
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await sec('Ödeme türü', 'Kapıda ödeme');
    const kargo = page.getByRole('textbox', { name: 'Kargo ücreti (₺)' });
    // Reads the lines under both fee fields together, which shows that an error in one leaves the
    // other's note alone.
    const notlar = () => [altYazi('Kargo ücreti (₺)'), altYazi('Kapıda öd. komisyonu (₺)')];
    expect(notlar()).toEqual(['Boş = firma kuralı', 'Boş = firma kuralı']);
    expect(page.getByRole('checkbox').query()).toBeNull();
    await kargo.fill('15 TL');
    await expect.poll(notlar).toEqual(['hata: Geçerli bir tutar girin (ör. 12,50).', 'Boş = firma kuralı']);
    expect(kaydet()!.disabled).toBe(true);
    await kargo.fill('15');
    await expect.poll(notlar).toEqual(['Gönderilecek: 15,00 ₺', 'Boş = firma kuralı']);
    // The empty commission is the firm's to add: the button and the line over it say so.
    const firmaNotu = () => document.querySelector('.bayi-firma-ucreti')?.textContent ?? null;
    // 12550 for the product plus 1500 for shipping is 14050, shown as 140,50 ₺. The suffix is
    // needed because the commission is still open, so the final amount may be higher.
    await expect.poll(() => kaydet()!.textContent).toBe('Satışı kaydet — 140,50 ₺ + firma ücreti');
    expect(firmaNotu()).toBe(
      'Boş bıraktığınız kapıda ödeme komisyonunu firma kendi kuralına göre ekler; kaydedilen tutar butondakinden fazla olabilir.',
    );
    expect(renk(document.querySelector('.bayi-firma-ucreti')!)).toBe(css(RENK.koyuArduvaz));
    const komisyon = page.getByRole('textbox', { name: 'Kapıda öd. komisyonu (₺)' });
    // Zero is an amount the dealer has set, while empty leaves the fee to the firm. The total is
    // the same for both, but with zero the suffix and the explanation go away.
    await komisyon.fill('0');
    await expect.poll(() => kaydet()!.textContent).toBe('Satışı kaydet — 140,50 ₺');
    expect(firmaNotu()).toBeNull();
    await komisyon.fill('');
    await expect.poll(() => kaydet()!.textContent).toBe('Satışı kaydet — 140,50 ₺ + firma ücreti');
    await kaydet()!.click();
    await mesajGorundu('Satış kaydedildi: BS-9 · 140,50 ₺', 'basari');
    // `cod_commission` must be absent, not 0, since 0 would override the firm's rule. The body is
    // parsed from JSON, so a superfluous key would fail this comparison.
    expect(govde(satislar()[0])).toEqual({
      items: [{ variant_id: 11, qty: 1, unit_price: 12550 }],
      payment_method: 'cod',
      payment_received: false,
      shipping_total: 1500,
      teslimat: 'firma',
    });
  });

  test('switching from cash on delivery back to cash drops both fees from the total and the body', async () => {
    o.http.cevapla('POST /bayi/satis', zarf({}));
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await sec('Ödeme türü', 'Kapıda ödeme');
    await page.getByRole('textbox', { name: 'Kargo ücreti (₺)' }).fill('15');
    await page.getByRole('textbox', { name: 'Kapıda öd. komisyonu (₺)' }).fill('0');
    await expect.element(form().getByText('Satışı kaydet — 140,50 ₺')).toBeVisible();
    // The typed fees belong to cash on delivery. After the switch the total falls from 140,50 ₺
    // back to 125,50 ₺.
    await sec('Ödeme türü', 'Elden / Nakit');
    await expect.element(form().getByText('Satışı kaydet — 125,50 ₺')).toBeVisible();
    // The box starts ticked for cash, so this click clears it, and `payment_received` goes out as
    // false.
    await page.getByRole('checkbox', { name: 'Parayı tahsil ettim' }).click();
    await kaydet()!.click();
    await mesajGorundu('Satış kaydedildi.', 'basari');
    const g = govde(satislar()[0]);
    // Tests for the keys with `in`, because a fee sent as 0 or null would also be wrong here.
    expect([g.payment_method, g.payment_received, 'shipping_total' in g, 'cod_commission' in g]).toEqual([
      'cash',
      false,
      false,
      false,
    ]);
  });

  test('cash not allowed: the note instead of the tick box, and "payment_received" false', async () => {
    o.http.cevapla('GET /bayi/ozet', zarf(ozet({ can_collect_payment: false })));
    o.http.cevapla('POST /bayi/satis', zarf({}));
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await expect.element(form().getByText('Firmanız elden tahsilata izin vermiyor', { exact: false })).toBeVisible();
    expect(page.getByRole('checkbox').query()).toBeNull();
    await kaydet()!.click();
    await expect.poll(() => satislar().length).toBe(1);
    // Cash is still the chosen method, and it would otherwise go out as received. Without the
    // right to collect, it has to be false.
    expect(govde(satislar()[0]).payment_received).toBe(false);
  });

  test('a full sale: contact, tags in their order, note, own cargo; then the form resets and the screen reloads', async () => {
    o.http.cevapla('POST /bayi/satis', zarf({ message: 'Satış kaydedildi: BS-10' }));
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await urunEkle('kah', 'Kahve');
    await sec('Müşteri (isteğe bağlı)', 'Mehmet Demir');
    // Tapped in the reverse of their listed order: the body must hold [2, 1], the order of choice,
    // not the order of the list.
    await page.getByRole('button', { name: 'Tavsiye' }).click();
    await page.getByRole('button', { name: 'Instagram' }).click();
    await sec('Teslimat', 'Ben kargoladım');
    await page.getByRole('textbox', { name: 'Kargo firması', exact: true }).fill(' Aras ');
    await page.getByRole('textbox', { name: 'Not (isteğe bağlı)' }).fill(' kapıya bırak ');
    await kaydet()!.click();
    await mesajGorundu('Satış kaydedildi: BS-10', 'basari');
    // Texts are trimmed, and the tracking number, left empty, has no key in the body. `contact_id`
    // 6 is the id behind the chosen name.
    expect(govde(satislar()[0])).toEqual({
      items: [
        { variant_id: 11, qty: 1, unit_price: 12550 },
        { variant_id: 12, qty: 1, unit_price: 9000 },
      ],
      contact_id: 6,
      note: 'kapıya bırak',
      tags: [2, 1],
      payment_method: 'cash',
      payment_received: true,
      teslimat: 'kargo',
      cargo_carrier: 'Aras',
    });
    expect(satislar()[0].basliklar['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    await expect.poll(() => document.querySelector('[data-testid="bayi-form"]')).toBeNull();
    await expect.poll(yuklemeler).toBe(2);
    // The form is gone with an empty cart, so a product is added again to see whether the fields
    // went back to their defaults.
    await urunEkle('çay', 'Çay 500 g');
    expect([secimDegeri('Müşteri (isteğe bağlı)'), secimDegeri('Ödeme türü'), secimDegeri('Teslimat')]).toEqual([
      'Seçilmedi',
      'Elden / Nakit',
      'Firma kargolasın',
    ]);
    expect(page.getByRole('button', { name: 'Tavsiye', pressed: true }).query()).toBeNull();
  });

  test('a lost answer keeps the form and its key; a refusal keeps the form and the next try has a new key', async () => {
    // Three answers for three taps on the same unchanged sale: no answer at all, a refusal, and a
    // success.
    o.http.cevapla(
      'POST /bayi/satis',
      { hata: new TypeError('Failed to fetch') },
      hataZarfi(422, 'dogrulama', 'Yetersiz stok: Çay 500 g (stokta 0 adet var).'),
      zarf({ message: 'Satış kaydedildi: BS-11' }),
    );
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await kaydet()!.click();
    await mesajGorundu('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.', 'hata');
    await expect.element(form().getByText('Satışı kaydet — 125,50 ₺')).toBeVisible();
    await kaydet()!.click();
    await mesajGorundu('Yetersiz stok: Çay 500 g (stokta 0 adet var).', 'hata');
    await expect.element(form().getByText('Satışı kaydet — 125,50 ₺')).toBeVisible();
    await kaydet()!.click();
    await mesajGorundu('Satış kaydedildi: BS-11', 'basari');
    const [a, b, c] = satislar().map((i) => i.basliklar['Idempotency-Key']);
    // After a lost answer the sale may already be recorded, so the repeat carries the same key and
    // the server can recognise it. A refusal is a definite answer, so that key is finished and the
    // next try gets a new one.
    expect([a === b, b === c]).toEqual([true, false]);
  });

  const belirsizNotu = () => document.querySelector('[data-testid="bayi-form"] .lv-belirsiz');
  const notDugmesi = (ad: string) => form().getByRole('button', { name: ad, exact: true });
  // The common start of the note. What follows depends on whether the form still matches the lost
  // attempt, and the button labels run on without a space because the tests compare the note's
  // whole text.
  const ILK_NOT = 'Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi.';

  test('no answer, then "+": the changed sale waits under the note; "Öncekini yeniden gönder" sends the first with its key', async () => {
    o.http.cevapla(
      'POST /bayi/satis',
      { hata: new TypeError('Failed to fetch') },
      zarf({ message: 'Satış kaydedildi: BS-11 · 125,50 ₺' }),
      zarf({ message: 'Satış kaydedildi: BS-12 · 125,50 ₺' }),
    );
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await kaydet()!.click();
    await mesajGorundu('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.', 'hata');
    await expect
      .poll(() => belirsizNotu()?.textContent)
      .toBe(`${ILK_NOT} Yeniden kaydetmek onu ikinci kez kaydetmez.Son satışları yenile`);

    // One more piece makes the form differ from what was sent. From here on it cannot go out under
    // the old key, being another sale, nor under a new one, as the first might then be recorded
    // twice.
    await form().getByRole('button', { name: 'Bir artır' }).click();
    await expect
      .poll(() => belirsizNotu()?.textContent)
      .toBe(`${ILK_NOT} Değişen satış, bu deneme netleşmeden gönderilmez.Öncekini yeniden gönderSon satışları yenile`);
    expect([kaydet()!.disabled, kaydet()!.textContent]).toEqual([true, 'Satışı kaydet — 251,00 ₺']);
    // A direct click on the disabled button, followed by a pause, shows that nothing slips out
    // while the first attempt is open.
    kaydet()!.click();
    await sakinlesin();
    expect(satislar()).toHaveLength(1);

    await notDugmesi('Öncekini yeniden gönder').click();
    await mesajGorundu('Satış kaydedildi: BS-11 · 125,50 ₺', 'basari');
    // What the recorded sale took leaves the cart; the piece added since stays for a sale of its own.
    await expect.poll(belirsizNotu).toBeNull();
    // Two pieces in the cart minus the one recorded leaves one, so the total drops from 251,00 ₺
    // to 125,50 ₺.
    await expect.poll(() => kaydet()!.textContent).toBe('Satışı kaydet — 125,50 ₺');
    expect(kaydet()!.disabled).toBe(false);
    await kaydet()!.click();
    await mesajGorundu('Satış kaydedildi: BS-12 · 125,50 ₺', 'basari');

    const [ilk, yine, yeni] = satislar();
    // The third body happens to equal the first, one piece at the same price, yet it is a sale of
    // its own. With the old key the server could take it for a repeat, so the keys have to differ
    // even though the contents do not.
    expect([govde(yine), govde(yeni)]).toEqual([govde(ilk), govde(ilk)]);
    const anahtar = (i: KayitliIstek) => i.basliklar['Idempotency-Key'];
    expect([anahtar(yine) === anahtar(ilk), anahtar(yeni) === anahtar(ilk)]).toEqual([true, false]);
  });

  test('no answer, then a changed sale: reloading the recent sales settles it, and the change goes with a new key', async () => {
    o.http.cevapla('POST /bayi/satis', { hata: new TypeError('Failed to fetch') }, zarf({}));
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await kaydet()!.click();
    await mesajGorundu('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.', 'hata');
    // A change of payment method is enough to make this a different sale, even with the same cart.
    await sec('Ödeme türü', 'Kredi kartı');
    await expect.poll(() => kaydet()!.disabled).toBe(true);

    // A reload that fails settles nothing.
    o.http.cevapla('GET /bayi/ozet', hataZarfi(500, 'hata', 'Geçici hata.'), zarf(ozet()));
    await notDugmesi('Son satışları yenile').click();
    await mesajGorundu('Son satışlar yüklenemedi; son denemenin sonucu hâlâ belli değil.', 'hata');
    expect([belirsizNotu() !== null, kaydet()!.disabled]).toEqual([true, true]);

    // The reloaded list contains BS-11, so the dealer can see whether the lost attempt was
    // recorded. That look replaces the missing answer, which is why the save is free again
    // afterwards.
    o.http.cevapla('GET /bayi/satislar', zarf([satis(11, { sale_no: 'BS-11' })]));
    await notDugmesi('Son satışları yenile').click();
    await expect
      .poll(() => toast('Son satışlar yenilendi. Denediğiniz satış listede yoksa kaydedilmemiştir.'))
      .toBeDefined();
    await expect.element(page.getByText('BS-11', { exact: true })).toBeVisible();
    await expect.poll(belirsizNotu).toBeNull();
    expect(kaydet()!.disabled).toBe(false);
    await kaydet()!.click();
    await mesajGorundu('Satış kaydedildi.', 'basari');
    const [ilk, degisen] = satislar();
    expect([govde(ilk).payment_method, govde(degisen).payment_method]).toEqual(['cash', 'card']);
    expect(degisen.basliklar['Idempotency-Key']).not.toBe(ilk.basliklar['Idempotency-Key']);
  });

  test('while saving the button reads "Kaydediliyor..." and a second tap sends nothing; a line added meanwhile stays', async () => {
    const cevap = bekleyen();
    o.http.cevapla('POST /bayi/satis', () => cevap.cevap);
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await kaydet()!.click();
    await expect.poll(() => kaydet()!.textContent).toBe('Kaydediliyor...');
    await userEvent.click(kaydet()!, { force: true });
    // Added while the first sale is still on its way, so it is not part of the body already sent.
    await urunEkle('kah', 'Kahve');
    cevap.ver(zarf({}));
    await mesajGorundu('Satış kaydedildi.', 'basari');
    expect(satislar()).toHaveLength(1);
    expect(govde(satislar()[0]).items).toEqual([{ variant_id: 11, qty: 1, unit_price: 12550 }]);
    // The recorded tea leaves the cart and the coffee stays, giving 90,00 ₺. Clearing the whole
    // cart on success would lose the line added in between.
    await expect.element(form().getByText('Satışı kaydet — 90,00 ₺')).toBeVisible();
    expect(form().getByText('Çay 500 g').query()).toBeNull();
  });
});

describe('the new contact', () => {
  const alan = (ad: string) => page.getByRole('textbox', { name: ad, exact: true });

  // Waits for the focus to land in the first field, so a test does not start typing while the
  // sheet is still opening and about to move the focus.
  async function formuAc() {
    await page.getByRole('button', { name: 'Yeni müşteri' }).click();
    await expect.element(alan('Ad *')).toHaveFocus();
  }

  test('a blank surname or phone sends nothing and keeps the texts', async () => {
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await formuAc();
    await alan('Ad *').fill('Deniz');
    // White space alone counts as blank. The surname is not filled in at all, so both kinds of
    // missing text are covered.
    await alan('Telefon *').fill('   ');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu('Ad, soyad ve telefon zorunludur.', 'hata');
    await expect.element(alan('Ad *')).toHaveValue('Deniz');
    expect(o.http.gonderilen('POST /bayi/cari')).toHaveLength(0);
  });

  test('the trimmed texts go out, empty optional ones stay out; the reloaded list shows the newcomer chosen', async () => {
    // The newcomer is in the second summary only. The choice can show a name just because the list
    // is loaded again after the contact is saved.
    const kisiler = [...ozet().contacts, { id: 30, name: 'Deniz Ateş' }];
    o.http.cevapla('GET /bayi/ozet', zarf(ozet()), zarf(ozet({ contacts: kisiler })));
    o.http.cevapla('POST /bayi/cari', { hata: new TypeError('Failed to fetch') }, zarf({ id: 30, name: 'Deniz Ateş' }));
    o.http.cevapla('POST /bayi/satis', zarf({}));
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await formuAc();
    await alan('Ad *').fill(' Deniz ');
    await alan('Soyad *').fill('Ateş');
    await alan('Telefon *').fill(' 0555 000 00 00 ');
    await alan('İl').fill(' İzmir ');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.', 'hata');
    // The sheet stays open with its texts after the lost answer, so the same contact can be sent
    // again by one more tap.
    await expect.element(alan('Soyad *')).toHaveValue('Ateş');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    await expect.poll(() => secimDegeri('Müşteri (isteğe bağlı)')).toBe('Deniz Ateş');
    const [ilk, ikinci] = o.http.gonderilen('POST /bayi/cari');
    expect(govde(ikinci)).toEqual({ first_name: 'Deniz', last_name: 'Ateş', phone: '0555 000 00 00', city: 'İzmir' });
    // The texts did not change between the two tries, so the key must not either; otherwise a
    // contact recorded by the first try could be created twice.
    expect(ikinci.basliklar['Idempotency-Key']).toBe(ilk.basliklar['Idempotency-Key']);
    expect(yuklemeler()).toBe(2);
    await kaydet()!.click();
    await expect.poll(() => satislar().length).toBe(1);
    // The new contact is not just shown as chosen; its id also goes out with the sale.
    expect(govde(satislar()[0]).contact_id).toBe(30);
  });

  const formNotu = () => document.querySelector('ion-modal .lv-belirsiz')?.textContent ?? null;
  const notDugmesi = (ad: string) => page.getByRole('button', { name: ad, exact: true });
  const sayfaKaydet = () => document.querySelector<HTMLIonButtonElement>('ion-modal ion-button.lv-dolu')!;
  const cariler = () => o.http.gonderilen('POST /bayi/cari');
  const anahtar = (i: KayitliIstek) => i.basliklar['Idempotency-Key'];
  const ILK_NOT = 'Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi. Denenen müşteri: Deniz Ateş.';
  const DEGISEN = `${ILK_NOT} Değişen müşteri, bu deneme netleşmeden kaydedilmez.`;
  const BAGLANTI = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';

  /** A new sheet with Deniz Ateş and `telefon`, saved. */
  async function cariKaydet(telefon: string) {
    await formuAc();
    // A sheet opened here must carry no note, so this helper can be used only when no earlier
    // attempt is still open. The later tests use that to prove that an attempt was settled.
    expect(formNotu()).toBeNull();
    await alan('Ad *').fill('Deniz');
    await alan('Soyad *').fill('Ateş');
    await alan('Telefon *').fill(telefon);
    await page.getByRole('button', { name: 'Kaydet' }).click();
  }

  // Leaves the sheet open with an unanswered attempt for Deniz Ateş, phone 0555. The caller must
  // first script the contact route so that its first answer is a network failure.
  async function kayipCari() {
    await icerikle();
    await urunEkle('çay', 'Çay 500 g');
    await cariKaydet('0555');
    await mesajGorundu(BAGLANTI, 'hata');
    await expect.poll(formNotu).toBe(`${ILK_NOT} Yeniden kaydetmek onu ikinci kez kaydetmez.Müşterileri yenile`);
  }

  test('no answer, then changed texts: nothing goes out under the note, also from a sheet opened again; "Öncekini yeniden gönder" sends the first with its key', async () => {
    o.http.cevapla('POST /bayi/cari', { hata: new TypeError('Failed to fetch') }, zarf({ id: 30 }), zarf({ id: 31 }));
    o.http.cevapla(
      'GET /bayi/ozet',
      zarf(ozet()),
      zarf(ozet({ contacts: [...ozet().contacts, { id: 30, name: 'Deniz Ateş' }] })),
    );
    await kayipCari();
    await alan('Telefon *').fill('0555 1');
    await expect.poll(formNotu).toBe(`${DEGISEN}Öncekini yeniden gönderMüşterileri yenile`);
    expect(sayfaKaydet().disabled).toBe(true);
    sayfaKaydet().click();
    await sakinlesin();
    expect(cariler()).toHaveLength(1);

    // Closing the sheet does not settle the attempt: it is remembered outside the sheet, and the
    // note is back when the sheet opens again.
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    await formuAc();
    await expect.poll(formNotu).toBe(`${DEGISEN}Öncekini yeniden gönderMüşterileri yenile`);
    // Sends the texts of the first attempt, with phone 0555, although 0555 1 had been typed since.
    // The sheet then closes and the recorded contact is chosen.
    await notDugmesi('Öncekini yeniden gönder').click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    await expect.poll(() => secimDegeri('Müşteri (isteğe bağlı)')).toBe('Deniz Ateş');

    await cariKaydet('0555 1');
    await expect.poll(() => cariler().length).toBe(3);
    const [ilk, yine, yeni] = cariler();
    expect([govde(yine), govde(yeni).phone]).toEqual([govde(ilk), '0555 1']);
    // The repeat shares the first key; the contact with the other phone number is a new one and
    // gets its own.
    expect([anahtar(yine) === anahtar(ilk), anahtar(yeni) === anahtar(ilk)]).toEqual([true, false]);
  });

  test('no answer: reloading the contacts settles it, a reload that fails does not; the changed texts then go with a new key', async () => {
    o.http.cevapla('POST /bayi/cari', { hata: new TypeError('Failed to fetch') }, zarf({ id: 31 }));
    await kayipCari();
    // The failed summary comes first, then a good one, so the first refresh leaves the attempt
    // open and the second settles it.
    o.http.cevapla('GET /bayi/ozet', hataZarfi(500, 'hata', 'Geçici hata.'), zarf(ozet()));
    await notDugmesi('Müşterileri yenile').click();
    await mesajGorundu('Müşteriler yüklenemedi; son denemenin sonucu hâlâ belli değil.', 'hata');
    await formuAc();
    await expect.poll(formNotu).toBe(`${DEGISEN}Öncekini yeniden gönderMüşterileri yenile`);

    await notDugmesi('Müşterileri yenile').click();
    await expect
      .poll(() => toast('Müşteriler yenilendi. Denediğiniz müşteri listede yoksa kaydedilmemiştir.'))
      .toBeDefined();
    // Three loads: opening the screen, the refresh that failed, and the one that worked.
    expect(yuklemeler()).toBe(3);
    await cariKaydet('0555 1');
    await expect.poll(() => cariler().length).toBe(2);
    const [ilk, degisen] = cariler();
    expect(govde(degisen).phone).toBe('0555 1');
    expect(anahtar(degisen)).not.toBe(anahtar(ilk));
  });
});

test('a staff session cannot use the dealer screen: the server refuses and its message shows', async () => {
  // The stored flag now says staff, so the app itself would not treat this session as a dealer's.
  // The staff routes are scripted as well, so requests to them get a normal answer and cannot
  // disturb the check.
  o.ayarlar.degerler.set('bayi', false);
  o.http.cevapla('GET /ozet', zarf({}));
  o.http.cevapla('GET /bildirimler', zarf([], { okunmamis: 0 }));
  o.http.cevapla('GET /siparisler', zarf([], { current_page: 1, last_page: 1, total: 0 }));
  o.http.cevapla('GET /bayi/ozet', hataZarfi(403, 'yetki', 'Bu işlem için yetkiniz yok.'));
  await Api.instance.yukle();
  // The address is set before the app renders, so the router starts on the dealer path. This is
  // how the screen can be reached by a session it is not meant for, and the refusal has to come
  // from the server's 403.
  window.history.replaceState(null, '', '/bayi');
  render(<LumveraApp />);
  await expect.element(page.getByRole('alert')).toHaveTextContent('Bu işlem için yetkiniz yok.');
});
