/*
 * Drives the dealer's screen in a browser and compares what it shows with what the server holds.
 * Page objects do the clicking, PersonelApi reads the server's figures with a session of its own,
 * and Denetim resets the server, loses answers on request and sets the firm's rules. The tests
 * take a reading before a sale and check the change after it, so the seeded totals can differ
 * without breaking them. Where an answer is lost, the browser's outgoing requests are recorded
 * too, because the screen alone cannot show which idempotency key was sent.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { para } from '../src/tema.ts';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { AnaSayfa } from './sayfalar/ana.ts';
import { BayiSayfasi } from './sayfalar/bayi.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';

// LUMVERA_GORUNTU=1 npm run test:yolculuk -- bayi refreshes the README's pictures.
async function goruntu(page: Page, ad: string): Promise<void> {
  // The return comes before the wait, so an ordinary run neither loses the 400 ms nor rewrites the
  // pictures under docs.
  if (!process.env.LUMVERA_GORUNTU) return;
  // Bars and sheets fade in; the picture waits for them.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `docs/${ad}.png` });
}

/**
 * Taken by position: the first and third seeded products, the second skipped. Reordering
 * DEMO_URUNLERI changes what the tests sell, and the texts they expect fix the prices at 2,00 ₺
 * and 0,99 ₺.
 */
const [POSET, , KURDAN] = DEMO_URUNLERI;
/**
 * The same account signs in on the page and through the API, so both sessions read the same
 * dealer's sales.
 */
const BAYI = { eposta: 'bayi@lumvera.test', sifre: 'demo1234' };

/**
 * The part of the /bayi/ozet answer that is read here. Amounts are whole hundredths of a lira: two
 * pieces at 1,75 ₺ raise ciro by 350.
 */
interface Ozet {
  bu_ay: { satis_adedi: number; ciro: number; komisyon: number };
  tags: { id: number; name: string }[];
}

/**
 * One entry of /bayi/satislar. total is in hundredths as well, so 28,50 ₺ is 2850; status holds
 * the server's code, such as new or returned, not the label on the card.
 */
interface Satis {
  id: number;
  sale_no: string;
  status: string;
  total: number;
}

/**
 * Signs in through the form, so the page must not hold a session yet. The waits for the address,
 * the title and the recent sales heading keep a test from acting on a screen still being built.
 */
async function bayiGirisi(page: Page): Promise<BayiSayfasi> {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap(BAYI.eposta, BAYI.sifre);
  await expect(page).toHaveURL(/\/bayi$/);
  const bayi = new BayiSayfasi(page);
  await expect(bayi.kok.locator('ion-title')).toHaveText('Bayi — Kaya Pazarlama');
  await expect(bayi.kok.getByText('Son satışlarım')).toBeVisible();
  return bayi;
}

/**
 * Call it before the click and await the promise after it; a wait begun after the click could miss
 * the request. The path is compared whole, so reading the list at /bayi/satislar does not match.
 */
function satisIstegi(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/bayi/satis');
}

