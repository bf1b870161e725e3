import { useState } from 'react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { SanalListe } from './sanalListe.tsx';

const SATIR = 50;
const ogeler = Array.from({ length: 1000 }, (_, i) => i);

/** A 400 px scroller with 100 px of other content above the list, as a page heading would be. */
function Deneme() {
  const [kaydirma, setKaydirma] = useState<HTMLElement | null>(null);
  return (
    <div ref={setKaydirma} data-testid="kaydirici" style={{ height: 400, overflowY: 'auto' }}>
      <div style={{ height: 100 }}>başlık</div>
      <SanalListe
        ogeler={ogeler}
        satirYuksekligi={SATIR}
        anahtar={(o) => o}
        ciz={(o) => <div className="satir">Satır {o}</div>}
        son={<div style={{ height: 30 }}>son</div>}
        kaydirma={kaydirma}
        tasma={2}
      />
    </div>
  );
}

function cizilenler(): number[] {
  return [...document.querySelectorAll('.satir')].map((e) => Number(e.textContent!.replace('Satır ', '')));
}

async function kaydir(k: HTMLElement, konum: number) {
  const duyuldu = new Promise((coz) => k.addEventListener('scroll', coz, { once: true }));
  k.scrollTop = konum;
  await duyuldu;
}

test('draws the rows in view and two more on each side, each where it belongs, and the footer last', async () => {
  const ekran = await render(<Deneme />);
  const k = ekran.getByTestId('kaydirici').element() as HTMLElement;
  // The list's full height is there from the start, so the scroll bar is true.
  expect(k.scrollHeight).toBe(100 + 1000 * SATIR + 30);
  // 300 px of the list in view at the top: rows 0–5, then two more.
  await expect.poll(cizilenler).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);

  // The list starts 100 px down, so the view's top at 25 100 is row 500.
  await kaydir(k, 25_100);
  await expect.poll(cizilenler).toEqual([498, 499, 500, 501, 502, 503, 504, 505, 506, 507, 508, 509]);
  const ust = k.getBoundingClientRect().top;
  const satir = [...document.querySelectorAll('.satir')].find((e) => e.textContent === 'Satır 500')!;
  expect(satir.getBoundingClientRect().top - ust).toBe(0);

  await kaydir(k, k.scrollHeight);
  await expect.poll(() => cizilenler().at(-1)).toBe(999);
  const son = ekran.getByText('son', { exact: true }).element().getBoundingClientRect();
  expect(son.bottom).toBe(k.getBoundingClientRect().bottom);
});

test('a change of the scroller’s height draws more rows', async () => {
  const ekran = await render(<Deneme />);
  const k = ekran.getByTestId('kaydirici').element() as HTMLElement;
  await expect.poll(() => cizilenler().length).toBe(8);
  k.style.height = '900px';
  // 800 px of the list: rows 0–15, then two more.
  await expect.poll(() => cizilenler().length).toBe(18);
});
