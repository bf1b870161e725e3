import { Api } from './api.ts';

// Work that the staff home needs, started before the home is drawn: its code while the login screen
// idles (or at once for a stored session), and the summary's request as soon as a session exists.

let _anaEkrani: Promise<typeof import('./ekranlar/ana.tsx')> | undefined;

/** The main screen's chunk, loaded once; the route table renders from the same promise. */
export function anaEkraniYukle(): Promise<typeof import('./ekranlar/ana.tsx')> {
  _anaEkrani ??= import('./ekranlar/ana.tsx');
  return _anaEkrani;
}

type _Ozet = ReturnType<Api['ozet']>;

let _ozet: _Ozet | undefined;

/** Sends the summary's request now; the summary's first load takes this answer instead of asking again. */
export function ozetiOndenIste(): void {
  const istek = Api.instance.ozet();
  // Read by the summary; a failure is its to show.
  istek.catch(() => undefined);
  _ozet = istek;
}

/** The request sent ahead, once; undefined when none is waiting. */
export function ondenIstenenOzet(): _Ozet | undefined {
  const istek = _ozet;
  _ozet = undefined;
  return istek;
}

/** Runs `is` when the page has nothing else to do (or soon, where the browser cannot tell). */
export function bostayken(is: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => is(), { timeout: 2000 });
  else setTimeout(is, 200);
}
