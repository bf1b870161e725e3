import { fileURLToPath } from 'node:url';
import { videoHazirla } from '../scripts/barkodVideosu.ts';
import { DEMO_URUNLERI, type DemoUrun } from '../sunucu/tohumVeri.ts';

function _urun(varyantId: number): DemoUrun {
  const urun = DEMO_URUNLERI.find((u) => u.varyantId === varyantId);
  if (!urun) throw new Error(`Tohumda ${varyantId} numaralı varyant yok`);
  return urun;
}

/** The seeded product whose barcode the journeys' camera shows the whole time: the gum, 500 in stock. */
export const KAMERA_URUNU: DemoUrun = _urun(2);
export const KAMERA_BARKODU = KAMERA_URUNU.barkod;

/**
 * The fake camera's video: that one code in every frame, so a scanner reports it once and only once.
 * Upright like a phone's camera, the code small enough to sit inside the viewfinder.
 */
export function kameraVideosu(): string {
  return videoHazirla(
    fileURLToPath(new URL('../node_modules/.cache/lumvera/', import.meta.url)),
    [{ kod: KAMERA_BARKODU, kare: 4 }],
    { genislik: 480, yukseklik: 640, modulPx: 2, boyOrani: 0.18 },
  );
}
