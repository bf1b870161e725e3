// The app's own plain components: the screens a user meets first are drawn with them, so that no web
// component is needed before the summary's figures; later screens use them wherever a plain element
// serves. Ionic stays for what it does well (overlays, the drawer, the stack and its transitions).
export { AramaAlani, type AramaAlaniOzellikleri } from './aramaAlani.tsx';
export { CekerekYenile } from './cekerekYenile.tsx';
export { Dalga } from './dalga.tsx';
export { Donen } from './donen.tsx';
export { Dugme, type DugmeOzellikleri } from './dugme.tsx';
export { HataGorunumu } from './hataGorunumu.tsx';
export { Icerik, Sayfa } from './icerik.tsx';
export { Ikon } from './ikon.tsx';
export { Kart } from './kart.tsx';
export { MetinAlani, type MetinAlaniOzellikleri } from './metinAlani.tsx';
export { UstCubuk, UstIkonDugmesi } from './ustCubuk.tsx';
