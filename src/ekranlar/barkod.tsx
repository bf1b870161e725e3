import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonPage } from '../ion/index.ts';
import { cameraOutline, videocamOffOutline } from 'ionicons/icons';
import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { geriDon, navigatorKey, YOL } from '../gezinti.ts';
import { kameraYokIkonu } from '../ikon.ts';
import { KatalogKopyasi } from '../katalogKopyasi.ts';
import { useGosteriliyor } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, type SayfaKapat } from '../katmanlar.tsx';
import { kareninArdindan, ondenAcilanTarayici } from '../onYukleme.ts';
import type { JsonMap } from '../okuyucu.ts';
import { platform } from '../platform/index.ts';
import type { IzinDurumu } from '../platform/izinler.ts';
import { KameraBaslatilamadi, type KameraHatasi, type KameraTarayicisi } from '../platform/kamera.ts';
import type { YasamDurumu } from '../platform/yasam.ts';
import { arrowBackSharp } from '../sade/ikonlar.ts';
import { Donen, Dugme, Ikon, UstCubuk } from '../sade/index.ts';
import { Sepet } from '../sepet.ts';
import { para } from '../tema.ts';
import { aramaSonucu, type SonKabul, sayimAdedi, TarayiciModu, tekrarMi, urunOku } from './barkod.durum.ts';
import './barkod.css';

const _BASLIK = 'barkod-baslik';
/**
 * The busy circle comes only for a lookup that lasts: a quick answer does not flash it, and its animation
 * (redrawn every frame) would slow the drawing of that very answer.
 */
const _MESGUL_GECIKMESI_MS = 150;
const _NOT = 'İzin vermek istemiyorsanız aşağıdaki alandan barkodu elle yazabilirsiniz.';

function _sepetiDinle(fn: () => void): () => void {
  return Sepet.instance.dinle(fn);
}

function _sepetSurumu(): number {
  return Sepet.instance.surum;
}

