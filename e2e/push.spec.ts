/*
 * Follows notifications from the server's control call to the message bar, the bell's badge and
 * the inbox, and checks which requests login and logout send. Waits for requests and answers are
 * created before the action that causes them and awaited afterwards, because Playwright reports
 * only what happens after the wait begins. A separate API session reads the server's unread count
 * to compare with the badge, and the device count returned by `denetim.bildirim` shows whether the
 * browser is registered. The dealer's test is the negative case, where no stream may be requested.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { DetaySayfasi } from './sayfalar/ana.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';

/**
 * Resolves when the request goes out, not when it is answered. The whole path must match and the
 * query is ignored: `/cihaz` matches `/api/v1/cihaz?x=1` but not `/api/v1/cihaz/5`.
 */
function istek(page: Page, yontem: string, yol: string): Promise<Request> {
  return page.waitForRequest((r) => r.method() === yontem && new URL(r.url()).pathname === `/api/v1${yol}`);
}

/** The development push stream, once its answer has begun. */
async function akisAcildi(page: Page): Promise<Request> {
  // The response event comes with the answer's head; a stream's body stays open, so waiting for
  // its end would hang.
  const yanit = await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/_push/akis');
  expect(yanit.status()).toBe(200);
  return yanit.request();
}

// The tests mark the inbox as read on the server, yet each staff test starts by expecting unread
// notices.
test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('a new-order push: registered at login, the bar opens the order, the inbox shows it, logout ends the pushes', async ({
  page,
  request,
}) => {
  const denetim = new Denetim(request);
  // Its own session, apart from the page's, so it can still read the inbox after the page has
  // logged out.
  const sunucu = await new PersonelApi(request).giris();
  const [siparis] = (await sunucu.al('/siparisler')).data as { id: number; order_no: string }[];
  const onceki = (await sunucu.al('/bildirimler')).meta!.okunmamis as number;
  // The badge is absent at zero, so the comparison with its text below needs at least one unread
  // notice.
  expect(onceki).toBeGreaterThan(0);
  const bildirimler = page.locator('ion-toast');
  const zil = page.locator('.ana-zil-rozeti');

  // Staff login: the device is registered and its stream opened with the new session.
  const giris = new GirisSayfasi(page);
  await giris.ac();
  const kayit = istek(page, 'POST', '/cihaz');
  const akis = akisAcildi(page);
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect(page).toHaveURL(/\/ana$/);
  const kayitGovdesi = (await kayit).postDataJSON() as { token: string; platform: string };
  expect(kayitGovdesi).toEqual({ token: expect.stringMatching(/^gelistirme-[0-9a-f]{48}$/), platform: 'android' });
  await akis;
  await expect(zil).toHaveText(String(onceki));

  // A new order lands: the bar with its title and "Aç".
  const baslik = `Yeni sipariş: ${siparis.order_no}`;
  const yeni = await denetim.bildirim({
    tur: 'yeni_siparis',
    baslik,
    metin: 'Pazarix · 1.250,00 ₺',
    link: `/siparisler/${siparis.id}`,
  });
  // Exactly one device: the browser's registration. The API session has not added one.
  expect(yeni.cihaz).toBe(1);
  const bar = bildirimler.filter({ hasText: baslik });
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Aç' }).click();
  await expect(page).toHaveURL(new RegExp(`/siparisler/${siparis.id}$`));
  await expect(new DetaySayfasi(page).kok.getByText(siparis.order_no).first()).toBeVisible();
  await expect(bar).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/ana$/);

  // The app opened again counts it on the bell.
  const yeniAkis = akisAcildi(page);
  await page.reload();
  // Marks nothing as read by opening the order from the bar: the count after the reload is the
  // earlier one plus the new notice.
  await expect(zil).toHaveText(String(onceki + 1));
  await yeniAkis;

  // The inbox shows it first, bold with its dot; closed, the badge is gone.
  await page.getByRole('button', { name: 'Bildirimler' }).click();
  await expect(page).toHaveURL(/\/bildirimler$/);
  const satir = page.locator('.bildirim-satir').first();
  await expect(satir.locator('.bildirim-baslik')).toHaveText(baslik);
  await expect(satir.locator('.bildirim-baslik')).toHaveCSS('font-weight', '700');
  await expect(satir.locator('.bildirim-nokta')).toBeVisible();
  // Ionic keeps earlier pages in the DOM; the last back button belongs to the page on top.
  await page.locator('ion-back-button').last().click();
  await expect(page).toHaveURL(/\/ana$/);
  await expect(zil).toHaveCount(0);

  // Logout: the device goes before the session, its stream ends, and no push comes any more.
  const silme = istek(page, 'DELETE', '/cihaz');
  const cikis = istek(page, 'POST', '/cikis');
  // The two waits above prove that each request went out, but not which came first; this list
  // keeps the order. Its listener is added only now, so the registration at login is not in it.
  const sira: string[] = [];
  page.on('request', (r) => {
    const yol = new URL(r.url()).pathname;
    if (yol === '/api/v1/cihaz' || yol === '/api/v1/cikis') sira.push(`${r.method()} ${yol}`);
  });
  await page.getByRole('button', { name: 'Çıkış' }).first().click();
  await expect(page.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
  const silinen = (await silme).postDataJSON() as { token: string };
  await cikis;
  expect(sira).toEqual(['DELETE /api/v1/cihaz', 'POST /api/v1/cikis']);
  expect(silinen.token).toMatch(/^gelistirme-/);
  expect((await sunucu.al('/bildirimler')).meta!.okunmamis).toBe(0);

  const sonra = await denetim.bildirim({
    tur: 'yeni_siparis',
    baslik: 'Çıkıştan sonra',
    link: `/siparisler/${siparis.id}`,
  });
  // The proof that no push can follow is this zero: the check for bars passes as soon as none is
  // on the page.
  expect(sonra.cihaz).toBe(0);
  await expect(bildirimler).toHaveCount(0);
});

