import { useEffect, useRef } from 'react';
import './sade.css';

// The ripple of a tap: a circle that grows from where the finger went down, as Ionic's md ripple.

const _KENAR = 10;
const _BASLANGIC_ORANI = 0.5;

function _dalgala(kap: HTMLElement, e: PointerEvent, sinirsiz: boolean): void {
  const r = kap.getBoundingClientRect();
  const { width: g, height: y } = r;
  const enBuyuk = Math.max(g, y);
  const yaricap = sinirsiz ? enBuyuk : Math.sqrt(g * g + y * y) + _KENAR;
  const ilk = Math.floor(enBuyuk * _BASLANGIC_ORANI);
  if (ilk <= 0) return;
  const x = sinirsiz ? g / 2 : e.clientX - r.left;
  const yy = sinirsiz ? y / 2 : e.clientY - r.top;
  const halka = document.createElement('span');
  halka.className = 'lv-dalga';
  halka.style.cssText =
    `top:${yy - ilk / 2}px;left:${x - ilk / 2}px;width:${ilk}px;height:${ilk}px;` +
    `--lv-dalga-olcek:${yaricap / ilk};--lv-dalga-kayma:${g / 2 - x}px, ${y / 2 - yy}px`;
  kap.appendChild(halka);
  const birak = () => {
    removeEventListener('pointerup', birak, true);
    removeEventListener('pointercancel', birak, true);
    halka.classList.add('lv-dalga-sonu');
    setTimeout(() => halka.remove(), 200);
  };
  addEventListener('pointerup', birak, true);
  addEventListener('pointercancel', birak, true);
}

/**
 * The ripple of the element it sits in (a positioned one): a press on that element ripples it.
 * `sinirsiz`: the circle grows from the middle, whatever was pressed.
 */
export function Dalga({ sinirsiz = false }: { sinirsiz?: boolean }) {
  const alan = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const kap = alan.current;
    const sahip = kap?.parentElement;
    if (!kap || !sahip) return;
    const basildi = (e: PointerEvent) => {
      if (e.button !== 0 || (sahip as HTMLButtonElement).disabled) return;
      _dalgala(kap, e, sinirsiz);
    };
    sahip.addEventListener('pointerdown', basildi);
    return () => sahip.removeEventListener('pointerdown', basildi);
  }, [sinirsiz]);
  return <span ref={alan} className={sinirsiz ? 'lv-dalga-alani lv-sinirsiz' : 'lv-dalga-alani'} />;
}
