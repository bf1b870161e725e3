/*
 * Drives the notification inbox through the whole app in a real browser, with HTTP, push and
 * device settings faked. Before a test the shared environment is built anew and given default
 * answers; a test then queues its own inbox answers, starts the app, opens the inbox and checks
 * the page, the path and the requests the fake recorded. Answers to one route are used in order,
 * so the main screen's load of the same list has to be counted in. Checks that something does not
 * happen mostly wait for the app to settle first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Locator, page, userEvent } from 'vitest/browser';
import { navigatorKey } from '../gezinti.ts';
import { senkronSorunuIkonu } from '../ikon.ts';
import type { SahteCevapKaynagi } from '../platform/http.ts';
import type { PushIzni } from '../platform/push.ts';
import { Push } from '../push.ts';
import {
  bekleyen,
  type DenemeOrtami,
  denemeOrtami,
  hataZarfi,
  personelOturumu,
  sakinlesin,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

/**
 * Replaced before each test and read by the helpers at call time, so nothing at module level
 * should keep a copy of it.
 */
let o: DenemeOrtami;

const BANT = 'Bildirimler kapalı. Yeni sipariş ve stok uyarıları telefonunuza düşmez.';

// Default answers for what the app asks around the inbox. A test that needs another outcome
// answers the same route again, as the failed marking does with a 500.
beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  o.http.cevapla('GET /ozet', zarf({ bugun_ciro: 0, bugun_siparis: 0, bugun_kasa_satis: 0 }));
  o.http.cevapla('GET /siparisler', zarf([], { current_page: 1, last_page: 1, total: 0 }));
  o.http.cevapla('POST /bildirimler/okundu', zarf({ okundu: 0 }));
  o.http.cevapla('POST /cihaz', zarf(null));
});

/**
 * A read order notification without a link. The overrides are spread last and typed as unknown, so
 * a test can also send null or a wrong kind: `{ read: 'true' }` puts a string where a boolean
 * belongs.
 */
function bildirim(id: number, alanlar: Record<string, unknown> = {}) {
  return {
    id,
    type: 'yeni_siparis',
    title: `Bildirim ${id}`,
    body: `Metin ${id}`,
    at: '19.12.2026 10:00',
    read: true,
    link: null,
    ...alanlar,
  };
}

/** Starts on the main screen (its own unread count first: none) and opens the inbox from the bell. */
async function kutuyuAc(...cevaplar: SahteCevapKaynagi[]): Promise<{ kok: Locator }> {
  // The main screen's load takes the empty answer, so the caller's first one reaches the inbox. A
  // second one serves whatever loads next: a retry, a pull, or the main screen after going back.
  o.http.cevapla('GET /bildirimler', zarf([], { okunmamis: 0 }), ...cevaplar);
  const s = await uygulamayiBaslat();
  await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
  await s.getByRole('button', { name: 'Bildirimler' }).click();
  // Being in the document is not enough: Ionic keeps an entering page invisible until its
  // transition starts, so the class is waited out as well.
  await expect.poll(() => document.querySelector('.bildirimler-sayfa')).not.toBeNull();
  await expect
    .poll(() => document.querySelector('.bildirimler-sayfa')!.classList.contains('ion-page-invisible'))
    .toBe(false);
  // Marked by hand so that the returned locator searches inside the inbox alone; Ionic can keep
  // the main screen mounted beneath it, where the bell carries the name "Bildirimler" too.
  document.querySelector('.bildirimler-sayfa')!.setAttribute('data-testid', 'bildirimler');
  return { kok: page.getByTestId('bildirimler') };
}

/**
 * Queried again on each call, in document order, so a result taken before a reload should not be
 * reused after it.
 */
const satirlar = () => [...document.querySelectorAll<HTMLElement>('.bildirim-satir')];
/**
 * Matches the whole title text. The cast hides a title that is not found: the caller then fails on
 * undefined at its next step.
 */
const satir = (baslik: string) =>
  satirlar().find((s) => s.querySelector('.bildirim-baslik')?.textContent === baslik) as HTMLElement;

/**
 * Only for an inbox opened from the main screen, since it waits for /ana. Without a router nothing
 * moves and the wait fails.
 */
