// The Idempotency-Key of a POST that records something (a sale, a contact): made when the user taps,
// and reused only while the outcome of the last try is unknown.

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
