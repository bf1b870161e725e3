/*
 * Pins the lira text `para` makes of kuruş and the colour `durumRengi` gives a status code.
 * Written-out amounts come first, then edge values and generated integers compared with a second
 * formatter. The generator has a fixed seed, so a failure repeats on the next run.
 */
import { describe, expect, test } from 'vitest';
import { durumRengi, para, RENK } from './tema.ts';

describe('para', () => {
  // 12345.6 is no integer and takes the `toFixed` path: 123.456 becomes 123,46.
  test.each([
    [0, '0,00 ₺'],
    [5, '0,05 ₺'],
    [50, '0,50 ₺'],
    [99999, '999,99 ₺'],
    [100000, '1.000,00 ₺'],
    [123456789, '1.234.567,89 ₺'],
    [-150000, '-1.500,00 ₺'],
    [-123400, '-1.234,00 ₺'],
    [-5, '-0,05 ₺'],
    [-0, '0,00 ₺'],
    [12345.6, '123,46 ₺'],
  ])('%d kuruş → %s', (kurus, metin) => {
    expect(para(kurus)).toBe(metin);
  });

  // Built digit by digit from a BigInt, without the grouping pattern under test.
  function referans(kurus: bigint): string {
    const eksi = kurus < 0n;
    const mutlak = eksi ? -kurus : kurus;
    const tam = (mutlak / 100n).toString();
    const gruplar: string[] = [];
    // Cuts from the right: "1234567" gives 567, 234, 1. Without `Math.max` the last start would be
    // -2, which `slice` counts from the end, losing the leading 1.
    for (let son = tam.length; son > 0; son -= 3) gruplar.unshift(tam.slice(Math.max(0, son - 3), son));
    return `${eksi ? '-' : ''}${gruplar.join('.')},${(mutlak % 100n).toString().padStart(2, '0')} ₺`;
  }

  test('integers are exact over the whole safe range', () => {
    const sinirlar = [
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER - 1,
      2 ** 52 + 1,
      10 ** 15 - 1,
      10 ** 15,
      999,
      1000,
    ];
    const degerler = [...sinirlar, ...sinirlar.map((x) => -x)];
    let s = 20240531;
    const rastgele = () => {
      // `s` stays below 2^31, so the product stays below 2^47 and is exact as a number.
      s = (s * 48271) % 2147483647;
      return s;
    };
    for (let i = 0; i < 2000; i++) {
      // Two draws give 53 random bits; the length is random too so that every group count occurs.
      const ham = (BigInt(rastgele()) << 22n) ^ BigInt(rastgele());
      const deger = Number(ham % 10n ** BigInt(1 + (rastgele() % 16))) % Number.MAX_SAFE_INTEGER;
      degerler.push(rastgele() % 2 ? deger : -deger);
    }
    for (const d of degerler) expect(para(d), String(d)).toBe(referans(BigInt(d)));
  });
});

// Codes match exactly: another case or a leading blank falls through to red, like an unknown code.
test.each([
  ['new', RENK.uyariKehribari],
  ['confirmed', RENK.anaMavi],
  ['preparing', RENK.anaMavi],
  ['shipped', RENK.anaMavi],
  ['delivered', RENK.basariYesili],
  ['exchanged', RENK.uyariKehribari],
  ['cancelled', RENK.hataKirmizisi],
  ['returned', RENK.hataKirmizisi],
  ['Delivered', RENK.hataKirmizisi],
  ['NEW', RENK.hataKirmizisi],
  [' shipped', RENK.hataKirmizisi],
  ['on_hold', RENK.hataKirmizisi],
  ['', RENK.hataKirmizisi],
])('durumRengi(%j) → %s', (durum, renk) => {
  expect(durumRengi(durum)).toBe(renk);
});
