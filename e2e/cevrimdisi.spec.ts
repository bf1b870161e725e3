/*
 * Drives the till screen through a lost connection and checks the outcome against the server's own
 * figures. The two three-sale tests take a snapshot with `sunucudaki`, collect the idempotency
 * keys the page sends, sell through `ucSatis`, reload, and let `birerKez` compare both ends. The
 * other two follow one kept sale through a refusal and through a logout. In both groups the
 * phone's product copy must be ready before the connection is cut, since search and scanning then
 * work from it.
 */
import { type BrowserContext, expect, type Page, type Request } from '@playwright/test';
import { okuyucuIleYaz } from '../scripts/okuyucu.ts';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { para } from '../src/tema.ts';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { DusmanOrtami } from './dusman/ortam.ts';
import { KAMERA_URUNU } from './kamera.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';
import { kopyaHazir, mesaj, SatisSayfasi, TELEFONDA, ustEkran } from './sayfalar/satis.ts';

// Counter sales while the connection is gone, both ways: the browser without a network, and the
// server stopped behind a proxy that still serves the app. Sales are kept on the phone, survive a
// reload, and are recorded once each when the server can be reached again.

const [POSET, SAKIZ, KURDAN] = DEMO_URUNLERI;
const KOPYA = 'Telefondaki kopyadan · fiyat ve stok son görüldüğü gibi';

/**
 * The part of a `/urun-ara` row read here; answers are cast to it, not checked.
 */
interface Urun {
  barcode: string;
  available: number;
}

/** The server's own figures: today's till sales and the three demo products' stock. */
async function sunucudaki(al: (yol: string) => Promise<unknown>) {
  // `al` must hand over the bare data, so callers using `PersonelApi` take it out of the envelope
  // first.
  const kasa = ((await al('/ozet')) as { bugun_kasa_satis: number }).bugun_kasa_satis;
  const stok = [];
  // Read in a fixed order, because `birerKez` compares the stocks by position.
  for (const u of [POSET, SAKIZ, KURDAN]) {
    const urunler = (await al(`/urun-ara?q=${u.barkod}`)) as Urun[];
    // The search may return other rows too, so the exact barcode decides. A product that is not
    // found throws here instead of giving a wrong figure.
    stok.push(urunler.find((x) => x.barcode === u.barkod)!.available);
  }
  return { kasa, stok };
}

/** The keys of every sale the page sends. */
function satisAnahtarlari(page: Page): string[] {
  // The caller gets this same array, which keeps growing as requests go out, so it must be asked
  // for before the first sale and read at the end.
  const anahtarlar: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/satis') {
      // Attempts are collected, not successes: a sale sent again adds its key again.
      anahtarlar.push(r.headers()['idempotency-key']);
    }
  });
  return anahtarlar;
}

/** Three sales without the server: found by search, by the camera and by a keyboard reader, each kept. */
async function ucSatis(page: Page, satis: SatisSayfasi): Promise<void> {
  await satis.arama.fill('poşeti');
  // Waiting for the note makes sure the row tapped next comes from the phone's copy.
  await expect(satis.kok.locator('.satis-kopya-notu')).toHaveText(KOPYA);
  await satis.kok.getByText(POSET.ad, { exact: true }).click();
  await satis.tamamla().click();
  await expect(mesaj(page, TELEFONDA)).toBeVisible();
  await expect(satis.kok.getByText('Satışa başlayın')).toBeVisible();
  await expect(satis.bekleyenSatiri()).toHaveText(`Gönderilmeyi bekleyen: 1 satış · ${para(POSET.fiyat)}`);

  // The camera step expects this product; if the two fixtures drift apart, the test fails here
  // with both barcodes rather than after a 20-second wait.
  expect(KAMERA_URUNU.barkod).toBe(SAKIZ.barkod);
  await satis.kok.getByRole('button', { name: 'Okut' }).click();
  await expect(mesaj(page, `${SAKIZ.ad} sepete eklendi (telefondaki kopyadan)`)).toBeVisible({ timeout: 20_000 });
  await ustEkran(page).getByRole('button', { name: 'Bitti (1)' }).click();
  await expect(satis.kalem(SAKIZ.ad)).toBeVisible();
  await satis.tamamla().click();
  await expect(satis.bekleyenSatiri()).toHaveText(
    `Gönderilmeyi bekleyen: 2 satış · ${para(POSET.fiyat + SAKIZ.fiyat)}`,
  );

  // The reader types like a keyboard, so the focus is put in the search box first.
  await satis.arama.click();
  await okuyucuIleYaz(page.keyboard, KURDAN.barkod, 3);
  await expect(satis.kalem(KURDAN.ad)).toBeVisible();
  await satis.tamamla().click();
  await expect(satis.bekleyenSatiri()).toHaveText(
    `Gönderilmeyi bekleyen: 3 satış · ${para(POSET.fiyat + SAKIZ.fiyat + KURDAN.fiyat)}`,
  );
}

