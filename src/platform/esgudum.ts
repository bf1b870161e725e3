/**
 * The app may be open in several tabs (or a WebView restarted beside a dying one): locks that hold
 * across all of them, and word sent to the others. The Web Locks API and BroadcastChannel in Chromium
 * and the Android WebView; one process's own locks where the API is missing (only one page can run there).
 */
export interface Esgudum {
  /**
   * Runs `is` while holding the lock `ad`, waiting for it when another holds it; with `bosken`, only
   * when it is free at once (undefined otherwise, `is` not run). The lock goes with the page that held it.
   */
  kilitle<T>(ad: string, is: () => Promise<T>, secenek?: { bosken?: boolean }): Promise<T | undefined>;
  /** Tells the other pages; a page does not hear its own words. */
  yayinla(ileti: unknown): void;
  /** Returns the function that stops listening. */
  dinle(dinleyici: (ileti: unknown) => void): () => void;
}

/** Locks of one process: a queue of waiters per name. */
export class SurecKilitleri {
  private readonly _kuyruklar = new Map<string, (() => void)[]>();

  async kilitle<T>(ad: string, is: () => Promise<T>, secenek: { bosken?: boolean } = {}): Promise<T | undefined> {
    const kuyruk = this._kuyruklar.get(ad);
    if (kuyruk && secenek.bosken) return undefined;
    if (kuyruk) await new Promise<void>((coz) => kuyruk.push(coz));
    else this._kuyruklar.set(ad, []);
    try {
      return await is();
    } finally {
      const siradaki = this._kuyruklar.get(ad)?.shift();
      if (siradaki) siradaki();
      else this._kuyruklar.delete(ad);
    }
  }
}

const _KANAL = 'lumvera';

export class WebEsgudum implements Esgudum {
  private readonly _surec = new SurecKilitleri();
  private _acikKanal: BroadcastChannel | null | undefined;

  /** Opened at the first use, not at start. */
  private get _kanal(): BroadcastChannel | undefined {
    if (this._acikKanal === undefined) {
      this._acikKanal = typeof BroadcastChannel === 'function' ? new BroadcastChannel(_KANAL) : null;
    }
    return this._acikKanal ?? undefined;
  }

  async kilitle<T>(ad: string, is: () => Promise<T>, secenek: { bosken?: boolean } = {}): Promise<T | undefined> {
    const kilitler = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!kilitler) return this._surec.kilitle(ad, is, secenek);
    let calisti = false;
    const sonuc = await kilitler.request(ad, { ifAvailable: secenek.bosken === true }, async (kilit) => {
      if (kilit === null) return undefined;
      calisti = true;
      return is();
    });
    return calisti ? (sonuc as T) : undefined;
  }

  yayinla(ileti: unknown): void {
    this._kanal?.postMessage(ileti);
  }

  dinle(dinleyici: (ileti: unknown) => void): () => void {
    const kanal = this._kanal;
    if (!kanal) return () => {};
    const f = (e: MessageEvent) => dinleyici(e.data);
    kanal.addEventListener('message', f);
    return () => kanal.removeEventListener('message', f);
  }
}

/**
 * Test stand-in. Pages made with the same `BellekEsgudum.ortak` share their locks and hear each
 * other, as tabs of one browser do; each page hears only the others.
 */
export class BellekEsgudum implements Esgudum {
  private readonly _dinleyiciler = new Set<(ileti: unknown) => void>();
  /** Every word this page sent. */
  readonly yayinlanan: unknown[] = [];

  constructor(
    private readonly _ortak: { kilitler: SurecKilitleri; sayfalar: Set<BellekEsgudum> } = {
      kilitler: new SurecKilitleri(),
      sayfalar: new Set(),
    },
  ) {
    _ortak.sayfalar.add(this);
  }

  /** A second page of the same browser. */
  kardes(): BellekEsgudum {
    return new BellekEsgudum(this._ortak);
  }

  kilitle<T>(ad: string, is: () => Promise<T>, secenek?: { bosken?: boolean }): Promise<T | undefined> {
    return this._ortak.kilitler.kilitle(ad, is, secenek);
  }

  yayinla(ileti: unknown): void {
    this.yayinlanan.push(ileti);
    const kopya = structuredClone(ileti);
    for (const s of this._ortak.sayfalar) {
      if (s === this) continue;
      // As a channel does: the others hear it in a later task.
      setTimeout(() => {
        for (const d of s._dinleyiciler) d(structuredClone(kopya));
      }, 0);
    }
  }

  dinle(dinleyici: (ileti: unknown) => void): () => void {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  }
}
