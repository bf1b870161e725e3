/*
 * Shows the firm's invoices as a paged list that can be narrowed by status. A chip stores its code
 * and reloads the list, which reads the code as it sends each request. Tapping a card opens a
 * sheet that only reports a choice; the screen then either opens the invoice's document outside
 * the app or has its status refreshed and reloads. After each wait the screen checks that it is
 * still showing before it draws a message or goes on. API errors become toasts, and other errors
 * are thrown on.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonRippleEffect } from '../ion/index.ts';
import { openOutline, refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { useAnlikDurum, useGosteriliyor, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, type SayfaKapat } from '../katmanlar.tsx';
import { birlestir, doluMetin, type JsonMap, metin, nesne, sayi, tamSayi, yazi } from '../okuyucu.ts';
import { FiltreCipleri } from '../parcalar.tsx';
import { platform } from '../platform/index.ts';
import { useSayfaliListe } from '../sayfaliListe.ts';
import { SayfaliListeEkrani } from '../sayfaliListeEkrani.tsx';
import { css, para, RENK } from '../tema.ts';
import './faturalar.css';

/** The filter chips in display order: label, and the status code sent (null sends none). */
const _FILTRELER: readonly (readonly [string, string | null])[] = [
  ['Tümü', null],
  ['Taslak', 'draft'],
  ['Gönderildi', 'sent'],
  ['Kabul edildi', 'accepted'],
  ['Reddedildi', 'rejected'],
];

/**
 * Colours carry their opacity in the top byte: 0x73 is 115 of 255, so cancelled invoices are black
 * at about 45 %. That code has a colour but no chip.
 */
const _RENKLER: Readonly<Record<string, number>> = {
  draft: RENK.uyariKehribari,
  sent: RENK.anaMavi,
  accepted: RENK.basariYesili,
  rejected: RENK.hataKirmizisi,
  cancelled: 0x73000000,
};

/** The colour of an invoice's status text; unknown codes are amber, as drafts are. */
function _renk(durum: string): number {
  // The fallback keeps a status code this table does not know from leaving the text without a
  // colour.
  return _RENKLER[durum] ?? RENK.uyariKehribari;
}

/** An 84 px card and the 8 px gap under it: the title one line, the subtitle at most two. */
const _SATIR = 92;

/**
 * A missing status counts as "draft" for both text and colour. The amount is in kuruş and any
 * fraction is cut, not rounded: 1999.9 becomes 1999 and shows as 19,99 ₺. A missing amount shows
 * as 0,00 ₺.
 */
