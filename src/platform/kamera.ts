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
  baslat(gorunum: HTMLVideoElement, okundu: (kod: string, bicim: BarkodBicimi) => void): Promise<void>;
  durdur(): Promise<void>;
  birak(): Promise<void>;
}

/** A code counts as out of view once no frame has shown it for this long. */
const GORUNUMDEN_CIKIS_MS = 600;

function kameraHatasi(hata: unknown): KameraBaslatilamadi {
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

let _dedektorYukleniyor: Promise<Dedektor> | undefined;

/** The ZXing WebAssembly reader, from the app's own files, never a CDN. */
function dedektorYukle(): Promise<Dedektor> {
  _dedektorYukleniyor ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmAdresi }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    prepareZXingModule({
      overrides: { locateFile: (yol: string, onek: string) => (yol.endsWith('.wasm') ? wasmAdresi : onek + yol) },
    });
    return new BarcodeDetector({ formats: [...BARKOD_BICIMLERI] });
  })();
  _dedektorYukleniyor.catch(() => {
    _dedektorYukleniyor = undefined;
  });
  return _dedektorYukleniyor;
}

/** getUserMedia and the barcode-detector ponyfill; the same code runs in the Android WebView. */
export class WebBarkodTarayici implements KameraTarayicisi {
  private _akis: MediaStream | undefined;
  private _gorunum: HTMLVideoElement | undefined;
  private _calisiyor = false;
  private _zamanlayici: ReturnType<typeof setTimeout> | undefined;
  private readonly _sonGorulme = new Map<string, number>();

  async baslat(gorunum: HTMLVideoElement, okundu: (kod: string, bicim: BarkodBicimi) => void): Promise<void> {
    await this.durdur();
    if (!navigator.mediaDevices?.getUserMedia) throw new KameraBaslatilamadi('kamera_yok');
    let akis: MediaStream;
    try {
      akis = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (hata) {
      throw kameraHatasi(hata);
    }
    this._akis = akis;
    this._gorunum = gorunum;
    gorunum.muted = true;
    gorunum.playsInline = true;
    gorunum.srcObject = akis;
    try {
      await gorunum.play();
    } catch (hata) {
      await this.durdur();
      throw kameraHatasi(hata);
    }
    const dedektor = await dedektorYukle();
    this._calisiyor = true;
    this._sonGorulme.clear();
    const tur = async () => {
      if (!this._calisiyor) return;
      try {
        if (gorunum.readyState >= 2) {
          const simdi = performance.now();
          for (const b of await dedektor.detect(gorunum)) {
            const onceki = this._sonGorulme.get(b.rawValue);
            this._sonGorulme.set(b.rawValue, simdi);
            if (onceki === undefined || simdi - onceki > GORUNUMDEN_CIKIS_MS) {
              if (this._calisiyor) okundu(b.rawValue, b.format as BarkodBicimi);
            }
          }
        }
      } catch {
        // A frame that cannot be read is skipped; the next one may be clear.
      }
      if (this._calisiyor) this._zamanlayici = setTimeout(tur, 80);
    };
    void tur();
  }

  async durdur(): Promise<void> {
    this._calisiyor = false;
    clearTimeout(this._zamanlayici);
    for (const iz of this._akis?.getTracks() ?? []) iz.stop();
    this._akis = undefined;
    if (this._gorunum) this._gorunum.srcObject = null;
    this._gorunum = undefined;
  }

  async birak(): Promise<void> {
    await this.durdur();
  }
}

/** Test stand-in: the test reports codes itself, or makes `baslat` fail. */
export class DenemeTarayici implements KameraTarayicisi {
  baslatmaHatasi: KameraHatasi | undefined;
  calisiyor = false;
  baslatmaSayisi = 0;
  birakildi = false;
  private _okundu: ((kod: string, bicim: BarkodBicimi) => void) | undefined;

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
