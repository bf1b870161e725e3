import type { FastifyInstance } from 'fastify';
import { govdeMetinleriniDenetle } from './dogrula.ts';
import { hatalar } from './zarf.ts';

/** Deeper than any body the app sends; a parser that recurses must never see a deeper one. */
export const EN_DERIN_JSON = 64;

const _utf8 = new TextDecoder('utf-8', { fatal: true });

/** How deep the brackets nest, outside strings; one pass, no recursion. */
export function jsonDerinligi(metin: string, sinir = Number.POSITIVE_INFINITY): number {
  let derinlik = 0;
  let enDerin = 0;
  let metinde = false;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    if (metinde) {
      if (c === 0x5c) i++;
      else if (c === 0x22) metinde = false;
    } else if (c === 0x22) metinde = true;
    else if (c === 0x7b || c === 0x5b) {
      derinlik++;
      if (derinlik > enDerin) {
        enDerin = derinlik;
        if (enDerin > sinir) return enDerin;
      }
    } else if (c === 0x7d || c === 0x5d) derinlik--;
  }
  return enDerin;
}

/** The app sends "Content-Type: application/json" on every verb, GET with no body included: empty reads as {}. */
export function jsonAyristiriciKur(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_istek, govde, bitti) => {
    let metin: string;
    try {
      metin = _utf8.decode(govde as Buffer);
    } catch {
      return bitti(hatalar.dogrulama('İstek gövdesi geçerli UTF-8 değil.'), undefined);
    }
    if (metin.trim() === '') return bitti(null, {});
    if (jsonDerinligi(metin, EN_DERIN_JSON) > EN_DERIN_JSON) {
      return bitti(hatalar.gecersizIstek(`İstek gövdesi en çok ${EN_DERIN_JSON} düzey iç içe olabilir.`), undefined);
    }
    let deger: unknown;
    try {
      deger = JSON.parse(metin);
    } catch {
      return bitti(hatalar.gecersizIstek('İstek gövdesi geçerli JSON değil.'), undefined);
    }
    try {
      govdeMetinleriniDenetle(deger);
    } catch (hata) {
      return bitti(hata as Error, undefined);
    }
    bitti(null, deger);
  });
}
