/*
 * Renders the plain components in a real browser page and checks what a user would meet: where
 * things are drawn, what holds the focus, which callbacks run and in what order. Small wrapper
 * components supply the state and the sized boxes that the components need, and setup helpers
 * collect callback calls in arrays or counters that the tests read afterwards. Several helpers
 * take the first match in the whole document, so they count on one such component being on the
 * page at a time. What changes over time is polled; what must already hold is checked at once.
 */
import { useRef, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AramaAlani, TOPLU_BEKLEME_MS } from './aramaAlani.tsx';
import { CekerekYenile } from './cekerekYenile.tsx';
import { Dugme } from './dugme.tsx';
import { Icerik } from './icerik.tsx';
import * as ionicons from 'ionicons/icons';
import * as uygulamaIkonlari from '../ikon.ts';
import { Ikon, svgOgesi } from './ikon.tsx';
import * as ikonlar from './ikonlar.ts';
import { Kart } from './kart.tsx';
import { MetinAlani } from './metinAlani.tsx';

/**
 * MetinAlani keeps no text of its own, so the state here hands each typed text back as `deger`;
 * without it the input would fall back to empty. The second button is somewhere to move the focus
 * to.
 */
function Alan({ bas }: { bas?: boolean }) {
  const [metin, setMetin] = useState('');
  return (
    <div style={{ width: 320 }}>
      <MetinAlani
        className="lv-alan"
        etiket="Ürün ara"
        deger={metin}
        degisince={setMetin}
        temizlenir
        bas={bas ? <Ikon ikon={ikonlar.searchOutline} /> : undefined}
      />
      <button type="button">başka</button>
    </div>
  );
}

/**
 * One ref serves both sides: Icerik sets it to the scrolling element and CekerekYenile is given
 * the same ref. In a box 600 px high, the 3000 px content scrolls and the 200 px content does not.
 */
function Liste({ yenile, uzun = false }: { yenile: () => Promise<void>; uzun?: boolean }) {
  const kaydirma = useRef<HTMLDivElement>(null);
  return (
    <div style={{ position: 'relative', width: 360, height: 600, display: 'flex' }}>
      <Icerik kaydirma={kaydirma} sabit={<CekerekYenile kaydirma={kaydirma} yenile={yenile} />}>
        <div style={{ height: uzun ? 3000 : 200 }}>satırlar</div>
      </Icerik>
    </div>
  );
}

/**
 * The button is 300 px high so that a long pull can both start and end over it. The reload
 * resolves at once, so only the button's own click is of interest.
 */
function Dugmeli({ basinca }: { basinca: () => void }) {
  const k = useRef<HTMLDivElement>(null);
  return (
    <div style={{ position: 'relative', width: 360, height: 600, display: 'flex' }}>
      <Icerik kaydirma={k} sabit={<CekerekYenile kaydirma={k} yenile={async () => {}} />}>
        <button type="button" style={{ width: 300, height: 300 }} onClick={basinca}>
          kart
        </button>
      </Icerik>
    </div>
  );
}

/** How far the label is drawn from the field's top, and its scale. */
function etiketKonumu() {
  // Both boxes are in viewport coordinates, so their difference does not depend on where the field
  // stands on the page. `ust` turns negative once the label's top is above the field's. The box
  // includes transforms, so a label scaled down reports a smaller height.
  const kok = document.querySelector('.lv-alan-kok')!.getBoundingClientRect();
  const e = document.querySelector('.lv-alan-etiket')!.getBoundingClientRect();
  return { ust: Math.round(e.top - kok.top), sol: Math.round(e.left - kok.left), yukseklik: e.height };
}

