/**
 * The counter-sale cart, shared by the sales screen, the scanner and the bottom bar. Amounts are whole
 * kuruş in safe integers; anything that multiplies two amounts is done in BigInt.
 */

/** One cart line. Read-only outside the cart: change it through the cart's operations. */
export interface SepetKalemi {
  readonly varyantId: number;
  readonly ad: string;
  readonly stokKodu: string | null;
  readonly birimFiyat: number;
  readonly adet: number;
  readonly iskonto: number;
}

type _Kalem = { -readonly [K in keyof SepetKalemi]: SepetKalemi[K] };

/** One item line of the sale call; the key order is what the server receives. */
export interface ApiKalemi {
  variant_id: number;
  qty: number;
  unit_price: number;
  discount: number;
}

function _brut(k: SepetKalemi): bigint {
  return BigInt(k.birimFiyat) * BigInt(k.adet);
}

function _net(k: SepetKalemi): bigint {
  return _brut(k) - BigInt(k.iskonto);
}

function _kucuk(a: bigint, b: bigint): bigint {
  return a < b ? a : b;
}

export class Sepet {
  private static _ornek: Sepet | undefined;

  static get instance(): Sepet {
    Sepet._ornek ??= new Sepet();
    return Sepet._ornek;
  }

  /** Tests only: the next `instance` is a fresh, empty cart without listeners. */
  static testIcinSifirla(): void {
    Sepet._ornek = undefined;
  }

  private readonly _kalemler: _Kalem[] = [];
  private _genelIskonto = 0;
  private readonly _dinleyiciler = new Set<() => void>();
  private _surum = 0;

  private constructor() {}

  /** The lines, in the order each variant was first added. */
  get kalemler(): readonly SepetKalemi[] {
    return this._kalemler;
  }

  /** The general discount as entered; it may exceed what can apply. */
  get genelIskonto(): number {
    return this._genelIskonto;
  }

  /** Grows on every notification; the snapshot for `useSyncExternalStore`. */
  get surum(): number {
    return this._surum;
  }

  /** Calls `fn` after every operation; returns the unsubscribe. */
  dinle(fn: () => void): () => void {
    // A wrapper per subscription, so subscribing the same function twice needs two unsubscribes.
    const kayit = () => fn();
    this._dinleyiciler.add(kayit);
    return () => {
      this._dinleyiciler.delete(kayit);
    };
  }

  private _bildir(): void {
    this._surum++;
    for (const fn of [...this._dinleyiciler]) fn();
  }

  /** The cart's own record of a line handed back by a screen, or undefined for a stale one. */
  private _bul(kalem: SepetKalemi): _Kalem | undefined {
    return this._kalemler.find((k) => k === kalem);
  }

  ekle(ad: string, birimFiyat: number, stokKodu: string | null | undefined, varyantId: number): void {
    const mevcut = this._kalemler.find((k) => k.varyantId === varyantId);
    if (mevcut) mevcut.adet += 1;
    else this._kalemler.push({ varyantId, ad, stokKodu: stokKodu ?? null, birimFiyat, adet: 1, iskonto: 0 });
    this._bildir();
  }

  adetDegistir(kalem: SepetKalemi, degisim: number): void {
    const k = this._bul(kalem);
    if (k) {
      const yeni = k.adet + degisim;
      if (yeni > 0) {
        k.adet = yeni;
        k.iskonto = Math.min(k.iskonto, k.birimFiyat * yeni);
      } else {
        this._kalemler.splice(this._kalemler.indexOf(k), 1);
      }
    }
    this._bildir();
  }

  satiriGuncelle(
    kalem: SepetKalemi,
    adet: number | null | undefined,
    birimFiyat: number | null | undefined,
    iskonto: number,
  ): void {
    const k = this._bul(kalem);
    if (k) {
      if (adet != null && adet > 0) k.adet = adet;
      if (birimFiyat != null && birimFiyat >= 0) k.birimFiyat = birimFiyat;
      k.iskonto = Math.min(Math.max(iskonto, 0), k.birimFiyat * k.adet);
    }
    this._bildir();
  }

