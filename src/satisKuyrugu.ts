import { Api, ApiHatasi, type JsonNesne } from './api.ts';
import { bekleyenleriYayinla } from './bekleyenSatislar.ts';
import { anahtarUret } from './islemAnahtari.ts';
import { type Platform, platform } from './platform/index.ts';
import {
  type BekleyenSatis,
  beklemeSuresi,
  bekleyenOzeti,
  type DenemeSonucu,
  denemeSonucu,
  geriAlinabilirMi,
  siradaki,
  siraKarsilastir,
  sonucUygula,
} from './satisKuyrugu.durum.ts';
import type { ApiKalemi, SepetKalemi } from './sepet.ts';

// The counter sales kept on the phone, one queue per open page. Every sale is written here before it
// goes out, and leaves only once the server has taken it, or once the cashier takes a refused one
// back. One page at a time sends (a lock across the app's pages), one sale at a time, in the order
// made, each under a lock of its own while its request is out: no sale is ever sent by two requests
// at once, whatever the tabs, screens or restarts.

const _GONDERICI = 'lumvera-satis-gonderici';
const _satisKilidi = (anahtar: string) => `lumvera-satis:${anahtar}`;

/** A sale as the cashier completes it. */
export interface YeniSatis {
  kalemler: readonly ApiKalemi[];
  yontem: string;
  musteri: { id: number; ad: string } | null;
  sepet: { kalemler: readonly SepetKalemi[]; genelIskonto: number };
  toplam: number;
}

/**
 * What became of a sale's first tries while the screen waited: its own try's outcome, or the drain
 * stopping before it with the reason (the server unreachable, the session over, the server unable).
 */
export interface IlkSonuc {
  sonuc: DenemeSonucu;
  /** The drain stopped at another sale's try: this one was not sent. */
  sirasiGelmedi: boolean;
  mesaj: string | null;
  /** The answer's "data" of a recorded sale. */
  veri?: JsonNesne;
}

export interface KuyrukDurumu {
  /** The current account's kept sales, oldest first. */
  kayitlar: readonly BekleyenSatis[];
  /** Those whose request is out right now, in any page. */
  gonderilen: ReadonlySet<string>;
}

type _Ileti =
  | { tur: 'degisti'; kapsam: string }
  | { tur: 'sonuc'; anahtar: string; sonuc: DenemeSonucu; mesaj: string | null }
  | { tur: 'durdu'; kapsam: string; sonuc: DenemeSonucu; mesaj: string | null }
  | { tur: 'gonderiliyor'; anahtar: string; acik: boolean };

function _ileti(d: unknown): _Ileti | null {
  return typeof d === 'object' && d !== null && typeof (d as { tur?: unknown }).tur === 'string' ? (d as _Ileti) : null;
}

/**
 * The account a kept sale belongs to: the server, the firm and the user, as the login named them.
 * Null without a session.
 */
export function satisKapsami(api: Api = Api.instance): string | null {
  if (!api.token) return null;
  const h = api.hesap;
  return JSON.stringify([api.sunucu, h?.firma ?? `ad:${api.firma ?? ''}`, h?.kullanici ?? '']);
}

export class SatisKuyrugu {
  private static _tek: SatisKuyrugu | undefined;

  /** This page's queue, made at its first use. */
  static get instance(): SatisKuyrugu {
    SatisKuyrugu._tek ??= new SatisKuyrugu();
    return SatisKuyrugu._tek;
  }

  /** Tests only: the next `instance` is a fresh queue; the old one stops. */
  static testIcinSifirla(): void {
    SatisKuyrugu._tek?.durdur();
    SatisKuyrugu._tek = undefined;
  }

  private _kapsam: string | null = null;
  private _durum: KuyrukDurumu = { kayitlar: [], gonderilen: new Set() };
  private readonly _dinleyiciler = new Set<() => void>();
  private readonly _bekleyenler = new Map<string, (s: IlkSonuc) => void>();
  /** Requests out in this page and, as they tell, in the others. */
  private readonly _gonderilen = new Set<string>();
  private _sira = 0;
  /** Grows whenever the stored list changes other than by this page's own sending. */
  private _surum = 0;
  /** A drain runs in this page, or waits for the lock; another is asked for once it ends. */
  private _bosaltiliyor = false;
  private _yeniden = false;
  private _ardisik = 0;
  private _zamanlayici: ReturnType<typeof setTimeout> | undefined;
  private _birakilacaklar: (() => void)[] = [];
  private _kaliciIstendi = false;
  private _yukleme: Promise<void> = Promise.resolve();

