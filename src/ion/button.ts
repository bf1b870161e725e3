// One component a module, for the lazy ones (tembel.ts).
export { IonButton } from '@ionic/react';