// The tests record sales and contacts, set faults and change rules on one server. Without the
// reset a test would start from what the one before it left, and the seeded sale BS-000023 might
// no longer be new.
test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('a dealer sale with his own price, cash on delivery with a shipping fee, a tag and a new contact', async ({
  page,
  request,
}) => {
  const sunucu = await new PersonelApi(request).giris(BAYI.eposta, BAYI.sifre);
  // Read before anything is sold: the count and the turnover checked at the end are differences
  // from this answer.
  const once = (await sunucu.al('/bayi/ozet')).data as Ozet;
  const etiket = once.tags[0];

  const bayi = await bayiGirisi(page);
  await expect(bayi.hesap).toContainText(`Bu ay: ${once.bu_ay.satis_adedi} satış · ${para(once.bu_ay.ciro)}`);
  await expect(bayi.hesap).toContainText('Satış fiyatını değiştirebilirsiniz');
  await goruntu(page, 'bayi');

  await bayi.urunEkle('poşeti', POSET.ad);
  // Adding the same product again raises the quantity of its line: the request below carries one
  // item with qty 2, not two items.
  await bayi.urunEkle('poşeti', POSET.ad);
  await bayi.form.getByRole('button', { name: '2,00 ₺  (düzenle)' }).click();
  const fiyat = page.getByRole('textbox', { name: 'Satış fiyatı (₺)' });
  await expect(fiyat).toBeFocused();
  await expect(fiyat).toHaveValue('2.00');
  // The field opens with a point, 2.00, yet a decimal comma is typed, as a Turkish user would. It
  // must reach the server as unit_price 175.
  await fiyat.fill('1,75');
  await expect(page.getByText('Ana fiyat: 2,00 ₺ · Satış fiyatı: 1,75 ₺')).toBeVisible();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(bayi.form.getByText('1,75 ₺  (düzenle) · ana: 2,00 ₺')).toBeVisible();

  await bayi.sec('Ödeme türü', 'Kapıda ödeme');
  await bayi.alan('Kargo ücreti (₺)').fill('25');
  // 25 typed as whole liras is shown as 25,00 ₺ and leaves as shipping_total 2500.
  await expect(bayi.form.getByText('Gönderilecek: 25,00 ₺')).toBeVisible();
  await expect(bayi.form.getByText('Boş = firma kuralı')).toBeVisible();
  await bayi.form.getByRole('button', { name: etiket.name }).click();

  await bayi.form.getByRole('button', { name: 'Yeni müşteri' }).click();
  // The sheet gives the first field the focus once it is up; typing waits for that.
  await expect(bayi.alan('Ad *')).toBeFocused();
  await bayi.alan('Ad *').fill('Deniz');
  await bayi.alan('Soyad *').fill('Ateş');
  await bayi.alan('Telefon *').fill('0555 123 45 67');
  await bayi.alan('İl').fill('İzmir');
  await page.locator('ion-modal').getByRole('button', { name: 'Kaydet' }).click();
  // The saved contact is chosen for the sale at once, without a pick from the list; contact_id in
  // the request depends on it.
  await expect(bayi.secilen('Müşteri (isteğe bağlı)')).toHaveText('Deniz Ateş');
  await bayi.alan('Not (isteğe bağlı)').fill('Akşam teslim');
  // The commission left empty is the firm's to add: the button says so, and the line over it.
  await expect(bayi.kaydet()).toHaveText('Satışı kaydet — 28,50 ₺ + firma ücreti');
  await expect(bayi.form.locator('.bayi-firma-ucreti')).toHaveText(
    'Boş bıraktığınız kapıda ödeme komisyonunu firma kendi kuralına göre ekler; kaydedilen tutar butondakinden fazla olabilir.',
  );
  await bayi.form.scrollIntoViewIfNeeded();
  await goruntu(page, 'bayi-satis');

  const istek = satisIstegi(page);
  await bayi.kaydet().click();
  const govde = (await istek).postDataJSON();
  // The screen shows just the contact's name, so the id expected in the request is looked up on
  // the server.
  const cari = ((await sunucu.al('/bayi/ozet')).data as { contacts: { id: number; name: string }[] }).contacts.find(
    (c) => c.name === 'Deniz Ateş',
  )!;
  // The whole body is compared, so an extra field fails the test. That also proves the empty
  // commission is left out of the request rather than sent as zero.
  expect(govde).toEqual({
    items: [{ variant_id: POSET.varyantId, qty: 2, unit_price: 175 }],
    contact_id: cari.id,
    note: 'Akşam teslim',
    tags: [etiket.id],
    payment_method: 'cod',
    payment_received: false,
    shipping_total: 2500,
    teslimat: 'firma',
  });
  // The firm's own rule sets the cash-on-delivery commission that was left empty.
  const [son] = (await sunucu.al('/bayi/satislar')).data as Satis[];
  // 2850 is the sum on the button. The check asks for more than that without naming the
  // commission, so the firm's rule may change its amount.
  expect(son.total).toBeGreaterThan(2850);
  await expect(bayi.mesaj(`Satış kaydedildi: ${son.sale_no} · ${para(son.total)}`)).toBeVisible();
  await expect(bayi.form).toHaveCount(0);

  const kart = bayi.satis(son.sale_no);
  await expect(kart).toContainText('Deniz Ateş');
  await expect(kart).toContainText('Ödeme bekliyor');
  await expect(kart).toContainText('Yeni');
  await expect(bayi.kok.locator('.bayi-satis').first()).toContainText(son.sale_no);
  const sonra = (await sunucu.al('/bayi/ozet')).data as Ozet;
  expect(sonra.bu_ay.satis_adedi).toBe(once.bu_ay.satis_adedi + 1);
  // Turnover grows by the goods alone, 2 × 175 = 350; the shipping fee and the commission are part
  // of the sale's total but not of this figure.
  expect(sonra.bu_ay.ciro).toBe(once.bu_ay.ciro + 350);
  // The page was not reloaded, so the account box must have refreshed itself after the save.
  await expect(bayi.hesap).toContainText(`Bu ay: ${sonra.bu_ay.satis_adedi} satış · ${para(sonra.bu_ay.ciro)}`);
  await expect(bayi.hesap).toContainText(`Komisyon: ${para(sonra.bu_ay.komisyon)}`);
});

