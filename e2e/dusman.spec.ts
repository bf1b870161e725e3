import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { DusmanOrtami, type Oturum } from './dusman/ortam.ts';
import { ARIZALAR, type Ariza, GONDERMEYEN } from './dusman/sunucu.ts';
import { BayiSayfasi } from './sayfalar/bayi.ts';
import { GirisSayfasi } from './sayfalar/giris.ts';
import { SatisSayfasi, ustEkran } from './sayfalar/satis.ts';
import { test } from './deneme.ts';

// Every operation the app calls, answered in turn with every fault, in one page reset by navigation.

const o = new DusmanOrtami();
let denenen = 0;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(60_000);
  await o.kur(browser);
});
test.afterAll(async () => {
  console.log(`Düşman sunucu: ${denenen} bileşim denendi ve atlatıldı.`);
  await o.kapat();
});

/** Faults that end the call in an error the user must be told of. */
const HATALI: ReadonlySet<Ariza> = new Set([
  'html502',
  'bos200',
  'gecersizUtf8',
  'zarfListe',
  'veriTuru',
  'veriMetin',
  'yanitsiz',
  'oturum401',
]);
const HATA_METNI =
  /Beklenmeyen sunucu yanıtı \(HTTP \d+\)\.|Sunucuya ulaşılamadı\. İnternet bağlantınızı kontrol edin\.|Oturum süresi doldu; yeniden giriş yapın\./;

/**
 * Every fault goes through the same request code before a screen sees it; what differs per screen is
 * how it reads odd data. So each read gets the data faults and an error page, a few reads get
 * every fault (silence included), and each write the faults that matter for a write.
 */
const OKUMA_ARIZALARI: readonly Ariza[] = [
  'html502',
  'veriTuru',
  'tipler',
  'tiplerBos',
  'onBinSatir',
  'besMB',
  'tersSira',
];
const YAZMA_ARIZALARI: readonly Ariza[] = ['html502', 'veriTuru', 'tipler', 'oturum401', 'tersSira'];
const SESSIZ_YAZMA: readonly Ariza[] = [...YAZMA_ARIZALARI, 'yanitsiz'];

interface Adim {
  ad: string;
  oturum: Oturum;
  /** The operations the fault is put on. */
  hedef: RegExp;
  /** From the freshly opened home to the call. */
  git: (p: Page) => Promise<unknown>;
  /** A failed call shows a Turkish error text (body, bar or field). */
  mesajli: boolean;
  /** Every fault when not given. */
  arizalar?: readonly Ariza[];
  /** Where an ended session leads instead of a message (the dealer's home goes back to the login). */
  oturumBitince?: (p: Page) => Promise<void>;
  /** The start-up itself asks for it (as soon as the page loads): the fault is in place before. */
  acilista?: boolean;
  /** A write: the server's data is seeded again before each fault. */
  yazma?: boolean;
  /** What the user typed or gathered, still there after a failed call. */
  korunan?: (p: Page) => Promise<void>;
  /** A write whose answer never came: the screen says it may be recorded. */
  yanitsizda?: (p: Page) => Promise<void>;
  /**
   * Faults after which the write is kept on the phone, to be sent again with its key, rather than
   * failing: no error, the waiting line instead, and what it took gone from the form.
   */
  telefonda?: { arizalar: readonly Ariza[]; goster: (p: Page) => Promise<void> };
}

const BELIRSIZ = 'Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi.';

const ana = (p: Page) => expect(p.getByRole('tab', { name: 'Özet' })).toBeVisible();

async function cekmece(p: Page, ad: string): Promise<Locator> {
  await ana(p);
  await p.getByRole('button', { name: 'Menü' }).click();
  await p.locator('ion-menu').getByText(ad, { exact: true }).click();
  return ustEkran(p);
}

async function ozetKarti(p: Page, baslik: string): Promise<Locator> {
  const kart = p.locator('.ana-sayfa[data-sayfa="0"] .ozet-kart').filter({ hasText: baslik });
  await kart.click();
  return ustEkran(p);
}

async function sepeteKoy(p: Page): Promise<SatisSayfasi> {
  const s = new SatisSayfasi(p);
  await ana(p);
  await s.ac();
  await s.aramadanEkle('poşet', DEMO_URUNLERI[0].ad);
  return s;
}

