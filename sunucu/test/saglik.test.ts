// Liveness and readiness: what a supervisor and a load balancer see, also while draining and while PostgreSQL is down.
import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ayarlariOku } from '../src/ayarlar';
import { uygulamaKur } from '../src/uygulama';
import { bosPort } from './bosPort';
import { ortamKur, type Ortam } from './ortam';
import { pgKlasoru } from './pgKurulum';

/**
 * Asks for no more than the app, so it serves both the shared test environment and the bare
 * application that the PostgreSQL suite builds.
 */
const hazir = async (o: Pick<Ortam, 'app'>) => {
  const y = await o.app.inject({ url: '/saglik/hazir' });
  return { durum: y.statusCode, govde: y.json() as Record<string, unknown> };
};

describe('/saglik and /saglik/hazir', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(() => o.kapat());

  it('answer 200 without naming a version, a host or the database', async () => {
    const canli = await o.app.inject({ url: '/saglik' });
    expect(canli.statusCode).toBe(200);
    expect(canli.json()).toEqual({ ok: true });
    expect(await hazir(o)).toEqual({ durum: 200, govde: { ok: true } });
    expect(canli.headers['cache-control']).toBe('no-store');
  });

  it('readiness fails while the database lacks a migration of this version', async () => {
    // The name that sorts last is the newest migration. The whole row is kept so that it can be
    // put back unchanged; the casts are there because the migration table is not part of the typed
    // schema.
    const son = await o.vt
      .selectFrom('kysely_migration' as never)
      .selectAll()
      .orderBy('name' as never, 'desc')
      .executeTakeFirstOrThrow();
    await sql`delete from kysely_migration where name = ${(son as { name: string }).name}`.execute(o.vt);
    // The row must return even when the assertion fails, or the environment shared by this suite
    // would stay unready.
    try {
      expect(await hazir(o)).toEqual({ durum: 503, govde: { ok: false, sorun: 'goc' } });
    } finally {
      await o.vt
        .insertInto('kysely_migration' as never)
        .values(son as never)
        .execute();
    }
    // Ready again without a restart: the earlier failure is not remembered.
    expect((await hazir(o)).durum).toBe(200);
  });
});

describe('while draining', () => {
  it('readiness is 503, liveness stays 200, other requests get the envelope', async () => {
    // An environment of its own, since shutting down the shared one would spoil it for the other
    // tests.
    const o = await ortamKur();
    try {
      // Deliberately not awaited: the three requests have to arrive while the shutdown is still
      // running. The promise is awaited after the answers are checked and must then give 'bitti'.
      const kapanma = o.kapanis.kapat(5_000);
      const [canli, hazirlik, api] = await Promise.all([
        o.app.inject({ url: '/saglik' }),
        o.app.inject({ url: '/saglik/hazir' }),
        o.app.inject({ url: '/api/v1.php?y=acente' }),
      ]);
      expect(canli.statusCode).toBe(200);
      expect([hazirlik.statusCode, hazirlik.json()]).toEqual([503, { ok: false, sorun: 'kapaniyor' }]);
      expect([api.statusCode, api.json()]).toEqual([
        503,
        { ok: false, hata: 'Sunucu yeniden başlatılıyor. Lütfen biraz sonra tekrar deneyin.' },
      ]);
      expect(api.headers['retry-after']).toBe('5');
      expect(await kapanma).toBe('bitti');
    } finally {
      await o.kapat();
    }
  });
});

// A cluster of its own: the shared one serves the other suites and must not be stopped.
describe.runIf(process.env.VEDORA_TEST_VT === 'postgres' && !process.env.VEDORA_TEST_PG && pgKlasoru() !== null)(
  'PostgreSQL stopped and started again',
  () => {
    // The body of a skipped suite still runs while tests are collected, so this can be null there.
    // That does no harm, because it is used inside functions that the hooks and the test call.
    const bin = pgKlasoru()!;
    const kok = process.getuid?.() === 0;
    const pgCalistir = (program: string, argumanlar: string[]) =>
      kok
        ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, program), ...argumanlar], { stdio: 'pipe' })
        : execFileSync(join(bin, program), argumanlar, { stdio: 'pipe' });
    let klasor: string;
    let port: number;
    // Reads klasor and port when called, after beforeAll has set them. The test calls it again to
    // bring back the same data on the same port. -w waits until the server accepts connections,
    // and -k keeps its socket in the temporary folder, which the server's user can write to.
    const baslat = () =>
      pgCalistir('pg_ctl', [
        '-D',
        join(klasor, 'veri'),
        '-l',
        join(klasor, 'gunluk'),
        '-w',
        '-o',
        `-k ${klasor} -h 127.0.0.1 -p ${port} -F`,
        'start',
      ]);
    // The fast mode cuts open connections. The smart mode would wait for the application's own
    // pool to disconnect, and the test would hang.
    const durdur = () => pgCalistir('pg_ctl', ['-D', join(klasor, 'veri'), '-m', 'fast', '-w', 'stop']);

    beforeAll(async () => {
      klasor = mkdtempSync(join(tmpdir(), 'vedora-pg-saglik-'));
      if (kok) {
        const kimlik = (s: string) => Number(execFileSync('id', [s, 'postgres'], { encoding: 'utf8' }).trim());
        // mkdtemp makes a folder that its owner alone can enter. When the tests run as root it
        // must be handed to the postgres user before initdb writes there.
        chownSync(klasor, kimlik('-u'), kimlik('-g'));
      }
      port = await bosPort();
      pgCalistir('initdb', ['-D', join(klasor, 'veri'), '-U', 'vedora', '--auth=trust', '-E', 'UTF8', '--no-locale']);
      baslat();
    });
    afterAll(() => {
      // Stopping a server that is not running makes pg_ctl fail. The error is swallowed so that
      // the folder is still removed.
      try {
        pgCalistir('pg_ctl', ['-D', join(klasor, 'veri'), '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already stopped by a failed test
      }
      rmSync(klasor, { recursive: true, force: true });
    });

    it('readiness is 503 while the database is unreachable and 200 once it is back, liveness 200 throughout', async () => {
      // Default settings, with the database pointed at this suite's cluster and the data folder at
      // its temporary folder.
      const ayarlar = { ...ayarlariOku({}, []).ayarlar, veriKlasoru: klasor, veritabani: `postgres://vedora@127.0.0.1:${port}/postgres` };
      const u = await uygulamaKur({ ayarlar, gunluk: false });
      try {
        expect((await hazir(u)).durum).toBe(200);
        durdur();
        expect(await hazir(u)).toEqual({ durum: 503, govde: { ok: false, sorun: 'veritabani' } });
        // Liveness must not depend on the database: a supervisor acting on it would restart a
        // healthy process, which cannot bring PostgreSQL back.
        expect((await u.app.inject({ url: '/saglik' })).statusCode).toBe(200);
        baslat();
        // The application may need a moment to connect again, so readiness is asked every 200 ms
        // for up to 10 seconds. durum starts at 0 to enter the loop, and after a time-out the
        // assertion below fails with the last status seen.
        const son = Date.now() + 10_000;
        let durum = 0;
        while (durum !== 200 && Date.now() < son) {
          durum = (await hazir(u)).durum;
          if (durum !== 200) await new Promise((r) => setTimeout(r, 200));
        }
        expect(durum).toBe(200);
      } finally {
        // Closed here, before afterAll stops the cluster, so that the application has let go of
        // its connections by then.
        await u.app.close();
      }
    });
  },
);
