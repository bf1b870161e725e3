import { IonButton, IonIcon, IonInput, IonModal, useIonAlert, useIonToast } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type KatmanUygulamasi,
  katmanlariKur,
  type MesajSecenekleri,
  type MetinSecenekleri,
  type OnaySecenekleri,
  type SayfaKapat,
} from './katmanlar.tsx';

// Ionic's overlays behind the helpers of katmanlar.tsx: toasts, alerts and modals, mounted once in
// Ionic's layer.

interface _AcikSayfa {
  no: number;
  icerik: ReactNode;
  acik: boolean;
  deger: unknown;
  coz: (deger: unknown) => void;
}

let _mesaj: ((s: MesajSecenekleri) => void) | undefined;
let _sayfaEkle: ((s: _AcikSayfa) => void) | undefined;
let _sayfaNo = 0;
let _onay: ((s: OnaySecenekleri) => Promise<boolean>) | undefined;
let _metin: ((s: MetinSecenekleri) => Promise<string | null>) | undefined;

let _capaNo = 0;

/** Laid out and not hidden; older WebViews lack `checkVisibility`. */
function _gorunur(e: HTMLElement): boolean {
  if (typeof e.checkVisibility === 'function') return e.checkVisibility({ visibilityProperty: true });
  return e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
}

/** Where a bottom bar goes: above the marked element in view that stands highest, if any. */
function _mesajCapasi(): string | undefined {
  let en: HTMLElement | undefined;
  let enUst = Number.POSITIVE_INFINITY;
  for (const e of document.querySelectorAll<HTMLElement>('[data-mesaj-ustu]')) {
    // Pages behind the one in view are hidden or inert; they keep their elements.
    if (!_gorunur(e) || e.closest('[inert]')) continue;
    const ust = e.getBoundingClientRect().top;
    if (ust < enUst) {
      en = e;
      enUst = ust;
    }
  }
  if (!en) return undefined;
  if (!en.id) en.id = `lv-mesaj-capasi-${++_capaNo}`;
  return en.id;
}

/**
 * The bar's text sits in a live region inside Ionic's toast (polite, a status): an error's is made an
 * alert, which screen readers speak at once. Set before the text is revealed, so the change is announced.
 */
function _canliBolge(toast: EventTarget | null, hata: boolean): void {
  const icerik = (toast as HTMLElement | null)?.shadowRoot?.querySelector('.toast-content');
  if (!icerik) return;
  icerik.setAttribute('role', hata ? 'alert' : 'status');
  icerik.setAttribute('aria-live', hata ? 'assertive' : 'polite');
  icerik.setAttribute('aria-atomic', 'true');
}

/** An open sheet or dialog has its buttons at the bottom: a bar then shows at the top. */
function _katmanAcik(): boolean {
  return document.querySelector('ion-modal.show-modal') !== null;
}

function _altSayfaAc(icerik: (kapat: SayfaKapat<unknown>) => ReactNode): Promise<unknown> {
  const ekle = _sayfaEkle;
  if (!ekle) return Promise.resolve(undefined);
  return new Promise((coz) => {
    const no = ++_sayfaNo;
    const kapat: SayfaKapat<unknown> = (deger) => _sayfaKapat(no, deger);
    ekle({ no, icerik: icerik(kapat), acik: true, deger: undefined, coz });
  });
}

let _sayfaKapat: (no: number, deger: unknown) => void = () => {};

const _uygulama: KatmanUygulamasi = {
  mesaj: (s) => _mesaj?.(s),
  onay: (s) => (_onay ? _onay(s) : Promise.resolve(false)),
  metin: (s) => (_metin ? _metin(s) : Promise.resolve(null)),
  sayfa: _altSayfaAc,
};

interface _AcikMetin {
  no: number;
  secenekler: MetinSecenekleri;
  acik: boolean;
  deger: string | null;
  coz: (deger: string | null) => void;
}

