/*
 * Makes ion-refresher-content a React component, for use inside the refresher, which is the one
 * that maps the pull's events.
 */
import { defineCustomElement, IonRefresherContent as Eleman } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonRefresherContent = /*@__PURE__*/ ionBileseni(
  'ion-refresher-content',
  Eleman,
  defineCustomElement,
  {},
) as typeof Tur;
