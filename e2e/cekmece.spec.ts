import { expect, type Page } from '@playwright/test';
import { Denetim, test } from './deneme.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';
import { ustEkran } from './sayfalar/satis.ts';

// The drawer tapped while it still slides in: Ionic's menu takes no close until it is in, so the tap
// was lost and the drawer stayed open. The slide is slowed tenfold, so that the tap surely lands in it.

type _Kuresel = typeof globalThis & { __lvDokunusta?: boolean[] };

async function _anaEkran(page: Page) {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect(page.locator('.ozet-serit-tutar')).toBeVisible();
  // Whether the drawer was sliding in, at every tap.
  await page.evaluate(() => {
    const k = globalThis as _Kuresel;
    k.__lvDokunusta = [];
    let kayiyor = false;
    document.addEventListener('ionWillOpen', () => (kayiyor = true));
    document.addEventListener('ionDidOpen', () => (kayiyor = false));
    document.addEventListener('click', () => k.__lvDokunusta?.push(kayiyor), true);
  });
}

async function _yavaslat(page: Page) {
  await page.evaluate(() => {
    (globalThis as _Kuresel).__lvDokunusta = [];
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
}

/** Taps Menü, then (x, y) once the drawer's right edge has passed `kenar` px on its way in. */
async function _kayarkenDokun(page: Page, x: number, y: number, kenar: number) {
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.waitForFunction((k) => {
    const ic = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
    const sag = ic?.getBoundingClientRect().right ?? 0;
    return sag > k && sag < 300;
  }, kenar);
  await page.mouse.click(x, y);
  // The first tap opened it, the second landed while it slid.
  expect(await page.evaluate(() => (globalThis as _Kuresel).__lvDokunusta)).toEqual([false, true]);
}

/** Closed and done sliding: Ionic's own `isOpen` is false while the drawer still slides in. */
async function _kapali(page: Page) {
  await expect(page.locator('ion-menu')).toBeHidden();
  expect(await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
}

test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('a tap beside the drawer while it slides in closes it, and the main screen is in reach', async ({ page }) => {
  await _anaEkran(page);
  await _yavaslat(page);
  await _kayarkenDokun(page, 380, 450, 20);
  await _kapali(page);
  await page.getByRole('tab', { name: 'Siparişler' }).click();
  await expect(page.getByRole('tab', { name: 'Siparişler' })).toHaveAttribute('aria-selected', 'true');
});

test('an entry tapped while the drawer slides in opens its screen, and the drawer is closed behind it', async ({
  page,
}) => {
  await _anaEkran(page);
  await page.getByRole('button', { name: 'Menü' }).click();
  const satir = page.locator('ion-menu').getByText('Müşteriler', { exact: true });
  await expect(satir).toBeVisible();
  // All in: Ionic takes Escape only then.
  await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  const kutu = (await satir.boundingBox())!;
  await page.keyboard.press('Escape');
  await _kapali(page);
  await _yavaslat(page);

  await _kayarkenDokun(page, 100, kutu.y + kutu.height / 2, 200);
  await expect(ustEkran(page).locator('ion-title')).toHaveText('Müşteriler');
  await _kapali(page);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Özet' })).toBeVisible();
  await _kapali(page);
});
