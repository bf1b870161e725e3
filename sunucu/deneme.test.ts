/*
 * Sets faults, ends sessions, resets data and moves the clock through the test mode's control
 * path, then checks what ordinary calls get. The first group shares one server and one token and
 * runs in order, so a test must use up or delete the faults it sets, or they would hit a later
 * test. The clock tests work with a start moment and a machine clock of their own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tarihMetni, zamanOku } from './ortak.ts';
import { type TestSunucusu, testSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI, TOHUM } from './tohum.ts';
import { tohumVerisi } from './tohumVeri.ts';
import { sunucuYap } from './uygulama.ts';

const API = '/api/v1';

describe('deneme kipi', () => {
  let s: TestSunucusu;
  let token: string;
  const ariza = (govde: Record<string, unknown>) => s.istek('POST', `${API}/_deneme/ariza`, { govde });

  beforeAll(async () => {
    s = await testSunucusu({ deneme: true });
    token = await s.giris();
  });
  afterAll(() => s.kapat());

  // `/ozet` does not match and leaves the count at 2; two `/ben` calls take it to 0, which removes
  // the fault, so the third gets 200.
  test('hata: yalnız eşleşen sonraki çağrı, verilen sayıda', async () => {
    await ariza({ tur: 'hata', yol: '/ben', adet: 2, durum: 503, mesaj: 'Bakımdayız.' });
    const durumlar = [];
    for (const yol of ['/ozet', '/ben', '/ben', '/ben']) {
      const y = await s.istek('GET', API + yol, { token });
      durumlar.push(y.durum);
      if (y.durum === 503) expect(y.govde.error).toEqual({ code: 'sunucu_hatasi', message: 'Bakımdayız.' });
    }
    expect(durumlar).toEqual([200, 503, 503, 200]);
  });

  // The socket is cut in `onRequest`, before the route runs, so the notifications stay unread. The
  // next test marks them read.
  test('kopar: bağlantı yanıtsız kapanır, işlem yapılmaz', async () => {
    await ariza({ tur: 'kopar', yol: '/bildirimler/okundu' });
    await expect(s.istek('POST', `${API}/bildirimler/okundu`, { token })).rejects.toThrow();
    const once = await s.istek('GET', `${API}/bildirimler`, { token });
    expect(once.govde.meta.okunmamis).toBeGreaterThan(0);
  });

  test('yanitsiz: işlem yapılır, yanıt kaybolur', async () => {
    await ariza({ tur: 'yanitsiz', yol: '/bildirimler/*', yontem: 'post' });
    await expect(s.istek('POST', `${API}/bildirimler/okundu`, { token })).rejects.toThrow();
    const sonra = await s.istek('GET', `${API}/bildirimler`, { token });
    expect(sonra.govde.meta.okunmamis).toBe(0);
  });

  test('bekle: yanıt gecikir ama gelir; silinen arıza bekleyeni bırakır', async () => {
    await ariza({ tur: 'bekle', yol: '/ben', ms: 60_000 });
    // Not awaited, or the test would sit out the 60 seconds. If the DELETE gets there first, the
    // fault is gone and the call still answers 200.
    const bekleyen = s.istek('GET', `${API}/ben`, { token });
    await s.istek('DELETE', `${API}/_deneme/ariza`);
    expect((await bekleyen).durum).toBe(200);
  });

  // The push calls must not use up the count of 2, plain or percent-encoded; it is still there for
  // `%6Fzet`, which decodes to `ozet`, and for `/ben`.
  test('her çağrıya verilen arıza push yoklamasına dokunmaz, push yoluna verilen dokunur', async () => {
    await ariza({ tur: 'hata', yol: '*', durum: 503, adet: 2 });
    expect((await s.istek('GET', `${API}/_push`)).durum).toBe(200);
    expect((await s.istek('GET', `${API}/%5Fpush`)).durum).toBe(200);
    expect((await s.istek('GET', `${API}/%6Fzet`, { token })).durum).toBe(503);
    expect((await s.istek('GET', `${API}/ben`, { token })).durum).toBe(503);
    await ariza({ tur: 'hata', yol: '/_push', durum: 503 });
    expect((await s.istek('GET', `${API}/_push`)).durum).toBe(503);
  });

  test('geçersiz arıza türü reddedilir', async () => {
    expect((await ariza({ tur: 'patlat' })).durum).toBe(422);
  });

  test('oturum-bitir verilen jetonu düşürür, ötekini bırakır', async () => {
    const baska = await s.giris();
    await s.istek('POST', `${API}/_deneme/oturum-bitir`, { govde: { token: baska } });
    expect((await s.istek('GET', `${API}/ben`, { token: baska })).durum).toBe(401);
    expect((await s.istek('GET', `${API}/ben`, { token })).durum).toBe(200);
  });

  test('sıfırla: veri tohumdaki haline döner, oturumlar biter', async () => {
    // Puts the unread count at 0, so that a count above zero after the reset proves the seed data
    // came back.
    await s.istek('POST', `${API}/bildirimler/okundu`, { token });
    expect((await s.istek('POST', `${API}/_deneme/sifirla`)).durum).toBe(200);
    expect((await s.istek('GET', `${API}/ben`, { token })).durum).toBe(401);
    token = await s.giris();
    const y = await s.istek('GET', `${API}/bildirimler`, { token });
    expect(y.govde.meta.okunmamis).toBeGreaterThan(0);
  });
});

test('deneme kipi kapalıyken denetim yolu yoktur', async () => {
  const s = await testSunucusu();
  try {
    const y = await s.istek('POST', `${API}/_deneme/sifirla`, { token: await s.giris() });
    expect(y.durum).toBe(404);
  } finally {
    await s.kapat();
  }
});

describe('saatin başı (LUMVERA_SAAT)', () => {
  // 29.02.2028 12:00 in Turkey; the machine's own clock is somewhere else entirely.
  const BAS = Date.UTC(2028, 1, 29, 9, 0);
  const GUN = 24 * 60 * 60 * 1000;

  test('saat o anda başlar ve yürür; her sıfırlamada o ana döner, tohumun bugünü de', async () => {
    let gercek = Date.UTC(2031, 4, 5, 3, 0);
    const s = await testSunucusu({ deneme: true, saat: () => gercek, saatBasi: BAS });
    // Reads the clock through the call that moves it: a step of 0 is valid and changes nothing.
    const saat = async (ileri_ms = 0) =>
      Date.parse((await s.istek('POST', `${API}/_deneme/saat`, { govde: { ileri_ms } })).govde.data.saat);
    try {
      expect(await saat()).toBe(BAS);
      gercek += 5_000;
      // Elapsed time and the jump add up. The reset below drops both, although `gercek` stays 5
      // seconds ahead.
      expect(await saat(3 * GUN)).toBe(BAS + 5_000 + 3 * GUN);
      expect((await s.istek('POST', `${API}/_deneme/sifirla`)).durum).toBe(200);
      expect(await saat()).toBe(BAS);

      // Seeded at that moment: today's orders are today's, the dealer's sales those of the pinned day.
      const ozet = await s.istek('GET', `${API}/ozet`, { token: await s.giris() });
      expect(ozet.govde.data.bugun_siparis).toBe(TOHUM.bugun.siparis);
      const satislar = await s.istek('GET', `${API}/bayi/satislar`, { token: await s.giris(DEMO_KIMLIKLERI.bayi) });
      const tohum = tohumVerisi(BAS)
        .bayi_satislari.map((x) => x.tarih)
        .sort((a, b) => b - a);
      expect(satislar.govde.data.slice(0, 3).map((x: { at: string }) => x.at)).toEqual(
        tohum.slice(0, 3).map(tarihMetni),
      );
    } finally {
      await s.kapat();
    }
  });

  test('deneme kipi dışında verilemez', async () => {
    await expect(sunucuYap({ veriYolu: ':memory:', saatBasi: BAS })).rejects.toThrow(/deneme/);
  });

  // The offset is required, seconds are optional. 23:50 at -05:30 is 05:20 UTC the next day, here
  // in the next year. 29 February 2027 must give `undefined`, not roll over to 1 March.
  test.each([
    ['2026-06-10T12:30:00+03:00', Date.UTC(2026, 5, 10, 9, 30)],
    ['2028-02-29T23:50Z', Date.UTC(2028, 1, 29, 23, 50)],
    ['2027-12-31T23:50:00-05:30', Date.UTC(2028, 0, 1, 5, 20)],
    ['2027-02-29T12:00:00+03:00', undefined],
    ['2027-01-31T24:00:00+03:00', undefined],
    ['2027-01-31T23:30:00', undefined],
    ['31.01.2027 23:30', undefined],
  ])('%s okunur: %s', (metin, beklenen) => {
    expect(zamanOku(metin)).toBe(beklenen);
  });
});
