// Several worker processes on one port (Node's cluster): the primary prepares the database once, starts the workers,
// starts again one that dies, and on a signal has each of them drain as a single server does. Everything a request
// needs lives in the database, so any worker can answer any request.
import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { kumeBaglantiSiniri } from './baglantiSiniri';
import { sinyalleriDinle } from './kapanis';
import { kumeMetrikleri } from './kumeMetrikleri';

// A worker that lived this long was no crash loop: the next one starts at once.
const KARARLI_MS = 30_000;
const EN_KISA_BEKLEME_MS = 1_000;
const EN_UZUN_BEKLEME_MS = 30_000;
// Beyond the workers' own drain time: their closing of the database and exit.
const KAPANIS_PAYI_MS = 5_000;

export interface KumeSecenegi {
  sayi: number;
  kapanisSn: number;
  gunluk: Logger;
  /** Open connections per client address across all workers; null for none (behind a trusted proxy). */
  adresBaglantiSiniri: number | null;
  /** Told once every worker listens for the first time. */
  hazir: () => void;
}

/** Runs in the primary: starts the workers and keeps them running until a signal. */
export function kumeyiBaslat(secenek: KumeSecenegi): void {
  const { sayi, gunluk } = secenek;
  let kapaniyor = false;
  let dinleyen = 0;
  const baglantiSay = secenek.adresBaglantiSiniri === null ? null : kumeBaglantiSiniri(secenek.adresBaglantiSiniri);
  const metrikTopla = kumeMetrikleri();

  const yuva = (sira: number, bekleme: number) => {
    const baslangic = Date.now();
    const isci = cluster.fork({ VEDORA_ISCI_SIRASI: String(sira) });
    baglantiSay?.(isci);
    metrikTopla(isci);
    isci.once('listening', () => {
      if (++dinleyen === sayi) secenek.hazir();
    });
    isci.once('exit', (kod, sinyal) => {
      if (kapaniyor) return;
      // A worker that dies quickly again and again waits longer each time, up to half a minute.
      const sonraki = Date.now() - baslangic >= KARARLI_MS ? 0 : Math.min(Math.max(bekleme * 2, EN_KISA_BEKLEME_MS), EN_UZUN_BEKLEME_MS);
      gunluk.error({ isci: sira, pid: isci.process.pid, kod, sinyal, beklemeMs: sonraki }, 'işçi süreç durdu; yeniden başlatılıyor');
      // Not unref'd: while every worker is down, this timer is what keeps the primary alive.
      setTimeout(() => {
        if (!kapaniyor) yuva(sira, sonraki);
      }, sonraki);
    });
  };
  for (let sira = 0; sira < sayi; sira++) yuva(sira, 0);

  const isciler = () => Object.values(cluster.workers ?? {}).filter((i): i is Worker => i !== undefined);
  sinyalleriDinle({
    async durdur(sinyal) {
      kapaniyor = true;
      gunluk.info({ sinyal, isciler: isciler().length }, 'sunucu kapanıyor: işçi süreçler süren istekleri bitiriyor');
      const kodlar = await Promise.all(
        isciler().map(
          (isci) =>
            new Promise<number>((coz) => {
              const zaman = setTimeout(
                () => {
                  isci.process.kill('SIGKILL');
                  coz(1);
                },
                secenek.kapanisSn * 1000 + KAPANIS_PAYI_MS,
              );
              // A worker that SIGTERM ends outright had not yet set up its drain, so it was serving nothing yet.
              isci.once('exit', (kod, sinyal) => {
                clearTimeout(zaman);
                coz(kod === 0 || sinyal === 'SIGTERM' ? 0 : 1);
              });
              isci.process.kill('SIGTERM');
            }),
        ),
      );
      const sonuc = kodlar.every((k) => k === 0) ? 0 : 1;
      gunluk[sonuc === 0 ? 'info' : 'warn']({ kodlar }, 'sunucu kapandı');
      return sonuc;
    },
    hemenDur(sinyal) {
      gunluk.warn({ sinyal }, 'ikinci sinyal: sunucu hemen kapanıyor');
      for (const isci of isciler()) isci.process.kill('SIGKILL');
      process.exit(1);
    },
  });
}
