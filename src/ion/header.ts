import { defineCustomElement, IonHeader as Eleman } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonHeader = /*@__PURE__*/ ionBileseni('ion-header', Eleman, defineCustomElement, {}) as typeof Tur;
