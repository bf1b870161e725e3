import type { ButtonHTMLAttributes } from 'react';
import { Dalga } from './dalga.tsx';
import './sade.css';

export interface DugmeOzellikleri extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Filled (the default, as Ionic's), clear or outlined. */
  dolgu?: 'dolu' | 'bos' | 'cizgili';
  boyut?: 'kucuk';
  renk?: 'tehlike';
  /** An icon alone: in a title bar, a round 48 px button. */
  ikonlu?: boolean;
}

/** A button as Ionic's md button looks: a native <button>, so the keyboard and forms work as usual. */
export function Dugme({
  dolgu = 'dolu',
  boyut,
  renk,
  ikonlu,
  className,
  type = 'button',
  children,
  ...diger
}: DugmeOzellikleri) {
  const siniflar = ['lv-dugme', `lv-dugme-${dolgu}`];
  if (boyut) siniflar.push(`lv-dugme-${boyut}`);
  if (renk) siniflar.push(`lv-dugme-${renk}`);
  if (ikonlu) siniflar.push('lv-dugme-ikonlu');
  if (className) siniflar.push(className);
  return (
    <button type={type} className={siniflar.join(' ')} {...diger}>
      <span className="lv-dugme-yuz">
        <span className="lv-dugme-ic">{children}</span>
        <Dalga />
      </span>
    </button>
  );
}