  sil(kalem: SepetKalemi): void {
    const i = this._kalemler.indexOf(kalem);
    if (i >= 0) this._kalemler.splice(i, 1);
    if (this._kalemler.length === 0) this._genelIskonto = 0;
    this._bildir();
  }

  temizle(): void {
    this._kalemler.length = 0;
    this._genelIskonto = 0;
    this._bildir();
  }

  /**
   * After a sale of `kalemler` was recorded: what it took leaves the cart, and what was added since
   * stays for a sale of its own, at its price and without the discounts that went with the sale. So
   * the cart the sale was built from is emptied, as `temizle` would.
   */
  satilanlariDus(kalemler: readonly ApiKalemi[]): void {
    for (const s of kalemler) {
      const k = this._kalemler.find((x) => x.varyantId === s.variant_id);
      if (!k) continue;
      k.adet -= s.qty;
      k.iskonto = 0;
    }
    for (let i = this._kalemler.length - 1; i >= 0; i--) {
      if (this._kalemler[i].adet <= 0) this._kalemler.splice(i, 1);
    }
    this._genelIskonto = 0;
    this._bildir();
  }

  /**
   * A sale kept on the phone, back in the cart to be changed: its lines and general discount as they
   * were at its tap, in place of what the cart held.
   */
  geriYukle(kalemler: readonly SepetKalemi[], genelIskonto: number): void {
    this._kalemler.length = 0;
    for (const k of kalemler) {
      if (this._kalemler.some((x) => x.varyantId === k.varyantId) || !(k.adet > 0)) continue;
      const birimFiyat = Math.max(k.birimFiyat, 0);
      this._kalemler.push({ ...k, birimFiyat, iskonto: Math.min(Math.max(k.iskonto, 0), birimFiyat * k.adet) });
    }
    this._genelIskonto = this._kalemler.length === 0 ? 0 : Math.max(genelIskonto, 0);
    this._bildir();
  }

  genelIskontoAyarla(tutar: number): void {
    this._genelIskonto = Math.max(tutar, 0);
    this._bildir();
  }

  /** Pieces, not lines. */
  get adet(): number {
    return this._kalemler.reduce((t, k) => t + k.adet, 0);
  }

  get brut(): number {
    return Number(this._kalemler.reduce((t, k) => t + _brut(k), 0n));
  }

  get satirIskontosu(): number {
    return this._kalemler.reduce((t, k) => t + k.iskonto, 0);
  }

  private _netToplam(): bigint {
    return this._kalemler.reduce((t, k) => t + _net(k), 0n);
  }

  private _uygulanan(): bigint {
    return _kucuk(BigInt(this._genelIskonto), this._netToplam());
  }

  get uygulananGenelIskonto(): number {
    return Number(this._uygulanan());
  }

  get toplam(): number {
    return Number(this._netToplam() - this._uygulanan());
  }

  /** The sale's item lines, with the general discount spread over them in whole kuruş. */
  apiKalemleri(): ApiKalemi[] {
    const netler = this._kalemler.map(_net);
    const paylar = netler.map(() => 0n);
    const A = this._uygulanan();
    const N = this._netToplam();
    if (A > 0n && N > 0n) {
      // Exact floor: a floating-point quotient can round up to one kuruş more than the line may take.
      for (let i = 0; i < netler.length; i++) paylar[i] = (A * netler[i]) / N;
      let kalan = A - paylar.reduce((t, p) => t + p, 0n);
      // Largest nets first; sort is stable, so equal nets keep cart order.
      const sira = netler.map((_, i) => i).sort((x, y) => (netler[y] > netler[x] ? 1 : netler[y] < netler[x] ? -1 : 0));
      for (const i of sira) {
        if (kalan <= 0n) break;
        const ek = _kucuk(kalan, netler[i] - paylar[i]);
        paylar[i] += ek;
        kalan -= ek;
      }
    }
    return this._kalemler.map((k, i) => ({
      variant_id: k.varyantId,
      qty: k.adet,
      unit_price: k.birimFiyat,
      discount: Number(BigInt(k.iskonto) + paylar[i]),
    }));
  }
}
