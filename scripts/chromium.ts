import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Playwright cannot download a browser here: use the system's Chromium (or $CHROMIUM).
export function chromiumYolu(): string {
  const ayar = process.env.CHROMIUM;
  if (ayar) return ayar;
  for (const ad of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dizin of (process.env.PATH ?? '').split(delimiter)) {
      const yol = join(dizin, ad);
      if (dizin && existsSync(yol)) return yol;
    }
  }
  return '/usr/bin/chromium';
}

/** The machine's network is closed: Chromium's own background traffic would only fail, many times over. */
export const CHROMIUM_BAYRAKLARI = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A camera that plays `video` (a .y4m file) in a loop, allowed without asking. */
export function sahteKameraBayraklari(video: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
