/*
 * Lists the customer questions under one status filter and lets a waiting one be answered from a
 * sheet. `useSuzguluListe` holds the list, the error and the filter, and the cards are drawn from
 * the portion that `useParcaliGosterim` gives. A card's button opens the form, which checks the
 * text, sends it and closes with a message. That message travels back to the screen, which shows
 * it and reloads the list; a sheet closed without one changes nothing.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, IonTextarea } from '../ion/index.ts';
import { arrowUndoOutline, sendOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { useGosteriliyor, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, type SayfaKapat } from '../katmanlar.tsx';
import { birlestir, doluMetin, type JsonMap, metin, tamSayi, yazi } from '../okuyucu.ts';
import { FiltreCipleri, Yenileyici } from '../parcalar.tsx';
import { useParcaliGosterim } from '../parcaliGosterim.tsx';
import { useSuzguluListe } from '../sayfaliListe.ts';
import './iadeler.css';
import './sorular.css';

/** The filter chips in display order: label, and the state sent. */
const _FILTRELER: readonly (readonly [string, string])[] = [
  ['Bekleyen', 'waiting'],
  ['Yanıtlanan', 'answered'],
];

/**
 * Both limits are inclusive and apply to the trimmed text. The numbers are also written out in the
 * error texts and the placeholder, so they have to be changed together.
 */
const YANIT_EN_AZ = 10;
const YANIT_EN_COK = 2000;

/**
 * Tests for presence, not content: '' and 0 count as present, so an empty `answer` on an answered
 * question still draws its box with the bare prefix.
 */
function _var(d: unknown): boolean {
  return d !== null && d !== undefined;
}

/**
 * The button and the answer box exclude each other: a stored answer stays hidden while the status
 * is 'waiting', and any other status removes the button. The error line depends on neither and
 * shows whenever the field is set.
 */
