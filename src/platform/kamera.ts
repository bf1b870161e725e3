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
    // Loaded here, not at the first frame: a reader that cannot load fails the start instead of
    // leaving a camera that silently reads nothing.
    await prepareZXingModule({
      overrides: { locateFile: (yol: string, onek: string) => (yol.endsWith('.wasm') ? wasmAdresi : onek + yol) },
      fireImmediately: true,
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
  /** Moves on at every stop: a start or a read loop of an earlier session sees it and gives up. */
  private _oturum = 0;
  private _zamanlayici: ReturnType<typeof setTimeout> | undefined;
  private readonly _gorulme = new Map<string, { son: number; kayboldu: boolean }>();

  async baslat(gorunum: HTMLVideoElement, okundu: (kod: string, bicim: BarkodBicimi) => void): Promise<void> {
    // Closed and counted synchronously, so that a durdur called right after this start is seen.
    this._kapat();
    const oturum = this._oturum;
    const gecerli = () => this._oturum === oturum;
    if (!navigator.mediaDevices?.getUserMedia) throw new KameraBaslatilamadi('kamera_yok');
    let akis: MediaStream;
    try {
      akis = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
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
    let dedektor: Dedektor;
    try {
      dedektor = await dedektorYukle();
    } catch (hata) {
      if (!gecerli()) return;
      this._kapat();
      throw new KameraBaslatilamadi('bilinmiyor', hata instanceof Error ? hata.message : String(hata));
    }
    if (!gecerli()) return;
    this._gorulme.clear();
    const tur = async () => {
      if (!gecerli()) return;
      try {
        if (gorunum.readyState >= 2) {
          const bulunan = await dedektor.detect(gorunum);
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
      } catch {
        // A frame that cannot be read is skipped; the next one may be clear.
      }
      if (gecerli()) this._zamanlayici = setTimeout(tur, 80);
    };
    void tur();
  }

  async durdur(): Promise<void> {
    this._kapat();
  }

  private _kapat(): void {
    this._oturum++;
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
