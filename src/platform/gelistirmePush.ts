import type { PushIstemcisi, PushIzni, PushMesaji } from './push.ts';

/**
 * What the client needs of the session to open its stream, read afresh on every connection: `token`
 * is none from the moment a logout begins. The server pushes to the staff's devices only, so a dealer's
 * session has no stream to listen on.
 */
export type PushOturumu = () => { sunucu: string; token: string | null; bayi: boolean };

const _YOKLAMA_SINIRI_MS = 3000;
const _YENIDEN_BAGLAN_MS = 3000;

function _izin(durum: NotificationPermission): PushIzni {
  if (durum === 'granted') return 'verildi';
  if (durum === 'denied') return 'reddedildi';
  return 'sorulmadi';
}

function _bildirimVar(): boolean {
  return typeof Notification !== 'undefined';
}

/** A push as the push service sends it ({notification: {title, body}, data}) in the app's terms. */
export function pushYukunuOku(ham: unknown): PushMesaji | null {
  if (typeof ham !== 'object' || ham === null || Array.isArray(ham)) return null;
  const { notification, data } = ham as { notification?: unknown; data?: unknown };
  const n = typeof notification === 'object' && notification !== null ? (notification as Record<string, unknown>) : {};
  const veri = typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : {};
  return {
    baslik: typeof n.title === 'string' ? n.title : undefined,
    govde: typeof n.body === 'string' ? n.body : undefined,
    veri: veri as Record<string, unknown>,
  };
}

/**
 * The push client of the browser build against sunucu/ when no push project is configured: the
 * development server's event stream stands in for the push service. It starts only where the server
 * offers the stream, so against a real server it fails to start like an unconfigured client.
 *
 * The device key is made here once per run; the stream is opened for it with the session's token once
 * a user is logged in, and ends with the session or the device's registration.
 */
export class GelistirmePush implements PushIstemcisi {
  private _jetonu: string | undefined;
  private readonly _onPlan = new Set<(m: PushMesaji) => void>();
  private readonly _acildi = new Set<(m: PushMesaji) => void>();
  /** The session token of the open (or opening) stream. */
  private _bagliOturum: string | null = null;
  private _denetim: AbortController | undefined;
  private _akisYolu = '';

  constructor(private readonly oturum: PushOturumu) {}

  /** Made when first asked for, not while the app starts. */
  private get _jeton(): string {
    if (this._jetonu === undefined) {
      const bayt = new Uint8Array(24);
      crypto.getRandomValues(bayt);
      this._jetonu = `gelistirme-${Array.from(bayt, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    }
    return this._jetonu;
  }

  async baslat(): Promise<void> {
    const { sunucu } = this.oturum();
    const yanit = await fetch(`${sunucu}/api/v1/_push`, {
      headers: { Accept: 'application/json' },
      cache: 'no-store',
      signal: AbortSignal.timeout(_YOKLAMA_SINIRI_MS),
    });
    const govde: unknown = yanit.ok ? await yanit.json() : null;
    const akis = (govde as { data?: { akis?: unknown } } | null)?.data?.akis;
    if (typeof akis !== 'string' || !akis.startsWith('/')) {
      throw new Error(`sunucu geliştirme push akışı sunmuyor (HTTP ${yanit.status})`);
    }
    this._akisYolu = akis;
  }

  async izinIste(): Promise<PushIzni> {
    if (!_bildirimVar()) return 'sorulmadi';
    return _izin(await Notification.requestPermission());
  }

  async izinOku(): Promise<PushIzni> {
    return _bildirimVar() ? _izin(Notification.permission) : 'sorulmadi';
  }

  async jetonAl(): Promise<string | null> {
    return this._jeton;
  }

  kaydedildi(jeton: string): void {
    // The server streams only to a device it holds: the stream opens once the registration has landed.
    if (jeton === this._jeton) this._baglan();
  }

  jetonYenilenince(): void {
    // The key lives as long as the page; it never changes.
  }

  onPlandaMesaj(dinleyici: (mesaj: PushMesaji) => void): void {
    this._onPlan.add(dinleyici);
  }

  bildirimAcilinca(dinleyici: (mesaj: PushMesaji) => void): void {
    this._acildi.add(dinleyici);
  }

  async ilkMesaj(): Promise<PushMesaji | null> {
    return null;
  }

  private _baglan(): void {
    const { sunucu, token, bayi } = this.oturum();
    if (!this._akisYolu || !token || bayi || this._bagliOturum === token) return;
    this._denetim?.abort();
    const denetim = new AbortController();
    this._denetim = denetim;
    this._bagliOturum = token;
    void this._dinle(`${sunucu}/api/v1${this._akisYolu}`, token, denetim).finally(() => {
      if (this._denetim !== denetim) return;
      this._denetim = undefined;
      this._bagliOturum = null;
      // A dropped stream of a session still in use is opened again; a refused one or a new session is not.
      if (!denetim.signal.aborted && this.oturum().token === token) {
        setTimeout(() => {
          if (this.oturum().token === token) this._baglan();
        }, _YENIDEN_BAGLAN_MS);
      }
    });
  }

  private async _dinle(adres: string, token: string, denetim: AbortController): Promise<void> {
    let yanit: Response;
    try {
      yanit = await fetch(adres, {
        headers: { Accept: 'text/event-stream', Authorization: `Bearer ${token}`, 'X-Push-Jetonu': this._jeton },
        cache: 'no-store',
        signal: denetim.signal,
      });
    } catch {
      return;
    }
    if (!yanit.ok || !yanit.body) {
      // Refused (session ended, not staff): nothing to wait for until the next login.
      denetim.abort();
      await yanit.body?.cancel().catch(() => {});
      return;
    }
    const okuyucu = yanit.body.pipeThrough(new TextDecoderStream()).getReader();
    let tampon = '';
    try {
      for (;;) {
        const { done, value } = await okuyucu.read();
        if (done) return;
        tampon += value.replace(/\r\n?/g, '\n');
        for (let i = tampon.indexOf('\n\n'); i >= 0; i = tampon.indexOf('\n\n')) {
          const olay = tampon.slice(0, i);
          tampon = tampon.slice(i + 2);
          // A push of a session no longer in use is not delivered.
          if (this.oturum().token !== token) {
            denetim.abort();
            return;
          }
          this._olay(olay);
        }
      }
    } catch {
      // Cut or aborted.
    }
  }

  private _olay(olay: string): void {
    const veri = olay
      .split('\n')
      .filter((s) => s.startsWith('data:'))
      .map((s) => s.slice(5).replace(/^ /, ''));
    if (veri.length === 0) return;
    let mesaj: PushMesaji | null;
    try {
      mesaj = pushYukunuOku(JSON.parse(veri.join('\n')));
    } catch {
      return;
    }
    if (mesaj) this._teslimEt(mesaj);
  }

  /** In front: the app's own bar. Hidden with permission: a system notification whose tap opens it. */
  private _teslimEt(mesaj: PushMesaji): void {
    const gizli = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (gizli && _bildirimVar() && Notification.permission === 'granted') {
      const n = new Notification(mesaj.baslik ?? 'Lumvera', { body: mesaj.govde });
      n.onclick = () => {
        window.focus();
        n.close();
        for (const d of this._acildi) d(mesaj);
      };
      return;
    }
    for (const d of this._onPlan) d(mesaj);
  }
}
