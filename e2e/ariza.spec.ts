/*
 * Drives the app in one browser page through lost answers, a stopped backend, doubled clicks and a
 * hidden page holding the camera. A single environment object owns that page for the whole run: it
 * is set up once, reset before each test and closed at the end, and it counts the requests that
 * match a method and path pattern. The tests sign in through it, walk the screens with the small
 * helpers below, and compare what the page shows with what went over the wire. The double-tap test
 * runs from a table, whose rows each lead up to a final button and name the request it sends.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { DusmanOrtami } from './dusman/ortam.ts';
import { BayiSayfasi } from './sayfalar/bayi.ts';
import { mesaj, SatisSayfasi, TELEFONDA, ustEkran } from './sayfalar/satis.ts';
import { test } from './deneme.ts';

// Faults of the way rather than of the answer: a dropped network, a restarted server, double taps,
// and the app sent to the background with the camera on.

const o = new DusmanOrtami();

test.beforeAll(async ({ browser }) => {
  // Called inside the hook, this extends the hook's own limit to a minute; the tests keep theirs.
  test.setTimeout(60_000);
  await o.kur(browser);
  // Every camera stream the page opens, to tell whether it was released.
  await o.page.addInitScript(() => {
    // An init script is serialised and runs in every new document before the page's scripts, so
    // the wrapper is in place before the app asks for a camera. It can't reach this module's
    // variables, so the window property is what later evaluate calls read. A reload starts an
    // empty list.
    const izler: MediaStreamTrack[] = [];
    (window as unknown as { __izler: MediaStreamTrack[] }).__izler = izler;
    // Bound because getUserMedia throws when called without its MediaDevices object.
    const asil = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (k) => {
      const akis = await asil(k);
      // Stopped tracks stay in the list, so readers must filter by readyState. A refused request
      // rejects on the line before and adds nothing.
      izler.push(...akis.getTracks());
      return akis;
    };
  });
});
test.afterAll(() => o.kapat());
test.beforeEach(async () => {
  await o.sifirla();
  o.hatalariAl();
});
test.afterEach(() => {
  expect(o.hatalariAl(), 'yakalanmamış hata').toEqual([]);
});

/**
 * Returns the assertion's promise, so callers must await it.
 */
const ana = (p: Page) => expect(p.getByRole('tab', { name: 'Özet' })).toBeVisible();

/** Two taps inside one task: the second comes before anything is drawn again. */
function ciftDokun(l: Locator): Promise<void> {
  // Both clicks are dispatched in one synchronous run, so even promise callbacks wait until the
  // second is out. Only a guard set synchronously by the first click can stop the second. A
  // scripted click also skips Playwright's checks for visibility and stability, so callers prepare
  // the element first.
  return l.evaluate((e) => {
    (e as HTMLElement).click();
    (e as HTMLElement).click();
  });
}

async function cekmece(p: Page, ad: string): Promise<Locator> {
  await ana(p);
  await p.getByRole('button', { name: 'Menü' }).click();
  await p.locator('ion-menu').getByText(ad, { exact: true }).click();
  const e = ustEkran(p);
  // Retries until the new screen is on top, so that callers don't act on the one it covers.
  await expect(e.locator('ion-title')).toHaveText(ad);
  return e;
}

async function ozetKarti(p: Page, baslik: string): Promise<Locator> {
  await p.locator('.ana-sayfa[data-sayfa="0"] .ozet-kart').filter({ hasText: baslik }).click();
  return ustEkran(p);
}

/**
 * Leaves exactly one product chosen, the first demo product, and returns the sales page so that
 * the caller can complete the sale.
 */
async function sepeteKoy(p: Page): Promise<SatisSayfasi> {
  const s = new SatisSayfasi(p);
  await ana(p);
  await s.ac();
  await s.aramadanEkle('poşet', DEMO_URUNLERI[0].ad);
  return s;
}

/**
 * Asks the server directly, so it tells what was recorded whatever the phone shows. Tests compare
 * it with a value read earlier, which keeps them independent of the seeded sales.
 */
async function kasaSatisi(): Promise<number> {
  return ((await o.arkadanAl('/ozet')) as { bugun_kasa_satis: number }).bugun_kasa_satis;
}

