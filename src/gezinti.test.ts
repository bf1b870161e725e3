import type { UseIonRouterResult } from '@ionic/react';
import { beforeEach, expect, test } from 'vitest';
import { ekranAc, konumDegisti, navigatorKey, sonuclaKapat, yiginiDegistir } from './gezinti.ts';

// A history in miniature: push adds an entry, back returns to the previous one, as the router reports.
let gecmis: string[];
let sayac: number;

beforeEach(() => {
  gecmis = [];
  sayac = 0;
  navigatorKey.yigin = [];
  navigatorKey.bekleyenKapanis = undefined;
  const ileri = (eylem: 'PUSH' | 'REPLACE') => {
    const anahtar = `k${++sayac}`;
    if (eylem === 'REPLACE') gecmis.pop();
    gecmis.push(anahtar);
    konumDegisti(anahtar, eylem);
  };
  navigatorKey.yonlendirici = {
    push: (_yol: string, yon?: string) => ileri(yon === 'root' ? 'REPLACE' : 'PUSH'),
    goBack: () => {
      gecmis.pop();
      konumDegisti(gecmis[gecmis.length - 1], 'POP');
    },
    canGoBack: () => gecmis.length > 1,
  } as unknown as UseIonRouterResult;
  yiginiDegistir('/ana');
});

test('an opened screen resolves when it is popped, not before', async () => {
  let kapandi = false;
  const acik = ekranAc('/bildirimler').then(() => {
    kapandi = true;
  });
  await Promise.resolve();
  expect(kapandi).toBe(false);
  navigatorKey.yonlendirici!.goBack();
  await acik;
  expect(kapandi).toBe(true);
});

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
