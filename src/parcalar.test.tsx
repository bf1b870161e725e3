/*
 * Renders the shared building blocks in a real browser and checks what comes out: computed
 * colours, sizes and weights, box positions, roles and the keyboard. Tests find an element by its
 * text, role or tag and compare it with literal values or with palette colours passed through
 * `css`, so a changed style shows up here. `stil` supplies the text part of these comparisons.
 * Where a width or a horizontal position is measured, the component sits in a box of fixed width,
 * which keeps the numbers independent of the viewport.
 */
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Bolum, BolumBasligi, HataGorunumu, Rozet, SecimCipi, TutarSatiri } from './parcalar.tsx';
import { css, RENK } from './tema.ts';

/**
 * Computed values come back as strings in the browser's own form: a colour as "rgb(…)", a size in
 * px, a weight as "700". Expected values have to be written the same way.
 */
function stil(el: Element) {
  const s = getComputedStyle(el);
  return { color: s.color, fontSize: s.fontSize, fontWeight: s.fontWeight };
}

describe('BolumBasligi', () => {
  test.each([
    ['Ürünler', 'ÜRÜNLER'],
    ['Müşteri bilgisi', 'MÜŞTERI BILGISI'],
  ])('%s reads %s, in slate 11 px bold', async (baslik, gorunen) => {
    // The Turkish `lang` is what makes the second row count: CSS upper-casing follows the language
    // and would show "BİLGİSİ", while `toUpperCase()` ignores it and gives "BILGISI". The exact
    // match below tells the two apart.
    const ekran = await render(
      <div lang="tr">
        <BolumBasligi baslik={baslik} />
      </div>,
    );
    const el = ekran.getByText(gorunen, { exact: true });
    await expect.element(el).toBeVisible();
    expect(stil(el.element())).toEqual({ color: 'rgb(100, 116, 139)', fontSize: '11px', fontWeight: '700' });
  });

  test('puts sag at the right end of the row', async () => {
    const ekran = await render(
      <div style={{ width: 300 }}>
        <BolumBasligi baslik="Kargo" sag={<small>3 paket</small>} />
      </div>,
    );
    const sag = ekran.getByText('3 paket').element().getBoundingClientRect();
    const satir = ekran.container.firstElementChild!.getBoundingClientRect();
    // The first child is the 300 px wrapper, not the heading row. The title's `flex: 1` pushes
    // `sag` to the right until only the row's own 4 px side padding is left.
    expect(Math.round(satir.right - sag.right)).toBe(4);
  });
});

describe('Bolum', () => {
  test('shows the heading and the content in the outlined white card; without sag only the title', async () => {
    const ekran = await render(<Bolum baslik="Tutarlar" icerik={<p>içerik</p>} />);
    await expect.element(ekran.getByText('TUTARLAR')).toBeVisible();
    const baslikSatiri = ekran.getByText('TUTARLAR').element().parentElement!;
    expect(baslikSatiri.textContent).toBe('TUTARLAR');
    // One child means that a missing `sag` leaves no empty element behind in the row.
    expect(baslikSatiri.children).toHaveLength(1);

    // `icerik` is placed straight into the card, so the parent of the paragraph is the card
    // itself.
    const kart = ekran.getByText('içerik').element().parentElement!;
    const s = getComputedStyle(kart);
    expect({
      background: s.backgroundColor,
      border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
      radius: s.borderTopLeftRadius,
      shadow: s.boxShadow,
      margin: s.margin,
    }).toEqual({
      background: 'rgb(255, 255, 255)',
      border: '1px solid rgb(226, 232, 240)',
      radius: '16px',
      shadow: 'none',
      margin: '0px',
    });
    const bolum = ekran.container.firstElementChild!;
    // The section's padding alone would put the card exactly 16 px below its top; anything more
    // shows that the heading takes up room in between.
    expect(kart.getBoundingClientRect().top - bolum.getBoundingClientRect().top).toBeGreaterThan(16);
    expect(getComputedStyle(bolum).paddingTop).toBe('16px');
  });
});

test('Rozet in red: red text on red at 12 %, pill-shaped', async () => {
  const ekran = await render(<Rozet metin="İptal" renk={RENK.hataKirmizisi} />);
  const el = ekran.getByText('İptal').element();
  const s = getComputedStyle(el);
  expect({ ...stil(el), background: s.backgroundColor, padding: s.padding }).toEqual({
    color: 'rgb(220, 38, 38)',
    fontSize: '12px',
    fontWeight: '700',
    background: 'rgba(220, 38, 38, 0.12)',
    padding: '4px 10px',
  });
  const { height } = el.getBoundingClientRect();
  // A corner radius of at least half the height makes the ends fully round. Comparing with the
  // measured height keeps the check valid whatever the line height is.
  expect(Number.parseFloat(s.borderTopLeftRadius)).toBeGreaterThanOrEqual(height / 2);
});

