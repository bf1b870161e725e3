import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { videoHazirla } from './scripts/barkodVideosu.ts';
import { CHROMIUM_BAYRAKLARI, chromiumYolu, sahteKameraBayraklari } from './scripts/chromium.ts';
import { okuyucuIleYaz } from './scripts/okuyucu.ts';

// The screens' Chromium has a fake camera that always shows this code; only the scanner's own test
// opens it, the other screens use the scanner stand-in.
const KAMERA_BARKODU = '8691234567890';
declare module 'vitest' {
  export interface ProvidedContext {
    kameraBarkodu: string;
  }
}
const kameraVideosu = videoHazirla(fileURLToPath(new URL('./node_modules/.cache/lumvera/', import.meta.url)), [
  { kod: KAMERA_BARKODU, kare: 4 },
]);

// The Ionic components that src/ion/ takes straight from @ionic/core, each a dependency of its own.
const ionDizini = fileURLToPath(new URL('./src/ion/', import.meta.url));
const ionBilesenleri = readdirSync(ionDizini).flatMap((ad) =>
  [...readFileSync(ionDizini + ad, 'utf8').matchAll(/'(@ionic\/core\/components\/ion-[\w-]+\.js)'/g)].map((m) => m[1]),
);

const tanimlar = {
  __SURUM__: JSON.stringify('0.0.0-test'),
  __YAPI__: JSON.stringify('0'),
  __VARSAYILAN_SUNUCU__: JSON.stringify('https://api.lumvera.example'),
  __PUSH_AYARI__: 'null',
};

// The first drawing's tests: the screens' browser, without the Ionic that the screens' set-up loads up front.
const ACILIS = 'src/**/*.acilis.test.tsx';

/** The screens' project; a fresh object each, since Vitest names a browser instance after its project. */
const ekranProjesi = (
  name: string,
  include: string[],
  exclude: string[],
  setupFiles: string[],
): TestProjectInlineConfiguration => ({
  extends: true,
  plugins: [react()],
  // Pre-bundled up front: a mid-run re-optimisation reloads the page under a running test.
  optimizeDeps: {
    include: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/core',
      '@capacitor/preferences',
      '@capacitor/status-bar',
      '@ionic/core/components',
      ...ionBilesenleri,
      '@stencil/react-output-target/runtime',
      '@ionic/react',
      '@ionic/react-router',
      'barcode-detector/ponyfill',
      'ionicons/icons',
      'react',
      'react-dom',
      'react-dom/client',
      'react-router',
      'react-router-dom',
      'vitest-browser-react',
    ],
  },
  test: {
    name,
    include,
    exclude,
    setupFiles,
    // A file's first screen loads its modules first, while the files beside it load theirs: at the
    // start of a run that alone has passed 3 s. Only a failing wait takes longer for it.
    expect: { poll: { timeout: 10_000 } },
    provide: { kameraBarkodu: KAMERA_BARKODU },
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: {
          executablePath: chromiumYolu(),
          args: [...CHROMIUM_BAYRAKLARI, ...sahteKameraBayraklari(kameraVideosu)],
        },
      }),
      instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
      commands: {
        okuyucuIleYaz: (ctx, kod: string, araMs: number, son?: string | null) =>
          okuyucuIleYaz(ctx.page.keyboard, kod, araMs, son),
        // The driver's own typing at full speed: a character with no key on its layout comes as inserted text.
        hizliYaz: (ctx, metin: string) => ctx.page.keyboard.type(metin),
      },
    },
  },
});

export default defineConfig({
  define: tanimlar,
  test: {
    projects: [
      {
        // Inline projects take the root's `define` only when they extend it.
        extends: true,
        test: {
          name: 'mantik',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sunucu/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      ekranProjesi('ekran', ['src/**/*.test.tsx'], [...configDefaults.exclude, ACILIS], ['src/test/ekranKurulum.ts']),
      ekranProjesi('acilis', [ACILIS], configDefaults.exclude, ['src/test/acilisKurulum.ts']),
    ],
  },
});
