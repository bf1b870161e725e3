import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../tema.css';
import { temayiUygula } from '../tema.ts';

// The first screens as the app draws them: nothing of Ionic loaded up front (ekranKurulum.ts loads it),
// and every custom element defined written down, from before any module of the app has run.

declare global {
  var __lvTanimlar: string[];
}

globalThis.__lvTanimlar = [];
const asil = customElements.define.bind(customElements);
customElements.define = (ad, ...geri) => {
  globalThis.__lvTanimlar.push(ad);
  asil(ad, ...geri);
};
temayiUygula();
