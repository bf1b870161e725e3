/*
 * Walks the app as staff and as a dealer and runs an accessibility check on the screens, sheets,
 * dialogs and message bars met on the way. Each test logs in through the page, and almost every
 * step follows one pattern: act, wait for something that proves the new state is on the page, then
 * hand the page and a label to `erisimDenetle`. The steps lean on each other: a sheet or screen
 * has to be left before the next can be reached, and the cart, customer or order used later is set
 * up earlier in the same test.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { erisimDenetle } from './erisim.ts';
import { okuyucuIleYaz } from '../scripts/okuyucu.ts';
import { KAMERA_URUNU } from './kamera.ts';
import { AnaSayfa, DetaySayfasi } from './sayfalar/ana.ts';
import { BayiSayfasi } from './sayfalar/bayi.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';
import { mesaj, SatisSayfasi, TELEFONDA, ustEkran } from './sayfalar/satis.ts';

/**
 * Only the first seeded product is taken. The search word 'poşeti' used below has to find it, so
 * reordering the seed list breaks the searches as well as the stock counts.
 */
const [POSET] = DEMO_URUNLERI;

// Needed before each test because the tests write: they complete sales, take a payment, approve an
// order and count a product's stock down to zero.
test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

/** The open sheet, checked, then closed the way a person closes it. */
async function sayfaDenetle(page: Page, ad: string): Promise<void> {
  // Ionic puts `show-modal` on a modal that is presented, so one that sits closed in the page is
  // not matched. The same locator therefore serves for both the opening and the closing.
  const sayfa = page.locator('ion-modal.show-modal');
  await expect(sayfa).toBeVisible();
  await erisimDenetle(page, ad);
  await page.keyboard.press('Escape');
  // Waits for the closing to finish: the callers go straight on to click the screen that lay under
  // the sheet.
  await expect(sayfa).toHaveCount(0);
}

/**
 * Ionic's `isOpen()` gives a promise, which `evaluate` awaits. The drawer's state is asked of the
 * component and not read from the DOM, so callers have to poll it.
 */
const cekmeceAcik = (page: Page) => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen());

/**
 * Opens the drawer and waits until it is open: while it slides in, Escape and a tap on an entry are
 * not heard (a tap still opens its screen, and the drawer stays open behind it).
 */
async function cekmeceyiAc(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menü' }).click();
  await expect.poll(() => cekmeceAcik(page)).toBe(true);
}

/**
 * `ad` is both the entry's exact text and the title of the screen it opens; an entry whose screen
 * is titled otherwise cannot be opened with this. It returns only once the drawer has closed, so
 * the drawer is neither in the next check nor in the way of the next click.
 */
async function cekmecedenAc(page: Page, ad: string): Promise<Locator> {
  await cekmeceyiAc(page);
  await page.locator('ion-menu').getByText(ad, { exact: true }).click();
  const ekran = ustEkran(page);
  await expect(ekran.locator('ion-title')).toHaveText(ad);
  await expect.poll(() => cekmeceAcik(page)).toBe(false);
  return ekran;
}

/**
 * The button is looked for in the top screen only, since Ionic keeps the screens below in the page
 * and they can have a back button of their own.
 */
async function geri(page: Page): Promise<void> {
  await ustEkran(page).getByRole('button', { name: 'Geri', exact: true }).click();
}

