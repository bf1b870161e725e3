import { menuController } from '@ionic/core/components';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '../ion/index.ts';
import {
  cubeOutline,
  gridOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  receiptOutline,
  documentTextOutline,
} from 'ionicons/icons';
import { lazy, type ReactElement, Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { kapanisDinle, YOL } from '../gezinti.ts';
import { useEkranAcici, useGosteriliyor } from '../kancalar.ts';
import { kasaIkonu } from '../ikon.ts';
import { MESAJ_USTU } from '../katmanlar.tsx';
import { useIonViewDidEnter } from '@ionic/react';
import { EkranSiniri } from '../ekranSiniri.tsx';
import { cikisYap } from '../oturum.ts';
import { Push } from '../push.ts';
import { Sepet } from '../sepet.ts';
import { OzetEkrani, OzetYenileme } from './ozet.tsx';
import './ana.css';

// The hidden pages are built after the summary's first load, so their code is loaded then, too.
/** How long the hidden pages wait for the summary's first load at most. */
const _GIZLILER_EN_GEC_MS = 1500;
const SiparislerEkrani = lazy(() => import('./siparisler.tsx').then((m) => ({ default: m.SiparislerEkrani })));
const SatisEkrani = lazy(() => import('./satis.tsx').then((m) => ({ default: m.SatisEkrani })));

interface _Sayfa {
  baslik: string;
  ikon: string;
  ciz: (ozetYenileme: OzetYenileme, ilkYuklemeBitti: () => void) => ReactElement;
}

const _SAYFALAR: readonly _Sayfa[] = [
  { baslik: 'Özet', ikon: gridOutline, ciz: (y, bitti) => <OzetEkrani yenileme={y} ilkYuklemeBitti={bitti} /> },
  { baslik: 'Siparişler', ikon: receiptOutline, ciz: () => <SiparislerEkrani /> },
  { baslik: 'Satış Yap', ikon: kasaIkonu, ciz: () => <SatisEkrani /> },
];

const _MENU = 'ana-cekmece';

function _sepetiDinle(fn: () => void): () => void {
  return Sepet.instance.dinle(fn);
}

function _sepetAdedi(): number {
  return Sepet.instance.adet;
}

/**
 * Closes the drawer. Ionic ignores a close while the drawer is still moving, so a tap that lands while
 * it opens would leave it open behind the screen it opened: the close then waits for that move.
 */
async function _cekmeceyiKapat(): Promise<void> {
  const menu = await menuController.get(_MENU);
  while (menu && !(await menu.close())) {
    if (!(await menuController.isAnimating())) return;
    await new Promise<void>((coz) => {
      const bitti = () => {
        menu.removeEventListener('ionDidOpen', bitti);
        menu.removeEventListener('ionDidClose', bitti);
        coz();
      };
      menu.addEventListener('ionDidOpen', bitti);
      menu.addEventListener('ionDidClose', bitti);
    });
  }
}

/** The staff home: three pages kept alive behind a bottom bar, the bell, the drawer and logout. */
export function AnaEkran() {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  const [_sekme, setSekme] = useState(0);
  const [_okunmamis, setOkunmamis] = useState(0);
  const [_cikiliyor, setCikiliyor] = useState(false);
  const cikisBasladi = useRef(false);
  const sepetAdedi = useSyncExternalStore(_sepetiDinle, _sepetAdedi);
  const firma = Api.instance.firma ?? '';

  async function _bildirimSayisiYenile() {
    try {
      const { okunmamis } = await Api.instance.bildirimler();
      if (gosteriliyor.current) setOkunmamis(okunmamis);
    } catch (hata) {
      // The badge keeps its last value; a failed count is not worth a message.
      if (!(hata instanceof ApiHatasi)) throw hata;
    }
  }

  const [_ozetYenileme] = useState(() => new OzetYenileme());
  // The hidden pages are built once the summary has drawn its first load (or when one is chosen), so
  // that their work does not hold up the figures; from then on all three live and keep their state.
  // The stack shows a page only once every component in it is ready, so they wait for this screen to
  // be on screen too.
  const [_gizlilerKurulu, setGizlilerKurulu] = useState(false);
  const [_ozetIlkYukleme, setOzetIlkYukleme] = useState(false);
  const [_ekranda, setEkranda] = useState(false);
  useIonViewDidEnter(() => setEkranda(true));
  const [sayfalar] = useState(() => _SAYFALAR.map((s) => s.ciz(_ozetYenileme, () => setOzetIlkYukleme(true))));
  // A stalled summary holds them back only so long: the orders still load at start.
  useEffect(() => {
    if (!_ekranda) return;
    const zaman = setTimeout(() => setOzetIlkYukleme(true), _GIZLILER_EN_GEC_MS);
    return () => clearTimeout(zaman);
  }, [_ekranda]);
  useEffect(() => {
    if (!_ozetIlkYukleme || !_ekranda) return;
    let zaman: ReturnType<typeof setTimeout> | undefined;
    const kare = requestAnimationFrame(() => {
      zaman = setTimeout(() => setGizlilerKurulu(true), 0);
    });
    return () => {
      cancelAnimationFrame(kare);
      clearTimeout(zaman);
    };
  }, [_ozetIlkYukleme, _ekranda]);

  // Once per screen: the count refreshes again only when the inbox closes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the screen opens
  useEffect(() => {
    void _bildirimSayisiYenile();
    // A notification tapped before this screen existed opens its screen over it.
    const kare = requestAnimationFrame(() => Push.bekleyeniIsle());
    return () => cancelAnimationFrame(kare);
  }, []);

  // The inbox marks everything read, opened from the bell or from a push: the count follows it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: listens while the screen lives
  useEffect(() => kapanisDinle(YOL.bildirimler, () => void _bildirimSayisiYenile()), []);

  function _bildirimleriAc() {
    void ekranAc(YOL.bildirimler);
  }

  async function _ekranAc(yol: string) {
    await _cekmeceyiKapat();
    // Prices, stock counts and invoices change what the summary counts.
    if ((await ekranAc(yol)) && gosteriliyor.current) _ozetYenileme.yenile();
  }

  async function _cikis() {
    if (cikisBasladi.current) return;
    cikisBasladi.current = true;
    setCikiliyor(true);
    await _cekmeceyiKapat();
    // Sales waiting to be sent ask first; staying keeps the screen as it was.
    if (!(await cikisYap(gosteriliyor))) {
      cikisBasladi.current = false;
      if (gosteriliyor.current) setCikiliyor(false);
    }
  }

  return (
    <IonPage className="ana-ekrani">
      <IonMenu menuId={_MENU} contentId="ana-govde" type="overlay" className="ana-cekmece" aria-label="Menü">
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
              dokununca={() => void _ekranAc(YOL.musteriler)}
            />
            <_CekmeceSatiri
              baslik="Ürünler"
              alt="Fiyat ve stok düzenleme"
              ikon={cubeOutline}
              dokununca={() => void _ekranAc(YOL.urunler)}
            />
            <_CekmeceSatiri
              baslik="Faturalar"
              alt="e-Fatura / e-Arşiv takibi"
              ikon={documentTextOutline}
              dokununca={() => void _ekranAc(YOL.faturalar)}
            />
            {/* A plain line: a separator is no item of the list. */}
            <div className="lv-ayrac" />
            <_CekmeceSatiri baslik="Çıkış" ikon={logOutOutline} dokununca={() => void _cikis()} />
          </IonList>
        </IonContent>
      </IonMenu>

      <div className="ion-page" id="ana-govde">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={_MENU} aria-label="Menü" />
            </IonButtons>
            <IonTitle role="heading" aria-level={1}>
              {_SAYFALAR[_sekme].baslik}
            </IonTitle>
            <IonButtons slot="end">
              {firma !== '' ? (
                <span className="lv-firma-adi ana-firma" title={firma}>
                  {firma}
                </span>
              ) : null}
              <IonButton title="Bildirimler" aria-label="Bildirimler" onClick={() => void _bildirimleriAc()}>
                <span className="ana-zil">
                  <IonIcon icon={notificationsOutline} aria-hidden="true" />
                  {_okunmamis >= 1 ? <IonBadge className="ana-rozet ana-zil-rozeti">{_okunmamis}</IonBadge> : null}
                </span>
              </IonButton>
              <IonButton title="Çıkış" aria-label="Çıkış" disabled={_cikiliyor} onClick={() => void _cikis()}>
                <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>

        <div className="ana-sayfalar">
          {sayfalar.map((sayfa, i) => (
            <div
              key={_SAYFALAR[i].baslik}
              className="ana-sayfa"
              data-sayfa={i}
              aria-hidden={i !== _sekme}
              inert={i !== _sekme}
            >
              {i === 0 || _gizlilerKurulu ? (
                <EkranSiniri>
                  <Suspense fallback={null}>{sayfa}</Suspense>
                </EkranSiniri>
              ) : null}
            </div>
          ))}
        </div>

        <div className="ana-alt-cubuk" role="tablist" aria-label="Sayfalar" {...MESAJ_USTU}>
          {_SAYFALAR.map((s, i) => (
            <button
              key={s.baslik}
              type="button"
              role="tab"
              aria-selected={i === _sekme}
              className={`ana-hedef${i === _sekme ? ' ana-secili' : ''}`}
              onClick={() => {
                setGizlilerKurulu(true);
                setSekme(i);
              }}
            >
              <span className="ana-gosterge">
                <IonIcon icon={s.ikon} aria-hidden="true" />
                {i === 2 && sepetAdedi >= 1 ? <span className="ana-rozet ana-sepet-rozeti">{sepetAdedi}</span> : null}
              </span>
              <span className="ana-etiket">{s.baslik}</span>
            </button>
          ))}
        </div>
      </div>
    </IonPage>
  );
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
