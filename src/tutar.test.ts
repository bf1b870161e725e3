import { expect, test } from 'vitest';
import { describe } from 'vitest';
import { duzenlemeMetni, ondalikKurus, ondalikKurusOku, tamSayiOku, turkceKurus } from './tutar.ts';

const GUVENLI = Number.MAX_SAFE_INTEGER;

// Each text through both readers: the counter sale's Turkish notation, and the comma-or-point one of
// every other amount field. Halves go away from zero, read from the digits themselves.
describe.each<[string, number | null, number | null]>([
  ['12,50', 1250, 1250],
  ['12,5', 1250, 1250],
  [' 3,5 ', 350, 350],
  ['7', 700, 700],
  ['+7', 700, 700],
  [',5', 50, 50],
  ['12,', 1200, 1200],
  // A point groups thousands in the one, and is the decimal sign in the other.
  ['1.250,75', 125075, null],
  ['12.50', 125000, 1250],
  ['1.250', 125000, 125],
  ['.5', 500, 50],
  ['1,250.50', 125, null],
  // Halves of a kuruş, which a binary fraction puts just below or above the half.
  ['1,005', 101, 101],
  ['0,285', 29, 29],
  ['1,015', 102, 102],
  ['10,075', 1008, 1008],
  ['1.000,255', 100026, null],
  ['0,005', 1, 1],
  ['0,004', 0, 0],
  ['0,0049999999', 0, 0],
  ['1,00499999999999999', 100, 100],
  ['1,00500000000000001', 101, 101],
  ['0,99999', 100, 100],
  // Below zero: the cart and the screens decide what a negative amount means.
  ['-5', -500, -500],
  ['-0,005', -1, -1],
  ['-1,005', -101, -101],
  ['-0,004', 0, 0],
  ['-0', 0, 0],
  // At the edge of what an amount can hold.
  ['90.071.992.547.409,91', GUVENLI, null],
  ['90071992547409,91', GUVENLI, GUVENLI],
  ['90071992547409,914', GUVENLI, GUVENLI],
  ['-90071992547409,91', -GUVENLI, -GUVENLI],
  ['90071992547409,915', null, null],
  ['90071992547409,92', null, null],
  ['900719925474099', null, null],
  ['00000000000000000001,5', 150, 150],
  ['9'.repeat(20), null, null],
  ['9'.repeat(5000), null, null],
  // What is not an amount.
  ['', null, null],
  ['   ', null, null],
  ['abc', null, null],
  ['12 TL', null, null],
  ['1 000', null, null],
  ['1,2,3', null, null],
  ['1e3', null, null],
  ['1e400', null, null],
  ['Infinity', null, null],
  ['0x10', null, null],
  ['--5', null, null],
  ['-', null, null],
  [',', null, null],
  ['.', null, null],
  ['٣', null, null],
])('%j', (metin, turkce, diger) => {
  test(`the counter sale reads ${turkce} kuruş`, () => {
    expect(turkceKurus(metin)).toBe(turkce);
  });
  test(`elsewhere it reads ${diger} kuruş`, () => {
    expect(ondalikKurusOku(metin)).toBe(diger);
  });
});

test.each([
  ['12,50', 1250],
  ['1.250,00', 0],
  ['1,005', 101],
  ['0,004', 0],
  ['-3', -300],
  ['', 0],
  ['on lira', 0],
])('with unreadable text as 0, %j reads as %j kuruş', (metin, beklenen) => {
  expect(ondalikKurus(metin)).toBe(beklenen);
});

test.each([
  [1250, '12,50'],
  [0, '0,00'],
  [5, '0,05'],
  [123456789, '1234567,89'],
])('%j kuruş is edited as %j', (kurus, beklenen) => {
  expect(duzenlemeMetni(kurus)).toBe(beklenen);
});

describe('whole numbers typed', () => {
  test.each([
    ['3', 3],
    [' 12 ', 12],
    ['-1', -1],
    ['0', 0],
    ['', null],
    ['2,5', null],
    ['2.5', null],
    ['1e3', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%j → %s', (metin, beklenen) => {
    expect(tamSayiOku(metin)).toBe(beklenen);
  });
});
