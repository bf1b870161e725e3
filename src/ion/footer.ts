import { defineCustomElement, IonFooter as Eleman } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonFooter = /*@__PURE__*/ ionBileseni('ion-footer', Eleman, defineCustomElement, {}) as typeof Tur;
