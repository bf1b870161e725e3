// One component a module, for the lazy ones (tembel.ts).
export { IonInput } from '@ionic/react';
