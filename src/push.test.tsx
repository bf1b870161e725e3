/*
 * Runs the app in a browser against the fake environment `o`, to check how push messages,
 * navigation, login and logout work together. `o.push` plays the device's push client and `o.http`
 * answers requests and records them. A test sets its session and answers first, starts the app
 * with `baslat`, then raises a push and polls the path, the bar or the recorded requests. What has
 * to be there at start, such as a first message or a start-up error, must be set before `baslat`,
 * which reads it once.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { navigatorKey } from './gezinti.ts';
import { Push } from './push.ts';
import {
  bosAnaEkran,
  denemeOrtami,
  type DenemeOrtami,
  hataZarfi,
  personelOturumu,
  sakinlesin,
  uygulamayiBaslat,
  zarf,
} from './test/araclar.tsx';

let o: DenemeOrtami;

const SIPARIS_9 = zarf({ id: 9, order_no: 'LV-9', status: 'new', status_label: 'Yeni', items: [] });
/**
 * `jeton-2` differs from the `jeton-1` of the ready-made staff session, so an Authorization header
 * shows which session sent a request.
 */
const girisCevabi = (bayi: boolean) => ({
  zarf: { success: true, data: { token: 'jeton-2', firma: { id: 1, name: 'Yıldız Çarşı Ticaret' }, bayi } },
});

beforeEach(() => {
  o = denemeOrtami();
  // A request that no test has given an answer to fails with a 500, rather than passing for a
  // success.
  o.http.varsayilan = hataZarfi(500, 'sunucu_hatasi', 'Sunucuda beklenmeyen bir hata oluştu.');
  bosAnaEkran(o);
  o.http.cevapla('GET /siparisler/9', SIPARIS_9);
  o.http.cevapla('POST /cihaz', zarf(null));
  o.http.cevapla('DELETE /cihaz', zarf(null));
  o.http.cevapla('POST /cikis', zarf(null));
});

/** Start-up as `main` runs it: push starts before the app is drawn. */
async function baslat() {
  // Awaited so that the tap and foreground listeners are in place before a test raises a push.
  // `Push.baslat` catches a failing client itself, so the app is drawn even then.
  await Push.baslat();
  return uygulamayiBaslat();
}

const yol = () => window.location.pathname;

function toast() {
  return document.querySelector('ion-toast');
}

async function girisYap(s: Awaited<ReturnType<typeof baslat>>) {
  await s.getByLabelText('E-posta').fill('personel@lumvera.test');
  await s.getByLabelText('Şifre').fill('demo1234');
  await s.getByRole('button', { name: 'Giriş yap' }).click();
}