describe('Ikon', () => {
  // Cuts at the first comma, as Ikon does, but decodes no base64: the icons compared here must
  // hold their svg as plain text.
  const govde = (ikon: string) => ikon.slice(ikon.indexOf(',') + 1);

  test('every icon the app has is drawn whole: its own, the bundled Material Symbols and all of ionicons', async () => {
    const hepsi = [
      ...Object.values(ikonlar),
      ...Object.values(uygulamaIkonlari).filter((d): d is string => typeof d === 'string'),
      ...Object.values(ionicons),
    ];
    // Guards the checks below: with an empty or short list they would pass without having looked
    // at much.
    expect(hepsi.length).toBeGreaterThan(1000);
    // Keeps the icons that fail rather than a count, so the failure message shows which ones they
    // are.
    expect(hepsi.filter((i) => svgOgesi(govde(i)) === null)).toEqual([]);
    // Drawn, each is the same tree as the browser's own reading of its file: elements, attributes, text.
    const agac = (e: Element): string => {
      // Attribute order means nothing in svg, so the names are sorted before comparing. `xmlns` is
      // left out on both sides; the namespace has its own check at the end.
      const nitelikler = [...e.attributes]
        .filter((n) => n.name !== 'xmlns')
        .map((n) => `${n.name}=${n.value}`)
        .sort();
      // svgOgesi drops the blank text between tags while DOMParser keeps it, so blank text is
      // removed here to make the two trees comparable.
      const cocuklar = [...e.childNodes]
        .map((c) => (c instanceof Element ? agac(c) : (c.textContent ?? '').trim()))
        .filter((c) => c !== '');
      return `<${e.localName} ${nitelikler.join(' ')}>${cocuklar.join('')}</${e.localName}>`;
    };
    // The string is used as the React key below, and the same icon may come from more than one of
    // the three sources; duplicate keys would clash.
    const tekil = [...new Set(hepsi)];
    const ekran = await render(
      <div>
        {tekil.map((i) => (
          <Ikon key={i} ikon={i} />
        ))}
      </div>,
    );
    // The elements come back in document order, which is the order of `tekil`, so the two arrays
    // match index by index.
    const cizilen = [...ekran.container.querySelectorAll('.lv-ikon')].map((e) => agac(e.firstElementChild!));
    const okunan = tekil.map((i) => agac(new DOMParser().parseFromString(govde(i), 'image/svg+xml').documentElement));
    expect(cizilen).toEqual(okunan);
    // The tree comparison uses local names only, and an element in the HTML namespace would read
    // the same there yet draw nothing.
    expect(ekran.container.querySelector('.lv-ikon svg path')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  // Each row is refused at a different point of svgOgesi: `onload` is not a listed attribute;
  // `script`, `a` and `foreignObject` are not listed elements; a tag follows the closed svg; text
  // comes before any svg.
  test.each([
    ['a handler on the svg', '<svg onload="globalThis.__ikonCalisti = 1"><path d="M0 0h1"/></svg>'],
    ['a script inside', '<svg><script>globalThis.__ikonCalisti = 1</script></svg>'],
    ['a link', '<svg><a href="javascript:globalThis.__ikonCalisti=1"><path d="M0 0"/></a></svg>'],
    [
      'foreign markup',
      '<svg><foreignObject><img src="x" onerror="globalThis.__ikonCalisti = 1"></foreignObject></svg>',
    ],
    ['markup after the svg', '<svg><path d="M0 0"/></svg><img src="x" onerror="globalThis.__ikonCalisti = 1">'],
    ['no svg at all', 'Sipariş <b>1</b>'],
  ])('%s draws no icon and runs nothing', async (_, svg) => {
    const ekran = await render(<Ikon ikon={`data:image/svg+xml;utf8,${svg}`} />);
    // An image's error handler would run some time after the render, so the global is read only
    // after a pause.
    await new Promise((coz) => setTimeout(coz, 50));
    expect(ekran.container.querySelector('.lv-ikon')?.innerHTML).toBe('');
    expect((globalThis as { __ikonCalisti?: number }).__ikonCalisti).toBeUndefined();
  });
});

describe('MetinAlani', () => {
  test('the label sits in the empty field and rises into the outline with the focus or a text', async () => {
    await render(<Alan />);
    const alan = page.getByRole('textbox', { name: 'Ürün ara' });
    // The resting place is measured rather than written as a number, so that the later steps can
    // compare with it whatever the font.
    const ici = etiketKonumu();
    expect(ici.ust).toBeGreaterThan(10);

    await alan.click();
    // It moves over 150 ms.
    await expect.poll(() => etiketKonumu().ust).toBeLessThan(0);
    await expect.poll(() => etiketKonumu().yukseklik).toBeLessThan(ici.yukseklik * 0.8);

    await page.getByRole('button', { name: 'başka' }).click();
    await expect.poll(() => etiketKonumu().ust).toBe(ici.ust);

    // A text keeps it up without the focus.
    await alan.fill('çay');
    // `fill` leaves the focus in the field, which alone would hold the label up. Moving the focus
    // away leaves the text as the only reason for it to stay.
    await page.getByRole('button', { name: 'başka' }).click();
    await expect.poll(() => etiketKonumu().ust).toBeLessThan(0);
    expect(etiketKonumu().yukseklik).toBeLessThan(ici.yukseklik * 0.8);
  });

  test('the clear button empties the field and leaves the focus in it; empty, it is out of the way', async () => {
    await render(<Alan />);
    const alan = page.getByRole('textbox', { name: 'Ürün ara' });
    // Found by its class, since a query by role passes over hidden elements. The button is in the
    // page even while the field is empty, because `temizlenir` alone decides whether it is
    // rendered.
    const temizle = document.querySelector<HTMLButtonElement>('.lv-alan-temizle')!;
    expect(getComputedStyle(temizle).visibility).toBe('hidden');
    expect(temizle.tabIndex).toBe(-1);
    await alan.fill('kahve');
    await expect.poll(() => getComputedStyle(temizle).visibility).toBe('visible');
    await page.getByRole('button', { name: 'Temizle' }).click();
    await expect.element(alan).toHaveValue('');
    // Holds because the button cancels its pointerdown, so the press does not take the focus from
    // the input.
    await expect.element(alan).toHaveFocus();
  });

  test('a mark before the text: the risen label starts where the outline does, not after the mark', async () => {
    await render(<Alan bas />);
    const duz = document.querySelector('.lv-alan-kok')!;
    await page.getByRole('textbox', { name: 'Ürün ara' }).click();
    // The outline's own padding, as in a field without a mark.
    await expect.poll(() => etiketKonumu().sol).toBe(16);
    // The minus sign and digit show that the mark was measured with a real width: a width of zero
    // would have set `0px`, which the pattern refuses.
    expect(getComputedStyle(duz).getPropertyValue('--internal-start-container-adjustment')).toMatch(/^-\d/);
  });
});

/** A search field in a row that listens to what rises from it, as a page would; every change and key kept. */
async function aramaAlaniKur() {
  // The handlers push into these same arrays after the function has returned, so a test that holds
  // them sees later calls too.
  const degisenler: string[] = [];
  const tuslar: string[] = [];
  /** The text in the field as each Enter finds it. */
  const enterde: string[] = [];
  const yukaridakiler: string[] = [];
  const alan = { current: null as HTMLInputElement | null };
  const ekran = await render(
    // biome-ignore lint/a11y/noStaticElementInteractions: listens to what rises from the field, as a page would
    <div onKeyDown={(e) => yukaridakiler.push(e.key)} style={{ width: 320, height: 44 }}>
      <AramaAlani
        alanRef={(a) => {
          alan.current = a;
        }}
        ipucu="Ürün ara"
        temizleEtiketi="Aramayı temizle"
        degisince={(m) => degisenler.push(m)}
        tusaBasinca={(e) => {
          tuslar.push(e.key);
          // Reads the input itself at the moment of the key, not the last reported change, so it
          // shows whether the text had landed before Enter was handled.
          if (e.key === 'Enter') enterde.push(alan.current!.value);
        }}
      />
    </div>,
  );
  const girdi = ekran.getByRole('searchbox', { name: 'Ürün ara' });
  return { degisenler, tuslar, enterde, yukaridakiler, alan, ekran, girdi };
}

describe('AramaAlani', () => {
  test('typed text, keys and the clear button; the clear button shows only while the field holds a text, also one set from outside', async () => {
    const { degisenler, tuslar, yukaridakiler, alan, ekran, girdi } = await aramaAlaniKur();
    const temizle = ekran.getByRole('button', { name: 'Aramayı temizle' });
    // Without options, checkVisibility looks at whether the element has a box, so `display: none`
    // counts as hidden but `visibility: hidden` would not.
    const temizleGorunur = () => ekran.container.querySelector<HTMLElement>('.lv-arama-temizle')!.checkVisibility();
    expect(temizleGorunur()).toBe(false);
    await girdi.click();
    await userEvent.keyboard('ab{Enter}');
    expect(degisenler).toEqual(['a', 'ab']);
    expect(tuslar).toEqual(['a', 'b', 'Enter']);
    // A typed character stays in the field; Enter and the like go on up the page.
    expect(yukaridakiler).toEqual(['Enter']);
    await expect.element(temizle).toBeVisible();
    await temizle.click();
    await expect.element(girdi).toHaveValue('');
    expect(degisenler.at(-1)).toBe('');
    expect(document.activeElement).toBe(alan.current);
    expect(temizleGorunur()).toBe(false);
    // Setting `value` from a script fires no input event, so the button has to follow the field's
    // actual content and not just the reported changes. The check after it is not polled.
    alan.current!.value = 'dışarıdan';
    expect(temizleGorunur()).toBe(true);
  });
});

describe("AramaAlani and a barcode reader's keys", () => {
  const KOD = '8695321900027';
  const bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));

  async function alanKur() {
    // The keys go to whatever holds the focus, so the field is clicked before any are sent.
    const kurulan = await aramaAlaniKur();
    await kurulan.girdi.click();
    return kurulan;
  }

  test('the Enter finds the whole code in the field; the keys after the first land together, in order', async () => {
    const { degisenler, enterde } = await alanKur();
    await commands.okuyucuIleYaz(KOD, 3);
    await expect.poll(() => enterde).toEqual([KOD]);
    expect(degisenler.at(-1)).toBe(KOD);
    // Fewer changes than keys: the keys were kept back, and each change is the code so far.
    expect(degisenler.length).toBeLessThan(KOD.length);
    // Catches characters out of order as well as lost ones: 869 is a start of the code, 896 is
    // not.
    for (const m of degisenler) expect(KOD.startsWith(m)).toBe(true);
  });

  // The second value is passed on as the key that ends the run. With null all 13 characters must
  // remain; with Backspace the first 12, 869532190002, must.
  test.each<[string, string | null, string]>([
    ['keys that stop without an Enter show once they stop', null, KOD],
    ['a Backspace right after them takes the last character of the whole code', 'Backspace', KOD.slice(0, -1)],
  ])('%s', async (_ad, son, beklenen) => {
    const { degisenler, girdi } = await alanKur();
    await commands.okuyucuIleYaz(KOD, 3, son);
    await expect.element(girdi).toHaveValue(beklenen);
    // Nothing kept back lands late.
    await bekle(TOPLU_BEKLEME_MS * 3);
    await expect.element(girdi).toHaveValue(beklenen);
    expect(degisenler.at(-1)).toBe(beklenen);
  });

  test('text without a key of its own, amid fast keys, lands after the characters before it', async () => {
    const { degisenler, girdi } = await alanKur();
    await commands.hizliYaz('poşeti çayı');
    await expect.element(girdi).toHaveValue('poşeti çayı');
    await bekle(TOPLU_BEKLEME_MS * 3);
    // The same check after three times the holding time: characters written late would have
    // changed the text by now, even though it was right at first.
    await expect.element(girdi).toHaveValue('poşeti çayı');
    expect(degisenler.at(-1)).toBe('poşeti çayı');
  });

  test("a person's keys each land as they are typed", async () => {
    const { degisenler } = await alanKur();
    for (const harf of 'çay') {
      await userEvent.keyboard(harf);
      // Twice the holding time passes between keys, so none of them can count as part of a fast
      // run, and each must have been reported before the next is typed.
      await bekle(TOPLU_BEKLEME_MS * 2);
      expect(degisenler.at(-1)?.endsWith(harf)).toBe(true);
    }
    expect(degisenler).toEqual(['ç', 'ça', 'çay']);
  });
});

describe('Dugme', () => {
  test('a disabled button runs nothing, by tap or by key', async () => {
    let basildi = 0;
    await render(
      <Dugme disabled onClick={() => basildi++}>
        Kaydet
      </Dugme>,
    );
    const d = page.getByRole('button', { name: 'Kaydet' });
    await expect.element(d).toBeDisabled();
    // `force` skips the wait for the button to become enabled, which would otherwise never end
    // here.
    await userEvent.click(d, { force: true });
    d.element().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(basildi).toBe(0);
  });

  test('Enter and Space run a focused button, as a tap does', async () => {
    let basildi = 0;
    await render(<Dugme onClick={() => basildi++}>Kaydet</Dugme>);
    await userEvent.tab();
    await expect.element(page.getByRole('button', { name: 'Kaydet' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // One each for Enter, Space and the click. More would mean a key ran the action twice, once as
    // a key and once as the click a native button makes of it.
    expect(basildi).toBe(3);
  });
});

describe('Kart', () => {
  test('with an action it is a button for the keyboard too; without one it is no button and no stop', async () => {
    let dokunuldu = 0;
    await render(
      <>
        <Kart dokununca={() => dokunuldu++}>İade talebi</Kart>
        <Kart>Sipariş</Kart>
      </>,
    );
    expect(
      page
        .getByRole('button')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['İade talebi']);
    await userEvent.tab();
    await expect.element(page.getByRole('button', { name: 'İade talebi' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await page.getByText('Sipariş').click();
    // Enter and Space account for the two; the click on the plain card adds nothing.
    expect(dokunuldu).toBe(2);
    const duz = page.getByText('Sipariş').element() as HTMLElement;
    expect([duz.tabIndex, duz.getAttribute('role')]).toEqual([-1, null]);
  });
});

describe('CekerekYenile', () => {
  /** A pull of `mesafe` px from near the list's top, made with the mouse. */
  function cek(mesafe: number) {
    const el = document.querySelector('.lv-icerik-kaydirma')!;
    const r = el.getBoundingClientRect();
    const x = r.left + 50;
    const y = r.top + 20;
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: x, clientY: y }));
    // The pull is made in steps, as a real one is: for 100 px the moves are at 10, 50 and 90, and
    // the line after the loop adds the exact end. The moves go to the window, while the press goes
    // to the list.
    for (let d = 10; d <= mesafe; d += 40)
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y + d }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y + mesafe }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: x, clientY: y + mesafe }));
  }

  const durum = () => document.querySelector<HTMLElement>('.lv-cekyenile')?.dataset.durum;

  test('a pull past 40 % of the way reloads once, the disc spinning until the reload is done', async () => {
    let yenilendi = 0;
    let bitir: () => void = () => {};
    // The spinner's running animations: none while nothing reloads, or the page draws a frame each vsync.
    const donuyor = () => document.getAnimations().filter((a) => a.playState === 'running').length;
    await render(
      <Liste
        yenile={() => {
          yenilendi++;
          // The promise stays open until the test calls `bitir`, so the reloading state can be
          // looked at for as long as needed.
          return new Promise((coz) => (bitir = coz));
        }}
      />,
    );
    expect(donuyor()).toBe(0);
    cek(100);
    await expect.poll(durum).toBe('bosta');
    expect(yenilendi).toBe(0);

    cek(250);
    await expect.poll(durum).toBe('yenileniyor');
    expect(yenilendi).toBe(1);
    expect(donuyor()).toBeGreaterThan(0);
    // A second pull while it reloads starts nothing.
    cek(250);
    // Needs the first reload to be still open: `bitir` has not been called yet, so a count of 2
    // could only come from this second pull.
    expect(yenilendi).toBe(1);
    bitir();
    await expect.poll(durum).toBe('bosta');
    expect(yenilendi).toBe(1);
    await expect.poll(donuyor).toBe(0);
  });

  test('a pull made with the mouse over a button does not press it', async () => {
    let basildi = 0;
    await render(<Dugmeli basinca={() => basildi++} />);
    const dugme = page.getByRole('button', { name: 'kart' }).element();
    const r = dugme.getBoundingClientRect();
    const x = r.left + 20;
    const y = r.top + 20;
    dugme.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: x, clientY: y }));
    for (const d of [10, 100, 250]) window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y + d }));
    dugme.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: x, clientY: y + 250 }));
    // A browser sends a click when press and release fall on the same element, and they do here:
    // 20 px down plus 250 is 270, within the button's 300. Dispatched events bring no click of
    // their own, so it is sent by hand.
    dugme.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y + 250 }));
    await expect.poll(durum).toBe('bosta');
    expect(basildi).toBe(0);
    // A plain tap still presses it.
    await page.getByRole('button', { name: 'kart' }).click();
    // Also shows that holding back the click after a pull does not outlast that pull.
    expect(basildi).toBe(1);
  });

  test('a list scrolled down scrolls back with the pull: no reload', async () => {
    let yenilendi = 0;
    await render(
      <Liste
        uzun
        yenile={async () => {
          yenilendi++;
        }}
      />,
    );
    // The pull of 250 px is shorter than the 400 px scrolled, so it ends before the list could be
    // back at its top.
    document.querySelector('.lv-icerik-kaydirma')!.scrollTop = 400;
    cek(250);
    await expect.poll(durum).toBe('bosta');
    expect(yenilendi).toBe(0);
  });
});
