/*
 * Makes ion-refresher a React component that passes on the pull's stages and the refresh itself,
 * each under its onIon… prop.
 */
import { defineCustomElement, IonRefresher as Eleman } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonRefresher = /*@__PURE__*/ ionBileseni('ion-refresher', Eleman, defineCustomElement, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
}) as typeof Tur;
