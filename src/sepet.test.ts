/*
 * Checks the cart's money arithmetic, its line handling and its notifications through the public
 * operations alone. Before a test runs, the shared cart is replaced by an empty one; `satir` then
 * fills it and the getters or `apiKalemleri` are compared with worked amounts. The fixed examples
 * pin down single rules, such as where a rounding leftover goes, while the seeded random carts
 * check that the spread discounts add up exactly. Those sums are taken in BigInt, so the checks
 * themselves cannot round.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Sepet, type SepetKalemi } from './sepet.ts';

/**
 * `satir` and `ozet` work on this variable, so whoever resets the singleton must also assign it
 * again, as the random carts do inside their loop.
 */
let sepet: Sepet;

beforeEach(() => {
  // The reset has to come first: the getter makes a cart only when none exists, so reading it
  // earlier would hand over the previous test's cart and listeners.
  Sepet.testIcinSifirla();
  sepet = Sepet.instance;
});

/** Adds a line of `fiyat` × `adet` with its own discount and returns it. */
function satir(id: number, fiyat: number, adet = 1, iskonto = 0): SepetKalemi {
  // The id must not be in the cart yet. `ekle` on a known variant only raises that line's quantity
  // where it stands, and `at(-1)` could then pick a different line.
  sepet.ekle(`Ürün ${id}`, fiyat, null, id);
  const k = sepet.kalemler.at(-1)!;
  sepet.satiriGuncelle(k, adet, fiyat, iskonto);
  return k;
}

function ozet() {
  return {
    adet: sepet.adet,
    brut: sepet.brut,
    satirIskontosu: sepet.satirIskontosu,
    uygulananGenelIskonto: sepet.uygulananGenelIskonto,
    toplam: sepet.toplam,
  };
}

test('the worked example: shares 64, 19, 15 and the leftover 2 on the largest net', () => {
  // Nets are 400, 120 and 99, together 619. The floors of 100 × net / 619 are 64, 19 and 15, which
  // sum to 98; the missing 2 go to the net of 400. With the lines' own discounts that gives 64 + 2
  // = 66, 30 + 19 = 49 and 15.
  satir(1, 200, 2);
  satir(2, 150, 1, 30);
  satir(3, 99, 1);
  sepet.genelIskontoAyarla(100);

  expect(ozet()).toEqual({ adet: 4, brut: 649, satirIskontosu: 30, uygulananGenelIskonto: 100, toplam: 519 });
  const kalemler = sepet.apiKalemleri();
  expect(kalemler).toEqual([
    { variant_id: 1, qty: 2, unit_price: 200, discount: 66 },
    { variant_id: 2, qty: 1, unit_price: 150, discount: 49 },
    { variant_id: 3, qty: 1, unit_price: 99, discount: 15 },
  ]);
  // `toEqual` ignores key order, so the order the server receives needs a check of its own.
  expect(Object.keys(kalemler[0])).toEqual(['variant_id', 'qty', 'unit_price', 'discount']);
  expect(sepet.toplam).toBe(519);
});

test('the Sepet is one shared instance', () => {
  expect(Sepet.instance).toBe(sepet);
  sepet.ekle('Kalem', 500, 'STK-1', 42);
  expect(Sepet.instance.kalemler).toEqual([
    { varyantId: 42, ad: 'Kalem', stokKodu: 'STK-1', birimFiyat: 500, adet: 1, iskonto: 0 },
  ]);
});

describe('ekle', () => {
  test('the same variant twice is one line of 2; an edited price and discount survive', () => {
    sepet.ekle('Defter', 1000, null, 7);
    const k = sepet.kalemler[0];
    sepet.satiriGuncelle(k, null, 800, 100);
    // Only the quantity changes here; the name, price and stock code of a repeated add are ignored
    // in favour of what the line already holds.
    sepet.ekle('Defter (yeni ad)', 1000, 'X', 7);
    expect(sepet.kalemler).toEqual([
      { varyantId: 7, ad: 'Defter', stokKodu: null, birimFiyat: 800, adet: 2, iskonto: 100 },
    ]);
    // Identity matters, not just equal fields: the cart finds a line by its object, so a reference
    // a screen holds must stay valid after another add.
    expect(sepet.kalemler[0]).toBe(k);
  });

  test('lines keep the order in which each variant was first added', () => {
    for (const id of [3, 1, 3, 2, 1]) sepet.ekle('x', 10, null, id);
    expect(sepet.kalemler.map((k) => [k.varyantId, k.adet])).toEqual([
      [3, 2],
      [1, 2],
      [2, 1],
    ]);
  });
});

