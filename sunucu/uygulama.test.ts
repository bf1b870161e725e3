/*
 * Starts real servers and checks what surrounds the business endpoints: body parsing, error
 * answers, CORS headers, what the database file keeps across restarts, serving the built pages,
 * and connection timeouts. Groups that share settings start one server in beforeAll and close it
 * in afterAll; a test that needs other settings starts its own. The data file tests open the same
 * path again and again, closing each server before the next one starts. All files live in one
 * temporary directory, removed when the whole file has run.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { geciciDizin, type TestSunucusu, testSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI } from './tohum.ts';
import { VARSAYILAN_ZAMAN_ASIMLARI } from './uygulama.ts';

/**
 * Created while the module loads and not in a hook, because the data file group reads gecici.dizin
 * in its describe body, before hooks run.
 */
const gecici = geciciDizin();
afterAll(() => gecici.sil());

describe('istek gövdesi ve hatalar', () => {
  let s: TestSunucusu;
  beforeAll(async () => {
    // The callback adds a route that throws. Its path lies outside /api/v1/, where a request
    // without a token would be answered with 401 before reaching it.
    s = await testSunucusu({}, (app) => {
      app.get('/api/v1-deneme/patla', async () => {
        throw new Error('gizli ayrıntı');
      });
    });
  });
  afterAll(() => s.kapat());
  // Puts console.error back even when the test that replaced it fails halfway.
  afterEach(() => vi.restoreAllMocks());

  test('Content-Type JSON ve boş gövdeli GET ile DELETE çalışır', async () => {
    const token = await s.giris();
    // Plain fetch, to send the JSON content type with no body at all.
    const ben = await fetch(`${s.adres}/api/v1/ben`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    expect(ben.status).toBe(200);
    const sil = await fetch(`${s.adres}/api/v1/cihaz`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    // An empty body reads as {}: the missing push token is the complaint, not the body.
    expect([sil.status, (await sil.json()).error.code]).toEqual([422, 'dogrulama']);
  });

  // ham sends the text as it stands; a serialised object would be valid JSON. The last case is the
  // nine-letter text undefined, not a missing body.
  test.each(['{"email":', '{bozuk}', 'undefined'])('bozuk JSON %s: 400', async (ham) => {
    const y = await s.istek('POST', '/api/v1/giris', { ham });
    expect([y.durum, y.govde]).toEqual([
      400,
      { success: false, error: { code: 'gecersiz_istek', message: 'İstek gövdesi geçerli JSON değil.' } },
    ]);
  });

  test('beklenmeyen hata 500, ayrıntısız', async () => {
    // Keeps the expected error out of the test output and counts it: the error must be logged
    // once, while the exact match below proves that its message does not reach the client.
    const konsol = vi.spyOn(console, 'error').mockImplementation(() => {});
    const y = await s.istek('GET', '/api/v1-deneme/patla');
    expect([y.durum, y.govde]).toEqual([
      500,
      { success: false, error: { code: 'sunucu_hatasi', message: 'Sunucuda beklenmeyen bir hata oluştu.' } },
    ]);
    expect(konsol).toHaveBeenCalledOnce();
  });

  test.each([
    'http://localhost:5173',
    'http://127.0.0.1:5173',
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
  ])('CORS %s: ön kontrol 204, hata yanıtı da okunabilir', async (koken) => {
    // A browser sends no token with a preflight request, so this must be answered without a
    // session.
    const on = await fetch(`${s.adres}/api/v1/siparisler`, {
      method: 'OPTIONS',
      headers: {
        Origin: koken,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(on.status).toBe(204);
    expect(on.headers.get('access-control-allow-origin')).toBe(koken);
    expect(on.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
    expect(on.headers.get('access-control-allow-headers')).toBe(
      'Accept, Content-Type, Authorization, Idempotency-Key, X-Push-Jetonu',
    );
    // The allowed origin differs per request, so a cache must not reuse an answer given to another
    // origin.
    expect(on.headers.get('vary')).toBe('Origin');
    // Errors need the header too. Without it the browser hides the 401 from the page, which then
    // sees only a failed request.
    const y = await s.istek('GET', '/api/v1/ben', { basliklar: { Origin: koken } });
    expect([y.durum, y.basliklar.get('access-control-allow-origin')]).toEqual([401, koken]);
  });

  test.each(['http://evil.example', 'http://localhost:5174', 'https://localhost.evil', 'null'])(
    'CORS %s: başlık yok',
    async (koken) => {
      const on = await fetch(`${s.adres}/api/v1/ben`, { method: 'OPTIONS', headers: { Origin: koken } });
      const y = await s.istek('POST', '/api/v1/giris', { basliklar: { Origin: koken } });
      // Looks for the prefix and not for single names, in both the preflight and the ordinary
      // answer, so no header of the family can slip in.
      for (const yanit of [on.headers, y.basliklar]) {
        expect([...yanit.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
      }
    },
  );
});

describe('veri dosyası', () => {
  // Shared by the next two tests; the second starts on the database that the first one left.
  const veriYolu = `${gecici.dizin}/kalici.sqlite`;
  const personel = { eposta: 'elif@yildizcarsi.test', sifre: 'Gizli-Parola-42' };

  test('şifre ve jeton açık saklanmaz', async () => {
    const s = await testSunucusu({ veriYolu, personel });
    const token = await s.giris(personel);
    await s.kapat();
    // In WAL mode recent writes can still sit in the -wal file, so searching the main file alone
    // could miss a plain value. SQLite normally removes that file on a clean close, hence the
    // existence check.
    const dosyalar = [veriYolu, `${veriYolu}-wal`].filter((yol) => existsSync(yol));
    const dosya = Buffer.concat(dosyalar.map((yol) => readFileSync(yol)));
    for (const gizli of [personel.sifre, DEMO_KIMLIKLERI.bayi.sifre, token]) expect(dosya.includes(gizli)).toBe(false);
    const db = new Database(veriYolu, { readonly: true });
    const ozetler = db.prepare('SELECT sifre_ozeti FROM kullanicilar').pluck().all();
    db.close();
    expect(ozetler).toHaveLength(2);
    // The last part is 43 unpadded base64url characters, the length of a 32-byte value.
    for (const ozet of ozetler) expect(ozet).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]{43}$/);
  });

  test('yeniden başlatma: oturum kalır, ayarlardaki kimlik geçer, --yeniden her şeyi siler', async () => {
    let s = await testSunucusu({ veriYolu, personel });
    const token = await s.giris(personel);
    const bayiToken = await s.giris(DEMO_KIMLIKLERI.bayi);
    await s.kapat();

    const yeni = { eposta: 'yeni@yildizcarsi.test', sifre: 'baska-sifre' };
    // Same data, new staff credentials, no reseeding. The dealer's settings did not change, so
    // that session must survive the restart.
    s = await testSunucusu({ veriYolu, personel: yeni });
    expect((await s.istek('GET', '/api/v1/ben', { token: bayiToken })).durum).toBe(200);
    // The password changed: the staff user's old sessions went with it.
    expect((await s.istek('GET', '/api/v1/ben', { token })).durum).toBe(401);
    // The old pair fails, and so does the new address with the old password, so both settings took
    // effect. giris rejects with the status in its message.
    await expect(s.giris(personel)).rejects.toThrow('401');
    await expect(s.giris({ ...personel, eposta: yeni.eposta })).rejects.toThrow('401');
    const yeniToken = await s.giris(yeni);
    await s.kapat();

    // yeniToken was issued under the credentials still configured here, so its 401 comes from the
    // wiped data and not from a changed password. The fresh login below shows that users and
    // company were seeded again.
    s = await testSunucusu({ veriYolu, personel: yeni, yenidenTohumla: true });
    for (const t of [yeniToken, bayiToken]) expect((await s.istek('GET', '/api/v1/ben', { token: t })).durum).toBe(401);
    expect((await s.istek('GET', '/api/v1/ben', { token: await s.giris(yeni) })).govde.data.firma.name).toBe(
      'Yıldız Çarşı Ticaret',
    );
    await s.kapat();
  });

  test('iki kullanıcıya aynı e-posta verilemez', async () => {
    // The addresses differ only in case and still clash. Starting is what fails, so there is no
    // server to close.
    await expect(
      testSunucusu({ personel: { eposta: 'Ayni@x.test', sifre: 'a' }, bayi: { eposta: 'ayni@x.test', sifre: 'b' } }),
    ).rejects.toThrow('farklı olmalı');
  });
});

describe('derlenmiş uygulama', () => {
  let s: TestSunucusu;
  beforeAll(async () => {
    writeFileSync(`${gecici.dizin}/index.html`, '<!doctype html><title>Lumvera</title>');
    writeFileSync(`${gecici.dizin}/uygulama.js`, 'console.log(1)');
    s = await testSunucusu({ statikDizin: gecici.dizin });
  });
  afterAll(() => s.kapat());

  // No file exists for /siparisler/12; it gets the index page, so an address handled in the
  // browser survives a reload. A file that exists is served as itself.
  test.each([
    ['/', 'text/html', '<title>Lumvera</title>'],
    ['/siparisler/12', 'text/html', '<title>Lumvera</title>'],
    ['/uygulama.js', 'javascript', 'console.log(1)'],
  ])('GET %s', async (yol, tur, icerik) => {
    const y = await fetch(s.adres + yol);
    expect(y.status).toBe(200);
    expect(y.headers.get('content-type')).toContain(tur);
    expect(await y.text()).toContain(icerik);
  });

  // Unknown API paths must not fall back to the index page. Under /api/v1/ the missing session is
  // reported before the missing route.
  test.each([
    ['/api/v1/olmayan', 401, 'oturum'],
    ['/api/baska', 404, 'bulunamadi'],
  ])('GET %s sayfa değil JSON hata verir', async (yol, durum, kod) => {
    const y = await s.istek('GET', yol);
    expect([y.durum, y.govde.error?.code]).toEqual([durum, kod]);
  });

  test('derleme yoksa / ne yapılacağını söyler', async () => {
    // The directory does not exist, yet the server starts and its page names the build command.
    const bos = await testSunucusu({ statikDizin: `${gecici.dizin}/olmayan` });
    const y = await fetch(`${bos.adres}/`);
    expect(await y.text()).toContain('npm run build');
    await bos.kapat();
  });
});

describe('yarım kalan ve boşta duran bağlantılar', () => {
  let s: TestSunucusu;
  beforeAll(async () => {
    // sessizMs is the longest on purpose: the header and request limits (200 and 400 ms) must run
    // out first, because the silent cut at 600 ms closes without sending an answer.
    s = await testSunucusu({ zamanAsimlari: { baslikMs: 200, istekMs: 400, bostaMs: 200, sessizMs: 600 } }, (app) => {
      // An answer that never comes, as from a server stuck on something.
      app.get('/api/v1-deneme/takili', () => new Promise(() => {}));
    });
  });
  afterAll(() => s.kapat());

  /** A connection that sends these bytes and nothing more; resolves with what came back once it is closed. */
  function gonderVeBekle(baytlar: string): Promise<string> {
    return new Promise((coz, reddet) => {
      // The client never ends the connection itself, so the promise resolves only if the server
      // closes it; otherwise the test runs into its own time limit.
      const soket = connect(Number(new URL(s.adres).port), '127.0.0.1', () => soket.write(baytlar));
      let gelen = '';
      soket.on('data', (p) => {
        gelen += p.toString('utf8');
      });
      soket.on('close', () => coz(gelen));
      // A close event follows the error, but by then the promise is rejected and the later resolve
      // has no effect.
      soket.on('error', reddet);
    });
  }

  // Compared as text with the whole body, so the order of the keys matters.
  const ZAMAN_ASIMI = JSON.stringify({
    success: false,
    error: { code: 'zaman_asimi', message: 'İstek zamanında tamamlanmadı; bağlantınızı kontrol edip yeniden deneyin.' },
  });

  // The first two never finish the header. The third does, but announces 80 bytes of body and
  // sends 10, so it is the limit for the whole request that ends it.
  test.each([
    ['hiç bayt göndermeyen', ''],
    ['başlığı yarım kalan', 'POST /api/v1/giris HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl'],
    [
      'gövdesi yarım kalan',
      'POST /api/v1/giris HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{"email":"',
    ],
  ])('%s bağlantı 408 ve Türkçe mesajla kapatılır', async (_ad, baytlar) => {
    const gelen = await gonderVeBekle(baytlar);
    expect(gelen.split('\r\n', 1)[0]).toBe('HTTP/1.1 408 Request Timeout');
    // The body begins after the blank line; the 4 skips the two line breaks that were searched
    // for.
    expect(gelen.slice(gelen.indexOf('\r\n\r\n') + 4)).toBe(ZAMAN_ASIMI);
  });

  test('yanıtını almış, yeni istek göndermeyen bağlantı kapatılır', async () => {
    // HTTP/1.1 keeps the connection open by default and the request does not ask to close it, so
    // reaching the check below already proves the idle cut.
    const gelen = await gonderVeBekle('GET /api/v1/_push HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(gelen.split('\r\n', 1)[0]).toBe('HTTP/1.1 200 OK');
  });

  test('hiçbir baytın gitmediği takılı yanıt bağlantısı kapatılır', async () => {
    // The request arrived complete, so no 408 is due; the silent limit closes the connection and
    // nothing comes back.
    expect(await gonderVeBekle('GET /api/v1-deneme/takili HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')).toBe('');
  });

  test('varsayılan süreler: başlık 20 s, istek 60 s, boşta 10 s, sessiz bağlantı 2 dakika', async () => {
    const varsayilan = await testSunucusu();
    // This server is not the group's own, so afterAll would not close it if a check failed.
    try {
      const { headersTimeout, requestTimeout, keepAliveTimeout, timeout } = varsayilan.app.server;
      expect({ headersTimeout, requestTimeout, keepAliveTimeout, timeout }).toEqual({
        headersTimeout: 20_000,
        requestTimeout: 60_000,
        keepAliveTimeout: 10_000,
        timeout: 120_000,
      });
      // The values read from the server show that the defaults are applied; this pins the exported
      // constant itself.
      expect(VARSAYILAN_ZAMAN_ASIMLARI).toEqual({
        baslikMs: 20_000,
        istekMs: 60_000,
        bostaMs: 10_000,
        sessizMs: 120_000,
      });
    } finally {
      await varsayilan.kapat();
    }
  });
});
