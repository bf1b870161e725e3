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
