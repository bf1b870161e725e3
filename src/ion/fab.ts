/*
 * Makes ion-fab a React component, dropped from the bundle when nothing uses it.
 */
import { defineCustomElement, IonFab as Eleman } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonFab = /*@__PURE__*/ ionBileseni('ion-fab', Eleman, defineCustomElement, {}) as typeof Tur;