test('a sale the firm ships is found by the staff among the orders, channel "Bayi satışları"', async ({
  page,
  request,
}) => {
  const bayi = await bayiGirisi(page);
  await bayi.urunEkle('Kürdan', KURDAN.ad);
  await expect(
    bayi.form.getByText('Satış firmanın sipariş ekranına "yeni" olarak düşer; kargoyu firma yapar.'),
  ).toBeVisible();
  await bayi.kaydet().click();
  // The sale number is not known beforehand, so the message is matched by its beginning and the
  // number is read out of it.
  const mesaj = bayi.mesaj(/^Satış kaydedildi: BS-/);
  await expect(mesaj).toBeVisible();
  // The digits are kept without their prefix because the two sides share them: the dealer's BS-
  // number appears among the firm's orders as BYI- with the same digits.
  const satisNo = /BS-(\d+)/.exec(await mesaj.evaluate((e) => String((e as HTMLIonToastElement).message)))![1];
  // The firm moves it from here on: its card offers the dealer no move.
  await expect(bayi.satis(`BS-${satisNo}`).locator('.bayi-satis-durum')).toHaveText('Yeni');
  await expect(bayi.satis(`BS-${satisNo}`).locator('ion-button')).toHaveCount(0);

  await page.getByRole('button', { name: 'Çıkış' }).click();
  const giris = new GirisSayfasi(page);
  // The same page is used for the second sign-in, so the login form has to be back before it is
  // filled.
  await expect(giris.buton).toBeVisible();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect(page).toHaveURL(/\/ana$/);
  const ana = new AnaSayfa(page);
  await ana.siparislereGec();
  await ana.cip('Yeni').click();
  const kart = ana.siparisler.locator('.siparisler-kart').filter({ hasText: `BYI-${satisNo}` });
  await expect(kart).toContainText('Bayi satışları');
  await kart.click();
  await expect(page.locator('ion-title').filter({ hasText: `BYI-${satisNo}` })).toBeVisible();
  await expect(page.getByText(KURDAN.ad).first()).toBeVisible();

  // A staff session is taken to its own home, and the server refuses it the dealer's calls.
  await page.goto('/bayi');
  await expect(page).toHaveURL(/\/ana$/);
  // The token is fetched and sent by hand, so the refusal's status and error body can both be
  // compared below.
  const giris2 = await request.post('/api/v1/giris', {
    data: { email: 'personel@lumvera.test', password: 'demo1234', device: 'test' },
  });
  const y = await request.get('/api/v1/bayi/ozet', {
    headers: { Authorization: `Bearer ${(await giris2.json()).data.token}` },
  });
  expect([y.status(), (await y.json()).error]).toEqual([
    403,
    { code: 'yetki', message: 'Bu işlem için yetkiniz yok.' },
  ]);
});

