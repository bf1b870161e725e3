import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { YOL } from '../gezinti.ts';

/** A screen whose content has not landed yet: its title bar, a back arrow and a short note. */
export function YakindaEkrani({ baslik }: { baslik: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={YOL.ana} text="" aria-label="Geri" />
          </IonButtons>
          <IonTitle>{baslik}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="lv-altbaslik" style={{ padding: 24, textAlign: 'center' }}>
          Bu ekran yakında burada.
        </div>
      </IonContent>
    </IonPage>
  );
}
