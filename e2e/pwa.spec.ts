import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { Denetim, test } from './deneme.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';

test.use({ serviceWorkers: 'allow' });

// The journeys log in: earlier failed tries of other journeys must not hold the login back.
test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

const BAGLANTI = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';

const calisan = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/**
 * Opens the app and logs in, as a first visit does; waits until the worker has installed and controls
 * the page, then logs out, back on the login screen.
 */
async function calisanlaAc(page: Page): Promise<GirisSayfasi> {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect.poll(() => calisan(page), { timeout: 30_000 }).toMatch(/\/sw\.js$/);
  await page.getByRole('button', { name: 'Çıkış' }).click();
  await expect(giris.buton).toBeVisible();
  return giris;
}

test('the worker waits for the home’s content: none on the login screen, registered after the figures', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __kayit?: number; __rakam?: number };
    const kaydet = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (...a) => {
      w.__kayit ??= performance.now();
      return kaydet(...a);
    };
    new MutationObserver(() => {
      if (w.__rakam === undefined && document.querySelector('.ozet-serit-tutar')?.textContent) {
        w.__rakam = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // When the worker was registered, and when the summary's figures were drawn (page clock).
  const zamanlar = () =>
    page.evaluate(() => {
      const w = window as unknown as { __kayit?: number; __rakam?: number };
      return { kayit: w.__kayit, rakam: w.__rakam };
    });
  const giris = new GirisSayfasi(page);
  // The main screen's code, which the login screen loads once it idles.
  const anaEkrani = page.waitForResponse((y) => /\/assets\/ana-[\w-]+\.js$/.test(new URL(y.url()).pathname));
  await giris.ac();
  await expect(giris.buton).toBeVisible();
  await anaEkrani;
  await page.evaluate(() => new Promise((coz) => requestIdleCallback(coz, { timeout: 3000 })));
  expect((await zamanlar()).kayit).toBeUndefined();

  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect.poll(() => calisan(page), { timeout: 30_000 }).toMatch(/\/sw\.js$/);
  // In the same page: the worker was registered only after the figures had been drawn.
  const { kayit, rakam } = await zamanlar();
  expect(rakam).toBeDefined();
  expect(kayit).toBeGreaterThan(rakam!);
});

test('the manifest makes the app installable: name, start, standalone, icons that load', async ({ page, request }) => {
  await page.goto('/');
  const adres = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(adres).toBeTruthy();
  const y = await request.get(adres!);
  expect(y.ok()).toBe(true);
  const manifest = (await y.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Lumvera',
    short_name: 'Lumvera',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0d2b3a',
    background_color: '#0d2b3a',
  });
  for (const boy of ['192x192', '512x512']) {
    const ikon = manifest.icons.find((i) => i.sizes === boy && (i.purpose ?? 'any').includes('any'));
    expect(ikon, boy).toBeDefined();
    // The icon loads and is a PNG of the size it claims.
    const resim = await request.get(new URL(ikon!.src, y.url()).href);
    expect(resim.ok()).toBe(true);
    const b = await resim.body();
    expect(b.subarray(1, 4).toString()).toBe('PNG');
    expect(`${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`).toBe(boy);
  }
  expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
});

test('the worker installs, keeps the app shell and the scanner’s reader, and never a server answer or address', async ({
  page,
}) => {
  await calisanlaAc(page);
  const onbellek = await page.evaluate(async () => {
    const adresler: string[] = [];
    for (const ad of await caches.keys()) {
      for (const istek of await (await caches.open(ad)).keys()) adresler.push(new URL(istek.url).pathname);
    }
    return adresler;
  });
  expect(onbellek).toContain('/index.html');
  expect(onbellek.some((a) => /^\/assets\/zxing_reader-.*\.wasm$/.test(a))).toBe(true);
  expect(onbellek.some((a) => /^\/assets\/index-.*\.js$/.test(a))).toBe(true);
  // The login screen already asked the server (push); none of it was kept.
  expect(onbellek.filter((a) => /^\/(api|belgeler|gorseller)\//.test(a))).toEqual([]);
  // An address of the app is its shell from the worker; one of the server goes to the server.
  const uygulamaAdresi = await page.goto('/siparisler/5');
  expect(uygulamaAdresi?.fromServiceWorker()).toBe(true);
  for (const adres of ['/api/v1/bilinmeyen', '/belgeler/fatura/999999', '/gorseller/yok.svg']) {
    const y = await page.goto(adres);
    expect(y?.fromServiceWorker(), adres).toBe(false);
    expect(await y?.text(), adres).not.toContain('<div id="kok">');
  }
});

test('offline, a reload still opens the login screen, and a login try shows the connection message', async ({
  page,
  context,
}) => {
  const giris = await calisanlaAc(page);
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByText('lumvera', { exact: true })).toBeVisible();
    await expect(giris.buton).toBeVisible();
    await giris.girisYap('personel@lumvera.test', 'demo1234');
    await expect(giris.hata).toHaveText(BAGLANTI);
    // Another address of the app, as a home-screen start after a logout would open it.
    await page.goto('/giris');
    await expect(giris.buton).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
});

test('a new version waits for "Yenile" on its bar, which switches to it and reloads', async ({ page }) => {
  await calisanlaAc(page);
  const calisan = fileURLToPath(new URL('../dist/sw.js', import.meta.url));
  const asil = readFileSync(calisan, 'utf8');
  // A deploy of a new build, as the browser sees it: another worker script at the same address.
  writeFileSync(calisan, `${asil}\n// ${Date.now()}\n`);
  try {
    await page.evaluate(() => {
      (window as { eskiSayfa?: boolean }).eskiSayfa = true;
      return navigator.serviceWorker.getRegistration().then((k) => k?.update());
    });
    const bar = page.locator('ion-toast');
    await expect(bar).toHaveJSProperty('message', 'Yeni sürüm hazır');
    // It waits: nothing switches until the user asks.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((k) => !!k?.waiting))).toBe(true);
    expect(await page.evaluate(() => (window as { eskiSayfa?: boolean }).eskiSayfa)).toBe(true);
    const yuklendi = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'Yenile' }).click();
    await yuklendi;
    expect(await page.evaluate(() => (window as { eskiSayfa?: boolean }).eskiSayfa)).toBeUndefined();
    await expect(new GirisSayfasi(page).buton).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((k) => !!k?.waiting)))
      .toBe(false);
  } finally {
    writeFileSync(calisan, asil);
  }
});
