import { IonButton, IonContent, IonIcon, IonInput, IonRippleEffect, IonSpinner } from '../ion/index.ts';
import { barcodeOutline, closeOutline, personAddOutline, personOutline, trashOutline } from 'ionicons/icons';
import { memo, type ReactElement, startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { SecimCipi } from '../parcalar.tsx';
import { Api, ApiHatasi, type JsonNesne, OTURUM_MESAJI } from '../api.ts';
import { cevrimdisiBaslat } from '../cevrimdisi.ts';
import { YOL } from '../gezinti.ts';
import { useEkranAcici, useGosteriliyor, useSabitIslevler, useSonucluEkranAcici, useTekKatman } from '../kancalar.ts';
import { kasaIkonu } from '../ikon.ts';
import { type BekleyenIslem, islemAnahtari, sonucuBelirsizMi, useKayitIslemi } from '../islemAnahtari.ts';
import { KatalogKopyasi } from '../katalogKopyasi.ts';
import { altSayfaAc, MESAJ_USTU, mesajGoster, type SayfaKapat } from '../katmanlar.tsx';
import { type JsonMap, metin, nesneler, nesneMi, yazi } from '../okuyucu.ts';
import { barkodEkraniYukle } from '../barkodYukleme.ts';
import { bostayken, gorununceBostayken, tarayiciylaAc } from '../onYukleme.ts';
import { platform } from '../platform/index.ts';
import { AramaAlani, Dugme, Ikon } from '../sade/index.ts';
import { addCircleOutline, removeCircleOutline } from '../sade/ikonlar.ts';
import type { BekleyenSatis } from '../satisKuyrugu.durum.ts';
import { type IlkSonuc, SatisKuyrugu } from '../satisKuyrugu.ts';
import { type ApiKalemi, Sepet, type SepetKalemi } from '../sepet.ts';
import { para } from '../tema.ts';
import { duzenlemeMetni, tamSayiOku, turkceKurus } from '../tutar.ts';
import { aramaSonucu, urunOku } from './barkod.durum.ts';
import { BekleyenSatislarSatiri, BekleyenSatislarSayfasi } from './bekleyenSatislar.tsx';
import {
  ARAMA_GECIKMESI_MS,
  EN_AZ_ARAMA,
  kalemAltBasligi,
  kalemIndirimi,
  musteriAdi,
  musteriKimligi,
  ODEME_YONTEMLERI,
  OKUYUCU_EN_UZUN_MS,
  okuyucuHizindaMi,
  okuyucuMu,
  satisParmakIzi,
  sonucAltBasligi,
  VARSAYILAN_YONTEM,
  YANITSIZ_UYARI_MS,
  yuzdeTutari,
} from './satis.durum.ts';
import './satis.css';

/** Lira typed the Turkish way ("1.250,75") into kuruş; null when empty or unreadable. */
const _kurus = turkceKurus;

/** A sale as it goes out. */
interface _SatisIstegi {
  kalemler: readonly ApiKalemi[];
  yontem: string;
  musteriId: number | null;
}

function _satisParmakIzi(istek: _SatisIstegi): string {
  return satisParmakIzi(istek.kalemler, istek.yontem, istek.musteriId);
}

/** The cashier's word when a sale stays on the phone. */
export const TELEFONDA_BEKLIYOR = 'Satış telefonda bekliyor; bağlantı gelince gönderilecek.';
/** A sale on account is kept on the phone only with its customer: the server would refuse it without. */
export const VERESIYE_MUSTERISIZ =
  'Bağlantı yok: veresiye / kapıda satış telefonda yalnız seçili bir müşteriyle bekletilir. Müşteri seçin ya da bağlantıyı bekleyin.';
/** Results and scans answered by the phone's copy say so. */
export const KOPYA_NOTU = 'Telefondaki kopyadan · fiyat ve stok son görüldüğü gibi';

/** Outcomes of a first try that leave the sale in the cart, as a refusal always did. */
function _sepetteKalir(s: IlkSonuc): boolean {
  return s.sonuc === 'reddedildi' || s.sonuc === 'gecici' || s.sonuc === 'oturum';
}

function _sepetiDinle(fn: () => void): () => void {
  return Sepet.instance.dinle(fn);
}

function _sepetSurumu(): number {
  return Sepet.instance.surum;
}

function _degerAl(e: CustomEvent<{ value?: string | null }>): string {
  return e.detail.value ?? '';
}

/** The on-screen keyboard closes with the focus. */
function _odagiBirak() {
  const odak = document.activeElement;
  if (odak instanceof HTMLElement) odak.blur();
}

const _ARAMA_IPUCU = 'Ürün adı, stok kodu veya barkod';
/** Results drawn at most: thousands of rows would hold the page for seconds; more letters narrow them. */
const _GOSTERILEN_SONUC = 100;
/** One empty list: setting it again draws nothing. */
const _SONUC_YOK: JsonMap[] = [];

const _alan = { className: 'lv-alan', labelPlacement: 'floating', fill: 'outline' } as const;

/** The line editor sheet; it acts on the very line it was opened for. */
function SatirDuzenleyici({ kalem, kapat }: { kalem: SepetKalemi; kapat: SayfaKapat<void> }) {
  const [adet, setAdet] = useState(String(kalem.adet));
  const [fiyat, setFiyat] = useState(duzenlemeMetni(kalem.birimFiyat));
  const [indirim, setIndirim] = useState(duzenlemeMetni(kalem.iskonto));

  function _kaydet() {
    // The cart keeps the old quantity and price for what is missing or out of range.
    Sepet.instance.satiriGuncelle(kalem, tamSayiOku(adet), _kurus(fiyat), _kurus(indirim) ?? 0);
    kapat();
  }

  function _cikar() {
    Sepet.instance.sil(kalem);
    kapat();
  }

  return (
    <div className="lv-sayfa-govde">
      <div className="lv-sayfa-baslik">{kalem.ad}</div>
      {kalem.stokKodu ? <div className="lv-sayfa-not">{kalem.stokKodu}</div> : null}
      <div className="satis-satir">
        <IonInput {..._alan} label="Adet" inputmode="numeric" value={adet} onIonInput={(e) => setAdet(_degerAl(e))} />
        <IonInput
          {..._alan}
          label="Birim fiyat (₺)"
          inputmode="decimal"
          value={fiyat}
          onIonInput={(e) => setFiyat(_degerAl(e))}
        />
      </div>
      <IonInput
        {..._alan}
        label="Bu üründeki indirim (₺)"
        inputmode="decimal"
        helperText="Boş ya da 0 = indirim yok"
        value={indirim}
        onIonInput={(e) => setIndirim(_degerAl(e))}
      />
      <div className="satis-satir satis-dugmeler">
        <IonButton fill="outline" color="danger" className="satis-cikar" onClick={_cikar}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          Sepetten çıkar
        </IonButton>
        <IonButton className="lv-dolu" onClick={_kaydet}>
          Kaydet
        </IonButton>
      </div>
    </div>
  );
}

/** The general-discount sheet: an amount, or a percent of the subtotal turned into one. */
function GenelIskontoSayfasi({ kapat }: { kapat: SayfaKapat<void> }) {
  const sepet = Sepet.instance;
  // The general discount acts on what is left after the lines' own discounts.
  const [araToplam] = useState(() => sepet.brut - sepet.satirIskontosu);
  const [tutar, setTutar] = useState(() => (sepet.genelIskonto === 0 ? '' : duzenlemeMetni(sepet.genelIskonto)));
  const [yuzde, setYuzde] = useState('');

  function _hesapla() {
    const hesaplanan = yuzdeTutari(araToplam, yuzde);
    if (hesaplanan !== null) setTutar(duzenlemeMetni(hesaplanan));
  }

  function _ayarla(kurus: number) {
    Sepet.instance.genelIskontoAyarla(kurus);
    kapat();
  }

  return (
    <div className="lv-sayfa-govde">
      <div className="lv-sayfa-baslik">Satışa indirim uygula</div>
      <div className="lv-sayfa-not">{`Ara toplam ${para(araToplam)}`}</div>
      <IonInput
        {..._alan}
        data-odak
        label="İndirim tutarı (₺)"
        inputmode="decimal"
        value={tutar}
        onIonInput={(e) => setTutar(_degerAl(e))}
      />
      <div className="satis-satir">
        <IonInput
          {..._alan}
          label="ya da yüzde (%)"
          inputmode="decimal"
          value={yuzde}
          onIonInput={(e) => setYuzde(_degerAl(e))}
        />
        <IonButton fill="outline" className="satis-hesapla" onClick={_hesapla}>
          Hesapla
        </IonButton>
      </div>
      <div className="satis-satir satis-dugmeler">
        <IonButton fill="outline" onClick={() => _ayarla(0)}>
          İndirimi kaldır
        </IonButton>
        <IonButton className="lv-dolu" onClick={() => _ayarla(_kurus(tutar) ?? 0)}>
          Uygula
        </IonButton>
      </div>
    </div>
  );
}

function _ozetSatiri(etiket: string, deger: string, renk?: string) {
  return (
    <div className="satis-ozet-satiri">
      <span className="satis-ozet-etiket">{etiket}</span>
      <span className="satis-ozet-deger" style={renk ? { color: renk } : undefined}>
        {deger}
      </span>
    </div>
  );
}

interface _SatirOzellikleri {
  kalem: SepetKalemi;
  ad: string;
  alt: string;
  indirim: string | null;
  adet: number;
  duzenle: (kalem: SepetKalemi) => void;
}

/**
 * One cart line, of plain elements: a scan adds a line while the cashier waits, so it neither makes
 * web components nor draws the other lines again (they change in place, so what they show is passed).
 */
const SepetSatiri = memo(function SepetSatiri({ kalem, ad, alt, indirim, adet, duzenle }: _SatirOzellikleri) {
  const sepet = Sepet.instance;
  return (
    <div className="lv-kart satis-kalem" data-varyant={kalem.varyantId}>
      <button type="button" className="satis-kalem-metin" onClick={() => duzenle(kalem)}>
        <span className="satis-kalem-baslik">{ad}</span>
        <span className="satis-kalem-alt">{alt}</span>
        {indirim ? <span className="satis-kalem-indirim">{indirim}</span> : null}
      </button>
      <div className="satis-kalem-adet">
        <Dugme dolgu="bos" aria-label="Bir azalt" title="Bir azalt" onClick={() => sepet.adetDegistir(kalem, -1)}>
          <Ikon ikon={removeCircleOutline} />
        </Dugme>
        <span className="satis-kalem-sayi">{adet}</span>
        <Dugme dolgu="bos" aria-label="Bir artır" title="Bir artır" onClick={() => sepet.adetDegistir(kalem, 1)}>
          <Ikon ikon={addCircleOutline} />
        </Dugme>
      </div>
    </div>
  );
});

interface _PanelIslemleri {
  musteriSec: () => void;
  yeniMusteri: () => void;
  musteriyiKaldir: () => void;
  genelIskonto: () => void;
  yontemSec: (kod: string) => void;
  tamamla: () => void;
}

interface _PanelOzellikleri {
  musteri: JsonMap | undefined;
  odemeYontemi: string;
  gonderiliyor: boolean;
  islemler: _PanelIslemleri;
}

/** The customer's row: drawn again when the customer changes, not with every change of the cart. */
const MusteriSatiri = memo(function MusteriSatiri({
  musteri,
  islemler,
}: {
  musteri: JsonMap | undefined;
  islemler: _PanelIslemleri;
}) {
  return (
    <div className="satis-musteri">
      <IonButton fill="outline" className="satis-musteri-sec" onClick={islemler.musteriSec}>
        <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
        <span className="satis-musteri-adi">{musteri ? musteriAdi(musteri) : 'Müşteri seç'}</span>
      </IonButton>
      {musteri ? (
        <IonButton
          fill="clear"
          className="satis-musteri-kaldir"
          aria-label="Müşteriyi kaldır"
          title="Müşteriyi kaldır"
          onClick={islemler.musteriyiKaldir}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      ) : (
        <IonButton
          fill="outline"
          className="satis-musteri-yeni"
          aria-label="Yeni müşteri"
          title="Yeni müşteri"
          onClick={islemler.yeniMusteri}
        >
          <IonIcon slot="icon-only" icon={personAddOutline} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
});

/** The payment methods: drawn again when the choice changes, not with every change of the cart. */
const OdemeCipleri = memo(function OdemeCipleri({ secili, sec }: { secili: string; sec: (kod: string) => void }) {
  return (
    <div className="satis-cipler">
      {ODEME_YONTEMLERI.map(([kod, etiket]) => (
        <SecimCipi key={kod} secili={kod === secili} dokununca={() => sec(kod)}>
          {etiket}
        </SecimCipi>
      ))}
    </div>
  );
});

/** The panel under the cart: the cart's changes draw it and the lines again, not the whole page. */
const SatisPaneli = memo(function SatisPaneli({ musteri, odemeYontemi, gonderiliyor, islemler }: _PanelOzellikleri) {
  useSyncExternalStore(_sepetiDinle, _sepetSurumu);
  const s = Sepet.instance;
  const dolu = s.kalemler.length > 0;
  const indirim = s.satirIskontosu + s.uygulananGenelIskonto;
  return (
    <div className="satis-panel" {...MESAJ_USTU}>
      <MusteriSatiri musteri={musteri} islemler={islemler} />
      {dolu ? (
        <>
          {indirim > 0 ? (
            <div className="satis-ozet">
              {_ozetSatiri('Ara toplam', para(s.brut))}
              {_ozetSatiri('İndirim', `−${para(indirim)}`, 'var(--lv-basari-yesili)')}
            </div>
          ) : null}
          <div className="satis-toplam-satiri">
            <IonButton fill="clear" className="satis-indirim-dugmesi" onClick={islemler.genelIskonto}>
              <span slot="start" className="satis-yuzde" aria-hidden="true">
                %
              </span>
              {s.genelIskonto === 0 ? 'İndirim uygula' : 'İndirimi düzenle'}
            </IonButton>
            <span className="satis-toplam">{para(s.toplam)}</span>
          </div>
          <OdemeCipleri secili={odemeYontemi} sec={islemler.yontemSec} />
          {odemeYontemi === 'account' ? (
            musteri ? (
              <div className="satis-not">{`${musteriAdi(musteri)} adına borç yazılacak (kasaya para girmez).`}</div>
            ) : (
              <div className="satis-not satis-not-uyari">
                Veresiye/kapıda ödeme için müşteri seçin — tutar o müşterinin hesabına borç yazılır.
              </div>
            )
          ) : null}
          <Dugme className="lv-dolu satis-tamamla" disabled={gonderiliyor} onClick={islemler.tamamla}>
            {gonderiliyor ? 'Gönderiliyor...' : `Satışı tamamla · ${para(s.toplam)}`}
          </Dugme>
        </>
      ) : null}
    </div>
  );
});

/** The cart's lines, or what to do while it is empty. */
const SepetListesi = memo(function SepetListesi({ duzenle }: { duzenle: (kalem: SepetKalemi) => void }) {
  useSyncExternalStore(_sepetiDinle, _sepetSurumu);
  const kalemler = Sepet.instance.kalemler;
  if (kalemler.length === 0) {
    return (
      <div className="lv-orta satis-bos">
        <IonIcon icon={kasaIkonu} className="satis-bos-ikon" aria-hidden="true" />
        <div className="satis-bos-baslik">Satışa başlayın</div>
        <div className="satis-bos-metin">Yukarıdan ürün arayın ya da "Okut" ile barkodu taratın.</div>
      </div>
    );
  }
  return (
    <div className="satis-sepet">
      {kalemler.map((kalem) => (
        <SepetSatiri
          key={kalem.varyantId}
          kalem={kalem}
          ad={kalem.ad}
          alt={kalemAltBasligi(kalem)}
          indirim={kalemIndirimi(kalem)}
          adet={kalem.adet}
          duzenle={duzenle}
        />
      ))}
    </div>
  );
});

/** The counter sale: product search, the cart and the checkout panel. Kept alive behind its tab. */
export function SatisEkrani() {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  const sec = useSonucluEkranAcici<JsonMap>();
  const sepet = Sepet.instance;

  const [_sonuclar, setSonuclar] = useState<JsonMap[]>(_SONUC_YOK);
  const [_araniyor, setAraniyor] = useState(false);
  const [_odemeYontemi, setOdemeYontemi] = useState(VARSAYILAN_YONTEM);
  const [_gonderiliyor, setGonderiliyor] = useState(false);
  const [_musteri, setMusteri] = useState<JsonMap>();
  /** The last lookup was answered by the phone's copy. */
  const [_kopyadan, setKopyadan] = useState(false);
  /** A new customer whose save had no answer: kept past the sheet, so that a changed one waits for it. */
  const _musteriIslemi = useKayitIslemi<JsonMap>(JSON.stringify);

  // Answers arrive after later keystrokes: they compare with the text as it is now, not as it was.
  const _aramaMetni = useRef('');
  /** Key times of the text in the field while it is typed in one run from empty; null once edited. */
  const _tuslar = useRef<number[] | null>(null);
  /** A reader's scans are looked up at once, side by side, and land in the cart in the order scanned. */
  const _okumaSirasi = useRef<Promise<void>>(Promise.resolve());
  const _zamanlayici = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Keys at a reader's pace: the progress circle waits for them to stop, as the scan's Enter comes first. */
  const _gosterme = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A second tap can land before the disabled button is drawn.
  const _gonderimde = useRef(false);
  /**
   * Only when the phone cannot keep a sale (no storage): the key of a try with an unknown outcome, so
   * that the same sale sent again counts once.
   */
  const _dogrudanIslem = useRef<BekleyenIslem | null>(null);
  const tekKatman = useTekKatman();

  const _aramaAlani = useRef<HTMLInputElement>(null);
  const _kok = useRef<HTMLDivElement>(null);

  useEffect(
    () => () => {
      clearTimeout(_zamanlayici.current);
      clearTimeout(_gosterme.current);
    },
    [],
  );

  // The kept sales go out and the catalogue's copy is taken once the page is idle: never before the
  // summary's figures, which this page is built after.
  useEffect(() => bostayken(cevrimdisiBaslat), []);
  // The scanner's code, reader and sound load while this page is on screen and idle: "Okut" then waits for none.
  useEffect(
    () =>
      gorununceBostayken(_kok.current, () => {
        platform().okuyucuHazirla();
        platform().geribildirim.onceden();
        void barkodEkraniYukle().catch(() => {});
      }),
    [],
  );

  function _mesaj(metni: string, hata = false) {
    // The newest word counts: a retry's answer must not wait behind the last failure's bar.
    if (gosteriliyor.current) mesajGoster({ metin: metni, tur: hata ? 'hata' : 'basari' });
  }

  function _zamanlayiciyiDurdur() {
    clearTimeout(_zamanlayici.current);
    _zamanlayici.current = undefined;
    clearTimeout(_gosterme.current);
    _gosterme.current = undefined;
  }

  function _araniyorGoster() {
    _gosterme.current = undefined;
    startTransition(() => setAraniyor(true));
  }

  function _girdi(): HTMLInputElement | null {
    return _aramaAlani.current;
  }

  /** The field is not bound to a state: a state drawn back into it would lag behind a reader's keys. */
  function _metniKoy(yeni: string) {
    _aramaMetni.current = yeni;
    const alan = _aramaAlani.current;
    if (alan && alan.value !== yeni) alan.value = yeni;
    if (yeni === '') _tuslar.current = null;
  }

  function _aramaDegisti(yeni: string) {
    _metniKoy(yeni);
    _zamanlayiciyiDurdur();
    const q = yeni.trim();
    if (q.length >= EN_AZ_ARAMA) {
      // A barcode reader's 13 keys and Enter come within a few ms: shown for them, the progress circle
      // would take the cart and the panel down and the Enter put them back, before the scan's line.
      // Its keys draw nothing; it shows only if they stop without an Enter. A person's key shows it at
      // once (drawn when the keys pause).
      if (okuyucuHizindaMi(_tuslar.current)) _gosterme.current = setTimeout(_araniyorGoster, OKUYUCU_EN_UZUN_MS);
      else _araniyorGoster();
      _zamanlayici.current = setTimeout(() => {
        _zamanlayici.current = undefined;
        void _ara(q);
      }, ARAMA_GECIKMESI_MS);
    } else {
      setSonuclar(_SONUC_YOK);
      setAraniyor(false);
    }
  }

  /** Results belong to the text in the field: an answer for an older text is dropped. */
  function _sonuclariKoy(q: string, cevap: unknown[], kopyadan: boolean) {
    if (!gosteriliyor.current || _aramaMetni.current.trim() !== q) return;
    setSonuclar(nesneler(cevap));
    setKopyadan(kopyadan);
    setAraniyor(false);
  }

  function _aramaHatasi(hata: unknown) {
    if (!(hata instanceof ApiHatasi)) throw hata;
    if (!gosteriliyor.current) return;
    setSonuclar(_SONUC_YOK);
    setAraniyor(false);
    _mesaj(hata.mesaj, true);
  }

  /** The server's search, or the phone's copy when the server cannot be reached. */
  async function _ara(q: string) {
    try {
      const { urunler, kopyadan } = await KatalogKopyasi.instance.ara(q);
      _sonuclariKoy(q, urunler, kopyadan);
    } catch (hata) {
      _aramaHatasi(hata);
    }
  }

  /** Times each typed character, so that Enter can tell a barcode reader from a person. */
  function _tus(e: KeyboardEvent) {
    if (e.key.length !== 1 || e.ctrlKey || e.metaKey || e.altKey) {
      // An edit (a deletion, a moved cursor) ends the clean run; Shift and the like change nothing.
      if (!['Shift', 'CapsLock', 'Enter'].includes(e.key)) _tuslar.current = null;
      return;
    }
    // Before the key lands: an empty field starts a new run.
    if ((_girdi()?.value ?? '') === '') _tuslar.current = [e.timeStamp];
    else _tuslar.current?.push(e.timeStamp);
  }

  /**
   * Enter in the field, on the text as it stands in the input at this moment. A reader's scan leaves
   * the field at once, clean for the next one, and is looked up on its own; a person's Enter puts a
   * product with exactly that barcode into the cart, and otherwise shows the results.
   */
  async function _enter(e: KeyboardEvent) {
    if (e.key !== 'Enter') {
      _tus(e);
      return;
    }
    e.preventDefault();
    const ham = _girdi()?.value ?? _aramaMetni.current;
    const okuyucu = okuyucuMu(_tuslar.current, ham);
    _tuslar.current = null;
    _aramaMetni.current = ham;
    const q = ham.trim();
    if (q.length < EN_AZ_ARAMA) return;
    _zamanlayiciyiDurdur();
    if (okuyucu) {
      _metniKoy('');
      setSonuclar(_SONUC_YOK);
      setAraniyor(false);
      _okunan(q);
      return;
    }
    setAraniyor(true);
    try {
      const { urunler: cevap, kopyadan } = await KatalogKopyasi.instance.ara(q);
      if (!gosteriliyor.current || _aramaMetni.current.trim() !== q) return;
      setKopyadan(kopyadan);
      const sonuc = aramaSonucu(cevap, q);
      if (sonuc.tur === 'urun' && sonuc.urun.barcode === q) {
        platform().geribildirim.kabul();
        _sonucuEkle(sonuc.urun);
      } else {
        _sonuclariKoy(q, cevap, kopyadan);
      }
    } catch (hata) {
      _aramaHatasi(hata);
    }
  }

  /** A reader's scan: the product with exactly that barcode into the cart, or a red "not found". */
  function _okunan(kod: string) {
    const cevap = KatalogKopyasi.instance.ara(kod, { okutma: true });
    // Caught here too, so that a failure waiting its turn is never reported as unhandled.
    cevap.catch(() => {});
    const onceki = _okumaSirasi.current;
    _okumaSirasi.current = (async () => {
      await onceki.catch(() => {});
      try {
        const { urunler, kopyadan } = await cevap;
        if (!gosteriliyor.current) return;
        setKopyadan(kopyadan);
        const sonuc = aramaSonucu(urunler, kod);
        if (sonuc.tur === 'urun' && sonuc.urun.barcode === kod) {
          platform().geribildirim.kabul();
          const urun = urunOku(sonuc.urun);
          sepet.ekle(urun.ad, urun.fiyat, urun.stokKodu, urun.varyantId);
        } else {
          platform().geribildirim.bulunamadi();
          _mesaj(`Ürün bulunamadı: ${kod}`, true);
        }
      } catch (hata) {
        if (!(hata instanceof ApiHatasi)) throw hata;
        if (gosteriliyor.current) _mesaj(hata.mesaj, true);
      }
    })();
  }

  function _sonucuEkle(sonuc: JsonMap) {
    const urun = urunOku(sonuc);
    sepet.ekle(urun.ad, urun.fiyat, urun.stokKodu, urun.varyantId);
    _zamanlayiciyiDurdur();
    _metniKoy('');
    setSonuclar(_SONUC_YOK);
    setAraniyor(false);
    _odagiBirak();
  }

  async function _barkodOkut() {
    // The scanner adds to the same cart; the cart's notifications redraw this page.
    await tarayiciylaAc(() => ekranAc(YOL.barkod('satis')));
  }

  function _satiriDuzenle(kalem: SepetKalemi) {
    void tekKatman(() => altSayfaAc<void>((kapat) => <SatirDuzenleyici kalem={kalem} kapat={kapat} />));
  }

  function _genelIskonto() {
    void tekKatman(() => altSayfaAc<void>((kapat) => <GenelIskontoSayfasi kapat={kapat} />));
  }

  async function _musteriSec() {
    const kayit = await sec(YOL.musteriSec);
    if (nesneMi(kayit) && gosteriliyor.current) setMusteri(kayit);
  }

  async function _yeniMusteri() {
    const kayit = await tekKatman(async () => {
      // Loaded on first use: the customers screens stay out of the main bundle.
      const { MusteriFormu } = await import('./musteriler.tsx');
      return altSayfaAc<JsonMap>((kapat) => <MusteriFormu kapat={kapat} islem={_musteriIslemi} />);
    });
    if (nesneMi(kayit) && gosteriliyor.current) setMusteri(kayit);
  }

  /** The sale as the cart and the panel hold it now; the lines are built once, at the tap. */
  function _satisIstegi(): _SatisIstegi {
    return {
      kalemler: sepet.apiKalemleri(),
      yontem: _odemeYontemi,
      musteriId: _musteri ? musteriKimligi(_musteri) : null,
    };
  }

  function _tamamla() {
    if (sepet.kalemler.length === 0) return;
    void _gonder(_satisIstegi());
  }

  /**
   * Completes a sale through the phone's queue: it is kept before it goes out. Recorded within the
   * wait, the cart empties as ever; refused in words, it leaves the queue and stays in the cart; with
   * no answer (no connection, silence past the limit, an answer that cannot be read) it stays on the
   * phone with its key, and the cart empties as after a sale.
   */
  async function _gonder(istek: _SatisIstegi) {
    if (_gonderimde.current) return;
    _gonderimde.current = true;
    setGonderiliyor(true);
    try {
      const kuyruk = SatisKuyrugu.instance;
      const musteriId = istek.musteriId;
      if (istek.yontem === 'account' && musteriId === null) {
        // Kept only with its customer: without one it is sent as it stands and stays in the cart
        // unless the server takes it.
        await _dogrudanGonder(istek, VERESIYE_MUSTERISIZ);
        return;
      }
      let eklenen: Awaited<ReturnType<SatisKuyrugu['ekle']>> = null;
      try {
        eklenen = await kuyruk.ekle({
          kalemler: istek.kalemler,
          yontem: istek.yontem,
          musteri: _musteri && musteriId !== null ? { id: musteriId, ad: musteriAdi(_musteri) } : null,
          sepet: { kalemler: sepet.kalemler.map((k) => ({ ...k })), genelIskonto: sepet.genelIskonto },
          toplam: sepet.toplam,
        });
      } catch {
        // Storage refused (full, or none): the sale goes out as it did before the queue.
      }
      if (eklenen === null) {
        await _dogrudanGonder(istek);
        return;
      }
      let zaman: ReturnType<typeof setTimeout> | undefined;
      const sessizlik = new Promise<null>((coz) => {
        zaman = setTimeout(() => coz(null), YANITSIZ_UYARI_MS);
      });
      const sonuc = await Promise.race([eklenen.ilkSonuc, sessizlik]);
      clearTimeout(zaman);
      kuyruk.beklemeyiBirak(eklenen.anahtar);
      if (sonuc?.sonuc === 'kaydedildi') {
        _satildi(istek, sonuc.veri);
        return;
      }
      if (sonuc && _sepetteKalir(sonuc) && (await kuyruk.cikar(eklenen.anahtar))) {
        _mesaj(sonuc.mesaj ?? (sonuc.sonuc === 'oturum' ? OTURUM_MESAJI : 'İşlem gerçekleştirilemedi.'), true);
        return;
      }
      _bekletildi(istek);
    } finally {
      _gonderimde.current = false;
      if (gosteriliyor.current) setGonderiliyor(false);
    }
  }

  /** Recorded: what it sold leaves the cart, what was added since stays for a sale of its own. */
  function _satildi(istek: _SatisIstegi, cevap: JsonNesne | undefined) {
    Sepet.instance.satilanlariDus(istek.kalemler);
    if (gosteriliyor.current) {
      setMusteri(undefined);
      setOdemeYontemi(VARSAYILAN_YONTEM);
    }
    _mesaj(metin(cevap?.message) ?? 'Satış tamamlandı.');
  }

  /** Kept on the phone: the cart empties as after a sale, and the amber bar says where it is. */
  function _bekletildi(istek: _SatisIstegi) {
    Sepet.instance.satilanlariDus(istek.kalemler);
    if (gosteriliyor.current) {
      setMusteri(undefined);
      setOdemeYontemi(VARSAYILAN_YONTEM);
      mesajGoster({ metin: TELEFONDA_BEKLIYOR, tur: 'uyari' });
    }
  }

  /**
   * The sale without the queue (one on account without a customer, or when the phone cannot store
   * it): one try, the key kept while its outcome is unknown so that the same sale sent again counts
   * once; the cart stays on any failure.
   */
  async function _dogrudanGonder(istek: _SatisIstegi, belirsizMesaji?: string) {
    const islem = islemAnahtari(_dogrudanIslem.current, _satisParmakIzi(istek));
    try {
      const cevap = await Api.instance.satis(
        istek.kalemler.map((k) => ({ ...k })),
        istek.yontem,
        istek.musteriId,
        islem.anahtar,
      );
      _dogrudanIslem.current = null;
      _satildi(istek, cevap);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      _dogrudanIslem.current = sonucuBelirsizMi(hata.kod) ? islem : null;
      const belirsiz = sonucuBelirsizMi(hata.kod);
      _mesaj(
        !belirsiz ? hata.mesaj : (belirsizMesaji ?? `${hata.mesaj} Satış telefonda saklanamadı; kaydedilmiş olabilir.`),
        true,
      );
    }
  }

  /**
   * A kept sale back in the cart, to be changed: only into an empty cart, and only while it may
   * leave the phone (refused, or never sent). False when it cannot.
   */
  function _geriKoy(kayit: BekleyenSatis): boolean {
    if (sepet.kalemler.length > 0) {
      _mesaj('Sepette başka bir satış var; önce onu tamamlayın ya da sepeti boşaltın.', true);
      return false;
    }
    void (async () => {
      const alinan = await SatisKuyrugu.instance.cikar(kayit.anahtar);
      if (!alinan) {
        _mesaj('Satış şu anda gönderiliyor; sepete alınamadı.', true);
        return;
      }
      Sepet.instance.geriYukle(alinan.sepet.kalemler, alinan.sepet.genelIskonto);
      if (!gosteriliyor.current) return;
      setOdemeYontemi(alinan.yontem);
      setMusteri(alinan.musteri ? { id: alinan.musteri.id, ad: alinan.musteri.ad } : undefined);
      _mesaj('Satış sepete geri alındı; değiştirip yeniden tamamlayabilirsiniz.');
    })();
    return true;
  }

  function _bekleyenleriAc() {
    void tekKatman(() =>
      altSayfaAc<void>((kapat) => <BekleyenSatislarSayfasi kapat={kapat} geriKoy={_geriKoy} mesaj={_mesaj} />),
    );
  }

  function _aramaCubugu() {
    return (
      <div className="satis-arama">
        <AramaAlani
          alanRef={_aramaAlani}
          className="satis-arama-alani"
          ipucu={_ARAMA_IPUCU}
          temizleEtiketi="Aramayı temizle"
          enterKeyHint="search"
          inputMode="search"
          degisince={_aramaDegisti}
          tusaBasinca={(e) => (e.key === 'Enter' ? void _enter(e) : _tus(e))}
          // A keyboard reader types into the field: the accept tone's output is started with the focus,
          // not by the first scan.
          onFocus={() => platform().geribildirim.hazirla()}
        />
        <IonButton className="satis-okut" onClick={() => void _barkodOkut()}>
          <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
          Okut
        </IonButton>
      </div>
    );
  }

  function _aramaSonuclari() {
    if (_araniyor) {
      return (
        <div className="lv-orta">
          <IonSpinner name="circular" aria-label="Aranıyor" />
        </div>
      );
    }
    return (
      <div className="satis-sonuclar">
        {_sonuclar.slice(0, _GOSTERILEN_SONUC).map((sonuc, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: results may repeat a variant; the order is the answer's
            key={i}
            type="button"
            className="lv-liste-kart satis-sonuc ion-activatable"
            onClick={() => _sonucuEkle(sonuc)}
          >
            <span className="satis-sonuc-orta">
              <span className="satis-sonuc-baslik">{yazi(sonuc.name)}</span>
              <span className="satis-sonuc-alt">{sonucAltBasligi(sonuc)}</span>
            </span>
            <span className="satis-sonuc-fiyat">{para(urunOku(sonuc).fiyat)}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    );
  }

  // The same functions on every render: the cart's parts are drawn again only when what they show changes.
  const { satiriDuzenle, ..._panel } = useSabitIslevler({
    satiriDuzenle: _satiriDuzenle,
    musteriSec: () => void _musteriSec(),
    yeniMusteri: () => void _yeniMusteri(),
    musteriyiKaldir: () => setMusteri(undefined),
    genelIskonto: _genelIskonto,
    yontemSec: setOdemeYontemi,
    tamamla: _tamamla,
  });

  const aramaGorunur = _sonuclar.length > 0 || _araniyor;
  let orta: ReactElement;
  if (aramaGorunur) orta = _aramaSonuclari();
  else orta = <SepetListesi duzenle={satiriDuzenle} />;

  return (
    <div ref={_kok} className="satis-ekrani">
      {_aramaCubugu()}
      <BekleyenSatislarSatiri ac={_bekleyenleriAc} />
      {_kopyadan && aramaGorunur && !_araniyor ? (
        <div className="satis-kopya-notu" role="status">
          {KOPYA_NOTU}
        </div>
      ) : null}
      <IonContent className="satis-icerik">{orta}</IonContent>
      {aramaGorunur ? null : (
        <SatisPaneli musteri={_musteri} odemeYontemi={_odemeYontemi} gonderiliyor={_gonderiliyor} islemler={_panel} />
      )}
    </div>
  );
}
