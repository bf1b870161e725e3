import type { FastifyInstance } from 'fastify';
import { hatalar } from './zarf.ts';

/** The app sends "Content-Type: application/json" on every verb, GET with no body included: empty reads as {}. */
export function jsonAyristiriciKur(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_istek, govde, bitti) => {
    const metin = typeof govde === 'string' ? govde : govde.toString('utf8');
    if (metin.trim() === '') return bitti(null, {});
    try {
      bitti(null, JSON.parse(metin));
    } catch {
      bitti(hatalar.gecersizIstek('İstek gövdesi geçerli JSON değil.'), undefined);
    }
  });
}
