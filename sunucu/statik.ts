import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type SpaYaniti = (yanit: FastifyReply) => FastifyReply;

const _DERLEME_YOK =
  'Lumvera mobil henüz derlenmedi. Önce "npm run build" çalıştırın, sonra sunucuyu yeniden başlatın.\n';

/** Serves the built app at / and returns what answers a GET for a path that is not a file. */
export async function statikKur(app: FastifyInstance, dizin: string | undefined): Promise<SpaYaniti> {
  if (dizin === undefined || !existsSync(join(dizin, 'index.html'))) {
    return (yanit) => yanit.code(200).type('text/plain; charset=utf-8').send(_DERLEME_YOK);
  }
  await app.register(fastifyStatic, { root: dizin, prefix: '/', wildcard: true });
  // Client-side routes (/ana, /siparisler/12) all start from the same page.
  return (yanit) => yanit.code(200).sendFile('index.html');
}