test('a sale reported shipped with its tracking number, then delivered, then returned', async ({ page, request }) => {
  const sunucu = await new PersonelApi(request).giris(BAYI.eposta, BAYI.sifre);
  const satislar = (await sunucu.al('/bayi/satislar')).data as Satis[];
  // The test needs this seeded sale in its first state; the check on the next line stops it early
  // if the seed changes.
  const hedef = satislar.find((s) => s.sale_no === 'BS-000023')!;
  expect(hedef.status).toBe('new');

  const bayi = await bayiGirisi(page);
  const kart = bayi.satis(hedef.sale_no);
  await kart.getByRole('button', { name: 'Kargoya verdim' }).click();
  await expect(bayi.alan('Kargo firması (ör. Aras)')).toBeFocused();
  await bayi.alan('Kargo firması (ör. Aras)').fill(' Aras ');
  await bayi.alan('Takip numarası (varsa)').fill('AR-5521');
  await page.locator('ion-modal').getByRole('button', { name: 'Kaydet' }).click();
  await expect(kart.locator('.bayi-satis-durum')).toHaveText('Kargoda');
  await expect(kart).toContainText('Aras · AR-5521');
  await expect(kart.getByRole('button', { name: 'Kargoya verdim' })).toHaveCount(0);

  await kart.getByRole('button', { name: 'Teslim ettim' }).click();
  await expect(kart.locator('.bayi-satis-durum')).toHaveText('Teslim edildi');
  // An array compares the number of elements as well as their texts: returning the sale must be
  // the one move left.
  await expect(kart.locator('ion-button')).toHaveText(['İade et']);

  await kart.getByRole('button', { name: 'İade et' }).click();
  await expect(page.getByText(`${hedef.sale_no} iade edilsin mi? Ürünler stoğa geri alınır.`)).toBeVisible();
  // The card has a button of the same name, so the search is limited to the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'İade et' }).click();
  await expect(kart.locator('.bayi-satis-durum')).toHaveText('İade');
  await expect(kart.locator('ion-button')).toHaveCount(0);
  // The label on the card is the screen's word; this reads the same sale again by id to see that
  // the server changed too.
  const sonra = ((await sunucu.al('/bayi/satislar')).data as Satis[]).find((s) => s.id === hedef.id)!;
  expect(sonra.status).toBe('returned');
});

test('a sale whose answer was lost is recorded once when the dealer sends it again', async ({ page, request }) => {
  const sunucu = await new PersonelApi(request).giris(BAYI.eposta, BAYI.sifre);
  const denetim = new Denetim(request);
  // Counts on the server, not on the page. The fault set below covers POST to /bayi/satis, so this
  // reading still gets its answer.
  const adet = async () => ((await sunucu.al('/bayi/ozet')).data as Ozet).bu_ay.satis_adedi;
  const once = await adet();

  const bayi = await bayiGirisi(page);
  await bayi.urunEkle('Kürdan', KURDAN.ad);
  const anahtarlar: string[] = [];
  // Attached before the first save, so the key of the lost attempt is caught as well.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/bayi/satis') {
      anahtarlar.push(r.headers()['idempotency-key']);
    }
  });

  // Recorded, but the answer is lost, also on the retries Chromium makes by itself.
  await denetim.ariza({ tur: 'yanitsiz', yol: '/bayi/satis', yontem: 'POST', adet: 20 });
  await bayi.kaydet().click();
  await expect(bayi.mesaj('Sunucuya ulaşılamadı.')).toBeVisible();
  // The cart survives the failure with its amount unchanged, which is what lets the dealer send
  // the same sale again.
  await expect(bayi.kaydet()).toHaveText('Satışı kaydet — 0,99 ₺');
  // The screen reported a failure, yet the server already counts the sale.
  expect(await adet()).toBe(once + 1);

  // Lifted before the second click, or that answer would be lost as well.
  await denetim.arizalariKaldir();
  await bayi.kaydet().click();
  await expect(bayi.mesaj(/^Satış kaydedildi: BS-/)).toBeVisible();
  await expect(bayi.form).toHaveCount(0);
  expect(anahtarlar).toHaveLength(2);
  expect(anahtarlar[0]).toMatch(/^[0-9a-f]{32}$/);
  // One distinct key over two requests: the repeated key lets the server recognise the sale, so
  // the count below stays at one more than before.
  expect(new Set(anahtarlar).size).toBe(1);
  expect(await adet()).toBe(once + 1);
});

