import { expect, type Page } from '@playwright/test';
import { TOHUM_SAYILARI } from '../sunucu/tohumVeri.ts';
import { para } from '../src/tema.ts';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { AnaSayfa, DetaySayfasi } from './sayfalar/ana.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';

// LUMVERA_GORUNTU=1 npm run test:yolculuk -- gunluk refreshes the README's pictures.
async function goruntu(page: Page, ad: string): Promise<void> {
  if (process.env.LUMVERA_GORUNTU) await page.screenshot({ path: `docs/${ad}.png` });
}

function siparisIstegi(page: Page, sorgu: Record<string, string>) {
  return page.waitForResponse((y) => {
    const u = new URL(y.url());
    return (
      u.pathname === '/api/v1/siparisler' &&
      y.request().method() === 'GET' &&
      Object.entries(sorgu).every(([k, v]) => u.searchParams.get(k) === v)
    );
  });
}

test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('the staff day: summary, orders filtered and paged, an order moved on, invoiced and labelled', async ({
  page,
  request,
  context,
}) => {
  const sunucu = await new PersonelApi(request).giris();
  const ozet = (await sunucu.al('/ozet')).data as Record<string, number>;
  expect(ozet.bugun_siparis).toBe(TOHUM_SAYILARI.bugun.siparis);
  expect(ozet.bugun_kasa_satis).toBe(TOHUM_SAYILARI.bugun.kasaSatis);

  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  await expect(page).toHaveURL(/\/ana$/);

  // The summary shows the seeded day.
  const ana = new AnaSayfa(page);
  await expect(ana.ozet.getByText(para(ozet.bugun_ciro), { exact: true })).toBeVisible();
  await expect(
    ana.ozet.getByText(`${ozet.bugun_siparis} sipariş · ${ozet.bugun_kasa_satis} kasa satışı`),
  ).toBeVisible();
  for (const [baslik, anahtar] of [
    ['Bekleyen sipariş', 'bekleyen_siparis'],
    ['Düşük stok', 'dusuk_stok'],
    ['Bekleyen soru', 'bekleyen_soru'],
    ['İade talebi', 'bekleyen_iade'],
  ]) {
    const kart = ana.ozet.locator('.ozet-kart').filter({ hasText: baslik });
    await expect(kart).toContainText(String(ozet[anahtar]));
  }
  await goruntu(page, 'ozet');

  // Orders: filtered to "Kargoda", then paged by scrolling to page 3.
  await ana.siparislereGec();
  await expect(ana.siparisler.locator('.siparisler-kart').first()).toBeVisible();
  await goruntu(page, 'siparisler');
  const kargoda = siparisIstegi(page, { status: 'shipped', page: '1' });
  await ana.cip('Kargoda').click();
  await kargoda;
  await expect(ana.siparisler.locator('.siparisler-kart').first()).toContainText('Kargoda');
  for (const sayfa of ['2', '3']) {
    const sonraki = siparisIstegi(page, { status: 'shipped', page: sayfa });
    await ana.listeSonunaKaydir();
    await sonraki;
  }
  await expect(ana.siparisler.getByRole('button', { name: 'Daha fazla yükle' })).toBeVisible();

  // A new order with an address: moved on without and with confirmation, invoiced, labelled.
  const yeniler = (await sunucu.al('/siparisler?status=new&page=1')).data as { id: number; order_no: string }[];
  let secilen: { id: number; order_no: string } | undefined;
  for (const s of yeniler.slice(0, 6)) {
    const d = (await sunucu.al(`/siparisler/${s.id}`)).data as { shipping_address: unknown };
    if (d.shipping_address) {
      secilen = s;
      break;
    }
  }
  if (!secilen) throw new Error('adresli yeni sipariş yok');
  const yeni = siparisIstegi(page, { status: 'new', page: '1' });
  await ana.cip('Yeni').click();
  await yeni;
  await ana.kart(secilen.id).click();
  await expect(page).toHaveURL(new RegExp(`/siparisler/${secilen.id}$`));

  const detay = new DetaySayfasi(page);
  await expect(detay.kok.locator('ion-title')).toHaveText(secilen.order_no);
  await expect(detay.kok.getByText('Yeni', { exact: true })).toBeVisible();
  await expect(detay.dugme('Askıda')).toBeVisible();
  await goruntu(page, 'siparis-detay');

  await detay.dugme('Onayla').click();
  await expect(detay.kok.getByText('Onaylandı', { exact: true })).toBeVisible();
  await expect(detay.dugme('Hazırlanıyor')).toBeEnabled();

  await detay.belgeler('Fatura kes');
  await expect(page.getByRole('textbox', { name: 'Alıcı VKN/TCKN (isteğe bağlı)' })).toBeFocused();
  await page.getByRole('button', { name: 'Kes', exact: true }).click();
  await expect(detay.mesaj("e-Arşiv faturası kuyruğa alındı; GİB'e gönderilecek.")).toBeVisible();

  const acilan = context.waitForEvent('page');
  await detay.belgeler('Kargo fişi yazdır');
  const fis = await acilan;
  await fis.waitForLoadState();
  expect(new URL(fis.url()).pathname).toMatch(/^\/belgeler\/kargo-fisi\//);
  await expect(fis.getByText(secilen.order_no).first()).toBeVisible();
  await fis.close();

  await detay.dugme('İptal et').click();
  await expect(page.getByText('Sipariş "İptal et" durumuna alınacak; stok etkilenir.')).toBeVisible();
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(detay.kok.getByText('Onaylandı', { exact: true })).toBeVisible();
  await detay.dugme('İptal et').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Onayla', exact: true }).click();
  await expect(detay.kok.getByText('İptal edildi', { exact: true })).toBeVisible();
  await expect(detay.dugme('Hazırlanıyor')).toHaveCount(0);

  // Back: the list loads its first page again, and the cancelled order has left "Yeni".
  const yenidenYuklendi = siparisIstegi(page, { status: 'new', page: '1' });
  await detay.kok.getByRole('button', { name: 'Geri' }).click();
  await yenidenYuklendi;
  await expect(page).toHaveURL(/\/ana$/);
  await expect(ana.kart(secilen.id)).toHaveCount(0);
  await expect(ana.cip('Yeni')).toHaveClass(/lv-secili/);
});

test('a refused status move shows the server message in red; a move whose answer is lost still shows as made', async ({
  page,
  request,
}) => {
  const denetim = new Denetim(request);
  const sunucu = await new PersonelApi(request).giris();
  // One that the firm ships itself, so that shipping it opens exactly one shipment.
  let siparis: { id: number } | undefined;
  for (const s of ((await sunucu.al('/siparisler?status=preparing&page=1')).data as { id: number }[]).slice(0, 8)) {
    if (!((await sunucu.al(`/siparisler/${s.id}`)).data as { kanal_kargo: unknown }).kanal_kargo) {
      siparis = s;
      break;
    }
  }
  if (!siparis) throw new Error('firmanın kargolayacağı hazırlanan sipariş yok');

  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  const ana = new AnaSayfa(page);
  await ana.siparislereGec();
  const hazirlanan = siparisIstegi(page, { status: 'preparing', page: '1' });
  await ana.cip('Hazırlanıyor').click();
  await hazirlanan;
  await ana.kart(siparis.id).click();

  const detay = new DetaySayfasi(page);
  await expect(detay.dugme('Kargoya verildi')).toBeVisible();
  await denetim.ariza({
    tur: 'hata',
    yol: `/siparisler/${siparis.id}/durum`,
    yontem: 'PUT',
    durum: 422,
    mesaj: 'Pazaryeri şu an yanıt vermiyor.',
  });
  await detay.dugme('Kargoya verildi').click();
  const hata = detay.mesaj('Pazaryeri şu an yanıt vermiyor.');
  await expect(hata).toBeVisible();
  await expect(hata).toHaveCSS('--background', '#dc2626');
  await expect(detay.kok.getByText('Hazırlanıyor', { exact: true }).first()).toBeVisible();
  await expect(detay.dugme('Kargoya verildi')).toBeEnabled();

  // The move runs on the server but its answer is lost. Whether the browser retries it (and the server
  // takes the repeat as done) or the app reports the lost connection, the order then shows as it stands.
  await denetim.ariza({ tur: 'yanitsiz', yol: `/siparisler/${siparis.id}/durum`, yontem: 'PUT' });
  await detay.dugme('Kargoya verildi').click();
  await expect(detay.kok.getByText('Kargoda', { exact: true })).toBeVisible();
  await expect(detay.dugme('Teslim edildi')).toBeEnabled();
  await expect(detay.dugme('Kargoya verildi')).toHaveCount(0);
  const d = (await sunucu.al(`/siparisler/${siparis.id}`)).data as { status: string; shipments: unknown[] };
  expect(d.status).toBe('shipped');
  expect(d.shipments).toHaveLength(1);
});
