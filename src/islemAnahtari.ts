import { useReducer, useState } from 'react';

// The Idempotency-Key of a POST that records something (a sale, a collection, a contact): made when the
// user taps, and reused only while the outcome of the last try is unknown.

/** A fresh key: 128 random bits in hex. `crypto.randomUUID` is missing on plain-http pages. */
export function anahtarUret(): string {
  const baytlar = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(baytlar, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a failed call may still have been recorded: no answer came, or one that could not be read.
 * Only then is its key kept for a retry; a refusal the server gave in words recorded nothing, and a
 * retry with a fresh key is not answered with that refusal again.
 */
export function sonucuBelirsizMi(hataKodu: string): boolean {
  return hataKodu === 'baglanti' || hataKodu === 'sunucu';
}

/** The key of a call that failed, with the body it was sent with. */
export interface BekleyenIslem {
  anahtar: string;
  parmakIzi: string;
}

/**
 * The key for the next try: the failed call's key when the body is the same (a lost answer must not
 * record twice), a new one for a changed body.
 */
export function islemAnahtari(
  bekleyen: BekleyenIslem | null,
  parmakIzi: string,
  uret: () => string = anahtarUret,
): BekleyenIslem {
  if (bekleyen && bekleyen.parmakIzi === parmakIzi) return bekleyen;
  return { anahtar: uret(), parmakIzi };
}

/** A try whose outcome is unknown, with what it sent, so that exactly that try can go again. */
export interface BelirsizIslem<T> extends BekleyenIslem {
  istek: T;
}

/**
 * The rule for a call that records (a sale, a collection), one per kind of record on a screen. While a
 * try's outcome is unknown, the same body goes again with its key and counts once; a changed body does
 * not go out at all until that try is settled: by sending it again, or by the user looking at the list
 * it would show in. The screen shows `belirsiz` under its button, and what settles it.
 */
export class KayitIslemi<T> {
  private _belirsiz: BelirsizIslem<T> | null = null;

  constructor(
    private readonly _parmakIzi: (istek: T) => string,
    private readonly _degisti: () => void = () => {},
    private readonly _uret: () => string = anahtarUret,
  ) {}

  /** The try that may already be recorded, or null. */
  get belirsiz(): BelirsizIslem<T> | null {
    return this._belirsiz;
  }

  /** Whether `istek` must wait: it differs from a try whose outcome is unknown. */
  bekler(istek: T): boolean {
    return this._belirsiz !== null && this._belirsiz.parmakIzi !== this._parmakIzi(istek);
  }

  /** The try to send for `istek` with its key, or null while it must wait. */
  baslat(istek: T): BelirsizIslem<T> | null {
    const parmakIzi = this._parmakIzi(istek);
    if (this._belirsiz) return this._belirsiz.parmakIzi === parmakIzi ? this._belirsiz : null;
    return { anahtar: this._uret(), parmakIzi, istek };
  }

  /** The try was answered: yes, or no in words. Either way its outcome is known. */
  bitti(islem: BelirsizIslem<T>): void {
    if (this._belirsiz?.anahtar === islem.anahtar) this._ayarla(null);
  }

  /**
   * No answer came, one that could not be read, or the user stopped waiting: it may be recorded. A try
   * already waiting stays the one shown (two only overlap when the screen lets tries run side by side).
   */
  belirsizKaldi(islem: BelirsizIslem<T>): void {
    if (this._belirsiz === null) this._ayarla(islem);
  }

  /** A failed try, by the error's code. */
  hata(islem: BelirsizIslem<T>, hataKodu: string): void {
    if (sonucuBelirsizMi(hataKodu)) this.belirsizKaldi(islem);
    else this.bitti(islem);
  }

  /** The user has looked at the list the record would show in, or chose to let it go: the next try is new. */
  birak(): void {
    this._ayarla(null);
  }

  private _ayarla(islem: BelirsizIslem<T> | null): void {
    if (this._belirsiz === islem) return;
    this._belirsiz = islem;
    this._degisti();
  }
}

/** A screen's `KayitIslemi`, redrawing the screen whenever its unknown try comes or goes. */
export function useKayitIslemi<T>(parmakIzi: (istek: T) => string): KayitIslemi<T> {
  const [, cizdir] = useReducer((n: number) => n + 1, 0);
  const [islem] = useState(() => new KayitIslemi<T>(parmakIzi, cizdir));
  return islem;
}

/** The first line of the note under a button whose last try had no answer. */
export const BELIRSIZ_NOTU = 'Son deneme kaydedilmiş olabilir: sunucudan yanıt gelmedi.';

/**
 * The note under a new customer's "Kaydet" while its last try's outcome is unknown: whom it tried to
 * record (a sheet opened again starts empty), and what the texts in the fields will do.
 */
export function yeniMusteriNotu(denenen: string, bekler: boolean): string {
  const sonra = bekler
    ? 'Değişen müşteri, bu deneme netleşmeden kaydedilmez.'
    : 'Yeniden kaydetmek onu ikinci kez kaydetmez.';
  return `${BELIRSIZ_NOTU} Denenen müşteri: ${denenen}. ${sonra}`;
}
