/*
 * Makes ion-select a React component that tells a changed value apart from a cancelled or
 * dismissed list, and passes on focus.
 */
import { defineCustomElement, IonSelect as Eleman } from '@ionic/core/components/ion-select.js';
import type { IonSelect as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonSelect = /*@__PURE__*/ ionBileseni('ion-select', Eleman, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof Tur;
