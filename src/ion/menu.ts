/*
 * Makes ion-menu a React component that tells a screen before and after the drawer opens or
 * closes.
 */
import { defineCustomElement, IonMenu as Eleman } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonMenu = /*@__PURE__*/ ionBileseni('ion-menu', Eleman, defineCustomElement, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
}) as typeof Tur;
