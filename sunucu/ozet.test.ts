/*
 * Compares the daily summary and the notification list with figures worked out from the same seed
 * data the server is expected to hold. Each group starts its own server with the clock fixed at
 * SIMDI, and `tohumVerisi` gets the same instant so that dates line up. Within a group the tests
 * share data: the comparison with the seed has to run before the test that records a sale, which
 * changes the revenue.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BEKLEYEN_DURUMLAR, gunBaslangici } from './ortak.ts';
import { type TestSunucusu, testSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI, TOHUM } from './tohum.ts';
import { tohumVerisi } from './tohumVeri.ts';

const API = '/api/v1';
// 14:30 in Turkey: part of the day has passed.
const SIMDI = Date.UTC(2026, 11, 19, 11, 30);

describe('günün özeti', () => {
  let s: TestSunucusu;
  let token: string;
  beforeAll(async () => {
    s = await testSunucusu({ saat: () => SIMDI });
    token = await s.giris();
  });
  afterAll(() => s.kapat());

  test('rakamlar tohumdaki veriden hesaplanır', async () => {
    const v = tohumVerisi(SIMDI);
    // From the start of the day up to now, both ends included; a seed record dated later today
    // stays out.
    const bugun = (t: number) => t >= gunBaslangici(SIMDI) && t <= SIMDI;
    const siparisler = v.siparisler.filter((o) => bugun(o.tarih));
    const kasa = v.kasa_satislari.filter((k) => bugun(k.tarih));
    const stok = new Map<number, number>();
    // Stock is kept per variant but the threshold per product, so variants are summed first:
    // stocks of 2 and 3 make 5, which is low at a `kritik_stok` of 5. A product without variants
    // counts as 0.
    for (const va of v.varyantlar) stok.set(va.urun_id, (stok.get(va.urun_id) ?? 0) + va.stok);

    const y = await s.istek('GET', `${API}/ozet`, { token });
    expect(y.govde).toEqual({
      success: true,
      data: {
        bugun_ciro:
          siparisler.filter((o) => o.status !== 'cancelled').reduce((t, o) => t + o.genel_toplam, 0) +
          kasa.reduce((t, k) => t + k.toplam, 0),
        bugun_siparis: TOHUM.bugun.siparis,
        bugun_kasa_satis: TOHUM.bugun.kasaSatis,
        bekleyen_siparis: v.siparisler.filter((o) => (BEKLEYEN_DURUMLAR as readonly string[]).includes(o.status))
          .length,
        dusuk_stok: v.urunler.filter((u) => (stok.get(u.id) ?? 0) <= u.kritik_stok).length,
        bekleyen_soru: v.sorular.filter((q) => q.status === 'waiting').length,
        bekleyen_iade: v.iadeler.filter((i) => i.status === 'waiting').length,
      },
    });
    // The order count includes cancelled orders, though revenue leaves them out. This ties the
    // seed constant used above to the actual rows.
    expect(siparisler).toHaveLength(TOHUM.bugun.siparis);
  });

  test('bir kasa satışı bugünün rakamlarına hemen girer', async () => {
    const once = (await s.istek('GET', `${API}/ozet`, { token })).govde.data;
    const [poset] = TOHUM.demoUrunler;
    // The discount applies to the line, not to each unit: 3 × price − 50, not 3 × (price − 50).
    const satis = await s.istek('POST', `${API}/satis`, {
      token,
      govde: {
        items: [{ variant_id: poset.varyantId, qty: 3, unit_price: poset.fiyat, discount: 50 }],
        method: 'cash',
      },
    });
    expect(satis.durum).toBe(200);
    const sonra = (await s.istek('GET', `${API}/ozet`, { token })).govde.data;
    // Spreading `once` requires the other figures to stay as they were, so this sale must not
    // bring the product down to its low-stock threshold.
    expect(sonra).toEqual({
      ...once,
      bugun_ciro: once.bugun_ciro + 3 * poset.fiyat - 50,
      bugun_kasa_satis: once.bugun_kasa_satis + 1,
    });
  });

  test('bayi özete erişemez', async () => {
    // The dealer's session is valid, so the refusal is 403 for the role and not 401.
    const bayi = await s.giris(DEMO_KIMLIKLERI.bayi);
    const y = await s.istek('GET', `${API}/ozet`, { token: bayi });
    expect([y.durum, y.govde.error.code]).toEqual([403, 'yetki']);
  });
});

describe('bildirimler', () => {
  let s: TestSunucusu;
  let token: string;
  beforeAll(async () => {
    s = await testSunucusu({ saat: () => SIMDI });
    token = await s.giris();
  });
  afterAll(() => s.kapat());

  test('liste en yeni önce, okunmamış sayısı meta içinde; okundu işareti sayıyı sıfırlar', async () => {
    const v = tohumVerisi(SIMDI).bildirimler;
    const y = await s.istek('GET', `${API}/bildirimler`, { token });
    expect(y.govde.meta).toEqual({ okunmamis: v.filter((b) => b.okundu === 0).length });
    expect(y.govde.data).toHaveLength(v.length);
    const ilk = y.govde.data[0];
    expect(Object.keys(ilk).sort()).toEqual(['at', 'body', 'id', 'link', 'read', 'title', 'type']);
    expect(ilk.at).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    // `at` shows only minutes, so the order is checked on the seed's exact times, found by id.
    const zamanlar = y.govde.data.map((b: { id: number }) => v.find((x) => x.id === b.id)?.tarih);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(zamanlar).toEqual([...zamanlar].sort((a, b) => b - a));
    expect(y.govde.data.some((b: { link: string | null }) => b.link?.startsWith('/siparisler/'))).toBe(true);

    // The answer gives the number of notifications just marked, so it must equal the unread count
    // read before.
    expect((await s.istek('POST', `${API}/bildirimler/okundu`, { token })).govde.data).toEqual({
      okundu: y.govde.meta.okunmamis,
    });
    const sonra = await s.istek('GET', `${API}/bildirimler`, { token });
    expect(sonra.govde.meta.okunmamis).toBe(0);
    expect(sonra.govde.data.every((b: { read: boolean }) => b.read === true)).toBe(true);
  });
});
