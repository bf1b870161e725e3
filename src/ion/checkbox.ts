/*
 * Makes ion-checkbox a React component whose change, focus and blur events are taken as onIon…
 * props.
 */
import { defineCustomElement, IonCheckbox as Eleman } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonCheckbox = /*@__PURE__*/ ionBileseni('ion-checkbox', Eleman, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof Tur;
