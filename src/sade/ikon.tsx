import type { CSSProperties } from 'react';
import './sade.css';

// ionicons' values and the app's Material Symbols (ikon.ts) are svg data addresses; the svg itself is
// drawn inline, as ion-icon draws it inside its shadow root, without the web component.

/** An svg file's text as an icon value, the same kind as ionicons' own: Ikon and IonIcon both draw it. */
export function svgIkonu(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

// What an icon's svg may hold: shapes and their geometry and paint, nothing that runs, links or loads
// (as ion-icon, which checks what it draws too). Anything else draws no icon at all.
const _OGELER = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon', 'title']);
const _NITELIKLER = new Set([
  ...'xmlns viewbox class d cx cy r rx ry x y x1 y1 x2 y2 width height points transform'.split(' '),
  ...'fill fill-rule fill-opacity clip-rule opacity stroke stroke-width stroke-opacity'.split(' '),
  ...'stroke-linecap stroke-linejoin stroke-miterlimit xml:space data-name'.split(' '),
]);
const _ETIKET = /<(\/?)([a-zA-Z]+)((?:\s+[a-zA-Z][\w:-]*\s*=\s*(?:"[^"<>]*"|'[^'<>]*'))*)\s*\/?>/y;
const _NITELIK = /\s+([a-zA-Z][\w:-]*)\s*=/g;
/** Text between tags: only a title's, which says nothing markup can do. */
const _METIN = /[^<>&]*/y;

/** `metin` when it is an svg of shapes alone, else an empty text. */
export function guvenliSvg(metin: string): string {
  let i = 0;
  let ilk = true;
  while (i < metin.length) {
    _METIN.lastIndex = i;
    const arada = _METIN.exec(metin)?.[0] ?? '';
    if (arada.trim() !== '' && ilk) return '';
    i += arada.length;
    if (i >= metin.length) break;
    _ETIKET.lastIndex = i;
    const etiket = _ETIKET.exec(metin);
    if (!etiket) return '';
    const ad = etiket[2].toLowerCase();
    if (!_OGELER.has(ad) || (ilk && (ad !== 'svg' || etiket[1] !== ''))) return '';
    for (const n of etiket[3].matchAll(_NITELIK)) if (!_NITELIKLER.has(n[1].toLowerCase())) return '';
    ilk = false;
    i = _ETIKET.lastIndex;
  }
  return ilk ? '' : metin;
}

const _svgler = new Map<string, { __html: string }>();

function _svg(ikon: string): { __html: string } {
  let svg = _svgler.get(ikon);
  if (!svg) {
    const virgul = ikon.indexOf(',');
    const govde = ikon.slice(virgul + 1);
    svg = { __html: guvenliSvg(ikon.slice(0, virgul).endsWith(';base64') ? atob(govde) : govde) };
    _svgler.set(ikon, svg);
  }
  return svg;
}

/** An icon in currentColor at 1em; `className` sets its size (font-size) and colour, as for IonIcon. */
export function Ikon({ ikon, className, style }: { ikon: string; className?: string; style?: CSSProperties }) {
  return (
    <span
      className={className ? `lv-ikon ${className}` : 'lv-ikon'}
      style={style}
      aria-hidden="true"
      // Only an svg of shapes gets here (guvenliSvg): the app's own icons, never a server's text.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: see above
      dangerouslySetInnerHTML={_svg(ikon)}
    />
  );
}
