import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright';
import { okuyucuIleYaz } from '../scripts/okuyucu.ts';
import { DEMO_URUNLERI, ean13KontrolHanesi } from '../sunucu/tohumVeri.ts';
import { type KaydirmaAyari, kaydirmaOlc, listeIcerigi } from './liste.ts';
import { type AlanTuslari, alanTuslariniKaydet, aramaOlc, satisKoku } from './satis.ts';

// The counter sale without a connection: the catalogue's copy taken after login (the seeded one, then
// one of tens of thousands of variants made by the server's test mode), the main screen's frames
// while it is taken, searches and an exact barcode answered by the copy with the browser offline, and
// a thousand sales kept on the phone sent once the network is back. Read from the outside: the DOM,
// the browser's requests and the app's own storage (IndexedDB "lumvera").

export interface CevrimdisiAyari {
  cpu: number;
  zamanAsimi: number;
  /** Variants of the large catalogue. */
  buyukKatalog: number;
  /** Sales kept on the phone, then sent. */
  bekleyenSatis: number;
  /** Sweeps of the orders list without the copy's work, to compare with those during it. */
  karsilastirmaSupurme: number;
  /** Stillness between two sweeps while the copy is taken. */
  duraklamaMs: number;
  kaydirma: Omit<KaydirmaAyari, 'bas'>;
  /** Typed searches on the copy; each part one run of keys. */
  aramalar: readonly (readonly string[])[];
  tusAraligi: number;
}

interface _KatalogKaydi {
  tam: boolean;
  urun: number;
  varyant: number;
  eksik: number;
  istek: number;
}

export interface KopyaOlcumu {
  /** From the tap on "Giriş yap" to the copy stored whole. */
  ms: number;
  urun: number;
  varyant: number;
  eksik: number;
  /** Requests the page sent for it: product-list pages and variant searches. */
  listeIstegi: number;
  aramaIstegi: number;
}

export interface KareOlcumu {
  supurme: number;
  /** The mean frame interval: the sweep's own length over its frames. */
  ortalamaMs: number;
  medyanMs: number;
  p95Ms: number;
  enUzunMs: number;
}

export interface CevrimdisiSonucu {
  tohum: KopyaOlcumu;
  buyuk: KopyaOlcumu;
  kareler: {
    kopyaSirasinda: KareOlcumu;
    kopyasiz: KareOlcumu;
    ortalamaOrani: number;
    p95Orani: number;
    medyanOrani: number;
  };
  aramalar: { metin: string; istekler: number; domMs: number; beklemeSonrasiMs: number; satirlar: number }[];
  /** At the run's CPU slowdown, then without it (`cpu` 1). */
  barkodlar: { kod: string; cpu: number; ms: number; beklemeMs: number }[];
  gonderim: { satis: number; saniye: number; saniyede: number; kaydedilen: number; stokDususu: number };
}

const _ARAMA_GECIKMESI_MS = 350;
const _SIFRE = { email: 'personel@lumvera.test', password: 'demo1234', device: 'bench' };
const [_POSET] = DEMO_URUNLERI;

const _yuvarla = (n: number, b = 1) => Math.round(n * 10 ** b) / 10 ** b;
function _yuzdelik(a: readonly number[], p: number): number {
  const s = [...a].sort((x, y) => x - y);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** The test-mode catalogue's barcode of variant number `sira` (sunucu/katalog.ts). */
function _buyukBarkod(sira: number): string {
  const govde = `86977${String(sira).padStart(7, '0')}`;
  return govde + String(ean13KontrolHanesi(govde));
}

/** The copy's record for the firm, as the app stored it, or null while none is complete. */
export function kopyaKaydi(page: Page): Promise<_KatalogKaydi | null> {
  return page.evaluate(
    () =>
      new Promise<_KatalogKaydi | null>((coz) => {
        const istek = indexedDB.open('lumvera');
        // Not made yet: opening it here must not make an empty one in the app's place.
        istek.onupgradeneeded = () => istek.transaction?.abort();
        istek.onerror = () => coz(null);
        istek.onsuccess = () => {
          const db = istek.result;
          if (!db.objectStoreNames.contains('kataloglar')) {
            db.close();
            coz(null);
            return;
          }
          const okuma = db.transaction('kataloglar').objectStore('kataloglar').getAll();
          okuma.onsuccess = () => {
            db.close();
            coz((okuma.result as _KatalogKaydi[]).find((k) => k.tam) ?? null);
          };
          okuma.onerror = () => coz(null);
        };
      }),
  );
}

/** Until the copy is whole: what other measures wait for, so that its requests are not theirs. */
export async function kopyaBekle(page: Page, zamanAsimi: number, araMs = 100): Promise<_KatalogKaydi> {
  const son = Date.now() + zamanAsimi;
  for (;;) {
    const k = await kopyaKaydi(page);
    if (k) return k;
    if (Date.now() > son) throw new Error(`Katalog kopyası ${zamanAsimi / 1000} sn içinde tamamlanmadı.`);
    await new Promise((coz) => setTimeout(coz, araMs));
  }
}

async function _sunucu<T>(adres: string, yol: string, secenek: { token?: string; govde?: unknown } = {}): Promise<T> {
  const y = await fetch(`${adres}/api/v1${yol}`, {
    method: secenek.govde === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(secenek.token ? { Authorization: `Bearer ${secenek.token}` } : {}),
    },
    body: secenek.govde === undefined ? undefined : JSON.stringify(secenek.govde),
  });
  const zarf = (await y.json()) as { success?: boolean; data?: T };
  if (!y.ok || zarf.success !== true) throw new Error(`${yol}: HTTP ${y.status}`);
  return zarf.data as T;
}

