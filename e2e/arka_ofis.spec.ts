/*
 * Walks the back-office screens as a staff user and checks that work done on one of them shows up
 * on the others and in the server's data. Each test starts from a reset server and signs in
 * through the form, then reaches its screens from the drawer, the order list or a summary card.
 * Beside the page run two direct lines to the server: an API client with its own login, which
 * reads expected values, and a control object, which resets the data and moves the server's clock
 * so that queued work advances without a real wait.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { Denetim, KUYRUK_ADIMI_MS, PersonelApi, test } from './deneme.ts';
import { KAMERA_URUNU } from './kamera.ts';
import { AnaSayfa, DetaySayfasi } from './sayfalar/ana.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';
import { mesaj, SatisSayfasi, ustEkran } from './sayfalar/satis.ts';

// LUMVERA_GORUNTU=1 npm run test:yolculuk -- arka_ofis refreshes the README's pictures.
async function goruntu(page: Page, ad: string): Promise<void> {
  // Without the variable this returns at once, so ordinary runs neither dismiss toasts nor pause.
  if (!process.env.LUMVERA_GORUNTU) return;
  // A bar left from the step before would cover the picture; sheets fade in, the picture waits for them.
  await page
    .locator('ion-toast')
    .evaluateAll((bars) => Promise.all(bars.map((b) => (b as HTMLIonToastElement).dismiss())));
  await page.waitForTimeout(400);
  // The path is relative to the working directory, and an existing picture is overwritten:
  // 'urunler' becomes docs/urunler.png.
  await page.screenshot({ path: `docs/${ad}.png` });
}

/** Past one step of the server's queue (4 s): what was queued has moved on. */

async function girisYap(page: Page): Promise<AnaSayfa> {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  // Waiting for the address means callers start with the login finished.
  await expect(page).toHaveURL(/\/ana$/);
  return new AnaSayfa(page);
}

/**
 * The one argument serves as both the drawer item's text and the expected title. The title is
 * awaited so that callers don't act on the screen underneath.
 */
async function cekmecedenAc(page: Page, ad: 'Ürünler' | 'Faturalar'): Promise<Locator> {
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.locator('ion-menu').getByText(ad, { exact: true }).click();
  const ekran = ustEkran(page);
  await expect(ekran.locator('ion-title')).toHaveText(ad);
  return ekran;
}

/**
 * Searches inside the given screen only, because screens lie on top of one another.
 */
function geri(ekran: Locator): Promise<void> {
  return ekran.getByRole('button', { name: 'Geri' }).click();
}

/**
 * Returns a locator, which is resolved at each use, so the same card can be checked again after
 * its count has changed.
 */
function ozetKarti(ana: AnaSayfa, baslik: string): Locator {
  return ana.ozet.locator('.ozet-kart').filter({ hasText: baslik });
}

/** A card's count, and nothing more in front of its title. */
function sayiIle(sayi: number, baslik: string): RegExp {
  // The count and title are adjacent in the card's text, so 3 and "İade talebi" give ^3İade
  // talebi, which refuses "13İade talebi". The end is open, so text may follow the title. The
  // title goes in unescaped and must hold no regex characters.
  return new RegExp(`^${sayi}${baslik}`);
}

async function urunAra(ekran: Locator, metin: string): Promise<void> {
  await ekran.getByPlaceholder('Ürün adı, stok kodu veya barkod').fill(metin);
  // Exact, because names otherwise match by substring, ignoring case.
  await ekran.getByRole('button', { name: 'Ara', exact: true }).click();
}

// Approved returns and issued invoices would otherwise carry over and shift the next test's
// counts.
test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('a drawer item tapped while the drawer still slides in opens its screen; the drawer is shut behind it', async ({
  page,
}) => {
  await girisYap(page);
  await page.getByRole('button', { name: 'Menü' }).click();
  const cekmece = page.locator('ion-menu');
  // Visible holds as soon as the drawer has a size, even while it moves. Waiting for it to stand
  // still would remove the very case under test.
  await expect(cekmece).toBeVisible();
  // A tap that does not wait for the drawer to stand still, as a cashier's thumb does not.
  await cekmece.getByText('Ürünler', { exact: true }).dispatchEvent('click');
  const urunler = ustEkran(page);
  await expect(urunler.locator('ion-title')).toHaveText('Ürünler');
  await expect(cekmece).toBeHidden();
  await geri(urunler);
  await expect(page).toHaveURL(/\/ana$/);
  // Checked again on the main page, where a drawer left open would reappear. The tab click that
  // follows also needs the tab to be uncovered, since Playwright clicks only what can receive the
  // click.
  await expect(cekmece).toBeHidden();
  await page.getByRole('tab', { name: 'Satış Yap' }).click();
  await expect(new SatisSayfasi(page).arama).toBeVisible();
});

