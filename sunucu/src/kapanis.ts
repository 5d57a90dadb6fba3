// Stopping without losing work: on a signal the server stops accepting, lets the requests in flight finish (uploads
// included) up to a time-out, closes the database and exits. A primary that forwards signals to its workers can
// hand `sinyalleriDinle` its own way of stopping.
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Still answered while draining: the health probes, which say so themselves. */
    kapanistaDa?: boolean;
  }
}

export const KAPANIS_MESAJI = 'Sunucu yeniden başlatılıyor. Lütfen biraz sonra tekrar deneyin.';

// Signals that arrive together are one operator's action: a terminal's Ctrl-C reaches every process of the group,
// and npm relays it once more. Only a signal after this pause means "stop now".
const YINELEME_ARALIGI_MS = 1_000;

export type KapanisSonucu = 'bitti' | 'zaman-asimi';

export interface Kapanis {
  /** True from the first signal on: readiness fails, and requests still arriving get a clean 503. */
  readonly suruyor: boolean;
  /** Drains and closes the app; resolves 'zaman-asimi' when requests were still running after `sureMs`. */
  kapat(sureMs: number): Promise<KapanisSonucu>;
}

export function kapanisKur(app: FastifyInstance): Kapanis {
  let suruyor = false;
  let kapanma: Promise<KapanisSonucu> | null = null;

  // Requests on a connection that was kept open get the envelope and Connection: close; new connections find the
  // port closed.
  app.addHook('onRequest', (istek, yanit, bitti) => {
    if (!suruyor || istek.routeOptions.config.kapanistaDa) return bitti();
    yanit.code(503).header('retry-after', '5').header('cache-control', 'no-store').send({ ok: false, hata: KAPANIS_MESAJI });
  });

  return {
    get suruyor() {
      return suruyor;
    },
    kapat(sureMs) {
      suruyor = true;
      kapanma ??= new Promise<KapanisSonucu>((coz, reddet) => {
        const zamanAsimi = setTimeout(() => coz('zaman-asimi'), sureMs);
        app.close().then(
          () => {
            clearTimeout(zamanAsimi);
            coz('bitti');
          },
          (hata: unknown) => {
            clearTimeout(zamanAsimi);
            reddet(hata);
          },
        );
      });
      return kapanma;
    },
  };
}

export interface SinyalSecenegi {
  /** Stops gracefully; the process exits with the code it resolves to. */
  durdur: (sinyal: NodeJS.Signals) => Promise<number>;
  /** Called on a later signal, to stop at once. */
  hemenDur: (sinyal: NodeJS.Signals) => void;
  simdi?: () => number;
  cik?: (kod: number) => void;
}

export function sinyalleriDinle(secenek: SinyalSecenegi): void {
  const simdi = secenek.simdi ?? Date.now;
  const cik = secenek.cik ?? ((kod: number) => process.exit(kod));
  let ilk: number | null = null;
  const dinleyici = (sinyal: NodeJS.Signals) => {
    if (ilk === null) {
      ilk = simdi();
      secenek.durdur(sinyal).then(cik, () => cik(1));
    } else if (simdi() - ilk >= YINELEME_ARALIGI_MS) {
      secenek.hemenDur(sinyal);
    }
  };
  for (const sinyal of ['SIGINT', 'SIGTERM'] as const) process.on(sinyal, dinleyici);
}
