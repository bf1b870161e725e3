/*
 * Draws a simple home page from a title and a description that the caller passes in, with the
 * current firm's name and a logout button in the bar. A press on the button marks the logout as
 * running, which disables the button, and then hands over to the session's own logout.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api } from '../api.ts';
import { useGosteriliyor } from '../kancalar.ts';
import { cikisYap } from '../oturum.ts';
import './gecici.css';

/** The home until its own screens land: the title bar, the firm and logout. */
export function GeciciAnaSayfa({ baslik, aciklama }: { baslik: string; aciklama: string }) {
  const gosteriliyor = useGosteriliyor();
  const [_cikiliyor, setCikiliyor] = useState(false);
  // Read once per render. A missing or empty name is falsy, so both the bar and the card leave the
  // firm out.
  const firma = Api.instance.firma;

  async function _cikis() {
    if (_cikiliyor) return;
    // Nothing here sets it back to false, so the button stays disabled for as long as this screen
    // lives.
    setCikiliyor(true);
    await cikisYap(gosteriliyor);
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{baslik}</IonTitle>
          <IonButtons slot="end">
            {firma ? <span className="lv-firma-adi">{firma}</span> : null}
            <IonButton title="Çıkış" aria-label="Çıkış" disabled={_cikiliyor} onClick={() => void _cikis()}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="gecici-govde">
          <div className="lv-kart gecici-kart">
            {firma ? <div className="lv-orta-baslik gecici-firma-buyuk">{firma}</div> : null}
            <div className="lv-altbaslik">{aciklama}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
