/*
 * Opens real event streams with fetch, triggers notifications and checks which streams receive
 * them, which are refused and when they end. Nearly everything runs on one server with a movable
 * clock. Its PushMerkezi is read directly, because the numbers of open and waiting streams appear
 * in no answer. Those numbers cover the whole server, so each test has to end its streams, or they
 * would show up in the counts of later tests. The last test starts a server of its own for a
 * shorter wait.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { OTURUM_BASINA_AKIS, type PushMerkezi, pushMerkezi } from './push.ts';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI, TOHUM } from './tohum.ts';
import { sunucununVeritabani } from './uygulama.ts';
import type { Veritabani } from './veritabani.ts';

const API = '/api/v1';
/**
 * Milliseconds per queue step, given to the server and used again to move the clock.
 */
const ADIM = 1000;
const [POSET] = TOHUM.demoUrunler;
let simdi = Date.UTC(2026, 5, 15, 9, 0, 0);
let s: VeriliTestSunucusu;
let merkez: PushMerkezi;
/**
 * Numbers the device keys, so that tests sharing the server don't take over each other's
 * registrations.
 */
let jetonNo = 0;

beforeAll(async () => {
  s = await veriliTestSunucusu({ saat: () => simdi, kuyrukAdimiMs: ADIM, deneme: true });
  // The hub is found through the server's database, so this has to follow the start; before that
  // the lookup gives undefined.
  merkez = pushMerkezi(sunucununVeritabani(s.app) as Veritabani) as PushMerkezi;
});
afterAll(async () => {
  await s.kapat();
});

interface Akis {
  durum: number;
  /** The pushes received so far, parsed. */
  olaylar: unknown[];
  /** Resolves when the server has ended the stream. */
  bitti: Promise<void>;
  /** Resolves once `adet` pushes have arrived. */
  bekle(adet: number): Promise<unknown[]>;
  kapat(): void;
}

/** Opens the event stream as the app's development push client does, and collects its pushes. */
async function akisAc(
  token: string | undefined,
  cihaz: string | undefined,
  denetim = new AbortController(),
): Promise<Akis> {
  const basliklar: Record<string, string> = { Accept: 'text/event-stream' };
  if (token) basliklar.Authorization = `Bearer ${token}`;
  if (cihaz) basliklar['X-Push-Jetonu'] = cihaz;
  // Resolves when the response head arrives, not when the body ends. For a device still waiting
  // for registration it stays pending. The signal covers both phases: the pending request and the
  // later reading.
  const y = await fetch(`${s.adres}${API}/_push/akis`, { headers: basliklar, signal: denetim.signal });
  const olaylar: unknown[] = [];
  const bekleyenler: (() => void)[] = [];
  // Taken out of the promise so that the reading loop and the refusal branch can both resolve it.
  let bitir = () => {};
  const bitti = new Promise<void>((coz) => (bitir = coz));
  if (y.status === 200 && y.body) {
    // Reads in the background, so that the caller gets its Akis while the stream is still open.
    void (async () => {
      const okuyucu = y.body!.pipeThrough(new TextDecoderStream()).getReader();
      // Network chunks needn't match events; an incomplete event stays here until the rest
      // arrives.
      let tampon = '';
      try {
        for (;;) {
          const { done, value } = await okuyucu.read();
          if (done) break;
          tampon += value;
          // A blank line ends an event. With `data: {}\n\nda` in the buffer, one event is taken
          // and `da` is kept for the next chunk.
          let i = tampon.indexOf('\n\n');
          while (i >= 0) {
            const olay = tampon.slice(0, i);
            tampon = tampon.slice(i + 2);
            // The server's greeting and heartbeat are comment lines starting with a colon. They
            // leave this list empty and so aren't counted as pushes.
            const veri = olay
              .split('\n')
              .filter((l) => l.startsWith('data:'))
              .map((l) => l.slice(5).trim());
            if (veri.length > 0) olaylar.push(JSON.parse(veri.join('\n')));
            // Emptied before the waiters wake, since one whose count isn't reached yet puts itself
            // back on the list.
            for (const b of bekleyenler.splice(0)) b();
            i = tampon.indexOf('\n\n');
          }
        }
      } catch {
        // Aborted by the test.
      }
      // Reached after an abort too, because the catch swallows the error; `bitti` thus resolves
      // whichever side ended the stream.
      bitir();
    })();
  } else {
    // A refused request has no stream to read: its body is discarded, and `bitti` resolves at once
    // so that nobody waits on it.
    await y.body?.cancel();
    bitir();
  }
  return {
    durum: y.status,
    olaylar,
    bitti,
    async bekle(adet) {
      // Checks again after each wake-up, as a heartbeat wakes it too. The end of the stream
      // doesn't, so ask only for pushes that will come.
      while (olaylar.length < adet) await new Promise<void>((coz) => bekleyenler.push(coz));
      // The count runs from the opening of the stream and the array is the live one: the second
      // push is `bekle(2)` at index 1.
      return olaylar;
    },
    kapat: () => denetim.abort(),
  };
}

