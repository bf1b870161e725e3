import type { FirebaseMessagingPlugin, Notification as EklentiBildirimi } from '@capacitor-firebase/messaging';
import { pushYukunuOku } from './gelistirmePush.ts';
import type { PushIstemcisi, PushIzni, PushMesaji } from './push.ts';

/** The push project of a build (LUMVERA_PUSH): the web app's Firebase settings and the web push key. */
export interface PushAyari {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  authDomain?: string;
  storageBucket?: string;
  /** The web push certificate's public key; the browser build needs it, Android does not. */
  vapidKey?: string;
}

// One worker per scope: the built app's offline worker carries the push handlers.
const _SW = import.meta.env.DEV ? '/push-sw.js' : '/sw.js';
const _ILK_MESAJ = 'lumvera-push';

function _izin(durum: string): PushIzni {
  if (durum === 'granted') return 'verildi';
  if (durum === 'denied') return 'reddedildi';
  return 'sorulmadi';
}

function _eklentiMesaji(n: EklentiBildirimi): PushMesaji {
  const veri = typeof n.data === 'object' && n.data !== null && !Array.isArray(n.data) ? { ...n.data } : {};
  return { baslik: n.title, govde: n.body, veri: veri as Record<string, unknown> };
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin. On Android the plugin runs natively (the
 * project's google-services.json); in the browser it runs on the firebase SDK, loaded here only when
 * push starts, and the messages come through the app's own service worker.
 */
export class FirebasePush implements PushIstemcisi {
  private _eklenti: FirebaseMessagingPlugin | undefined;
  private _sw: ServiceWorkerRegistration | undefined;
  private readonly _onPlan = new Set<(m: PushMesaji) => void>();
  private readonly _acildi = new Set<(m: PushMesaji) => void>();
  private _bekleyenAcilan: PushMesaji | null = null;

  constructor(
    private readonly ayar: PushAyari,
    private readonly yerel: boolean,
  ) {}

  private get eklenti(): FirebaseMessagingPlugin {
    if (!this._eklenti) throw new Error('push istemcisi başlatılmadı');
    return this._eklenti;
  }

  async baslat(): Promise<void> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    if (this.yerel) {
      void FirebaseMessaging.addListener('notificationReceived', (o) =>
        this._dagit(this._onPlan, _eklentiMesaji(o.notification)),
      ).catch(() => {});
      // The tap that started the app may come before anyone listens: it waits for the first listener.
      void FirebaseMessaging.addListener('notificationActionPerformed', (o) => {
        const mesaj = _eklentiMesaji(o.notification);
        if (this._acildi.size === 0) this._bekleyenAcilan = mesaj;
        else this._dagit(this._acildi, mesaj);
      }).catch(() => {});
      this._eklenti = FirebaseMessaging;
      return;
    }
    const [{ getApps, initializeApp }, { isSupported }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await isSupported())) throw new Error('bu tarayıcı web push desteklemiyor');
    if (!this.ayar.vapidKey) throw new Error('web push anahtarı (vapidKey) yapılandırılmadı');
    const { vapidKey: _, ...secenekler } = this.ayar;
    if (getApps().length === 0) initializeApp(secenekler);
    this._sw = await navigator.serviceWorker.register(_SW);
    navigator.serviceWorker.addEventListener('message', (olay: MessageEvent) => {
      const d = olay.data as { lumveraPush?: unknown; yuk?: unknown } | null;
      const mesaj = pushYukunuOku(d?.yuk);
      if (!mesaj) return;
      if (d?.lumveraPush === 'onPlanda') this._dagit(this._onPlan, mesaj);
      else if (d?.lumveraPush === 'acildi') this._dagit(this._acildi, mesaj);
    });
    this._eklenti = FirebaseMessaging;
  }

  async izinIste(): Promise<PushIzni> {
    return _izin((await this.eklenti.requestPermissions()).receive);
  }

  async izinOku(): Promise<PushIzni> {
    return _izin((await this.eklenti.checkPermissions()).receive);
  }

  async jetonAl(): Promise<string | null> {
    const { token } = await this.eklenti.getToken(
      this.yerel ? undefined : { vapidKey: this.ayar.vapidKey, serviceWorkerRegistration: this._sw },
    );
    return token || null;
  }

  jetonYenilenince(dinleyici: (jeton: string) => void): void {
    void this.eklenti.addListener('tokenReceived', (o) => dinleyici(o.token)).catch(() => {});
  }

  onPlandaMesaj(dinleyici: (mesaj: PushMesaji) => void): void {
    this._onPlan.add(dinleyici);
  }

  bildirimAcilinca(dinleyici: (mesaj: PushMesaji) => void): void {
    this._acildi.add(dinleyici);
    const m = this._bekleyenAcilan;
    this._bekleyenAcilan = null;
    if (m) dinleyici(m);
  }

  /** Android hands a cold start's tap to the opened event; the browser's worker puts it in the address. */
  async ilkMesaj(): Promise<PushMesaji | null> {
    if (this.yerel) return null;
    const ham = new URLSearchParams(window.location.search).get(_ILK_MESAJ);
    if (ham === null) return null;
    try {
      return pushYukunuOku(JSON.parse(ham));
    } catch {
      return null;
    }
  }

  private _dagit(dinleyiciler: Set<(m: PushMesaji) => void>, mesaj: PushMesaji): void {
    for (const d of dinleyiciler) d(mesaj);
  }
}
