/*
 * Checks the root stack's bookkeeping without Ionic: a small router stands in for it and reports
 * each move to konumDegisti, as the real one's location changes would. Opening, closing and
 * replacing screens then run through the real functions, and the tests watch the openers'
 * promises, the close listeners and the stack's length.
 */
import type { UseIonRouterResult } from '@ionic/react';
import { beforeEach, expect, test } from 'vitest';
import { ekranAc, kapanisDinle, konumDegisti, navigatorKey, sonuclaKapat, yiginiDegistir } from './gezinti.ts';

// A history in miniature: push adds an entry, back returns to the previous one, as the router reports.
let gecmis: { anahtar: string; yol: string }[];
let sayac: number;

beforeEach(() => {
  gecmis = [];
  sayac = 0;
  // The stack handle is shared by the whole module, so entries or a waiting resolver from one test
  // would leak into the next.
  navigatorKey.yigin = [];
  navigatorKey.bekleyenKapanis = undefined;
  // Gives each move a new key, so konumDegisti takes it for a new entry; goBack below reports the
  // earlier key instead, and that is how a return is recognised.
  const ileri = (yol: string, eylem: 'PUSH' | 'REPLACE') => {
    const anahtar = `k${++sayac}`;
    if (eylem === 'REPLACE') gecmis.pop();
    gecmis.push({ anahtar, yol });
    konumDegisti(anahtar, eylem, yol);
  };
  navigatorKey.yonlendirici = {
    push: (yol: string, yon?: string) => ileri(yol, yon === 'root' ? 'REPLACE' : 'PUSH'),
    goBack: () => {
      gecmis.pop();
      const { anahtar, yol } = gecmis[gecmis.length - 1];
      konumDegisti(anahtar, 'POP', yol);
    },
    canGoBack: () => gecmis.length > 1,
  } as unknown as UseIonRouterResult;
  // Puts the home in as k1. Without this root entry the first opened screen would have nothing to
  // go back to.
  yiginiDegistir('/ana');
});

test('an opened screen resolves when it is popped, not before', async () => {
  let kapandi = false;
  const acik = ekranAc('/bildirimler').then(() => {
    kapandi = true;
  });
  // One turn of the microtask queue, enough for the callback above to run if the promise had
  // resolved too early.
  await Promise.resolve();
  expect(kapandi).toBe(false);
  navigatorKey.yonlendirici!.goBack();
  await acik;
  expect(kapandi).toBe(true);
});

// Both pushes happen at once, giving k1, k2, k3. The first back reports k2 and closes k3; the
// second reports k1 and closes k2.
test('going back past two screens closes both, the upper one first', async () => {
  const sira: string[] = [];
  const alt = ekranAc('/siparisler/5').then(() => sira.push('detay'));
  const ust = ekranAc('/musteriler/3').then(() => sira.push('müşteri'));
  navigatorKey.yonlendirici!.goBack();
  navigatorKey.yonlendirici!.goBack();
  await Promise.all([alt, ust]);
  expect(sira).toEqual(['müşteri', 'detay']);
});

test('replacing the whole stack closes every open screen', async () => {
  const acik = ekranAc('/urunler');
  yiginiDegistir('/giris');
  await expect(acik).resolves.toBeUndefined();
  // A replacement's key is unknown to the stack, so all the old entries are taken out and just the
  // new home is left.
  expect(navigatorKey.yigin).toHaveLength(1);
});

test('a screen closed with a value hands it to its opener; going back hands undefined', async () => {
  const secim = ekranAc<{ id: number }>('/musteri-sec');
  sonuclaKapat({ id: 7 });
  await expect(secim).resolves.toEqual({ id: 7 });
  const geri = ekranAc('/musteri-sec');
  navigatorKey.yonlendirici!.goBack();
  await expect(geri).resolves.toBeUndefined();
  // The home screen has no opener: closing it with a value goes nowhere and keeps it.
  sonuclaKapat({ id: 8 });
  expect(navigatorKey.yigin).toHaveLength(1);
});

test('a screen of a path closed by going back is told to its listeners, whoever opened it; a replaced stack is not', async () => {
  const kapanan: string[] = [];
  const birak = kapanisDinle('/bildirimler', () => kapanan.push('kutu'));
  // Opened by a push, without anyone awaiting it; then a screen over the inbox.
  void ekranAc('/bildirimler');
  void ekranAc('/siparisler/5');
  navigatorKey.yonlendirici!.goBack();
  // The first back closed the order screen lying over the inbox; the inbox itself is still open,
  // so its listener stays quiet.
  expect(kapanan).toEqual([]);
  navigatorKey.yonlendirici!.goBack();
  expect(kapanan).toEqual(['kutu']);

  void ekranAc('/bildirimler');
  yiginiDegistir('/giris');
  expect(kapanan).toEqual(['kutu']);

  yiginiDegistir('/ana');
  birak();
  void ekranAc('/bildirimler');
  navigatorKey.yonlendirici!.goBack();
  expect(kapanan).toEqual(['kutu']);
});
