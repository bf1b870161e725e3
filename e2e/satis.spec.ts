/*
 * Drives the staff sales page in Chromium against the test server: sales built from search, camera
 * and a keyboard barcode reader, a sale on account, and two sales whose connection fails. Each
 * journey signs in through girisYap and fills the cart with the page object it returns. It then
 * checks the screen and, where a sale is completed, also what the server recorded, read through
 * PersonelApi. Denetim arranges the connection failures, and its sifirla call runs before every
 * test. Amounts are whole kuruş, so 200 stands for 2,00 ₺.
 */
import { type APIRequestContext, expect, type Page, type Request } from '@playwright/test';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { para } from '../src/tema.ts';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { KAMERA_URUNU } from './kamera.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';
import { mesaj, SatisSayfasi, TELEFONDA, ustEkran } from './sayfalar/satis.ts';
import { okuyucuIleYaz } from '../scripts/okuyucu.ts';

// LUMVERA_GORUNTU=1 npm run test:yolculuk -- satis refreshes the README's pictures.
async function goruntu(page: Page, ad: string): Promise<void> {
  // Without the variable this returns at once, so an ordinary run neither waits nor overwrites the
  // pictures.
  if (!process.env.LUMVERA_GORUNTU) return;
  // Bars and sheets fade in; the picture waits for them.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `docs/${ad}.png` });
}

/**
 * Taken by position, so the order of the seed matters: the first journey expects these three at
 * 200, 150 and 99 kuruş.
 */
const [POSET, SAKIZ, KURDAN] = DEMO_URUNLERI;

interface Urun {
  variant_id: number;
  barcode: string;
  available: number;
}

async function stok(sunucu: PersonelApi, barkod: string): Promise<number> {
  const urunler = (await sunucu.al(`/urun-ara?q=${barkod}`)).data as Urun[];
  // The search may return other products as well, so the exact barcode decides. If none has it,
  // reading available throws and the test stops here.
  return urunler.find((u) => u.barcode === barkod)!.available;
}

async function girisYap(page: Page): Promise<SatisSayfasi> {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  // The sales tab is on the main screen, so the login must have landed there before ac() looks for
  // it.
  await expect(page).toHaveURL(/\/ana$/);
  const satis = new SatisSayfasi(page);
  await satis.ac();
  return satis;
}

/**
 * Call this before the click that sends the sale and await it afterwards: waitForRequest sees only
 * requests made from its call on. Comparing the pathname leaves out the host and any query.
 */
function satisIstegi(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/satis');
}

/** The retry journeys' start: today's till-sale count and the toothpicks' stock, then one toothpick in the cart. */
async function kurdanSatisi(page: Page, request: APIRequestContext) {
  const sunucu = await new PersonelApi(request).giris();
  const denetim = new Denetim(request);
  // A function and not a number, because the journeys read the count again after the sale. They
  // compare it with onceSatis, so only the difference counts.
  const satisSayisi = async () => ((await sunucu.al('/ozet')).data as { bugun_kasa_satis: number }).bugun_kasa_satis;
  const onceSatis = await satisSayisi();
  const onceStok = await stok(sunucu, KURDAN.barkod);
  const satis = await girisYap(page);
  await satis.aramadanEkle('Kürdan', KURDAN.ad);
  return { sunucu, denetim, satisSayisi, onceSatis, onceStok, satis };
}

