// Backups and restores of the whole server: the database holds the stored files too, so one copy holds everything.
// SQLite is copied online through its backup API while the server keeps writing; PostgreSQL through pg_dump.
import { execFile } from 'node:child_process';
import { closeSync, existsSync, fsyncSync, linkSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { SQLITE_DOSYASI } from './veri/baglanti';
import { bekleyenGocSayisi } from './veri/gocler';

const calistir = promisify(execFile);

export class YedekHatasi extends Error {}

export const VARSAYILAN_SAKLAMA = 14;
const YEDEK_ADI = /^vedora-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.(sqlite|dump)$/;
// The whole database in one step: one read transaction, so the copy is one moment of it and a writer cannot make
// the copy start over.
const TUM_SAYFALAR = 0x7fffffff;

/** vedora-2026-03-01T02-30-00Z.sqlite: sorts by time, and no character a file system dislikes. */
export function yedekAdi(an: Date, uzanti: 'sqlite' | 'dump'): string {
  return `vedora-${an.toISOString().slice(0, 19).replaceAll(':', '-')}Z.${uzanti}`;
}

function diskeYaz(yol: string): void {
  const fd = openSync(yol, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Runs PRAGMA integrity_check on a SQLite file; throws unless it is an intact database of this server. */
export function sqliteDogrula(dosya: string): void {
  let vt: Database.Database;
  try {
    vt = new Database(dosya, { readonly: true, fileMustExist: true });
  } catch {
    throw new YedekHatasi(`${dosya} açılamadı: bir SQLite veritabanı değil.`);
  }
  try {
    const sonuc = vt.pragma('integrity_check', { simple: true });
    if (sonuc !== 'ok') throw new YedekHatasi(`${dosya} bozuk (integrity_check: ${String(sonuc)}).`);
    const goc = vt.prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'kysely_migration'").get() as {
      n: number;
    };
    if (goc.n !== 1) throw new YedekHatasi(`${dosya} bir Vedora veritabanı değil.`);
  } catch (hata) {
    if (hata instanceof YedekHatasi) throw hata;
    throw new YedekHatasi(`${dosya} okunamadı: ${(hata as Error).message}`);
  } finally {
    vt.close();
  }
}

/** Copies `kaynak` to `hedef` (a new file) through the backup API, as a single file without a WAL. */
async function sqliteKopyala(kaynak: Database.Database, hedef: string): Promise<void> {
  await kaynak.backup(hedef, { progress: () => TUM_SAYFALAR });
  const kopya = new Database(hedef);
  try {
    kopya.pragma('journal_mode = DELETE');
  } finally {
    kopya.close();
  }
  diskeYaz(hedef);
}

/** Removes all but the newest `sakla` backups in the folder; returns the names removed. */
export function eskiYedekleriSil(klasor: string, sakla: number): string[] {
  const eski = readdirSync(klasor)
    .filter((ad) => YEDEK_ADI.test(ad))
    .sort()
    .reverse()
    .slice(sakla);
  for (const ad of eski) rmSync(join(klasor, ad), { force: true });
  return eski;
}

export interface YedekSecenegi {
  hedef: string;
  sakla: number;
  an?: Date;
}

function hedefHazirla(secenek: YedekSecenegi, uzanti: 'sqlite' | 'dump'): { son: string; gecici: string } {
  mkdirSync(secenek.hedef, { recursive: true });
  const son = join(secenek.hedef, yedekAdi(secenek.an ?? new Date(), uzanti));
  if (existsSync(son)) throw new YedekHatasi(`${son} zaten var.`);
  // A copy cut short never carries a backup's name.
  return { son, gecici: `${son}.yaziliyor` };
}

export async function sqliteYedekle(veriKlasoru: string, secenek: YedekSecenegi): Promise<string> {
  const dosya = join(veriKlasoru, SQLITE_DOSYASI);
  if (!existsSync(dosya)) throw new YedekHatasi(`${veriKlasoru} içinde veritabanı yok (${SQLITE_DOSYASI}).`);
  const { son, gecici } = hedefHazirla(secenek, 'sqlite');
  const kaynak = new Database(dosya, { fileMustExist: true });
  try {
    kaynak.pragma('busy_timeout = 5000');
    await sqliteKopyala(kaynak, gecici);
    sqliteDogrula(gecici);
    renameSync(gecici, son);
  } catch (hata) {
    rmSync(gecici, { force: true });
    throw hata;
  } finally {
    kaynak.close();
  }
  eskiYedekleriSil(secenek.hedef, secenek.sakla);
  return son;
}

/** Restores a backup into a data folder without a database; never over an existing one. */
export async function sqliteGeriYukle(yedek: string, veriKlasoru: string): Promise<string> {
  sqliteDogrula(yedek);
  mkdirSync(veriKlasoru, { recursive: true });
  const son = join(veriKlasoru, SQLITE_DOSYASI);
  const izler = [SQLITE_DOSYASI, `${SQLITE_DOSYASI}-wal`, `${SQLITE_DOSYASI}-shm`].filter((ad) => existsSync(join(veriKlasoru, ad)));
  if (izler.length > 0) {
    throw new YedekHatasi(
      `${veriKlasoru} içinde bir veritabanı var (${izler.join(', ')}); geri yükleme yalnızca boş bir veri klasörüne yapılır.`,
    );
  }
  const gecici = join(veriKlasoru, `${basename(yedek)}.yukleniyor`);
  const kaynak = new Database(yedek, { readonly: true, fileMustExist: true });
  try {
    await sqliteKopyala(kaynak, gecici);
    sqliteDogrula(gecici);
    // link fails when the name exists: a server started meanwhile on this folder keeps its database.
    linkSync(gecici, son);
  } catch (hata) {
    if ((hata as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new YedekHatasi(`${son} bu sırada oluşturuldu; geri yükleme yapılmadı.`);
    }
    throw hata;
  } finally {
    kaynak.close();
    rmSync(gecici, { force: true });
  }
  diskeYaz(veriKlasoru);
  return son;
}

/**
 * libpq's own variables for pg_dump and pg_restore: the address (and its password) never appears on a command line,
 * where every user of the machine could read it.
 */
export function pgOrtami(adres: string): NodeJS.ProcessEnv {
  const url = new URL(adres);
  const ortam: NodeJS.ProcessEnv = { ...process.env };
  if (url.hostname) ortam.PGHOST = decodeURIComponent(url.hostname).replace(/^\[(.*)\]$/, '$1');
  if (url.port) ortam.PGPORT = url.port;
  if (url.username) ortam.PGUSER = decodeURIComponent(url.username);
  if (url.password) ortam.PGPASSWORD = decodeURIComponent(url.password);
  const ad = decodeURIComponent(url.pathname.slice(1));
  if (ad) ortam.PGDATABASE = ad;
  const ssl = url.searchParams.get('sslmode');
  if (ssl) ortam.PGSSLMODE = ssl;
  return ortam;
}

function pgProgrami(ad: 'pg_dump' | 'pg_restore'): string {
  return (ad === 'pg_dump' ? process.env.VEDORA_PG_DUMP : process.env.VEDORA_PG_RESTORE) || ad;
}

async function pgIle<T>(adres: string, is: (vt: Kysely<unknown>) => Promise<T>): Promise<T> {
  const vt = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adres, max: 1 }) }) });
  try {
    return await is(vt);
  } finally {
    await vt.destroy();
  }
}

