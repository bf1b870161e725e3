import { describe, expect, test } from 'vitest';
import {
  type BekleyenSatis,
  beklemeSuresi,
  bekleyenOzeti,
  type DenemeSonucu,
  denemeSonucu,
  geriAlinabilirMi,
  siradaki,
  sonucUygula,
} from './satisKuyrugu.durum.ts';

const KAPSAM = '["https://a.example","1","7"]';

function satis(anahtar: string, ek: Partial<BekleyenSatis> = {}): BekleyenSatis {
  return {
    anahtar,
    kapsam: KAPSAM,
    sunucu: 'https://a.example',
    olusturma: 1000,
    sira: 1,
    kalemler: [{ variant_id: 3, qty: 1, unit_price: 99, discount: 0 }],
    yontem: 'cash',
    musteriId: null,
    musteri: null,
    sepet: { kalemler: [], genelIskonto: 0 },
    toplam: 99,
    durum: 'bekliyor',
    deneme: 0,
    gitti: false,
    mesaj: null,
    ...ek,
  };
}

describe('what an answer means for a kept sale', () => {
  test.each<[string | null, DenemeSonucu]>([
    [null, 'kaydedildi'],
    ['baglanti', 'belirsiz'],
    ['sunucu', 'belirsiz'],
    ['oturum', 'oturum'],
    ['cok_deneme', 'gecici'],
    ['yazilamiyor', 'gecici'],
    ['cakisma', 'gecici'],
    ['dogrulama', 'reddedildi'],
    ['bulunamadi', 'reddedildi'],
    ['sunucu_hatasi', 'reddedildi'],
    ['hata', 'reddedildi'],
  ])('code %j: %s', (kod, beklenen) => {
    expect(denemeSonucu(kod)).toBe(beklenen);
  });
});

describe('a try of a kept sale, by its outcome', () => {
  // outcome → what is stored afterwards (null: it left the phone), whether the drain goes on, and
  // whether the sale may then leave the phone other than by being recorded.
  test.each<
    [
      DenemeSonucu,
      Partial<BekleyenSatis>,
      { kayit: Partial<BekleyenSatis> | null; devam: boolean; geriAlinir: boolean | null },
    ]
  >([
    ['kaydedildi', {}, { kayit: null, devam: true, geriAlinir: null }],
    // Recorded after a lost answer: the key's first answer came again.
    ['kaydedildi', { gitti: true, deneme: 2 }, { kayit: null, devam: true, geriAlinir: null }],
    [
      'reddedildi',
      {},
      { kayit: { durum: 'reddedildi', deneme: 1, mesaj: 'Yetersiz stok' }, devam: true, geriAlinir: true },
    ],
    // Refused after a lost answer: the server has judged it, nothing of it was recorded.
    [
      'reddedildi',
      { gitti: true, deneme: 1 },
      { kayit: { durum: 'reddedildi', deneme: 2, gitti: true }, devam: true, geriAlinir: true },
    ],
    [
      'belirsiz',
      {},
      { kayit: { durum: 'bekliyor', deneme: 1, gitti: true, mesaj: 'Yetersiz stok' }, devam: false, geriAlinir: false },
    ],
    // "Not now" says nothing was recorded by this try; an earlier lost answer still counts.
    ['gecici', {}, { kayit: { durum: 'bekliyor', deneme: 1, gitti: false }, devam: false, geriAlinir: true }],
    ['gecici', { gitti: true }, { kayit: { durum: 'bekliyor', gitti: true }, devam: false, geriAlinir: false }],
    // Turned away before the sale was looked at: no try of the sale.
    ['oturum', {}, { kayit: { durum: 'bekliyor', deneme: 0, gitti: false }, devam: false, geriAlinir: true }],
  ])('%s after %j', (sonuc, once, beklenen) => {
    const u = sonucUygula(satis('k1', once), sonuc, 'Yetersiz stok');
    expect(u.devam).toBe(beklenen.devam);
    if (beklenen.kayit === null) {
      expect(u.kayit).toBeNull();
      return;
    }
    expect(u.kayit).toMatchObject({ anahtar: 'k1', ...beklenen.kayit });
    expect(geriAlinabilirMi(u.kayit!)).toBe(beklenen.geriAlinir);
  });

  test('what goes out never changes: the same lines, method and key on every try', () => {
    const ilk = satis('k1', { yontem: 'account', musteriId: 8 });
    let k = ilk;
    for (const sonuc of ['belirsiz', 'gecici', 'oturum', 'belirsiz'] as const) k = sonucUygula(k, sonuc, null).kayit!;
    expect([k.anahtar, k.kalemler, k.yontem, k.musteriId]).toEqual([ilk.anahtar, ilk.kalemler, 'account', 8]);
    expect([k.deneme, k.gitti]).toEqual([3, true]);
  });
});

describe('which kept sale goes next', () => {
  const kayitlar = [
    satis('c', { olusturma: 3000 }),
    satis('a2', { olusturma: 1000, sira: 2 }),
    satis('a1', { olusturma: 1000, sira: 1 }),
    satis('red', { olusturma: 500, durum: 'reddedildi' }),
    // Another user's, the oldest of all.
    satis('baska', { olusturma: 100, kapsam: '["https://a.example","1","8"]' }),
  ];

  test.each<[string, ReadonlySet<string>, string, string | null]>([
    ['the oldest waiting, taps of one millisecond in their order', new Set(), 'https://a.example', 'a1'],
    ['then the next', new Set(['a1']), 'https://a.example', 'a2'],
    ['then the last', new Set(['a1', 'a2']), 'https://a.example', 'c'],
    ['a refused one waits for the cashier', new Set(['a1', 'a2', 'c']), 'https://a.example', null],
    // Made for this server: with the session now on another one, none goes.
    ['never to another server', new Set(), 'https://b.example', null],
  ])('%s', (_, atla, sunucu, beklenen) => {
    expect(siradaki(kayitlar, KAPSAM, sunucu, atla)?.anahtar ?? null).toBe(beklenen);
  });
});

test.each<[number, number]>([
  [0, 0],
  [1, 1000],
  [2, 2000],
  [3, 4000],
  [6, 32_000],
  [7, 60_000],
  [40, 60_000],
])('after %i failures in a row the next try waits %i ms', (ardisik, ms) => {
  expect(beklemeSuresi(ardisik)).toBe(ms);
});

test('the figures count every kept sale, the refused ones apart', () => {
  expect(
    bekleyenOzeti([
      satis('a', { toplam: 1250 }),
      satis('b', { toplam: 99, durum: 'reddedildi' }),
      satis('c', { toplam: 1 }),
    ]),
  ).toEqual({ adet: 3, toplam: 1350, reddedilen: 1 });
  expect(bekleyenOzeti([])).toEqual({ adet: 0, toplam: 0, reddedilen: 0 });
});
