import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import { Capacitor } from '@capacitor/core';
import { Api } from './api.ts';
import { uygulamayiAc } from './baslangic.tsx';
import { platformKur } from './platform/index.ts';
import { androidPlatformu, webPlatformu } from './platform/kur.ts';
import { Push } from './push.ts';

export async function main(): Promise<void> {
  const oturum = () => ({ sunucu: Api.instance.sunucu, token: Push.oturum(), bayi: Api.instance.bayi });
  platformKur(Capacitor.isNativePlatform() ? androidPlatformu(oturum) : webPlatformu(oturum));
  const kok = document.getElementById('kok');
  if (!kok) throw new Error('#kok bulunamadı');
  await uygulamayiAc(kok);
  // The offline worker of the browser build, after the first screen (none on Android).
  void import('./guncelleme.ts').then((g) => g.guncellemeyiBaslat(Capacitor.isNativePlatform()));
}

void main();
