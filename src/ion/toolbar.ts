import { defineCustomElement, IonToolbar as Eleman } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonToolbar = /*@__PURE__*/ ionBileseni('ion-toolbar', Eleman, defineCustomElement, {}) as typeof Tur;
