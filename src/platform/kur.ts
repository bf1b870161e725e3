import { GuvenliAyarlar, TercihAyarlari } from './ayarlar.ts';
import { WebGeriBildirim } from './geribildirim.ts';
import { capacitorHttp, webHttp } from './http.ts';
import type { Platform } from './index.ts';
import { WebIzinleri } from './izinler.ts';
import { WebBarkodTarayici } from './kamera.ts';
import { YapilandirilmamisPush } from './push.ts';
import { CapacitorSistem, WebSistem } from './sistem.ts';
import { CapacitorSurum, WebSurum } from './surum.ts';
import { CapacitorUrlAcici, WebUrlAcici } from './url.ts';
import { CapacitorYasamDongusu, WebYasamDongusu } from './yasam.ts';

export function webPlatformu(): Platform {
  return {
    http: webHttp(),
    ayarlar: new TercihAyarlari(),
    push: new YapilandirilmamisPush(),
    tarayiciYap: () => new WebBarkodTarayici(),
    izinler: new WebIzinleri(),
    geribildirim: new WebGeriBildirim(),
    yasam: new WebYasamDongusu(),
    surum: new WebSurum(),
    url: new WebUrlAcici(),
    sistem: new WebSistem(),
  };
}

/** The camera and permissions run through the WebView's own getUserMedia, as in the browser. */
export function androidPlatformu(): Platform {
  return {
    http: capacitorHttp(),
    ayarlar: new GuvenliAyarlar(),
    push: new YapilandirilmamisPush(),
    tarayiciYap: () => new WebBarkodTarayici(),
    izinler: new WebIzinleri(),
    geribildirim: new WebGeriBildirim(),
    yasam: new CapacitorYasamDongusu(),
    surum: new CapacitorSurum(),
    url: new CapacitorUrlAcici(),
    sistem: new CapacitorSistem(),
  };
}
