/*
 * Drives WebBarkodTarayici in a real browser and checks which reader sees a frame, what gets
 * reported, and when the camera's tracks end. A test installs its spies or stubs, starts a scanner
 * on a video element, and polls the list that its callback fills until the expected code is there.
 * Wrapped getUserMedia calls serve both as a count of camera openings and as the way to reach the
 * streams behind them. State kept at module level in kamera.ts, such as whether a camera has
 * opened and which readers are loaded, carries over from one test to the next.
 */
import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { afterEach, describe, expect, inject, test, vi } from 'vitest';
import { donukKamera as donukKameraAc } from '../test/kamera.ts';
import { BARKOD_BICIMLERI, type BarkodBicimi, okuyucuyuHazirla, WebBarkodTarayici } from './kamera.ts';

// Chromium's fake camera plays a generated video that shows this code in every frame (vitest.config.ts).
const KOD = inject('kameraBarkodu');

/**
 * Shared by the tests that need no scanner of their own. It keeps the reader it chose first, so
 * tests that swap the global BarcodeDetector build a new scanner instead.
 */
const tarayici = new WebBarkodTarayici();
const gorunum = document.createElement('video');
document.body.append(gorunum);

afterEach(async () => {
  // Released before the mocks and timers are restored, so that a timer set on the fake clock is
  // also cleared on it.
  await tarayici.birak();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function bekle(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function dinleyici() {
  // Every report is kept, repeats included, so comparing with a one-element list also proves that
  // the code was not reported twice.
  const okunan: [string, BarkodBicimi][] = [];
  return { okunan, okundu: (kod: string, bicim: BarkodBicimi) => okunan.push([kod, bicim]) };
}

/** The tracks of the streams getUserMedia gave, by their state. */
async function izDurumlari(acma: { mock: { results: { value: unknown }[] } }) {
  // The spy recorded promises, so a refused request would make this reject. The camera is asked
  // for without audio, so one opened stream shows up as a single entry, such as ['ended'].
  const akislar = await Promise.all(acma.mock.results.map((r) => r.value as Promise<MediaStream>));
  return akislar.flatMap((a) => a.getTracks().map((iz) => iz.readyState));
}

// First in the file: what it checks holds only before any camera has opened in this run.
test('on Android the tap asks for the camera only once it has opened in this run: the app asks first', async () => {
  // A spy without an implementation still calls the real method, so the camera does open and the
  // calls are counted.
  const acma = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
  const ilk = new WebBarkodTarayici({ yerel: true });
  ilk.ondenAc();
  // The camera is asked for within ondenAc itself, or not at all.
  expect(acma).not.toHaveBeenCalled();
  await ilk.baslat(gorunum, dinleyici().okundu);
  expect(acma).toHaveBeenCalledTimes(1);
  await ilk.birak();

  // A second scanner shows that the permission to ask early belongs to the run, not to the
  // instance. The count goes from 1 to 2 inside ondenAc and stays at 2 after baslat, which takes
  // the waiting stream.
  const sonraki = new WebBarkodTarayici({ yerel: true });
  sonraki.ondenAc();
  expect(acma).toHaveBeenCalledTimes(2);
  await sonraki.baslat(gorunum, dinleyici().okundu);
  expect(acma).toHaveBeenCalledTimes(2);
  expect(gorunum.srcObject).toBe(await acma.mock.results[1].value);
  await sonraki.birak();
});

/**
 * A stand-in for the browser's own BarcodeDetector: it says which formats it reads and sees `kod` in
 * every frame it is given.
 */
function yerliOkuyucu(bicimler: readonly string[] | Error, kod = 'YERLI-7') {
  // One entry per construction in `kurulan` and one per detect call in `okunan`: an empty
  // `kurulan` means the class was looked at but turned down.
  const kurulan: string[][] = [];
  const okunan: HTMLVideoElement[] = [];
  class YerliBarcodeDetector {
    static getSupportedFormats = async () => {
      if (bicimler instanceof Error) throw bicimler;
      return [...bicimler];
    };
    constructor(secenek: { formats: string[] }) {
      kurulan.push(secenek.formats);
    }
    async detect(kaynak: HTMLVideoElement) {
      okunan.push(kaynak);
      return [{ rawValue: kod, format: 'qr_code' }];
    }
  }
  // Has to be in place before a scanner first loads its reader, since the global is looked up
  // then. The bundled reader is imported as a module, so this stub does not touch it.
  vi.stubGlobal('BarcodeDetector', YerliBarcodeDetector);
  return { kurulan, okunan };
}

/**
 * Reads of the fast reader: each copies the frame's band, or draws it on a canvas and reads it back.
 * `sayi()` counts both.
 */
function hizliOkumalar() {
  const kopya = vi.spyOn(VideoFrame.prototype, 'copyTo');
  const tuval = vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'getImageData');
  return { sayi: () => kopya.mock.calls.length + tuval.mock.calls.length, kopyalanan: () => kopya.mock.calls.length };
}

let _donukDurdur: (() => void) | undefined;

async function donukKamera(): Promise<void> {
  // Kept outside the test so that the camera is also stopped when an expectation fails halfway.
  _donukDurdur = (await donukKameraAc()).durdur;
}

afterEach(() => {
  _donukDurdur?.();
  _donukDurdur = undefined;
});

describe('which reader', () => {
  test('the fast reader reads the retail code in view; neither the browser’s own nor the bundled one is asked', async () => {
    // Two formats more than needed: a reader that knows a superset is accepted, so its empty
    // `okunan` below comes from the fast reader having found the code.
    const yerli = yerliOkuyucu([...BARKOD_BICIMLERI, 'aztec', 'pdf417']);
    const paketli = vi.spyOn(BarcodeDetector.prototype, 'detect');
    const hizli = hizliOkumalar();
    const t = new WebBarkodTarayici();
    const { okunan, okundu } = dinleyici();
    await t.baslat(gorunum, okundu);
    await vi.waitFor(() => expect(okunan).toEqual([[KOD, 'ean_13']]), { timeout: 15_000, interval: 50 });
    expect(hizli.sayi()).toBeGreaterThan(0);
    expect(yerli.okunan).toEqual([]);
    expect(paketli).not.toHaveBeenCalled();
    await t.birak();
  });

  test('a frame the fast reader reads nothing in goes to the browser’s own BarcodeDetector, when it reads every format needed; the bundled one is not used', async () => {
    await donukKamera();
    const yerli = yerliOkuyucu([...BARKOD_BICIMLERI, 'aztec', 'pdf417']);
    const paketli = vi.spyOn(BarcodeDetector.prototype, 'detect');
    const t = new WebBarkodTarayici();
    const { okunan, okundu } = dinleyici();
    await t.baslat(gorunum, okundu);
    await vi.waitFor(() => expect(okunan).toEqual([['YERLI-7', 'qr_code']]), { timeout: 15_000, interval: 50 });
    // Built once, and only with the formats the app needs: aztec and pdf417 are supported but not
    // asked for.
    expect(yerli.kurulan).toEqual([[...BARKOD_BICIMLERI]]);
    // The number of frames read varies from run to run; the set reduces them to the one element
    // they were all read from.
    expect(new Set(yerli.okunan)).toEqual(new Set([gorunum]));
    expect(paketli).not.toHaveBeenCalled();
    await t.birak();
  });

  // Each case is a function so that its stub is set inside the running test; set while the table
  // is built, it would be gone after the first test's cleanup.
  test.each<[string, () => ReturnType<typeof yerliOkuyucu> | undefined]>([
    [
      'without one',
      () => {
        vi.stubGlobal('BarcodeDetector', undefined);
        return undefined;
      },
    ],
    ['with one that cannot read Code 39', () => yerliOkuyucu(BARKOD_BICIMLERI.filter((b) => b !== 'code_39'))],
    ['with one that cannot tell what it reads', () => yerliOkuyucu(new Error('NotSupportedError'))],
  ])('%s, the bundled reader reads what the fast one cannot', async (_ad, kur) => {
    await donukKamera();
    const yerli = kur();
    const paketli = vi.spyOn(BarcodeDetector.prototype, 'detect');
    const t = new WebBarkodTarayici();
    const { okunan, okundu } = dinleyici();
    await t.baslat(gorunum, okundu);
    await vi.waitFor(() => expect(okunan).toEqual([[KOD, 'ean_13']]), { timeout: 15_000, interval: 50 });
    expect(paketli).toHaveBeenCalled();
    // A reader lacking a format, or failing to list them, is dropped before it is constructed. The
    // case without one returns undefined, hence the fallback to an empty list.
    expect(yerli?.kurulan ?? []).toEqual([]);
    expect(yerli?.okunan ?? []).toEqual([]);
    await t.birak();
  });
});

// The first session is there to load both readers; durdur keeps them, so the second start finds
// them ready.
test('with its readers loaded, the start reads the picture in view: it waits for no new frame', async () => {
  const ilk = dinleyici();
  await tarayici.baslat(gorunum, ilk.okundu);
  await vi.waitFor(() => expect(ilk.okunan).toHaveLength(1), { timeout: 15_000, interval: 50 });
  await tarayici.durdur();
  // From here no new frame is told, by the video or by the timer behind it: only the start's own read
  // can see the code.
  vi.spyOn(gorunum, 'requestVideoFrameCallback').mockReturnValue(0);
  // Nobody advances this clock, so the 250 ms fallback timer never fires. vi.waitFor would advance
  // it while polling, which is why the wait below counts up to 60 animation frames instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { okunan, okundu } = dinleyici();
  await tarayici.baslat(gorunum, okundu);
  for (let i = 0; i < 60 && okunan.length === 0; i++) await new Promise((coz) => requestAnimationFrame(coz));
  expect(okunan).toEqual([[KOD, 'ean_13']]);
});

test.each([
  ['its player starts', false],
  ['its player never starts', true],
])('the work done ahead on the sales page opens no camera and leaves no player in the page: %s', async (_, takili) => {
  const acma = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
  // With a play() that never settles, only the 1000 ms timer can remove the player; otherwise it
  // goes 100 ms after play() resolves.
  if (takili) vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(new Promise(() => {}));
  const oynaticilar = () => [...document.querySelectorAll('video')].filter((v) => v !== gorunum);
  okuyucuyuHazirla();
  // The player warmed up is drawn in the page while it starts, out of sight and out of reach.
  expect(
    oynaticilar().map((v) => [getComputedStyle(v).opacity, getComputedStyle(v).pointerEvents, v.ariaHidden]),
  ).toEqual([['0', 'none', 'true']]);
  await expect.poll(oynaticilar, { timeout: 10_000 }).toEqual([]);
  expect(acma).not.toHaveBeenCalled();
});

describe('the camera asked for at the tap', () => {
  test('is the one the start shows: the camera is opened once', async () => {
    const acma = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
    const t = new WebBarkodTarayici();
    t.ondenAc();
    expect(acma).toHaveBeenCalledTimes(1);
    const akis = await acma.mock.results[0].value;
    const { okunan, okundu } = dinleyici();
    await t.baslat(gorunum, okundu);
    expect(acma).toHaveBeenCalledTimes(1);
    expect(gorunum.srcObject).toBe(akis);
    await vi.waitFor(() => expect(okunan).toEqual([[KOD, 'ean_13']]), { timeout: 15_000, interval: 50 });
    await t.birak();
    expect(await izDurumlari(acma)).toEqual(['ended']);
  });

  test('and stopped before any start, is closed; the start after that opens the camera anew', async () => {
    const acma = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
    const t = new WebBarkodTarayici();
    t.ondenAc();
    await t.durdur();
    // Polled, because durdur does not wait for the pending request: the tracks are stopped once
    // the stream arrives, which may be after durdur has resolved.
    await expect.poll(() => izDurumlari(acma)).toEqual(['ended']);
    await t.baslat(gorunum, dinleyici().okundu);
    expect(acma).toHaveBeenCalledTimes(2);
    expect(gorunum.srcObject).toBe(await acma.mock.results[1].value);
    await t.birak();
  });

  test('and taken by no start, is closed after 5 s', async () => {
    // Faked before ondenAc, so that the closing timer, set when the stream arrives, runs on this
    // clock. 4900 ms leaves the camera live and 100 ms more reaches the 5000 ms limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const acma = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
    const t = new WebBarkodTarayici();
    t.ondenAc();
    await acma.mock.results[0].value;
    await vi.advanceTimersByTimeAsync(4900);
    expect(await izDurumlari(acma)).toEqual(['live']);
    await vi.advanceTimersByTimeAsync(100);
    expect(await izDurumlari(acma)).toEqual(['ended']);
  });

  test('refused, is asked for again by the start: a refusal before the permission was given is no answer', async () => {
    // Taken before the spy replaces the method, or the mock would call itself; bound because the
    // browser's method needs its MediaDevices object as `this`.
    const asil = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const acma = vi
      .spyOn(navigator.mediaDevices, 'getUserMedia')
      .mockRejectedValueOnce(new DOMException('izin yok', 'NotAllowedError'))
      .mockImplementation(asil);
    const t = new WebBarkodTarayici();
    t.ondenAc();
    const { okunan, okundu } = dinleyici();
    await t.baslat(gorunum, okundu);
    expect(acma).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(okunan).toEqual([[KOD, 'ean_13']]), { timeout: 15_000, interval: 50 });
    await t.birak();
  });
});

test.each([
  ['as each new frame comes', { kareSiz: false, kopyasiz: false }],
  ['where the browser tells no frames, on a timer', { kareSiz: true, kopyasiz: false }],
  ['drawn on a canvas where frames cannot be copied', { kareSiz: false, kopyasiz: true }],
])('the code in view of the camera is reported once, as EAN-13, while frames keep being read %s', async (_ad, ayar) => {
  // A video of its own, since the property defined below would otherwise stay on the shared one
  // for later tests.
  const video = document.createElement('video');
  document.body.append(video);
  // The video of a browser without frame callbacks.
  if (ayar.kareSiz) Object.defineProperty(video, 'requestVideoFrameCallback', { value: undefined });
  // Must precede the stub on the next line: it spies on VideoFrame.prototype, which is out of
  // reach once the global is undefined.
  const okuma = hizliOkumalar();
  if (ayar.kopyasiz) vi.stubGlobal('VideoFrame', undefined);
  const t = new WebBarkodTarayici();
  const { okunan, okundu } = dinleyici();
  await t.baslat(video, okundu);
  await vi.waitFor(() => expect(okunan).toEqual([[KOD, 'ean_13']]), { timeout: 15_000, interval: 50 });

  const sonraki = okuma.sayi();
  // Well past the 600 ms after which a lost code counts as new, yet no second report may come, as
  // no read frame misses it. At one read per 80 ms about 18 fit in here, so more than 5 leaves
  // room for a slow machine.
  await bekle(1500);
  expect(okuma.sayi()).toBeGreaterThan(sonraki + 5);
  // The fake camera's frames are handed out as they are: their luma is copied, not drawn.
  expect(okuma.kopyalanan() > 0).toBe(!ayar.kopyasiz);
  expect(okunan).toEqual([[KOD, 'ean_13']]);
  await t.birak();
  video.remove();
});

test('durdur ends the camera and the reports; started again, the same code is reported again', async () => {
  const ilk = dinleyici();
  await tarayici.baslat(gorunum, ilk.okundu);
  // Held here because durdur sets srcObject to null, after which the tracks could not be checked.
  const akis = gorunum.srcObject as MediaStream;
  await vi.waitFor(() => expect(ilk.okunan).toHaveLength(1), { timeout: 15_000, interval: 50 });

  const okuma = hizliOkumalar();
  const paketli = vi.spyOn(BarcodeDetector.prototype, 'detect');
  await tarayici.durdur();
  expect(gorunum.srcObject).toBeNull();
  expect(akis.getTracks().map((iz) => iz.readyState)).toEqual(['ended']);
  // Twice the 250 ms fallback timer, so a read loop that survived the stop would show up in the
  // counts.
  await bekle(500);
  expect(okuma.sayi()).toBe(0);
  expect(paketli).not.toHaveBeenCalled();
  expect(ilk.okunan).toHaveLength(1);

  const ikinci = dinleyici();
  await tarayici.baslat(gorunum, ikinci.okundu);
  // Reported again because a start clears the remembered sightings; the first listener stays at
  // one, as its session is over.
  await vi.waitFor(() => expect(ikinci.okunan).toEqual([[KOD, 'ean_13']]), { timeout: 15_000, interval: 50 });
  expect(ilk.okunan).toHaveLength(1);
});

test('stopped while the camera is still opening, it does not stay on', async () => {
  const acma = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
  const { okunan, okundu } = dinleyici();
  // Not awaited: baslat runs up to its request for the camera, and durdur then ends that session.
  // When the stream arrives, baslat stops its tracks and resolves without an error, so no polling
  // is needed below.
  const baslama = tarayici.baslat(gorunum, okundu);
  await tarayici.durdur();
  await baslama;
  const akis = await acma.mock.results[0].value;
  expect(akis.getTracks().map((iz: MediaStreamTrack) => iz.readyState)).toEqual(['ended']);
  expect(gorunum.srcObject).toBeNull();
  await bekle(500);
  expect(okunan).toEqual([]);
});
