import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { DENEME_SAATI, KUYRUK_ADIMI_MS } from './e2e/deneme.ts';
import { kameraVideosu } from './e2e/kamera.ts';
import { CHROMIUM_BAYRAKLARI, chromiumYolu, sahteKameraBayraklari } from './scripts/chromium.ts';

export const PORT = Number(process.env.LUMVERA_E2E_PORT ?? 18480);
const veri = join(mkdtempSync(join(tmpdir(), 'lumvera-e2e-')), 'lumvera.sqlite');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'tr-TR',
    // The firm's day, whatever the machine's zone.
    timezoneId: 'Europe/Istanbul',
    // The built app's offline worker would answer the app's own files in place of the network; only
    // the journey of the installable app lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumYolu(),
      // The camera is a generated video of a seeded product's barcode, allowed without asking.
      args: [...CHROMIUM_BAYRAKLARI, ...sahteKameraBayraklari(kameraVideosu())],
    },
  },
  webServer: {
    // The app is built against the server it is tested with.
    command: `npx vite build && npx tsx sunucu/baslat.ts --yeniden --deneme`,
    url: `http://127.0.0.1:${PORT}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: {
      PORT: String(PORT),
      LUMVERA_VERI: veri,
      LUMVERA_SUNUCU: `http://127.0.0.1:${PORT}`,
      LUMVERA_KUYRUK_ADIMI_MS: String(KUYRUK_ADIMI_MS),
      LUMVERA_SAAT: DENEME_SAATI,
    },
  },
});
