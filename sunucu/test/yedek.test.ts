// Backups taken while the server writes, restored elsewhere: intact, and holding every write acknowledged before the
// backup began; restores refuse a folder or database that already holds data.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import pgIstemci from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baglan } from '../src/veri/baglanti';
import { eskiYedekleriSil, pgGeriYukle, pgYedekEngelleri, sqliteGeriYukle, sqliteYedekle, yedekAdi } from '../src/yedekleme';
import { bosPort } from './bosPort';
import { veritabaniHazirla } from './ortam';
import { pgKlasoru } from './pgKurulum';
import { sunucuSureci, SUNUCU_KLASORU, type Surec } from './surec';

const calistir = promisify(execFile);
const pg = process.env.VEDORA_TEST_VT === 'postgres';
const bin = pgKlasoru();
/**
 * Both tools come from the same folder as the test cluster's programs. Without that folder the
 * object is empty and adds nothing to the child's environment.
 */
const pgAraclari: Record<string, string> = bin ? { VEDORA_PG_DUMP: join(bin, 'pg_dump'), VEDORA_PG_RESTORE: join(bin, 'pg_restore') } : {};

/** The backup command line, as `npm run yedek` / `npm run geri-yukle` run it. */
async function komut(argumanlar: string[]): Promise<{ kod: number; cikti: string }> {
  // `execFile` rejects when the command exits with a non-zero code. The catch turns that into an
  // ordinary result, so a test can check a refusal by its code and its text, taken from both
  // streams.
  try {
    const { stdout, stderr } = await calistir(process.execPath, ['--import', 'tsx', 'src/yedek.ts', ...argumanlar], {
      cwd: SUNUCU_KLASORU,
      env: { ...process.env, ...pgAraclari },
    });
    return { kod: 0, cikti: stdout + stderr };
  } catch (hata) {
    const h = hata as { code: number; stdout: string; stderr: string };
    return { kod: h.code, cikti: h.stdout + h.stderr };
  }
}

/**
 * Shared by every suite here, so each test picks its own subfolder name.
 */
let klasor: string;
beforeAll(() => {
  klasor = mkdtempSync(join(tmpdir(), 'vedora-yedek-'));
});
afterAll(() => rmSync(klasor, { recursive: true, force: true }));

