import { type InputHTMLAttributes, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Ikon } from './ikon.tsx';
import { closeSharp, searchSharp } from './ikonlar.ts';
import './sade.css';

export interface AramaAlaniOzellikleri
  extends Omit<
    InputHTMLAttributes<HTMLInputElement>,
    'value' | 'defaultValue' | 'onChange' | 'onInput' | 'onKeyDown' | 'className' | 'type'
  > {
  /** The hint in the empty field, and the field's name for screen readers. */
  ipucu: string;
  /** Every change of the text, as it is typed or cleared. */
  degisince: (metin: string) => void;
  /** Every key pressed in the field, before it lands. */
  tusaBasinca?: (e: KeyboardEvent) => void;
  temizleEtiketi: string;
  className?: string;
  alanRef?: Ref<HTMLInputElement>;
}

/** A key that only types a character: nothing above the field has anything to do with it. */
function _yalnizKarakter(e: Event): boolean {
  if (!(e instanceof KeyboardEvent)) return true;
  return e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;
}

/**
 * A search field as Ionic's md searchbar draws it: the magnifier at its start, a clear button at its
 * end while it holds a text. The text lives in the input alone (it is not bound to a state), and the
 * field takes its typing itself: a typed character costs the browser's own work and `degisince`, and
 * goes no further up the page, where React would look for handlers of it along the whole tree. A
 * barcode reader types 13 keys in a few ms. The caller sets the text through the input itself; the
 * clear button shows by the input's own state (its hint shown or not), so that it follows that too.
 */
export function AramaAlani({
  ipucu,
  degisince,
  tusaBasinca,
  temizleEtiketi,
  className,
  alanRef,
  ...girdi
}: AramaAlaniOzellikleri) {
  const alan = useRef<HTMLInputElement>(null);
  useImperativeHandle(alanRef, () => alan.current as HTMLInputElement, []);
  const dinleyiciler = useRef({ degisince, tusaBasinca });
  dinleyiciler.current = { degisince, tusaBasinca };

  // Listening from the moment the field is in the page, before it is even drawn: a reader's scan that
  // comes with the screen's first frame is not lost.
  useLayoutEffect(() => {
    const a = alan.current;
    if (!a) return;
    const yazildi = (e: Event) => {
      e.stopPropagation();
      dinleyiciler.current.degisince(a.value);
    };
    const tus = (e: KeyboardEvent) => {
      dinleyiciler.current.tusaBasinca?.(e);
      if (_yalnizKarakter(e)) e.stopPropagation();
    };
    const durdur = (e: Event) => {
      if (_yalnizKarakter(e)) e.stopPropagation();
    };
    a.addEventListener('input', yazildi);
    a.addEventListener('keydown', tus);
    for (const tur of ['keypress', 'keyup', 'textInput', 'beforeinput']) a.addEventListener(tur, durdur);
    return () => {
      a.removeEventListener('input', yazildi);
      a.removeEventListener('keydown', tus);
      for (const tur of ['keypress', 'keyup', 'textInput', 'beforeinput']) a.removeEventListener(tur, durdur);
    };
  }, []);

  return (
    <div className={className ? `lv-arama ${className}` : 'lv-arama'}>
      <input
        ref={alan}
        type="search"
        className="lv-arama-girdi"
        placeholder={ipucu}
        aria-label={ipucu}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        {...girdi}
      />
      <Ikon ikon={searchSharp} className="lv-arama-buyutec" />
      <button
        type="button"
        className="lv-arama-temizle"
        aria-label={temizleEtiketi}
        // The field keeps the focus: the keyboard stays up for the next text.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          const a = alan.current;
          if (!a || a.value === '') return;
          a.value = '';
          degisince('');
        }}
      >
        <Ikon ikon={closeSharp} />
      </button>
    </div>
  );
}
