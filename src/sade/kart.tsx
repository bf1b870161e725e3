import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { Dalga } from './dalga.tsx';
import './sade.css';

/**
 * A theme card. With `dokununca` the whole card acts as a button: a tap (with the rounded ripple),
 * Enter or Space runs it.
 */
export function Kart({
  className,
  style,
  dokununca,
  children,
  ...veri
}: {
  className?: string;
  style?: CSSProperties;
  dokununca?: () => void;
  children: ReactNode;
  [veriOzelligi: `data-${string}`]: string | undefined;
}) {
  const sinif = className ? `lv-kart ${className}` : 'lv-kart';
  if (!dokununca) {
    return (
      <div className={sinif} style={style} {...veri}>
        {children}
      </div>
    );
  }
  const eylem = dokununca;
  function _tus(e: KeyboardEvent<HTMLDivElement>) {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    eylem();
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content that a <button> may not.
    <div
      className={`${sinif} lv-kart-dokunur`}
      style={style}
      role="button"
      tabIndex={0}
      onClick={eylem}
      onKeyDown={_tus}
      {...veri}
    >
      {children}
      <Dalga />
    </div>
  );
}
