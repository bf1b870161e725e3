// One component a module, for the lazy ones (tembel.ts).
export { IonIcon } from '@ionic/react';
