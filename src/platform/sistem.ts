export interface SistemArayuzu {
  /** Draws behind the status and navigation bars, both transparent. */
  kenardanKenaraAc(): Promise<void>;
}

export class WebSistem implements SistemArayuzu {
  async kenardanKenaraAc(): Promise<void> {
    // A browser tab has no system bars of its own.
  }
}

export class CapacitorSistem implements SistemArayuzu {
  async kenardanKenaraAc(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