  constructor(
    private readonly _saat: () => number = Date.now,
    /** The device services of this page; tests give each page of theirs its own. */
    private readonly _platform: () => Platform = platform,
  ) {}

  /** What the screens show; a new object after every change. */
  get durum(): KuyrukDurumu {
    return this._durum;
  }

  dinle(fn: () => void): () => void {
    const kayit = () => fn();
    this._dinleyiciler.add(kayit);
    return () => {
      this._dinleyiciler.delete(kayit);
    };
  }

  /**
   * Ties the queue to the session as it is now and sends what waits. Called whenever a staff home
   * is built (after start-up, after a login); the listeners are set up once.
   */
  baslat(): void {
    if (this._birakilacaklar.length === 0) {
      const p = this._platform();
      this._birakilacaklar.push(
        p.esgudum.dinle((d) => this._duydu(d)),
        p.ag.dinle((acik) => {
          if (!acik) return;
          this._ardisik = 0;
          this.gonder();
        }),
        p.yasam.durumDinle((durum) => {
          if (durum === 'on') this.gonder();
        }),
      );
    }
    this._kapsamiTazele();
    this.gonder();
  }

  /** Listeners and timers go (logout, tests); what is stored stays. */
  durdur(): void {
    for (const b of this._birakilacaklar.splice(0)) b();
    clearTimeout(this._zamanlayici);
    this._zamanlayici = undefined;
    this._kapsam = null;
    this._durumuKoy([]);
  }

  /** The current account's kept sales, read from storage (not only what this page has loaded). */
  async bekleyenler(): Promise<BekleyenSatis[]> {
    const kapsam = satisKapsami();
    if (kapsam === null) return [];
    const kayitlar = await this._platform().yerelDepo.kapsamdakiler<BekleyenSatis & { [a: string]: unknown }>(
      'satislar',
      kapsam,
    );
    return kayitlar.sort(siraKarsilastir);
  }

  /**
   * Keeps the sale on the phone and starts sending it. Resolves once it is stored (rejects when it
   * cannot be; null without a session, when nothing can be kept for anyone); `ilkSonuc` then tells
   * what came of it while someone waits for it.
   */
  async ekle(satis: YeniSatis): Promise<{ anahtar: string; ilkSonuc: Promise<IlkSonuc> } | null> {
    const kapsam = satisKapsami();
    if (kapsam === null) return null;
    if (kapsam !== this._kapsam) this._kapsamiTazele();
    const api = Api.instance;
    const kayit: BekleyenSatis = {
      anahtar: anahtarUret(),
      kapsam,
      sunucu: api.sunucu,
      olusturma: this._saat(),
      sira: ++this._sira,
      kalemler: satis.kalemler.map((k) => ({ ...k })),
      yontem: satis.yontem,
      musteriId: satis.musteri?.id ?? null,
      musteri: satis.musteri ? { ...satis.musteri } : null,
      sepet: { kalemler: satis.sepet.kalemler.map((k) => ({ ...k })), genelIskonto: satis.sepet.genelIskonto },
      toplam: satis.toplam,
      durum: 'bekliyor',
      deneme: 0,
      gitti: false,
      mesaj: null,
    };
    const depo = this._platform().yerelDepo;
    if (!this._kaliciIstendi) {
      this._kaliciIstendi = true;
      void depo.kaliciIste();
    }
    const ilkSonuc = new Promise<IlkSonuc>((coz) => this._bekleyenler.set(kayit.anahtar, coz));
    try {
      await depo.yaz([{ tablo: 'satislar', koy: [kayit as unknown as BekleyenSatis & { [a: string]: unknown }] }]);
    } catch (hata) {
      this._bekleyenler.delete(kayit.anahtar);
      throw hata;
    }
    this._surum++;
    this._degisti();
    this.gonder();
    return { anahtar: kayit.anahtar, ilkSonuc };
  }

  /** The screen no longer waits for this sale: from now on it is a kept sale like the others. */
  beklemeyiBirak(anahtar: string): void {
    this._bekleyenler.delete(anahtar);
  }

  /**
   * Takes a sale off the phone without recording it (back into the cart, or dropped): only one the
   * server refused or that no unknown try may have landed, and never while its request is out. The
   * sale as it was, or null when it may not go (or is gone already).
   */
  async cikar(anahtar: string): Promise<BekleyenSatis | null> {
    const depo = this._platform().yerelDepo;
    const sonuc = await this._platform().esgudum.kilitle(
      _satisKilidi(anahtar),
      async () => {
        const k = await depo.oku<BekleyenSatis & { [a: string]: unknown }>('satislar', anahtar);
        if (!k || !geriAlinabilirMi(k)) return null;
        await depo.yaz([{ tablo: 'satislar', sil: [anahtar] }]);
        return k as BekleyenSatis;
      },
      { bosken: true },
    );
    if (sonuc) {
      this._surum++;
      this._degisti();
    }
    return sonuc ?? null;
  }

