/*
 * Makes ion-item a React component; the empty map means no Ionic events are bound.
 */
import { defineCustomElement, IonItem as Eleman } from '@ionic/core/components/ion-item.js';
import type { IonItem as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonItem = /*@__PURE__*/ ionBileseni('ion-item', Eleman, defineCustomElement, {}) as typeof Tur;