async function programSurumu(program: string): Promise<number> {
  try {
    const { stdout } = await calistir(program, ['--version']);
    return Number(/(\d+)(\.\d+)*/.exec(stdout)?.[1]);
  } catch {
    throw new YedekHatasi(`${program} bulunamadı: PostgreSQL istemci araçlarını kurun (Debian: postgresql-client).`);
  }
}

/**
 * What keeps this user from dumping the database: tables and sequences it cannot read, and a pg_dump older than
 * the server (it refuses those). Empty when nothing does.
 */
export async function pgYedekEngelleri(adres: string): Promise<string[]> {
  const engeller: string[] = [];
  const sunucuSurumu = await pgIle(adres, async (vt) => {
    const okunamayan = await sql<{ ad: string }>`
      select n.nspname || '.' || c.relname as ad from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname not in ('pg_catalog', 'information_schema') and n.nspname not like 'pg_toast%'
        and ((c.relkind in ('r', 'p', 'm', 'v') and not has_table_privilege(c.oid, 'SELECT'))
          or (c.relkind = 'S' and not has_sequence_privilege(c.oid, 'SELECT')))
      order by 1`.execute(vt);
    for (const { ad } of okunamayan.rows) engeller.push(`${ad} okunamıyor (SELECT yetkisi yok)`);
    const { rows } = await sql<{ surum: string }>`select current_setting('server_version_num') as surum`.execute(vt);
    return Math.floor(Number(rows[0]!.surum) / 10000);
  });
  const aracSurumu = await programSurumu(pgProgrami('pg_dump'));
  if (aracSurumu < sunucuSurumu) engeller.push(`pg_dump ${aracSurumu}, sunucu ${sunucuSurumu}: sunucununki kadar yeni bir pg_dump gerekli`);
  return engeller;
}

