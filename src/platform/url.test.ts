/*
 * Runs each address through the bare predicate and then through the recording opener, whose list
 * may grow only for an accepted one. Padded input passes because it is trimmed first;
 * '/siparisler/5' fails because `new URL` gets no base.
 */
import { expect, test } from 'vitest';
import { acilabilirMi, DenemeUrlAcici } from './url.ts';

test.each([
  ['https://kargo.example/takip?no=1', true],
  ['http://127.0.0.1:8080/belge/5.pdf', true],
  ['  https://kargo.example/x  ', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['/siparisler/5', false],
  ['kargo.example/takip', false],
  ['https://', false],
  ['', false],
])('%j can be opened outside the app: %s', async (adres, beklenen) => {
  expect(acilabilirMi(adres)).toBe(beklenen);
  const acici = new DenemeUrlAcici();
  expect(await acici.ac(adres)).toBe(beklenen);
  expect(acici.acilanlar).toHaveLength(beklenen ? 1 : 0);
});
