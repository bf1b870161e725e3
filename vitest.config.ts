import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumYolu } from './scripts/chromium.ts';

export default defineConfig({
  define: {
    __SURUM__: JSON.stringify('0.0.0-test'),
    __YAPI__: JSON.stringify('0'),
    __VARSAYILAN_SUNUCU__: JSON.stringify('https://api.lumvera.example'),
  },
  test: {
    projects: [
      {
        test: {
          name: 'mantik',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sunucu/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        define: {
          __SURUM__: JSON.stringify('0.0.0-test'),
          __YAPI__: JSON.stringify('0'),
          __VARSAYILAN_SUNUCU__: JSON.stringify('https://api.lumvera.example'),
        },
        test: {
          name: 'ekran',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/ekranKurulum.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumYolu(),
                args: [
                  '--disable-gpu',
                  '--disable-quic',
                  '--no-first-run',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--disable-sync',
                ],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
