// Rules of the sales screen that need no screen: texts of rows, the percent calculation, the
// payment methods and the key that makes a retried sale count once.

import { doluMetin, type JsonMap, sayi, tamSayi } from '../okuyucu.ts';
import type { ApiKalemi, SepetKalemi } from '../sepet.ts';
import { para } from '../tema.ts';
import { ondalikOku } from '../tutar.ts';

/** The payment chips in display order: the code sent, and the label. */
export const ODEME_YONTEMLERI: readonly (readonly [string, string])[] = [
  ['cash', 'Nakit'],
  ['card', 'Kart'],
  ['transfer', 'Havale/EFT'],
  ['account', 'Veresiye / kapıda'],
];

export const VARSAYILAN_YONTEM = 'cash';

/** The shortest trimmed text that is searched for. */
export const EN_AZ_ARAMA = 2;

/** Quiet time after the last keystroke before a search goes out. */
export const ARAMA_GECIKMESI_MS = 350;

// --- search results -----------------------------------------------------------------------------

/** "SKU · stok 12", or only "stok 12" without a stock code; no count reads 0. */
export function sonucAltBasligi(sonuc: JsonMap): string {
  const parcalar: string[] = [];
  const sku = doluMetin(sonuc.sku);
  if (sku !== null) parcalar.push(sku);
  parcalar.push(`stok ${tamSayi(sonuc.available)}`);
  return parcalar.join(' · ');
}

// --- cart lines ---------------------------------------------------------------------------------

function _brut(kalem: SepetKalemi): bigint {
  return BigInt(kalem.birimFiyat) * BigInt(kalem.adet);
}

/** "12,50 ₺ × 2 = 25,00 ₺". */
export function kalemAltBasligi(kalem: SepetKalemi): string {
  return `${para(kalem.birimFiyat)} × ${kalem.adet} = ${para(Number(_brut(kalem)))}`;
}

/** "İndirim −3,00 ₺ → 22,00 ₺", or null for a line without its own discount. */
export function kalemIndirimi(kalem: SepetKalemi): string | null {
  if (kalem.iskonto <= 0) return null;
  const net = Number(_brut(kalem) - BigInt(kalem.iskonto));
  return `İndirim −${para(kalem.iskonto)} → ${para(net)}`;
}

// --- general discount ---------------------------------------------------------------------------

/**
 * "Hesapla": the percent of the subtotal in kuruş, halves away from zero; null when the percent is
 * not a number or not above 0 (the amount field then stays as it is). A comma is the decimal sign.
 */
export function yuzdeTutari(araToplam: number, yuzdeMetni: string): number | null {
  const yuzde = ondalikOku(yuzdeMetni.replaceAll(',', '.'));
  if (yuzde === null || !(yuzde > 0)) return null;
  const ham = (araToplam * yuzde) / 100;
  const tutar = Math.sign(ham) * Math.round(Math.abs(ham));
  return Number.isSafeInteger(tutar) ? tutar : null;
}

// --- customer -----------------------------------------------------------------------------------

/** The name on the customer button and in the account note. */
export function musteriAdi(musteri: JsonMap): string {
  return doluMetin(musteri.ad) ?? 'Müşteri';
}

/** The id sent with the sale, fraction dropped; null for a record without a numeric id. */
export function musteriKimligi(musteri: JsonMap): number | null {
  const id = sayi(musteri.id, Number.NaN);
  return Number.isFinite(id) ? Math.trunc(id) : null;
}

// --- the sale's Idempotency-Key -----------------------------------------------------------------

/** What the sale call would send, as one comparable text. */
export function satisParmakIzi(kalemler: readonly ApiKalemi[], yontem: string, musteriId: number | null): string {
  return JSON.stringify([kalemler, yontem, musteriId]);
}

// --- keyboard barcode readers -------------------------------------------------------------------

/** A reader types a whole code far faster than a person: at most this on average between keys, */
export const OKUYUCU_ORTALAMA_MS = 30;
/** no single gap longer than this (a Bluetooth reader may pause between its radio packets), */
export const OKUYUCU_EN_UZUN_MS = 120;
/** and codes at least this long. */
export const OKUYUCU_EN_AZ = 4;

/**
 * Whether a text ended by Enter came from a barcode reader: each of its characters typed as a key (no
 * paste, no edit) in one quick run. `zamanlar` are the key times of that run, in milliseconds.
 */
export function okuyucuMu(zamanlar: readonly number[] | null, metin: string): boolean {
  if (!zamanlar || metin.length < OKUYUCU_EN_AZ || zamanlar.length !== metin.length) return false;
  return okuyucuHizindaMi(zamanlar);
}

/** Whether keys come as fast as a reader types them: at least two, the gaps within the reader's. */
export function okuyucuHizindaMi(zamanlar: readonly number[] | null): boolean {
  if (!zamanlar || zamanlar.length < 2) return false;
  let enUzun = 0;
  for (let i = 1; i < zamanlar.length; i++) enUzun = Math.max(enUzun, zamanlar[i] - zamanlar[i - 1]);
  const ortalama = (zamanlar[zamanlar.length - 1] - zamanlar[0]) / (zamanlar.length - 1);
  return ortalama <= OKUYUCU_ORTALAMA_MS && enUzun <= OKUYUCU_EN_UZUN_MS;
}

/** After this long without an answer a sale stays on the phone (the client's own limit is 30 s). */
export const YANITSIZ_UYARI_MS = 5000;