/** A staff login with its device registered, and the stream of that device. */
async function kayitliCihaz(): Promise<{ token: string; cihaz: string; akis: Akis }> {
  const token = await s.giris();
  const cihaz = `cihaz-${++jetonNo}`;
  // Registering first lets the stream open at once, without going through the wait for a
  // registration.
  expect((await s.istek('POST', `${API}/cihaz`, { token, govde: { token: cihaz, platform: 'android' } })).durum).toBe(
    200,
  );
  const akis = await akisAc(token, cihaz);
  expect(akis.durum).toBe(200);
  return { token, cihaz, akis };
}

const bildirimYaz = (govde: Record<string, unknown>) => s.istek('POST', `${API}/_deneme/bildirim`, { govde });

describe('geliştirme push hizmeti', () => {
  test('yoklama oturumsuz yanıt verir; akış personel oturumu ve cihaz anahtarı ister', async () => {
    const yoklama = await s.istek('GET', `${API}/_push`);
    expect([yoklama.durum, yoklama.govde]).toEqual([200, { success: true, data: { akis: '/_push/akis' } }]);
    const personel = await s.giris();
    const bayi = await s.giris(DEMO_KIMLIKLERI.bayi);
    const durumlar = [];
    // The checks run in the order session, role, device key. The blank key is a truthy string, so
    // its header is sent, but nothing is left of it after trimming.
    for (const [token, cihaz] of [
      [undefined, 'c'],
      ['yanlis', 'c'],
      [bayi, 'c'],
      [personel, undefined],
      [personel, '   '],
    ] as const) {
      durumlar.push((await akisAc(token, cihaz)).durum);
    }
    expect(durumlar).toEqual([401, 401, 403, 422, 422]);
  });

  test('deneme kipinin bildirimi kutuya düşer ve kayıtlı cihaza gider', async () => {
    const { token, akis } = await kayitliCihaz();
    // A device never registered gets no stream: its request waits for a registration that never comes.
    const kayitsizDenetim = new AbortController();
    // Not awaited: the answer comes only with a registration or at the end of the wait, so
    // awaiting it would hold up the test.
    const kayitsiz = akisAc(token, 'kayitsiz-cihaz', kayitsizDenetim);
    // The request reaches the server some time after fetch is called, so the count is polled.
    await expect.poll(() => merkez.bekleyenSayisi).toBe(1);
    const y = await bildirimYaz({
      tur: 'yeni_siparis',
      baslik: 'Yeni sipariş',
      metin: 'LV-1 · 120,00 ₺',
      link: '/siparisler/7',
    });
    expect([y.durum, y.govde.data.cihaz]).toEqual([200, 1]);
    expect(await akis.bekle(1)).toEqual([
      { notification: { title: 'Yeni sipariş', body: 'LV-1 · 120,00 ₺' }, data: { link: '/siparisler/7' } },
    ]);
    const kutu = await s.istek('GET', `${API}/bildirimler`, { token });
    expect(kutu.govde.data[0]).toMatchObject({
      id: y.govde.data.id,
      type: 'yeni_siparis',
      read: false,
      link: '/siparisler/7',
    });

    // Without a body or a link, the push has neither.
    await bildirimYaz({ tur: 'duyuru', baslik: 'Bakım' });
    expect((await akis.bekle(2))[1]).toEqual({ notification: { title: 'Bakım' }, data: {} });
    // The count is of deliveries: the device never registered has no stream to get them.
    expect(merkez.akisSayisi).toBe(1);
    akis.kapat();
    kayitsizDenetim.abort();
    await expect(kayitsiz).rejects.toThrow();
    // The server learns of the abort from the closing connection, which takes a moment; the next
    // test expects to start from zero.
    await expect.poll(() => merkez.bekleyenSayisi).toBe(0);
  });

  test('akış kayıttan önce istenirse kaydı bekler ve kayıtla açılır (uygulamanın sırası)', async () => {
    const token = await s.giris();
    const cihaz = `cihaz-${++jetonNo}`;
    const acilan = akisAc(token, cihaz);
    // The registration may go out only once the stream is seen waiting; otherwise it could arrive
    // first and the waiting path would go untested.
    await expect.poll(() => merkez.bekleyenSayisi).toBe(1);
    expect(merkez.akisSayisi).toBe(0);
    expect((await s.istek('POST', `${API}/cihaz`, { token, govde: { token: cihaz, platform: 'android' } })).durum).toBe(
      200,
    );
    const akis = await acilan;
    expect(akis.durum).toBe(200);
    expect((await bildirimYaz({ tur: 'duyuru', baslik: 'Kayıttan sonra' })).govde.data.cihaz).toBe(1);
    expect(await akis.bekle(1)).toEqual([{ notification: { title: 'Kayıttan sonra' }, data: {} }]);
    akis.kapat();
  });

  test('bir oturumla 300 uydurma cihaz: hiçbir akış açılmaz, en çok dördü kaydı bekler', async () => {
    const token = await s.giris();
    // One controller per request, so that those still waiting can be cut off at the end.
    const denetimler = Array.from({ length: 300 }, () => new AbortController());
    let biten = 0;
    const istekler = denetimler.map((d, i) =>
      akisAc(token, `uydurma-${i}`, d).finally(() => {
        biten++;
      }),
    );
    // 300 − 4 = 296 are refused straight away. The other four must still be unanswered at this
    // moment, since each answer would raise the count further.
    await expect.poll(() => biten, { timeout: 30_000 }).toBe(300 - OTURUM_BASINA_AKIS);
    expect([merkez.akisSayisi, merkez.bekleyenSayisi]).toEqual([0, OTURUM_BASINA_AKIS]);
    for (const d of denetimler) d.abort();
    // The four aborted requests reject; `Promise.all` would fail on the first of them and lose the
    // other results.
    const sonuclar = await Promise.allSettled(istekler);
    const durumlar = sonuclar.map((r) => (r.status === 'fulfilled' ? r.value.durum : 'kesildi'));
    expect(durumlar.filter((d) => d === 429)).toHaveLength(300 - OTURUM_BASINA_AKIS);
    expect(durumlar.filter((d) => d === 'kesildi')).toHaveLength(OTURUM_BASINA_AKIS);
    await expect.poll(() => merkez.bekleyenSayisi).toBe(0);
  }, 60_000);

  test('kayıtlı 300 cihaz: oturum başına dört akış; aynı cihaz yeniden bağlanınca eskisinin yerini alır', async () => {
    const token = await s.giris();
    const cihazlar = Array.from({ length: 300 }, (_, i) => `kayitli-${++jetonNo}-${i}`);
    // All devices are registered beforehand, so nothing waits and the limit is met by open streams
    // alone.
    await Promise.all(
      cihazlar.map((cihaz) => s.istek('POST', `${API}/cihaz`, { token, govde: { token: cihaz, platform: 'android' } })),
    );
    const akislar = await Promise.all(cihazlar.map((c) => akisAc(token, c)));
    const acik = akislar.filter((a) => a.durum === 200);
    expect(acik).toHaveLength(OTURUM_BASINA_AKIS);
    expect(akislar.filter((a) => a.durum === 429)).toHaveLength(300 - OTURUM_BASINA_AKIS);
    expect(merkez.akisSayisi).toBe(OTURUM_BASINA_AKIS);

    // Results keep the order of `cihazlar`, so the index leads back to the device. `yerAc` first
    // closes its old stream, leaving 3, and the new one brings the count back to 4; without that
    // step it would get 429.
    const yeniden = await akisAc(token, cihazlar[akislar.indexOf(acik[0])]);
    expect(yeniden.durum).toBe(200);
    // Nothing here aborted the old stream, so its end shows that the server closed it.
    await acik[0].bitti;
    expect(merkez.akisSayisi).toBe(OTURUM_BASINA_AKIS);
    for (const a of [yeniden, ...acik.slice(1)]) a.kapat();
    await expect.poll(() => merkez.akisSayisi).toBe(0);
  }, 60_000);

  test.each([
    {
      ad: 'DELETE /cihaz',
      bitir: (token: string, cihaz: string) => s.istek('DELETE', `${API}/cihaz`, { token, govde: { token: cihaz } }),
    },
    { ad: 'çıkış', bitir: (token: string) => s.istek('POST', `${API}/cikis`, { token }) },
  ])('$ad sonrası akış biter, başka push gitmez', async ({ bitir }) => {
    const { token, cihaz, akis } = await kayitliCihaz();
    await bitir(token, cihaz);
    await akis.bitti;
    // Counts deliveries to the whole firm on this server, so zero also depends on earlier tests
    // having closed their streams.
    expect((await bildirimYaz({ tur: 'yeni_siparis', baslik: 'Sonra' })).govde.data.cihaz).toBe(0);
    expect(akis.olaylar).toEqual([]);
  });

  test('oturumu dolan akışa bir şey gitmez, ilk push ile kapanır', async () => {
    const { token, akis } = await kayitliCihaz();
    await s.istek('POST', `${API}/_deneme/oturum-bitir`, { govde: { token } });
    // `gonder` looks up the session's end before it writes, so this push closes the stream without
    // being delivered on it.
    await bildirimYaz({ tur: 'yeni_siparis', baslik: 'Süresi dolmuş' });
    await akis.bitti;
    expect(akis.olaylar).toEqual([]);
  });

  test("firmanın göndereceği bayi satışı, bağlantısıyla yeni sipariş push'u verir", async () => {
    const { akis } = await kayitliCihaz();
    const bayi = await s.giris(DEMO_KIMLIKLERI.bayi);
    const y = await s.istek('POST', `${API}/bayi/satis`, {
      token: bayi,
      govde: {
        items: [{ variant_id: POSET.varyantId, qty: 1, unit_price: POSET.fiyat }],
        payment_method: 'cash',
        payment_received: false,
        teslimat: 'firma',
      },
    });
    expect(y.durum).toBe(200);
    const [push] = (await akis.bekle(1)) as { notification: { title: string }; data: { link: string } }[];
    expect(push.notification.title).toBe('Yeni bayi siparişi');
    // Tests in this file run one after another, so the highest id is the order just created.
    const siparis = s.db.prepare('SELECT id FROM siparisler ORDER BY id DESC LIMIT 1').pluck().get() as number;
    expect(push.data).toEqual({ link: `/siparisler/${siparis}` });
    akis.kapat();
  });

  test("GİB reddettiği e-fatura, sipariş bağlantısıyla hata push'u verir", async () => {
    const { token, akis } = await kayitliCihaz();
    // Takes a delivered order without an invoice, so that a new one can be issued; the ordering
    // keeps the choice stable.
    const id = s.db
      .prepare(
        `SELECT id FROM siparisler s WHERE status = 'delivered' AND NOT EXISTS
          (SELECT 1 FROM faturalar f WHERE f.siparis_id = s.id) ORDER BY id LIMIT 1`,
      )
      .pluck()
      .get() as number;
    // The five-digit `vkn` is still accepted with 200 here; the rejection comes later, from the
    // queue, as a push.
    expect((await s.istek('POST', `${API}/siparisler/${id}/fatura`, { token, govde: { vkn: '12345' } })).durum).toBe(
      200,
    );
    // 3 × 1000 ms pass on the server's clock, with no real waiting.
    simdi += 3 * ADIM;
    // The queue moves when the server is next asked.
    await s.istek('GET', `${API}/faturalar`, { token });
    const [push] = await akis.bekle(1);
    expect(push).toMatchObject({ notification: { title: 'E-fatura reddedildi' }, data: { link: `/siparisler/${id}` } });
    akis.kapat();
  });

  test('deneme kipi türsüz ya da başlıksız bildirimi reddeder', async () => {
    // An empty `tur` is refused just like a missing one.
    const durumlar = [];
    for (const govde of [{ baslik: 'x' }, { tur: 'iade' }, { tur: '', baslik: 'x' }])
      durumlar.push((await bildirimYaz(govde)).durum);
    expect(durumlar).toEqual([422, 422, 422]);
  });
});

test('kaydı gelmeyen cihazın akışı beklemenin sonunda 403 alır', async () => {
  // A 50 ms wait in place of the 10 seconds of KAYIT_BEKLEME_MS, so that the test can sit through
  // it.
  const kisa = await veriliTestSunucusu({ pushKayitBeklemeMs: 50 });
  try {
    const token = await kisa.giris();
    // The plain request helper is enough, because the refusal is an ordinary JSON answer sent
    // before any stream begins.
    const y = await kisa.istek('GET', `${API}/_push/akis`, {
      token,
      basliklar: { 'X-Push-Jetonu': 'hic-kaydedilmedi' },
    });
    expect([y.durum, y.govde]).toEqual([
      403,
      {
        success: false,
        error: {
          code: 'cihaz_kayitsiz',
          message: 'Push akışı yalnız kayıtlı bir cihaza açılır; önce cihazı kaydedin.',
        },
      },
    ]);
  } finally {
    // Closes this extra server even when an expectation above fails.
    await kisa.kapat();
  }
});
