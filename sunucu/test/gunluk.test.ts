// The request log: one line per answered request in pino's own shape, and the request's logger for everything else.
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { pino } from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { gunlukAyari, istekGunluguYap, IstekSatirlari } from '../src/gunluk';

/**
 * Runs a Fastify app whose logger writes into memory, injects requests and checks the JSON records
 * that come out. `toplayici` pairs a stream with a reader over the same array, and `kur` gives the
 * stream to the app and hands back the reader, so a test reads the records after its awaited
 * requests. The app sits in a module variable, which lets the hook close it after each test.
 */
function toplayici() {
  const satirlar: string[] = [];
  const akis = new Writable({
    write(parca, _kodlama, bitti) {
      // A chunk may hold several lines: '{"a":1}\n{"b":2}\n' becomes two entries, and the empty
      // piece after the last newline is dropped.
      satirlar.push(...String(parca).split('\n').filter(Boolean));
      bitti();
    },
  });
  return { akis, kayitlar: () => satirlar.map((s) => JSON.parse(s) as Record<string, unknown>) };
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function kur(duzey = 'info') {
  const { akis, kayitlar } = toplayici();
  const satirlar = new IstekSatirlari();
  app = Fastify({ logger: gunlukAyari(duzey, akis), childLoggerFactory: istekGunluguYap, logController: satirlar });
  // `app.log` exists only once Fastify is built, yet the constructor already needs `satirlar`, so
  // the two are joined afterwards.
  satirlar.baglan(app.log);
  app.get('/sessiz', async () => ({ ok: true }));
  app.get('/konusan', async (istek) => {
    istek.log.warn({ headers: istek.headers, kod: 'X1' }, 'uyarı');
    istek.log.debug('görünmez');
    return { ok: true };
  });
  app.get('/az', { logLevel: 'warn' }, async (istek) => {
    istek.log.warn('yalnız bu');
    return { ok: true };
  });
  return kayitlar;
}

describe('istek satırı', () => {
  it('has the fields, order and escaping of the line pino writes for the same call', async () => {
    const kayitlar = await kur();
    const yanit = await app!.inject({
      url: '/sessiz?q="t\\rn\u00e7\u0131&x=%00',
      headers: { 'x-oturum': 'gizli-token-1234', cookie: 'k=gizli-cerez' },
    });
    expect(yanit.statusCode).toBe(200);
    const [satir] = kayitlar();
    // The address as it came, a backslash in it: the line parsed, so it was escaped.
    const url = (satir!.req as { url: string }).url;
    expect(url).toContain('\\');

    // pino's line for the same fields, through a child with the same binding.
    const { akis, kayitlar: beklenen } = toplayici();
    const ayar = gunlukAyari('info', akis) as pino.LoggerOptions & { stream: Writable };
    pino(ayar, akis)
      .child({ reqId: satir!.reqId })
      .info({ req: { method: 'GET', url }, res: { statusCode: 200 }, responseTime: satir!.responseTime }, 'request completed');
    const [pinonun] = beklenen();
    // `toEqual` ignores the order of keys, so the order gets its own check on the key list.
    expect(Object.keys(satir!)).toEqual(['level', 'time', 'pid', 'hostname', 'reqId', 'req', 'res', 'responseTime', 'msg']);
    // The two lines are written at different moments, so `time` is levelled; `reqId` and
    // `responseTime` were copied from the first line.
    expect({ ...satir, time: 0 }).toEqual({ ...pinonun, time: 0 });
    expect(typeof satir!.time).toBe('number');
    expect(JSON.stringify(satir)).not.toMatch(/gizli/);
  });

  it('goes with the level: none under warn, none for a route logging at warn', async () => {
    let kayitlar = await kur('warn');
    await app!.inject({ url: '/sessiz' });
    expect(kayitlar()).toEqual([]);
    // The next `kur` overwrites `app`, and the hook would then close only the second one.
    await app!.close();

    kayitlar = await kur();
    await app!.inject({ url: '/az' });
    expect(kayitlar().map((k) => k.msg)).toEqual(['yalnız bu']);
  });

  it('what a handler logs carries the request id and keeps the redaction', async () => {
    const kayitlar = await kur();
    await app!.inject({ url: '/konusan', headers: { 'x-oturum': 'gizli-token-1234' } });
    await app!.inject({ url: '/sessiz' });
    // At level info the debug call leaves no record, so `/konusan` yields the warning and its
    // completion line, and `/sessiz` the third.
    const [uyari, tamam, ikinci] = kayitlar();
    expect(uyari).toMatchObject({ level: 40, msg: 'uyarı', kod: 'X1', headers: '[gizli]' });
    expect(tamam).toMatchObject({ msg: 'request completed', reqId: uyari!.reqId, req: { url: '/konusan' } });
    expect(ikinci!.reqId).not.toBe(uyari!.reqId);
    expect(kayitlar()).toHaveLength(3);
  });
});
