/*
 * Shows one order and runs the actions on it: status changes, the cargo slip and the invoice.
 * _yukle puts the order's JSON into state, and the plain functions below the component turn that
 * JSON into cards, reading its untyped fields through the okuyucu helpers. A status change ends by
 * loading the order again, so the screen follows the server's answer and not a local guess. After
 * a wait, state and messages are touched only if gosteriliyor.current still holds. An ApiHatasi
 * becomes text for the user, while other errors are thrown on.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '../ion/index.ts';
import { callOutline, documentTextOutline, locationOutline, openOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { Api, ApiHatasi } from '../api.ts';
import { GeriBaslikCubugu } from '../baslikCubugu.tsx';
import { kamyonIkonu } from '../ikon.ts';
import { useGosteriliyor } from '../kancalar.ts';
import { mesajGoster, metinIste, onayIste } from '../katmanlar.tsx';
import {
  type JsonMap,
  doluMetin,
  liste,
  metin,
  nesne,
  nesneMi,
  nesneler,
  rotaKimligi,
  sayi,
  yazi,
} from '../okuyucu.ts';
import { Bolum, Rozet, TutarSatiri } from '../parcalar.tsx';
import { platform } from '../platform/index.ts';
import { durumRengi, para, RENK } from '../tema.ts';
import { adres, durumAdi, etiketRengi, indirimEtiketi, odemeAdi, tehlikeliMi } from './siparis_detay.durum.ts';
import './siparis_detay.css';

export function SiparisDetayEkrani() {
  // An id of 0 stands for "no usable id": the effect then sends no request and the screen says the
  // order was not found.
  const siparisId = rotaKimligi(useParams().id);
  const gosteriliyor = useGosteriliyor();
  const [_siparis, setSiparis] = useState<JsonMap>();
  // Drawn only while no order is loaded. When a reload fails, the order already on screen stays.
  const [_hata, setHata] = useState<string>();
  const [_islemde, setIslemde] = useState(false);
  // A second tap can land before the disabled buttons are drawn.
  const islemdeRef = useRef(false);
  // Does two jobs: being set means the menu is open, and the event itself tells the popover where
  // to anchor.
  const [_menuOlayi, setMenuOlayi] = useState<Event>();
  // The chosen entry runs once the menu has closed, so its dialog does not open under the menu.
  const menuSecimi = useRef<(() => Promise<void>) | undefined>(undefined);

  async function _yukle() {
    try {
      const siparis = await Api.instance.siparis(siparisId);
      // The user may have left while the request ran, so the answer is dropped here.
      if (!gosteriliyor.current) return;
      setSiparis(siparis);
      // Clears the message of an earlier failed load, so that the two states do not contradict
      // each other.
      setHata(undefined);
    } catch (e) {
      // Only errors the API layer reports have a message meant for the user. Anything else goes on
      // to the caller.
      if (!(e instanceof ApiHatasi)) throw e;
      if (gosteriliyor.current) setHata(e.mesaj);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per order id; _yukle reads only the id.
  useEffect(() => {
    if (siparisId > 0) void _yukle();
  }, [siparisId]);

  async function _yenile(e: CustomEvent<RefresherEventDetail>) {
    try {
      await _yukle();
    } finally {
      // In a finally, so the pull indicator closes even when _yukle throws something other than an
      // ApiHatasi.
      e.detail.complete();
    }
  }

  // Takes the lock, asks first if the status is a risky one, sends the change, then reloads the
  // order. The reload brings the new next_statuses, from which the buttons are drawn.
  async function _durum(kod: string) {
    if (islemdeRef.current) return;
    // Locked before the confirmation opens, not after it, so a tap made while the question is
    // still open cannot start a second change.
    islemdeRef.current = true;
    try {
      if (tehlikeliMi(kod)) {
        const ad = durumAdi(kod, _siparis?.status_labels);
        const evet = await onayIste({
          baslik: 'Emin misin?',
          metin: `Sipariş "${ad}" durumuna alınacak; stok etkilenir.`,
          onay: 'Onayla',
          vazgec: 'Vazgeç',
          tehlikeli: true,
        });
        // Refusing returns from inside the outer try, so its finally still frees the lock and the
        // buttons work again.
        if (!evet || !gosteriliyor.current) return;
      }
      // Set only after the confirmation: the buttons are greyed for the request and the reload,
      // not while the question is open.
      setIslemde(true);
      // This inner try swallows an ApiHatasi once it is shown, which lets control reach the reload
      // below. Any other error skips the reload but still passes through the outer finally.
      try {
        await Api.instance.durumDegistir(siparisId, kod);
      } catch (e) {
        if (!(e instanceof ApiHatasi)) throw e;
        if (gosteriliyor.current) mesajGoster({ metin: e.mesaj });
      }
      // After a failure too: a move whose answer was lost may still have been made, and the screen must
      // not go on offering what the order has left behind.
      if (gosteriliyor.current) await _yukle();
    } finally {
      islemdeRef.current = false;
      if (gosteriliyor.current) setIslemde(false);
    }
  }

  async function _faturaKes() {
    const vkn = await metinIste({
      baslik: 'Fatura kes',
      etiket: 'Alıcı VKN/TCKN (isteğe bağlı)',
      not: 'Belge resmîdir ve kesildikten sonra API ile iptal edilemez (yalnız e-Arşiv iptal edilebilir).',
      onay: 'Kes',
      vazgec: 'Vazgeç',
      klavye: 'numeric',
    });
    // null means the dialog was given up. An empty text is not null and goes on, because the
    // number is optional.
    if (vkn === null || !gosteriliyor.current) return;
    try {
      const cevap = await Api.instance.faturaKes(siparisId, vkn.trim());
      if (!gosteriliyor.current) return;
      // The server's own message is preferred; the fixed text steps in when doluMetin finds none.
      mesajGoster({ metin: doluMetin(cevap.mesaj) ?? 'Fatura kesme işlemi kuyruğa alındı.', tur: 'basari' });
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      if (gosteriliyor.current) mesajGoster({ metin: e.mesaj });
    }
  }

  // Asks the server for the order's print addresses and hands the one for the cargo slip to the
  // platform to open.
  async function _kargoFisi() {
    try {
      const adresler = await Api.instance.yazdirmaAdresleri(siparisId);
      if (!gosteriliyor.current) return;
      const fis = doluMetin(adresler.kargo_fisi);
      // No address is not an error of the request: the call succeeded but there is no slip to
      // open, so it gets its own message.
      if (fis === null) {
        mesajGoster({ metin: 'Bu sipariş için fiş üretilemedi.', sure: 4000 });
        return;
      }
      await platform().url.ac(fis);
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      if (gosteriliyor.current) mesajGoster({ metin: e.mesaj });
    }
  }

  // Only stores the action and closes the menu. The action must be in the ref before the popover
  // reports its dismissal, since _menuKapandi picks it up there.
  function _menuSec(eylem: () => Promise<void>) {
    menuSecimi.current = eylem;
    setMenuOlayi(undefined);
  }

  // Runs after a choice and also when the menu is dismissed without one. In the second case
  // _menuSec has not cleared the event, so it is cleared here, and the ref is empty, so nothing
  // runs.
  function _menuKapandi() {
    setMenuOlayi(undefined);
    const eylem = menuSecimi.current;
    // Emptied before the action starts, so a later dismissal cannot run the same action again.
    menuSecimi.current = undefined;
    if (eylem) void eylem();
  }

  // This early return has to stay below the hooks: React needs them called in the same order on
  // each render.
  if (siparisId === 0) {
    return (
      <IonPage className="sdetay-sayfa">
        <GeriBaslikCubugu baslik="Sipariş" />
        <IonContent>
          <div className="lv-orta lv-altbaslik">Sipariş bulunamadı.</div>
        </IonContent>
      </IonPage>
    );
  }

  const s = _siparis;
  const baslik = (s && doluMetin(s.order_no)) ?? 'Sipariş';
  // The documents button appears once the order is loaded; until then the title bar has nothing on
  // its right.
  const menu = s ? (
    <IonButton
      title="Belgeler"
      aria-label="Belgeler"
      onClick={(e) => {
        // Forgets a choice left from an earlier opening, so closing the menu without choosing does
        // nothing.
        menuSecimi.current = undefined;
        setMenuOlayi(e.nativeEvent);
      }}
    >
      <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
    </IonButton>
  ) : undefined;

  // The body has three states, tested in this order: a loaded order, an error, a spinner. The
  // status buttons come from next_statuses, so the server decides which moves are offered; entries
  // that metin turns into null are dropped.
  return (
    <IonPage className="sdetay-sayfa">
      <GeriBaslikCubugu baslik={baslik} sag={menu} />
      <IonPopover
        className="sdetay-belgeler"
        role="dialog"
        aria-label="Belgeler"
        isOpen={_menuOlayi !== undefined}
        event={_menuOlayi}
        onDidDismiss={_menuKapandi}
      >
        <IonList lines="none" className="sdetay-menu">
          <IonItem button detail={false} onClick={() => _menuSec(_kargoFisi)}>
            Kargo fişi yazdır
          </IonItem>
          <IonItem button detail={false} onClick={() => _menuSec(_faturaKes)}>
            Fatura kes
          </IonItem>
        </IonList>
      </IonPopover>
      <IonContent className="sdetay-icerik">
        {s ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void _yenile(e)}>
              <IonRefresherContent />
            </IonRefresher>
            {_musteriKarti(s)}
            {_urunlerBolumu(s)}
            {_tutarBolumu(s)}
            {_kargoBolumu(s)}
            <div className="sdetay-dugmeler">
              {liste(s.next_statuses)
                .map(metin)
                .filter((kod) => kod !== null)
                .map((kod) => (
                  <IonButton
                    key={kod}
                    className={tehlikeliMi(kod) ? 'lv-dolu sdetay-tehlikeli' : 'lv-dolu'}
                    disabled={_islemde}
                    onClick={() => void _durum(kod)}
                  >
                    {durumAdi(kod, s.status_labels)}
                  </IonButton>
                ))}
            </div>
          </>
        ) : _hata !== undefined ? (
          <div className="lv-orta lv-hata-metni">{_hata}</div>
        ) : (
          <div className="lv-orta">
            <IonSpinner aria-label="Yükleniyor" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** A small grey icon and its text. */
