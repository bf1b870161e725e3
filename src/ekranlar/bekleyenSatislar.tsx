import { IonButton } from '../ion/index.ts';
import { useSyncExternalStore } from 'react';
import { useBekleyenSatislar } from '../bekleyenSatislar.ts';
import { MESAJ_USTU, onayIste, type SayfaKapat } from '../katmanlar.tsx';
import { type BekleyenSatis, geriAlinabilirMi } from '../satisKuyrugu.durum.ts';
import { SatisKuyrugu } from '../satisKuyrugu.ts';
import { para } from '../tema.ts';
import { ODEME_YONTEMLERI } from './satis.durum.ts';
import './bekleyenSatislar.css';

// The sales page's view of the sales kept on the phone: a line while any waits, and the list it
// opens, with what the cashier can do about a sale the server refused.

/** At most this many waiting sales are drawn in the list; refused ones always are. */
const _GOSTERILEN = 100;

const _saat = new Intl.DateTimeFormat('tr-TR', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** "Gönderilmeyi bekleyen: 2 satış · 15,00 ₺", opening the list. Nothing while none waits. */
export function BekleyenSatislarSatiri({ ac }: { ac: () => void }) {
  const { adet, toplam, reddedilen } = useBekleyenSatislar();
  if (adet === 0) return null;
  return (
    <button
      type="button"
      className={`bekleyen-satir ion-activatable${reddedilen > 0 ? ' bekleyen-satir-red' : ''}`}
      onClick={ac}
    >
      <span className="bekleyen-satir-metin">{`Gönderilmeyi bekleyen: ${adet} satış · ${para(toplam)}`}</span>
      {reddedilen > 0 ? <span className="bekleyen-satir-red-metin">{`${reddedilen} reddedildi`}</span> : null}
    </button>
  );
}

function _kuyruguDinle(fn: () => void): () => void {
  return SatisKuyrugu.instance.dinle(fn);
}

function _kuyrukDurumu() {
  return SatisKuyrugu.instance.durum;
}

function _yontemAdi(kod: string): string {
  return ODEME_YONTEMLERI.find(([k]) => k === kod)?.[1] ?? kod;
}

function _kalemler(k: BekleyenSatis): string {
  return k.sepet.kalemler.map((s) => `${s.adet} × ${s.ad}`).join(', ');
}

/** What a row's action needs from the sales page: the sale back in its cart. */
export type GeriKoy = (kayit: BekleyenSatis) => boolean;

/**
 * The kept sales, refused ones first (they wait for the cashier), then the waiting ones in the order
 * they will go. A refused one can go back into the cart to be changed, or be dropped after a
 * confirmation; a waiting one goes by itself.
 */
export function BekleyenSatislarSayfasi({
  kapat,
  geriKoy,
  mesaj,
}: {
  kapat: SayfaKapat<void>;
  geriKoy: GeriKoy;
  mesaj: (metin: string, hata?: boolean) => void;
}) {
  const durum = useSyncExternalStore(_kuyruguDinle, _kuyrukDurumu);
  const reddedilen = durum.kayitlar.filter((k) => k.durum === 'reddedildi');
  const bekleyen = durum.kayitlar.filter((k) => k.durum !== 'reddedildi');
  const gizli = Math.max(0, bekleyen.length - _GOSTERILEN);

  async function _geriAl(k: BekleyenSatis) {
    if (!geriKoy(k)) return;
    kapat();
  }

  async function _sil(k: BekleyenSatis) {
    const evet = await onayIste({
      baslik: 'Satış silinsin mi?',
      metin:
        k.durum === 'reddedildi'
          ? `Sunucunun reddettiği ${para(k.toplam)} tutarındaki satış telefondan silinir; kaydedilmez.`
          : `Henüz sunucuya ulaşmamış ${para(k.toplam)} tutarındaki satış telefondan silinir; kaydedilmez.`,
      vazgec: 'Vazgeç',
      onay: 'Sil',
      tehlikeli: true,
    });
    if (!evet) return;
    if (await SatisKuyrugu.instance.cikar(k.anahtar)) mesaj('Satış silindi.');
    else mesaj('Satış şu anda gönderiliyor; silinemedi.', true);
  }

  function _satir(k: BekleyenSatis) {
    const gidiyor = durum.gonderilen.has(k.anahtar);
    const red = k.durum === 'reddedildi';
    const eylemli = !gidiyor && geriAlinabilirMi(k);
    return (
      <li key={k.anahtar} className={`lv-kart bekleyen-kayit${red ? ' bekleyen-kayit-red' : ''}`}>
        <div className="bekleyen-kayit-ust">
          <span className="bekleyen-kayit-zaman">{_saat.format(k.olusturma)}</span>
          <span className="bekleyen-kayit-toplam">{para(k.toplam)}</span>
        </div>
        <div className="bekleyen-kayit-kalemler">{_kalemler(k)}</div>
        <div className="bekleyen-kayit-alt">
          {_yontemAdi(k.yontem)}
          {k.musteri ? ` · ${k.musteri.ad}` : ''}
        </div>
        <div className={`bekleyen-kayit-durum${red ? ' bekleyen-kayit-durum-red' : ''}`}>
          {red
            ? `Reddedildi: ${k.mesaj ?? 'Sunucu satışı kabul etmedi.'}`
            : gidiyor
              ? 'Gönderiliyor…'
              : k.gitti
                ? 'Bekliyor · sunucuya ulaşmış olabilir; aynı anahtarla bir kez sayılır'
                : 'Bekliyor'}
        </div>
        {eylemli ? (
          <div className="bekleyen-kayit-eylemler">
            <IonButton fill="clear" size="small" onClick={() => void _geriAl(k)}>
              Sepete geri al
            </IonButton>
            <IonButton fill="clear" size="small" color="danger" onClick={() => void _sil(k)}>
              Sil
            </IonButton>
          </div>
        ) : null}
      </li>
    );
  }

  return (
    <div className="lv-sayfa-govde bekleyen-sayfa">
      <div className="lv-sayfa-baslik">Gönderilmeyi bekleyen satışlar</div>
      <div className="lv-sayfa-not">
        Bağlantı gelince yapıldıkları sırayla gönderilir; her satış bir kez kaydedilir.
      </div>
      {durum.kayitlar.length === 0 ? (
        <div className="lv-sayfa-not">Bekleyen satış kalmadı.</div>
      ) : (
        <ul className="bekleyen-liste">
          {reddedilen.map(_satir)}
          {bekleyen.slice(0, _GOSTERILEN).map(_satir)}
        </ul>
      )}
      {gizli > 0 ? <div className="lv-sayfa-not">{`ve ${gizli} satış daha sırada`}</div> : null}
      <div className="satis-satir satis-dugmeler" {...MESAJ_USTU}>
        <IonButton fill="outline" onClick={() => kapat()}>
          Kapat
        </IonButton>
        <IonButton className="lv-dolu" disabled={bekleyen.length === 0} onClick={() => SatisKuyrugu.instance.gonder()}>
          Şimdi gönder
        </IonButton>
      </div>
    </div>
  );
}
