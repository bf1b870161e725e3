import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '../ion/index.ts';
import {
  cubeOutline,
  notificationsOffOutline,
  notificationsOutline,
  receiptOutline,
  returnDownBackOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { YOL } from '../gezinti.ts';
import { senkronSorunuIkonu } from '../ikon.ts';
import { useEkranAcici, useGosteriliyor } from '../kancalar.ts';
import { type JsonMap, metin, nesneler } from '../okuyucu.ts';
import { platform } from '../platform/index.ts';
import { Push, siparisKimligi } from '../push.ts';
import { css, RENK } from '../tema.ts';
import './bildirimler.css';

/** A longer body is cut at two lines with a toggle; counted in UTF-16 code units, as the server counts. */
const _UZUN_METIN = 110;

const _TURLER: Readonly<Record<string, { ikon: string; renk: number }>> = {
  yeni_siparis: { ikon: receiptOutline, renk: RENK.anaMavi },
  senkron_hata: { ikon: senkronSorunuIkonu, renk: RENK.hataKirmizisi },
  kritik_stok: { ikon: cubeOutline, renk: RENK.uyariKehribari },
  iade: { ikon: returnDownBackOutline, renk: RENK.camgobegi },
};
const _DIGER = { ikon: notificationsOutline, renk: RENK.anaMavi };

/** The key of a row's expanded state: its id, or its place when the server sent none to go by. */
function _anahtar(b: JsonMap, sira: number): string {
  return typeof b.id === 'number' && Number.isInteger(b.id) ? String(b.id) : `#${sira}`;
}

function _izinVar(): boolean {
  return Push.izinDurumu === 'verildi' || Push.izinDurumu === 'gecici';
}

function _BildirimSatiri({
  bildirim,
  acik,
  ac,
  acKapa,
}: {
  bildirim: JsonMap;
  acik: boolean;
  ac: () => void;
  acKapa: () => void;
}) {
  const tur = _TURLER[metin(bildirim.type) ?? ''] ?? _DIGER;
  const baslik = metin(bildirim.title) ?? '';
  const govde = metin(bildirim.body) ?? '';
  const zaman = metin(bildirim.at) ?? '';
  const okundu = bildirim.read === true;
  return (
    // A tap anywhere on the row opens it. The row holds its own toggle, so it is no button itself: the
    // keyboard and screen readers open it from its title, a button whose click comes up to the row.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button takes the keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above.
    <div className={`bildirim-satir ion-activatable${okundu ? '' : ' bildirim-okunmamis'}`} onClick={ac}>
      <IonIcon className="bildirim-ikon" icon={tur.ikon} style={{ color: css(tur.renk) }} aria-hidden="true" />
      <div className="bildirim-metinler">
        <button type="button" className="bildirim-baslik">
          {baslik}
        </button>
        {govde !== '' ? <div className={`bildirim-govde${acik ? ' bildirim-acik' : ''}`}>{govde}</div> : null}
        {govde.length > _UZUN_METIN ? (
          <button
            type="button"
            className="bildirim-ac-kapa"
            aria-expanded={acik}
            onClick={(e) => {
              // The toggle only expands: it never follows the row's link.
              e.stopPropagation();
              acKapa();
            }}
          >
            {acik ? 'Daha az göster' : 'Devamını göster'}
          </button>
        ) : null}
        <div className="bildirim-zaman">{zaman}</div>
      </div>
      {okundu ? null : <span className="bildirim-nokta" role="img" aria-label="Okunmadı" />}
    </div>
  );
}

/** The inbox: the firm's notifications, marked read as it opens, and a band when push is off. */
export function BildirimlerEkrani() {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  const [_bildirimler, setBildirimler] = useState<JsonMap[]>();
  const [_hata, setHata] = useState<string>();
  const [_acik, setAcik] = useState<ReadonlySet<string>>(() => new Set());
  const [, setIzinSurumu] = useState(0);
  const [_cekiliyor, setCekiliyor] = useState(false);
  const _sonIstek = useRef(0);
  const _izinMesgul = useRef(false);

  function _izniCiz() {
    if (gosteriliyor.current) setIzinSurumu((n) => n + 1);
  }

  async function _yenile() {
    const istek = ++_sonIstek.current;
    // "Tekrar dene" shows the progress circle again, rather than the old error, while it loads.
    setHata(undefined);
    let cevap: Awaited<ReturnType<Api['bildirimler']>>;
    try {
      cevap = await Api.instance.bildirimler();
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      // Shown only while there is no list; a failed refresh keeps the list as it was.
      if (gosteriliyor.current && istek === _sonIstek.current) setHata(hata.mesaj);
      return;
    }
    if (!gosteriliyor.current || istek !== _sonIstek.current) return;
    setBildirimler(nesneler(cevap.items));
    if (cevap.okunmamis > 0) {
      try {
        await Api.instance.bildirimOkundu();
      } catch (hata) {
        // The badge then still counts them; nothing more is lost.
        if (!(hata instanceof ApiHatasi)) throw hata;
      }
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen opens.
  useEffect(() => {
    void _yenile();
    void Push.izniOku().then(_izniCiz);
  }, []);

  async function _cek(e: CustomEvent<RefresherEventDetail>) {
    setCekiliyor(true);
    try {
      await _yenile();
    } finally {
      e.detail.complete();
      if (gosteriliyor.current) setCekiliyor(false);
    }
  }

  function _acKapa(anahtar: string) {
    setAcik((onceki) => {
      const yeni = new Set(onceki);
      if (yeni.has(anahtar)) yeni.delete(anahtar);
      else yeni.add(anahtar);
      return yeni;
    });
  }

  function _ac(b: JsonMap, anahtar: string) {
    const id = siparisKimligi(b.link, true);
    if (id !== null) void ekranAc(YOL.siparis(id));
    else _acKapa(anahtar);
  }

  async function _izinDugmesi() {
    if (_izinMesgul.current) return;
    _izinMesgul.current = true;
    try {
      if (Push.izinDurumu === 'reddedildi') await platform().izinler.uygulamaAyarlariniAc();
      else await Push.izinIste();
      await Push.izniOku();
      _izniCiz();
    } finally {
      _izinMesgul.current = false;
    }
  }

  function _izinBandi() {
    if (!Push.hazir || _izinVar()) return null;
    return (
      <div className="bildirim-izin-bandi">
        <IonIcon className="bildirim-izin-ikon" icon={notificationsOffOutline} aria-hidden="true" />
        <div className="bildirim-izin-metni">
          Bildirimler kapalı. Yeni sipariş ve stok uyarıları telefonunuza düşmez.
        </div>
        <IonButton fill="clear" className="bildirim-izin-dugmesi" onClick={() => void _izinDugmesi()}>
          {Push.izinDurumu === 'reddedildi' ? 'Ayarları aç' : 'İzin ver'}
        </IonButton>
      </div>
    );
  }

  function _govde() {
    if (_bildirimler === undefined && _hata !== undefined) {
      return (
        <div className="lv-orta bildirimler-hata">
          <div className="lv-hata-metni" role="alert">
            {_hata}
          </div>
          <IonButton className="lv-dolu bildirimler-tekrar" onClick={() => void _yenile()}>
            Tekrar dene
          </IonButton>
        </div>
      );
    }
    if (_bildirimler === undefined) {
      return (
        <div className="lv-orta">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      );
    }
    if (_bildirimler.length === 0) {
      return (
        <div className="lv-orta bildirimler-bos">
          <div>Henüz bildirim yok.</div>
          <div>Yeni sipariş, kritik stok, iade talebi ve senkron uyarıları burada görünür.</div>
        </div>
      );
    }
    return (
      <div className="bildirimler-liste">
        {_bildirimler.map((b, i) => {
          const anahtar = _anahtar(b, i);
          return (
            <_BildirimSatiri
              key={anahtar}
              bildirim={b}
              acik={_acik.has(anahtar)}
              ac={() => _ac(b, anahtar)}
              acKapa={() => _acKapa(anahtar)}
            />
          );
        })}
      </div>
    );
  }

  const listeVar = _bildirimler !== undefined && _bildirimler.length > 0;

  return (
    <IonPage className="bildirimler-sayfa">
      <GeriBaslikCubugu baslik="Bildirimler" />
      {_izinBandi()}
      <IonContent className="bildirimler-icerik">
        <IonRefresher slot="fixed" disabled={!listeVar && !_cekiliyor} onIonRefresh={(e) => void _cek(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {_govde()}
      </IonContent>
    </IonPage>
  );
}