test('every staff screen and state: no serious or critical accessibility finding', async ({ page }) => {
  // The whole staff walk is one test with one session, hence three minutes for it.
  test.setTimeout(180_000);
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await erisimDenetle(page, 'giriş');
  await giris.girisYap('personel@lumvera.test', 'yanlis-sifre');
  await expect(giris.hata).toHaveText('E-posta veya şifre hatalı.');
  await erisimDenetle(page, 'giriş hatası');
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect(page).toHaveURL(/\/ana$/);

  const ana = new AnaSayfa(page);
  await expect(ana.ozet.locator('.ozet-kart').first()).toBeVisible();
  await erisimDenetle(page, 'özet');
  // Every screen is headed by its title.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Özet');
  await ana.siparislereGec();
  await expect(ana.siparisler.locator('.siparisler-kart').first()).toBeVisible();
  await erisimDenetle(page, 'siparişler');

  // The sales page: empty, with a cart, its sheets, the scanner, the customer picker and form.
  const satis = new SatisSayfasi(page);
  await satis.ac();
  await erisimDenetle(page, 'satış (boş sepet)');
  // A code that no product has, from a barcode reader: the red bar, spoken as an alert.
  await satis.arama.click();
  // The keys go to whatever holds the focus, which is why the search field is clicked first.
  await okuyucuIleYaz(page.keyboard, '8690000099999', 3);
  await expect(page.getByRole('alert')).toHaveText('Ürün bulunamadı: 8690000099999');
  await erisimDenetle(page, 'satış (hata barı)', { cubuk: mesaj(page, 'Ürün bulunamadı: 8690000099999') });
  await satis.arama.fill('poşeti');
  await expect(satis.kok.getByText(POSET.ad, { exact: true })).toBeVisible();
  await erisimDenetle(page, 'satış (arama sonuçları)');
  await satis.kok.getByText(POSET.ad, { exact: true }).click();
  // The emptied search field shows that the tap was taken, so the next check sees the cart and not
  // the results.
  await expect(satis.arama).toHaveValue('');
  await erisimDenetle(page, 'satış (sepet)');
  await satis.kalem(POSET.ad).getByText(POSET.ad).click();
  await sayfaDenetle(page, 'satır düzenleyici');
  await satis.kok.getByRole('button', { name: 'İndirim uygula' }).click();
  await sayfaDenetle(page, 'genel indirim');
  await satis.kok.getByRole('button', { name: 'Yeni müşteri' }).click();
  await sayfaDenetle(page, 'yeni müşteri');
  // The scanner and the customer picker are screens, not sheets: they are found through
  // `ustEkran`, and the scanner is left with the back button instead of Escape.
  await satis.kok.getByRole('button', { name: 'Okut' }).click();
  await expect(ustEkran(page).getByText('Barkod okut')).toBeVisible();
  await erisimDenetle(page, 'tarayıcı');
  await geri(page);
  await satis.kok.getByRole('button', { name: 'Müşteri seç' }).click();
  await expect(ustEkran(page).locator('.musteriler-kart').first()).toBeVisible();
  await erisimDenetle(page, 'müşteri seçici');
  await ustEkran(page).locator('.musteriler-kart').first().click();
  await expect(satis.kok.getByRole('button', { name: 'Müşteriyi kaldır' })).toBeVisible();
  await satis.tamamla().click();
  await expect(mesaj(page, /Satış/)).toBeVisible();
  // Success has to be a `status`, which a screen reader announces politely, whereas the unknown
  // barcode above had to be an `alert`, which interrupts.
  await expect(page.getByRole('status')).toContainText('Satış');
  await erisimDenetle(page, 'satış tamamlandı (yeşil bar)', { cubuk: mesaj(page, /Satış/) });

  // The drawer and its screens.
  await cekmeceyiAc(page);
  await expect(page.locator('ion-menu')).toBeVisible();
  await erisimDenetle(page, 'çekmece');
  await page.keyboard.press('Escape');
  await expect.poll(() => cekmeceAcik(page)).toBe(false);
  await expect(page.locator('ion-menu')).toBeHidden();

  const musteriler = await cekmecedenAc(page, 'Müşteriler');
  await expect(musteriler.locator('.musteriler-kart').first()).toBeVisible();
  await erisimDenetle(page, 'müşteriler');
  await musteriler.locator('.musteriler-kart').first().click();
  // A locator is resolved anew at each use, so it can be taken while the detail is still arriving.
  // The wait for 'Tahsilat' proves that the detail is now the top screen.
  const detay = ustEkran(page);
  await expect(detay.getByRole('button', { name: 'Tahsilat' })).toBeVisible();
  await erisimDenetle(page, 'müşteri detayı');
  await detay.getByRole('button', { name: 'Tahsilat' }).click();
  // Typed with a decimal comma; the bar has to give back the same amount, '1,25 ₺'.
  await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill('1,25');
  await erisimDenetle(page, 'tahsilat');
  await page.getByRole('button', { name: 'Tahsil et' }).click();
  await expect(mesaj(page, '1,25 ₺ tahsilat işlendi.')).toBeVisible();
  // Two steps back: from the customer's detail to the list, then out of the list.
  await geri(page);
  await geri(page);

  const urunler = await cekmecedenAc(page, 'Ürünler');
  await expect(urunler.locator('.urunler-kart').first()).toBeVisible();
  await erisimDenetle(page, 'ürünler');
  // The locator must match a single heading, so this also fails if a covered screen still exposes
  // its own level 1 title.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Ürünler');
  await urunler.locator('.urunler-kart').first().click();
  await sayfaDenetle(page, 'ürün düzenle');
  await urunler.getByRole('button', { name: 'Barkodla stok say' }).click();
  await expect(page).toHaveURL(/\/barkod\/sayim$/);
  await erisimDenetle(page, 'stok sayımı');
  // The camera sees the gum: the count sheet asks for the shelf's number.
  const sayim = page.locator('ion-modal.lv-alt-sayfa');
  // The sheet opens by itself once the camera has read the barcode, so it gets 20 seconds.
  await expect(sayim.getByText(KAMERA_URUNU.ad)).toBeVisible({ timeout: 20_000 });
  await erisimDenetle(page, 'sayım sayfası');
  await sayim.getByLabel('Raftaki gerçek adet').fill('37');
  await sayim.getByRole('button', { name: 'Kaydet' }).click();
  await expect(sayim).toHaveCount(0);
  await geri(page);
  // Waiting for the address between the two steps back keeps the second click off the counting
  // screen while it is still leaving.
  await expect(page).toHaveURL(/\/urunler$/);
  await geri(page);

  const faturalar = await cekmecedenAc(page, 'Faturalar');
  await expect(faturalar.locator('.faturalar-kart').first()).toBeVisible();
  await erisimDenetle(page, 'faturalar');
  await faturalar.locator('.faturalar-kart').first().click();
  await sayfaDenetle(page, 'fatura menüsü');
  await geri(page);

  // The summary's cards: return claims and questions.
  await ana.sekme('Özet').click();
  await ana.ozet.locator('.ozet-kart').filter({ hasText: 'İade talebi' }).click();
  const iadeler = ustEkran(page);
  await expect(iadeler.locator('.iadeler-kart').first()).toBeVisible();
  await erisimDenetle(page, 'iadeler');
  await iadeler.getByRole('button', { name: 'İadeyi onayla' }).first().click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await erisimDenetle(page, 'iade onayı');
  // The dialog is opened only to be checked; 'Vazgeç' leaves it without approving the return.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Vazgeç' }).click();
  await geri(page);

  await ana.ozet.locator('.ozet-kart').filter({ hasText: 'Bekleyen soru' }).click();
  const sorular = ustEkran(page);
  // The questions are drawn with the same card class as the return claims, so this selector is
  // meant for both screens.
  await expect(sorular.locator('.iadeler-kart').first()).toBeVisible();
  await erisimDenetle(page, 'sorular');
  await sorular.getByRole('button', { name: 'Yanıtla', exact: true }).first().click();
  await sayfaDenetle(page, 'yanıt');
  await geri(page);

  await page.getByRole('button', { name: 'Bildirimler' }).click();
  await expect(page.locator('.bildirim-satir').first()).toBeVisible();
  await erisimDenetle(page, 'bildirimler');
  await geri(page);

  // An order: its detail, the documents menu, a confirmation and the invoice dialog.
  await ana.siparislereGec();
  // Narrowed to new orders because the steps below need one that still offers 'Onayla'.
  await ana.cip('Yeni').click();
  await ana.siparisler.locator('.siparisler-kart').first().click();
  const siparis = new DetaySayfasi(page);
  await expect(siparis.dugme('Onayla')).toBeVisible();
  await erisimDenetle(page, 'sipariş detayı');
  await siparis.kok.getByRole('button', { name: 'Belgeler' }).click();
  await expect(page.getByText('Fatura kes', { exact: true })).toBeVisible();
  await erisimDenetle(page, 'belgeler menüsü');
  await page.getByText('Fatura kes', { exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Alıcı VKN/TCKN (isteğe bağlı)' })).toBeFocused();
  await erisimDenetle(page, 'fatura kes');
  // No explicit wait for the closing: the next click retries until nothing covers 'İptal et'.
  await page.keyboard.press('Escape');
  await siparis.dugme('İptal et').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await erisimDenetle(page, 'iptal onayı');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Vazgeç' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Comes last, after the cancellation was declined, because approving changes the order's state.
  await siparis.dugme('Onayla').click();
  await expect(siparis.kok.getByText('Onaylandı', { exact: true })).toBeVisible();
  await erisimDenetle(page, 'sipariş onaylandı');
});

test("sales kept on the phone: the amber bar, the waiting line, the list with a refused sale, the summary's line", async ({
  page,
  context,
  request,
}) => {
  // A second staff session outside the page. Its requests do not go through the browser context,
  // so it can still change the stock while the page is offline.
  const sunucu = await new PersonelApi(request).giris();
  // The shelf at its critical level before this page's device is registered: counting it empty below
  // then takes it across no level, so no "Kritik stok" push comes, whose bar stays until it is tapped.
  await sunucu.stokSay(POSET.varyantId, 5);
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  const satis = new SatisSayfasi(page);
  await satis.ac();
  await satis.aramadanEkle('poşeti', POSET.ad);
  await context.setOffline(true);
  await satis.tamamla().click();
  await expect(mesaj(page, TELEFONDA)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: TELEFONDA })).toBeVisible();
  await erisimDenetle(page, 'satış (telefonda bekliyor barı)');
  // The bar goes away by itself; the check after it is about the waiting line that remains.
  await expect(mesaj(page, TELEFONDA)).toBeHidden();
  await erisimDenetle(page, 'satış (bekleyen satır)');
  await satis.bekleyenleriAc();
  await sayfaDenetle(page, 'bekleyen satışlar');

  // The order matters: the stock drops from 5 to 0 while the sale is still on the phone, and only
  // then does the network return. The other way round, the sale could reach the server with 5 in
  // stock and be accepted.
  await sunucu.stokSay(POSET.varyantId, 0);
  await context.setOffline(false);
  // Nothing is tapped to send the sale: the app does it after the connection returns, hence the
  // longer wait.
  await expect(satis.bekleyenSatiri()).toContainText('1 reddedildi', { timeout: 20_000 });
  await erisimDenetle(page, 'satış (reddedilen satır)');
  await satis.bekleyenleriAc();
  await expect(satis.sayfa().getByText(/Reddedildi:/)).toBeVisible();
  await sayfaDenetle(page, 'bekleyen satışlar (reddedilen)');
  await page.getByRole('tab', { name: 'Özet' }).click();
  await expect(page.locator('.bekleyen-ozet')).toBeVisible();
  await erisimDenetle(page, 'özet (telefonda bekleyen satış)');
});

