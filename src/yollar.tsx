import { IonPage, IonRouterOutlet } from '@ionic/react';
import { lazy, type ReactNode, Suspense } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { AnaEkran } from './ekranlar/ana.tsx';
import { GirisEkrani } from './ekranlar/giris.tsx';
import { YOL } from './gezinti.ts';

const BayiEkrani = lazy(() => import('./ekranlar/bayi.tsx').then((m) => ({ default: m.BayiEkrani })));

function Gec({ children }: { children: ReactNode }) {
  return <Suspense fallback={<IonPage />}>{children}</Suspense>;
}

/** The root stack. Screens off the first path load when first opened. */
export function Yollar({ ev }: { ev: string }) {
  return (
    <IonRouterOutlet>
      <Route path={YOL.giris} element={<GirisEkrani />} />
      <Route path={YOL.ana} element={<AnaEkran />} />
      <Route
        path={YOL.bayi}
        element={
          <Gec>
            <BayiEkrani />
          </Gec>
        }
      />
      <Route path="*" element={<Navigate to={ev} replace />} />
    </IonRouterOutlet>
  );
}
