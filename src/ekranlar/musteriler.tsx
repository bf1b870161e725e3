import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonInput,
  IonPage,
  IonRippleEffect,
  IonSpinner,
  IonTextarea,
} from '../ion/index.ts';
import {
  arrowDownOutline,
  arrowUpOutline,
  callOutline,
  cashOutline,
  locationOutline,
  mailOutline,
  personAddOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { BelirsizIslemNotu, type NotEylemi, SecimCipi, Yenileyici } from '../parcalar.tsx';
import { Api, ApiHatasi } from '../api.ts';
import { BELIRSIZ_NOTU, type KayitIslemi, useKayitIslemi, yeniMusteriNotu } from '../islemAnahtari.ts';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { sonuclaKapat, YOL } from '../gezinti.ts';
import { useAnlikDurum, useEkranAcici, useGosteriliyor, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, MESAJ_USTU, mesajGoster, metinIste, type SayfaKapat } from '../katmanlar.tsx';
import { birlestir, doluMetin, type JsonMap, metin, nesneler, rotaKimligi, tamSayi, yazi } from '../okuyucu.ts';
import { useSayfaliListe } from '../sayfaliListe.ts';
import { SayfaliListeEkrani } from '../sayfaliListeEkrani.tsx';
import { css, para, RENK } from '../tema.ts';
import { ondalikKurus, tutarDenetimi } from '../tutar.ts';
import './musteriler.css';

/** A 68 px card and the 8 px gap under it; every text in the card is one line, so this is exact. */
const _SATIR = 76;

/** The query a loaded list was fetched with: its further pages must be asked with the same. */
interface _Sorgu {
  arama: string;
  borclu: boolean;
}

function _MusteriKarti({ musteri, sec }: { musteri: JsonMap; sec: (musteri: JsonMap) => void }) {
  const borcu = tamSayi(musteri.borcu);
  const alacagi = tamSayi(musteri.alacagi);
  const sonHareket = doluMetin(musteri.son_hareket);
  const altBaslik = birlestir([doluMetin(musteri.telefon), sonHareket === null ? null : `son: ${sonHareket}`]);

  let sag: ReactNode;
  if (borcu > 0) {
    sag = (
      <span className="lv-liste-sag musteriler-sag musteriler-borc">
        <span>Borç</span>
        <span>{para(borcu)}</span>
      </span>
    );
  } else if (alacagi > 0) {
    sag = (
      <span className="lv-liste-sag musteriler-sag musteriler-alacak">
        <span>Alacak</span>
        <span>{para(alacagi)}</span>
      </span>
    );
  } else {
    sag = <span className="lv-liste-sag musteriler-sag musteriler-bakiyesiz">—</span>;
  }

  return (
    <button
      type="button"
      className="lv-kart lv-liste-kart musteriler-kart ion-activatable"
      data-id={yazi(musteri.id)}
      onClick={() => sec(musteri)}
    >
      <span className="lv-liste-orta">
        <span className="musteriler-ad">{doluMetin(musteri.ad) ?? '-'}</span>
        <span className="musteriler-altbaslik">{altBaslik}</span>
      </span>
      {sag}
      <IonRippleEffect />
    </button>
  );
}

/** The customers, or in picker mode the customer to hand back (`sonuclaKapat`). */
export function MusterilerEkrani({ secimModu }: { secimModu: boolean }) {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  const _arama = useAnlikDurum('');
  const _yalnizBorclular = useAnlikDurum(false);
  /** Set once the picker is closing, so a second tap does not pop the screen under it too. */
  const _kapaniyor = useRef(false);
  const tekKatman = useTekKatman();
  /** A new customer whose save had no answer: kept past the sheet, so that a changed one waits for it. */
  const _musteriIslemi = useKayitIslemi<JsonMap>(JSON.stringify);

  const _liste = useSayfaliListe<_Sorgu>(
    (sayfa, sorgu) => Api.instance.musteriler(sorgu.arama, sorgu.borclu, sayfa),
    () => ({ arama: _arama.simdi(), borclu: _yalnizBorclular.simdi() }),
  );

  function _filtreDegistir() {
    _yalnizBorclular.koy(!_yalnizBorclular.simdi());
    void _liste.yenile();
  }

  async function _sec(musteri: JsonMap) {
    if (secimModu) {
      if (_kapaniyor.current) return;
      _kapaniyor.current = true;
      sonuclaKapat(musteri);
      return;
    }
    // A second tap while the detail opens opens nothing, and reloads nothing.
    if ((await ekranAc(YOL.musteri(tamSayi(musteri.id)))) && gosteriliyor.current) await _liste.yenile();
  }

  async function _yeniMusteri() {
    if (_kapaniyor.current) return;
    const kayit = await tekKatman(() =>
      altSayfaAc<JsonMap>((kapat) => (
        <MusteriFormu
          kapat={kapat}
          islem={_musteriIslemi}
          listede={{
            metin: 'Müşterilerde ara',
            ac: (denenen) => {
              kapat();
              void _listedeAra(yazi(denenen.name));
            },
          }}
        />
      )),
    );
    if (kayit === undefined || !gosteriliyor.current) return;
    if (secimModu) {
      if (_kapaniyor.current) return;
      _kapaniyor.current = true;
      sonuclaKapat(kayit);
    } else {
      await _liste.yenile();
    }
  }

  /**
   * The list a new customer would show in, searched by the name whose save had no answer: what it
   * shows settles that try (in the picker, the customer found can be chosen).
   */
  async function _listedeAra(ad: string) {
    _arama.koy(ad);
    _yalnizBorclular.koy(false);
    const yuklendi = await _liste.yenile();
    if (!gosteriliyor.current) return;
    if (!yuklendi) {
      mesajGoster({ metin: 'Müşteriler yüklenemedi; son denemenin sonucu hâlâ belli değil.', tur: 'hata' });
      return;
    }
    _musteriIslemi.birak();
    mesajGoster({
      metin: `Müşteriler "${ad}" ile arandı. Denediğiniz müşteri listede yoksa kaydedilmemiştir.`,
      tur: 'bilgi',
    });
  }

  return (
    <SayfaliListeEkrani
      sinif="musteriler-sayfa"
      baslik={secimModu ? 'Müşteri seç' : 'Müşteriler'}
      liste={_liste}
      arama={{ ipucu: 'Ad, telefon veya e-posta', metin: _arama.deger, degisti: _arama.koy }}
      cipler={
        <SecimCipi secili={_yalnizBorclular.deger} dokununca={_filtreDegistir}>
          Yalnız borçlular
        </SecimCipi>
      }
      bos={['Müşteri bulunamadı.', 'Sağ alttan yeni müşteri ekleyebilirsiniz.']}
      isim="müşteri"
      satirYuksekligi={_SATIR}
      satir={(m) => <_MusteriKarti musteri={m} sec={(secilen) => void _sec(secilen)} />}
      ek={
        <IonFab slot="fixed" vertical="bottom" horizontal="end" {...MESAJ_USTU}>
          <IonButton shape="round" className="musteriler-fab" onClick={() => void _yeniMusteri()}>
            <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
            Yeni müşteri
          </IonButton>
        </IonFab>
      }
    />
  );
}

/**
 * The new-customer sheet: closes with the saved record. While a save's outcome is unknown (`islem`,
 * the opener's, so that it outlives the sheet), the same texts go again with its key and changed ones
 * wait under a note until that try is sent again or, with `listede`, looked for in the list.
 */
export function MusteriFormu({
  kapat,
  islem,
  listede,
}: {
  kapat: SayfaKapat<JsonMap>;
  islem?: KayitIslemi<JsonMap>;
  listede?: { metin: string; ac: (denenen: JsonMap) => void };
}) {
  const gosteriliyor = useGosteriliyor();
  const _kendiIslemi = useKayitIslemi<JsonMap>(JSON.stringify);
  const _islem = islem ?? _kendiIslemi;
  const [_ad, setAd] = useState('');
  const [_telefon, setTelefon] = useState('');
  const [_eposta, setEposta] = useState('');
  const [_adres, setAdres] = useState('');
  const [_kaydediliyor, setKaydediliyor] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const _kaydediliyorRef = useRef(false);

  /** The body as the fields stand, every text trimmed and the empty ones left out. */
  function _govde(): JsonMap {
    const govde: JsonMap = { name: _ad.trim() };
    const telefon = _telefon.trim();
    const eposta = _eposta.trim();
    const adres = _adres.trim();
    if (telefon !== '') govde.phone = telefon;
    if (eposta !== '') govde.email = eposta;
    if (adres !== '') govde.address = adres;
    return govde;
  }

  function _kaydet() {
    if (_ad.trim() === '') return;
    void _gonder(_govde());
  }

  /** Sends a customer, or the earlier one whose outcome is unknown; a changed one waits until that is settled. */
  async function _gonder(govde: JsonMap) {
    if (_kaydediliyorRef.current) return;
    const deneme = _islem.baslat(govde);
    if (deneme === null) return;
    _kaydediliyorRef.current = true;
    setKaydediliyor(true);
    try {
      const kayit = await Api.instance.musteriEkle(deneme.istek, deneme.anahtar);
      _islem.bitti(deneme);
      // Still saving while the sheet closes: nothing more can be sent from it.
      if (gosteriliyor.current) kapat(kayit);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      _islem.hata(deneme, hata.kod);
      _kaydediliyorRef.current = false;
      if (gosteriliyor.current) {
        mesajGoster({ metin: hata.mesaj, tur: 'hata' });
        setKaydediliyor(false);
      }
    }
  }

  const bekler = _islem.bekler(_govde());

  function _belirsizNotu() {
    const onceki = _islem.belirsiz;
    if (onceki === null) return null;
    const eylemler: NotEylemi[] = [];
    if (bekler) eylemler.push({ metin: 'Öncekini yeniden gönder', calistir: () => void _gonder(onceki.istek) });
    if (listede) eylemler.push({ metin: listede.metin, calistir: () => listede.ac(onceki.istek) });
    return (
      <BelirsizIslemNotu
        metin={yeniMusteriNotu(yazi(onceki.istek.name), bekler)}
        eylemler={eylemler}
        mesgul={_kaydediliyor}
      />
    );
  }

  return (
    <div className="lv-sayfa-govde">
      <div className="lv-buyuk-baslik musteri-formu-baslik">Yeni müşteri</div>
      <IonInput
        data-odak
        className="lv-alan"
        fill="outline"
        label="Ad soyad *"
        labelPlacement="floating"
        autocapitalize="words"
        value={_ad}
        onIonInput={(e) => setAd(e.detail.value ?? '')}
      />
      <IonInput
        className="lv-alan"
        fill="outline"
        label="Telefon"
        labelPlacement="floating"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={_telefon}
        onIonInput={(e) => setTelefon(e.detail.value ?? '')}
      />
      <IonInput
        className="lv-alan"
        fill="outline"
        label="E-posta"
        labelPlacement="floating"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={_eposta}
        onIonInput={(e) => setEposta(e.detail.value ?? '')}
      />
      <IonTextarea
        className="lv-alan"
        fill="outline"
        label="Adres"
        labelPlacement="floating"
        rows={2}
        value={_adres}
        onIonInput={(e) => setAdres(e.detail.value ?? '')}
      />
      <div className="musteri-formu-not">
        Aynı telefon ya da e-posta ile ikinci kart açılmaz; mevcut müşteri güncellenir.
      </div>
      <IonButton className="lv-dolu" disabled={_kaydediliyor || bekler} onClick={_kaydet}>
        {_kaydediliyor ? 'Kaydediliyor…' : 'Kaydet'}
      </IonButton>
      {_belirsizNotu()}
    </div>
  );
}

/** One contact line: a small icon and its text. */
function _bilgi(ikon: string, deger: string) {
  return (
    <div className="mdetay-bilgi">
      <IonIcon icon={ikon} aria-hidden="true" />
      <span>{deger}</span>
    </div>
  );
}

function _bakiyeKarti(m: JsonMap) {
  const borcu = tamSayi(m.borcu);
  const alacagi = tamSayi(m.alacagi);
  const [etiket, tutar, renk] =
    borcu > 0
      ? ['Müşterinin borcu', borcu, RENK.hataKirmizisi]
      : alacagi > 0
        ? ['Müşterinin alacağı', alacagi, RENK.basariYesili]
        : ['Bakiye', alacagi, RENK.basariYesili];
  return (
    <div className="mdetay-bakiye" style={{ background: css(renk, 0.08) }}>
      <div className="mdetay-bakiye-etiket">{etiket}</div>
      <div className="mdetay-bakiye-tutar" style={{ color: css(renk) }}>
        {para(tutar)}
      </div>
    </div>
  );
}

function _hareketSatiri(h: JsonMap, sira: number) {
  const borc = metin(h.tur) === 'debit';
  return (
    <div key={sira} className="mdetay-satir">
      <IonIcon
        icon={borc ? arrowUpOutline : arrowDownOutline}
        className={borc ? 'mdetay-borc' : 'mdetay-alacak'}
        aria-hidden="true"
      />
      <span className="mdetay-satir-orta">
        <span className="mdetay-satir-baslik">{doluMetin(h.aciklama) ?? (borc ? 'Borç' : 'Tahsilat')}</span>
        <span className="mdetay-satir-alt">{yazi(h.tarih)}</span>
      </span>
      <span className="mdetay-satir-tutar">{para(tamSayi(h.tutar))}</span>
    </div>
  );
}

function _siparisSatiri(s: JsonMap, sira: number) {
  return (
    <div key={sira} className="mdetay-satir">
      <span className="mdetay-satir-orta">
        <span className="mdetay-satir-baslik">{doluMetin(s.order_no) ?? '-'}</span>
        <span className="mdetay-satir-alt">{birlestir([yazi(s.status_label), yazi(s.tarih)])}</span>
      </span>
      <span className="mdetay-satir-tutar">{para(tamSayi(s.grand_total))}</span>
    </div>
  );
}

export function MusteriDetayEkrani() {
  const musteriId = rotaKimligi(useParams().id);
  const gosteriliyor = useGosteriliyor();
  const [_musteri, setMusteri] = useState<JsonMap>();
  const [_yukleniyor, setYukleniyor] = useState(musteriId > 0);
  /** The newest load: an older answer arriving later must not bring back an older balance. */
  const _sonIstek = useRef(0);
  const tekKatman = useTekKatman();
  /** A collection whose answer was lost: the same amount goes again with its key, another one waits. */
  const _tahsilatIslemi = useKayitIslemi<number>(String);
  /** Collections on their way; a retry of the lost one goes one at a time. */
  const [_tahsilEdiliyor, setTahsilEdiliyor] = useState(0);
  const _yenidenGonderimde = useRef(false);

  /** True when this load's record is the one shown. */
  async function _yenile(): Promise<boolean> {
    const istek = ++_sonIstek.current;
    setYukleniyor(true);
    try {
      const musteri = await Api.instance.musteri(musteriId);
      if (!gosteriliyor.current || istek !== _sonIstek.current) return false;
      setMusteri(musteri);
      return true;
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current && istek === _sonIstek.current) mesajGoster({ metin: hata.mesaj, tur: 'hata' });
      return false;
    } finally {
      if (gosteriliyor.current && istek === _sonIstek.current) setYukleniyor(false);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per customer id; _yenile reads only the id.
  useEffect(() => {
    if (musteriId > 0) void _yenile();
  }, [musteriId]);

  /** The dialog's check: a positive amount, and while a collection's outcome is unknown only that one. */
  function _tahsilatDenetimi(m: string) {
    const d = tutarDenetimi(m, ondalikKurus, 'Tahsil edilecek');
    const onceki = _tahsilatIslemi.belirsiz;
    if (!d.gecerli || onceki === null || !_tahsilatIslemi.bekler(ondalikKurus(m))) return d;
    return {
      gecerli: false,
      hata: `Son tahsilat (${para(onceki.istek)}) kaydedilmiş olabilir: önce onu yeniden gönderin ya da hareketleri yenileyin.`,
    };
  }

  async function _tahsilat() {
    // Only the dialog is guarded: once it has closed the button works again, even while a collection runs.
    const metin = await tekKatman(() =>
      metinIste({
        baslik: 'Tahsilat',
        etiket: 'Tutar (TL)',
        onay: 'Tahsil et',
        vazgec: 'Vazgeç',
        klavye: 'decimal',
        ikon: cashOutline,
        onayDolu: true,
        // What will be booked shows as it is typed; a text that is not a positive amount cannot be sent.
        denetle: _tahsilatDenetimi,
      }),
    );
    if (metin == null || !gosteriliyor.current) return;
    const tutar = ondalikKurus(metin);
    if (tutar <= 0) return;
    await _tahsilEt(tutar);
  }

  /**
   * Made at the tap; the key is held over only when no answer says whether it was booked. A second
   * collection started while this one runs gets a key of its own; while one's outcome is unknown,
   * only that amount goes.
   */
  async function _tahsilEt(tutar: number) {
    const islem = _tahsilatIslemi.baslat(tutar);
    if (islem === null) return;
    setTahsilEdiliyor((n) => n + 1);
    try {
      await Api.instance.musteriHareket(musteriId, tutar, islem.anahtar);
      _tahsilatIslemi.bitti(islem);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      _tahsilatIslemi.hata(islem, hata.kod);
      if (gosteriliyor.current) mesajGoster({ metin: hata.mesaj, tur: 'hata' });
      return;
    } finally {
      if (gosteriliyor.current) setTahsilEdiliyor((n) => n - 1);
    }
    if (gosteriliyor.current) await _yenile();
    if (gosteriliyor.current) mesajGoster({ metin: `${para(tutar)} tahsilat işlendi.`, tur: 'basari' });
  }

  async function _oncekiniGonder(tutar: number) {
    if (_yenidenGonderimde.current) return;
    _yenidenGonderimde.current = true;
    try {
      await _tahsilEt(tutar);
    } finally {
      _yenidenGonderimde.current = false;
    }
  }

  /** The account's movements, where a booked collection shows: what they show settles the lost one. */
  async function _hareketleriYenile() {
    if (!(await _yenile()) || !gosteriliyor.current) return;
    _tahsilatIslemi.birak();
    mesajGoster({ metin: 'Hareketler yenilendi. Denediğiniz tahsilat listede yoksa kaydedilmemiştir.', tur: 'bilgi' });
  }

  function _belirsizNotu() {
    const onceki = _tahsilatIslemi.belirsiz;
    if (onceki === null) return null;
    return (
      <div className="mdetay-belirsiz">
        <BelirsizIslemNotu
          metin={`${BELIRSIZ_NOTU} Denenen tutar: ${para(onceki.istek)}; başka bir tutar, bu deneme netleşmeden tahsil edilmez.`}
          eylemler={[
            { metin: 'Öncekini yeniden gönder', calistir: () => void _oncekiniGonder(onceki.istek) },
            { metin: 'Hareketleri yenile', calistir: () => void _hareketleriYenile() },
          ]}
          mesgul={_tahsilEdiliyor > 0 || _yukleniyor}
        />
      </div>
    );
  }

  function _govde() {
    if (_yukleniyor) {
      return (
        <div className="lv-orta">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      );
    }
    const m = _musteri;
    if (!m) return <div className="lv-orta lv-altbaslik">Müşteri bulunamadı.</div>;
    const telefon = doluMetin(m.telefon);
    const eposta = doluMetin(m.eposta);
    const adres = doluMetin(m.adres);
    const hareketler = nesneler(m.hareketler);
    const siparisler = nesneler(m.siparisler);
    const tamAdres =
      adres === null
        ? null
        : [adres, metin(m.ilce), metin(m.il)].filter((p): p is string => p !== null && p !== '').join(' ');
    return (
      // biome-ignore lint/a11y/noNoninteractiveTabindex: nothing in the account takes the focus, so the body does: the keyboard scrolls it.
      <section className="mdetay-govde" tabIndex={0} aria-label="Cari hesap">
        {_bakiyeKarti(m)}
        {telefon !== null || eposta !== null || tamAdres !== null ? (
          <div className="mdetay-bilgiler">
            {telefon !== null ? _bilgi(callOutline, telefon) : null}
            {eposta !== null ? _bilgi(mailOutline, eposta) : null}
            {tamAdres !== null ? _bilgi(locationOutline, tamAdres) : null}
          </div>
        ) : null}
        <div className="mdetay-baslik">Cari hareketler</div>
        {hareketler.length > 0 ? (
          <div className="lv-kart mdetay-kart">{hareketler.map(_hareketSatiri)}</div>
        ) : (
          <div className="mdetay-yok">Hareket yok.</div>
        )}
        <div className="mdetay-baslik">Son siparişler</div>
        {siparisler.length > 0 ? (
          <div className="lv-kart mdetay-kart">{siparisler.map(_siparisSatiri)}</div>
        ) : (
          <div className="mdetay-yok">Sipariş yok.</div>
        )}
      </section>
    );
  }

  return (
    <IonPage className="mdetay-sayfa">
      <GeriBaslikCubugu baslik={(_musteri && doluMetin(_musteri.ad)) ?? 'Müşteri'} />
      <IonContent className="mdetay-icerik">
        <Yenileyici
          acik={!_yukleniyor && _musteri !== undefined}
          yenile={async () => {
            await _yenile();
          }}
        />
        {_belirsizNotu()}
        {_govde()}
        {_musteri ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" {...MESAJ_USTU}>
            <IonButton shape="round" className="musteriler-fab" onClick={() => void _tahsilat()}>
              <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
              Tahsilat
            </IonButton>
          </IonFab>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
