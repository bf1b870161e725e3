import { defineCustomElement, IonChip as Eleman } from '@ionic/core/components/ion-chip.js';
import type { IonChip as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonChip = /*@__PURE__*/ ionBileseni('ion-chip', Eleman, defineCustomElement, {}) as typeof Tur;
