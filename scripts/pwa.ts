import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { RENK } from '../src/tema.ts';

const renk = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * What the server answers (the API, signed document links, product pictures) is never the app shell:
 * an address opened there goes to the network, never to the cached page.
 */
export const SUNUCU_YOLLARI = [/^\/api\//, /^\/belgeler\//, /^\/gorseller\//];

/**
 * The browser build as an installable app: its manifest, and a service worker that keeps the app shell
 * and the scanner's reader for offline starts. It caches nothing at run time, so no answer of the
 * server is ever kept. The worker carries the web push handlers too (one worker per scope).
 */
export function pwa(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    // Registered by src/platform/guncelleme.ts, after the first screen and never on Android.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.svg', 'ikonlar/apple-touch-icon-180.png'],
    manifest: {
      id: '/',
      name: 'Lumvera',
      short_name: 'Lumvera',
      description: 'Lumvera mobil: siparişler, tezgâh satışı, ürünler ve müşteriler',
      lang: 'tr',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      background_color: renk(RENK.lacivert),
      theme_color: renk(RENK.lacivert),
      icons: [
        { src: '/ikonlar/ikon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/ikonlar/ikon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/ikonlar/ikon-maskelenebilir-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,webmanifest}'],
      // The main bundle and the reader are large; both must be there offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SUNUCU_YOLLARI,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first worker takes the open page at once; a later one waits for "Yenile".
      clientsClaim: true,
      skipWaiting: false,
      importScripts: ['push-sw.js'],
    },
  });
}
