import { defineCustomElement, IonMenuButton as Eleman } from '@ionic/core/components/ion-menu-button.js';
import type { IonMenuButton as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonMenuButton = /*@__PURE__*/ ionBileseni(
  'ion-menu-button',
  Eleman,
  defineCustomElement,
  {},
) as typeof Tur;
