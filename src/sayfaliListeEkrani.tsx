import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from './ion/index.ts';
import { arrowForwardOutline, searchOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { GeriBaslikCubugu } from './baslikCubugu.tsx';
import { useKaydirmaOgesi } from './kancalar.ts';
import { type JsonMap, yazi } from './okuyucu.ts';
import { HataGorunumu, Yenileyici } from './parcalar.tsx';
import { SanalListe } from './sanalListe.tsx';
import { sayfaSonu, sonaYaklasti } from './sayfalama.tsx';
import type { SayfaliListe } from './sayfaliListe.ts';
import './sayfaliListeEkrani.css';

export interface SayfaliListeEkraniOzellikleri {
  /** The screen's own class on its page. */
  sinif: string;
  baslik: string;
  /** Buttons at the end of the title bar. */
  baslikSag?: ReactNode;
  /** What stands between the title bar and the search (a banner). */
  ust?: ReactNode;
  liste: SayfaliListe;
  /** A search field that searches on the search key or its arrow, never while typing. */
  arama?: { ipucu: string; metin: string; degisti: (metin: string) => void };
  /** The filter chips; without a search they are one row that scrolls sideways. */
  cipler: ReactNode;
  /** The lines of the body when the list is empty. */
  bos: readonly string[];
  /** The noun the footer counts ("ürün"). */
  isim: string;
  /** Every row's height in px, the gap under it included. */
  satirYuksekligi: number;
  satir: (oge: JsonMap) => ReactNode;
  /** What floats over the body (a floating button). */
  ek?: ReactNode;
}

/**
 * The frame of a paged list screen: title bar, search field, chips, and a body that is the first
 * load's progress circle, its error with "Tekrar dene", the empty text, or the virtual list with
 * pull-to-refresh and the paging footer. The screen gives its fields, texts and rows; the first page
 * loads when the screen opens.
 */
export function SayfaliListeEkrani({
  sinif,
  baslik,
  baslikSag,
  ust,
  liste,
  arama,
  cipler,
  bos,
  isim,
  satirYuksekligi,
  satir,
  ek,
}: SayfaliListeEkraniOzellikleri) {
  const _icerik = useRef<HTMLIonContentElement>(null);
  const { oge: _kaydirmaOgesi, bul: _kaydirmaOgesiniBul } = useKaydirmaOgesi(_icerik);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, when the screen opens.
  useEffect(() => {
    void _kaydirmaOgesiniBul();
    void liste.yenile();
  }, []);

  async function _kaydirmaDinle() {
    liste.kaydirildi(sonaYaklasti(await _kaydirmaOgesiniBul()));
  }

  function _ara(e: KeyboardEvent) {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) void liste.yenile();
  }

  function _govde() {
    if (liste.yukleniyor) {
      return (
        <div className="lv-orta">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      );
    }
    if (liste.hata !== undefined) return <HataGorunumu mesaj={liste.hata} tekrar={() => void liste.yenile()} />;
    if (liste.liste.length === 0) {
      return (
        <div className="lv-orta lv-liste-bos">
          {bos.map((metin) => (
            <div key={metin}>{metin}</div>
          ))}
        </div>
      );
    }
    return (
      <div className="lv-liste-govde">
        <SanalListe
          className="lv-liste"
          ogeler={liste.liste}
          satirYuksekligi={satirYuksekligi}
          anahtar={(oge, sira) => `${sira}-${yazi(oge.id)}`}
          ciz={satir}
          son={sayfaSonu(isim, () => void liste.dahaYukle(), liste.sayfalama, liste.liste.length, liste.dahaYukleniyor)}
          kaydirma={_kaydirmaOgesi}
        />
      </div>
    );
  }

  const listeGosteriliyor = !liste.yukleniyor && liste.hata === undefined && liste.liste.length > 0;

  return (
    <IonPage className={sinif}>
      <GeriBaslikCubugu baslik={baslik} sag={baslikSag} />
      {ust}
      {arama ? (
        <div id={liste.ustKimligi} className="lv-liste-ust">
          <IonInput
            className="lv-alan lv-liste-arama"
            fill="outline"
            aria-label={arama.ipucu}
            placeholder={arama.ipucu}
            enterkeyhint="search"
            autocomplete="off"
            value={arama.metin}
            onIonInput={(e) => arama.degisti(e.detail.value ?? '')}
            onKeyDown={_ara}
          >
            <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
            <IonButton slot="end" fill="clear" aria-label="Ara" onClick={() => void liste.yenile()}>
              <IonIcon slot="icon-only" icon={arrowForwardOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          <div className="lv-liste-cipler">{cipler}</div>
        </div>
      ) : (
        <div id={liste.ustKimligi} className="lv-liste-ust lv-liste-cipler">
          {cipler}
        </div>
      )}
      <IonContent ref={_icerik} className="lv-liste-icerik" scrollEvents onIonScroll={() => void _kaydirmaDinle()}>
        <Yenileyici acik={listeGosteriliyor} yenile={liste.yenile} />
        {_govde()}
        {ek}
      </IonContent>
    </IonPage>
  );
}
