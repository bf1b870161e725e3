/*
 * Drives login, session lifetime, logout and device registration through requests to one test
 * server shared by the whole suite. The server keeps its data in a SQLite file, which a second,
 * read-only connection opens too, so that tests can check rows the answers don't show. Its clock
 * is the variable `simdi`, read through a callback. Moving it forward ages the sessions opened
 * before, so tests that need a session log in for themselves.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { geciciDizin, type TestSunucusu, testSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI } from './tohum.ts';

/**
 * Compared as a whole body: a missing, unknown, malformed or expired token must get exactly the
 * same answer.
 */
const OTURUM_YOK = { success: false, error: { code: 'oturum', message: 'Oturum geçersiz veya süresi dolmuş.' } };
/**
 * One answer for a wrong password and an unknown address, so that login doesn't tell which
 * addresses exist.
 */
const GIRIS_HATALI = { success: false, error: { code: 'giris_hatali', message: 'E-posta veya şifre hatalı.' } };
/**
 * In seconds, while `simdi` counts milliseconds; hence the factor 1000 where the clock is moved.
 */
const SURE_SN = 3600;

const gecici = geciciDizin();
/**
 * A file and not an in-memory database, because two separate connections have to see the same
 * rows.
 */
const veriYolu = `${gecici.dizin}/veri.sqlite`;
let simdi = Date.UTC(2025, 0, 15, 9, 0, 0);
let s: TestSunucusu;
let db: Database.Database;

beforeAll(async () => {
  // The callback reads `simdi` at each call; passing its value would freeze the server's clock at
  // the start time.
  s = await testSunucusu({ veriYolu, oturumSuresiSn: SURE_SN, saat: () => simdi });
  // Comes after the server's start, since a read-only connection can't create a database file that
  // doesn't exist yet.
  db = new Database(veriYolu, { readonly: true });
});
afterAll(async () => {
  // Both connections close before the directory goes; some platforms refuse to delete a file that
  // is still open.
  db.close();
  await s.kapat();
  gecici.sil();
});

describe('giriş', () => {
  // The third row signs in with a mixed-case address: login ignores its case, and the answer
  // carries it in lower case.
  test.each([
    { kim: 'personel', email: DEMO_KIMLIKLERI.personel.eposta, bayi: false, ad: 'Elif Yıldız' },
    { kim: 'bayi', email: DEMO_KIMLIKLERI.bayi.eposta, bayi: true, ad: 'Murat Kaya' },
    { kim: 'büyük harfli e-posta', email: 'PERSONEL@Lumvera.Test', bayi: false, ad: 'Elif Yıldız' },
  ])('$kim girer; /ben aynı kimliği verir', async ({ email, bayi, ad }) => {
    const y = await s.istek('POST', '/api/v1/giris', { govde: { email, password: 'demo1234', device: 'mobil' } });
    expect(y.durum).toBe(200);
    // Taking the token out leaves the bare identity, which /ben must later return without any
    // difference.
    const { token, ...kimlik } = y.govde.data;
    expect(y.govde.success).toBe(true);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits / 6 bits per
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(kimlik).toEqual({
      firma: { id: 1, name: 'Yıldız Çarşı Ticaret' },
      bayi,
      kullanici: { id: expect.any(Number), ad, email: email.toLowerCase() },
    });
    const ben = await s.istek('GET', '/api/v1/ben', { token });
    expect(ben.govde).toEqual({ success: true, data: kimlik });
  });

  test('her girişte yeni bir jeton', async () => {
    // Same account and unmoved clock for both logins, so a token can't be a function of those two
    // alone.
    expect(await s.giris()).not.toBe(await s.giris());
  });

  // The last row shows that the password is case-sensitive, unlike the address.
  test.each([
    { durum: 'yanlış şifre', email: DEMO_KIMLIKLERI.personel.eposta, password: 'demo12345' },
    { durum: 'bilinmeyen e-posta', email: 'kimse@lumvera.test', password: 'demo1234' },
    { durum: 'şifrenin büyük harflisi', email: DEMO_KIMLIKLERI.bayi.eposta, password: 'DEMO1234' },
  ])('$durum: 401 ve aynı yanıt', async ({ email, password }) => {
    const y = await s.istek('POST', '/api/v1/giris', { govde: { email, password, device: 'mobil' } });
    expect([y.durum, y.govde]).toEqual([401, GIRIS_HATALI]);
  });

  test.each([
    ['boş nesne', '{}'],
    ['boş e-posta', '{"email":"","password":"demo1234"}'],
    ['boşluk şifre', '{"email":"personel@lumvera.test","password":"  "}'],
    ['sayı e-posta', '{"email":5,"password":"demo1234"}'],
    ['liste gövde', '[]'],
    ['null gövde', 'null'],
  ])('eksik alan (%s): 422', async (_ad, ham) => {
    // Sent as raw JSON text, so that a list, null or a number reaches the server as written. A
    // password of spaces counts as missing, which gives 422 and not the 401 of a wrong one.
    const y = await s.istek('POST', '/api/v1/giris', { ham });
    expect(y.durum).toBe(422);
    expect(y.govde).toEqual({ success: false, error: { code: 'dogrulama', message: 'E-posta ve şifre gerekli.' } });
  });
});

