import type { CSSProperties } from 'react';
import './sade.css';

// ionicons' values and the app's Material Symbols (ikon.ts) are svg data addresses; the svg itself is
// drawn inline, as ion-icon draws it inside its shadow root, without the web component.

/** An svg file's text as an icon value, the same kind as ionicons' own: Ikon and IonIcon both draw it. */
export function svgIkonu(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

const _svgler = new Map<string, { __html: string }>();

function _svg(ikon: string): { __html: string } {
  let svg = _svgler.get(ikon);
  if (!svg) {
    const virgul = ikon.indexOf(',');
    const govde = ikon.slice(virgul + 1);
    svg = { __html: ikon.slice(0, virgul).endsWith(';base64') ? atob(govde) : govde };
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
      // The app's own constants (ionicons and the bundled Material Symbols), never a server's text.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: see above
      dangerouslySetInnerHTML={_svg(ikon)}
    />
  );
}
