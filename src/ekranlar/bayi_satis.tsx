/*
 * Draws the sale entry: a product search fills a cart, a filled cart opens the form, and saving
 * sends both as one sale. Cart, price and body calculations come from `bayi.durum.ts`, while the
 * state and the requests are kept here. Sales and new contacts are each sent through a
 * `useKayitIslemi` record: `baslat` gives the try with its key, `bitti` or `hata` reports the
 * result, and `belirsiz` holds a try whose outcome is unknown. Such a try is settled by sending it
 * again or by a successful reload followed by `birak`.
 */
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonRippleEffect,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '../ion/index.ts';
import { addCircleOutline, personAddOutline, removeCircleOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api, ApiHatasi, type BayiSatisi } from '../api.ts';
import { BELIRSIZ_NOTU, type KayitIslemi, useKayitIslemi, yeniMusteriNotu } from '../islemAnahtari.ts';
import { useGosteriliyor, useTekKatman } from '../kancalar.ts';
import { altSayfaAc, mesajGoster, metinIste, type SayfaKapat } from '../katmanlar.tsx';
import { type JsonMap, metin, nesneler, sayi, yazi } from '../okuyucu.ts';
import { BelirsizIslemNotu, type NotEylemi, SecimCipi } from '../parcalar.tsx';
import { para } from '../tema.ts';
import {
  adetDegistir,
  BOS_CARI,
  BOS_FORM,
  type BayiKurallari,
  type CariAlanlari,
  cariEksik,
  cariKimligi,
  cariKirp,
  eldenIzinli,
  fiyatAltBasligi,
  fiyatAyarla,
  fiyatDegisir,
  fiyatDenetle,
  fiyatMetni,
  firmaUcretiNotu,
  gonderilebilir,
  kalanSepet,
  kaydetEtiketi,
  ODEME_TURLERI,
  type SatisFormu,
  type SepetSatiri,
  satisGovdesi,
  sepeteEkle,
  TESLIMATLAR,
  type TutarOkumasi,
  tlKurus,
  ucretler,
  ucretNotu,
} from './bayi.durum.ts';

/**
 * Counted after trimming: "a " has one character and only clears the results, "ab" starts a
 * search.
 */
const _EN_AZ_ARAMA = 2;
/**
 * Limits the rows that are drawn, not the request; later results of a long answer are reached by
 * typing a narrower text.
 */
const _GOSTERILEN_SONUC = 8;

/**
 * A field that sets `className` after spreading this replaces the one here, so it has to repeat
 * 'lv-alan'.
 */
const _alan = { className: 'lv-alan', labelPlacement: 'floating', fill: 'outline' } as const;

/** The on-screen keyboard closes with the focus. */
function _odagiBirak() {
  // `activeElement` can be null or an element that is not an `HTMLElement`; the check covers both.
  const odak = document.activeElement;
  if (odak instanceof HTMLElement) odak.blur();
}

/** Ionic shows `errorText` in place of `helperText` only on a field marked invalid and touched. */
function _tutarAlani(o: TutarOkumasi) {
  // Has to be spread after `_alan`, so that its class names win. The note may be null, which
  // becomes `undefined` to leave the helper text out.
  return o.tur === 'hata'
    ? { className: 'lv-alan ion-invalid ion-touched', errorText: o.mesaj }
    : { className: 'lv-alan', helperText: ucretNotu(o) ?? undefined };
}

/**
 * The new-contact sheet. It stays open with its texts until the contact is saved: a refusal or a lost
 * answer must not cost the dealer what he typed. While a save's outcome is unknown (`islem`, the
 * screen's, so that it outlives the sheet), the same texts go again with its key and changed ones wait
 * under a note until that try is sent again or the contacts are reloaded (`yenile`).
 */
