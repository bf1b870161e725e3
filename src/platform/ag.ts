/**
 * Whether the device has a network at all, and when that changes. Only a hint: a network may still
 * not reach the server, and only an answer tells. The WebView fires the same events as the browser.
 */
export interface AgDurumu {
  cevrimici(): boolean;
  /** Called with true when the network comes back, false when it goes; returns the function that stops listening. */
  dinle(dinleyici: (cevrimici: boolean) => void): () => void;
}

export class WebAgDurumu implements AgDurumu {
  cevrimici(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
  dinle(dinleyici: (cevrimici: boolean) => void): () => void {
    const acik = () => dinleyici(true);
    const kapali = () => dinleyici(false);
    window.addEventListener('online', acik);
    window.addEventListener('offline', kapali);
    return () => {
      window.removeEventListener('online', acik);
      window.removeEventListener('offline', kapali);
    };
  }
}

export class DenemeAgDurumu implements AgDurumu {
  private readonly _dinleyiciler = new Set<(cevrimici: boolean) => void>();
  acik = true;
  cevrimici(): boolean {
    return this.acik;
  }
  dinle(dinleyici: (cevrimici: boolean) => void): () => void {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  }
  degistir(acik: boolean): void {
    this.acik = acik;
    for (const d of this._dinleyiciler) d(acik);
  }
}