export async function pgYedekle(adres: string, secenek: YedekSecenegi): Promise<string> {
  const engeller = await pgYedekEngelleri(adres);
  if (engeller.length > 0) throw new YedekHatasi(`Bu kullanıcıyla yedek alınamaz:\n- ${engeller.join('\n- ')}`);
  const { son, gecici } = hedefHazirla(secenek, 'dump');
  const ortam = pgOrtami(adres);
  try {
    // The custom format is compressed, restores table by table, and pg_restore can list it to check it.
    await calistir(pgProgrami('pg_dump'), ['--format=custom', '--no-owner', '--no-privileges', `--file=${gecici}`], { env: ortam });
    await calistir(pgProgrami('pg_restore'), ['--list', gecici], { env: ortam, maxBuffer: 64 * 1024 * 1024 });
    diskeYaz(gecici);
    renameSync(gecici, son);
  } catch (hata) {
    rmSync(gecici, { force: true });
    if (hata instanceof YedekHatasi) throw hata;
    throw new YedekHatasi(`pg_dump başarısız: ${String((hata as { stderr?: string }).stderr || (hata as Error).message).trim()}`);
  }
  eskiYedekleriSil(secenek.hedef, secenek.sakla);
  return son;
}

async function pgTablolari(vt: Kysely<unknown>): Promise<string[]> {
  const { rows } = await sql<{ ad: string }>`
    select tablename as ad from pg_tables where schemaname = 'public' order by 1`.execute(vt);
  return rows.map((s) => s.ad);
}

/** Restores a pg_dump archive into an empty database; the archive is checked first, the schema afterwards. */
export async function pgGeriYukle(yedek: string, adres: string): Promise<void> {
  const ortam = pgOrtami(adres);
  try {
    await calistir(pgProgrami('pg_restore'), ['--list', yedek], { env: ortam, maxBuffer: 64 * 1024 * 1024 });
  } catch {
    throw new YedekHatasi(`${yedek} okunamadı: bir pg_dump arşivi değil ya da bozuk.`);
  }
  const mevcut = await pgIle(adres, pgTablolari);
  if (mevcut.length > 0) {
    throw new YedekHatasi(`Hedef veritabanı boş değil (${mevcut.length} tablo); geri yükleme yalnızca boş bir veritabanına yapılır.`);
  }
  try {
    await calistir(
      pgProgrami('pg_restore'),
      ['--no-owner', '--no-privileges', '--single-transaction', '--exit-on-error', `--dbname=${ortam.PGDATABASE ?? ''}`, yedek],
      { env: ortam },
    );
  } catch (hata) {
    throw new YedekHatasi(`pg_restore başarısız: ${String((hata as { stderr?: string }).stderr || (hata as Error).message).trim()}`);
  }
  await pgIle(adres, async (vt) => {
    if (!(await pgTablolari(vt)).includes('kysely_migration'))
      throw new YedekHatasi('Geri yüklenen veritabanı bir Vedora veritabanı değil.');
    // Newer than this version (a backup of a later release) fails here; older ones are migrated at the next start.
    await bekleyenGocSayisi(vt, 'postgres');
  });
}
