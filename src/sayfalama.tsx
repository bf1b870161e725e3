import { IonButton, IonSpinner } from './ion/index.ts';
import type { ReactElement } from 'react';
import { css } from './tema.ts';

/** Reads the first of `anahtarlar` whose value is a JSON integer; anything else counts as absent. */
function _tamsayi(meta: Record<string, unknown>, ...anahtarlar: string[]): number | undefined {
  for (const a of anahtarlar) {
    const v = meta[a];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
  }
  return undefined;
}

/** Where a paged list stands. One per list screen, kept for the screen's life. */
export class Sayfalama {
  /** The last page loaded. */
  sayfa = 1;
  /** The last page that exists. */
  sonSayfa = 1;
  /** Rows on all pages. */
  toplam = 0;

  /**
   * Takes a page's "meta". `yedekToplam` is the number of rows received, the total when "meta" has
   * none; `ilk` is false for a further page, whose total is ignored.
   */
  oku(meta: unknown, yedekToplam: number, { ilk = true }: { ilk?: boolean } = {}): void {
    const m =
      typeof meta === 'object' && meta !== null && !Array.isArray(meta) ? (meta as Record<string, unknown>) : {};
    this.sayfa = _tamsayi(m, 'sayfa', 'current_page') ?? this.sayfa;
    // Without a last page no further page is offered, whatever was known before.
    this.sonSayfa = _tamsayi(m, 'son_sayfa', 'last_page') ?? 1;
    if (ilk) this.toplam = _tamsayi(m, 'toplam', 'total') ?? yedekToplam;
  }
}

/** Whether a list's scroll element (an IonContent's `getScrollElement()`) is near its end. */
export function sonaYaklasti(kaydirma: HTMLElement | null | undefined): boolean {
  if (!kaydirma) return false;
  return kaydirma.scrollHeight - kaydirma.clientHeight - kaydirma.scrollTop < 400;
}

const _ortala = { display: 'flex', justifyContent: 'center' } as const;

/** The last row of a paged list: progress while loading, the load-more button, or the count. */
export function sayfaSonu(
  isim: string,
  dahaYukle: () => void,
  sayfalama: Sayfalama,
  gosterilen: number,
  yukleniyor: boolean,
): ReactElement {
  if (yukleniyor) {
    return (
      <div style={{ ..._ortala, padding: '16px 0' }}>
        <IonSpinner name="circular" style={{ width: 22, height: 22 }} />
      </div>
    );
  }
  if (sayfalama.sayfa < sayfalama.sonSayfa) {
    return (
      <div style={{ ..._ortala, padding: '12px 0' }}>
        <IonButton fill="clear" style={{ margin: 0 }} onClick={() => dahaYukle()}>
          Daha fazla yükle
        </IonButton>
      </div>
    );
  }
  return (
    <div style={{ ..._ortala, padding: '12px 0', color: css(0xff000000, 0.45), fontSize: 12 }}>
      {`${gosterilen} / ${sayfalama.toplam} ${isim}`}
    </div>
  );
}
