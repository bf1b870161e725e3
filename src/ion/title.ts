/*
 * Makes ion-title a React component through the shared wrapper, with no events to map.
 */
import { defineCustomElement, IonTitle as Eleman } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonTitle = /*@__PURE__*/ ionBileseni('ion-title', Eleman, defineCustomElement, {}) as typeof Tur;
