/*
 * Starts the whole app on a fake environment and presses Android's back button, checking what one
 * press closes. Layers are piled up first, then taken off one press at a time, with the overlays'
 * own promises and the fake's exit flag as evidence. The app may be left only once nothing lies
 * over the home.
 */
import { menuController } from '@ionic/core/components';
import { beforeEach, expect, test } from 'vitest';
import { YOL } from './gezinti.ts';
import { altSayfaAc, onayIste } from './katmanlar.tsx';
import {
  bosAnaEkran,
  type DenemeOrtami,
  denemeOrtami,
  ekranaGit,
  personelOturumu,
  sakinlesin,
  uygulamayiBaslat,
} from './test/araclar.tsx';

let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
  o.http.cevapla('GET /musteriler', { zarf: { success: true, data: [], meta: { current_page: 1, last_page: 1 } } });
});

const yol = () => window.location.pathname;
/**
 * Counts sheets and dialogs that are on screen, by the class each gets while shown; the drawer
 * isn't among them and is asked about through menuController.
 */
const acikKatmanlar = () => document.querySelectorAll('ion-modal.show-modal, ion-alert.show-overlay').length;

async function geri() {
  o.yasam.geriBas();
  await sakinlesin();
}

test('Android’s back button: the dialog, then the sheet under it, then the drawer, then out of the app', async () => {
  const s = await uygulamayiBaslat();
  await expect.poll(yol).toBe(YOL.ana);
  await s.getByRole('button', { name: 'Menü' }).click();
  await expect.poll(() => menuController.isOpen()).toBe(true);
  // Kept as a promise, not awaited: it settles only when the sheet closes, so awaiting it here
  // would hang the test.
  const sayfa = altSayfaAc<string>(() => <p>Alt sayfa</p>);
  await expect.element(s.getByText('Alt sayfa')).toBeVisible();
  const onay = onayIste({ baslik: 'Emin misiniz?' });
  await expect.element(s.getByText('Emin misiniz?')).toBeVisible();

  await geri();
  // Dismissed by the back button: a "no".
  expect(await onay).toBe(false);
  await expect.poll(acikKatmanlar).toBe(1);
  await geri();
  expect(await sayfa).toBeUndefined();
  await expect.poll(acikKatmanlar).toBe(0);
  // Two presses have closed two layers, and the drawer opened before them must still be there for
  // the third.
  expect(await menuController.isOpen()).toBe(true);

  await geri();
  await expect.poll(() => menuController.isOpen()).toBe(false);
  expect(yol()).toBe(YOL.ana);
  expect(o.yasam.cikildi).toBe(false);

  await geri();
  expect(o.yasam.cikildi).toBe(true);
});

test('over a pushed screen the back button pops it, and only the home screen leaves the app', async () => {
  await uygulamayiBaslat();
  await expect.poll(yol).toBe(YOL.ana);
  const kapandi = ekranaGit(YOL.musteriler);
  await expect.poll(yol).toBe(YOL.musteriler);
  // The screen loads lazily: back once it is shown, as a person would.
  const ekran = () => document.querySelector('.musteriler-sayfa');
  await expect.poll(() => ekran()?.classList.contains('ion-page-invisible')).toBe(false);
  await geri();
  await kapandi;
  expect(yol()).toBe(YOL.ana);
  expect(o.yasam.cikildi).toBe(false);
  await geri();
  expect(o.yasam.cikildi).toBe(true);
});