function _satir(ikon: string, icerik: string) {
  return (
    <div className="sdetay-satir">
      <IonIcon icon={ikon} aria-hidden="true" />
      <span>{icerik}</span>
    </div>
  );
}

/**
 * A missing name becomes a dash, whereas a missing phone, address or tag list takes its whole line
 * away.
 */
function _musteriKarti(s: JsonMap) {
  const etiketler = nesneler(s.tags);
  const telefon = doluMetin(s.customer_phone);
  return (
    <div className="lv-kart sdetay-musteri">
      <div className="sdetay-musteri-ust">
        <span className="sdetay-musteri-ad">{doluMetin(s.customer_name) ?? '—'}</span>
        <Rozet metin={yazi(s.status_label)} renk={durumRengi(metin(s.status) ?? '')} />
      </div>
      <div className="sdetay-kanal">
        {yazi(s.channel)} · {yazi(s.ordered_at)}
      </div>
      {etiketler.length > 0 ? (
        <div className="sdetay-etiketler">
          {etiketler.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat a name; their order is fixed.
            <Rozet key={i} metin={metin(e.name) ?? ''} renk={etiketRengi(e.color)} />
          ))}
        </div>
      ) : null}
      {telefon !== null ? _satir(callOutline, telefon) : null}
      {nesneMi(s.shipping_address) ? _satir(locationOutline, adres(s.shipping_address)) : null}
    </div>
  );
}