describe('adetDegistir', () => {
  test('a line of 100 × 3 with discount 250, decreased by one, has discount 200', () => {
    const k = satir(1, 100, 3, 250);
    // Two pieces have a gross of 200, which caps the discount of 250. Going back up to 3 does not
    // restore the lost 50.
    sepet.adetDegistir(k, -1);
    expect(k).toMatchObject({ adet: 2, iskonto: 200 });
    sepet.adetDegistir(k, +1);
    expect(k).toMatchObject({ adet: 3, iskonto: 200 });
  });

  test('removing the last line by quantity keeps the general discount, which applies again later', () => {
    const k = satir(1, 300);
    sepet.genelIskontoAyarla(500);
    // Reaching quantity 0 removes the line but leaves the general discount alone, unlike `sil`,
    // which clears it with the last line.
    sepet.adetDegistir(k, -1);
    expect(sepet.kalemler).toEqual([]);
    expect(sepet.genelIskonto).toBe(500);
    expect(ozet()).toEqual({ adet: 0, brut: 0, satirIskontosu: 0, uygulananGenelIskonto: 0, toplam: 0 });

    satir(2, 200);
    // The stored 500 is capped by the net of 200. Once the next line brings the net to 1200, all
    // 500 apply and 700 remain.
    expect(sepet.uygulananGenelIskonto).toBe(200);
    satir(3, 1000);
    expect(sepet.uygulananGenelIskonto).toBe(500);
    expect(sepet.toplam).toBe(700);
  });

  test('acts on the line object: a stale line changes nothing', () => {
    const eski = satir(1, 100);
    sepet.sil(eski);
    // Same variant and same values as the removed line, but a new object, so operations given the
    // old one must not reach it.
    const yeni = satir(1, 100);
    sepet.adetDegistir(eski, +5);
    sepet.satiriGuncelle(eski, 9, 1, 0);
    expect(yeni).toMatchObject({ adet: 1, birimFiyat: 100 });
    expect(sepet.kalemler).toEqual([yeni]);
  });
});

describe('satiriGuncelle', () => {
  // Starting from a line of 100 × 2 with discount 50.
  test.each([
    { durum: 'quantity 0 keeps the old quantity', adet: 0, fiyat: null, iskonto: 50, sonra: [2, 100, 50] },
    { durum: 'a negative quantity keeps the old quantity', adet: -3, fiyat: null, iskonto: 50, sonra: [2, 100, 50] },
    { durum: 'no quantity and no price keep both', adet: null, fiyat: null, iskonto: 10, sonra: [2, 100, 10] },
    { durum: 'a negative price keeps the old price', adet: 4, fiyat: -1, iskonto: 50, sonra: [4, 100, 50] },
    { durum: 'price 0 forces the discount to 0', adet: null, fiyat: 0, iskonto: 50, sonra: [2, 0, 0] },
    { durum: 'a discount of −5 becomes 0', adet: null, fiyat: null, iskonto: -5, sonra: [2, 100, 0] },
    { durum: 'a discount above the gross becomes the gross', adet: 3, fiyat: 40, iskonto: 999, sonra: [3, 40, 120] },
  ])('$durum', ({ adet, fiyat, iskonto, sonra }) => {
    const k = satir(1, 100, 2, 50);
    // The discount is limited after quantity and price are set, so the new gross counts: 3 × 40 =
    // 120 caps 999, and a price of 0 leaves no room for any discount.
    sepet.satiriGuncelle(k, adet, fiyat, iskonto);
    expect([k.adet, k.birimFiyat, k.iskonto]).toEqual(sonra);
  });
});

