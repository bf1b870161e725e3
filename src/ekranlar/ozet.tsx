import {
  arrowUndoOutline,
  chatbubblesOutline,
  chevronForward,
  cubeOutline,
  hourglassOutline,
  receiptOutline,
  trendingUpOutline,
} from '../sade/ikonlar.ts';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { YOL } from '../gezinti.ts';
import { useEkranAcici, useGosteriliyor } from '../kancalar.ts';
import { bostayken, ilkIcerikGosterildi, kareninArdindan, ondenGelenOzet, ondenIstenenOzet } from '../onYukleme.ts';
import { kasaIkonu } from '../ikon.ts';
import { type JsonMap, sayi, yazi } from '../okuyucu.ts';
import { BekleyenSatisOzeti } from './bekleyenOzeti.tsx';
import { platform } from '../platform/index.ts';
import { CekerekYenile, Donen, HataGorunumu, Icerik, Ikon, Kart } from '../sade/index.ts';
import { css, para, RENK } from '../tema.ts';
import './ozet.css';

function _CiroSeridi({ tutar, siparis, kasa }: { tutar: string; siparis: string; kasa: string }) {
  return (
    <div className="ozet-serit">
      <div className="ozet-serit-ust">
        <Ikon ikon={trendingUpOutline} className="ozet-serit-ikon" />
        <span className="ozet-serit-etiket">Bugünkü ciro</span>
      </div>
      <div className="ozet-serit-tutar">{tutar}</div>
      <div className="ozet-serit-alt">{`${siparis} sipariş · ${kasa} kasa satışı`}</div>
    </div>
  );
}

function _Baslik({ baslik }: { baslik: string }) {
  // Language-neutral on purpose: "i" must become "I", not the Turkish "İ".
  return <div className="ozet-baslik">{baslik.toUpperCase()}</div>;
}

function _Kart({
  baslik,
  deger,
  ikon,
  renk,
  dokununca,
}: {
  baslik: string;
  deger: string;
  ikon: string;
  renk: number;
  dokununca?: () => void;
}) {
  return (
    <Kart className="ozet-kart" dokununca={dokununca}>
      <div className="ozet-kart-ust">
        <span className="ozet-kart-ikon-kutu" style={{ background: css(renk, 0.12) }}>
          <Ikon ikon={ikon} className="ozet-kart-ikon" style={{ color: css(renk) }} />
        </span>
        {dokununca && <Ikon ikon={chevronForward} className="ozet-kart-ok" />}
      </div>
      <div className="ozet-kart-deger">{deger}</div>
      <div className="ozet-kart-baslik">{baslik}</div>
    </Kart>
  );
}

/** Lets the main screen reload the summary once a screen opened from its drawer has closed. */
export class OzetYenileme {
  private _dinleyici: (() => void) | undefined;

  dinle(fn: () => void): () => void {
    this._dinleyici = fn;
    return () => {
      if (this._dinleyici === fn) this._dinleyici = undefined;
    };
  }

  yenile(): void {
    this._dinleyici?.();
  }
}

