// The rules of the catalogue's copy on the phone, without storage or network: reading the rows of the
// product list and of the variant search, planning the searches that find every variant of every
// product (the list names products, not their variants), and searching the copy as the server does.

import { guvenliMetin, nesneMi } from './okuyucu.ts';

/** A product of the list, as the copy plans with it. */
export interface KopyaUrunu {
  id: number;
  ad: string;
  sku: string | null;
  /** The first variant's barcode. */
  barkod: string | null;
  /** Kuruş: the first variant's price. */
  fiyat: number;
  /** The sum over the variants. */
  stok: number;
  /** How many variants the product has; null when the list does not say. */
  varyantSayisi: number | null;
  /** Everything the row says, as one text: an unchanged one needs no new search. */
  imza: string;
}

/** A variant in the copy, in the fields a sale and a search use. */
export interface KopyaVaryanti {
  id: number;
  urunId: number | null;
  ad: string;
  sku: string | null;
  barkod: string | null;
  /** Kuruş. */
  fiyat: number;
  /** As last seen; null when the answer gave none. */
  stok: number | null;
  /** What a search is matched against: name, stock codes and barcode, folded. */
  arama: string;
}

/** The longest text kept of a field: a name or code longer than this is no product's. */
const _ALAN_SINIRI = 200;

const _KATLAMA: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u' };

/** Turkish-aware lower case without accents, as the server searches: "canta" finds "ÇANTA" and "Çanta". */
export function katla(metin: string): string {
  return metin
    .replaceAll('İ', 'i')
    .replaceAll('I', 'ı')
    .toLocaleLowerCase('tr')
    .replace(/[çğıöşüâîû]/g, (h) => _KATLAMA[h] ?? h)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '');
}

function _metin(d: unknown): string | null {
  if (typeof d !== 'string') return null;
  const m = d.trim();
  return m === '' ? null : guvenliMetin(m, _ALAN_SINIRI);
}

function _tam(d: unknown): number | null {
  return typeof d === 'number' && Number.isSafeInteger(d) ? d : null;
}

function _kimlik(d: unknown): number | null {
  const n = _tam(d);
  return n !== null && n > 0 ? n : null;
}

/** A row of the product list; null for one that names no product. */
export function urunSatiriOku(ham: unknown): KopyaUrunu | null {
  if (!nesneMi(ham)) return null;
  const id = _kimlik(ham.id);
  if (id === null) return null;
  const ad = _metin(ham.ad) ?? '';
  const sku = _metin(ham.sku);
  const barkod = _metin(ham.barkod);
  const fiyat = Math.max(0, _tam(ham.fiyat) ?? 0);
  const stok = _tam(ham.stok) ?? 0;
  const sayi = _tam(ham.varyant_sayisi);
  const varyantSayisi = sayi !== null && sayi >= 1 ? sayi : null;
  return {
    id,
    ad,
    sku,
    barkod,
    fiyat,
    stok,
    varyantSayisi,
    imza: JSON.stringify([ad, sku, barkod, fiyat, stok, sayi]),
  };
}

/** A row of the variant search; null for one without a variant id. `urunSkusu`: the product's own code, also searched. */
export function varyantSatiriOku(ham: unknown, urunSkusu: string | null = null): KopyaVaryanti | null {
  if (!nesneMi(ham)) return null;
  const id = _kimlik(ham.variant_id);
  if (id === null) return null;
  const ad = _metin(ham.name) ?? '';
  const sku = _metin(ham.sku);
  const barkod = _metin(ham.barcode);
  const stok = typeof ham.available === 'number' && Number.isFinite(ham.available) ? Math.trunc(ham.available) : null;
  return {
    id,
    urunId: _kimlik(ham.product_id),
    ad,
    sku,
    barkod,
    fiyat: Math.max(0, _tam(ham.list_price) ?? 0),
    stok,
    arama: aramaMetni(ad, sku, barkod, urunSkusu),
  };
}

export function aramaMetni(ad: string, sku: string | null, barkod: string | null, urunSkusu: string | null): string {
  return katla([ad, sku ?? '', barkod ?? '', urunSkusu ?? ''].filter((p) => p !== '').join(' '));
}

/** A variant as the search answers it: the screens read the copy with the readers they read the server with. */
export function aramaSatiri(v: KopyaVaryanti): Record<string, unknown> {
  return {
    variant_id: v.id,
    product_id: v.urunId,
    name: v.ad,
    sku: v.sku,
    barcode: v.barkod,
    list_price: v.fiyat,
    available: v.stok,
  };
}

/** A list page holds at most this many rows whatever its meta says: more is no page of a list. */
export const EN_COK_SAYFA_SATIRI = 1000;

/**
 * Whether a page of the product list can be taken as one: no more rows than the page size it states,
 * and never more than a list page can hold. A page that breaks it stops the refresh, which keeps
 * what it had.
 */
