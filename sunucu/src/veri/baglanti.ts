// Opens the database (the embedded SQLite file, or PostgreSQL when an address is configured) and brings its schema up to date.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { gocEt } from './gocler';
import type { Veritabani } from './sema';

export type Vt = Kysely<Veritabani>;
export type VeritabaniTuru = 'sqlite' | 'postgres';

export interface Baglanti {
  vt: Vt;
  tur: VeritabaniTuru;
}

export const SQLITE_DOSYASI = 'vedora.sqlite';

export async function baglan(secenek: { veriKlasoru: string; veritabani: string | null }, hedefGoc?: string): Promise<Baglanti> {
  let vt: Vt;
  let tur: VeritabaniTuru;
  if (secenek.veritabani) {
    tur = 'postgres';
    vt = new Kysely<Veritabani>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: secenek.veritabani, max: 10 }) }),
    });
  } else {
    tur = 'sqlite';
    mkdirSync(secenek.veriKlasoru, { recursive: true });
    const dosya = new Database(join(secenek.veriKlasoru, SQLITE_DOSYASI));
    dosya.pragma('journal_mode = WAL');
    dosya.pragma('foreign_keys = ON');
    dosya.pragma('busy_timeout = 5000');
    // A confirmed claim report must survive a power cut.
    dosya.pragma('synchronous = FULL');
    vt = new Kysely<Veritabani>({ dialect: new SqliteDialect({ database: dosya }) });
  }
  try {
    await gocEt(vt as Kysely<unknown>, tur, hedefGoc);
  } catch (hata) {
    await vt.destroy();
    throw hata;
  }
  return { vt, tur };
}

/** Whether a failed write broke a unique constraint (the same number signing up twice at once, for instance). */
export function benzersizlikIhlali(hata: unknown): boolean {
  const kod = (hata as { code?: unknown } | null)?.code;
  return kod === 'SQLITE_CONSTRAINT_UNIQUE' || kod === '23505';
}

/** Runs the work in a transaction, or inside the caller's transaction when it already holds one. */
export function islemIcinde<T>(vt: Vt, is: (trx: Vt) => Promise<T>): Promise<T> {
  return vt.isTransaction ? is(vt) : vt.transaction().execute(is);
}
