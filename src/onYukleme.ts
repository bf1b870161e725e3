import { Api } from './api.ts';
import { platform } from './platform/index.ts';
import type { KameraTarayicisi } from './platform/kamera.ts';

// Work started before the screen that needs it is drawn: the summary's request as soon as a session
// exists, and the scanner's camera at the tap that opens it; and work held back until the home has
// shown its content. Screens read from here, so it imports none of them (the main screen's and the
// scanner's code are loaded ahead by the route table and by barkodYukleme.ts).

type _Ozet = ReturnType<Api['ozet']>;

let _ozet: _Ozet | undefined;
/** The answer of `_ozet`, once it has come (and only then). */
let _gelenOzet: Awaited<_Ozet> | undefined;

/** Sends the summary's request now; the summary's first load takes this answer instead of asking again. */
export function ozetiOndenIste(): void {
  const istek = Api.instance.ozet();
  // Read by the summary; a failure is its to show.
  istek.then(
    (o) => {
      if (_ozet === istek) _gelenOzet = o;
    },
    () => undefined,
  );
  _ozet = istek;
  _gelenOzet = undefined;
}

/** The request sent ahead, once; undefined when none is waiting. */
export function ondenIstenenOzet(): _Ozet | undefined {
  const istek = _ozet;
  _ozet = undefined;
  _gelenOzet = undefined;
  return istek;
}

/**
 * The answer of the request sent ahead when it has come already, left in place: the summary draws its
 * figures with its first render, then takes the request as usual.
 */
export function ondenGelenOzet(): Awaited<_Ozet> | undefined {
  return _gelenOzet;
}

/** Runs `is` in a task of its own once the next frame is drawn (or soon, where there are no frames). */
export function kareninArdindan(is: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(is, 0));
  else setTimeout(is, 0);
}

/** Runs `is` when the page has nothing else to do (or soon, where the browser cannot tell). */
export function bostayken(is: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => is(), { timeout: 2000 });
  else setTimeout(is, 200);
}

let _ondenTarayici: KameraTarayicisi | undefined;

/**
 * The tap that opens a scanner screen: `ac` opens it, and the camera and its reader are asked for at the
 * same moment, so that they get ready while the screen draws; the screen takes them with
 * `ondenAcilanTarayici`. One that no screen took (the tap opened nothing) is let go when `ac` ends.
 */
export async function tarayiciylaAc<T>(ac: () => Promise<T>): Promise<T> {
  // A second tap while the first one's screen is still coming asks for no second camera.
  let t: KameraTarayicisi | undefined;
  if (!_ondenTarayici) {
    t = platform().tarayiciYap();
    _ondenTarayici = t;
    t.ondenAc();
    // Starting the sound output takes long on some devices: done while the camera opens (after the
    // tap's frame, as the page's own spinner leaves no idle moment), not with the first code.
    kareninArdindan(() => platform().geribildirim.hazirla());
  }
  try {
    return await ac();
  } finally {
    if (t && _ondenTarayici === t) {
      _ondenTarayici = undefined;
      void t.birak().catch(() => {});
    }
  }
}

/** The scanner the opening tap made, once; undefined when the screen was opened otherwise. */
export function ondenAcilanTarayici(): KameraTarayicisi | undefined {
  const t = _ondenTarayici;
  _ondenTarayici = undefined;
  return t;
}

/**
 * Runs `is` once, when `oge` is first on screen (not inside a page kept hidden) and the page is idle.
 * The answer stops the waiting.
 */
export function gorununceBostayken(oge: Element | null, is: () => void): () => void {
  if (!oge) return () => {};
  let bitti = false;
  let gozcu: MutationObserver | undefined;
  const dene = () => {
    if (bitti || !oge.isConnected) return;
    if (typeof oge.checkVisibility === 'function' && !oge.checkVisibility({ visibilityProperty: true })) return;
    bitti = true;
    gozcu?.disconnect();
    bostayken(() => {
      if (oge.isConnected) is();
    });
  };
  dene();
  if (!bitti) {
    // Pages are hidden and shown by these attributes; nothing else needs watching.
    gozcu = new MutationObserver(dene);
    gozcu.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert', 'hidden'],
    });
  }
  return () => {
    bitti = true;
    gozcu?.disconnect();
  };
}

let _ilkIcerik: () => void = () => {};
const _ilkIcerikGosterildi = new Promise<void>((coz) => {
  _ilkIcerik = coz;
});

/** The home has drawn what its user opened the app for: the summary's figures, or the dealer's account. */
export function ilkIcerikGosterildi(): void {
  _ilkIcerik();
}

/**
 * Runs `is` once the home's first content is on screen and the page is idle after it. The content is
 * told as its answer is set, before it is drawn: a frame is let by first, or an idle moment between the
 * drawing and the frame that paints it could put `is` before the figures.
 */
export function ilkIcerikGosterilince(is: () => void): void {
  void _ilkIcerikGosterildi.then(() => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => kareninArdindan(() => bostayken(is)));
    } else bostayken(is);
  });
}
