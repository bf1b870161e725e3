/*
 * Runs the queue of kept counter sales from the tap to the server's answer, against in-memory
 * storage, locks, network and lifecycle. A sale added with `ekle` is stored, sent as "POST /satis"
 * and, by the answer it gets, removed, marked refused or left waiting for another try. The tests
 * check both ends: the requests that went out, with their keys, and what storage still holds.
 * Several queues over one storage play the pages of the app, or the app after a restart. The
 * session is the global `Api.instance`, so a test changes account or server there and calls
 * `baslat` again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Api } from './api.ts';
import { DenemeAgDurumu } from './platform/ag.ts';
import { BellekAyarlari } from './platform/ayarlar.ts';
import { BellekEsgudum } from './platform/esgudum.ts';
import { type KayitliIstek, type SahteCevap, SahteHttp } from './platform/http.ts';
import { type Platform, platformKur } from './platform/index.ts';
import { DenemeYasamDongusu } from './platform/yasam.ts';
import { BellekYerelDepo } from './platform/yerelDepo.ts';
import type { BekleyenSatis } from './satisKuyrugu.durum.ts';
import { satisKapsami, SatisKuyrugu, type YeniSatis } from './satisKuyrugu.ts';

const SUNUCU = 'https://a.example';
/**
 * The variant id doubles as the sale's mark: `satislar` reads it back from the request body, which
 * is how the tests tell the sales and their order apart.
 */
const kalem = (varyant: number, adet = 1) => ({ variant_id: varyant, qty: adet, unit_price: 100, discount: 0 });

/**
 * `ek` replaces whole fields, not parts of them: a test that passes another `sepet` must give it
 * complete.
 */
function yeni(varyant: number, ek: Partial<YeniSatis> = {}): YeniSatis {
  return {
    kalemler: [kalem(varyant)],
    yontem: 'cash',
    musteri: null,
    sepet: {
      kalemler: [{ varyantId: varyant, ad: `Ürün ${varyant}`, stokKodu: null, birimFiyat: 100, adet: 1, iskonto: 0 }],
      genelIskonto: 0,
    },
    toplam: 100,
    ...ek,
  };
}

const basari = (mesaj = 'Satış tamamlandı: KS-1') => ({ zarf: { success: true, data: { message: mesaj } } });
const red = (durum: number, kod: string, mesaj: string) => ({
  durum,
  zarf: { success: false, error: { code: kod, message: mesaj } },
});
/**
 * A request that fails without an answer. The queue reports it as 'belirsiz', so the sale is
 * stored with `gitti: true`: the server may have recorded it before the connection broke.
 */
const kopuk = { hata: new TypeError('Failed to fetch') };

let http: SahteHttp;
let depo: BellekYerelDepo;
let esgudum: BellekEsgudum;
let ag: DenemeAgDurumu;
let yasam: DenemeYasamDongusu;
/**
 * Each reading is one higher than the last, so two sales never share an `olusturma` and their
 * order comes from the time alone. It is not set back between tests, which compare order and not
 * the values.
 */
let saat = 1_000_000;
let kuyruklar: SatisKuyrugu[] = [];

/** A page of the app: its own locks' view and channel, the same storage and session as the others. */
function sayfa(sayfaninEsgudumu = esgudum): SatisKuyrugu {
  // Built at the call, so a page keeps the objects of the test that made it. Storage, network and
  // lifecycle are the same objects for every page of a test; the settings are each page's own.
  const p = { http, ayarlar: new BellekAyarlari(), yerelDepo: depo, esgudum: sayfaninEsgudumu, ag, yasam };
  const k = new SatisKuyrugu(
    () => saat++,
    () => p as unknown as Platform,
  );
  kuyruklar.push(k);
  return k;
}

/** The "POST /satis" requests, with their keys and first line. */
function satislar(): { anahtar: string; varyant: number }[] {
  // Counts every request that went out, answered or not: a sale that failed once and then
  // succeeded appears twice, with the same key.
  return http.gonderilen('POST /satis').map((i: KayitliIstek) => ({
    anahtar: i.basliklar['Idempotency-Key'],
    varyant: JSON.parse(i.govde!).items[0].variant_id,
  }));
}

/**
 * Reads storage and not a queue's `durum`, so it shows what a restarted app would find. It covers
 * the account and server now in `Api.instance`, so a test has to restore the session before
 * looking.
 */
async function saklanan(): Promise<BekleyenSatis[]> {
  return depo.kapsamdakiler<BekleyenSatis & { [a: string]: unknown }>('satislar', satisKapsami()!);
}

