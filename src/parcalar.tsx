import {
  IonButton,
  IonChip,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from './ion/index.ts';
import { checkmark } from 'ionicons/icons';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from 'react';
import { css, RENK } from './tema.ts';

/** A section heading: the title upper-cased, with an optional element at the right end. */
export function BolumBasligi({ baslik, sag }: { baslik: string; sag?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px 8px' }}>
      <span
        className="lv-bolum-basligi"
        style={{
          flex: 1,
          minWidth: 0,
          color: css(RENK.arduvaz),
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 0.8,
        }}
      >
        {/* Language-neutral on purpose: under a Turkish locale "i" would become "İ". */}
        {baslik.toUpperCase()}
      </span>
      {sag}
    </div>
  );
}

const _kart: CSSProperties = {
  background: '#ffffff',
  border: `1px solid ${css(RENK.cizgiGrisi)}`,
  borderRadius: 16,
  boxShadow: 'none',
  margin: 0,
  overflow: 'hidden',
};

/** A titled section: its heading, then a card holding `icerik`. */
export function Bolum({ baslik, icerik, sag }: { baslik: string; icerik: ReactNode; sag?: ReactNode }) {
  return (
    <section style={{ paddingTop: 16 }}>
      <BolumBasligi baslik={baslik} sag={sag} />
      <div style={_kart}>{icerik}</div>
    </section>
  );
}

/** A pill badge whose fill and text both come from `renk` (ARGB). */
export function Rozet({ metin, renk }: { metin: string; renk: number }) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '4px 10px',
        borderRadius: 9999,
        background: css(renk, 0.12),
        color: css(renk),
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {metin}
    </span>
  );
}

/** A label at the left and an already formatted value at the right; `vurgulu` for total rows. */
export function TutarSatiri({
  etiket,
  deger,
  vurgulu = false,
  renk,
}: {
  etiket: string;
  deger: string;
  vurgulu?: boolean;
  renk?: number;
}) {
  const yazi: CSSProperties = {
    fontWeight: vurgulu ? 800 : 500,
    fontSize: vurgulu ? 16 : 14,
    color: css(renk ?? (vurgulu ? RENK.lacivert : RENK.koyuArduvaz)),
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${vurgulu ? 12 : 7}px 16px` }}>
      <span style={{ ...yazi, flex: 1, minWidth: 0 }}>{etiket}</span>
      <span style={{ ...yazi, whiteSpace: 'nowrap' }}>{deger}</span>
    </div>
  );
}

/**
 * Enter or Space on an element that acts as a button but is none (a chip, a card holding blocks): the
 * keyboard reaches what a tap does.
 */
export function tusaBasildi(e: KeyboardEvent, eylem: () => void): void {
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  eylem();
}

/** A choice or filter chip: tinted with a check mark while chosen; `aria-pressed` tells the state. */
export function SecimCipi({
  secili,
  dokununca,
  children,
}: {
  secili: boolean;
  dokununca: () => void;
  children: ReactNode;
}) {
  return (
    <IonChip
      role="button"
      tabIndex={0}
      // A custom element takes `true` as an empty attribute, which reads as no state at all.
      aria-pressed={secili ? 'true' : 'false'}
      className={secili ? 'lv-cip lv-secili' : 'lv-cip'}
      onClick={dokununca}
      onKeyDown={(e) => tusaBasildi(e, dokununca)}
    >
      {secili ? <IonIcon icon={checkmark} className="lv-cip-isaret" aria-hidden="true" /> : null}
      {children}
    </IonChip>
  );
}

/** The chips of a list's filter, [label, code] in display order; the one whose code is `secili` is chosen. */
export function FiltreCipleri<T>({
  secenekler,
  secili,
  sec,
}: {
  secenekler: readonly (readonly [string, T])[];
  secili: T;
  sec: (kod: T) => void;
}) {
  return secenekler.map(([etiket, kod]) => (
    <SecimCipi key={etiket} secili={kod === secili} dokununca={() => sec(kod)}>
      {etiket}
    </SecimCipi>
  ));
}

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
      <IonButton className="lv-dolu" onClick={tekrar}>
        Tekrar dene
      </IonButton>
      {geri ? (
        <IonButton fill="clear" onClick={geri}>
          Geri dön
        </IonButton>
      ) : null}
    </div>
  );
}

/** Pull-to-refresh that stays mounted while the body it refreshes turns into a progress circle. */
export function Yenileyici({ acik, yenile }: { acik: boolean; yenile: () => Promise<unknown> }) {
  const [_cekiliyor, setCekiliyor] = useState(false);

  async function _cek(e: CustomEvent<RefresherEventDetail>) {
    setCekiliyor(true);
    try {
      await yenile();
    } finally {
      e.detail.complete();
      setCekiliyor(false);
    }
  }

  return (
    <IonRefresher slot="fixed" disabled={!acik && !_cekiliyor} onIonRefresh={(e) => void _cek(e)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

export interface NotEylemi {
  metin: string;
  calistir: () => void;
}

/**
 * Under a button that records, while its last try's outcome is unknown: that it may already be
 * recorded, and the buttons that settle it. They wait while a try is on its way.
 */
export function BelirsizIslemNotu({
  metin,
  eylemler,
  mesgul = false,
}: {
  metin: string;
  eylemler: readonly NotEylemi[];
  mesgul?: boolean;
}) {
  return (
    <div className="lv-belirsiz" role="status">
      <div className="lv-belirsiz-metin">{metin}</div>
      {eylemler.length > 0 ? (
        <div className="lv-belirsiz-eylemler">
          {eylemler.map((e) => (
            <IonButton key={e.metin} fill="clear" size="small" disabled={mesgul} onClick={e.calistir}>
              {e.metin}
            </IonButton>
          ))}
        </div>
      ) : null}
    </div>
  );
}
