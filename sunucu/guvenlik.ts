import type { FastifyInstance } from 'fastify';
import { icerikPolitikasi } from '../scripts/csp.ts';
import type { Baglam } from './baglam.ts';

/**
 * Headers every answer carries, and the app page's Content-Security-Policy (the served documents set
 * their own, stricter one).
 */
export function guvenlikBasliklariKur(app: FastifyInstance, b: Pick<Baglam, 'genelAdres'>): void {
  // In onRequest, so that answers that write their own head (the push stream) carry it too.
  app.addHook('onRequest', async (_istek, yanit) => {
    yanit.header('X-Content-Type-Options', 'nosniff');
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
