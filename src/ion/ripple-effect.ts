/*
 * Makes ion-ripple-effect a React component with no events, since it only draws the ripple of a
 * press.
 */
import { defineCustomElement, IonRippleEffect as Eleman } from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Tur } from '@ionic/react';
import { ionBileseni } from './bilesen.ts';

export const IonRippleEffect = /*@__PURE__*/ ionBileseni(
  'ion-ripple-effect',
  Eleman,
  defineCustomElement,
  {},
) as typeof Tur;
