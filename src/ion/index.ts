// Ionic components for the screens off the login path (see bilesen.ts). Those the login screen itself
// shows are in the first chunk anyway and come from @ionic/react.
export { IonButton, IonContent, IonIcon, IonInput, IonPage, IonPopover, IonSpinner } from '@ionic/react';
export { IonBackButton } from './back-button.tsx';
export { IonBadge } from './badge.ts';
export { IonButtons } from './buttons.ts';
export { IonHeader } from './header.ts';
export { IonTitle } from './title.ts';
export { IonToolbar } from './toolbar.ts';
export { IonMenu } from './menu.ts';
export { IonMenuButton } from './menu-button.ts';
export { IonItem } from './item.ts';
export { IonLabel } from './label.ts';
export { IonList } from './list.ts';
export { IonChip } from './chip.ts';
export { IonRefresher } from './refresher.ts';
export { IonRefresherContent } from './refresher-content.ts';
export { IonRippleEffect } from './ripple-effect.ts';
export { IonTextarea } from './textarea.ts';
export { IonSelect } from './select.ts';
export { IonSelectOption } from './select-option.ts';
export { IonCheckbox } from './checkbox.ts';
export { IonFab } from './fab.ts';
export { IonFooter } from './footer.ts';
export type { RefresherEventDetail } from '@ionic/react';