function CariFormu({
  kapat,
  islem,
  yenile,
}: {
  /**
   * Called with the saved contact on success and with nothing on cancel; the opener tells the two
   * apart by `undefined`.
   */
  kapat: SayfaKapat<JsonMap>;
  islem: KayitIslemi<CariAlanlari>;
  yenile: () => void;
}) {
  const gosteriliyor = useGosteriliyor();
  const [_alanlar, setAlanlar] = useState<CariAlanlari>(BOS_CARI);
  const [_kaydediliyor, setKaydediliyor] = useState(false);
  // The lock for taps. State changes only with the next draw, so two quick taps would both read
  // the old value; the ref changes at once. `_kaydediliyor` serves the button and its label.
  const _kaydediliyorRef = useRef(false);

  // Makes the input handler for one field. The updater form merges the field into the latest
  // texts, and an emptied input that reports null is stored as ''.
  function _degistir(ad: keyof CariAlanlari) {
    return (e: CustomEvent<{ value?: string | null }>) => {
      const deger = e.detail.value ?? '';
      setAlanlar((a) => ({ ...a, [ad]: deger }));
    };
  }

  // Checks the required fields, then hands over the contact as `cariKirp` returns it. `bekler`
  // below compares the same form, so both judge a contact by equal texts.
  function _kaydet() {
    if (_kaydediliyorRef.current) return;
    if (cariEksik(_alanlar)) {
      mesajGoster({ metin: 'Ad, soyad ve telefon zorunludur.', tur: 'hata' });
      return;
    }
    void _gonder(cariKirp(_alanlar));
  }

  /** Sends a contact, or the earlier one whose outcome is unknown; a changed one waits until that is settled. */
  async function _gonder(k: CariAlanlari) {
    if (_kaydediliyorRef.current) return;
    // Null means that an earlier try is still open and this contact differs from it. Nothing is
    // locked yet at this point, so returning leaves the sheet usable.
    const deneme = islem.baslat(k);
    if (deneme === null) return;
    _kaydediliyorRef.current = true;
    setKaydediliyor(true);
    try {
      // The request is built from the try and not from `k`, so the texts sent are the ones its key
      // belongs to.
      const c = deneme.istek;
      const kayit = await Api.instance.bayiCari(
        c.ad,
        c.soyad,
        c.telefon,
        c.adres,
        c.eposta,
        c.il,
        c.ilce,
        deneme.anahtar,
      );
      // Reported before the check for the sheet, since the record outlives it: a contact saved
      // after the sheet is gone must not stay marked as unknown.
      islem.bitti(deneme);
      // Still saving while the sheet closes: nothing more can be sent from it.
      if (gosteriliyor.current) kapat(kayit);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      // The code goes to the record together with the try, and `belirsiz` then tells whether the
      // note has to appear. The typed texts are left as they are.
      islem.hata(deneme, hata.kod);
      _kaydediliyorRef.current = false;
      if (gosteriliyor.current) {
        mesajGoster({ metin: hata.mesaj, tur: 'hata' });
        setKaydediliyor(false);
      }
    }
  }

  // Worked out on each draw from the present texts. Typing the earlier texts back makes it false
  // again and frees the save button, which then repeats the open try.
  const bekler = islem.bekler(cariKirp(_alanlar));

  // Shows nothing unless a try is open. Reloading is offered in both cases; sending the earlier
  // contact again gets its own button, placed first, only when the texts have changed, because
  // with equal texts the save button does the same.
  function _belirsizNotu() {
    const onceki = islem.belirsiz;
    if (onceki === null) return null;
    const eylemler: NotEylemi[] = [{ metin: 'Müşterileri yenile', calistir: yenile }];
    if (bekler) eylemler.unshift({ metin: 'Öncekini yeniden gönder', calistir: () => void _gonder(onceki.istek) });
    return (
      <BelirsizIslemNotu
        metin={yeniMusteriNotu(`${onceki.istek.ad} ${onceki.istek.soyad}`, bekler)}
        eylemler={eylemler}
        mesgul={_kaydediliyor}
      />
    );
  }

  const a = _alanlar;
  return (
    <div className="lv-sayfa-govde">
      <div className="lv-sayfa-baslik">Yeni müşteri</div>
      <IonInput {..._alan} data-odak label="Ad *" autocapitalize="words" value={a.ad} onIonInput={_degistir('ad')} />
      <IonInput {..._alan} label="Soyad *" autocapitalize="words" value={a.soyad} onIonInput={_degistir('soyad')} />
      <IonInput
        {..._alan}
        label="Telefon *"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={a.telefon}
        onIonInput={_degistir('telefon')}
      />
      <IonInput
        {..._alan}
        label="E-posta (isteğe bağlı)"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={a.eposta}
        onIonInput={_degistir('eposta')}
      />
      <div className="bayi-yanyana">
        <IonInput {..._alan} label="İl" value={a.il} onIonInput={_degistir('il')} />
        <IonInput {..._alan} label="İlçe" value={a.ilce} onIonInput={_degistir('ilce')} />
      </div>
      <IonTextarea
        {..._alan}
        label="Adres (isteğe bağlı)"
        rows={2}
        autoGrow
        value={a.adres}
        onIonInput={_degistir('adres')}
      />
      <div className="bayi-yanyana">
        <IonButton fill="outline" className="bayi-sayfa-dugmesi" onClick={() => kapat()}>
          Vazgeç
        </IonButton>
        <IonButton className="lv-dolu bayi-sayfa-dugmesi" disabled={_kaydediliyor || bekler} onClick={_kaydet}>
          {_kaydediliyor ? 'Kaydediliyor...' : 'Kaydet'}
        </IonButton>
      </div>
      {_belirsizNotu()}
    </div>
  );
}

