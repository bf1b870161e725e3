import { registerPlugin } from '@capacitor/core';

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

/** Capacitor's permission states, as its permission calls answer them. */
export type CapacitorIzni = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The app's own plugin (android/…/KameraIzniPlugin.java): asks for the camera and answers in Capacitor's
 * states, telling a dialog dismissed without an answer ("prompt") from a refusal for good ("denied").
 */
export interface KameraIzniEklentisi {
  iste(): Promise<{ camera: CapacitorIzni }>;
}

/**
 * "denied" only when Android no longer shows its dialog (refused twice, or "don't ask again"); a first
 * refusal is "prompt-with-rationale", a dismissed dialog "prompt": both ask again.
 */
export function kameraIzniDurumu(durum: CapacitorIzni): IzinDurumu {
  if (durum === 'granted') return 'verildi';
  if (durum === 'denied') return 'kalici_red';
  return 'reddedildi';
}

/** Registered once: Capacitor warns on a second registration of the same name. */
let _kameraIzni: KameraIzniEklentisi | undefined;

/**
 * Android: the camera permission is asked natively before the WebView opens the camera (which it then
 * grants by itself), so that a permanent refusal can be told from a first one; "Ayarları aç" opens
 * this app's page of the system settings.
 */
export class CapacitorIzinleri implements IzinServisi {
  constructor(
    private readonly eklenti: () => Promise<KameraIzniEklentisi> = async () => {
      _kameraIzni ??= registerPlugin<KameraIzniEklentisi>('KameraIzni');
      return _kameraIzni;
    },
    private readonly ayarlariAc: () => Promise<void> = async () => {
      const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
  ) {}

  async kameraIzniIste(): Promise<IzinDurumu> {
    // Asking for a granted permission shows nothing; asking for a permanently refused one neither.
    const { camera } = await (await this.eklenti()).iste();
    return kameraIzniDurumu(camera);
  }

  async uygulamaAyarlariniAc(): Promise<void> {
    await this.ayarlariAc();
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
