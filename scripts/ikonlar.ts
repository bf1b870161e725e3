// Renders the app's artwork (public/favicon.svg) into the Android launcher icons and splash screens and
// the web app's icons. The PNGs are committed; run this again after the artwork changes:
//   npm run ikonlar
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const KOK = fileURLToPath(new URL('..', import.meta.url));
/** Where the images go, relative to the repository (or to another root, for a comparison). */
export const RES = 'android/app/src/main/res';
export const WEB_IKONLARI = 'public/ikonlar';

/** The artwork: a rounded square whose fill is the background, and the mark drawn over it. */
export interface Sanat {
  viewBox: [number, number, number, number];
  arkaPlan: string;
  isaret: string;
}

export function sanatiOku(svg: string): Sanat {
  const kutu = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1]?.trim().split(/\s+/).map(Number);
  const ic = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1]?.trim();
  const zemin = ic ? /^<rect\b[^>]*\bfill="(#[0-9a-fA-F]{6})"[^>]*\/>/.exec(ic) : null;
  if (kutu?.length !== 4 || !ic || !zemin?.[1]) {
    throw new Error('favicon.svg: bir viewBox ve ilk öğe olarak dolgulu bir <rect> bekleniyor');
  }
  return {
    viewBox: kutu as Sanat['viewBox'],
    arkaPlan: zemin[1].toUpperCase(),
    isaret: ic.slice(zemin[0].length).trim(),
  };
}

/**
 * The mark alone, scaled so that the artwork's square becomes `oran` of a `boy`-pixel canvas, centred,
 * over `zemin` (a fill colour, or none for a transparent layer). `kose` rounds the background.
 */
function svgYap(s: Sanat, boy: number, oran: number, zemin: string | null, kose = 0, genislik = boy): string {
  const [x, y, w, h] = s.viewBox;
  const olcek = (boy * oran) / Math.max(w, h);
  const dx = (genislik - w * olcek) / 2 - x * olcek;
  const dy = (boy - h * olcek) / 2 - y * olcek;
  const arka = zemin ? `<rect width="${genislik}" height="${boy}" rx="${kose}" fill="${zemin}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${genislik}" height="${boy}" viewBox="0 0 ${genislik} ${boy}">${arka}<g transform="translate(${dx} ${dy}) scale(${olcek})">${s.isaret}</g></svg>`;
}

async function yaz(hedef: string, svg: string | Buffer): Promise<void> {
  mkdirSync(dirname(hedef), { recursive: true });
  writeFileSync(hedef, await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer());
}

/** Launcher sizes per density: the legacy icon (48 dp) and the adaptive layer (108 dp). */
const YOGUNLUKLAR = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The splash in portrait at mdpi; landscape is the same turned. */
const SPLASH_DP = { genislik: 320, yukseklik: 480 };

/** Renders every image under `kok` (the repository unless given); answers the paths written, relative to it. */
export async function ikonlariYap(kok = KOK, kaynak = join(KOK, 'public/favicon.svg')): Promise<string[]> {
  const svg = readFileSync(kaynak, 'utf8');
  const s = sanatiOku(svg);
  const yazilan: string[] = [];
  const kaydet = async (yol: string, icerik: string | Buffer) => {
    await yaz(join(kok, yol), icerik);
    yazilan.push(yol);
  };

  for (const [ad, kat] of Object.entries(YOGUNLUKLAR)) {
    const simge = Math.round(48 * kat);
    const katman = Math.round(108 * kat);
    // Legacy launchers: the artwork as it is, and cut to a circle for the round icon.
    await kaydet(join(RES, `mipmap-${ad}/ic_launcher.png`), svgYap(s, simge, 1, s.arkaPlan, simge * 0.22));
    await kaydet(join(RES, `mipmap-${ad}/ic_launcher_round.png`), svgYap(s, simge, 1, s.arkaPlan, simge / 2));
    // Adaptive: the mark on a transparent layer, inside the 66 dp circle that every mask keeps.
    await kaydet(join(RES, `mipmap-${ad}/ic_launcher_foreground.png`), svgYap(s, katman, 66 / 108, null));
    const { genislik, yukseklik } = SPLASH_DP;
    const dik = { g: Math.round(genislik * kat), y: Math.round(yukseklik * kat) };
    const logo = Math.round(dik.g * 0.6);
    const splash = (g: number, y: number) => svgYap(s, y, logo / y, s.arkaPlan, 0, g);
    await kaydet(join(RES, `drawable-port-${ad}/splash.png`), splash(dik.g, dik.y));
    await kaydet(join(RES, `drawable-land-${ad}/splash.png`), splash(dik.y, dik.g));
    if (ad === 'mdpi') await kaydet(join(RES, 'drawable/splash.png'), splash(dik.y, dik.g));
  }
  mkdirSync(join(kok, RES, 'values'), { recursive: true });
  writeFileSync(
    join(kok, RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${s.arkaPlan}</color>\n</resources>\n`,
  );

  // The web app: "any" icons are the artwork itself; the maskable one fills the square and keeps the
  // mark inside the inner 80 % that every mask shows.
  const web = WEB_IKONLARI;
  await kaydet(join(web, 'ikon-192.png'), svgYap(s, 192, 1, s.arkaPlan, 192 * 0.22));
  await kaydet(join(web, 'ikon-512.png'), svgYap(s, 512, 1, s.arkaPlan, 512 * 0.22));
  await kaydet(join(web, 'ikon-maskelenebilir-512.png'), svgYap(s, 512, 0.8, s.arkaPlan));
  await kaydet(join(web, 'apple-touch-icon-180.png'), svgYap(s, 180, 0.8, s.arkaPlan));
  return yazilan;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const yazilan = await ikonlariYap();
  console.log(`${yazilan.length} görüntü yazıldı`);
}