export function sayfaGuvenilirMi(satirSayisi: number, meta: unknown): boolean {
  const m = nesneMi(meta) ? meta : {};
  const boy = _tam(m.sayfa_boyu) ?? _tam(m.per_page);
  if (boy !== null && boy > 0 && satirSayisi > boy) return false;
  return satirSayisi <= EN_COK_SAYFA_SATIRI;
}

/** The last page of the list, from its meta ("son_sayfa", then "last_page"); 1 when it does not say. */
export function sonSayfa(meta: unknown): number {
  const m = nesneMi(meta) ? meta : {};
  const s = _tam(m.son_sayfa) ?? _tam(m.last_page);
  return s !== null && s >= 1 ? s : 1;
}

/** The variant search answers at most this many rows; a group is asked for when it should fit. */
export const ARAMA_SINIRI = 30;
/** A group's shared text is at least this long, so that it names products, not half the catalogue. */
const _EN_KISA_GRUP = 4;

/** One search of the plan: its text, and the products it is meant to bring. */
export interface KopyaSorgusu {
  metin: string;
  urunler: readonly number[];
}

interface _Durum {
  urun: KopyaUrunu;
  varyantlar: Set<number>;
  /** Texts of its own still to try: its stock code, barcode, name. */
  denemeler: string[];
  suruyor: boolean;
  tamam: boolean;
}

/**
 * Finds every variant of the products given. The search matches name, stock code or barcode anywhere,
 * and answers at most 30 rows, so: first the products whose stock codes share all but their last
 * character are asked for together (a run of sequential codes in one search), then each product still
 * short of its variants by its own stock code, its barcode, its name, each once. A product is complete
 * when as many of its variants have come as the list says it has; variants of other products that an
 * answer brings count for them too.
 */
export class KopyaPlani {
  private readonly _durumlar = new Map<number, _Durum>();
  private readonly _gruplar: { metin: string; uyeler: number[] }[] = [];
  private readonly _sorulan = new Set<string>();
  private readonly _sira: _Durum[] = [];
  /** Where the next product's own search is looked for: each is asked in turn, then again from the start. */
  private _imlec = 0;

  constructor(urunler: readonly KopyaUrunu[]) {
    const gruplar = new Map<string, number[]>();
    for (const u of urunler) {
      const denemeler: string[] = [];
      for (const m of [u.sku, u.barkod, u.ad]) {
        const k = m === null ? '' : katla(m).trim();
        if (k.length >= 2 && !denemeler.includes(k)) denemeler.push(k);
      }
      const d: _Durum = { urun: u, varyantlar: new Set(), denemeler, suruyor: false, tamam: false };
      this._durumlar.set(u.id, d);
      this._sira.push(d);
      const sku = u.sku === null ? '' : katla(u.sku).trim();
      if (sku.length > _EN_KISA_GRUP) {
        const anahtar = sku.slice(0, -1);
        const g = gruplar.get(anahtar);
        if (g) g.push(u.id);
        else gruplar.set(anahtar, [u.id]);
      }
    }
    for (const [metin, uyeler] of gruplar) if (uyeler.length >= 2) this._gruplar.push({ metin, uyeler });
  }

  /** Products planned. */
  get boyut(): number {
    return this._durumlar.size;
  }

  /** How many are still short of their variants. */
  get eksik(): number {
    let n = 0;
    for (const d of this._durumlar.values()) if (!d.tamam) n++;
    return n;
  }

  /** A product's variants found so far. */
  varyantlari(urunId: number): number[] {
    return [...(this._durumlar.get(urunId)?.varyantlar ?? [])];
  }

  tamamMi(urunId: number): boolean {
    return this._durumlar.get(urunId)?.tamam === true;
  }

  /**
   * The next search to send, or null when nothing is left to ask for now (everything complete, every
   * text tried, or the rest waiting for searches already out).
   */
  siradaki(): KopyaSorgusu | null {
    while (this._gruplar.length > 0) {
      const g = this._gruplar.shift()!;
      const uyeler = g.uyeler.filter((id) => {
        const d = this._durumlar.get(id)!;
        return !d.tamam && !d.suruyor;
      });
      if (uyeler.length < 2 || this._sorulan.has(g.metin)) continue;
      return this._ver(g.metin, uyeler);
    }
    for (let n = 0; n < this._sira.length; n++) {
      const d = this._sira[this._imlec];
      this._imlec = (this._imlec + 1) % this._sira.length;
      if (d.tamam || d.suruyor) continue;
      while (d.denemeler.length > 0) {
        const metin = d.denemeler.shift()!;
        if (!this._sorulan.has(metin)) return this._ver(metin, [d.urun.id]);
      }
    }
    return null;
  }

  private _ver(metin: string, urunler: number[]): KopyaSorgusu {
    this._sorulan.add(metin);
    for (const id of urunler) this._durumlar.get(id)!.suruyor = true;
    return { metin, urunler };
  }

