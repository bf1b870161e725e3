import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, platform, release } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Locator, type Page, type Request, type Response } from 'playwright';
import { KAMERA_URUNU, kameraVideosu } from '../e2e/kamera.ts';
import { CHROMIUM_BAYRAKLARI, chromiumYolu, sahteKameraBayraklari } from '../scripts/chromium.ts';
import {
  type KaydirmaAyari,
  type KaydirmaSonucu,
  kaydirmaOlc,
  listeDurumu,
  listeIcerigi,
  sonrakiSayfa,
} from './liste.ts';
import {
  type JsDosyasi,
  type OturumluAcilis,
  oturumAl,
  oturumluAcilis,
  referansAcilisi,
  type SogukAcilis,
  type UygulamaTuru,
  uygulamaGirisi,
} from './acilis.ts';
import { referanslariHazirla, referansSun } from './referanslar.ts';
import { type CevrimdisiSonucu, cevrimdisiOlc, kopyaBekle } from './cevrimdisi.ts';
import {
  type AramaSonucu,
  alanTuslariniKaydet,
  aramaOlc,
  satisKoku,
  type TarayiciAcilisi,
  tarayiciOlc,
} from './satis.ts';
import { sunucuBaslat } from './sunucu.ts';

const kok = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The short form (CI): a few rounds only to prove the run works; its figures go to the cache, not here. */
const KISA = process.env.LUMVERA_BENCH_KISA === '1';
/**
 * One part alone, on a fresh server (`cevrimdisi`, `acilis` the cold starts, `tarayici` the sales page and
 * the scanner): its figures go to the cache, not to the committed results.
 */
const YALNIZ = process.env.LUMVERA_BENCH_YALNIZ ?? '';
if (YALNIZ !== '' && !['cevrimdisi', 'acilis', 'tarayici'].includes(YALNIZ)) {
  console.error(`LUMVERA_BENCH_YALNIZ: cevrimdisi, acilis ya da tarayici olmalı ("${YALNIZ}").`);
  process.exit(2);
}
const YALNIZ_CEVRIMDISI = YALNIZ === 'cevrimdisi';
const SONUC_YOLU = YALNIZ
  ? join(kok, 'node_modules', '.cache', 'lumvera', `bench-${YALNIZ}${KISA ? '-kisa' : ''}.json`)
  : KISA
    ? join(kok, 'node_modules', '.cache', 'lumvera', 'bench-kisa.json')
    : join(kok, 'bench', 'sonuclar.json');
/** Rounds of cold starts; each round runs the floor, the peer and the app once, in a rotating order. */
const TUR = Number(process.env.LUMVERA_BENCH_TUR ?? (KISA ? 2 : 9));
const KIMLIK = { eposta: 'personel@lumvera.test', sifre: 'demo1234' };

const EKRAN = { width: 412, height: 915 };
const CPU_YAVASLATMA = 4;
const SAYFA_BOYU = 50;
const HEDEF = KISA ? 1000 : 5000;
/** The same sweep at 50 and at 5,000 orders: 60 px a frame, 180 frames, 1,800 px down and back. */
const KAYDIRMA = { adim: 60, kare: 180, genlik: 1800 } as const;
/** Rows above the sweep's start, so the list draws its full overflow on both sides from the first frame. */
const UST_SATIR = 10;
/** Typed searches on the sales page, at a fast typist's pace; each part is one run of keys. */
const ARAMALAR: readonly (readonly string[])[] = [['çay bardağı'], ['kahve', ' fincanı']];
const TUS_ARALIGI = 80;
/** Well past the search's 350 ms wait, also with the CPU slowed. */
const DURAKLAMA = 1000;
/** Stillness after the results: a request sent late would still be counted. */
const SESSIZLIK = 1000;
const TARAYICI_ACILISI = KISA ? 2 : 5;
/**
 * Contexts the scanner is opened in, each with a fresh cache: its first opening is cold, the others warm.
 * The first also holds the typed searches, before the scanner.
 */
const TARAYICI_BAGLAMI = KISA ? 1 : 3;
/** One display frame at 60 Hz: what a result needs at least to be drawn. */
const KARE_MS = 1000 / 60;
const ZAMAN_ASIMI = 20_000;
/** The offline copy's large catalogue, and the sales kept on the phone then sent. */
const BUYUK_KATALOG = KISA ? 5000 : 50_000;
const BEKLEYEN_SATIS = KISA ? 200 : 1000;
/** Searches of the copy with the browser offline: a product kind, a stock code, a whole name. */
const KOPYA_ARAMALARI: readonly (readonly string[])[] = [['seramik kupa'], ['bk-00040'], ['ahşap kaşık 0004']];
/** The offline copy's part takes up to some minutes of its own (the large catalogue's copy). */
const TOPLAM_SURE = 25 * 60_000;

interface SayfaKaydi {
  sayfa: number;
  yuklenen: number;
  /** null for the first page, which the screen loads by itself. */
  domMs: number | null;
  kareMs: number | null;
  /** The request's own time in the browser, to the end of its answer. */
  istekMs: number | null;
  domOgeleri: number;
  kartlar: number;
}

interface Akicilik {
  yuklenen: number;
  bas: number;
  domOgeleri: number;
  kartlar: number;
  medyanMs: number;
  p95Ms: number;
  enUzunMs: number;
  araliklar: number[];
}

const _yuvarla = (n: number, basamak = 2) => Math.round(n * 10 ** basamak) / 10 ** basamak;
const _ortalama = (a: readonly number[]) => a.reduce((x, y) => x + y, 0) / a.length;