/** Until nothing is left to do: every drain, lock and stored change has run. */
async function sakin(): Promise<void> {
  // Twenty turns of the event loop, far less than the first retry's 1000 ms, so no timed retry is
  // expected to slip in. It needs real timers: under `vi.useFakeTimers` these timeouts would not
  // fire and the await would hang. Those tests use `advanceTimersByTimeAsync(0)` instead.
  for (let i = 0; i < 20; i++) await new Promise((coz) => setTimeout(coz, 0));
}

beforeEach(() => {
  http = new SahteHttp();
  depo = new BellekYerelDepo();
  esgudum = new BellekEsgudum();
  ag = new DenemeAgDurumu();
  yasam = new DenemeYasamDongusu();
  // The platform and `Api` are global, so both are set anew for each test; the session is written
  // straight into the instance, without a login request.
  platformKur({ http, ayarlar: new BellekAyarlari(), yerelDepo: depo, esgudum, ag, yasam } as unknown as Platform);
  Api.sifirla();
  Object.assign(Api.instance, {
    sunucu: SUNUCU,
    token: 'jeton',
    firma: 'F',
    hesap: { firma: '1', kullanici: '7' },
  });
  kuyruklar = [];
});

afterEach(() => {
  // Stopped while the test's fake timers, if it had any, are still in place, and before the next
  // test replaces the global session.
  for (const k of kuyruklar) k.durdur();
  vi.useRealTimers();
});

describe('a sale made without a connection', () => {
  test('is kept with its key, and sent with the same key once the network is back; then it leaves the phone', async () => {
    http.varsayilan = kopuk;
    const k = sayfa();
    k.baslat();
    const eklenen = (await k.ekle(yeni(3)))!;
    expect(await eklenen.ilkSonuc).toMatchObject({ sonuc: 'belirsiz', sirasiGelmedi: false });
    await sakin();
    expect(await saklanan()).toMatchObject([{ anahtar: eklenen.anahtar, durum: 'bekliyor', gitti: true, deneme: 1 }]);

    http.varsayilan = basari();
    ag.degistir(true);
    await sakin();
    expect(satislar()).toEqual([
      { anahtar: eklenen.anahtar, varyant: 3 },
      { anahtar: eklenen.anahtar, varyant: 3 },
    ]);
    expect(await saklanan()).toEqual([]);
    expect(k.durum.kayitlar).toEqual([]);
  });

  test('three sales, a restart, the network back: sent in the order made, each once, with the keys they got', async () => {
    http.varsayilan = kopuk;
    // A closed network does not hold back the first try: one request still goes out and fails, and
    // then the queue waits.
    ag.acik = false;
    const ilk = sayfa();
    ilk.baslat();
    const anahtarlar: string[] = [];
    for (const v of [5, 6, 7]) anahtarlar.push((await ilk.ekle(yeni(v)))!.anahtar);
    await sakin();
    ilk.durdur();
    // Drops the first page's failed try, so that the list below holds the new page's requests
    // alone.
    http.istekler.length = 0;

    // The app opened again: a new page over the same storage.
    http.varsayilan = basari();
    const ikinci = sayfa();
    // The network is still marked closed here: starting is enough to send what storage holds.
    ikinci.baslat();
    await sakin();
    expect(satislar()).toEqual([
      { anahtar: anahtarlar[0], varyant: 5 },
      { anahtar: anahtarlar[1], varyant: 6 },
      { anahtar: anahtarlar[2], varyant: 7 },
    ]);
    expect(await saklanan()).toEqual([]);
  });

  test('retries with growing waits while the server stays away, and stops once it has taken the sale', async () => {
    vi.useFakeTimers();
    http.varsayilan = kopuk;
    const k = sayfa();
    k.baslat();
    await k.ekle(yeni(3));
    // Gives the total so far, not the tries within `ms`. Each pair below stops one millisecond
    // short of the wait and then completes it, so a retry that is early or late by 1 ms fails the
    // test.
    const denemeler = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return satislar().length;
    };
    await vi.advanceTimersByTimeAsync(0);
    expect(satislar()).toHaveLength(1);
    // 1 s, then 2 s, then 4 s.
    expect([await denemeler(999), await denemeler(1)]).toEqual([1, 2]);
    expect([await denemeler(1999), await denemeler(1)]).toEqual([2, 3]);
    expect([await denemeler(3999), await denemeler(1)]).toEqual([3, 4]);
    http.varsayilan = basari();
    // The fourth failure in a row makes the wait 1000 × 2³ = 8000 ms, and the fifth request
    // succeeds. The 120 000 ms after it are twice the longest wait, so a retry still pending would
    // show.
    expect(await denemeler(8000)).toBe(5);
    expect(await denemeler(120_000)).toBe(5);
    expect(await saklanan()).toEqual([]);
  });
});

