import { IonModal, useIonAlert, useIonToast } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';

export interface MesajSecenekleri {
  metin: string;
  /** Red for errors (the default), green for success, navy for news (a push), cut at two lines. */
  tur?: 'hata' | 'basari' | 'bilgi';
  /** Milliseconds on screen; 4 s unless given. */
  sure?: number;
  /** Stays until its action is tapped or it is swiped away. */
  kalici?: boolean;
  eylem?: { metin: string; calistir: () => void };
  /** The id of an element at the top (a title bar) that the bar sits just under, clear of the screen's bottom. */
  altinda?: string;
}

export interface OnaySecenekleri {
  baslik: string;
  metin?: string;
  onay?: string;
  vazgec?: string;
  /** The confirming button in red, for what cannot be undone. */
  tehlikeli?: boolean;
}

export interface MetinSecenekleri {
  baslik: string;
  /** The field's label, also read out by screen readers. */
  etiket: string;
  /** A small grey note under the field. */
  not?: string;
  onay?: string;
  vazgec?: string;
  /** The keyboard the field asks for. */
  klavye?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  /** A filled ionicons icon (not an outline one) at the start of the field. */
  ikon?: string;
  /** The confirming button filled, for the dialog's main step. */
  onayDolu?: boolean;
}

/** What a sheet's content gets: `kapat(deger)` closes the sheet with that value. */
export type SayfaKapat<T> = (deger?: T) => void;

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

/** A transient message bar at the bottom of the screen. */
export function mesajGoster(secenekler: MesajSecenekleri): void {
  _mesaj?.(secenekler);
}

/** A confirmation dialog; dismissing it counts as no. */
export function onayIste(secenekler: OnaySecenekleri): Promise<boolean> {
  return _onay ? _onay(secenekler) : Promise.resolve(false);
}

/** A dialog with one text field: its text when confirmed, null when dismissed. */
export function metinIste(secenekler: MetinSecenekleri): Promise<string | null> {
  return _metin ? _metin(secenekler) : Promise.resolve(null);
}

/**
 * A bottom sheet over the screen, as tall as its content and at most the whole height; it rises with
 * the on-screen keyboard. `icerik` builds the content with the function that closes the sheet with a
 * value. Dragging it down or tapping outside closes it with undefined. A field marked `data-odak`
 * takes the focus when the sheet has opened.
 */
export function altSayfaAc<T>(icerik: (kapat: SayfaKapat<T>) => ReactNode): Promise<T | undefined> {
  const ekle = _sayfaEkle;
  if (!ekle) return Promise.resolve(undefined);
  return new Promise((coz) => {
    const no = ++_sayfaNo;
    const kapat: SayfaKapat<T> = (deger) => _sayfaKapat(no, deger);
    ekle({ no, icerik: icerik(kapat), acik: true, deger: undefined, coz: coz as (d: unknown) => void });
  });
}

let _sayfaKapat: (no: number, deger: unknown) => void = () => {};

/**
 * An ionicons data address drawn as a picture, in the field's grey: outside ion-icon its shapes take
 * the fill of the svg element. Only filled icons draw right this way.
 */
function _griIkon(ikon: string): string {
  return ikon.replace('<svg ', "<svg fill='%2364748b' ");
}

function _odakla(modal: HTMLElement): void {
  const alan = modal.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>('[data-odak]');
  if (!alan) return;
  if (alan.setFocus) void alan.setFocus();
  else alan.focus();
}

/** Mounted once inside IonApp: gives the helpers above Ionic's overlays. */
export function KatmanKoku() {
  const [toast, toastKapat] = useIonToast();
  const [alertAc, alertKapat] = useIonAlert();
  const [sayfalar, setSayfalar] = useState<_AcikSayfa[]>([]);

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
    _mesaj = async (s) => {
      // One bar at a time: a new one takes the place of the one on screen (Ionic's hook would drop it).
      await toastKapat().catch(() => {});
      void toast({
        message: s.metin,
        duration: s.kalici ? 0 : (s.sure ?? 4000),
        position: s.altinda ? 'top' : 'bottom',
        positionAnchor: s.altinda,
        swipeGesture: 'vertical',
        cssClass: ['lv-mesaj', s.tur === 'basari' || s.tur === 'bilgi' ? `lv-mesaj-${s.tur}` : 'lv-mesaj-hata'],
        buttons: s.eylem ? [{ text: s.eylem.metin, handler: s.eylem.calistir }] : undefined,
      });
    };
    // One dialog at a time: a new one closes the open one, which then answers as dismissed (Ionic's
    // hook would drop the new one, and its promise would never settle).
    const alert = async (secenekler: Parameters<typeof alertAc>[0]) => {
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
        void alert({
          header: s.baslik,
          message: s.not,
          cssClass: 'lv-metin-diyalog',
          inputs: [
            {
              name: 'metin',
              type: 'text',
              placeholder: s.etiket,
              cssClass: s.ikon ? 'lv-ikonlu-alan' : undefined,
              attributes: {
                'aria-label': s.etiket,
                inputmode: s.klavye ?? 'text',
                autocomplete: 'off',
                style: s.ikon ? { '--lv-alan-ikonu': `url("${_griIkon(s.ikon)}")` } : undefined,
              },
            },
          ],
          buttons: [
            { text: s.vazgec ?? 'Vazgeç', role: 'cancel' },
            { text: s.onay ?? 'Tamam', role: 'confirm', cssClass: s.onayDolu ? 'lv-dolu-onay' : undefined },
          ],
          onDidDismiss: (e: CustomEvent<{ role?: string; data?: { values?: { metin?: string } } }>) =>
            coz(e.detail.role === 'confirm' ? (e.detail.data?.values?.metin ?? '') : null),
        });
      });
    return () => {
      _mesaj = undefined;
      _onay = undefined;
      _metin = undefined;
    };
  }, [toast, toastKapat, alertAc, alertKapat]);

  return sayfalar.map((s) => (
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
}
