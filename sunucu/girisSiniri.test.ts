/*
 * Checks how failed logins are held back, first through the login route of a running server, then
 * on the counter alone with a hand-moved clock. Three limits act together: five wrong passwords
 * for an account from one address, twenty from one address over all accounts, and fifty for an
 * account over all addresses. Reaching one starts a wait of a second that doubles with each
 * further wrong password. Time stands still unless a test moves it, so the waits can be compared
 * exactly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { adresKumesi, beklemeMetni, type GirisSiniri, girisSiniri, VARSAYILAN_GIRIS_SINIRI } from './girisSiniri.ts';
import { type TestSunucusu, testSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI } from './tohum.ts';

const { personel, bayi } = DEMO_KIMLIKLERI;
/**
 * The server reads this through a closure. Tests only add to it, and the reset between them does
 * not set it back.
 */
let simdi = Date.UTC(2026, 2, 15, 9, 5);
let s: TestSunucusu;

/** A login from this machine, or from another loopback address: another client. */
function giris(email: string, password: string, yerelAdres?: string) {
  return s.istek('POST', '/api/v1/giris', { govde: { email, password, device: 'mobil' }, yerelAdres });
}

async function durumlar(email: string, password: string, adet: number, yerelAdres?: string): Promise<number[]> {
  const sonuc: number[] = [];
  // One at a time, so each try meets the count its predecessor left; tries at the same moment have
  // their own test below.
  for (let i = 0; i < adet; i++) sonuc.push((await giris(email, password, yerelAdres)).durum);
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

  // The clock stands still, so the wait begun by the fifth failure never ends here. The 395
  // refused tries do not lengthen it: it is still 1 second, and the right password is refused as
  // well.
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
      // Each round makes two tries: the first is refused and tells the wait, the second comes
      // right after it, is checked, fails and doubles it.
      simdi += Number(kalan) * 1000;
      expect((await giris(personel.eposta, 'yanlis')).durum).toBe(401);
    }
    expect(bekleyenler).toEqual(['1', '2', '4', '8']);
    // The fourth failure in the loop doubled the wait from 8 to 16 seconds.
    simdi += 16_000;
    expect((await giris(personel.eposta, personel.sifre)).durum).toBe(200);
    // A fresh count: five more wrong passwords before the next wait.
    expect(await durumlar(personel.eposta, 'yanlis', 6)).toEqual([401, 401, 401, 401, 401, 429]);
  });

  test('bekleme 15 dakikada durur; 15 dakika yanlışsız geçince sayaç unutulur', async () => {
    await durumlar(personel.eposta, 'yanlis', 5);
    // Doubling from 1 second fifteen times would give 32,768 seconds; the cap holds it at 900.
    // Steps of exactly 15 minutes still keep the count, or the wait could not grow this far.
    for (let i = 0; i < 15; i++) {
      simdi += 15 * 60 * 1000;
      await giris(personel.eposta, 'yanlis');
    }
    const y = await giris(personel.eposta, personel.sifre);
    expect([y.durum, y.basliklar.get('retry-after')]).toEqual([429, '900']);
    expect(y.govde.error.message).toBe('Çok fazla başarısız giriş denemesi. 15 dakika sonra yeniden deneyin.');
    // The extra millisecond matters: the count is forgotten only once more than 15 minutes have
    // passed.
    simdi += 15 * 60 * 1000 + 1;
    expect(await durumlar(personel.eposta, 'yanlis', 5)).toEqual([401, 401, 401, 401, 401]);
  });

  // A try has to be counted before its password check finishes. Counted afterwards, all 30 would
  // find an empty count and be checked.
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

  // One failure per name keeps every account far below five, so the wait can come only from the
  // address's own count.
  test('bir adresten 20 yanlış (farklı hesaplarla) o adresin her girişini bekletir', async () => {
    for (let i = 0; i < 20; i++) expect((await giris(`yok${i}@ornek.example`, 'yanlis')).durum).toBe(401);
    const y = await giris(bayi.eposta, bayi.sifre);
    expect([y.durum, y.basliklar.get('retry-after')]).toEqual([429, '1']);
  });

  test('kilitli hesaptan sonra başka adresten 10.050 uydurma e-posta: hiçbir bekleme unutulmaz', async () => {
    const [A, B, C] = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    // The staff account waits 256 s at A: five wrong passwords, then eight more, each after its wait.
    expect(await durumlar(personel.eposta, 'yanlis', 5, A)).toEqual([401, 401, 401, 401, 401]);
    // Eight doublings turn 1 second into 256. The waits passed on the way add up to 255 seconds,
    // well inside the 15 minutes after which counts are forgotten.
    for (let i = 0; i < 8; i++) {
      simdi += Number((await giris(personel.eposta, 'yanlis', A)).basliklar.get('retry-after')) * 1000;
      expect((await giris(personel.eposta, 'yanlis', A)).durum).toBe(401);
    }
    // 37 more from eight other addresses: 50 over all, and the account waits for every address that failed.
    for (let n = 0; n < 37; n++) {
      // At most five tries per address, so none of these is refused before it is checked; 13
      // failures at A and these 37 make 50.
      expect((await giris(personel.eposta, 'yanlis', `127.0.1.${Math.floor(n / 5)}`)).durum).toBe(401);
    }
    const kilitli = await giris(personel.eposta, personel.sifre, A);
    expect([kilitli.durum, kilitli.basliklar.get('retry-after')]).toEqual([429, '256']);

    // The flood, 50 at a time: only the address's own 20 tries are checked, the rest refused.
    const sayilar: Record<number, number> = {};
    let siradaki = 0;
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        // The 50 loops share `siradaki`. No await lies between the test and the increment, so
        // every number is used once and exactly 10,050 calls go out.
        while (siradaki < 10_050) {
          const y = await giris(`uydurma${siradaki++}@ornek.example`, 'yanlis', B);
          sayilar[y.durum] = (sayilar[y.durum] ?? 0) + 1;
        }
      }),
    );
    expect(sayilar).toEqual({ 401: 20, 429: 10_030 });

    const sonra = await giris(personel.eposta, personel.sifre, A);
    expect([sonra.durum, sonra.basliklar.get('retry-after')]).toEqual([429, '256']);
    // A third address: its first guess is checked, as it had none; then it has failed and waits.
    expect(await durumlar(personel.eposta, 'yanlis', 5, C)).toEqual([401, 429, 429, 429, 429]);
    expect((await giris(bayi.eposta, bayi.sifre, B)).durum).toBe(429);
    // The refused 10,030 added nothing: B's wait is still its first, one second.
    simdi += 1000;
    expect((await giris('uydurma@ornek.example', 'yanlis', B)).durum).toBe(401);
    expect((await giris(bayi.eposta, bayi.sifre, B)).basliklar.get('retry-after')).toBe('2');
  }, 60_000);

  // A right password at one address clears nothing at another: `saldirgan` is refused right after
  // `dukkan` got in. Steps of exactly 15 minutes keep the old count, so a single wrong password
  // starts the next wait.
  test('saldırganın 15 dakikada bir yanlış şifresi personeli başka adresten dışarıda tutmaz', async () => {
    const [saldirgan, dukkan] = ['127.0.0.5', '127.0.0.6'];
    expect(await durumlar(personel.eposta, 'yanlis', 5, saldirgan)).toEqual([401, 401, 401, 401, 401]);
    for (let tur = 0; tur < 4; tur++) {
      expect((await giris(personel.eposta, personel.sifre, dukkan)).durum).toBe(200);
      expect((await giris(personel.eposta, personel.sifre, saldirgan)).durum).toBe(429);
      simdi += 15 * 60 * 1000;
      expect((await giris(personel.eposta, 'yanlis', saldirgan)).durum).toBe(401);
    }
  });

  test('hesaba her yerden 50 yanlış: yanlışı olan adres bekler, yanlışı olmayan doğru şifreyle girer', async () => {
    const [birYanlis, temiz, yeni] = ['127.0.0.7', '127.0.0.8', '127.0.0.9'];
    expect((await giris(personel.eposta, 'yanlis', birYanlis)).durum).toBe(401);
    // 49 more from ten addresses, five each at most: every one is checked, none waits yet.
    for (let n = 0; n < 49; n++) {
      expect((await giris(personel.eposta, 'yanlis', `127.0.2.${Math.floor(n / 5)}`)).durum).toBe(401);
    }
    expect((await giris(personel.eposta, personel.sifre, birYanlis)).durum).toBe(429);
    expect((await giris(personel.eposta, personel.sifre, temiz)).durum).toBe(200);
    // The two calls run in this order. The second is refused after one failure at `yeni`, which
    // shows that the successful login from `temiz` did not clear the account's overall count.
    expect([
      (await giris(personel.eposta, 'yanlis', yeni)).durum,
      (await giris(personel.eposta, personel.sifre, yeni)).durum,
    ]).toEqual([401, 429]);
    // Other accounts are not held up by it.
    expect((await giris(bayi.eposta, bayi.sifre, birYanlis)).durum).toBe(200);
    // 55 password checks, each hashed as a real login is: seconds on a busy machine.
  }, 30_000);

  test('ayarlanan sınırlar geçerli', async () => {
    // The limits are given when a server starts, so this test needs its own. Those left out keep
    // their defaults.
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

describe('sayaçların belleği', () => {
  function kur(ayar: Partial<GirisSiniri> = {}) {
    let t = 0;
    const sinir = girisSiniri({ ...VARSAYILAN_GIRIS_SINIRI, ...ayar }, () => t);
    // Not a mere question: `dene` counts the try itself, and no success is reported afterwards, so
    // each `false` leaves one more failure behind. The id is null for an e-mail without an
    // account.
    const bekler = (eposta: string, ip: string, id: number | null = null) => 'kalanSn' in sinir.dene(eposta, ip, id);
    return { sinir, bekler, ilerle: (ms: number) => (t += ms) };
  }
  const PERSONEL = 1;

  test('bir adresten 10.050 uydurma e-posta: yalnız denenen 20 deneme sayaç açar', () => {
    const { sinir, bekler } = kur();
    for (let i = 0; i < 5; i++) expect(bekler(personel.eposta, '127.0.0.2', PERSONEL)).toBe(false);
    const once = sinir.sayacSayisi();
    let bekleyen = 0;
    for (let i = 0; i < 10_050; i++) if (bekler(`uydurma${i}@ornek.example`, '127.0.0.3')) bekleyen++;
    expect(bekleyen).toBe(10_030);
    // The address and its 20 checked names.
    expect(sinir.sayacSayisi() - once).toBe(21);
    expect(bekler(personel.eposta, '127.0.0.2', PERSONEL)).toBe(true);
  });

  test('60.000 adresten birer uydurma e-posta: sayaçlar sınırda kalır, süren bekleme unutulmaz', () => {
    const { sinir, bekler } = kur();
    for (let i = 0; i < 5; i++) bekler(personel.eposta, '127.0.0.2', PERSONEL);
    for (let i = 0; i < 60_000; i++) {
      // Spreads `i` over the last three bytes, giving each try its own address: 59,999 becomes
      // 10.0.234.95. A first failure starts no wait, so these entries may be dropped to make room.
      expect(bekler(`uydurma${i}@ornek.example`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`)).toBe(false);
    }
    const { enCokAdres, enCokCift } = VARSAYILAN_GIRIS_SINIRI;
    expect(sinir.sayacSayisi()).toBeLessThanOrEqual(enCokAdres * 2 + enCokCift);
    expect(bekler(personel.eposta, '127.0.0.2', PERSONEL)).toBe(true);
  });

  test('yalnız süren beklemelerle dolu tablo yeni adresi bekletir; bekleme bitince yer açılır', () => {
    // With one free try, the first failure already starts a wait. Three such addresses fill the
    // table, and as no running wait may be dropped, the fourth address is refused although it has
    // not failed.
    const { sinir, bekler, ilerle } = kur({ enCokAdres: 3, adresSerbest: 1, hesapSerbest: 1 });
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) expect(bekler('x@ornek.example', ip)).toBe(false);
    expect(bekler('y@ornek.example', '10.0.0.4')).toBe(true);
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) expect(bekler('x@ornek.example', ip)).toBe(true);
    // Three addresses and their three address-and-name pairs; the refused fourth address opened
    // nothing.
    expect(sinir.sayacSayisi()).toBe(6);
    ilerle(1000);
    expect(bekler('y@ornek.example', '10.0.0.4')).toBe(false);
  });

  // IPv6 addresses count by their first four groups, since one client can often use a whole /64
  // and would otherwise get a fresh count with every address. An IPv4 address mapped into IPv6
  // counts as the IPv4 one, and letter case, leading zeros and the zone after `%` make no
  // difference.
  test.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['2001:db8:a:b::9', '2001:db8:a:b::/64'],
    ['2001:0DB8:000a:b:ffff::', '2001:db8:a:b::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s adresi %s olarak sayılır', (ip, kume) => {
    expect(adresKumesi(ip)).toBe(kume);
  });
});

describe('bekleme metni', () => {
  // From 60 seconds on the text gives minutes, rounded up: 61 seconds reads as 2 minutes, so that
  // nobody is told to return too early.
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