describe('sil, temizle, genelIskontoAyarla', () => {
  test('sil of a line that leaves others keeps the general discount; of the last line clears it', () => {
    const a = satir(1, 100);
    const b = satir(2, 100);
    sepet.genelIskontoAyarla(50);
    sepet.sil(a);
    expect(sepet.kalemler).toEqual([b]);
    expect(sepet.genelIskonto).toBe(50);
    sepet.sil(b);
    expect(sepet.genelIskonto).toBe(0);
  });

  test('temizle empties the cart and clears the general discount', () => {
    satir(1, 100, 3);
    sepet.genelIskontoAyarla(50);
    sepet.temizle();
    expect(sepet.kalemler).toEqual([]);
    expect(sepet.genelIskonto).toBe(0);
  });

  test('satilanlariDus takes out what a recorded sale held; what came since stays, without its discounts', () => {
    satir(1, 100, 2, 30);
    satir(2, 250, 1, 50);
    sepet.genelIskontoAyarla(40);
    const satilan = sepet.apiKalemleri();
    sepet.satilanlariDus(satilan);
    expect([sepet.kalemler, sepet.genelIskonto]).toEqual([[], 0]);

    satir(1, 100, 2, 30);
    satir(2, 250, 1, 50);
    // `apiKalemleri` builds new objects, so the edits below do not alter this record of the sale.
    const onceki = sepet.apiKalemleri();
    // Changed since: one more of the first, a new line, a discount on the second.
    sepet.adetDegistir(sepet.kalemler[0], 1);
    satir(3, 75);
    sepet.satiriGuncelle(sepet.kalemler[1], 1, 250, 10);
    sepet.genelIskontoAyarla(20);
    // Matching is by variant and quantity: the first line goes from 3 to 3 − 2 = 1, the second
    // from 1 to 0 and disappears despite its changed discount, and the third was not in the sale.
    sepet.satilanlariDus(onceki);
    expect(sepet.kalemler.map((k) => [k.varyantId, k.adet, k.birimFiyat, k.iskonto])).toEqual([
      [1, 1, 100, 0],
      [3, 1, 75, 0],
    ]);
    expect(sepet.genelIskonto).toBe(0);
  });

  test('a negative general discount is stored as 0', () => {
    sepet.genelIskontoAyarla(-100);
    expect(sepet.genelIskonto).toBe(0);
  });
});

describe('apiKalemleri', () => {
  test('a general discount above the net applies as the whole net: every discount is its gross', () => {
    satir(1, 250, 2, 100);
    satir(2, 99, 3);
    sepet.genelIskontoAyarla(10_000);
    // The nets are 500 − 100 = 400 and 297, so only 697 of the 10,000 can apply.
    expect(sepet.uygulananGenelIskonto).toBe(697);
    expect(sepet.toplam).toBe(0);
    expect(sepet.apiKalemleri().map((k) => k.discount)).toEqual([500, 297]);
  });

  test('with every net at 0 nothing is spread', () => {
    satir(1, 0, 3);
    satir(2, 40, 1, 40);
    // The net sum is 0, so the applied discount is 0 too and the division by the net sum is
    // skipped; a BigInt division by zero would throw.
    sepet.genelIskontoAyarla(100);
    expect(sepet.apiKalemleri().map((k) => k.discount)).toEqual([0, 40]);
  });

  test('equal nets keep cart order for the leftover', () => {
    satir(1, 10);
    satir(2, 10);
    satir(3, 10);
    sepet.genelIskontoAyarla(2);
    // Shares 0, 0, 0; the leftover 2 all fits on the first line.
    expect(sepet.apiKalemleri().map((k) => k.discount)).toEqual([2, 0, 0]);
  });

  test('an empty cart gives no lines and 0 everywhere', () => {
    sepet.genelIskontoAyarla(100);
    expect(sepet.apiKalemleri()).toEqual([]);
    expect(ozet()).toEqual({ adet: 0, brut: 0, satirIskontosu: 0, uygulananGenelIskonto: 0, toplam: 0 });
  });

  test('does not change the cart', () => {
    satir(1, 333, 3, 10);
    sepet.genelIskontoAyarla(100);
    // Serialised because `kalemler` returns the live array; keeping a reference would compare the
    // cart with itself.
    const once = JSON.stringify(sepet.kalemler);
    const surum = sepet.surum;
    sepet.apiKalemleri();
    expect(JSON.stringify(sepet.kalemler)).toBe(once);
    expect(sepet.surum).toBe(surum);
  });

  test('shares are exact where a floating-point quotient rounds up past the net', () => {
    // Full general discount, so every exact share is the line's net.
    const kucuk = 156_360_179_185;
    const buyuk = 7_787_036_687_135_696;
    satir(1, kucuk);
    satir(2, buyuk);
    const N = BigInt(kucuk) + BigInt(buyuk);
    sepet.genelIskontoAyarla(Number(N));

    // A control on the chosen amounts: the product is rounded to a double before the division, and
    // the quotient lands one above the line's net. Other amounts might not show the difference,
    // and the exactness check below would then prove little.
    const kayanNokta = Math.floor(Number(N * BigInt(buyuk)) / Number(N));
    expect(kayanNokta).toBe(buyuk + 1);
    expect(sepet.apiKalemleri().map((k) => k.discount)).toEqual([kucuk, buyuk]);
    expect(sepet.toplam).toBe(0);
  });
});

