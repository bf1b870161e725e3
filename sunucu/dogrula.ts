import { hatalar } from './zarf.ts';

export type Govde = Record<string, unknown>;

/** A body that is not a JSON object (a list, a string, null) reads as an empty object. */
export function govdeNesnesi(govde: unknown): Govde {
  return typeof govde === 'object' && govde !== null && !Array.isArray(govde) ? (govde as Govde) : {};
}

export function doluMetinMi(deger: unknown): deger is string {
  return typeof deger === 'string' && deger.trim() !== '';
}

export function zorunluMetin(govde: Govde, alan: string, mesaj: string): string {
  const deger = govde[alan];
  if (!doluMetinMi(deger)) throw hatalar.dogrulama(mesaj);
  return deger;
}
