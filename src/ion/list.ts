import { defineCustomElement, IonList as Eleman } from '@ionic/core/components/ion-list.js';
import type { IonList as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonList = /*@__PURE__*/ ionBileseni('ion-list', Eleman, defineCustomElement, {}) as typeof Tur;