  /**
   * Takes an answer: each variant is credited to its product (to the one product asked for, when the
   * answer does not name products); the products asked for are free for their next text.
   */
  cevap(sorgu: KopyaSorgusu, varyantlar: readonly KopyaVaryanti[]): void {
    const degisen = new Set<_Durum>();
    for (const v of varyantlar) {
      const urunId = v.urunId ?? (sorgu.urunler.length === 1 ? sorgu.urunler[0] : null);
      const d = urunId === null ? undefined : this._durumlar.get(urunId);
      if (!d) continue;
      d.varyantlar.add(v.id);
      degisen.add(d);
    }
    for (const d of degisen) {
      const beklenen = d.urun.varyantSayisi;
      if (beklenen === null || d.varyantlar.size >= beklenen) d.tamam = true;
    }
    this.birak(sorgu);
  }

  /** A search that failed: its products may be asked for again with their next text. */
  birak(sorgu: KopyaSorgusu): void {
    for (const id of sorgu.urunler) {
      const d = this._durumlar.get(id);
      if (d) d.suruyor = false;
    }
  }

  /** The variant ids to keep for a product once the plan has run; null while it is incomplete. */
  sonuc(urunId: number): number[] | null {
    const d = this._durumlar.get(urunId);
    return d?.tamam ? [...d.varyantlar] : null;
  }
}

/** Between two variants' texts in the index: a character no folded search text holds. */
const _AYRAC = '\u0000';

/**
 * The copy, ready to search: variants in the server's order (product name, then variant), their
 * folded texts joined into one string in that order, and their barcodes in a map. A search is then a
 * few `indexOf`s over that string instead of a test of every variant: tens of thousands of variants
 * are searched well within a frame on a slow phone.
 */
export class KopyaDizini {
  private readonly _sirali: KopyaVaryanti[];
  private readonly _barkodlar = new Map<string, KopyaVaryanti[]>();
  private readonly _metin: string;
  /** Where each variant's text starts in `_metin`, in `_sirali`'s order. */
  private readonly _baslar: Uint32Array;

  constructor(varyantlar: Iterable<KopyaVaryanti>) {
    const liste = [...varyantlar];
    for (const v of liste) {
      if (v.barkod !== null) {
        const l = this._barkodlar.get(v.barkod);
        if (l) l.push(v);
        else this._barkodlar.set(v.barkod, [v]);
      }
    }
    // The search text starts with the folded name: its order is the names' order.
    this._sirali = liste.sort((a, b) => (a.arama < b.arama ? -1 : a.arama > b.arama ? 1 : a.id - b.id));
    this._baslar = new Uint32Array(this._sirali.length);
    let konum = 0;
    const parcalar: string[] = new Array(this._sirali.length);
    this._sirali.forEach((v, i) => {
      // A text that holds the separator could match across two variants: it stands as a blank.
      const a = v.arama.includes(_AYRAC) ? v.arama.replaceAll(_AYRAC, ' ') : v.arama;
      this._baslar[i] = konum;
      parcalar[i] = a;
      konum += a.length + 1;
    });
    this._metin = parcalar.join(_AYRAC);
  }

  get boyut(): number {
    return this._sirali.length;
  }

  /** The variants whose barcode is exactly `kod`: what a scan takes, found at once. */
  barkodla(kod: string): KopyaVaryanti[] {
    return [...(this._barkodlar.get(kod.trim()) ?? [])];
  }

  /** The index of the variant whose text holds position `konum` of `_metin`. */
  private _sirasi(konum: number): number {
    let alt = 0;
    let ust = this._baslar.length - 1;
    while (alt < ust) {
      const orta = (alt + ust + 1) >>> 1;
      if (this._baslar[orta] <= konum) alt = orta;
      else ust = orta - 1;
    }
    return alt;
  }

  /**
   * Searches as the server does: nothing for fewer than 2 characters; variants whose barcode is
   * exactly the text first, then those whose name, stock code or barcode holds it; at most `sinir`.
   */
  ara(metin: string, sinir = ARAMA_SINIRI): KopyaVaryanti[] {
    const q = metin.trim();
    if (q.length < 2) return [];
    const sonuc: KopyaVaryanti[] = [...(this._barkodlar.get(q) ?? [])].slice(0, sinir);
    const alinan = new Set(sonuc);
    const k = katla(q);
    if (k.includes(_AYRAC)) return sonuc;
    let konum = 0;
    while (sonuc.length < sinir) {
      const bulunan = this._metin.indexOf(k, konum);
      if (bulunan < 0) break;
      const i = this._sirasi(bulunan);
      const v = this._sirali[i];
      if (!alinan.has(v)) sonuc.push(v);
      // One hit a variant: the next search starts at the next variant's text.
      konum = i + 1 < this._baslar.length ? this._baslar[i + 1] : this._metin.length;
    }
    return sonuc;
  }
}
