import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from './api.ts';
import { evYolu } from './oturum.ts';
import { platform, platformKur } from './platform/index.ts';
import { androidPlatformu, webPlatformu } from './platform/kur.ts';
import { Push } from './push.ts';
import { temayiUygula } from './tema.ts';
import { LumveraApp } from './uygulama.tsx';

export async function main(): Promise<void> {
  const oturum = () => ({ sunucu: Api.instance.sunucu, token: Api.instance.token });
  platformKur(Capacitor.isNativePlatform() ? androidPlatformu(oturum) : webPlatformu(oturum));
  // Android's back button is handled once, by the app (uygulama.tsx): Ionic's own would pop a second time.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  temayiUygula();
  document.title = 'Lumvera';
  try {
    await platform().sistem.kenardanKenaraAc();
  } catch {
    // Bars that cannot be made transparent only cost looks.
  }
  await Api.instance.yukle();
  await Push.baslat();
  if (Api.instance.token) void Push.girisSonrasi();
  // The app always opens at its home, as an installed app does, whatever address was reloaded.
  window.history.replaceState(null, '', evYolu());
  const kok = document.getElementById('kok');
  if (!kok) throw new Error('#kok bulunamadı');
  createRoot(kok).render(
    <StrictMode>
      <LumveraApp />
    </StrictMode>,
  );
  // The offline worker of the browser build, after the first screen (none on Android).
  void import('./guncelleme.ts').then((g) => g.guncellemeyiBaslat(Capacitor.isNativePlatform()));
}

void main();
