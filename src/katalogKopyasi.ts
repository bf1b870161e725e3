import { Api, ApiHatasi } from './api.ts';
import {
  ARAMA_SINIRI,
  aramaMetni,
  aramaSatiri,
  EN_COK_SAYFA_SATIRI,
  KopyaDizini,
  KopyaPlani,
  type KopyaSorgusu,
  type KopyaUrunu,
  type KopyaVaryanti,
  sayfaGuvenilirMi,
  sonSayfa,
  urunSatiriOku,
  varyantSatiriOku,
} from './katalogKopyasi.durum.ts';
import { bostayken } from './onYukleme.ts';
import { platform } from './platform/index.ts';
import type { DepoIslemi, DepoKaydi } from './platform/yerelDepo.ts';

// The catalogue's copy on the phone: every variant's name, stock code, barcode, price and stock as
// last seen, taken after login through the product list and the variant search (the app's own
// calls), refreshed in the background while online, and searched when the server cannot be reached.

/** A copy older than this is refreshed when the app is in front and online. */
export const TAZELEME_MS = 15 * 60_000;
/** A product unchanged in the list is searched for again after this long, so that no change hides for ever. */
export const DOGRULAMA_MS = 24 * 60 * 60_000;
/** How long a lookup waits for the server before the copy answers (the sale's own silence limit). */
export const ARAMA_BEKLEME_MS = 5000;
/** After the server could not be reached, lookups go straight to the copy this long. */
const _KESINTI_MS = 10_000;
/**
 * Requests of a refresh out at once: the server answers them one after another, and with this many
 * waiting it always has the next one while the page takes its time over the answers.
 */
const _ESZAMANLI = 8;
/**
 * The longest wait for an idle moment. A page busy for a long while (a scroll at every frame) reads
 * then each answer waiting this long after it came, one per task.
 */
const _BOSLUK_EN_COK_MS = 1000;
/** Changes written to the phone in one go. */
const _YIGIN = 400;

const _KILIT = 'lumvera-katalog';

/**
 * The next moment the page has nothing else to do: a refresh reads its answers and writes them in the
 * frames' idle time, so that while the page is busy (a scroll, a sale) it goes on a small step at a
 * time, and at full speed once the page is still. Each step waits for an idle moment of its own, so the
 * answers that came meanwhile are read one per task, with frames between them, not all in one. It waits
 * at most `_BOSLUK_EN_COK_MS`, so that a page that is never idle still gets its copy.
 */
function _bosluk(): Promise<void> {
  return new Promise<void>((coz) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => coz(), { timeout: _BOSLUK_EN_COK_MS });
    else setTimeout(coz, 0);
  });
}

interface _UrunKaydi extends DepoKaydi {
  id: number;
  imza: string;
  varyantlar: number[];
  /** When its variants were last searched for. */
  dogrulandi: number;
}

type _VaryantKaydi = DepoKaydi & KopyaVaryanti;

interface _KatalogKaydi extends DepoKaydi {
  /** When the last refresh ended. */
  guncelleme: number;
  /** Every product of the list has all its variants in the copy. */
  tam: boolean;
  urun: number;
  varyant: number;
  eksik: number;
  /** Requests the last refresh took. */
  istek: number;
}

/** The server and the firm: one copy per firm, whoever of its staff logs in. */
export function katalogKapsami(api: Api = Api.instance): string | null {
  if (!api.token || api.bayi) return null;
  return JSON.stringify([api.sunucu, api.hesap?.firma ?? `ad:${api.firma ?? ''}`]);
}

/** What a lookup found, and whether from the phone's copy. */
export interface AramaCevabi {
  urunler: unknown[];
  kopyadan: boolean;
}

/** What the copy holds for the current firm, for the screens and the benchmark. */
export interface KopyaBilgisi {
  varyant: number;
  tam: boolean;
  guncelleme: number | null;
  tazeleniyor: boolean;
}

export class KatalogKopyasi {
  private static _tek: KatalogKopyasi | undefined;

  static get instance(): KatalogKopyasi {
    KatalogKopyasi._tek ??= new KatalogKopyasi();
    return KatalogKopyasi._tek;
  }

  /** Tests only: a fresh copy for the next `instance`; the old one stops. */
  static testIcinSifirla(): void {
    KatalogKopyasi._tek?.durdur();
    KatalogKopyasi._tek = undefined;
  }

