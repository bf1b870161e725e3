/*
 * Drives the real Api client over the scripted SahteHttp, pinning down the requests and error
 * codes of the client as well as the answering rules of the fake. Answers are registered under a
 * "METHOD /path" key before the call, and the fake keeps what it received in `istekler`. Before
 * each test a new fake is installed and Api is reset, so no answers or token carry over.
 */
import { beforeEach, expect, test } from 'vitest';
import { Api, ApiHatasi } from './api.ts';
import { BellekAyarlari } from './platform/ayarlar.ts';
import { type SahteCevap, SahteHttp } from './platform/http.ts';
import { type Platform, platformKur } from './platform/index.ts';

let http: SahteHttp;

function kur(h: SahteHttp) {
  platformKur({ http: h, ayarlar: new BellekAyarlari() } as unknown as Platform);
}

/**
 * A call that succeeds becomes undefined here and fails the instance check, so an unexpected
 * success cannot pass as an error.
 */
async function hataKodu(p: Promise<unknown>): Promise<string> {
  const h = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(h).toBeInstanceOf(ApiHatasi);
  return (h as ApiHatasi).kod;
}

beforeEach(() => {
  http = new SahteHttp();
  kur(http);
  Api.sifirla();
});

test('istek ayrıştırılıp kaydedilir: yol, sıralı sorgu, başlıklar, gövde metni', async () => {
  Api.instance.token = 'tok';
  http.cevapla('GET /urunler', { zarf: { success: true, data: [] } });
  http.cevapla('POST /satis', { zarf: { success: true, data: { message: 'Tamam' } } });
  await Api.instance.urunler('yün kazak', true, 2);
  await Api.instance.satis([{ variant_id: 1, qty: 1, unit_price: 5, discount: 0 }], 'cash', null, 'k-1');

  const [liste, satis] = http.istekler;
  // The url keeps the encoded query (space as +, ü as %C3%BC), while `sorgu` holds it decoded, as
  // pairs in the order sent.
  expect(liste).toEqual({
    yontem: 'GET',
    url: 'https://api.lumvera.example/api/v1/urunler?sayfa=2&q=y%C3%BCn+kazak&dusuk_stok=1',
    yol: '/urunler',
    sorgu: [
      ['sayfa', '2'],
      ['q', 'yün kazak'],
      ['dusuk_stok', '1'],
    ],
    basliklar: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
    govde: null,
  });
  // toEqual ignores the order of keys, so the header names are compared as a list.
  expect(Object.keys(satis.basliklar)).toEqual(['Accept', 'Content-Type', 'Authorization', 'Idempotency-Key']);
  // The null third argument must be left out of the body; a null key would survive JSON.parse and
  // fail the match.
  expect(JSON.parse(satis.govde ?? '')).toEqual({
    items: [{ variant_id: 1, qty: 1, unit_price: 5, discount: 0 }],
    method: 'cash',
  });
  expect(http.gonderilen('POST /satis')).toEqual([satis]);
});

test('bir anahtarın yanıtları sırayla kullanılır, sonuncusu kalır', async () => {
  http.cevapla(
    'GET /ozet',
    { durum: 500, zarf: { success: false, error: { code: 'gecici', message: 'Sonra deneyin.' } } },
    { zarf: { success: true, data: { n: 1 } } },
  );
  expect(await hataKodu(Api.instance.ozet())).toBe('gecici');
  expect(await Api.instance.ozet()).toEqual({ n: 1 });
  expect(await Api.instance.ozet()).toEqual({ n: 1 });
});

test('bekletilen yanıt, test onu çözünce gelir', async () => {
  // The promise executor runs at once, so `coz` is already the real resolver when the request is
  // made.
  let coz: (c: SahteCevap) => void = () => {};
  http.cevapla('GET /ozet', new Promise<SahteCevap>((r) => (coz = r)));
  let bitti = false;
  const cagri = Api.instance.ozet().finally(() => (bitti = true));
  await Promise.resolve();
  expect(http.istekler).toHaveLength(1);
  expect(bitti).toBe(false);
  coz({ zarf: { success: true, data: { gec: true } } });
  expect(await cagri).toEqual({ gec: true });
});

// In the byte row 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue it. The function
// row answers 401 because no token is set, so the request has no Authorization header.
test.each<[string, (h: SahteHttp) => void, string]>([
  [
    'ham baytlar (geçersiz UTF-8)',
    (h) => h.cevapla('GET /ozet', { govde: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) }),
    'sunucu',
  ],
  ['ham metin (HTML)', (h) => h.cevapla('GET /ozet', { durum: 502, govde: '<html></html>' }), 'sunucu'],
  ['ret', (h) => h.cevapla('GET /ozet', { hata: new TypeError('Failed to fetch') }), 'baglanti'],
  ['yazılmamış istek', () => {}, 'baglanti'],
  [
    'yanıtı istekten kuran işlev',
    (h) => h.cevapla('GET /ozet', (i) => ({ durum: i.basliklar.Authorization ? 200 : 401, zarf: {} })),
    'oturum',
  ],
])('%s', async (_, hazirla, kod) => {
  hazirla(http);
  expect(await hataKodu(Api.instance.ozet())).toBe(kod);
});

test('yazılmamış istekler varsayılan yanıtı alır', async () => {
  http.varsayilan = { zarf: { success: true, data: { varsayilan: 1 } } };
  expect(await Api.instance.siparis(3)).toEqual({ varsayilan: 1 });
});

test('Api istemciyi her çağrıda platformdan alır', async () => {
  const ikinci = new SahteHttp();
  ikinci.varsayilan = { zarf: { success: true, data: {} } };
  http.varsayilan = ikinci.varsayilan;
  await Api.instance.ozet();
  kur(ikinci);
  await Api.instance.ozet();
  // Both fakes give the same answer, so only the request counts show which one served each call.
  expect([http.istekler.length, ikinci.istekler.length]).toEqual([1, 1]);
});
