/*
 * Loads the dealer's account summary and sales list, draws them with the sale form between, and
 * runs the actions on single sales. One loader, `_yenile`, serves the first opening, the toolbar
 * button, the pull gesture, the error view, the sale form and finished actions. Shipping, delivery
 * and returns pass through `_islem`, which locks the sale by its id, makes the call and then
 * reloads. State is set after a wait only while `gosteriliyor.current` holds, so an answer that
 * comes after the screen is gone changes nothing on it.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../ion/index.ts';
import { logOutOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { YOL, yiginiDegistir } from '../gezinti.ts';
import { useGosteriliyor, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, onayIste, type SayfaKapat } from '../katmanlar.tsx';
import { type JsonMap, metin, nesneler, tamSayi, yazi } from '../okuyucu.ts';
import { ilkIcerikGosterildi } from '../onYukleme.ts';
import { cikisYap } from '../oturum.ts';
import { HataGorunumu } from '../parcalar.tsx';
import { useParcaliGosterim } from '../parcaliGosterim.tsx';
import { css } from '../tema.ts';
import {
  durumEtiketi,
  durumEtiketiRengi,
  hesapKarti,
  satisAltSatiri,
  satisDugmeleri,
  satisDurumu,
  satisIcerigi,
  satisUstSatiri,
} from './bayi.durum.ts';
import { BayiSatisFormu } from './bayi_satis.tsx';
import './bayi.css';

/**
 * What the shipped sheet closes with on save. Both texts may be empty; cancelling gives
 * `undefined` instead, so the two outcomes stay distinct.
 */
interface _Kargo {
  kargoFirma: string;
  takipNo: string;
}

/**
 * `as const` keeps the literal types, which the `labelPlacement` and `fill` props need when this
 * object is spread.
 */
const _alan = { className: 'lv-alan', labelPlacement: 'floating', fill: 'outline' } as const;

/** The shipped dialog: both fields start empty and may stay so. */
function KargoSayfasi({ kapat }: { kapat: SayfaKapat<_Kargo> }) {
  // The texts live in the sheet alone and reach the screen only through `kapat`, trimmed, when the
  // dealer saves.
  const [firma, setFirma] = useState('');
  const [takip, setTakip] = useState('');
  return (
    <div className="lv-sayfa-govde">
      <div className="lv-sayfa-baslik">Kargoya verdim</div>
      <IonInput
        {..._alan}
        data-odak
        label="Kargo firması (ör. Aras)"
        value={firma}
        onIonInput={(e) => setFirma(e.detail.value ?? '')}
      />
      <IonInput
        {..._alan}
        label="Takip numarası (varsa)"
        value={takip}
        onIonInput={(e) => setTakip(e.detail.value ?? '')}
      />
      <div className="bayi-yanyana">
        <IonButton fill="outline" className="bayi-sayfa-dugmesi" onClick={() => kapat()}>
          Vazgeç
        </IonButton>
        <IonButton
          className="lv-dolu bayi-sayfa-dugmesi"
          onClick={() => kapat({ kargoFirma: firma.trim(), takipNo: takip.trim() })}
        >
          Kaydet
        </IonButton>
      </div>
    </div>
  );
}

/**
 * All texts and colours come ready from `hesapKarti`. The `elden` amount and the `eldenKurali`
 * rule are optional and take no space when they are missing.
 */
