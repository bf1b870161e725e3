/*
 * Runs the API client against a real HTTP server on the loopback address and checks both the exact
 * bytes it sends and what it makes of each reply. A test puts a responder in the shared variable,
 * calls an operation, then reads the recorded requests, the returned value or error, and the
 * settings store. The server records a request before handing it to the responder, so even an
 * unanswered call can be inspected. These variables, the client instance and the installed
 * platform are shared and renewed before each test, so tests here must not run concurrently.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Api, ApiHatasi, type Zarf } from './api.ts';
import { BellekAyarlari } from './platform/ayarlar.ts';
import { type HttpIstemcisi, webHttp } from './platform/http.ts';
import { type Platform, platformKur } from './platform/index.ts';

/** One request as the server saw it. */
interface Alinan {
  yontem: string;
  /**
   * The request target up to "?", so it still carries the "/api/v1" prefix that the client puts in
   * front of an operation's path.
   */
  yol: string;
  /** The raw query text after "?", null when the URL has none. */
  sorgu: string | null;
  /**
   * Name and value pairs in the order and letter case they arrived in, so a test can check header
   * order as well as content.
   */
  basliklar: [string, string][];
  /**
   * The body as raw bytes, of length zero when the request had none.
   */
  govde: Buffer;
}
/**
 * Answers one request and has to end the response itself. One that does nothing leaves the client
 * waiting, which the time limit tests rely on.
 */
type Yanitlayici = (istek: Alinan, res: ServerResponse) => void;

let sunucu: Server;
let adres: string;
/**
 * Read when a request has fully arrived, not when it is sent, so a test can swap it between two
 * calls.
 */
let yanitla: Yanitlayici;
/**
 * Requests in order of arrival. A test may assign a fresh array to drop those made by its own
 * setup.
 */
let alinanlar: Alinan[];
/**
 * In-memory settings store: "degerler" holds the values and "islemler" logs the writes and
 * removals made through its methods. Tests that set "degerler" directly leave that log empty on
 * purpose.
 */
let ayarlar: BellekAyarlari;

/**
 * Message expected when the reply is a JSON object whose "success" is not true and which offers no
 * usable text of its own.
 */
const GENEL = 'İşlem gerçekleştirilemedi.';
const BAGLANTI = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';
/**
 * Expected when a reply cannot be used as an envelope. It quotes the real status, so a broken body
 * under HTTP 200 reads "(HTTP 200)".
 */
const beklenmeyen = (durum: number) => `Beklenmeyen sunucu yanıtı (HTTP ${durum}).`;

/**
 * Builds a responder that sends the body untouched, which allows HTML, empty and badly encoded
 * replies.
 */
function ham(durum: number, govde: string | Buffer, tur = 'text/html; charset=utf-8'): Yanitlayici {
  return (_, res) => {
    res.writeHead(durum, { 'Content-Type': tur });
    res.end(govde);
  };
}
/**
 * A string is sent verbatim as the JSON text, which lets tests send truncated JSON or literals
 * such as 4.0 and 1e400 that stringify would not produce. The price is that a JSON string value
 * needs its own quotes, as in '"success"'.
 */
const json = (durum: number, deger: unknown) =>
  ham(durum, typeof deger === 'string' ? deger : JSON.stringify(deger), 'application/json; charset=utf-8');
/**
 * When data is undefined, stringify drops the key, so the reply has no "data" at all.
 */
const basari = (data: unknown) => json(200, { success: true, data });

/**
 * Installs a platform holding just the HTTP client and the store, which is why the cast is needed;
 * other members are undefined here. It takes the current "ayarlar", so calling it again in a test
 * changes the HTTP client and keeps the same store.
 */
function kur(http: HttpIstemcisi = webHttp()) {
  platformKur({ http, ayarlar } as unknown as Platform);
}

/**
 * Gives an address that refuses connections: the system picks a free port, and the listener is
 * closed before the address is returned. Waiting for the close matters, since until then the port
 * could still accept.
 */
async function kapaliAdres(): Promise<string> {
  const s = createServer();
  await new Promise<void>((bitti) => s.listen(0, '127.0.0.1', bitti));
  const { port } = s.address() as AddressInfo;
  await new Promise((bitti) => s.close(bitti));
  return `http://127.0.0.1:${port}`;
}

/**
 * Turns an expected rejection into a value. If the promise fulfils, the handler yields undefined
 * and the instance check fails, so an unexpected success is not missed. The rejection handler is
 * attached at once, so a call can be started now and awaited later.
 */
async function hatasi(p: Promise<unknown>): Promise<ApiHatasi> {
  const h = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(h).toBeInstanceOf(ApiHatasi);
  return h as ApiHatasi;
}

/**
 * The HTTP library adds headers of its own, so comparisons are narrowed to these names. A new
 * header sent by the client goes unnoticed by the exact comparisons until its lower-case name is
 * added here.
 */
const BIZIM = ['accept', 'content-type', 'authorization', 'idempotency-key'];
/**
 * Matches names without regard to case but returns them as received, so the expected lists also
 * fix the letter case.
 */
const bizimBasliklar = (a: Alinan) => a.basliklar.filter(([ad]) => BIZIM.includes(ad.toLowerCase()));

/** The request primitives, reached past `private` for the cases no public operation shows. */
interface Ic {
  /**
   * Resolves to the whole envelope, including fields beside "data" such as "meta".
   */
  _istekZarf(yontem: string, yol: string, govde?: object, sorgu?: unknown): Promise<Zarf>;
  /**
   * Resolves to the envelope's "data" alone, which may be null.
   */
  _istek(yontem: string, yol: string, govde?: object, sorgu?: unknown): Promise<unknown>;
}
/**
 * Looks the instance up on each use because the client is reset before every test.
 */
const ic = () => Api.instance as unknown as Ic;

