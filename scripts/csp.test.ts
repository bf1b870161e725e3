import { describe, expect, test } from 'vitest';
import { icerikPolitikasi, icerikPolitikasiEklentisi, politikaMetasiniCikar } from './csp.ts';

function yonergeler(politika: string): Record<string, string[]> {
  return Object.fromEntries(
    politika.split('; ').map((y) => {
      const [ad, ...degerler] = y.split(' ');
      return [ad, degerler];
    }),
  );
}

describe('uygulama sayfasının içerik politikası', () => {
  test('betik ve WebAssembly yalnız kendi kökenden; satır içi betik, eklenti, başka taban yok', () => {
    const p = yonergeler(icerikPolitikasi());
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(p['base-uri']).toEqual(["'self'"]);
    expect(p['default-src']).toEqual(["'self'"]);
  });

  test.each([
    ['yapının sunucusu', { sunucu: 'https://api.lumvera.example/' }, 'https://api.lumvera.example'],
    ['düz http geliştirme sunucusu', { sunucu: 'http://10.0.2.2:8080' }, 'http://10.0.2.2:8080'],
  ])('%s bağlantı ve görsel kaynağıdır', (_ad, kaynak, koken) => {
    const p = yonergeler(icerikPolitikasi(kaynak));
    expect(p['connect-src']).toEqual(["'self'", koken, 'https:']);
    expect(p['img-src']).toContain(koken);
  });

  test.each(['javascript:alert(1)', 'kayit', ''])('geçersiz sunucu adresi "%s" politikaya girmez', (sunucu) => {
    expect(yonergeler(icerikPolitikasi({ sunucu }))['connect-src']).toEqual(["'self'", 'https:']);
  });

  test('Firebase uç noktaları yalnız push ayarlıyken', () => {
    const firebase = (push: boolean) =>
      yonergeler(icerikPolitikasi({ push }))['connect-src'].filter((k) => k.includes('googleapis.com'));
    expect(firebase(false)).toEqual([]);
    expect(firebase(true)).toEqual([
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
      'https://fcm.googleapis.com',
    ]);
  });

  test('çerçeve yasağı yalnız başlıkta: <meta> içinde tarayıcı onu yok sayar ve uyarır', () => {
    expect(yonergeler(icerikPolitikasi())['frame-ancestors']).toBeUndefined();
    expect(yonergeler(icerikPolitikasi({ cerceveYasak: true }))['frame-ancestors']).toEqual(["'none'"]);
  });
});

describe('derlenen sayfaya yazılan politika', () => {
  const yaz = (html: string) =>
    (
      icerikPolitikasiEklentisi(() => ({ sunucu: 'https://api.lumvera.example' })).transformIndexHtml as {
        handler: (html: string) => string;
      }
    ).handler(html);

  test('karakter kümesinin hemen ardında, her betikten önce; çerçeve yönergesi olmadan', () => {
    const html = yaz(
      '<html><head><meta charset="utf-8" /><script type="module" src="/assets/a.js"></script></head></html>',
    );
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html);
    expect(meta?.[1]).toBe(icerikPolitikasi({ sunucu: 'https://api.lumvera.example' }));
    expect(html.indexOf('charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html).not.toContain('frame-ancestors');
  });

  test('başlıkla gönderen sunucu için yalnız yazılan <meta> çıkar, sayfanın geri kalanı aynen kalır', () => {
    const kaynak =
      '<html><head><meta charset="utf-8" />\n    <meta name="viewport" content="width=device-width" />\n' +
      '    <script type="module" src="/assets/a.js"></script></head><body>Content-Security-Policy</body></html>';
    const html = yaz(kaynak);
    expect(html).not.toBe(kaynak);
    expect(politikaMetasiniCikar(html)).toBe(kaynak);
    expect(politikaMetasiniCikar(kaynak)).toBe(kaynak);
  });

  test('karakter kümesi yoksa başın başında', () => {
    expect(yaz('<html><head><title>x</title></head></html>')).toMatch(
      /^<html><head>\n {4}<meta http-equiv="Content-Security-Policy"/,
    );
  });
});
