import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import 'virtual:lumvera-tema.css';
import { Capacitor } from '@capacitor/core';
import { Api } from './api.ts';
import { uygulamayiAc } from './baslangic.tsx';
import { ilkIcerikGosterilince } from './onYukleme.ts';
import { platformKur } from './platform/index.ts';
import { androidPlatformu, webPlatformu } from './platform/kur.ts';
import { Push } from './push.ts';

export async function main(): Promise<void> {
  const oturum = () => ({ sunucu: Api.instance.sunucu, token: Push.oturum(), bayi: Api.instance.bayi });
  platformKur(Capacitor.isNativePlatform() ? androidPlatformu(oturum) : webPlatformu(oturum));
  const kok = document.getElementById('kok');
  if (!kok) throw new Error('#kok bulunamadı');
  await uygulamayiAc(kok);
  // The offline worker of the browser build (none on Android) fetches the whole app: only once the home
  // has shown its content and the page is idle, never beside what the user is waiting for. A first
  // visit registers it after the first login.
  ilkIcerikGosterilince(
    () => void import('./guncelleme.ts').then((g) => g.guncellemeyiBaslat(Capacitor.isNativePlatform())),
  );
}

void main();
