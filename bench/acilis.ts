import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright';
import { GIRIS_DUGMESI } from './referanslar.ts';

// Cold starts of the app and of its two references, read from inside the page on its own clock
// (ms since the navigation began). The interactive rule is one for all three: the login button is
// visible, then one more frame is drawn, then 200 ms pass without a long task.

export const SESSIZLIK_MS = 200;
const _EKRAN = { width: 412, height: 915 };
/** The summary's turnover: its figures are on screen when this is drawn. */
const _OZET_RAKAMI = '.ozet-serit-tutar';
/** Push's own calls are not the summary's: they are left out of the replayed requests. */
const _PUSH_YOLU = /^\/api\/v1\/(_push|cihaz)/;

interface _Kayit {
  uzunlar: [number, number][];
  dugme: number | null;
  dugmeKare: number | null;
  rakam: number | null;
  rakamKare: number | null;
  dokunma: number | null;
}

type _Kuresel = typeof globalThis & { __lvAcilis?: _Kayit };

/** Runs before any script of the page: long tasks, the button's and the figures' first drawn frames. */
function _gozcu(ayar: { metin: string; rakam: string }) {
  if (window.top !== window) return;
  const k: _Kayit = { uzunlar: [], dugme: null, dugmeKare: null, rakam: null, rakamKare: null, dokunma: null };
  (globalThis as _Kuresel).__lvAcilis = k;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) k.uzunlar.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing: every frame counts as quiet.
  }
  const gorunur = (e: Element) => {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // A web component counts once it has drawn its own inside.
    return !e.tagName.includes('-') || (e.shadowRoot !== null && e.shadowRoot.childElementCount > 0);
  };
  const dugmeGorunur = () => {
    for (const e of document.querySelectorAll('ion-button, button')) {
      if (e.textContent?.trim() === ayar.metin && gorunur(e)) return true;
    }
    return false;
  };
  const rakamGorunur = () => {
    const e = document.querySelector(ayar.rakam);
    return e !== null && (e.textContent ?? '') !== '' && gorunur(e);
  };
  document.addEventListener(
    'click',
    (e) => {
      if (k.dokunma === null && e.target instanceof Element && e.target.closest('ion-button, button')) {
        k.dokunma = e.timeStamp;
      }
    },
    true,
  );
  const kare = (t: number) => {
    const simdi = performance.now();
    if (k.dugme !== null && k.dugmeKare === null) k.dugmeKare = simdi;
    if (k.rakam !== null && k.rakamKare === null) k.rakamKare = simdi;
    if (k.dugme === null && dugmeGorunur()) k.dugme = t;
    if (k.rakam === null && rakamGorunur()) k.rakam = t;
    if (k.dugmeKare === null || k.rakamKare === null) requestAnimationFrame(kare);
  };
  requestAnimationFrame(kare);
}

/** The start of the first 200 ms after `bas` with no long task in it, once that much time has passed. */
function _sessizlikBasi(uzunlar: readonly [number, number][], bas: number, simdi: number): number | null {
  let t = bas;
  for (const [b, s] of [...uzunlar].sort((x, y) => x[0] - y[0])) {
    if (s <= t) continue;
    if (b >= t + SESSIZLIK_MS) break;
    t = s;
  }
  // Long-task entries arrive a moment after their task: a little margin before trusting the window.
  return simdi - t >= SESSIZLIK_MS + 50 ? t : null;
}

export interface JsDosyasi {
  ad: string;
  /** Bytes over the wire as the server sent them. */
  aktarilan: number;
  /** The file gzipped at level 9 by the runner: the same measure for every server. */
  gzip: number;
}

const _gzipler = new Map<string, number>();