  /** Off in the screen tests, which script every request: the copy's own would be in their way. */
  static kendiliginden = true;

  private _kapsam: string | null = null;
  private _varyantlar: Map<number, KopyaVaryanti> | null = null;
  private _urunler: Map<number, _UrunKaydi> | null = null;
  private _hazirlik: Promise<void> | null = null;
  private _dizin: KopyaDizini | null = null;
  private _kayit: _KatalogKaydi | null = null;
  private _nesil = 0;
  private _tazeleme: Promise<void> | null = null;
  private _kesintiSonu = 0;
  private _birakilacaklar: (() => void)[] = [];
  private _saatli: ReturnType<typeof setInterval> | undefined;
  private readonly _dinleyiciler = new Set<() => void>();

  constructor(private readonly _saat: () => number = Date.now) {}

  dinle(fn: () => void): () => void {
    const kayit = () => fn();
    this._dinleyiciler.add(kayit);
    return () => {
      this._dinleyiciler.delete(kayit);
    };
  }

  private _bildir(): void {
    for (const fn of [...this._dinleyiciler]) fn();
  }

  get bilgi(): KopyaBilgisi {
    return {
      varyant: this._varyantlar?.size ?? 0,
      tam: this._kayit?.tam === true,
      guncelleme: this._kayit?.guncelleme ?? null,
      tazeleniyor: this._tazeleme !== null,
    };
  }

  /**
   * Ties the copy to the session as it is now; when the page is idle, reads it into memory and
   * refreshes it if it is missing or old. Called whenever a staff home is built.
   */
  baslat(): void {
    if (this._kapsamiBagla() === null || !KatalogKopyasi.kendiliginden) return;
    if (this._birakilacaklar.length === 0) {
      const p = platform();
      this._birakilacaklar.push(
        p.ag.dinle((acik) => {
          if (acik) void this.tazeleGerekirse();
        }),
        p.yasam.durumDinle((durum) => {
          if (durum === 'on') void this.tazeleGerekirse();
        }),
      );
      this._saatli = setInterval(() => void this.tazeleGerekirse(), TAZELEME_MS);
    }
    bostayken(() => void this.tazeleGerekirse());
  }

  /** Stops a refresh on its way and forgets what is in memory (logout); what is stored stays. */
  durdur(): void {
    for (const b of this._birakilacaklar.splice(0)) b();
    clearInterval(this._saatli);
    this._saatli = undefined;
    this._kapsamiDegistir(null);
  }

  /** The copy of the session as it is now: another firm's or server's is dropped from memory. */
  private _kapsamiBagla(): string | null {
    const kapsam = katalogKapsami();
    if (kapsam !== this._kapsam) this._kapsamiDegistir(kapsam);
    return kapsam;
  }

  private _kapsamiDegistir(kapsam: string | null): void {
    this._nesil++;
    this._kapsam = kapsam;
    this._varyantlar = null;
    this._urunler = null;
    this._hazirlik = null;
    this._dizin = null;
    this._kayit = null;
    this._tazeleme = null;
    this._bildir();
  }

  /** The stored copy, read into memory once per session. */
  private _hazirla(): Promise<void> {
    const kapsam = this._kapsam;
    if (kapsam === null) return Promise.resolve();
    this._hazirlik ??= (async () => {
      const depo = platform().yerelDepo;
      const nesil = this._nesil;
      const [kayit, urunler, varyantlar] = await Promise.all([
        depo.oku<_KatalogKaydi>('kataloglar', kapsam),
        depo.kapsamdakiler<_UrunKaydi>('urunler', kapsam),
        depo.kapsamdakiler<_VaryantKaydi>('varyantlar', kapsam),
      ]);
      if (nesil !== this._nesil) return;
      this._kayit = kayit ?? null;
      this._urunler = new Map(urunler.map((u) => [u.id, u]));
      this._varyantlar = new Map(varyantlar.map(({ kapsam: _, ...v }) => [v.id, v as KopyaVaryanti]));
      this._dizin = null;
      this._bildir();
    })().catch(() => {
      // Storage that cannot be read: no copy this time; the next start tries again.
      this._hazirlik = null;
    });
    return this._hazirlik;
  }

  private _dizini(): KopyaDizini | null {
    if (!this._varyantlar || this._varyantlar.size === 0) return null;
    this._dizin ??= new KopyaDizini(this._varyantlar.values());
    return this._dizin;
  }

