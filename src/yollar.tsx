import { IonRouterOutlet } from '@ionic/react';
import { type ComponentType, lazy, Suspense } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { AnaEkran } from './ekranlar/ana.tsx';
import { GirisEkrani } from './ekranlar/giris.tsx';
import { YakindaEkrani } from './ekranlar/yakinda.tsx';
import { YOL } from './gezinti.ts';

const BayiEkrani = lazy(() => import('./ekranlar/bayi.tsx').then((m) => ({ default: m.BayiEkrani })));
const SiparisDetayEkrani = lazy(() =>
  import('./ekranlar/siparis_detay.tsx').then((m) => ({ default: m.SiparisDetayEkrani })),
);

// No placeholder page while a screen loads: the outlet would run its transition on the placeholder
// and leave the real page invisible.
function gec(Ekran: ComponentType) {
  return (
    <Suspense fallback={null}>
      <Ekran />
    </Suspense>
  );
}

// Screens of later work: their entries already lead somewhere, with the right title.
const YAKINDA: [string, string][] = [
  [YOL.musteriler, 'Müşteriler'],
  [YOL.urunler, 'Ürünler'],
  [YOL.faturalar, 'Faturalar'],
  [YOL.bildirimler, 'Bildirimler'],
  [YOL.iadeler, 'İade talepleri'],
  [YOL.sorular, 'Müşteri soruları'],
];

/** The root stack. Screens off the first path load when first opened. */
export function Yollar({ ev }: { ev: string }) {
  return (
    <IonRouterOutlet>
      <Route path={YOL.giris} element={<GirisEkrani />} />
      <Route path={YOL.ana} element={<AnaEkran />} />
      <Route path={YOL.bayi} element={gec(BayiEkrani)} />
      <Route path="/siparisler/:id" element={gec(SiparisDetayEkrani)} />
      {YAKINDA.map(([yol, baslik]) => (
        <Route key={yol} path={yol} element={<YakindaEkrani baslik={baslik} />} />
      ))}
      <Route path="*" element={<Navigate to={ev} replace />} />
    </IonRouterOutlet>
  );
}