/**
 * One choice in the form, used for contacts and for tags alike.
 */
interface _Secenek {
  id: number;
  ad: string;
}

/** A sale as it goes out, with the cart lines it takes. */
interface _SatisIstegi {
  govde: BayiSatisi;
  /**
   * Kept beside the body so that, after success, `kalanSepet` can compare what was sent with the
   * cart as it is by then.
   */
  sepet: readonly SepetSatiri[];
}

/**
 * Two sales count as the same when their bodies give the same JSON; `sepet` has no part in it.
 * This depends on property order, which holds because both bodies come from `satisGovdesi`.
 */
function _satisParmakIzi(istek: _SatisIstegi): string {
  return JSON.stringify(istek.govde);
}

/**
 * Drops entries whose id is not a safe whole number, such as "5" or 2.5, which also makes the cast
 * below sound. The id later travels through the drop-down as text and back, so it must survive
 * that exactly.
 */
function _secenekler(d: unknown): _Secenek[] {
  return nesneler(d)
    .filter((o) => typeof o.id === 'number' && Number.isSafeInteger(o.id))
    .map((o) => ({ id: o.id as number, ad: yazi(o.name) }));
}

/**
 * The dealer's sale: product search, his own cart and the form card. Its state lives as long as the
 * dealer screen's content; reloads of the summary only bring new contacts, tags and rules.
 */
