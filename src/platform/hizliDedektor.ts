import { bantOku, type HizliOkunan } from './hizliOkuyucu.ts';

export { isin } from './hizliOkuyucu.ts';

/** The fast reader's band: the frame's middle rows, where the viewfinder is, across its whole width. */
const BANT_UST = 0.3;
const BANT_BOY = 0.4;
/** Grey rows drawn from the band on a canvas (three per scan line), and the widest it is drawn. */
const BANT_SATIRI = 36;
const BANT_EN_GENIS = 1280;

type _Tuval = OffscreenCanvas | HTMLCanvasElement;
type _Cizer = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Grey values of the band: `yukseklik` rows of `genislik`, each `adim` after the one before. */
interface _Bant {
  gri: Uint8Array | Uint8ClampedArray;
  genislik: number;
  yukseklik: number;
  adim: number;
}

/** Frame layouts whose first plane is 8-bit luma: the grey values as they are. */
const _LUMALI = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12']);

/**
 * The fast reader on the camera's frames: the band's grey values, read for the retail codes
 * (`hizliOkuyucu.ts`). They are copied straight from the frame's luma where the browser hands the frame
 * out as it is shown, and drawn small from the video on a canvas where not. It keeps what the last
 * frame saw, to confirm a code that only one scan line read.
 */
export class HizliDedektor {
  private _tuval: _Tuval | undefined;
  private _cizer: _Cizer | null | undefined;
  /** The frames cannot be copied (a GPU frame, one turned on its way): the canvas serves. */
  private _kareYok = typeof VideoFrame !== 'function';
  private _gorulen: ReadonlySet<string> = new Set();

  async oku(video: HTMLVideoElement): Promise<HizliOkunan | undefined> {
    if (video.videoWidth === 0 || video.videoHeight === 0) return undefined;
    const bant = (await this._karedenOku(video)) ?? this._tuvaldenOku(video);
    if (!bant) return undefined;
    const { okunan, gorulen } = bantOku(bant.gri, bant.genislik, bant.yukseklik, this._gorulen, bant.adim);
    this._gorulen = gorulen;
    return okunan;
  }

  private async _karedenOku(video: HTMLVideoElement): Promise<_Bant | undefined> {
    if (this._kareYok) return undefined;
    let kare: VideoFrame;
    try {
      kare = new VideoFrame(video);
    } catch {
      this._kareYok = true;
      return undefined;
    }
    try {
      const gorunen = kare.visibleRect;
      const donuk = kare as VideoFrame & { rotation?: number; flip?: boolean };
      if (
        !gorunen ||
        !_LUMALI.has(kare.format ?? '') ||
        (donuk.rotation ?? 0) !== 0 ||
        donuk.flip === true ||
        kare.displayWidth !== video.videoWidth ||
        kare.displayHeight !== video.videoHeight
      ) {
        this._kareYok = true;
        return undefined;
      }
      // Even edges: the colour planes are halved.
      const cift = (n: number) => 2 * Math.floor(n / 2);
      const rect = {
        x: cift(gorunen.x),
        y: cift(gorunen.y + gorunen.height * BANT_UST),
        width: cift(gorunen.width),
        height: cift(gorunen.height * BANT_BOY),
      };
      const tampon = new Uint8Array(kare.allocationSize({ rect }));
      const [luma] = await kare.copyTo(tampon, { rect });
      return { gri: tampon.subarray(luma.offset), genislik: rect.width, yukseklik: rect.height, adim: luma.stride };
    } catch {
      this._kareYok = true;
      return undefined;
    } finally {
      kare.close();
    }
  }

  private _tuvaldenOku(video: HTMLVideoElement): _Bant | undefined {
    const vg = video.videoWidth;
    const vy = video.videoHeight;
    const genislik = Math.min(vg, BANT_EN_GENIS);
    const cizer = this._cizerAl(genislik);
    if (!cizer) return undefined;
    cizer.drawImage(video, 0, Math.round(vy * BANT_UST), vg, Math.round(vy * BANT_BOY), 0, 0, genislik, BANT_SATIRI);
    const renkli = cizer.getImageData(0, 0, genislik, BANT_SATIRI).data;
    const gri = new Uint8ClampedArray(genislik * BANT_SATIRI);
    for (let i = 0, j = 0; i < gri.length; i++, j += 4) {
      gri[i] = (renkli[j] * 77 + renkli[j + 1] * 150 + renkli[j + 2] * 29) >> 8;
    }
    return { gri, genislik, yukseklik: BANT_SATIRI, adim: genislik };
  }

  private _cizerAl(genislik: number): _Cizer | null {
    if (this._tuval && this._tuval.width === genislik) return this._cizer ?? null;
    const tuval: _Tuval =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(genislik, BANT_SATIRI)
        : Object.assign(document.createElement('canvas'), { width: genislik, height: BANT_SATIRI });
    this._tuval = tuval;
    // Read back every frame: kept in memory, not on the GPU.
    this._cizer = tuval.getContext('2d', { willReadFrequently: true }) as _Cizer | null;
    return this._cizer;
  }
}
