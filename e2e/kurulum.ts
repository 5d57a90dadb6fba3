import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const kok = fileURLToPath(new URL('..', import.meta.url));

function bosPort(): Promise<number> {
  return new Promise((coz, reddet) => {
    const s = createServer();
    s.once('error', reddet);
    s.listen(0, '127.0.0.1', () => {
      const adres = s.address();
      s.close(() => (typeof adres === 'object' && adres ? coz(adres.port) : reddet(new Error('port yok'))));
    });
  });
}

async function hazirBekle(adres: string, sunucu: ChildProcess): Promise<void> {
  const son = Date.now() + 60_000;
  while (Date.now() < son) {
    if (sunucu.exitCode !== null) throw new Error(`Sunucu kapandı (çıkış ${sunucu.exitCode}).`);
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

// The journeys run against the real agency server with demo data, serving the current web build.
export default async function kurulum(): Promise<() => Promise<void>> {
  const { webDerle } = await import(join(kok, 'scripts', 'web-derle.mjs'));
  webDerle();

  const veri = mkdtempSync(join(tmpdir(), 'vedora-e2e-'));
  const port = await bosPort();
  const sunucu = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/ana.ts', '--port', String(port), '--veri', veri, '--ornek-veri'],
    { cwd: join(kok, 'sunucu'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const adres = `http://127.0.0.1:${port}`;
  await hazirBekle(adres, sunucu);
  process.env.VEDORA_E2E_ADRES = adres;
  process.env.VEDORA_E2E_VERI = veri;

  return async () => {
    sunucu.kill('SIGTERM');
    await new Promise((r) => sunucu.once('exit', r));
    rmSync(veri, { recursive: true, force: true });
  };
}