  /**
   * Reads the stored copy, and refreshes it when online and there is no complete copy, or it is older
   * than `TAZELEME_MS`. A start without a connection reads it too: that is when it will be searched.
   */
  async tazeleGerekirse(): Promise<void> {
    if (this._kapsamiBagla() === null) return;
    await this._hazirla();
    const k = this._kayit;
    if (!platform().ag.cevrimici() || (k?.tam && this._saat() - k.guncelleme < TAZELEME_MS)) {
      // Built ahead, so that the first offline search does not wait for it.
      if (!this._dizin) bostayken(() => void this._dizini());
      return;
    }
    await this.tazele();
  }

  /** One refresh, in one page of the app at a time; resolves when it has ended, however. */
  tazele(): Promise<void> {
    if (this._kapsamiBagla() === null) return Promise.resolve();
    this._tazeleme ??= (async () => {
      this._bildir();
      try {
        await platform().esgudum.kilitle(_KILIT, () => this._tazele(), { bosken: true });
      } finally {
        this._tazeleme = null;
        this._bildir();
      }
    })();
    return this._tazeleme;
  }

  private async _tazele(): Promise<void> {
    const kapsam = this._kapsam;
    const nesil = this._nesil;
    if (kapsam === null) return;
    await this._hazirla();
    const gecerli = () => nesil === this._nesil && katalogKapsami() === kapsam;
    if (!gecerli() || !this._varyantlar || !this._urunler) return;
    const varyantlar = this._varyantlar;
    const urunler = this._urunler;
    const depo = platform().yerelDepo;
    const simdi = this._saat();
    let istek = 0;

    // Changes go to the phone in batches, each batch in one transaction.
    let islemler = {
      urunKoy: [] as DepoKaydi[],
      urunSil: [] as [string, number][],
      koy: [] as DepoKaydi[],
      sil: [] as [string, number][],
    };
    const yaz = async (hepsi = false) => {
      const n = islemler.urunKoy.length + islemler.urunSil.length + islemler.koy.length + islemler.sil.length;
      if (n === 0 || (!hepsi && n < _YIGIN)) return;
      await _bosluk();
      const giden = islemler;
      islemler = { urunKoy: [], urunSil: [], koy: [], sil: [] };
      const liste: DepoIslemi[] = [
        { tablo: 'varyantlar', koy: giden.koy, sil: giden.sil },
        { tablo: 'urunler', koy: giden.urunKoy, sil: giden.urunSil },
      ];
      await depo.yaz(liste);
    };
    const varyantKoy = (v: KopyaVaryanti) => {
      varyantlar.set(v.id, v);
      islemler.koy.push({ kapsam, ...v });
    };
    const varyantSil = (id: number) => {
      if (!varyantlar.delete(id)) return;
      islemler.sil.push([kapsam, id]);
    };
    const urunKoy = (u: _UrunKaydi) => {
      urunler.set(u.id, u);
      islemler.urunKoy.push(u);
    };
    this._dizin = null;

    try {
      // 1. The product list, every page. A page that cannot be one stops the refresh.
      const sayfa = async (no: number): Promise<{ urunler: KopyaUrunu[]; son: number }> => {
        istek++;
        const zarf = await Api.instance.urunler('', false, no);
        await _bosluk();
        if (!sayfaGuvenilirMi(zarf.data.length, zarf.meta)) throw new Error('liste sayfası değil');
        const satirlar: KopyaUrunu[] = [];
        for (const ham of zarf.data) {
          const u = urunSatiriOku(ham);
          if (u) satirlar.push(u);
        }
        return { urunler: satirlar, son: sonSayfa(zarf.meta) };
      };
      const ilk = await sayfa(1);
      const listelenen = new Map<number, KopyaUrunu>(ilk.urunler.map((u) => [u.id, u]));
      const kalanlar = Array.from({ length: Math.max(0, ilk.son - 1) }, (_, i) => i + 2);
      await _esZamanli(kalanlar, _ESZAMANLI, async (no) => {
        if (!gecerli()) return;
        for (const u of (await sayfa(no)).urunler) listelenen.set(u.id, u);
      });
      if (!gecerli()) return;

      // 2. What the list says changed (or was not looked at for a day) is searched for again; a
      // product of one variant takes its new price and stock straight from its row.
      const aranacak: KopyaUrunu[] = [];
      for (const u of listelenen.values()) {
        const eski = urunler.get(u.id);
        if (eski && simdi - eski.dogrulandi < DOGRULAMA_MS) {
          if (eski.imza === u.imza && eski.varyantlar.every((id) => varyantlar.has(id))) continue;
          const tek = eski.varyantlar.length === 1 ? varyantlar.get(eski.varyantlar[0]) : undefined;
          if (tek && u.varyantSayisi === 1 && tek.barkod === u.barkod) {
            varyantKoy({
              ...tek,
              ad: u.ad,
              fiyat: u.fiyat,
              stok: u.stok,
              arama: aramaMetni(u.ad, tek.sku, tek.barkod, u.sku),
            });
            urunKoy({ ...eski, imza: u.imza });
            continue;
          }
        }
        aranacak.push(u);
      }

      // 3. The searches of the plan, a few at a time.
      const plan = new KopyaPlani(aranacak);
      const bekleyen = new Set<Promise<void>>();
      const sor = async (sorgu: KopyaSorgusu) => {
        // Sent at once (a request costs the page next to nothing); its answer is read when the page is idle.
        istek++;
        let cevap: unknown[];
        try {
          cevap = await Api.instance.urunAra(sorgu.metin);
        } catch (hata) {
          plan.birak(sorgu);
          throw hata;
        }
        await _bosluk();
        if (!gecerli()) return;
        const okunan: KopyaVaryanti[] = [];
        if (cevap.length <= EN_COK_SAYFA_SATIRI) {
          for (const ham of cevap) {
            const v = varyantSatiriOku(ham);
            const urun =
              v?.urunId != null
                ? listelenen.get(v.urunId)
                : sorgu.urunler.length === 1
                  ? listelenen.get(sorgu.urunler[0])
                  : undefined;
            if (!v || !urun) continue;
            const tam = { ...v, urunId: urun.id, arama: aramaMetni(v.ad, v.sku, v.barkod, urun.sku) };
            okunan.push(tam);
            varyantKoy(tam);
          }
        }
        plan.cevap(sorgu, okunan);
        for (const id of sorgu.urunler) {
          const son = plan.sonuc(id);
          if (son === null) continue;
          const eski = urunler.get(id);
          for (const v of eski?.varyantlar ?? []) if (!son.includes(v)) varyantSil(v);
          urunKoy({ kapsam, id, imza: listelenen.get(id)!.imza, varyantlar: son, dogrulandi: simdi });
        }
        // Products an answer completed although they were not asked for.
        for (const v of okunan) {
          const id = v.urunId!;
          if (sorgu.urunler.includes(id) || urunler.get(id)?.dogrulandi === simdi) continue;
          const son = plan.sonuc(id);
          if (son !== null) urunKoy({ kapsam, id, imza: listelenen.get(id)!.imza, varyantlar: son, dogrulandi: simdi });
        }
        await yaz();
      };
      // The first failure (the server gone, an odd answer) stops the plan; those out are waited for.
      let ariza: { hata: unknown } | undefined;
      for (;;) {
        if (!gecerli()) return;
        let sorgu = ariza === undefined && bekleyen.size < _ESZAMANLI ? plan.siradaki() : null;
        while (sorgu) {
          const is: Promise<void> = sor(sorgu)
            .catch((hata: unknown) => {
              ariza ??= { hata };
            })
            .finally(() => bekleyen.delete(is));
          bekleyen.add(is);
          sorgu = ariza === undefined && bekleyen.size < _ESZAMANLI ? plan.siradaki() : null;
        }
        if (bekleyen.size === 0) break;
        await Promise.race(bekleyen);
      }
      if (ariza !== undefined) throw ariza.hata;
      if (!gecerli()) return;

      // 4. What the plan could not complete stays as far as it came, and is searched for next time.
      for (const u of aranacak) {
        if (plan.tamamMi(u.id)) continue;
        const bulunan = plan.varyantlari(u.id);
        const eski = urunler.get(u.id)?.varyantlar ?? [];
        urunKoy({ kapsam, id: u.id, imza: '', varyantlar: [...new Set([...eski, ...bulunan])], dogrulandi: 0 });
      }
      // 5. Products gone from the list leave the copy with their variants.
      for (const [id, u] of [...urunler]) {
        if (listelenen.has(id)) continue;
        for (const v of u.varyantlar) varyantSil(v);
        urunler.delete(id);
        islemler.urunSil.push([kapsam, id]);
      }
      for (const v of [...varyantlar.values()]) {
        if (v.urunId === null || !listelenen.has(v.urunId)) varyantSil(v.id);
      }
      await yaz(true);
      const kayit: _KatalogKaydi = {
        kapsam,
        guncelleme: this._saat(),
        tam: plan.eksik === 0,
        urun: listelenen.size,
        varyant: varyantlar.size,
        eksik: plan.eksik,
        istek,
      };
      await depo.yaz([{ tablo: 'kataloglar', koy: [kayit] }]);
      if (gecerli()) this._kayit = kayit;
    } catch {
      // The server out of reach or an odd answer: the copy keeps what it has, and the next trigger
      // tries again. What came so far is written; nothing else is lost.
      await yaz(true).catch(() => {});
    } finally {
      this._dizin = null;
      this._bildir();
      if (gecerli()) bostayken(() => void this._dizini());
    }
  }