function _HesapKarti({ ozet }: { ozet: JsonMap }) {
  const h = hesapKarti(ozet);
  return (
    <div className="lv-kart bayi-hesap" data-testid="bayi-hesap">
      <div className="bayi-hesap-ust">
        <div className="bayi-hesap-sol">
          <div className="bayi-kalin">{h.komisyonOrani}</div>
          <div className="bayi-kucuk bayi-gri">{h.fiyatKurali}</div>
        </div>
        <div className="bayi-hesap-sag">
          <div>{h.buAy}</div>
          <div className="bayi-kalin bayi-mavi">{h.komisyon}</div>
          {h.elden ? (
            <div className="bayi-kucuk bayi-kalin bayi-elden" style={{ color: css(h.elden.renk) }}>
              {h.elden.metin}
            </div>
          ) : null}
        </div>
      </div>
      <div className="bayi-kucuk bayi-kural" style={{ color: css(h.iadeKurali.renk) }}>
        {h.iadeKurali.metin}
      </div>
      {h.eldenKurali ? (
        <div className="bayi-kucuk bayi-kural" style={{ color: css(h.eldenKurali.renk) }}>
          {h.eldenKurali.metin}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Holds no state of its own: which buttons appear is decided by `satisDugmeleri` from the sale's
 * data, and a falsy answer drops the whole button row. The actions themselves belong to the
 * screen, which reloads the list after a success, so the card changes when new data arrives and
 * not when a button is tapped.
 */
function _SatisKarti({
  satis,
  mesgul,
  kargoyaVerdim,
  teslimEttim,
  iadeEt,
}: {
  satis: JsonMap;
  /**
   * True while a call for this sale's id is running. It disables the buttons of this card and
   * leaves the other sales usable.
   */
  mesgul: boolean;
  kargoyaVerdim: () => void;
  teslimEttim: () => void;
  iadeEt: () => void;
}) {
  const durum = satisDurumu(satis);
  const dugmeler = satisDugmeleri(satis);
  return (
    <div className="lv-kart bayi-satis" data-id={yazi(satis.id)}>
      <div className="bayi-satis-ust">
        <span className="bayi-satis-baslik">{satisUstSatiri(satis)}</span>
        <span className="bayi-satis-durum" style={{ color: css(durumEtiketiRengi(durum)) }}>
          {durumEtiketi(satis)}
        </span>
      </div>
      <div className="bayi-satis-icerik">{satisIcerigi(satis)}</div>
      <div className="bayi-kucuk bayi-gri">{satisAltSatiri(satis)}</div>
      {dugmeler ? (
        <div className="bayi-satis-dugmeler">
          {dugmeler.kargoyaVerdim ? (
            <IonButton fill="clear" size="small" disabled={mesgul} onClick={kargoyaVerdim}>
              Kargoya verdim
            </IonButton>
          ) : null}
          {dugmeler.teslimEttim ? (
            <IonButton fill="clear" size="small" disabled={mesgul} onClick={teslimEttim}>
              Teslim ettim
            </IonButton>
          ) : null}
          {dugmeler.iadeEt ? (
            <IonButton
              fill="clear"
              size="small"
              color="danger"
              className="bayi-iade"
              disabled={mesgul}
              onClick={iadeEt}
            >
              İade et
            </IonButton>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The dealer's only screen: the account, the sale form and the recent sales. */
export function BayiEkrani() {
  const gosteriliyor = useGosteriliyor();
  const tekKatman = useTekKatman();
  // Stays undefined until a load has succeeded; that is how `_govde` tells a first load from a
  // reload.
  const [_ozet, setOzet] = useState<JsonMap>();
  const [_satislar, setSatislar] = useState<JsonMap[]>([]);
  // `gorunen` is the part of the sales that is drawn; `devam` has to be rendered after the cards.
  const _parcali = useParcaliGosterim(_satislar);
  // Starts true so that the first draw, which comes before the effect runs, shows the spinner and
  // not the error view.
  const [_yukleniyor, setYukleniyor] = useState(true);
  const [_hata, setHata] = useState<string>();
  const [_cikiliyor, setCikiliyor] = useState(false);
  // A sale whose move is on its way: a second tap would only earn a refusal for the first one's success.
  const [_mesguller, setMesguller] = useState<ReadonlySet<number>>(new Set());
  // The same, at once: a second tap can land before the disabled buttons are drawn.
  const _suren = useRef(new Set<number>());

  function _girisEkraninaDon() {
    yiginiDegistir(YOL.giris);
  }

  function _hataGoster(metni: string) {
    mesajGoster({ metin: metni, tur: 'hata' });
  }

  /** True when both answers came and are shown. */
  async function _yenile(): Promise<boolean> {
    setYukleniyor(true);
    setHata(undefined);
    try {
      // The sales are asked for after the summary has arrived, and both states are set only after
      // both answers. If the second call fails, the earlier summary and sales stay on screen
      // together.
      const ozet = await Api.instance.bayiOzet();
      const satislar = await Api.instance.bayiSatislar();
      // False even though the answers came: nothing was shown, and callers read the result as "the
      // screen is up to date".
      if (!gosteriliyor.current) return false;
      setOzet(ozet);
      setSatislar(nesneler(satislar));
      return true;
    } catch (hata) {
      // Only API refusals become text on the screen. Other errors are thrown on, after `finally`
      // has ended the loading state.
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (!gosteriliyor.current) return false;
      setHata(hata.mesaj);
      // The code 'oturum' leads to the sign-in screen, as a retry from here would not help.
      if (hata.kod === 'oturum') _girisEkraninaDon();
      return false;
    } finally {
      if (gosteriliyor.current) setYukleniyor(false);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen opens.
  useEffect(() => {
    // `finally` reports the first content after a failed load too, because the error view also
    // counts as content.
    void _yenile().finally(ilkIcerikGosterildi);
  }, []);

  // Builds a new Set each time, since React skips a redraw when it gets the same object back. The
  // updater form keeps two sales that finish close together from overwriting each other's change.
  function _mesgul(id: number, mesgul: boolean) {
    setMesguller((onceki) => {
      const yeni = new Set(onceki);
      if (mesgul) yeni.add(id);
      else yeni.delete(id);
      return yeni;
    });
  }

  // Runs one call for one sale. With sale 7 in progress, a second tap on 7 stops at the `_suren`
  // check before any request, while a tap on 8 goes through. The reload is awaited inside the
  // `try`, so the buttons stay disabled until the new state of the sale has come.
  async function _islem(satis: JsonMap, cagri: (id: number) => Promise<unknown>) {
    const id = tamSayi(satis.id);
    if (_suren.current.has(id)) return;
    _suren.current.add(id);
    _mesgul(id, true);
    try {
      await cagri(id);
      // Reloads after success only. `_yenile` turns its own API errors into `_hata`, so the
      // `catch` below reports those of `cagri`.
      if (gosteriliyor.current) await _yenile();
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current) _hataGoster(hata.mesaj);
    } finally {
      // The ref is released whether or not the screen still shows; the drawn state is touched only
      // if it does.
      _suren.current.delete(id);
      if (gosteriliyor.current) _mesgul(id, false);
    }
  }

  // `ek` carries the shipping texts for 'shipped'; 'delivered' passes none and sends an empty
  // object.
  function _durumDegistir(satis: JsonMap, durum: string, ek: { kargoFirma?: string; takipNo?: string } = {}) {
    return _islem(satis, (id) => Api.instance.bayiDurum(id, durum, ek));
  }

  async function _kargoyaVerdim(satis: JsonMap) {
    const kargo = await tekKatman(() => altSayfaAc<_Kargo>((kapat) => <KargoSayfasi kapat={kapat} />));
    // Only `undefined` means cancelled. A save with both fields blank gives an object and still
    // marks the sale as shipped.
    if (kargo === undefined || !gosteriliyor.current) return;
    await _durumDegistir(satis, 'shipped', kargo);
  }

  // Asks first, because a return also puts the products back into stock. It shares the lock in
  // `_islem` with the status changes, so a return and a delivery of the same sale cannot run at
  // once.
  async function _iade(satis: JsonMap) {
    const evet = await tekKatman(() =>
      onayIste({
        baslik: 'İade',
        metin: `${yazi(satis.sale_no)} iade edilsin mi? Ürünler stoğa geri alınır.`,
        vazgec: 'Vazgeç',
        onay: 'İade et',
        tehlikeli: true,
      }),
    );
    if (!evet || !gosteriliyor.current) return;
    await _islem(satis, (id) => Api.instance.bayiIade(id));
  }

  async function _cikis() {
    if (_cikiliyor) return;
    // Set before the wait, so the button is disabled while the sign-out runs.
    setCikiliyor(true);
    await cikisYap(gosteriliyor);
  }

  // Without a summary it shows the spinner or the error with a retry. Once there is one, the
  // content stays mounted during reloads, which matters because the sale form keeps its cart and
  // texts in its own state and would lose them if it were removed.
  function _govde() {
    if (!_ozet) {
      if (_yukleniyor) {
        return (
          <div className="lv-orta">
            <IonSpinner name="circular" aria-label="Yükleniyor" />
          </div>
        );
      }
      return <HataGorunumu mesaj={_hata ?? ''} tekrar={() => void _yenile()} />;
    }
    return (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (e) => {
            // The refresher stays open until `complete()` is called, so that has to happen even
            // when the reload throws.
            try {
              await _yenile();
            } finally {
              e.detail.complete();
            }
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="bayi-liste">
          <_HesapKarti ozet={_ozet} />
          <BayiSatisFormu ozet={_ozet} yenile={_yenile} />
          <h2 className="bayi-baslik">Son satışlarım</h2>
          {_satislar.length === 0 ? (
            <div className="bayi-gri bayi-bos">Henüz satış girmediniz.</div>
          ) : (
            _parcali.gorunen.map((s, i) => (
              <_SatisKarti
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; an id may be missing
                key={`${i}-${yazi(s.id)}`}
                satis={s}
                mesgul={_mesguller.has(tamSayi(s.id))}
                kargoyaVerdim={() => void _kargoyaVerdim(s)}
                teslimEttim={() => void _durumDegistir(s, 'delivered')}
                iadeEt={() => void _iade(s)}
              />
            ))
          )}
          {_parcali.devam}
        </div>
      </>
    );
  }

  // Falls back to the firm name held by `Api` until the summary brings the dealer's name.
  const ad = metin(_ozet?.name) ?? Api.instance.firma ?? '';

  return (
    <IonPage className="bayi-sayfa">
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>{`Bayi — ${ad}`}</IonTitle>
          <IonButtons slot="end">
            <IonButton title="Yenile" aria-label="Yenile" onClick={() => void _yenile()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
            <IonButton title="Çıkış" aria-label="Çıkış" disabled={_cikiliyor} onClick={() => void _cikis()}>
              <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="bayi-icerik">{_govde()}</IonContent>
    </IonPage>
  );
}
