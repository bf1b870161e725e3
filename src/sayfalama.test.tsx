/*
 * Checks in a rendered page what depends on real layout: the distance to a list's end, and the
 * size, padding, colour and centring of its last row. The scroll tests build plain DOM boxes and
 * remove them afterwards, while the row tests render the element `sayfaSonu` returns for a
 * prepared paging state. Between them they reach its three outcomes: spinner, button and count
 * line.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Sayfalama, sayfaSonu, sonaYaklasti } from './sayfalama.tsx';

describe('sonaYaklasti', () => {
  // The box has to be attached to the document, because a detached element has no layout and its
  // scroll and client heights read 0.
  function kaydirilabilir(icerikYuksekligi: number): HTMLElement {
    const kutu = document.createElement('div');
    kutu.style.cssText = 'height: 200px; overflow-y: auto;';
    const ic = document.createElement('div');
    ic.style.height = `${icerikYuksekligi}px`;
    kutu.append(ic);
    document.body.append(kutu);
    return kutu;
  }

  // 1200 px of content in a 200 px box: 1000 px of scroll in all.
  test.each([
    [0, false],
    [600, false],
    [601, true],
    [1000, true],
  ])('scrolled to %i px → %s', (kaydirma, yakin) => {
    const kutu = kaydirilabilir(1200);
    kutu.scrollTop = kaydirma;
    // The browser clamps `scrollTop` to the scrollable range, so this confirms the box really
    // stands at the tested offset. At 600 the remainder is 1200 - 200 - 600 = 400, which is not
    // below the limit; at 601 it is 399.
    expect(kutu.scrollTop).toBe(kaydirma);
    expect(sonaYaklasti(kutu)).toBe(yakin);
    kutu.remove();
  });

  test('a list shorter than its box is near its end at once', () => {
    const kutu = kaydirilabilir(50);
    // `scrollHeight` is never less than `clientHeight`, so the 50 px content gives 200 - 200 - 0 =
    // 0, below 400.
    expect(sonaYaklasti(kutu)).toBe(true);
    kutu.remove();
  });

  test.each([null, undefined])('%s → false', (yok) => {
    expect(sonaYaklasti(yok)).toBe(false);
  });
});

describe('sayfaSonu', () => {
  function sayfalama(sayfa: number, sonSayfa: number, toplam: number): Sayfalama {
    return Object.assign(new Sayfalama(), { sayfa, sonSayfa, toplam });
  }

  test.each([
    ['with a further page', sayfalama(1, 3, 60)],
    ['on the last page', sayfalama(3, 3, 60)],
  ])('while loading, %s: only the spinner, 22 px with 16 px around', async (_, s) => {
    // The state with page 1 of 3 would otherwise give the button, so it shows that loading is
    // decided first.
    const ekran = await render(sayfaSonu('sipariş', () => {}, s, 40, true));
    const spinner = ekran.container.querySelector('ion-spinner')!;
    expect(spinner).not.toBeNull();
    const r = spinner.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([22, 22]);
    const kutu = getComputedStyle(spinner.parentElement!);
    expect([kutu.paddingTop, kutu.paddingBottom]).toEqual(['16px', '16px']);
    expect(ekran.container.querySelector('ion-button')).toBeNull();
    expect(ekran.container.textContent).toBe('');
  });

  test('with a further page: the button, and a click runs dahaYukle', async () => {
    const dahaYukle = vi.fn();
    const ekran = await render(sayfaSonu('sipariş', dahaYukle, sayfalama(2, 3, 60), 40, false));
    const dugme = ekran.getByRole('button', { name: 'Daha fazla yükle' });
    await expect.element(dugme).toBeVisible();
    expect(ekran.container.textContent).toBe('Daha fazla yükle');
    await dugme.click();
    expect(dahaYukle).toHaveBeenCalledTimes(1);
  });

  test.each([
    [47, 47, '47 / 47 sipariş'],
    [45, 47, '45 / 47 sipariş'],
  ])('on the last page with %i shown of %i: the count line', async (gosterilen, toplam, metin) => {
    // Page 5 of 5 rules out the button. The 45 of 47 case shows that the line prints the rows
    // passed in, even when they fall short of the total.
    const ekran = await render(sayfaSonu('sipariş', () => {}, sayfalama(5, 5, toplam), gosterilen, false));
    const satir = ekran.getByText(metin, { exact: true });
    await expect.element(satir).toBeVisible();
    expect(ekran.container.querySelector('ion-button, ion-spinner')).toBeNull();
    const s = getComputedStyle(satir.element());
    expect([s.color, s.fontSize, s.paddingTop, s.paddingBottom]).toEqual([
      'rgba(0, 0, 0, 0.45)',
      '12px',
      '12px',
      '12px',
    ]);
  });

  test('everything is centred', async () => {
    const ekran = await render(
      <div style={{ width: 400 }}>{sayfaSonu('müşteri', () => {}, sayfalama(1, 1, 3), 3, false)}</div>,
    );
    // The row's div fills the whole width, so its own box would look centred wherever the text
    // sat; a range measures the text itself. The left gap minus the right gap may differ by 1 px
    // for fractional text widths.
    const yazi = document.createRange();
    yazi.selectNodeContents(ekran.getByText('3 / 3 müşteri').element());
    const r = yazi.getBoundingClientRect();
    const kutu = ekran.container.firstElementChild!.getBoundingClientRect();
    expect(Math.abs(r.left - kutu.left - (kutu.right - r.right))).toBeLessThanOrEqual(1);
  });
});