describe('a backup taken during a write burst', () => {
  let s: Surec;
  let port: number;
  let ayar: Awaited<ReturnType<typeof veritabaniHazirla>>['ayar'];
  let temizle: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer variables.
    ({ ayar, temizle } = await veritabaniHazirla());
    port = await bosPort();
    // The whole burst comes from one address as guest requests, hence the high value. The database
    // address is passed on only when there is one; otherwise the spread adds nothing.
    s = sunucuSureci(['--port', String(port), '--veri', ayar.veriKlasoru], {
      VEDORA_MISAFIR_ADRES_SINIRI: '100000',
      ...(ayar.veritabani && { VEDORA_VERITABANI: ayar.veritabani }),
    });
    await s.bekle('sunucu dinliyor');
  });
  afterAll(async () => {
    // The server must have exited before its database is cleaned away, hence the wait between the
    // signal and `temizle`.
    s.surec.kill('SIGTERM');
    await s.bitti;
    await temizle();
  });

  // A function, not a constant, because `ayar` is filled in `beforeAll`, after this describe body
  // has already run.
  const vtSecenegi = () => (ayar.veritabani ? ['--veritabani', ayar.veritabani] : ['--veri', ayar.veriKlasoru]);

  it('restores to an intact database holding every write acknowledged before it began', async () => {
    const onaylanan: string[] = [];
    // Stops all the writers: set by the test once the backup is done, or by the first writer that
    // fails.
    let dur = false;
    // One counter for all six writers, giving each request the next plate number: the first gets
    // 1001, and the remainder keeps the number between 1000 and 9999, wrapping to 1000 at 9000.
    let sira = 0;
    const yazici = async () => {
      while (!dur) {
        const yanit = await fetch(`http://127.0.0.1:${port}/api/v1.php?y=talep.olustur`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            tip: 'teklif',
            tur: 'Trafik',
            plaka: `54 YD ${1000 + (++sira % 9000)}`,
            ad: 'Misafir Kişi',
            telefon: '05331119999',
            kvkk: true,
            saat: 'Öğle (12–15)',
            kaynak: 'uygulama',
          }),
        });
        const govde = (await yanit.json()) as { ok: boolean; kod?: string };
        if (!govde.ok) throw new Error(JSON.stringify(govde));
        // Recorded only after the server has answered `ok`, which is what counts as acknowledged
        // in the comparison below.
        onaylanan.push(govde.kod!);
      }
    };
    // The `finally` raises `dur` when a writer throws too. Without it the wait below would never
    // end if the writers failed before 50 requests; the error itself surfaces at `Promise.all`.
    const yazicilar = Array.from({ length: 6 }, () => yazici().finally(() => (dur = true)));
    while (onaylanan.length < 50 && !dur) await new Promise((r) => setTimeout(r, 20));

    // A copy, because the writers go on adding to `onaylanan` during the backup. These codes are
    // the ones the backup must hold.
    const oncesi = [...onaylanan];
    const hedef = join(klasor, `hedef-${pg ? 'pg' : 'sqlite'}`);
    const yedek = await komut(['yedek', '--hedef', hedef, ...vtSecenegi()]);
    // Read before the writers are stopped, so that growth beyond `oncesi` shows writes were
    // acknowledged while the backup command ran.
    const sonrasi = onaylanan.length;
    dur = true;
    await Promise.all(yazicilar);
    expect(yedek.kod, yedek.cikti).toBe(0);
    // The burst went on while the copy was made.
    expect(sonrasi).toBeGreaterThan(oncesi.length);
    const dosyalar = readdirSync(hedef);
    // Exactly one file may be in the folder, so a leftover partial copy would fail here too. The
    // time in the name uses dashes, as in `vedora-2026-01-01T02-00-00Z.sqlite`.
    expect(dosyalar).toEqual([expect.stringMatching(/^vedora-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.(sqlite|dump)$/)]);
    const dosya = join(hedef, dosyalar[0]!);

    let kodlar: string[];
    if (pg) {
      // A second database as the restore target, since the first one is live and holds data.
      const bos = await veritabaniHazirla();
      try {
        // `pgGeriYukle` runs inside the test process, not through `komut`, so the tool's path has
        // to be put in this process's own environment. The `finally` takes it out again for the
        // tests that follow.
        process.env.VEDORA_PG_RESTORE = pgAraclari.VEDORA_PG_RESTORE;
        await pgGeriYukle(dosya, bos.ayar.veritabani!);
        const { vt } = await baglan(bos.ayar);
        try {
          kodlar = (await vt.selectFrom('talepler').select('kod').execute()).map((t) => t.kod);
        } finally {
          // The connection is closed before the outer `finally` cleans up the database it points
          // to.
          await vt.destroy();
        }
      } finally {
        delete process.env.VEDORA_PG_RESTORE;
        await bos.temizle();
      }
    } else {
      // A folder nothing has written to yet, as the restore accepts only an empty target.
      const yeni = join(klasor, 'geri-yuklenen');
      const geri = await komut(['geri-yukle', dosya, '--veri', yeni]);
      expect(geri.kod, geri.cikti).toBe(0);
      const vt = new Database(join(yeni, 'vedora.sqlite'), { readonly: true });
      try {
        expect(vt.pragma('integrity_check', { simple: true })).toBe('ok');
        kodlar = (vt.prepare('select kod from talepler').all() as { kod: string }[]).map((t) => t.kod);
      } finally {
        vt.close();
      }
    }
    const kume = new Set(kodlar);
    // Compares a list instead of a boolean, so a failure prints the codes that were lost.
    expect(oncesi.filter((kod) => !kume.has(kod))).toEqual([]);
    // Requests written during the backup may or may not be in it, so the count can exceed
    // `oncesi`. It cannot exceed `onaylanan`, which is complete because all the writers have been
    // awaited.
    expect(kodlar.length).toBeLessThanOrEqual(onaylanan.length);
  });

  it('restore refuses the live data folder or database, and leaves it as it was', async () => {
    const yedek = await komut(['yedek', '--hedef', join(klasor, `canli-${pg ? 'pg' : 'sqlite'}`), ...vtSecenegi()]);
    expect(yedek.kod, yedek.cikti).toBe(0);
    // The path is taken from the command's own output; the `m` flag lets `$` match at the end of
    // that line.
    const dosya = /Yedek alındı: (.*)$/m.exec(yedek.cikti)![1]!;
    const canliDosya = join(ayar.veriKlasoru, 'vedora.sqlite');
    const once = pg ? 0 : statSync(canliDosya).size;

    // The same options as for the backup, so the target is the database the running server is
    // using.
    const geri = await komut(['geri-yukle', dosya, ...vtSecenegi()]);
    expect(geri.kod).toBe(1);
    expect(geri.cikti).toMatch(
      pg ? /Hedef veritabanı boş değil/ : /içinde bir veritabanı var .*geri yükleme yalnızca boş bir veri klasörüne yapılır/,
    );
    if (!pg) expect(statSync(canliDosya).size).toBe(once);
    // The server was never stopped, so a ready answer shows that it still works on its database
    // after the refused restore.
    expect((await fetch(`http://127.0.0.1:${port}/saglik/hazir`)).status).toBe(200);
  });
});