beforeAll(async () => {
  sunucu = createServer((req, res) => {
    const parcalar: Buffer[] = [];
    // A body may arrive in several chunks. They are kept as bytes and joined at the end, so a
    // character split between two chunks is not damaged.
    req.on('data', (p: Buffer) => parcalar.push(p));
    req.on('end', () => {
      const url = req.url ?? '';
      // Splits at the first "?". "/api/v1/siparisler?page=1" gives that path and "page=1"; without
      // "?" the index is -1 and the query is null, while a bare trailing "?" would give an empty
      // string.
      const soru = url.indexOf('?');
      const basliklar: [string, string][] = [];
      // The raw list alternates name and value, hence the step of two. The parsed headers object
      // would lower-case the names, and the exact header checks would lose what they compare.
      for (let i = 0; i < req.rawHeaders.length; i += 2) basliklar.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const alinan: Alinan = {
        yontem: req.method ?? '',
        yol: soru < 0 ? url : url.slice(0, soru),
        sorgu: soru < 0 ? null : url.slice(soru + 1),
        basliklar,
        govde: Buffer.concat(parcalar),
      };
      // Recorded before the responder runs, so a request that gets no answer still shows up here.
      alinanlar.push(alinan);
      yanitla(alinan, res);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has started; the
  // address is therefore built after this wait.
  await new Promise<void>((bitti) => sunucu.listen(0, '127.0.0.1', bitti));
  adres = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Some tests leave responses open, and keep-alive sockets may remain. Without dropping them
  // first, the server would stay open until those connections ended.
  sunucu.closeAllConnections();
  sunucu.close();
});

beforeEach(() => {
  alinanlar = [];
  yanitla = basari({});
  // Has to come before kur(), which puts whichever store is current into the platform.
  ayarlar = new BellekAyarlari();
  kur();
  Api.sifirla();
  // Set on the instance in memory, after the reset so that it is not lost. Nothing is written to
  // the store, so each test starts with an empty operation log.
  Api.instance.sunucu = adres;
});

describe('istek ve yanıt zarfı', () => {
  test('adres, başlıklar sırayla, GET gövdesiz, satışta Idempotency-Key en sonda', async () => {
    Api.instance.token = 'abc';
    await Api.instance.ozet();
    await Api.instance.satis([], 'cash', null, 'satis-anahtari-1');
    const [get, post] = alinanlar;
    // Compared as an ordered list, so a change in header order fails the test even when the values
    // are right.
    const ortak = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ];
    expect(get.yontem).toBe('GET');
    expect(get.yol).toBe('/api/v1/ozet');
    expect(get.sorgu).toBeNull();
    expect(bizimBasliklar(get)).toEqual(ortak);
    expect(get.govde.length).toBe(0);
    // The fourth argument of the sale travels as a header, after the common three, and not in the
    // body.
    expect(bizimBasliklar(post)).toEqual([...ortak, ['Idempotency-Key', 'satis-anahtari-1']]);
  });

  test('gövdesiz POST tam olarak "{}" gönderir', async () => {
    await Api.instance.bildirimOkundu();
    expect(alinanlar[0].yontem).toBe('POST');
    expect(alinanlar[0].govde.toString('utf8')).toBe('{}');
  });

  test('bilinmeyen fiil GET olur; gövdesi atılır, kayıt biçimli sorgu da olur', async () => {
    // An unknown verb falls back to GET, and because GET carries no body the object is dropped.
    // The record given as query is form-encoded, so 'c d' becomes "c+d".
    await ic()._istekZarf('PATCH', '/deneme', { a: 1 }, { b: 'c d', e: 'f' });
    expect(alinanlar[0]).toMatchObject({ yontem: 'GET', yol: '/api/v1/deneme', sorgu: 'b=c+d&e=f' });
    expect(alinanlar[0].govde.length).toBe(0);
  });

  test('boşluk ve "&" içeren sorgu değeri form kodlamasıyla gider ve aynen geri okunur', async () => {
    const aranan = 'ayakkabı & çanta 42';
    yanitla = basari([]);
    await Api.instance.urunAra(aranan);
    // Form encoding writes a space as "+" and the literal "&" as %26, which keeps it from starting
    // a new parameter. The letters outside ASCII go as their UTF-8 bytes, for example "ç" as
    // %C3%A7.
    expect(alinanlar[0].sorgu).toBe('q=ayakkab%C4%B1+%26+%C3%A7anta+42');
    expect(new URLSearchParams(alinanlar[0].sorgu ?? '').get('q')).toBe(aranan);
  });

  // The envelope decides the outcome, not the status: even HTTP 500 with success true is a
  // success. The full envelope keeps "meta", while the shorter primitive passes a null "data"
  // through as null.
  test.each([200, 201, 500])('HTTP %i ile success true başarıdır; data null iken _istek null verir', async (durum) => {
    yanitla = json(durum, { success: true, data: null, meta: { x: 1 } });
    expect(await ic()._istekZarf('GET', '/x')).toEqual({ success: true, data: null, meta: { x: 1 } });
    expect(await ic()._istek('GET', '/x')).toBeNull();
    yanitla = json(durum, { success: true, data: { id: 3 } });
    expect(await Api.instance.ozet()).toEqual({ id: 3 });
  });

  // The byte 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is "(" and cannot continue it. A
  // lenient decoder would substitute a replacement character and leave valid JSON with success
  // true, so this shows that the decoding is strict. Its row declares another charset, in which
  // these bytes are valid, to show that the header does not change the decoding.
  const geceriz = Buffer.concat([
    Buffer.from('{"success":true,"data":{"ad":"'),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}}'),
  ]);
  // Two groups. A body that is not a JSON object gives "sunucu" and the status text. An object
  // whose "success" is not exactly true gives the server's code, or "hata" if there is none. The
  // message is error.message if it is a string, then the top-level message, then the general text:
  // with code "dogrulama" and message 5, the code is kept and "Alanları kontrol edin." is used.
  test.each<[string, Yanitlayici, string, string]>([
    ['HTML 502 sayfası', ham(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'), 'sunucu', beklenmeyen(502)],
    ['boş gövde', ham(200, '', 'application/json'), 'sunucu', beklenmeyen(200)],
    ['geçersiz UTF-8 baytları', ham(200, geceriz, 'application/json; charset=iso-8859-9'), 'sunucu', beklenmeyen(200)],
    ['yarım JSON', json(503, '{"success":true,'), 'sunucu', beklenmeyen(503)],
    ['JSON liste', json(200, [{ success: true, data: {} }]), 'sunucu', beklenmeyen(200)],
    ['JSON metin', json(200, '"success"'), 'sunucu', beklenmeyen(200)],
    ['JSON null', json(200, 'null'), 'sunucu', beklenmeyen(200)],
    [
      '500 ve sunucunun kodu ile mesajı',
      json(500, { success: false, error: { code: 'stok_yok', message: 'Stok yetersiz.' } }),
      'stok_yok',
      'Stok yetersiz.',
    ],
    ['success metin olarak "true"', json(200, { success: 'true', data: { id: 1 } }), 'hata', GENEL],
    ['success 1', json(200, { success: 1, data: { id: 1 } }), 'hata', GENEL],
    ['success yok', json(200, { data: { id: 1 } }), 'hata', GENEL],
    ['yalnız üst düzey message', json(400, { success: false, message: 'Geçersiz istek.' }), 'hata', 'Geçersiz istek.'],
    ['error metin', json(400, { success: false, error: 'bozuk', message: 'Üst mesaj.' }), 'hata', 'Üst mesaj.'],
    ['error liste', json(400, { success: false, error: [{ code: 'x', message: 'y' }] }), 'hata', GENEL],
    [
      'error kodu metin, mesajı sayı',
      json(422, { success: false, error: { code: 'dogrulama', message: 5 }, message: 'Alanları kontrol edin.' }),
      'dogrulama',
      'Alanları kontrol edin.',
    ],
    [
      '403 sıradan bir hatadır',
      json(403, { success: false, error: { code: 'yetki', message: 'Yetkiniz yok.' } }),
      'yetki',
      'Yetkiniz yok.',
    ],
  ])('%s', async (_, cevap, kod, mesaj) => {
    // The token is put in memory and in the store so the end of the test can show that these
    // failures, 403 included, leave both alone.
    Api.instance.token = 'abc';
    ayarlar.degerler.set('token', 'abc');
    yanitla = cevap;
    const h = await hatasi(Api.instance.ozet());
    expect([h.kod, h.mesaj, h.message]).toEqual([kod, mesaj, mesaj]);
    expect(Api.instance.token).toBe('abc');
    expect(ayarlar.degerler.get('token')).toBe('abc');
  });

  // Each setup function changes the state prepared before the test, and all four must end in the
  // same connection error, whether or not a status line had already arrived.
  test.each<[string, () => Promise<void>]>([
    [
      'kapalı port',
      async () => {
        Api.instance.sunucu = await kapaliAdres();
      },
    ],
    [
      'hiç yanıt vermeyen sunucu',
      async () => {
        // A short time limit of 200 makes the wait for a silent server end quickly.
        kur(webHttp(200));
        yanitla = () => {};
      },
    ],
    [
      'başlıklardan sonra susan sunucu',
      async () => {
        // The limit has to cover the body as well: here the status and a first piece arrive, then
        // nothing more.
        kur(webHttp(200));
        yanitla = (_, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"success":true,');
        };
      },
    ],
    [
      'gövdenin ortasında kopan bağlantı',
      async () => {
        yanitla = (_, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
          // The socket is destroyed only in the write callback, once the first piece has been
          // handed over. Far fewer than the promised 200 bytes were sent, so the cut cannot pass
          // for a normal end of the body.
          res.write('{"success":true,', () => res.socket?.destroy());
        };
      },
    ],
  ])('%s: "baglanti"', async (_, hazirla) => {
    await hazirla();
    const h = await hatasi(Api.instance.ozet());
    expect([h.kod, h.mesaj]).toEqual(['baglanti', BAGLANTI]);
  });

  // The limit measures silence between pieces, not total time. The 68-character text makes 12
  // pieces sent 60 ms apart, so the body takes over 700 ms against a limit of 300, yet no single
  // gap comes near it.
  test('yavaş ama canlı gövde sessizlik sınırını aşsa da kesilmez', async () => {
    kur(webHttp(300));
    const metin = JSON.stringify({ success: true, data: { ad: 'yavaş', sayilar: [1, 2, 3, 4, 5, 6, 7, 8, 9] } });
    // Cuts by characters, not bytes, so the two bytes of "ş" stay in one piece.
    const parcalar = metin.match(/.{1,6}/g) ?? [];
    yanitla = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let i = 0;
      const saat = setInterval(() => {
        if (i < parcalar.length) res.write(parcalar[i++]);
        else {
          clearInterval(saat);
          res.end();
        }
      }, 60);
    };
    // Guards the premise of the test: if the text were shortened, the body could finish within the
    // limit and the test would prove nothing.
    expect(parcalar.length).toBeGreaterThan(10);
    expect(await Api.instance.ozet()).toEqual({ ad: 'yavaş', sayilar: [1, 2, 3, 4, 5, 6, 7, 8, 9] });
  });
});

describe('401', () => {
  // On the login path a 401 means wrong credentials, not an expired session, so the server's own
  // code and message come through and an existing token stays. The empty log shows that the store
  // was not touched.
  test('"/giris" için sunucunun kodu ve mesajı; token elde ve depoda kalır', async () => {
    Api.instance.token = 'eski';
    ayarlar.degerler.set('token', 'eski');
    yanitla = json(401, { success: false, error: { code: 'giris_hatali', message: 'E-posta veya şifre hatalı.' } });
    const h = await hatasi(Api.instance.giris('a@b.c', 'yanlis', ''));
    expect([h.kod, h.mesaj]).toEqual(['giris_hatali', 'E-posta veya şifre hatalı.']);
    expect(Api.instance.token).toBe('eski');
    expect(ayarlar.degerler.get('token')).toBe('eski');
    expect(ayarlar.islemler).toEqual([]);
  });

  test('başka yolda: token hemen unutulur, depodan yalnız "token" silinir, silme beklenmez', async () => {
    for (const [a, d] of [
      ['token', 'abc'],
      ['sunucu', adres],
      ['firma', 'Örnek A.Ş.'],
    ] as const)
      await ayarlar.metinYaz(a, d);
    await ayarlar.mantikYaz('bayi', true);
    // Brings the stored values into the client, so that the checks below can tell what was
    // forgotten in memory from what was kept.
    await Api.instance.yukle();
    // Clears the log of the setup writes, leaving only what the 401 causes.
    ayarlar.islemler.length = 0;
    // A store that never finishes removing: the call must end anyway.
    ayarlar.sil = async (a: string) => {
      ayarlar.islemler.push(`sil ${a}`);
      ayarlar.degerler.delete(a);
      // Holds the removal open forever after the value is gone. If the client waited for it, the
      // call would hang and the test would time out.
      await new Promise(() => {});
    };
    yanitla = json(401, { success: false, error: { code: 'token_gecersiz', message: 'Token süresi dolmuş.' } });

    const h = await hatasi(Api.instance.ozet());
    // The server's code and text are replaced by the fixed session error, unlike on the login
    // path.
    expect([h.kod, h.mesaj]).toEqual(['oturum', 'Oturum süresi doldu; yeniden giriş yapın.']);
    expect(Api.instance.token).toBeNull();
    expect(ayarlar.islemler).toEqual(['sil token']);
    expect([...ayarlar.degerler]).toEqual([
      ['sunucu', adres],
      ['firma', 'Örnek A.Ş.'],
      ['bayi', true],
    ]);
    expect([Api.instance.sunucu, Api.instance.firma, Api.instance.bayi]).toEqual([adres, 'Örnek A.Ş.', true]);

    yanitla = basari({});
    await Api.instance.ozet();
    // The first request still carried the token; after the 401 the header is left out altogether,
    // not sent empty.
    expect(bizimBasliklar(alinanlar[0]).map(([a]) => a)).toContain('Authorization');
    expect(bizimBasliklar(alinanlar[1]).map(([a]) => a)).toEqual(['Accept', 'Content-Type']);
  });

  // A 401 clears the session only if the token that request used is still the current one.
  // Otherwise a slow reply to an old request would log out a user who has just signed in again.
  test('eski token ile gitmiş isteğin geç gelen 401 yanıtı yeni oturumu silmez', async () => {
    Api.instance.token = 'eski';
    let birak: () => void = () => {};
    yanitla = (_, res) => {
      // Keeps the answer back until the test releases it, so the token can change while the
      // request is under way.
      birak = () => json(401, { success: false })(_, res);
    };
    const eskiIstek = hatasi(Api.instance.ozet());
    // Waits until the server has the request, so the old token is certainly the one sent. The
    // responder runs in the same callback as the recording, so the release function is set by
    // then.
    await expect.poll(() => alinanlar.length).toBe(1);
    Api.instance.token = 'yeni';
    await ayarlar.metinYaz('token', 'yeni');
    birak();
    // The old call itself still fails as an expired session; it just leaves the new token alone in
    // memory and in the store.
    expect((await eskiIstek).kod).toBe('oturum');
    expect(Api.instance.token).toBe('yeni');
    expect(ayarlar.degerler.get('token')).toBe('yeni');
  });
});

describe('işlem kataloğu', () => {
  // How an operation's result relates to the envelope: "nesne" and "liste" return its data, "zarf"
  // the whole envelope, "bos" nothing, and "bildirim" the items joined with the unread count from
  // "meta".
  type Tur = 'nesne' | 'liste' | 'zarf' | 'bos' | 'bildirim';
  // One call and the exact request it must produce. A null query means no "?" in the URL, and an
  // empty body string means no body. Bodies are compared as text, so key order counts.
  type Satir = [
    ad: string,
    cagri: (a: Api) => Promise<unknown>,
    tur: Tur,
    yontem: string,
    yol: string,
    sorgu: string | null,
    govde: string,
  ];
  const kalem = { variant_id: 11, qty: 2, unit_price: 1250, discount: 100 };
  // The serialised form of the line item above, in the same key order; the two have to be changed
  // together.
  const kalemMetni = '{"variant_id":11,"qty":2,"unit_price":1250,"discount":100}';
  // Fills in the optional fields. "ad" and "anaFiyat" must not reach the server, whereas a zero
  // price, a zero shipping fee and a false payment flag must be sent and not treated as empty.
  const tamBayiSatisi = {
    kalemler: [
      { varyantId: 11, adet: 2, birimFiyat: 900, ad: 'Kazak', anaFiyat: 1000 },
      { varyantId: 12, adet: 1, birimFiyat: 0 },
    ],
    cariId: 8,
    not: 'Acil',
    etiketler: [3, 1],
    odemeYontemi: 'cod',
    tahsilEdildi: false,
    kargoUcreti: 0,
    kapidaKomisyon: 1500,
    teslimat: 'kargo',
    kargoFirma: 'MNG',
    takipNo: 'T9',
  };
  // Several operations have more than one row to pin down optional arguments. Empty ones are
  // mostly left out, but not uniformly: iadeler('') sends no query, while sorular('') sends
  // "status=". Zero is a real value, as in setting stock to 0. The login row shows that e-mail and
  // password go out with their spaces intact.
  const satirlar: Satir[] = [
    [
      'giris',
      (a) => a.giris('ali@ornek.com ', ' s3c"r ', ''),
      'nesne',
      'POST',
      '/giris',
      null,
      '{"email":"ali@ornek.com ","password":" s3c\\"r ","device":"mobil"}',
    ],
    ['cikis', (a) => a.cikis(), 'bos', 'POST', '/cikis', null, '{}'],
    [
      'cihazKaydet',
      (a) => a.cihazKaydet('fcm-1'),
      'bos',
      'POST',
      '/cihaz',
      null,
      '{"token":"fcm-1","platform":"android"}',
    ],
    ['cihazSil', (a) => a.cihazSil('fcm-1'), 'bos', 'DELETE', '/cihaz', null, '{"token":"fcm-1"}'],
    ['ozet', (a) => a.ozet(), 'nesne', 'GET', '/ozet', null, ''],
    ['bildirimler', (a) => a.bildirimler(), 'bildirim', 'GET', '/bildirimler', null, ''],
    ['bildirimOkundu', (a) => a.bildirimOkundu(), 'bos', 'POST', '/bildirimler/okundu', null, '{}'],
    ['siparisler', (a) => a.siparisler(''), 'zarf', 'GET', '/siparisler', 'page=1', ''],
    ['siparisler', (a) => a.siparisler('new', 3), 'zarf', 'GET', '/siparisler', 'page=3&status=new', ''],
    ['siparis', (a) => a.siparis(42), 'nesne', 'GET', '/siparisler/42', null, ''],
    [
      'durumDegistir',
      (a) => a.durumDegistir(42, 'shipped'),
      'nesne',
      'PUT',
      '/siparisler/42/durum',
      null,
      '{"status":"shipped"}',
    ],
    ['faturaKes', (a) => a.faturaKes(42, ''), 'nesne', 'POST', '/siparisler/42/fatura', null, '{}'],
    [
      'faturaKes',
      (a) => a.faturaKes(42, '12345678901'),
      'nesne',
      'POST',
      '/siparisler/42/fatura',
      null,
      '{"vkn":"12345678901"}',
    ],
    ['yazdirmaAdresleri', (a) => a.yazdirmaAdresleri(42), 'nesne', 'GET', '/siparisler/42/yazdir', null, ''],
    ['faturalar', (a) => a.faturalar(), 'zarf', 'GET', '/faturalar', 'sayfa=1', ''],
    ['faturalar', (a) => a.faturalar(null, 3), 'zarf', 'GET', '/faturalar', 'sayfa=3', ''],
    ['faturalar', (a) => a.faturalar('', 2), 'zarf', 'GET', '/faturalar', 'sayfa=2', ''],
    ['faturalar', (a) => a.faturalar('error', 2), 'zarf', 'GET', '/faturalar', 'sayfa=2&durum=error', ''],
    ['faturaDurumTazele', (a) => a.faturaDurumTazele(9), 'nesne', 'POST', '/faturalar/9/durum', null, '{}'],
    ['iadeler', (a) => a.iadeler(''), 'liste', 'GET', '/iadeler', null, ''],
    ['iadeler', (a) => a.iadeler('waiting'), 'liste', 'GET', '/iadeler', 'status=waiting', ''],
    ['iadeOnayla', (a) => a.iadeOnayla(5), 'nesne', 'POST', '/iadeler/5/onayla', null, '{}'],
    ['sorular', (a) => a.sorular(''), 'liste', 'GET', '/sorular', 'status=', ''],
    ['sorular', (a) => a.sorular('answered'), 'liste', 'GET', '/sorular', 'status=answered', ''],
    [
      'soruYanitla',
      (a) => a.soruYanitla(6, 'Evet, "M" var.'),
      'nesne',
      'POST',
      '/sorular/6/yanit',
      null,
      '{"text":"Evet, \\"M\\" var."}',
    ],
    ['urunler', (a) => a.urunler('', false), 'zarf', 'GET', '/urunler', 'sayfa=1', ''],
    ['urunler', (a) => a.urunler('', true), 'zarf', 'GET', '/urunler', 'sayfa=1&dusuk_stok=1', ''],
    [
      'urunler',
      (a) => a.urunler('yün kazak', true, 2),
      'zarf',
      'GET',
      '/urunler',
      'sayfa=2&q=y%C3%BCn+kazak&dusuk_stok=1',
      '',
    ],
    ['urunAra', (a) => a.urunAra('8690000000001'), 'liste', 'GET', '/urun-ara', 'q=8690000000001', ''],
    ['urunAra', (a) => a.urunAra(''), 'liste', 'GET', '/urun-ara', 'q=', ''],
    ['urunFiyat', (a) => a.urunFiyat(3, 1250), 'nesne', 'PUT', '/urunler/3/fiyat', null, '{"fiyat":1250}'],
    ['urunStok', (a) => a.urunStok(3, 0), 'nesne', 'PUT', '/urunler/3/stok', null, '{"adet":0,"mod":"mutlak"}'],
    ['stokSayim', (a) => a.stokSayim(11, 4), 'nesne', 'POST', '/stok-sayim', null, '{"variant_id":11,"quantity":4}'],
    [
      'satis',
      (a) => a.satis([kalem], 'cash'),
      'nesne',
      'POST',
      '/satis',
      null,
      `{"items":[${kalemMetni}],"method":"cash"}`,
    ],
    [
      'satis',
      (a) => a.satis([kalem, kalem], 'account', 8),
      'nesne',
      'POST',
      '/satis',
      null,
      `{"items":[${kalemMetni},${kalemMetni}],"method":"account","contact_id":8}`,
    ],
    ['musteriler', (a) => a.musteriler('', false, 1), 'zarf', 'GET', '/musteriler', 'sayfa=1', ''],
    ['musteriler', (a) => a.musteriler('ay', true, 4), 'zarf', 'GET', '/musteriler', 'sayfa=4&q=ay&borclu=1', ''],
    ['musteri', (a) => a.musteri(8), 'nesne', 'GET', '/musteriler/8', null, ''],
    [
      'musteriEkle',
      (a) => a.musteriEkle({ name: 'Ayşe', phone: '0555' }),
      'nesne',
      'POST',
      '/musteriler',
      null,
      '{"name":"Ayşe","phone":"0555"}',
    ],
    [
      'musteriHareket',
      (a) => a.musteriHareket(8, 15050),
      'nesne',
      'POST',
      '/musteriler/8/hareket',
      null,
      '{"tur":"credit","tutar":15050,"not":"Mobil tahsilat"}',
    ],
    ['bayiOzet', (a) => a.bayiOzet(), 'nesne', 'GET', '/bayi/ozet', null, ''],
    ['bayiSatislar', (a) => a.bayiSatislar(), 'liste', 'GET', '/bayi/satislar', null, ''],
    [
      'bayiDurum',
      (a) => a.bayiDurum(4, 'delivered'),
      'nesne',
      'POST',
      '/bayi/satislar/4/durum',
      null,
      '{"status":"delivered"}',
    ],
    [
      'bayiDurum',
      (a) => a.bayiDurum(4, 'shipped', { kargoFirma: 'Yurtiçi', takipNo: '' }),
      'nesne',
      'POST',
      '/bayi/satislar/4/durum',
      null,
      '{"status":"shipped","cargo_carrier":"Yurtiçi"}',
    ],
    [
      'bayiDurum',
      (a) => a.bayiDurum(4, 'shipped', { kargoFirma: 'Aras', takipNo: 'TR1' }),
      'nesne',
      'POST',
      '/bayi/satislar/4/durum',
      null,
      '{"status":"shipped","cargo_carrier":"Aras","cargo_tracking_no":"TR1"}',
    ],
    ['bayiIade', (a) => a.bayiIade(4), 'nesne', 'POST', '/bayi/satislar/4/iade', null, '{}'],
    [
      'bayiSatis',
      (a) =>
        a.bayiSatis({
          kalemler: [{ varyantId: 11, adet: 1, birimFiyat: 900 }],
          cariId: null,
          not: '',
          etiketler: [],
          odemeYontemi: 'cash',
          tahsilEdildi: true,
          kargoUcreti: null,
          teslimat: 'firma',
          kargoFirma: '',
        }),
      'nesne',
      'POST',
      '/bayi/satis',
      null,
      '{"items":[{"variant_id":11,"qty":1,"unit_price":900}],"payment_method":"cash","payment_received":true,"teslimat":"firma"}',
    ],
    [
      'bayiSatis',
      (a) => a.bayiSatis(tamBayiSatisi),
      'nesne',
      'POST',
      '/bayi/satis',
      null,
      '{"items":[{"variant_id":11,"qty":2,"unit_price":900},{"variant_id":12,"qty":1,"unit_price":0}],"contact_id":8,"note":"Acil","tags":[3,1],"payment_method":"cod","payment_received":false,"shipping_total":0,"cod_commission":1500,"teslimat":"kargo","cargo_carrier":"MNG","cargo_tracking_no":"T9"}',
    ],
    [
      'bayiCari',
      (a) => a.bayiCari('Ali', 'Veli', '0555', '', '', '', ''),
      'nesne',
      'POST',
      '/bayi/cari',
      null,
      '{"first_name":"Ali","last_name":"Veli","phone":"0555"}',
    ],
    [
      'bayiCari',
      (a) => a.bayiCari('Ali', 'Veli', '0555', 'Cad. 1', 'a@b.c', 'İzmir', 'Konak'),
      'nesne',
      'POST',
      '/bayi/cari',
      null,
      '{"first_name":"Ali","last_name":"Veli","phone":"0555","email":"a@b.c","address":"Cad. 1","city":"İzmir","district":"Konak"}',
    ],
  ];

  test('tablo her açık işlemi kapsar', () => {
    // Lists the client's methods from its prototype, leaving out the constructor and names
    // starting with "_". A new public operation without a table row therefore fails here. "yukle"
    // is excepted because it reads the store and has no request to describe.
    const acik = Object.getOwnPropertyNames(Api.prototype).filter((ad) => ad !== 'constructor' && !ad.startsWith('_'));
    expect(new Set(satirlar.map(([ad]) => ad))).toEqual(new Set(acik.filter((ad) => ad !== 'yukle')));
  });

  // Carries a string token and a firm object as well, because the login row uses this same reply
  // and would be rejected without them.
  const nesne = { id: 7, token: 't', firma: { name: 'F' } };
  const liste = [{ id: 7 }];
  test.each(satirlar)('%s → %s', async (_, cagri, tur, yontem, yol, sorgu, govde) => {
    Api.instance.token = 'abc';
    const zarf = {
      success: true,
      data: tur === 'nesne' ? nesne : tur === 'bos' ? null : liste,
      meta: { sayfa: 1, okunmamis: 2 },
    };
    yanitla = json(200, zarf);
    const sonuc = await cagri(Api.instance);
    // Exactly one request per call, so a hidden retry or extra lookup would be caught.
    expect(alinanlar).toHaveLength(1);
    const [a] = alinanlar;
    expect([a.yontem, a.yol, a.sorgu, a.govde.toString('utf8')]).toEqual([yontem, `/api/v1${yol}`, sorgu, govde]);
    const beklenen = { nesne, liste, zarf, bos: undefined, bildirim: { items: liste, okunmamis: 2 } }[tur];
    expect(sonuc).toEqual(beklenen);
  });

  // Lets the table below name an operation by key and list just the faulty data.
  const turCagrilari: Record<string, (a: Api) => Promise<unknown>> = {
    ozet: (a) => a.ozet(),
    urunAra: (a) => a.urunAra('x'),
    bayiSatislar: (a) => a.bayiSatislar(),
    siparisler: (a) => a.siparisler(''),
    urunler: (a) => a.urunler('', false),
    bildirimler: (a) => a.bildirimler(),
    giris: (a) => a.giris('a', 'b', ''),
  };
  // An operation that needs an object rejects a list, null, text or a missing "data", and one that
  // needs a list rejects an object or null. Login also needs a string token and an object for the
  // firm. Null for "bildirimler" is not listed because it counts as an empty list.
  test.each<[string, unknown]>([
    ['ozet', []],
    ['ozet', null],
    ['ozet', 'metin'],
    ['ozet', undefined],
    ['urunAra', { items: [] }],
    ['urunAra', null],
    ['bayiSatislar', 3],
    ['siparisler', { items: [] }],
    ['urunler', null],
    ['bildirimler', { items: [] }],
    ['bildirimler', 'yok'],
    ['giris', { firma: { name: 'F' } }],
    ['giris', { token: 5, firma: { name: 'F' } }],
    ['giris', { token: 't' }],
    ['giris', { token: 't', firma: 'F' }],
    ['giris', { token: 't', firma: null }],
  ])('%s, beklenmeyen data %j: "sunucu" hatası gerçek durum koduyla, hiçbir şey saklanmaz', async (ad, data) => {
    // Uses 201 so that the message proves the real status is quoted, not a fixed 200.
    yanitla = json(201, { success: true, data });
    const h = await hatasi(turCagrilari[ad](Api.instance));
    expect([h.kod, h.mesaj]).toEqual(['sunucu', beklenmeyen(201)]);
    expect(Api.instance.token).toBeNull();
    // An incomplete login answer is refused before anything is stored, so no half-made session is
    // left behind.
    expect(ayarlar.islemler).toEqual([]);
  });

  test.each([null, 'metin', [1], { a: 1 }])('sonucu olmayan işlem data %j okumaz', async (data) => {
    yanitla = json(200, { success: true, data });
    await expect(Api.instance.bildirimOkundu()).resolves.toBeUndefined();
    await expect(Api.instance.cihazKaydet('j')).resolves.toBeUndefined();
  });

  test.each([null, 'metin', [1]])(
    'an action whose answer is not read succeeds whatever its data (%j)',
    async (data) => {
      yanitla = json(200, { success: true, data });
      // When "data" is not an object, these operations return an empty one instead of failing,
      // unlike "ozet", which rejects the same null.
      await expect(Api.instance.musteriHareket(3, 1250)).resolves.toEqual({});
      // "success" is the sale recorded: a lost "data" must not send it to the phone's queue as unknown.
      await expect(Api.instance.satis([], 'cash')).resolves.toEqual({});
      await expect(Api.instance.stokSayim(3, 4)).resolves.toEqual({});
      await expect(Api.instance.durumDegistir(3, 'shipped')).resolves.toEqual({});
    },
  );

  // The count is cut to a whole number, so 2.9 gives 2. A missing or non-object "meta", a count
  // given as text, or one that is not finite gives 0; 1e400 parses to Infinity and takes that
  // path. Null data yields an empty list.
  test.each<[string, { items: unknown[]; okunmamis: number }]>([
    ['{"success":true,"data":[{"id":1}],"meta":{"okunmamis":4.0}}', { items: [{ id: 1 }], okunmamis: 4 }],
    ['{"success":true,"data":[],"meta":{"okunmamis":2.9}}', { items: [], okunmamis: 2 }],
    ['{"success":true,"data":null,"meta":{"okunmamis":1}}', { items: [], okunmamis: 1 }],
    ['{"success":true,"data":[]}', { items: [], okunmamis: 0 }],
    ['{"success":true,"data":[],"meta":{"okunmamis":"5"}}', { items: [], okunmamis: 0 }],
    ['{"success":true,"data":[],"meta":[5]}', { items: [], okunmamis: 0 }],
    ['{"success":true,"data":[],"meta":{"okunmamis":1e400}}', { items: [], okunmamis: 0 }],
  ])('bildirimler %s', async (metin, beklenen) => {
    yanitla = json(200, metin);
    expect(await Api.instance.bildirimler()).toEqual(beklenen);
  });
});

describe('oturum', () => {
  // The given fields are spread last, so a test can replace the default firm or add "bayi".
  const girisYaniti = (veri: Record<string, unknown>) =>
    basari({ token: 'tok-1', firma: { name: 'Örnek A.Ş.' }, ...veri });

  test('giriş: sunucu metni kırpılır, sondaki "/" işaretleri atılır; dört anahtar ve hesap sırayla saklanır', async () => {
    // Starts from an unreachable address, so the request arriving at the test server proves that
    // the address passed to the login is already used for the login itself.
    Api.instance.sunucu = 'https://ulasilamaz.invalid';
    yanitla = girisYaniti({ bayi: true });
    const veri = await Api.instance.giris('a@b.c', 'p', `  ${adres}///  `);
    expect(veri).toEqual({ token: 'tok-1', firma: { name: 'Örnek A.Ş.' }, bayi: true });
    expect(alinanlar[0].yol).toBe('/api/v1/giris');
    expect([Api.instance.sunucu, Api.instance.token, Api.instance.firma, Api.instance.bayi]).toEqual([
      adres,
      'tok-1',
      'Örnek A.Ş.',
      true,
    ]);
    // The log fixes the write order as well as the set of keys.
    expect(ayarlar.islemler).toEqual(['yaz token', 'yaz sunucu', 'yaz firma', 'yaz bayi', 'yaz hesap']);
    expect(Object.fromEntries(ayarlar.degerler)).toEqual({
      token: 'tok-1',
      sunucu: adres,
      firma: 'Örnek A.Ş.',
      bayi: true,
      hesap: JSON.stringify({ firma: 'ad:Örnek A.Ş.', kullanici: 'eposta:a@b.c' }),
    });
  });

  // The account that sales kept on the phone belong to: the ids the login answer gives, else the
  // firm's name and the e-mail as typed; read back at start, gone at logout.
  test.each<[string, Record<string, unknown>, string, { firma: string; kullanici: string }]>([
    ['kimliklerle', { firma: { id: 4, name: 'F' }, kullanici: { id: 9 } }, ' A@B.c ', { firma: '4', kullanici: '9' }],
    ['kimliksiz', { firma: { name: 'F' } }, 'A@B.c', { firma: 'ad:F', kullanici: 'eposta:a@b.c' }],
    [
      'kimlik sayı değil',
      { firma: { id: '4', name: 'F' }, kullanici: { id: 9.5 } },
      'a@b.c',
      { firma: 'ad:F', kullanici: 'eposta:a@b.c' },
    ],
  ])('hesap %s', async (_, veri, eposta, beklenen) => {
    yanitla = basari({ token: 'tok-1', ...veri });
    await Api.instance.giris(eposta, 'p', '');
    expect(Api.instance.hesap).toEqual(beklenen);
    // Drops the in-memory state, so the account compared next can only have come from the store.
    Api.sifirla();
    await Api.instance.yukle();
    expect(Api.instance.hesap).toEqual(beklenen);
    await Api.instance.cikis();
    expect([Api.instance.hesap, ayarlar.degerler.has('hesap')]).toEqual([null, false]);
  });

  test('boş sunucu metni adresi korur ve yeniden saklar; firma adı null ise "" saklanır', async () => {
    yanitla = girisYaniti({ firma: { name: null } });
    // Blank text trims to nothing and means "keep the current address", which is still written so
    // that the store holds the one in use.
    await Api.instance.giris('a@b.c', 'p', ' \t ');
    expect(Api.instance.sunucu).toBe(adres);
    // A missing firm name is null in memory but an empty string in the store, so after a reload it
    // comes back as "" and not null.
    expect(Api.instance.firma).toBeNull();
    expect(Object.fromEntries(ayarlar.degerler)).toEqual({
      token: 'tok-1',
      sunucu: adres,
      firma: '',
      bayi: false,
      hesap: JSON.stringify({ firma: 'ad:', kullanici: 'eposta:a@b.c' }),
    });
  });

  // Only the boolean true counts; 1 and "true" do not turn the flag on.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [false, false],
    [undefined, false],
  ])('"bayi" %j → bayi %s', async (bayi, beklenen) => {
    yanitla = girisYaniti({ bayi });
    await Api.instance.giris('a@b.c', 'p', '');
    expect(Api.instance.bayi).toBe(beklenen);
    expect(ayarlar.degerler.get('bayi')).toBe(beklenen);
  });

  test('başarısız giriş hiçbir şey saklamaz, önceki token kalır; yeni adres bellekte kalır', async () => {
    Api.instance.token = 'eski';
    const kapali = await kapaliAdres();
    const h = await hatasi(Api.instance.giris('a@b.c', 'p', kapali));
    expect(h.kod).toBe('baglanti');
    // The new address is taken before the request is made and is not rolled back on failure, but
    // neither is it stored, so a later load brings back the saved one.
    expect(Api.instance.sunucu).toBe(kapali);
    expect(Api.instance.token).toBe('eski');
    expect(ayarlar.islemler).toEqual([]);
  });

  // Loading an empty store gives the defaults. A stored empty firm name stays "" and is not turned
  // into null.
  test('yükleme: boş depoda varsayılanlar, dolu depoda saklananlar olduğu gibi', async () => {
    await Api.instance.yukle();
    expect([Api.instance.token, Api.instance.sunucu, Api.instance.firma, Api.instance.bayi]).toEqual([
      null,
      'https://api.lumvera.example',
      null,
      false,
    ]);
    await ayarlar.metinYaz('token', 'tok-9');
    await ayarlar.metinYaz('sunucu', 'https://baska.example');
    await ayarlar.metinYaz('firma', '');
    await ayarlar.mantikYaz('bayi', true);
    await Api.instance.yukle();
    expect([Api.instance.token, Api.instance.sunucu, Api.instance.firma, Api.instance.bayi]).toEqual([
      'tok-9',
      'https://baska.example',
      '',
      true,
    ]);
  });

  test.each<[string, () => Promise<void>]>([
    ['başarı', async () => {}],
    [
      'sunucu hatası',
      async () => {
        yanitla = json(500, { success: false });
      },
    ],
    [
      '401',
      async () => {
        yanitla = json(401, { success: false });
      },
    ],
    [
      'bağlantı yok',
      async () => {
        Api.instance.sunucu = await kapaliAdres();
        // The address is changed in the store as well as in memory, so the final comparison with
        // the store holds in this case too.
        await ayarlar.metinYaz('sunucu', Api.instance.sunucu);
      },
    ],
  ])('çıkış (%s): hata yutulur; token ve bayi gider, sunucu ve firma kalır', async (_, hazirla) => {
    yanitla = girisYaniti({ bayi: true });
    await Api.instance.giris('a@b.c', 'p', '');
    await hazirla();
    const sunucuAdresi = Api.instance.sunucu;
    // Forgets the login request, so that the first entry afterwards can only be the logout.
    alinanlar = [];
    ayarlar.islemler.length = 0;

    await expect(Api.instance.cikis()).resolves.toBeUndefined();
    expect([Api.instance.token, Api.instance.bayi, Api.instance.sunucu, Api.instance.firma]).toEqual([
      null,
      false,
      sunucuAdresi,
      'Örnek A.Ş.',
    ]);
    expect(ayarlar.degerler.has('token') || ayarlar.degerler.has('bayi')).toBe(false);
    expect(Object.fromEntries(ayarlar.degerler)).toEqual({ sunucu: sunucuAdresi, firma: 'Örnek A.Ş.' });
    // Only the last two entries are fixed: the account is removed too, and a 401 may already have
    // removed the token before logout does its own clearing.
    expect(ayarlar.islemler.slice(-2)).toEqual(['sil token', 'sil bayi']);
    // With the closed port no request arrives. In the other cases the logout still carried the old
    // token, which means that it is cleared after sending and not before.
    if (alinanlar.length > 0) expect(bizimBasliklar(alinanlar[0])).toContainEqual(['Authorization', 'Bearer tok-1']);
  });
});

