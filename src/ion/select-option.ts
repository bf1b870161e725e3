/*
 * Makes ion-select-option a React component with no events; a choice is told by the ion-select
 * around it.
 */
import { defineCustomElement, IonSelectOption as Eleman } from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonSelectOption = /*@__PURE__*/ ionBileseni(
  'ion-select-option',
  Eleman,
  defineCustomElement,
  {},
) as typeof Tur;