  /** Starts sending what waits (a trigger: a new sale, the network back, the app in front, a retry). */
  gonder(): void {
    clearTimeout(this._zamanlayici);
    this._zamanlayici = undefined;
    if (this._bosaltiliyor) {
      this._yeniden = true;
      return;
    }
    this._bosaltiliyor = true;
    void (async () => {
      try {
        do {
          this._yeniden = false;
          await this._platform().esgudum.kilitle(_GONDERICI, () => this._bosalt());
        } while (this._yeniden);
      } finally {
        this._bosaltiliyor = false;
      }
    })();
  }

  /**
   * One drain, holding the sender's lock: the oldest waiting sale, then the next, until one cannot go.
   * The list is read again only when another page or screen changed it.
   */
  private async _bosalt(): Promise<void> {
    const depo = this._platform().yerelDepo;
    const denenen = new Set<string>();
    let liste: BekleyenSatis[] | null = null;
    let okunan = -1;
    for (;;) {
      const kapsam = satisKapsami();
      if (kapsam === null) {
        this._durdu(this._kapsam, 'oturum', null);
        return;
      }
      if (liste === null || okunan !== this._surum) {
        okunan = this._surum;
        try {
          liste = await depo.kapsamdakiler<BekleyenSatis & { [a: string]: unknown }>('satislar', kapsam);
        } catch {
          this._yenidenDene();
          return;
        }
      }
      const k = siradaki(liste, kapsam, Api.instance.sunucu, denenen);
      if (k === null) {
        this._ardisik = 0;
        return;
      }
      denenen.add(k.anahtar);
      const sonuc = await this._platform().esgudum.kilitle(_satisKilidi(k.anahtar), () => this._tekDeneme(k.anahtar), {
        bosken: true,
      });
      // Taken back meanwhile, or out in another page's request: the next one.
      if (!sonuc) continue;
      liste = liste.flatMap((x) => (x.anahtar !== k.anahtar ? [x] : sonuc.kayit ? [sonuc.kayit] : []));
      this._yerelGuncelle(k.anahtar, sonuc.kayit);
      this._bildir(k.anahtar, { sonuc: sonuc.sonuc, sirasiGelmedi: false, mesaj: sonuc.mesaj, veri: sonuc.veri });
      this._platform().esgudum.yayinla({ tur: 'sonuc', anahtar: k.anahtar, sonuc: sonuc.sonuc, mesaj: sonuc.mesaj });
      if (!sonuc.devam) {
        this._durdu(kapsam, sonuc.sonuc, sonuc.mesaj);
        return;
      }
    }
  }

  /** One request for one sale, holding that sale's lock; its outcome is stored before the lock goes. */
  private async _tekDeneme(anahtar: string): Promise<{
    sonuc: DenemeSonucu;
    mesaj: string | null;
    devam: boolean;
    kayit: BekleyenSatis | null;
    veri?: JsonNesne;
  } | null> {
    const depo = this._platform().yerelDepo;
    const k = await depo.oku<BekleyenSatis & { [a: string]: unknown }>('satislar', anahtar);
    // Checked again under the lock: it may have been taken back, or refused, since it was chosen.
    if (k?.durum !== 'bekliyor' || k.sunucu !== Api.instance.sunucu || k.kapsam !== satisKapsami()) return null;
    this._gonderiliyor(anahtar, true);
    let sonuc: DenemeSonucu;
    let mesaj: string | null = null;
    let veri: JsonNesne | undefined;
    try {
      veri = await Api.instance.satis(
        k.kalemler.map((s) => ({ ...s })),
        k.yontem,
        k.musteriId,
        k.anahtar,
      );
      sonuc = 'kaydedildi';
    } catch (hata) {
      // Anything else than the server's word is treated as no answer: the sale goes again with its key.
      sonuc = hata instanceof ApiHatasi ? denemeSonucu(hata.kod) : 'belirsiz';
      mesaj = hata instanceof ApiHatasi ? hata.mesaj : null;
    } finally {
      this._gonderiliyor(anahtar, false);
    }
    const u = sonucUygula(k, sonuc, mesaj);
    try {
      if (u.kayit === null) await depo.yaz([{ tablo: 'satislar', sil: [anahtar] }]);
      else await depo.yaz([{ tablo: 'satislar', koy: [u.kayit as BekleyenSatis & { [a: string]: unknown }] }]);
    } catch {
      // Not written: the stored sale stays as it was and goes again with its key, which counts once.
    }
    return { sonuc, mesaj, devam: u.devam, kayit: u.kayit, veri };
  }

