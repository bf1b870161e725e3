import { IonContent, IonRippleEffect, IonSpinner } from '../ion/index.ts';
import { FiltreCipleri, Yenileyici } from '../parcalar.tsx';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { YOL } from '../gezinti.ts';
import { useEkranAcici, useGosteriliyor, useKaydirmaOgesi } from '../kancalar.ts';
import { birlestir, doluMetin, type JsonMap, metin, nesneler, sayi, yazi } from '../okuyucu.ts';
import { SanalListe } from '../sanalListe.tsx';
import { sayfaSonu, sonaYaklasti } from '../sayfalama.tsx';
import { useSonrakiSayfalar } from '../sayfaliListe.ts';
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
  const altBaslik = birlestir([siparis.order_no, siparis.channel, siparis.ordered_at].map(yazi));

  return (
    <button
      type="button"
      className="lv-kart lv-liste-kart siparisler-kart ion-activatable"
      data-id={id}
      onClick={() => ac(id)}
    >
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

  // Unlike the pushed list screens, a reload keeps the list on screen, and a failed one says nothing
  // over it: the loaders read the list shown and the filter from these.
  const _gosterilen = useRef<{ liste: JsonMap[]; sorgu: string } | null>(null);
  const _filtre = useRef('');
  /** The newest first-page request: only its answer is applied. */
  const _sonIstek = useRef(0);
  const _icerik = useRef<HTMLIonContentElement>(null);
  const { oge: _kaydirmaOgesi, bul: _kaydirmaOgesiniBul } = useKaydirmaOgesi(_icerik);

  function _listeyiKoy(liste: JsonMap[] | null, filtre: string) {
    _gosterilen.current = liste && { liste, sorgu: filtre };
    setSiparisler(liste);
  }

  const _sayfalar = useSonrakiSayfalar<string>((sayfa, filtre) => Api.instance.siparisler(filtre, sayfa), {
    gosterilen: () => _gosterilen.current,
    koy: (liste) => _listeyiKoy(liste, _gosterilen.current?.sorgu ?? _filtre.current),
  });
  const _sayfalama = _sayfalar.sayfalama;

  async function _yenile() {
    const istek = ++_sonIstek.current;
    const filtre = _filtre.current;
    try {
      const zarf = await Api.instance.siparisler(filtre, 1);
      if (!gosteriliyor.current || istek !== _sonIstek.current) return;
      const liste = nesneler(zarf.data);
      _sayfalar.yenilendi();
      // Paging is read before the list is set, so the render that the new list causes shows both.
      _sayfalama.oku(zarf.meta, liste.length, { ilk: true });
      setHata(undefined);
      _listeyiKoy(liste, filtre);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current && istek === _sonIstek.current) setHata(hata.mesaj);
    }
  }

  async function _kaydirmaDinle() {
    _sayfalar.kaydirildi(sonaYaklasti(await _kaydirmaOgesiniBul()));
  }

  function _filtreSec(kod: string) {
    _filtre.current = kod;
    _sayfalar.yenilendi();
    setDurumFiltresi(kod);
    _listeyiKoy(null, kod);
    void _yenile();
  }

  async function _detayAc(id: number) {
    // A second tap while the detail opens opens nothing, and reloads nothing.
    if ((await ekranAc(YOL.siparis(id))) && gosteriliyor.current) await _yenile();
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
    if (_siparisler.length === 0) return <div className="siparisler-bos">Bu durumda sipariş yok.</div>;
    return (
      <div className="siparisler-govde">
        <SanalListe
          className="siparisler-liste"
          ogeler={_siparisler}
          satirYuksekligi={_SATIR}
          anahtar={(s, sira) => `${sira}-${yazi(s.id)}`}
          ciz={(s) => <_SiparisKarti siparis={s} ac={(id) => void _detayAc(id)} />}
          son={sayfaSonu(
            'sipariş',
            () => void _sayfalar.dahaYukle(),
            _sayfalama,
            _siparisler.length,
            _sayfalar.dahaYukleniyor,
          )}
          kaydirma={_kaydirmaOgesi}
        />
      </div>
    );
  }

  return (
    <div className="siparisler-ekrani">
      <div id={_sayfalar.ustKimligi} className="siparisler-cipler">
        <FiltreCipleri secenekler={_FILTRELER} secili={_durumFiltresi} sec={_filtreSec} />
      </div>
      <IonContent ref={_icerik} className="siparisler-icerik" scrollEvents onIonScroll={() => void _kaydirmaDinle()}>
        <Yenileyici acik={_siparisler !== null} yenile={_yenile} />
        {_govde()}
      </IonContent>
    </div>
  );
}
