import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type TestSunucusu, testSunucusu } from './testSunucusu.ts';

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
    const bekleyen = s.istek('GET', `${API}/ben`, { token });
    await s.istek('DELETE', `${API}/_deneme/ariza`);
    expect((await bekleyen).durum).toBe(200);
  });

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