  /** Whether the copy has anything to search. */
  private async _kullanilabilir(): Promise<KopyaDizini | null> {
    if (this._kapsamiBagla() === null) return null;
    await this._hazirla();
    return this._dizini();
  }

  /**
   * Searches the copy only. A scanned code (`okutma`) with a product of exactly that barcode answers
   * with it alone, without going through the whole copy: the exact-barcode rule takes it anyway.
   */
  async kopyadaAra(metin: string, okutma = false): Promise<unknown[] | null> {
    const dizin = await this._kullanilabilir();
    if (!dizin) return null;
    const tam = okutma ? dizin.barkodla(metin) : [];
    return (tam.length > 0 ? tam : dizin.ara(metin, ARAMA_SINIRI)).map(aramaSatiri);
  }

  /**
   * A product search as the sales page and the scanner make it: the server's answer while it gives
   * one; the phone's copy when it cannot be reached (no connection, or no answer within
   * `ARAMA_BEKLEME_MS`), marked as such. Without a copy the server's failure is passed on as before;
   * a refusal in words always is.
   */
  async ara(metin: string, { okutma = false }: { okutma?: boolean } = {}): Promise<AramaCevabi> {
    const dizinVar = this._kapsamiBagla() !== null && this._varyantlar !== null && this._varyantlar.size > 0;
    const kesik = !platform().ag.cevrimici() || this._saat() < this._kesintiSonu;
    if (dizinVar && kesik) {
      const kopya = await this.kopyadaAra(metin, okutma);
      if (kopya) return { urunler: kopya, kopyadan: true };
    }
    const sunucu = Api.instance.urunAra(metin);
    sunucu.catch(() => {});
    let zamanlayici: ReturnType<typeof setTimeout> | undefined;
    const sessiz = new Promise<'sessiz'>((coz) => {
      zamanlayici = setTimeout(() => coz('sessiz'), ARAMA_BEKLEME_MS);
    });
    try {
      const ilk = await Promise.race([sunucu, sessiz]);
      if (ilk !== 'sessiz') {
        this._kesintiSonu = 0;
        return { urunler: ilk, kopyadan: false };
      }
      const kopya = await this.kopyadaAra(metin, okutma);
      if (kopya) {
        this._kesintiSonu = this._saat() + _KESINTI_MS;
        return { urunler: kopya, kopyadan: true };
      }
      return { urunler: await sunucu, kopyadan: false };
    } catch (hata) {
      if (!(hata instanceof ApiHatasi) || hata.kod !== 'baglanti') throw hata;
      const kopya = await this.kopyadaAra(metin, okutma);
      if (!kopya) throw hata;
      this._kesintiSonu = this._saat() + _KESINTI_MS;
      return { urunler: kopya, kopyadan: true };
    } finally {
      clearTimeout(zamanlayici);
    }
  }
}

/** Runs `is` over `ogeler`, at most `n` at once; the first failure stops the rest and is thrown. */
async function _esZamanli<T>(ogeler: readonly T[], n: number, is: (oge: T) => Promise<void>): Promise<void> {
  let i = 0;
  let hata: unknown;
  const isci = async () => {
    while (i < ogeler.length && hata === undefined) {
      const oge = ogeler[i++];
      try {
        await is(oge);
      } catch (h) {
        hata ??= h;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, ogeler.length) }, isci));
  if (hata !== undefined) throw hata;
}
