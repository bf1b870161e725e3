// The homes' code, each a chunk of its own. It is asked for as soon as the home is known (a stored
// session at start, the login's answer, the login screen's idle time for the main screen), and a home
// whose chunk is here is drawn at once: a lazy screen suspends even when its chunk has come, and React
// then reveals it no sooner than 300 ms after the (empty) placeholder.

function _yukleyici<M>(getir: () => Promise<M>) {
  let soz: Promise<M> | undefined;
  let yuklu: M | undefined;
  return {
    yukle(): Promise<M> {
      if (!soz) {
        const yukleniyor = getir().then((m) => {
          yuklu = m;
          return m;
        });
        soz = yukleniyor;
        // A chunk that failed to load is asked for again the next time.
        yukleniyor.catch(() => {
          if (soz === yukleniyor) soz = undefined;
        });
      }
      return soz;
    },
    yuklu: (): M | undefined => yuklu,
  };
}

const _ana = _yukleyici(() => import('./ekranlar/ana.tsx'));
const _bayi = _yukleyici(() => import('./ekranlar/bayi.tsx'));

/** The main screen's chunk, loaded once; the home renders from the same promise. */
export const anaEkraniYukle = _ana.yukle;
/** The main screen's module once loaded, undefined before. */
export const yukluAnaEkrani = _ana.yuklu;
/** The dealer screen's chunk, loaded once. */
export const bayiEkraniYukle = _bayi.yukle;
export const yukluBayiEkrani = _bayi.yuklu;

/** The chunk of the home at `yol`, waited for; a chunk that cannot come is the lazy home's to report. */
export async function eviYukle(yol: string, ana: string, bayi: string): Promise<void> {
  try {
    if (yol === ana) await anaEkraniYukle();
    else if (yol === bayi) await bayiEkraniYukle();
  } catch {
    // The home's error boundary shows it when it draws.
  }
}
