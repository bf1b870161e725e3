import { join } from 'node:path';
import { sikistirilmisKopyalariSil } from './sikistir.ts';

// `npx cap copy` / `sync` runs this after copying dist/ (package.json "capacitor:copy:after"). The
// WebView's own server sends files as they are, so the brotli and gzip copies that sunucu/ serves are
// only dead weight in the APK: they are taken out of the Android assets, and stay in dist/.
if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const kok = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const adet = sikistirilmisKopyalariSil(join(kok, 'android/app/src/main/assets/public'));
  console.log(`Android varlıkları: ${adet} sıkıştırılmış kopya çıkarıldı`);
}
