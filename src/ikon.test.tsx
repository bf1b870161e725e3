/*
 * Renders the app's own icons through IonIcon in a real browser and measures the result, so an
 * icon that fails to load, ignores the font size or carries a fixed colour is caught.
 */
import { IonIcon } from '@ionic/react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { gorselYokIkonu, kameraYokIkonu, kamyonIkonu, kasaIkonu } from './ikon.ts';

test.each([
  ['kamyon', kamyonIkonu],
  ['kasa', kasaIkonu],
  ['görsel yok', gorselYokIkonu],
  ['kamera yok', kameraYokIkonu],
])('the %s icon is drawn by IonIcon from the bundled svg, in the text colour, at the icon size', async (_ad, ikon) => {
  const ekran = await render(<IonIcon icon={ikon} style={{ fontSize: 24, color: 'rgb(1, 2, 3)' }} />);
  const el = ekran.container.querySelector('ion-icon')!;
  // The svg appears in the shadow root some time after rendering, so it is waited for before being
  // measured.
  await expect.poll(() => el.shadowRoot?.querySelector('svg path')).toBeTruthy();
  const svg = el.shadowRoot!.querySelector('svg')!;
  const kutu = svg.getBoundingClientRect();
  expect([Math.round(kutu.width), Math.round(kutu.height)]).toEqual([24, 24]);
  expect(getComputedStyle(svg.querySelector('path')!).fill).toBe('rgb(1, 2, 3)');
});
