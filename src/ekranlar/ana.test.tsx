/*
 * Runs the staff main screen in a browser with registered HTTP answers and checks what its parts
 * must keep between them: the pages mounted side by side, the title, the bell and cart badges, the
 * drawer and the logout. beforeEach stores a staff session and empty figures; a test changes
 * answers, or builds the environment again, before the app starts, since the first loads belong to
 * the start-up. Most tests then enter through anaEkran and return from an opened screen with
 * geriGel, and the request counts tell whether a step caused a new load.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { navigatorKey } from '../gezinti.ts';
import { Push } from '../push.ts';
import { Sepet } from '../sepet.ts';
import { Api } from '../api.ts';
import { satisKapsami } from '../satisKuyrugu.ts';
import {
  type DenemeOrtami,
  denemeOrtami,
  personelOturumu,
  sakinlesin,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';

let o: DenemeOrtami;

// GET /bildirimler gets no answer here, so the unread count fails unless a test registers one.
beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  o.http.cevapla('GET /ozet', zarf({ bugun_ciro: 0, bugun_siparis: 0, bugun_kasa_satis: 0 }));
  o.http.cevapla('GET /siparisler', zarf([], { current_page: 1, last_page: 1, total: 0 }));
});

/**
 * Read inside #ana-govde, so the title of a screen opened above is not taken for this one;
 * undefined while there is no title, which lets a poll try again.
 */
const baslik = () => document.querySelector('#ana-govde .lv-ust-baslik')?.textContent;

/**
 * Waits for the tabs before handing over. A test whose start-up ends under another screen cannot
 * use it, because the tabs are then out of reach.
 */
async function anaEkran() {
  const s = await uygulamayiBaslat();
  await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
  return s;
}

/**
 * Goes back one step and waits for the address, which changes later than the call. It fits only a
 * screen opened directly over /ana: from a deeper one the poll would time out.
 */
async function geriGel() {
  navigatorKey.yonlendirici?.goBack();
  await expect.poll(() => window.location.pathname).toBe('/ana');
}

