// Both databases compile a statement again for every query unless asked not to. The server sends the same few hundred
// statements all day, so each one is compiled once per connection and reused.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { PostgresPool, PostgresPoolClient, SqliteDatabase } from 'kysely';
import type pg from 'pg';

/** Statements kept per SQLite connection; a list of ids of a new length is a new text, so the cache must be bounded. */
const SQLITE_ONBELLEGI = 500;

/** The SQLite file as Kysely sees it; its statements are better-sqlite3's own, which the direct reads use too. */
export interface SaklayanSqlite extends SqliteDatabase {
  prepare(metin: string): Database.Statement;
}

/** The SQLite file as Kysely sees it, handing out a compiled statement again for a text it has seen. */
export function ifadeSaklayanSqlite(dosya: Database.Database): SaklayanSqlite {
  const ifadeler = new Map<string, Database.Statement>();
  return {
    close: () => dosya.close(),
    get inTransaction() {
      return dosya.inTransaction;
    },
    prepare(metin: string) {
      let ifade = ifadeler.get(metin);
      if (ifade) return ifade;
      ifade = dosya.prepare(metin);
      if (ifadeler.size >= SQLITE_ONBELLEGI) ifadeler.delete(ifadeler.keys().next().value!);
      ifadeler.set(metin, ifade);
      return ifade;
    },
  };
}

/**
 * A fixed read of one row sent as written, past Kysely's building and plugins: for the few statements every request
 * runs (the session, the revisions). `?` marks a value, on either database; undefined when no row matches.
 */
export type DogrudanOkuma = (metin: string, degerler: readonly unknown[]) => Promise<Satir | undefined>;

type Satir = Record<string, unknown>;

/**
 * On SQLite the statement runs at once on the shared connection, unless a transaction holds it: then it waits its
 * turn behind Kysely's, so it never reads what that transaction has not yet committed.
 */
export function sqliteOkumasi(sqlite: SaklayanSqlite, sirali: DogrudanOkuma): DogrudanOkuma {
  return (metin, degerler) => {
    if (sqlite.inTransaction) return sirali(metin, degerler);
    try {
      // The first row only, as SQLite steps to it: cheaper than reading them all into a list.
      return Promise.resolve(sqlite.prepare(metin).get(degerler) as Satir | undefined);
    } catch (hata) {
      return Promise.reject(hata as Error);
    }
  };
}

const pgMetinleri = new Map<string, string>();

/** On PostgreSQL a connection of the pool, the statement prepared once per connection as any other. */
export function pgOkumasi(havuz: PostgresPool): DogrudanOkuma {
  return async (metin, degerler) => {
    let pgMetni = pgMetinleri.get(metin);
    if (!pgMetni) {
      let sira = 0;
      pgMetni = metin.replace(/\?/g, () => `$${++sira}`);
      pgMetinleri.set(metin, pgMetni);
    }
    const istemci = await havuz.connect();
    try {
      return (await istemci.query(pgMetni, degerler)).rows[0] as Satir | undefined;
    } finally {
      istemci.release();
    }
  };
}

/** What the statement-keeping pool needs of a pg pool. */
export interface PgHavuzu {
  connect(): Promise<pg.PoolClient>;
  end(): Promise<void>;
}

const adlar = new Map<string, string>();

/** A name that stands for one text on every connection: PostgreSQL keeps a named statement for the connection's life. */
function ifadeAdi(metin: string): string {
  let ad = adlar.get(metin);
  if (!ad) {
    ad = `v${createHash('sha1').update(metin).digest('base64url')}`;
    if (adlar.size < 10_000) adlar.set(metin, ad);
  }
  return ad;
}

/** The pool as Kysely sees it, sending every plain query as a named statement, which pg prepares once per connection. */
export function ifadeSaklayanHavuz(havuz: PgHavuzu): PostgresPool {
  return {
    end: () => havuz.end(),
    async connect(): Promise<PostgresPoolClient> {
      const istemci = await havuz.connect();
      // A cursor (a streamed query) is handed on as it is.
      const sorgu = (metin: unknown, degerler?: readonly unknown[]): unknown =>
        typeof metin === 'string'
          ? istemci.query({ name: ifadeAdi(metin), text: metin, values: degerler ? [...degerler] : [] })
          : istemci.query(metin as never);
      return { query: sorgu as PostgresPoolClient['query'], release: (yoket?: boolean) => istemci.release(yoket) };
    },
  };
}