/** Three sales, each recorded once, each product's stock lowered by one. */
function birerKez(
  once: { kasa: number; stok: number[] },
  sonra: { kasa: number; stok: number[] },
  anahtarlar: string[],
): void {
  // The figure counts sales, not money. From `kasa` 5 and `stok` [10, 8, 4], three sales must give
  // 8 and [9, 7, 3]; one recorded twice would give 9.
  expect(sonra.kasa).toBe(once.kasa + 3);
  expect(sonra.stok).toEqual(once.stok.map((s) => s - 1));
  // Repeats are allowed, new keys are not: a, a, b, c passes as three sales with one resend, while
  // a resend under a fresh key would make four.
  expect(new Set(anahtarlar).size).toBe(3);
}

/** The browser's own network events, as a phone's radio coming back gives them. */
async function agGeriGeldi(context: BrowserContext): Promise<void> {
  // Going offline first makes the next line a real change: on a context already online,
  // `setOffline(false)` alone would give no event.
  await context.setOffline(true);
  await context.setOffline(false);
}

test.describe('the browser without a network', () => {
  let sunucu: PersonelApi;

  test.beforeEach(async ({ request }) => {
    // The reset ends every session, so the staff login has to come after it.
    await new Denetim(request).sifirla();
    sunucu = await new PersonelApi(request).giris();
  });

  async function girisYap(page: Page): Promise<SatisSayfasi> {
    const giris = new GirisSayfasi(page);
    await giris.ac();
    await giris.girisYap('personel@lumvera.test', 'demo1234');
    await expect(page).toHaveURL(/\/ana$/);
    const satis = new SatisSayfasi(page);
    await satis.ac();
    // Without this wait a test could cut the network before the products are on the phone.
    await kopyaHazir(page);
    return satis;
  }

  test('three sales kept on the phone, the app reloaded, the network back: each recorded once, the stock lowered once each', async ({
    page,
    context,
  }) => {
    const once = await sunucudaki(async (y) => (await sunucu.al(y)).data);
    const satis = await girisYap(page);
    const anahtarlar = satisAnahtarlari(page);

    await context.setOffline(true);
    await ucSatis(page, satis);
    // `sunucu` has its own request context, untouched by the page's offline state, so it can show
    // that nothing has arrived yet.
    expect(await sunucudaki(async (y) => (await sunucu.al(y)).data)).toEqual(once);

    // The app opened again while the server is still out of reach: the sales are still there.
    await page.route('**/api/v1/**', (r) => r.abort('internetdisconnected'));
    // Only the API paths are aborted, so the app can load again while its calls still fail.
    await context.setOffline(false);
    await page.reload();
    await satis.ac();
    await expect(satis.bekleyenSatiri()).toHaveText(
      `Gönderilmeyi bekleyen: 3 satış · ${para(POSET.fiyat + SAKIZ.fiyat + KURDAN.fiyat)}`,
    );
    const satirlar = await satis.bekleyenleriAc();
    await expect(satirlar).toHaveCount(3);
    // The waiting list keeps the order of sale, oldest first.
    await expect(satirlar.nth(0)).toContainText(`1 × ${POSET.ad}`);
    await expect(satirlar.nth(2)).toContainText(`1 × ${KURDAN.ad}`);
    await satis.sayfa().getByRole('button', { name: 'Kapat' }).click();

    // The route goes before the network events; otherwise the resend they set off would run into
    // the abort.
    await page.unroute('**/api/v1/**');
    await agGeriGeldi(context);
    await expect(satis.bekleyenSatiri()).toHaveCount(0, { timeout: 20_000 });
    birerKez(once, await sunucudaki(async (y) => (await sunucu.al(y)).data), anahtarlar);
  });

  test("a kept sale refused on arrival is shown red with the server's words and goes back into the cart", async ({
    page,
    context,
  }) => {
    const satis = await girisYap(page);
    await context.setOffline(true);
    await satis.arama.fill('Kürdan');
    await satis.kok.getByText(KURDAN.ad, { exact: true }).click();
    // Two pieces are sold; with the shelf then counted to 1, the server must refuse the sale.
    await satis.kalem(KURDAN.ad).getByRole('button', { name: 'Bir artır' }).click();
    await satis.tamamla().click();
    await expect(mesaj(page, TELEFONDA)).toBeVisible();

    // Meanwhile the shelf was counted empty but one.
    await sunucu.stokSay(KURDAN.varyantId, 1);
    await agGeriGeldi(context);
    await expect(satis.bekleyenSatiri()).toContainText('1 reddedildi', { timeout: 20_000 });
    const satir = await satis.bekleyenleriAc();
    await expect(satir).toContainText(`Reddedildi: Yetersiz stok: ${KURDAN.ad} (stokta 1 adet var).`);
    await expect(satir.locator('.bekleyen-kayit-durum')).toHaveCSS('color', 'rgb(220, 38, 38)');

    await satir.getByRole('button', { name: 'Sepete geri al' }).click();
    await expect(satis.sayfa()).toHaveCount(0);
    await expect(satis.kalem(KURDAN.ad)).toContainText(`${para(KURDAN.fiyat)} × 2`);
    // Taken back, the sale leaves the waiting list, so it is not both in the cart and due to be
    // sent.
    await expect(satis.bekleyenSatiri()).toHaveCount(0);

    // Changed to what the shelf holds, it goes through.
    await satis.kalem(KURDAN.ad).getByRole('button', { name: 'Bir azalt' }).click();
    await satis.tamamla().click();
    await expect(mesaj(page, /Satış tamamlandı/)).toBeVisible();
    const kalan = ((await sunucu.al(`/urun-ara?q=${KURDAN.barkod}`)).data as Urun[])[0].available;
    // One on the shelf, one sold after the correction: 1 - 1 = 0, so the refused sale took
    // nothing.
    expect(kalan).toBe(0);
  });

  test('logout while sales wait asks first; they stay for the next login, and go then', async ({ page, context }) => {
    const once = ((await sunucu.al('/ozet')).data as { bugun_kasa_satis: number }).bugun_kasa_satis;
    const satis = await girisYap(page);
    await context.setOffline(true);
    await satis.arama.fill('poşeti');
    await satis.kok.getByText(POSET.ad, { exact: true }).click();
    await satis.tamamla().click();
    await expect(mesaj(page, TELEFONDA)).toBeVisible();

    const cikis = page.getByRole('button', { name: 'Çıkış' }).first();
    await cikis.click();
    const onay = page.locator('ion-alert');
    await expect(onay).toContainText(`1 satış (${para(POSET.fiyat)}) henüz sunucuya ulaşmadı.`);
    // Cancelling must leave the session as it was; the second tap below has to ask again.
    await onay.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(onay).toHaveCount(0);
    await expect(page).toHaveURL(/\/ana$/);

    await cikis.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Çıkış yap' }).click();
    await expect(page.getByRole('button', { name: 'Giriş yap' })).toBeVisible();

    // The network returns only once the login screen is up, so the kept sale has to wait for the
    // next session.
    await context.setOffline(false);
    await new GirisSayfasi(page).girisYap('personel@lumvera.test', 'demo1234');
    await expect(page).toHaveURL(/\/ana$/);
    // Asked of the server itself, as the sale should go after login without the till screen being
    // opened.
    await expect
      .poll(async () => ((await sunucu.al('/ozet')).data as { bugun_kasa_satis: number }).bugun_kasa_satis, {
        timeout: 20_000,
      })
      .toBe(once + 1);
    await satis.ac();
    await expect(satis.bekleyenSatiri()).toHaveCount(0);
  });
});

