import { type ComponentType, createElement, use } from 'react';
import { navigatorKey } from '../gezinti.ts';

// Ionic components (and the app's pieces made of them) for a screen drawn before Ionic's layer that
// shows them only later (the dealer's sale form, once the cart holds a line). They load together, with
// the layer, when the first of them is drawn (which suspends until then, under a Suspense); from then
// on they draw at once. Importing their modules directly would define their web components straight away.

async function _yukle() {
  await navigatorKey.katmaniYukle?.();
  const [button, checkbox, icon, input, select, secenek, textarea, parcalar] = await Promise.all([
    import('./button.ts'),
    import('./checkbox.ts'),
    import('./icon.ts'),
    import('./input.ts'),
    import('./select.ts'),
    import('./select-option.ts'),
    import('./textarea.ts'),
    import('../parcalar.tsx'),
  ]);
  return {
    IonButton: button.IonButton,
    IonCheckbox: checkbox.IonCheckbox,
    IonIcon: icon.IonIcon,
    IonInput: input.IonInput,
    IonSelect: select.IonSelect,
    IonSelectOption: secenek.IonSelectOption,
    IonTextarea: textarea.IonTextarea,
    SecimCipi: parcalar.SecimCipi,
    BelirsizIslemNotu: parcalar.BelirsizIslemNotu,
  };
}

type _Bilesenler = Awaited<ReturnType<typeof _yukle>>;

/** The load, marked as React reads a settled promise, so that `use` draws at once once it has. */
type _Soz = Promise<_Bilesenler> & { status?: 'fulfilled'; value?: _Bilesenler };
let _soz: _Soz | undefined;

function _getir(): Promise<_Bilesenler> {
  if (!_soz) {
    const soz: _Soz = _yukle().then(
      (b) => {
        soz.status = 'fulfilled';
        soz.value = b;
        return b;
      },
      (hata: unknown) => {
        // The next drawing tries again.
        _soz = undefined;
        throw hata;
      },
    );
    _soz = soz;
  }
  return _soz;
}

/** Draws the component named `ad` with props `p`, once the components are loaded. */
function useTembelBilesen(ad: keyof _Bilesenler, p: object) {
  const b = use(_getir());
  return createElement(b[ad] as ComponentType<object>, p);
}

/** The component `ad`, drawn once loaded: the same props, and so the same type. */
function _tembel<A extends keyof _Bilesenler>(ad: A): _Bilesenler[A] {
  return ((p: object) => useTembelBilesen(ad, p)) as unknown as _Bilesenler[A];
}

export const IonButton = _tembel('IonButton');
export const IonCheckbox = _tembel('IonCheckbox');
export const IonIcon = _tembel('IonIcon');
export const IonInput = _tembel('IonInput');
export const IonSelect = _tembel('IonSelect');
export const IonSelectOption = _tembel('IonSelectOption');
export const IonTextarea = _tembel('IonTextarea');
export const SecimCipi = _tembel('SecimCipi');
export const BelirsizIslemNotu = _tembel('BelirsizIslemNotu');
