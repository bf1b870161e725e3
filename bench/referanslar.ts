import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { build } from 'vite';
import { dizinSikistir } from '../scripts/sikistir.ts';
import { statikKur } from '../sunucu/statik.ts';

// The two outside references of the start-up figures, made afresh by every run and never committed:
// the floor, a static page with the login form and no JavaScript, and the peer, a bare Ionic React
// starter of the project's own versions built with Vite's defaults.

const _MARKA = 'lumvera';
const _SLOGAN = 'Her kanalda, aynı anda.';
export const GIRIS_DUGMESI = 'Giriş yap';

const _TABAN_HTML = `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Lumvera</title>
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <style>
      html, body { margin: 0; min-height: 100%; background: #0d2b3a; font-family: system-ui, sans-serif; }
      main { min-height: 100vh; display: flex; flex-direction: column; justify-content: center; padding: 24px;
        box-sizing: border-box; max-width: 480px; margin: 0 auto; }
      .marka { display: flex; align-items: center; justify-content: center; gap: 10px; }
      .nokta { width: 14px; height: 14px; border-radius: 50%; background: #2f9e6e; }
      .ad { color: #fff; font-size: 32px; font-weight: 700; }
      .slogan { margin-top: 6px; text-align: center; color: rgb(255 255 255 / 0.7); font-size: 14px; }
      form { margin-top: 28px; background: #fff; border-radius: 16px; padding: 20px; display: flex;
        flex-direction: column; gap: 14px; }
      label { display: flex; flex-direction: column; gap: 4px; font-size: 12px; color: #64748b; }
      input { font: inherit; font-size: 16px; padding: 14px 12px; border: 1px solid #cbd5e1; border-radius: 12px; }
      button { font: inherit; font-size: 15px; font-weight: 600; min-height: 48px; border: 0; border-radius: 12px;
        background: #0284c7; color: #fff; }
      .gelismis { margin-top: 12px; align-self: center; background: none; color: rgb(255 255 255 / 0.54); }
    </style>
  </head>
  <body>
    <main>
      <div class="marka"><span class="nokta"></span><span class="ad">${_MARKA}</span></div>
      <div class="slogan">${_SLOGAN}</div>
      <form novalidate>
        <label>E-posta<input type="email" autocomplete="username" /></label>
        <label>Şifre<input type="password" autocomplete="current-password" /></label>
        <button type="submit">${GIRIS_DUGMESI}</button>
      </form>
      <button class="gelismis" type="button">Gelişmiş</button>
    </main>
  </body>
</html>
`;

const _ES_HTML = `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Ionic React</title>
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`;

// Plain createElement: the starter needs no JSX transform, so Vite's defaults build it as it is.
const _ES_MAIN = `import { IonApp, IonButton, IonPage, setupIonicReact } from '@ionic/react';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();
createRoot(document.getElementById('root')).render(
  h(IonApp, null, h(IonPage, null, h(IonButton, null, ${JSON.stringify(GIRIS_DUGMESI)}))),
);
`;

export interface Referans {
  ad: 'taban' | 'es';
  dizin: string;
}

/**
 * Writes both references under `kok` (the project's node_modules/.cache, so that the peer's imports
 * resolve to the project's own packages) and builds the peer with Vite's build API and its defaults.
 * Both get the same compressed copies as the app's build.
 */
export async function referanslariHazirla(kok: string): Promise<{ taban: Referans; es: Referans }> {
  const yer = join(kok, 'node_modules', '.cache', 'lumvera', 'bench');
  rmSync(yer, { recursive: true, force: true });
  const taban = join(yer, 'taban');
  mkdirSync(taban, { recursive: true });
  writeFileSync(join(taban, 'index.html'), _TABAN_HTML);

  const kaynak = join(yer, 'es-kaynak');
  const es = join(yer, 'es');
  mkdirSync(kaynak, { recursive: true });
  writeFileSync(join(kaynak, 'index.html'), _ES_HTML);
  writeFileSync(join(kaynak, 'main.js'), _ES_MAIN);
  await build({
    root: kaynak,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: es, emptyOutDir: true },
  });
  dizinSikistir(taban);
  dizinSikistir(es);
  return { taban: { ad: 'taban', dizin: taban }, es: { ad: 'es', dizin: es } };
}

export interface StatikSunucu {
  adres: string;
  kapat(): Promise<void>;
}

/** The app's own static serving (sunucu/statik.ts) on a free loopback port, for a reference. */
export async function referansSun(dizin: string): Promise<StatikSunucu> {
  const app: FastifyInstance = Fastify();
  const spa = await statikKur(app, dizin);
  app.setNotFoundHandler((_istek, yanit) => spa(yanit));
  const adres = await app.listen({ port: 0, host: '127.0.0.1' });
  return { adres, kapat: () => app.close() };
}