async function _gzipBoyu(adres: string): Promise<number> {
  let n = _gzipler.get(adres);
  if (n === undefined) {
    const govde = Buffer.from(await (await fetch(adres, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer());
    n = gzipSync(govde, { level: 9 }).length;
    _gzipler.set(adres, n);
  }
  return n;
}

/** JavaScript files whose request started before `sinir` (page clock). */
async function _jsOncesi(page: Page, sinir: number): Promise<JsDosyasi[]> {
  const girdiler = await page.evaluate(
    (sinir) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < sinir && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => ({ adres: e.name, aktarilan: (e as PerformanceResourceTiming).encodedBodySize })),
    sinir,
  );
  const dosyalar: JsDosyasi[] = [];
  for (const g of girdiler) {
    dosyalar.push({
      ad: new URL(g.adres).pathname.split('/').pop() ?? g.adres,
      aktarilan: g.aktarilan,
      gzip: await _gzipBoyu(g.adres),
    });
  }
  return dosyalar;
}

const _kayit = (page: Page) => page.evaluate(() => (globalThis as _Kuresel).__lvAcilis ?? null);

async function _bekle<T>(page: Page, fn: (k: _Kayit, simdi: number) => T | null, zamanAsimi: number, ne: string) {
  const son = Date.now() + zamanAsimi;
  for (;;) {
    const [k, simdi] = await Promise.all([_kayit(page), page.evaluate(() => performance.now())]);
    const sonuc = k ? fn(k, simdi) : null;
    if (sonuc !== null) return sonuc;
    if (Date.now() > son) throw new Error(`${ne} ${zamanAsimi / 1000} sn içinde olmadı.`);
    await new Promise((coz) => setTimeout(coz, 50));
  }
}

export interface BaglamAyari {
  cpu: number;
  zamanAsimi: number;
  /** A stored session, for a cold start straight into the main screen. */
  oturum?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

/** A fresh context (empty cache), its page and the CPU slowed before the first byte. */
async function _taze(tarayici: Browser, ayar: BaglamAyari) {
  const context = await tarayici.newContext({ viewport: _EKRAN, locale: 'tr-TR', storageState: ayar.oturum });
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(_gozcu, { metin: GIRIS_DUGMESI, rakam: _OZET_RAKAMI });
  const page = await context.newPage();
  page.setDefaultTimeout(ayar.zamanAsimi);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ayar.cpu });
  return { context, page };
}

export interface SogukAcilis {
  /** The login screen interactive: the start of its first quiet 200 ms after the button's frame. */
  etkilesimMs: number;
  /** The login button's first drawn frame. */
  dugmeMs: number;
  /** The browser's first paint and first contentful paint. */
  ilkBoyamaMs: number | null;
  ilkIcerikMs: number | null;
  /** JavaScript requested before the button showed. */
  js: JsDosyasi[];
}

async function _sogukAcilisOlc(page: Page, adres: string, zamanAsimi: number): Promise<SogukAcilis> {
  await page.goto(`${adres}/`, { waitUntil: 'commit' });
  const { dugme, etkilesim } = await _bekle(
    page,
    (k, simdi) => {
      if (k.dugme === null || k.dugmeKare === null) return null;
      const t = _sessizlikBasi(k.uzunlar, k.dugmeKare, simdi);
      return t === null ? null : { dugme: k.dugme, etkilesim: t };
    },
    zamanAsimi,
    'Giriş düğmesi etkileşime hazır',
  );
  const boyamalar = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
  );
  return {
    etkilesimMs: etkilesim,
    dugmeMs: dugme,
    ilkBoyamaMs: boyamalar['first-paint'] ?? null,
    ilkIcerikMs: boyamalar['first-contentful-paint'] ?? null,
    js: await _jsOncesi(page, dugme),
  };
}

/** A reference's (or the app's) cold start to its interactive login screen, in a fresh context. */
export async function referansAcilisi(tarayici: Browser, adres: string, ayar: BaglamAyari): Promise<SogukAcilis> {
  const { context, page } = await _taze(tarayici, ayar);
  try {
    return await _sogukAcilisOlc(page, adres, ayar.zamanAsimi);
  } finally {
    await context.close();
  }
}

interface _IstekKopyasi {
  yontem: string;
  adres: string;
  basliklar: Record<string, string>;
  govde: string | null;
}

/** The API calls the app sent, in order, push's own left out. */
function _istekleriTopla(page: Page) {
  const istekler: _IstekKopyasi[] = [];
  const dinle = (i: Request) => {
    const u = new URL(i.url());
    if (!u.pathname.startsWith('/api/v1/') || _PUSH_YOLU.test(u.pathname) || i.method() === 'OPTIONS') return;
    const basliklar = i.headers();
    istekler.push({
      yontem: i.method(),
      adres: i.url(),
      basliklar: Object.fromEntries(
        Object.entries(basliklar).filter(([ad]) => ['content-type', 'accept', 'authorization'].includes(ad)),
      ),
      govde: i.postData(),
    });
  };
  page.on('request', dinle);
  return { istekler, bitir: () => page.off('request', dinle) };
}

/**
 * The same requests sent again from the page by plain fetch, the login first (the others need its
 * token) and the rest at once: ms until the last answer's body is read.
 */
