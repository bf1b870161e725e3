import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { build } from 'vite';
import { dizinSikistir } from '../scripts/sikistir.ts';
import { statikKur } from '../sunucu/statik.ts';

// The three outside references of the start-up figures, made afresh by every run and never committed:
// the floor, a static page with the login form and no JavaScript; the react-only page, the floor's
// markup rendered by React with the floor's CSS; and the peer, a bare Ionic React starter. Both with
// JavaScript are built from the project's own versions with Vite's defaults.

const _MARKA = 'lumvera';
const _SLOGAN = 'Her kanalda, aynı anda.';
export const GIRIS_DUGMESI = 'Giriş yap';

const _TABAN_STILI = `<style>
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
    </style>`;

const _TABAN_HTML = `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Lumvera</title>
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    ${_TABAN_STILI}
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

const _REACT_HTML = `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Lumvera</title>
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    ${_TABAN_STILI}
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`;

// The floor's markup, element for element, as plain React 19 elements.
const _REACT_MAIN = `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

const alan = (etiket, tur, tamamlama) => h('label', null, etiket, h('input', { type: tur, autoComplete: tamamlama }));

createRoot(document.getElementById('root')).render(
  h(
    'main',
    null,
    h('div', { className: 'marka' }, h('span', { className: 'nokta' }), h('span', { className: 'ad' }, ${JSON.stringify(_MARKA)})),
    h('div', { className: 'slogan' }, ${JSON.stringify(_SLOGAN)}),
    h(
      'form',
      { noValidate: true },
      alan('E-posta', 'email', 'username'),
      alan('Şifre', 'password', 'current-password'),
      h('button', { type: 'submit' }, ${JSON.stringify(GIRIS_DUGMESI)}),
    ),
    h('button', { className: 'gelismis', type: 'button' }, 'Gelişmiş'),
  ),
);
`;

export interface Referans {
  ad: 'taban' | 'es' | 'react';
  dizin: string;
}

/** A reference with JavaScript: its source under `yer`, built into `yer`/`ad` by Vite with its defaults. */
async function _vitele(yer: string, ad: string, html: string, main: string): Promise<string> {
  const kaynak = join(yer, `${ad}-kaynak`);
  const cikti = join(yer, ad);
  mkdirSync(kaynak, { recursive: true });
  writeFileSync(join(kaynak, 'index.html'), html);
  writeFileSync(join(kaynak, 'main.js'), main);
  await build({
    root: kaynak,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: cikti, emptyOutDir: true },
  });
  dizinSikistir(cikti);
  return cikti;
}

/**
 * Writes the references under `kok` (the project's node_modules/.cache, so that their imports resolve
 * to the project's own packages) and builds the two with JavaScript with Vite's build API and its
 * defaults. All get the same compressed copies as the app's build.
 */
export async function referanslariHazirla(kok: string): Promise<{ taban: Referans; es: Referans; react: Referans }> {
  const yer = join(kok, 'node_modules', '.cache', 'lumvera', 'bench');
  rmSync(yer, { recursive: true, force: true });
  const taban = join(yer, 'taban');
  mkdirSync(taban, { recursive: true });
  writeFileSync(join(taban, 'index.html'), _TABAN_HTML);
  dizinSikistir(taban);
  const es = await _vitele(yer, 'es', _ES_HTML, _ES_MAIN);
  const react = await _vitele(yer, 'react', _REACT_HTML, _REACT_MAIN);
  return { taban: { ad: 'taban', dizin: taban }, es: { ad: 'es', dizin: es }, react: { ad: 'react', dizin: react } };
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
