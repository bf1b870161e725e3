import { IonPage, IonRouterOutlet, useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { type ComponentType, Fragment, lazy, type ReactNode, Suspense, useState, useSyncExternalStore } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import { barkodEkraniYukle, yukluBarkodEkrani } from './barkodYukleme.ts';
import { TarayiciModu, tarayiciModuMu } from './ekranlar/barkod.durum.ts';
import { EkranSiniri, SayfaCercevesi } from './ekranSiniri.tsx';
import { eviDinle, gosterilenEv, YOL } from './gezinti.ts';

const SiparisDetayEkrani = lazy(() =>
  import('./ekranlar/siparis_detay.tsx').then((m) => ({ default: m.SiparisDetayEkrani })),
);

const MusterilerEkrani = lazy(() => import('./ekranlar/musteriler.tsx').then((m) => ({ default: m.MusterilerEkrani })));
const MusteriDetayEkrani = lazy(() =>
  import('./ekranlar/musteriler.tsx').then((m) => ({ default: m.MusteriDetayEkrani })),
);
const UrunlerEkrani = lazy(() => import('./ekranlar/urunler.tsx').then((m) => ({ default: m.UrunlerEkrani })));
const FaturalarEkrani = lazy(() => import('./ekranlar/faturalar.tsx').then((m) => ({ default: m.FaturalarEkrani })));
const IadelerEkrani = lazy(() => import('./ekranlar/iadeler.tsx').then((m) => ({ default: m.IadelerEkrani })));
const SorularEkrani = lazy(() => import('./ekranlar/sorular.tsx').then((m) => ({ default: m.SorularEkrani })));
const BildirimlerEkrani = lazy(() =>
  import('./ekranlar/bildirimler.tsx').then((m) => ({ default: m.BildirimlerEkrani })),
);
const BarkodTarayici = lazy(() => barkodEkraniYukle().then((m) => ({ default: m.BarkodTarayici })));

function MusteriListesi() {
  return <MusterilerEkrani secimModu={false} />;
}
function MusteriSecici() {
  return <MusterilerEkrani secimModu />;
}
function BarkodRotasi() {
  const mod = useParams().mod;
  const tarayiciModu = tarayiciModuMu(mod) ? mod : TarayiciModu.satis;
  // Loaded ahead while the sales page idled: drawn at once, without suspending. Chosen once, so that a
  // chunk arriving later never swaps the screen (and its camera) for a new one.
  const [yuklu] = useState(yukluBarkodEkrani);
  return yuklu ? <yuklu.BarkodTarayici mod={tarayiciModu} /> : <BarkodTarayici mod={tarayiciModu} />;
}

/**
 * A new screen for every opening. Ionic keeps a page that was left by going back, for the browser's
 * forward button, and shows that very page again when its path is pushed anew, with all it held and
 * without it loading again. A push (or a return to another entry of the same path) comes with a route
 * of its own; a return to this entry, from a screen opened over it, keeps the screen as it was.
 */
function Acilis({ children }: { children: ReactNode }) {
  const { routeInfo } = useIonRouter();
  const [acilis, setAcilis] = useState({ yol: routeInfo.pathname, id: routeInfo.id });
  if (routeInfo.pathname === acilis.yol && routeInfo.id !== acilis.id) setAcilis({ ...acilis, id: routeInfo.id });
  return <Fragment key={acilis.id}>{children}</Fragment>;
}

// No placeholder page while a screen loads: the outlet would run its transition on the placeholder
// and leave the real page invisible.
function gec(Ekran: ComponentType) {
  return (
    <Acilis>
      <EkranSiniri sayfa>
        <Suspense fallback={null}>
          <Ekran />
        </Suspense>
      </EkranSiniri>
    </Acilis>
  );
}

/**
 * The stack's root: an empty page over the home, which the app object draws itself. It tells when a
 * screen starts to cover the home and when the home is in view again, the screen gone.
 */
function EvYeri({ ortuDegisti }: { ortuDegisti: (ortulu: boolean) => void }) {
  useIonViewWillLeave(() => ortuDegisti(true));
  useIonViewDidEnter(() => ortuDegisti(false));
  return <IonPage className="lv-ev-yeri" />;
}

/** The root stack. Screens load when first opened. `ortuDegisti`: whether a screen covers the home. */
export function Yollar({ ortuDegisti }: { ortuDegisti: (ortulu: boolean) => void }) {
  const evYeri = <EvYeri ortuDegisti={ortuDegisti} />;
  const ev = useSyncExternalStore(eviDinle, gosterilenEv) ?? YOL.giris;
  return (
    <SayfaCercevesi.Provider value={IonPage}>
      <IonRouterOutlet>
        <Route path={YOL.giris} element={evYeri} />
        <Route path={YOL.ana} element={evYeri} />
        <Route path={YOL.bayi} element={evYeri} />
        <Route path="/siparisler/:id" element={gec(SiparisDetayEkrani)} />
        <Route path={YOL.musteriler} element={gec(MusteriListesi)} />
        <Route path={YOL.musteriSec} element={gec(MusteriSecici)} />
        <Route path="/musteriler/:id" element={gec(MusteriDetayEkrani)} />
        <Route path="/barkod/:mod" element={gec(BarkodRotasi)} />
        <Route path={YOL.urunler} element={gec(UrunlerEkrani)} />
        <Route path={YOL.faturalar} element={gec(FaturalarEkrani)} />
        <Route path={YOL.iadeler} element={gec(IadelerEkrani)} />
        <Route path={YOL.sorular} element={gec(SorularEkrani)} />
        <Route path={YOL.bildirimler} element={gec(BildirimlerEkrani)} />
        <Route path="*" element={<Navigate to={ev} replace />} />
      </IonRouterOutlet>
    </SayfaCercevesi.Provider>
  );
}
