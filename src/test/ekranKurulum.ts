import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../tema.css';
import { setupIonicReact } from '@ionic/react';
import { temayiUygula } from '../tema.ts';

setupIonicReact({ mode: 'md', animated: false });
temayiUygula();
