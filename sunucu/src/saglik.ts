// Health for a supervisor or a load balancer: /saglik says the process answers; /saglik/hazir says it can serve
// (the database answers, its schema is this version's, and the server is not draining). Neither names a version,
// a host or a record.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kapanis } from './kapanis';
import type { Vt, VeritabaniTuru } from './veri/baglanti';
import { bekleyenGocSayisi } from './veri/gocler';
import { sql, type Kysely } from 'kysely';

// A probe that waits on a database that does not answer would itself time out at the balancer; it answers first.
const YOKLAMA_SURESI_MS = 2_000;

export type HazirlikSorunu = 'kapaniyor' | 'veritabani' | 'goc';

async function sureli<T>(is: Promise<T>, ms: number): Promise<T> {
  let zamanlayici: NodeJS.Timeout | undefined;
  const asim = new Promise<never>((_coz, reddet) => {
    zamanlayici = setTimeout(() => reddet(new Error('zaman aşımı')), ms);
  });
  try {
    return await Promise.race([is, asim]);
  } finally {
    clearTimeout(zamanlayici);
  }
}

export async function hazirlikSorunu(vt: Vt, tur: VeritabaniTuru, kapanis: Kapanis): Promise<HazirlikSorunu | null> {
  if (kapanis.suruyor) return 'kapaniyor';
  let bekleyen: number;
  try {
    bekleyen = await sureli(
      (async () => {
        await sql`select 1`.execute(vt);
        return bekleyenGocSayisi(vt as Kysely<unknown>, tur);
      })(),
      YOKLAMA_SURESI_MS,
    );
  } catch {
    return 'veritabani';
  }
  return bekleyen === 0 ? null : 'goc';
}

function cevap(yanit: FastifyReply, durum: number, govde: Record<string, unknown>): FastifyReply {
  return yanit.code(durum).header('cache-control', 'no-store').send(govde);
}

export function saglikKur(app: FastifyInstance, vt: Vt, tur: VeritabaniTuru, kapanis: Kapanis): void {
  app.get('/saglik', { config: { kapanistaDa: true } }, (_istek, yanit) => cevap(yanit, 200, { ok: true }));
  app.get('/saglik/hazir', { config: { kapanistaDa: true } }, async (_istek, yanit) => {
    const sorun = await hazirlikSorunu(vt, tur, kapanis);
    return sorun ? cevap(yanit, 503, { ok: false, sorun }) : cevap(yanit, 200, { ok: true });
  });
}