test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('a counter sale from search results and the camera, with line and general discounts, lowers the stock', async ({
  page,
  request,
}) => {
  // The camera step waits for the gum's message. If the video showed another product, this line
  // would say so at once instead of a 20-second wait running out.
  expect(KAMERA_URUNU.barkod).toBe(SAKIZ.barkod);
  const sunucu = await new PersonelApi(request).giris();
  // Kept in the order bags, gum, toothpicks; the comparison at the end relies on the same
  // positions.
  const once = await Promise.all([POSET, SAKIZ, KURDAN].map((u) => stok(sunucu, u.barkod)));

  const satis = await girisYap(page);
  await expect(satis.kok.getByText('Satışa başlayın')).toBeVisible();
  await satis.aramadanEkle('poşeti', POSET.ad);
  await satis.aramadanEkle('poşeti', POSET.ad);

  // The camera sees the gum's barcode: one piece, however long it stays in view.
  await satis.kok.getByRole('button', { name: 'Okut' }).click();
  // A locator is resolved at each use, so this means the scanner only while the scanner is the top
  // screen.
  const tarayici = ustEkran(page);
  await expect(tarayici.getByText('Barkod okut')).toBeVisible();
  await expect(mesaj(page, `${SAKIZ.ad} sepete eklendi`)).toBeVisible({ timeout: 20_000 });
  await expect(tarayici.getByRole('button', { name: 'Bitti (1)' })).toBeVisible();
  // The two counts differ on purpose: the button counts the one piece scanned here, while this
  // text counts the whole cart, 2 bags + 1 gum = 3.
  await expect(tarayici.getByText('Arka arkaya okutabilirsiniz · sepette 3 ürün')).toBeVisible();
  await goruntu(page, 'tarayici');
  // The barcode stays in view for another 2.5 seconds, and the count must still be 1 after it.
  await page.waitForTimeout(2500);
  await expect(tarayici.getByRole('button', { name: 'Bitti (1)' })).toBeVisible();
  await tarayici.getByRole('button', { name: 'Bitti (1)' }).click();

  await satis.aramadanEkle('Kürdan', KURDAN.ad);

  // The gum's own discount of 0,30 in the line editor.
  await satis.kalem(SAKIZ.ad).getByText(SAKIZ.ad).click();
  // The line editor and the general discount open in the same kind of bottom sheet, so both are
  // reached through sayfa().
  const editor = satis.sayfa();
  await editor.getByLabel('Bu üründeki indirim (₺)').fill('0,30');
  await editor.getByRole('button', { name: 'Kaydet' }).click();
  await expect(satis.kalem(SAKIZ.ad)).toContainText('İndirim −0,30 ₺ → 1,20 ₺');

  // A general discount of 1,00 on the whole sale.
  await satis.kok.getByRole('button', { name: 'İndirim uygula' }).click();
  const indirim = satis.sayfa();
  await indirim.getByLabel('İndirim tutarı (₺)').fill('1,00');
  await indirim.getByRole('button', { name: 'Uygula' }).click();

  // 2 × 200 + 150 + 99 = 649; less the gum's 30 and the general 100 leaves 519, shown as 5,19 ₺.
  // The 1,30 ₺ checked next is the two discounts together.
  await expect(satis.tamamla()).toHaveText('Satışı tamamla · 5,19 ₺');
  await expect(satis.kok.getByText('−1,30 ₺')).toBeVisible();
  await expect(satis.sayfa()).toHaveCount(0);
  await goruntu(page, 'satis');

  // The wait is set up before the click; otherwise the request could leave before anyone listens.
  const istek = satisIstegi(page);
  await satis.tamamla().click();
  const govde = (await istek).postDataJSON() as { items: Record<string, number>[]; method: string };
  expect(govde.method).toBe('cash');
  // The general 100 is spread over the lines by their value after line discounts, 400, 120 and 99
  // of 619. Rounded down that gives 64, 19 and 15, and the missing 2 are expected on the bags: 66.
  // The gum carries its own 30 as well, 19 + 30 = 49. The three add up to 130, the whole discount.
  expect(govde.items).toEqual([
    { variant_id: POSET.varyantId, qty: 2, unit_price: 200, discount: 66 },
    { variant_id: SAKIZ.varyantId, qty: 1, unit_price: 150, discount: 49 },
    { variant_id: KURDAN.varyantId, qty: 1, unit_price: 99, discount: 15 },
  ]);
  await expect(mesaj(page, /Satış/)).toBeVisible();
  await expect(satis.kok.getByText('Satışa başlayın')).toBeVisible();
  await expect(page.locator('.ana-sepet-rozeti')).toBeHidden();

  const sonra = await Promise.all([POSET, SAKIZ, KURDAN].map((u) => stok(sunucu, u.barkod)));
  expect(sonra).toEqual([once[0] - 2, once[1] - 1, once[2] - 1]);
});

interface Musteri {
  id: number;
  ad: string;
  borcu: number;
  alacagi: number;
}

