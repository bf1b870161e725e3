import { defineCustomElement, IonLabel as Eleman } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonLabel = /*@__PURE__*/ ionBileseni('ion-label', Eleman, defineCustomElement, {}) as typeof Tur;
