import { type ReactNode, useState } from 'react';
import { Dugme } from './sade/index.ts';

/** Rows drawn at first, and added per tap: a list the server sends whole may hold thousands. */
export const PARCA_BOYU = 100;

/**
 * The first rows of `liste` and, when more are held, the button that draws the next ones. A new list
 * (a reload, another filter) starts again from its first rows.
 */
export function useParcaliGosterim<T>(liste: readonly T[] | null | undefined): {
  gorunen: readonly T[];
  devam: ReactNode;
} {
  const [durum, setDurum] = useState<{ liste: unknown; adet: number }>({ liste, adet: PARCA_BOYU });
  const tum = liste ?? [];
  const adet = durum.liste === liste ? durum.adet : PARCA_BOYU;
  if (tum.length <= adet) return { gorunen: tum, devam: null };
  return {
    gorunen: tum.slice(0, adet),
    devam: (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
        <Dugme dolgu="bos" style={{ margin: 0 }} onClick={() => setDurum({ liste, adet: adet + PARCA_BOYU })}>
          Daha fazla yükle
        </Dugme>
      </div>
    ),
  };
}
