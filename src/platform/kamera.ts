import type { HizliDedektor } from './hizliDedektor.ts';

export type BarkodBicimi = 'ean_13' | 'ean_8' | 'code_128' | 'code_39' | 'upc_a' | 'upc_e' | 'qr_code';

export const BARKOD_BICIMLERI: readonly BarkodBicimi[] = [
  'ean_13',
  'ean_8',
  'code_128',
  'code_39',
  'upc_a',
  'upc_e',
  'qr_code',
];

/** Why the camera could not start. */
export type KameraHatasi = 'izin_yok' | 'kamera_yok' | 'mesgul' | 'bilinmiyor';

export class KameraBaslatilamadi extends Error {
  constructor(
    readonly kod: KameraHatasi,
    ayrinti?: string,
  ) {
    super(ayrinti ?? kod);
  }
}

/**
 * The back-camera barcode scanner. `baslat` shows the camera in `gorunum` and reports each code once
 * while it stays in view; it rejects with `KameraBaslatilamadi`.
 */
export interface KameraTarayicisi {
  /**
   * Called at the tap that opens the scanner's screen, before its view exists: asks for the camera and
   * loads the reader now, so that both are ready while the screen draws. The next `baslat` takes this
   * camera; one that no `baslat` takes soon is closed again.
   */
  ondenAc(): void;
  baslat(gorunum: HTMLVideoElement, okundu: (kod: string, bicim: BarkodBicimi) => void): Promise<void>;
  durdur(): Promise<void>;
  birak(): Promise<void>;
}

/** A code counts as out of view once no frame has shown it for this long. */
const GORUNUMDEN_CIKIS_MS = 600;
/** Where the browser tells no new frame (or a frame callback never comes), frames are read this often. */
const KARE_ARALIGI_MS = 80;
/** A camera opened at the tap and not taken by the screen in this time is closed: nobody shows it. */
const ONDEN_BEKLEME_MS = 5000;

function kameraHatasi(hata: unknown): KameraBaslatilamadi {
  if (hata instanceof KameraBaslatilamadi) return hata;
  const ad = hata instanceof DOMException || hata instanceof Error ? hata.name : '';
  const kod: KameraHatasi =
    ad === 'NotAllowedError' || ad === 'SecurityError'
      ? 'izin_yok'
      : ad === 'NotFoundError' || ad === 'OverconstrainedError'
        ? 'kamera_yok'
        : ad === 'NotReadableError' || ad === 'AbortError' || ad === 'TrackStartError'
          ? 'mesgul'
          : 'bilinmiyor';
  return new KameraBaslatilamadi(kod, hata instanceof Error ? hata.message : String(hata));
}

interface Dedektor {
  detect(kaynak: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}

/** The browser's own `BarcodeDetector` (Shape Detection API), where there is one. */
interface YerliDedektorSinifi {
  new (secenek: { formats: string[] }): Dedektor;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own reader, when it reads every format the app needs; otherwise none. */
async function yerliDedektor(): Promise<Dedektor | undefined> {
  const Sinif = (globalThis as { BarcodeDetector?: YerliDedektorSinifi }).BarcodeDetector;
  if (typeof Sinif?.getSupportedFormats !== 'function') return undefined;
  try {
    const okunan = new Set(await Sinif.getSupportedFormats());
    if (!BARKOD_BICIMLERI.every((b) => okunan.has(b))) return undefined;
    return new Sinif({ formats: [...BARKOD_BICIMLERI] });
  } catch {
    // A reader that cannot tell what it reads, or refuses the formats, is not used.
    return undefined;
  }
}

let _paketliYukleniyor: Promise<Dedektor> | undefined;

/** The bundled ZXing WebAssembly reader, from the app's own files, never a CDN; loaded and compiled once. */
function paketliDedektor(): Promise<Dedektor> {
  _paketliYukleniyor ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmAdresi }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    // Loaded here, not at the first frame: a reader that cannot load fails the start instead of
    // leaving a camera that silently reads nothing.
    await prepareZXingModule({
      overrides: { locateFile: (yol: string, onek: string) => (yol.endsWith('.wasm') ? wasmAdresi : onek + yol) },
      fireImmediately: true,
    });
    const dedektor = new BarcodeDetector({ formats: [...BARKOD_BICIMLERI] });
    // One read of an empty frame of a camera's size: the reader's first read costs several times the
    // later ones, and is better paid now than with the first code.
    await dedektor.detect(new ImageData(640, 480)).catch(() => []);
    return dedektor;
  })();
  _paketliYukleniyor.catch(() => {
    _paketliYukleniyor = undefined;
  });
  return _paketliYukleniyor;
}