describe('çok deneme (429) ve işlem anahtarları', () => {
  // Status 429 has its own code with or without an envelope. The server's message wins when there
  // is one; an HTML page gets the fixed "wait and retry" text instead of the unexpected-reply
  // message.
  test.each([
    [
      'zarflı 429 sunucunun iletisini verir',
      json(429, { success: false, error: { code: 'cok_deneme', message: 'Çok fazla başarısız giriş denemesi.' } }),
      'Çok fazla başarısız giriş denemesi.',
    ],
    [
      'zarfsız 429 (önündeki vekil) bekleme iletisi olur',
      ham(429, '<html>Too Many Requests</html>'),
      'Çok fazla istek gönderildi; biraz bekleyip yeniden deneyin.',
    ],
  ])('%s', async (_ad, yanit, mesaj) => {
    yanitla = yanit;
    const h = await hatasi(Api.instance.giris('a@b.c', 'p', ''));
    expect([h.kod, h.mesaj]).toEqual(['cok_deneme', mesaj]);
  });

  // Shows that the special text belongs to 429 alone: the same kind of HTML page under 503 stays
  // an unexpected reply.
  test('zarfsız başka durumlar beklenmeyen yanıt kalır', async () => {
    yanitla = ham(503, '<html>Bakım</html>');
    const h = await hatasi(Api.instance.giris('a@b.c', 'p', ''));
    expect([h.kod, h.mesaj]).toEqual(['sunucu', beklenmeyen(503)]);
  });

  test('tahsilat ve yeni müşteri verilen anahtarı taşır, verilmezse taşımaz', async () => {
    await Api.instance.musteriHareket(8, 1250, 'tahsil-1');
    await Api.instance.musteriEkle({ name: 'Ayşe' }, 'musteri-1');
    await Api.instance.musteriHareket(8, 1250);
    // Takes the key from each request, or undefined if the header is absent, so the list also
    // proves that no key is made up when the caller gives none.
    const anahtarlar = alinanlar.map((a) => a.basliklar.find(([ad]) => ad.toLowerCase() === 'idempotency-key')?.[1]);
    expect(anahtarlar).toEqual(['tahsil-1', 'musteri-1', undefined]);
  });
});
