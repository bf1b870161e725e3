/*
 * Gives React screens ion-back-button with its going back wired to the Ionic router held in
 * NavContext. A tap goes through the router when there is one, and otherwise loads `defaultHref`
 * as a plain page address, or does nothing when none is given.
 */
import { defineCustomElement, IonBackButton as Eleman } from '@ionic/core/components/ion-back-button.js';
import { NavContext, type IonBackButton as Tur } from '@ionic/react';
import { type ComponentProps, type ComponentType, type MouseEvent, useContext } from 'react';
import { ionBileseni } from './bilesen.ts';

type _Ozellikler = ComponentProps<typeof Tur>;

const _Ic = /*@__PURE__*/ ionBileseni('ion-back-button', Eleman, defineCustomElement, {}) as ComponentType<
  _Ozellikler & { onClick: (e: MouseEvent<HTMLIonBackButtonElement>) => void }
>;

/** The back arrow: it goes back in the app's own stack, as @ionic/react's does. */
export function IonBackButton(ozellikler: _Ozellikler) {
  const gezinti = useContext(NavContext);
  const { defaultHref, routerAnimation } = ozellikler;
  function _tikla(e: MouseEvent<HTMLIonBackButtonElement>) {
    // The tap is kept from handlers further up, so it counts as one step back.
    if (gezinti.hasIonicRouter()) {
      e.stopPropagation();
      gezinti.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  }
  // The props come after `onClick`, so an `onClick` among them takes the place of `_tikla`.
  return <_Ic onClick={_tikla} {...ozellikler} />;
}
