import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ion/index.ts';
import type { ReactNode } from 'react';
import { YOL } from './gezinti.ts';

/** The title bar of a screen opened over another: the back arrow, the title, and its own buttons. */
export function GeriBaslikCubugu({ baslik, sag, id }: { baslik: string; sag?: ReactNode; id?: string }) {
  return (
    <IonHeader id={id}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={YOL.ana} text="" aria-label="Geri" />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {baslik}
        </IonTitle>
        {sag ? <IonButtons slot="end">{sag}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
