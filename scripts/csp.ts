import type { Plugin } from 'vite';

/** What the app page may load besides its own origin. */
export interface IcerikKaynaklari {
  /** The default server's origin (the build's LUMVERA_SUNUCU), when it is not the page's own. */
  sunucu?: string | null;
  /** Push through Firebase is configured: its endpoints are reached from the page. */
  push?: boolean;
  /** Only an HTTP header can refuse framing; a <meta> policy must not name it. */
  cerceveYasak?: boolean;
}

// Firebase Cloud Messaging on the web: installations, registrations and the messaging endpoint.
const _FIREBASE = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

function _koken(adres: string | null | undefined): string | null {
  if (!adres) return null;
  try {
    const u = new URL(adres);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The app page's Content-Security-Policy. Scripts and WebAssembly only from the app's own origin, no
 * inline script. Connections: the app's origin, the default server, and any https: address, because the
 * login screen accepts another server address typed by the user (on Android requests go through the
 * native HTTP client, which this policy does not govern).
 */
export function icerikPolitikasi(k: IcerikKaynaklari = {}): string {
  const sunucu = _koken(k.sunucu);
  const ek = sunucu ? [sunucu] : [];
  const yonergeler: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic sets style attributes and inserts <style> elements of its own.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...ek, 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...ek, 'https:', ...(k.push ? _FIREBASE : [])]],
    ['media-src', ["'self'", 'blob:', 'mediastream:']],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (k.cerceveYasak) yonergeler.push(['frame-ancestors', ["'none'"]]);
  return yonergeler.map(([ad, degerler]) => `${ad} ${[...new Set(degerler)].join(' ')}`).join('; ');
}

/** The build's settings: the default server (LUMVERA_SUNUCU) and whether push is configured (LUMVERA_PUSH). */
export function yapiKaynaklari(): IcerikKaynaklari {
  return { sunucu: process.env.LUMVERA_SUNUCU?.trim(), push: !!process.env.LUMVERA_PUSH?.trim() };
}

function _nitelik(metin: string): string {
  return metin.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

const _META = /[ \t]*<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\r?\n?/i;

/**
 * Writes the policy into the built index.html as a <meta>, so that it holds wherever the build is served
 * (the Android app serves the files itself). The dev server injects inline scripts of its own, so only
 * the build gets it.
 */
export function icerikPolitikasiEklentisi(kaynaklar: () => IcerikKaynaklari = yapiKaynaklari): Plugin {
  return {
    name: 'lumvera-icerik-politikasi',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, which must stay in the first 1,024 bytes; before every script and link.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${_nitelik(icerikPolitikasi(kaynaklar()))}" />`;
        const charset = /<meta\s+charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${meta}`)
          : html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}

/**
 * The page without its <meta> policy, for a server that sends the policy as a header (sunucu/). A
 * <meta> policy holds back Chromium's preload scanner: the entry script's request waits until the
 * parser has read the tag, about 30 ms of a cold start on a mid-range phone.
 */
export function politikaMetasiniCikar(html: string): string {
  return html.replace(_META, '');
}