function _FaturaKarti({ fatura, sec }: { fatura: JsonMap; sec: (fatura: JsonMap) => void }) {
  const durum = metin(fatura.durum) ?? 'draft';
  // Only texts: a number or null is left out with its separator, and so is an empty text.
  const altBaslik = birlestir([fatura.tur, fatura.alici, fatura.siparis_no, fatura.tarih].map(metin));
  // A reason is shown only while the invoice is rejected, so one left on a row with another status
  // stays hidden. The subtitle changes class beside it, as the extra line must fit in the same
  // card height.
  const redNedeni = durum === 'rejected' ? doluMetin(fatura.red_nedeni) : null;
  return (
    <button
      type="button"
      className="lv-kart lv-liste-kart faturalar-kart ion-activatable"
      data-id={yazi(fatura.id)}
      onClick={() => sec(fatura)}
    >
      <span className="lv-liste-orta">
        <span className="faturalar-baslik">{doluMetin(fatura.fatura_no) ?? 'Numara bekliyor'}</span>
        <span className={redNedeni === null ? 'faturalar-altbaslik' : 'faturalar-altbaslik faturalar-tek'}>
          {altBaslik}
        </span>
        {redNedeni !== null ? <span className="faturalar-red">{redNedeni}</span> : null}
      </span>
      <span className="lv-liste-sag">
        <span className="lv-liste-tutar faturalar-tutar">{para(Math.trunc(sayi(fatura.tutar)))}</span>
        <span className="lv-liste-durum faturalar-durum" style={{ color: css(_renk(durum)) }}>
          {metin(fatura.durum_adi) ?? durum}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

type _Secim = 'belge' | 'tazele';

/**
 * Sends no request itself: it closes with the choice, and `_sec` acts on it once the sheet has
 * closed.
 */
function _FaturaSayfasi({ fatura, kapat }: { fatura: JsonMap; kapat: SayfaKapat<_Secim> }) {
  const redNedeni = metin(fatura.durum) === 'rejected' ? doluMetin(fatura.red_nedeni) : null;
  return (
    <div className="lv-sayfa-govde">
      <div className="lv-sayfa-baslik">{doluMetin(fatura.fatura_no) ?? 'Numara bekliyor'}</div>
      {redNedeni !== null ? <div className="faturalar-red-uzun">{`Red nedeni: ${redNedeni}`}</div> : null}
      <IonList lines="none" className="faturalar-secimler">
        {/* Without its order the document cannot be asked for. */}
        {typeof fatura.siparis_id === 'number' ? (
          <IonItem button detail={false} onClick={() => kapat('belge')}>
            <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
            <IonLabel>Belgeyi aç / yazdır</IonLabel>
          </IonItem>
        ) : null}
        <IonItem button detail={false} onClick={() => kapat('tazele')}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          <IonLabel>
            <div className="lv-baslik">Durumu tazele</div>
            <div className="lv-altbaslik">GİB tarafındaki son durumu sorar</div>
          </IonLabel>
        </IonItem>
      </IonList>
    </div>
  );
}

/** The firm's e-invoices by status, with their documents and the state the tax system reports. */
export function FaturalarEkrani() {
  const gosteriliyor = useGosteriliyor();
  const tekKatman = useTekKatman();
  // Starts as connected, so the banner does not flash up before the first answer has come.
  const [_entegratorBagli, setEntegratorBagli] = useState(true);
  // Holds the filter so that it can be read at once through `simdi`, while `deger` is what the
  // chips are drawn from.
  const _durumFiltresi = useAnlikDurum<string | null>(null);

  // The banner follows the first page's answer, and only an explicit false turns it on. A failed
  // load leaves it as it was.
  const _liste = useSayfaliListe<string | null>(
    (sayfa, filtre) => Api.instance.faturalar(filtre, sayfa),
    _durumFiltresi.simdi,
    { ilkSayfa: (zarf) => setEntegratorBagli(nesne(zarf.meta).entegrator_bagli !== false) },
  );

  // The code must be stored before the reload, which reads it straight away; the other way round,
  // the list would be loaded with the previous filter.
  function _filtreSec(kod: string | null) {
    _durumFiltresi.koy(kod);
    void _liste.yenile();
  }

  async function _ac(siparisId: number) {
    try {
      const adresler = await Api.instance.yazdirmaAdresleri(siparisId);
      if (!gosteriliyor.current) return;
      const adres = doluMetin(adresler.fatura);
      // A missing and an empty address are treated alike: the user is told to wait, and nothing is
      // opened.
      if (adres === null) {
        mesajGoster({ metin: 'Bu belgenin dosyası henüz hazır değil.', sure: 4000 });
        return;
      }
      await platform().url.ac(adres);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current) mesajGoster({ metin: hata.mesaj, tur: 'hata' });
    }
  }

  // The answer itself is not used. The card's label and colour come from the list's rows, so the
  // list is loaded again from page 1.
  async function _durumTazele(id: number) {
    try {
      await Api.instance.faturaDurumTazele(id);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current) mesajGoster({ metin: hata.mesaj, tur: 'hata' });
      // A refused refresh changed nothing, so the list is left as it stands and not reloaded.
      return;
    }
    if (gosteriliyor.current) await _liste.yenile();
  }

  async function _sec(fatura: JsonMap) {
    const secim = await tekKatman(() =>
      altSayfaAc<_Secim>((kapat) => <_FaturaSayfasi fatura={fatura} kapat={kapat} />),
    );
    // The screen may have been left while the sheet was open; the choice is then dropped.
    if (!gosteriliyor.current) return;
    // "belge" is offered only when the row has a numeric order id, so the conversion has a number
    // to work on. A sheet closed without a choice matches neither branch and does nothing.
    if (secim === 'belge') await _ac(tamSayi(fatura.siparis_id));
    else if (secim === 'tazele') await _durumTazele(tamSayi(fatura.id));
  }

  // The row height given here has to agree with the card's height and gap in the style sheet, 84 +
  // 8 = 92 px; change them together.
  return (
    <SayfaliListeEkrani
      sinif="faturalar-sayfa"
      baslik="Faturalar"
      ust={
        !_entegratorBagli ? (
          <div className="faturalar-bant" style={{ background: css(RENK.uyariKehribari, 0.15) }}>
            Bağlı bir e-fatura entegratörü yok. Fatura kesebilmek için panelden Entegrasyonlar ekranından bağlantı
            kurun.
          </div>
        ) : null
      }
      liste={_liste}
      cipler={<FiltreCipleri secenekler={_FILTRELER} secili={_durumFiltresi.deger} sec={_filtreSec} />}
      bos={['Fatura yok.', 'Fatura, sipariş detayından kesilir.']}
      isim="belge"
      satirYuksekligi={_SATIR}
      satir={(f) => <_FaturaKarti fatura={f} sec={(s) => void _sec(s)} />}
    />
  );
}
