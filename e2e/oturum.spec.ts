import { expect, type Page, type Request } from '@playwright/test';
import { Denetim, test } from './deneme.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';

const PERSONEL = { eposta: 'personel@lumvera.test', sifre: 'demo1234' };
const BAYI = { eposta: 'bayi@lumvera.test', sifre: 'demo1234' };
const FIRMA = 'Yıldız Çarşı Ticaret';

test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('staff: login lands on the staff home, a reload keeps the session, logout sticks across a reload', async ({
  page,
}) => {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await expect(page.locator('.giris-icerik')).toHaveCSS('--background', '#0d2b3a');
  await giris.girisYap(PERSONEL.eposta, PERSONEL.sifre);

  await expect(page).toHaveURL(/\/ana$/);
  await expect(page.locator('ion-toolbar').getByText(FIRMA)).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/ana$/);
  await expect(page.locator('ion-toolbar').getByText(FIRMA)).toBeVisible();

  await page.getByRole('button', { name: 'Çıkış' }).click();
  await expect(giris.buton).toBeVisible();
  await page.reload();
  await expect(giris.buton).toBeVisible();
  await expect(page).toHaveURL(/\/giris$/);
});

test('dealer: login lands on the dealer home', async ({ page }) => {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap(BAYI.eposta, BAYI.sifre);
  await expect(page).toHaveURL(/\/bayi$/);
  await expect(page.locator('ion-toolbar').getByText('Bayi — Kaya Pazarlama', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Çıkış' })).toBeVisible();
});

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap(PERSONEL.eposta, 'yanlis-sifre');
  await expect(giris.hata).toHaveText('E-posta veya şifre hatalı.');
  await expect(giris.hata).toHaveCSS('color', 'rgb(220, 38, 38)');
  await expect(giris.eposta).toHaveValue(PERSONEL.eposta);
  await expect(giris.sifre).toHaveValue('yanlis-sifre');
  await expect(page).toHaveURL(/\/giris$/);
});

// Port 9 (discard) is closed on loopback: the connection is refused at once. A bare host name is sent
// as typed, never resolved against the page's own address.
for (const adres of ['http://127.0.0.1:9', 'sunucu.example'])
  test(`a server that cannot be reached (${adres}) shows the connection message`, async ({ page }) => {
    const giris = new GirisSayfasi(page);
    await giris.ac();
    await giris.sunucuAdresiGir(adres);
    await giris.girisYap(PERSONEL.eposta, PERSONEL.sifre);
    await expect(giris.hata).toHaveText('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.');
    await expect(giris.buton).toBeEnabled();
  });

test('a server failure during login shows its message and a retry then succeeds', async ({ page, request }) => {
  await new Denetim(request).ariza({ tur: 'hata', yol: '/giris', durum: 503, mesaj: 'Bakım çalışması sürüyor.' });
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap(PERSONEL.eposta, PERSONEL.sifre);
  await expect(giris.hata).toHaveText('Bakım çalışması sürüyor.');
  await giris.buton.click();
  await expect(page).toHaveURL(/\/ana$/);
});

/**
 * The push calls of the page (device registration, logout, the push stream), in the order they go
 * out, each with the session it was sent with; an answered registration is marked when it lands.
 */
function pushCagrilari(page: Page) {
  const cagrilar: { ne: string; oturum: string }[] = [];
  const kaydet = (r: Request, ne: string) => {
    const yol = new URL(r.url()).pathname.replace('/api/v1', '');
    if (yol === '/cihaz' || yol === '/cikis' || yol.startsWith('/_push/'))
      cagrilar.push({ ne: `${ne}${r.method()} ${yol}`, oturum: r.headers().authorization ?? '' });
  };
  page.on('request', (r) => kaydet(r, ''));
  // The answer's head, which the page sees before it can act on it; the body's end may be reported later.
  page.on('response', (y) => {
    const r = y.request();
    if (r.method() === 'POST' && r.url().endsWith('/cihaz')) kaydet(r, 'yanıt ');
  });
  /** What went out with `oturum`, the stream left aside. */
  const oturumla = (oturum: string) =>
    cagrilar.filter((c) => c.oturum === oturum && !c.ne.includes('/_push/')).map((c) => c.ne);
  /** What went out with `oturum` after its logout. */
  const cikistanSonra = (oturum: string) => {
    const sira = cagrilar.findIndex((c) => c.oturum === oturum && c.ne === 'POST /cikis');
    return cagrilar
      .slice(sira + 1)
      .filter((c) => c.oturum === oturum)
      .map((c) => c.ne);
  };
  return { oturumla, cikistanSonra };
}

