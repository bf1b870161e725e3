import { para } from './tema.ts';

// Typed numbers: whole counts, and lira amounts into whole kuruş. Two notations: the counter sale's Turkish one, where a point
// groups thousands, and the plain one elsewhere, where a comma or a point is the decimal sign.

const _SAYI = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal number written out with a point ("12.5", ".5"), or null; no exponents, no blanks inside. */
export function ondalikOku(metin: string): number | null {
  const t = metin.trim();
  if (!_SAYI.test(t)) return null;
  const d = Number(t);
  return Number.isFinite(d) ? d : null;
}

const _EN_BUYUK = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Lira written with a point ("12.5", "-0.005") into whole kuruş, to the nearest kuruş with halves away
 * from zero; null when it is not such a number or lies beyond what an amount can hold. Read digit by
 * digit: through a binary fraction 1.005 is 1.00499… and would lose its half kuruş.
 */
export function kurusOku(metin: string): number | null {
  const t = metin.trim();
  if (!_SAYI.test(t)) return null;
  const eksi = t.startsWith('-');
  const [tam, kesir = ''] = t.replace(/^[+-]/, '').split('.');
  // Past 14 whole digits no amount fits; the digits are not even read.
  if (tam.replace(/^0+/, '').length > 14) return null;
  // The third decimal alone decides: from 5 on, the rest is half a kuruş or more.
  let kurus = BigInt(tam || '0') * 100n + BigInt(kesir.slice(0, 2).padEnd(2, '0'));
  if (kesir.length > 2 && kesir[2] >= '5') kurus += 1n;
  if (kurus > _EN_BUYUK) return null;
  return kurus === 0n ? 0 : Number(eksi ? -kurus : kurus);
}

/** Turkish notation: 1.250,75 is 125 075 kuruş and 12.50 is 125 000. Null when empty or unreadable. */
export function turkceKurus(metin: string): number | null {
  const t = metin.trim().replaceAll('.', '').replaceAll(',', '.');
  if (t === '') return null;
  return kurusOku(t);
}

/** A comma or a point as the decimal sign: 12,50 and 12.50 are both 1 250. Null when empty or unreadable. */
export function ondalikKurusOku(metin: string): number | null {
  return kurusOku(metin.replaceAll(',', '.'));
}

/** As `ondalikKurusOku`, with unreadable text as 0. */
export function ondalikKurus(metin: string): number {
  return ondalikKurusOku(metin) ?? 0;
}

/** Kuruş as the fields show them for editing: two decimals, a comma, no grouping (1250 → 12,50). */
export function duzenlemeMetni(kurus: number): string {
  const isaret = kurus < 0 ? '-' : '';
  const m = Math.abs(kurus);
  return `${isaret}${Math.trunc(m / 100)},${String(m % 100).padStart(2, '0')}`;
}

/** A whole number typed into a field (" 12 ", "-1"), or null for anything else ("2,5", "", "1e3"). */
export function tamSayiOku(metin: string): number | null {
  const t = metin.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return null;
  // "-0" is 0.
  return n === 0 ? 0 : n;
}

export const TUTAR_HATASI = 'Geçerli bir tutar girin (ör. 12,50).';

/**
 * What an amount field says under it as the user types: the amount that will be sent ("Tahsil
 * edilecek: 1,25 ₺"), or, for a text that does not read as a positive amount, why it cannot be sent
 * (grey while the field is empty, red once something unreadable is typed).
 */
export function tutarDenetimi(
  metin: string,
  oku: (metin: string) => number | null,
  onEk: string,
): { gecerli: boolean; not?: string; hata?: string } {
  if (metin.trim() === '') return { gecerli: false, not: TUTAR_HATASI };
  const kurus = oku(metin);
  if (kurus === null || kurus <= 0) return { gecerli: false, hata: TUTAR_HATASI };
  return { gecerli: true, not: `${onEk}: ${para(kurus)}` };
}