test('a lost answer, then "+" and save: nothing goes out until the lost sale is settled; the server holds each sale once', async ({
  page,
  request,
}) => {
  const sunucu = await new PersonelApi(request).giris(BAYI.eposta, BAYI.sifre);
  const denetim = new Denetim(request);
  const satislar = async () => (await sunucu.al('/bayi/satislar')).data as (Satis & { items: string })[];
  const once = (await satislar()).length;

  const bayi = await bayiGirisi(page);
  await bayi.urunEkle('Kürdan', KURDAN.ad);
  // Keys and bodies are kept together, because the resend must repeat the first attempt's
  // contents, not the cart as it stands by then.
  const gidenler: { anahtar: string; govde: unknown }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/bayi/satis') {
      gidenler.push({ anahtar: r.headers()['idempotency-key'], govde: r.postDataJSON() });
    }
  });

  // Recorded, but the answer is lost, also on the retries Chromium makes by itself.
  await denetim.ariza({ tur: 'yanitsiz', yol: '/bayi/satis', yontem: 'POST', adet: 20 });
  await bayi.kaydet().click();
  await expect(bayi.mesaj('Sunucuya ulaşılamadı.')).toBeVisible();
  await denetim.arizalariKaldir();
  const not = bayi.form.locator('.lv-belirsiz');
  await expect(not).toContainText('Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi.');
  expect(await satislar()).toHaveLength(once + 1);
  // Marks where the lost attempt's requests end; what is sent later is judged from this index on.
  const ilkGiden = gidenler.length;

  await bayi.form.getByRole('button', { name: 'Bir artır' }).click();
  await expect(not).toContainText('Değişen satış, bu deneme netleşmeden gönderilmez.');
  await expect(bayi.kaydet()).toHaveText(`Satışı kaydet — ${para(2 * KURDAN.fiyat)}`);
  await expect(bayi.kaydet()).toHaveAttribute('disabled');
  // Force skips Playwright's wait for an enabled button, so the click is really tried. A request
  // it caused would show in the count of later requests.
  await bayi.kaydet().click({ force: true });

  // The list shows the lost sale; sending it again with its key records nothing more.
  await not.getByRole('button', { name: 'Öncekini yeniden gönder' }).click();
  const [kayitli] = await satislar();
  await expect(bayi.mesaj(`Satış kaydedildi: ${kayitli.sale_no} · ${para(KURDAN.fiyat)}`)).toBeVisible();
  await expect(not).toHaveCount(0);
  expect(await satislar()).toHaveLength(once + 1);
  await expect(bayi.satis(kayitli.sale_no)).toContainText(`1× ${KURDAN.ad}`);

  // The piece added since is a sale of its own, with a key of its own.
  await expect(bayi.kaydet()).toHaveText(`Satışı kaydet — ${para(KURDAN.fiyat)}`);
  await bayi.kaydet().click();
  // The message of the settled sale may still be up and fits the same pattern, so the last one is
  // taken.
  await expect(bayi.mesaj(/^Satış kaydedildi: BS-/).last()).toBeVisible();
  await expect(bayi.form).toHaveCount(0);
  await expect.poll(async () => (await satislar()).length).toBe(once + 2);

  const sonra = gidenler.slice(ilkGiden);
  // Exactly two: the resend and the new sale. A third would mean the disabled button had sent
  // something.
  expect(sonra).toHaveLength(2);
  // Same key and same body as the first attempt, so one piece goes out although the cart already
  // showed two.
  expect(sonra[0]).toEqual({ anahtar: gidenler[0].anahtar, govde: gidenler[0].govde });
  expect(sonra[1].anahtar).not.toBe(gidenler[0].anahtar);
  expect(new Set(gidenler.slice(0, ilkGiden).map((g) => g.anahtar)).size).toBe(1);
});