describe('the sums hold for random carts', () => {
  // Park–Miller, so that a failure is reproducible from the printed seed.
  function uret(tohum: number) {
    // The seed must not be 0, which would stay 0 forever. The product stays below 2 ** 53, so the
    // remainder is exact.
    let s = tohum;
    const sonraki = () => {
      s = (s * 48271) % 2147483647;
      return s / 2147483647;
    };
    // Gives an integer from 0 to `ust`, both included; for `ust` = −1 it gives 0, which the
    // quantity draw below relies on.
    return (ust: number) => Math.floor(sonraki() * (ust + 1));
  }

  test.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i, 300 carts', (tohum) => {
    const rastgele = uret(tohum);
    // At the highest price, 1000 pieces, the largest quantity drawn, still come to a safe integer.
    const fiyatUstSiniri = [0, 1, 1000, 1_000_000, Math.floor(2 ** 53 / 1000)];
    for (let deneme = 0; deneme < 300; deneme++) {
      Sepet.testIcinSifirla();
      sepet = Sepet.instance;
      // The cart's gross stays a safe integer; a single line may use nearly all of it.
      let kalanBrut = Number.MAX_SAFE_INTEGER;
      const satirSayisi = 1 + rastgele(5);
      for (let id = 1; id <= satirSayisi; id++) {
        const fiyat = rastgele(fiyatUstSiniri[rastgele(fiyatUstSiniri.length - 1)]);
        const adet = 1 + rastgele(Math.min(999, Math.floor(kalanBrut / Math.max(fiyat, 1)) - 1));
        // When the price exceeds what is left, the bound above becomes −1 and the quantity 1, so
        // the product is too large and the cart ends here. The first line always fits, so no cart
        // is empty.
        if (adet < 1 || fiyat * adet > kalanBrut) break;
        kalanBrut -= fiyat * adet;
        const iskonto = rastgele(3) === 0 ? 0 : rastgele(fiyat * adet);
        satir(id, fiyat, adet, iskonto);
      }
      const net = sepet.brut - sepet.satirIskontosu;
      // Four equal outcomes: 0 sets no general discount, 1 sets one at or above the net to
      // exercise the cap, and 2 and 3 stay within the net.
      const secim = rastgele(3);
      sepet.genelIskontoAyarla(secim === 0 ? 0 : secim === 1 ? net + rastgele(1000) : rastgele(net));

      const kalemler = sepet.apiKalemleri();
      const baglam = `seed ${tohum}, cart ${deneme}: ${JSON.stringify(kalemler)} genel ${sepet.genelIskonto}`;
      let iskontoToplami = 0n;
      let odenecek = 0n;
      kalemler.forEach((k, i) => {
        const brut = BigInt(k.unit_price) * BigInt(k.qty);
        expect(Number.isSafeInteger(k.discount), baglam).toBe(true);
        expect(BigInt(k.discount) <= brut, baglam).toBe(true);
        // The general discount may only add to a line's own discount; with the check before it,
        // each result lies between that discount and the gross.
        expect(k.discount >= sepet.kalemler[i].iskonto, baglam).toBe(true);
        iskontoToplami += BigInt(k.discount);
        odenecek += brut - BigInt(k.discount);
      });
      // Nothing is lost or gained by rounding: the lines carry exactly their own discounts plus
      // the applied general one.
      expect(iskontoToplami, baglam).toBe(BigInt(sepet.satirIskontosu) + BigInt(sepet.uygulananGenelIskonto));
      expect(odenecek, baglam).toBe(BigInt(sepet.toplam));
    }
  });
});

describe('change notification', () => {
  test('every operation notifies once, also when nothing changed, and surum grows', () => {
    const cagrilar: number[] = [];
    // `surum` is raised before the listeners run, so the first call already records 1. `satir`
    // accounts for 1 and 2, and the eight notifying operations in the list for 3 to 10.
    sepet.dinle(() => cagrilar.push(sepet.surum));
    const k = satir(1, 100); // ekle + satiriGuncelle
    const islemler: Array<() => void> = [
      () => sepet.ekle('x', 100, null, 1),
      () => sepet.adetDegistir(k, 0),
      () => sepet.satiriGuncelle(k, null, null, k.iskonto),
      () => sepet.genelIskontoAyarla(0),
      () => sepet.apiKalemleri(),
      () => sepet.sil(k),
      () => sepet.sil(k),
      () => sepet.temizle(),
      () => sepet.satilanlariDus([]),
    ];
    for (const islem of islemler) islem();
    // apiKalemleri is a read and does not notify.
    expect(cagrilar).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  test('unsubscribing stops the calls, and only for that listener', () => {
    let a = 0;
    let b = 0;
    const birak = sepet.dinle(() => a++);
    sepet.dinle(() => b++);
    sepet.temizle();
    birak();
    sepet.temizle();
    expect([a, b]).toEqual([1, 2]);
  });
});
