import { expect, test } from 'vitest';
import { type CapacitorIzni, CapacitorIzinleri, type IzinDurumu, type KameraIzniEklentisi } from './izinler.ts';

test.each<[CapacitorIzni, IzinDurumu]>([
  ['granted', 'verildi'],
  // Refused once: Android will ask again, so "İzin ver" can still bring up its dialog.
  ['prompt-with-rationale', 'reddedildi'],
  // The first dialog dismissed without an answer: asked again, never "Ayarları aç".
  ['prompt', 'reddedildi'],
  // Refused for good: only the system settings can give it now.
  ['denied', 'kalici_red'],
])('Android’s camera permission %s reads as %s', async (cevap, beklenen) => {
  let istenen = 0;
  const eklenti: KameraIzniEklentisi = {
    async iste() {
      istenen++;
      return { camera: cevap };
    },
  };
  const izinler = new CapacitorIzinleri(
    async () => eklenti,
    async () => {},
  );
  expect(await izinler.kameraIzniIste()).toBe(beklenen);
  expect(istenen).toBe(1);
});

test('"Ayarları aç" opens the app’s page of the system settings, and a failure reaches the caller', async () => {
  let acilan = 0;
  const izinler = new CapacitorIzinleri(
    async () => ({ iste: async () => ({ camera: 'granted' }) }),
    async () => {
      acilan++;
      if (acilan > 1) throw new Error('ayarlar açılamadı');
    },
  );
  await izinler.uygulamaAyarlariniAc();
  expect(acilan).toBe(1);
  await expect(izinler.uygulamaAyarlariniAc()).rejects.toThrow('ayarlar açılamadı');
});
