/*
 * Hashes and checks passwords with scrypt, and makes random tokens with the digests they are
 * stored under. A stored password carries its own costs and salt, and the check reads them from
 * there, so hashes written with other costs than the constants still verify.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const UZUNLUK = 32;

function _scrypt(sifre: string, tuz: Buffer, n: number, r: number, p: number, uzunluk: number): Promise<Buffer> {
  return new Promise((coz, reddet) => {
    // scrypt needs about 128 * n * r bytes, 16 MiB for 16384 and 8; a limit of twice that grows
    // with the costs, unlike Node's fixed default.
    scrypt(sifre, tuz, uzunluk, { N: n, r, p, maxmem: 256 * n * r }, (hata, anahtar) =>
      hata ? reddet(hata) : coz(anahtar),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
export async function sifreOzetle(sifre: string): Promise<string> {
  const tuz = randomBytes(16);
  const ozet = await _scrypt(sifre, tuz, N, R, P, UZUNLUK);
  return ['scrypt', N, R, P, tuz.toString('base64url'), ozet.toString('base64url')].join('$');
}

export async function sifreDogrula(sifre: string, kayitli: string): Promise<boolean> {
  const parcalar = kayitli.split('$');
  if (parcalar.length !== 6 || parcalar[0] !== 'scrypt') return false;
  const [n, r, p] = parcalar.slice(1, 4).map(Number);
  const tuz = Buffer.from(parcalar[4], 'base64url');
  const beklenen = Buffer.from(parcalar[5], 'base64url');
  // A part that is not a number becomes NaN and fails these tests; n must also be a power of two,
  // as 16384 & 16383 is 0.
  const gecerli = Number.isInteger(n) && n > 1 && n <= 1 << 20 && (n & (n - 1)) === 0 && r > 0 && r <= 32;
  if (!gecerli || !(p > 0 && p <= 16) || tuz.length === 0 || beklenen.length === 0) return false;
  // Deriving as many bytes as were stored keeps timingSafeEqual from throwing on unequal lengths.
  const ozet = await _scrypt(sifre, tuz, n, r, p, beklenen.length);
  return timingSafeEqual(ozet, beklenen);
}

// Same parameters as a real hash, so checking an unknown e-mail costs as much as a known one.
const _SAHTE_OZET = [
  'scrypt',
  N,
  R,
  P,
  randomBytes(16).toString('base64url'),
  randomBytes(UZUNLUK).toString('base64url'),
].join('$');

export async function sahteDogrula(sifre: string): Promise<false> {
  await sifreDogrula(sifre, _SAHTE_OZET);
  return false;
}

export function jetonUret(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this is stored: a leaked database does not give working tokens. */
export function jetonOzeti(jeton: string): string {
  return createHash('sha256').update(jeton, 'utf8').digest('hex');
}
