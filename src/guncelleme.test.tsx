/*
 * Covers how a waiting version is offered to the user, with a fake registration in place of the
 * service worker. The fake announces a version on demand and counts registrations and switches, so
 * the tests can tell showing the bar from acting on it. The other cases are a registration that
 * fails and Android, where there is none.
 */
import { beforeEach, expect, test } from 'vitest';
import { guncellemeleriIzle, guncellemeyiBaslat } from './guncelleme.ts';
import { DenemeGuncelleme } from './platform/guncelleme.ts';
import { denemeOrtami, sakinlesin, uygulamayiBaslat } from './test/araclar.tsx';

beforeEach(() => {
  denemeOrtami();
});

const bar = () => document.querySelector('ion-toast');

test('a new version shows "Yeni sürüm hazır" until "Yenile", which switches to it', async () => {
  const s = await uygulamayiBaslat();
  await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
  const g = new DenemeGuncelleme();
  await guncellemeleriIzle(g);
  expect(g.kaydedildi).toBe(1);
  // Nothing until a version is waiting.
  await sakinlesin();
  expect(bar()).toBeNull();

  g.yeniSurumGeldi();
  await expect.poll(() => bar()?.message).toBe('Yeni sürüm hazır');
  // It stays: the user may finish what he is doing first.
  expect(bar()?.duration).toBe(0);
  // Showing the bar must not switch versions by itself; the count moves only after the click.
  expect(g.yenilendi).toBe(0);
  await expect.element(s.getByRole('button', { name: 'Yenile' })).toBeVisible();
  await s.getByRole('button', { name: 'Yenile' }).click();
  await expect.poll(() => g.yenilendi).toBe(1);
});

test('a worker that cannot be registered leaves the app running without a word', async () => {
  const s = await uygulamayiBaslat();
  // The rejection has to be swallowed inside guncellemeleriIzle: if it came through, this await
  // would fail the test.
  await guncellemeleriIzle({
    kaydet: async () => {
      throw new Error('SecurityError');
    },
  });
  await sakinlesin();
  expect(bar()).toBeNull();
  await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
});

test('on Android no worker is registered', async () => {
  await guncellemeyiBaslat(true);
  expect(await navigator.serviceWorker.getRegistrations()).toEqual([]);
});
