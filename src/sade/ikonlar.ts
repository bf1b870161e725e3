// The ionicons the first screens draw, each from its own svg file (the package does not export them,
// hence the path from the project's root): ionicons' index module holds every icon the app uses, and a
// screen that imports from it brings them all along.

import { svgIkonu } from './ikon.tsx';
import arrowBackSharpSvg from '/node_modules/ionicons/dist/svg/arrow-back-sharp.svg?raw';
import addCircleOutlineSvg from '/node_modules/ionicons/dist/svg/add-circle-outline.svg?raw';
import arrowUndoOutlineSvg from '/node_modules/ionicons/dist/svg/arrow-undo-outline.svg?raw';
import chatbubblesOutlineSvg from '/node_modules/ionicons/dist/svg/chatbubbles-outline.svg?raw';
import chevronForwardSvg from '/node_modules/ionicons/dist/svg/chevron-forward.svg?raw';
import cubeOutlineSvg from '/node_modules/ionicons/dist/svg/cube-outline.svg?raw';
import gridOutlineSvg from '/node_modules/ionicons/dist/svg/grid-outline.svg?raw';
import hourglassOutlineSvg from '/node_modules/ionicons/dist/svg/hourglass-outline.svg?raw';
import logOutOutlineSvg from '/node_modules/ionicons/dist/svg/log-out-outline.svg?raw';
import menuSharpSvg from '/node_modules/ionicons/dist/svg/menu-sharp.svg?raw';
import notificationsOutlineSvg from '/node_modules/ionicons/dist/svg/notifications-outline.svg?raw';
import personAddOutlineSvg from '/node_modules/ionicons/dist/svg/person-add-outline.svg?raw';
import receiptOutlineSvg from '/node_modules/ionicons/dist/svg/receipt-outline.svg?raw';
import refreshOutlineSvg from '/node_modules/ionicons/dist/svg/refresh-outline.svg?raw';
import removeCircleOutlineSvg from '/node_modules/ionicons/dist/svg/remove-circle-outline.svg?raw';
import closeSharpSvg from '/node_modules/ionicons/dist/svg/close-sharp.svg?raw';
import searchOutlineSvg from '/node_modules/ionicons/dist/svg/search-outline.svg?raw';
import searchSharpSvg from '/node_modules/ionicons/dist/svg/search-sharp.svg?raw';
import trendingUpOutlineSvg from '/node_modules/ionicons/dist/svg/trending-up-outline.svg?raw';

/**
 * Turns the raw text of each imported svg file into an icon value, once, as the module loads.
 * svgIkonu trims the text and puts `data:image/svg+xml;utf8,` before it. Ikon later cuts that
 * string at its first comma, so commas inside the drawing do no harm, and parses the rest. The
 * string is also the key under which the parsed svg is kept, so an icon drawn in many places is
 * parsed once.
 */
export const addCircleOutline = svgIkonu(addCircleOutlineSvg);
export const arrowBackSharp = svgIkonu(arrowBackSharpSvg);
export const arrowUndoOutline = svgIkonu(arrowUndoOutlineSvg);
export const chatbubblesOutline = svgIkonu(chatbubblesOutlineSvg);
export const chevronForward = svgIkonu(chevronForwardSvg);
/**
 * metinAlani.tsx builds the same value from the same file for its clear button. The two strings
 * are equal, so they share one entry among the parsed icons, whichever is drawn first.
 */
export const closeSharp = svgIkonu(closeSharpSvg);
export const cubeOutline = svgIkonu(cubeOutlineSvg);
export const gridOutline = svgIkonu(gridOutlineSvg);
export const hourglassOutline = svgIkonu(hourglassOutlineSvg);
export const logOutOutline = svgIkonu(logOutOutlineSvg);
export const menuSharp = svgIkonu(menuSharpSvg);
export const notificationsOutline = svgIkonu(notificationsOutlineSvg);
export const personAddOutline = svgIkonu(personAddOutlineSvg);
export const receiptOutline = svgIkonu(receiptOutlineSvg);
export const refreshOutline = svgIkonu(refreshOutlineSvg);
export const removeCircleOutline = svgIkonu(removeCircleOutlineSvg);
export const searchOutline = svgIkonu(searchOutlineSvg);
export const searchSharp = svgIkonu(searchSharpSvg);
/**
 * sade.test.tsx takes every value this module exports as an icon and expects svgOgesi to draw it.
 * An export that is no icon string, or an svg with an element or attribute outside ikon.tsx's two
 * lists, fails there.
 */
export const trendingUpOutline = svgIkonu(trendingUpOutlineSvg);
