import { expect } from '@playwright/test';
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
