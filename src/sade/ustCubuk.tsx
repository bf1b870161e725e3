import type { ReactNode } from 'react';
import { Dugme, type DugmeOzellikleri } from './dugme.tsx';
import { Ikon } from './ikon.tsx';
import './sade.css';

/**
 * A page's title bar: the title at the left, `bas` (a menu button or a back arrow) before it and `son`
 * (its buttons) at the right end. The title is the page's heading; `id` names the bar, for a message
 * bar to show under it.
 */
export function UstCubuk({
  baslik,
  bas,
  son,
  id,
}: {
  baslik: ReactNode;
  bas?: ReactNode;
  son?: ReactNode;
  id?: string;
}) {
  return (
    <header className="lv-ust" id={id}>
      <div className="lv-ust-cubuk">
        {bas ? <div className="lv-ust-dugmeler lv-ust-bas">{bas}</div> : null}
        <h1 className="lv-ust-baslik">
          <div className="lv-ust-baslik-metin">{baslik}</div>
        </h1>
        {son ? <div className="lv-ust-dugmeler lv-ust-son">{son}</div> : null}
      </div>
    </header>
  );
}

/** A round button of the title bar with its icon alone; `etiket` names it and is its tooltip. */
export function UstIkonDugmesi({
  ikon,
  etiket,
  ...diger
}: { ikon: string; etiket: string } & Omit<DugmeOzellikleri, 'children'>) {
  return (
    <Dugme dolgu="bos" ikonlu title={etiket} aria-label={etiket} {...diger}>
      <Ikon ikon={ikon} />
    </Dugme>
  );
}
