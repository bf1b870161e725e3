import { type InputHTMLAttributes, type ReactNode, type Ref, useEffect, useId, useRef, useState } from 'react';
import closeSharpSvg from '/node_modules/ionicons/dist/svg/close-sharp.svg?raw';
import { Ikon, svgIkonu } from './ikon.tsx';
import './sade.css';

/** ionicons' close-sharp, as Ionic's clear button shows it (ikonlar.ts says why from its file). */
const _temizle = svgIkonu(closeSharpSvg);

export interface MetinAlaniOzellikleri
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className'> {
  etiket: string;
  deger: string;
  /** Every change of the text, as it is typed. */
  degisince: (metin: string) => void;
  className?: string;
  /** An icon or a mark before the text. */
  bas?: ReactNode;
  /** A button that empties the field, shown while it holds a text. */
  temizlenir?: boolean;
  alanRef?: Ref<HTMLInputElement>;
}

/**
 * A text field with its outline and a floating label, as Ionic's outlined md field: the label sits in
 * the field while it is empty and rises into the outline's notch with the focus or a text.
 */
export function MetinAlani({
  etiket,
  deger,
  degisince,
  className,
  bas,
  temizlenir,
  alanRef,
  onFocus,
  onBlur,
  id,
  ...girdi
}: MetinAlaniOzellikleri) {
  const kendi = useId();
  const kimlik = id ?? kendi;
  const [odakta, setOdakta] = useState(false);
  const dolu = deger !== '';
  const kok = useRef<HTMLDivElement>(null);
  const basKutusu = useRef<HTMLDivElement>(null);
  // The risen label starts where the outline does, over the mark before the text: it moves left by
  // that mark's width, which the text size changes.
  useEffect(() => {
    const k = kok.current;
    const b = basKutusu.current;
    if (!k || !b || !bas) return;
    const olc = () => {
      const g = Math.round(b.getBoundingClientRect().width * 10) / 10;
      k.style.setProperty('--internal-start-container-adjustment', g ? `-${g}px` : '0px');
    };
    olc();
    const gozcu = new ResizeObserver(olc);
    gozcu.observe(b);
    return () => gozcu.disconnect();
  }, [bas]);
  const siniflar = ['lv-alan-kok'];
  if (className) siniflar.push(className);
  if (odakta) siniflar.push('lv-odakta');
  if (dolu) siniflar.push('lv-dolu-alan');
  if (odakta || dolu) siniflar.push('lv-yukarida');
  return (
    <div ref={kok} className={siniflar.join(' ')}>
      <label className="lv-alan-sarmal" htmlFor={kimlik}>
        <div className="lv-alan-cerceve">
          <div className="lv-alan-cerceve-bas" />
          <div className="lv-alan-centik">
            <div className="lv-alan-centik-bosluk" aria-hidden="true">
              {etiket}
            </div>
          </div>
          <div className="lv-alan-cerceve-son" />
        </div>
        <div ref={basKutusu} className="lv-alan-bas">
          {bas}
        </div>
        <div className="lv-alan-denetim">
          <div className="lv-alan-etiket-sarmal" aria-hidden="true">
            <div className="lv-alan-etiket" id={`${kimlik}-etiket`}>
              {etiket}
            </div>
          </div>
          <div className="lv-alan-yerli">
            <input
              ref={alanRef}
              id={kimlik}
              className="lv-alan-girdi"
              aria-labelledby={`${kimlik}-etiket`}
              value={deger}
              onChange={(e) => degisince(e.target.value)}
              onFocus={(e) => {
                setOdakta(true);
                onFocus?.(e);
              }}
              onBlur={(e) => {
                setOdakta(false);
                onBlur?.(e);
              }}
              {...girdi}
            />
          </div>
        </div>
        <div className="lv-alan-son">
          {temizlenir ? (
            <button
              type="button"
              className="lv-alan-temizle"
              aria-label="Temizle"
              tabIndex={dolu ? undefined : -1}
              // The field keeps the focus: the keyboard stays up for the next text.
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => degisince('')}
            >
              <Ikon ikon={_temizle} />
            </button>
          ) : null}
        </div>
      </label>
    </div>
  );
}
