import { IonContent, IonPage } from '@ionic/react';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { TarayiciModu } from './barkod.durum.ts';

/** The camera barcode scanner, in sale or stock-count mode. */
export function BarkodTarayici({ mod }: { mod: TarayiciModu }) {
  return (
    <IonPage>
      <GeriBaslikCubugu baslik={mod === TarayiciModu.satis ? 'Barkod okut' : 'Barkodla stok say'} />
      <IonContent />
    </IonPage>
  );
}
