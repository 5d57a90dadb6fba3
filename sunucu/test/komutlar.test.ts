// The documented ways to start the server, stopped as an operator or a supervisor stops them: a signal to the process
// that was started. Every process below it must be gone afterwards, none left answering on its own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bosPort } from './bosPort';
import { KOK_KLASORU, surecBaslat, torunlar, yasiyor } from './surec';

// The commands do not depend on the database; once is enough.
const calissin = process.env.VEDORA_TEST_VT === 'sqlite';

let klasor: string;
beforeAll(() => {
  klasor = mkdtempSync(join(tmpdir(), 'vedora-komut-'));
  // A web build newer than the app's sources, so that `npm run basla` starts without building.
  writeFileSync(join(klasor, 'index.html'), '<!doctype html><title>Vedora</title>');
  if (calissin) execFileSync('npm', ['run', '--silent', 'derle'], { cwd: KOK_KLASORU, stdio: 'pipe' });
});
afterAll(() => rmSync(klasor, { recursive: true, force: true }));

const KOMUTLAR = [
  { ad: 'npm run sunucu', argumanlar: ['run', 'sunucu', '--'] },
  { ad: 'npm run basla', argumanlar: ['run', 'basla', '--'] },
  { ad: 'npm start', argumanlar: ['start', '--'] },
];

describe.runIf(calissin)('stopping the documented commands', () => {
  for (const komut of KOMUTLAR) {
    for (const sinyal of ['SIGTERM', 'SIGINT'] as const) {
      it(`${komut.ad}: ${sinyal} leaves no process behind`, async () => {
        const port = await bosPort();
        const veri = join(klasor, `${komut.argumanlar[1]}-${sinyal}`);
        const s = surecBaslat('npm', [...komut.argumanlar, '--port', String(port), '--veri', veri], {
          cwd: KOK_KLASORU,
          ortam: { VEDORA_WEB_KLASORU: klasor, VEDORA_ORNEK_SIFRE: 'komut-testi' },
        });
        let alttakiler: number[] = [];
        try {
          await s.bekle('sunucu dinliyor');
          expect((await fetch(`http://127.0.0.1:${port}/saglik`)).status).toBe(200);
          alttakiler = torunlar(s.surec.pid!);
          expect(alttakiler.length).toBeGreaterThan(0);

          s.surec.kill(sinyal);
          const { kod } = await s.bitti;
          expect(kod).toBe(0);
          const son = Date.now() + 5_000;
          while (alttakiler.some(yasiyor) && Date.now() < son) await new Promise((r) => setTimeout(r, 100));
          expect(alttakiler.filter(yasiyor)).toEqual([]);
          await expect(fetch(`http://127.0.0.1:${port}/saglik`)).rejects.toThrow();
          expect(s.cikti()).toContain('sunucu kapandı');
        } finally {
          // A failure here must not leave the orphans it found running for the rest of the suite.
          for (const pid of [s.surec.pid!, ...alttakiler].filter(yasiyor)) process.kill(pid, 'SIGKILL');
        }
      });
    }
  }
});
