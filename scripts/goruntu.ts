// Screenshots of the screens a user meets first, to compare two builds pixel for pixel.
//
//   npx tsx scripts/goruntu.ts al <dist> <dizin>             takes the shots of a build into <dizin>
//   npx tsx scripts/goruntu.ts karsilastir <a> <b> [<fark>]  counts the pixels that differ, per shot
//
// The build is served by the app's own static serving; every API call is answered here with fixed data,
// so two builds see the same figures on any day. 412×915, the journeys' Chromium, animations stopped.
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import { chromium, type Page, type Route } from 'playwright';
import sharp from 'sharp';
import { statikKur } from '../sunucu/statik.ts';
import { CHROMIUM_BAYRAKLARI, chromiumYolu } from './chromium.ts';

const _EKRAN = { width: 412, height: 915 };

const _zarf = (data: unknown, meta?: unknown) => ({ success: true, data, ...(meta ? { meta } : {}) });

const _SATISLAR = [
  {
    id: 1,
    sale_no: 'BS-1001',
    at: '21.12.2026 10:15',
    total: 245000,
    status: 'new',
    payment_status: 'pending',
    contact: 'Ayşe Demir',
    items: 'Çay bardağı × 12',
    cargo: '',
    tracking_no: '',
  },
  {
    id: 2,
    sale_no: 'BS-1000',
    at: '20.12.2026 16:40',
    total: 89990,
    status: 'shipped',
    status_adi: 'Kargoda',
    payment_status: 'paid',
    contact: 'Mehmet Kaya',
    items: 'Kahve fincanı × 6',
    cargo: 'Aras',
    tracking_no: '123456',
  },
  {
    id: 3,
    sale_no: 'BS-0999',
    at: '19.12.2026 09:05',
    total: 12500,
    status: 'delivered',
    payment_status: 'paid',
    contact: '',
    items: 'Demlik',
    cargo: '',
    tracking_no: '',
  },
  {
    id: 4,
    sale_no: 'BS-0998',
    at: '18.12.2026 11:30',
    total: 5000,
    status: 'cancelled',
    payment_status: 'pending',
    contact: 'Ali Veli',
    items: 'Süzgeç',
    cargo: '',
    tracking_no: '',
  },
];

/** The answers of every call the first screens make, by method and path. */
function _cevap(yontem: string, yol: string, govde: string | null): { durum: number; govde: unknown } {
  if (yontem === 'POST' && yol === '/giris') {
    const bayi = (govde ?? '').includes('bayi@');
    if ((govde ?? '').includes('yanlis')) {
      return {
        durum: 401,
        govde: { success: false, error: { code: 'giris_hatali', message: 'E-posta veya şifre hatalı.' } },
      };
    }
    return {
      durum: 200,
      govde: _zarf({ token: bayi ? 'jeton-bayi' : 'jeton-1', firma: { id: 1, name: 'Yıldız Çarşı Ticaret' }, bayi }),
    };
  }
  if (yol === '/ozet') {
    return {
      durum: 200,
      govde: _zarf({
        bugun_ciro: 1234567,
        bugun_siparis: 24,
        bugun_kasa_satis: 6,
        bekleyen_siparis: 5,
        dusuk_stok: 12,
        bekleyen_soru: 2,
        bekleyen_iade: 7,
      }),
    };
  }
  if (yol === '/bildirimler') return { durum: 200, govde: _zarf([], { okunmamis: 3 }) };
  if (yol === '/siparisler') return { durum: 200, govde: _zarf([], { current_page: 1, last_page: 1, total: 0 }) };
  if (yol === '/bayi/ozet') {
    return {
      durum: 200,
      govde: _zarf({
        name: 'Kaya Pazarlama',
        commission_percent: 12.5,
        can_change_price: true,
        can_collect_payment: true,
        cash_cuts_commission: true,
        refund_cuts_commission: false,
        bu_ay: { satis_adedi: 14, ciro: 1850000, komisyon: 231250, elden_tahsilat: 250000, odenecek: -18750 },
        contacts: [{ id: 1, name: 'Ayşe Demir' }],
        tags: [{ id: 1, name: 'Instagram' }],
      }),
    };
  }
  if (yol === '/bayi/satislar') return { durum: 200, govde: _zarf(_SATISLAR) };
  if (yol === '/urun-ara') {
    return {
      durum: 200,
      govde: _zarf([
        { variant_id: 11, name: 'Çay bardağı (6 lı)', list_price: 18990, stock: 40 },
        { variant_id: 12, name: 'Çaydanlık 2 lt', list_price: 64900, stock: 8 },
      ]),
    };
  }
  if (yol === '/cikis' || yol === '/cihaz') return { durum: 200, govde: _zarf(null) };
  return { durum: 404, govde: { success: false, error: { code: 'bulunamadi', message: 'Bulunamadı.' } } };
}