/** Nearest-rank percentile. */
function _yuzdelik(a: readonly number[], p: number): number {
  const s = [...a].sort((x, y) => x - y);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** The page a request of the orders list asks for, or null for any other request. */
function _listeSayfasi(adres: string): number | null {
  const u = new URL(adres);
  return u.pathname === '/api/v1/siparisler' ? Number(u.searchParams.get('page') ?? 1) : null;
}

/** The list's requests as the browser reports them: sent, still under way, and the last page answered. */
class _ListeIstekleri {
  gonderilen = 0;
  bekleyen = 0;
  sonSayfa = 0;

  constructor(page: Page) {
    const sayfasi = (i: Request) => _listeSayfasi(i.url());
    page.on('request', (i) => {
      if (sayfasi(i) === null) return;
      this.gonderilen++;
      this.bekleyen++;
    });
    page.on('requestfinished', (i) => {
      const s = sayfasi(i);
      if (s === null) return;
      this.bekleyen--;
      this.sonSayfa = Math.max(this.sonSayfa, s);
    });
    page.on('requestfailed', (i) => {
      if (sayfasi(i) !== null) this.bekleyen--;
    });
  }
}

async function _bekleKadar(kosul: () => Promise<boolean>, mesaj: string, durum?: () => Promise<string>): Promise<void> {
  const son = Date.now() + ZAMAN_ASIMI;
  while (!(await kosul())) {
    if (Date.now() > son) {
      throw new Error(`${mesaj} (${ZAMAN_ASIMI / 1000} sn${durum ? `; ${await durum()}` : ''})`);
    }
    await new Promise((coz) => setTimeout(coz, 20));
  }
}

/** Until no page is under way and the list shows every page answered. */
function _durul(icerik: Locator, istekler: _ListeIstekleri): Promise<void> {
  return _bekleKadar(
    async () =>
      istekler.bekleyen === 0 &&
      istekler.sonSayfa > 0 &&
      (await listeDurumu(icerik)).yuklenen === istekler.sonSayfa * SAYFA_BOYU,
    'Sipariş listesi yüklediği sayfaları göstermedi',
    async () => {
      const d = await listeDurumu(icerik);
      return `yanıtlanan son sayfa ${istekler.sonSayfa}, süren istek ${istekler.bekleyen}, listede ${d.yuklenen} sipariş (${d.kartlar} kart çizili, satır ${d.satir} px)`;
    },
  );
}

async function _girisYap(page: Page, adres: string): Promise<void> {
  await page.goto(`${adres}/`);
  await page.getByLabel('E-posta', { exact: true }).fill('personel@lumvera.test');
  await page.getByLabel('Şifre', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await page.waitForURL(/\/ana$/, { timeout: ZAMAN_ASIMI });
}

/**
 * A response's JSON. The browser may no longer hold its body (a request that went through the app's
 * service worker, once it controls the page): then the same GET is asked again with the same headers.
 */
async function _govde(page: Page, y: Response): Promise<unknown> {
  try {
    return await y.json();
  } catch {
    const yeniden = await page.request.get(y.url(), { headers: await y.request().allHeaders() });
    if (!yeniden.ok()) throw new Error(`${y.url()} yeniden istendi: ${yeniden.status()}`);
    return yeniden.json();
  }
}

async function _girisVeSiparisler(page: Page, adres: string, istekler: _ListeIstekleri): Promise<number> {
  const ilkSayfa = page.waitForResponse((y) => _listeSayfasi(y.url()) === 1, { timeout: ZAMAN_ASIMI });
  ilkSayfa.catch(() => undefined);
  await _girisYap(page, adres);
  // The orders list answers with the service's English paging keys; other lists use the Turkish ones.
  const meta = ((await _govde(page, await ilkSayfa)) as { meta?: Record<string, unknown> }).meta ?? {};
  const toplam = Number(meta.total ?? meta.toplam);
  if (!(toplam >= HEDEF)) throw new Error(`"Tümü" ${HEDEF} siparişten az tutuyor (${toplam}).`);

  await page.getByRole('tab', { name: 'Siparişler' }).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Siparişler' }).waitFor({ timeout: ZAMAN_ASIMI });
  await _durul(listeIcerigi(page), istekler);
  return toplam;
}

async function _akicilik(page: Page, istekler: _ListeIstekleri, bas: number): Promise<Akicilik> {
  const icerik = listeIcerigi(page);
  const { yuklenen } = await listeDurumu(icerik);
  const onceki = istekler.gonderilen;
  const ayar: KaydirmaAyari = { bas, ...KAYDIRMA };
  // One sweep first, unrecorded: the first scroll in a fresh part of the list also pays for compiling and
  // painting it, which is not what the two sweeps compare.
  await kaydirmaOlc(icerik, ayar);
  const sonuc: KaydirmaSonucu = await kaydirmaOlc(icerik, ayar);
  // A sweep that reached the list's end would have asked for a page and measured that too.
  if (istekler.gonderilen !== onceki || (await listeDurumu(icerik)).yuklenen !== yuklenen) {
    throw new Error(`Kaydırma ölçümü ${yuklenen} siparişte yeni sayfa istedi; genlik listeye sığmıyor.`);
  }
  const a = sonuc.araliklar;
  return {
    yuklenen,
    bas,
    domOgeleri: sonuc.domOgeleri,
    kartlar: sonuc.kartlar,
    medyanMs: _yuvarla(_yuzdelik(a, 50)),
    p95Ms: _yuvarla(_yuzdelik(a, 95)),
    enUzunMs: _yuvarla(Math.max(...a)),
    araliklar: a.map((n) => _yuvarla(n)),
  };
}

async function _baglamAc(tarayici: Browser) {
  const context = await tarayici.newContext({ viewport: EKRAN, locale: 'tr-TR' });
  // tsx keeps function names through an __name helper, which the functions sent to the page call.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await alanTuslariniKaydet(context);
  const page = await context.newPage();
  page.setDefaultTimeout(ZAMAN_ASIMI);
  return { context, page };
}

async function _olc(tarayici: Browser, adres: string) {
  const { context, page } = await _baglamAc(tarayici);
  const istekler = new _ListeIstekleri(page);

  const toplam = await _girisVeSiparisler(page, adres, istekler);
  // The copy of the catalogue is taken after login; its requests are no part of the list's figures.
  await kopyaBekle(page, ZAMAN_ASIMI);
  const icerik = listeIcerigi(page);
  const ilk = await listeDurumu(icerik);
  const sayfalar: SayfaKaydi[] = [
    {
      sayfa: 1,
      yuklenen: ilk.yuklenen,
      domMs: null,
      kareMs: null,
      istekMs: null,
      domOgeleri: ilk.domOgeleri,
      kartlar: ilk.kartlar,
    },
  ];

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_YAVASLATMA });

  const elli = await _akicilik(page, istekler, UST_SATIR * ilk.satir);

  // A page is asked for only once the list has settled; one the app fetched by itself is left out.
  for (;;) {
    await _durul(icerik, istekler);
    if (istekler.sonSayfa * SAYFA_BOYU >= HEDEF) break;
    const sayfa = istekler.sonSayfa + 1;
    const yanit = page.waitForResponse((y) => _listeSayfasi(y.url()) === sayfa, { timeout: ZAMAN_ASIMI });
    yanit.catch(() => undefined);
    const sure = await sonrakiSayfa(icerik, sayfa * SAYFA_BOYU, ZAMAN_ASIMI);
    const istekMs = (await yanit).request().timing().responseEnd;
    const d = await listeDurumu(icerik);
    sayfalar.push({
      sayfa,
      yuklenen: d.yuklenen,
      domMs: _yuvarla(sure.domMs),
      kareMs: _yuvarla(sure.kareMs),
      istekMs: istekMs >= 0 ? _yuvarla(istekMs) : null,
      domOgeleri: d.domOgeleri,
      kartlar: d.kartlar,
    });
    if (process.stdout.isTTY) process.stdout.write(`\r${d.yuklenen} sipariş yüklendi`);
  }
  if (process.stdout.isTTY) process.stdout.write('\n');
  const olculen = new Set(sayfalar.map((s) => s.sayfa));
  const kendiliginden = Array.from({ length: istekler.sonSayfa }, (_, i) => i + 1).filter((s) => !olculen.has(s));

  // The second sweep runs in the middle of the list, far from both ends, with the same steps.
  const son = await listeDurumu(icerik);
  // The heap after a full collection, with every order loaded.
  await cdp.send('HeapProfiler.collectGarbage');
  const yiginBayt = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const binlerce = await _akicilik(page, istekler, Math.floor(son.yuklenen / 2) * son.satir);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { toplam, sayfalar, kendiliginden, yiginBayt, akicilik: { elli, binlerce } };
}

