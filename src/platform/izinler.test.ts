import { expect, test } from 'vitest';
import { type CapacitorIzni, CapacitorIzinleri, type IzinDurumu, type KameraIzniEklentisi } from './izinler.ts';

test.each<[CapacitorIzni, IzinDurumu]>([
  ['granted', 'verildi'],
  // Refused once: Android will ask again, so "İzin ver" can still bring up its dialog.
  ['prompt-with-rationale', 'reddedildi'],
  ['prompt', 'reddedildi'],
  // Refused for good: only the system settings can give it now.
  ['denied', 'kalici_red'],
])('Android’s camera permission %s reads as %s', async (cevap, beklenen) => {
  const istenen: unknown[] = [];
  const eklenti: KameraIzniEklentisi = {
    async requestPermissions(secenek) {
      istenen.push(secenek);
      return { camera: cevap };
    },
  };
  const izinler = new CapacitorIzinleri(
    async () => eklenti,
    async () => {},
  );
  expect(await izinler.kameraIzniIste()).toBe(beklenen);
  expect(istenen).toEqual([{ permissions: ['camera'] }]);
});

test('"Ayarları aç" opens the app’s page of the system settings, and a failure reaches the caller', async () => {
  let acilan = 0;
  const izinler = new CapacitorIzinleri(
    async () => ({ requestPermissions: async () => ({ camera: 'granted' }) }),
    async () => {
      acilan++;
      if (acilan > 1) throw new Error('ayarlar açılamadı');
    },
  );
  await izinler.uygulamaAyarlariniAc();
  expect(acilan).toBe(1);
  await expect(izinler.uygulamaAyarlariniAc()).rejects.toThrow('ayarlar açılamadı');
});