test('the network drops after the server has taken a sale: it stays on the phone, and its retry is recorded once', async () => {
  const p = o.page;
  await o.ac('personel');
  const once = await kasaSatisi();
  const s = await sepeteKoy(p);
  // Armed after the basket is filled and for one request only: the first post is recorded but the
  // app gets no answer, while the retry goes through.
  o.dusman.kayip = { hedef: /^POST \/satis$/, adet: 1 };
  await s.tamamla().click();
  await expect(mesaj(p, TELEFONDA)).toBeVisible();
  // The basket empties although no answer came, because the sale now waits in the queue.
  await expect(s.kalem(DEMO_URUNLERI[0].ad)).toHaveCount(0);
  expect(await kasaSatisi()).toBe(once + 1);

  // The queue sends it again by itself, with its key.
  await expect(s.bekleyenSatiri()).toHaveCount(0, { timeout: 20_000 });
  // Two posts prove that the retry really went out; without this, an unchanged count could also
  // mean that nothing was resent. If the day began at 5 sales, the count is 6 after the first post
  // and still 6 after the second.
  expect(o.dusman.sayi(/^POST \/satis$/)).toBe(2);
  expect(await kasaSatisi()).toBe(once + 1);
});

test('the server restarts mid-session: the app says so while it is down, then goes on with the stored token', async () => {
  const p = o.page;
  await o.ac('personel');
  await ana(p);
  const s = await sepeteKoy(p);
  // Stopped with a product in the basket, which has to be there again once the customers screen is
  // closed.
  await o.arkayiDurdur();

  const musteriler = await cekmece(p, 'Müşteriler');
  await expect(musteriler.getByText('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.')).toBeVisible();
  await o.arkayiBaslat();
  await musteriler.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(musteriler.locator('.musteriler-kart').first()).toBeVisible();
  await musteriler.getByRole('button', { name: 'Geri' }).click();
  await expect(s.kalem(DEMO_URUNLERI[0].ad)).toBeVisible();

  // The app itself started again: the same stored session, no new login.
  await p.reload();
  await ana(p);
  await expect(p.locator('.ana-sayfa[data-sayfa="0"] .ozet-kart').first()).toBeVisible();
  // Checked after the summary cards are visible, since a count of zero would pass at once on a
  // page not yet drawn.
  await expect(p.getByText('Oturum süresi doldu; yeniden giriş yapın.')).toHaveCount(0);
});

/**
 * One row of the double-tap table. The pattern is anchored at both ends, so a staff sale on /satis
 * is not confused with a dealer's on /bayi/satis.
 */
interface CiftYazma {
  ad: string;
  oturum: 'personel' | 'bayi';
  hedef: RegExp;
  /** Up to the last tap, which is returned. */
  hazirla: (p: Page) => Promise<Locator>;
  /** What shows once the one call has been answered; else the server's quiet is waited for. */
  sonuc?: (p: Page) => Locator;
  /** The sheet closes instead of a bar. */
  kapanir?: boolean;
}

const basari = (p: Page) => p.locator('ion-toast.lv-mesaj-basari');

/**
 * The rows run one after another inside a single test, so beforeEach resets only ahead of the
 * first. No two patterns match the same request, which keeps one row's calls out of another's
 * count.
 */
