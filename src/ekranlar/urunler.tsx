import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonRippleEffect, IonSpinner } from '../ion/index.ts';
import { arrowForwardOutline, barcodeOutline, cubeOutline, searchOutline } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { YOL } from '../gezinti.ts';
import { gorselYokIkonu } from '../ikon.ts';
import { useEkranAcici, useGosteriliyor, useKaydirmaOgesi, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, type SayfaKapat } from '../katmanlar.tsx';
import { doluMetin, type JsonMap, tamSayi, yazi } from '../okuyucu.ts';
import { tarayiciylaAc } from '../onYukleme.ts';
import { HataGorunumu, SecimCipi, Yenileyici } from '../parcalar.tsx';
import { SanalListe } from '../sanalListe.tsx';
import { sayfaSonu, sonaYaklasti } from '../sayfalama.tsx';
import { useSayfaliListe } from '../sayfaliListe.ts';
import { css, para } from '../tema.ts';
import {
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
      className="lv-kart urunler-kart ion-activatable"
      data-id={yazi(urun.id)}
      onClick={() => duzenle(urun)}
    >
      <UrunGorseli key={gorsel ?? ''} adres={gorsel} bozuklar={bozuklar} />
      <span className="urunler-orta">
        <span className="urunler-ad">{doluMetin(urun.ad) ?? '-'}</span>
        <span className="urunler-altbaslik">{urunAltBasligi(urun)}</span>
      </span>
      <span className="urunler-sag">
        <span className="urunler-fiyat">{para(urunFiyati(urun))}</span>
        <span className="urunler-stok" style={{ color: css(stokRengi(stok)) }}>{`${stok} adet`}</span>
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
  const [_arama, setArama] = useState('');
  const [_yalnizDusukStok, setYalnizDusukStok] = useState(false);
  const [_bozukGorseller] = useState(() => new Set<string>());

  // A search and a chip take the texts as they are now, past renders, from these.
  const _aramaRef = useRef('');
  const _dusukRef = useRef(false);
  const _icerik = useRef<HTMLIonContentElement>(null);
  const { oge: _kaydirmaOgesi, bul: _kaydirmaOgesiniBul } = useKaydirmaOgesi(_icerik);

  const {
    liste: _urunler,
    yukleniyor: _yukleniyor,
    dahaYukleniyor: _dahaYukleniyor,
    hata: _hata,
    sayfalama: _sayfalama,
    yenile: _sayfaYenile,
    dahaYukle: _dahaYukle,
  } = useSayfaliListe<_Sorgu>((sayfa, sorgu) => Api.instance.urunler(sorgu.arama, sorgu.dusukStok, sayfa), {
    arama: '',
    dusukStok: false,
  });

  function _yenile() {
    return _sayfaYenile({ arama: _aramaRef.current, dusukStok: _dusukRef.current });
  }

  async function _kaydirmaDinle() {
    if (sonaYaklasti(await _kaydirmaOgesiniBul())) void _dahaYukle();
  }

  function _ara(e: KeyboardEvent) {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) void _yenile();
  }

  function _filtreDegistir() {
    const yeni = !_dusukRef.current;
    _dusukRef.current = yeni;
    setYalnizDusukStok(yeni);
    void _yenile();
  }

  async function _duzenle(urun: JsonMap) {
    const kaydedildi = await tekKatman(() =>
      altSayfaAc<boolean>((kapat) => <UrunDuzenleFormu urun={urun} kapat={kapat} />),
    );
    if (kaydedildi === true && gosteriliyor.current) await _yenile();
  }

  async function _stokSay() {
    // The counted stocks show from page 1, with the search and filter as they stand.
    if ((await tarayiciylaAc(() => ekranAc(YOL.barkod('sayim')))) && gosteriliyor.current) await _yenile();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, when the screen opens.
  useEffect(() => {
    void _kaydirmaOgesiniBul();
    void _yenile();
  }, []);

  function _sonSatir() {
    return sayfaSonu('ürün', () => void _dahaYukle(), _sayfalama, _urunler.length, _dahaYukleniyor);
  }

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
    if (_urunler.length === 0) return <div className="lv-orta urunler-bos">Ürün bulunamadı.</div>;
    return (
      <div className="urunler-govde">
        <SanalListe
          className="urunler-liste"
          ogeler={_urunler}
          satirYuksekligi={_SATIR}
          anahtar={(u, sira) => `${sira}-${yazi(u.id)}`}
          ciz={(u) => <_UrunKarti urun={u} bozuklar={_bozukGorseller} duzenle={(s) => void _duzenle(s)} />}
          son={_sonSatir()}
          kaydirma={_kaydirmaOgesi}
        />
      </div>
    );
  }

  const listeGosteriliyor = !_yukleniyor && _hata === undefined && _urunler.length > 0;

  return (
    <IonPage className="urunler-sayfa">
      <GeriBaslikCubugu
        baslik="Ürünler"
        sag={
          <IonButton title="Barkodla stok say" aria-label="Barkodla stok say" onClick={() => void _stokSay()}>
            <IonIcon slot="icon-only" icon={barcodeOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <div className="urunler-ust">
        <IonInput
          className="lv-alan urunler-arama"
          fill="outline"
          aria-label="Ürün adı, stok kodu veya barkod"
          placeholder="Ürün adı, stok kodu veya barkod"
          enterkeyhint="search"
          autocomplete="off"
          value={_arama}
          onIonInput={(e) => {
            const deger = e.detail.value ?? '';
            _aramaRef.current = deger;
            setArama(deger);
          }}
          onKeyDown={_ara}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          <IonButton slot="end" fill="clear" aria-label="Ara" onClick={() => void _yenile()}>
            <IonIcon slot="icon-only" icon={arrowForwardOutline} aria-hidden="true" />
          </IonButton>
        </IonInput>
        <div className="urunler-cipler">
          <SecimCipi secili={_yalnizDusukStok} dokununca={_filtreDegistir}>
            Yalnız düşük stok
          </SecimCipi>
        </div>
      </div>
      <IonContent ref={_icerik} className="urunler-icerik" scrollEvents onIonScroll={() => void _kaydirmaDinle()}>
        <Yenileyici acik={listeGosteriliyor} yenile={_yenile} />
        {_govde()}
      </IonContent>
    </IonPage>
  );
}

/** The price and stock of one product; closes with true once saved. */
export function UrunDuzenleFormu({ urun, kapat }: { urun: JsonMap; kapat: SayfaKapat<boolean> }) {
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
    const id = tamSayi(urun.id);
    try {
      for (const d of plan.degisiklikler) {
        if (d.tur === 'fiyat') await Api.instance.urunFiyat(id, d.fiyat);
        else await Api.instance.urunStok(id, d.adet);
      }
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
