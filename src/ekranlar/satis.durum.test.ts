/*
 * Checks the sale screen's rules with plain values, without a page or a server. Tables pair an
 * input with the text, amount or verdict expected, and amounts are in kuruş throughout. The key
 * tests join two modules: satisParmakIzi turns a sale into comparable text, and islemAnahtari
 * decides from it whether the earlier key still holds. The reader tests feed lists of key times in
 * milliseconds.
 */
import { describe, expect, test } from 'vitest';
import { anahtarUret, islemAnahtari } from '../islemAnahtari.ts';
import type { SepetKalemi } from '../sepet.ts';
import {
  kalemAltBasligi,
  kalemIndirimi,
  musteriAdi,
  musteriKimligi,
  okuyucuHizindaMi,
  okuyucuMu,
  satisParmakIzi,
  sonucAltBasligi,
  yuzdeTutari,
} from './satis.durum.ts';

/**
 * A cart line where only price, quantity and discount matter; the texts under test do not read the
 * other fields.
 */
const kalem = (birimFiyat: number, adet: number, iskonto: number): SepetKalemi => ({
  varyantId: 1,
  ad: 'Çay',
  stokKodu: null,
  birimFiyat,
  adet,
  iskonto,
});

describe('result subtitle', () => {
  // A count loses its fraction (3.9 reads 3). A stock code that is a number, or a count that is
  // text, is treated as missing, so the last row reads "stok 0".
  test.each([
    [{ sku: 'CAY-1', available: 12 }, 'CAY-1 · stok 12'],
    [{ sku: '', available: 3 }, 'stok 3'],
    [{ available: 3.9 }, 'stok 3'],
    [{ sku: 'CAY-1' }, 'CAY-1 · stok 0'],
    [{ sku: 7, available: '5' }, 'stok 0'],
  ])('%j → %s', (sonuc, beklenen) => {
    expect(sonucAltBasligi(sonuc)).toBe(beklenen);
  });
});

describe('cart line texts', () => {
  test('price × quantity = gross, and the discount line only with a discount', () => {
    expect(kalemAltBasligi(kalem(1250, 2, 0))).toBe('12,50 ₺ × 2 = 25,00 ₺');
    expect(kalemIndirimi(kalem(1250, 2, 0))).toBeNull();
    expect(kalemIndirimi(kalem(1250, 2, 300))).toBe('İndirim −3,00 ₺ → 22,00 ₺');
  });
});

describe('Hesapla', () => {
  // 10 % of 1999 is 199.9 and rounds to 200; 10,5 % is 209.895 and gives 210; 10 % of 5 is 0.5 and
  // goes up to 1. A percent above 100 is not capped here.
  test.each([
    [1999, '10', 200],
    [1999, '10,5', 210],
    [1000, ' 12.5 ', 125],
    [1000, '150', 1500],
    [5, '10', 1],
    [1999, '', null],
    [1999, '0', null],
    [1999, '0,0', null],
    [1999, '-5', null],
    [1999, '10%', null],
    [1999, '1,000.5', null],
    [1999, 'on', null],
    [1999, '1e2', null],
  ])('%s kuruş, %j percent → %s', (araToplam, yuzde, beklenen) => {
    expect(yuzdeTutari(araToplam, yuzde)).toBe(beklenen);
  });
});

describe('customer record', () => {
  test.each([
    [{ id: 7, ad: 'Ayşe Yılmaz' }, 'Ayşe Yılmaz', 7],
    [{ id: 7.9, ad: '' }, 'Müşteri', 7],
    [{ id: '7' }, 'Müşteri', null],
  ])('%j', (kayit, ad, id) => {
    expect(musteriAdi(kayit)).toBe(ad);
    expect(musteriKimligi(kayit)).toBe(id);
  });
});

describe('Idempotency-Key', () => {
  test('keys are fresh, hex, and within what the server accepts', () => {
    const a = anahtarUret();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(anahtarUret()).not.toBe(a);
  });

  test('a retry of the same body keeps the key; a changed body or no failed sale gets a new one', () => {
    const kalemler = [{ variant_id: 1, qty: 2, unit_price: 200, discount: 0 }];
    let n = 0;
    // Numbers the keys in the order they are made, which shows whether one was made at all: the
    // retry must not use up k2.
    const uret = () => `k${++n}`;
    const ilk = islemAnahtari(null, satisParmakIzi(kalemler, 'cash', null), uret);
    expect(ilk.anahtar).toBe('k1');
    // A copied line still gives the same fingerprint, because the contents are compared as JSON
    // text and not the objects.
    expect(islemAnahtari(ilk, satisParmakIzi([{ ...kalemler[0] }], 'cash', null), uret).anahtar).toBe('k1');
    const degisik = [
      satisParmakIzi(kalemler, 'card', null),
      satisParmakIzi(kalemler, 'cash', 7),
      satisParmakIzi([{ ...kalemler[0], qty: 3 }], 'cash', null),
    ];
    expect(degisik.map((iz) => islemAnahtari(ilk, iz, uret).anahtar)).toEqual(['k2', 'k3', 'k4']);
  });
});

describe('okuyucuMu', () => {
  // Turns gaps into key times from 1000 on: [3, 3] becomes [1000, 1003, 1006]. Thirteen keys
  // therefore need twelve gaps.
  const aralikli = (araliklar: number[]) => {
    const t = [1000];
    for (const a of araliklar) t.push(t[t.length - 1] + a);
    return t;
  };
  const kod = '8695321900010';
  // Both limits count. Eleven gaps of 4 ms and one of 100 average 12 ms and pass; eleven of 1 ms
  // and one of 300 average about 26 ms, under the 30 allowed, but fail on the single gap above
  // 120.
  test.each([
    ['13 keys 3 ms apart', aralikli(Array(12).fill(3)), kod, true],
    ['13 keys at once', Array(13).fill(500), kod, true],
    ['a Bluetooth pause of 100 ms in a quick run', aralikli([...Array(11).fill(4), 100]), kod, true],
    ['a person, 120 ms a key', aralikli(Array(12).fill(120)), kod, false],
    ['quick on average but one 300 ms pause', aralikli([...Array(11).fill(1), 300]), kod, false],
    ['a key count that is not the text (pasted or edited)', aralikli(Array(11).fill(3)), kod, false],
    ['an edited run', null, kod, false],
    ['too short to be a code', aralikli([2, 2]), '123', false],
  ])('%s → %s', (_ad, zamanlar, metin, beklenen) => {
    expect(okuyucuMu(zamanlar, metin)).toBe(beklenen);
  });
});

describe("okuyucuHizindaMi: keys so far at a reader's pace", () => {
  // The Bluetooth run spans 92 ms over six gaps, about 15 ms on average with 72 ms as the longest,
  // so it passes. The 200 ms pause breaks both limits: 204 ms over three gaps is 68 on average.
  test.each<[string, number[] | null, boolean]>([
    ['two keys 3 ms apart', [1000, 1003], true],
    ['a quick run with a Bluetooth pause', [1000, 1004, 1008, 1012, 1016, 1020, 1092], true],
    ['one key alone says nothing yet', [1000], false],
    ['a person, 90 ms a key', [1000, 1090, 1180], false],
    ['quick, then a 200 ms pause', [1000, 1002, 1004, 1204], false],
    ['an edited run', null, false],
  ])('%s', (_ad, zamanlar, beklenen) => {
    expect(okuyucuHizindaMi(zamanlar)).toBe(beklenen);
  });
});
