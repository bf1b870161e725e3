import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Api } from './api.ts';
import { gosterilenEv, YOL } from './gezinti.ts';
import { bostayken, ozetiOndenIste } from './onYukleme.ts';
import { evYolu } from './oturum.ts';
import { platform } from './platform/index.ts';
import { Push } from './push.ts';
import { anaEkraniYukle, eviYukle } from './evYukleme.ts';
import { LumveraApp } from './uygulama.tsx';

const _ilkKare = () => new Promise<void>((coz) => requestAnimationFrame(() => setTimeout(coz, 0)));

/**
 * The start-up once the platform is installed. Only what chooses the home is awaited before the first
 * render (the stored session); the system bars and the main screen's code follow the first frame, and
 * push the idle time after it, so the login screen draws without waiting for them. A stored staff
 * session starts the main screen's code and the summary's request before the render, side by side, and
 * the render waits for that code. The homes are plain elements: Ionic is set up by its layer, which
 * loads after the home's first figures (ionKatmani.tsx).
 */
export async function uygulamayiAc(kok: HTMLElement): Promise<Root> {
  document.title = 'Lumvera';
  const cubuklar = platform()
    .sistem.kenardanKenaraAc()
    .catch(() => {
      // Bars that cannot be made transparent only cost looks.
    });
  await Api.instance.yukle();
  const ev = evYolu();
  if (ev === YOL.ana) ozetiOndenIste();
  // The home's code, beside the summary's request: drawn at once when the first render comes.
  await eviYukle(ev, YOL.ana, YOL.bayi);
  const kokAgaci = createRoot(kok);
  // Drawn now, not in a task of React's own: the frame waited for below is then the home's, and what
  // follows it cannot run before the home is on screen.
  flushSync(() =>
    kokAgaci.render(
      <StrictMode>
        <LumveraApp ev={ev} />
      </StrictMode>,
    ),
  );
  await _ilkKare();
  // The app always opens at its home, as an installed app does, whatever address was reloaded. Nothing
  // reads the address before Ionic's layer, and the change costs a trip to the browser: after the frame,
  // and the home shown then (a session ended meanwhile has moved it to the login).
  window.history.replaceState(null, '', gosterilenEv() ?? ev);
  document.getElementById('acilis')?.remove();
  await cubuklar;
  // Push is nothing the user waits for: it starts once the page is idle, not in the frame after the
  // home's, which the home's own work after its first render needs.
  await new Promise<void>((coz) => bostayken(coz));
  await Push.baslat();
  if (Api.instance.token) void Push.girisSonrasi();
  // Most logins are staff: the main screen is ready when the login answers.
  if (ev === YOL.giris) bostayken(() => void anaEkraniYukle());
  return kokAgaci;
}
