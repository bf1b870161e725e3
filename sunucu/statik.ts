import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type SpaYaniti = (yanit: FastifyReply) => FastifyReply;

const _DERLEME_YOK =
  'Lumvera mobil henüz derlenmedi. Önce "npm run build" çalıştırın, sonra sunucuyu yeniden başlatın.\n';

/** Names with a content hash never change: a year, without asking again. Everything else is asked again. */
function _onbellekBasliklari(yanit: { setHeader(ad: string, deger: string): unknown }, yol: string): void {
  const kalici = yol.includes(`${sep}assets${sep}`);
  yanit.setHeader('Cache-Control', kalici ? 'public, max-age=31536000, immutable' : 'no-cache');
  // The same address answers brotli, gzip or plain by the request's Accept-Encoding.
  yanit.setHeader('Vary', 'Accept-Encoding');
}

/**
 * Serves the built app at / and returns what answers a GET for a path that is not a file. The build
 * leaves brotli and gzip copies beside its files; they are sent as they are to a client that takes them.
 */
export async function statikKur(app: FastifyInstance, dizin: string | undefined): Promise<SpaYaniti> {
  if (dizin === undefined || !existsSync(join(dizin, 'index.html'))) {
    return (yanit) => yanit.code(200).type('text/plain; charset=utf-8').send(_DERLEME_YOK);
  }
  await app.register(fastifyStatic, {
    root: dizin,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: _onbellekBasliklari,
  });
  // Client-side routes (/ana, /siparisler/12) all start from the same page.
  return (yanit) => yanit.code(200).sendFile('index.html');
}
