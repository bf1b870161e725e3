import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../tema.css';
import { setupIonicReact } from '@ionic/react';
import { temayiUygula } from '../tema.ts';
// Loaded before the tests: a lazy screen's first opening would otherwise wait for each module of them,
// and for Ionic's layer, which the first screen of the stack, sheet or bar brings in.
import '../ion/index.ts';
import '../ionKatmani.tsx';

// After the layer's own set-up (its module ran with the imports above), which this one replaces.
setupIonicReact({ mode: 'md', animated: false });
temayiUygula();
