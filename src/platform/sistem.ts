import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** What lies under the navigation bar: at the bottom of the screen, and at its side (landscape). */
export interface GezinmeZemini {
  alt: 'koyu' | 'acik';
  yan: 'koyu' | 'acik';
}

/** The system bars' and the keyboard's insets, in CSS pixels. */
export interface Kenarlar {
  ust: number;
  alt: number;
  sol: number;
  sag: number;
  /** The keyboard's height from the bottom of the screen (navigation bar included); 0 when closed. */
  klavye: number;
}

export interface SistemArayuzu {
  /** Draws behind the status and navigation bars, both transparent; the pages keep clear of them. */
  kenardanKenaraAc(): Promise<void>;
  /** Light navigation buttons over a dark ground, dark ones over a light ground. */
  gezinmeZeminiAyarla(zemin: GezinmeZemini): Promise<void>;
}

const _DEGISKENLER = [
  ['ust', '--lv-kenar-ust'],
  ['alt', '--lv-kenar-alt'],
  ['sol', '--lv-kenar-sol'],
  ['sag', '--lv-kenar-sag'],
  ['klavye', '--lv-klavye'],
] as const;

/**
 * Hands the insets to the theme (tema.css: --lv-kenar-*, --lv-klavye). The page ends above an open
 * keyboard; when the keyboard opens or grows, the field being typed in is brought into sight, as a
 * WebView that resizes for it would do.
 */
export function kenarlariUygula(k: Kenarlar, kok: HTMLElement = document.documentElement): void {
  const onceki = Number.parseFloat(kok.style.getPropertyValue('--lv-klavye')) || 0;
  let klavye = 0;
  for (const [alan, degisken] of _DEGISKENLER) {
    const deger = Number.isFinite(k[alan]) && k[alan] > 0 ? k[alan] : 0;
    if (alan === 'klavye') klavye = deger;
    kok.style.setProperty(degisken, `${deger}px`);
  }
  const odak = kok.ownerDocument.activeElement;
  if (klavye > onceki && odak instanceof HTMLElement && odak.matches('input, textarea, [contenteditable]')) {
    odak.scrollIntoView({ block: 'nearest' });
  }
}

export class WebSistem implements SistemArayuzu {
  async kenardanKenaraAc(): Promise<void> {
    // A browser tab has no system bars of its own; an installed web app has env(safe-area-inset-*).
  }
  async gezinmeZeminiAyarla(): Promise<void> {}
}

/** The app's own plugin (android/…/SistemCubuklariPlugin.java). */
export interface SistemCubuklariEklentisi {
  kenarlar(): Promise<Kenarlar>;
  gezinmeZemini(zemin: GezinmeZemini): Promise<void>;
  addListener(olay: 'kenarlarDegisti', dinleyici: (k: Kenarlar) => void): Promise<PluginListenerHandle>;
}

/** Registered once: Capacitor warns on a second registration of the same name. */
let _cubuklar: SistemCubuklariEklentisi | undefined;

/** The status bar transparent over the page, with light icons over the navy title bars and login. */
async function _durumCubugu(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Dark });
}

export class CapacitorSistem implements SistemArayuzu {
  constructor(
    private readonly eklenti: () => SistemCubuklariEklentisi = () => {
      _cubuklar ??= registerPlugin<SistemCubuklariEklentisi>('SistemCubuklari');
      return _cubuklar;
    },
    private readonly durumCubugu: () => Promise<void> = _durumCubugu,
    private readonly kok: () => HTMLElement = () => document.documentElement,
  ) {}

  async kenardanKenaraAc(): Promise<void> {
    // The insets first: the pages are laid out by them, the bars' colours only cost looks.
    const eklenti = this.eklenti();
    await eklenti.addListener('kenarlarDegisti', (k) => kenarlariUygula(k, this.kok()));
    kenarlariUygula(await eklenti.kenarlar(), this.kok());
    await this.durumCubugu();
  }

  async gezinmeZeminiAyarla(zemin: GezinmeZemini): Promise<void> {
    await this.eklenti().gezinmeZemini(zemin);
  }
}

export class DenemeSistem implements SistemArayuzu {
  zeminler: GezinmeZemini[] = [];
  async kenardanKenaraAc(): Promise<void> {}
  async gezinmeZeminiAyarla(zemin: GezinmeZemini): Promise<void> {
    this.zeminler.push(zemin);
  }
}
