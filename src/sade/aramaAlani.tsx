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

/** Keys that only change the next one (a reader's capitals): they neither end nor land a run. */
const _DEGISTIRICILER = new Set(['Shift', 'CapsLock']);
/** A character this soon after the one before comes from a barcode reader (or a burst no eye follows): */
export const TOPLU_ARALIK_MS = 30;
/** such characters land together once the keys stop this long, or at once before any other key or edit. */
export const TOPLU_BEKLEME_MS = 40;

/**
 * A search field as Ionic's md searchbar draws it: the magnifier at its start, a clear button at its
 * end while it holds a text. The text lives in the input alone (it is not bound to a state), and the
 * field takes its typing itself: a typed character costs the browser's own work and `degisince`, and
 * goes no further up the page, where React would look for handlers of it along the whole tree. A
 * barcode reader types 13 keys in a few ms: the browser's editing of each one would hold its Enter
 * back by several frames on a slow phone, so characters at a reader's pace after the first are kept
 * back and written into the field at once, as one change (before the Enter, or any other key or edit,
 * sees the text). The caller sets the text through the input itself; the clear button shows by the
 * input's own state (its hint shown or not), so that it follows that too.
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
  /** Drops the characters kept back: set by the field's listeners, used by the clear button. */
  const tutulaniAt = useRef(() => {});

  // Listening from the moment the field is in the page, before it is even drawn: a reader's scan that
  // comes with the screen's first frame is not lost.
  useLayoutEffect(() => {
    const a = alan.current;
    if (!a) return;
    let tutulan = '';
    let sure: ReturnType<typeof setTimeout> | undefined;
    /** When the last character came, while the keys run on without another key or edit between. */
    let sonKarakter: number | null = null;
    const at = () => {
      tutulan = '';
      clearTimeout(sure);
    };
    /** The kept characters into the field where the cursor stands, as typing them would. */
    const birak = () => {
      if (tutulan === '') return;
      const metin = tutulan;
      at();
      const son = a.value.length;
      a.setRangeText(metin, a.selectionStart ?? son, a.selectionEnd ?? son, 'end');
      dinleyiciler.current.degisince(a.value);
    };
    const yazildi = (e: Event) => {
      e.stopPropagation();
      dinleyiciler.current.degisince(a.value);
    };
    const tus = (e: KeyboardEvent) => {
      if (_DEGISTIRICILER.has(e.key)) {
        dinleyiciler.current.tusaBasinca?.(e);
        return;
      }
      if (!_yalnizKarakter(e) || e.isComposing) {
        birak();
        sonKarakter = null;
        dinleyiciler.current.tusaBasinca?.(e);
        return;
      }
      const tut = sonKarakter !== null && e.timeStamp - sonKarakter <= TOPLU_ARALIK_MS;
      sonKarakter = e.timeStamp;
      if (!tut) birak();
      dinleyiciler.current.tusaBasinca?.(e);
      e.stopPropagation();
      if (!tut || e.defaultPrevented) return;
      e.preventDefault();
      tutulan += e.key;
      clearTimeout(sure);
      sure = setTimeout(birak, TOPLU_BEKLEME_MS);
    };
    const durdur = (e: Event) => {
      if (_yalnizKarakter(e)) e.stopPropagation();
    };
    // Text that comes without a key of its own (a soft keyboard's, a character the driver inserts)
    // lands after the characters kept back, as it came after them. It is written with them: the
    // browser, were the field changed under it, would leave the cursor where the text began.
    const duzenlenecek = (e: Event) => {
      durdur(e);
      if (tutulan === '') return;
      const girdi = e as InputEvent;
      if (girdi.inputType === 'insertText' && girdi.data !== null && girdi.cancelable) {
        e.preventDefault();
        tutulan += girdi.data;
      }
      birak();
    };
    /** Anything else that edits or leaves the field finds the whole text in it first. */
    const oncekiniBirak = () => {
      birak();
      sonKarakter = null;
    };
    const digerleri = ['pointerdown', 'paste', 'cut', 'drop', 'compositionstart', 'blur'];
    tutulaniAt.current = () => {
      at();
      sonKarakter = null;
    };
    // Taken at the window, before React's own listeners at its root see them: for a reader's keys
    // they would walk the whole tree for handlers, twice a key, for nothing.
    type Dinleyici = [string, (e: Event) => void];
    const olaylar: Dinleyici[] = [
      ['input', yazildi],
      ['keydown', tus as (e: Event) => void],
      ...['keypress', 'keyup', 'textInput'].map((tur): Dinleyici => [tur, durdur]),
      ['beforeinput', duzenlenecek],
      ...digerleri.map((tur): Dinleyici => [tur, oncekiniBirak]),
    ];
    const kayitlar = olaylar.map(
      ([tur, f]): Dinleyici => [
        tur,
        (e) => {
          if (e.target === a) f(e);
        },
      ],
    );
    for (const [tur, f] of kayitlar) window.addEventListener(tur, f, true);
    return () => {
      at();
      for (const [tur, f] of kayitlar) window.removeEventListener(tur, f, true);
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
          tutulaniAt.current();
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
