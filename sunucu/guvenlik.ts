import type { FastifyInstance } from 'fastify';
import { icerikPolitikasi } from '../scripts/csp.ts';
import type { Baglam } from './baglam.ts';

/**
 * The path as the router reads it: without the query, with escaped letters decoded (`/api/v1/%5Fdeneme`
 * is the test mode's path). What a guard checks by path, it checks on this, never on the raw bytes.
 */
export function cozulmusYol(url: string): string {
  const yol = url.split('?', 1)[0];
  try {
    return decodeURIComponent(yol);
  } catch {
    return yol;
  }
}

/** Under /api: the app's calls, answered in the envelope, never with the app's page. */
export function apiYoluMu(url: string): boolean {
  const yol = cozulmusYol(url);
  return yol === '/api' || yol.startsWith('/api/');
}

/**
 * Headers every answer carries, and the app page's Content-Security-Policy (the served documents set
 * their own, stricter one).
 */
export function guvenlikBasliklariKur(app: FastifyInstance, b: Pick<Baglam, 'genelAdres'>): void {
  // In onRequest, so that answers that write their own head (the push stream) carry it too.
  app.addHook('onRequest', async (istek, yanit) => {
    yanit.header('X-Content-Type-Options', 'nosniff');
    // Answers of the API carry a session's data: no cache on the way or on the device may keep them.
    if (apiYoluMu(istek.url)) yanit.header('Cache-Control', 'no-store');
  });
  app.addHook('onSend', async (_istek, yanit, yuk) => {
    const tur = String(yanit.getHeader('content-type') ?? '');
    if (tur.startsWith('text/html') && !yanit.hasHeader('content-security-policy')) {
      yanit.header('Content-Security-Policy', icerikPolitikasi({ sunucu: b.genelAdres(), cerceveYasak: true }));
      yanit.header('X-Frame-Options', 'DENY');
    }
    return yuk;
  });
}
