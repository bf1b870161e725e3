import { IonContent, IonPage } from '@ionic/react';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';

/** A screen whose content has not landed yet: its title bar, a back arrow and a short note. */
export function YakindaEkrani({ baslik }: { baslik: string }) {
  return (
    <IonPage>
      <GeriBaslikCubugu baslik={baslik} />
      <IonContent>
        <div className="lv-altbaslik" style={{ padding: 24, textAlign: 'center' }}>
          Bu ekran yakında burada.
        </div>
      </IonContent>
    </IonPage>
  );
}
