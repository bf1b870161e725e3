// Readers for fields of server answers: each gives the one kind a screen can show, or its fallback.

export type JsonMap = Record<string, unknown>;

export function nesneMi(d: unknown): d is JsonMap {
  return typeof d === 'object' && d !== null && !Array.isArray(d);
}

/** The map itself, or an empty one for anything else. */
export function nesne(d: unknown): JsonMap {
  return nesneMi(d) ? d : {};
}

/** The most of one server text that reaches the screen; longer ones end in "…". */
export const METIN_SINIRI = 2000;
/** Server messages shown in a message bar or an error view. */
export const MESAJ_SINIRI = 300;

// Embeddings, overrides and isolates; the marks that only set a direction are harmless.
const _YON_DENETIMI = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Server text as it may be shown: cut at `sinir` characters, and when it carries direction controls,
 * wrapped in its own isolate (FSI … PDI) whose inner isolates are balanced, so that a name holding
 * U+202E cannot reorder the fixed text beside it, wherever the text lands.
 */
export function guvenliMetin(m: string, sinir = METIN_SINIRI): string {
  let s = m;
  if (s.length > sinir) {
    let son = sinir - 1;
    // Never half a surrogate pair.
    if (/[\uD800-\uDBFF]/.test(s[son - 1] ?? '')) son--;
    s = `${s.slice(0, son)}…`;
  }
  if (!_YON_DENETIMI.test(s)) return s;
  let acik = 0;
  let ic = '';
  for (const h of s) {
    if (h === '\u2066' || h === '\u2067' || h === '\u2068') acik++;
    else if (h === '\u2069') {
      // A PDI that would close the outer isolate is dropped.
      if (acik === 0) continue;
      acik--;
    }
    ic += h;
  }
  return `\u2068${ic}${'\u2069'.repeat(acik)}\u2069`;
}

// One argument each: they are handed to map() as they stand.

/** A string value; anything else reads as null. */
export function metin(d: unknown): string | null {
  return typeof d === 'string' ? guvenliMetin(d) : null;
}

/** A string that is neither absent nor empty, or null. */
export function doluMetin(d: unknown): string | null {
  return typeof d === 'string' && d !== '' ? guvenliMetin(d) : null;
}

/** A value shown "as sent": text as is, numbers and booleans written out, absence as "". */
export function yazi(d: unknown): string {
  if (d === null || d === undefined) return '';
  if (typeof d === 'string') return guvenliMetin(d);
  if (typeof d === 'number' || typeof d === 'boolean') return String(d);
  return guvenliMetin(JSON.stringify(d));
}

/** The parts of a line that are there, neither missing nor empty, joined by " · ": no separator beside an empty part. */
export function birlestir(parcalar: readonly (string | null | undefined)[]): string {
  return parcalar.filter((p): p is string => p !== null && p !== undefined && p !== '').join(' · ');
}

/** An amount or count: a finite number, else `yedek`. */
export function sayi(d: unknown, yedek = 0): number {
  return typeof d === 'number' && Number.isFinite(d) ? d : yedek;
}

/** A number read as an integer, its fraction dropped; `yedek` when it is not a finite number. */
export function tamSayi(d: unknown, yedek = 0): number {
  return Math.trunc(sayi(d, yedek));
}

/** A list, or an empty one for anything else. */
export function liste(d: unknown): unknown[] {
  return Array.isArray(d) ? d : [];
}

/** The maps of a list, skipping elements of any other kind. */
export function nesneler(d: unknown): JsonMap[] {
  return liste(d).filter(nesneMi);
}

/** A route's id when it is a positive integer, else 0 (no record has it). */
export function rotaKimligi(ham: string | undefined): number {
  if (ham === undefined || !/^\d+$/.test(ham)) return 0;
  const id = Number(ham);
  return Number.isSafeInteger(id) ? id : 0;
}
