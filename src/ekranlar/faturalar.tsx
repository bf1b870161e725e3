import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonRippleEffect, IonSpinner } from '../ion/index.ts';
import { openOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { useGosteriliyor, useKaydirmaOgesi, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, type SayfaKapat } from '../katmanlar.tsx';
import { doluMetin, type JsonMap, metin, nesne, sayi, tamSayi, yazi } from '../okuyucu.ts';
import { FiltreCipleri, HataGorunumu, Yenileyici } from '../parcalar.tsx';
import { platform } from '../platform/index.ts';
import { SanalListe } from '../sanalListe.tsx';
import { sayfaSonu, sonaYaklasti } from '../sayfalama.tsx';
import { useSayfaliListe } from '../sayfaliListe.ts';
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

const _RENKLER: Readonly<Record<string, number>> = {
  draft: RENK.uyariKehribari,
  sent: RENK.anaMavi,
  accepted: RENK.basariYesili,
  rejected: RENK.hataKirmizisi,
  cancelled: 0x73000000,
};

/** The colour of an invoice's status text; unknown codes are amber, as drafts are. */
function _renk(durum: string): number {
  return _RENKLER[durum] ?? RENK.uyariKehribari;
}

/** An 84 px card and the 8 px gap under it: the title one line, the subtitle at most two. */
const _SATIR = 92;

function _FaturaKarti({ fatura, sec }: { fatura: JsonMap; sec: (fatura: JsonMap) => void }) {
  const durum = metin(fatura.durum) ?? 'draft';
  const altBaslik = [fatura.tur, fatura.alici, fatura.siparis_no, fatura.tarih]
    .map(metin)
    .filter((p) => p !== null)
    .join(' · ');
  const redNedeni = durum === 'rejected' ? doluMetin(fatura.red_nedeni) : null;
  return (
    <button
      type="button"
      className="lv-kart faturalar-kart ion-activatable"
      data-id={yazi(fatura.id)}
      onClick={() => sec(fatura)}
    >
      <span className="faturalar-orta">
        <span className="faturalar-baslik">{doluMetin(fatura.fatura_no) ?? 'Numara bekliyor'}</span>
        <span className={redNedeni === null ? 'faturalar-altbaslik' : 'faturalar-altbaslik faturalar-tek'}>
          {altBaslik}
        </span>
        {redNedeni !== null ? <span className="faturalar-red">{redNedeni}</span> : null}
      </span>
      <span className="faturalar-sag">
        <span className="faturalar-tutar">{para(Math.trunc(sayi(fatura.tutar)))}</span>
        <span className="faturalar-durum" style={{ color: css(_renk(durum)) }}>
          {metin(fatura.durum_adi) ?? durum}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

type _Secim = 'belge' | 'tazele';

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
  const [_entegratorBagli, setEntegratorBagli] = useState(true);
  const [_durumFiltresi, setDurumFiltresi] = useState<string | null>(null);
  // A chip takes the filter as it is now, past renders, from here.
  const _filtre = useRef<string | null>(null);
  const _icerik = useRef<HTMLIonContentElement>(null);
  const { oge: _kaydirmaOgesi, bul: _kaydirmaOgesiniBul } = useKaydirmaOgesi(_icerik);

  const {
    liste: _faturalar,
    yukleniyor: _yukleniyor,
    dahaYukleniyor: _dahaYukleniyor,
    hata: _hata,
    sayfalama: _sayfalama,
    yenile: _sayfaYenile,
    dahaYukle: _dahaYukle,
  } = useSayfaliListe<string | null>((sayfa, filtre) => Api.instance.faturalar(filtre, sayfa), null, {
    ilkSayfa: (zarf) => setEntegratorBagli(nesne(zarf.meta).entegrator_bagli !== false),
  });

  function _yenile() {
    return _sayfaYenile(_filtre.current);
  }

  async function _kaydirmaDinle() {
    if (sonaYaklasti(await _kaydirmaOgesiniBul())) void _dahaYukle();
  }

  function _filtreSec(kod: string | null) {
    _filtre.current = kod;
    setDurumFiltresi(kod);
    void _yenile();
  }

  async function _ac(siparisId: number) {
    try {
      const adresler = await Api.instance.yazdirmaAdresleri(siparisId);
      if (!gosteriliyor.current) return;
      const adres = doluMetin(adresler.fatura);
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

  async function _durumTazele(id: number) {
    try {
      await Api.instance.faturaDurumTazele(id);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current) mesajGoster({ metin: hata.mesaj, tur: 'hata' });
      return;
    }
    if (gosteriliyor.current) await _yenile();
  }

  async function _sec(fatura: JsonMap) {
    const secim = await tekKatman(() =>
      altSayfaAc<_Secim>((kapat) => <_FaturaSayfasi fatura={fatura} kapat={kapat} />),
    );
    if (!gosteriliyor.current) return;
    if (secim === 'belge') await _ac(tamSayi(fatura.siparis_id));
    else if (secim === 'tazele') await _durumTazele(tamSayi(fatura.id));
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, when the screen opens.
  useEffect(() => {
    void _kaydirmaOgesiniBul();
    void _yenile();
  }, []);

  function _govde() {
    if (_yukleniyor) {
      return (
        <div className="lv-orta">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      );
    }
    if (_hata !== undefined) {
      return <HataGorunumu mesaj={_hata} tekrar={() => void _yenile()} />;
    }
    if (_faturalar.length === 0) {
      return (
        <div className="lv-orta faturalar-bos">
          <div>Fatura yok.</div>
          <div>Fatura, sipariş detayından kesilir.</div>
        </div>
      );
    }
    return (
      <div className="faturalar-govde">
        <SanalListe
          className="faturalar-liste"
          ogeler={_faturalar}
          satirYuksekligi={_SATIR}
          anahtar={(f, sira) => `${sira}-${yazi(f.id)}`}
          ciz={(f) => <_FaturaKarti fatura={f} sec={(s) => void _sec(s)} />}
          son={sayfaSonu('belge', () => void _dahaYukle(), _sayfalama, _faturalar.length, _dahaYukleniyor)}
          kaydirma={_kaydirmaOgesi}
        />
      </div>
    );
  }

  const listeGosteriliyor = !_yukleniyor && _hata === undefined && _faturalar.length > 0;

  return (
    <IonPage className="faturalar-sayfa">
      <GeriBaslikCubugu baslik="Faturalar" />
      {!_entegratorBagli ? (
        <div className="faturalar-bant" style={{ background: css(RENK.uyariKehribari, 0.15) }}>
          Bağlı bir e-fatura entegratörü yok. Fatura kesebilmek için panelden Entegrasyonlar ekranından bağlantı kurun.
        </div>
      ) : null}
      <div className="faturalar-cipler">
        <FiltreCipleri secenekler={_FILTRELER} secili={_durumFiltresi} sec={_filtreSec} />
      </div>
      <IonContent ref={_icerik} className="faturalar-icerik" scrollEvents onIonScroll={() => void _kaydirmaDinle()}>
        <Yenileyici acik={listeGosteriliyor} yenile={_yenile} />
        {_govde()}
      </IonContent>
    </IonPage>
  );
}
