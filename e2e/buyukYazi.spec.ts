import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { AnaSayfa } from './sayfalar/ana.ts';
import { BayiSayfasi } from './sayfalar/bayi.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';
import { SatisSayfasi, ustEkran } from './sayfalar/satis.ts';

const [POSET, SAKIZ] = DEMO_URUNLERI;

// A small phone.
test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

/**
 * The phone's text scale at `kat`: every text twice as large, boxes and spacing as they are, as the
 * Android WebView draws it under the system's font size. Each element takes twice the size it is
 * drawn at now (read in one pass, so inherited sizes do not double twice); a second call starts from
 * the sizes of the page's own rules again, for what was drawn since.
 */
async function yaziyiBuyut(page: Page, kat = 2): Promise<void> {
  await page.evaluate((k) => {
    const w = window as unknown as { __lvYazi?: Map<HTMLElement, string> };
    const eski = w.__lvYazi ?? new Map<HTMLElement, string>();
    for (const [e, boyut] of eski) e.style.fontSize = boyut;
    const ogeler: HTMLElement[] = [];
    const gez = (kok: Document | ShadowRoot) => {
      for (const e of kok.querySelectorAll<HTMLElement>('*')) {
        if (e instanceof HTMLElement) ogeler.push(e);
        if (e.shadowRoot) gez(e.shadowRoot);
      }
    };
    gez(document);
    const boyutlar = ogeler.map((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    const yeni = new Map<HTMLElement, string>();
    ogeler.forEach((e, i) => {
      yeni.set(e, e.style.fontSize);
      e.style.fontSize = `${boyutlar[i] * k}px`;
    });
    w.__lvYazi = yeni;
  }, kat);
  // Layout settles (flex rows wrap, sheets grow).
  await page.waitForTimeout(150);
}

/**
 * Why each text of `ogeler` is not wholly readable: cut by its own box (ellipsis, a line clamp), by a
 * clipping box around it (through shadow roots and slots), by the screen's edge, or overlapped by a
 * neighbour. Empty when every text shows whole.
 */
function kesikler(ogeler: Locator): Promise<string[]> {
  return ogeler.evaluateAll((liste) => {
    const sorunlar: string[] = [];
    const ust = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      if (n.parentElement) return n.parentElement;
      const kok = n.getRootNode();
      return kok instanceof ShadowRoot ? kok.host : null;
    };
    for (const e of liste as HTMLElement[]) {
      const ad = `"${e.textContent?.trim()}"`;
      const cs = getComputedStyle(e);
      if (e.clientWidth > 0 && cs.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) {
        sorunlar.push(`${ad}: kendi kutusuna sığmıyor (${e.scrollWidth} > ${e.clientWidth})`);
      }
      if (cs.webkitLineClamp !== 'none' && e.scrollHeight > e.clientHeight + 1) {
        sorunlar.push(`${ad}: satır sınırında kesik`);
      }
      const yuruyen = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      for (let t = yuruyen.nextNode(); t; t = yuruyen.nextNode()) {
        if (!t.textContent?.trim()) continue;
        const r = document.createRange();
        r.selectNodeContents(t);
        const m = r.getBoundingClientRect();
        if (m.left < -1 || m.right > window.innerWidth + 1) {
          sorunlar.push(`${ad}: ekran dışına taşıyor (${Math.round(m.left)}–${Math.round(m.right)})`);
        }
        // Below a vertical scroller, what lies out of its view is scrolled to, not cut.
        let kaydirilir = false;
        for (let a = ust(t); a && a !== document.documentElement; a = ust(a)) {
          const acs = getComputedStyle(a);
          const k = a.getBoundingClientRect();
          const yatay = acs.overflowX === 'hidden' || acs.overflowX === 'clip';
          const dikey = !kaydirilir && (acs.overflowY === 'hidden' || acs.overflowY === 'clip');
          kaydirilir ||= acs.overflowY === 'auto' || acs.overflowY === 'scroll';
          if (
            (yatay && (m.left < k.left - 1 || m.right > k.right + 1)) ||
            (dikey && (m.top < k.top - 1 || m.bottom > k.bottom + 1))
          ) {
            sorunlar.push(`${ad}: ${a.tagName.toLowerCase()}.${a.className} kesiyor`);
            break;
          }
        }
      }
      // A neighbour drawn over it (a label on a value, a button on a sum).
      const kutu = e.getBoundingClientRect();
      for (const k of e.parentElement?.children ?? []) {
        if (k === e || !k.textContent?.trim()) continue;
        const o = k.getBoundingClientRect();
        const kesisim =
          Math.max(0, Math.min(kutu.right, o.right) - Math.max(kutu.left, o.left)) *
          Math.max(0, Math.min(kutu.bottom, o.bottom) - Math.max(kutu.top, o.top));
        if (kesisim > 4) sorunlar.push(`${ad}: "${k.textContent.trim()}" üstüne biniyor`);
      }
    }
    return sorunlar;
  });
}

/**
 * Every text of the page in `aile`. DejaVu Sans runs wider than the phones' own fonts and than the one
 * Chromium picks on most machines; .ci/run installs it, so a layout that fits it fits them too.
 */
async function yaziTipi(page: Page, aile = 'DejaVu Sans'): Promise<void> {
  // A font the machine lacks falls back without a word: the text would then draw as wide as the fallback.
  const kurulu = await page.evaluate((a) => {
    const c = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const genislik = (yazi: string) => {
      c.font = yazi;
      return c.measureText('Teslim edildi 12.345,67 ₺').width;
    };
    return genislik(`16px "${a}", monospace`) !== genislik('16px monospace');
  }, aile);
  expect(kurulu, `${aile} kurulu değil`).toBe(true);
  await page.addStyleTag({ content: `:root, body, * { font-family: "${aile}" !important; }` });
}

async function tamGorunur(page: Page, ad: string, ogeler: Locator): Promise<void> {
  await test.step(`yazı %200: ${ad}`, async () => {
    await expect(ogeler.first()).toBeVisible();
    await yaziyiBuyut(page);
    expect(await ogeler.count(), ad).toBeGreaterThan(0);
    expect(await kesikler(ogeler), ad).toEqual([]);
  });
}

test('staff at 200 % text on a 360 px phone: the summary, the sale total, line totals and a balance show whole', async ({
  page,
  request,
}) => {
  const sunucu = await new PersonelApi(request).giris();
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  const ana = new AnaSayfa(page);
  await tamGorunur(
    page,
    'özet',
    ana.ozet.locator('.ozet-serit-tutar, .ozet-serit-alt, .ozet-kart-deger, .ozet-kart-baslik'),
  );

  // The title bar keeps its buttons on the screen.
  for (const ad of ['Menü', 'Bildirimler', 'Çıkış']) {
    const kutu = await page.getByRole('button', { name: ad, exact: true }).boundingBox();
    expect(kutu && kutu.x >= 0 && kutu.x + kutu.width <= 360, ad).toBe(true);
  }

  // A cart whose sums run long: 99 pieces at 12.345,67 ₺ with a discount of its own.
  const satis = new SatisSayfasi(page);
  await satis.ac();
  await satis.aramadanEkle('poşeti', POSET.ad);
  await satis.aramadanEkle('sakız', SAKIZ.ad);
  await satis.kalem(POSET.ad).getByText(POSET.ad).click();
  const editor = satis.sayfa();
  await editor.getByLabel('Adet', { exact: true }).fill('99');
  await editor.getByLabel('Birim fiyat (₺)').fill('12.345,67');
  await editor.getByLabel('Bu üründeki indirim (₺)').fill('1.000,50');
  await editor.getByRole('button', { name: 'Kaydet' }).click();
  await expect(satis.sayfa()).toHaveCount(0);
  await expect(satis.tamamla()).toHaveText(/^Satışı tamamla · 1\.22\d\.\d{3},\d\d ₺$/);
  await tamGorunur(
    page,
    'satış',
    satis.kok.locator('.satis-kalem-alt, .satis-kalem-indirim, .satis-ozet-etiket, .satis-ozet-deger'),
  );
  await tamGorunur(page, 'satışı tamamla', satis.tamamla());

  // A debtor's account.
  const musteriler = (await sunucu.al('/musteriler?sayfa=1')).data as { id: number; ad: string; borcu: number }[];
  const borclu = musteriler.sort((a, b) => b.borcu - a.borcu)[0];
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.locator('ion-menu').getByText('Müşteriler', { exact: true }).click();
  const liste = ustEkran(page);
  const arama = liste.getByPlaceholder('Ad, telefon veya e-posta');
  await arama.fill(borclu.ad);
  await arama.press('Enter');
  const kart = liste.locator('.musteriler-kart').filter({ hasText: borclu.ad }).first();
  await tamGorunur(page, 'müşteri listesi', kart.locator('.musteriler-sag'));
  await kart.click();
  const detay = ustEkran(page);
  await expect(detay.getByText('Müşterinin borcu')).toBeVisible();
  await tamGorunur(
    page,
    'müşteri bakiyesi',
    detay.locator('.mdetay-bakiye-etiket, .mdetay-bakiye-tutar, .mdetay-satir-baslik, .mdetay-satir-tutar'),
  );
});

test("a sale kept on the phone at 200 % text: the waiting line, its list and the summary's line show whole", async ({
  page,
  context,
}) => {
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('personel@lumvera.test', 'demo1234');
  const satis = new SatisSayfasi(page);
  await satis.ac();
  await satis.aramadanEkle('poşeti', POSET.ad);
  await satis.kalem(POSET.ad).getByText(POSET.ad).click();
  await satis.sayfa().getByLabel('Birim fiyat (₺)').fill('12.345,67');
  await satis.sayfa().getByRole('button', { name: 'Kaydet' }).click();
  await expect(satis.sayfa()).toHaveCount(0);
  await context.setOffline(true);
  await satis.tamamla().click();
  await expect(satis.bekleyenSatiri()).toHaveText('Gönderilmeyi bekleyen: 1 satış · 12.345,67 ₺');
  await tamGorunur(page, 'bekleyen satır', satis.bekleyenSatiri().locator('span'));
  await satis.bekleyenleriAc();
  await tamGorunur(
    page,
    'bekleyen satışlar',
    satis.sayfa().locator('.bekleyen-kayit-ust > span, .bekleyen-kayit-kalemler, .bekleyen-kayit-durum'),
  );
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Özet' }).click();
  const ana = new AnaSayfa(page);
  await tamGorunur(page, 'özet (telefonda bekleyen)', ana.ozet.locator('.bekleyen-ozet-baslik, .bekleyen-ozet-not'));
});

/**
 * Every state a dealer's sale can be in, the moves of the firm's order that take a sale the firm ships
 * there, and the label the dealer's screen shows for it. A state the dealer's names leave out (the
 * firm's "on hold") shows its code.
 */
const SATIS_DURUMLARI: readonly { yol: readonly string[]; etiket: string }[] = [
  { yol: [], etiket: 'Yeni' },
  { yol: ['on_hold'], etiket: 'on_hold' },
  { yol: ['confirmed'], etiket: 'Onaylandı' },
  { yol: ['confirmed', 'preparing'], etiket: 'Hazırlanıyor' },
  { yol: ['confirmed', 'preparing', 'shipped'], etiket: 'Kargoda' },
  { yol: ['confirmed', 'preparing', 'shipped', 'delivered'], etiket: 'Teslim edildi' },
  { yol: ['cancelled'], etiket: 'İptal' },
  { yol: ['confirmed', 'preparing', 'shipped', 'returned'], etiket: 'İade' },
  { yol: ['confirmed', 'preparing', 'shipped', 'delivered', 'exchanged'], etiket: 'Değişim' },
];

/** One sale of the dealer in each of those states, as users make them; the last one made comes first. */
async function herDurumdaBirSatis(request: APIRequestContext): Promise<void> {
  const bayi = await new PersonelApi(request).giris('bayi@lumvera.test', 'demo1234');
  const personel = await new PersonelApi(request).giris();
  for (const { yol } of SATIS_DURUMLARI) {
    // A long total beside the label: the first row holds both.
    const satis = (await bayi.gonder('POST', '/bayi/satis', {
      items: [{ variant_id: POSET.varyantId, qty: 1, unit_price: 12_345_678 }],
      payment_method: 'card',
      payment_received: false,
      teslimat: 'firma',
    })) as { sale_no: string };
    const yeniler = (await personel.al('/siparisler?status=new')).data as { id: number; order_no: string }[];
    const siparis = yeniler.find((s) => s.order_no === `BYI-${satis.sale_no.replace(/^BS-/, '')}`);
    expect(siparis, satis.sale_no).toBeDefined();
    for (const durum of yol) await personel.gonder('PUT', `/siparisler/${siparis?.id}/durum`, { status: durum });
  }
}

test('the dealer at 200 % text on a 360 px phone: the account figures, every sale state and the sale total show whole', async ({
  page,
  request,
}) => {
  await herDurumdaBirSatis(request);
  const giris = new GirisSayfasi(page);
  await giris.ac();
  await giris.girisYap('bayi@lumvera.test', 'demo1234');
  const bayi = new BayiSayfasi(page);
  await expect(bayi.kok.getByText('Son satışlarım')).toBeVisible();
  const etiketler = bayi.kok.locator('.bayi-satis-durum');
  await expect(etiketler.first()).toBeVisible();
  expect((await etiketler.allTextContents()).slice(0, SATIS_DURUMLARI.length)).toEqual(
    SATIS_DURUMLARI.map((d) => d.etiket).reverse(),
  );
  const satislar = bayi.kok.locator('.bayi-satis-baslik, .bayi-satis-durum');
  await tamGorunur(page, 'bayi hesabı', bayi.hesap.locator('.bayi-hesap-sol > div, .bayi-hesap-sag > div'));
  await tamGorunur(page, 'son satışlar', satislar);
  await yaziTipi(page);
  await tamGorunur(page, 'bayi hesabı, geniş yazı', bayi.hesap.locator('.bayi-hesap-sol > div, .bayi-hesap-sag > div'));
  await tamGorunur(page, 'son satışlar, geniş yazı', satislar);
  await bayi.urunEkle('poşeti', POSET.ad);
  await tamGorunur(page, 'bayi sepeti', bayi.form.locator('.bayi-kalem-fiyat'));
  await tamGorunur(page, 'satışı kaydet', bayi.kaydet());
  // Cash on delivery with the firm's fee: the longer button and the line over it show whole too.
  await bayi.sec('Ödeme türü', 'Kapıda ödeme');
  await tamGorunur(page, 'firma ücreti', bayi.form.locator('ion-button.bayi-kaydet, .bayi-firma-ucreti'));
});