test('a sale on account to a picked customer shows as debt, and a collection lowers it', async ({ page, request }) => {
  const sunucu = await new PersonelApi(request).giris();
  const musteriler = (await sunucu.al('/musteriler?sayfa=1')).data as Musteri[];
  // The customer is later picked by the exact text of the name, so it must occur once among those
  // listed. An existing debt makes sure the sale adds to a balance instead of starting one.
  const m = musteriler.find((x) => x.borcu > 0 && musteriler.filter((y) => y.ad === x.ad).length === 1)!;

  const satis = await girisYap(page);
  await satis.aramadanEkle('poşeti', POSET.ad);
  await satis.kok.getByText('Veresiye / kapıda', { exact: true }).click();
  await expect(satis.kok.getByText('Veresiye/kapıda ödeme için müşteri seçin', { exact: false })).toBeVisible();

  await satis.kok.getByRole('button', { name: 'Müşteri seç' }).click();
  const secici = ustEkran(page);
  await expect(secici.getByText('Müşteri seç', { exact: true })).toBeVisible();
  const arama = secici.getByPlaceholder('Ad, telefon veya e-posta');
  await arama.fill(m.ad);
  await arama.press('Enter');
  await secici.getByText(m.ad, { exact: true }).click();

  await expect(satis.kok.getByRole('button', { name: m.ad })).toBeVisible();
  await expect(satis.kok.getByText(`${m.ad} adına borç yazılacak (kasaya para girmez).`)).toBeVisible();
  const istek = satisIstegi(page);
  await satis.tamamla().click();
  // Only the method and the customer matter here, so toMatchObject lets the body carry its other
  // fields.
  expect((await istek).postDataJSON()).toMatchObject({ method: 'account', contact_id: m.id });
  await expect(satis.kok.getByText('Satışa başlayın')).toBeVisible();

  const borc = ((await sunucu.al(`/musteriler/${m.id}`)).data as Musteri).borcu;
  // One bag without discount raises the debt by exactly its price, 200 kuruş.
  expect(borc).toBe(m.borcu + POSET.fiyat);

  // The customer's account, from the drawer.
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.locator('ion-menu').getByText('Müşteriler', { exact: true }).click();
  const liste = ustEkran(page);
  const listeArama = liste.getByPlaceholder('Ad, telefon veya e-posta');
  await listeArama.fill(m.ad);
  await listeArama.press('Enter');
  await liste.getByText(m.ad, { exact: true }).click();
  // The same locator as liste, resolved later: once the customer is open, both mean the detail
  // screen, so the list can't be reached through liste any more.
  const detay = ustEkran(page);
  await expect(detay.getByText('Müşterinin borcu')).toBeVisible();
  await expect(detay.getByText(para(borc), { exact: true }).first()).toBeVisible();

  await detay.getByRole('button', { name: 'Tahsilat' }).click();
  await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill('12,50');
  await page.getByRole('button', { name: 'Tahsil et' }).click();
  await expect(mesaj(page, '12,50 ₺ tahsilat işlendi.')).toBeVisible();
  // The typed 12,50 is 1250 kuruş. The screen is checked first, then the server's own figure, so a
  // change shown only on the phone would not pass.
  await expect(detay.getByText(para(borc - 1250), { exact: true }).first()).toBeVisible();
  expect(((await sunucu.al(`/musteriler/${m.id}`)).data as Musteri).borcu).toBe(borc - 1250);
});

test('a sale whose answer was lost is kept on the phone with its key and sent again by itself, recorded once', async ({
  page,
  request,
}) => {
  const { sunucu, denetim, satisSayisi, onceSatis, onceStok, satis } = await kurdanSatisi(page, request);
  const anahtarlar: string[] = [];
  // Listens from before the sale is completed, so the first attempt's key is in the list too.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/satis') {
      anahtarlar.push(r.headers()['idempotency-key']);
    }
  });

  // The sale is recorded but its answer is lost, also on the retries Chromium makes by itself on a
  // dropped connection, so the app sees the failure.
  await denetim.ariza({ tur: 'yanitsiz', yol: '/satis', yontem: 'POST', adet: 20 });
  await satis.tamamla().click();
  await expect(mesaj(page, TELEFONDA)).toBeVisible();
  await expect(satis.kok.getByText('Satışa başlayın')).toBeVisible();
  await expect(satis.bekleyenSatiri()).toHaveText(`Gönderilmeyi bekleyen: 1 satış · ${para(KURDAN.fiyat)}`);
  // The server already counts the sale while the phone still shows it as waiting; this is the
  // state in which a second attempt could record it twice.
  expect(await satisSayisi()).toBe(onceSatis + 1);

  // The connection is back: the queue's next try goes with the same key and counts once.
  await denetim.arizalariKaldir();
  // Nothing is tapped here: the bar must vanish because the queue sends by itself.
  await expect(satis.bekleyenSatiri()).toHaveCount(0, { timeout: 20_000 });
  // More than one request shows that a retry took place, and a single distinct key shows that
  // every attempt named the same sale. Without the first check the second would pass for a lone
  // request.
  expect(anahtarlar.length).toBeGreaterThan(1);
  expect(anahtarlar[0]).toMatch(/^[A-Za-z0-9._:-]{16,200}$/);
  expect(new Set(anahtarlar).size).toBe(1);
  expect(await satisSayisi()).toBe(onceSatis + 1);
  expect(await stok(sunucu, KURDAN.barkod)).toBe(onceStok - 1);
});

