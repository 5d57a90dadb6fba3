// Global set-up of the PostgreSQL run: a given server (VEDORA_TEST_PG), or a throw-away cluster of Debian's
// PostgreSQL in a temporary folder on a free loopback port, stopped and removed at the end.
import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { bosPort } from './bosPort';

declare module 'vitest' {
  export interface ProvidedContext {
    pgAdres: string;
  }
}

const PG_KOKU = '/usr/lib/postgresql';

/** The bin folder of the newest installed Debian PostgreSQL, or null. */
export function pgKlasoru(): string | null {
  let surumler: string[];
  try {
    surumler = readdirSync(PG_KOKU).filter((s) => /^\d+$/.test(s));
  } catch {
    return null;
  }
  for (const surum of surumler.sort((a, b) => Number(b) - Number(a))) {
    const bin = join(PG_KOKU, surum, 'bin');
    if (readdirSync(bin).includes('initdb')) return bin;
  }
  return null;
}

export interface PgKumesi {
  /** postgres:// address of the cluster's `postgres` database, as the superuser. */
  adres: string;
  /** Stops it the hard way, as a crash or a pulled plug would. */
  durdur(): void;
  baslat(): void;
  kaldir(): void;
}

/** A throw-away cluster of Debian's PostgreSQL in a temporary folder, on a free loopback port. */
export async function pgKumesiKur(): Promise<PgKumesi> {
  const bin = pgKlasoru();
  if (!bin) throw new Error('PostgreSQL bulunamadı.');

  // PostgreSQL refuses to run as root; then it runs as Debian's postgres user.
  const kok = process.getuid?.() === 0;
  const calistir = (program: string, argumanlar: string[]) =>
    kok
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, program), ...argumanlar], { stdio: 'pipe' })
      : execFileSync(join(bin, program), argumanlar, { stdio: 'pipe' });

  const klasor = mkdtempSync(join(tmpdir(), 'vedora-pg-'));
  if (kok) {
    const kimlik = (secenek: string) => Number(execFileSync('id', [secenek, 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(klasor, kimlik('-u'), kimlik('-g'));
  }
  const veri = join(klasor, 'veri');
  const port = await bosPort();
  const baslat = () =>
    calistir('pg_ctl', ['-D', veri, '-l', join(klasor, 'gunluk'), '-w', '-o', `-k ${klasor} -h 127.0.0.1 -p ${port} -F`, 'start']);
  const durdur = () => calistir('pg_ctl', ['-D', veri, '-m', 'immediate', '-w', 'stop']);
  try {
    calistir('initdb', ['-D', veri, '-U', 'vedora', '--auth=trust', '-E', 'UTF8', '--no-locale']);
    baslat();
  } catch (hata) {
    rmSync(klasor, { recursive: true, force: true });
    throw hata;
  }
  return {
    adres: `postgres://vedora@127.0.0.1:${port}/postgres`,
    durdur,
    baslat,
    kaldir() {
      try {
        durdur();
      } catch {
        // already stopped
      } finally {
        rmSync(klasor, { recursive: true, force: true });
      }
    },
  };
}

export default async function kurulum(proje: TestProject): Promise<(() => void) | undefined> {
  const verilen = process.env.VEDORA_TEST_PG;
  if (verilen) {
    proje.provide('pgAdres', verilen);
    return undefined;
  }
  const kume = await pgKumesiKur();
  proje.provide('pgAdres', kume.adres);
  return () => kume.kaldir();
}