test('a shelf counted by camera shows in the products list; a price typed as 12,5 reaches the sales search', async ({
  page,
  request,
}) => {
  const sunucu = await new PersonelApi(request).giris();
  const ana = await girisYap(page);
  const urunler = await cekmecedenAc(page, 'Ürünler');
  await expect(urunler.locator('.urunler-kart').first()).toBeVisible();
  await goruntu(page, 'urunler');

  // Count mode: the camera shows the gum's code, the count sheet asks for the shelf's number.
  await urunler.getByRole('button', { name: 'Barkodla stok say' }).click();
  await expect(page).toHaveURL(/\/barkod\/sayim$/);
  const sayfa = page.locator('ion-modal.lv-alt-sayfa');
  // The longer limit covers starting the camera and reading the code.
  await expect(sayfa.getByText(KAMERA_URUNU.ad)).toBeVisible({ timeout: 20_000 });
  await sayfa.getByLabel('Raftaki gerçek adet').fill('37');
  await sayfa.getByRole('button', { name: 'Kaydet' }).click();
  await expect(mesaj(page, 'Stok 37 olarak güncellendi; kanallara yansıtılıyor.')).toBeVisible();
  await expect(sayfa).toHaveCount(0);
  // Registered before going back, since the request could otherwise pass unseen. Comparing the
  // pathname alone ignores any query string.
  const liste = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/urunler');
  await geri(ustEkran(page));
  await expect(page).toHaveURL(/\/urunler$/);
  // The search is typed only after the list has asked for fresh data.
  await liste;
  await urunAra(urunler, KAMERA_URUNU.ad);
  const sakiz = urunler.locator('.urunler-kart').filter({ hasText: KAMERA_URUNU.ad });
  await expect(sakiz.locator('.urunler-stok')).toHaveText('37 adet');

  // The price of the toothpicks, typed the way people type it.
  const kurdan = DEMO_URUNLERI[2];
  await urunAra(urunler, kurdan.ad);
  const kart = urunler.locator('.urunler-kart').filter({ hasText: kurdan.ad });
  await kart.click();
  const form = page.locator('ion-modal.lv-alt-sayfa');
  // An amount with a thousands dot is refused rather than guessed at: the form shows an error and
  // saving stays disabled until 12,5 replaces it.
  await form.getByLabel('Fiyat (TL)').fill('1.250,50');
  await expect(form.getByText('Fiyat okunamadı', { exact: false })).toBeVisible();
  // Checks only that the attribute is present on the ion-button host, whatever its value.
  await expect(form.locator('ion-button').filter({ hasText: 'Kaydet' })).toHaveAttribute('disabled');
  await form.getByLabel('Fiyat (TL)').fill('12,5');
  await expect(form.getByText('Yeni fiyat: 12,50 ₺')).toBeVisible();
  await goruntu(page, 'urun-duzenle');
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await expect(mesaj(page, 'Ürün güncellendi.')).toBeVisible();
  await expect(kart.locator('.urunler-fiyat')).toHaveText('12,50 ₺');
  const ara = (await sunucu.al(`/urun-ara?q=${kurdan.barkod}`)).data as { list_price: number }[];
  // The server keeps the price in hundredths: 12,5 typed is shown as 12,50 ₺ and stored as 1250.
  expect(ara[0].list_price).toBe(1250);

  await geri(urunler);
  await expect(page).toHaveURL(/\/ana$/);
  const satis = new SatisSayfasi(page);
  await satis.ac();
  // The sales screen runs its own search, so this shows that the new price has reached it as well.
  await satis.arama.fill('Kürdan');
  await expect(satis.kok.getByText(kurdan.ad, { exact: true })).toBeVisible();
  await expect(satis.kok.getByText('12,50 ₺').first()).toBeVisible();
  await expect(ana.sekme('Satış Yap')).toHaveAttribute('aria-selected', 'true');
});

