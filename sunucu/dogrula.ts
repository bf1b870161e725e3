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

// NUL cuts texts short in C libraries and logs; a lone surrogate is no character at all (no UTF-8 form).
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is exactly what is looked for
const _BOZUK_METIN = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Every text of a parsed body, keys included, is one the database may store; else 422. */
export function govdeMetinleriniDenetle(deger: unknown): void {
  const yigin: unknown[] = [deger];
  while (yigin.length > 0) {
    const d = yigin.pop();
    if (typeof d === 'string') {
      if (_BOZUK_METIN.test(d)) throw _bozukMetinHatasi(d);
    } else if (Array.isArray(d)) {
      for (const alt of d) yigin.push(alt);
    } else if (typeof d === 'object' && d !== null) {
      for (const [anahtar, alt] of Object.entries(d)) {
        if (_BOZUK_METIN.test(anahtar)) throw _bozukMetinHatasi(anahtar);
        yigin.push(alt);
      }
    }
  }
}

function _bozukMetinHatasi(metin: string) {
  return metin.includes('\u0000')
    ? hatalar.dogrulama('Metinler NUL (U+0000) karakteri içeremez.')
    : hatalar.dogrulama('Metinler geçersiz karakter (eşsiz vekil) içeremez.');
}
