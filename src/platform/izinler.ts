export type IzinDurumu = 'verildi' | 'reddedildi' | 'kalici_red';

export interface IzinServisi {
  kameraIzniIste(): Promise<IzinDurumu>;
  /** Opens this app's page in the system settings; where there is none, does nothing. */
  uygulamaAyarlariniAc(): Promise<void>;
}

/**
 * Browser and Android WebView alike: the WebView turns getUserMedia into Android's runtime request.
 * A permission already denied before asking cannot be asked again from the page.
 */
export class WebIzinleri implements IzinServisi {
  async kameraIzniIste(): Promise<IzinDurumu> {
    try {
      const durum = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (durum?.state === 'granted') return 'verildi';
      if (durum?.state === 'denied') return 'kalici_red';
    } catch {
      // Not every engine can be asked about the camera; asking for it below still works.
    }
    try {
      const akis = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const iz of akis.getTracks()) iz.stop();
      return 'verildi';
    } catch (hata) {
      const ad = hata instanceof Error ? hata.name : '';
      return ad === 'NotAllowedError' || ad === 'SecurityError' ? 'reddedildi' : 'verildi';
    }
  }
  async uygulamaAyarlariniAc(): Promise<void> {
    // A web page has no settings page of its own to open.
  }
}

export class DenemeIzinleri implements IzinServisi {
  kamera: IzinDurumu = 'verildi';
  ayarlarAcildi = 0;
  async kameraIzniIste(): Promise<IzinDurumu> {
    return this.kamera;
  }
  async uygulamaAyarlariniAc(): Promise<void> {
    this.ayarlarAcildi++;
  }
}