describe('push', () => {
  test('an order notification that started the app opens the order over the main screen', async () => {
    personelOturumu(o);
    o.push.ilk = { baslik: 'Yeni sipariş', veri: { link: '/siparisler/9' } };
    await baslat();
    await expect.poll(yol).toBe('/siparisler/9');
    await expect.poll(() => o.http.gonderilen('GET /siparisler/9').length).toBe(1);
    // Going back lands on `/ana` only if the order was put on top of the main screen and did not
    // replace it.
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(yol).toBe('/ana');
  });

  test('a tap while logged out opens its order right after a staff login', async () => {
    o.http.cevapla('POST /giris', girisCevabi(false));
    const s = await baslat();
    await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    // With no session token, `_dokunuldu` keeps the message in `bekleyenMesaj` and leaves the path
    // alone.
    o.push.ac({ baslik: 'Yeni sipariş', veri: { link: '/siparisler/9' } });
    await sakinlesin();
    expect(yol()).toBe('/giris');
    expect(Push.bekleyenMesaj).not.toBeNull();

    await girisYap(s);
    await expect.poll(yol).toBe('/siparisler/9');
    // `bekleyeniIsle` empties the field before it opens the message, and `_dokunuldu` would fill
    // it again if the app could not navigate yet. Null here means the tap was really used up.
    expect(Push.bekleyenMesaj).toBeNull();
    // The login's push step registers the device with the new session.
    await expect.poll(() => o.http.gonderilen('POST /cihaz').length).toBeGreaterThanOrEqual(1);
    // Without a session `_bildir` returns before sending, so even the first registration must
    // carry the new login's token.
    expect(o.http.gonderilen('POST /cihaz')[0].basliklar.Authorization).toBe('Bearer jeton-2');
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(yol).toBe('/ana');
  });

  test('after a dealer login the tap is not opened', async () => {
    o.http.cevapla('POST /giris', girisCevabi(true));
    const s = await baslat();
    await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    o.push.ac({ baslik: 'Yeni sipariş', veri: { link: '/siparisler/9' } });
    await girisYap(s);
    await expect.poll(yol).toBe('/bayi');
    // The path is already right at this point; the waits give a wrongly opened order time to show
    // up.
    await sakinlesin();
    await sakinlesin();
    expect(yol()).toBe('/bayi');
    expect(o.http.gonderilen('GET /siparisler/9')).toHaveLength(0);
  });

  test('a push in front shows its title on a bar that stays, and "Aç" opens its order', async () => {
    personelOturumu(o);
    const s = await baslat();
    // `_onPlanda` drops a message that comes before the app can navigate or show bars, and does
    // not keep it as a tap is kept. The push therefore has to wait for the drawn screen.
    await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
    o.push.onPlanaGonder({ baslik: 'Yeni sipariş: LV-9', govde: 'Pazarix', veri: { link: '/siparisler/9' } });
    await expect.poll(() => toast()?.message).toBe('Yeni sipariş: LV-9');
    const bar = toast()!;
    // A duration of 0 tells Ionic never to dismiss the toast by itself.
    expect(bar.duration).toBe(0);
    expect(getComputedStyle(bar).getPropertyValue('--background').trim()).toBe('#0d2b3a');
    // The button lives in the toast's shadow root, out of reach of a document query. Its
    // `textContent` does not show capitals made by CSS, hence the separate check of
    // `textTransform`.
    const ac = bar.shadowRoot!.querySelector<HTMLElement>('button.toast-button')!;
    expect([ac.textContent?.trim(), getComputedStyle(ac).textTransform]).toEqual(['Aç', 'none']);
    // The bar changes no badge or list by itself.
    expect(o.http.gonderilen('GET /bildirimler')).toHaveLength(1);
    await page.getByRole('button', { name: 'Aç' }).click();
    await expect.poll(yol).toBe('/siparisler/9');
    await expect.poll(() => toast()).toBeNull();
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(yol).toBe('/ana');
  });

  // Both cases end without an order id: the first has no link, and in `/siparisler/abc` no digits
  // follow the slash. `siparisKimligi` gives null for each, which leads to the inbox.
  test.each([
    ['no title', { veri: {} }],
    ['an empty title', { baslik: '', veri: { link: '/siparisler/abc' } }],
  ])('a push in front with %s shows "Yeni bildirim", and "Aç" opens the inbox', async (_ad, mesaj) => {
    personelOturumu(o);
    const s = await baslat();
    await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
    o.push.onPlanaGonder(mesaj);
    await expect.poll(() => toast()?.message).toBe('Yeni bildirim');
    await page.getByRole('button', { name: 'Aç' }).click();
    await expect.poll(yol).toBe('/bildirimler');
    // Back once the inbox is in, as a person would: not in the middle of its transition.
    await expect.poll(() => toast()).toBeNull();
    await expect.poll(() => document.getAnimations().length).toBe(0);
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(yol).toBe('/ana');
  });

  test('an inbox opened from a bar marks everything read; once it closes the bell shows no badge', async () => {
    personelOturumu(o);
    let okunmamis = 2;
    // A function, so that each request reads the current `okunmamis`: 2 until the inbox posts its
    // read mark, 0 afterwards.
    o.http.cevapla('GET /bildirimler', () => zarf([], { okunmamis }));
    o.http.cevapla('POST /bildirimler/okundu', () => {
      okunmamis = 0;
      return zarf({ okundu: 2 });
    });
    const s = await baslat();
    const rozet = () => document.querySelector('.ana-zil-rozeti')?.textContent ?? null;
    await expect.poll(rozet).toBe('2');
    await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
    o.push.onPlanaGonder({ baslik: 'Kritik stok: Bornoz', veri: {} });
    await page.getByRole('button', { name: 'Aç' }).click();
    await expect.poll(yol).toBe('/bildirimler');
    await expect.poll(() => o.http.gonderilen('POST /bildirimler/okundu').length).toBe(1);
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(yol).toBe('/ana');
    await expect.poll(rozet).toBeNull();
    // Start-up accounts for one read; opening the inbox and coming back add the other two.
    expect(o.http.gonderilen('GET /bildirimler')).toHaveLength(3);
  });

  test('logout with a device token removes it before the session ends', async () => {
    personelOturumu(o);
    const s = await baslat();
    // The token arrives some time after start-up, and `cikisOncesi` sends no DELETE while it is
    // null.
    await expect.poll(() => Push.cihazJetonu).toBe('deneme-push-jetonu');
    await s.getByRole('button', { name: 'Çıkış' }).first().click();
    await expect.poll(yol).toBe('/giris');
    // Start-up's `POST /cihaz` passes this filter too, so only the last two entries are compared.
    const sira = o.http.istekler.map((i) => `${i.yontem} ${i.yol}`).filter((i) => /cihaz|cikis/.test(i));
    expect(sira.slice(-2)).toEqual(['DELETE /cihaz', 'POST /cikis']);
    expect(JSON.parse(o.http.gonderilen('DELETE /cihaz')[0].govde!)).toEqual({ token: 'deneme-push-jetonu' });
    // The removal still carries the old session's token, which is why it has to come before `POST
    // /cikis`.
    expect(o.http.gonderilen('DELETE /cihaz')[0].basliklar.Authorization).toBe('Bearer jeton-1');
  });

  test('with push unavailable the app opens as usual and logout sends no DELETE /cihaz', async () => {
    personelOturumu(o);
    // Makes the client's start throw before `Push.hazir` is set, so the later permission, token
    // and logout steps return early.
    o.push.baslamaHatasi = new Error('yapılandırılmadı');
    const s = await baslat();
    await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
    await s.getByRole('button', { name: 'Çıkış' }).first().click();
    await expect.poll(yol).toBe('/giris');
    expect(o.http.gonderilen('POST /cikis')).toHaveLength(1);
    // Matches the path under any method, so registrations are ruled out along with the removal.
    expect(o.http.istekler.filter((i) => i.yol === '/cihaz')).toHaveLength(0);
    expect(toast()).toBeNull();
  });
});