test('the dealer screen and its sale form: no serious or critical accessibility finding', async ({ page }) => {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('bayi@lumvera.test', 'demo1234');
  const bayi = new BayiSayfasi(page);
  await expect(bayi.kok.getByText('Son satışlarım')).toBeVisible();
  await erisimDenetle(page, 'bayi');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Bayi — Kaya Pazarlama');

  await bayi.urunEkle('poşeti', POSET.ad);
  await erisimDenetle(page, 'bayi satış formu');
  await bayi.form.getByRole('button', { name: /düzenle/ }).click();
  // The focus landing in the field shows that the dialog is ready, and the Escape below is then
  // heard by it.
  await expect(page.getByRole('textbox', { name: 'Satış fiyatı (₺)' })).toBeFocused();
  await erisimDenetle(page, 'bayi fiyat');
  await page.keyboard.press('Escape');
  await bayi.form.getByRole('button', { name: 'Yeni müşteri' }).click();
  await expect(bayi.alan('Ad *')).toBeFocused();
  await erisimDenetle(page, 'yeni cari');
  await page.keyboard.press('Escape');

  // A seeded sale, addressed by its number; it must still be waiting for shipment for this button
  // to be offered.
  await bayi.satis('BS-000023').getByRole('button', { name: 'Kargoya verdim' }).click();
  await expect(bayi.alan('Kargo firması (ör. Aras)')).toBeFocused();
  await erisimDenetle(page, 'kargo bilgisi');
  await page.keyboard.press('Escape');
  // Each Escape above closed just its own dialog, so the form still holds the product added at the
  // start and can be saved.
  await bayi.kaydet().click();
  // The number is given on saving, so the pattern stops at its 'BS-' prefix.
  await expect(bayi.mesaj(/^Satış kaydedildi: BS-/)).toBeVisible();
  await erisimDenetle(page, 'bayi satış kaydedildi', { cubuk: bayi.mesaj(/^Satış kaydedildi: BS-/) });
});