async function _baglam(
  tarayici: Browser,
  cpu: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await tarayici.newContext({ viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await alanTuslariniKaydet(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** Logs in and times the copy from the tap; the requests it took are counted as they go out. */
async function _girisVeKopya(page: Page, adres: string, zamanAsimi: number, araMs = 100): Promise<KopyaOlcumu> {
  let liste = 0;
  let arama = 0;
  const say = (i: Request) => {
    const yol = new URL(i.url()).pathname;
    if (yol === '/api/v1/urunler') liste++;
    else if (yol === '/api/v1/urun-ara') arama++;
  };
  page.on('request', say);
  await page.goto(`${adres}/`);
  await page.getByLabel('E-posta', { exact: true }).fill(_SIFRE.email);
  await page.getByLabel('Şifre', { exact: true }).fill(_SIFRE.password);
  const bas = Date.now();
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  const k = await kopyaBekle(page, zamanAsimi, araMs);
  const ms = Date.now() - bas;
  page.off('request', say);
  return { ms, urun: k.urun, varyant: k.varyant, eksik: k.eksik, listeIstegi: liste, aramaIstegi: arama };
}

function _kareOzeti(araliklar: readonly number[], supurme: number): KareOlcumu {
  return {
    supurme,
    ortalamaMs: _yuvarla(araliklar.reduce((t, a) => t + a, 0) / araliklar.length, 2),
    medyanMs: _yuvarla(_yuzdelik(araliklar, 50), 2),
    p95Ms: _yuvarla(_yuzdelik(araliklar, 95), 2),
    enUzunMs: _yuvarla(Math.max(...araliklar), 2),
  };
}

type _Kuresel = typeof globalThis & {
  __lvBarkod?: Promise<{ ms: number; bekleme: number }>;
  __lvAlanTuslari?: AlanTuslari;
};

/**
 * From the Enter of a keyboard reader's scan (the key event's own time) to the commit that adds the
 * cart line; `bekleme` is how long the Enter waited for the page to take it up (the keys before it).
 * The Enter is seen by a listener that comes before the app's (`alanTuslariniKaydet`): the app takes
 * it at the window and may add the line before any later listener runs.
 */
async function _barkodOlc(page: Page, kod: string, zamanAsimi: number): Promise<{ ms: number; bekleme: number }> {
  const kok = satisKoku(page);
  await kok.getByPlaceholder('Ürün adı, stok kodu veya barkod').click();
  // Watching before the first key: the line the scan adds.
  await kok.evaluate((e, zamanAsimi) => {
    const g = globalThis as _Kuresel;
    const kayit = g.__lvAlanTuslari;
    if (!kayit) throw new Error('Alanın tuşları kaydedilmiyor (alanTuslariniKaydet).');
    const ilk = kayit.enterler.length;
    g.__lvBarkod = new Promise<{ ms: number; bekleme: number }>((coz, reddet) => {
      const say = () => e.querySelectorAll('.satis-kalem').length;
      const once = say();
      const gozcu = new MutationObserver(() => {
        const enter = kayit.enterler[ilk];
        if (enter === undefined || say() <= once) return;
        const satir = performance.now();
        gozcu.disconnect();
        clearTimeout(sure);
        coz({ ms: satir - enter.zaman, bekleme: enter.alindi - enter.zaman });
      });
      gozcu.observe(e, { childList: true, subtree: true });
      const sure = setTimeout(() => {
        gozcu.disconnect();
        reddet(new Error('Okutulan barkod sepete girmedi.'));
      }, zamanAsimi);
    });
  }, zamanAsimi);
  await okuyucuIleYaz(page.keyboard, kod, 3);
  return page.evaluate(() => (globalThis as _Kuresel).__lvBarkod!);
}

/**
 * `adet` sales kept on the phone, written into the app's own store as its queue writes them: one
 * piece of the poşet each, for the session's account, in the order of their numbers.
 */
function _bekleyenleriKoy(page: Page, adet: number, urun: { varyantId: number; ad: string; fiyat: number }) {
  return page.evaluate(
    ({ adet, urun }) =>
      new Promise<void>((coz, reddet) => {
        const sunucu = localStorage.getItem('CapacitorStorage.sunucu') ?? '';
        const hesap = JSON.parse(localStorage.getItem('CapacitorStorage.hesap') ?? 'null') as {
          firma: string;
          kullanici: string;
        };
        const kapsam = JSON.stringify([sunucu, hesap.firma, hesap.kullanici]);
        const istek = indexedDB.open('lumvera');
        istek.onerror = () => reddet(istek.error);
        istek.onsuccess = () => {
          const db = istek.result;
          const tx = db.transaction('satislar', 'readwrite');
          const t = tx.objectStore('satislar');
          const simdi = Date.now();
          for (let i = 0; i < adet; i++) {
            const anahtar = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
              b.toString(16).padStart(2, '0'),
            ).join('');
            t.put({
              anahtar,
              kapsam,
              sunucu,
              olusturma: simdi + i,
              sira: i,
              kalemler: [{ variant_id: urun.varyantId, qty: 1, unit_price: urun.fiyat, discount: 0 }],
              yontem: 'cash',
              musteriId: null,
              musteri: null,
              sepet: {
                kalemler: [
                  {
                    varyantId: urun.varyantId,
                    ad: urun.ad,
                    stokKodu: null,
                    birimFiyat: urun.fiyat,
                    adet: 1,
                    iskonto: 0,
                  },
                ],
                genelIskonto: 0,
              },
              toplam: urun.fiyat,
              durum: 'bekliyor',
              deneme: 1,
              gitti: true,
              mesaj: null,
            });
          }
          tx.oncomplete = () => {
            db.close();
            coz();
          };
          tx.onerror = () => reddet(tx.error);
        };
      }),
    { adet, urun },
  );
}

function _bekleyenSayisi(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((coz) => {
        const istek = indexedDB.open('lumvera');
        istek.onsuccess = () => {
          const db = istek.result;
          const r = db.transaction('satislar').objectStore('satislar').count();
          r.onsuccess = () => {
            db.close();
            coz(r.result);
          };
        };
        istek.onerror = () => coz(-1);
      }),
  );
}

export async function cevrimdisiOlc(
  tarayici: Browser,
  adres: string,
  ayar: CevrimdisiAyari,
): Promise<CevrimdisiSonucu> {
  // 1. The seeded catalogue, from the login tap.
  const ilk = await _baglam(tarayici, ayar.cpu);
  const tohum = await _girisVeKopya(ilk.page, adres, ayar.zamanAsimi);
  await ilk.context.close();

  // 2. The server grows its catalogue; a fresh phone logs in and takes it while the orders list is
  // swept, then sweeps as long again without it.
  await _sunucu(adres, '/_deneme/katalog', { govde: { varyant: ayar.buyukKatalog } });
  const { context, page, cdp } = await _baglam(tarayici, ayar.cpu);
  // Looked at twice a second: the look itself is work on the page.
  const kopya = _girisVeKopya(page, adres, Math.max(ayar.zamanAsimi, 600_000), 500);
  let bitti = false;
  void kopya.then(
    () => (bitti = true),
    () => (bitti = true),
  );
  await page.getByRole('tab', { name: 'Siparişler' }).click();
  const icerik = listeIcerigi(page);
  await icerik.locator('.siparisler-kart').first().waitFor({ timeout: ayar.zamanAsimi });
  const supurme: KaydirmaAyari = { bas: 0, ...ayar.kaydirma };
  await kaydirmaOlc(icerik, supurme);
  // A cashier scrolls now and then: a sweep, then a few seconds of stillness, while the copy is taken.
  const sirasinda: number[] = [];
  let sirasindaSupurme = 0;
  while (!bitti) {
    sirasinda.push(...(await kaydirmaOlc(icerik, supurme)).araliklar);
    sirasindaSupurme++;
    await page.waitForTimeout(ayar.duraklamaMs);
  }
  const buyuk = await kopya;
  // The copy's search index is built when the page is next idle: not part of either run.
  await page.waitForTimeout(3000);
  const kopyasiz: number[] = [];
  const n = Math.max(ayar.karsilastirmaSupurme, Math.min(sirasindaSupurme, 10));
  for (let i = 0; i < n; i++) {
    kopyasiz.push(...(await kaydirmaOlc(icerik, supurme)).araliklar);
    await page.waitForTimeout(ayar.duraklamaMs);
  }
  const kopyaSirasinda = _kareOzeti(sirasinda, sirasindaSupurme);
  const kopyasizOzet = _kareOzeti(kopyasiz, n);

  // 3. Offline: searches and exact barcodes answered by the copy.
  await page.getByRole('tab', { name: 'Satış Yap' }).click();
  await satisKoku(page).getByPlaceholder('Ürün adı, stok kodu veya barkod').waitFor({ timeout: ayar.zamanAsimi });
  await context.setOffline(true);
  const aramalar: CevrimdisiSonucu['aramalar'] = [];
  for (const parcalar of ayar.aramalar) {
    const a = await aramaOlc(page, {
      parcalar,
      tusAraligi: ayar.tusAraligi,
      ara: 1000,
      sessizlik: 300,
      zamanAsimi: ayar.zamanAsimi,
    });
    aramalar.push({
      metin: a.metin,
      istekler: a.istekler,
      domMs: _yuvarla(a.domMs),
      beklemeSonrasiMs: _yuvarla(a.domMs - _ARAMA_GECIKMESI_MS),
      satirlar: a.satirlar,
    });
  }
  await satisKoku(page).getByPlaceholder('Ürün adı, stok kodu veya barkod').fill('');
  const barkodlar: CevrimdisiSonucu['barkodlar'] = [];
  const barkodSayisi = 5;
  for (const cpu of [ayar.cpu, 1]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    for (let i = 1; i <= barkodSayisi; i++) {
      const kod = _buyukBarkod(Math.max(1, Math.floor((ayar.buyukKatalog * i) / (barkodSayisi + 2)) - 300 + cpu));
      const o = await _barkodOlc(page, kod, ayar.zamanAsimi);
      barkodlar.push({ kod, cpu, ms: _yuvarla(o.ms), beklemeMs: _yuvarla(o.bekleme) });
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ayar.cpu });

  // 4. A thousand sales kept while offline, sent once the network is back.
  await context.setOffline(false);
  const token = (await _sunucu<{ token: string }>(adres, '/giris', { govde: _SIFRE })).token;
  await _sunucu(adres, '/stok-sayim', { token, govde: { variant_id: _POSET.varyantId, quantity: 100_000 } });
  const kasa = async () => (await _sunucu<{ bugun_kasa_satis: number }>(adres, '/ozet', { token })).bugun_kasa_satis;
  const stok = async () =>
    (await _sunucu<{ variant_id: number; available: number }[]>(adres, `/urun-ara?q=${_POSET.barkod}`, { token })).find(
      (v) => v.variant_id === _POSET.varyantId,
    )!.available;
  const onceKasa = await kasa();
  await context.setOffline(true);
  await _bekleyenleriKoy(page, ayar.bekleyenSatis, _POSET);
  const bas = Date.now();
  await context.setOffline(false);
  const son = bas + Math.max(ayar.zamanAsimi, 300_000);
  while ((await _bekleyenSayisi(page)) > 0) {
    if (Date.now() > son) throw new Error('Bekleyen satışlar gönderilemedi.');
    await new Promise((coz) => setTimeout(coz, 100));
  }
  const saniye = (Date.now() - bas) / 1000;
  const kaydedilen = (await kasa()) - onceKasa;
  const stokDususu = 100_000 - (await stok());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  return {
    tohum,
    buyuk,
    kareler: {
      kopyaSirasinda,
      kopyasiz: kopyasizOzet,
      ortalamaOrani: _yuvarla(kopyaSirasinda.ortalamaMs / kopyasizOzet.ortalamaMs, 3),
      p95Orani: _yuvarla(kopyaSirasinda.p95Ms / kopyasizOzet.p95Ms, 3),
      medyanOrani: _yuvarla(kopyaSirasinda.medyanMs / kopyasizOzet.medyanMs, 3),
    },
    aramalar,
    barkodlar,
    gonderim: {
      satis: ayar.bekleyenSatis,
      saniye: _yuvarla(saniye, 2),
      saniyede: _yuvarla(ayar.bekleyenSatis / saniye),
      kaydedilen,
      stokDususu,
    },
  };
}
