import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { afterEach, expect, inject, test, vi } from 'vitest';
import { type BarkodBicimi, WebBarkodTarayici } from './kamera.ts';

// Chromium's fake camera plays a generated video that shows this code in every frame (vitest.config.ts).
const KOD = inject('kameraBarkodu');

const tarayici = new WebBarkodTarayici();
const gorunum = document.createElement('video');
document.body.append(gorunum);

afterEach(async () => {
  await tarayici.birak();
  vi.restoreAllMocks();
});

function bekle(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function dinleyici() {
  const okunan: [string, BarkodBicimi][] = [];
  return { okunan, okundu: (kod: string, bicim: BarkodBicimi) => okunan.push([kod, bicim]) };
}

test('the code in view of the camera is reported once, as EAN-13, while frames keep being read', async () => {
  const okuma = vi.spyOn(BarcodeDetector.prototype, 'detect');
  const { okunan, okundu } = dinleyici();
  await tarayici.baslat(gorunum, okundu);
  await vi.waitFor(() => expect(okunan).toEqual([[KOD, 'ean_13']]), { timeout: 15_000, interval: 50 });

  const sonraki = okuma.mock.calls.length;
  await bekle(1500);
  expect(okuma.mock.calls.length).toBeGreaterThan(sonraki + 5);
  expect(okunan).toEqual([[KOD, 'ean_13']]);
});

test('durdur ends the camera and the reports; started again, the same code is reported again', async () => {
  const ilk = dinleyici();
  await tarayici.baslat(gorunum, ilk.okundu);
  const akis = gorunum.srcObject as MediaStream;
  await vi.waitFor(() => expect(ilk.okunan).toHaveLength(1), { timeout: 15_000, interval: 50 });

  const okuma = vi.spyOn(BarcodeDetector.prototype, 'detect');
  await tarayici.durdur();
  expect(gorunum.srcObject).toBeNull();
  expect(akis.getTracks().map((iz) => iz.readyState)).toEqual(['ended']);
  await bekle(500);
  expect(okuma).not.toHaveBeenCalled();
  expect(ilk.okunan).toHaveLength(1);

  const ikinci = dinleyici();
  await tarayici.baslat(gorunum, ikinci.okundu);
  await vi.waitFor(() => expect(ikinci.okunan).toEqual([[KOD, 'ean_13']]), { timeout: 15_000, interval: 50 });
  expect(ilk.okunan).toHaveLength(1);
});

test('stopped while the camera is still opening, it does not stay on', async () => {
  const acma = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
  const { okunan, okundu } = dinleyici();
  const baslama = tarayici.baslat(gorunum, okundu);
  await tarayici.durdur();
  await baslama;
  const akis = await acma.mock.results[0].value;
  expect(akis.getTracks().map((iz: MediaStreamTrack) => iz.readyState)).toEqual(['ended']);
  expect(gorunum.srcObject).toBeNull();
  await bekle(500);
  expect(okunan).toEqual([]);
});
