import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { beklemeMetni } from './girisSiniri.ts';
import { type TestSunucusu, testSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI } from './tohum.ts';

const { personel, bayi } = DEMO_KIMLIKLERI;
let simdi = Date.UTC(2026, 2, 15, 9, 5);
let s: TestSunucusu;

function giris(email: string, password: string) {
  return s.istek('POST', '/api/v1/giris', { govde: { email, password, device: 'mobil' } });
}

async function durumlar(email: string, password: string, adet: number): Promise<number[]> {
  const sonuc: number[] = [];
  for (let i = 0; i < adet; i++) sonuc.push((await giris(email, password)).durum);
  return sonuc;
}

beforeAll(async () => {
  s = await testSunucusu({ deneme: true, saat: () => simdi });
});
afterAll(() => s.kapat());

describe('giriş denemesi sınırı', () => {
  // Every test starts with no counts (the test mode's reset clears them too).
  afterEach(async () => {
    expect((await s.istek('POST', '/api/v1/_deneme/sifirla')).durum).toBe(200);
  });

  test('400 yanlış şifre: beşi 401, gerisi 429; ardından doğru şifre de bekler', async () => {
    const sonuc = await durumlar(personel.eposta, 'yanlis', 400);
    expect(sonuc.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(sonuc.slice(5).every((d) => d === 429)).toBe(true);
    const y = await giris(personel.eposta, personel.sifre);
    expect(y.durum).toBe(429);
    expect(y.basliklar.get('retry-after')).toBe('1');
    expect(y.govde).toEqual({
      success: false,
      error: { code: 'cok_deneme', message: 'Çok fazla başarısız giriş denemesi. 1 saniye sonra yeniden deneyin.' },
    });
  });

  test('bekleme her yanlışta iki katına çıkar; doğru şifre hesabın sayacını sıfırlar', async () => {
    await durumlar(personel.eposta, 'yanlis', 5);
    const bekleyenler: string[] = [];
    for (let i = 0; i < 4; i++) {
      const kalan = (await giris(personel.eposta, 'yanlis')).basliklar.get('retry-after');
      bekleyenler.push(kalan ?? '');
      simdi += Number(kalan) * 1000;
      expect((await giris(personel.eposta, 'yanlis')).durum).toBe(401);
    }
    expect(bekleyenler).toEqual(['1', '2', '4', '8']);
    simdi += 16_000;
    expect((await giris(personel.eposta, personel.sifre)).durum).toBe(200);
    // A fresh count: five more wrong passwords before the next wait.
    expect(await durumlar(personel.eposta, 'yanlis', 6)).toEqual([401, 401, 401, 401, 401, 429]);
  });

  test('bekleme 15 dakikada durur; 15 dakika yanlışsız geçince sayaç unutulur', async () => {
    await durumlar(personel.eposta, 'yanlis', 5);
    for (let i = 0; i < 15; i++) {
      simdi += 15 * 60 * 1000;
      await giris(personel.eposta, 'yanlis');
    }
    const y = await giris(personel.eposta, personel.sifre);
    expect([y.durum, y.basliklar.get('retry-after')]).toEqual([429, '900']);
    expect(y.govde.error.message).toBe('Çok fazla başarısız giriş denemesi. 15 dakika sonra yeniden deneyin.');
    simdi += 15 * 60 * 1000 + 1;
    expect(await durumlar(personel.eposta, 'yanlis', 5)).toEqual([401, 401, 401, 401, 401]);
  });

  test('aynı anda gelen 30 yanlış şifreden en çok beşi denenir', async () => {
    const sonuc = await Promise.all(Array.from({ length: 30 }, () => giris(personel.eposta, 'yanlis')));
    const sayilar = { 401: 0, 429: 0 } as Record<number, number>;
    for (const y of sonuc) sayilar[y.durum] = (sayilar[y.durum] ?? 0) + 1;
    expect(sayilar).toEqual({ 401: 5, 429: 25 });
  });

  test('bir hesabın beklemesi başka hesabı durdurmaz; e-postanın büyük harfi aynı hesaptır', async () => {
    await durumlar(personel.eposta.toUpperCase(), 'yanlis', 5);
    expect((await giris(personel.eposta, personel.sifre)).durum).toBe(429);
    expect((await giris(bayi.eposta, bayi.sifre)).durum).toBe(200);
  });

  test('bir adresten 20 yanlış (farklı hesaplarla) o adresin her girişini bekletir', async () => {
    for (let i = 0; i < 20; i++) expect((await giris(`yok${i}@ornek.example`, 'yanlis')).durum).toBe(401);
    const y = await giris(bayi.eposta, bayi.sifre);
    expect([y.durum, y.basliklar.get('retry-after')]).toEqual([429, '1']);
  });

  test('ayarlanan sınırlar geçerli', async () => {
    const dar = await testSunucusu({ girisSiniri: { hesapSerbest: 2, ilkBeklemeMs: 30_000 } });
    try {
      const y = [];
      for (let i = 0; i < 3; i++) {
        y.push(await dar.istek('POST', '/api/v1/giris', { govde: { email: personel.eposta, password: 'x' } }));
      }
      expect(y.map((c) => c.durum)).toEqual([401, 401, 429]);
      expect(y[2].basliklar.get('retry-after')).toBe('30');
    } finally {
      await dar.kapat();
    }
  });
});

describe('bekleme metni', () => {
  test.each([
    [1, '1 saniye'],
    [59, '59 saniye'],
    [60, '1 dakika'],
    [61, '2 dakika'],
    [900, '15 dakika'],
  ])('%i saniyelik bekleme "%s" okunur', (sn, metin) => {
    expect(beklemeMetni(sn)).toBe(metin);
  });
});
