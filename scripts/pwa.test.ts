/*
 * Tests the server path patterns from both sides: server addresses must match one of them, and
 * none of the app's own screens may.
 */
import { expect, test } from 'vitest';
import { YOL } from '../src/gezinti.ts';
import { SUNUCU_YOLLARI } from './pwa.ts';

const sunucununMu = (yol: string) => SUNUCU_YOLLARI.some((d) => d.test(yol));

test.each([
  ['/api/v1/giris', true],
  ['/api/v1/_deneme/sifirla', true],
  ['/belgeler/fatura/12?imza=abc', true],
  ['/belgeler/kargo-fisi/3', true],
  ['/gorseller/urun-5.svg', true],
  ['/', false],
  ['/apiler', false],
])('%s belongs to the server: %s', (yol, beklenen) => {
  expect(sunucununMu(yol)).toBe(beklenen);
});

test('every screen of the app opens offline from the cached page', () => {
  // Routes that take a parameter are functions, so they are called with 1 to get a concrete path.
  const yollar = Object.values(YOL).map((y) => (typeof y === 'function' ? y(1 as never) : y));
  expect(yollar.length).toBeGreaterThan(10);
  expect(yollar.filter(sunucununMu)).toEqual([]);
});