/** The summary answered as usual, with a server error, or never. */
type _OzetHali = 'normal' | 'hata' | 'sessiz';

async function _apiCevapla(route: Route, ozet: _OzetHali) {
  const istek = route.request();
  const yol = new URL(istek.url()).pathname.replace(/^\/api\/v1/, '');
  if (yol === '/ozet' && ozet === 'sessiz') return;
  const c =
    yol === '/ozet' && ozet === 'hata'
      ? {
          durum: 500,
          govde: { success: false, error: { code: 'sunucu_hatasi', message: 'Sunucuda beklenmeyen bir hata oluştu.' } },
        }
      : _cevap(istek.method(), yol, istek.postData());
  await route.fulfill({ status: c.durum, contentType: 'application/json', body: JSON.stringify(c.govde) });
}

/** Nothing moves any more: no request under way, two quiet frames, fonts loaded. */
async function _dursun(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 10; i++) await new Promise((coz) => requestAnimationFrame(coz));
  });
  await page.waitForTimeout(600);
}

/** `canli`: Ionic's sheet is its animation's last frame, which stopping the animations would drop. */
async function _cek(page: Page, dizin: string, ad: string, canli = false) {
  await _dursun(page);
  await page.screenshot({ path: join(dizin, `${ad}.png`), animations: canli ? 'allow' : 'disabled', caret: 'hide' });
  console.log(`  ${ad}.png`);
}

async function _girisYap(page: Page, eposta: string, sifre: string) {
  await page.getByRole('textbox', { name: 'E-posta' }).fill(eposta);
  await page.getByRole('textbox', { name: 'Şifre' }).fill(sifre);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
}

async function al(dist: string, dizin: string) {
  mkdirSync(dizin, { recursive: true });
  const app = Fastify();
  const spa = await statikKur(app, resolve(dist));
  app.setNotFoundHandler((_istek, yanit) => spa(yanit));
  // One port for both builds: the login screen shows the server's address.
  const adres = await app.listen({ port: Number(process.env.LUMVERA_GORUNTU_PORT ?? 18573), host: '127.0.0.1' });
  const tarayici = await chromium.launch({ executablePath: chromiumYolu(), args: CHROMIUM_BAYRAKLARI });
  const yeni = async (ozet: _OzetHali = 'normal') => {
    const context = await tarayici.newContext({ viewport: _EKRAN, locale: 'tr-TR', serviceWorkers: 'block' });
    await context.route('**/api/v1/**', (r) => _apiCevapla(r, ozet));
    const page = await context.newPage();
    await page.goto(`${adres}/`);
    await page.getByRole('button', { name: 'Giriş yap' }).waitFor();
    return { context, page };
  };
  try {
    {
      const { context, page } = await yeni();
      await _cek(page, dizin, '1-giris');
      await page.getByRole('textbox', { name: 'E-posta' }).click();
      await _cek(page, dizin, '2-giris-odak');
      await page.getByRole('button', { name: 'Gelişmiş' }).click();
      await _girisYap(page, 'personel@lumvera.test', 'yanlis');
      await page.getByRole('alert').waitFor();
      await page.getByRole('button', { name: 'Giriş yap' }).focus();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await _cek(page, dizin, '3-giris-hata');
      await _girisYap(page, 'personel@lumvera.test', 'demo1234');
      await page.locator('.ozet-serit-tutar').waitFor();
      await _cek(page, dizin, '4-ozet');
      await page.getByRole('button', { name: 'Menü' }).click();
      await page.getByText('Borç, alacak, tahsilat').waitFor();
      await _cek(page, dizin, '5-cekmece');
      await page.keyboard.press('Escape');
      await page.getByText('Borç, alacak, tahsilat').waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: 'Siparişler' }).click();
      await page.locator('.siparisler-bos').waitFor();
      await _cek(page, dizin, '6-siparisler');
      await context.close();
    }
    {
      const { context, page } = await yeni();
      await _girisYap(page, 'bayi@lumvera.test', 'demo1234');
      await page.getByTestId('bayi-hesap').waitFor();
      await _cek(page, dizin, '7-bayi');
      await page.getByRole('button', { name: 'Kargoya verdim' }).first().click();
      await page.getByRole('textbox', { name: 'Kargo firması (ör. Aras)' }).waitFor();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await _cek(page, dizin, '8-bayi-kargo', true);
      await page.locator('ion-modal').getByRole('button', { name: 'Vazgeç' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await page.getByRole('textbox', { name: 'Ürün adı, barkod veya SKU ara' }).fill('çay');
      await page.locator('.bayi-sonuc').first().waitFor();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await _cek(page, dizin, '9-bayi-arama');
      await context.close();
    }
    {
      const { context, page } = await yeni('hata');
      await _girisYap(page, 'personel@lumvera.test', 'demo1234');
      await page.getByRole('button', { name: 'Tekrar dene' }).waitFor();
      await _cek(page, dizin, '10-ozet-hata');
      await context.close();
    }
    {
      const { context, page } = await yeni('sessiz');
      await _girisYap(page, 'personel@lumvera.test', 'demo1234');
      await page.getByRole('tab', { name: 'Özet' }).waitFor();
      // The page's own progress circle, stopped at its first frame; the waits of the others do not end.
      await page.waitForTimeout(2500);
      await page.screenshot({ path: join(dizin, '11-ozet-yukleniyor.png'), animations: 'disabled', caret: 'hide' });
      console.log('  11-ozet-yukleniyor.png');
      await context.close();
    }
  } finally {
    await tarayici.close();
    await app.close();
  }
}

