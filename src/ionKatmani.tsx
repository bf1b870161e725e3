import { mdTransitionAnimation, menuController } from '@ionic/core/components';
import { IonApp, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useLocation, useNavigationType } from 'react-router-dom';
import { gezinmeZemini, konumDegisti, navigatorKey } from './gezinti.ts';
import { KatmanKoku } from './katmanKoku.tsx';
import { platform } from './platform/index.ts';
import { Yollar } from './yollar.tsx';

// Ionic's layer: the stack of screens, the overlays and what the back button closes. It loads after
// the home's first figures, or at once when something needs it, and goes over the home (uygulama.tsx).

// Android's back button is handled once, by the app (geriTusu): Ionic's own would pop a second time.
// The stack's transition is Ionic's own, given here: Ionic would otherwise fetch its module at the
// first screen opened, and that screen (the scanner, an order) would wait for it.
setupIonicReact({ mode: 'md', hardwareBackButton: false, navAnimation: mdTransitionAnimation });

const OVERLAYLAR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

/** Android's back button: the topmost overlay, then the drawer, then the stack, then out of the app. */
export async function geriTusu(): Promise<void> {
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

const _KATMAN_TURLERI = ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Picker'];

/**
 * Whether a sheet, a dialog or a picker is open: the home under it is then out of reach, as the stack
 * is (Ionic hides only what is inside its own app). Told at once, before the overlay takes the focus
 * or gives it back.
 */
function useAcikKatman(): boolean {
  const [acik, setAcik] = useState(false);
  useEffect(() => {
    const aciklar = new Set<EventTarget>();
    const degisti = () => flushSync(() => setAcik(aciklar.size > 0));
    const ac = (e: Event) => {
      if (e.target) aciklar.add(e.target);
      degisti();
    };
    const kapat = (e: Event) => {
      if (e.target) aciklar.delete(e.target);
      degisti();
    };
    for (const t of _KATMAN_TURLERI) {
      document.addEventListener(`ion${t}WillPresent`, ac);
      document.addEventListener(`ion${t}WillDismiss`, kapat);
    }
    return () => {
      for (const t of _KATMAN_TURLERI) {
        document.removeEventListener(`ion${t}WillPresent`, ac);
        document.removeEventListener(`ion${t}WillDismiss`, kapat);
      }
    };
  }, []);
  return acik;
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
      .sistem.gezinmeZeminiAyarla(gezinmeZemini(konum.pathname))
      .catch(() => {
        // Buttons of the wrong shade only cost looks.
      });
  }, [konum.pathname]);
  useEffect(() => {
    navigatorKey.yonlendirici = yonlendirici;
    return () => {
      if (navigatorKey.yonlendirici === yonlendirici) navigatorKey.yonlendirici = undefined;
    };
  }, [yonlendirici]);
  return null;
}

export interface IonKatmaniOzellikleri {
  /** Once, when the stack and the overlays are in place. */
  hazir: () => void;
  ortuDegisti: (ortulu: boolean) => void;
}

export function IonKatmani({ hazir, ortuDegisti }: IonKatmaniOzellikleri) {
  // From a screen's entering until the home is in view again after its leaving, as the stack tells.
  const [_yiginOrtuyor, setYiginOrtuyor] = useState(false);
  const katmanAcik = useAcikKatman();
  // A screen of the stack or an overlay covers the home, which is out of reach under it. In the same
  // commit: the focus an overlay gives back must find the home within reach.
  const ortulu = _yiginOrtuyor || katmanAcik;
  useLayoutEffect(() => ortuDegisti(ortulu), [ortulu, ortuDegisti]);
  // After the effects of everything inside: the router is set and the overlays are ready.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the layer has mounted
  useEffect(() => hazir(), []);
  return (
    <IonApp className="lv-katman">
      <KatmanKoku />
      <IonReactRouter>
        <GezintiBaglantisi />
        <Yollar ortuDegisti={setYiginOrtuyor} />
      </IonReactRouter>
    </IonApp>
  );
}