/**
 * The reader behind the fast one, for the frames it reads nothing in: the browser's own where it reads
 * every format, the bundled one only where it does not.
 */
async function dedektorYukle(): Promise<Dedektor> {
  return (await yerliDedektor()) ?? (await paketliDedektor());
}

let _hizliYukleniyor: Promise<typeof import('./hizliDedektor.ts')> | undefined;

/** The fast reader's chunk, loaded once: off the start-up, asked for while the sales page idles. */
function hizliModul(): Promise<typeof import('./hizliDedektor.ts')> {
  _hizliYukleniyor ??= import('./hizliDedektor.ts');
  _hizliYukleniyor.catch(() => {
    _hizliYukleniyor = undefined;
  });
  return _hizliYukleniyor;
}

/** Loads and compiles the reader ahead (the sales page does it while idle); a failure shows at the start. */
export function okuyucuyuHazirla(): void {
  void dedektorYukle().catch(() => {});
  // What a first scanner would otherwise do for the first time, done now; none of it opens the camera:
  // the fast reader's code compiled on a band of its own, the media devices listed once, and the
  // browser's player of streams started on a picture of the page's own.
  void hizliModul()
    .then((m) => m.isin())
    .catch(() => {});
  void navigator.mediaDevices?.enumerateDevices?.().catch(() => {});
  _oynaticiyiIsit();
}

function _oynaticiyiIsit(): void {
  try {
    const tuval = document.createElement('canvas');
    tuval.width = 2;
    tuval.height = 2;
    tuval.getContext('2d')?.fillRect(0, 0, 2, 2);
    if (typeof tuval.captureStream !== 'function') return;
    const akis = tuval.captureStream();
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = akis;
    // Drawn in the page for a moment, unseen: the browser's first player in a page costs its own style
    // sheet, a restyle of the whole page and the first video layer; paid here, not in the scanner's frame.
    video.style.cssText = 'position:fixed;left:0;top:0;width:2px;height:2px;opacity:0;pointer-events:none';
    video.setAttribute('aria-hidden', 'true');
    document.body.append(video);
    const bitir = () => {
      for (const iz of akis.getTracks()) iz.stop();
      video.srcObject = null;
      video.remove();
    };
    // A few frames drawn with it before it goes; a start that never settles does not keep it in the page.
    setTimeout(bitir, 1000);
    void video.play().then(() => setTimeout(bitir, 100), bitir);
  } catch {
    // Nothing warmed up: the first scanner starts the player itself.
  }
}

/** The camera was opened in this run of the app: Android ends the app when a permission is taken back. */
let _kameraAcildi = false;

/**
 * getUserMedia and the readers: the fast one of the retail codes on every frame, and for a frame it reads
 * nothing in, the browser's own `BarcodeDetector` or the bundled ZXing reader; the same code runs in the
 * Android WebView. A frame is read as soon as the video has it. There the camera is opened at the tap only once it has been opened in
 * this run: before that the app's own permission request must come first, not the WebView's.
 */
export class WebBarkodTarayici implements KameraTarayicisi {
  private _akis: MediaStream | undefined;
  private _gorunum: HTMLVideoElement | undefined;
  /** Moves on at every stop: a start or a read loop of an earlier session sees it and gives up. */
  private _oturum = 0;
  private _zamanlayici: ReturnType<typeof setTimeout> | undefined;
  private _kareIstegi: number | undefined;
  private readonly _gorulme = new Map<string, { son: number; kayboldu: boolean }>();
  /** The camera asked for at the tap, until a start takes it. */
  private _onden: Promise<MediaStream> | undefined;
  private _ondenZamanlayici: ReturnType<typeof setTimeout> | undefined;
  /** This scanner's reader, chosen and loaded once. */
  private _dedektor: Promise<Dedektor> | undefined;

  constructor(private readonly ayar: { yerel?: boolean } = {}) {}

