// A real server process for the tests that need signals, ports and files: started by a command line, watched until it
// listens, its output and its exit kept.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

export const SUNUCU_KLASORU = new URL('..', import.meta.url).pathname;
export const KOK_KLASORU = new URL('../..', import.meta.url).pathname;

export interface Surec {
  surec: ChildProcess;
  cikti: () => string;
  bitti: Promise<{ kod: number | null; sinyal: NodeJS.Signals | null }>;
  /** Waits until the output contains the text, or fails with the output so far. */
  bekle(metin: string, ms?: number): Promise<void>;
}

export function surecBaslat(komut: string, argumanlar: string[], secenek: { cwd?: string; ortam?: Record<string, string> } = {}): Surec {
  let cikti = '';
  const surec = spawn(komut, argumanlar, {
    cwd: secenek.cwd ?? SUNUCU_KLASORU,
    env: { ...process.env, ...secenek.ortam },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  surec.stdout!.on('data', (p) => (cikti += p));
  surec.stderr!.on('data', (p) => (cikti += p));
  const bitti = new Promise<{ kod: number | null; sinyal: NodeJS.Signals | null }>((coz) =>
    surec.once('exit', (kod, sinyal) => coz({ kod, sinyal })),
  );
  return {
    surec,
    cikti: () => cikti,
    bitti,
    async bekle(metin, ms = 60_000) {
      const son = Date.now() + ms;
      while (!cikti.includes(metin)) {
        if (surec.exitCode !== null || surec.signalCode !== null || Date.now() > son)
          throw new Error(`beklenen çıktı gelmedi (${metin}):\n${cikti}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
}

/** The server itself, as the documented commands run it. */
export function sunucuSureci(argumanlar: string[], ortam: Record<string, string> = {}): Surec {
  return surecBaslat(process.execPath, ['--import', 'tsx', 'src/ana.ts', ...argumanlar], { ortam });
}

/** Every process below `pid`, read from /proc. */
export function torunlar(pid: number): number[] {
  const cocuklar = new Map<number, number[]>();
  for (const ad of readdirSync('/proc')) {
    if (!/^\d+$/.test(ad)) continue;
    let durum: string;
    try {
      durum = readFileSync(`/proc/${ad}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The name in parentheses may hold spaces; the parent's id is the second field after it.
    const ebeveyn = Number(durum.slice(durum.lastIndexOf(')') + 2).split(' ')[1]);
    cocuklar.set(ebeveyn, [...(cocuklar.get(ebeveyn) ?? []), Number(ad)]);
  }
  const sonuc: number[] = [];
  const sira = [pid];
  while (sira.length > 0) {
    for (const cocuk of cocuklar.get(sira.pop()!) ?? []) {
      sonuc.push(cocuk);
      sira.push(cocuk);
    }
  }
  return sonuc;
}

export function yasiyor(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A child that exited but was not yet reaped by its parent is gone for every purpose here.
  try {
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}
