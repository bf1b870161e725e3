import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { type ComponentType, Fragment, lazy, type ReactNode, Suspense, useState } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import { TarayiciModu, tarayiciModuMu } from './ekranlar/barkod.durum.ts';
import { EkranSiniri } from './ekranSiniri.tsx';
import { GirisEkrani } from './ekranlar/giris.tsx';
import { YOL } from './gezinti.ts';
import { barkodEkraniYukle, yukluBarkodEkrani } from './barkodYukleme.ts';

let _anaEkrani: Promise<typeof import('./ekranlar/ana.tsx')> | undefined;

/**
 * The main screen's chunk, loaded once: the start-up asks for it ahead (while the login screen idles,
 * or at once for a stored session), and the route renders from the same promise.
 */
export function anaEkraniYukle(): Promise<typeof import('./ekranlar/ana.tsx')> {
  _anaEkrani ??= import('./ekranlar/ana.tsx');
  return _anaEkrani;
}

const AnaEkrani = lazy(() => anaEkraniYukle().then((m) => ({ default: m.AnaEkran })));
const BayiEkrani = lazy(() => import('./ekranlar/bayi.tsx').then((m) => ({ default: m.BayiEkrani })));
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

/** The root stack. Screens off the first path load when first opened. */
export function Yollar({ ev }: { ev: string }) {
  return (
    <IonRouterOutlet>
      <Route
        path={YOL.giris}
        element={
          <EkranSiniri sayfa>
            <GirisEkrani />
          </EkranSiniri>
        }
      />
      <Route path={YOL.ana} element={gec(AnaEkrani)} />
      <Route path={YOL.bayi} element={gec(BayiEkrani)} />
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
  );
}
