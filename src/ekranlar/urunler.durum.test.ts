/*
 * Checks the plain functions behind the product edit form: text goes in, and a note, a refusal or
 * a list of changes comes out, with no page or server involved. Prices are whole kuruş on the
 * number side and typed lira on the text side, so 1250 stands for 12,50 ₺. The same two refusal
 * texts serve the field and the save, which both read the price through one function.
 */
import { describe, expect, test } from 'vitest';
import { RENK } from '../tema.ts';
import {
  degisiklikler,
  FIYAT_BOS,
  FIYAT_OKUNMADI,
  fiyatDenetimi,
  fiyatMetni,
  stokNotu,
  stokRengi,
  urunAltBasligi,
} from './urunler.durum.ts';

describe('the price field', () => {
  test.each([
    ['12,5', { gecerli: true, not: 'Yeni fiyat: 12,50 ₺' }],
    ['12.5', { gecerli: true, not: 'Yeni fiyat: 12,50 ₺' }],
    ['1250', { gecerli: true, not: 'Yeni fiyat: 1.250,00 ₺' }],
    ['9.99', { gecerli: true, not: 'Fiyat aynı kalır: 9,99 ₺' }],
    ['', { gecerli: false, hata: FIYAT_BOS }],
    ['  ', { gecerli: false, hata: FIYAT_BOS }],
    ['1.250,50', { gecerli: false, hata: FIYAT_OKUNMADI }],
    ['abc', { gecerli: false, hata: FIYAT_OKUNMADI }],
    ['1e3', { gecerli: false, hata: FIYAT_OKUNMADI }],
  ])('%j against 9,99 ₺ → %j', (metin, beklenen) => {
    // The form starts at 999 kuruş, so "9.99" lands on the unchanged note and the other readable
    // texts on the new-price note.
    expect(fiyatDenetimi(metin, 999)).toEqual(beklenen);
  });

  test.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
  ])('%i kuruş starts as %j', (kurus, metin) => {
    expect(fiyatMetni(kurus)).toBe(metin);
  });
});

describe('what a save sends', () => {
  test.each([
    ['nothing changed', '12.50', '7', []],
    ['the price typed with a comma', '12,5', '7', []],
    ['only the price', '13', '7', [{ tur: 'fiyat', fiyat: 1300 }]],
    ['only the stock', '12.50', '0', [{ tur: 'stok', adet: 0 }]],
    ['a negative stock as typed', '12.50', '-2', [{ tur: 'stok', adet: -2 }]],
    ['a stock that is not whole', '12.50', '2,5', []],
    ['an empty stock', '12.50', '', []],
    [
      'both, price first',
      '0,99',
      '40',
      [
        { tur: 'fiyat', fiyat: 99 },
        { tur: 'stok', adet: 40 },
      ],
    ],
  ])('%s', (_ad, fiyat, stok, beklenen) => {
    // The start is 1250 and 7. "12,5" also reads as 1250: values are compared, not texts, so
    // retyping a price another way sends nothing.
    expect(degisiklikler(1250, 7, fiyat, stok)).toEqual({ degisiklikler: beklenen });
  });

  test('an unreadable price refuses the whole save, even with a new stock', () => {
    // Stock 9 differs from 7 and would go out alone, but the price is read first and its refusal
    // returns early.
    expect(degisiklikler(1250, 7, '1.250,50', '9')).toEqual({ hata: FIYAT_OKUNMADI });
  });
});

test.each([
  [-3, RENK.hataKirmizisi],
  [0, RENK.hataKirmizisi],
  [1, RENK.uyariKehribari],
  [4, RENK.uyariKehribari],
  [5, RENK.arduvaz],
  [300, RENK.arduvaz],
])('stock %i is drawn in %s', (stok, renk) => {
  expect(stokRengi(stok)).toBe(renk);
});

test.each([
  ['7', undefined],
  ['8', 'Yeni stok: 8 adet'],
  ['', 'Tam sayı değil: stok değişmez.'],
  ['2,5', 'Tam sayı değil: stok değişmez.'],
])('stock note for %j', (metin, beklenen) => {
  expect(stokNotu(metin, 7)).toBe(beklenen);
});

test.each([
  [{ sku: 'A-1', barkod: '869' }, 'A-1 · 869'],
  [{ sku: '', barkod: '869' }, '869'],
  [{ sku: 5, barkod: null }, ''],
  [{}, ''],
])('subtitle of %j', (urun, beklenen) => {
  // A number as `sku` counts as absent, and no separator is left beside a missing part.
  expect(urunAltBasligi(urun)).toBe(beklenen);
});
