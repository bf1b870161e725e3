import { expect, type Locator, type Page } from '@playwright/test';
import { para } from '../src/tema.ts';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { KAMERA_URUNU } from './kamera.ts';
import { AnaSayfa } from './sayfalar/ana.ts';
import { BayiSayfasi } from './sayfalar/bayi.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';
import { mesaj, SatisSayfasi, ustEkran } from './sayfalar/satis.ts';

declare global {
  interface Window {
    __ihlaller: string[];
  }
}

/**
 * Records every Content-Security-Policy violation of the page (the event and the console line), from
 * before the app's first script runs.
 */
async function ihlalleriDinle(page: Page): Promise<string[]> {
  const konsol: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to (load|execute|connect|apply|create|compile|frame)/i.test(m.text())) {
      konsol.push(m.text());
    }
  });
  await page.addInitScript(() => {
    window.__ihlaller = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__ihlaller.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  return konsol;
}

async function ihlaller(page: Page, konsol: string[]): Promise<string[]> {
  return [...(await page.evaluate(() => window.__ihlaller)), ...konsol];
}

async function girisYap(page: Page, eposta: string, url: RegExp): Promise<void> {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap(eposta, 'demo1234');
  await expect(page).toHaveURL(url);
}

/** Opens a screen, waits for `hazir` on it, and goes back. */
async function acKapat(page: Page, ac: () => Promise<unknown>, hazir: (ekran: Locator) => Locator): Promise<void> {
  await ac();
  const ekran = ustEkran(page);
  await expect(hazir(ekran)).toBeVisible();
  await ekran.getByRole('button', { name: 'Geri' }).click();
}

async function cekmece(page: Page, ad: string): Promise<void> {
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.locator('ion-menu').getByText(ad, { exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('every screen of the staff app and the dealer screen runs under the page policy without one violation', async ({
  page,
}) => {
  const konsol = await ihlalleriDinle(page);
  const yanit = await page.goto('/');
  const baslik = (await yanit?.allHeaders())?.['content-security-policy'] ?? '';
  expect(baslik).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(baslik).toContain("frame-ancestors 'none'");
  expect(baslik).toContain("object-src 'none'");
  // The header alone: the build's <meta> copy (for the Android app) is not served by the server.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);

  // The listener hears a refusal: an inline script planted in the page is blocked and reported.
  const calisti = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__calisti = true';
    document.head.append(s);
    return (window as unknown as { __calisti?: boolean }).__calisti === true;
  });
  expect(calisti).toBe(false);
  await expect.poll(() => ihlaller(page, konsol)).toContainEqual(expect.stringMatching(/^script-src-elem inline/));
  await page.evaluate(() => {
    window.__ihlaller = [];
  });
  konsol.length = 0;

  await girisYap(page, 'personel@lumvera.test', /\/ana$/);
  const ana = new AnaSayfa(page);
  await expect(ana.ozet.locator('.ozet-kart').first()).toBeVisible();

  // Orders and an order's detail.
  await ana.siparislereGec();
  await acKapat(
    page,
    () => ana.siparisler.locator('.siparisler-kart').first().click(),
    (e) => e.getByRole('button', { name: 'Belgeler' }),
  );

  // The sale and the camera scanner: the ZXing WebAssembly compiles under the policy and reads a code.
  const satis = new SatisSayfasi(page);
  await satis.ac();
  await satis.kok.getByRole('button', { name: 'Okut' }).click();
  await expect(mesaj(page, `${KAMERA_URUNU.ad} sepete eklendi`)).toBeVisible({ timeout: 20_000 });
  await ustEkran(page).getByRole('button', { name: 'Bitti (1)' }).click();
  await expect(satis.kalem(KAMERA_URUNU.ad)).toBeVisible();

  // Customers, a customer's account and its collection dialog.
  await cekmece(page, 'Müşteriler');
  const musteriler = ustEkran(page);
  await musteriler.locator('.musteriler-kart').first().click();
  const detay = ustEkran(page);
  await detay.getByRole('button', { name: 'Tahsilat' }).click();
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await detay.getByRole('button', { name: 'Geri' }).click();
  await musteriler.getByRole('button', { name: 'Yeni müşteri' }).click();
  await expect(page.getByRole('textbox', { name: 'Ad soyad *' })).toBeVisible();
  await page.locator('ion-modal').evaluate((m) => (m as HTMLIonModalElement).dismiss());
  await musteriler.getByRole('button', { name: 'Geri' }).click();

  // Products with their pictures, the stock-count scanner, invoices.
  await cekmece(page, 'Ürünler');
  const urunler = ustEkran(page);
  await expect(urunler.locator('img').first()).toBeVisible();
  // The stock-count scanner reads the same code and asks for the shelf's count.
  await urunler.getByRole('button', { name: 'Barkodla stok say' }).click();
  const sayim = ustEkran(page);
  await expect(page.getByRole('textbox', { name: 'Raftaki gerçek adet' })).toBeVisible({ timeout: 20_000 });
  await page.locator('ion-modal').evaluate((m) => (m as HTMLIonModalElement).dismiss());
  await sayim.getByRole('button', { name: 'Geri' }).click();
  await expect(urunler.locator('ion-title')).toHaveText('Ürünler');
  await urunler.getByRole('button', { name: 'Geri' }).click();
  await acKapat(
    page,
    () => cekmece(page, 'Faturalar'),
    (e) => e.locator('ion-title').filter({ hasText: 'Faturalar' }),
  );

  // The inbox, the return claims and the questions.
  await acKapat(
    page,
    () => page.getByRole('button', { name: 'Bildirimler' }).click(),
    (e) => e.locator('ion-title').filter({ hasText: 'Bildirimler' }),
  );
  await ana.sekme('Özet').click();
  for (const [kart, baslik] of [
    ['İade talebi', 'İade talepleri'],
    ['Bekleyen soru', 'Müşteri soruları'],
  ]) {
    await acKapat(
      page,
      () => ana.ozet.locator('.ozet-kart').filter({ hasText: kart }).click(),
      (e) => e.locator('ion-title').filter({ hasText: baslik }),
    );
  }
  await page.getByRole('button', { name: 'Çıkış' }).first().click();
  // Out for good before the next login opens the app again.
  await expect(new GirisSayfasi(page).buton).toBeVisible();

  // The dealer: account, a product in his cart, the sale form and the new-contact sheet.
  await girisYap(page, 'bayi@lumvera.test', /\/bayi$/);
  const bayi = new BayiSayfasi(page);
  await expect(bayi.kok.getByText('Son satışlarım')).toBeVisible();
  const [POSET] = DEMO_URUNLERI;
  await bayi.urunEkle('poşeti', POSET.ad);
  await bayi.form.getByRole('button', { name: 'Yeni müşteri' }).click();
  await expect(page.getByRole('textbox', { name: 'Ad *', exact: true })).toBeVisible();
  await page.locator('ion-modal').evaluate((m) => (m as HTMLIonModalElement).dismiss());

  expect(await ihlaller(page, konsol)).toEqual([]);
});

test('a collection whose answer is lost, sent again, is booked once', async ({ page, request }) => {
  const sunucu = await new PersonelApi(request).giris();
  const denetim = new Denetim(request);
  const musteri = ((await sunucu.al('/musteriler?sayfa=1')).data as { id: number; ad: string }[])[0];
  const bakiye = async () => {
    const m = (await sunucu.al(`/musteriler/${musteri.id}`)).data as { borcu: number; alacagi: number };
    return m.borcu - m.alacagi;
  };
  const once = await bakiye();

  await girisYap(page, 'personel@lumvera.test', /\/ana$/);
  await cekmece(page, 'Müşteriler');
  await ustEkran(page).locator(`.musteriler-kart[data-id="${musteri.id}"]`).click();
  const detay = ustEkran(page);
  await expect(detay.locator('ion-title')).toHaveText(musteri.ad);

  const tahsil = async () => {
    await detay.getByRole('button', { name: 'Tahsilat' }).click();
    await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill('12,50');
    await page.getByRole('button', { name: 'Tahsil et' }).click();
  };
  const anahtarlar: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/musteriler/${musteri.id}/hareket`)) {
      anahtarlar.push(r.headers()['idempotency-key'] ?? '');
    }
  });

  // The server books it, and the answer never arrives.
  // The server books it, and the answer never arrives; Chromium itself sends a POST again once when a
  // kept-alive connection closes without an answer, so every try of this tap loses its answer.
  await denetim.ariza({ tur: 'yanitsiz', yol: `/musteriler/${musteri.id}/hareket`, adet: 20 });
  await tahsil();
  await expect(mesaj(page, 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.')).toBeVisible();
  expect(await bakiye()).toBe(once - 1250);
  await denetim.arizalariKaldir();
  const ilkDokunus = anahtarlar.length;
  expect(new Set(anahtarlar).size).toBe(1);

  await tahsil();
  await expect(mesaj(page, `${para(1250)} tahsilat işlendi.`)).toBeVisible();
  expect(await bakiye()).toBe(once - 1250);
  expect(anahtarlar).toHaveLength(ilkDokunus + 1);
  expect(anahtarlar.at(-1)).toBe(anahtarlar[0]);

  // A new collection after the answer is a new one.
  await tahsil();
  await expect.poll(bakiye).toBe(once - 2500);
  expect(anahtarlar.at(-1)).not.toBe(anahtarlar[0]);
});

test('wrong passwords make the login wait: the screen shows the server message', async ({ page }) => {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  for (let i = 0; i < 5; i++) {
    await giris.girisYap('personel@lumvera.test', `yanlis-${i}`);
    await expect(giris.hata).toHaveText('E-posta veya şifre hatalı.');
    await expect(giris.buton).toBeEnabled();
  }
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect(giris.hata).toHaveText(/^Çok fazla başarısız giriş denemesi\. \d+ saniye sonra yeniden deneyin\.$/);
  await expect(page).not.toHaveURL(/\/ana$/);
});
