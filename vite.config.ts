import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const paket = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The default server is a build-time setting: LUMVERA_SUNUCU=https://… npm run build
const varsayilanSunucu = (process.env.LUMVERA_SUNUCU ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');

const IONIC_SAF = /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/;

export default defineConfig({
  plugins: [react()],
  define: {
    __VARSAYILAN_SUNUCU__: JSON.stringify(varsayilanSunucu),
    __SURUM__: JSON.stringify(paket.version),
    __YAPI__: JSON.stringify(process.env.LUMVERA_YAPI ?? '1'),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define elements when used; without this every component ships.
        moduleSideEffects: (id: string) => !(IONIC_SAF.test(id) && !id.endsWith('.css')),
      },
    },
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
