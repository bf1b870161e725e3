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
export interface BarkodTarayici {
  baslat(gorunum: HTMLVideoElement, okundu: (kod: string, bicim: BarkodBicimi) => void): Promise<void>;
  durdur(): Promise<void>;
  birak(): Promise<void>;
}
