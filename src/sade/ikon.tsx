import { type CSSProperties, createElement, type ReactElement } from 'react';
import './sade.css';

// ionicons' values and the app's Material Symbols (ikon.ts) are svg data addresses; the svg itself is
// drawn inline, as ion-icon draws it inside its shadow root, without the web component.

/** An svg file's text as an icon value, the same kind as ionicons' own: Ikon and IonIcon both draw it. */
export function svgIkonu(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

// What an icon's svg may hold: shapes and their geometry and paint, nothing that runs, links or loads
// (as ion-icon, which checks what it draws too). Anything else draws no icon at all. The svg is not
// handed to the page as markup: it is read here and drawn as React elements, attribute by attribute.
const _OGELER = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon', 'title']);
/** The attributes an icon may have, each with the name React sets it by. */
const _NITELIKLER = new Map<string, string>(
  [
    ...'xmlns viewbox class d cx cy r rx ry x y x1 y1 x2 y2 width height points transform'.split(' '),
    ...'fill fill-rule fill-opacity clip-rule opacity stroke stroke-width stroke-opacity'.split(' '),
    ...'stroke-linecap stroke-linejoin stroke-miterlimit xml:space data-name'.split(' '),
  ].map((ad): [string, string] => {
    if (ad === 'class') return [ad, 'className'];
    if (ad === 'viewbox') return [ad, 'viewBox'];
    if (ad === 'xml:space') return [ad, 'xmlSpace'];
    if (ad.startsWith('data-')) return [ad, ad];
    return [ad, ad.replace(/-([a-z])/g, (_, h: string) => h.toUpperCase())];
  }),
);
const _ETIKET = /<(\/?)([a-zA-Z]+)((?:\s+[a-zA-Z][\w:-]*\s*=\s*(?:"[^"<>]*"|'[^'<>]*'))*)\s*(\/?)>/y;
const _NITELIK = /\s+([a-zA-Z][\w:-]*)\s*=\s*(?:"([^"<>]*)"|'([^'<>]*)')/g;
/** Text between tags: only a title's is drawn, and it says nothing markup can do. */
const _METIN = /[^<>&]*/y;

interface _Oge {
  ad: string;
  ozellikler: Record<string, string>;
  cocuklar: (ReactElement | string)[];
}

/** `metin` as the svg it draws, when it is an svg of shapes alone; otherwise null. */
export function svgOgesi(metin: string): ReactElement | null {
  const yigin: _Oge[] = [];
  let kok: ReactElement | null = null;
  let i = 0;
  while (i < metin.length) {
    _METIN.lastIndex = i;
    const arada = _METIN.exec(metin)?.[0] ?? '';
    const ust = yigin.at(-1);
    if (arada.trim() !== '') {
      // Text only in a title; none before the svg or after it.
      if (ust?.ad !== 'title') return null;
      ust.cocuklar.push(arada);
    }
    i += arada.length;
    if (i >= metin.length) break;
    // Nothing after the svg.
    if (kok) return null;
    _ETIKET.lastIndex = i;
    const etiket = _ETIKET.exec(metin);
    if (!etiket) return null;
    i = _ETIKET.lastIndex;
    const ad = etiket[2].toLowerCase();
    if (!_OGELER.has(ad) || (!ust && ad !== 'svg')) return null;
    if (etiket[1] === '/') {
      if (ust?.ad !== ad) return null;
      yigin.pop();
      const oge = createElement(ad, { key: yigin.at(-1)?.cocuklar.length, ...ust.ozellikler }, ...ust.cocuklar);
      if (yigin.length === 0) kok = oge;
      else yigin.at(-1)!.cocuklar.push(oge);
      continue;
    }
    const ozellikler: Record<string, string> = {};
    for (const n of etiket[3].matchAll(_NITELIK)) {
      const prop = _NITELIKLER.get(n[1].toLowerCase());
      if (!prop) return null;
      ozellikler[prop] = n[2] ?? n[3];
    }
    if (etiket[4] === '/') {
      if (!ust) return null;
      ust.cocuklar.push(createElement(ad, { key: ust.cocuklar.length, ...ozellikler }));
    } else {
      yigin.push({ ad, ozellikler, cocuklar: [] });
    }
  }
  return yigin.length === 0 ? kok : null;
}

const _svgler = new Map<string, ReactElement | null>();

function _svg(ikon: string): ReactElement | null {
  let svg = _svgler.get(ikon);
  if (svg === undefined) {
    const virgul = ikon.indexOf(',');
    const govde = ikon.slice(virgul + 1);
    svg = svgOgesi(ikon.slice(0, virgul).endsWith(';base64') ? atob(govde) : govde);
    _svgler.set(ikon, svg);
  }
  return svg;
}

/** An icon in currentColor at 1em; `className` sets its size (font-size) and colour, as for IonIcon. */
export function Ikon({ ikon, className, style }: { ikon: string; className?: string; style?: CSSProperties }) {
  return (
    <span className={className ? `lv-ikon ${className}` : 'lv-ikon'} style={style} aria-hidden="true">
      {_svg(ikon)}
    </span>
  );
}