test('every opening of the inbox loads it and marks it read: the bell again, and a bar\'s "Aç"', async ({
  page,
  request,
}) => {
  const denetim = new Denetim(request);
  const sunucu = await new PersonelApi(request).giris();
  const [enYeni] = (await sunucu.al('/bildirimler')).data as { title: string }[];
  const zil = page.locator('.ana-zil-rozeti');
  // Leaves out pages that Ionic has hidden but kept in the DOM, so rows and the back button come
  // from the inbox on screen.
  const kutu = page.locator('.bildirimler-sayfa:not(.ion-page-hidden)');
  const giris = new GirisSayfasi(page);
  await giris.ac();
  const akis = akisAcildi(page);
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect(page).toHaveURL(/\/ana$/);
  // A notice sent before the stream is open might never reach the page as a bar.
  await akis;
  await expect(zil).toBeVisible();

  /** One opening: the newest row first and still unread, everything marked read; back, no badge. */
  async function acilis(ac: () => Promise<void>, baslik: string) {
    // Created before `ac` runs, and anew for each opening, so a request sent by an earlier opening
    // cannot satisfy it.
    const okundu = istek(page, 'POST', '/bildirimler/okundu');
    await ac();
    await expect(page).toHaveURL(/\/bildirimler$/);
    const ilk = kutu.locator('.bildirim-satir').first();
    await expect(ilk.locator('.bildirim-baslik')).toHaveText(baslik);
    await expect(ilk.locator('.bildirim-nokta')).toBeVisible();
    await okundu;
    await kutu.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/ana$/);
    await expect(zil).toHaveCount(0);
    expect((await sunucu.al('/bildirimler')).meta!.okunmamis).toBe(0);
  }
  // A function rather than a started click, so that `acilis` can set up its wait first.
  const zilden = () => page.getByRole('button', { name: 'Bildirimler' }).click();

  await acilis(zilden, enYeni.title);

  // Sent without a link, so "Aç" must lead to the inbox, unlike the order notice in the first
  // test.
  expect((await denetim.bildirim({ tur: 'kritik_stok', baslik: 'Stok azaldı: Bornoz' })).cihaz).toBe(1);
  const bar = page.locator('ion-toast').filter({ hasText: 'Stok azaldı: Bornoz' });
  await acilis(() => bar.getByRole('button', { name: 'Aç' }).click(), 'Stok azaldı: Bornoz');

  expect((await denetim.bildirim({ tur: 'iade', baslik: 'İade talebi: KV302388430' })).cihaz).toBe(1);
  await expect(page.locator('ion-toast').filter({ hasText: 'İade talebi: KV302388430' })).toBeVisible();
  // The bell a second time: a list kept from its first opening would lack this row, and the title
  // check would fail.
  await acilis(zilden, 'İade talebi: KV302388430');
});

test("a dealer's login asks for nothing the server refuses: no push stream, no error in the console", async ({
  page,
}) => {
  const reddedilen: string[] = [];
  const akislar: string[] = [];
  const hatalar: string[] = [];
  // The listeners are attached before the app opens, so the login screen's own requests count as
  // well.
  page.on('response', (r) => {
    if (r.status() >= 400) reddedilen.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/v1/_push/')) akislar.push(r.url());
  });
  page.on('console', (m) => {
    if (m.type() === 'error') hatalar.push(m.text());
  });
  const giris = new GirisSayfasi(page);
  await giris.ac();
  // The device is registered for the dealer too; the stream would have been asked for just before.
  const kayit = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/cihaz'));
  const satislar = page.waitForResponse((r) => r.url().endsWith('/api/v1/bayi/satislar'));
  await giris.girisYap('bayi@lumvera.test', 'demo1234');
  await expect(page).toHaveURL(/\/bayi$/);
  expect((await kayit).status()).toBe(200);
  expect((await satislar).status()).toBe(200);
  // Empty lists mean something only because both answers have arrived: checked right after login,
  // they could be empty just for being early.
  expect(akislar).toEqual([]);
  expect(reddedilen).toEqual([]);
  expect(hatalar).toEqual([]);
});
