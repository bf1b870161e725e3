/*
 * Runs the catalogue copy end to end: it is built from a development server over HTTP, then its
 * stored rows are compared with the server's own database. A second group builds the copy the same
 * way and then swaps in a scripted client, to see when a lookup is answered from the copy and when
 * an error passes through. The server and its database live for the whole file, so tests that add
 * rows delete them in a `finally`. The store, connection state and request log are new for each
 * test, and reach the code under test only through `kur`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { katalogBuyut } from '../sunucu/katalog.ts';
import { varyantAdi } from '../sunucu/ortak.ts';
import { DEMO_KIMLIKLERI } from '../sunucu/tohum.ts';
import { type TestSunucusu, testSunucusu } from '../sunucu/testSunucusu.ts';
import { sunucununVeritabani } from '../sunucu/uygulama.ts';
import type { Veritabani } from '../sunucu/veritabani.ts';
import { Api, ApiHatasi } from './api.ts';
import { ARAMA_BEKLEME_MS, KatalogKopyasi, katalogKapsami } from './katalogKopyasi.ts';
import { DenemeAgDurumu } from './platform/ag.ts';
import { BellekAyarlari } from './platform/ayarlar.ts';
import { BellekEsgudum } from './platform/esgudum.ts';
import { type HttpIstemcisi, type HttpIstegi, SahteHttp, webHttp } from './platform/http.ts';
import { type Platform, platformKur } from './platform/index.ts';
import { DenemeYasamDongusu } from './platform/yasam.ts';
import { BellekYerelDepo } from './platform/yerelDepo.ts';

// The catalogue's copy against the development server: built through the product list and the
// variant search only, complete, and refreshed by asking only for what changed.

let s: TestSunucusu;
let db: Veritabani;
/**
 * `kur` hands over the object held here when it is called: after assigning a new store, call `kur`
 * again or the old one stays in use.
 */
let depo: BellekYerelDepo;
let ag: DenemeAgDurumu;
/**
 * Paths of the list and variant search requests only, in the order sent; tests count them to see
 * what a refresh cost.
 */
let istekler: string[];

/** The server's own variants, as the copy should hold them. */
function sunucudakiler() {
  // A variant without a stock code takes its product's, through COALESCE. The order by id matters:
  // `toEqual` compares the arrays position by position.
  return db
    .prepare<
      [],
      {
        id: number;
        urun_id: number;
        ad: string;
        ek: string | null;
        sku: string | null;
        barkod: string;
        fiyat: number;
        stok: number;
      }
    >(
      `SELECT v.id, v.urun_id, u.ad, v.ek, COALESCE(v.sku, u.sku) AS sku, v.barkod, v.fiyat, v.stok
         FROM varyantlar v JOIN urunler u ON u.id = v.urun_id ORDER BY v.id`,
    )
    .all()
    .map((v) => ({
      id: v.id,
      urunId: v.urun_id,
      ad: varyantAdi(v.ad, v.ek),
      sku: v.sku,
      barkod: v.barkod,
      fiyat: v.fiyat,
      stok: v.stok,
    }));
}

/**
 * Reads the store itself rather than asking the copy, so it shows what was persisted. Picking the
 * fields by name drops `kapsam` and anything else stored beside them, which `toEqual` would report
 * as a difference.
 */
async function kopyadakiler() {
  const kayitlar = await depo.kapsamdakiler<{ kapsam: string; id: number }>('varyantlar', katalogKapsami()!);
  return kayitlar
    .map(({ id, urunId, ad, sku, barkod, fiyat, stok }: Record<string, unknown>) => ({
      id,
      urunId,
      ad,
      sku,
      barkod,
      fiyat,
      stok,
    }))
    .sort((a, b) => (a.id as number) - (b.id as number));
}

