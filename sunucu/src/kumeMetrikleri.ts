// /metrics with several worker processes: whichever worker a scrape reaches answers for all of them. It asks the
// primary, which gathers every worker's figures over Node's cluster messages (prom-client's aggregator: counts and
// histograms summed, per-process gauges as prom-client defines) and hands back one text.
import type { Worker } from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

interface MetrikIletisi {
  vedora: 'metrik-iste' | 'metrik-yanit';
  no: number;
  metin?: string;
  hata?: boolean;
}

function metrikIletisi(ileti: unknown): ileti is MetrikIletisi {
  return typeof ileti === 'object' && ileti !== null && String((ileti as { vedora?: unknown }).vedora).startsWith('metrik-');
}

/** In a worker: answers the primary's gathering with this registry, and returns how to ask for everyone's text. */
export function isciMetrikleri(kayit: Registry): () => Promise<string | null> {
  AggregatorRegistry.setRegistries([kayit]);
  // Constructed for its side effect: it makes this worker answer the primary's requests for its figures.
  new AggregatorRegistry();
  let sonNo = 0;
  const bekleyenler = new Map<number, (metin: string | null) => void>();
  process.on('message', (ileti: unknown) => {
    if (!metrikIletisi(ileti) || ileti.vedora !== 'metrik-yanit') return;
    bekleyenler.get(ileti.no)?.(ileti.hata ? null : (ileti.metin ?? null));
    bekleyenler.delete(ileti.no);
  });
  return () =>
    new Promise((coz) => {
      if (!process.connected) return coz(null);
      const no = ++sonNo;
      bekleyenler.set(no, coz);
      process.send!({ vedora: 'metrik-iste', no } satisfies MetrikIletisi);
    });
}

/** In the primary: gathers all workers' figures for the worker that asks (a worker still starting fails the scrape). */
export function kumeMetrikleri(): (isci: Worker) => void {
  const toplayici = new AggregatorRegistry();
  return (isci) => {
    isci.on('message', (ileti: unknown) => {
      if (!metrikIletisi(ileti) || ileti.vedora !== 'metrik-iste') return;
      const yanitla = (yanit: Omit<MetrikIletisi, 'vedora' | 'no'>) => {
        if (isci.isConnected()) isci.send({ vedora: 'metrik-yanit', no: ileti.no, ...yanit } satisfies MetrikIletisi);
      };
      toplayici.clusterMetrics().then(
        (metin) => yanitla({ metin }),
        () => yanitla({ hata: true }),
      );
    });
  };
}
