// The scanner screen's chunk, apart from onYukleme.ts, which the scanner itself reads.

type _BarkodEkrani = typeof import('./ekranlar/barkod.tsx');

let _barkodEkrani: Promise<_BarkodEkrani> | undefined;
let _yukluBarkodEkrani: _BarkodEkrani | undefined;

/** The scanner screen's chunk, loaded once; the route table renders from the same promise. */
export function barkodEkraniYukle(): Promise<_BarkodEkrani> {
  if (!_barkodEkrani) {
    const yukleniyor = import('./ekranlar/barkod.tsx').then((m) => {
      _yukluBarkodEkrani = m;
      return m;
    });
    _barkodEkrani = yukleniyor;
    // A chunk that failed to load is asked for again the next time.
    yukleniyor.catch(() => {
      if (_barkodEkrani === yukleniyor) _barkodEkrani = undefined;
    });
  }
  return _barkodEkrani;
}

/**
 * The scanner screen's module once loaded, for its route to draw it at once: a lazy screen suspends
 * even when its chunk is there, and React then shows it no sooner than 300 ms after the placeholder.
 */
export function yukluBarkodEkrani(): _BarkodEkrani | undefined {
  return _yukluBarkodEkrani;
}
