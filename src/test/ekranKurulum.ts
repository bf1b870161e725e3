import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../tema.css';
import { setupIonicReact } from '@ionic/react';
import { temayiUygula } from '../tema.ts';
// Loaded before the tests: a lazy screen's first opening would otherwise wait for each module of them.
import '../ion/index.ts';

setupIonicReact({ mode: 'md', animated: false });
// Ionic's layer sets Ionic up again when it loads (ionKatmani.tsx); a setting kept for the session is
// the one Ionic merges into every set-up.
sessionStorage.setItem('ionic-persist-config', JSON.stringify({ animated: false }));
temayiUygula();