export function BayiSatisFormu({ ozet, yenile }: { ozet: JsonMap; yenile: () => Promise<boolean> }) {
  const gosteriliyor = useGosteriliyor();
  const tekKatman = useTekKatman();
  // Read from the summary on each draw, so a reload with changed rules takes effect on the open
  // form and on the next sale sent.
  const kurallar: BayiKurallari = { fiyatDegisir: fiyatDegisir(ozet), eldenIzinli: eldenIzinli(ozet) };

  const [_arama, setArama] = useState('');
  const [_sonuclar, setSonuclar] = useState<JsonMap[]>([]);
  const [_form, setForm] = useState<SatisFormu>(BOS_FORM);
  const [_kaydediliyor, setKaydediliyor] = useState(false);
  /** Contacts added here whose reload has not (yet) brought them. */
  const [_yeniCariler, setYeniCariler] = useState<_Secenek[]>([]);

  // Answers arrive after later keystrokes: they compare with the text as it is now, not as it was.
  const _aramaMetni = useRef('');
  // A second tap can land before the disabled button is drawn.
  const _kaydediliyorRef = useRef(false);
  /** A sale whose outcome is unknown: the same one goes again with its key, a changed one waits. */
  const _satisIslemi = useKayitIslemi<_SatisIstegi>(_satisParmakIzi);
  /** A contact whose outcome is unknown: the same texts go again with its key, changed ones wait. */
  const _cariIslemi = useKayitIslemi<CariAlanlari>(JSON.stringify);

  // Merges into the latest form rather than the drawn one, so two changes made before a redraw
  // both survive.
  function _degistir(d: Partial<SatisFormu>) {
    setForm((f) => ({ ...f, ...d }));
  }

  // The one way to change the search text. The ref is what late answers are compared with and the
  // state is what is drawn; setting only one would let old results through.
  function _metniKoy(yeni: string) {
    _aramaMetni.current = yeni;
    setArama(yeni);
  }

  /** Results belong to the text in the field: an answer for an older text is dropped. */
  async function _ara(yeni: string) {
    // Recorded before the length check, so shortening the text to one character also makes a
    // running search out of date.
    _metniKoy(yeni);
    const q = yeni.trim();
    if (q.length < _EN_AZ_ARAMA) {
      setSonuclar([]);
      return;
    }
    try {
      const cevap = await Api.instance.urunAra(q);
      // With "ka" on its way and "kal" typed since, the answer for "ka" is dropped. A mere space
      // added, "ka ", trims to the same text and the answer is kept.
      if (!gosteriliyor.current || _aramaMetni.current.trim() !== q) return;
      setSonuclar(nesneler(cevap));
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      // A failed search for a text that has since changed stays silent and leaves the newer
      // results alone.
      if (!gosteriliyor.current || _aramaMetni.current.trim() !== q) return;
      setSonuclar([]);
      mesajGoster({ metin: hata.mesaj, tur: 'hata' });
    }
  }

  // Clearing the text through `_metniKoy` also discards answers still on their way, which would
  // otherwise reopen the result list after the product was picked.
  function _sepeteEkle(urun: JsonMap) {
    setForm((f) => ({ ...f, sepet: sepeteEkle(f.sepet, urun) }));
    setSonuclar([]);
    _metniKoy('');
    _odagiBirak();
  }

  // `satir` is the line as it was when tapped and only fills the dialog. The new price is applied
  // by variant id to the cart as it is when the dialog closes.
  async function _fiyatDuzenle(satir: SepetSatiri) {
    if (!kurallar.fiyatDegisir) return;
    const metni = await tekKatman(() =>
      metinIste({
        baslik: satir.ad,
        etiket: 'Satış fiyatı (₺)',
        klavye: 'decimal',
        deger: fiyatMetni(satir.birimFiyat),
        vazgec: 'Vazgeç',
        onay: 'Tamam',
        onayDolu: true,
        // The price that will be saved shows as it is typed; a text that is not one cannot be confirmed.
        denetle: (m) => fiyatDenetle(m, satir.anaFiyat),
      }),
    );
    // The loose comparison covers both null and `undefined`, so a cancelled dialog changes
    // nothing, while an empty text still goes on to be read.
    if (metni == null || !gosteriliyor.current) return;
    const o = tlKurus(metni);
    // The dialog returns text, so it is read again here; only a 'tutar' reading carries `kurus`,
    // the unit `fiyatAyarla` is given.
    if (o.tur !== 'tutar') return;
    setForm((f) => ({ ...f, sepet: fiyatAyarla(f.sepet, satir.varyantId, o.kurus) }));
  }

  // Opens the contact sheet and selects the contact it returns. `_cariIslemi` is passed in from
  // here so that closing the sheet does not lose a try whose outcome is unknown; opening it again
  // shows the note.
  async function _yeniCari() {
    const kayit = await tekKatman(() =>
      altSayfaAc<JsonMap>((kapat) => (
        <CariFormu
          kapat={kapat}
          islem={_cariIslemi}
          yenile={() => {
            // Closes with no contact, so the waiting `_yeniCari` ends at its `undefined` check and
            // only the reload below goes on.
            kapat();
            // The drop-down's contacts, where a recorded contact would show.
            void _yenileyipNetlestir(_cariIslemi, 'Müşteriler', 'müşteri');
          }}
        />
      )),
    );
    if (kayit === undefined || !gosteriliyor.current) return;
    // May be null when the answer holds no usable id. The contact is then not added to the list
    // here and the selection becomes empty.
    const id = cariKimligi(kayit);
    // The summary's contacts then hold the newcomer.
    await yenile();
    if (!gosteriliyor.current) return;
    // Needed when the reload failed or did not bring the contact: without an entry in the list,
    // the drop-down would have no option for the id selected next.
    if (id !== null) setYeniCariler((l) => [...l, { id, ad: yazi(kayit.name) }]);
    _degistir({ cariId: id });
  }

  /** Sends a sale, or the earlier one whose outcome is unknown; a changed sale waits until that is settled. */
  async function _gonder(istek: _SatisIstegi) {
    if (_kaydediliyorRef.current) return;
    // Gives null for a changed sale while an earlier one is open. It comes before the lock, so a
    // refused start leaves nothing to undo.
    const islem = _satisIslemi.baslat(istek);
    if (islem === null) return;
    _kaydediliyorRef.current = true;
    setKaydediliyor(true);
    try {
      // Sends the body held by the try, which pairs it with its key even when an earlier sale is
      // being repeated.
      const cevap = await Api.instance.bayiSatis(islem.istek.govde, islem.anahtar);
      // Settled before the screen check, as the sale is recorded whether or not anyone still sees
      // the form.
      _satisIslemi.bitti(islem);
      if (!gosteriliyor.current) return;
      // Resets the fields and keeps what `kalanSepet` leaves of the current cart after taking out
      // the sent one, so products added during the wait are not lost.
      setForm((f) => ({ ...BOS_FORM, sepet: kalanSepet(f.sepet, islem.istek.sepet) }));
      mesajGoster({ metin: metin(cevap.message) ?? 'Satış kaydedildi.', tur: 'basari' });
      // Not awaited: the sale is already saved, and the button should be free again without
      // waiting for the list.
      void yenile();
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      _satisIslemi.hata(islem, hata.kod);
      if (gosteriliyor.current) mesajGoster({ metin: hata.mesaj, tur: 'hata' });
    } finally {
      _kaydediliyorRef.current = false;
      if (gosteriliyor.current) setKaydediliyor(false);
    }
  }

  // Takes the body and the cart from the same `_form`, so the two describe one state of the sale.
  function _satisiKaydet() {
    if (!gonderilebilir(_form)) return;
    void _gonder({ govde: satisGovdesi(_form, kurallar), sepet: _form.sepet });
  }

  /**
   * Reloads the screen: what `liste`, the list a recorded `kayit` would show in, shows now settles
   * `islem`'s unknown try. A reload that fails settles nothing.
   */
  async function _yenileyipNetlestir(islem: { birak(): void }, liste: string, kayit: string) {
    // Relies on `yenile` giving true only when the new lists are on screen; a failed load says
    // nothing about whether the record exists.
    const yuklendi = await yenile();
    if (!gosteriliyor.current) return;
    if (!yuklendi) {
      mesajGoster({ metin: `${liste} yüklenemedi; son denemenin sonucu hâlâ belli değil.`, tur: 'hata' });
      return;
    }
    // Drops the open try without looking for the record in the list. That judgement is left to the
    // dealer, which is why the message tells him what a missing entry means.
    islem.birak();
    mesajGoster({ metin: `${liste} yenilendi. Denediğiniz ${kayit} listede yoksa kaydedilmemiştir.`, tur: 'bilgi' });
  }

  // Follows the contact sheet's note: the earlier sale gets its own button only when the form has
  // changed. Otherwise the text explains that saving again will not record it twice.
  function _belirsizNotu(bekler: boolean) {
    const onceki = _satisIslemi.belirsiz;
    if (onceki === null) return null;
    const eylemler: NotEylemi[] = [
      {
        metin: 'Son satışları yenile',
        calistir: () => void _yenileyipNetlestir(_satisIslemi, 'Son satışlar', 'satış'),
      },
    ];
    if (bekler) eylemler.unshift({ metin: 'Öncekini yeniden gönder', calistir: () => void _gonder(onceki.istek) });
    return (
      <BelirsizIslemNotu
        metin={`${BELIRSIZ_NOTU} ${bekler ? 'Değişen satış, bu deneme netleşmeden gönderilmez.' : 'Yeniden kaydetmek onu ikinci kez kaydetmez.'}`}
        eylemler={eylemler}
        mesgul={_kaydediliyor}
      />
    );
  }

  const f = _form;
  const cariler = _secenekler(ozet.contacts);
  // `_secenekler` returns a new array, so adding to it leaves the summary untouched. A contact is
  // skipped once the reload has brought it: with 3 in the summary and 3 and 9 added here, only 9
  // is appended.
  for (const y of _yeniCariler) if (!cariler.some((c) => c.id === y.id)) cariler.push(y);
  const etiketler = _secenekler(ozet.tags);
  const { kargo, komisyon } = ucretler(f);
  // The cart is checked first, so no body is built from an empty one.
  const bekler = f.sepet.length > 0 && _satisIslemi.bekler({ govde: satisGovdesi(f, kurallar), sepet: f.sepet });
  const firmaNotu = firmaUcretiNotu(f);

  // This and the functions below are called as plain functions, not used as components. A
  // component defined inside the render would be a new type on each draw, and React would remount
  // the field and lose its focus at each keystroke.
  function _aramaAlani() {
    return (
      <IonInput
        {..._alan}
        className="lv-alan bayi-arama"
        label="Ürün adı, barkod veya SKU ara"
        enterkeyhint="search"
        autocomplete="off"
        clearInput
        value={_arama}
        onIonInput={(e) => void _ara(e.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
    );
  }

  // An empty list draws no card. Picking a row empties the list, so the card closes with the
  // choice.
  function _sonucKarti() {
    if (_sonuclar.length === 0) return null;
    return (
      <div className="lv-kart bayi-sonuclar">
        {_sonuclar.slice(0, _GOSTERILEN_SONUC).map((u, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: results may repeat a variant; the order is the answer's
            key={i}
            type="button"
            className="lv-liste-kart bayi-sonuc ion-activatable"
            onClick={() => _sepeteEkle(u)}
          >
            <span className="bayi-sonuc-ad">{yazi(u.name)}</span>
            <span className="bayi-sonuc-fiyat">{para(sayi(u.list_price))}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    );
  }

  // The variant id serves as React key and as the handle for price and quantity changes, so the
  // cart has to hold one line per variant. The price is a button only where the rules let the
  // dealer change it. Both quantity buttons go through `adetDegistir`, with -1 or 1, on the latest
  // cart.
  function _satir(s: SepetSatiri) {
    const alt = fiyatAltBasligi(s, kurallar.fiyatDegisir);
    return (
      <div key={s.varyantId} className="bayi-kalem" data-varyant={s.varyantId}>
        <div className="bayi-kalem-metin">
          <span className="bayi-kalem-ad bayi-iki-satir">{s.ad}</span>
          {kurallar.fiyatDegisir ? (
            <button type="button" className="bayi-kalem-fiyat bayi-mavi" onClick={() => void _fiyatDuzenle(s)}>
              {alt}
            </button>
          ) : (
            <span className="bayi-kalem-fiyat bayi-gri">{alt}</span>
          )}
        </div>
        <div className="bayi-kalem-adet">
          <IonButton
            fill="clear"
            aria-label="Bir azalt"
            title="Bir azalt"
            onClick={() => setForm((x) => ({ ...x, sepet: adetDegistir(x.sepet, s.varyantId, -1) }))}
          >
            <IonIcon slot="icon-only" icon={removeCircleOutline} aria-hidden="true" />
          </IonButton>
          <span className="bayi-kalem-sayi">{s.adet}</span>
          <IonButton
            fill="clear"
            aria-label="Bir artır"
            title="Bir artır"
            onClick={() => setForm((x) => ({ ...x, sepet: adetDegistir(x.sepet, s.varyantId, 1) }))}
          >
            <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
    );
  }

  // Cash on delivery is tested first, so the rule about collecting by hand does not affect it.
  // Switching the payment type only hides inputs: fees already typed stay in the form and show
  // again when 'cod' is chosen once more.
  function _odemeAlti() {
    if (f.odemeYontemi === 'cod') {
      return (
        <>
          <div className="bayi-yanyana bayi-ust-hizali">
            <IonInput
              {..._alan}
              {..._tutarAlani(kargo)}
              label="Kargo ücreti (₺)"
              inputmode="decimal"
              autocomplete="off"
              value={f.kargoUcreti}
              onIonInput={(e) => _degistir({ kargoUcreti: e.detail.value ?? '' })}
            />
            <IonInput
              {..._alan}
              {..._tutarAlani(komisyon)}
              label="Kapıda öd. komisyonu (₺)"
              inputmode="decimal"
              autocomplete="off"
              value={f.kapidaKomisyon}
              onIonInput={(e) => _degistir({ kapidaKomisyon: e.detail.value ?? '' })}
            />
          </div>
          <div className="bayi-not">Kapıda ödemede para kargoda tahsil edilir; satış "ödeme bekliyor" izlenir.</div>
        </>
      );
    }
    // Applies to each payment type other than 'cod'. The tick box is not offered, and the note
    // explains who collects the money.
    if (!kurallar.eldenIzinli) {
      return (
        <div className="bayi-not">
          Firmanız elden tahsilata izin vermiyor — satış "ödeme bekliyor" kaydedilir, parayı firma tahsil eder.
        </div>
      );
    }
    return (
      <IonCheckbox
        className="bayi-tahsil"
        labelPlacement="end"
        justify="start"
        checked={f.tahsilEdildi}
        onIonChange={(e) => _degistir({ tahsilEdildi: e.detail.checked })}
      >
        Parayı tahsil ettim
      </IonCheckbox>
    );
  }

  // Only 'kargo' asks for more data. As with the payment part, texts typed there stay in the form
  // while another delivery type is chosen.
  function _teslimatAlti() {
    if (f.teslimat === 'firma') {
      return <div className="bayi-not">Satış firmanın sipariş ekranına "yeni" olarak düşer; kargoyu firma yapar.</div>;
    }
    if (f.teslimat === 'kargo') {
      return (
        <div className="bayi-yanyana">
          <IonInput
            {..._alan}
            label="Kargo firması"
            value={f.kargoFirma}
            onIonInput={(e) => _degistir({ kargoFirma: e.detail.value ?? '' })}
          />
          <IonInput
            {..._alan}
            label="Takip no (varsa)"
            value={f.takipNo}
            onIonInput={(e) => _degistir({ takipNo: e.detail.value ?? '' })}
          />
        </div>
      );
    }
    return null;
  }

  // Hidden while the cart is empty, but `_form` lives in the parent, so emptying the cart and
  // adding a product again brings the other entries back. If a select reports no value, payment
  // falls back to 'cash' and delivery to 'firma'.
  function _formKarti() {
    if (f.sepet.length === 0) return null;
    return (
      <div className="lv-kart bayi-form" data-testid="bayi-form">
        <div className="bayi-sepet">{f.sepet.map(_satir)}</div>
        <hr className="lv-ayrac" />
        <div className="bayi-form-alanlar">
          <div className="bayi-yanyana">
            <IonSelect
              {..._alan}
              className="lv-alan bayi-secim"
              label="Müşteri (isteğe bağlı)"
              interface="popover"
              value={f.cariId === null ? '' : String(f.cariId)}
              onIonChange={(e) => {
                // The options carry text, so "12" becomes 12 here. The empty choice is tested
                // before converting, because `Number('')` is 0 and would pass for an id.
                const v = String(e.detail.value ?? '');
                _degistir({ cariId: v === '' ? null : Number(v) });
              }}
            >
              <IonSelectOption value="">Seçilmedi</IonSelectOption>
              {cariler.map((c) => (
                <IonSelectOption key={c.id} value={String(c.id)}>
                  {c.ad}
                </IonSelectOption>
              ))}
            </IonSelect>
            <IonButton
              fill="outline"
              className="bayi-yeni-cari"
              aria-label="Yeni müşteri"
              title="Yeni müşteri"
              onClick={() => void _yeniCari()}
            >
              <IonIcon slot="icon-only" icon={personAddOutline} aria-hidden="true" />
            </IonButton>
          </div>
          <IonSelect
            {..._alan}
            className="lv-alan bayi-secim"
            label="Ödeme türü"
            interface="popover"
            value={f.odemeYontemi}
            onIonChange={(e) => _degistir({ odemeYontemi: String(e.detail.value ?? '') || 'cash' })}
          >
            {ODEME_TURLERI.map(([kod, etiket]) => (
              <IonSelectOption key={kod} value={kod}>
                {etiket}
              </IonSelectOption>
            ))}
          </IonSelect>
          {_odemeAlti()}
          <IonSelect
            {..._alan}
            className="lv-alan bayi-secim"
            label="Teslimat"
            interface="popover"
            value={f.teslimat}
            onIonChange={(e) => _degistir({ teslimat: String(e.detail.value ?? '') || 'firma' })}
          >
            {TESLIMATLAR.map(([kod, etiket]) => (
              <IonSelectOption key={kod} value={kod}>
                {etiket}
              </IonSelectOption>
            ))}
          </IonSelect>
          {_teslimatAlti()}
          {etiketler.length > 0 ? (
            <>
              <div className="bayi-not">Satış kaynağı (isteğe bağlı)</div>
              <div className="bayi-cipler">
                {etiketler.map((e) => {
                  // A tap switches the tag: from [2, 5], tapping 5 leaves [2] and tapping 8 gives
                  // [2, 5, 8].
                  const secili = f.etiketler.includes(e.id);
                  return (
                    <SecimCipi
                      key={e.id}
                      secili={secili}
                      dokununca={() =>
                        setForm((x) => ({
                          ...x,
                          etiketler: secili ? x.etiketler.filter((id) => id !== e.id) : [...x.etiketler, e.id],
                        }))
                      }
                    >
                      {e.ad}
                    </SecimCipi>
                  );
                })}
              </div>
            </>
          ) : null}
          <IonInput
            {..._alan}
            label="Not (isteğe bağlı)"
            value={f.not}
            onIonInput={(e) => _degistir({ not: e.detail.value ?? '' })}
          />
          {firmaNotu ? <div className="bayi-not bayi-firma-ucreti">{firmaNotu}</div> : null}
          <IonButton
            className="lv-dolu bayi-kaydet"
            disabled={_kaydediliyor || !gonderilebilir(f) || bekler}
            onClick={_satisiKaydet}
          >
            {_kaydediliyor ? 'Kaydediliyor...' : kaydetEtiketi(f, kurallar)}
          </IonButton>
          {_belirsizNotu(bekler)}
        </div>
      </div>
    );
  }

  // The search field is drawn in each state; the result and form cards return null when they have
  // nothing to show.
  return (
    <>
      {_aramaAlani()}
      {_sonucKarti()}
      {_formKarti()}
    </>
  );
}
