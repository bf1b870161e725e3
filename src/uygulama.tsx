import { menuController } from '@ionic/core/components';
import { IonApp, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { konumDegisti, navigatorKey, YOL } from './gezinti.ts';
import { KatmanKoku, mesajGoster } from './katmanlar.tsx';
import { evYolu } from './oturum.ts';
import { platform } from './platform/index.ts';
import type { GezinmeZemini } from './platform/sistem.ts';
import { Push } from './push.ts';
import { Yollar } from './yollar.tsx';

const OVERLAYLAR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

/** Android's back button: the topmost overlay, then the drawer, then the stack, then out of the app. */
async function geriTusu(): Promise<void> {
  const acik = Array.from(document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(OVERLAYLAR))
    .filter((e) => !e.classList.contains('overlay-hidden'))
    .pop();
  if (acik?.dismiss) {
    await acik.dismiss();
    return;
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return;
  }
  const y = navigatorKey.yonlendirici;
  if (y?.canGoBack()) y.goBack();
  else platform().yasam.uygulamadanCik();
}

/**
 * What the navigation bar lies over: the login is navy, the scanner's picture black with its white
 * manual row along the bottom; every other screen is light.
 */
function _gezinmeZemini(yol: string): GezinmeZemini {
  if (yol === YOL.giris) return { alt: 'koyu', yan: 'koyu' };
  if (yol.startsWith('/barkod/')) return { alt: 'acik', yan: 'koyu' };
  return { alt: 'acik', yan: 'acik' };
}

function GezintiBaglantisi() {
  const yonlendirici = useIonRouter();
  const konum = useLocation();
  const eylem = useNavigationType();
  useEffect(() => {
    konumDegisti(konum.key, eylem, konum.pathname);
  }, [konum.key, eylem, konum.pathname]);
  useEffect(() => {
    void platform()
      .sistem.gezinmeZeminiAyarla(_gezinmeZemini(konum.pathname))
      .catch(() => {
        // Buttons of the wrong shade only cost looks.
      });
  }, [konum.pathname]);
  useEffect(() => platform().yasam.geriTusuDinle(() => void geriTusu()), []);
  useEffect(() => {
    // A push in front: its title on a bar that stays until "Aç" or a swipe.
    Push.mesajBari = (baslik, ac) =>
      mesajGoster({ metin: baslik, tur: 'bilgi', sure: 5000, kalici: true, eylem: { metin: 'Aç', calistir: ac } });
    return () => {
      Push.mesajBari = undefined;
    };
  }, []);
  useEffect(() => {
    navigatorKey.yonlendirici = yonlendirici;
    return () => {
      if (navigatorKey.yonlendirici === yonlendirici) navigatorKey.yonlendirici = undefined;
    };
  }, [yonlendirici]);
  return null;
}

/** The root: the home is chosen from the session once, when the app is built. */
export function LumveraApp() {
  const ev = evYolu();
  return (
    <IonApp>
      <KatmanKoku />
      <IonReactRouter>
        <GezintiBaglantisi />
        <Yollar ev={ev} />
      </IonReactRouter>
    </IonApp>
  );
}
