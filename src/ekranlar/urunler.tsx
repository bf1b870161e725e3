import { IonButton, IonIcon, IonInput, IonRippleEffect } from '../ion/index.ts';
import { barcodeOutline, cubeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { YOL } from '../gezinti.ts';
import { gorselYokIkonu } from '../ikon.ts';
import { sonucuBelirsizMi } from '../islemAnahtari.ts';
import { useAnlikDurum, useEkranAcici, useGosteriliyor, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, type SayfaKapat } from '../katmanlar.tsx';
import { doluMetin, type JsonMap, tamSayi, yazi } from '../okuyucu.ts';
import { tarayiciylaAc } from '../onYukleme.ts';
import { SecimCipi } from '../parcalar.tsx';
import { useSayfaliListe } from '../sayfaliListe.ts';
import { SayfaliListeEkrani } from '../sayfaliListeEkrani.tsx';
import { css, para } from '../tema.ts';
import {
  type Degisiklik,
  degisiklikler,
  fiyatDenetimi,
  fiyatMetni,
  stokNotu,
  stokRengi,
  urunAltBasligi,
  urunFiyati,
  urunStogu,
} from './urunler.durum.ts';
import './urunler.css';

/** An 80 px card and the 8 px gap under it: the title takes at most two lines, the rest one. */
const _SATIR = 88;

/** The query a loaded list was fetched with: its further pages must be asked with the same. */
interface _Sorgu {
  arama: string;
  dusukStok: boolean;
}

function UrunGorseli({ adres, bozuklar }: { adres: string | null; bozuklar: Set<string> }) {
  const [_bozuk, setBozuk] = useState(() => adres !== null && bozuklar.has(adres));
  if (adres === null) return <IonIcon className="urunler-gorsel urunler-ikon" icon={cubeOutline} aria-hidden="true" />;
  if (_bozuk) {
    return <IonIcon className="urunler-gorsel urunler-ikon" icon={gorselYokIkonu} aria-label="Görsel yüklenemedi" />;
  }
  return (
    <img
      className="urunler-gorsel"
      src={adres}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => {
        // Rows come and go while scrolling: a picture that failed once is not asked for again.
        bozuklar.add(adres);
        setBozuk(true);
      }}
    />
  );
}