describe('one request at a time for a sale', () => {
  test('two pages triggered together send each sale once, in order; the other page hears of it', async () => {
    http.varsayilan = kopuk;
    ag.acik = false;
    const a = sayfa();
    const b = sayfa(esgudum.kardes());
    a.baslat();
    b.baslat();
    for (const v of [1, 2, 3]) await a.ekle(yeni(v));
    await sakin();
    http.istekler.length = 0;

    // Each answer is held until the next request would overlap it: none ever does.
    let acik = 0;
    // The most requests out at one moment. Each takes 5 ms, long enough for a second page's
    // request to overlap it, and would then make this 2.
    let enCok = 0;
    http.varsayilan = async () => {
      acik++;
      enCok = Math.max(enCok, acik);
      await new Promise((coz) => setTimeout(coz, 5));
      acik--;
      return basari();
    };
    ag.acik = true;
    a.gonder();
    b.gonder();
    yasam.durumBildir('on');
    await new Promise((coz) => setTimeout(coz, 100));
    await sakin();
    expect(satislar().map((s) => s.varyant)).toEqual([1, 2, 3]);
    expect(enCok).toBe(1);
    expect(b.durum.kayitlar).toEqual([]);
  });

  test('while a request is out, the sale can be neither sent again nor taken back', async () => {
    let ver: (c: SahteCevap) => void = () => {};
    // Hands the answer's resolver to the test: the request stays out until `ver` is called.
    http.varsayilan = () => new Promise<SahteCevap>((coz) => (ver = coz));
    const a = sayfa();
    const b = sayfa(esgudum.kardes());
    a.baslat();
    const { anahtar } = (await a.ekle(yeni(4)))!;
    await sakin();
    expect(satislar()).toHaveLength(1);
    // Started only now, when the other page's request is already out, so it finds the sale in
    // storage but may not touch it.
    b.baslat();
    b.gonder();
    await sakin();
    expect(satislar()).toHaveLength(1);
    // Were it given back to the cart here, the cashier could sell it again while the first request
    // is still being recorded.
    expect(await b.cikar(anahtar)).toBeNull();

    ver(basari());
    await sakin();
    expect(satislar()).toHaveLength(1);
    expect(await saklanan()).toEqual([]);
  });
});

