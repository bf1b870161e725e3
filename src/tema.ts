/** The palette, as 32-bit ARGB. */
export const RENK = {
  anaMavi: 0xff0284c7,
  lacivert: 0xff0d2b3a,
  koyuMavi: 0xff075985,
  basariYesili: 0xff2f9e6e,
  hataKirmizisi: 0xffdc2626,
  uyariKehribari: 0xfff4a825,
  camgobegi: 0xff0d9488,
  arduvaz: 0xff64748b,
  sayfaZemini: 0xffeef4f8,
  cizgiGrisi: 0xffe2e8f0,
  cipKenari: 0xffcbd5e1,
  solukGri: 0xff94a3b8,
  koyuArduvaz: 0xff334155,
  ortaArduvaz: 0xff475569,
  solukKehribar: 0xfffef6e7,
} as const;

/** ARGB as a CSS colour; `opaklik` (0..1) multiplies the colour's own alpha. */
export function css(argb: number, opaklik = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alfa = Math.round(a * opaklik * 1000) / 1000;
  // The same form as computed styles, so what a screen sets can be compared with what it shows.
  return alfa === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alfa})`;
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function rgbUclusu(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** Every palette colour as `--lv-<name>` (anaMavi → --lv-ana-mavi), so the style sheets name, not copy, them. */
function paletDegiskenleri(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(RENK).map(([ad, argb]) => [`--lv-${ad.replace(/[A-Z]/g, (h) => `-${h.toLowerCase()}`)}`, hex(argb)]),
  );
}

/**
 * The app theme as Ionic CSS variables on the document root (the build makes them a style sheet, see
 * `temaCss`). Component rules that variables cannot express live in tema.css.
 */
export function lumveraTema(): Record<string, string> {
  const birincil = RENK.anaMavi;
  return {
    '--ion-color-primary': hex(birincil),
    '--ion-color-primary-rgb': rgbUclusu(birincil),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': hex(RENK.koyuMavi),
    '--ion-color-primary-tint': '#1b90cd',
    '--ion-color-secondary': hex(RENK.camgobegi),
    '--ion-color-secondary-rgb': rgbUclusu(RENK.camgobegi),
    '--ion-color-secondary-contrast': '#ffffff',
    '--ion-color-secondary-contrast-rgb': '255, 255, 255',
    '--ion-color-secondary-shade': '#0b8278',
    '--ion-color-secondary-tint': '#259e94',
    '--ion-color-success': hex(RENK.basariYesili),
    '--ion-color-success-rgb': rgbUclusu(RENK.basariYesili),
    '--ion-color-success-contrast': '#ffffff',
    '--ion-color-success-contrast-rgb': '255, 255, 255',
    '--ion-color-success-shade': '#298b61',
    '--ion-color-success-tint': '#44a87d',
    '--ion-color-warning': hex(RENK.uyariKehribari),
    '--ion-color-warning-rgb': rgbUclusu(RENK.uyariKehribari),
    '--ion-color-warning-contrast': '#000000',
    '--ion-color-warning-contrast-rgb': '0, 0, 0',
    '--ion-color-warning-shade': '#d79421',
    '--ion-color-warning-tint': '#f5b13b',
    '--ion-color-danger': hex(RENK.hataKirmizisi),
    '--ion-color-danger-rgb': rgbUclusu(RENK.hataKirmizisi),
    '--ion-color-danger-contrast': '#ffffff',
    '--ion-color-danger-contrast-rgb': '255, 255, 255',
    '--ion-color-danger-shade': '#c22121',
    '--ion-color-danger-tint': '#e03c3c',
    '--ion-color-dark': hex(RENK.lacivert),
    '--ion-color-dark-rgb': rgbUclusu(RENK.lacivert),
    '--ion-color-dark-contrast': '#ffffff',
    '--ion-color-dark-contrast-rgb': '255, 255, 255',
    '--ion-color-dark-shade': '#0b2633',
    '--ion-color-dark-tint': '#25404e',
    '--ion-color-medium': hex(RENK.arduvaz),
    '--ion-color-medium-rgb': rgbUclusu(RENK.arduvaz),
    '--ion-color-medium-contrast': '#ffffff',
    '--ion-color-medium-contrast-rgb': '255, 255, 255',
    '--ion-color-medium-shade': '#58667a',
    '--ion-color-medium-tint': '#74818f',
    '--ion-background-color': hex(RENK.sayfaZemini),
    '--ion-background-color-rgb': rgbUclusu(RENK.sayfaZemini),
    '--ion-text-color': hex(RENK.lacivert),
    '--ion-text-color-rgb': rgbUclusu(RENK.lacivert),
    '--ion-item-background': '#ffffff',
    '--ion-card-background': '#ffffff',
    '--ion-toolbar-background': hex(RENK.lacivert),
    '--ion-toolbar-color': '#ffffff',
    '--ion-border-color': hex(RENK.cizgiGrisi),
    '--ion-font-family': "Roboto, 'Noto Sans', 'DejaVu Sans', system-ui, sans-serif",
    ...paletDegiskenleri(),
    '--lv-ana-mavi-14': css(birincil, 0.14),
    '--lv-ana-mavi-15': css(birincil, 0.15),
  };
}

/**
 * The theme as a style sheet's text. The build ships it with the app's CSS, so nothing is computed at
 * start; the root is named twice to outrank Ionic's own `:root` and `html.md` defaults.
 */
export function temaCss(): string {
  const bildirimler = Object.entries(lumveraTema()).map(([ad, deger]) => `${ad}: ${deger};`);
  return `:root:root { ${bildirimler.join(' ')} }\n`;
}

/** The theme's style sheet in a page without the build's CSS (the screens' tests). */
export function temayiUygula(belge: Document = document): void {
  const stil = belge.createElement('style');
  stil.dataset.lumveraTema = '';
  stil.textContent = temaCss();
  belge.head.append(stil);
}

function binlikAyir(tam: string): string {
  return tam.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Kuruş as lira text: 123456 → "1.234,56 ₺". Integers are exact over the whole safe range. */
export function para(kurus: number): string {
  let metin: string;
  if (Number.isSafeInteger(kurus)) {
    const eksi = kurus < 0;
    const mutlak = BigInt(Math.abs(kurus));
    const kesir = (mutlak % 100n).toString().padStart(2, '0');
    metin = `${eksi ? '-' : ''}${mutlak / 100n},${kesir}`;
  } else {
    metin = (kurus / 100).toFixed(2).replace('.', ',');
  }
  const [tam, ondalik] = metin.split(',');
  return `${binlikAyir(tam)},${ondalik} ₺`;
}

/** The colour of an order status code; unknown codes are red until the table grows. */
export function durumRengi(durum: string): number {
  switch (durum) {
    case 'new':
    case 'exchanged':
      return RENK.uyariKehribari;
    case 'confirmed':
    case 'preparing':
    case 'shipped':
      return RENK.anaMavi;
    case 'delivered':
      return RENK.basariYesili;
    default:
      return RENK.hataKirmizisi;
  }
}