async function siparisAc(p: Page): Promise<Locator> {
  await ana(p);
  await p.getByRole('tab', { name: 'Siparişler' }).click();
  const liste = p.locator('.ana-sayfa[data-sayfa="1"]');
  await liste
    .locator('ion-chip')
    .filter({ hasText: /^Yeni$/ })
    .click();
  await liste.locator('.siparisler-kart').first().click();
  return ustEkran(p);
}

const ADIMLAR: Adim[] = [
  {
    ad: 'giriş',
    oturum: null,
    hedef: /^POST \/giris$/,
    mesajli: true,
    git: async (p) => {
      const g = new GirisSayfasi(p);
      await g.sunucuAdresiGir(o.dusman.adres);
      await g.girisYap('personel@lumvera.test', 'demo1234');
    },
    korunan: (p) => expect(new GirisSayfasi(p).eposta).toHaveValue('personel@lumvera.test'),
  },
  { ad: 'özet', oturum: 'personel', hedef: /^GET \/ozet$/, mesajli: true, acilista: true, git: ana },
  {
    ad: 'siparişler',
    oturum: 'personel',
    hedef: /^GET \/siparisler$/,
    mesajli: true,
    acilista: true,
    arizalar: OKUMA_ARIZALARI,
    git: async (p) => {
      await ana(p);
      await p.getByRole('tab', { name: 'Siparişler' }).click();
    },
  },
  {
    ad: 'bildirimler',
    oturum: 'personel',
    hedef: /^GET \/bildirimler$/,
    mesajli: true,
    arizalar: OKUMA_ARIZALARI,
    git: async (p) => {
      await ana(p);
      await p.getByRole('button', { name: 'Bildirimler' }).click();
    },
  },
  {
    ad: 'bildirimler okundu',
    oturum: 'personel',
    hedef: /^POST \/bildirimler\/okundu$/,
    mesajli: false,
    arizalar: YAZMA_ARIZALARI,
    yazma: true,
    git: async (p) => {
      await ana(p);
      await p.getByRole('button', { name: 'Bildirimler' }).click();
    },
  },
  {
    ad: 'sipariş detayı',
    oturum: 'personel',
    hedef: /^GET \/siparisler\/\d+$/,
    mesajli: true,
    arizalar: OKUMA_ARIZALARI,
    git: siparisAc,
  },
  {
    ad: 'durum değiştir',
    oturum: 'personel',
    hedef: /^PUT \/siparisler\/\d+\/durum$/,
    mesajli: true,
    arizalar: YAZMA_ARIZALARI,
    yazma: true,
    git: async (p) => {
      const d = await siparisAc(p);
      await d.locator('.sdetay-dugmeler ion-button').first().click();
      const onay = p.locator('ion-alert');
      if (await onay.isVisible()) await onay.getByRole('button', { name: 'Onayla', exact: true }).click();
    },
  },
  {
    ad: 'ürün arama',
    oturum: 'personel',
    hedef: /^GET \/urun-ara$/,
    mesajli: true,
    arizalar: OKUMA_ARIZALARI,
    git: async (p) => {
      const s = new SatisSayfasi(p);
      await ana(p);
      await s.ac();
      await s.arama.fill('poşet');
    },
    korunan: (p) => expect(new SatisSayfasi(p).arama).toHaveValue('poşet'),
  },
  {
    ad: 'satış',
    oturum: 'personel',
    hedef: /^POST \/satis$/,
    mesajli: true,
    arizalar: SESSIZ_YAZMA,
    yazma: true,
    git: async (p) => {
      const s = await sepeteKoy(p);
      await s.tamamla().click();
    },
    korunan: (p) => expect(new SatisSayfasi(p).kalem(DEMO_URUNLERI[0].ad)).toBeVisible(),
    // No answer, or one that cannot be read: the sale may be recorded, so it stays on the phone.
    telefonda: {
      arizalar: ['html502', 'yanitsiz'],
      goster: async (p) => {
        const s = new SatisSayfasi(p);
        await expect(s.bekleyenSatiri()).toContainText('Gönderilmeyi bekleyen: 1 satış');
        await expect(s.kalem(DEMO_URUNLERI[0].ad)).toHaveCount(0);
      },
    },
  },
  {
    ad: 'müşteriler',
    oturum: 'personel',
    hedef: /^GET \/musteriler$/,
    mesajli: true,
    git: (p) => cekmece(p, 'Müşteriler').then(() => {}),
  },
  {
    ad: 'müşteri',
    oturum: 'personel',
    hedef: /^GET \/musteriler\/\d+$/,
    mesajli: true,
    arizalar: OKUMA_ARIZALARI,
    git: async (p) => {
      const e = await cekmece(p, 'Müşteriler');
      await e.locator('.musteriler-kart').first().click();
    },
  },
  {
    ad: 'tahsilat',
    oturum: 'personel',
    hedef: /^POST \/musteriler\/\d+\/hareket$/,
    mesajli: true,
    arizalar: SESSIZ_YAZMA,
    yazma: true,
    git: async (p) => {
      const e = await cekmece(p, 'Müşteriler');
      await e.locator('.musteriler-kart').first().click();
      await ustEkran(p).getByRole('button', { name: 'Tahsilat' }).click();
      await p.locator('ion-alert input, ion-modal input').first().fill('1,25');
      await p.getByRole('button', { name: 'Tahsil et' }).click();
    },
    yanitsizda: (p) => expect(ustEkran(p).locator('.lv-belirsiz')).toContainText(`${BELIRSIZ} Denenen tutar: 1,25 ₺`),
  },
  {
    ad: 'ürünler',
    oturum: 'personel',
    hedef: /^GET \/urunler$/,
    mesajli: true,
    arizalar: OKUMA_ARIZALARI,
    git: (p) => cekmece(p, 'Ürünler').then(() => {}),
  },
  {
    ad: 'fiyat kaydet',
    oturum: 'personel',
    hedef: /^PUT \/urunler\/\d+\/fiyat$/,
    mesajli: true,
    arizalar: YAZMA_ARIZALARI,
    yazma: true,
    git: async (p) => {
      const e = await cekmece(p, 'Ürünler');
      await e.locator('.urunler-kart').first().click();
      const form = p.locator('ion-modal.lv-alt-sayfa');
      await form.getByLabel('Fiyat (TL)').fill('12,5');
      await form.getByRole('button', { name: 'Kaydet' }).click();
    },
    korunan: (p) => expect(p.locator('ion-modal.lv-alt-sayfa').getByLabel('Fiyat (TL)')).toHaveValue('12,5'),
  },
  {
    ad: 'faturalar',
    oturum: 'personel',
    hedef: /^GET \/faturalar$/,
    mesajli: true,
    arizalar: OKUMA_ARIZALARI,
    git: (p) => cekmece(p, 'Faturalar').then(() => {}),
  },
  {
    ad: 'fatura durumu',
    oturum: 'personel',
    hedef: /^POST \/faturalar\/\d+\/durum$/,
    mesajli: true,
    arizalar: YAZMA_ARIZALARI,
    yazma: true,
    git: async (p) => {
      const e = await cekmece(p, 'Faturalar');
      await e.locator('.faturalar-kart').first().click();
      await p.locator('ion-modal').getByText('Durumu tazele').click();
    },
  },
  {
    ad: 'iadeler',
    oturum: 'personel',
    hedef: /^GET \/iadeler$/,
    mesajli: true,
    arizalar: OKUMA_ARIZALARI,
    git: (p) => ozetKarti(p, 'İade talebi').then(() => {}),
  },
  {
    ad: 'iade onayı',
    oturum: 'personel',
    hedef: /^POST \/iadeler\/\d+\/onayla$/,
    mesajli: true,
    arizalar: YAZMA_ARIZALARI,
    yazma: true,
    git: async (p) => {
      const e = await ozetKarti(p, 'İade talebi');
      await e.getByRole('button', { name: 'İadeyi onayla' }).first().click();
      await p.locator('ion-alert').getByRole('button', { name: 'Onayla', exact: true }).click();
    },
  },
  {
    ad: 'sorular',
    oturum: 'personel',
    hedef: /^GET \/sorular$/,
    mesajli: true,
    arizalar: OKUMA_ARIZALARI,
    git: (p) => ozetKarti(p, 'Bekleyen soru').then(() => {}),
  },
  {
    ad: 'soru yanıtı',
    oturum: 'personel',
    hedef: /^POST \/sorular\/\d+\/yanit$/,
    mesajli: true,
    arizalar: YAZMA_ARIZALARI,
    yazma: true,
    git: async (p) => {
      const e = await ozetKarti(p, 'Bekleyen soru');
      await e.getByRole('button', { name: 'Yanıtla', exact: true }).first().click();
      await p.locator('ion-modal textarea').fill('Ürün stokta var, yarın kargoda.');
      await p.getByRole('button', { name: 'Yanıtı gönder' }).click();
    },
    korunan: (p) => expect(p.locator('ion-modal textarea')).toHaveValue('Ürün stokta var, yarın kargoda.'),
  },
  {
    ad: 'bayi',
    oturum: 'bayi',
    hedef: /^GET \/bayi\/(ozet|satislar)$/,
    mesajli: true,
    acilista: true,
    // The home loads by itself; a 401 may have left it before it is seen.
    git: async () => {},
    oturumBitince: (p) => expect(p.getByRole('button', { name: 'Giriş yap' })).toBeVisible(),
  },
  {
    ad: 'bayi satışı',
    oturum: 'bayi',
    hedef: /^POST \/bayi\/satis$/,
    mesajli: true,
    arizalar: SESSIZ_YAZMA,
    yazma: true,
    git: async (p) => {
      const bayi = new BayiSayfasi(p);
      await expect(bayi.kok.getByText('Son satışlarım')).toBeVisible();
      await bayi.urunEkle('poşet', DEMO_URUNLERI[0].ad);
      await bayi.kaydet().click();
    },
    korunan: (p) => expect(new BayiSayfasi(p).form).toContainText(DEMO_URUNLERI[0].ad),
    yanitsizda: (p) => expect(new BayiSayfasi(p).form.locator('.lv-belirsiz')).toContainText(BELIRSIZ),
  },
];