describe.runIf(pg)('PostgreSQL backups', () => {
  it("checks first that the server's user can read everything a dump needs", async () => {
    const { ayar, temizle } = await veritabaniHazirla();
    const { vt } = await baglan(ayar);
    await vt.destroy();
    // Roles belong to the whole PostgreSQL cluster, not to one database, so a fixed name could
    // clash with another run. The base 36 suffix has only lower-case letters and digits, so the
    // name needs no quoting in the SQL below.
    const rol = `vedora_okuyamaz_${Math.random().toString(36).slice(2, 8)}`;
    const yonetici = new pgIstemci.Client({ connectionString: ayar.veritabani! });
    await yonetici.connect();
    try {
      await yonetici.query(`create role ${rol} login`);
      const adres = new URL(ayar.veritabani!);
      // Same server and database with only the user changed, so the missing rights are the one
      // difference from the last check, where the original user meets no obstacle.
      adres.username = rol;
      const engeller = await pgYedekEngelleri(adres.toString());
      expect(engeller).toEqual(
        expect.arrayContaining(['public.musteriler okunamıyor (SELECT yetkisi yok)', 'public.dosyalar okunamıyor (SELECT yetkisi yok)']),
      );
      const yedek = await komut(['yedek', '--hedef', join(klasor, 'yetkisiz'), '--veritabani', adres.toString()]);
      expect(yedek.kod).toBe(1);
      expect(yedek.cikti).toContain('Bu kullanıcıyla yedek alınamaz');
      // The target folder may or may not have been created by the refused command; either way it
      // must hold no file.
      expect(existsSync(join(klasor, 'yetkisiz')) ? readdirSync(join(klasor, 'yetkisiz')) : []).toEqual([]);
      expect(await pgYedekEngelleri(ayar.veritabani!)).toEqual([]);
    } finally {
      // A failing drop is swallowed so that it neither hides the test's own error nor keeps the
      // connection and the database from being cleaned up.
      await yonetici.query(`drop role if exists ${rol}`).catch(() => undefined);
      await yonetici.end();
      await temizle();
    }
  });
});

describe.runIf(!pg)('SQLite backups and restores', () => {
  it('keeps the newest backups only, by the date in their names', async () => {
    const { ayar, temizle } = await veritabaniHazirla();
    const u = await baglan(ayar);
    await u.vt.destroy();
    try {
      const hedef = join(klasor, 'saklama');
      // Deliberately out of order. After the third copy, `sakla: 2` drops 1 January. Keeping just
      // one then removes 2 January, although it was written last; going by write time would have
      // removed 3 January.
      const gunler = ['2026-01-01T02:00:00Z', '2026-01-03T02:00:00Z', '2026-01-02T02:00:00Z'] as const;
      for (const gun of gunler) await sqliteYedekle(ayar.veriKlasoru, { hedef, sakla: 2, an: new Date(gun) });
      // A foreign file in the folder: it must neither be deleted nor take up one of the places
      // kept for backups.
      writeFileSync(join(hedef, 'not.txt'), 'başka bir dosya');
      expect(readdirSync(hedef).sort()).toEqual(
        ['not.txt', yedekAdi(new Date(gunler[2]), 'sqlite'), yedekAdi(new Date(gunler[1]), 'sqlite')].sort(),
      );
      expect(eskiYedekleriSil(hedef, 1)).toEqual([yedekAdi(new Date(gunler[2]), 'sqlite')]);
      // Each copy is one self-contained file, without a write-ahead log beside it.
      expect(readdirSync(hedef).some((ad) => ad.endsWith('-wal'))).toBe(false);
    } finally {
      await temizle();
    }
  });

  it.each([
    {
      neden: 'a file that is no database',
      icerik: () => Buffer.from('bu bir veritabanı değil'.repeat(100)),
      mesaj: /bir SQLite veritabanı değil|okunamadı/,
    },
    {
      neden: 'a database of something else',
      // Built when the test runs, because `klasor` is not set yet while the table of cases is
      // read.
      icerik: () => {
        const yol = join(klasor, 'baska.sqlite');
        const vt = new Database(yol);
        // A valid SQLite file with a table of its own, so it gets past the format check and must
        // be refused for its content.
        vt.exec('create table x (a)');
        vt.close();
        return readFileSync(yol);
      },
      mesaj: /bir Vedora veritabanı değil/,
    },
  ])('restore refuses $neden and writes nothing', async ({ icerik, mesaj }) => {
    const dosya = join(klasor, 'supheli.sqlite');
    writeFileSync(dosya, icerik());
    // Only a name: the folder is not created here, so the check below holds whether the restore
    // made no folder or left an empty one.
    const hedef = join(klasor, `bos-${Math.random().toString(36).slice(2)}`);
    await expect(sqliteGeriYukle(dosya, hedef)).rejects.toThrow(mesaj);
    expect(existsSync(join(hedef, 'vedora.sqlite'))).toBe(false);
  });
});
