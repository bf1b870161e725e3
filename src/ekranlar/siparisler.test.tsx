/*
 * Drives the orders list in a real browser against scripted HTTP answers. A test scripts GET
 * /siparisler, starts the app through siparislerAc, then taps, scrolls or pulls, and judges the
 * result by the drawn cards and by the requests that were recorded. Answers can be computed from
 * the request or held back with bekleyen, which lets a test look at the screen while a load is
 * still running or make an old answer arrive late. The shared `o` is rebuilt before each test, so
 * recorded requests do not carry over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { navigatorKey } from '../gezinti.ts';
import type { KayitliIstek, SahteCevapKaynagi } from '../platform/http.ts';
import {
  type DenemeOrtami,
  denemeOrtami,
  hataZarfi,
  personelOturumu,
  uygulamayiBaslat,
  zarf,
  sayfaZarfi,
  bekleyen,
  cubukOrtmez,
  sakinlesin,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

/**
 * Assigned in beforeEach, so the helpers below must read it when called and not when the module
 * loads.
 */
let o: DenemeOrtami;

// Signs a staff user in and answers two requests that do not belong to the list, which leaves the
// tests to script GET /siparisler alone.
beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  o.http.cevapla('GET /ozet', zarf({ bugun_ciro: 0, bugun_siparis: 0, bugun_kasa_satis: 0 }));
  o.http.cevapla('GET /bildirimler', zarf([], { okunmamis: 0 }));
});

/** An order row as the list sends it; `alanlar` overrides. */
function siparis(id: number, alanlar: Record<string, unknown> = {}) {
  // The overrides are spread last, so even an explicit undefined wins: `{ channel: undefined }`
  // gives a row without a channel, not one from "Pazarix".
  return {
    id,
    customer_name: `Müşteri ${id}`,
    order_no: `LV-${id}`,
    channel: 'Pazarix',
    ordered_at: '14.03.2025 10:20',
    grand_total: 12345,
    status: 'new',
    status_label: 'Yeni',
    ...alanlar,
  };
}

/** Orders `ilk`, `ilk + 1` … (`adet` of them). */
function siparisler(ilk: number, adet: number) {
  // siparisler(4, 2) gives orders 4 and 5, the natural second page after siparisler(1, 3).
  return Array.from({ length: adet }, (_, i) => siparis(ilk + i));
}

/** The value of a query key, undefined when it was not sent. */
function sorgu(istek: KayitliIstek, anahtar: string): string | undefined {
  return istek.sorgu.find(([a]) => a === anahtar)?.[1];
}

/**
 * Asks for the record anew on each call, as the polls need. Index 0 is the load made on opening
 * the tab; index 1 is what the test's first action caused.
 */
const istekler = () => o.http.gonderilen('GET /siparisler');

/** Starts the app, opens the orders tab and gives the page's root for scoped queries. */
type Ekran = Awaited<ReturnType<typeof uygulamayiBaslat>>;

async function siparislerAc(...cevaplar: SahteCevapKaynagi[]) {
  // Must come before the app starts, so that the first request of the list already finds its
  // answer.
  if (cevaplar.length > 0) o.http.cevapla('GET /siparisler', ...cevaplar);
  const s = await uygulamayiBaslat();
  await s.getByRole('tab', { name: 'Siparişler' }).click();
  // The page is drawn some time after the tab is tapped. The non-null assertion in the return
  // relies on this wait.
  await expect.poll(() => document.querySelector('.siparisler-ekrani')).not.toBeNull();
  // The other pages are inert and hidden: role queries skip them, and no text of theirs is one of ours.
  return { s, kok: document.querySelector<HTMLElement>('.siparisler-ekrani')! };
}

/** The ids of the cards in the DOM, top to bottom. */
function kartIdleri(): number[] {
  // Holds only the cards drawn at the moment. A long list is drawn in part, so this can be a
  // window on the loaded orders and not the full set.
  return [...document.querySelectorAll<HTMLElement>('.siparisler-kart')].map((k) => Number(k.dataset.id));
}