const CIFT_YAZMALAR: CiftYazma[] = [
  {
    ad: 'satış',
    oturum: 'personel',
    hedef: /^POST \/satis$/,
    hazirla: async (p) => (await sepeteKoy(p)).tamamla(),
    sonuc: basari,
  },
  {
    ad: 'tahsilat',
    oturum: 'personel',
    hedef: /^POST \/musteriler\/\d+\/hareket$/,
    hazirla: async (p) => {
      const e = await cekmece(p, 'Müşteriler');
      await e.locator('.musteriler-kart').first().click();
      await ustEkran(p).getByRole('button', { name: 'Tahsilat' }).click();
      // Accepts the amount field in either an alert or a modal.
      await p.locator('ion-alert input, ion-modal input').first().fill('1,25');
      return p.getByRole('button', { name: 'Tahsil et' });
    },
    sonuc: basari,
  },
  {
    ad: 'yeni müşteri',
    oturum: 'personel',
    hedef: /^POST \/musteriler$/,
    hazirla: async (p) => {
      const e = await cekmece(p, 'Müşteriler');
      await e.getByRole('button', { name: 'Yeni müşteri' }).click();
      const form = p.locator('ion-modal.lv-alt-sayfa');
      await form.getByLabel('Ad soyad *').fill('Deniz Kaya');
      return form.locator('ion-button').filter({ hasText: 'Kaydet' });
    },
    // The same locator as the form; with kapanir set, the test waits for it to vanish instead of
    // appear.
    sonuc: (p) => p.locator('ion-modal.lv-alt-sayfa'),
    kapanir: true,
  },
  {
    ad: 'durum değişikliği',
    oturum: 'personel',
    hedef: /^PUT \/siparisler\/\d+\/durum$/,
    hazirla: async (p) => {
      await ana(p);
      await p.getByRole('tab', { name: 'Siparişler' }).click();
      const liste = p.locator('.ana-sayfa[data-sayfa="1"]');
      await liste
        .locator('ion-chip')
        .filter({ hasText: /^Yeni$/ })
        .click();
      await liste.locator('.siparisler-kart').first().click();
      // Takes the first action not marked as dangerous. Its visibility is awaited here because the
      // scripted double click won't wait for it.
      const b = ustEkran(p).locator('.sdetay-dugmeler ion-button:not(.sdetay-tehlikeli)').first();
      await expect(b).toBeVisible();
      return b;
    },
  },
  {
    ad: 'e-fatura',
    oturum: 'personel',
    hedef: /^POST \/siparisler\/\d+\/fatura$/,
    hazirla: async (p) => {
      await ana(p);
      await p.getByRole('tab', { name: 'Siparişler' }).click();
      const liste = p.locator('.ana-sayfa[data-sayfa="1"]');
      await liste
        .locator('ion-chip')
        .filter({ hasText: /^Yeni$/ })
        .click();
      await liste.locator('.siparisler-kart').first().click();
      await ustEkran(p).getByRole('button', { name: 'Belgeler' }).click();
      await p.getByText('Fatura kes', { exact: true }).click();
      return p.getByRole('button', { name: 'Kes', exact: true });
    },
    // Accepts a toast of either outcome; the test's later count of error toasts tells them apart.
    sonuc: (p) => p.locator('ion-toast'),
  },
  {
    ad: 'fiyat kaydı',
    oturum: 'personel',
    hedef: /^PUT \/urunler\/\d+\/fiyat$/,
    hazirla: async (p) => {
      const e = await cekmece(p, 'Ürünler');
      await e.locator('.urunler-kart').first().click();
      const form = p.locator('ion-modal.lv-alt-sayfa');
      await form.getByLabel('Fiyat (TL)').fill('12,5');
      return form.locator('ion-button').filter({ hasText: 'Kaydet' });
    },
    sonuc: basari,
  },
  {
    ad: 'iade onayı',
    oturum: 'personel',
    hedef: /^POST \/iadeler\/\d+\/onayla$/,
    hazirla: async (p) => {
      const e = await ozetKarti(p, 'İade talebi');
      // The tap that opens the dialog is doubled as well, and must leave one dialog, whose confirm
      // button is then the last tap.
      await ciftDokun(e.locator('ion-button').filter({ hasText: 'İadeyi onayla' }).first());
      await expect(p.locator('ion-alert')).toHaveCount(1);
      return p.locator('ion-alert').getByRole('button', { name: 'Onayla', exact: true });
    },
    sonuc: basari,
  },
  {
    ad: 'soru yanıtı',
    oturum: 'personel',
    hedef: /^POST \/sorular\/\d+\/yanit$/,
    hazirla: async (p) => {
      const e = await ozetKarti(p, 'Bekleyen soru');
      await e.getByRole('button', { name: 'Yanıtla', exact: true }).first().click();
      await p.locator('ion-modal textarea').fill('Ürün stokta var, yarın kargoda.');
      return p.locator('ion-modal ion-button').filter({ hasText: 'Yanıtı gönder' });
    },
    sonuc: (p) => p.locator('ion-toast'),
  },
  {
    ad: 'bildirimleri okundu saymak',
    oturum: 'personel',
    hedef: /^POST \/bildirimler\/okundu$/,
    hazirla: async (p) => {
      await ana(p);
      // The bell itself is the last tap: opening the notifications sends the write, with no save
      // button in between.
      return p.getByRole('button', { name: 'Bildirimler' });
    },
    sonuc: (p) => ustEkran(p).locator('ion-title').filter({ hasText: 'Bildirimler' }),
  },
  {
    ad: 'bayi satışı',
    oturum: 'bayi',
    hedef: /^POST \/bayi\/satis$/,
    hazirla: async (p) => {
      const b = new BayiSayfasi(p);
      await expect(b.kok).toBeVisible();
      await b.urunEkle('poşet', DEMO_URUNLERI[0].ad);
      return b.kaydet();
    },
    sonuc: (p) => p.locator('ion-toast'),
  },
  {
    ad: 'bayi yeni müşteri',
    oturum: 'bayi',
    hedef: /^POST \/bayi\/cari$/,
    hazirla: async (p) => {
      const b = new BayiSayfasi(p);
      await b.urunEkle('poşet', DEMO_URUNLERI[0].ad);
      await b.form.getByRole('button', { name: 'Yeni müşteri' }).click();
      // Waits until the sheet has put focus on its first field before typing starts.
      await expect(b.alan('Ad *')).toBeFocused();
      await b.alan('Ad *').fill('Deniz');
      await b.alan('Soyad *').fill('Kaya');
      await b.alan('Telefon *').fill('0555 123 45 67');
      return p.locator('ion-modal ion-button').filter({ hasText: 'Kaydet' });
    },
    // The new customer must end up selected in the sale form, under the first name and surname
    // joined by a space.
    sonuc: (p) => new BayiSayfasi(p).secilen('Müşteri (isteğe bağlı)').filter({ hasText: 'Deniz Kaya' }),
  },
  {
    ad: 'bayi teslim',
    oturum: 'bayi',
    hedef: /^POST \/bayi\/satislar\/\d+\/durum$/,
    hazirla: async (p) => {
      const satislar = (await o.arkadanAl('/bayi/satislar', 'bayi')) as { sale_no: string; next_statuses: string[] }[];
      // Picks a sale that the server itself says can move to delivered. The seed data must hold
      // one, or this throws before the tap.
      const no = satislar.find((s) => s.next_statuses.includes('delivered'))!.sale_no;
      return new BayiSayfasi(p).satis(no).getByRole('button', { name: 'Teslim ettim' });
    },
  },
];

