/*
 * Drives `oku` through a table of metas and compares the page, last page and total it leaves
 * behind. Every table case starts from the same non-default state and passes 12 as the row count,
 * so each number in the result tells its source: 3 or 200 was kept, 12 is the fallback, 1 is the
 * reset last page. A separate test covers a fresh instance and the omitted options.
 */
import { expect, test } from 'vitest';
import { Sayfalama } from './sayfalama.tsx';

// Each case starts from sayfa 3, sonSayfa 9, toplam 200 (a list already in use).
test.each([
  { durum: 'the English keys', meta: { current_page: 2, last_page: 5, total: 90 }, ilk: true, sonra: [2, 5, 90] },
  {
    durum: 'the Turkish key wins over the English one',
    meta: { sayfa: 4, current_page: 2, son_sayfa: 6, last_page: 5, toplam: 70, total: 90 },
    ilk: true,
    sonra: [4, 6, 70],
  },
  { durum: 'no meta on a first page', meta: undefined, ilk: true, sonra: [3, 1, 12] },
  { durum: 'null meta', meta: null, ilk: true, sonra: [3, 1, 12] },
  { durum: 'an empty meta', meta: {}, ilk: true, sonra: [3, 1, 12] },
  { durum: 'meta that is not an object', meta: [1, 2], ilk: true, sonra: [3, 1, 12] },
  {
    durum: 'a further page ignores its total',
    meta: { sayfa: 4, son_sayfa: 9, toplam: 999 },
    ilk: false,
    sonra: [4, 9, 200],
  },
  { durum: 'a further page without meta', meta: undefined, ilk: false, sonra: [3, 1, 200] },
  {
    durum: 'non-integers count as absent, so the next key is read',
    meta: { sayfa: '4', current_page: 5, son_sayfa: 6.5, last_page: 7, toplam: null, total: 80 },
    ilk: true,
    sonra: [5, 7, 80],
  },
  {
    durum: 'non-integers without a fallback key',
    meta: { sayfa: 2.5, son_sayfa: '8', toplam: true },
    ilk: true,
    sonra: [3, 1, 12],
  },
  { durum: 'zero is a value, not absence', meta: { sayfa: 0, son_sayfa: 0, toplam: 0 }, ilk: true, sonra: [0, 0, 0] },
])('oku: $durum', ({ meta, ilk, sonra }) => {
  const s = new Sayfalama();
  // Unlike the defaults 1, 1 and 0, these values make a kept field distinguishable from a reset
  // one.
  Object.assign(s, { sayfa: 3, sonSayfa: 9, toplam: 200 });
  s.oku(meta, 12, { ilk });
  expect([s.sayfa, s.sonSayfa, s.toplam]).toEqual(sonra);
});

test('starts at page 1 of 1 with no rows, and ilk defaults to true', () => {
  const s = new Sayfalama();
  expect([s.sayfa, s.sonSayfa, s.toplam]).toEqual([1, 1, 0]);
  // 40 proves two things: the meta's total beats the 20 rows received, and the omitted option
  // counts as a first page, since otherwise the total would stay 0.
  s.oku({ total: 40 }, 20);
  expect(s.toplam).toBe(40);
});
