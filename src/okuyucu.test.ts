/*
 * Checks the readers of okuyucu.ts with tables of raw values and expected results, first by kind
 * of value, then for direction controls and length. `metin`, `doluMetin` and `yazi` pass strings
 * through `guvenliMetin`, so its rules are checked through them too.
 */
import { describe, expect, test } from 'vitest';
import {
  birlestir,
  doluMetin,
  guvenliMetin,
  liste,
  METIN_SINIRI,
  metin,
  nesne,
  nesneler,
  sayi,
  yazi,
} from './okuyucu.ts';

describe('answer readers', () => {
  // After the value come the results of `metin`, `doluMetin` and `yazi`; an empty string is where
  // the first two differ.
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

  // NaN and Infinity are of type number, so only the finite check turns them away; "1250" is not
  // parsed.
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

  // A lone space counts as a part: it is kept, separator included.
  test.each<[(string | null | undefined)[], string]>([
    [['LV-1', 'Pazarix', '14.03.2025'], 'LV-1 · Pazarix · 14.03.2025'],
    [['', 'Pazarix', ''], 'Pazarix'],
    [['LV-1', null, undefined, '14.03.2025'], 'LV-1 · 14.03.2025'],
    [[' ', 'Pazarix'], '  · Pazarix'],
    [['', null], ''],
    [[], ''],
  ])('birlestir(%j) → %j', (parcalar, beklenen) => {
    expect(birlestir(parcalar)).toBe(beklenen);
  });

  test('lists and maps fall back to empty ones, and nesneler keeps only maps', () => {
    expect(liste(null)).toEqual([]);
    expect(liste({ 0: 'a' })).toEqual([]);
    expect(nesne([1])).toEqual({});
    expect(nesne(null)).toEqual({});
    expect(nesneler([{ a: 1 }, 'x', null, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

describe('server text as shown', () => {
  const FSI = '\u2068';
  const PDI = '\u2069';
  test.each([
    ['plain text is left as it is', 'Ayşe Yılmaz', 'Ayşe Yılmaz'],
    ['an override is closed inside its own isolate', 'abc\u202Eexe.txt', `${FSI}abc\u202Eexe.txt${PDI}`],
    ['a stray PDI cannot close the outer isolate', `${PDI}\u202Eevil`, `${FSI}\u202Eevil${PDI}`],
    ['open inner isolates are closed before the outer one', '\u2067ali', `${FSI}\u2067ali${PDI}${PDI}`],
    ['direction marks alone need nothing', 'a\u200Fb', 'a\u200Fb'],
  ])('%s', (_, ham, beklenen) => {
    expect(guvenliMetin(ham)).toBe(beklenen);
    expect(metin(ham)).toBe(beklenen);
    expect(yazi(ham)).toBe(beklenen);
  });

  test('a long text is cut at the limit with an ellipsis, never through a surrogate pair', () => {
    const uzun = 'a'.repeat(100_000);
    // 1999 letters and the ellipsis make exactly 2000.
    expect(metin(uzun)).toBe(`${'a'.repeat(METIN_SINIRI - 1)}…`);
    expect(doluMetin(uzun)?.length).toBe(METIN_SINIRI);
    expect(yazi({ ad: uzun })?.length).toBe(METIN_SINIRI);
    expect(metin('a'.repeat(METIN_SINIRI))).toHaveLength(METIN_SINIRI);
    const emoji = `${'a'.repeat(8)}😀😀`;
    // Length 12, limit 10: the cut after 9 units would split the first emoji, so it moves back to
    // 8.
    expect(guvenliMetin(emoji, 10)).toBe(`${'a'.repeat(8)}…`);
    expect(guvenliMetin('abcdefghij😀', 10)).toBe('abcdefghi…');
  });
});