async function kaydirici(): Promise<HTMLElement> {
  // ion-content scrolls an element inside itself, so positions and heights have to be read from
  // and set on that element, not on the host.
  return (document.querySelector('.siparisler-icerik') as HTMLIonContentElement).getScrollElement();
}

/** Scrolls the list to `konum` and waits until the page has heard of it. */
async function kaydir(konum: number) {
  const k = await kaydirici();
  const icerik = document.querySelector('.siparisler-icerik')!;
  // The listener is added before the position changes, or the event could be missed. A call that
  // does not move the list, such as asking for the position it already has, fires no event and
  // would wait until the test times out, so callers must ask for a different one.
  const duyuldu = new Promise((coz) => icerik.addEventListener('ionScroll', coz, { once: true }));
  k.scrollTop = konum;
  await duyuldu;
  await sakinlesin();
}

/** A scroll position `uzaklik` px before the end. */
const sondan = (k: HTMLElement, uzaklik: number) => k.scrollHeight - k.clientHeight - uzaklik;

/** A pull-to-refresh, as the refresher reports one. */
function cek(bitince: () => void = () => {}) {
  const yenileyici = document.querySelector('.siparisler-ekrani ion-refresher')!;
  yenileyici.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: bitince } }));
}

/** The body's progress circle (the pull-to-refresh has one of its own). */
const GOVDE_DONUYOR = '.siparisler-icerik ion-spinner[aria-label="Yükleniyor"]';

/**
 * Exact, because "Yeni" is a chip and also the status text on the default rows; a partial match
 * could find cards too.
 */
const cip = (s: Ekran, ad: string) => s.getByRole('button', { name: ad, exact: true });

