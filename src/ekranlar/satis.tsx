import { IonContent } from '@ionic/react';

/** The counter-sale page of the main screen; its search, cart and checkout come next. */
export function SatisEkrani() {
  return (
    <IonContent>
      <div className="lv-altbaslik" style={{ padding: 24, textAlign: 'center' }}>
        Satış ekranı yakında burada.
      </div>
    </IonContent>
  );
}
