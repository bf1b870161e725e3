/*
 * Makes ion-searchbar a React component; typing (`onIonInput`) and a committed change
 * (`onIonChange`) arrive as separate events, beside cancel, clear and focus.
 */
import { defineCustomElement, IonSearchbar as Eleman } from '@ionic/core/components/ion-searchbar.js';
import type { IonSearchbar as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonSearchbar = /*@__PURE__*/ ionBileseni('ion-searchbar', Eleman, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
}) as typeof Tur;