export function OzetEkrani({
  yenileme,
  ilkYuklemeBitti,
}: {
  yenileme?: OzetYenileme;
  /** Once, when the first load has shown its figures or its error. */
  ilkYuklemeBitti?: () => void;
} = {}) {
  const gosteriliyor = useGosteriliyor();
  const ekranAc = useEkranAcici();
  // The answer sent ahead may be here before the page is: then its figures come with the first render.
  const [_ozet, setOzet] = useState<JsonMap | undefined>(ondenGelenOzet);
  const [_hata, setHata] = useState<string>();
  const [_surum, setSurum] = useState('');
  const _kaydirma = useRef<HTMLDivElement>(null);

  async function _yenile(onden?: ReturnType<typeof ondenIstenenOzet>) {
    try {
      const ozet = await (onden ?? Api.instance.ozet());
      if (!gosteriliyor.current) return;
      setOzet(ozet);
      setHata(undefined);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      // The figures already shown stay; only a page with nothing loaded shows the error.
      if (gosteriliyor.current) setHata(hata.mesaj);
    }
  }

  async function _surumOku() {
    try {
      const { surum, yapi } = await platform().surum.oku();
      if (gosteriliyor.current) setSurum(`Sürüm ${surum} (${yapi})`);
    } catch {
      // Without a version the line simply stays hidden.
    }
  }

  async function _ekranAc(yol: string) {
    // The counts may have moved while the opened screen was in front.
    if ((await ekranAc(yol)) && gosteriliyor.current) await _yenile();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the main screen creates the page.
  useEffect(() => {
    // The request sent at login or at start, when there is one (its answer already drawn, or awaited).
    const onden = ondenIstenenOzet();
    void (_ozet !== undefined ? Promise.resolve() : _yenile(onden)).finally(() => {
      ilkIcerikGosterildi();
      // What the first load lets start here (the hidden pages, the version line) waits for the frame
      // that shows it and for the page to be idle after it: drawn before, it would hold the figures back.
      kareninArdindan(() =>
        bostayken(() => {
          ilkYuklemeBitti?.();
          void _surumOku();
        }),
      );
    });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: _yenile reads only refs and setters.
  useEffect(() => yenileme?.dinle(() => void _yenile()), [yenileme]);

  function _govde() {
    if (!_ozet) {
      if (_hata) return <HataGorunumu mesaj={_hata} tekrar={() => void _yenile()} />;
      return (
        <div className="lv-orta">
          <Donen />
        </div>
      );
    }
    const o = _ozet;
    const siparis = yazi(o.bugun_siparis);
    const kasa = yazi(o.bugun_kasa_satis);
    return (
      <div className="ozet-liste">
        <_CiroSeridi tutar={para(sayi(o.bugun_ciro))} siparis={siparis} kasa={kasa} />
        <BekleyenSatisOzeti />
        <_Baslik baslik="Bugün" />
        <div className="ozet-satir">
          <_Kart baslik="Sipariş" deger={siparis} ikon={receiptOutline} renk={RENK.anaMavi} />
          <_Kart baslik="Kasa satışı" deger={kasa} ikon={kasaIkonu} renk={RENK.camgobegi} />
        </div>
        <_Baslik baslik="Bekleyen işler" />
        <div className="ozet-satir">
          <_Kart
            baslik="Bekleyen sipariş"
            deger={yazi(o.bekleyen_siparis)}
            ikon={hourglassOutline}
            renk={RENK.uyariKehribari}
          />
          <_Kart baslik="Düşük stok" deger={yazi(o.dusuk_stok)} ikon={cubeOutline} renk={RENK.hataKirmizisi} />
        </div>
        <div className="ozet-satir">
          <_Kart
            baslik="Bekleyen soru"
            deger={yazi(o.bekleyen_soru ?? 0)}
            ikon={chatbubblesOutline}
            renk={RENK.anaMavi}
            dokununca={() => void _ekranAc(YOL.sorular)}
          />
          <_Kart
            baslik="İade talebi"
            deger={yazi(o.bekleyen_iade ?? 0)}
            ikon={arrowUndoOutline}
            renk={RENK.camgobegi}
            dokununca={() => void _ekranAc(YOL.iadeler)}
          />
        </div>
        <div className="ozet-ipucu">Aşağı çekerek yenileyebilirsin.</div>
        {_surum !== '' && <div className="ozet-surum">{_surum}</div>}
      </div>
    );
  }

  return (
    <Icerik
      className="ozet-icerik"
      kaydirma={_kaydirma}
      sabit={_ozet ? <CekerekYenile kaydirma={_kaydirma} yenile={() => _yenile()} /> : null}
    >
      {_govde()}
    </Icerik>
  );
}
