import { Dugme } from './dugme.tsx';
import './sade.css';

/**
 * The body of a screen whose first load failed: the message, and a full-width "Tekrar dene" under it;
 * with `geri`, a "Geri dön" under that.
 */
export function HataGorunumu({ mesaj, tekrar, geri }: { mesaj: string; tekrar: () => void; geri?: () => void }) {
  return (
    <div className="lv-orta lv-hata-gorunumu">
      <div className="lv-hata-metni" role="alert">
        {mesaj}
      </div>
      <Dugme className="lv-dolu" onClick={tekrar}>
        Tekrar dene
      </Dugme>
      {geri ? (
        <Dugme dolgu="bos" onClick={geri}>
          Geri dön
        </Dugme>
      ) : null}
    </div>
  );
}