async function geriGel() {
  navigatorKey.yonlendirici?.goBack();
  await expect.poll(() => window.location.pathname).toBe('/ana');
}

describe('bildirimler ekranı', () => {
  // Columns: case name, whether push is ready, the permission, and the band's button, null meaning
  // no band. The first row pairs unready push with a denied permission, so it shows that readiness
  // decides before the permission does.
  test.each<[string, boolean, PushIzni, string | null]>([
    ['push unavailable', false, 'reddedildi', null],
    ['permission not yet decided', true, 'sorulmadi', 'İzin ver'],
    ['permission denied', true, 'reddedildi', 'Ayarları aç'],
    ['permission granted', true, 'verildi', null],
    ['provisional permission', true, 'gecici', null],
  ])('the band with %s', async (_ad, hazir, izin, dugme) => {
    Push.hazir = hazir;
    o.push.izin = izin;
    const { kok } = await kutuyuAc(zarf([bildirim(1)], { okunmamis: 0 }));
    await expect.element(kok.getByText('Bildirim 1')).toBeVisible();
    // The band could still appear after the rows are drawn; without settling, the null check below
    // could pass too early.
    await sakinlesin();
    if (dugme === null) {
      expect(document.querySelector('.bildirim-izin-bandi')).toBeNull();
      return;
    }
    await expect.element(kok.getByText(BANT)).toBeVisible();
    await expect.element(kok.getByRole('button', { name: dugme })).toBeVisible();
    const bant = document.querySelector('.bildirim-izin-bandi')!;
    // Computed colours come back as resolved strings and are compared exactly, so css() has to
    // give the same notation.
    expect(getComputedStyle(bant).backgroundColor).toBe(css(RENK.solukKehribar));
    expect(getComputedStyle(bant.querySelector('.bildirim-izin-ikon')!).color).toBe(css(RENK.uyariKehribari));
  });

  test('"İzin ver" asks, registers the device once allowed, and the band goes', async () => {
    Push.hazir = true;
    o.push.izin = 'sorulmadi';
    let soruldu = 0;
    // Changes the stored permission as well as the returned one, so the screen sees "verildi"
    // whether it uses the answer or asks again.
    o.push.izinIste = async () => {
      soruldu++;
      o.push.izin = 'verildi';
      return 'verildi';
    };
    const { kok } = await kutuyuAc(zarf([], { okunmamis: 0 }));
    await kok.getByRole('button', { name: 'İzin ver' }).click();
    await expect.poll(() => document.querySelector('.bildirim-izin-bandi')).toBeNull();
    expect(soruldu).toBe(1);
    expect(o.http.gonderilen('POST /cihaz')).toHaveLength(1);
  });

  test('"Ayarları aç" opens the app settings; the band stays while it is still denied and goes once allowed', async () => {
    Push.hazir = true;
    o.push.izin = 'reddedildi';
    const { kok } = await kutuyuAc(zarf([], { okunmamis: 0 }));
    await kok.getByRole('button', { name: 'Ayarları aç' }).click();
    await expect.poll(() => o.izinler.ayarlarAcildi).toBe(1);
    // The first visit to the settings changes nothing, so the permission is still denied and the
    // band has to survive the return.
    await sakinlesin();
    await expect.element(kok.getByRole('button', { name: 'Ayarları aç' })).toBeVisible();

    // The replacement must count for itself, as the fake's own counting is gone with it; that is
    // how the second press makes 2. The permission changes within the call, as if the user allowed
    // it there.
    o.izinler.uygulamaAyarlariniAc = async () => {
      o.izinler.ayarlarAcildi++;
      o.push.izin = 'verildi';
    };
    await kok.getByRole('button', { name: 'Ayarları aç' }).click();
    await expect.poll(() => document.querySelector('.bildirim-izin-bandi')).toBeNull();
    expect(o.izinler.ayarlarAcildi).toBe(2);
    // Unlike the "İzin ver" path, this one sends no device registration.
    expect(o.http.gonderilen('POST /cihaz')).toHaveLength(0);
  });

  test('rows show their type icon and colour; the unread ones bold with a dot; odd fields fall back', async () => {
    const { kok } = await kutuyuAc(
      zarf(
        [
          bildirim(1, { type: 'yeni_siparis', read: false }),
          bildirim(2, { type: 'senkron_hata' }),
          bildirim(3, { type: 'kritik_stok' }),
          bildirim(4, { type: 'iade', read: false }),
          bildirim(5, { type: 'duyuru' }),
          bildirim(6, { type: null, title: 'Türsüz', body: null, at: null, read: 'true' }),
          bildirim(7, { type: 7, title: 'Sayı türlü', body: 12, at: 5 }),
        ],
        { okunmamis: 2 },
      ),
    );
    await expect.element(kok.getByText('Bildirim 1')).toBeVisible();
    const ikonlar = satirlar().map((s) => {
      const ikon = s.querySelector<HTMLIonIconElement>('.bildirim-ikon')!;
      return [ikon.icon, getComputedStyle(ikon).color];
    });
    const { cubeOutline, notificationsOutline, receiptOutline, returnDownBackOutline } = await import('ionicons/icons');
    // One entry per row, in the order sent. The last three, an unknown type, null and the number
    // 7, all fall back to the blue bell.
    expect(ikonlar).toEqual([
      [receiptOutline, css(RENK.anaMavi)],
      [senkronSorunuIkonu, css(RENK.hataKirmizisi)],
      [cubeOutline, css(RENK.uyariKehribari)],
      [returnDownBackOutline, css(RENK.camgobegi)],
      [notificationsOutline, css(RENK.anaMavi)],
      [notificationsOutline, css(RENK.anaMavi)],
      [notificationsOutline, css(RENK.anaMavi)],
    ]);
    const agirlik = (s: HTMLElement) => getComputedStyle(s.querySelector('.bildirim-baslik')!).fontWeight;
    // Rows 1, 4 and 6 are bold. Row 6 sent the text 'true', which does not count as read. The
    // envelope says 2 unread while three rows are marked, so the marking follows each row's own
    // field and not the count.
    expect(satirlar().map(agirlik)).toEqual(['700', '500', '500', '700', '500', '700', '500']);
    expect(satirlar().map((s) => s.querySelector('.bildirim-nokta') !== null)).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(getComputedStyle(satir('Bildirim 1').querySelector('.bildirim-nokta')!).backgroundColor).toBe(
      css(RENK.camgobegi),
    );
    // Null or wrong-kind texts show nothing: no body line, an empty time.
    for (const b of ['Türsüz', 'Sayı türlü']) {
      expect(satir(b).querySelector('.bildirim-govde')).toBeNull();
      expect(satir(b).querySelector('.bildirim-zaman')!.textContent).toBe('');
    }
    expect(satir('Bildirim 2').querySelector('.bildirim-zaman')!.textContent).toBe('19.12.2026 10:00');
  });

  // The phrase has 29 characters, so twelve of them make 348. "Kısa" gets the first 110 and
  // "Sınırda" 111, one on each side of the limit.
  test('a body over 110 characters is cut at two lines with a toggle; exactly 110 has none', async () => {
    const metin = 'Çok uzun bir bildirim metni, '.repeat(12);
    const { kok } = await kutuyuAc(
      zarf(
        [
          bildirim(1, { title: 'Kısa', body: metin.slice(0, 110) }),
          bildirim(2, { title: 'Sınırda', body: metin.slice(0, 111) }),
          bildirim(3, { title: 'Uzun', body: metin, link: '/siparisler/42' }),
        ],
        { okunmamis: 0 },
      ),
    );
    await expect.element(kok.getByText('Uzun', { exact: true })).toBeVisible();
    expect(satir('Kısa').querySelector('.bildirim-ac-kapa')).toBeNull();
    expect(satir('Sınırda').querySelector('.bildirim-ac-kapa')!.textContent).toBe('Devamını göster');
    const govde = satir('Uzun').querySelector<HTMLElement>('.bildirim-govde')!;
    const satirYuksekligi = Number.parseFloat(getComputedStyle(govde).lineHeight);
    // Two line heights, with half a pixel for rounding. The next check shows that the full text is
    // in the element and merely clipped.
    expect(govde.getBoundingClientRect().height).toBeLessThanOrEqual(2 * satirYuksekligi + 0.5);
    expect(govde.scrollHeight).toBeGreaterThan(govde.clientHeight);

    // The toggle expands the row that has an order link, and never opens the order.
    const dugme = () => satir('Uzun').querySelector<HTMLElement>('.bildirim-ac-kapa')!;
    dugme().click();
    await expect.poll(() => dugme().textContent).toBe('Daha az göster');
    // The same element is measured before and after the toggle, so expanding has to restyle it and
    // not put a new one in its place.
    expect(govde.getBoundingClientRect().height).toBeGreaterThan(2 * satirYuksekligi + 0.5);
    expect(govde.scrollHeight).toBeLessThanOrEqual(govde.clientHeight + 1);
    dugme().click();
    await expect.poll(() => dugme().textContent).toBe('Devamını göster');
    // A navigation started by the clicks could arrive late; settling first makes the unchanged
    // path mean something.
    await sakinlesin();
    expect(window.location.pathname).toBe('/bildirimler');
    expect(o.http.gonderilen('GET /siparisler/42')).toHaveLength(0);
  });

  test('from the keyboard a row opens from its title button; Enter on the toggle only expands', async () => {
    o.http.cevapla(
      'GET /siparisler/42',
      zarf({ id: 42, order_no: 'LV-42', status: 'new', status_label: 'Yeni', items: [] }),
    );
    // 120 characters, over the limit of 110, so the row has both a toggle and an order link and a
    // key press could trigger the wrong one.
    const { kok } = await kutuyuAc(
      zarf([bildirim(1, { title: 'Uzun', body: 'y'.repeat(120), link: '/siparisler/42' })], { okunmamis: 0 }),
    );
    const dugme = kok.getByRole('button', { name: 'Devamını göster' });
    await expect.element(dugme).toBeVisible();
    (dugme.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(kok.getByRole('button', { name: 'Daha az göster' })).toBeVisible();
    await sakinlesin();
    expect(window.location.pathname).toBe('/bildirimler');
    // Space here and Enter above: both keys activate a native button, and between them the two
    // buttons of the row are covered.
    (kok.getByRole('button', { name: 'Uzun', exact: true }).element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    await expect.poll(() => window.location.pathname).toBe('/siparisler/42');
  });

  test('only a link that is exactly an order path opens the order; any other expands the row', async () => {
    const uzun = 'x'.repeat(120);
    o.http.cevapla(
      'GET /siparisler/42',
      zarf({ id: 42, order_no: 'LV-42', status: 'new', status_label: 'Yeni', items: [] }),
    );
    // The long bodies give the four rejected rows a toggle whose text proves the expansion.
    // "Taşan" has the right shape, but its twenty digits exceed the largest safe integer,
    // 9007199254740991; "Sayı" sends a number instead of a path.
    const { kok } = await kutuyuAc(
      zarf(
        [
          bildirim(1, { title: 'Tam', link: '/siparisler/42' }),
          bildirim(2, { title: 'Önünde', body: uzun, link: 'x/siparisler/42' }),
          bildirim(3, { title: 'Arkasında', body: uzun, link: '/siparisler/42?a=1' }),
          bildirim(4, { title: 'Taşan', body: uzun, link: '/siparisler/99999999999999999999' }),
          bildirim(5, { title: 'Sayı', body: uzun, link: 42 }),
        ],
        { okunmamis: 0 },
      ),
    );
    await expect.element(kok.getByText('Tam', { exact: true })).toBeVisible();
    for (const b of ['Önünde', 'Arkasında', 'Taşan', 'Sayı']) {
      // Clicks the row itself, not its toggle. The path is checked once after the loop, which
      // covers all four rows.
      satir(b).click();
      await expect.poll(() => satir(b).querySelector('.bildirim-ac-kapa')?.textContent).toBe('Daha az göster');
    }
    expect(window.location.pathname).toBe('/bildirimler');
    satir('Tam').click();
    await expect.poll(() => window.location.pathname).toBe('/siparisler/42');
    await expect.poll(() => o.http.gonderilen('GET /siparisler/42').length).toBe(1);
    // Not geriGel(): the page below the order is the inbox, not the main screen.
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(() => window.location.pathname).toBe('/bildirimler');
    // The expanded rows are as they were left.
    expect(satir('Taşan').querySelector('.bildirim-ac-kapa')!.textContent).toBe('Daha az göster');
  });

  test('with unread notifications one call marks them read; the rows keep their state until the next load, and the badge goes', async () => {
    const okunmamislar = [bildirim(1, { read: false }), bildirim(2, { read: false }), bildirim(3, { read: false })];
    // In order: the main screen's count, the inbox's list, and the main screen's reload after
    // going back. kutuyuAc() would start with a count of 0, and here the badge has to show 3
    // first.
    o.http.cevapla(
      'GET /bildirimler',
      zarf(okunmamislar, { okunmamis: 3 }),
      zarf(okunmamislar, { okunmamis: 3 }),
      zarf([bildirim(1), bildirim(2), bildirim(3)], { okunmamis: 0 }),
    );
    const s = await uygulamayiBaslat();
    await expect.poll(() => document.querySelector('.ana-zil-rozeti')?.textContent).toBe('3');
    await s.getByRole('button', { name: 'Bildirimler' }).click();
    // A locator is resolved when used, so it can be made before the attribute it looks for is set.
    const kok = page.getByTestId('bildirimler-sayfa');
    await expect.poll(() => document.querySelector('.bildirimler-sayfa')).not.toBeNull();
    document.querySelector('.bildirimler-sayfa')!.setAttribute('data-testid', 'bildirimler-sayfa');
    await expect.element(kok.getByText('Bildirim 3')).toBeVisible();
    await expect.poll(() => o.http.gonderilen('POST /bildirimler/okundu').length).toBe(1);
    await sakinlesin();
    // The marking has been sent by now, yet all three dots stay: it does not redraw the loaded
    // rows.
    expect(document.querySelectorAll('.bildirim-nokta')).toHaveLength(3);
    await geriGel();
    await expect.poll(() => o.http.gonderilen('GET /bildirimler').length).toBe(3);
    expect(document.querySelector('.ana-zil-rozeti')).toBeNull();
    expect(o.http.gonderilen('POST /bildirimler/okundu')).toHaveLength(1);
  });

  test('every opening loads the list afresh and marks it read: the bell again, and a push bar\'s "Aç"', async () => {
    // The server's inbox: what it lists and counts follows what arrived and what was marked read.
    const kutu = [bildirim(1, { read: false })];
    // Answered by a function, so each load sees the box as it is at that moment. The copies keep a
    // later marking from changing rows already handed out.
    o.http.cevapla('GET /bildirimler', () =>
      zarf(
        kutu.map((b) => ({ ...b })),
        { okunmamis: kutu.filter((b) => !b.read).length },
      ),
    );
    o.http.cevapla('POST /bildirimler/okundu', () => {
      for (const b of kutu) b.read = true;
      return zarf({ okundu: kutu.length });
    });
    Push.hazir = true;
    await Push.baslat();
    const s = await uygulamayiBaslat();
    const rozet = () => document.querySelector('.ana-zil-rozeti')?.textContent ?? null;
    // A page Ionic has hidden but not removed would offer the rows of an earlier opening, so it is
    // left out.
    const gorunen = () => document.querySelector('.bildirimler-sayfa:not(.ion-page-hidden)');
    const basliklar = () =>
      [...(gorunen()?.querySelectorAll('.bildirim-satir') ?? [])].map((r) => [
        r.querySelector('.bildirim-baslik')!.textContent,
        r.querySelector('.bildirim-nokta') !== null,
      ]);
    await expect.poll(rozet).toBe('1');

    // One full round: list loaded, marked, back, badge gone. Each pair is a title and whether it
    // has a dot; `okundu` is the total of marking calls since the start, hence 1, 2 and 3 over the
    // rounds.
    const acildi = async (liste: [string, boolean][], okundu: number) => {
      await expect.poll(() => window.location.pathname).toBe('/bildirimler');
      await expect.poll(basliklar).toEqual(liste);
      await expect.poll(() => o.http.gonderilen('POST /bildirimler/okundu').length).toBe(okundu);
      await geriGel();
      await expect.poll(rozet).toBeNull();
    };
    await s.getByRole('button', { name: 'Bildirimler' }).click();
    await acildi([['Bildirim 1', true]], 1);

    // Arrives while the inbox is closed and goes to the front. "Bildirim 1" lost its dot to the
    // marking of the first round.
    kutu.unshift(bildirim(2, { read: false }));
    await s.getByRole('button', { name: 'Bildirimler' }).click();
    await acildi(
      [
        ['Bildirim 2', true],
        ['Bildirim 1', false],
      ],
      2,
    );

    kutu.unshift(bildirim(3, { read: false }));
    // The server's box is filled before the push is delivered, so the list opened from the bar
    // already holds the new row.
    o.push.onPlanaGonder({ baslik: 'Bildirim 3', veri: {} });
    await page.getByRole('button', { name: 'Aç' }).click();
    await acildi(
      [
        ['Bildirim 3', true],
        ['Bildirim 2', false],
        ['Bildirim 1', false],
      ],
      3,
    );
  });

  test('with everything read, nothing is marked', async () => {
    await kutuyuAc(zarf([bildirim(1)], { okunmamis: 0 }));
    await expect.poll(() => satirlar().length).toBe(1);
    await sakinlesin();
    expect(o.http.gonderilen('POST /bildirimler/okundu')).toHaveLength(0);
  });

  test('a failed marking shows nothing, and the badge still counts after closing', async () => {
    o.http.cevapla('POST /bildirimler/okundu', hataZarfi(500, 'sunucu_hatasi', 'Olmadı.'));
    // The second answer is for the main screen after closing. Its badge began at 0, so the 1
    // expected at the end can only come from that reload.
    await kutuyuAc(zarf([bildirim(1, { read: false })], { okunmamis: 1 }), zarf([], { okunmamis: 1 }));
    await expect.poll(() => o.http.gonderilen('POST /bildirimler/okundu').length).toBe(1);
    await sakinlesin();
    expect(satirlar()).toHaveLength(1);
    expect(document.querySelector('ion-toast')).toBeNull();
    await geriGel();
    await expect.poll(() => document.querySelector('.ana-zil-rozeti')?.textContent).toBe('1');
  });

  test('loading, then the error body; "Tekrar dene" loads again; the empty inbox has its text', async () => {
    // An answer held open until ver() is called, which keeps the loading state on screen long
    // enough to be seen.
    const ilk = bekleyen();
    const { kok } = await kutuyuAc(() => ilk.cevap, zarf([], { okunmamis: 0 }));
    await expect.element(kok.getByLabelText('Yükleniyor')).toBeVisible();
    ilk.ver(hataZarfi(503, 'sunucu_hatasi', 'Sunucu bakımda.'));
    await expect.element(kok.getByRole('alert')).toHaveTextContent('Sunucu bakımda.');
    await kok.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.element(kok.getByText('Henüz bildirim yok.')).toBeVisible();
    await expect
      .element(kok.getByText('Yeni sipariş, kritik stok, iade talebi ve senkron uyarıları burada görünür.'))
      .toBeVisible();
    expect(getComputedStyle(document.querySelector('.bildirimler-bos')!).color).toBe('rgba(0, 0, 0, 0.54)');
    // Pulling is switched off while the inbox is empty.
    expect(document.querySelector<HTMLIonRefresherElement>('.bildirimler-sayfa ion-refresher')!.disabled).toBe(true);
  });

  test('pull to refresh loads the list again; a failed refresh keeps the list without a message', async () => {
    const { kok } = await kutuyuAc(
      zarf([bildirim(1)], { okunmamis: 0 }),
      zarf([bildirim(2), bildirim(1)], { okunmamis: 0 }),
      hataZarfi(500, 'sunucu_hatasi', 'Olmadı.'),
    );
    await expect.element(kok.getByText('Bildirim 1')).toBeVisible();
    // Sends Ionic's refresh event directly, without a gesture, and returns once the page calls
    // complete(). The page therefore has to call it after a failed load too, or the second pull
    // below never ends.
    const cek = async () => {
      let bitti = false;
      document
        .querySelector('.bildirimler-sayfa ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (bitti = true) } }));
      await expect.poll(() => bitti).toBe(true);
    };
    await cek();
    await expect.element(kok.getByText('Bildirim 2')).toBeVisible();
    await cek();
    await sakinlesin();
    // The order from the first pull: the 500 of the second one replaced nothing.
    expect(satirlar().map((s) => s.querySelector('.bildirim-baslik')!.textContent)).toEqual([
      'Bildirim 2',
      'Bildirim 1',
    ]);
    expect(document.querySelector('.bildirimler-sayfa [role="alert"]')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
