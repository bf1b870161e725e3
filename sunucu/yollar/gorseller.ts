import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { htmlKacir } from '../ortak.ts';
import { hatalar } from '../zarf.ts';

const _ZEMINLER = ['#E0F2FE', '#CCFBF1', '#FEF3C7', '#FCE7F3', '#EDE9FE', '#DCFCE7', '#FFEDD5', '#E2E8F0'];
const _SEKILLER = ['#0284C7', '#0D9488', '#D97706', '#DB2777', '#7C3AED', '#16A34A', '#EA580C', '#475569'];

/** The first letters of the first two words, e.g. "Pamuklu banyo havlusu" → "PB". */
export function basHarfler(ad: string): string {
  const harfler = ad
    .split(/\s+/)
    .map((k) => Array.from(k.replace(/^[^\p{L}\p{N}]+/u, ''))[0] ?? '')
    .filter((h) => h !== '')
    .slice(0, 2)
    .join('');
  return harfler.toLocaleUpperCase('tr') || '?';
}

/** A picture of its own for each product: the same id always gives the same colours and shape. */
export function urunGorseli(id: number, ad: string): string {
  const karma = Math.imul(id ^ 0x9e3779b9, 0x85ebca6b) >>> 0;
  const zemin = _ZEMINLER[karma % _ZEMINLER.length];
  const renk = _SEKILLER[(karma >>> 8) % _SEKILLER.length];
  const sekil = [
    `<circle cx="100" cy="100" r="62" fill="${renk}" fill-opacity="0.22"/>`,
    `<rect x="42" y="42" width="116" height="116" rx="26" fill="${renk}" fill-opacity="0.22"/>`,
    `<path d="M100 32 L168 150 L32 150 Z" fill="${renk}" fill-opacity="0.22"/>`,
  ][(karma >>> 16) % 3];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" fill="${zemin}"/>`,
    sekil,
    `<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="56" font-weight="700" fill="${renk}">${htmlKacir(basHarfler(ad))}</text>`,
    '</svg>',
  ].join('');
}

/** Served at the root, outside the API. */
export function gorsellerYollari(app: FastifyInstance, b: Baglam): void {
  const oku = b.db.prepare<[number, string], { ad: string }>('SELECT ad FROM urunler WHERE id = ? AND gorsel = ?');
  // Every path under /gorseller answers here, so that a missing picture is a 404 and not the app's page.
  app.get('/gorseller/*', async (istek, yanit) => {
    const dosya = (istek.params as { '*': string })['*'];
    const eslesme = /^urun-([1-9]\d{0,9})\.svg$/.exec(dosya);
    if (!eslesme) throw hatalar.bulunamadi();
    const id = Number(eslesme[1]);
    const urun = oku.get(id, `/gorseller/${dosya}`);
    if (!urun) throw hatalar.bulunamadi();
    return yanit
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(urunGorseli(id, urun.ad));
  });
}
