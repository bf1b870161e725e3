/*
 * Checks how `KayitIslemi` hands out keys while a try's outcome is unknown. Each test starts tries
 * with `baslat`, settles them or leaves them open, then reads the keys and `belirsiz`; counted
 * keys and redraws show what happened in between.
 */
import { describe, expect, test } from 'vitest';
import { type BelirsizIslem, KayitIslemi } from './islemAnahtari.ts';

/** A collection of `tutar` kuruş: the amount is the whole body. */
function tahsilatlar() {
  let n = 0;
  let cizim = 0;
  // Keys come as k1, k2 and so on, so a key made needlessly shows as a gap in the numbers.
  const k = new KayitIslemi<number>(
    (tutar) => String(tutar),
    () => cizim++,
    () => `k${++n}`,
  );
  return { k, cizimler: () => cizim };
}

describe('a record whose last try had no answer', () => {
  test('the same body goes again with its key; a changed one waits, and no key is made for it', () => {
    const { k, cizimler } = tahsilatlar();
    const ilk = k.baslat(1250)!;
    expect([ilk.anahtar, ilk.istek, k.belirsiz, cizimler()]).toEqual(['k1', 1250, null, 0]);
    k.hata(ilk, 'baglanti');
    expect([k.belirsiz, cizimler()]).toEqual([ilk, 1]);

    expect([k.bekler(1250), k.bekler(1300)]).toEqual([false, true]);
    expect(k.baslat(1300)).toBeNull();
    const yine = k.baslat(1250)!;
    expect(yine.anahtar).toBe('k1');
    // Still unknown after the retry: still the same try.
    k.hata(yine, 'sunucu');
    expect(k.baslat(1300)).toBeNull();

    k.bitti(yine);
    // Two redraws in all: one when the try became unknown, one when it was settled. The second
    // failure changed nothing and drew nothing.
    expect([k.belirsiz, k.bekler(1300), cizimler()]).toEqual([null, false, 2]);
    // k2, not k3 or later: the refused starts for 1300 used up no key.
    expect(k.baslat(1300)!.anahtar).toBe('k2');
  });

  test.each<[string, (k: KayitIslemi<number>, ilk: BelirsizIslem<number>) => void]>([
    ['an answer', (k, ilk) => k.bitti(ilk)],
    ['a refusal in words', (k, ilk) => k.hata(ilk, 'dogrulama')],
    ['a session ended', (k, ilk) => k.hata(ilk, 'oturum')],
    ['the user looking at the list', (k) => k.birak()],
  ])('%s settles it: the next try, changed or not, is a new one', (_ad, coz) => {
    const { k } = tahsilatlar();
    const ilk = k.baslat(500)!;
    k.belirsizKaldi(ilk);
    coz(k, ilk);
    expect(k.belirsiz).toBeNull();
    // Starting a try does not make it unknown, so 700 need not wait for 500.
    expect([k.baslat(500)!.anahtar, k.baslat(700)!.anahtar]).toEqual(['k2', 'k3']);
  });

  test('tries side by side: the first unknown one stays shown; an answer to another leaves it', () => {
    const { k } = tahsilatlar();
    const on = k.baslat(1000)!;
    const yirmi = k.baslat(2000)!;
    k.hata(on, 'baglanti');
    k.hata(yirmi, 'baglanti');
    expect(k.belirsiz).toBe(on);
    k.bitti(yirmi);
    expect(k.belirsiz).toBe(on);
  });
});
