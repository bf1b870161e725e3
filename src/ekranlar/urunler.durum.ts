import { birlestir, doluMetin, type JsonMap, tamSayi } from '../okuyucu.ts';
import { para, RENK } from '../tema.ts';
import { ondalikKurusOku, tamSayiOku } from '../tutar.ts';

/** What the field under an amount says: the value that will be sent, or why nothing will be. */
export interface AlanDenetimi {
  gecerli: boolean;
  /** The live line under the field while the text reads. */
  not?: string;
  /** The refusal under the field while it does not. */
  hata?: string;
}

export const FIYAT_BOS = 'Fiyatı yazın (ör. 12,50).';
export const FIYAT_OKUNMADI = 'Fiyat okunamadı: yalnız rakam ve tek ondalık işareti yazın (ör. 1250,50).';

/** The price field's text in kuruş: a comma or a point is the decimal sign; there is no thousands sign. */
export function fiyatOku(metin: string): { kurus: number } | { hata: string } {
  if (metin.trim() === '') return { hata: FIYAT_BOS };
  const kurus = ondalikKurusOku(metin);
  return kurus === null ? { hata: FIYAT_OKUNMADI } : { kurus };
}

export function fiyatDenetimi(metin: string, ilkFiyat: number): AlanDenetimi {
  const f = fiyatOku(metin);
  if ('hata' in f) return { gecerli: false, hata: f.hata };
  return {
    gecerli: true,
    not: f.kurus === ilkFiyat ? `Fiyat aynı kalır: ${para(f.kurus)}` : `Yeni fiyat: ${para(f.kurus)}`,
  };
}

/** The stock field: a whole number replaces the stock; anything else leaves it as it is. */
export function stokNotu(metin: string, ilkStok: number): string | undefined {
  const adet = tamSayiOku(metin);
  if (adet === null) return 'Tam sayı değil: stok değişmez.';
  return adet === ilkStok ? undefined : `Yeni stok: ${adet} adet`;
}

/** The price as the form starts with it: lira with two decimals and a point (1250 → 12.50). */
export function fiyatMetni(kurus: number): string {
  const isaret = kurus < 0 ? '-' : '';
  const m = Math.abs(kurus);
  return `${isaret}${Math.trunc(m / 100)}.${String(m % 100).padStart(2, '0')}`;
}

/** The calls a save makes, in order: only what changed, price first. */
export type Degisiklik = { tur: 'fiyat'; fiyat: number } | { tur: 'stok'; adet: number };

export function degisiklikler(
  ilkFiyat: number,
  ilkStok: number,
  fiyat: string,
  stok: string,
): { degisiklikler: Degisiklik[] } | { hata: string } {
  const f = fiyatOku(fiyat);
  if ('hata' in f) return { hata: f.hata };
  const sonuc: Degisiklik[] = [];
  if (f.kurus !== ilkFiyat) sonuc.push({ tur: 'fiyat', fiyat: f.kurus });
  const adet = tamSayiOku(stok);
  if (adet !== null && adet !== ilkStok) sonuc.push({ tur: 'stok', adet });
  return { degisiklikler: sonuc };
}

/** Red at 0 or below, amber from 1 to 4, grey from 5. */
export function stokRengi(stok: number): number {
  if (stok <= 0) return RENK.hataKirmizisi;
  if (stok < 5) return RENK.uyariKehribari;
  return RENK.arduvaz;
}

/** The stock code and the barcode that are there, joined. */
export function urunAltBasligi(urun: JsonMap): string {
  return birlestir([doluMetin(urun.sku), doluMetin(urun.barkod)]);
}

export function urunFiyati(urun: JsonMap): number {
  return tamSayi(urun.fiyat);
}

export function urunStogu(urun: JsonMap): number {
  return tamSayi(urun.stok);
}