test('a new contact whose answer was lost, then changed: nothing goes out until the reloaded contacts settle it; the server holds it once', async ({
  page,
  request,
}) => {
  const sunucu = await new PersonelApi(request).giris(BAYI.eposta, BAYI.sifre);
  const denetim = new Denetim(request);
  // Read from the server's summary, so a contact counts here even while the page does not know it
  // was saved.
  const cariler = async () => ((await sunucu.al('/bayi/ozet')).data as { contacts: { name: string }[] }).contacts;
  const once = (await cariler()).length;

  const bayi = await bayiGirisi(page);
  await bayi.urunEkle('Kürdan', KURDAN.ad);
  const anahtarlar: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/bayi/cari') {
      anahtarlar.push(r.headers()['idempotency-key']);
    }
  });
  await bayi.form.getByRole('button', { name: 'Yeni müşteri' }).click();
  await expect(bayi.alan('Ad *')).toBeFocused();
  await bayi.alan('Ad *').fill('Deniz');
  await bayi.alan('Soyad *').fill('Ateş');
  await bayi.alan('Telefon *').fill('0555 111 22 33');
  const sayfa = page.locator('ion-modal.lv-alt-sayfa');

  // Recorded, but the answer is lost, also on the retries Chromium makes by itself.
  await denetim.ariza({ tur: 'yanitsiz', yol: '/bayi/cari', yontem: 'POST', adet: 20 });
  await sayfa.locator('ion-button').filter({ hasText: 'Kaydet' }).click();
  await expect(bayi.mesaj('Sunucuya ulaşılamadı.')).toBeVisible();
  await denetim.arizalariKaldir();
  const not = sayfa.locator('.lv-belirsiz');
  await expect(not).toContainText(
    'Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi. Denenen müşteri: Deniz Ateş.',
  );
  expect(await cariler()).toHaveLength(once + 1);
  const ilkGiden = anahtarlar.length;

  // One digit changes, enough to make it a different contact from the one tried, so saving must be
  // held back.
  await bayi.alan('Telefon *').fill('0555 111 22 34');
  await expect(not).toContainText('Değişen müşteri, bu deneme netleşmeden kaydedilmez.');
  const kaydet = sayfa.locator('ion-button').filter({ hasText: 'Kaydet' });
  await expect(kaydet).toHaveAttribute('disabled');
  await kaydet.click({ force: true });

  // The reloaded contacts hold the lost one: it is there to choose, and nothing more was recorded.
  await not.getByRole('button', { name: 'Müşterileri yenile' }).click();
  await expect(sayfa).toHaveCount(0);
  await expect(bayi.mesaj('Müşteriler yenilendi. Denediğiniz müşteri listede yoksa kaydedilmemiştir.')).toBeVisible();
  // Reloading closes the sheet without choosing anybody, so the contact is picked by hand here,
  // which also proves it is in the list.
  await bayi.sec('Müşteri (isteğe bağlı)', 'Deniz Ateş');
  await expect(bayi.secilen('Müşteri (isteğe bağlı)')).toHaveText('Deniz Ateş');
  // No request was added since the lost attempt: neither the forced click nor the reload posted a
  // contact.
  expect(anahtarlar).toHaveLength(ilkGiden);
  expect(new Set(anahtarlar).size).toBe(1);
  const sonra = await cariler();
  expect(sonra).toHaveLength(once + 1);
  expect(sonra.filter((c) => c.name === 'Deniz Ateş')).toHaveLength(1);
});

test('with the rule flags off, the price dialog and the cash choices are gone', async ({ page, request }) => {
  // Set before the sign-in, so the dealer's screen is built under these rules from the start.
  await new Denetim(request).ayarla({ bayi: { fiyat_degisir: false, tahsil_edebilir: false } });
  const bayi = await bayiGirisi(page);
  await expect(bayi.hesap).toContainText('Satışlar ana fiyattan kaydedilir');
  await expect(bayi.hesap).toContainText('Elden tahsilat: izniniz yok — tahsilatı firma yapar.');

  await bayi.urunEkle('poşeti', POSET.ad);
  await expect(bayi.form.getByRole('button', { name: /düzenle/ })).toHaveCount(0);
  // The price is plain text now; clicking it must not open the price dialog.
  await bayi.form.getByText('2,00 ₺', { exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(bayi.form.getByRole('checkbox')).toHaveCount(0);
  await expect(bayi.form.getByText('Firmanız elden tahsilata izin vermiyor', { exact: false })).toBeVisible();

  const istek = satisIstegi(page);
  await bayi.kaydet().click();
  // Compares the named fields and lets others be present. The price is the product's own, and a
  // cash sale goes out as not yet paid because this dealer may not collect money.
  expect((await istek).postDataJSON()).toMatchObject({
    items: [{ variant_id: POSET.varyantId, qty: 1, unit_price: POSET.fiyat }],
    payment_method: 'cash',
    payment_received: false,
  });
  await expect(bayi.mesaj(/^Satış kaydedildi: BS-/)).toBeVisible();
});
