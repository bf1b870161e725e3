/*
 * Makes ion-textarea a React component; `onIonInput` follows the typing, while `onIonChange` comes
 * when the text is committed.
 */
import { defineCustomElement, IonTextarea as Eleman } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonTextarea = /*@__PURE__*/ ionBileseni('ion-textarea', Eleman, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
}) as typeof Tur;
