import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dizinSikistir } from '../scripts/sikistir.ts';
import { statikKur } from './statik.ts';

let dizin: string;
let app: FastifyInstance;
const betik = `export const a = ${JSON.stringify('x'.repeat(4000))};\n`;
const sayfa = `<!doctype html><title>Lumvera</title>${'<p>lumvera</p>'.repeat(100)}`;

beforeAll(async () => {
  dizin = mkdtempSync(join(tmpdir(), 'lumvera-statik-'));
  mkdirSync(join(dizin, 'assets'));
  writeFileSync(join(dizin, 'index.html'), sayfa);
  writeFileSync(join(dizin, 'assets', 'index-AbC123.js'), betik);
  writeFileSync(join(dizin, 'assets', 'kucuk-AbC123.js'), 'export {};\n');
  writeFileSync(join(dizin, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  dizinSikistir(dizin);
  app = Fastify();
  const spa = await statikKur(app, dizin);
  app.setNotFoundHandler((_i, y) => spa(y));
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dizin, { recursive: true, force: true });
});

/** The raw answer: fetch would undo the compression and hide which copy was sent. */
async function al(yol: string, kabul: string) {
  const y = await app.inject({ method: 'GET', url: yol, headers: { 'accept-encoding': kabul } });
  return { y, govde: y.rawPayload };
}

const ac = (kodlama: string | undefined, govde: Buffer) =>
  (kodlama === 'br' ? brotliDecompressSync(govde) : kodlama === 'gzip' ? gunzipSync(govde) : govde).toString();

describe('statik dosyalar', () => {
  test.each([
    { kabul: 'gzip, deflate, br', kodlama: 'br' },
    { kabul: 'gzip', kodlama: 'gzip' },
    { kabul: 'identity', kodlama: undefined },
  ])(
    'Accept-Encoding "$kabul" gets the $kodlama copy of a hashed asset, cached for good',
    async ({ kabul, kodlama }) => {
      const { y, govde } = await al('/assets/index-AbC123.js', kabul);
      expect(y.statusCode).toBe(200);
      expect(y.headers['content-encoding']).toBe(kodlama);
      expect(y.headers['content-type']).toMatch(/^(application|text)\/javascript/);
      expect(y.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(y.headers.vary).toBe('Accept-Encoding');
      expect(ac(kodlama, govde)).toBe(betik);
      if (kodlama) expect(govde.length).toBeLessThan(betik.length / 4);
    },
  );

  test.each([
    ['/', 'br'],
    ['/index.html', 'gzip'],
    ['/ana', 'br'],
    ['/siparisler/12', 'gzip'],
  ])('%s answers the page, compressed (%s), asked again every time', async (yol, kabul) => {
    const { y, govde } = await al(yol, kabul);
    expect(y.statusCode).toBe(200);
    expect(y.headers['content-type']).toMatch(/^text\/html/);
    expect(y.headers['content-encoding']).toBe(kabul);
    expect(y.headers['cache-control']).toBe('no-cache');
    expect(ac(kabul, govde)).toBe(sayfa);
  });

  test('a file too small to compress is sent as it is, without a copy on disk', async () => {
    const { y, govde } = await al('/assets/kucuk-AbC123.js', 'br, gzip');
    expect([y.statusCode, y.headers['content-encoding'], govde.toString()]).toEqual([200, undefined, 'export {};\n']);
    const svg = await al('/favicon.svg', 'br');
    expect([svg.y.statusCode, svg.y.headers['content-encoding'], svg.y.headers['cache-control']]).toEqual([
      200,
      undefined,
      'no-cache',
    ]);
  });
});

describe('sayfa, sunucunun verdiği biçimiyle', () => {
  let dizin2: string;
  let app2: FastifyInstance;
  const yap = (html: string) => html.replace('<title>Lumvera</title>', '<title>Lumvera mobil</title>');

  beforeAll(async () => {
    dizin2 = mkdtempSync(join(tmpdir(), 'lumvera-statik-'));
    writeFileSync(join(dizin2, 'index.html'), sayfa);
    dizinSikistir(dizin2);
    app2 = Fastify();
    const spa = await statikKur(app2, dizin2, { sayfa: yap });
    app2.setNotFoundHandler((_i, y) => spa(y));
    await app2.ready();
  });

  afterAll(async () => {
    await app2.close();
    rmSync(dizin2, { recursive: true, force: true });
  });

  const al2 = async (yol: string, basliklar: Record<string, string>) => {
    const y = await app2.inject({ method: 'GET', url: yol, headers: basliklar });
    return { y, metin: ac(y.headers['content-encoding'] as string | undefined, y.rawPayload) };
  };

  test.each([
    ['/', 'gzip, deflate, br', 'br'],
    ['/index.html', 'gzip', 'gzip'],
    ['/index.html?__WB_REVISION__=abc', 'br;q=0, gzip', 'gzip'],
    ['/siparisler/12', 'identity', undefined],
  ])('%s (%s) answers the made page, never the file on disk or its compressed copies', async (yol, kabul, kodlama) => {
    const { y, metin } = await al2(yol, { 'accept-encoding': kabul });
    expect([y.statusCode, y.headers['content-encoding'], y.headers['cache-control']]).toEqual([
      200,
      kodlama,
      'no-cache',
    ]);
    expect(y.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(y.headers.vary).toBe('Accept-Encoding');
    expect(metin).toBe(yap(sayfa));
  });

  test('asked again with its ETag it answers 304; a new build on disk is served at once', async () => {
    const ilk = await al2('/', { 'accept-encoding': 'br' });
    const etiket = String(ilk.y.headers.etag);
    expect((await al2('/ana', { 'if-none-match': etiket })).y.statusCode).toBe(304);

    const yeni = sayfa.replace('<p>lumvera</p>', '<p>yeni derleme</p>');
    writeFileSync(join(dizin2, 'index.html'), yeni);
    const sonra = await al2('/', { 'if-none-match': etiket, 'accept-encoding': 'gzip' });
    expect([sonra.y.statusCode, sonra.metin]).toEqual([200, yap(yeni)]);
    expect(sonra.y.headers.etag).not.toBe(etiket);
  });
});
