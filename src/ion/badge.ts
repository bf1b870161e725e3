import { defineCustomElement, IonBadge as Eleman } from '@ionic/core/components/ion-badge.js';
import type { IonBadge as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonBadge = /*@__PURE__*/ ionBileseni('ion-badge', Eleman, defineCustomElement, {}) as typeof Tur;
