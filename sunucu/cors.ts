import type { FastifyInstance } from 'fastify';

// The Vite dev server and the origins of the Android WebView (http and https schemes) and of iOS.
const IZINLI_KOKENLER = new Set([
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
]);

/** Registered before every route, so that error answers carry the headers too and the app can read them. */
export function corsKur(app: FastifyInstance): void {
  app.addHook('onRequest', async (istek, yanit) => {
    const koken = istek.headers.origin;
    yanit.header('Vary', 'Origin');
    const izinli = koken !== undefined && IZINLI_KOKENLER.has(koken);
    if (izinli) yanit.header('Access-Control-Allow-Origin', koken);
    if (istek.method !== 'OPTIONS') return;
    if (izinli) {
      yanit.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      yanit.header(
        'Access-Control-Allow-Headers',
        'Accept, Content-Type, Authorization, Idempotency-Key, X-Push-Jetonu',
      );
      yanit.header('Access-Control-Max-Age', '600');
    }
    return yanit.code(204).send();
  });
}
