import { useBekleyenSatislar } from '../bekleyenSatislar.ts';
import { para } from '../tema.ts';
import './bekleyenOzeti.css';

/**
 * The summary's line for the counter sales kept on the phone: they are not in the server's figures
 * above it until they have been sent. Nothing while none waits.
 */
export function BekleyenSatisOzeti() {
  const { adet, toplam, reddedilen } = useBekleyenSatislar();
  if (adet === 0) return null;
  return (
    <div className="lv-kart bekleyen-ozet" role="status">
      <div className="bekleyen-ozet-baslik">{`Telefonda bekleyen ${adet} kasa satışı · ${para(toplam)}`}</div>
      <div className="bekleyen-ozet-not">
        {reddedilen > 0
          ? `Yukarıdaki rakamlara dahil değil. ${reddedilen} satışı sunucu reddetti; "Satış Yap" sayfasından bakın.`
          : 'Yukarıdaki rakamlara dahil değil; bağlantı gelince gönderilecek.'}
      </div>
    </div>
  );
}
