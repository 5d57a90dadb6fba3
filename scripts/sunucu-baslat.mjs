// Starts the real agency server with demo data as a child process, on a free loopback port and in a fresh data
// folder: the browser journeys and the benchmarks run against it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sunucuKlasoru = fileURLToPath(new URL('../sunucu', import.meta.url));
const KAPANMA_MS = 10_000;

/** A port of 127.0.0.1 that nothing listens on now. */
export function bosPort() {
  return new Promise((coz, reddet) => {
    const s = createServer();
    s.once('error', reddet);
    s.listen(0, '127.0.0.1', () => {
      const adres = s.address();
      s.close(() => (typeof adres === 'object' && adres ? coz(adres.port) : reddet(new Error('port yok'))));
    });
  });
}

async function hazirBekle(adres, surec) {
  const son = Date.now() + 60_000;
  while (Date.now() < son) {
    if (surec.exitCode !== null) throw new Error(`Sunucu kapandı (çıkış ${surec.exitCode}).`);
    try {
      const yanit = await fetch(`${adres}/api/v1.php?y=acente`);
      if (yanit.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('Sunucu zamanında açılmadı.');
}

/**
 * Resolves once the server answers. `ortam` adds environment variables (settings) for the server, `argumanlar` command
 * line flags (`--surec 4`); `derlenmis` starts the compiled server (`npm run derle`, then as `npm start` does) instead
 * of the TypeScript sources under tsx: what production runs, without the loader's own memory and thread.
 * `durdur()` stops it and removes its data folder, which also happens when it fails to come up.
 */
export async function sunucuBaslat({ onek = 'vedora-', ortam = {}, argumanlar = [], derlenmis = false } = {}) {
  const veri = mkdtempSync(join(tmpdir(), onek));
  const port = await bosPort();
  const giris = derlenmis ? ['dist/ana.js'] : ['--import', 'tsx', 'src/ana.ts'];
  const surec = spawn(process.execPath, [...giris, '--port', String(port), '--veri', veri, '--ornek-veri', ...argumanlar], {
    cwd: sunucuKlasoru,
    env: { ...process.env, ...ortam },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const bitti = new Promise((r) => surec.once('exit', r));

  async function durdur() {
    if (surec.exitCode === null && surec.signalCode === null) {
      surec.kill('SIGTERM');
      // A server stuck in its shutdown must not keep the caller waiting.
      const zorla = setTimeout(() => surec.kill('SIGKILL'), KAPANMA_MS);
      await bitti;
      clearTimeout(zorla);
    }
    rmSync(veri, { recursive: true, force: true });
  }

  const adres = `http://127.0.0.1:${port}`;
  try {
    await hazirBekle(adres, surec);
  } catch (hata) {
    await durdur();
    throw hata;
  }
  return { adres, veri, pid: surec.pid, durdur };
}
