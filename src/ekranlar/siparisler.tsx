import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSpinner,
  type RefresherEventDetail,
} from '../ion/index.ts';
import { FiltreCipleri } from '../parcalar.tsx';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Api, ApiHatasi } from '../api.ts';
import { YOL } from '../gezinti.ts';
import { useEkranAcici, useGosteriliyor, useKaydirmaOgesi } from '../kancalar.ts';
import { mesajGoster } from '../katmanlar.tsx';
import { doluMetin, type JsonMap, metin, nesneler, sayi, yazi } from '../okuyucu.ts';
import { SanalListe } from '../sanalListe.tsx';
import { Sayfalama, sayfaSonu, sonaYaklasti } from '../sayfalama.tsx';
import { css, durumRengi, para } from '../tema.ts';
import './siparisler.css';

/** The filter chips in display order: label, and the status code sent ("" sends none). */
const _FILTRELER: readonly (readonly [string, string])[] = [
  ['Tümü', ''],
  ['Yeni', 'new'],
  ['Hazırlanıyor', 'preparing'],
  ['Kargoda', 'shipped'],
  ['Teslim', 'delivered'],
];

/** A 72 px card and the 8 px gap under it; every text in the card is one line, so this is exact. */
const _SATIR = 80;

function _SiparisKarti({ siparis, ac }: { siparis: JsonMap; ac: (id: number) => void }) {
  const id = sayi(siparis.id);
  const renk = css(durumRengi(metin(siparis.status) ?? ''));
  const altBaslik = [siparis.order_no, siparis.channel, siparis.ordered_at]
    .map(yazi)
    .filter((p) => p !== '')
    .join(' · ');

  return (
    <button type="button" className="lv-kart siparisler-kart ion-activatable" data-id={id} onClick={() => ac(id)}>
      <span className="siparisler-cubuk" style={{ background: renk }} />
      <span className="siparisler-orta">
        <span className="siparisler-baslik">{doluMetin(siparis.customer_name) ?? '—'}</span>
        <span className="siparisler-altbaslik">{altBaslik}</span>
      </span>
      <span className="siparisler-sag">
        <span className="siparisler-tutar">{para(sayi(siparis.grand_total))}</span>
        <span className="siparisler-durum" style={{ color: renk }}>
          {yazi(siparis.status_label)}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

export function SiparislerEkrani() {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  const [_siparisler, setSiparisler] = useState<JsonMap[] | null>(null);
  const [_hata, setHata] = useState<string>();
  const [_durumFiltresi, setDurumFiltresi] = useState('');
  const [_dahaYukleniyor, setDahaYukleniyor] = useState(false);
  const _sayfalamaRef = useRef<Sayfalama | null>(null);
  _sayfalamaRef.current ??= new Sayfalama();
  const _sayfalama = _sayfalamaRef.current;

  // The loaders run past renders: they read the current list, filter and guards from these.
  const _liste = useRef<JsonMap[] | null>(null);
  const _filtre = useRef('');
  const _dahaMesgul = useRef(false);
  /** The newest first-page request: only its answer is applied. */
  const _sonIstek = useRef(0);
  /** Bumped whenever the list is replaced, so a further page of the list before is not appended to it. */
  const _kusak = useRef(0);
  const _icerik = useRef<HTMLIonContentElement>(null);
  const { oge: _kaydirmaOgesi, bul: _kaydirmaOgesiniBul } = useKaydirmaOgesi(_icerik);

  function _listeyiKoy(liste: JsonMap[] | null) {
    _liste.current = liste;
    setSiparisler(liste);
  }

  async function _yenile() {
    const istek = ++_sonIstek.current;
    try {
      const zarf = await Api.instance.siparisler(_filtre.current, 1);
      if (!gosteriliyor.current || istek !== _sonIstek.current) return;
      const liste = nesneler(zarf.data);
      _kusak.current++;
      // Paging is read before the list is set, so the render that the new list causes shows both.
      _sayfalama.oku(zarf.meta, liste.length, { ilk: true });
      setHata(undefined);
      _listeyiKoy(liste);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current && istek === _sonIstek.current) setHata(hata.mesaj);
    }
  }

  async function _dahaYukle() {
    const onceki = _liste.current;
    if (_dahaMesgul.current || !onceki || _sayfalama.sayfa >= _sayfalama.sonSayfa) return;
    _dahaMesgul.current = true;
    setDahaYukleniyor(true);
    const kusak = _kusak.current;
    try {
      const zarf = await Api.instance.siparisler(_filtre.current, _sayfalama.sayfa + 1);
      if (!gosteriliyor.current || kusak !== _kusak.current) return;
      const gelen = nesneler(zarf.data);
      _sayfalama.oku(zarf.meta, gelen.length, { ilk: false });
      // Drawn before the guard opens: a scroll event in between would still see the old end and ask
      // for one more page.
      flushSync(() => {
        _listeyiKoy([...onceki, ...gelen]);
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

  function _filtreSec(kod: string) {
    _filtre.current = kod;
    _kusak.current++;
    setDurumFiltresi(kod);
    _listeyiKoy(null);
    void _yenile();
  }

  async function _detayAc(id: number) {
    // A second tap while the detail opens opens nothing, and reloads nothing.
    if ((await ekranAc(YOL.siparis(id))) && gosteriliyor.current) await _yenile();
  }

  async function _cek(e: CustomEvent<RefresherEventDetail>) {
    try {
      await _yenile();
    } finally {
      e.detail.complete();
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, when the page is made.
  useEffect(() => {
    void _kaydirmaOgesiniBul();
    void _yenile();
  }, []);

  function _govde() {
    if (_siparisler === null) {
      if (_hata !== undefined) {
        return (
          <div className="lv-orta lv-hata-metni" role="alert">
            {_hata}
          </div>
        );
      }
      return (
        <div className="lv-orta">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      );
    }
    const yenileyici = (
      <IonRefresher slot="fixed" onIonRefresh={(e) => void _cek(e)}>
        <IonRefresherContent />
      </IonRefresher>
    );
    if (_siparisler.length === 0) {
      return (
        <>
          {yenileyici}
          <div className="siparisler-bos">Bu durumda sipariş yok.</div>
        </>
      );
    }
    return (
      <>
        {yenileyici}
        <div className="siparisler-govde">
          <SanalListe
            className="siparisler-liste"
            ogeler={_siparisler}
            satirYuksekligi={_SATIR}
            anahtar={(s, sira) => `${sira}-${yazi(s.id)}`}
            ciz={(s) => <_SiparisKarti siparis={s} ac={(id) => void _detayAc(id)} />}
            son={sayfaSonu('sipariş', () => void _dahaYukle(), _sayfalama, _siparisler.length, _dahaYukleniyor)}
            kaydirma={_kaydirmaOgesi}
          />
        </div>
      </>
    );
  }

  return (
    <div className="siparisler-ekrani">
      <div className="siparisler-cipler">
        <FiltreCipleri secenekler={_FILTRELER} secili={_durumFiltresi} sec={_filtreSec} />
      </div>
      <IonContent ref={_icerik} className="siparisler-icerik" scrollEvents onIonScroll={() => void _kaydirmaDinle()}>
        {_govde()}
      </IonContent>
    </div>
  );
}