/** A second login of the same user, once its device is registered: what the first left behind has gone out by then. */
async function yenidenGir(page: Page, kimlik: { eposta: string; sifre: string }, ev: RegExp): Promise<void> {
  const kayit = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/cihaz'));
  await new GirisSayfasi(page).girisYap(kimlik.eposta, kimlik.sifre);
  await expect(page).toHaveURL(ev);
  await kayit;
}

for (const [ad, kimlik, ev] of [
  ['staff', PERSONEL, /\/ana$/],
  ['dealer', BAYI, /\/bayi$/],
] as const) {
  test(`${ad}: logout while the device's registration is on its way waits for it, then removes the device`, async ({
    page,
    context,
    request,
  }) => {
    const denetim = new Denetim(request);
    await context.grantPermissions(['notifications']);
    await denetim.ariza({ tur: 'bekle', yol: '/cihaz', yontem: 'POST', ms: 30_000 });
    const cagrilar = pushCagrilari(page);
    const giris = new GirisSayfasi(page);
    await giris.ac();
    const kayit = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/cihaz'));
    await giris.girisYap(kimlik.eposta, kimlik.sifre);
    await expect(page).toHaveURL(ev);
    const oturum = (await kayit).headers().authorization;

    await page.getByRole('button', { name: 'Çıkış' }).first().click();
    await expect(page.getByRole('button', { name: 'Çıkış' }).first()).toBeDisabled();
    expect(cagrilar.oturumla(oturum)).toEqual(['POST /cihaz']);
    // The registration lands only now.
    await denetim.arizalariKaldir();
    await expect(giris.buton).toBeVisible();
    await yenidenGir(page, kimlik, ev);
    expect(cagrilar.oturumla(oturum)).toEqual(['POST /cihaz', 'yanıt POST /cihaz', 'DELETE /cihaz', 'POST /cikis']);
    expect(cagrilar.cikistanSonra(oturum)).toEqual([]);
  });

  test(`${ad}: logout while the permission is still asked registers nothing for that session, before or after`, async ({
    page,
    request,
  }) => {
    const denetim = new Denetim(request);
    // The system's permission prompt, answered when the test says.
    await page.addInitScript(() => {
      let cevap: NotificationPermission | undefined;
      const bekleyenler: ((c: NotificationPermission) => void)[] = [];
      Object.defineProperty(Notification, 'permission', { get: () => cevap ?? 'default' });
      Notification.requestPermission = () =>
        cevap ? Promise.resolve(cevap) : new Promise((coz) => bekleyenler.push(coz));
      (window as unknown as { __izinVer: () => void }).__izinVer = () => {
        cevap = 'granted';
        for (const coz of bekleyenler.splice(0)) coz(cevap);
      };
    });
    const cagrilar = pushCagrilari(page);
    const giris = new GirisSayfasi(page);
    await giris.ac();
    // The session as the app sends it: the login answer's body may be gone once the home has replaced the page.
    const oturumlu = page.waitForRequest(
      (r) => r.url().includes('/api/v1/') && !r.url().endsWith('/giris') && r.headers().authorization !== undefined,
    );
    await giris.girisYap(kimlik.eposta, kimlik.sifre);
    const oturum = (await oturumlu).headers().authorization;
    await expect(page).toHaveURL(ev);

    // The server is slow to end the session; the user allows notifications meanwhile.
    await denetim.ariza({ tur: 'bekle', yol: '/cikis', ms: 30_000 });
    const cikis = page.waitForRequest((r) => r.url().endsWith('/api/v1/cikis'));
    await page.getByRole('button', { name: 'Çıkış' }).first().click();
    await cikis;
    await page.evaluate(() => (window as unknown as { __izinVer: () => void }).__izinVer());
    await denetim.arizalariKaldir();
    await expect(giris.buton).toBeVisible();
    await yenidenGir(page, kimlik, ev);
    expect(cagrilar.oturumla(oturum)).toEqual(['POST /cikis']);
    expect(cagrilar.cikistanSonra(oturum)).toEqual([]);
  });
}