describe('TutarSatiri', () => {
  // `vurgulu` decides size, weight and vertical padding, and `renk` replaces the colour alone. The
  // last row shows both at once: green text, still 16px, 800 and 12px of padding.
  test.each([
    {
      ad: 'an ordinary row',
      vurgulu: false,
      renk: undefined,
      beklenen: ['rgb(51, 65, 85)', '14px', '500'],
      bosluk: '7px',
    },
    { ad: 'a total row', vurgulu: true, renk: undefined, beklenen: ['rgb(13, 43, 58)', '16px', '800'], bosluk: '12px' },
    {
      ad: 'an ordinary row in green',
      vurgulu: false,
      renk: RENK.basariYesili,
      beklenen: ['rgb(47, 158, 110)', '14px', '500'],
      bosluk: '7px',
    },
    {
      ad: 'a total row in green',
      vurgulu: true,
      renk: RENK.basariYesili,
      beklenen: ['rgb(47, 158, 110)', '16px', '800'],
      bosluk: '12px',
    },
  ])('$ad', async ({ vurgulu, renk, beklenen, bosluk }) => {
    const ekran = await render(
      <div style={{ width: 320 }}>
        <TutarSatiri etiket="İndirim" deger="-12,50 ₺" vurgulu={vurgulu} renk={renk} />
      </div>,
    );
    const [color, fontSize, fontWeight] = beklenen;
    const etiket = ekran.getByText('İndirim').element();
    const deger = ekran.getByText('-12,50 ₺').element();
    // Label and value must look alike; the component spreads one style object into both.
    for (const el of [etiket, deger]) expect(stil(el)).toEqual({ color, fontSize, fontWeight });

    const satir = getComputedStyle(etiket.parentElement!);
    expect([satir.paddingTop, satir.paddingBottom, satir.paddingLeft, satir.paddingRight]).toEqual([
      bosluk,
      bosluk,
      '16px',
      '16px',
    ]);
    // Label at the left edge, value flush with the right inset.
    const kutu = etiket.parentElement!.getBoundingClientRect();
    expect(etiket.getBoundingClientRect().left - kutu.left).toBe(16);
    // In the 320 px box the value ends at 304. The label takes all the free width, so this holds
    // however short the value is.
    expect(kutu.right - deger.getBoundingClientRect().right).toBe(16);
  });
});

// The component sets class names and no inline style, so the colour, size and weight expected here
// depend on the style sheet being loaded with the test.
test.each([
  [false, css(RENK.lacivert), '600'],
  [true, css(RENK.koyuMavi), '700'],
])('SecimCipi chosen %s: label in %s, weight %s', async (secili, color, fontWeight) => {
  const ekran = await render(
    <SecimCipi secili={secili} dokununca={() => {}}>
      Yeni
    </SecimCipi>,
  );
  const cip = ekran.container.querySelector('ion-chip')!;
  expect(stil(cip)).toEqual({ color, fontSize: '12.5px', fontWeight });
});

test('SecimCipi: a toggle button that tells its state and answers Enter and Space from the keyboard', async () => {
  let dokunuldu = 0;
  const ekran = await render(
    <>
      <SecimCipi secili={false} dokununca={() => void dokunuldu++}>
        Yeni
      </SecimCipi>
      <SecimCipi secili dokununca={() => {}}>
        Kargoda
      </SecimCipi>
    </>,
  );
  await expect.element(ekran.getByRole('button', { name: 'Yeni', pressed: false })).toBeInTheDocument();
  await expect.element(ekran.getByRole('button', { name: 'Kargoda', pressed: true })).toBeInTheDocument();
  // The chip is no native button; it can be reached by Tab because of its `tabIndex` of 0, and the
  // first one in the document gets the focus.
  await userEvent.keyboard('{Tab}');
  await expect.element(ekran.getByRole('button', { name: 'Yeni' })).toHaveFocus();
  await userEvent.keyboard('{Enter}');
  await userEvent.keyboard(' ');
  // One call for Enter and one for Space. A key that also set off a click would raise the count
  // above 2.
  expect(dokunuldu).toBe(2);
});

test('HataGorunumu: the message in red, "Tekrar dene" filled, full width and 48 high, running the retry', async () => {
  let denendi = 0;
  const ekran = await render(
    <div style={{ width: 360, height: 600 }}>
      <HataGorunumu mesaj="Sunucuya ulaşılamadı." tekrar={() => void denendi++} />
    </div>,
  );
  // `css` without an alpha has to yield the very string the browser reports, as the two are
  // compared as text.
  expect(getComputedStyle(ekran.getByRole('alert').element()).color).toBe(css(RENK.hataKirmizisi));
  const dugme = ekran.getByRole('button', { name: 'Tekrar dene' });
  const kutu = dugme.element().getBoundingClientRect();
  // The centred body keeps its 24 px padding on each side.
  expect(Math.round(kutu.width)).toBe(360 - 48);
  expect(Math.round(kutu.height)).toBe(48);
  // The fill is the button's face, inside it.
  expect(getComputedStyle(dugme.element().firstElementChild!).backgroundColor).toBe(css(RENK.anaMavi));
  await dugme.click();
  // Exactly one call: drawing the view does not start a retry by itself.
  expect(denendi).toBe(1);
});