test('a double tap on every action that writes sends it once', async () => {
  // Twelve rows share these four minutes, about 20 seconds each.
  test.setTimeout(240_000);
  const p = o.page;
  for (const y of CIFT_YAZMALAR) {
    const bas = Date.now();
    await o.ac(y.oturum);
    const son = await y.hazirla(p);
    await ciftDokun(son);
    // Waits only for the first call; the exact count is taken after the row's outcome is visible
    // or the traffic has gone quiet, so that a second call has time to show up.
    await expect.poll(() => o.dusman.sayi(y.hedef), y.ad).toBeGreaterThan(0);
    if (!y.sonuc) await o.dusman.sakinlesin(600);
    else if (y.kapanir) await expect(y.sonuc(p), y.ad).toHaveCount(0);
    else await expect(y.sonuc(p).first(), y.ad).toBeVisible();
    expect(o.dusman.sayi(y.hedef), y.ad).toBe(1);
    expect(await p.locator('ion-toast.lv-mesaj-hata').count(), y.ad).toBe(0);
    // Read inside the loop so that an uncaught error is reported under its row's name.
    expect(o.hatalariAl(), y.ad).toEqual([]);
    if (process.env.LUMVERA_DUSMAN_SURE) console.log(`${y.ad}: ${Date.now() - bas} ms`);
  }
});

test('the app sent to the background with the scanner open lets the camera go, and takes it back', async () => {
  const p = o.page;
  await o.ac('personel');
  await ana(p);
  const s = new SatisSayfasi(p);
  await s.ac();
  await s.kok.getByRole('button', { name: 'Okut' }).click();
  await expect(p).toHaveURL(/\/barkod\/satis$/);
  // Counts the tracks still running among those the init script collected.
  const canli = () =>
    p.evaluate(
      () =>
        (window as unknown as { __izler: MediaStreamTrack[] }).__izler.filter((i) => i.readyState === 'live').length,
    );
  await expect.poll(canli).toBe(1);

  // Own properties on the document hide the browser's getters, and both are set before the event
  // so that its handlers read the new state. They must be configurable, or the next call with
  // another value would throw.
  const gorunurluk = (durum: 'hidden' | 'visible') =>
    p.evaluate((d) => {
      Object.defineProperty(document, 'visibilityState', { value: d, configurable: true });
      Object.defineProperty(document, 'hidden', { value: d === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, durum);
  // The second round checks that a camera which was itself restarted can be released and restarted
  // again.
  for (let tur = 0; tur < 2; tur++) {
    await gorunurluk('hidden');
    await expect.poll(canli).toBe(0);
    await gorunurluk('visible');
    await expect.poll(canli).toBe(1);
  }
  // Quickly away and back, before the camera has started: one camera at the end, none left running.
  await gorunurluk('hidden');
  // No waits between these switches, so a camera start may still be under way when the page is
  // hidden again.
  await gorunurluk('visible');
  await gorunurluk('hidden');
  await gorunurluk('visible');
  await expect.poll(canli).toBe(1);
  await expect(ustEkran(p).locator('video')).toBeVisible();
  await ustEkran(p).getByRole('button', { name: 'Geri' }).click();
  // Leaving the scanner releases the camera too, not just hiding the page.
  await expect.poll(canli).toBe(0);
});