describe('ana ekran', () => {
  test('switching pages changes the title and keeps every page built once', async () => {
    const s = await anaEkran();
    expect(baslik()).toBe('Özet');
    // Siparişler is visited twice and Özet is returned to, so a page built again on a later visit
    // would show up as a second load in the counts below.
    for (const [sekme, yazi] of [
      ['Siparişler', 'Siparişler'],
      ['Satış Yap', 'Satış Yap'],
      ['Özet', 'Özet'],
      ['Siparişler', 'Siparişler'],
    ]) {
      await s.getByRole('tab', { name: sekme }).click();
      await expect.poll(baslik).toBe(yazi);
      await expect.element(s.getByRole('tab', { name: sekme })).toHaveAttribute('aria-selected', 'true');
    }
    const gorunen = [...document.querySelectorAll<HTMLElement>('.ana-sayfa')].map(
      (e) => getComputedStyle(e).visibility,
    );
    // The pages stand in the order Özet, Siparişler, Satış Yap, and the loop ended on Siparişler,
    // so only the middle one is visible.
    expect(gorunen).toEqual(['hidden', 'visible', 'hidden']);
    // Mounted together, loaded once, whatever was switched. The hidden pages come with Ionic's layer:
    // once their load has gone out, a second one would have had its time.
    await expect.poll(() => o.http.gonderilen('GET /siparisler').length).toBeGreaterThan(0);
    await sakinlesin();
    expect(o.http.gonderilen('GET /ozet')).toHaveLength(1);
    expect(o.http.gonderilen('GET /siparisler')).toHaveLength(1);
    expect(o.http.gonderilen('GET /bildirimler')).toHaveLength(1);
  });

  test('nothing turns out of sight: the idle pull-to-refresh, nor the summary loading behind another page', async () => {
    // Lists the page number of each running animation in the whole document. One outside the pages
    // gives undefined but still takes a place, so an empty list means that nothing turns anywhere.
    const donenler = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) =>
          ((a as CSSAnimation).effect as KeyframeEffect | null)?.target
            ?.closest('.ana-sayfa')
            ?.getAttribute('data-sayfa'),
        );
    // Does nothing until the request arrives; the handler below then swaps in the function that
    // answers it.
    let ozetGelsin: () => void = () => {};
    o.http.cevapla(
      'GET /ozet',
      () =>
        new Promise((coz) => {
          ozetGelsin = () => coz(zarf({ bugun_ciro: 0, bugun_siparis: 0, bugun_kasa_satis: 0 }));
        }),
    );
    const s = await anaEkran();
    // The summary's own spinner turns while it is in front.
    await expect.poll(donenler).toEqual(['0', '0']);
    await s.getByRole('tab', { name: 'Siparişler' }).click();
    await expect.poll(baslik).toBe('Siparişler');
    // The summary's request is still open at this point, so its spinner has to stop because the
    // page is hidden, not because the load ended.
    await expect.poll(donenler).toEqual([]);
    // Answered while the summary is behind, so the load ends out of sight and the figures must be
    // there on return.
    ozetGelsin();
    await s.getByRole('tab', { name: 'Özet' }).click();
    await expect.element(s.getByText('Bugünkü ciro')).toBeVisible();
    await sakinlesin();
    expect(donenler()).toEqual([]);
  });

  test('a page keeps its scroll position and data while another page shows', async () => {
    const siparisler = Array.from({ length: 200 }, (_, i) => ({
      id: i + 1,
      order_no: `LV-${i + 1}`,
      customer_name: `Müşteri ${i + 1}`,
      channel: 'Pazarix',
      ordered_at: '19.12.2026 10:00',
      grand_total: 1000,
      status: 'new',
      status_label: 'Yeni',
    }));
    // All 200 orders come as one last page, so scrolling has no further page to ask for and the
    // single request counted at the end also rules out a reload.
    o.http.cevapla('GET /siparisler', zarf(siparisler, { current_page: 1, last_page: 1, total: 200 }));
    const s = await anaEkran();
    await s.getByRole('tab', { name: 'Siparişler' }).click();
    await expect.poll(() => document.querySelector('.siparisler-kart[data-id="1"]')).not.toBeNull();
    // ion-content scrolls an element inside its shadow root, so the position has to be set and
    // read there, not on the host.
    const kaydirma = await document.querySelector<HTMLIonContentElement>('.siparisler-icerik')!.getScrollElement();
    kaydirma.scrollTop = 6000;
    // Card 80 shows that the list has drawn its rows for the new position before the page is left.
    await expect.poll(() => document.querySelector('.siparisler-kart[data-id="80"]')).not.toBeNull();

    await s.getByRole('tab', { name: 'Özet' }).click();
    await expect.poll(baslik).toBe('Özet');
    await s.getByRole('tab', { name: 'Siparişler' }).click();
    await expect.poll(baslik).toBe('Siparişler');
    // This is the element taken before the switch: had the page been built again, it would be
    // detached and no longer hold 6000.
    expect(kaydirma.scrollTop).toBe(6000);
    expect(document.querySelector('.siparisler-kart[data-id="80"]')).not.toBeNull();
    expect(o.http.gonderilen('GET /siparisler')).toHaveLength(1);
  });

  test('the bell shows the unread count, opens the inbox, and after it closes shows the new count', async () => {
    // The main screen's count, the inbox's own load (which marks them read), the count after it closes.
    o.http.cevapla(
      'GET /bildirimler',
      zarf([], { okunmamis: 3 }),
      zarf([], { okunmamis: 3 }),
      zarf([], { okunmamis: 0 }),
    );
    o.http.cevapla('POST /bildirimler/okundu', zarf({ okundu: 3 }));
    const s = await anaEkran();
    // Null stands for no badge at all, which is what a count of 0 must give, rather than a badge
    // reading "0".
    const rozet = () => document.querySelector('.ana-zil-rozeti')?.textContent ?? null;
    await expect.poll(rozet).toBe('3');
    await s.getByRole('button', { name: 'Bildirimler' }).click();
    await expect.poll(() => window.location.pathname).toBe('/bildirimler');
    // Leaving waits until the inbox has marked its messages read, so the last count is asked for
    // after that.
    await expect.poll(() => o.http.gonderilen('POST /bildirimler/okundu').length).toBe(1);
    await geriGel();
    await expect.poll(() => o.http.gonderilen('GET /bildirimler').length).toBe(3);
    await expect.poll(rozet).toBeNull();
  });

  test('a failed unread count keeps the badge hidden and shows no message', async () => {
    await anaEkran();
    await expect.poll(() => o.http.gonderilen('GET /bildirimler').length).toBe(1);
    expect(document.querySelector('.ana-zil-rozeti')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  test('the cart badge follows the cart at once, whichever page shows', async () => {
    const s = await anaEkran();
    const rozet = () => document.querySelector('.ana-sepet-rozeti')?.textContent ?? null;
    expect(rozet()).toBeNull();
    // The badge counts pieces: the same product added twice gives 1 + 1 = 2, and the other product
    // below makes it 3.
    Sepet.instance.ekle('Naneli sakız', 150, null, 2);
    Sepet.instance.ekle('Naneli sakız', 150, null, 2);
    await expect.poll(rozet).toBe('2');
    Sepet.instance.ekle('Kürdan', 99, null, 3);
    await expect.poll(rozet).toBe('3');
    await s.getByRole('tab', { name: 'Siparişler' }).click();
    // Emptied while the orders page is in front, so the badge cannot depend on the sale page being
    // shown.
    Sepet.instance.temizle();
    await expect.poll(rozet).toBeNull();
  });

  test('a long firm name is cut in the title bar and whole in the drawer', async () => {
    const uzun = 'Yıldız Çarşı Ticaret ve Pazarlama Anonim Şirketi Kadıköy Şubesi';
    // The firm name is stored with the session, so the environment is built again with the long
    // one before the app starts.
    o = denemeOrtami();
    personelOturumu(o, uzun);
    const s = await anaEkran();
    const ad = document.querySelector<HTMLElement>('.ana-firma')!;
    expect(ad.textContent).toBe(uzun);
    expect(ad.getBoundingClientRect().width).toBeLessThanOrEqual(150);
    // The cut is only visual and textContent stays whole; text wider than its box is what proves
    // it. In the drawer the same comparison must come out the other way.
    expect(ad.scrollWidth).toBeGreaterThan(ad.clientWidth);
    expect(getComputedStyle(ad).textOverflow).toBe('ellipsis');
    await s.getByRole('button', { name: 'Menü' }).click();
    const cekmece = document.querySelector<HTMLElement>('.ana-cekmece-firma')!;
    await expect.element(cekmece).toBeVisible();
    expect(cekmece.scrollWidth).toBeLessThanOrEqual(cekmece.clientWidth);
    expect(cekmece.textContent).toBe(uzun);
  });

  test('an empty firm name shows neither the title-bar name nor the drawer line', async () => {
    o = denemeOrtami();
    personelOturumu(o, '');
    const s = await anaEkran();
    await s.getByRole('button', { name: 'Menü' }).click();
    // Waits for the open drawer's heading, so that the missing firm line is looked for in a drawer
    // that has been drawn.
    await expect.element(page.getByText('Lumvera', { exact: true })).toBeVisible();
    expect(document.querySelector('.ana-firma')).toBeNull();
    expect(document.querySelector('.ana-cekmece-firma')).toBeNull();
  });

  test.each([
    ['Müşteriler', '/musteriler', 'Borç, alacak, tahsilat'],
    ['Ürünler', '/urunler', 'Fiyat ve stok düzenleme'],
    ['Faturalar', '/faturalar', 'e-Fatura / e-Arşiv takibi'],
  ])('the drawer entry %s closes the drawer and opens its screen', async (ad, yol, alt) => {
    const s = await anaEkran();
    await s.getByRole('button', { name: 'Menü' }).click();
    // The subtitle shows that the drawer is open before its entry is clicked.
    await expect.element(page.getByText(alt)).toBeVisible();
    await page.getByText(ad, { exact: true }).click();
    await expect.poll(() => window.location.pathname).toBe(yol);
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    // isOpen answers with a promise, which the poll awaits on each try until the closing has
    // finished.
    await expect.poll(() => menu.isOpen()).toBe(false);
    await expect
      .poll(() => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')?.textContent)
      .toBe(ad);
    // Opening a screen must not reload the summary; only the return adds the second request.
    expect(o.http.gonderilen('GET /ozet')).toHaveLength(1);
    // What the screen changed (a price, a stock count) shows in the summary's counts once it closes.
    await geriGel();
    await expect.poll(() => o.http.gonderilen('GET /ozet').length).toBe(2);
  });

  test('a notification tapped before the main screen existed opens its order over it', async () => {
    o.http.cevapla(
      'GET /siparisler/9',
      zarf({ id: 9, order_no: 'LV-9', status: 'new', status_label: 'Yeni', items: [] }),
    );
    // Set before the start, as a tap that launched the app would leave it. The main screen has to
    // take the message and clear it, or it could open the order again.
    Push.bekleyenMesaj = { baslik: 'Yeni sipariş', veri: { link: '/siparisler/9' } };
    // The order covers the main screen at once: its tabs are out of reach until it closes.
    await uygulamayiBaslat();
    await expect.poll(() => window.location.pathname).toBe('/siparisler/9');
    await expect.poll(() => o.http.gonderilen('GET /siparisler/9').length).toBe(1);
    expect(Push.bekleyenMesaj).toBeNull();
    // A role query passes over elements hidden from accessibility, so the tabs count as gone while
    // they are still mounted under the order.
    await expect.poll(() => page.getByRole('tab', { name: 'Özet' }).query()).toBeNull();
    await geriGel();
    await expect.element(page.getByRole('tab', { name: 'Özet' })).toBeVisible();
  });

  test('logout from the title bar removes the device, ends the session and shows the login screen', async () => {
    o.http.cevapla('POST /cikis', zarf(null));
    const s = await anaEkran();
    // More than one button can carry this name, as the drawer has a logout too; the first is the
    // title bar's.
    await s.getByRole('button', { name: 'Çıkış' }).first().click();
    await expect.element(page.getByText('Her kanalda, aynı anda.')).toBeVisible();
    expect(o.http.gonderilen('POST /cikis')).toHaveLength(1);
    expect(o.ayarlar.degerler.has('token')).toBe(false);
    expect(window.location.pathname).toBe('/giris');
  });

  test('logout from the drawer works the same, even when the server is unreachable', async () => {
    // No answer is registered for POST /cikis, so the request fails. The login screen must come
    // all the same, and the count below shows that the server was still asked.
    const s = await anaEkran();
    await s.getByRole('button', { name: 'Menü' }).click();
    await page.getByText('Çıkış', { exact: true }).click();
    await expect.element(page.getByText('Her kanalda, aynı anda.')).toBeVisible();
    expect(o.http.gonderilen('POST /cikis')).toHaveLength(1);
  });

  test('logout while sales wait on the phone asks first: "Vazgeç" stays, "Çıkış yap" leaves them for the next login', async () => {
    o.http.cevapla('POST /cikis', zarf(null));
    o.http.cevapla('POST /cihaz', zarf(null));
    // The session is loaded ahead of the app because the scope and server written into the stored
    // sales are read from it below.
    await Api.instance.yukle();
    await Push.baslat();
    const kapsam = satisKapsami()!;
    // A sale as the queue stores it, tied to this firm and server and still waiting; the two made
    // from it differ only in key and total.
    const bekleyen = (anahtar: string, toplam: number) => ({
      anahtar,
      kapsam,
      sunucu: Api.instance.sunucu,
      olusturma: 1,
      sira: 1,
      kalemler: [],
      yontem: 'cash',
      musteriId: null,
      musteri: null,
      sepet: { kalemler: [], genelIskonto: 0 },
      toplam,
      durum: 'bekliyor',
      deneme: 1,
      gitti: true,
      mesaj: null,
    });
    // Written straight to storage before the app starts, so the queue finds the sales as if an
    // earlier run had left them.
    await o.yerelDepo.yaz([{ tablo: 'satislar', koy: [bekleyen('a', 1250), bekleyen('b', 99)] }]);
    const s = await anaEkran();
    const cikis = s.getByRole('button', { name: 'Çıkış' }).first();

    await cikis.click();
    const onay = page.getByRole('alertdialog');
    // The question adds up both totals: 1250 + 99 = 1349 kuruş, shown as 13,49 ₺.
    await expect
      .element(onay)
      .toHaveTextContent(
        '2 satış (13,49 ₺) henüz sunucuya ulaşmadı. Çıkış yaparsanız telefonda kalır; bu firmaya bu sunucuda yeniden giriş yapılınca gönderilir.',
      );
    // A new push token while the question is open registers nothing: the logout may go on.
    const kayitlar = () => o.http.gonderilen('POST /cihaz').map((i) => JSON.parse(i.govde!).token);
    // The first registration has to be in before the count is taken, or it could arrive later and
    // look like one caused by the new token.
    await expect.poll(kayitlar).toContain('deneme-push-jetonu');
    const onceki = kayitlar().length;
    // Both are needed: the field is the token the platform holds from now on, the call below
    // announces the change.
    o.push.jeton = 'yeni-push-jetonu';
    o.push.jetonYenile('yeni-push-jetonu');
    await sakinlesin();
    expect(kayitlar()).toHaveLength(onceki);
    await onay.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(window.location.pathname).toBe('/ana');
    expect(o.http.gonderilen('POST /cikis')).toEqual([]);
    expect(Api.instance.token).toBe('jeton-1');
    // Staying: the device is registered with the token it has now.
    await expect.poll(() => kayitlar().slice(onceki)).toEqual(['yeni-push-jetonu']);

    // The first logout attempt has to be over before the button takes another click.
    await expect.element(cikis).toBeEnabled();
    await cikis.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Çıkış yap' }).click();
    await expect.element(page.getByText('Her kanalda, aynı anda.')).toBeVisible();
    expect(o.http.gonderilen('POST /cikis')).toHaveLength(1);
    // Logout ends the session but removes neither sale from the phone.
    expect(o.yerelDepo.tablolar.get('satislar')!.size).toBe(2);
  });
});