function _SoruKarti({ soru, yanitla }: { soru: JsonMap; yanitla: (soru: JsonMap) => void }) {
  const bekliyor = soru.status === 'waiting';
  const urun = doluMetin(soru.product_name);
  // Empty parts take their separator with them: a name, an empty channel and a date give "Ayşe Y.
  // · 11.05.2026 09:15".
  const gri = birlestir([doluMetin(soru.customer_name), yazi(soru.channel), yazi(soru.asked_at)]);
  return (
    <div className="lv-kart iadeler-kart" data-id={yazi(soru.id)}>
      {urun !== null ? <div className="iadeler-baslik">{urun}</div> : null}
      <div className="sorular-soru">{metin(soru.question) ?? ''}</div>
      <div className="iadeler-gri">{gri}</div>
      {_var(soru.answer_error) ? (
        <div className="iadeler-hata">{`Yanıt gönderilemedi: ${yazi(soru.answer_error)}`}</div>
      ) : null}
      {!bekliyor && _var(soru.answer) ? <div className="sorular-yanit">{`Yanıt: ${yazi(soru.answer)}`}</div> : null}
      {bekliyor ? (
        <div className="iadeler-dugmeler">
          <IonButton fill="outline" size="small" onClick={() => yanitla(soru)}>
            <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
            Yanıtla
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}

/** The answer sheet: closes with the server's reply once the answer is queued. */
function YanitFormu({ soruId, soru, kapat }: { soruId: number; soru: string; kapat: SayfaKapat<string> }) {
  const gosteriliyor = useGosteriliyor();
  const [_metin, setMetin] = useState('');
  const [_hata, setHata] = useState<string>();
  // Drives the button's label and disabled look; whether a tap may send is decided by the ref
  // below.
  const [_gonderiliyor, setGonderiliyor] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const _gonderiliyorRef = useRef(false);

  // Checks the trimmed text, sends it and closes the sheet with the message to show. The ref is
  // set only after both length checks pass, so a text that is too short can be corrected and sent
  // again. "123456789   " is 12 characters long but trims to 9 and is refused here, without a
  // request.
  async function _gonder() {
    if (_gonderiliyorRef.current) return;
    const metin = _metin.trim();
    if (metin.length < YANIT_EN_AZ) {
      setHata('Yanıt en az 10 karakter olmalı (pazaryeri kuralı).');
      return;
    }
    // The field's `maxlength` already stops input at the same number; this check keeps the rule
    // for the text that is really sent.
    if (metin.length > YANIT_EN_COK) {
      setHata('Yanıt en çok 2000 karakter olabilir.');
      return;
    }
    // Set before the first await, so a second tap in the same moment finds it true and returns.
    _gonderiliyorRef.current = true;
    setGonderiliyor(true);
    setHata(undefined);
    try {
      const cevap = await Api.instance.soruYanitla(soruId, metin);
      // Still sending while the sheet closes: nothing more can be sent from it.
      if (gosteriliyor.current) kapat(doluMetin(cevap.message) ?? 'Yanıt kuyruğa alındı.');
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      // Unlocks sending for another try. The typed text is left in state, so the user corrects it
      // instead of writing it again.
      _gonderiliyorRef.current = false;
      if (gosteriliyor.current) {
        setHata(hata.mesaj);
        setGonderiliyor(false);
      }
    }
  }

  // Ionic draws the field as invalid only when `ion-invalid` and `ion-touched` are both present.
  // The counter shows the untrimmed length, so "  1234567890 " reads 13 although 10 characters
  // would be sent.
  return (
    <div className="lv-sayfa-govde">
      <div className="sorular-form-soru">{soru}</div>
      <div className="sorular-alan-kutusu">
        <IonTextarea
          data-odak
          className={_hata === undefined ? 'lv-alan sorular-alan' : 'lv-alan sorular-alan ion-invalid ion-touched'}
          fill="outline"
          aria-label="Yanıt"
          placeholder="Yanıtınızı yazın (en az 10 karakter)…"
          autoGrow
          rows={1}
          maxlength={YANIT_EN_COK}
          value={_metin}
          onIonInput={(e) => setMetin(e.detail.value ?? '')}
        />
        <div className="sorular-alan-alti">
          <span className="sorular-hata" role={_hata === undefined ? undefined : 'alert'}>
            {_hata ?? ''}
          </span>
          <span className="sorular-sayac">{`${_metin.length} / ${YANIT_EN_COK}`}</span>
        </div>
      </div>
      <IonButton className="lv-dolu" disabled={_gonderiliyor} onClick={() => void _gonder()}>
        <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
        {_gonderiliyor ? 'Gönderiliyor…' : 'Yanıtı gönder'}
      </IonButton>
      <div className="lv-sayfa-not sorular-form-not">Yanıt pazaryeri onayından sonra yayınlanır.</div>
    </div>
  );
}

/** The customers' questions on the marketplaces; a waiting one can be answered. */
export function SorularEkrani() {
  const gosteriliyor = useGosteriliyor();
  const tekKatman = useTekKatman();
  // The starting filter has to be one of the codes in `_FILTRELER`, or no chip would be marked as
  // selected. The list is null until a load has succeeded, which differs from an empty list.
  const {
    liste: _sorular,
    hata: _hata,
    filtre: _durumFiltresi,
    yenile: _yenile,
    filtreSec: _filtreSec,
  } = useSuzguluListe((filtre) => Api.instance.sorular(filtre), 'waiting');
  const _parcali = useParcaliGosterim(_sorular);

  // Waits for the sheet to close. `undefined` means that no answer was sent, so there is nothing
  // to announce and no reason to reload. The screen is checked again after the wait, because it
  // may have gone in the meantime.
  async function _yanitla(soru: JsonMap) {
    const mesaj = await tekKatman(() =>
      altSayfaAc<string>((kapat) => (
        <YanitFormu soruId={tamSayi(soru.id)} soru={metin(soru.question) ?? ''} kapat={kapat} />
      )),
    );
    if (mesaj === undefined || !gosteriliyor.current) return;
    mesajGoster({ metin: mesaj, tur: 'basari' });
    // Not awaited: the message is already on screen while the list loads.
    void _yenile();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen opens.
  useEffect(() => {
    void _yenile();
  }, []);

  // Picks one of four bodies: error, spinner, empty note or cards. The error is looked at only
  // while there is no list, so a failed reload does not replace questions already shown.
  function _govde() {
    if (_sorular === null) {
      if (_hata !== undefined) {
        return (
          <div className="lv-orta lv-hata-metni" role="alert">
            {_hata}
          </div>
        );
      }
      return (
        <div className="lv-orta">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      );
    }
    if (_sorular.length === 0) return <div className="iadeler-bos">Bu durumda soru yok.</div>;
    return (
      <div className="iadeler-liste">
        {_parcali.gorunen.map((s) => (
          <_SoruKarti key={yazi(s.id)} soru={s} yanitla={(q) => void _yanitla(q)} />
        ))}
        {_parcali.devam}
      </div>
    );
  }

  // The chips stand outside `IonContent`, so they stay in place while the cards scroll.
  // `Yenileyici` is off until a list exists, so it does not compete with the first load's spinner
  // or error.
  return (
    <IonPage className="sorular-sayfa">
      <GeriBaslikCubugu baslik="Müşteri soruları" />
      <div className="iadeler-cipler">
        <FiltreCipleri secenekler={_FILTRELER} secili={_durumFiltresi} sec={_filtreSec} />
      </div>
      <IonContent className="iadeler-icerik">
        <Yenileyici acik={_sorular !== null} yenile={_yenile} />
        {_govde()}
      </IonContent>
    </IonPage>
  );
}