test('an invoice issued from an order is listed, moves to sent after "Durumu tazele"; a refused one says why', async ({
  page,
  request,
}) => {
  const denetim = new Denetim(request);
  const sunucu = await new PersonelApi(request).giris();
  // The order comes from the server's list, so its id can find the card and its number can check
  // the title. At least one new order must exist.
  const yeni = ((await sunucu.al('/siparisler?status=new&page=1')).data as { id: number; order_no: string }[])[0];

  const ana = await girisYap(page);
  await ana.siparislereGec();
  await ana.cip('Yeni').click();
  await ana.kart(yeni.id).click();
  const detay = new DetaySayfasi(page);
  await expect(detay.kok.locator('ion-title')).toHaveText(yeni.order_no);
  await detay.belgeler('Fatura kes');
  // Registered before the tap so that a quick answer isn't missed; the order's id in the path ties
  // it to this invoice.
  const kesildi = page.waitForResponse((y) => new URL(y.url()).pathname === `/api/v1/siparisler/${yeni.id}/fatura`);
  await page.getByRole('button', { name: 'Kes', exact: true }).click();
  await kesildi;
  await expect(detay.mesaj("e-Arşiv faturası kuyruğa alındı; GİB'e gönderilecek.")).toBeVisible();
  await geri(detay.kok);
  await expect(page).toHaveURL(/\/ana$/);

  const faturalar = await cekmecedenAc(page, 'Faturalar');
  // Found by order number because the invoice has no number yet. The locator therefore keeps
  // pointing at the same card as its status and heading change.
  const kart = faturalar.locator('.faturalar-kart').filter({ hasText: yeni.order_no });
  await expect(kart).toContainText('Numara bekliyor');
  await expect(kart.locator('.faturalar-durum')).toHaveText('Taslak');

  // The queue sends it one step after it was issued and GİB answers a step later: the clock moves one step.
  await kart.click();
  const tazele = page.locator('ion-modal').getByText('Durumu tazele');
  await expect(tazele).toBeVisible();
  // Moved while the sheet is already open, so the tap on refresh is the first to ask after the
  // queue's step.
  await denetim.saatiIlerlet(KUYRUK_ADIMI_MS);
  await tazele.click();
  await expect(kart.locator('.faturalar-durum')).toHaveText('Gönderildi');
  // The waiting text has given way to a number: EAR and thirteen digits, sixteen characters in
  // all.
  await expect(kart.locator('.faturalar-baslik')).toHaveText(/^EAR\d{13}$/);
  await goruntu(page, 'faturalar');
  // A second refresh from the reopened sheet, this time without moving the clock.
  await kart.click();
  await page.locator('ion-modal').getByText('Durumu tazele').click();
  await expect(kart.locator('.faturalar-durum')).toHaveText('Kabul edildi');

  // The document opens outside the app, signed for a while.
  const acilan = page.context().waitForEvent('page');
  // The wait for the new page began before these taps, since the page may open before the click
  // call returns.
  await kart.click();
  await page.locator('ion-modal').getByText('Belgeyi aç / yazdır').click();
  const belge = await acilan;
  await belge.waitForLoadState();
  // Only the start of the path is fixed; what follows differs from document to document.
  expect(new URL(belge.url()).pathname).toMatch(/^\/belgeler\/fatura\//);
  await belge.close();

  await faturalar
    .locator('ion-chip')
    .filter({ hasText: /^Reddedildi$/ })
    .click();
  const reddedilen = faturalar.locator('.faturalar-kart').first();
  await expect(reddedilen.locator('.faturalar-durum')).toHaveText('Reddedildi');
  await expect(reddedilen.locator('.faturalar-red')).toHaveText('GİB reddetti: alıcının VKN/TCKN numarası geçersiz.');
  await reddedilen.click();
  await expect(page.locator('ion-modal').getByText('Red nedeni: GİB reddetti', { exact: false })).toBeVisible();
});

test('a waiting return approved and a question answered lower the summary counts when their screens close', async ({
  page,
  request,
}) => {
  const denetim = new Denetim(request);
  const sunucu = await new PersonelApi(request).giris();
  // Read before any change, as the baseline for each later count.
  const ozet = (await sunucu.al('/ozet')).data as { bekleyen_iade: number; bekleyen_soru: number };
  const ana = await girisYap(page);
  await expect(ozetKarti(ana, 'İade talebi')).toHaveText(sayiIle(ozet.bekleyen_iade, 'İade talebi'));
  await expect(ozetKarti(ana, 'Bekleyen soru')).toHaveText(sayiIle(ozet.bekleyen_soru, 'Bekleyen soru'));

  // The newest waiting claim is within the marketplace's 14 days.
  await ozetKarti(ana, 'İade talebi').click();
  const iadeler = ustEkran(page);
  await expect(iadeler.locator('ion-title')).toHaveText('İade talepleri');
  const talep = iadeler.locator('.iadeler-kart').first();
  await expect(talep).toContainText('Onay bekliyor');
  await goruntu(page, 'iadeler');
  // The heading starts with the order number, followed by " · ", so the first piece of the split
  // is that number. The dialog must then name the same order, which shows that the tap hit the
  // intended card.
  const siparisNo = (await talep.locator('.iadeler-baslik').textContent())!.split(' · ')[0];
  await talep.getByRole('button', { name: 'İadeyi onayla' }).click();
  const diyalog = page.locator('ion-alert');
  await expect(diyalog).toContainText(`${siparisNo} numaralı siparişin iadesi onaylanacak`);
  await diyalog.getByRole('button', { name: 'Onayla', exact: true }).click();
  await expect(mesaj(page, 'İade onayı pazaryerine iletilmek üzere kuyruğa alındı.')).toBeVisible();
  // Lets the queued approval go through before the summary is read again on closing the screen.
  await denetim.saatiIlerlet(KUYRUK_ADIMI_MS);
  await geri(iadeler);
  await expect(page).toHaveURL(/\/ana$/);
  // With 3 waiting at the start, the card must now read 2.
  await expect(ozetKarti(ana, 'İade talebi')).toHaveText(sayiIle(ozet.bekleyen_iade - 1, 'İade talebi'));

  await ozetKarti(ana, 'Bekleyen soru').click();
  const sorular = ustEkran(page);
  await expect(sorular.locator('ion-title')).toHaveText('Müşteri soruları');
  // Questions use the same card class as returns, so the title check above is what tells the two
  // screens apart.
  const soru = sorular.locator('.iadeler-kart').first();
  await soru.getByRole('button', { name: 'Yanıtla' }).click();
  const form = page.locator('ion-modal.lv-alt-sayfa');
  const alan = form.getByRole('textbox', { name: 'Yanıt' });
  await alan.fill('Kısa yanıt');
  // "Kısa yanıt" is ten characters with its space, hence 10 / 2000. The next fill replaces the
  // text, so the short answer is never sent.
  await expect(form.getByText('10 / 2000')).toBeVisible();
  await alan.fill('Merhaba, ürünümüz stoklarımızda mevcuttur; aynı gün kargoya verilir.');
  await goruntu(page, 'sorular');
  await form.getByRole('button', { name: 'Yanıtı gönder' }).click();
  await expect(form).toHaveCount(0);
  await expect(mesaj(page, 'Yanıtınız kuyruğa alındı; pazaryerine iletilecek.')).toBeVisible();
  await denetim.saatiIlerlet(KUYRUK_ADIMI_MS);
  await geri(sorular);
  await expect(page).toHaveURL(/\/ana$/);
  await expect(ozetKarti(ana, 'Bekleyen soru')).toHaveText(sayiIle(ozet.bekleyen_soru - 1, 'Bekleyen soru'));
  const sonra = (await sunucu.al('/ozet')).data as { bekleyen_iade: number; bekleyen_soru: number };
  // Asks the server as well, so a count lowered only on the phone would not pass.
  expect([sonra.bekleyen_iade, sonra.bekleyen_soru]).toEqual([ozet.bekleyen_iade - 1, ozet.bekleyen_soru - 1]);
});
