import { expect, type Page } from '@playwright/test';
import { Denetim, test } from './deneme.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';

// The first screens are plain elements: no web component is defined (nor drawn) before the home's
// figures are on screen; Ionic's layer comes after them, by itself. Read in the built app, whose
// chunks decide what runs when, from a script that runs before any of the page's own.

const PERSONEL = { eposta: 'personel@lumvera.test', sifre: 'demo1234' };
const BAYI = { eposta: 'bayi@lumvera.test', sifre: 'demo1234' };

interface _Kayit {
  /** Every custom element defined, in order. */
  tanimlar: string[];
  /** At the first frame that draws the figures: what had been defined, and the elements with a dash. */
  rakamda: { tanimlar: string[]; etiketler: string[] } | null;
}

type _Kuresel = typeof globalThis & { __lvAcilis?: _Kayit };

/** Records the definitions, and what stood at the first frame in which `rakam` holds its text. */
function _gozcu(rakam: string) {
  if (window.top !== window) return;
  const k: _Kayit = { tanimlar: [], rakamda: null };
  (globalThis as _Kuresel).__lvAcilis = k;
  const asil = customElements.define.bind(customElements);
  customElements.define = (ad, ...geri) => {
    k.tanimlar.push(ad);
    asil(ad, ...geri);
  };
  const kare = () => {
    const e = document.querySelector(rakam);
    if (e && (e.textContent ?? '').trim() !== '') {
      const etiketler = [...document.querySelectorAll('*')].map((o) => o.localName).filter((a) => a.includes('-'));
      k.rakamda = { tanimlar: [...k.tanimlar], etiketler: [...new Set(etiketler)] };
      return;
    }
    requestAnimationFrame(kare);
  };
  requestAnimationFrame(kare);
}

const _kayit = (page: Page) => page.evaluate(() => (globalThis as _Kuresel).__lvAcilis ?? null);

/** From the next navigation on: the watcher, and the CPU slowed 4× as on a mid-range phone. */
async function _izle(page: Page, rakam: string) {
  await page.addInitScript(_gozcu, rakam);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Nothing more to load, and the page idle twice: whatever comes by itself has come. */
async function _sakin(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((coz) => requestIdleCallback(() => coz(null)));
  });
}

async function _figurlerdenSonraIonic(page: Page) {
  // The figures' frame is read in the page's own next frame, which a slowed CPU draws later.
  await expect
    .poll(async () => (await _kayit(page))?.rakamda ?? null, { message: 'rakamlar çizilmedi' })
    .not.toBeNull();
  const k = await _kayit(page);
  expect(k?.rakamda?.tanimlar, 'rakamlardan önce tanımlanan web bileşenleri').toEqual([]);
  expect(k?.rakamda?.etiketler, 'rakamlardan önce çizilen web bileşenleri').toEqual([]);
  // Ionic's layer follows the figures by itself, once the page is idle.
  await expect.poll(() => page.evaluate(() => customElements.get('ion-app') !== undefined)).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('a stored staff session: no web component before the summary’s figures, Ionic after them', async ({ page }) => {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap(PERSONEL.eposta, PERSONEL.sifre);
  await expect(page.locator('.ozet-serit-tutar')).toBeVisible();

  await _izle(page, '.ozet-serit-tutar');
  await page.reload();
  await expect(page.locator('.ozet-serit-tutar')).toBeVisible();
  await _figurlerdenSonraIonic(page);
});

test('the login screen never needs Ionic; after a staff login it comes after the figures', async ({ page }) => {
  await _izle(page, '.ozet-serit-tutar');
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await _sakin(page);
  expect((await _kayit(page))?.tanimlar, 'giriş ekranında tanımlanan web bileşenleri').toEqual([]);

  await giris.girisYap(PERSONEL.eposta, PERSONEL.sifre);
  await expect(page.locator('.ozet-serit-tutar')).toBeVisible();
  await _figurlerdenSonraIonic(page);
});

test('a stored dealer session: no web component before the account’s figures, Ionic after them', async ({ page }) => {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap(BAYI.eposta, BAYI.sifre);
  await expect(page.getByTestId('bayi-hesap')).toBeVisible();

  await _izle(page, '[data-testid="bayi-hesap"]');
  await page.reload();
  await expect(page.getByTestId('bayi-hesap')).toBeVisible();
  await _figurlerdenSonraIonic(page);
});
