import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import type { SayfaKapat } from '../katmanlar.tsx';
import type { JsonMap } from '../okuyucu.ts';
import { rotaKimligi } from '../okuyucu.ts';

/** The customers, or in picker mode the customer to hand back (`sonuclaKapat`). */
export function MusterilerEkrani({ secimModu }: { secimModu: boolean }) {
  return (
    <IonPage>
      <GeriBaslikCubugu baslik={secimModu ? 'Müşteri seç' : 'Müşteriler'} />
      <IonContent />
    </IonPage>
  );
}

/** The new-customer sheet: closes with the saved record. */
export function MusteriFormu({ kapat }: { kapat: SayfaKapat<JsonMap> }) {
  void kapat;
  return <div className="lv-baslik">Yeni müşteri</div>;
}

export function MusteriDetayEkrani() {
  const musteriId = rotaKimligi(useParams().id);
  void musteriId;
  return (
    <IonPage>
      <GeriBaslikCubugu baslik="Müşteri" />
      <IonContent />
    </IonPage>
  );
}
