import { doluMetin, type JsonMap, nesneMi, tamSayi, yazi } from '../okuyucu.ts';
import { tamSayiOku } from '../tutar.ts';

/** The scanner's two uses: adding to the cart, or counting the shelf. */
export const TarayiciModu = { satis: 'satis', sayim: 'sayim' } as const;
export type TarayiciModu = (typeof TarayiciModu)[keyof typeof TarayiciModu];

export function tarayiciModuMu(deger: unknown): deger is TarayiciModu {
  return deger === TarayiciModu.satis || deger === TarayiciModu.sayim;
}

/** What a lookup answer means for a code: one product to act on, a choice to offer, or nothing. */
export type AramaSonucu =
  | { tur: 'urun'; urun: Record<string, unknown> }
  | { tur: 'secim'; urunler: Record<string, unknown>[] }
  | { tur: 'yok' };

/**
 * The product whose barcode is exactly the code wins; a single product is taken whatever its barcode
 * (a typed stock code or name); several without an exact match are offered to choose from.
 */
export function aramaSonucu(cevap: readonly unknown[], kod: string): AramaSonucu {
  const urunler = cevap.filter(nesneMi);
  const tam = urunler.find((u) => u.barcode === kod);
  if (tam) return { tur: 'urun', urun: tam };
  if (cevap.length === 1 && urunler.length === 1) return { tur: 'urun', urun: urunler[0] };
  if (urunler.length === 0) return { tur: 'yok' };
  return { tur: 'secim', urunler };
}

/** The 2-second rule: a repeat of the last accepted code is ignored until 2 whole seconds have passed. */
export const TEKRAR_SURESI_MS = 2000;

export interface SonKabul {
  kod: string;
  /** When it was accepted, in milliseconds of a monotonic clock. */
  zaman: number;
}

export function tekrarMi(son: SonKabul | undefined, kod: string, simdi: number): boolean {
  if (!son || son.kod !== kod) return false;
  // Whole seconds, the remainder dropped: 1.9 s is still 1.
  return Math.trunc((simdi - son.zaman) / 1000) < TEKRAR_SURESI_MS / 1000;
}

/**
 * The shelf count typed in the count sheet: a whole number of 0 or more, or undefined for anything
 * else (empty, a fraction, letters, a negative number, or one too large to be exact).
 */
export function sayimAdedi(metin: string): number | undefined {
  const adet = tamSayiOku(metin);
  return adet === null || adet < 0 ? undefined : adet;
}

/** The fields of a search result that the scanner uses, read with their fallbacks. */
export interface TaranmisUrun {
  varyantId: number;
  ad: string;
  stokKodu: string | null;
  /** Kuruş, 0 or more. */
  fiyat: number;
  /** The stock on record, as sent: shown, and the count the sheet starts from. */
  mevcut: string;
}

export function urunOku(u: JsonMap): TaranmisUrun {
  return {
    varyantId: tamSayi(u.variant_id),
    ad: yazi(u.name),
    stokKodu: doluMetin(yazi(u.sku)),
    fiyat: Math.max(0, tamSayi(u.list_price)),
    mevcut: yazi(u.available),
  };
}
