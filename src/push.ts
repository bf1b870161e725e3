import { Api } from './api.ts';
import { ekranAc, gezinebilir, YOL } from './gezinti.ts';
import { platform } from './platform/index.ts';
import type { PushIzni, PushMesaji } from './platform/push.ts';

/** A debug-log line: the fixed text and the error's; a token that found its way into the error is cut out. */
function gunluk(metin: string, hata: unknown): void {
  let ayrinti = hata instanceof Error ? hata.message : String(hata);
  for (const gizli of [Push.cihazJetonu, Api.instance.token]) {
    if (gizli) ayrinti = ayrinti.replaceAll(gizli, '***');
  }
  console.debug(metin + ayrinti);
}

const _SEMALI = /^[a-z][a-z0-9+.-]*:|^[\\/]{2}|:\/\//i;

/**
 * The order id of a link inside the app, or null. A link that is not text, or that names a scheme or
 * another host, is no order link; nor are digits that do not read as a safe positive integer, so an
 * over-long number can never open some other order. `tam`: the link must be exactly the order path.
 */
export function siparisKimligi(link: unknown, tam = false): number | null {
  if (typeof link !== 'string') return null;
  if (!tam && _SEMALI.test(link.trim())) return null;
  const eslesme = (tam ? /^\/siparisler\/(\d+)$/ : /\/siparisler\/(\d+)/).exec(link);
  if (!eslesme) return null;
  const id = Number(eslesme[1]);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Runs once the first frame is on screen. */
function ilkKaredenSonra(is: () => void): void {
  requestAnimationFrame(() => setTimeout(is, 0));
}

/** Push messaging: optional; every failure goes to the debug log and the app carries on. */
export class Push {
  static hazir = false;
  static cihazJetonu: string | null = null;
  static izinDurumu: PushIzni | null = null;
  static bekleyenMesaj: PushMesaji | null = null;
  /** Shows the in-app bar of a foreground push; set by the app once message bars can be shown. */
  static mesajBari: ((baslik: string, ac: () => void) => void) | undefined;
  /** The session whose logout has begun: nothing more is registered or fetched for it. */
  private static _bitenOturum: string | null = null;
  /** Registrations sent and not answered yet: a removal that overtook one would leave the device on. */
  private static readonly _surenKayitlar = new Set<Promise<void>>();

  /** The session push works for: the logged-in user's token, none once its logout has begun. */
  static oturum(): string | null {
    const token = Api.instance.token;
    return token !== null && token !== Push._bitenOturum ? token : null;
  }

  /** Tests only: push as at start, before anything happened. */
  static testIcinSifirla(): void {
    Push.hazir = false;
    Push.cihazJetonu = null;
    Push.izinDurumu = null;
    Push.bekleyenMesaj = null;
    Push._bitenOturum = null;
    Push._surenKayitlar.clear();
  }

  static async baslat(): Promise<void> {
    try {
      const istemci = platform().push;
      await istemci.baslat();
      Push.hazir = true;
      istemci.jetonYenilenince((jeton) => {
        Push.cihazJetonu = jeton;
        if (Push.oturum()) void Push._bildir(jeton);
      });
      istemci.bildirimAcilinca((m) => Push._dokunuldu(m));
      const ilk = await istemci.ilkMesaj();
      if (ilk) ilkKaredenSonra(() => Push._dokunuldu(ilk));
      istemci.onPlandaMesaj((m) => Push._onPlanda(m));
      ilkKaredenSonra(() => void Push.izinIste());
    } catch (hata) {
      gunluk('Push başlatılamadı (uygulama normal çalışmaya devam eder): ', hata);
    }
  }

  static async girisSonrasi(): Promise<void> {
    if (!Push.hazir) return;
    // A permission given registers the device already; without one the token is registered all the same.
    if (!(await Push.izinIste())) await Push.jetonuTazele();
  }

  /** Asks for the permission; true when it was given and the device has been registered with it. */
  static async izinIste(): Promise<boolean> {
    if (!Push.hazir) return false;
    try {
      Push.izinDurumu = await platform().push.izinIste();
      if (Push.izinDurumu !== 'verildi' && Push.izinDurumu !== 'gecici') return false;
      await Push.jetonuTazele();
      return true;
    } catch (hata) {
      gunluk('Bildirim izni istenemedi: ', hata);
      return false;
    }
  }

  static async izniOku(): Promise<void> {
    if (!Push.hazir) return;
    try {
      Push.izinDurumu = await platform().push.izinOku();
    } catch {
      // Only the permission band depends on it; it keeps the last known state.
    }
  }

  static async jetonuTazele(): Promise<void> {
    // A permission answered during a logout: the token is fetched at the next login.
    if (!Push.hazir || (Api.instance.token && !Push.oturum())) return;
    try {
      const jeton = await platform().push.jetonAl();
      if (jeton) {
        Push.cihazJetonu = jeton;
        if (Push.oturum()) await Push._bildir(jeton);
      }
    } catch (hata) {
      gunluk('Push jetonu alınamadı: ', hata);
    }
  }

  /**
   * A logout has been tapped: from here on nothing new is registered for this session, also while the
   * app still asks whether to log out. `vazgec`: the user stays, and the device is registered again.
   */
  static cikisBasladi(): { vazgec: () => void } {
    const oturum = Api.instance.token;
    Push._bitenOturum = oturum;
    return {
      vazgec: () => {
        if (Push._bitenOturum !== oturum) return;
        Push._bitenOturum = null;
        void Push.jetonuTazele();
      },
    };
  }

  static async cikisOncesi(): Promise<void> {
    // From here on nothing is registered for this session; what is already on its way lands first.
    Push._bitenOturum = Api.instance.token;
    await Promise.all(Push._surenKayitlar);
    if (!Push.hazir || !Push.cihazJetonu) return;
    try {
      await Api.instance.cihazSil(Push.cihazJetonu);
    } catch {
      // Logout goes on whatever the server says.
    }
  }

  static bekleyeniIsle(): void {
    const m = Push.bekleyenMesaj;
    if (!m) return;
    Push.bekleyenMesaj = null;
    Push._dokunuldu(m);
  }

  static async _bildir(jeton: string): Promise<void> {
    if (!Push.oturum()) return;
    const kayit = Api.instance.cihazKaydet(jeton).then(
      () => {
        if (Push.oturum()) platform().push.kaydedildi?.(jeton);
      },
      (hata: unknown) => {
        gunluk('Cihaz jetonu sunucuya bildirilemedi: ', hata);
      },
    );
    Push._surenKayitlar.add(kayit);
    await kayit;
    Push._surenKayitlar.delete(kayit);
  }

  static _onPlanda(mesaj: PushMesaji): void {
    const baslik = typeof mesaj.baslik === 'string' && mesaj.baslik !== '' ? mesaj.baslik : 'Yeni bildirim';
    if (!gezinebilir() || !Push.mesajBari) return;
    Push.mesajBari(baslik, () => Push._dokunuldu(mesaj));
  }

  static _dokunuldu(mesaj: PushMesaji): void {
    // Before the app is built, or logged out: the main screen opens it once it is on screen.
    if (!gezinebilir() || !Api.instance.token) {
      Push.bekleyenMesaj = mesaj;
      return;
    }
    if (Api.instance.bayi) return;
    const veri: unknown = mesaj.veri;
    const id =
      typeof veri === 'object' && veri !== null ? siparisKimligi((veri as Record<string, unknown>).link) : null;
    void ekranAc(id === null ? YOL.bildirimler : YOL.siparis(id));
  }
}