/** Nothing blank, nothing busy, nothing thrown. */
async function saglam(p: Page, ne: string): Promise<void> {
  const kok = p.locator('#kok');
  await expect
    .poll(() => kok.innerText().then((m) => m.trim().length), { message: `${ne}: boş ekran` })
    .toBeGreaterThan(0);
  await expect(p.locator('ion-spinner:visible, .lv-donen:visible'), `${ne}: dönen gösterge kaldı`).toHaveCount(0, {
    timeout: 15_000,
  });
  // The screen on top: one of the stack, or the home (drawn under the stack's empty root) when none is.
  const ust = p
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.lv-ev-yeri), .lv-ev:not([inert])')
    .last();
  await expect
    .poll(() => ust.innerText().then((m) => m.trim().length), { message: `${ne}: boş sayfa` })
    .toBeGreaterThan(0);
}

for (const a of ADIMLAR) {
  test(`düşman sunucu: ${a.ad}`, async () => {
    test.setTimeout(240_000);
    const p = o.page;
    // A write that reached the server changed its data: the next fault starts from the seed again.
    let degisti = a.yazma === true;
    for (const ariza of a.arizalar ?? ARIZALAR) {
      const ne = `${a.ad} × ${ariza}`;
      const bas = Date.now();
      if (degisti) await o.sifirla();
      degisti = a.yazma === true && !GONDERMEYEN.has(ariza);
      const kur = () => o.dusman.kur(ariza, a.hedef);
      if (a.acilista) await o.ac(a.oturum, kur);
      else {
        await o.ac(a.oturum);
        kur();
      }
      await a.git(p);
      await expect.poll(() => o.dusman.sayi(a.hedef), { message: `${ne}: çağrı gitmedi` }).toBeGreaterThan(0);
      if (ariza === 'yanitsiz') {
        // Past the app's silence limit once every call of the step has gone out.
        await o.dusman.sakinlesin();
        await p.clock.fastForward(31_000);
      }
      // A write whose answer nobody reads has been done whatever "data" holds.
      const okunmaz = a.arizalar !== undefined && (ariza === 'veriTuru' || ariza === 'veriMetin');
      const telefonda = a.telefonda?.arizalar.includes(ariza) === true;
      if (ariza === 'oturum401' && a.oturumBitince) await a.oturumBitince(p);
      else if (telefonda) await a.telefonda!.goster(p);
      else if (a.mesajli && HATALI.has(ariza) && !okunmaz) {
        const metin = p
          .getByText(HATA_METNI)
          .or(p.locator('[role="alert"], ion-toast.lv-mesaj-hata, .lv-hata-metni').filter({ hasText: /\S/ }));
        await expect(metin.first(), `${ne}: hata metni yok`).toBeVisible();
      }
      await saglam(p, ne);
      if (a.korunan && HATALI.has(ariza) && !okunmaz && !telefonda) await a.korunan(p);
      if (a.yanitsizda && ariza === 'yanitsiz') await a.yanitsizda(p);
      expect(o.hatalariAl(), `${ne}: yakalanmamış hata`).toEqual([]);
      denenen++;
      if (process.env.LUMVERA_DUSMAN_SURE) console.log(`${ne}: ${Date.now() - bas} ms`);
    }
  });
}
