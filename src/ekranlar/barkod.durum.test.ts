/*
 * Checks the scanner's pure rules with plain values: which product a lookup answer means, when a
 * repeated code is ignored, which typed texts are shelf counts, and how a raw record is read as a
 * product. The time is passed in as an argument like the rest, so no clock, camera or screen has
 * to be set up.
 */
import { describe, expect, test } from 'vitest';
import { aramaSonucu, sayimAdedi, tekrarMi, urunOku } from './barkod.durum.ts';

const KOD = '8690000000017';
const tam = { barcode: KOD, name: 'Çay 500 g' };
const benzer = { barcode: '8690000000024', name: 'Çay 1 kg' };
const kucukHarf = { barcode: 'ab-1', name: 'Kalem' };

describe('the product chosen for a code', () => {
  test.each([
    ['the exact barcode among several, wherever it stands', [benzer, tam], KOD, { tur: 'urun', urun: tam }],
    ['a single product whatever its barcode (a typed stock code)', [benzer], 'ÇAY-1', { tur: 'urun', urun: benzer }],
    [
      'several without an exact match: a choice, in order',
      [benzer, kucukHarf],
      KOD,
      {
        tur: 'secim',
        urunler: [benzer, kucukHarf],
      },
    ],
    [
      'the barcode compared with its case',
      [kucukHarf, benzer],
      'AB-1',
      {
        tur: 'secim',
        urunler: [kucukHarf, benzer],
      },
    ],
    ['an empty answer: nothing', [], KOD, { tur: 'yok' }],
    ['elements that are not products are skipped', [null, 'x', tam], KOD, { tur: 'urun', urun: tam }],
    ['an answer of nothing but non-products: nothing', [null, 3], KOD, { tur: 'yok' }],
  ] as const)('%s', (_ad, cevap, kod, beklenen) => {
    expect(aramaSonucu(cevap, kod)).toEqual(beklenen);
  });
});

describe('the 2-second rule for a repeated code', () => {
  // Accepted at 10 000 ms: at 11 999 the gap of 1999 ms truncates to 1 whole second and is
  // ignored; at 12 000 it is 2 and passes.
  const son = { kod: KOD, zaman: 10_000 };
  test.each([
    ['the same code 1.9 s later is ignored', son, KOD, 11_900, true],
    ['the same code 1.999 s later is ignored', son, KOD, 11_999, true],
    ['the same code 2.0 s later is accepted', son, KOD, 12_000, false],
    ['another code at once is accepted', son, '8690000000024', 10_001, false],
    ['the first code is accepted', undefined, KOD, 10_000, false],
  ] as const)('%s', (_ad, onceki, kod, simdi, beklenen) => {
    expect(tekrarMi(onceki, kod, simdi)).toBe(beklenen);
  });

  test('ignored repeats do not move the time of the last accepted code', () => {
    // The caller keeps the last accepted code only; a repeat held for 3 s in 0.5 s steps ends accepted at 2 s.
    let kabul = { kod: KOD, zaman: 0 };
    const kabulEdilenler: number[] = [];
    for (let t = 500; t <= 3000; t += 500) {
      if (!tekrarMi(kabul, KOD, t)) {
        kabulEdilenler.push(t);
        kabul = { kod: KOD, zaman: t };
      }
    }
    // 500, 1000 and 1500 are ignored against time 0. 2000 is accepted and becomes the new
    // reference, so 2500 and 3000 lie 500 and 1000 ms after it and are ignored again.
    expect(kabulEdilenler).toEqual([2000]);
  });
});

describe('the typed shelf count', () => {
  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['+5', 5],
    ['-0', 0],
    ['007', 7],
  ])('"%s" counts as %d', (metin, adet) => {
    expect(sayimAdedi(metin)).toBe(adet);
  });

  // Empty and blank texts must not read as 0, or a cleared field could be saved as an empty shelf.
  test.each(['', '  ', '-3', 'abc', '1,5', '1.5', '1e3', '12 3', '99999999999999999999'])(
    '"%s" is not a count',
    (metin) => {
      expect(sayimAdedi(metin)).toBeUndefined();
    },
  );
});

test('a product is read with its fallbacks, the stock as sent', () => {
  expect(urunOku({ variant_id: 41, name: 'Çay', sku: 'CY-1', list_price: 12950, available: 7.5 })).toEqual({
    varyantId: 41,
    ad: 'Çay',
    stokKodu: 'CY-1',
    fiyat: 12950,
    mevcut: '7.5',
  });
  // The empty stock code becomes null, the price of -5 is raised to 0, and absent fields fall back
  // to 0 or an empty text.
  expect(urunOku({ sku: '', list_price: -5 })).toEqual({ varyantId: 0, ad: '', stokKodu: null, fiyat: 0, mevcut: '' });
});
