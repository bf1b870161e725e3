import type { ReactNode } from 'react';
import { navigatorKey } from './gezinti.ts';

// The overlays that return values: message bars, confirmations, one-field dialogs and bottom sheets.
// Ionic draws them (katmanKoku.tsx, in its layer); a screen asks here, and a call made before the layer
// is on waits for it to load.

export interface MesajSecenekleri {
  metin: string;
  /**
   * Red for errors (the default), green for success, amber for a warning (a sale kept on the phone),
   * navy for news (a push), cut at two lines.
   */
  tur?: 'hata' | 'basari' | 'uyari' | 'bilgi';
  /** Milliseconds on screen; 4 s unless given. */
  sure?: number;
  /** Stays until its action is tapped or it is swiped away. */
  kalici?: boolean;
  eylem?: { metin: string; calistir: () => void };
  /** The id of an element at the top (a title bar) that the bar sits just under, clear of the screen's bottom. */
  altinda?: string;
}

export interface OnaySecenekleri {
  baslik: string;
  metin?: string;
  onay?: string;
  vazgec?: string;
  /** The confirming button in red, for what cannot be undone. */
  tehlikeli?: boolean;
}

export interface MetinSecenekleri {
  baslik: string;
  /** The field's label, also read out by screen readers. */
  etiket: string;
  /** A small grey note under the field. */
  not?: string;
  onay?: string;
  vazgec?: string;
  /** The keyboard the field asks for. */
  klavye?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  /** An icon at the start of the field. */
  ikon?: string;
  /** The confirming button filled, for the dialog's main step. */
  onayDolu?: boolean;
  /** The text the field starts with. */
  deger?: string;
  /**
   * Reads the text as it is typed: a line under the field (what will be sent, or why it cannot be),
   * and whether it can be confirmed. Without it any text can.
   */
  denetle?: (metin: string) => MetinDenetimi;
}

export interface MetinDenetimi {
  gecerli: boolean;
  /** A grey line under the field, in place of `not`. */
  not?: string;
  /** A red line under the field. */
  hata?: string;
}

/** What a sheet's content gets: `kapat(deger)` closes the sheet with that value. */
export type SayfaKapat<T> = (deger?: T) => void;

/**
 * Marks what sits at the bottom of a screen and must stay in reach (a bottom bar, a main button, a
 * floating button): message bars appear above the highest such element of the screen in view.
 */
export const MESAJ_USTU = { 'data-mesaj-ustu': '' } as const;

/** What the overlay root gives the helpers below once Ionic's layer is on. */
export interface KatmanUygulamasi {
  mesaj(s: MesajSecenekleri): void;
  onay(s: OnaySecenekleri): Promise<boolean>;
  metin(s: MetinSecenekleri): Promise<string | null>;
  sayfa(icerik: (kapat: SayfaKapat<unknown>) => ReactNode): Promise<unknown>;
}

let _uygulama: KatmanUygulamasi | undefined;

/** Set by the overlay root when it is mounted; the returned function takes it back. */
export function katmanlariKur(u: KatmanUygulamasi): () => void {
  _uygulama = u;
  return () => {
    if (_uygulama === u) _uygulama = undefined;
  };
}

/** The overlay root, loading Ionic's layer first when it is not on yet; undefined without an app. */
async function _uygulamaHazir(): Promise<KatmanUygulamasi | undefined> {
  if (!_uygulama && navigatorKey.katmaniYukle) {
    try {
      await navigatorKey.katmaniYukle();
    } catch {
      // The layer could not be loaded (no network for its code): the overlay is not shown.
    }
  }
  return _uygulama;
}

/** A transient message bar at the bottom of the screen, above its bottom bar and main button. */
export function mesajGoster(secenekler: MesajSecenekleri): void {
  if (_uygulama) _uygulama.mesaj(secenekler);
  else void _uygulamaHazir().then((u) => u?.mesaj(secenekler));
}

/** A confirmation dialog; dismissing it counts as no. */
export async function onayIste(secenekler: OnaySecenekleri): Promise<boolean> {
  const u = _uygulama ?? (await _uygulamaHazir());
  return u ? u.onay(secenekler) : false;
}

/** A dialog with one text field: its text when confirmed, null when dismissed. */
export async function metinIste(secenekler: MetinSecenekleri): Promise<string | null> {
  const u = _uygulama ?? (await _uygulamaHazir());
  return u ? u.metin(secenekler) : null;
}

/**
 * A bottom sheet over the screen, as tall as its content and at most the whole height; it rises with
 * the on-screen keyboard. `icerik` builds the content with the function that closes the sheet with a
 * value. Dragging it down or tapping outside closes it with undefined. A field marked `data-odak`
 * takes the focus when the sheet has opened.
 */
export async function altSayfaAc<T>(icerik: (kapat: SayfaKapat<T>) => ReactNode): Promise<T | undefined> {
  const u = _uygulama ?? (await _uygulamaHazir());
  if (!u) return undefined;
  return (await u.sayfa(icerik as (kapat: SayfaKapat<unknown>) => ReactNode)) as T | undefined;
}
