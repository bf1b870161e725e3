import { gridOutline, logOutOutline, menuSharp, notificationsOutline, receiptOutline } from '../sade/ikonlar.ts';
import { lazy, memo, type ReactElement, Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { EkranSiniri } from '../ekranSiniri.tsx';
import { kapanisDinle, katmanDinle, katmanHazir, katmaniIste, YOL } from '../gezinti.ts';
import { kasaIkonu } from '../ikon.ts';
import { useEkranAcici, useGosteriliyor } from '../kancalar.ts';
import { MESAJ_USTU } from '../katmanlar.tsx';
import { cikisYap } from '../oturum.ts';
import { Push } from '../push.ts';
import { Dugme, Ikon, Sayfa, UstCubuk, UstIkonDugmesi } from '../sade/index.ts';
import { Sepet } from '../sepet.ts';
import { OzetEkrani, OzetYenileme } from './ozet.tsx';
import './ana.css';

// The hidden pages are built after the summary's first load, so their code is loaded then, too.
/** How long the hidden pages wait for the summary's first load at most. */
const _GIZLILER_EN_GEC_MS = 1500;
const SiparislerEkrani = lazy(() => import('./siparisler.tsx').then((m) => ({ default: m.SiparislerEkrani })));
const SatisEkrani = lazy(() => import('./satis.tsx').then((m) => ({ default: m.SatisEkrani })));
// The drawer is Ionic's menu: it comes with Ionic's layer.
const _cekmece = () => import('./ana_cekmece.tsx');
const AnaCekmecesi = lazy(() => _cekmece().then((m) => ({ default: m.AnaCekmecesi })));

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

function _sepetiDinle(fn: () => void): () => void {
  return Sepet.instance.dinle(fn);
}

function _sepetAdedi(): number {
  return Sepet.instance.adet;
}

/** The cart's count on its tab: a scan redraws this alone, not the home and its drawer. */
function SepetRozeti() {
  const adet = useSyncExternalStore(_sepetiDinle, _sepetAdedi);
  return adet >= 1 ? <span className="ana-rozet ana-sepet-rozeti">{adet}</span> : null;
}

/** The bell with the unread count, which it loads itself: a new count redraws the bell alone. */
const BildirimDugmesi = memo(function BildirimDugmesi() {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  const [okunmamis, setOkunmamis] = useState(0);

  async function _yenile() {
    try {
      const { okunmamis } = await Api.instance.bildirimler();
      if (gosteriliyor.current) setOkunmamis(okunmamis);
    } catch (hata) {
      // The badge keeps its last value; a failed count is not worth a message.
      if (!(hata instanceof ApiHatasi)) throw hata;
    }
  }

  // Once per screen, then again only when the inbox closes: it marks everything read, opened from the
  // bell or from a push.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the screen opens
  useEffect(() => {
    void _yenile();
    return kapanisDinle(YOL.bildirimler, () => void _yenile());
  }, []);

  return (
    <Dugme dolgu="bos" title="Bildirimler" aria-label="Bildirimler" onClick={() => void ekranAc(YOL.bildirimler)}>
      <span className="ana-zil">
        <Ikon ikon={notificationsOutline} />
        {okunmamis >= 1 ? <span className="ana-rozet ana-zil-rozeti">{okunmamis}</span> : null}
      </span>
    </Dugme>
  );
});

/** The staff home: three pages kept alive behind a bottom bar, the bell, the drawer and logout. */
export function AnaEkran() {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  const [_sekme, setSekme] = useState(0);
  const [_cikiliyor, setCikiliyor] = useState(false);
  const cikisBasladi = useRef(false);
  const ionHazir = useSyncExternalStore(katmanDinle, katmanHazir);
  const [_cekmeceIstegi, setCekmeceIstegi] = useState(0);
  const firma = Api.instance.firma ?? '';

  const [_ozetYenileme] = useState(() => new OzetYenileme());
  // The hidden pages are built once the summary has drawn its first load (or when one is chosen), so
  // that their work does not hold up the figures; from then on all three live and keep their state.
  // They are drawn with Ionic, whose layer loads once the figures are on screen and the page is idle.
  const [_gizlilerKurulu, setGizlilerKurulu] = useState(false);
  const [_ozetIlkYukleme, setOzetIlkYukleme] = useState(false);
  const [sayfalar] = useState(() => _SAYFALAR.map((s) => s.ciz(_ozetYenileme, () => setOzetIlkYukleme(true))));
  // A stalled summary holds them back only so long, counted from the screen's first frame: the orders
  // still load at start. (A timer, not a state: drawing the screen again then would hold back the frame
  // after the figures.)
  useEffect(() => {
    let zaman: ReturnType<typeof setTimeout> | undefined;
    const kare = requestAnimationFrame(() => {
      zaman = setTimeout(() => {
        setOzetIlkYukleme(true);
        // Ionic's layer comes after the figures (uygulama.tsx); with none yet, the hidden pages want it now.
        katmaniIste();
      }, _GIZLILER_EN_GEC_MS);
    });
    return () => {
      cancelAnimationFrame(kare);
      clearTimeout(zaman);
    };
  }, []);
  useEffect(() => {
    // Told only after the summary's first load has been on screen (or by the timer above).
    if (!_ozetIlkYukleme) return;
    let zaman: ReturnType<typeof setTimeout> | undefined;
    const kare = requestAnimationFrame(() => {
      zaman = setTimeout(() => setGizlilerKurulu(true), 0);
    });
    return () => {
      cancelAnimationFrame(kare);
      clearTimeout(zaman);
    };
  }, [_ozetIlkYukleme]);

  useEffect(() => {
    // A notification tapped before this screen existed opens its screen over it.
    const kare = requestAnimationFrame(() => Push.bekleyeniIsle());
    return () => cancelAnimationFrame(kare);
  }, []);

  function _cekmeceyiAc() {
    katmaniIste();
    setCekmeceIstegi((n) => n + 1);
  }

  async function _cekmeceyiKapat() {
    if (katmanHazir()) await (await _cekmece()).cekmeceyiKapat();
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
    <Sayfa className="ana-ekrani">
      {ionHazir ? (
        <Suspense fallback={null}>
          <AnaCekmecesi
            firma={firma}
            acmaIstegi={_cekmeceIstegi}
            ekranAc={(yol) => void _ekranAc(yol)}
            cikis={() => void _cikis()}
          />
        </Suspense>
      ) : null}

      <div className="ion-page" id="ana-govde">
        <UstCubuk
          bas={
            <Dugme dolgu="bos" className="lv-menu-dugmesi" aria-label="Menü" onClick={_cekmeceyiAc}>
              <Ikon ikon={menuSharp} />
            </Dugme>
          }
          baslik={_SAYFALAR[_sekme].baslik}
          son={
            <>
              {firma !== '' ? (
                <span className="lv-firma-adi ana-firma" title={firma}>
                  {firma}
                </span>
              ) : null}
              <BildirimDugmesi />
              <UstIkonDugmesi ikon={logOutOutline} etiket="Çıkış" disabled={_cikiliyor} onClick={() => void _cikis()} />
            </>
          }
        />

        <div className="ana-sayfalar">
          {sayfalar.map((sayfa, i) => (
            <div
              key={_SAYFALAR[i].baslik}
              className="ana-sayfa"
              data-sayfa={i}
              aria-hidden={i !== _sekme}
              inert={i !== _sekme}
            >
              {i === 0 || (_gizlilerKurulu && ionHazir) ? (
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
                katmaniIste();
                setSekme(i);
              }}
            >
              <span className="ana-gosterge">
                <Ikon ikon={s.ikon} />
                {i === 2 ? <SepetRozeti /> : null}
              </span>
              <span className="ana-etiket">{s.baslik}</span>
            </button>
          ))}
        </div>
      </div>
    </Sayfa>
  );
}
