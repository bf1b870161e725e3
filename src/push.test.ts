/*
 * Drives Push through a fake HTTP layer, a scripted push client and a recording router, checking
 * where tapped notifications lead and which /cihaz requests go out. The usual path is baslat, then
 * a session token on Api, then girisSonrasi, with cikisOncesi called while that token is still
 * set. Push, Api and the platform are shared by all the tests, so state is reset before each one.
 */
import type { UseIonRouterResult } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Api } from './api.ts';
import { navigatorKey } from './gezinti.ts';
import { type HttpIstegi, SahteHttp } from './platform/http.ts';
import { type Platform, platformKur } from './platform/index.ts';
import { DenemePush, type PushMesaji } from './platform/push.ts';
import { Push, siparisKimligi } from './push.ts';

let acilan: string[];
let http: SahteHttp;
let push: DenemePush;

/** A router that only records what was pushed on it. */
function yonlendirici(): UseIonRouterResult {
  // Only `push` exists on this object: code that reached for another router method would throw.
  return { push: (yol: string) => acilan.push(yol) } as unknown as UseIonRouterResult;
}

beforeEach(() => {
  acilan = [];
  http = new SahteHttp();
  push = new DenemePush();
  // The cast hides that the other platform members are undefined; these tests get by with http and
  // push.
  platformKur({ http, push } as unknown as Platform);
  Api.sifirla();
  Api.instance.sunucu = 'https://api.lumvera.example';
  Push.testIcinSifirla();
  // No router stands for the time before the page stack exists. Tests that expect a tap to open
  // something at once set one themselves.
  navigatorKey.yonlendirici = undefined;
  // No frames here: the first-frame steps of the start (the permission request) are the screen tests'.
  vi.stubGlobal('requestAnimationFrame', () => 0);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('order links', () => {
  // Each row gives the id expected from a push and from the inbox. The push reading finds the path
  // inside other text, while the inbox reading wants the whole string to be the path, so
  // '/siparisler/42/' gives 42 and null. '/siparisler/007' gives 7 in both, as the id comes back
  // as a number.
  test.each([
    ['/siparisler/42', 42, 42],
    ['Yeni sipariş: /siparisler/42 (Pazarix)', 42, null],
    ['/siparisler/42/', 42, null],
    ['/siparisler/007', 7, 7],
    ['/siparisler/abc', null, null],
    ['/siparisler/0', null, null],
    ['/siparisler/-3', null, null],
    // Past the safe range a number would read as a neighbour of itself: no order at all.
    ['/siparisler/9007199254740993', null, null],
    ['/siparisler/99999999999999999999', null, null],
    ['/siparisler/٤٢', null, null],
    ['https://baska.example/siparisler/42', null, null],
    ['//baska.example/siparisler/42', null, null],
    ['javascript:alert(1)//siparisler/42', null, null],
    ['Bakınız https://baska.example/siparisler/42', null, null],
    ['', null, null],
    [42, null, null],
    [null, null, null],
    [undefined, null, null],
    [{ toString: () => '/siparisler/42' }, null, null],
  ])('%j: as a push %j, in the inbox %j', (link, push, kutu) => {
    expect(siparisKimligi(link)).toBe(push);
    expect(siparisKimligi(link, true)).toBe(kutu);
  });
});

describe('a tapped notification', () => {
  // A tap without a usable order id still leads somewhere: to the inbox. With text around the
  // link, only the path found in it is opened, not the text.
  test.each<[string, unknown, string]>([
    ['an order link', { link: '/siparisler/42' }, '/siparisler/42'],
    ['an order link inside other text', { link: 'bkz. /siparisler/42' }, '/siparisler/42'],
    ['letters for the id', { link: '/siparisler/abc' }, '/bildirimler'],
    ['an over-long id', { link: '/siparisler/123456789012345678901234' }, '/bildirimler'],
    ['another host', { link: 'https://baska.example/siparisler/42' }, '/bildirimler'],
    ['no link', {}, '/bildirimler'],
    ['a link that is not text', { link: 42 }, '/bildirimler'],
    ['data that is not an object', 'link=/siparisler/42', '/bildirimler'],
    ['no data', undefined, '/bildirimler'],
  ])('with %s opens %s', (_ad, veri, yol) => {
    navigatorKey.yonlendirici = yonlendirici();
    Api.instance.token = 'jeton-1';
    // The cast lets a string or undefined through as `veri`, which its type forbids: a malformed
    // payload must end at the inbox instead of throwing.
    Push._dokunuldu({ baslik: 'x', veri } as PushMesaji);
    expect(acilan).toEqual([yol]);
  });

  test('before the stack exists it waits, and a newer tap takes its place', () => {
    Api.instance.token = 'jeton-1';
    Push._dokunuldu({ veri: { link: '/siparisler/1' } });
    Push._dokunuldu({ veri: { link: '/siparisler/2' } });
    expect(Push.bekleyenMesaj).toEqual({ veri: { link: '/siparisler/2' } });
    navigatorKey.yonlendirici = yonlendirici();
    Push.bekleyeniIsle();
    // The second call finds nothing, since the first cleared the waiting message: the order opens
    // once, not twice.
    Push.bekleyeniIsle();
    expect(acilan).toEqual(['/siparisler/2']);
    expect(Push.bekleyenMesaj).toBeNull();
  });

  test('while a dealer is logged in it is dropped', () => {
    navigatorKey.yonlendirici = yonlendirici();
    Api.instance.token = 'jeton-1';
    Api.instance.bayi = true;
    Push._dokunuldu({ veri: { link: '/siparisler/1' } });
    expect(acilan).toEqual([]);
    // Router and session are both ready here, so `bayi` alone holds the tap back. Null shows that
    // it is not saved for a later login either.
    expect(Push.bekleyenMesaj).toBeNull();
  });
});

function istekler(): string[] {
  // One line for each request, such as 'DELETE /cihaz {"token":"…"}'; trim drops the space left
  // when there is no body.
  return http.istekler.map((i) => `${i.yontem} ${i.yol} ${i.govde ?? ''}`.trim());
}

describe('registration', () => {
  test('a token refresh while logged out is only remembered; the next login registers it', async () => {
    http.cevapla('POST /cihaz', { zarf: { success: true, data: null } });
    await Push.baslat();
    push.jetonYenile('yenilenen-jeton');
    expect(Push.cihazJetonu).toBe('yenilenen-jeton');
    expect(istekler()).toEqual([]);

    Api.instance.token = 'jeton-1';
    // jetonYenile only calls the listeners and leaves the fake's `jeton` as it was, so the same
    // value is set here for jetonAl to hand out.
    push.jeton = 'yenilenen-jeton';
    await Push.girisSonrasi();
    const kayit = 'POST /cihaz {"token":"yenilenen-jeton","platform":"android"}';
    // Once, after the permission: the login step does not register it again.
    expect(istekler()).toEqual([kayit]);
    expect(http.istekler[0].basliklar.Authorization).toBe('Bearer jeton-1');

    push.jetonYenile('ucuncu-jeton');
    // With a session present a refresh registers by itself. Nothing returns a promise for that
    // request, hence the polling.
    await vi.waitFor(() => expect(istekler()).toHaveLength(2));
    expect(istekler()[1]).toBe('POST /cihaz {"token":"ucuncu-jeton","platform":"android"}');
  });

  test('a refused permission still registers the token at login; an empty token is never sent', async () => {
    http.cevapla('POST /cihaz', { zarf: { success: true, data: null } });
    push.izin = 'reddedildi';
    await Push.baslat();
    Api.instance.token = 'jeton-1';
    await Push.girisSonrasi();
    expect(Push.izinDurumu).toBe('reddedildi');
    expect(istekler()).toEqual(['POST /cihaz {"token":"deneme-push-jetonu","platform":"android"}']);
    // The client hears of the registration once the server took it.
    expect(push.kaydedilenler).toEqual(['deneme-push-jetonu']);

    push.jeton = '';
    // Cleared first, so that an empty string stored by mistake would show; the request count stays
    // at the one from login.
    Push.cihazJetonu = null;
    await Push.jetonuTazele();
    expect(Push.cihazJetonu).toBeNull();
    expect(istekler()).toHaveLength(1);
  });

  // Each row breaks one of the two conditions for the removal: a token without `hazir`, then
  // `hazir` without a token.
  test.each([
    ['push never started', false, 'deneme-push-jetonu'],
    ['no device token known', true, null],
  ])('logout with %s sends no DELETE /cihaz', async (_ad, hazir, jeton) => {
    Push.hazir = hazir;
    Push.cihazJetonu = jeton;
    Api.instance.token = 'jeton-1';
    await Push.cikisOncesi();
    expect(istekler()).toEqual([]);
  });

  test('logout with a device token removes it while the session is still valid, whatever the answer', async () => {
    http.cevapla('DELETE /cihaz', (i: { basliklar: HttpIstegi['basliklar'] }) => {
      expect(i.basliklar.Authorization).toBe('Bearer jeton-1');
      // The request fails as a lost connection would, and cikisOncesi must still resolve, or a
      // phone without network could not log out.
      return { hata: new TypeError('Failed to fetch') };
    });
    Push.hazir = true;
    Push.cihazJetonu = 'deneme-push-jetonu';
    Api.instance.token = 'jeton-1';
    await expect(Push.cikisOncesi()).resolves.toBeUndefined();
    expect(istekler()).toEqual(['DELETE /cihaz {"token":"deneme-push-jetonu"}']);
    // The token belongs to the device, not to the session, so it is kept for the next login.
    expect(Push.cihazJetonu).toBe('deneme-push-jetonu');
  });
});

describe('logout right after login', () => {
  /** A call held until the test lets it go. */
  function tutulan<T>() {
    let birak: (d: T) => void = () => {};
    // The executor runs synchronously, so `birak` already holds the real resolver when the object
    // below is returned.
    const soz = new Promise<T>((coz) => (birak = coz));
    return { soz, birak: (d: T) => birak(d) };
  }

  test('a registration already sent is answered before the device is removed; nothing follows the logout', async () => {
    const kayit = tutulan<{ zarf: unknown }>();
    http.cevapla('POST /cihaz', () => kayit.soz, { zarf: { success: true, data: null } });
    http.cevapla('DELETE /cihaz', { zarf: { success: true, data: null } });
    await Push.baslat();
    Api.instance.token = 'jeton-1';
    const giris = Push.girisSonrasi();
    // The login is not awaited, as it cannot end while the answer is held. Waiting for the POST
    // makes sure that the logout starts with a registration under way.
    await vi.waitFor(() => expect(http.gonderilen('POST /cihaz')).toHaveLength(1));

    const cikis = Push.cikisOncesi();
    // A turn of the event loop gives a DELETE that did not wait for the POST the chance to show
    // up.
    await new Promise((coz) => setTimeout(coz, 0));
    expect(http.gonderilen('DELETE /cihaz')).toHaveLength(0);
    kayit.birak({ zarf: { success: true, data: null } });
    await cikis;
    // The session ends on the server; the login's own step then finds nobody to register for.
    Api.instance.token = null;
    await giris;
    // The order matters: a POST handled after the DELETE would leave the device registered for a
    // session that has ended.
    expect(istekler()).toEqual([
      'POST /cihaz {"token":"deneme-push-jetonu","platform":"android"}',
      'DELETE /cihaz {"token":"deneme-push-jetonu"}',
    ]);
  });

  test('while the permission is still asked, nothing is registered for the ending session; the next login registers', async () => {
    http.cevapla('POST /cihaz', { zarf: { success: true, data: null } });
    await Push.baslat();
    const izin = tutulan<'verildi'>();
    // Holding the answer stops girisSonrasi at the permission question, before any token is
    // fetched.
    push.izinIste = () => izin.soz;
    let jetonIstendi = 0;
    // Bound because jetonAl reads `this.jeton`; a bare reference called from the replacement would
    // lose its object.
    const jetonAl = push.jetonAl.bind(push);
    push.jetonAl = () => {
      jetonIstendi++;
      return jetonAl();
    };
    Api.instance.token = 'jeton-1';
    const giris = Push.girisSonrasi();
    await Push.cikisOncesi();
    // The user answers while the logout call is still on its way: the session is still set.
    izin.birak('verildi');
    await giris;
    expect(istekler()).toEqual([]);
    // The overtaken login stops before it even asks for a device token, not just before the POST.
    expect(jetonIstendi).toBe(0);
    // 'jeton-1' is still set here, and a refresh with a session normally registers. The logout
    // already begun has to hold it back.
    push.jetonYenile('yenilenen-jeton');
    expect(istekler()).toEqual([]);

    Api.instance.token = 'jeton-2';
    push.izinIste = async () => 'verildi';
    await Push.girisSonrasi();
    // A single request, under 'jeton-2': neither the overtaken login nor the refresh left one
    // behind to go out later.
    expect(http.istekler.map((i) => i.basliklar.Authorization)).toEqual(['Bearer jeton-2']);
  });
});

describe('failures', () => {
  test('a client that cannot start logs one line, and every later step does nothing', async () => {
    const gunluk = vi.spyOn(console, 'debug').mockImplementation(() => {});
    push.baslamaHatasi = new Error('yapılandırma yok');
    // The client's rejection is absorbed and shows only as `hazir` being false, so the app's start
    // needs no catch of its own.
    await expect(Push.baslat()).resolves.toBeUndefined();
    expect(Push.hazir).toBe(false);
    Api.instance.token = 'jeton-1';
    await Push.girisSonrasi();
    await Push.izniOku();
    await Push.cikisOncesi();
    expect(istekler()).toEqual([]);
    expect(Push.izinDurumu).toBeNull();
    // Comparing the whole list of calls also shows that the three later steps log nothing.
    expect(gunluk.mock.calls).toEqual([
      ['Push başlatılamadı (uygulama normal çalışmaya devam eder): yapılandırma yok'],
    ]);
  });

  test('each failing step logs its own line to the debug log only, never with a token in it', async () => {
    const gunluk = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hata = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Push.baslat();
    Api.instance.token = 'oturum-jetonu';
    // Both tokens are set because the error thrown by jetonAl below names both, and each must come
    // out as '***' in the log.
    Push.cihazJetonu = 'cihaz-jetonu';

    push.izinIste = async () => {
      throw new Error('izin penceresi açılamadı');
    };
    await Push.izinIste();
    push.jetonAl = async () => {
      throw new Error('cihaz-jetonu alınırken oturum-jetonu ile hata');
    };
    await Push.jetonuTazele();
    http.cevapla('POST /cihaz', { durum: 500, zarf: { success: false, error: { code: 'x', message: 'Bozuk.' } } });
    // The logged reason is the message in the server's envelope, 'Bozuk.', not the status 500.
    await Push._bildir('cihaz-jetonu');
    // kaydedildi is for registrations the server accepted, so a failed POST must not reach it.
    expect(push.kaydedilenler).toEqual([]);

    expect(gunluk.mock.calls).toEqual([
      ['Bildirim izni istenemedi: izin penceresi açılamadı'],
      ['Push jetonu alınamadı: *** alınırken *** ile hata'],
      ['Cihaz jetonu sunucuya bildirilemedi: Bozuk.'],
    ]);
    expect([uyari, hata, log].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
