import { describe, expect, test } from 'vitest';
import { doluMetin, liste, metin, nesne, nesneler, sayi, yazi } from './okuyucu.ts';

describe('answer readers', () => {
  test.each([
    ['string', 'Ali', 'Ali', 'Ali', 'Ali'],
    ['empty string', '', '', null, ''],
    ['null', null, null, null, ''],
    ['absent', undefined, null, null, ''],
    ['number', 12.5, null, null, '12.5'],
    ['boolean', false, null, null, 'false'],
    ['object', { a: 1 }, null, null, '{"a":1}'],
  ])('%s: metin, doluMetin and yazi', (_, d, m, dm, y) => {
    expect(metin(d)).toBe(m);
    expect(doluMetin(d)).toBe(dm);
    expect(yazi(d)).toBe(y);
  });

  test.each([
    [1250, 1250],
    [-3, -3],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['1250', 0],
    [null, 0],
  ])('sayi(%s) → %s', (d, beklenen) => {
    expect(sayi(d)).toBe(beklenen);
  });

  test('lists and maps fall back to empty ones, and nesneler keeps only maps', () => {
    expect(liste(null)).toEqual([]);
    expect(liste({ 0: 'a' })).toEqual([]);
    expect(nesne([1])).toEqual({});
    expect(nesne(null)).toEqual({});
    expect(nesneler([{ a: 1 }, 'x', null, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