  /** The drain stopped: the waiting screens hear why, and a retry is set unless the session is over. */
  private _durdu(kapsam: string | null, sonuc: DenemeSonucu, mesaj: string | null): void {
    for (const [anahtar] of [...this._bekleyenler]) {
      this._bildir(anahtar, { sonuc, sirasiGelmedi: true, mesaj });
    }
    if (kapsam !== null) this._platform().esgudum.yayinla({ tur: 'durdu', kapsam, sonuc, mesaj });
    if (sonuc !== 'oturum') this._yenidenDene();
  }

  private _yenidenDene(): void {
    this._ardisik++;
    clearTimeout(this._zamanlayici);
    const bekle = beklemeSuresi(this._ardisik);
    this._zamanlayici = setTimeout(() => {
      this._zamanlayici = undefined;
      // Without a network the try would only fail; the network's return starts it.
      if (!this._platform().ag.cevrimici()) return;
      this.gonder();
    }, bekle);
  }

  private _bildir(anahtar: string, s: IlkSonuc): void {
    const coz = this._bekleyenler.get(anahtar);
    if (!coz) return;
    this._bekleyenler.delete(anahtar);
    coz(s);
  }

  private _gonderiliyor(anahtar: string, acik: boolean): void {
    if (acik) this._gonderilen.add(anahtar);
    else this._gonderilen.delete(anahtar);
    this._platform().esgudum.yayinla({ tur: 'gonderiliyor', anahtar, acik });
    this._durumuKoy(this._durum.kayitlar);
  }

  private _duydu(d: unknown): void {
    const i = _ileti(d);
    if (!i) return;
    if (i.tur === 'gonderiliyor') {
      if (i.acik) this._gonderilen.add(i.anahtar);
      else this._gonderilen.delete(i.anahtar);
      this._durumuKoy(this._durum.kayitlar);
    } else if (i.tur === 'sonuc') {
      this._bildir(i.anahtar, { sonuc: i.sonuc, sirasiGelmedi: false, mesaj: i.mesaj });
      // A recorded sale simply leaves the list; any other outcome changed it in ways read back.
      if (i.sonuc === 'kaydedildi') this._yerelGuncelle(i.anahtar, null);
      else this._yukle();
    } else if (i.tur === 'durdu') {
      if (i.kapsam !== this._kapsam) return;
      for (const [anahtar] of [...this._bekleyenler]) {
        this._bildir(anahtar, { sonuc: i.sonuc, sirasiGelmedi: true, mesaj: i.mesaj });
      }
    } else if (i.kapsam === this._kapsam) {
      this._surum++;
      this._yukle();
    }
  }

  /** The list shown, changed for one sale without reading it all again. */
  private _yerelGuncelle(anahtar: string, kayit: BekleyenSatis | null): void {
    const kayitlar = this._durum.kayitlar.flatMap((x) => (x.anahtar !== anahtar ? [x] : kayit ? [kayit] : []));
    this._durumuKoy(kayitlar);
  }

  /** Stored, or taken: this page reloads its list and tells the others. */
  private _degisti(): void {
    if (this._kapsam !== null) this._platform().esgudum.yayinla({ tur: 'degisti', kapsam: this._kapsam });
    this._yukle();
  }

  private _kapsamiTazele(): void {
    const kapsam = satisKapsami();
    if (kapsam === this._kapsam) {
      this._yukle();
      return;
    }
    this._kapsam = kapsam;
    this._durumuKoy([]);
    this._yukle();
  }

  /** Reads the list again; loads run one after another, so the last one read is the newest. */
  private _yukle(): void {
    this._yukleme = this._yukleme.then(async () => {
      const kapsam = this._kapsam;
      if (kapsam === null) return;
      try {
        const kayitlar = await this._platform().yerelDepo.kapsamdakiler<BekleyenSatis & { [a: string]: unknown }>(
          'satislar',
          kapsam,
        );
        if (kapsam === this._kapsam) this._durumuKoy(kayitlar.sort(siraKarsilastir));
      } catch {
        // The list keeps what it showed; the next change reads it again.
      }
    });
  }

  private _durumuKoy(kayitlar: readonly BekleyenSatis[]): void {
    this._durum = { kayitlar, gonderilen: new Set(this._gonderilen) };
    bekleyenleriYayinla(bekleyenOzeti(kayitlar));
    for (const fn of [...this._dinleyiciler]) fn();
  }

  /** Tests: resolves once the list shown matches what is stored. */
  async yuklendi(): Promise<void> {
    await this._yukleme;
  }
}
