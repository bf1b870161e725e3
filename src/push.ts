import { Api } from './api.ts';
import { ekranAc, navigatorKey, YOL } from './gezinti.ts';
import { platform } from './platform/index.ts';
import type { PushIzni, PushMesaji } from './platform/push.ts';

function gunluk(metin: string, hata: unknown): void {
  console.debug(metin + (hata instanceof Error ? hata.message : String(hata)));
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

  static async baslat(): Promise<void> {
    try {
      const istemci = platform().push;
      await istemci.baslat();
      Push.hazir = true;
      istemci.jetonYenilenince((jeton) => {
        Push.cihazJetonu = jeton;
        if (Api.instance.token) void Push._bildir(jeton);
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
    await Push.izinIste();
    await Push.jetonuTazele();
  }

  static async izinIste(): Promise<void> {
    if (!Push.hazir) return;
    try {
      Push.izinDurumu = await platform().push.izinIste();
      if (Push.izinDurumu === 'verildi' || Push.izinDurumu === 'gecici') await Push.jetonuTazele();
    } catch (hata) {
      gunluk('Bildirim izni istenemedi: ', hata);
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
    if (!Push.hazir) return;
    try {
      const jeton = await platform().push.jetonAl();
      if (jeton) {
        Push.cihazJetonu = jeton;
        if (Api.instance.token) await Push._bildir(jeton);
      }
    } catch (hata) {
      gunluk('Push jetonu alınamadı: ', hata);
    }
  }

  static async cikisOncesi(): Promise<void> {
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
    try {
      await Api.instance.cihazKaydet(jeton);
    } catch (hata) {
      gunluk('Cihaz jetonu sunucuya bildirilemedi: ', hata);
    }
  }

  static _onPlanda(mesaj: PushMesaji): void {
    const baslik = mesaj.baslik || 'Yeni bildirim';
    if (!navigatorKey.yonlendirici || !Push.mesajBari) return;
    Push.mesajBari(baslik, () => Push._dokunuldu(mesaj));
  }

  static _dokunuldu(mesaj: PushMesaji): void {
    if (!navigatorKey.yonlendirici || !Api.instance.token) {
      Push.bekleyenMesaj = mesaj;
      return;
    }
    if (Api.instance.bayi) return;
    const bag = mesaj.veri.link;
    const link = bag === undefined || bag === null ? '' : String(bag);
    const eslesme = /\/siparisler\/(\d+)/.exec(link);
    const id = eslesme ? Number.parseInt(eslesme[1], 10) : Number.NaN;
    void ekranAc(Number.isSafeInteger(id) ? YOL.siparis(id) : YOL.bildirimler);
  }
}
