import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../tema.css';
import { setupIonicReact } from '@ionic/react';
import { temayiUygula } from '../tema.ts';

// Browser mode does not replace build-time constants in every module: give them as globals.
Object.assign(globalThis, {
  __VARSAYILAN_SUNUCU__: 'https://api.lumvera.example',
  __SURUM__: '0.0.0-test',
  __YAPI__: '0',
});

setupIonicReact({ mode: 'md', animated: false });
temayiUygula();
