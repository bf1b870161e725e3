// Icons: ionicons where it has the one a screen names, Material Symbols (bundled, never fetched) for the
// rest. Both come out as the same kind of value, an svg data address that IonIcon draws in currentColor.
import kameraYokSvg from '@material-symbols/svg-400/outlined/no_photography.svg?raw';
import gorselYokSvg from '@material-symbols/svg-400/outlined/hide_image.svg?raw';
import kasaSvg from '@material-symbols/svg-400/outlined/point_of_sale.svg?raw';
import kamyonSvg from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import senkronSorunuSvg from '@material-symbols/svg-400/outlined/sync_problem.svg?raw';

/** A Material Symbols svg as an icon value for IonIcon (and for the `icon` of Ionic's components). */
export function materyalIkonu(svg: string): string {
  // Material's own size attributes would fight ion-icon's box; the view box alone scales it.
  // Left unencoded, as ionicons' own values are: IonIcon reads such an address with its parser, no fetch.
  const temiz = svg.replace(/\s(width|height)="[^"]*"/g, '').trim();
  return `data:image/svg+xml;utf8,${temiz}`;
}

/** The shipment's delivery truck. */
export const kamyonIkonu = materyalIkonu(kamyonSvg);
/** The till: the counter sale's tab, its empty cart and the summary's till-sale card. */
export const kasaIkonu = materyalIkonu(kasaSvg);
/** A picture that failed to load. */
export const gorselYokIkonu = materyalIkonu(gorselYokSvg);
/** The camera permission refused for good. */
export const kameraYokIkonu = materyalIkonu(kameraYokSvg);
/** A synchronisation that failed (a notification's type). */
export const senkronSorunuIkonu = materyalIkonu(senkronSorunuSvg);
