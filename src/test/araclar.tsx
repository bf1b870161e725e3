import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { Api } from '../api.ts';
import { ekranAc, gezinebilir, navigatorKey } from '../gezinti.ts';
import { ondenAcilanTarayici } from '../onYukleme.ts';
import { evYolu } from '../oturum.ts';
import { DenemeAgDurumu } from '../platform/ag.ts';
import { BellekAyarlari } from '../platform/ayarlar.ts';
import { BellekEsgudum } from '../platform/esgudum.ts';
import { DenemeGeriBildirim } from '../platform/geribildirim.ts';
import { type SahteCevap, SahteHttp } from '../platform/http.ts';
import { platformKur } from '../platform/index.ts';
import { DenemeIzinleri } from '../platform/izinler.ts';
import { DenemeTarayici } from '../platform/kamera.ts';
import { DenemePush } from '../platform/push.ts';
import { DenemeSistem } from '../platform/sistem.ts';
import { DenemeSurum } from '../platform/surum.ts';
import { DenemeUrlAcici } from '../platform/url.ts';
import { DenemeYasamDongusu } from '../platform/yasam.ts';
import { BellekYerelDepo } from '../platform/yerelDepo.ts';
import { KatalogKopyasi } from '../katalogKopyasi.ts';
import { SatisKuyrugu } from '../satisKuyrugu.ts';
import { Push } from '../push.ts';
import { Sepet } from '../sepet.ts';
import { LumveraApp } from '../uygulama.tsx';

export interface DenemeOrtami {
  http: SahteHttp;
  ayarlar: BellekAyarlari;
  push: DenemePush;
  izinler: DenemeIzinleri;
  geribildirim: DenemeGeriBildirim;
  yasam: DenemeYasamDongusu;
  url: DenemeUrlAcici;
  sistem: DenemeSistem;
  tarayicilar: DenemeTarayici[];
  yerelDepo: BellekYerelDepo;
  esgudum: BellekEsgudum;
  ag: DenemeAgDurumu;
  /** Calls of the platform's reader preload. */
  okuyucuHazirlama: number;
}

/** Fresh stand-ins for every device service, a fresh session and an empty cart. */
export function denemeOrtami(): DenemeOrtami {
  const o: DenemeOrtami = {
    http: new SahteHttp(),
    ayarlar: new BellekAyarlari(),
    push: new DenemePush(),
    izinler: new DenemeIzinleri(),
    geribildirim: new DenemeGeriBildirim(),
    yasam: new DenemeYasamDongusu(),
    url: new DenemeUrlAcici(),
    sistem: new DenemeSistem(),
    tarayicilar: [],
    yerelDepo: new BellekYerelDepo(),
    esgudum: new BellekEsgudum(),
    ag: new DenemeAgDurumu(),
    okuyucuHazirlama: 0,
  };
  platformKur({
    http: o.http,
    ayarlar: o.ayarlar,
    push: o.push,
    tarayiciYap: () => {
      const t = new DenemeTarayici();
      o.tarayicilar.push(t);
      return t;
    },
    okuyucuHazirla: () => {
      o.okuyucuHazirlama++;
    },
    izinler: o.izinler,
    geribildirim: o.geribildirim,
    yasam: o.yasam,
    surum: new DenemeSurum(),
    url: o.url,
    sistem: o.sistem,
    yerelDepo: o.yerelDepo,
    esgudum: o.esgudum,
    ag: o.ag,
  });
  SatisKuyrugu.testIcinSifirla();
  KatalogKopyasi.testIcinSifirla();
  // Every request of a screen test is scripted: the copy runs only where a test starts it.
  KatalogKopyasi.kendiliginden = false;
  Api.sifirla();
  Sepet.testIcinSifirla();
  Push.testIcinSifirla();
  navigatorKey.yigin = [];
  navigatorKey.bekleyenKapanis = undefined;
  // A scanner an earlier test's tap made and no screen took.
  void ondenAcilanTarayici()?.birak();
  return o;
}

/** Starts the app as `main` does, from what the stand-in store holds. */
export async function uygulamayiBaslat() {
  await Api.instance.yukle();
  window.history.replaceState(null, '', evYolu());
  return render(<LumveraApp />);
}

/** A stored staff session, so that the app opens on the main screen. */
export function personelOturumu(o: DenemeOrtami, firma = 'Yıldız Çarşı Ticaret'): void {
  o.ayarlar.degerler.set('token', 'jeton-1');
  o.ayarlar.degerler.set('sunucu', 'https://api.lumvera.example');
  o.ayarlar.degerler.set('firma', firma);
  o.ayarlar.degerler.set('bayi', false);
}

/** The main screen's three loads (summary, orders, unread count) answered empty. */
export function bosAnaEkran(o: DenemeOrtami): void {
  o.http.cevapla('GET /ozet', zarf({ bugun_ciro: 0, bugun_siparis: 0, bugun_kasa_satis: 0 }));
  o.http.cevapla('GET /siparisler', zarf([], { current_page: 1, last_page: 1, total: 0 }));
  o.http.cevapla('GET /bildirimler', zarf([], { okunmamis: 0 }));
}

/** An envelope as the server sends it. */
export function zarf(data: unknown, meta?: unknown) {
  return { zarf: meta === undefined ? { success: true, data } : { success: true, data, meta } };
}

/** An error envelope with its status. */
export function hataZarfi(durum: number, code: string, message: string) {
  return { durum, zarf: { success: false, error: { code, message } } };
}

/** Opens a full screen over the current one, as a tap would (Ionic's layer loads first); resolves when it closes. */
export function ekranaGit(yol: string): Promise<void> {
  if (!gezinebilir()) throw new Error('yönlendirici yok: önce uygulamayı başlatın');
  return ekranAc(yol);
}

/** One page of a paged list, with its paging meta. */
export function sayfaZarfi(satirlar: unknown[], sayfaNo: number, sonSayfa: number, toplam?: number) {
  return zarf(satirlar, {
    current_page: sayfaNo,
    last_page: sonSayfa,
    ...(toplam === undefined ? {} : { total: toplam }),
  });
}

/** An answer held back until `ver` is called. */
export function bekleyen() {
  let ver: (c: SahteCevap) => void = () => {};
  const cevap = new Promise<SahteCevap>((coz) => (ver = coz));
  return { cevap, ver: (c: SahteCevap) => ver(c) };
}

/** The bar saying `metin` is drawn (its box inside the toast, which itself spans the screen) clear of `dugme`. */
export function cubukOrtmez(metin: string, dugme: Element): void {
  const bar = [...document.querySelectorAll('ion-toast')].find((t) => t.message === metin);
  expect(bar, `bar "${metin}"`).toBeDefined();
  const c = bar!.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
  const d = dugme.getBoundingClientRect();
  expect(c.height).toBeGreaterThan(0);
  expect(c.bottom <= d.top || c.top >= d.bottom, `bar ${c.top}–${c.bottom}, button ${d.top}–${d.bottom}`).toBe(true);
}

/**
 * Lets an answer that was just given run its course: its await chain drains before the next task, and
 * what it set is drawn by the second frame after.
 */
export async function sakinlesin() {
  await new Promise((coz) => setTimeout(coz, 0));
  for (let i = 0; i < 2; i++) await new Promise((coz) => requestAnimationFrame(coz));
}