/** Rows of a section card with a divider between each two. */
function _ayrik(satirlar: ReactNode[]) {
  // The divider belongs to the row beneath it, so a single row has none and three rows have two.
  return satirlar.map((satir, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no id of their own and keep their order.
    <div key={i}>
      {i > 0 ? <hr className="lv-ayrac" /> : null}
      {satir}
    </div>
  ));
}

/**
 * The count is of order lines, not of pieces: one line with quantity 3 shows "1 kalem".
 */
function _urunlerBolumu(s: JsonMap) {
  const kalemler = nesneler(s.items);
  return (
    <Bolum
      baslik="Ürünler"
      sag={<span className="sdetay-sayi">{kalemler.length} kalem</span>}
      icerik={_ayrik(kalemler.map(_kalem))}
    />
  );
}

function _kalem(k: JsonMap) {
  const sku = doluMetin(k.sku);
  const secenekler = nesneler(k.options);
  return (
    <div className="sdetay-kalem">
      <div className="sdetay-kalem-ust">
        <span className="sdetay-kalem-ad">{doluMetin(k.name) ?? '—'}</span>
        <span className="sdetay-kalem-tutar">{para(sayi(k.line_total))}</span>
      </div>
      <div className="sdetay-kalem-alt">
        {yazi(k.quantity)} × {para(sayi(k.unit_price))}
        {sku !== null ? `  ·  ${sku}` : null}
      </div>
      {secenekler.length > 0 ? (
        <div className="sdetay-secenekler">
          {secenekler.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: options come as an ordered list without ids.
            <div key={i}>
              <b>{yazi(o.k)}: </b>
              {yazi(o.v)}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Discount and shipping rows appear only above zero, while fee lines are shown whatever their
 * amount. The discount is expected as a positive number, and the minus sign is put in front here.
 */
function _tutarBolumu(s: JsonMap) {
  const indirim = sayi(s.discount_total);
  const kargo = sayi(s.shipping_total);
  // null means there is no payment state to show, which hides the collected amount together with
  // its badge.
  const odeme = odemeAdi(s.payment_status);
  return (
    <Bolum
      baslik="Tutarlar"
      icerik={
        <>
          <TutarSatiri etiket="Ara toplam" deger={para(sayi(s.subtotal))} />
          {indirim > 0 ? (
            <TutarSatiri etiket={indirimEtiketi(s.coupons)} deger={`\u2212${para(indirim)}`} renk={RENK.basariYesili} />
          ) : null}
          {kargo > 0 ? <TutarSatiri etiket="Kargo" deger={para(kargo)} /> : null}
          {nesneler(s.fee_lines).map((u, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fee lines have no id and keep their order.
            <TutarSatiri key={i} etiket={doluMetin(u.name) ?? 'Ek ücret'} deger={para(sayi(u.total))} />
          ))}
          <hr className="lv-ayrac" />
          <TutarSatiri etiket="Genel toplam" deger={para(sayi(s.grand_total))} vurgulu />
          {odeme !== null ? (
            <>
              <hr className="lv-ayrac" />
              <div className="sdetay-odeme">
                <span>Tahsil edilen: {para(sayi(s.paid_total))}</span>
                <Rozet metin={odeme.metin} renk={odeme.renk} />
              </div>
            </>
          ) : null}
          {s.kapida === true ? (
            <div className="sdetay-kapida">Kapıda ödeme — tutar teslimatta tahsil edilecek.</div>
          ) : null}
        </>
      }
    />
  );
}

/**
 * The common shape of both shipment sources. A null takipNo is replaced by a text, an empty
 * altBaslik is left out, and a null adres makes the row untappable.
 */
interface _Gonderi {
  takipNo: string | null;
  altBaslik: string;
  adres: string | null;
}

/**
 * The order's own shipments win. The single kanal_kargo record is used only when there are none,
 * so the two are never mixed.
 */
function _gonderiler(s: JsonMap): _Gonderi[] {
  const gonderiler = nesneler(s.shipments);
  if (gonderiler.length > 0) {
    // The trim removes the joining space when the provider or the status is empty.
    return gonderiler.map((g) => ({
      takipNo: doluMetin(g.tracking_no),
      altBaslik: `${yazi(g.provider)} ${yazi(g.status)}`.trim(),
      adres: doluMetin(g.tracking_url),
    }));
  }
  if (!nesneMi(s.kanal_kargo)) return [];
  const k = nesne(s.kanal_kargo);
  return [{ takipNo: doluMetin(k.tracking_no), altBaslik: yazi(k.carrier), adres: doluMetin(k.tracking_url) }];
}

function _kargoBolumu(s: JsonMap) {
  const gonderiler = _gonderiler(s);
  // Without shipments the whole section goes, heading included.
  if (gonderiler.length === 0) return null;
  return <Bolum baslik="Kargo" icerik={_ayrik(gonderiler.map(_kargoSatiri))} />;
}

function _kargoSatiri(g: _Gonderi) {
  const icerik = (
    <>
      <IonIcon className="sdetay-kargo-ikon" icon={kamyonIkonu} aria-hidden="true" />
      <span className="sdetay-kargo-metin">
        <span className="lv-baslik">{g.takipNo ?? 'Takip numarası yok'}</span>
        {g.altBaslik !== '' ? <span className="lv-altbaslik">{g.altBaslik}</span> : null}
      </span>
    </>
  );
  // A local const keeps its null check valid inside the click handler, where TypeScript would not
  // carry over a check made on g.adres. Within this function it hides the imported adres function.
  const adres = g.adres;
  if (adres === null) return <div className="sdetay-kargo">{icerik}</div>;
  return (
    <button type="button" className="sdetay-kargo" onClick={() => void platform().url.ac(adres)}>
      {icerik}
      <IonIcon className="sdetay-kargo-ac" icon={openOutline} aria-hidden="true" />
    </button>
  );
}
