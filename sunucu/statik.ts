import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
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

export interface StatikSecenekleri {
  /** What the app page is served as, made from the built index.html (once per build on disk). */
  sayfa?: (html: string) => string;
}

interface _Sayfa {
  surum: string;
  etiket: string;
  kopyalar: Record<'br' | 'gzip' | 'duz', Buffer>;
}

/** The first of br and gzip that the request's Accept-Encoding takes (q=0 refuses it), else plain. */
function _kodlama(kabul: string | string[] | undefined): 'br' | 'gzip' | 'duz' {
  const alinan = new Set<string>();
  for (const parca of String(kabul ?? '')
    .toLowerCase()
    .split(',')) {
    const [ad, ...ekler] = parca.split(';').map((s) => s.trim());
    const q = ekler.find((e) => e.startsWith('q='));
    if (ad && !(q && Number(q.slice(2)) === 0)) alinan.add(ad);
  }
  return alinan.has('br') ? 'br' : alinan.has('gzip') ? 'gzip' : 'duz';
}

/**
 * The app page made by `donustur` from the built file, compressed once; made again when a new build
 * replaces the file.
 */
function _sayfaSunucusu(dosya: string, donustur: (html: string) => string) {
  let son: _Sayfa | undefined;
  const sayfa = (): _Sayfa => {
    const d = statSync(dosya);
    const surum = `${d.mtimeMs}:${d.size}`;
    if (son?.surum !== surum) {
      const govde = Buffer.from(donustur(readFileSync(dosya, 'utf8')));
      son = {
        surum,
        etiket: `"${createHash('sha256').update(govde).digest('base64url').slice(0, 22)}"`,
        kopyalar: { br: brotliCompressSync(govde), gzip: gzipSync(govde, { level: 9 }), duz: govde },
      };
    }
    return son;
  };
  return (yanit: FastifyReply): FastifyReply => {
    const s = sayfa();
    const { headers } = yanit.request;
    _onbellekBasliklari({ setHeader: (ad, deger) => yanit.header(ad, deger) }, dosya);
    yanit.header('ETag', s.etiket).type('text/html; charset=utf-8');
    if (headers['if-none-match'] === s.etiket) return yanit.code(304).send();
    const kodlama = _kodlama(headers['accept-encoding']);
    if (kodlama !== 'duz') yanit.header('Content-Encoding', kodlama);
    return yanit.code(200).send(s.kopyalar[kodlama]);
  };
}

/**
 * Serves the built app at / and returns what answers a GET for a path that is not a file. The build
 * leaves brotli and gzip copies beside its files; they are sent as they are to a client that takes them.
 * The page itself is served as `secenekler.sayfa` makes it, when given.
 */
export async function statikKur(
  app: FastifyInstance,
  dizin: string | undefined,
  secenekler: StatikSecenekleri = {},
): Promise<SpaYaniti> {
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
  const { sayfa } = secenekler;
  // Client-side routes (/ana, /siparisler/12) all start from the same page.
  if (!sayfa) return (yanit) => yanit.code(200).sendFile('index.html');
  const sayfaYaniti = _sayfaSunucusu(join(dizin, 'index.html'), sayfa);
  for (const yol of ['/', '/index.html']) app.get(yol, (_istek, yanit) => sayfaYaniti(yanit));
  return sayfaYaniti;
}
