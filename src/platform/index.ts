import type { AgDurumu } from './ag.ts';
import type { AyarDeposu } from './ayarlar.ts';
import type { Esgudum } from './esgudum.ts';
import type { GeriBildirim } from './geribildirim.ts';
import type { HttpIstemcisi } from './http.ts';
import type { IzinServisi } from './izinler.ts';
import type { KameraTarayicisi } from './kamera.ts';
import type { PushIstemcisi } from './push.ts';
import type { SistemArayuzu } from './sistem.ts';
import type { SurumKaynagi } from './surum.ts';
import type { UrlAcici } from './url.ts';
import type { YasamDongusu } from './yasam.ts';
import type { YerelDepo } from './yerelDepo.ts';

export interface Platform {
  http: HttpIstemcisi;
  ayarlar: AyarDeposu;
  push: PushIstemcisi;
  /** A new scanner each time a scanner screen opens. */
  tarayiciYap(): KameraTarayicisi;
  /**
   * Gets the scanner ready ahead, without opening the camera: its readers loaded and compiled, the media
   * devices listed and the stream player started once, so that the first scanner need not wait for them.
   */
  okuyucuHazirla(): void;
  izinler: IzinServisi;
  geribildirim: GeriBildirim;
  yasam: YasamDongusu;
  surum: SurumKaynagi;
  url: UrlAcici;
  sistem: SistemArayuzu;
  /** Sales waiting to be sent and the catalogue's copy. */
  yerelDepo: YerelDepo;
  /** Locks and word across the app's open pages. */
  esgudum: Esgudum;
  ag: AgDurumu;
}

let _kurulu: Platform | undefined;

/** `main` installs the implementations once; tests install stand-ins. */
export function platformKur(p: Platform): void {
  _kurulu = p;
}

export function platform(): Platform {
  if (!_kurulu) throw new Error('platform kurulmadı');
  return _kurulu;
}