test.describe('the server stopped', () => {
  const o = new DusmanOrtami();

  test.beforeAll(async ({ browser }) => {
    test.setTimeout(60_000);
    await o.kur(browser);
  });
  test.afterAll(() => o.kapat());

  test('three sales kept while the server is down, the app reloaded, the server back: each recorded once', async () => {
    test.setTimeout(120_000);
    const p = o.page;
    // Reset before the snapshot and the login, so that both start from the seeded data.
    await o.sifirla();
    const once = await sunucudaki((y) => o.arkadanAl(y));
    await o.ac('personel');
    const satis = new SatisSayfasi(p);
    await satis.ac();
    await kopyaHazir(p);
    const anahtarlar = satisAnahtarlari(p);

    // From here until the restart the server can't be asked, so the figures are compared only at
    // the end.
    await o.arkayiDurdur();
    await ucSatis(p, satis);

    // The app started again: its own files come from the phone, the server is still down.
    await p.reload();
    await satis.ac();
    await expect(satis.bekleyenSatiri()).toHaveText(
      `Gönderilmeyi bekleyen: 3 satış · ${para(POSET.fiyat + SAKIZ.fiyat + KURDAN.fiyat)}`,
    );

    await o.arkayiBaslat();
    // The app comes back to the front: what waits goes at once rather than at the next retry.
    await p.evaluate(() => {
      // The page never really left the front, so the browser sends no event by itself: the state
      // is pinned to visible and the event dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(satis.bekleyenSatiri()).toHaveCount(0, { timeout: 20_000 });
    birerKez(once, await sunucudaki((y) => o.arkadanAl(y)), anahtarlar);
    // The calls that failed during the outage must have been handled by the app, leaving no
    // uncaught error.
    expect(o.hatalariAl()).toEqual([]);
  });
});