async function karsilastir(a: string, b: string, farkDizini?: string) {
  if (farkDizini) mkdirSync(farkDizini, { recursive: true });
  let toplam = 0;
  for (const ad of readdirSync(a)
    .filter((d) => d.endsWith('.png'))
    .sort()) {
    const [x, y] = await Promise.all(
      [a, b].map((d) => sharp(join(d, ad)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
    );
    if (x.info.width !== y.info.width || x.info.height !== y.info.height) {
      console.log(`${ad}: boyutlar farklı (${x.info.width}×${x.info.height}, ${y.info.width}×${y.info.height})`);
      toplam++;
      continue;
    }
    const fark = Buffer.alloc(x.data.length);
    let farkli = 0;
    let enBuyuk = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      const d = Math.max(
        Math.abs(x.data[i] - y.data[i]),
        Math.abs(x.data[i + 1] - y.data[i + 1]),
        Math.abs(x.data[i + 2] - y.data[i + 2]),
      );
      if (d > 0) farkli++;
      enBuyuk = Math.max(enBuyuk, d);
      // The difference in red on a faded copy of the first shot.
      fark[i] = d > 0 ? 255 : x.data[i] * 0.25 + 191;
      fark[i + 1] = d > 0 ? 0 : x.data[i + 1] * 0.25 + 191;
      fark[i + 2] = d > 0 ? 0 : x.data[i + 2] * 0.25 + 191;
      fark[i + 3] = 255;
    }
    if (farkli > 0) toplam++;
    console.log(`${ad}: ${farkli} piksel farklı (en büyük kanal farkı ${enBuyuk})`);
    if (farkDizini && farkli > 0) {
      await sharp(fark, { raw: { width: x.info.width, height: x.info.height, channels: 4 } })
        .png()
        .toFile(join(farkDizini, ad));
    }
  }
  return toplam;
}

const [komut, ...argumanlar] = process.argv.slice(2);
if (komut === 'al' && argumanlar.length === 2) {
  await al(argumanlar[0], argumanlar[1]);
} else if (komut === 'karsilastir' && argumanlar.length >= 2) {
  await karsilastir(argumanlar[0], argumanlar[1], argumanlar[2]);
} else {
  console.error('Kullanım: tsx scripts/goruntu.ts al <dist> <dizin> | karsilastir <a> <b> [<fark>]');
  process.exitCode = 2;
}
