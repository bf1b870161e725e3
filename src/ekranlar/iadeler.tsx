/*
 * Lists return claims under a state filter and lets the user approve a waiting one after a
 * confirmation. The chosen filter goes to the server, and the list that comes back is drawn as
 * cards, in portions. An approval asks first, sends one request, reports the outcome in a toast
 * and, on success, loads the list again. Claims being approved are kept twice: in a ref that is
 * checked at once, and in a state copy that disables their buttons.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '../ion/index.ts';
import { returnDownBackOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { useGosteriliyor, useTekKatman } from '../kancalar.ts';
import { mesajGoster, onayIste } from '../katmanlar.tsx';
import { birlestir, doluMetin, type JsonMap, metin, nesneler, yazi } from '../okuyucu.ts';
import { FiltreCipleri, Yenileyici } from '../parcalar.tsx';
import { useParcaliGosterim } from '../parcaliGosterim.tsx';
import { useSuzguluListe } from '../sayfaliListe.ts';
import { css, RENK } from '../tema.ts';
import './iadeler.css';

/** The filter chips in display order: label, and the state sent ("" sends none). */
const _FILTRELER: readonly (readonly [string, string])[] = [
  ['Bekleyen', 'waiting'],
  ['Onaylanan', 'accepted'],
  ['Tümü', ''],
];

/** A value that is there: neither absent nor null. */
function _var(d: unknown): boolean {
  // An empty string, 0 and false count as there, which is why an empty order number gives no dash
  // in the heading but a null one does.
  return d !== null && d !== undefined;
}

/**
 * Draws one claim from the raw JSON, where any field may be absent. It holds no state: whether an
 * approval is running comes from the screen, and the button just hands the claim back.
 */