describe('siparişler', () => {
  // Each row holds a title, field overrides, the expected heading, amount and colour. Amounts are
  // sent in hundredths: 123456 is drawn as 1.234,56 and 5 as 0,05. The colour depends on the
  // status and must appear on both the status text and the card's bar.
  test.each([
    [
      'new, with a customer',
      { customer_name: 'Ayşe Yılmaz', status: 'new', status_label: 'Yeni', grand_total: 123456 },
      'Ayşe Yılmaz',
      '1.234,56 ₺',
      RENK.uyariKehribari,
    ],
    [
      'delivered',
      { customer_name: 'Mehmet Demir', status: 'delivered', status_label: 'Teslim edildi', grand_total: 5 },
      'Mehmet Demir',
      '0,05 ₺',
      RENK.basariYesili,
    ],
    [
      'cancelled, without a customer name',
      { customer_name: null, status: 'cancelled', status_label: 'İptal', grand_total: 100000 },
      '—',
      '1.000,00 ₺',
      RENK.hataKirmizisi,
    ],
  ])('a card for an order %s', async (_ad, alanlar, baslik, tutar, renk) => {
    const { s } = await siparislerAc(
      sayfaZarfi(
        [siparis(7, { order_no: 'TY-1001', channel: 'Hepsiburada', ordered_at: '2025-03-14 09:05', ...alanlar })],
        1,
        1,
      ),
    );
    // The card is one button whose name starts with its heading and goes on with the other texts,
    // hence a pattern tied to the start only.
    const kart = s.getByRole('button', { name: new RegExp(`^${baslik}`) });
    await expect.element(kart).toBeVisible();
    const k = kart.element() as HTMLElement;
    expect(k.dataset.id).toBe('7');
    const yazi = (sinif: string) => k.querySelector(`.${sinif}`) as HTMLElement;
    expect(yazi('siparisler-baslik').textContent).toBe(baslik);
    expect(yazi('siparisler-altbaslik').textContent).toBe('TY-1001 · Hepsiburada · 2025-03-14 09:05');
    expect(yazi('siparisler-tutar').textContent).toBe(tutar);
    expect(yazi('siparisler-durum').textContent).toBe(alanlar.status_label);
    // Computed styles are compared with css(renk), not with the raw constant, so both sides are in
    // the same colour notation.
    expect(getComputedStyle(yazi('siparisler-durum')).color).toBe(css(renk));
    expect(getComputedStyle(yazi('siparisler-cubuk')).backgroundColor).toBe(css(renk));
  });

  test('the subtitle leaves out " · " beside a missing part', async () => {
    // The three rows cover null, undefined and the empty string as missing parts, at the start,
    // middle and end of the subtitle. Order 2 keeps just its channel, so no separator may remain
    // on either side.
    await siparislerAc(
      sayfaZarfi(
        [
          siparis(1, { channel: null }),
          siparis(2, { order_no: null, ordered_at: '' }),
          siparis(3, { order_no: 'LV-3', channel: undefined, ordered_at: null }),
        ],
        1,
        1,
      ),
    );
    // Waits for the cards first, since the subtitles after it are read once and not retried.
    await expect.poll(() => kartIdleri()).toEqual([1, 2, 3]);
    const altBasliklar = [...document.querySelectorAll('.siparisler-altbaslik')].map((a) => a.textContent);
    expect(altBasliklar).toEqual(['LV-1 · 14.03.2025 10:20', 'Pazarix', 'LV-3']);
  });

  test('a chip sends its status, is shown selected, and "Tümü" sends none', async () => {
    const { s, kok } = await siparislerAc(sayfaZarfi(siparisler(1, 2), 1, 1));
    // Waiting for the footer makes sure the first answer is on screen before a chip is tapped.
    await expect.element(s.getByText('2 / 2 sipariş')).toBeVisible();
    expect(cip(s, 'Tümü').element().classList.contains('lv-secili')).toBe(true);

    await cip(s, 'Kargoda').click();
    await expect.poll(() => istekler().length).toBe(2);
    // Comparing the full list of pairs also proves that no further parameter was sent.
    expect(istekler()[1].sorgu).toEqual([
      ['page', '1'],
      ['status', 'shipped'],
    ]);
    // Gathers all selected chips, so the checks fail if the earlier choice stays marked beside the
    // new one.
    const secili = () => [...kok.querySelectorAll('ion-chip.lv-secili')].map((c) => c.textContent);
    expect(secili()).toEqual(['Kargoda']);

    await cip(s, 'Tümü').click();
    await expect.poll(() => istekler().length).toBe(3);
    // "Tümü" leaves the status key out altogether instead of sending it empty, both on opening and
    // when chosen again.
    expect(istekler()[0].sorgu).toEqual([['page', '1']]);
    expect(istekler()[2].sorgu).toEqual([['page', '1']]);
    expect(secili()).toEqual(['Tümü']);
  });

  test('the chip row stays on one line and scrolls sideways', async () => {
    const { kok } = await siparislerAc(sayfaZarfi([], 1, 1));
    // Chips on one line share one top edge, so the set has a single value; a wrapped chip would
    // add a second. The count of five guards against comparing fewer chips than there should be.
    const ustler = [...kok.querySelectorAll('ion-chip')].map((c) => c.getBoundingClientRect().top);
    expect(ustler).toHaveLength(5);
    expect(new Set(ustler).size).toBe(1);
    expect(getComputedStyle(kok.querySelector('.siparisler-cipler')!).overflowX).toBe('auto');
  });

  test('tapping the selected chip clears the list, shows progress and loads page 1 again', async () => {
    // The second answer is held back, so the checks up to `ikinci.ver` see the screen while the
    // reload is still running.
    const ikinci = bekleyen();
    // The arguments after the rows are the page, the last page and the total: here page 1 of 2,
    // with 5 orders in all. The total may be left out.
    const { s, kok } = await siparislerAc(sayfaZarfi(siparisler(1, 3), 1, 2, 5), ikinci.cevap);
    await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
    await cip(s, 'Tümü').click();
    await expect.poll(() => istekler().length).toBe(2);
    expect(kartIdleri()).toEqual([]);
    expect(kok.querySelector(GOVDE_DONUYOR)).not.toBeNull();
    expect(sorgu(istekler()[1], 'page')).toBe('1');
    ikinci.ver(sayfaZarfi(siparisler(10, 2), 1, 1));
    await expect.element(s.getByText('Müşteri 10')).toBeVisible();
    // Only orders 10 and 11 remain, so the reload replaced the three earlier rows and did not add
    // to them.
    expect(kartIdleri()).toEqual([10, 11]);
  });

  // Differs from reloading a filled list: while the old message stands, no progress circle takes
  // its place. The message goes away only when the next answer brings rows.
  test('a failed first load shows its message; a chip keeps it there until the next answer', async () => {
    const ikinci = bekleyen();
    const { s, kok } = await siparislerAc(hataZarfi(500, 'sunucu_hatasi', 'Siparişler alınamadı.'), ikinci.cevap);
    await expect.element(s.getByText('Siparişler alınamadı.')).toBeVisible();
    await cip(s, 'Yeni').click();
    await expect.poll(() => istekler().length).toBe(2);
    await expect.element(s.getByText('Siparişler alınamadı.')).toBeVisible();
    expect(kok.querySelector(GOVDE_DONUYOR)).toBeNull();
    ikinci.ver(sayfaZarfi(siparisler(1, 1), 1, 1));
    await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
    expect(kok.textContent).not.toContain('Siparişler alınamadı.');
  });

  test('a lost connection on the first load shows the connection message', async () => {
    // fetch rejects with a TypeError when the network fails. The user must see the app's own
    // sentence and not the text of that error.
    const { s } = await siparislerAc({ hata: new TypeError('Failed to fetch') });
    await expect.element(s.getByText('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.')).toBeVisible();
  });

  test('no orders: the empty text, and a pull still reloads into the list', async () => {
    const { s, kok } = await siparislerAc(sayfaZarfi([], 1, 1, 0), sayfaZarfi(siparisler(1, 1), 1, 1));
    await expect.element(s.getByText('Bu durumda sipariş yok.')).toBeVisible();
    // Set through the refresher's `complete`, so the poll proves that the page ends the pull
    // itself, also when it started from the empty text.
    let bitti = false;
    cek(() => (bitti = true));
    await expect.poll(() => bitti).toBe(true);
    await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
    expect(kok.textContent).not.toContain('Bu durumda sipariş yok.');
  });

  // Without a total from the server the number of loaded orders stands in for it, so five rows
  // read "5 / 5".
  test.each([
    ['one page of 47', sayfaZarfi(siparisler(1, 47), 1, 1, 47), '47 / 47 sipariş'],
    ['a meta without a total', sayfaZarfi(siparisler(1, 5), 1, 1), '5 / 5 sipariş'],
    ['no meta at all', zarf(siparisler(1, 4)), '4 / 4 sipariş'],
  ])('the footer on %s shows the count and no load button', async (_ad, cevap, metin) => {
    const { s, kok } = await siparislerAc(cevap);
    // Reads the text of the whole list and does not ask for visibility, because after 47 rows the
    // footer can lie below the screen. Finding it first also gives meaning to the check that there
    // is no load button.
    await expect.poll(() => kok.querySelector('.siparisler-liste')?.textContent).toContain(metin);
    expect(s.getByText('Daha fazla yükle').query()).toBeNull();
  });

  test('"Daha fazla yükle" appends page 2 and keeps the first total', async () => {
    // Page 2 claims a total of 99 on purpose. The footer must still say "5 / 5", with the 5 that
    // page 1 reported.
    const { s } = await siparislerAc((istek) =>
      sorgu(istek, 'page') === '1' ? sayfaZarfi(siparisler(1, 3), 1, 2, 5) : sayfaZarfi(siparisler(4, 2), 2, 2, 99),
    );
    await s.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.element(s.getByText('5 / 5 sipariş')).toBeVisible();
    expect(kartIdleri()).toEqual([1, 2, 3, 4, 5]);
    expect(istekler().map((i) => sorgu(i, 'page'))).toEqual(['1', '2']);
  });

  test('scrolling near the end loads the next page once, however far it scrolls while that loads', async () => {
    const ikinci = bekleyen();
    const { s, kok } = await siparislerAc((istek) =>
      sorgu(istek, 'page') === '1' ? sayfaZarfi(siparisler(1, 30), 1, 3, 90) : ikinci.cevap,
    );
    await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
    const k = await kaydirici();
    // 500 px before the end must not load yet, and 300 px must, so the page's limit lies between
    // the two.
    await kaydir(k.scrollHeight - k.clientHeight - 500);
    expect(istekler()).toHaveLength(1);

    await kaydir(k.scrollHeight - k.clientHeight - 300);
    await expect.poll(() => istekler().length).toBe(2);
    expect(sorgu(istekler()[1], 'page')).toBe('2');
    await expect.poll(() => kok.querySelector('.siparisler-liste ion-spinner')).not.toBeNull();
    // Two more moves inside the zone while page 2 is pending: neither may send another request.
    await kaydir(k.scrollHeight - k.clientHeight);
    await kaydir(k.scrollHeight - k.clientHeight - 100);
    expect(istekler()).toHaveLength(2);

    ikinci.ver(sayfaZarfi(siparisler(31, 30), 2, 3, 90));
    await expect.poll(() => kartIdleri().includes(31)).toBe(true);
    // A third page exists, yet it is not asked for: the 30 new cards, at 80 px each, put about
    // 2400 px between the view and the end.
    expect(istekler()).toHaveLength(2);
  });

  test('a failed further page shows a red bar and offers the button again', async () => {
    const { s } = await siparislerAc((istek) =>
      sorgu(istek, 'page') === '1' ? sayfaZarfi(siparisler(1, 3), 1, 2, 5) : hataZarfi(500, 'hata', 'Sayfa alınamadı.'),
    );
    await s.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.element(page.getByText('Sayfa alınamadı.')).toBeVisible();
    const bar = [...document.querySelectorAll('ion-toast')].find((t) => t.message === 'Sayfa alınamadı.')!;
    // A custom property is returned as the text it was given, not as a computed rgb() value, which
    // is why this compares a hex string and trims it.
    expect(getComputedStyle(bar).getPropertyValue('--background').trim()).toBe('#dc2626');
    await expect.element(s.getByRole('button', { name: 'Daha fazla yükle' })).toBeVisible();
    expect(kartIdleri()).toEqual([1, 2, 3]);
  });

  test('a failed further page: the bar stays clear of "Daha fazla yükle" all the while the list is scrolled to it', async () => {
    // Decides what page 2 answers. It stays false through the scrolling, so those requests fail,
    // and turns true just before the tap, so the retry succeeds.
    let dokunuldu = false;
    const { s } = await siparislerAc((istek) =>
      sorgu(istek, 'page') === '1'
        ? sayfaZarfi(siparisler(1, 30), 1, 2, 40)
        : dokunuldu
          ? sayfaZarfi(siparisler(31, 10), 2, 2)
          : hataZarfi(500, 'hata', 'Sayfa alınamadı.'),
    );
    await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
    // Listens before the scroll that causes the failure, or a bar shown quickly could be missed.
    const sunuldu = new Promise((coz) => document.addEventListener('ionToastDidPresent', coz, { once: true }));
    const k = await kaydirici();
    // Near the end, with the footer still below the screen: the next page is asked for and fails.
    await kaydir(sondan(k, 300));
    // Waits until the bar has finished appearing, so its position is measured at rest and not
    // during the animation.
    await sunuldu;
    await kaydir(sondan(k, 0));
    const dugme = s.getByRole('button', { name: 'Daha fazla yükle' });
    await expect.element(dugme).toBeVisible();
    cubukOrtmez('Sayfa alınamadı.', dugme.element());
    // It still takes the tap that retries.
    dokunuldu = true;
    await dugme.click();
    // 30 rows from page 1 and 10 from the retry make 40, matching the total page 1 gave.
    await expect.element(s.getByText('40 / 40 sipariş')).toBeVisible();
  });

  test('against a failing server a page is asked for once per approach to the end; leaving and coming back, or the button, asks again', async () => {
    const { s } = await siparislerAc((istek) =>
      sorgu(istek, 'page') === '1'
        ? sayfaZarfi(siparisler(1, 30), 1, 2, 40)
        : hataZarfi(500, 'hata', 'Sayfa alınamadı.'),
    );
    await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
    // Counts requests for page 2 alone, leaving out the first load.
    const ikinciSayfa = () => istekler().filter((i) => sorgu(i, 'page') === '2').length;
    const k = await kaydirici();
    // A fling to the end: each step lands after the failed answer of the step before.
    for (const uzaklik of [350, 250, 150, 50, 0]) await kaydir(sondan(k, uzaklik));
    // Five steps towards the end count as one approach. Asking again after each failure would have
    // sent a request per step.
    expect(ikinciSayfa()).toBe(1);
    // 900 px is well outside the loading zone, so moving back to 100 px is a new approach and may
    // ask once more.
    await kaydir(sondan(k, 900));
    await kaydir(sondan(k, 100));
    expect(ikinciSayfa()).toBe(2);
    await s.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.poll(ikinciSayfa).toBe(3);
    // Gives a wrong automatic retry time to show up after the button's own request has failed.
    await sakinlesin();
    expect(ikinciSayfa()).toBe(3);
  });

  test.each([
    ['a chip was chosen', 'cip'],
    ['a pull replaced the list', 'cekme'],
  ] as const)('a further page that arrives after %s is not appended', async (_ad, nasil) => {
    const ikinci = bekleyen();
    // The request being answered is already recorded when this runs, so a length of 1 means the
    // very first load. Later requests for page 1, from the chip or the pull, get orders 20 and 21.
    const { s } = await siparislerAc((istek) => {
      if (sorgu(istek, 'page') === '2') return ikinci.cevap;
      return istekler().length === 1 ? sayfaZarfi(siparisler(1, 3), 1, 2, 5) : sayfaZarfi(siparisler(20, 2), 1, 1);
    });
    await s.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.poll(() => istekler().length).toBe(2);
    if (nasil === 'cip') await cip(s, 'Kargoda').click();
    else cek();
    await expect.element(s.getByText('Müşteri 20')).toBeVisible();

    // The held page 2 belongs to the list that has been replaced. Its rows must not be added, and
    // its total of 5 must not reach the footer, which stays at "2 / 2".
    ikinci.ver(sayfaZarfi(siparisler(4, 2), 2, 2, 5));
    await sakinlesin();
    await expect.element(s.getByText('2 / 2 sipariş')).toBeVisible();
    expect(kartIdleri()).toEqual([20, 21]);
  });

  // The error case matters as much as the list: a late answer to an older choice must not wipe out
  // the message of the newer one.
  test.each([
    ['a list', sayfaZarfi([siparis(30, { customer_name: 'Kargodaki' })], 1, 1), 'Kargodaki'],
    ['an error', hataZarfi(500, 'hata', 'Kargodakiler alınamadı.'), 'Kargodakiler alınamadı.'],
  ])(
    'the newest first page wins: %s for "Kargoda" is not replaced by a late "Yeni" answer',
    async (_ad, kargoda, metin) => {
      // Holds the answer for "Yeni" until the one for "Kargoda" is on screen, so the answers
      // arrive in the opposite order to the taps.
      const yeni = bekleyen();
      const { s } = await siparislerAc((istek) => {
        const durum = sorgu(istek, 'status');
        if (durum === 'new') return yeni.cevap;
        if (durum === 'shipped') return kargoda;
        return sayfaZarfi(siparisler(1, 2), 1, 1);
      });
      await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
      await cip(s, 'Yeni').click();
      await cip(s, 'Kargoda').click();
      await expect.element(s.getByText(metin)).toBeVisible();

      yeni.ver(sayfaZarfi([siparis(40, { customer_name: 'Yeni gelen' })], 1, 1));
      // Something that must not happen cannot be polled for, so the page is given time to handle
      // the late answer before the checks.
      await sakinlesin();
      await expect.element(s.getByText(metin)).toBeVisible();
      expect(s.getByText('Yeni gelen').query()).toBeNull();
    },
  );

  test('5,000 orders: only a screenful of cards is drawn, and they are the orders scrolled to', async () => {
    const { s } = await siparislerAc(sayfaZarfi(siparisler(1, 5000), 1, 1, 5000));
    await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
    expect(kartIdleri().length).toBeLessThan(50);

    const k = await kaydirici();
    // Finds the card under the centre point of the view, which proves that it is really drawn
    // there and not merely present in the DOM. Gives null when that point is not on a card.
    const ortadaki = () => {
      const r = k.getBoundingClientRect();
      const kart = document
        .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        ?.closest<HTMLElement>('.siparisler-kart');
      return kart ? Number(kart.dataset.id) : null;
    };
    await kaydir(200_000);
    // 80 px per order: the middle of the view is near order 200 000 / 80.
    const beklenen = Math.floor((200_000 + k.clientHeight / 2) / 80);
    // With a view 600 px high, 200 300 / 80 gives 2503. That is a position counted from 0 while
    // ids start at 1, so the card there is about order 2504, and the tolerance of 1 covers the
    // difference. A null counts as 0, which is far off and makes the poll try again.
    await expect.poll(() => Math.abs((ortadaki() ?? 0) - beklenen)).toBeLessThanOrEqual(1);
    const idler = kartIdleri();
    expect(idler.length).toBeLessThan(50);
    // The drawn ids must run on without a gap, a repeat or a swap: starting from 2495, the next
    // have to be 2496, 2497 and so on.
    expect(idler).toEqual(idler.map((_, i) => idler[0] + i));
    await expect.element(s.getByText(`Müşteri ${ortadaki()}`, { exact: true })).toBeVisible();

    await kaydir(0);
    await expect.poll(() => kartIdleri()[0]).toBe(1);
    await expect.element(s.getByText('Müşteri 1', { exact: true })).toBeVisible();
    expect(kartIdleri().length).toBeLessThan(50);
  });

  test('a quick second tap on a card opens the order once', async () => {
    await siparislerAc(sayfaZarfi(siparisler(1, 3), 1, 1));
    await expect.poll(() => document.querySelector('.siparisler-kart[data-id="2"]')).not.toBeNull();
    const kart = document.querySelector<HTMLElement>('.siparisler-kart[data-id="2"]')!;
    // Plain DOM clicks, one right after the other, leave the page no time to change in between.
    // Clicks through a locator would wait for the element and miss this case.
    kart.click();
    kart.click();
    await expect.poll(() => window.location.pathname).toBe('/siparisler/2');
    navigatorKey.yonlendirici?.goBack();
    // One step back must lead to the list. A doubled opening would leave a second /siparisler/2 in
    // the history and show that instead, and the last check confirms that nothing is left to go
    // back to.
    await expect.poll(() => window.location.pathname).toBe('/ana');
    await expect.poll(() => istekler().length).toBe(2);
    expect(navigatorKey.yonlendirici?.canGoBack()).toBe(false);
  });

  test('a card opens its order; coming back reloads page 1, even after more pages were loaded', async () => {
    const { s } = await siparislerAc((istek) =>
      sorgu(istek, 'page') === '1' ? sayfaZarfi(siparisler(1, 3), 1, 2, 5) : sayfaZarfi(siparisler(4, 2), 2, 2, 5),
    );
    await s.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.element(s.getByText('5 / 5 sipariş')).toBeVisible();

    // Order 4 came with page 2, so the user leaves from a row that the reload on return will not
    // contain.
    await s.getByRole('button', { name: /^Müşteri 4/ }).click();
    await expect.poll(() => window.location.pathname).toBe('/siparisler/4');
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(() => window.location.pathname).toBe('/ana');

    // Coming back asks for page 1 alone. The rows of page 2 are dropped and the load button is
    // offered again, as after a first opening.
    await expect.poll(() => istekler().map((i) => sorgu(i, 'page'))).toEqual(['1', '2', '1']);
    await expect.element(s.getByRole('button', { name: 'Daha fazla yükle' })).toBeVisible();
    expect(kartIdleri()).toEqual([1, 2, 3]);
  });
});