/** The text dialog's content: a field with a floating label, the live line under it, two buttons. */
function MetinDiyalogu({ s, kapat }: { s: MetinSecenekleri; kapat: (deger: string | null) => void }) {
  const [metin, setMetin] = useState(s.deger ?? '');
  const denetim = s.denetle?.(metin);
  const gecerli = denetim?.gecerli ?? true;
  const not = denetim ? (denetim.hata ? undefined : (denetim.not ?? s.not)) : s.not;
  // The typed text is read from the element at the tap: an ionInput not yet delivered must not be lost.
  const alan = useRef<HTMLIonInputElement>(null);

  function _onayla() {
    const son = String(alan.current?.value ?? metin);
    if (s.denetle && !s.denetle(son).gecerli) return;
    kapat(son);
  }

  return (
    <div className="lv-diyalog-govde">
      <h2 className="lv-diyalog-baslik">{s.baslik}</h2>
      <IonInput
        ref={alan}
        data-odak
        className="lv-alan"
        fill="outline"
        label={s.etiket}
        labelPlacement="floating"
        inputmode={s.klavye ?? 'text'}
        autocomplete="off"
        value={metin}
        onIonInput={(e) => setMetin(e.detail.value ?? '')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') _onayla();
        }}
      >
        {s.ikon ? <IonIcon slot="start" icon={s.ikon} aria-hidden="true" className="lv-diyalog-ikon" /> : null}
      </IonInput>
      {denetim?.hata ? (
        <div className="lv-diyalog-hata" role="alert">
          {denetim.hata}
        </div>
      ) : null}
      {not ? <div className="lv-diyalog-not">{not}</div> : null}
      <div className="lv-diyalog-dugmeler">
        <IonButton fill="clear" onClick={() => kapat(null)}>
          {s.vazgec ?? 'Vazgeç'}
        </IonButton>
        <IonButton
          fill={s.onayDolu ? 'solid' : 'clear'}
          className={s.onayDolu ? 'lv-diyalog-dolu' : undefined}
          disabled={!gecerli}
          onClick={_onayla}
        >
          {s.onay ?? 'Tamam'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Focuses the overlay's `data-odak` field. Ionic says "presented" once the sheet is in place, which on
 * a busy phone can come before the field has drawn its own input: the focus then waits for that input.
 */
function _odakla(modal: HTMLElement): void {
  const dene = () => {
    const alan = modal.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>('[data-odak]');
    if (!alan) return false;
    if (!alan.setFocus) {
      alan.focus();
      return true;
    }
    if (!alan.querySelector('input, textarea')) return false;
    void alan.setFocus();
    return true;
  };
  if (dene()) return;
  const gozcu = new MutationObserver(() => {
    if (dene()) gozcu.disconnect();
  });
  gozcu.observe(modal, { childList: true, subtree: true });
  modal.addEventListener('ionModalWillDismiss', () => gozcu.disconnect(), { once: true });
}

/** Mounted once inside IonApp: gives the helpers of katmanlar.tsx Ionic's overlays. */
export function KatmanKoku() {
  const [toast, toastKapat] = useIonToast();
  const [alertAc, alertKapat] = useIonAlert();
  const [sayfalar, setSayfalar] = useState<_AcikSayfa[]>([]);
  const [metinDiyalogu, setMetinDiyalogu] = useState<_AcikMetin>();
  const _metinNo = useRef(0);

  useEffect(() => {
    _sayfaEkle = (s) => setSayfalar((l) => [...l, s]);
    _sayfaKapat = (no, deger) =>
      setSayfalar((l) => l.map((s) => (s.no === no && s.acik ? { ...s, acik: false, deger } : s)));
    return () => {
      _sayfaEkle = undefined;
      _sayfaKapat = () => {};
    };
  }, []);

  function _kapandi(s: _AcikSayfa) {
    setSayfalar((l) => l.filter((x) => x.no !== s.no));
    s.coz(s.deger);
  }

  useEffect(() => {
    // One bar at a time (Ionic's hook would drop a second one). A passing bar takes the place of the
    // one on screen. A persistent bar (a push, a new version) is never lost before it is read: a later
    // one waits its turn, and one that a passing bar covers comes back after it.
    let ekranda: { s: MesajSecenekleri; no: number } | undefined;
    const bekleyenler: MesajSecenekleri[] = [];
    let sayac = 0;
    // Presenting and dismissing take turns, or a bar could be dismissed before it is there.
    let sira = Promise.resolve();
    const sirayla = (is: () => Promise<void>) => {
      sira = sira.then(is).catch(() => {});
    };
    const goster = async (s: MesajSecenekleri) => {
      const no = ++sayac;
      ekranda = { s, no };
      await toast({
        message: s.metin,
        duration: s.kalici ? 0 : (s.sure ?? 4000),
        ...(s.altinda
          ? { position: 'top' as const, positionAnchor: s.altinda }
          : _katmanAcik()
            ? { position: 'top' as const }
            : { position: 'bottom' as const, positionAnchor: _mesajCapasi() }),
        swipeGesture: 'vertical',
        cssClass: ['lv-mesaj', s.tur && s.tur !== 'hata' ? `lv-mesaj-${s.tur}` : 'lv-mesaj-hata'],
        buttons: s.eylem ? [{ text: s.eylem.metin, handler: s.eylem.calistir }] : undefined,
        onWillPresent: (e) => _canliBolge(e.target, (s.tur ?? 'hata') === 'hata'),
        // Gone by its time, its action or a swipe: the next one waiting comes. One taken off for another is not.
        onDidDismiss: () => {
          if (ekranda?.no !== no) return;
          ekranda = undefined;
          sirayla(siradaki);
        },
      });
    };
    const siradaki = async () => {
      const s = ekranda ? undefined : bekleyenler.shift();
      if (s) await goster(s);
    };
    _mesaj = (s) =>
      sirayla(async () => {
        if (s.kalici) {
          bekleyenler.push(s);
          return siradaki();
        }
        const onceki = ekranda;
        ekranda = undefined;
        if (onceki?.s.kalici) bekleyenler.unshift(onceki.s);
        if (onceki) await toastKapat().catch(() => {});
        await goster(s);
      });
    // One dialog at a time: a new one closes the open one, which then answers as dismissed (Ionic's
    // hook would drop the new one, and its promise would never settle).
    const metniKapat = () => setMetinDiyalogu((d) => (d?.acik ? { ...d, acik: false, deger: null } : d));
    const alert = async (secenekler: Parameters<typeof alertAc>[0]) => {
      metniKapat();
      await alertKapat().catch(() => {});
      await alertAc(secenekler);
    };
    _onay = (s) =>
      new Promise<boolean>((coz) => {
        void alert({
          header: s.baslik,
          message: s.metin,
          cssClass: 'lv-onay',
          buttons: [
            { text: s.vazgec ?? 'Vazgeç', role: 'cancel' },
            { text: s.onay ?? 'Onayla', role: 'confirm', cssClass: s.tehlikeli ? 'lv-tehlikeli' : undefined },
          ],
          onDidDismiss: (e: CustomEvent<{ role?: string }>) => coz(e.detail.role === 'confirm'),
        });
      });
    _metin = (s) =>
      new Promise<string | null>((coz) => {
        void alertKapat().catch(() => {});
        const no = ++_metinNo.current;
        setMetinDiyalogu((d) => {
          // The one it replaces answers as dismissed at once; its modal closes with it.
          if (d?.acik) d.coz(null);
          return { no, secenekler: s, acik: true, deger: null, coz };
        });
      });
    return () => {
      _mesaj = undefined;
      _onay = undefined;
      _metin = undefined;
    };
  }, [toast, toastKapat, alertAc, alertKapat]);

  // Last, once the overlays above are set: the helpers that waited for the layer go on from here.
  useEffect(() => katmanlariKur(_uygulama), []);

  function _metniKapat(no: number, deger: string | null) {
    setMetinDiyalogu((d) => (d && d.no === no && d.acik ? { ...d, acik: false, deger } : d));
  }

  function _metinKapandi(d: _AcikMetin) {
    setMetinDiyalogu((simdiki) => (simdiki?.no === d.no ? undefined : simdiki));
    d.coz(d.deger);
  }

  const metinKatmani = metinDiyalogu ? (
    <IonModal
      key={`metin-${metinDiyalogu.no}`}
      isOpen={metinDiyalogu.acik}
      className="lv-diyalog"
      onDidPresent={(e) => _odakla(e.target as HTMLElement)}
      onDidDismiss={() => _metinKapandi(metinDiyalogu)}
    >
      <MetinDiyalogu s={metinDiyalogu.secenekler} kapat={(deger) => _metniKapat(metinDiyalogu.no, deger)} />
    </IonModal>
  ) : null;

  const sayfaKatmanlari = sayfalar.map((s) => (
    <IonModal
      key={s.no}
      isOpen={s.acik}
      className="lv-alt-sayfa"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidPresent={(e) => _odakla(e.target as HTMLElement)}
      onDidDismiss={() => _kapandi(s)}
    >
      <div className="lv-alt-sayfa-icerik">{s.icerik}</div>
    </IonModal>
  ));
  return (
    <>
      {sayfaKatmanlari}
      {metinKatmani}
    </>
  );
}