async function _hamSure(page: Page, istekler: readonly _IstekKopyasi[]): Promise<number> {
  return page.evaluate(async (istekler) => {
    const gonder = async (i: (typeof istekler)[number]) => {
      const y = await fetch(i.adres, { method: i.yontem, headers: i.basliklar, body: i.govde ?? undefined });
      await y.arrayBuffer();
    };
    const t0 = performance.now();
    const giris = istekler.filter((i) => i.yontem === 'POST' && i.adres.endsWith('/giris'));
    for (const i of giris) await gonder(i);
    await Promise.all(istekler.filter((i) => !giris.includes(i)).map(gonder));
    return performance.now() - t0;
  }, istekler);
}

export interface UygulamaTuru {
  acilis: SogukAcilis;
  /** From the tap on "Giriş yap" (the click's own time) to the summary's figures drawn. */
  girisMs: number;
  /** The same requests replayed from the page. */
  girisHamMs: number;
  girisIstekleri: string[];
}

/** The app: a cold start to the login screen, then a staff login to the summary's figures. */
export async function uygulamaGirisi(
  tarayici: Browser,
  adres: string,
  kimlik: { eposta: string; sifre: string },
  ayar: BaglamAyari,
): Promise<UygulamaTuru> {
  const { context, page } = await _taze(tarayici, ayar);
  try {
    const acilis = await _sogukAcilisOlc(page, adres, ayar.zamanAsimi);
    await page.getByLabel('E-posta', { exact: true }).fill(kimlik.eposta);
    await page.getByLabel('Şifre', { exact: true }).fill(kimlik.sifre);
    const toplanan = _istekleriTopla(page);
    await page.getByRole('button', { name: GIRIS_DUGMESI }).click();
    const { dokunma, rakam } = await _bekle(
      page,
      (k) => (k.dokunma !== null && k.rakamKare !== null ? { dokunma: k.dokunma, rakam: k.rakamKare } : null),
      ayar.zamanAsimi,
      'Özet rakamları',
    );
    toplanan.bitir();
    const oncekiler = await _oncekiIstekler(page, toplanan.istekler, rakam);
    return {
      acilis,
      girisMs: rakam - dokunma,
      girisHamMs: await _hamSure(page, oncekiler),
      girisIstekleri: oncekiler.map(_istekAdi),
    };
  } finally {
    await context.close();
  }
}

const _istekAdi = (i: _IstekKopyasi) => `${i.yontem} ${new URL(i.adres).pathname.replace('/api/v1', '')}`;

/** Of the collected requests, those the page had sent before `sinir` (page clock). */
async function _oncekiIstekler(page: Page, istekler: _IstekKopyasi[], sinir: number) {
  const baslayanlar = new Set(
    await page.evaluate(
      (sinir) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < sinir && new URL(e.name).pathname.startsWith('/api/v1/'))
          .map((e) => e.name),
      sinir,
    ),
  );
  return istekler.filter((i) => baslayanlar.has(i.adres));
}

export interface OturumluAcilis {
  /** From the navigation to the summary's figures drawn, with a stored staff session. */
  rakamMs: number;
  hamMs: number;
  istekler: string[];
  js: JsDosyasi[];
}

/** A cold start with a stored staff session, straight to the summary. */
export async function oturumluAcilis(tarayici: Browser, adres: string, ayar: BaglamAyari): Promise<OturumluAcilis> {
  const { context, page } = await _taze(tarayici, ayar);
  try {
    const toplanan = _istekleriTopla(page);
    await page.goto(`${adres}/`, { waitUntil: 'commit' });
    const rakam = await _bekle(page, (k) => k.rakamKare, ayar.zamanAsimi, 'Özet rakamları');
    toplanan.bitir();
    const oncekiler = await _oncekiIstekler(page, toplanan.istekler, rakam);
    return {
      rakamMs: rakam,
      hamMs: await _hamSure(page, oncekiler),
      istekler: oncekiler.map(_istekAdi),
      js: await _jsOncesi(page, rakam),
    };
  } finally {
    await context.close();
  }
}

/** A staff login in a context of its own, kept as the stored session of the later cold starts. */
export async function oturumAl(
  tarayici: Browser,
  adres: string,
  kimlik: { eposta: string; sifre: string },
  zamanAsimi: number,
): Promise<NonNullable<BaglamAyari['oturum']>> {
  const context = await tarayici.newContext({ viewport: _EKRAN, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(zamanAsimi);
    await page.goto(`${adres}/`);
    await page.getByLabel('E-posta', { exact: true }).fill(kimlik.eposta);
    await page.getByLabel('Şifre', { exact: true }).fill(kimlik.sifre);
    await page.getByRole('button', { name: GIRIS_DUGMESI }).click();
    await page.locator(_OZET_RAKAMI).waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}