/**
 * The sales page in contexts of their own (a fresh cache each): the typed searches in the first, then
 * in each the scanner opened `TARAYICI_ACILISI` times, the first opening cold. Each opening starts
 * once the sales page has been idle for a moment, as a cashier looks at it before tapping.
 */
async function _satisOlc(tarayici: Browser, adres: string) {
  const aramalar: AramaSonucu[] = [];
  const acilislar: (TarayiciAcilisi & { baglam: number })[] = [];
  for (let baglam = 1; baglam <= TARAYICI_BAGLAMI; baglam++) {
    const { context, page } = await _baglamAc(tarayici);
    await _girisYap(page, adres);
    await page.getByRole('tab', { name: 'Satış Yap' }).click();
    await page
      .locator('[role="tab"][aria-selected="true"]', { hasText: 'Satış Yap' })
      .waitFor({ timeout: ZAMAN_ASIMI });
    await satisKoku(page).getByRole('button', { name: 'Okut', exact: true }).waitFor({ timeout: ZAMAN_ASIMI });
    // The copy's searches go out after login: the typed searches count only their own.
    await kopyaBekle(page, ZAMAN_ASIMI);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_YAVASLATMA });
    if (baglam === 1) {
      for (const parcalar of ARAMALAR) {
        aramalar.push(
          await aramaOlc(page, {
            parcalar,
            tusAraligi: TUS_ARALIGI,
            ara: DURAKLAMA,
            sessizlik: SESSIZLIK,
            zamanAsimi: ZAMAN_ASIMI,
          }),
        );
      }
    }
    const olculen = await tarayiciOlc(page, {
      mesaj: `${KAMERA_URUNU.ad} sepete eklendi`,
      acilis: TARAYICI_ACILISI,
      zamanAsimi: ZAMAN_ASIMI,
    });
    acilislar.push(...olculen.map((a) => ({ ...a, baglam })));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  return { aramalar, acilislar };
}

interface AcilisTuru {
  tur: number;
  sira: string[];
  taban: SogukAcilis;
  es: SogukAcilis;
  react: SogukAcilis;
  uygulama: UygulamaTuru;
  oturumlu: OturumluAcilis;
}

const _medyan = (a: readonly number[]) => {
  const s = [...a].sort((x, y) => x - y);
  const o = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[o] : (s[o - 1] + s[o]) / 2;
};
const _gzipToplami = (js: readonly JsDosyasi[]) => js.reduce((t, d) => t + d.gzip, 0);
const _aktarilanToplami = (js: readonly JsDosyasi[]) => js.reduce((t, d) => t + d.aktarilan, 0);

/**
 * The cold starts: the floor, the peer, the react-only page, the app to its login and on to the
 * summary, and the app with a stored session, once each per round in a rotating order, every run in a
 * fresh context.
 */