function kur(http: HttpIstemcisi) {
  const kayitci: HttpIstemcisi = {
    gonder: (i: HttpIstegi) => {
      const yol = new URL(i.url).pathname.replace('/api/v1', '');
      // Logged before it is sent, so a request that fails counts too.
      if (yol === '/urunler' || yol === '/urun-ara') istekler.push(yol);
      return http.gonder(i);
    },
  };
  // The cast switches off the type check: a platform part the code comes to need is not reported
  // here by the compiler and has to be added by hand.
  platformKur({
    http: kayitci,
    ayarlar: new BellekAyarlari(),
    yerelDepo: depo,
    esgudum: new BellekEsgudum(),
    ag,
    yasam: new DenemeYasamDongusu(),
  } as unknown as Platform);
}

beforeAll(async () => {
  s = await testSunucusu({ deneme: true });
  db = sunucununVeritabani(s.app)!;
});
afterAll(() => s.kapat());

// The order counts: `kur` takes the store and connection state just made, and the login goes out
// through the client that `kur` installs. The login is not logged, being neither of the two
// recorded paths.
beforeEach(async () => {
  depo = new BellekYerelDepo();
  ag = new DenemeAgDurumu();
  istekler = [];
  kur(webHttp());
  Api.sifirla();
  KatalogKopyasi.testIcinSifirla();
  KatalogKopyasi.kendiliginden = true;
  await Api.instance.giris(DEMO_KIMLIKLERI.personel.eposta, DEMO_KIMLIKLERI.personel.sifre, s.adres);
});
afterEach(() => {
  KatalogKopyasi.testIcinSifirla();
  // Here rather than at the end of the test that fakes the timers, so that a failure there cannot
  // leave them faked for the next one.
  vi.useRealTimers();
});

describe('the copy against the development server', () => {
  test('every variant of the seeded catalogue, in fewer searches than products', async () => {
    const kopya = KatalogKopyasi.instance;
    kopya.baslat();
    await kopya.tazele();
    expect(await kopyadakiler()).toEqual(sunucudakiler());
    const urunSayisi = db.prepare<[], number>('SELECT COUNT(*) FROM urunler').pluck().get()!;
    const sayfalar = istekler.filter((y) => y === '/urunler').length;
    const aramalar = istekler.filter((y) => y === '/urun-ara').length;
    // One request for each page of 50: 120 products would take 3. A second pass over the list
    // would break the equality.
    expect(sayfalar).toBe(Math.ceil(urunSayisi / 50));
    // Sequential stock codes go ten to a search.
    expect(aramalar).toBeLessThan(urunSayisi / 4);
    expect(kopya.bilgi).toMatchObject({ tam: true, varyant: sunucudakiler().length });
  });

  test('a large catalogue of several variants a product: complete', async () => {
    katalogBuyut(db, 3000);
    try {
      await KatalogKopyasi.instance.tazele();
      expect(await kopyadakiler()).toEqual(sunucudakiler());
      expect(KatalogKopyasi.instance.bilgi.tam).toBe(true);
    } finally {
      // Variants go before the products they point to. Both conditions have to match what
      // `katalogBuyut` writes, or its rows stay for the tests that follow.
      db.prepare("DELETE FROM varyantlar WHERE barkod LIKE '86977%'").run();
      db.prepare("DELETE FROM urunler WHERE kategori = 'Büyük katalog'").run();
    }
  });

  test('a refresh asks only for what changed, and the copy follows the server', async () => {
    const kopya = KatalogKopyasi.instance;
    await kopya.tazele();
    // Marks the end of the first build in the log, so that only the second refresh is counted
    // below.
    const once = istekler.length;

    // A price on a product of several variants, a shelf count on one of a single variant, a new
    // product, and one that has gone.
    const cok = db
      .prepare<[], number>('SELECT urun_id FROM varyantlar GROUP BY urun_id HAVING COUNT(*) > 2 LIMIT 1')
      .pluck()
      .get()!;
    // The list row carries one price for the product, so the new prices of its several variants
    // can only come from a search.
    db.prepare('UPDATE varyantlar SET fiyat = fiyat + 100 WHERE urun_id = ?').run(cok);
    db.prepare('UPDATE varyantlar SET stok = 3 WHERE id = 2').run();
    katalogBuyut(db, db.prepare<[], number>('SELECT COUNT(*) FROM varyantlar').pluck().get()! + 2);
    const yeni = db.prepare<[], number>('SELECT MAX(id) FROM urunler').pluck().get()!;
    try {
      await kopya.tazele();
      expect(await kopyadakiler()).toEqual(sunucudakiler());
      const aramalar = istekler.slice(once).filter((y) => y === '/urun-ara').length;
      // The changed product and the new one; the count came with the list's row.
      expect(aramalar).toBe(2);

      // The refresh has to remove as well as add: a stored variant of the deleted product would
      // make the arrays differ.
      db.prepare('DELETE FROM varyantlar WHERE urun_id = ?').run(yeni);
      db.prepare('DELETE FROM urunler WHERE id = ?').run(yeni);
      await kopya.tazele();
      expect(await kopyadakiler()).toEqual(sunucudakiler());
    } finally {
      // Takes back the same 100. The deletes below also cover the new product when a failure came
      // before its own removal.
      db.prepare('UPDATE varyantlar SET fiyat = fiyat - 100 WHERE urun_id = ?').run(cok);
      db.prepare("DELETE FROM varyantlar WHERE barkod LIKE '86977%'").run();
      db.prepare("DELETE FROM urunler WHERE kategori = 'Büyük katalog'").run();
    }
  });

  test('the server out of reach: search and exact barcodes from the copy, marked as such', async () => {
    const kopya = KatalogKopyasi.instance;
    await kopya.tazele();
    expect(await kopya.ara('poşeti')).toMatchObject({ kopyadan: false });

    // The server is still running: only the reported connection state sends the lookup to the
    // copy.
    ag.acik = false;
    const { urunler, kopyadan } = await kopya.ara('8695321900027');
    expect(kopyadan).toBe(true);
    expect(urunler[0]).toMatchObject({ barcode: '8695321900027', name: 'Naneli sakız', list_price: 150 });
    // Exactly one row may match. Under `katla` the query becomes "poseti", which is found inside
    // "alisveris poseti (buyuk)".
    expect((await kopya.ara('poşeti')).urunler).toEqual([
      expect.objectContaining({ name: 'Alışveriş poşeti (büyük)', variant_id: 1 }),
    ]);
  });
});

