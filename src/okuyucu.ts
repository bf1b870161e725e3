// Readers for fields of server answers: each gives the one kind a screen can show, or its fallback.

export type JsonMap = Record<string, unknown>;

export function nesneMi(d: unknown): d is JsonMap {
  return typeof d === 'object' && d !== null && !Array.isArray(d);
}

/** The map itself, or an empty one for anything else. */
export function nesne(d: unknown): JsonMap {
  return nesneMi(d) ? d : {};
}

/** A string value; anything else reads as null. */
export function metin(d: unknown): string | null {
  return typeof d === 'string' ? d : null;
}

/** A string that is neither absent nor empty, or null. */
export function doluMetin(d: unknown): string | null {
  return typeof d === 'string' && d !== '' ? d : null;
}

/** A value shown "as sent": text as is, numbers and booleans written out, absence as "". */
export function yazi(d: unknown): string {
  if (d === null || d === undefined) return '';
  if (typeof d === 'string') return d;
  if (typeof d === 'number' || typeof d === 'boolean') return String(d);
  return JSON.stringify(d);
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
