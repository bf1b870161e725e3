import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { icerikPolitikasiEklentisi } from './scripts/csp.ts';
import { derlemeIpucuEklentisi } from './scripts/derlemeIpucu.ts';
import { pwa } from './scripts/pwa.ts';
import { sikistirmaEklentisi } from './scripts/sikistir.ts';
import { temaEklentisi } from './scripts/tema.ts';
import { yapiKaydiEklentisi, yapiKaydiOku } from './scripts/yapiKaydi.ts';

const paket = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The default server is a build-time setting: LUMVERA_SUNUCU=https://… npm run build. Without it a
// build talks to the server that serves it, and Vite's dev server to sunucu/ on its default port.
function varsayilanSunucu(komut: 'build' | 'serve'): string {
  const ayar = yapiKaydiOku().sunucu;
  if (ayar) return JSON.stringify(ayar);
  return komut === 'serve' ? JSON.stringify('http://127.0.0.1:8080') : 'globalThis.location.origin';
}

// The push project is a build-time setting too: LUMVERA_PUSH holds the Firebase web app's settings
// as JSON (or the path of a JSON file). Without it the app runs without push, and the browser build
// uses sunucu/'s development push stream where it finds one.
function pushAyari(): string {
  const ham = process.env.LUMVERA_PUSH?.trim();
  if (!ham) return 'null';
  const ayar: unknown = JSON.parse(ham.startsWith('{') ? ham : readFileSync(ham, 'utf8'));
  if (typeof ayar !== 'object' || ayar === null) throw new Error('LUMVERA_PUSH: bir JSON nesnesi olmalı');
  for (const alan of ['apiKey', 'projectId', 'messagingSenderId', 'appId']) {
    const deger = (ayar as Record<string, unknown>)[alan];
    if (typeof deger !== 'string' || deger === '') throw new Error(`LUMVERA_PUSH: "${alan}" eksik`);
  }
  return JSON.stringify(ayar);
}

const IONIC_SAF = /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/;

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    temaEklentisi(),
    icerikPolitikasiEklentisi(),
    derlemeIpucuEklentisi(),
    pwa(),
    yapiKaydiEklentisi(),
    sikistirmaEklentisi(),
  ],
  define: {
    __VARSAYILAN_SUNUCU__: varsayilanSunucu(command),
    __SURUM__: JSON.stringify(paket.version),
    __PUSH_AYARI__: pushAyari(),
    __YAPI__: JSON.stringify(String(yapiKaydiOku().yapi ?? 1)),
  },
  build: {
    target: 'es2022',
    // Every WebView and browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define elements when used; without this every component ships.
        moduleSideEffects: (id: string) => !(IONIC_SAF.test(id) && !id.endsWith('.css')),
      },
    },
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173 },
}));
