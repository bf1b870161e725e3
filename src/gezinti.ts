import type { UseIonRouterResult } from '@ionic/react';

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
 * open screens. `yonlendirici` is unset until the router exists.
 */
export const navigatorKey: {
  yonlendirici: UseIonRouterResult | undefined;
  yigin: YiginGirdisi[];
  bekleyenKapanis: ((sonuc: unknown) => void) | undefined;
} = { yonlendirici: undefined, yigin: [], bekleyenKapanis: undefined };

/**
 * Pushes a screen; the promise resolves when that screen is popped, with what it closed with
 * (`sonuclaKapat`), or undefined when the user went back.
 */
export function ekranAc<T = unknown>(yol: string): Promise<T | undefined> {
  const y = navigatorKey.yonlendirici;
  if (!y) return Promise.resolve(undefined);
  return new Promise((coz) => {
    navigatorKey.bekleyenKapanis = coz as (sonuc: unknown) => void;
    y.push(yol, 'forward', 'push');
  });
}

/** Closes the topmost screen, handing `sonuc` to the one that opened it. */
export function sonuclaKapat(sonuc: unknown): void {
  const ust = navigatorKey.yigin.at(-1);
  if (ust && navigatorKey.yigin.length > 1) ust.sonuc = sonuc;
  geriDon();
}

/** Replaces the whole stack (home choice, login, logout). */
export function yiginiDegistir(yol: string): void {
  navigatorKey.yonlendirici?.push(yol, 'root', 'replace');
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