describe('oturum', () => {
  // Includes a path that doesn't exist and the bare API root: the session is checked before the
  // route, so without one an unknown path looks like a real one.
  const yollar = [
    ['GET', '/api/v1/ben'],
    ['POST', '/api/v1/cikis'],
    ['POST', '/api/v1/cihaz'],
    ['DELETE', '/api/v1/cihaz'],
    ['GET', '/api/v1/olmayan'],
    ['GET', '/api/v1'],
  ] as const;

  test.each(yollar)('%s %s jetonsuz, bilinmeyen ya da bozuk jetonla 401', async (yontem, yol) => {
    // In order: no header, an unknown token, a valid token under the wrong scheme, and the scheme
    // without a token. The third uses a real token so that only the scheme can cause the refusal.
    const cevaplar = await Promise.all([
      s.istek(yontem, yol),
      s.istek(yontem, yol, { token: 'bilinmeyen-jeton' }),
      s.istek(yontem, yol, { basliklar: { Authorization: `Basic ${await s.giris()}` } }),
      s.istek(yontem, yol, { basliklar: { Authorization: 'Bearer' } }),
    ]);
    for (const y of cevaplar) expect([y.durum, y.govde]).toEqual([401, OTURUM_YOK]);
  });

  test('geçerli jetonla bilinmeyen işlem 404', async () => {
    const token = await s.giris();
    // A known path with the wrong method also gets 404, not 405.
    for (const [yontem, yol] of [
      ['GET', '/api/v1/olmayan/12'],
      ['GET', '/api/v1/giris'],
      ['PUT', '/api/v1/ben'],
    ]) {
      const y = await s.istek(yontem, yol, { token });
      expect([y.durum, y.govde]).toEqual([
        404,
        { success: false, error: { code: 'bulunamadi', message: 'İstenen işlem bulunamadı.' } },
      ]);
    }
  });

  test('süresi dolan jeton 401 alır ve kaydı silinir', async () => {
    const token = await s.giris();
    // The table holds the SHA-256 hex digest of the token, so the row can only be looked up by
    // hashing it here too.
    const ozet = createHash('sha256').update(token).digest('hex');
    const kayitVar = () => db.prepare('SELECT 1 FROM oturumlar WHERE jeton_ozeti = ?').get(ozet) !== undefined;
    expect(kayitVar()).toBe(true);
    // 3600 × 1000 − 1 = 3,599,999 ms after login, the last millisecond in which the session is
    // valid.
    simdi += SURE_SN * 1000 - 1;
    expect((await s.istek('GET', '/api/v1/ben', { token })).durum).toBe(200);
    // Exactly 3,600,000 ms after login the session is over, so the end is exclusive. The
    // successful request one millisecond earlier didn't extend it.
    simdi += 1;
    const y = await s.istek('GET', '/api/v1/ben', { token });
    expect([y.durum, y.govde]).toEqual([401, OTURUM_YOK]);
    expect(kayitVar()).toBe(false);
  });

  test('çıkış yalnız o jetonu bitirir', async () => {
    // Two sessions of the same user: logout has to act on the session, not on the user.
    const [biten, kalan] = [await s.giris(), await s.giris()];
    expect((await s.istek('POST', '/api/v1/cikis', { token: biten })).govde).toEqual({ success: true, data: null });
    expect((await s.istek('GET', '/api/v1/ben', { token: biten })).durum).toBe(401);
    // A second logout is refused like any other request with an ended token.
    expect((await s.istek('POST', '/api/v1/cikis', { token: biten })).durum).toBe(401);
    expect((await s.istek('GET', '/api/v1/ben', { token: kalan })).durum).toBe(200);
  });
});

describe('cihaz', () => {
  // Gives undefined when no row has this device key, which is how the tests below see a deletion.
  const kayit = (jeton: string) =>
    db.prepare('SELECT kullanici_id, platform FROM cihazlar WHERE jeton = ?').get(jeton) as
      | { kullanici_id: number; platform: string }
      | undefined;

  test('kaydeder, başka kullanıcıya geçer, yalnız sahibi siler', async () => {
    const personel = await s.giris(DEMO_KIMLIKLERI.personel);
    const bayi = await s.giris(DEMO_KIMLIKLERI.bayi);
    const personelId = (await s.istek('GET', '/api/v1/ben', { token: personel })).govde.data.kullanici.id;
    const bayiId = (await s.istek('GET', '/api/v1/ben', { token: bayi })).govde.data.kullanici.id;
    const govde = { token: 'fcm-ortak-cihaz', platform: 'android' };

    expect((await s.istek('POST', '/api/v1/cihaz', { token: personel, govde })).govde).toEqual({
      success: true,
      data: null,
    });
    expect((await s.istek('POST', '/api/v1/cihaz', { token: personel, govde })).durum).toBe(200);
    expect(kayit(govde.token)).toEqual({ kullanici_id: personelId, platform: 'android' });

    // The same phone, now logged in as the dealer.
    await s.istek('POST', '/api/v1/cihaz', { token: bayi, govde });
    // The key now belongs to the second user; the first one's registration no longer shows up
    // under it.
    expect(kayit(govde.token)).toEqual({ kullanici_id: bayiId, platform: 'android' });

    const sil = (token: string) => s.istek('DELETE', '/api/v1/cihaz', { token, govde: { token: govde.token } });
    // Deleting someone else's device answers success as well, so only the row shows that nothing
    // was removed.
    expect((await sil(personel)).govde).toEqual({ success: true, data: null });
    expect(kayit(govde.token)).toBeDefined();
    expect((await sil(bayi)).govde).toEqual({ success: true, data: null });
    expect(kayit(govde.token)).toBeUndefined();
  });

  test.each(['POST', 'DELETE'])('%s jeton olmadan 422', async (yontem) => {
    // A valid session, so that the refusal comes from the body and not from the session check.
    const token = await s.giris();
    for (const govde of [{}, { token: '' }, { token: 5 }, { token: null, platform: 'android' }]) {
      const y = await s.istek(yontem, '/api/v1/cihaz', { token, govde });
      expect([y.durum, y.govde.error.code]).toEqual([422, 'dogrulama']);
    }
  });
});