test('a keyboard barcode reader at 3 ms a key: ten scans land in the cart, an unknown code says so', async ({
  page,
}) => {
  const satis = await girisYap(page);
  // The reader types like a keyboard, so its keys go wherever the focus is.
  await satis.arama.click();
  // Bags four times, gum and toothpicks three times each. Bags also come twice in a row, so a
  // repeated barcode must count again, unlike one held before the camera.
  const sira = [POSET, SAKIZ, KURDAN, POSET, POSET, SAKIZ, KURDAN, POSET, SAKIZ, KURDAN];
  for (const u of sira) await okuyucuIleYaz(page.keyboard, u.barkod, 3);
  await expect(satis.kalem(POSET.ad)).toContainText(`${para(POSET.fiyat)} × 4`);
  await expect(satis.kalem(SAKIZ.ad)).toContainText(`${para(SAKIZ.fiyat)} × 3`);
  await expect(satis.kalem(KURDAN.ad)).toContainText(`${para(KURDAN.fiyat)} × 3`);
  // An empty field matters for the next scan: characters left behind would run into its barcode.
  await expect(satis.arama).toHaveValue('');

  await okuyucuIleYaz(page.keyboard, '8690000099999', 3);
  await expect(mesaj(page, 'Ürün bulunamadı: 8690000099999')).toBeVisible();
  await expect(satis.arama).toHaveValue('');
  // A known product after the unknown code shows that the miss did not block the field; toothpicks
  // go from 3 to 4.
  await okuyucuIleYaz(page.keyboard, KURDAN.barkod, 3);
  await expect(satis.kalem(KURDAN.ad)).toContainText(`${para(KURDAN.fiyat)} × 4`);
  // 4 × 200 + 3 × 150 + 4 × 99 = 1646, so the button reads 16,46 ₺; the unknown code adds nothing.
  await expect(satis.tamamla()).toHaveText(
    `Satışı tamamla · ${para(4 * POSET.fiyat + 3 * SAKIZ.fiyat + 4 * KURDAN.fiyat)}`,
  );
});

test('a stalled sale stays on the phone after 5 s; the request already out is its only one, and records it once', async ({
  page,
  request,
}) => {
  const { sunucu, denetim, satisSayisi, onceSatis, onceStok, satis } = await kurdanSatisi(page, request);
  let giden = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/satis') giden++;
  });
  // The delay is far longer than the app's 5 seconds, so the answer can't arrive before the sale
  // is put aside.
  await denetim.ariza({ tur: 'bekle', yol: '/satis', yontem: 'POST', ms: 60_000 });
  await satis.tamamla().click();
  await expect(satis.tamamla()).toHaveText('Gönderiliyor...');
  // 8 seconds leave room for the app's own 5 and for drawing the message.
  await expect(mesaj(page, TELEFONDA)).toBeVisible({ timeout: 8000 });
  await expect(satis.kok.getByText('Satışa başlayın')).toBeVisible();
  const satir = await satis.bekleyenleriAc();
  await expect(satir).toContainText('Gönderiliyor…');
  await satis.sayfa().getByRole('button', { name: 'Kapat' }).click();

  // The stalled call goes through.
  await denetim.arizalariKaldir();
  await expect(satis.bekleyenSatiri()).toHaveCount(0);
  expect(await satisSayisi()).toBe(onceSatis + 1);
  // Unlike the lost answer above, the first request is still under way, so the queue must wait for
  // it and send no second one.
  expect(giden).toBe(1);
  expect(await stok(sunucu, KURDAN.barkod)).toBe(onceStok - 1);
});
