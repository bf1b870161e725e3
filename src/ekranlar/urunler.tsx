import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { arrowForwardOutline, barcodeOutline, cubeOutline, searchOutline } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Api, ApiHatasi } from '../api.ts';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { YOL } from '../gezinti.ts';
import { gorselYokIkonu } from '../ikon.ts';
import { useEkranAcici, useGosteriliyor, useKaydirmaOgesi, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, type SayfaKapat } from '../katmanlar.tsx';
import { doluMetin, type JsonMap, nesneler, tamSayi, yazi } from '../okuyucu.ts';
import { HataGorunumu, SecimCipi, Yenileyici } from '../parcalar.tsx';
import { SanalListe } from '../sanalListe.tsx';
import { Sayfalama, sayfaSonu, sonaYaklasti } from '../sayfalama.tsx';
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
  const [_urunler, setUrunler] = useState<JsonMap[]>([]);
  const [_yukleniyor, setYukleniyor] = useState(true);
  const [_dahaYukleniyor, setDahaYukleniyor] = useState(false);
  const [_yalnizDusukStok, setYalnizDusukStok] = useState(false);
  const [_hata, setHata] = useState<string>();
  const _sayfalamaRef = useRef<Sayfalama | null>(null);
  _sayfalamaRef.current ??= new Sayfalama();
  const _sayfalama = _sayfalamaRef.current;
  const [_bozukGorseller] = useState(() => new Set<string>());

  // The loaders run past renders: they read the present texts, list and guards from these.
  const _aramaRef = useRef('');
  const _dusukRef = useRef(false);
  const _liste = useRef<JsonMap[]>([]);
  const _listeSorgusu = useRef<_Sorgu>({ arama: '', dusukStok: false });
  const _yukleniyorRef = useRef(true);
  const _dahaMesgul = useRef(false);
  /** The newest first-page request: only its answer is applied. */
  const _sonIstek = useRef(0);
  /** Bumped whenever the list is replaced, so a further page of the list before is not appended to it. */
  const _kusak = useRef(0);
  const _icerik = useRef<HTMLIonContentElement>(null);
  const { oge: _kaydirmaOgesi, bul: _kaydirmaOgesiniBul } = useKaydirmaOgesi(_icerik);

  function _yukleniyorKoy(deger: boolean) {
    _yukleniyorRef.current = deger;
    setYukleniyor(deger);
  }

  function _sayfaCek(sayfa: number, sorgu: _Sorgu) {
    return Api.instance.urunler(sorgu.arama, sorgu.dusukStok, sayfa);
  }

  async function _yenile() {
    const istek = ++_sonIstek.current;
    const sorgu: _Sorgu = { arama: _aramaRef.current, dusukStok: _dusukRef.current };
    _kusak.current++;
    _yukleniyorKoy(true);
    setHata(undefined);
    try {
      const zarf = await _sayfaCek(1, sorgu);
      if (!gosteriliyor.current || istek !== _sonIstek.current) return;
      const liste = nesneler(zarf.data);
      _sayfalama.oku(zarf.meta, liste.length, { ilk: true });
      _liste.current = liste;
      _listeSorgusu.current = sorgu;
      setUrunler(liste);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current && istek === _sonIstek.current) setHata(hata.mesaj);
    } finally {
      if (gosteriliyor.current && istek === _sonIstek.current) _yukleniyorKoy(false);
    }
  }

  async function _dahaYukle() {
    if (_dahaMesgul.current || _yukleniyorRef.current || _sayfalama.sayfa >= _sayfalama.sonSayfa) return;
    _dahaMesgul.current = true;
    setDahaYukleniyor(true);
    const kusak = _kusak.current;
    const onceki = _liste.current;
    try {
      const zarf = await _sayfaCek(_sayfalama.sayfa + 1, _listeSorgusu.current);
      if (!gosteriliyor.current || kusak !== _kusak.current) return;
      const gelen = nesneler(zarf.data);
      _sayfalama.oku(zarf.meta, gelen.length, { ilk: false });
      // Drawn before the guard opens: a scroll event in between would still see the old end.
      flushSync(() => {
        _liste.current = [...onceki, ...gelen];
        setUrunler(_liste.current);
        setDahaYukleniyor(false);
      });
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current && kusak === _kusak.current) mesajGoster({ metin: hata.mesaj });
    } finally {
      _dahaMesgul.current = false;
      if (gosteriliyor.current) setDahaYukleniyor(false);
    }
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
    if ((await ekranAc(YOL.barkod('sayim'))) && gosteriliyor.current) await _yenile();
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
            <IonIcon slot="icon-only" icon={barcodeOutline} />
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
            <IonIcon slot="icon-only" icon={arrowForwardOutline} />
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