describe('when the copy answers a lookup', () => {
  let http: SahteHttp;

  // Runs after the outer `beforeEach`, so the login and this refresh reach the development server.
  // Only then does the scripted client take over, with the same store and an empty request list.
  beforeEach(async () => {
    // The seeded catalogue's copy, then a server that does what each test says.
    await KatalogKopyasi.instance.tazele();
    http = new SahteHttp();
    kur(http);
  });

  test.each<[string, () => void, { kopyadan: boolean } | { hata: string }]>([
    [
      'the server answers',
      () => http.cevapla('GET /urun-ara', { zarf: { success: true, data: [] } }),
      { kopyadan: false },
    ],
    ['no connection', () => (http.varsayilan = { hata: new TypeError('Failed to fetch') }), { kopyadan: true }],
    // A refusal in words is the server's answer, as before.
    [
      'a refusal',
      () =>
        http.cevapla('GET /urun-ara', {
          durum: 422,
          zarf: { success: false, error: { code: 'dogrulama', message: 'Arama metni geçersiz.' } },
        }),
      { hata: 'Arama metni geçersiz.' },
    ],
    // An answer that cannot be read is no "no connection": the screen says what it always said.
    ['an HTML error page', () => http.cevapla('GET /urun-ara', { durum: 502, govde: '<html>' }), { hata: 'HTTP 502' }],
  ])('%s', async (_, hazirla, beklenen) => {
    // The table is built before `http` is assigned, so its rows hold functions, and the answer is
    // set up only here.
    hazirla();
    const sonuc = KatalogKopyasi.instance.ara('sakız');
    if ('hata' in beklenen) {
      await expect(sonuc).rejects.toThrow(beklenen.hata);
      return;
    }
    expect(await sonuc).toMatchObject(beklenen);
  });

  test('a silent server: the copy after the wait, and at once for the lookups that follow', async () => {
    // Faked only now, after the refresh over the real network has finished.
    vi.useFakeTimers();
    http.varsayilan = () => new Promise(() => {});
    const ilk = KatalogKopyasi.instance.ara('sakız');
    await vi.advanceTimersByTimeAsync(ARAMA_BEKLEME_MS - 1);
    let bitti = false;
    void ilk.then(() => (bitti = true));
    // Advancing by zero lets pending promise callbacks run; without it `bitti` could still be
    // false although the lookup had already settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(bitti).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ilk).toMatchObject({ kopyadan: true, urunler: [expect.objectContaining({ name: 'Naneli sakız' })] });
    // The clock stands still from here, so a second lookup that waited for the server would hang
    // instead of passing.
    const istekSayisi = http.istekler.length;
    expect(await KatalogKopyasi.instance.ara('poşeti')).toMatchObject({ kopyadan: true });
    expect(http.istekler.length).toBe(istekSayisi);
  });

  test('a start without a connection reads the stored copy: the first lookup asks no server and waits for no read', async () => {
    // The app started again offline: nothing of the copy in memory, what is stored stays.
    KatalogKopyasi.testIcinSifirla();
    ag.acik = false;
    const okumalar = vi.spyOn(depo, 'kapsamdakiler');
    KatalogKopyasi.instance.baslat();
    await expect.poll(() => KatalogKopyasi.instance.bilgi.varyant).toBeGreaterThan(0);
    // Taken once the variants are in memory: an equal count after the lookup shows that it did not
    // read the store again.
    const okunan = okumalar.mock.calls.length;
    expect(await KatalogKopyasi.instance.ara('8695321900027', { okutma: true })).toMatchObject({
      kopyadan: true,
      urunler: [expect.objectContaining({ name: 'Naneli sakız' })],
    });
    expect(http.istekler).toEqual([]);
    expect(okumalar.mock.calls.length).toBe(okunan);
    // Nothing is refreshed without a connection.
    expect(KatalogKopyasi.instance.bilgi.tazeleniyor).toBe(false);
  });

  test('no copy yet: the connection failure is passed on as before', async () => {
    KatalogKopyasi.testIcinSifirla();
    depo = new BellekYerelDepo();
    // Needed after the new store is assigned, since the platform still holds the filled one.
    kur(http);
    http.varsayilan = { hata: new TypeError('Failed to fetch') };
    // Turns the rejection into a value, so that both its class and its code can be checked. A
    // lookup that succeeded would fail the class check.
    const hata = await KatalogKopyasi.instance.ara('sakız').catch((h: unknown) => h);
    expect(hata).toBeInstanceOf(ApiHatasi);
    expect((hata as ApiHatasi).kod).toBe('baglanti');
  });

  test('a list page longer than its page size stops the refresh; the copy keeps what it had', async () => {
    const once = await kopyadakiler();
    const satir = { id: 9, ad: 'Sahte', sku: 'S-1', barkod: '1', fiyat: 1, stok: 1, varyant_sayisi: 1 };
    // The page states a size of 50 and brings 10,000 rows, so `sayfaGuvenilirMi` returns false at
    // its first comparison. The ids are all different, so the rows cannot collapse into a few.
    http.cevapla('GET /urunler', {
      zarf: {
        success: true,
        data: Array.from({ length: 10_000 }, (_, i) => ({ ...satir, id: 900_000 + i })),
        meta: { sayfa: 1, son_sayfa: 1, toplam: 10_000, sayfa_boyu: 50 },
      },
    });
    // Awaited without a catch: a refused page ends the refresh quietly, and a rejection would fail
    // the test.
    await KatalogKopyasi.instance.tazele();
    expect(http.gonderilen('GET /urun-ara')).toEqual([]);
    expect(await kopyadakiler()).toEqual(once);
  });
});