/** The camera barcode scanner, in sale or stock-count mode. */
export function BarkodTarayici({ mod }: { mod: TarayiciModu }) {
  const gosteriliyor = useGosteriliyor();
  const satis = mod === TarayiciModu.satis;
  // Read by the camera's and the lifecycle's callbacks, which are registered once: refs, not state.
  const _isleniyor = useRef(false);
  const _izinSoruluyor = useRef(false);
  const _izinVar = useRef<boolean | undefined>(undefined);
  const _kameraAcik = useRef(false);
  // Every start and stop takes a number, so that a start overtaken by a stop does not leave the camera on.
  const _kameraIslemi = useRef(0);
  const _sonKod = useRef<string | undefined>(undefined);
  const _sonZaman = useRef<number | undefined>(undefined);
  const _tarayici = useRef<KameraTarayicisi | undefined>(undefined);
  const _gorunum = useRef<HTMLVideoElement | null>(null);
  const _gorunumBekleyenler = useRef<((v: HTMLVideoElement) => void)[]>([]);
  const _elleAlan = useRef<HTMLInputElement>(null);
  // What is drawn.
  const [_izin, setIzin] = useState<{ izinVar: boolean | undefined; kaliciRet: boolean }>({
    izinVar: undefined,
    kaliciRet: false,
  });
  const [_mesgul, setMesgul] = useState(false);
  const [_eklenen, setEklenen] = useState(0);
  const [_kameraHatasi, setKameraHatasi] = useState<KameraHatasi>();
  useSyncExternalStore(_sepetiDinle, _sepetSurumu);

  function _mesaj(metin: string, hata = false) {
    if (!gosteriliyor.current) return;
    // Under the title bar, clear of the cart label and the manual row, which stay in use while codes come in.
    mesajGoster({ metin, tur: hata ? 'hata' : 'basari', sure: 1200, altinda: _BASLIK });
  }

  function _izinAyarla(izinVar: boolean, kaliciRet: boolean) {
    _izinVar.current = izinVar;
    setIzin({ izinVar, kaliciRet });
  }

  async function _izinIste(): Promise<void> {
    if (_izinSoruluyor.current) return;
    _izinSoruluyor.current = true;
    try {
      let durum: IzinDurumu;
      try {
        durum = await platform().izinler.kameraIzniIste();
      } catch {
        if (gosteriliyor.current) _izinAyarla(false, false);
        return;
      }
      if (gosteriliyor.current) _izinAyarla(durum === 'verildi', durum === 'kalici_red');
    } finally {
      _izinSoruluyor.current = false;
    }
  }

  async function _hazirla(): Promise<void> {
    await _izinIste();
    if (gosteriliyor.current && _izinVar.current === true) await _kamerayiBaslat();
  }

  // The camera may be asked to start while its view is still being put on screen.
  function _gorunumuBekle(): Promise<HTMLVideoElement> {
    const v = _gorunum.current;
    return v ? Promise.resolve(v) : new Promise((coz) => _gorunumBekleyenler.current.push(coz));
  }

  const _gorunumBagla = useCallback((v: HTMLVideoElement | null) => {
    _gorunum.current = v;
    if (v) for (const coz of _gorunumBekleyenler.current.splice(0)) coz(v);
  }, []);

  async function _kamerayiBaslat(): Promise<void> {
    const t = _tarayici.current;
    if (_kameraAcik.current || !t) return;
    // Set at once, not when the start ends: a stop (the app going to the background) during a slow
    // start must find the camera on, or the start would finish and leave it running unseen.
    _kameraAcik.current = true;
    const no = ++_kameraIslemi.current;
    setKameraHatasi(undefined);
    try {
      const video = await _gorunumuBekle();
      if (no !== _kameraIslemi.current) return;
      await t.baslat(video, (kod) => void _bulundu(kod));
      if (no !== _kameraIslemi.current && !_kameraAcik.current) {
        // Stopped, or the screen closed, while it was starting.
        const son = t === _tarayici.current ? t.durdur() : t.birak();
        void son.catch(() => {});
      }
    } catch (e) {
      if (no !== _kameraIslemi.current) return;
      _kameraAcik.current = false;
      if (gosteriliyor.current) setKameraHatasi(e instanceof KameraBaslatilamadi ? e.kod : 'bilinmiyor');
    }
  }

  function _kamerayiDurdur() {
    if (!_kameraAcik.current) return;
    _kameraAcik.current = false;
    _kameraIslemi.current++;
    void _tarayici.current?.durdur().catch(() => {});
  }

  function _yasamDegisti(durum: YasamDurumu) {
    if (durum !== 'on') _kamerayiDurdur();
    else if (_izinVar.current === true) void _kamerayiBaslat();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per screen; the handlers read refs only.
  useEffect(() => {
    // The one the tap that opened this screen made: its camera and reader are on their way already.
    const t = ondenAcilanTarayici() ?? platform().tarayiciYap();
    _tarayici.current = t;
    const dinlemeyiBirak = platform().yasam.durumDinle(_yasamDegisti);
    void _hazirla();
    return () => {
      dinlemeyiBirak();
      _kameraAcik.current = false;
      _kameraIslemi.current++;
      _tarayici.current = undefined;
      void t.birak().catch(() => {});
    };
  }, []);

  async function _bulundu(kod: string): Promise<void> {
    if (_isleniyor.current || kod === '') return;
    const simdi = performance.now();
    const son: SonKabul | undefined =
      _sonKod.current !== undefined && _sonZaman.current !== undefined
        ? { kod: _sonKod.current, zaman: _sonZaman.current }
        : undefined;
    if (tekrarMi(son, kod, simdi)) return;
    _sonKod.current = kod;
    _sonZaman.current = simdi;
    _isleniyor.current = true;
    const gosterge = setTimeout(() => {
      if (_isleniyor.current && gosteriliyor.current) setMesgul(true);
    }, _MESGUL_GECIKMESI_MS);
    try {
      // A sale goes on with the phone's copy when the server cannot be reached; a count needs the server.
      const { urunler: cevap, kopyadan } = satis
        ? await KatalogKopyasi.instance.ara(kod, { okutma: true })
        : { urunler: await Api.instance.urunAra(kod), kopyadan: false };
      if (!gosteriliyor.current) return;
      const sonuc = aramaSonucu(cevap, kod);
      if (sonuc.tur === 'urun') {
        await _urunuIsle(sonuc.urun, kopyadan);
      } else if (sonuc.tur === 'yok') {
        platform().geribildirim.bulunamadi();
        _mesaj(`Ürün bulunamadı: ${kod}`, true);
      } else {
        await _listedenSec(sonuc.urunler, kopyadan);
      }
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      _mesaj(e.mesaj, true);
    } finally {
      clearTimeout(gosterge);
      _isleniyor.current = false;
      if (gosteriliyor.current) setMesgul(false);
    }
  }

  async function _urunuIsle(u: JsonMap, kopyadan = false): Promise<void> {
    if (!satis) {
      await _sayimSayfasi(u);
      return;
    }
    const urun = urunOku(u);
    Sepet.instance.ekle(urun.ad, urun.fiyat, urun.stokKodu, urun.varyantId);
    if (!gosteriliyor.current) return;
    setEklenen((n) => n + 1);
    platform().geribildirim.kabul();
    // The bar comes once the cart's count is on screen: drawn with it, it would hold that frame back.
    const metin = `${urun.ad} sepete eklendi${kopyadan ? ' (telefondaki kopyadan)' : ''}`;
    kareninArdindan(() => _mesaj(metin));
  }

  async function _listedenSec(urunler: JsonMap[], kopyadan: boolean): Promise<void> {
    const secilen = await altSayfaAc<JsonMap>((kapat) => (
      <UrunSecimi urunler={urunler} kopyadan={kopyadan} kapat={kapat} />
    ));
    if (secilen && gosteriliyor.current) await _urunuIsle(secilen, kopyadan);
  }

  async function _sayimSayfasi(u: JsonMap): Promise<void> {
    await altSayfaAc<number>((kapat) => (
      <SayimSayfasi urun={u} kapat={kapat} kaydedildi={_sayimKaydedildi} hata={(m) => _mesaj(m, true)} />
    ));
  }

  // Also when the sheet was dragged away while the count was on its way: it was saved all the same.
  function _sayimKaydedildi(adet: number) {
    if (!gosteriliyor.current) return;
    platform().geribildirim.kabul();
    _mesaj(`Stok ${adet} olarak güncellendi; kanallara yansıtılıyor.`);
  }

  function _elleAra() {
    const alan = _elleAlan.current;
    if (!alan) return;
    const metin = alan.value.trim();
    alan.value = '';
    void _bulundu(metin);
  }

  function _elleTus(e: KeyboardEvent<HTMLInputElement>) {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    _elleAra();
  }

  function _bilgi(metin: string, baslik: string, dugme: string, ikon: ReactNode, eylem: () => void) {
    return (
      <div className="barkod-katman barkod-bilgi">
        <div className="barkod-bilgi-ic">
          <div className="barkod-bilgi-ikon" aria-hidden="true">
            {ikon}
          </div>
          <div className="barkod-bilgi-baslik">{baslik}</div>
          <div className="barkod-bilgi-metin">{metin}</div>
          <button type="button" className="barkod-dugme barkod-dolu" onClick={eylem}>
            {dugme}
          </button>
          <div className="barkod-bilgi-not">{_NOT}</div>
        </div>
      </div>
    );
  }

  function _izinDurumu() {
    if (_izin.kaliciRet) {
      return _bilgi(
        'Barkod okutmak için kamera izni gerekiyor. İzin daha önce reddedildiği için Android yeniden sormuyor — telefon ayarlarından açmanız gerekiyor.',
        'Kamera izni kapalı',
        'Ayarları aç',
        <IonIcon icon={kameraYokIkonu} />,
        () =>
          void platform()
            .izinler.uygulamaAyarlariniAc()
            .catch(() => {}),
      );
    }
    if (_izin.izinVar === undefined) {
      return (
        <div className="barkod-katman barkod-orta">
          <Donen className="barkod-cark" etiket="İzin bekleniyor" />
        </div>
      );
    }
    return _bilgi(
      'Barkodu okutabilmek için kameraya erişim izni vermeniz gerekiyor. Görüntü kaydedilmez, hiçbir yere gönderilmez.',
      'Kamera izni gerekiyor',
      'İzin ver',
      <IonIcon icon={cameraOutline} />,
      () => void _hazirla(),
    );
  }

  function _tarayiciGorunumu() {
    return (
      <>
        <video ref={_gorunumBagla} className="barkod-katman barkod-video" muted playsInline />
        {_kameraHatasi
          ? _bilgi(
              _kameraHatasi === 'izin_yok'
                ? 'Kamera izni verilmemiş.'
                : 'Kameraya erişilemedi. Başka bir uygulama kamerayı kullanıyor olabilir.',
              'Kamera açılamadı',
              'Tekrar dene',
              <IonIcon icon={videocamOffOutline} />,
              // Asking again alone would leave the panel up: once allowed, the camera is tried again.
              () => void _hazirla(),
            )
          : null}
      </>
    );
  }

  // Back in the stack, or to the main screen when the scanner was the first screen opened.
  function _geri() {
    const y = navigatorKey.yonlendirici;
    if (y?.canGoBack()) y.goBack();
    else y?.push(YOL.ana, 'back');
  }

  // A panel covers the whole camera area, the frame too: its edges would cross the panel's text.
  const panelAcik = _izin.izinVar === true ? _kameraHatasi !== undefined : _izin.izinVar === false;
  const bitti = satis ? (
    <button type="button" className="barkod-dugme barkod-bitti" onClick={() => geriDon()}>
      {_eklenen > 0 ? `Bitti (${_eklenen})` : 'Bitti'}
    </button>
  ) : undefined;

  // The screen's own parts are plain elements, its title bar too: drawn at once, while the camera the
  // tap asked for opens, and redrawn with every code without a web component to update.
  return (
    <IonPage className="barkod-sayfa">
      <UstCubuk
        id={_BASLIK}
        bas={
          <Dugme dolgu="bos" className="lv-menu-dugmesi" aria-label="Geri" onClick={_geri}>
            <Ikon ikon={arrowBackSharp} />
          </Dugme>
        }
        baslik={satis ? 'Barkod okut' : 'Barkodla stok say'}
        son={bitti}
      />
      <div className="barkod-icerik">
        <div className="barkod-kamera">
          {_izin.izinVar === true ? _tarayiciGorunumu() : _izinDurumu()}
          {_mesgul ? (
            <div className="barkod-katman barkod-orta">
              <Donen className="barkod-cark" etiket="Aranıyor" />
            </div>
          ) : null}
          {panelAcik ? null : <div className="barkod-vizor" aria-hidden="true" />}
          {satis ? (
            <div className="barkod-ipucu">{`Arka arkaya okutabilirsiniz · sepette ${Sepet.instance.adet} ürün`}</div>
          ) : null}
        </div>
      </div>
      <footer className="barkod-alt">
        <div className="barkod-elle">
          <input
            ref={_elleAlan}
            type="text"
            className="barkod-elle-alan"
            aria-label="Barkod / stok kodu / ürün adı"
            placeholder="Barkod / stok kodu / ürün adı yaz..."
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onKeyDown={_elleTus}
          />
          <button type="button" className="barkod-dugme barkod-dolu barkod-ara" onClick={_elleAra}>
            Ara
          </button>
        </div>
      </footer>
    </IonPage>
  );
}

/** The chooser for an answer with several products and none with exactly the code. */
function UrunSecimi({
  urunler,
  kopyadan,
  kapat,
}: {
  urunler: JsonMap[];
  kopyadan: boolean;
  kapat: SayfaKapat<JsonMap>;
}) {
  return (
    <IonList lines="full" className="barkod-secim">
      {kopyadan ? (
        <div className="barkod-kopya-notu">Telefondaki kopyadan · fiyat ve stok son görüldüğü gibi</div>
      ) : null}
      {urunler.map((u, i) => {
        const urun = urunOku(u);
        return (
          // The answer's order is the list's order; rows are never moved.
          // biome-ignore lint/suspicious/noArrayIndexKey: a search result need not carry a unique id.
          <IonItem key={i} button detail={false} onClick={() => kapat(u)}>
            <IonLabel>
              <h3 className="barkod-secim-ad">{urun.ad}</h3>
              <p>{`${urun.stokKodu ?? ''} · stok ${urun.mevcut}`}</p>
            </IonLabel>
            <span slot="end" className="barkod-secim-fiyat">
              {para(urun.fiyat)}
            </span>
          </IonItem>
        );
      })}
    </IonList>
  );
}

/** The stock-count sheet: the quantity actually on the shelf becomes the product's stock. */
function SayimSayfasi({
  urun: u,
  kapat,
  kaydedildi,
  hata,
}: {
  urun: JsonMap;
  kapat: SayfaKapat<number>;
  kaydedildi: (adet: number) => void;
  hata: (metin: string) => void;
}) {
  const urun = urunOku(u);
  const gosteriliyor = useGosteriliyor();
  const [_adet, setAdet] = useState(urun.mevcut);
  const [_kaydediliyor, setKaydediliyor] = useState(false);
  const _gonderiliyor = useRef(false);

  async function _kaydet() {
    if (_gonderiliyor.current) return;
    const adet = sayimAdedi(_adet);
    if (adet === undefined) return;
    _gonderiliyor.current = true;
    setKaydediliyor(true);
    try {
      await Api.instance.stokSayim(urun.varyantId, adet);
      kapat(adet);
      kaydedildi(adet);
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      hata(e.mesaj);
    } finally {
      _gonderiliyor.current = false;
      if (gosteriliyor.current) setKaydediliyor(false);
    }
  }

  return (
    <div className="lv-sayfa-govde">
      <div className="lv-sayfa-baslik">{urun.ad}</div>
      <div className="lv-sayfa-not">{`${para(urun.fiyat)} · mevcut stok: ${urun.mevcut}`}</div>
      <IonInput
        data-odak
        className="lv-alan"
        fill="outline"
        labelPlacement="floating"
        label="Raftaki gerçek adet"
        inputmode="numeric"
        autocomplete="off"
        value={_adet}
        onIonInput={(e) => setAdet(e.detail.value ?? '')}
      />
      <IonButton className="lv-dolu barkod-kaydet" disabled={_kaydediliyor} onClick={() => void _kaydet()}>
        Kaydet
      </IonButton>
    </div>
  );
}
