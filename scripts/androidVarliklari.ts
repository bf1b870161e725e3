import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sikistirilmisKopyalariSil } from './sikistir.ts';

/**
 * `npx cap copy` / `sync` runs this after copying dist/ (package.json "capacitor:copy:after"). The
 * WebView's own server sends files as they are, so the brotli and gzip copies that sunucu/ serves are
 * only dead weight in the APK: they are taken out of the Android assets, and stay in dist/. Returns how
 * many it removed, or null for another platform.
 */
export function kopyaSonrasi(ortam: Record<string, string | undefined> = process.env): number | null {
  if (ortam.CAPACITOR_PLATFORM_NAME !== 'android') return null;
  const kok = ortam.CAPACITOR_ROOT_DIR ?? process.cwd();
  return sikistirilmisKopyalariSil(join(kok, 'android/app/src/main/assets/public'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const adet = kopyaSonrasi();
  if (adet !== null) console.log(`Android varlıkları: ${adet} sıkıştırılmış kopya çıkarıldı`);
}
