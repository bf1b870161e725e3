import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { beforeEach, expect, test, vi } from 'vitest';
import { Api, ApiHatasi } from './api.ts';
import { BellekAyarlari } from './platform/ayarlar.ts';
import { capacitorHttp } from './platform/http.ts';
import { type Platform, platformKur } from './platform/index.ts';

const istek = vi.hoisted(() => vi.fn<(o: HttpOptions) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', async (asil) => ({
  ...(await asil<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: istek },
}));

/** Base64 as Android's encoder writes it: a line break every 76 characters. */
const androidBase64 = (b: Uint8Array) =>
  (
    Buffer.from(b)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\n');
const yanit = (status: number, tur: string, data: unknown): HttpResponse => ({
  status,
  headers: { 'Content-Type': tur },
  data,
  url: '',
});

beforeEach(() => {
  istek.mockReset();
  platformKur({ http: capacitorHttp(), ayarlar: new BellekAyarlari() } as unknown as Platform);
  Api.sifirla();
  Api.instance.token = 'tok';
});

test('eklentiye giden seçenekler: gövde UTF-8 metin, GET gövdesiz, 30 sn sınırlar, ham yanıt', async () => {
  istek.mockResolvedValue(yanit(200, 'application/json', { success: true, data: {} }));
  await Api.instance.soruYanitla(6, 'Çay var');
  await Api.instance.ozet();
  const [[post], [get]] = istek.mock.calls;
  expect(post).toEqual({
    method: 'POST',
    url: 'https://api.lumvera.example/api/v1/sorular/6/yanit',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
    data: '{"text":"Çay var"}',
    responseType: 'arraybuffer',
    connectTimeout: 30_000,
    readTimeout: 30_000,
  });
  expect(Object.keys(post.headers ?? {})).toEqual(['Accept', 'Content-Type', 'Authorization']);
  expect(get).toMatchObject({ method: 'GET', data: undefined });
});

const zarfMetni = JSON.stringify({ success: true, data: { ad: 'Ürün', aciklama: 'x'.repeat(120) } });
test.each<[string, () => Promise<HttpResponse>, unknown]>([
  ['JSON olmayan başarı: base64', async () => yanit(200, 'text/plain', androidBase64(Buffer.from(zarfMetni))), 'ok'],
  [
    'base64 içinde geçersiz UTF-8',
    async () => yanit(200, 'text/plain', androidBase64(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))),
    'sunucu',
  ],
  [
    'JSON türü: önceden ayrıştırılmış',
    async () => ({
      ...yanit(200, '', JSON.parse(zarfMetni)),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    }),
    'ok',
  ],
  ['JSON türünde ayrıştırılamayan metin', async () => yanit(200, 'application/json', '<html>'), 'sunucu'],
  [
    'hata durumu, JSON',
    async () => yanit(422, 'application/json', { success: false, error: { code: 'dogrulama', message: 'Eksik.' } }),
    'dogrulama',
  ],
  ['hata durumu, HTML metni', async () => yanit(502, 'text/html', '<html>Bad Gateway</html>'), 'sunucu'],
  ['401', async () => yanit(401, 'application/json', { success: false }), 'oturum'],
  ['eklenti reddi', async () => Promise.reject(new Error('SocketTimeoutException')), 'baglanti'],
])('%s', async (_, cevap, beklenen) => {
  istek.mockImplementation(cevap);
  const sonuc = await Api.instance.ozet().then(
    (d) => d,
    (e: unknown) => e,
  );
  if (beklenen === 'ok') expect(sonuc).toEqual(JSON.parse(zarfMetni).data);
  else {
    expect(sonuc).toBeInstanceOf(ApiHatasi);
    expect((sonuc as ApiHatasi).kod).toBe(beklenen);
  }
});
