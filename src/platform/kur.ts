import { WebAgDurumu } from './ag.ts';
import { GuvenliAyarlar, WebAyarlari } from './ayarlar.ts';
import { WebEsgudum } from './esgudum.ts';
import { WebGeriBildirim } from './geribildirim.ts';
import { capacitorHttp, webHttp } from './http.ts';
import type { Platform } from './index.ts';
import { CapacitorIzinleri, WebIzinleri } from './izinler.ts';
import { okuyucuyuHazirla, WebBarkodTarayici } from './kamera.ts';
import { FirebasePush } from './firebasePush.ts';
import { GelistirmePush, type PushOturumu } from './gelistirmePush.ts';
import { type PushIstemcisi, YapilandirilmamisPush } from './push.ts';
import { CapacitorSistem, WebSistem } from './sistem.ts';
import { CapacitorSurum, WebSurum } from './surum.ts';
import { CapacitorUrlAcici, WebUrlAcici } from './url.ts';
import { CapacitorYasamDongusu, WebYasamDongusu } from './yasam.ts';
import { IdbYerelDepo } from './yerelDepo.ts';

/**
 * A build with a push project (LUMVERA_PUSH) uses Firebase; without one the browser build tries the
 * development server's push stream, and Android runs without push.
 */
function pushIstemcisi(yerel: boolean, oturum: PushOturumu): PushIstemcisi {
  if (__PUSH_AYARI__) return new FirebasePush(__PUSH_AYARI__, yerel);
  return yerel ? new YapilandirilmamisPush() : new GelistirmePush(oturum);
}

export function webPlatformu(oturum: PushOturumu): Platform {
  return {
    http: webHttp(),
    ayarlar: new WebAyarlari(),
    push: pushIstemcisi(false, oturum),
    tarayiciYap: () => new WebBarkodTarayici(),
    okuyucuHazirla: okuyucuyuHazirla,
    izinler: new WebIzinleri(),
    geribildirim: new WebGeriBildirim(),
    yasam: new WebYasamDongusu(),
    surum: new WebSurum(),
    url: new WebUrlAcici(),
    sistem: new WebSistem(),
    yerelDepo: new IdbYerelDepo(),
    esgudum: new WebEsgudum(),
    ag: new WebAgDurumu(),
  };
}

/** The camera runs through the WebView's own getUserMedia, as in the browser, once permitted natively. */
export function androidPlatformu(oturum: PushOturumu): Platform {
  return {
    http: capacitorHttp(),
    ayarlar: new GuvenliAyarlar(),
    push: pushIstemcisi(true, oturum),
    tarayiciYap: () => new WebBarkodTarayici({ yerel: true }),
    okuyucuHazirla: okuyucuyuHazirla,
    izinler: new CapacitorIzinleri(),
    geribildirim: new WebGeriBildirim(),
    yasam: new CapacitorYasamDongusu(),
    surum: new CapacitorSurum(),
    url: new CapacitorUrlAcici(),
    sistem: new CapacitorSistem(),
    // The WebView's own IndexedDB: app data, kept across updates, gone only with the app's data.
    yerelDepo: new IdbYerelDepo(),
    esgudum: new WebEsgudum(),
    ag: new WebAgDurumu(),
  };
}