async function _acilislarOlc(tarayici: Browser, adres: string) {
  const referanslar = await referanslariHazirla(kok);
  const taban = await referansSun(referanslar.taban.dizin);
  const es = await referansSun(referanslar.es.dizin);
  const react = await referansSun(referanslar.react.dizin);
  try {
    const ayar = { cpu: CPU_YAVASLATMA, zamanAsimi: ZAMAN_ASIMI };
    const oturum = await oturumAl(tarayici, adres, KIMLIK, ZAMAN_ASIMI);
    const isler = {
      taban: () => referansAcilisi(tarayici, taban.adres, ayar),
      es: () => referansAcilisi(tarayici, es.adres, ayar),
      react: () => referansAcilisi(tarayici, react.adres, ayar),
      uygulama: () => uygulamaGirisi(tarayici, adres, KIMLIK, ayar),
      oturumlu: () => oturumluAcilis(tarayici, adres, { ...ayar, oturum }),
    };
    const adlar = Object.keys(isler) as (keyof typeof isler)[];
    // One round unrecorded: the servers' and the browser's first-time costs are no part of a cold start.
    for (const ad of adlar) await isler[ad]();
    const turlar: AcilisTuru[] = [];
    for (let tur = 1; tur <= TUR; tur++) {
      const sira = adlar.map((_, i) => adlar[(i + tur) % adlar.length]);
      const kayit: Partial<Record<keyof typeof isler, unknown>> = {};
      for (const ad of sira) kayit[ad] = await isler[ad]();
      turlar.push({ tur, sira, ...(kayit as Omit<AcilisTuru, 'tur' | 'sira'>) });
      if (process.stdout.isTTY) process.stdout.write(`\rAçılış turu ${tur}/${TUR}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    return turlar;
  } finally {
    await taban.kapat();
    await es.kapat();
    await react.kapat();
  }
}

/** Per-round ratios and their medians: what the targets compare. */
function _acilisOzeti(turlar: readonly AcilisTuru[]) {
  const oran = (f: (t: AcilisTuru) => number) => {
    const degerler = turlar.map(f);
    return { medyan: _yuvarla(_medyan(degerler), 3), turlar: degerler.map((d) => _yuvarla(d, 3)) };
  };
  const ms = (f: (t: AcilisTuru) => number | null) =>
    _yuvarla(_medyan(turlar.map(f).filter((d): d is number => d !== null)), 1);
  const ilk = turlar[0];
  return {
    ms: {
      uygulamaEtkilesim: ms((t) => t.uygulama.acilis.etkilesimMs),
      esEtkilesim: ms((t) => t.es.etkilesimMs),
      tabanEtkilesim: ms((t) => t.taban.etkilesimMs),
      uygulamaDugme: ms((t) => t.uygulama.acilis.dugmeMs),
      reactEtkilesim: ms((t) => t.react.etkilesimMs),
      esDugme: ms((t) => t.es.dugmeMs),
      reactDugme: ms((t) => t.react.dugmeMs),
      tabanDugme: ms((t) => t.taban.dugmeMs),
      uygulamaIlkIcerik: ms((t) => t.uygulama.acilis.ilkIcerikMs),
      uygulamaIlkBoyama: ms((t) => t.uygulama.acilis.ilkBoyamaMs),
      tabanIlkIcerik: ms((t) => t.taban.ilkIcerikMs),
      tabanIlkBoyama: ms((t) => t.taban.ilkBoyamaMs),
      oturumluRakam: ms((t) => t.oturumlu.rakamMs),
      oturumluHam: ms((t) => t.oturumlu.hamMs),
      giris: ms((t) => t.uygulama.girisMs),
      girisHam: ms((t) => t.uygulama.girisHamMs),
    },
    oranlar: {
      esEtkilesim: oran((t) => t.uygulama.acilis.etkilesimMs / t.es.etkilesimMs),
      reactEtkilesim: oran((t) => t.uygulama.acilis.etkilesimMs / t.react.etkilesimMs),
      tabanEtkilesim: oran((t) => t.uygulama.acilis.etkilesimMs / t.taban.etkilesimMs),
      ilkIcerik: oran((t) => (t.uygulama.acilis.ilkIcerikMs ?? Number.NaN) / (t.taban.ilkIcerikMs ?? Number.NaN)),
      oturumlu: oran((t) => t.oturumlu.rakamMs / (t.es.etkilesimMs + t.oturumlu.hamMs)),
      oturumluReact: oran((t) => t.oturumlu.rakamMs / (t.react.etkilesimMs + t.oturumlu.hamMs)),
      /** The references among themselves: how far plain React is from the floor, and Ionic from it. */
      reactTaban: oran((t) => t.react.etkilesimMs / t.taban.etkilesimMs),
      reactEs: oran((t) => t.react.etkilesimMs / t.es.etkilesimMs),
      giris: oran((t) => t.uygulama.girisMs / t.uygulama.girisHamMs),
    },
    js: {
      girisOncesiGzip: _gzipToplami(ilk.uygulama.acilis.js),
      girisOncesiAktarilan: _aktarilanToplami(ilk.uygulama.acilis.js),
      ozetOncesiGzip: _gzipToplami(ilk.oturumlu.js),
      ozetOncesiAktarilan: _aktarilanToplami(ilk.oturumlu.js),
      esGzip: _gzipToplami(ilk.es.js),
      esAktarilan: _aktarilanToplami(ilk.es.js),
      reactGzip: _gzipToplami(ilk.react.js),
      reactAktarilan: _aktarilanToplami(ilk.react.js),
      girisOncesi: ilk.uygulama.acilis.js,
      ozetOncesi: ilk.oturumlu.js,
    },
    istekler: { giris: ilk.uygulama.girisIstekleri, oturumlu: ilk.oturumlu.istekler },
  };
}

interface Hedef {
  ad: string;
  uygulama: string;
  referans: string;
  deger: string;
  hedef: string;
  tuttu: boolean;
}

const _kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const _msMetni = (n: number) => `${n.toFixed(0)} ms`;

/** The targets of the part without a connection. */
function _cevrimdisiHedefleri(c: CevrimdisiSonucu): Hedef[] {
  const enUzunArama = Math.max(...c.aramalar.map((x) => x.beklemeSonrasiMs));
  const barkodlar = c.barkodlar.filter((b) => b.cpu === CPU_YAVASLATMA);
  const barkodMedyan = _medyan(barkodlar.map((b) => b.ms));
  const barkodBekleme = _medyan(barkodlar.map((b) => b.beklemeMs));
  const barkodHizli = _medyan(c.barkodlar.filter((b) => b.cpu === 1).map((b) => b.ms));
  return [
    {
      ad: 'offline copy: the seeded catalogue on the phone, from the login tap',
      uygulama: `${c.tohum.varyant} variants`,
      referans: `${c.tohum.listeIstegi} list pages + ${c.tohum.aramaIstegi} searches`,
      deger: `${(c.tohum.ms / 1000).toFixed(1)} s`,
      hedef: '≤ 10 s',
      tuttu: c.tohum.ms <= 10_000 && c.tohum.eksik === 0,
    },
    {
      ad: `offline copy: ${BUYUK_KATALOG} variants on the phone, in the background`,
      uygulama: `${c.buyuk.varyant} variants`,
      referans: `${c.buyuk.listeIstegi} list pages + ${c.buyuk.aramaIstegi} searches`,
      deger: `${(c.buyuk.ms / 1000).toFixed(1)} s`,
      hedef: '≤ 180 s',
      tuttu: c.buyuk.ms <= 180_000 && c.buyuk.eksik === 0 && c.buyuk.varyant >= BUYUK_KATALOG,
    },
    {
      ad: 'main screen (orders list sweeps): mean frame interval while the copy is taken / without',
      uygulama: `${c.kareler.kopyaSirasinda.ortalamaMs.toFixed(1)} ms`,
      referans: `without ${c.kareler.kopyasiz.ortalamaMs.toFixed(1)} ms; p95 ${c.kareler.p95Orani.toFixed(2)}×`,
      deger: c.kareler.ortalamaOrani.toFixed(2),
      hedef: '≤ 1.2',
      tuttu: c.kareler.ortalamaOrani <= 1.2,
    },
    {
      ad: `offline search of the ${BUYUK_KATALOG}-variant copy: rows drawn after the 350 ms wait, the slowest`,
      uygulama: c.aramalar.map((x) => `"${x.metin}"`).join(', '),
      referans: '',
      deger: _msMetni(enUzunArama),
      hedef: '≤ 100 ms',
      tuttu: enUzunArama <= 100 && c.aramalar.every((x) => x.istekler === 0 && x.satirlar > 0),
    },
    {
      ad: 'offline exact barcode from a keyboard reader: Enter to the cart line, median',
      uygulama: `${barkodlar.length} codes; the Enter waited ${_msMetni(barkodBekleme)} for the keys before it`,
      referans: `CPU not slowed ${_msMetni(barkodHizli)}`,
      deger: _msMetni(barkodMedyan),
      hedef: '≤ 50 ms',
      tuttu: barkodMedyan <= 50,
    },
    {
      ad: `${BEKLEYEN_SATIS} kept sales sent once the network is back, each recorded once`,
      uygulama: `${c.gonderim.kaydedilen} recorded, stock −${c.gonderim.stokDususu}`,
      referans: `${c.gonderim.saniye.toFixed(1)} s`,
      deger: `${c.gonderim.saniyede.toFixed(1)} / s`,
      hedef: '≥ 20 / s',
      tuttu:
        c.gonderim.saniyede >= 20 &&
        c.gonderim.kaydedilen === BEKLEYEN_SATIS &&
        c.gonderim.stokDususu === BEKLEYEN_SATIS,
    },
  ];
}

/** Every target of the run, each with the figures it compares. */
function _hedefler(
  a: ReturnType<typeof _acilisOzeti>,
  l: {
    sayfaSuresi: number;
    domOgeleri: number;
    yiginMB: number;
    aramaIstegi: number;
    tarayici: ReturnType<typeof _tarayiciOranlari>;
    cevrimdisi: CevrimdisiSonucu;
  },
): Hedef[] {
  const o = a.oranlar;
  const m = a.ms;
  const t = l.tarayici;
  return [
    {
      ad: 'cold start to an interactive login screen, against react-only',
      uygulama: _msMetni(m.uygulamaEtkilesim),
      referans: `react-only ${_msMetni(m.reactEtkilesim)}`,
      deger: o.reactEtkilesim.medyan.toFixed(2),
      hedef: '≤ 1.3',
      tuttu: o.reactEtkilesim.medyan <= 1.3,
    },
    {
      ad: 'the same, against the peer',
      uygulama: _msMetni(m.uygulamaEtkilesim),
      referans: `peer ${_msMetni(m.esEtkilesim)}`,
      deger: o.esEtkilesim.medyan.toFixed(2),
      hedef: '≤ 0.7',
      tuttu: o.esEtkilesim.medyan <= 0.7,
    },
    {
      ad: 'the same, against the floor',
      uygulama: _msMetni(m.uygulamaEtkilesim),
      referans: `floor ${_msMetni(m.tabanEtkilesim)}`,
      deger: o.tabanEtkilesim.medyan.toFixed(2),
      hedef: '≤ 2.6',
      tuttu: o.tabanEtkilesim.medyan <= 2.6,
    },
    {
      ad: 'first paint of the background and logo (first contentful paint)',
      uygulama: _msMetni(m.uygulamaIlkIcerik),
      referans: `floor ${_msMetni(m.tabanIlkIcerik)}`,
      deger: o.ilkIcerik.medyan.toFixed(2),
      hedef: '≤ 2',
      tuttu: o.ilkIcerik.medyan <= 2,
    },
    {
      ad: 'JavaScript before the login screen, gzip',
      uygulama: _kb(a.js.girisOncesiGzip),
      referans: `react-only ${_kb(a.js.reactGzip)}, peer ${_kb(a.js.esGzip)}`,
      deger: _kb(a.js.girisOncesiGzip),
      hedef: '≤ 90 kB',
      tuttu: a.js.girisOncesiGzip <= 90_000,
    },
    {
      ad: "JavaScript before the summary's figures (stored session), gzip",
      uygulama: _kb(a.js.ozetOncesiGzip),
      referans: '',
      deger: _kb(a.js.ozetOncesiGzip),
      hedef: '≤ 150 kB',
      tuttu: a.js.ozetOncesiGzip <= 150_000,
    },
    {
      ad: 'stored session to the figures, against react-only + the raw requests',
      uygulama: _msMetni(m.oturumluRakam),
      referans: `react-only + requests ${_msMetni(m.reactEtkilesim)} + ${_msMetni(m.oturumluHam)}`,
      deger: o.oturumluReact.medyan.toFixed(2),
      hedef: '≤ 1.3',
      tuttu: o.oturumluReact.medyan <= 1.3,
    },
    {
      ad: 'the same, against the peer + the raw requests',
      uygulama: _msMetni(m.oturumluRakam),
      referans: `peer + requests ${_msMetni(m.esEtkilesim)} + ${_msMetni(m.oturumluHam)}`,
      deger: o.oturumlu.medyan.toFixed(2),
      hedef: '≤ 1.0',
      tuttu: o.oturumlu.medyan <= 1,
    },
    {
      ad: 'login tap to the summary figures, against the raw requests',
      uygulama: _msMetni(m.giris),
      referans: `requests ${_msMetni(m.girisHam)}`,
      deger: o.giris.medyan.toFixed(2),
      hedef: '≤ 2.5',
      tuttu: o.giris.medyan <= 2.5,
    },
    {
      ad: 'scanner, cold tap to the camera picture, against a warm one',
      uygulama: _msMetni(t.sogukVideoMs),
      referans: `warm ${_msMetni(t.sicakVideoMs)}`,
      deger: t.sogukSicak.toFixed(2),
      hedef: '≤ 1.3',
      tuttu: t.sogukSicak <= 1.3,
    },
    {
      ad: "scanner, code in view to the cart line, against the search request's own time + one frame",
      uygulama: _msMetni(t.kodSepeteMs),
      referans: `request + frame ${_msMetni(t.aramaMs)} + ${_msMetni(KARE_MS)}`,
      deger: t.kodSepeteOrani.toFixed(2),
      hedef: '≤ 2',
      tuttu: t.kodSepeteOrani <= 2,
    },
    {
      ad: 'orders list: page time, last 10 / first 10',
      uygulama: '',
      referans: '',
      deger: l.sayfaSuresi.toFixed(2),
      hedef: '≤ 1.3',
      tuttu: l.sayfaSuresi <= 1.3,
    },
    {
      ad: `orders list: DOM elements, ${HEDEF} / 50`,
      uygulama: '',
      referans: '',
      deger: l.domOgeleri.toFixed(2),
      hedef: '≤ 1.5',
      tuttu: l.domOgeleri <= 1.5,
    },
    {
      ad: `JS heap with ${HEDEF} orders, after a collection`,
      uygulama: '',
      referans: '',
      deger: `${l.yiginMB.toFixed(1)} MB`,
      hedef: '≤ 60 MB',
      tuttu: l.yiginMB <= 60,
    },
    {
      ad: 'typed search: requests / runs of keys',
      uygulama: '',
      referans: '',
      deger: l.aramaIstegi.toFixed(2),
      hedef: '= 1',
      tuttu: l.aramaIstegi === 1,
    },
    ..._cevrimdisiHedefleri(l.cevrimdisi),
  ];
}

/**
 * The scanner's two ratios, each per context (or per opening) and then the median: a cold opening
 * against the warm ones of its own context, and the code in view to the cart line against what it
 * cannot do without, the search request and one frame to draw it.
 */
function _tarayiciOranlari(acilislar: readonly (TarayiciAcilisi & { baglam: number })[]) {
  const baglamlar = [...new Set(acilislar.map((a) => a.baglam))].map((b) => acilislar.filter((a) => a.baglam === b));
  const sogukSicak = baglamlar.map((b) => b[0].videoMs / _medyan(b.slice(1).map((a) => a.videoMs)));
  const kodSepete = acilislar.map((a) => a.sepetMs - a.videoMs);
  const aramalar = acilislar.map((a) => a.aramaMs ?? Number.NaN);
  const kodSepeteOranlari = kodSepete.map((k, i) => k / (aramalar[i] + KARE_MS));
  return {
    sogukVideoMs: _yuvarla(_medyan(baglamlar.map((b) => b[0].videoMs))),
    sicakVideoMs: _yuvarla(_medyan(baglamlar.flatMap((b) => b.slice(1).map((a) => a.videoMs)))),
    sogukSicak: _yuvarla(_medyan(sogukSicak), 3),
    sogukSicakBaglamlar: sogukSicak.map((o) => _yuvarla(o, 3)),
    kodSepeteMs: _yuvarla(_medyan(kodSepete)),
    aramaMs: _yuvarla(_medyan(aramalar)),
    kodSepeteOrani: _yuvarla(_medyan(kodSepeteOranlari), 3),
    kodSepeteOranlari: kodSepeteOranlari.map((o) => _yuvarla(o, 3)),
  };
}

function _gecikme(acilislar: readonly TarayiciAcilisi[]) {
  const video = acilislar.map((a) => a.videoMs);
  const mesaj = acilislar.map((a) => a.mesajMs);
  const sepet = acilislar.map((a) => a.sepetMs);
  return {
    acilis: acilislar.length,
    videoMedyanMs: _yuvarla(_yuzdelik(video, 50)),
    videoEnUzunMs: _yuvarla(Math.max(...video)),
    sepetMedyanMs: _yuvarla(_yuzdelik(sepet, 50)),
    mesajMedyanMs: _yuvarla(_yuzdelik(mesaj, 50)),
    mesajEnUzunMs: _yuvarla(Math.max(...mesaj)),
  };
}

function _tablo(satirlar: (string | number)[][]): string {
  const genislik = satirlar[0].map((_, i) => Math.max(...satirlar.map((s) => String(s[i]).length)));
  return satirlar
    .map((s) => s.map((h, i) => (i === 0 ? String(h).padEnd(genislik[i]) : String(h).padStart(genislik[i]))).join('  '))
    .join('\n');
}

/** The part without a connection: last in a whole run, as it grows the server's catalogue. */
function _cevrimdisiOlc(tarayici: Browser, adres: string): Promise<CevrimdisiSonucu> {
  return cevrimdisiOlc(tarayici, adres, {
    cpu: CPU_YAVASLATMA,
    zamanAsimi: ZAMAN_ASIMI,
    buyukKatalog: BUYUK_KATALOG,
    bekleyenSatis: BEKLEYEN_SATIS,
    karsilastirmaSupurme: KISA ? 3 : 6,
    duraklamaMs: 3000,
    kaydirma: KAYDIRMA,
    aramalar: KOPYA_ARAMALARI,
    tusAraligi: TUS_ARALIGI,
  });
}

/** The detail of the part without a connection. */
function _cevrimdisiYaz(c: CevrimdisiSonucu): void {
  const ms = (n: number | null) => (n === null ? '–' : n.toFixed(1));
  console.log(
    `\nWithout a connection: the catalogue's copy and the sales kept on the phone, CPU ${CPU_YAVASLATMA}× slower\n`,
  );
  console.log(
    _tablo([
      ['copy', 'products', 'variants', 'incomplete', 'list pages', 'searches', 'seconds'],
      ...[
        ['seeded, from the login tap', c.tohum],
        [`${BUYUK_KATALOG} variants, in the background`, c.buyuk],
      ].map(([ad, k]) => {
        const o = k as typeof c.tohum;
        return [ad as string, o.urun, o.varyant, o.eksik, o.listeIstegi, o.aramaIstegi, (o.ms / 1000).toFixed(1)];
      }),
    ]),
  );
  console.log();
  console.log(
    _tablo([
      ['orders list sweeps', 'sweeps', 'mean ms', 'median ms', 'p95 ms', 'longest ms'],
      ...[
        ['while the copy is taken', c.kareler.kopyaSirasinda],
        ['without it', c.kareler.kopyasiz],
      ].map(([ad, k]) => {
        const o = k as typeof c.kareler.kopyasiz;
        return [ad as string, o.supurme, ms(o.ortalamaMs), ms(o.medyanMs), ms(o.p95Ms), ms(o.enUzunMs)];
      }),
    ]),
  );
  console.log();
  console.log(
    _tablo([
      ['offline, on the copy', 'requests', 'to rows ms', 'after the 350 ms wait', 'rows'],
      ...c.aramalar.map((a) => [`"${a.metin}"`, a.istekler, ms(a.domMs), ms(a.beklemeSonrasiMs), a.satirlar]),
      ...c.barkodlar.map((b) => [
        `barcode ${b.kod}, CPU ${b.cpu}×: Enter to the cart line (Enter waited ${ms(b.beklemeMs)} ms)`,
        0,
        ms(b.ms),
        '',
        '',
      ]),
    ]),
  );
  console.log(
    `\n${c.gonderim.satis} kept sales sent in ${c.gonderim.saniye.toFixed(1)} s (${c.gonderim.saniyede.toFixed(1)} a second): ` +
      `${c.gonderim.kaydedilen} recorded, the stock lowered by ${c.gonderim.stokDususu}`,
  );
}

function _yalnizYaz(olculen: object): void {
  mkdirSync(dirname(SONUC_YOLU), { recursive: true });
  const yuk = loadavg().map((n) => _yuvarla(n));
  writeFileSync(
    SONUC_YOLU,
    `${JSON.stringify({ tarih: new Date().toISOString(), yuk, kisa: KISA, ...olculen }, null, 2)}\n`,
  );
  console.log(`Load ${yuk.join(' ')}; written: ${relative(kok, SONUC_YOLU)}`);
}

/**
 * Where each open page's script is at this moment, paused through the debugger: a page whose main
 * thread never comes free answers no evaluation, so this is the one way to see what holds it.
 */
async function _sayfalarinYigini(tarayici: Browser | undefined): Promise<void> {
  for (const context of tarayici?.contexts() ?? []) {
    for (const page of context.pages()) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Debugger.enable');
      const durdu = new Promise<{
        callFrames: { functionName: string; url: string; location: { lineNumber: number; columnNumber?: number } }[];
      }>((coz) => cdp.once('Debugger.paused', coz));
      await cdp.send('Debugger.pause');
      const { callFrames } = await durdu;
      console.error(`${page.url()}:`);
      for (const f of callFrames.slice(0, 30)) {
        console.error(
          `  ${f.functionName || '(anonim)'} ${f.url}:${f.location.lineNumber + 1}:${(f.location.columnNumber ?? 0) + 1}`,
        );
      }
      // A pause shows one moment; three seconds of samples show where the time goes.
      await cdp.send('Debugger.resume');
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await new Promise((coz) => setTimeout(coz, 3000));
      const { profile } = await cdp.send('Profiler.stop');
      const oz = new Map<number, number>();
      const dt = profile.timeDeltas ?? [];
      const ornekler = profile.samples ?? [];
      for (let k = 0; k < ornekler.length; k++) oz.set(ornekler[k], (oz.get(ornekler[k]) ?? 0) + (dt[k + 1] ?? 0));
      const adlar = new Map<string, number>();
      for (const n of profile.nodes) {
        const cf = n.callFrame;
        const ad = `${cf.functionName || '(anonim)'} ${cf.url}:${cf.lineNumber + 1}`;
        adlar.set(ad, (adlar.get(ad) ?? 0) + (oz.get(n.id) ?? 0) / 1000);
      }
      console.error('  en çok zaman alanlar (3 sn içinde, ms):');
      for (const [ad, ms] of [...adlar].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
        console.error(`    ${ms.toFixed(0).padStart(5)} ${ad}`);
      }
    }
  }
}

async function main() {
  let tarayici: Browser | undefined;
  const bekci = setTimeout(() => {
    console.error(`Ölçüm ${TOPLAM_SURE / 60_000} dakikada bitmedi; durduruldu. Açık sayfaların betikleri şu anda:`);
    const sinir = new Promise((coz) => setTimeout(coz, 60_000));
    void Promise.race([_sayfalarinYigini(tarayici).catch((h: unknown) => console.error(h)), sinir]).finally(() =>
      process.exit(1),
    );
  }, TOPLAM_SURE);
  bekci.unref();
  process.once('SIGINT', () => process.exit(130));

  const sunucu = await sunucuBaslat(kok);
  try {
    tarayici = await chromium.launch({
      executablePath: chromiumYolu(),
      // The journeys' camera: a generated video of a seeded product's barcode, allowed without asking.
      args: [...CHROMIUM_BAYRAKLARI, ...sahteKameraBayraklari(kameraVideosu())],
      headless: true,
    });
    const chromiumSurumu = tarayici.version();
    if (YALNIZ_CEVRIMDISI) {
      const cevrimdisi = await _cevrimdisiOlc(tarayici, sunucu.adres);
      const hedefler = _cevrimdisiHedefleri(cevrimdisi);
      const yuk = loadavg().map((n) => _yuvarla(n));
      mkdirSync(dirname(SONUC_YOLU), { recursive: true });
      writeFileSync(
        SONUC_YOLU,
        `${JSON.stringify({ tarih: new Date().toISOString(), yuk, kisa: KISA, chromium: chromiumSurumu, hedefler, cevrimdisi }, null, 2)}\n`,
      );
      console.log(`\nTargets without a connection, CPU ${CPU_YAVASLATMA}× slower; load ${yuk.join(' ')}\n`);
      console.log(
        _tablo([
          ['figure', 'app', 'reference', 'value', 'target', 'met'],
          ...hedefler.map((h) => [h.ad, h.uygulama, h.referans, h.deger, h.hedef, h.tuttu ? 'yes' : 'NO']),
        ]),
      );
      _cevrimdisiYaz(cevrimdisi);
      console.log(`\nWritten: ${relative(kok, SONUC_YOLU)}`);
      return;
    }
    if (YALNIZ === 'acilis') {
      const turlar = await _acilislarOlc(tarayici, sunucu.adres);
      const ozet = _acilisOzeti(turlar);
      _yalnizYaz({ acilis: { ...ozet, turlar } });
      console.log(
        JSON.stringify(
          { ms: ozet.ms, oranlar: ozet.oranlar, js: [ozet.js.girisOncesiGzip, ozet.js.ozetOncesiGzip] },
          null,
          1,
        ),
      );
      return;
    }
    if (YALNIZ === 'tarayici') {
      const satis = await _satisOlc(tarayici, sunucu.adres);
      const oranlar = _tarayiciOranlari(satis.acilislar);
      _yalnizYaz({ tarayici: { oranlar, acilislar: satis.acilislar }, aramalar: satis.aramalar });
      console.log(JSON.stringify(oranlar, null, 1));
      return;
    }
    const acilisTurlari = await _acilislarOlc(tarayici, sunucu.adres);
    const acilis = _acilisOzeti(acilisTurlari);
    const { toplam, sayfalar, kendiliginden, yiginBayt, akicilik } = await _olc(tarayici, sunucu.adres);
    const satis = await _satisOlc(tarayici, sunucu.adres);
    // Last: it grows the server's catalogue, which the measures above must not meet.
    const cevrimdisi = await _cevrimdisiOlc(tarayici, sunucu.adres);

    const sureler = sayfalar.flatMap((s) => (s.domMs === null ? [] : [s.domMs]));
    const ilk10 = sureler.slice(0, 10);
    const son10 = sureler.slice(-10);
    const { elli, binlerce } = akicilik;
    const oranlar = {
      sayfaSuresi: _yuvarla(_ortalama(son10) / _ortalama(ilk10), 3),
      domOgeleri: _yuvarla(binlerce.domOgeleri / elli.domOgeleri, 3),
      kartlar: _yuvarla(binlerce.kartlar / elli.kartlar, 3),
      kareP95: _yuvarla(binlerce.p95Ms / elli.p95Ms, 3),
      aramaIstegi: _yuvarla(
        _ortalama(satis.aramalar.map((a) => a.istekler)) / _ortalama(satis.aramalar.map((a) => a.beklenen)),
        3,
      ),
    };
    const aramalar = satis.aramalar.map((a) => ({
      ...a,
      enUzunTusArasiMs: _yuvarla(a.enUzunTusArasiMs),
      domMs: _yuvarla(a.domMs),
      kareMs: _yuvarla(a.kareMs),
      istekMs: a.istekMs === null ? null : _yuvarla(a.istekMs),
    }));
    const acilislar = satis.acilislar.map((a) => ({
      ...a,
      videoMs: _yuvarla(a.videoMs),
      mesajMs: _yuvarla(a.mesajMs),
      sepetMs: _yuvarla(a.sepetMs),
      aramaMs: a.aramaMs === null ? null : _yuvarla(a.aramaMs),
    }));
    // The first opening of each context is cold; of the first one, what it loaded is listed.
    const sogukMu = (a: (typeof acilislar)[number]) => a.sira === 1;
    const ilkDosyalar = acilislar[0].dosyalar;
    const bayt = (tur: 'js' | 'wasm') => ilkDosyalar.reduce((t, d) => t + (d.tur === tur ? d.bayt : 0), 0);
    const tarayiciOzeti = {
      urun: KAMERA_URUNU.ad,
      barkod: KAMERA_URUNU.barkod,
      baglam: TARAYICI_BAGLAMI,
      soguk: _gecikme(acilislar.filter(sogukMu)),
      sicak: _gecikme(acilislar.filter((a) => !sogukMu(a))),
      oranlar: _tarayiciOranlari(acilislar),
      ilkAcilisBaytlari: { js: bayt('js'), wasm: bayt('wasm'), toplam: bayt('js') + bayt('wasm') },
      /** JavaScript and wasm that the cold openings fetched on the tap; 0 when all came before it. */
      sogukAcilisBaytlari: acilislar.filter(sogukMu).map((a) => a.dosyalar.reduce((u, d) => u + d.bayt, 0)),
      /** JavaScript and wasm that warm openings still fetched; 0 when the browser kept them. */
      sicakAcilisBaytlari: acilislar
        .filter((a) => !sogukMu(a))
        .reduce((t, a) => t + a.dosyalar.reduce((u, d) => u + d.bayt, 0), 0),
    };
    const hedefler = _hedefler(acilis, {
      sayfaSuresi: oranlar.sayfaSuresi,
      domOgeleri: oranlar.domOgeleri,
      yiginMB: yiginBayt / 1e6,
      aramaIstegi: oranlar.aramaIstegi,
      tarayici: tarayiciOzeti.oranlar,
      cevrimdisi,
    });
    const sonuc = {
      tarih: new Date().toISOString(),
      yuk: loadavg().map((n) => _yuvarla(n)),
      kisa: KISA,
      hedefler,
      makine: {
        node: process.version,
        cpuSayisi: cpus().length,
        cpu: cpus()[0]?.model ?? '',
        isletimSistemi: `${platform()} ${release()}`,
        chromium: chromiumSurumu,
      },
      ayarlar: {
        ekran: EKRAN,
        cpuYavaslatma: CPU_YAVASLATMA,
        sayfaBoyu: SAYFA_BOYU,
        hedef: HEDEF,
        toplamSiparis: toplam,
        kaydirma: KAYDIRMA,
        arama: { tusAraligiMs: TUS_ARALIGI, duraklamaMs: DURAKLAMA, sessizlikMs: SESSIZLIK },
        tarayiciAcilisi: TARAYICI_ACILISI,
        tarayiciBaglami: TARAYICI_BAGLAMI,
        buyukKatalog: BUYUK_KATALOG,
        bekleyenSatis: BEKLEYEN_SATIS,
        acilisTuru: TUR,
      },
      acilis: { ...acilis, turlar: acilisTurlari },
      yiginBayt,
      ozet: {
        ilk10SayfaOrtalamaMs: _yuvarla(_ortalama(ilk10)),
        son10SayfaOrtalamaMs: _yuvarla(_ortalama(son10)),
      },
      oranlar,
      /** Pages the list fetched without a scroll of its own, so not timed. */
      kendiligindenYuklenen: kendiliginden,
      akicilik,
      aramalar,
      tarayici: { ...tarayiciOzeti, acilislar },
      cevrimdisi,
      sayfalar,
    };
    mkdirSync(dirname(SONUC_YOLU), { recursive: true });
    writeFileSync(SONUC_YOLU, `${JSON.stringify(sonuc, null, 2)}\n`);
    if (!KISA)
      try {
        // Written as the repository's formatter keeps it, so a run leaves `biome check` clean.
        execFileSync('npx', ['biome', 'format', '--write', SONUC_YOLU], { cwd: kok, stdio: 'ignore' });
      } catch {
        console.warn('bench/sonuclar.json biome ile biçimlendirilemedi.');
      }

    console.log(
      `\nTargets: median of ${TUR} per-round ratios, CPU ${CPU_YAVASLATMA}× slower, a fresh context per run; ` +
        `load ${sonuc.yuk.join(' ')}\n`,
    );
    console.log(
      _tablo([
        ['figure', 'app', 'reference', 'ratio / value', 'target', 'met'],
        ...hedefler.map((h) => [h.ad, h.uygulama, h.referans, h.deger, h.hedef, h.tuttu ? 'yes' : 'NO']),
      ]),
    );
    console.log(
      `\nJavaScript before the login screen: ${acilis.js.girisOncesi.map((d) => d.ad).join(', ')}` +
        `\nJavaScript before the summary: ${acilis.js.ozetOncesi.map((d) => d.ad).join(', ')}` +
        `\nRequests before the figures: login ${acilis.istekler.giris.join(', ')}; stored session ${acilis.istekler.oturumlu.join(', ')}`,
    );
    const gosterilen = sayfalar.filter((s) => s.sayfa <= 2 || s.sayfa % 10 === 0);
    const ms = (n: number | null) => (n === null ? '–' : n.toFixed(1));
    console.log(
      `\nOrders list to ${HEDEF} orders: ${EKRAN.width}×${EKRAN.height}, CPU ${CPU_YAVASLATMA}× slower, ` +
        `node ${process.version}, ${cpus().length} CPUs, Chromium ${chromiumSurumu}\n`,
    );
    console.log(
      _tablo([
        ['page', 'orders', 'to DOM ms', 'to frame ms', 'request ms', 'DOM elements', 'cards'],
        ...gosterilen.map((s) => [
          s.sayfa,
          s.yuklenen,
          ms(s.domMs),
          ms(s.kareMs),
          ms(s.istekMs),
          s.domOgeleri,
          s.kartlar,
        ]),
      ]),
    );
    console.log();
    console.log(
      _tablo([
        [
          `scroll ${KAYDIRMA.adim} px × ${KAYDIRMA.kare} frames`,
          'median ms',
          'p95 ms',
          'longest ms',
          'DOM elements',
          'cards',
        ],
        ...[elli, binlerce].map((a) => [
          `at ${a.yuklenen} orders`,
          ms(a.medyanMs),
          ms(a.p95Ms),
          ms(a.enUzunMs),
          a.domOgeleri,
          a.kartlar,
        ]),
      ]),
    );
    console.log();
    console.log(
      _tablo([
        ['ratio (near 1 = flat)', 'value'],
        [
          `page time, last 10 / first 10 (${ms(sonuc.ozet.son10SayfaOrtalamaMs)} / ${ms(sonuc.ozet.ilk10SayfaOrtalamaMs)} ms)`,
          oranlar.sayfaSuresi.toFixed(2),
        ],
        [`DOM elements, ${binlerce.yuklenen} / ${elli.yuklenen}`, oranlar.domOgeleri.toFixed(2)],
        [`cards in the DOM, ${binlerce.yuklenen} / ${elli.yuklenen}`, oranlar.kartlar.toFixed(2)],
        [`frame interval p95, ${binlerce.yuklenen} / ${elli.yuklenen}`, oranlar.kareP95.toFixed(2)],
        ['search requests / typed runs', oranlar.aramaIstegi.toFixed(2)],
      ]),
    );
    console.log(`\nTyped searches on "Satış Yap", a key every ${TUS_ARALIGI} ms, CPU ${CPU_YAVASLATMA}× slower\n`);
    console.log(
      _tablo([
        ['typed', 'keys', 'runs', 'requests', 'longest key gap ms', 'to DOM ms', 'to frame ms', 'request ms', 'rows'],
        ...aramalar.map((a, i) => [
          ARAMALAR[i].map((p) => `"${p}"`).join(` · ${DURAKLAMA} ms · `),
          a.tuslar,
          a.beklenen,
          a.istekler,
          ms(a.enUzunTusArasiMs),
          ms(a.domMs),
          ms(a.kareMs),
          ms(a.istekMs),
          a.satirlar,
        ]),
      ]),
    );
    console.log("(to DOM / to frame: from the last key, the search's own 350 ms wait included)");
    console.log(
      `\nScanner from "Okut", ${TARAYICI_ACILISI} openings in each of ${TARAYICI_BAGLAMI} fresh contexts (the first after ` +
        `the typed searches), fake camera showing ${KAMERA_URUNU.ad}, CPU ${CPU_YAVASLATMA}× slower\n`,
    );
    const { soguk, sicak } = tarayiciOzeti;
    console.log(
      _tablo([
        [
          'opening',
          'n',
          'to video median ms',
          'to video max ms',
          'to cart line median ms',
          'to toast median ms',
          'to toast max ms',
        ],
        ...(
          [
            ['cold (the first of a context)', soguk],
            ['warm', sicak],
          ] as const
        ).map(([ad, g]) => [
          ad,
          g.acilis,
          ms(g.videoMedyanMs),
          ms(g.videoEnUzunMs),
          ms(g.sepetMedyanMs),
          ms(g.mesajMedyanMs),
          ms(g.mesajEnUzunMs),
        ]),
      ]),
    );
    console.log();
    console.log(
      _tablo([
        [
          'context',
          'cold to video ms',
          'warm to video median ms',
          'cold / warm',
          'code to cart median ms',
          'search ms',
        ],
        ...tarayiciOzeti.oranlar.sogukSicakBaglamlar.map((oran, i) => {
          const b = acilislar.filter((a) => a.baglam === i + 1);
          return [
            i + 1,
            ms(b[0].videoMs),
            ms(_medyan(b.slice(1).map((a) => a.videoMs))),
            oran.toFixed(2),
            ms(_medyan(b.map((a) => a.sepetMs - a.videoMs))),
            ms(_medyan(b.map((a) => a.aramaMs ?? Number.NaN))),
          ];
        }),
      ]),
    );
    console.log();
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(
      _tablo([
        ['loaded on the first opening', 'type', 'KiB'],
        ...ilkDosyalar.map((d) => [d.ad, d.tur, kb(d.bayt)]),
        ['total JavaScript + wasm', '', kb(tarayiciOzeti.ilkAcilisBaytlari.toplam)],
        ['on the other cold openings', '', tarayiciOzeti.sogukAcilisBaytlari.slice(1).map(kb).join(', ') || '–'],
        ['on the warm openings', '', kb(tarayiciOzeti.sicakAcilisBaytlari)],
      ]),
    );
    if (kendiliginden.length > 0) {
      console.log(`\nPages the list fetched by itself, not timed: ${kendiliginden.join(', ')}`);
    }
    _cevrimdisiYaz(cevrimdisi);
    console.log(`\nWritten: ${relative(kok, SONUC_YOLU)}`);
  } finally {
    await tarayici?.close();
    await sunucu.durdur();
  }
}

main().catch((hata: unknown) => {
  console.error(`\nÖlçüm başarısız: ${hata instanceof Error ? hata.message : String(hata)}`);
  process.exitCode = 1;
});
