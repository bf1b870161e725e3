import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DenemeSunucusu {
  adres: string;
  durdur(): Promise<void>;
}

function _bosPort(): Promise<number> {
  return new Promise((coz, reddet) => {
    const s = createServer();
    s.once('error', reddet);
    s.listen(0, '127.0.0.1', () => {
      const adres = s.address();
      const port = typeof adres === 'object' && adres ? adres.port : 0;
      s.close(() => coz(port));
    });
  });
}

const _bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));

/**
 * Starts the development server in test mode on a free loopback port with a fresh database, and waits
 * until it answers "/". It runs in a process group of its own, so stopping it also stops what npx started.
 */
export async function sunucuBaslat(kok: string, zamanAsimi = 60_000): Promise<DenemeSunucusu> {
  const port = await _bosPort();
  const dizin = mkdtempSync(join(tmpdir(), 'lumvera-bench-'));
  const adres = `http://127.0.0.1:${port}`;
  const ortam: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    LUMVERA_VERI: join(dizin, 'lumvera.sqlite'),
  };
  // The run logs in with the demo staff login; another one set for the shell would not match it.
  delete ortam.LUMVERA_PERSONEL_EPOSTA;
  delete ortam.LUMVERA_PERSONEL_SIFRE;

  const cocuk = spawn('npx', ['tsx', 'sunucu/baslat.ts', '--yeniden', '--deneme'], {
    cwd: kok,
    env: ortam,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let kuyruk = '';
  const biriktir = (parca: Buffer) => {
    kuyruk = (kuyruk + parca.toString()).slice(-4000);
  };
  cocuk.stdout.on('data', biriktir);
  cocuk.stderr.on('data', biriktir);
  let cikti = false;
  const bitti = new Promise<void>((coz) => cocuk.once('exit', () => coz()));
  void bitti.then(() => {
    cikti = true;
  });

  const grubaGonder = (sinyal: NodeJS.Signals) => {
    if (cikti || cocuk.pid === undefined) return;
    try {
      process.kill(-cocuk.pid, sinyal);
    } catch {
      // Already gone.
    }
  };
  // Whatever ends this process, the server must not outlive it.
  const cikarken = () => {
    grubaGonder('SIGKILL');
    rmSync(dizin, { recursive: true, force: true });
  };
  process.once('exit', cikarken);

  async function durdur() {
    grubaGonder('SIGTERM');
    await Promise.race([bitti, _bekle(5000)]);
    grubaGonder('SIGKILL');
    await Promise.race([bitti, _bekle(2000)]);
    process.off('exit', cikarken);
    rmSync(dizin, { recursive: true, force: true });
  }

  const son = Date.now() + zamanAsimi;
  while (Date.now() < son) {
    if (cikti) {
      await durdur();
      throw new Error(`Geliştirme sunucusu açılmadan kapandı (çıkış kodu ${cocuk.exitCode}):\n${kuyruk}`);
    }
    try {
      const yanit = await fetch(`${adres}/`, { signal: AbortSignal.timeout(2000) });
      if (yanit.ok) return { adres, durdur };
    } catch {
      // Not listening yet.
    }
    await _bekle(250);
  }
  await durdur();
  throw new Error(`Geliştirme sunucusu ${zamanAsimi / 1000} sn içinde "/" adresine yanıt vermedi:\n${kuyruk}`);
}
