import { menuController } from '@ionic/core/components';
import { cubeOutline, documentTextOutline, logOutOutline, peopleOutline } from 'ionicons/icons';
import { type MouseEvent, useEffect } from 'react';
import { YOL } from '../gezinti.ts';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '../ion/index.ts';

// The main screen's drawer: Ionic's menu, mounted once Ionic's layer is on (after the summary's
// figures), or at once by the first tap on the menu button.

const _MENU = 'ana-cekmece';

// Ionic's menu takes no close while it slides in: a close asked meanwhile (a tap beside it, an entry
// tapped) waits until it is in, or it would stay open.
let _acilis: Promise<void> | undefined;
let _acilisBitti: () => void = () => {};

function _acilisBasladi() {
  _acilis = new Promise((coz) => (_acilisBitti = coz));
}

function _acilisSona() {
  _acilis = undefined;
  _acilisBitti();
}

/** Closes the drawer, when it is open or sliding in. */
export async function cekmeceyiKapat(): Promise<boolean> {
  await _acilis;
  return menuController.close(_MENU);
}

/** A tap beside the drawer while it slides in: Ionic's backdrop lets it pass until the drawer is in. */
function _yanaDokunuldu(e: MouseEvent) {
  if (!_acilis) return;
  const icinde = e.nativeEvent
    .composedPath()
    .some((o) => o instanceof HTMLElement && o.classList.contains('menu-inner'));
  if (!icinde) void cekmeceyiKapat();
}

function _CekmeceSatiri({
  baslik,
  alt,
  ikon,
  dokununca,
}: {
  baslik: string;
  alt?: string;
  ikon: string;
  dokununca: () => void;
}) {
  return (
    <IonItem button detail={false} onClick={dokununca}>
      <IonIcon slot="start" icon={ikon} aria-hidden="true" />
      <IonLabel>
        <div className="lv-baslik">{baslik}</div>
        {alt ? <div className="lv-altbaslik">{alt}</div> : null}
      </IonLabel>
    </IonItem>
  );
}

/**
 * The drawer over the main screen's body (#ana-govde). Each time `acmaIstegi` grows the drawer opens:
 * a tap on the menu button made before the drawer was mounted opens it once it is.
 */
export function AnaCekmecesi({
  firma,
  acmaIstegi,
  ekranAc,
  cikis,
}: {
  firma: string;
  acmaIstegi: number;
  ekranAc: (yol: string) => void;
  cikis: () => void;
}) {
  useEffect(() => {
    // The controller waits for the menu to be ready.
    if (acmaIstegi > 0) void menuController.open(_MENU);
  }, [acmaIstegi]);
  // A drawer gone mid-slide holds no close back.
  useEffect(() => _acilisSona, []);

  return (
    <IonMenu
      menuId={_MENU}
      contentId="ana-govde"
      type="overlay"
      className="ana-cekmece"
      aria-label="Menü"
      onIonWillOpen={_acilisBasladi}
      onIonDidOpen={_acilisSona}
      onIonDidClose={_acilisSona}
      onClick={_yanaDokunuldu}
    >
      <div className="ana-cekmece-baslik">
        <div className="ana-cekmece-marka">Lumvera</div>
        {firma !== '' ? <div className="ana-cekmece-firma">{firma}</div> : null}
      </div>
      <IonContent className="ana-cekmece-icerik">
        <IonList lines="none">
          <_CekmeceSatiri
            baslik="Müşteriler"
            alt="Borç, alacak, tahsilat"
            ikon={peopleOutline}
            dokununca={() => ekranAc(YOL.musteriler)}
          />
          <_CekmeceSatiri
            baslik="Ürünler"
            alt="Fiyat ve stok düzenleme"
            ikon={cubeOutline}
            dokununca={() => ekranAc(YOL.urunler)}
          />
          <_CekmeceSatiri
            baslik="Faturalar"
            alt="e-Fatura / e-Arşiv takibi"
            ikon={documentTextOutline}
            dokununca={() => ekranAc(YOL.faturalar)}
          />
          {/* A plain line: a separator is no item of the list. */}
          <div className="lv-ayrac" />
          <_CekmeceSatiri baslik="Çıkış" ikon={logOutOutline} dokununca={cikis} />
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
