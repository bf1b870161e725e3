import { Api } from './api.ts';

// Work that the staff home needs, started before the home is drawn: the summary's request as soon as
// a session exists. Screens read from here, so it imports none of them (the main screen's code is
// loaded ahead by the route table's `anaEkraniYukle`).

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
