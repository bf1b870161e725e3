/*
 * Makes ion-buttons a React component through `ionBileseni`; it maps no events of its own.
 */
import { defineCustomElement, IonButtons as Eleman } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonButtons = /*@__PURE__*/ ionBileseni('ion-buttons', Eleman, defineCustomElement, {}) as typeof Tur;