  ondenAc(): void {
    this._dedektorAl().catch(() => {});
    if (this._onden || (this.ayar.yerel && !_kameraAcildi)) return;
    const akis = this._kameraIste();
    this._onden = akis;
    akis.then(
      () => {
        if (this._onden !== akis) return;
        this._ondenZamanlayici = setTimeout(() => {
          if (this._onden === akis) this._ondeniBirak();
        }, ONDEN_BEKLEME_MS);
      },
      () => {},
    );
  }

  async baslat(gorunum: HTMLVideoElement, okundu: (kod: string, bicim: BarkodBicimi) => void): Promise<void> {
    const onden = this._ondenAl();
    // Closed and counted synchronously, so that a durdur called right after this start is seen.
    this._kapat();
    const oturum = this._oturum;
    const gecerli = () => this._oturum === oturum;
    const dedektorYukleniyor = this._dedektorAl();
    dedektorYukleniyor.catch(() => {});
    let akis: MediaStream;
    try {
      // One asked for at the tap may have been refused before the permission was given: asked again.
      akis = (onden && (await onden.catch(() => undefined))) || (await this._kameraIste());
    } catch (hata) {
      if (!gecerli()) return;
      throw kameraHatasi(hata);
    }
    // Stopped while the camera was opening: it must not stay on with nobody to close it.
    if (!gecerli()) {
      for (const iz of akis.getTracks()) iz.stop();
      return;
    }
    this._akis = akis;
    this._gorunum = gorunum;
    gorunum.muted = true;
    gorunum.playsInline = true;
    gorunum.srcObject = akis;
    try {
      await gorunum.play();
    } catch (hata) {
      if (!gecerli()) return;
      this._kapat();
      throw kameraHatasi(hata);
    }
    if (!gecerli()) return;
    this._gorulme.clear();
    this._okumayaBasla(gorunum, gecerli, okundu, hizliModul(), dedektorYukleniyor);
    // The reader behind the fast one is ready by now as a rule (loaded while the sales page idled): a
    // reader that cannot load fails the start instead of leaving a camera that reads only some codes.
    try {
      await dedektorYukleniyor;
    } catch (hata) {
      if (!gecerli()) return;
      this._kapat();
      throw new KameraBaslatilamadi('bilinmiyor', hata instanceof Error ? hata.message : String(hata));
    }
  }

  /**
   * Reads every new frame of the video as it comes: the fast reader first, the other one only when it
   * found nothing (and once it has loaded). A frame that comes while one is read is read right after it.
   */
  private _okumayaBasla(
    gorunum: HTMLVideoElement,
    gecerli: () => boolean,
    okundu: (kod: string, bicim: BarkodBicimi) => void,
    hizliYukleniyor: Promise<typeof import('./hizliDedektor.ts')>,
    yedekYukleniyor: Promise<Dedektor>,
  ): void {
    // Here as a rule (loaded while the sales page idled); frames before it go to the other reader.
    let hizli: HizliDedektor | undefined;
    hizliYukleniyor.then(
      (m) => {
        hizli = new m.HizliDedektor();
      },
      () => {},
    );
    let yedek: Dedektor | undefined;
    yedekYukleniyor.then(
      (d) => {
        yedek = d;
      },
      () => {},
    );
    let okunuyor = false;
    let bekleyen = false;
    const cerceveli = typeof gorunum.requestVideoFrameCallback === 'function';
    const kareyiBekle = () => {
      clearTimeout(this._zamanlayici);
      // Also where the browser tells frames: a video it does not draw (under a panel) tells none.
      this._zamanlayici = setTimeout(kareGeldi, cerceveli ? 250 : KARE_ARALIGI_MS);
      if (cerceveli && this._kareIstegi === undefined) {
        this._kareIstegi = gorunum.requestVideoFrameCallback(() => {
          this._kareIstegi = undefined;
          kareGeldi();
        });
      }
    };
    const kareGeldi = () => {
      if (!gecerli()) return;
      if (okunuyor) bekleyen = true;
      else void oku();
    };
    const oku = async () => {
      okunuyor = true;
      // The next frame is waited for while this one is read.
      kareyiBekle();
      try {
        if (gorunum.readyState >= 2) await this._kareOku(gorunum, hizli, yedek, gecerli, okundu);
      } finally {
        okunuyor = false;
      }
      if (gecerli() && bekleyen) {
        bekleyen = false;
        void oku();
      }
    };
    // After the readers' callbacks above: loaded already (as a rule), they read the picture in view at
    // the start too, rather than leave it for the next frame. Not for a start stopped meanwhile.
    queueMicrotask(() => {
      if (gecerli()) void oku();
    });
  }