describe('what the server says when a kept sale arrives', () => {
  test("a refusal marks it red with the server's words and the next one goes on; the cashier may take it back", async () => {
    http.varsayilan = kopuk;
    ag.acik = false;
    const k = sayfa();
    k.baslat();
    const { anahtar } = (await k.ekle(yeni(1)))!;
    await k.ekle(yeni(2));
    await sakin();
    http.istekler.length = 0;
    // Answers in the order of the requests: the refusal meets the older sale, the success the next
    // one. A refusal lets the drain go on, so one trigger is enough for both.
    http.cevapla('POST /satis', red(422, 'dogrulama', 'Yetersiz stok: Kürdan (stokta 0 adet var).'), basari());
    ag.degistir(true);
    await sakin();
    expect(satislar().map((s) => s.varyant)).toEqual([1, 2]);
    const [kalan] = await saklanan();
    expect(kalan).toMatchObject({
      anahtar,
      durum: 'reddedildi',
      mesaj: 'Yetersiz stok: Kürdan (stokta 0 adet var).',
    });
    expect(k.durum.kayitlar.map((x) => x.durum)).toEqual(['reddedildi']);
    // Never sent again by itself.
    k.gonder();
    await sakin();
    expect(satislar()).toHaveLength(2);

    // The first try's lost answer had set `gitti`, yet the sale can be taken back: a refusal
    // settles that nothing was recorded. `cikar` returns the record with its cart and deletes it
    // from storage.
    expect(await k.cikar(anahtar)).toMatchObject({ anahtar, sepet: { kalemler: [{ varyantId: 1 }] } });
    expect(await saklanan()).toEqual([]);
  });

  test('a sale whose try may have landed cannot be taken back; one never sent can', async () => {
    http.varsayilan = kopuk;
    const k = sayfa();
    k.baslat();
    const gitti = (await k.ekle(yeni(1)))!;
    await gitti.ilkSonuc;
    await sakin();
    expect(await k.cikar(gitti.anahtar)).toBeNull();
    expect((await saklanan()).map((x) => x.anahtar)).toEqual([gitti.anahtar]);

    // Turned away with the session before the sale was looked at, behind the first one.
    http.varsayilan = red(401, 'unauthenticated', 'Unauthenticated.');
    const oturumsuz = (await k.ekle(yeni(2)))!;
    // The queue reports the 401 as 'oturum', which does not count as a try of the sale. `gitti`
    // therefore stays false and the sale may return to the cart, unlike the one before it.
    expect(await oturumsuz.ilkSonuc).toMatchObject({ sonuc: 'oturum' });
    await sakin();
    expect(await k.cikar(oturumsuz.anahtar)).toMatchObject({ anahtar: oturumsuz.anahtar, gitti: false });
  });

  test('an ended session stops the queue; the same account logged in again sends what waits', async () => {
    http.varsayilan = red(401, 'unauthenticated', 'Unauthenticated.');
    const k = sayfa();
    k.baslat();
    const { ilkSonuc } = (await k.ekle(yeni(1)))!;
    expect(await ilkSonuc).toMatchObject({ sonuc: 'oturum' });
    await sakin();
    const once = http.istekler.length;
    k.gonder();
    await sakin();
    // The 401 took the token: nothing goes out without a session.
    expect(http.istekler.length).toBe(once);
    // Empty for want of a session, not because the sale is gone: it is still stored, and goes out
    // after the new login below.
    expect(await k.bekleyenler()).toEqual([]);

    Api.instance.token = 'yeni-jeton';
    http.varsayilan = basari();
    k.baslat();
    await sakin();
    expect(satislar()).toHaveLength(2);
    expect(await saklanan()).toEqual([]);
  });

  test.each<[string, ReturnType<typeof red>]>([
    ['a disk that cannot write', red(503, 'yazilamiyor', 'Sunucu şu anda kayıt yazamıyor.')],
    ['too many requests', red(429, 'cok_deneme', 'Çok fazla istek.')],
    ['its key still running', red(409, 'cakisma', 'Aynı işlem sürüyor.')],
  ])('%s: it waits, and goes again later', async (_, cevap) => {
    vi.useFakeTimers();
    http.cevapla('POST /satis', cevap, basari());
    const k = sayfa();
    k.baslat();
    const { ilkSonuc } = (await k.ekle(yeni(1)))!;
    expect(await ilkSonuc).toMatchObject({ sonuc: 'gecici', mesaj: cevap.zarf.error.message });
    await vi.advanceTimersByTimeAsync(0);
    expect((await saklanan()).map((x) => x.durum)).toEqual(['bekliyor']);
    // One failure in a row means a wait of 1000 ms, so the second request, which succeeds, falls
    // exactly here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(satislar()).toHaveLength(2);
    expect(await saklanan()).toEqual([]);
  });
});

describe('whose sales go', () => {
  test("another user's sales wait for that user; a sale is only ever sent to the server it was made for", async () => {
    http.varsayilan = kopuk;
    ag.acik = false;
    const k = sayfa();
    k.baslat();
    await k.ekle(yeni(1));
    await sakin();

    http.varsayilan = basari();
    // Same company and server, another user: that alone hides the sale from the list and keeps it
    // from going out. The one request counted below is the failed try from before.
    Api.instance.hesap = { firma: '1', kullanici: '8' };
    k.baslat();
    await sakin();
    expect(k.durum.kayitlar).toEqual([]);
    expect(satislar()).toHaveLength(1);

    Api.instance.hesap = { firma: '1', kullanici: '7' };
    // The right user again but another server, so the count must still be 1. Sent there, the
    // sale's variant and customer ids could mean something else.
    Api.instance.sunucu = 'https://b.example';
    k.baslat();
    await sakin();
    expect(satislar()).toHaveLength(1);

    Api.instance.sunucu = SUNUCU;
    k.baslat();
    await sakin();
    expect(satislar()).toHaveLength(2);
    expect(http.gonderilen('POST /satis').map((i) => new URL(i.url).origin)).toEqual([SUNUCU, SUNUCU]);
  });

  test('no session: nothing is kept for anyone', async () => {
    Api.instance.token = null;
    const k = sayfa();
    expect(await k.ekle(yeni(1))).toBeNull();
    // Looks at the whole table, since `saklanan` needs a session to know whose sales to read.
    expect(depo.tablolar.get('satislar')!.size).toBe(0);
  });

  test('storage that cannot write refuses the sale, so that the screen keeps it in the cart', async () => {
    depo.yazmaHatasi = new Error('QuotaExceededError');
    const k = sayfa();
    await expect(k.ekle(yeni(1))).rejects.toThrow('QuotaExceededError');
    await sakin();
    // The sale is stored before it is sent. A request that went out without a stored key could not
    // be repeated under that key after a lost answer, so a failed write must stop it from going
    // out at all.
    expect(http.istekler).toEqual([]);
  });
});
