import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// @ionic/react's index imports every component at once, so whatever any screen uses lands in the
// first chunk. Screens off the login path take their components from here instead: one module per
// component over @ionic/core/components, so each lands in the lazy chunk of the screens that use it.

/** The same React wrapper @ionic/react makes for a component: props as properties, events as on… props. */
export function ionBileseni(
  etiket: string,
  sinif: CustomElementConstructor,
  tanimla: () => void,
  olaylar: Record<string, string>,
): unknown {
  return createComponent({
    tagName: etiket,
    elementClass: sinif,
    react: React,
    events: olaylar,
    defineCustomElement: tanimla,
  } as Parameters<typeof createComponent>[0]);
}
