import { type Key, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface SanalListeOzellikleri<T> {
  ogeler: readonly T[];
  /** Every row's height in px, gap included: what makes the rows out of view computable. */
  satirYuksekligi: number;
  anahtar: (oge: T, sira: number) => Key;
  ciz: (oge: T, sira: number) => ReactNode;
  /** The list's extra last item, after the last row (a page footer). */
  son?: ReactNode;
  /** The element that scrolls the list; until it is known the window's height stands in for it. */
  kaydirma: HTMLElement | null;
  /** Rows drawn beyond each edge of the view, so a fast fling does not show blank space. */
  tasma?: number;
  className?: string;
}

/** The rows in view, as indices not yet limited by the number of rows. */
interface Gorunum {
  ilk: number;
  son: number;
}

function _gorunum(ust: number, boy: number, satir: number): Gorunum {
  return { ilk: Math.max(0, Math.floor(ust / satir)), son: Math.max(0, Math.ceil((ust + boy) / satir)) };
}

/**
 * A list of fixed-height rows that draws only the rows in view plus `tasma` on each side, between two
 * spacers, so thousands of rows cost what a screenful does.
 */
export function SanalListe<T>({
  ogeler,
  satirYuksekligi,
  anahtar,
  ciz,
  son,
  kaydirma,
  tasma = 8,
  className,
}: SanalListeOzellikleri<T>) {
  const _kutu = useRef<HTMLDivElement>(null);
  const [_gorunen, setGorunen] = useState<Gorunum>(() => _gorunum(0, window.innerHeight, satirYuksekligi));

  useLayoutEffect(() => {
    const kutu = _kutu.current;
    if (!kaydirma || !kutu) return;
    function olc() {
      if (!kaydirma || !kutu) return;
      // From the boxes, not scrollTop alone: whatever sits above the list in the scroller counts too.
      const ust = kaydirma.getBoundingClientRect().top - kutu.getBoundingClientRect().top;
      const yeni = _gorunum(ust, kaydirma.clientHeight, satirYuksekligi);
      setGorunen((eski) => (eski.ilk === yeni.ilk && eski.son === yeni.son ? eski : yeni));
    }
    olc();
    kaydirma.addEventListener('scroll', olc, { passive: true });
    const gozcu = new ResizeObserver(olc);
    gozcu.observe(kaydirma);
    return () => {
      kaydirma.removeEventListener('scroll', olc);
      gozcu.disconnect();
    };
  }, [kaydirma, satirYuksekligi]);

  const n = ogeler.length;
  const ilk = Math.min(n, Math.max(0, _gorunen.ilk - tasma));
  const sonSira = Math.min(n, Math.max(ilk, _gorunen.son + tasma));
  const satirlar: ReactNode[] = [];
  for (let i = ilk; i < sonSira; i++) {
    const oge = ogeler[i];
    satirlar.push(
      <div key={anahtar(oge, i)} style={{ height: satirYuksekligi, boxSizing: 'border-box' }}>
        {ciz(oge, i)}
      </div>,
    );
  }

  return (
    // Rows come and go while scrolling; none of them may serve as the browser's scroll anchor.
    <div ref={_kutu} className={className} style={{ overflowAnchor: 'none' }}>
      <div aria-hidden="true" style={{ height: ilk * satirYuksekligi }} />
      {satirlar}
      <div aria-hidden="true" style={{ height: (n - sonSira) * satirYuksekligi }} />
      {son}
    </div>
  );
}
