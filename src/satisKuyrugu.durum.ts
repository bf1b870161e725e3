// The rules of the counter sales kept on the phone, without storage, network or screen: what a sale
// waiting to be sent holds, which one goes next, what an answer makes of it, how long to wait before
// the next try. The queue (satisKuyrugu.ts) applies them; the screens only show the result.

import { sonucuBelirsizMi } from './islemAnahtari.ts';
import type { ApiKalemi, SepetKalemi } from './sepet.ts';

/** Waiting to be sent (again), or refused by the server when it arrived: the cashier decides. */
export type BekleyenDurum = 'bekliyor' | 'reddedildi';

/** A counter sale kept on the phone. Its key is the `Idempotency-Key` it got at the tap. */
export interface BekleyenSatis {
  anahtar: string;
  /** The server and the account it belongs to: only they ever send it. */
  kapsam: string;
  /** The server's address it was made for. */
  sunucu: string;
  /** When the cashier tapped, ms since the epoch. */
  olusturma: number;
  /** Breaks ties of `olusturma`: taps of one millisecond keep their order. */
  sira: number;
  /** Exactly what goes out, every time. */
  kalemler: ApiKalemi[];
  yontem: string;
  musteriId: number | null;
  /** Shown in the list, and back in the panel when the sale returns to the cart. */
  musteri: { id: number; ad: string } | null;
  /** The cart at the tap: what "Sepete geri al" puts back. */
  sepet: { kalemler: SepetKalemi[]; genelIskonto: number };
  /** Kuruş. */
  toplam: number;
  durum: BekleyenDurum;
  /** Tries that went out. */
  deneme: number;
  /** A try went out and its outcome is unknown: the server may hold it already. */
  gitti: boolean;
  /** The server's words: the refusal (red), or why the last try did not get through. */
  mesaj: string | null;
}

/** What one try's answer means for a kept sale. */
export type DenemeSonucu =
  /** The server took it (or had taken it: the key's first answer came again). */
  | 'kaydedildi'
  /** No answer, or one that cannot be read: it may be recorded; sent again with its key. */
  | 'belirsiz'
  /** The server answered but could not take it now (busy, cannot write, the key still running). */
  | 'gecici'
  /** The session has ended: nothing more goes out until the same account logs in again. */
  | 'oturum'
  /** The server refused the sale itself, in words. */
  | 'reddedildi';

/**
 * Error codes that say "not now" rather than "no": too many requests, a disk that cannot write, the
 * same key still being run. The sale itself was not judged.
 */
const _GECICI = new Set(['cok_deneme', 'yazilamiyor', 'cakisma']);

/** The meaning of a try that ended with `hataKodu` (null: a success). */
export function denemeSonucu(hataKodu: string | null): DenemeSonucu {
  if (hataKodu === null) return 'kaydedildi';
  if (sonucuBelirsizMi(hataKodu)) return 'belirsiz';
  if (hataKodu === 'oturum') return 'oturum';
  if (_GECICI.has(hataKodu)) return 'gecici';
  return 'reddedildi';
}

/** Oldest first: the order the cashier made them in. */
export function siraKarsilastir(a: BekleyenSatis, b: BekleyenSatis): number {
  return a.olusturma - b.olusturma || a.sira - b.sira || (a.anahtar < b.anahtar ? -1 : a.anahtar > b.anahtar ? 1 : 0);
}

/**
 * The sale to send next: the oldest waiting one of `kapsam`, for this very server. Refused ones wait
 * for the cashier; `atla` are those this drain has already tried.
 */
export function siradaki(
  kayitlar: readonly BekleyenSatis[],
  kapsam: string,
  sunucu: string,
  atla: ReadonlySet<string> = new Set(),
): BekleyenSatis | null {
  let en: BekleyenSatis | null = null;
  for (const k of kayitlar) {
    if (k.kapsam !== kapsam || k.sunucu !== sunucu || k.durum !== 'bekliyor' || atla.has(k.anahtar)) continue;
    if (en === null || siraKarsilastir(k, en) < 0) en = k;
  }
  return en;
}

/** What a try's outcome does: the sale as it is stored from now on (null: it leaves the phone), and whether the drain goes on. */
export interface Uygulama {
  kayit: BekleyenSatis | null;
  /** The next sale goes out at once; otherwise the queue waits (a retry, or a new login). */
  devam: boolean;
}

/**
 * Applies a try's outcome to the sale it was for. A refused sale stays, red, until the cashier puts it
 * back in the cart or drops it; a sale whose try may have landed remembers it (`gitti`), so that it is
 * only ever sent again with its key and never dropped without a warning.
 */
export function sonucUygula(kayit: BekleyenSatis, sonuc: DenemeSonucu, mesaj: string | null): Uygulama {
  const denendi = { ...kayit, deneme: kayit.deneme + 1 };
  switch (sonuc) {
    case 'kaydedildi':
      return { kayit: null, devam: true };
    case 'reddedildi':
      return { kayit: { ...denendi, durum: 'reddedildi', mesaj }, devam: true };
    case 'belirsiz':
      return { kayit: { ...denendi, gitti: true, mesaj }, devam: false };
    case 'gecici':
      return { kayit: { ...denendi, mesaj }, devam: false };
    case 'oturum':
      // The request was turned away before the sale was looked at: not a try of the sale.
      return { kayit: { ...kayit, mesaj }, devam: false };
  }
}

/** The first retry after a failure waits this long; each further one twice as long, up to the ceiling. */
export const ILK_BEKLEME_MS = 1000;
export const EN_UZUN_BEKLEME_MS = 60_000;

/** The wait before the next try after `ardisik` failures in a row (1 for the first). */
export function beklemeSuresi(ardisik: number): number {
  if (ardisik <= 0) return 0;
  return Math.min(EN_UZUN_BEKLEME_MS, ILK_BEKLEME_MS * 2 ** Math.min(ardisik - 1, 16));
}

/**
 * Whether a kept sale may leave the phone other than by being recorded (back into the cart, or
 * dropped) without risking a second record: once the server has refused it, or while no try of it
 * has an unknown outcome. One that may have landed goes out again with its key, by itself.
 */
export function geriAlinabilirMi(kayit: BekleyenSatis): boolean {
  return kayit.durum === 'reddedildi' || !kayit.gitti;
}

/** The list's figures: how many wait, their total, and how many of them were refused. */
export interface BekleyenOzeti {
  adet: number;
  /** Kuruş. */
  toplam: number;
  reddedilen: number;
}

export function bekleyenOzeti(kayitlar: readonly BekleyenSatis[]): BekleyenOzeti {
  let toplam = 0;
  let reddedilen = 0;
  for (const k of kayitlar) {
    toplam += k.toplam;
    if (k.durum === 'reddedildi') reddedilen++;
  }
  return { adet: kayitlar.length, toplam, reddedilen };
}