  private async _kareOku(
    gorunum: HTMLVideoElement,
    hizli: HizliDedektor | undefined,
    yedek: Dedektor | undefined,
    gecerli: () => boolean,
    okundu: (kod: string, bicim: BarkodBicimi) => void,
  ): Promise<void> {
    let bulunan: { rawValue: string; format: string }[] = [];
    try {
      const h = hizli ? await hizli.oku(gorunum) : undefined;
      if (h) bulunan = [{ rawValue: h.kod, format: h.bicim }];
      else if (yedek) bulunan = await yedek.detect(gorunum);
    } catch {
      // A frame that cannot be read is skipped; the next one may be clear.
      return;
    }
    if (!gecerli()) return;
    // Timed when the frame has been read: a slow read is no time out of view.
    const simdi = performance.now();
    const bukarede = new Set<string>();
    for (const b of bulunan) {
      if (bukarede.has(b.rawValue)) continue;
      bukarede.add(b.rawValue);
      const onceki = this._gorulme.get(b.rawValue);
      this._gorulme.set(b.rawValue, { son: simdi, kayboldu: false });
      // Out of view: missing from at least one read frame, and for long enough.
      const yeni = onceki === undefined || (onceki.kayboldu && simdi - onceki.son > GORUNUMDEN_CIKIS_MS);
      if (yeni && gecerli()) okundu(b.rawValue, b.format as BarkodBicimi);
    }
    for (const [kod, g] of this._gorulme) if (!bukarede.has(kod)) g.kayboldu = true;
  }

  async durdur(): Promise<void> {
    this._ondeniBirak();
    this._kapat();
  }

  async birak(): Promise<void> {
    await this.durdur();
  }

  private _kameraIste(): Promise<MediaStream> {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new KameraBaslatilamadi('kamera_yok'));
    return navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((akis) => {
        _kameraAcildi = true;
        return akis;
      });
  }

  /** Chosen once per scanner; a reader that failed to load is tried again at the next start. */
  private _dedektorAl(): Promise<Dedektor> {
    if (!this._dedektor) {
      const yukleniyor = dedektorYukle();
      this._dedektor = yukleniyor;
      yukleniyor.catch(() => {
        if (this._dedektor === yukleniyor) this._dedektor = undefined;
      });
    }
    return this._dedektor;
  }

  private _ondenAl(): Promise<MediaStream> | undefined {
    const onden = this._onden;
    this._onden = undefined;
    clearTimeout(this._ondenZamanlayici);
    return onden;
  }

  private _ondeniBirak(): void {
    void this._ondenAl()?.then(
      (akis) => {
        for (const iz of akis.getTracks()) iz.stop();
      },
      () => {},
    );
  }

  private _kapat(): void {
    this._oturum++;
    clearTimeout(this._zamanlayici);
    if (this._kareIstegi !== undefined) this._gorunum?.cancelVideoFrameCallback(this._kareIstegi);
    this._kareIstegi = undefined;
    for (const iz of this._akis?.getTracks() ?? []) iz.stop();
    this._akis = undefined;
    if (this._gorunum) this._gorunum.srcObject = null;
    this._gorunum = undefined;
  }
}

/** Test stand-in: the test reports codes itself, or makes `baslat` fail. */
export class DenemeTarayici implements KameraTarayicisi {
  baslatmaHatasi: KameraHatasi | undefined;
  calisiyor = false;
  baslatmaSayisi = 0;
  ondenAcma = 0;
  birakildi = false;
  private _okundu: ((kod: string, bicim: BarkodBicimi) => void) | undefined;

  ondenAc(): void {
    this.ondenAcma++;
  }

  async baslat(_gorunum: HTMLVideoElement, okundu: (kod: string, bicim: BarkodBicimi) => void): Promise<void> {
    this.baslatmaSayisi++;
    if (this.baslatmaHatasi) throw new KameraBaslatilamadi(this.baslatmaHatasi);
    this._okundu = okundu;
    this.calisiyor = true;
  }
  async durdur(): Promise<void> {
    this.calisiyor = false;
  }
  async birak(): Promise<void> {
    this.calisiyor = false;
    this.birakildi = true;
  }
  oku(kod: string, bicim: BarkodBicimi = 'ean_13'): void {
    if (this.calisiyor) this._okundu?.(kod, bicim);
  }
}
