/*
 * Drives the development push client against a test server shared by the whole file, following a
 * push from the server's trial endpoint through the event stream to a foreground listener. A test
 * logs in or out by assigning the token of the session object it handed to the client. Order
 * matters in the login test: start, take the key, log in, register the key with the server, then
 * report it to the client, because that report is what opens the stream. The table at the end
 * checks the payload parser alone.
 */
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type TestSunucusu, testSunucusu } from '../../sunucu/testSunucusu.ts';
import { DEMO_KIMLIKLERI } from '../../sunucu/tohum.ts';
import { GelistirmePush, pushYukunuOku } from './gelistirmePush.ts';
import type { PushMesaji } from './push.ts';

let s: TestSunucusu;

beforeAll(async () => {
  s = await testSunucusu({ deneme: true });
});
afterAll(() => s.kapat());

/**
 * The session callback reads `oturum` at each call, so a token changed later is seen at the
 * client's next read. `gelen` records foreground deliveries; a push shown as a system notification
 * would not land there.
 */
function istemci(oturum: { token: string | null; bayi?: boolean }, sunucu = s.adres) {
  const p = new GelistirmePush(() => ({ sunucu, token: oturum.token, bayi: oturum.bayi ?? false }));
  const gelen: PushMesaji[] = [];
  p.onPlandaMesaj((m) => gelen.push(m));
  return { p, gelen };
}

/**
 * Resolves to the reply's `cihaz` number, expected below to be 1 while the stream is open and 0
 * after logout.
 */
const bildirimYaz = async (baslik: string) =>
  (await s.istek('POST', '/api/v1/_deneme/bildirim', { govde: { tur: 'yeni_siparis', baslik, link: '/siparisler/3' } }))
    .govde.data.cihaz as number;

describe('the development push client', () => {
  test('starts only against a server that offers the stream', async () => {
    const baska = createServer((_i, y) => {
      y.writeHead(404, { 'Content-Type': 'application/json' }).end('{"success":false}');
    });
    // Port 0 lets the system choose a free port, read back once the server listens.
    await new Promise<void>((coz) => baska.listen(0, '127.0.0.1', coz));
    const { port } = baska.address() as { port: number };
    try {
      await expect(istemci({ token: null }, `http://127.0.0.1:${port}`).p.baslat()).rejects.toThrow(
        'sunucu geliştirme push akışı sunmuyor (HTTP 404)',
      );
      // Nobody listening at all: the same quiet failure.
      await expect(istemci({ token: null }, 'http://127.0.0.1:9').p.baslat()).rejects.toThrow();
    } finally {
      baska.close();
    }
    await expect(istemci({ token: null }).p.baslat()).resolves.toBeUndefined();
  });

  test('after a login it listens for its registered key, and a push of the server arrives in front', async () => {
    const oturum: { token: string | null } = { token: null };
    const { p, gelen } = istemci(oturum);
    await p.baslat();
    // Logged out: a key, but no stream.
    const jeton = await p.jetonAl();
    // 24 random bytes, each padded to two hex digits, give the 48.
    expect(jeton).toMatch(/^gelistirme-[0-9a-f]{48}$/);
    expect(await p.jetonAl()).toBe(jeton);

    oturum.token = await s.giris();
    // Spied on after the login, so the login's own traffic cannot count.
    const cagrilar = vi.spyOn(globalThis, 'fetch');
    try {
      // Asked for the key after a login: nothing is opened before the device is registered.
      await p.jetonAl();
      expect(cagrilar).not.toHaveBeenCalled();
    } finally {
      cagrilar.mockRestore();
    }
    await s.istek('POST', '/api/v1/cihaz', { token: oturum.token, govde: { token: jeton, platform: 'android' } });
    p.kaydedildi(jeton as string);
    // A second report opens no second stream.
    p.kaydedildi(jeton as string);
    // The stream opens in the background, so an early push may find no device: each retry sends
    // another one until the count is 1.
    await vi.waitFor(async () => expect(await bildirimYaz('Birinci')).toBe(1));
    await vi.waitFor(() => expect(gelen.map((m) => m.baslik)).toContain('Birinci'));
    expect(gelen.at(-1)).toEqual({ baslik: 'Birinci', govde: undefined, veri: { link: '/siparisler/3' } });

    // Logout: the registration goes, then the session; nothing reaches the client any more.
    await s.istek('DELETE', '/api/v1/cihaz', { token: oturum.token, govde: { token: jeton } });
    await s.istek('POST', '/api/v1/cikis', { token: oturum.token });
    // A dropped stream is reopened only while the session still has the token it was opened with,
    // so clearing it also stops the retry.
    oturum.token = null;
    const sayi = gelen.length;
    expect(await bildirimYaz('Sonra')).toBe(0);
    expect(gelen).toHaveLength(sayi);
  });

  test("a dealer's session opens no stream: the server pushes to the staff's devices only", async () => {
    const { p } = istemci({ token: await s.giris(DEMO_KIMLIKLERI.bayi), bayi: true });
    const cagrilar = vi.spyOn(globalThis, 'fetch');
    try {
      await p.baslat();
      expect(await p.jetonAl()).toMatch(/^gelistirme-/);
      // The one request is the probe made by `baslat`; `jetonAl` makes its key locally.
      expect(cagrilar.mock.calls.map(([adres]) => new URL(String(adres)).pathname)).toEqual(['/api/v1/_push']);
    } finally {
      cagrilar.mockRestore();
    }
  });
});

test.each([
  [
    { notification: { title: 'T', body: 'B' }, data: { link: '/siparisler/1' } },
    { baslik: 'T', govde: 'B', veri: { link: '/siparisler/1' } },
  ],
  [
    { notification: { title: 5 }, data: ['x'] },
    { baslik: undefined, govde: undefined, veri: {} },
  ],
  [{}, { baslik: undefined, govde: undefined, veri: {} }],
  [null, null],
  ['metin', null],
])('a push %j reads as %j', (ham, mesaj) => {
  // A title of 5 or array data is dropped field by field, while a payload that is not an object
  // gives null.
  expect(pushYukunuOku(ham)).toEqual(mesaj);
});
