import type { GezinmeZemini } from './platform/sistem.ts';

/** Full screens of the root stack. */
export const YOL = {
  giris: '/giris',
  ana: '/ana',
  bayi: '/bayi',
  bildirimler: '/bildirimler',
  musteriler: '/musteriler',
  urunler: '/urunler',
  faturalar: '/faturalar',
  iadeler: '/iadeler',
  sorular: '/sorular',
  siparis: (id: number) => `/siparisler/${id}`,
  /** The customers screen as a picker: it closes with the chosen record. */
  musteriSec: '/musteri-sec',
  musteri: (id: number) => `/musteriler/${id}`,
  barkod: (mod: 'satis' | 'sayim') => `/barkod/${mod}`,
} as const;

/**
 * What the navigation bar lies over on a screen: the login is navy, the scanner's picture black with its
 * white manual row along the bottom; every other screen is light.
 */
export function gezinmeZemini(yol: string): GezinmeZemini {
  if (yol === YOL.giris) return { alt: 'koyu', yan: 'koyu' };
  if (yol.startsWith('/barkod/')) return { alt: 'acik', yan: 'koyu' };
  return { alt: 'acik', yan: 'acik' };
}

/** What the app asks of the root stack's router (Ionic's, once its layer is on). */
export interface Yonlendirici {
  push(yol: string, yon?: 'forward' | 'back' | 'root' | 'none', eylem?: 'push' | 'replace' | 'pop'): void;
  goBack(): void;
  canGoBack(): boolean;
}

interface YiginGirdisi {
  anahtar: string;
  yol?: string;
  kapaninca?: (sonuc: unknown) => void;
  sonuc?: unknown;
}

const _kapanisDinleyicileri = new Map<string, Set<() => void>>();

/**
 * Runs `dinleyici` each time a screen of `yol` is closed by going back, whoever opened it (a tap, a
 * push). Answers the function that stops it.
 */
export function kapanisDinle(yol: string, dinleyici: () => void): () => void {
  const dinleyiciler = _kapanisDinleyicileri.get(yol) ?? new Set();
  _kapanisDinleyicileri.set(yol, dinleyiciler);
  dinleyiciler.add(dinleyici);
  return () => dinleyiciler.delete(dinleyici);
}

/**
 * The handle on the root stack, set by the app object, so that code outside any screen (push) can
 * open screens. The home is drawn before Ionic exists; the stack, the overlays and the drawer come with
 * Ionic's layer, loaded after the home's first figures or at once when something needs it:
 * `yonlendirici` is unset until then, and `katmaniYukle` loads the layer (unset before the app is built).
 */
export const navigatorKey: {
  yonlendirici: Yonlendirici | undefined;
  yigin: YiginGirdisi[];
  bekleyenKapanis: ((sonuc: unknown) => void) | undefined;
  katmaniYukle: (() => Promise<void>) | undefined;
} = { yonlendirici: undefined, yigin: [], bekleyenKapanis: undefined, katmaniYukle: undefined };

// Whether Ionic's layer is on: screens that draw Ionic components (the drawer, the main screen's hidden
// pages, the dealer's sale form) wait for it, since Ionic's mode is set when it loads.
let _katmanHazir = false;
const _katmanDinleyicileri = new Set<() => void>();

export function katmanHazir(): boolean {
  return _katmanHazir;
}

export function katmanDinle(fn: () => void): () => void {
  _katmanDinleyicileri.add(fn);
  return () => {
    _katmanDinleyicileri.delete(fn);
  };
}

/** Told by the app object when the layer has mounted (true) or gone (false). */
export function katmanDurumu(hazir: boolean): void {
  if (_katmanHazir === hazir) return;
  _katmanHazir = hazir;
  for (const fn of [..._katmanDinleyicileri]) fn();
}

/** Asks for Ionic's layer without waiting for it; a load that failed is asked again next time. */
export function katmaniIste(): void {
  navigatorKey.katmaniYukle?.().catch(() => {
    // No network for its code: what needs it asks again.
  });
}

/** Whether screens can be opened: the stack exists, or the app can bring it. */
export function gezinebilir(): boolean {
  return navigatorKey.yonlendirici !== undefined || navigatorKey.katmaniYukle !== undefined;
}

/**
 * Pushes a screen; the promise resolves when that screen is popped, with what it closed with
 * (`sonuclaKapat`), or undefined when the user went back. Before the stack exists it is loaded first.
 */
export function ekranAc<T = unknown>(yol: string): Promise<T | undefined> {
  const y = navigatorKey.yonlendirici;
  if (y) {
    // At once: what the caller does next (another push, a back) comes after this push.
    return new Promise((coz) => {
      navigatorKey.bekleyenKapanis = coz as (sonuc: unknown) => void;
      y.push(yol, 'forward', 'push');
    });
  }
  const yukle = navigatorKey.katmaniYukle;
  if (!yukle) return Promise.resolve(undefined);
  return yukle().then(
    () => (navigatorKey.yonlendirici ? ekranAc<T>(yol) : undefined),
    () => undefined,
  );
}

/** Closes the topmost screen, handing `sonuc` to the one that opened it. */
export function sonuclaKapat(sonuc: unknown): void {
  const ust = navigatorKey.yigin.at(-1);
  if (ust && navigatorKey.yigin.length > 1) ust.sonuc = sonuc;
  geriDon();
}

// The home on screen (login, the staff main screen or the dealer's), drawn by the app object outside
// the stack; the stack's own root is an empty page over it.
let _ev: string | undefined;
const _evDinleyicileri = new Set<() => void>();

/** The home on screen; undefined before the app is built. */
export function gosterilenEv(): string | undefined {
  return _ev;
}

export function eviDinle(fn: () => void): () => void {
  _evDinleyicileri.add(fn);
  return () => {
    _evDinleyicileri.delete(fn);
  };
}

/** The home chosen when the app is built; no one is told, since no one is drawn yet. */
export function eviBelirle(yol: string): void {
  _ev = yol;
}

/** Replaces the whole stack with a home (home choice, login, logout). */
export function yiginiDegistir(yol: string): void {
  _ev = yol;
  for (const fn of [..._evDinleyicileri]) fn();
  const y = navigatorKey.yonlendirici;
  if (y) y.push(yol, 'root', 'replace');
  else window.history.replaceState(null, '', yol);
}

export function geriDon(): void {
  const y = navigatorKey.yonlendirici;
  if (y?.canGoBack()) y.goBack();
}

/**
 * Called on every location change with the history entry's key and path. A key seen before means the
 * stack went back to it: every screen above it has closed.
 */
export function konumDegisti(anahtar: string, eylem: 'POP' | 'PUSH' | 'REPLACE', yol?: string): void {
  const yigin = navigatorKey.yigin;
  const i = yigin.findIndex((g) => g.anahtar === anahtar);
  let kapananlar: YiginGirdisi[] = [];
  const geriGidildi = i >= 0;
  if (geriGidildi) {
    kapananlar = yigin.splice(i + 1);
  } else if (eylem === 'REPLACE') {
    kapananlar = yigin.splice(0);
    yigin.push({ anahtar, yol });
  } else {
    yigin.push({ anahtar, yol, kapaninca: navigatorKey.bekleyenKapanis });
    navigatorKey.bekleyenKapanis = undefined;
  }
  for (const g of kapananlar.reverse()) {
    g.kapaninca?.(g.sonuc);
    // A replaced stack (logout) has nobody left below to tell.
    if (geriGidildi && g.yol !== undefined) for (const d of _kapanisDinleyicileri.get(g.yol) ?? []) d();
  }
}
