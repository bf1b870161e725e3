// What the order detail derives from the order's fields, apart from the screen.

import { doluMetin, liste, nesne, nesneMi, yazi } from '../okuyucu.ts';
import { RENK } from '../tema.ts';

/** The screen's own button labels; they win over the server's names for the same codes. */
const _DURUM_ADLARI: Readonly<Record<string, string>> = {
  confirmed: 'Onayla',
  preparing: 'Hazırlanıyor',
  shipped: 'Kargoya verildi',
  delivered: 'Teslim edildi',
  cancelled: 'İptal et',
  returned: 'İade',
  exchanged: 'Değişim',
};

/** Moves that touch stock and cannot be taken back: asked first, shown in red. */
const _TEHLIKELI_DURUMLAR: ReadonlySet<string> = new Set(['cancelled', 'returned', 'exchanged']);

export function tehlikeliMi(kod: string): boolean {
  return _TEHLIKELI_DURUMLAR.has(kod);
}

/** The button label of a next status: the fixed table, then the order's "status_labels", then the code. */
export function durumAdi(kod: string, durumEtiketleri: unknown): string {
  if (Object.hasOwn(_DURUM_ADLARI, kod)) return _DURUM_ADLARI[kod];
  return doluMetin(nesne(durumEtiketleri)[kod]) ?? kod;
}

/** A tag's "color": "#" and six hex digits make an opaque colour; anything else is the primary blue. */
export function etiketRengi(renk: unknown): number {
  const hex = yazi(renk).replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return RENK.anaMavi;
  return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
}

/** The address line: the parts that are non-empty strings, joined with ", ". */
export function adres(teslimat: unknown): string {
  const a = nesne(teslimat);
  return [a.address, a.district, a.city]
    .map(doluMetin)
    .filter((p) => p !== null)
    .join(', ');
}

/** The discount row's label, with the coupon codes when there are any. */
export function indirimEtiketi(kuponlar: unknown): string {
  const kodlar = liste(kuponlar)
    .map((k) => yazi(nesneMi(k) ? k.code : k))
    .filter((k) => k !== '');
  return kodlar.length === 0 ? 'İndirim' : `İndirim (${kodlar.join(', ')})`;
}

const _ODEME_ADLARI: Readonly<Record<string, { metin: string; renk: number }>> = {
  pending: { metin: 'Ödeme bekliyor', renk: RENK.hataKirmizisi },
  partial: { metin: 'Eksik ödeme', renk: RENK.hataKirmizisi },
  over: { metin: 'Fazla ödeme', renk: RENK.uyariKehribari },
  refunded: { metin: 'İade edildi', renk: RENK.hataKirmizisi },
};

/** The payment badge, or null when there is nothing to say (no state, or paid). */
export function odemeAdi(durum: unknown): { metin: string; renk: number } | null {
  if (durum === null || durum === undefined || durum === 'paid') return null;
  const kod = yazi(durum);
  return Object.hasOwn(_ODEME_ADLARI, kod) ? _ODEME_ADLARI[kod] : { metin: kod, renk: RENK.hataKirmizisi };
}