function _UrunKarti({
  urun,
  bozuklar,
  duzenle,
}: {
  urun: JsonMap;
  bozuklar: Set<string>;
  duzenle: (urun: JsonMap) => void;
}) {
  const stok = urunStogu(urun);
  const gorsel = doluMetin(urun.gorsel);
  return (
    <button
      type="button"
      className="lv-kart lv-liste-kart urunler-kart ion-activatable"
      data-id={yazi(urun.id)}
      onClick={() => duzenle(urun)}
    >
      <UrunGorseli key={gorsel ?? ''} adres={gorsel} bozuklar={bozuklar} />
      <span className="lv-liste-orta">
        <span className="urunler-ad">{doluMetin(urun.ad) ?? '-'}</span>
        <span className="urunler-altbaslik">{urunAltBasligi(urun)}</span>
      </span>
      <span className="lv-liste-sag">
        <span className="lv-liste-tutar urunler-fiyat">{para(urunFiyati(urun))}</span>
        <span className="lv-liste-durum urunler-stok" style={{ color: css(stokRengi(stok)) }}>{`${stok} adet`}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** The products with their price and stock; a tap edits them, the title bar counts a shelf by camera. */
export function UrunlerEkrani() {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  const tekKatman = useTekKatman();
  const _arama = useAnlikDurum('');
  const _yalnizDusukStok = useAnlikDurum(false);
  const [_bozukGorseller] = useState(() => new Set<string>());

  const _liste = useSayfaliListe<_Sorgu>(
    (sayfa, sorgu) => Api.instance.urunler(sorgu.arama, sorgu.dusukStok, sayfa),
    () => ({ arama: _arama.simdi(), dusukStok: _yalnizDusukStok.simdi() }),
  );

  function _filtreDegistir() {
    _yalnizDusukStok.koy(!_yalnizDusukStok.simdi());
    void _liste.yenile();
  }

  async function _duzenle(urun: JsonMap) {
    const kayit: UrunKaydi = { degisti: false, bitti: Promise.resolve() };
    const kaydedildi = await tekKatman(() =>
      altSayfaAc<boolean>((kapat) => <UrunDuzenleFormu urun={urun} kapat={kapat} kayit={kayit} />),
    );
    // A sheet dismissed after a save that reached the server, or while one is on its way: the list is
    // asked for once that save has answered, or it would show the old values.
    await kayit.bitti;
    if ((kaydedildi === true || kayit.degisti) && gosteriliyor.current) await _liste.yenile();
  }

  async function _stokSay() {
    // The counted stocks show from page 1, with the search and filter as they stand.
    if ((await tarayiciylaAc(() => ekranAc(YOL.barkod('sayim')))) && gosteriliyor.current) await _liste.yenile();
  }

  return (
    <SayfaliListeEkrani
      sinif="urunler-sayfa"
      baslik="Ürünler"
      baslikSag={
        <IonButton title="Barkodla stok say" aria-label="Barkodla stok say" onClick={() => void _stokSay()}>
          <IonIcon slot="icon-only" icon={barcodeOutline} aria-hidden="true" />
        </IonButton>
      }
      liste={_liste}
      arama={{ ipucu: 'Ürün adı, stok kodu veya barkod', metin: _arama.deger, degisti: _arama.koy }}
      cipler={
        <SecimCipi secili={_yalnizDusukStok.deger} dokununca={_filtreDegistir}>
          Yalnız düşük stok
        </SecimCipi>
      }
      bos={['Ürün bulunamadı.']}
      isim="ürün"
      satirYuksekligi={_SATIR}
      satir={(u) => <_UrunKarti urun={u} bozuklar={_bozukGorseller} duzenle={(s) => void _duzenle(s)} />}
    />
  );
}

/**
 * What the sheet's saves did, for the list under it: whether the server may hold a change, and when
 * the last save has answered (a dismissed sheet's save runs on).
 */
export interface UrunKaydi {
  degisti: boolean;
  bitti: Promise<void>;
}

/** The price and stock of one product; closes with true once saved. */
export function UrunDuzenleFormu({
  urun,
  kapat,
  kayit,
}: {
  urun: JsonMap;
  kapat: SayfaKapat<boolean>;
  kayit: UrunKaydi;
}) {
  const gosteriliyor = useGosteriliyor();
  // Taken once, when the sheet opens: a later "Kaydet" compares with what the form started from.
  const [_ilk] = useState(() => ({ fiyat: urunFiyati(urun), stok: urunStogu(urun) }));
  const [_fiyat, setFiyat] = useState(() => fiyatMetni(_ilk.fiyat));
  const [_stok, setStok] = useState(() => String(_ilk.stok));
  const [_kaydediliyor, setKaydediliyor] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const _kaydediliyorRef = useRef(false);
  const denetim = fiyatDenetimi(_fiyat, _ilk.fiyat);
  const stokAlti = stokNotu(_stok, _ilk.stok);

  async function _kaydet() {
    if (_kaydediliyorRef.current) return;
    const plan = degisiklikler(_ilk.fiyat, _ilk.stok, _fiyat, _stok);
    // A price that does not read is refused under its field; nothing is sent.
    if ('hata' in plan) return;
    _kaydediliyorRef.current = true;
    setKaydediliyor(true);
    const gonderim = _gonder(plan.degisiklikler);
    kayit.bitti = gonderim.then(
      () => undefined,
      () => undefined,
    );
    try {
      await gonderim;
      if (!gosteriliyor.current) return;
      kapat(true);
      mesajGoster({ metin: 'Ürün güncellendi.', tur: 'basari', sure: 4000 });
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      _kaydediliyorRef.current = false;
      if (gosteriliyor.current) {
        mesajGoster({ metin: hata.mesaj, tur: 'hata' });
        setKaydediliyor(false);
      }
    }
  }

  /** The calls one after the other; each that was taken, or whose answer was lost, may have changed the product. */
  async function _gonder(plan: readonly Degisiklik[]) {
    const id = tamSayi(urun.id);
    for (const d of plan) {
      try {
        if (d.tur === 'fiyat') await Api.instance.urunFiyat(id, d.fiyat);
        else await Api.instance.urunStok(id, d.adet);
      } catch (hata) {
        if (hata instanceof ApiHatasi && sonucuBelirsizMi(hata.kod)) kayit.degisti = true;
        throw hata;
      }
      kayit.degisti = true;
    }
  }

  return (
    <div className="lv-sayfa-govde">
      <div className="lv-sayfa-baslik">{doluMetin(urun.ad) ?? '-'}</div>
      <div className="urun-formu-alanlar">
        <div className="urun-formu-alan">
          <IonInput
            className={denetim.gecerli ? 'lv-alan' : 'lv-alan ion-invalid ion-touched'}
            fill="outline"
            label="Fiyat (TL)"
            labelPlacement="floating"
            inputmode="decimal"
            autocomplete="off"
            value={_fiyat}
            onIonInput={(e) => setFiyat(e.detail.value ?? '')}
          />
          {denetim.gecerli ? (
            <div className="urun-formu-satir">{denetim.not}</div>
          ) : (
            <div className="urun-formu-satir urun-formu-hata" role="alert">
              {denetim.hata}
            </div>
          )}
        </div>
        <div className="urun-formu-alan">
          <IonInput
            className="lv-alan"
            fill="outline"
            label="Stok (adet)"
            labelPlacement="floating"
            inputmode="numeric"
            autocomplete="off"
            value={_stok}
            onIonInput={(e) => setStok(e.detail.value ?? '')}
          />
          {stokAlti !== undefined ? <div className="urun-formu-satir">{stokAlti}</div> : null}
        </div>
      </div>
      <div className="lv-sayfa-not urun-formu-not">
        Stok sayım olarak yazılır (elinizdeki gerçek adet). Fiyat değişikliği ilanlara gönderilir; kanala özel fiyat
        girdiğiniz yerler korunur.
      </div>
      <IonButton className="lv-dolu" disabled={_kaydediliyor || !denetim.gecerli} onClick={() => void _kaydet()}>
        {_kaydediliyor ? 'Kaydediliyor…' : 'Kaydet'}
      </IonButton>
    </div>
  );
}
