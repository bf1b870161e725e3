import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { EkranSiniri } from './ekranSiniri.tsx';
import { anaEkraniYukle, bayiEkraniYukle, yukluAnaEkrani, yukluBayiEkrani } from './evYukleme.ts';
import { GirisEkrani } from './ekranlar/giris.tsx';
import {
  eviBelirle,
  eviDinle,
  gezinmeZemini,
  gosterilenEv,
  katmanDurumu,
  katmaniIste,
  navigatorKey,
  YOL,
} from './gezinti.ts';
import type { IonKatmaniOzellikleri } from './ionKatmani.tsx';
import { mesajGoster } from './katmanlar.tsx';
import { ilkIcerikGosterilince } from './onYukleme.ts';
import { evYolu } from './oturum.ts';
import { platform } from './platform/index.ts';
import { Push } from './push.ts';

const AnaEkrani = lazy(() => anaEkraniYukle().then((m) => ({ default: m.AnaEkran })));
const BayiEkrani = lazy(() => bayiEkraniYukle().then((m) => ({ default: m.BayiEkrani })));

type _KatmanModulu = typeof import('./ionKatmani.tsx');

let _katmanModulu: Promise<_KatmanModulu> | undefined;

/** Ionic's layer's code, loaded once; a failed load is tried again by the next call. */
function _katmaniGetir(): Promise<_KatmanModulu> {
  _katmanModulu ??= import('./ionKatmani.tsx').catch((hata: unknown) => {
    _katmanModulu = undefined;
    throw hata;
  });
  return _katmanModulu;
}

/** The loaded layer's back button, or undefined while it is not loaded. */
let _katmanGeri: (() => Promise<void>) | undefined;

/** Android's back button: with nothing of the layer open (no overlay, drawer or stack), out of the app. */
function _geriTusu(): void {
  if (_katmanGeri) void _katmanGeri();
  else platform().yasam.uygulamadanCik();
}

/** The home at `yol`: drawn at once when its chunk is here, chosen once for the home's lifetime. */
function Ev({ yol }: { yol: string }) {
  const [ana] = useState(yukluAnaEkrani);
  const [bayi] = useState(yukluBayiEkrani);
  if (yol === YOL.ana) return ana ? <ana.AnaEkran /> : <AnaEkrani />;
  if (yol === YOL.bayi) return bayi ? <bayi.BayiEkrani /> : <BayiEkrani />;
  return <GirisEkrani />;
}

interface _Katman {
  Bilesen: ComponentType<IonKatmaniOzellikleri>;
  hazir: Promise<void>;
  coz: () => void;
}

/**
 * The root. The home (login, the staff main screen, the dealer's) is drawn here with plain elements,
 * chosen from the session once, when the app is built, and changed by `yiginiDegistir`. Ionic's layer
 * (the stack, the overlays, the back button) goes over it once a screen asks for it (`katmaniYukle`):
 * while a screen of the stack covers the home, the home is out of reach.
 */
export function LumveraApp({ ev: ilkEv }: { ev?: string } = {}) {
  // The home is chosen from the session as the app starts: `ilkEv`, when the start-up chose it before
  // awaiting the home's code (a request sent meanwhile may already have ended the session).
  useState(() => eviBelirle(ilkEv ?? evYolu()));
  const ev = useSyncExternalStore(eviDinle, gosterilenEv) ?? YOL.giris;
  const [_katman, setKatman] = useState<_Katman>();
  const [_ortulu, setOrtulu] = useState(false);

  useEffect(() => {
    let katman: _Katman | undefined;
    navigatorKey.katmaniYukle = async () => {
      if (!katman) {
        const m = await _katmaniGetir();
        if (!katman) {
          let coz: () => void = () => {};
          const hazir = new Promise<void>((c) => (coz = c));
          katman = { Bilesen: m.IonKatmani, hazir, coz };
          _katmanGeri = m.geriTusu;
          setKatman(katman);
        }
      }
      await katman.hazir;
    };
    return () => {
      navigatorKey.katmaniYukle = undefined;
      _katmanGeri = undefined;
      katmanDurumu(false);
    };
  }, []);

  useEffect(() => platform().yasam.geriTusuDinle(_geriTusu), []);

  // What the home needs from Ionic (the stack, sheets, the drawer) comes once its first content is on
  // screen and the page is idle, or at once when asked for.
  useEffect(() => ilkIcerikGosterilince(katmaniIste), []);

  // The navigation bar's shade under the home; once Ionic's layer is on, the stack sets it per screen.
  useEffect(() => {
    if (_katman) return;
    void platform()
      .sistem.gezinmeZeminiAyarla(gezinmeZemini(ev))
      .catch(() => {
        // Buttons of the wrong shade only cost looks.
      });
  }, [ev, _katman]);

  useEffect(() => {
    // A push in front: its title on a bar that stays until "Aç" or a swipe.
    Push.mesajBari = (baslik, ac) =>
      mesajGoster({ metin: baslik, tur: 'bilgi', sure: 5000, kalici: true, eylem: { metin: 'Aç', calistir: ac } });
    return () => {
      Push.mesajBari = undefined;
    };
  }, []);

  let katman: ReactNode = null;
  if (_katman) {
    const { Bilesen, coz } = _katman;
    katman = (
      <Bilesen
        hazir={() => {
          katmanDurumu(true);
          coz();
        }}
        ortuDegisti={setOrtulu}
      />
    );
  }

  return (
    <>
      <div className="lv-ev" inert={_ortulu} aria-hidden={_ortulu || undefined}>
        <EkranSiniri sayfa key={ev}>
          <Suspense fallback={null}>
            <Ev yol={ev} />
          </Suspense>
        </EkranSiniri>
      </div>
      {katman}
    </>
  );
}