function _IadeKarti({
  talep,
  onaylaniyor,
  onayla,
}: {
  talep: JsonMap;
  onaylaniyor: boolean;
  onayla: (talep: JsonMap) => void;
}) {
  const bekliyor = talep.status === 'waiting';
  // A side that is empty takes its separator with it.
  const baslik = birlestir([_var(talep.order_no) ? yazi(talep.order_no) : '—', yazi(talep.customer_name)]);
  // With channel "Trendyol" and no date this gives "Trendyol"; with neither it gives an empty
  // line, not a lone separator.
  const gri = birlestir([talep.channel, talep.claim_date].map(yazi));
  return (
    <div className="lv-kart iadeler-kart" data-id={yazi(talep.id)}>
      <div className="iadeler-ust">
        <span className="iadeler-baslik">{baslik}</span>
        <span className="iadeler-durum" style={{ color: css(bekliyor ? RENK.uyariKehribari : RENK.basariYesili) }}>
          {metin(talep.status_label) ?? ''}
        </span>
      </div>
      <div className="iadeler-gri">{gri}</div>
      {nesneler(talep.items).map((k, i) => {
        // An empty note comes back as null too, so no label is drawn without a text behind it.
        const not = doluMetin(k.customer_note);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items have no id and never move.
          <div key={i} className="iadeler-kalem">
            <div>{`• ${yazi(k.name)}${_var(k.reason) ? ` — ${yazi(k.reason)}` : ''}`}</div>
            {not !== null ? <div className="iadeler-not">{`Müşteri notu: ${not}`}</div> : null}
          </div>
        );
      })}
      {_var(talep.action_error) ? (
        <div className="iadeler-hata">{`Onay gönderilemedi: ${yazi(talep.action_error)}`}</div>
      ) : null}
      {bekliyor ? (
        <div className="iadeler-dugmeler">
          <IonButton fill="outline" size="small" disabled={onaylaniyor} onClick={() => onayla(talep)}>
            <IonIcon slot="start" icon={returnDownBackOutline} aria-hidden="true" />
            İadeyi onayla
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}

/** The marketplaces' return claims by state; a waiting one can be approved. */
export function IadelerEkrani() {
  const gosteriliyor = useGosteriliyor();
  const tekKatman = useTekKatman();
  // The list is null until a first answer has arrived, which is different from an empty list.
  // Loading starts with the waiting claims.
  const {
    liste: _talepler,
    hata: _hata,
    filtre: _durumFiltresi,
    yenile: _yenile,
    filtreSec: _filtreSec,
  } = useSuzguluListe((filtre) => Api.instance.iadeler(filtre), 'waiting');
  const _parcali = useParcaliGosterim(_talepler);
  /** Claims whose approval is on its way: a second tap sends nothing more. */
  const [_onaylananlar, setOnaylananlar] = useState<ReadonlySet<number>>(new Set());
  // Changes at once, whereas the state above is seen only at the next render. The checks in
  // `_onayla` therefore read this set.
  const _gidenler = useRef(new Set<number>());

  function _gidiyor(id: number, evet: boolean) {
    if (evet) _gidenler.current.add(id);
    else _gidenler.current.delete(id);
    // A new set each time, because React skips the update when it is given the same object again.
    if (gosteriliyor.current) setOnaylananlar(new Set(_gidenler.current));
  }

  // Asks, sends and reports for one claim. Its id is in the set of running approvals exactly from
  // the confirmation until the request has ended, whether that went well or not.
  async function _onayla(talep: JsonMap) {
    const id = typeof talep.id === 'number' ? talep.id : Number.NaN;
    if (_gidenler.current.has(id)) return;
    const noMetni = _var(talep.order_no) ? yazi(talep.order_no) : '';
    const evet = await tekKatman(() =>
      onayIste({
        baslik: 'İadeyi onayla',
        metin: `${noMetni} numaralı siparişin iadesi onaylanacak ve pazaryeri para iadesini başlatacak. Bu işlem geri alınamaz. Emin misiniz?`,
        vazgec: 'Vazgeç',
        onay: 'Onayla',
      }),
    );
    // Time has passed while the dialog was open, so the screen and the set are checked again.
    // Anything but a plain true, such as a dismissed dialog, counts as no.
    if (evet !== true || !gosteriliyor.current || _gidenler.current.has(id)) return;
    // Comes before the request's `await`, so a second call already finds the id.
    _gidiyor(id, true);
    try {
      const cevap = await Api.instance.iadeOnayla(id);
      if (!gosteriliyor.current) return;
      mesajGoster({ metin: doluMetin(cevap.message) ?? 'İade onayı kuyruğa alındı.', tur: 'basari' });
      // Not awaited: the button is released without waiting for the new list.
      void _yenile();
    } catch (hata) {
      // Only this error type carries a message meant for the user; others are passed on after the
      // `finally` has run.
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current) mesajGoster({ metin: hata.mesaj, tur: 'hata' });
    } finally {
      // Also reached by the early return above, so the id never stays in the ref.
      _gidiyor(id, false);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen opens.
  useEffect(() => {
    void _yenile();
  }, []);

  function _govde() {
    // An error takes the place of the spinner only while there is no list to show.
    if (_talepler === null) {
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
    // The server answered with no claims for this filter, so this is neither loading nor a
    // failure.
    if (_talepler.length === 0) return <div className="iadeler-bos">Bu durumda iade talebi yok.</div>;
    return (
      <div className="iadeler-liste">
        {_parcali.gorunen.map((t) => (
          <_IadeKarti
            key={yazi(t.id)}
            talep={t}
            onaylaniyor={typeof t.id === 'number' && _onaylananlar.has(t.id)}
            onayla={(s) => void _onayla(s)}
          />
        ))}
        {_parcali.devam}
      </div>
    );
  }

  return (
    <IonPage className="iadeler-sayfa">
      <GeriBaslikCubugu baslik="İade talepleri" />
      <div className="iadeler-cipler">
        <FiltreCipleri secenekler={_FILTRELER} secili={_durumFiltresi} sec={_filtreSec} />
      </div>
      <IonContent className="iadeler-icerik">
        <Yenileyici acik={_talepler !== null} yenile={_yenile} />
        {_govde()}
      </IonContent>
    </IonPage>
  );
}
