// Opens the database (the embedded SQLite file, or PostgreSQL when an address is configured) and brings its schema up to date.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { IstekHatasi } from '../hata';
import { gocEt } from './gocler';
import { ifadeSaklayanHavuz, ifadeSaklayanSqlite, pgOkumasi, sqliteOkumasi, type DogrudanOkuma, type PgHavuzu } from './hazirIfadeler';
import type { Veritabani } from './sema';

export type Vt = Kysely<Veritabani>;
export type VeritabaniTuru = 'sqlite' | 'postgres';

export interface Baglanti {
  vt: Vt;
  tur: VeritabaniTuru;
  /** The same database for the fixed reads of every request. */
  oku: DogrudanOkuma;
}

export const SQLITE_DOSYASI = 'vedora.sqlite';

/** Told when the database connection fails, by its error code only. */
export type BaglantiUyarisi = (olay: string, kod: unknown) => void;

const EN_KISA_ARA_MS = 100;
const EN_UZUN_ARA_MS = 2_000;

/** Raised instead of connecting while a lost database is given time between attempts. */
class VeritabaniYok extends Error {
  readonly code = 'VEDORA_VERITABANI_YOK';
}

/**
 * A PostgreSQL pool that outlives its database: a lost connection is dropped (pg connects anew at the next checkout),
 * and after a failed connect the next tries wait a doubling pause (up to 2 s), so a stopped database gets no storm of
 * connects while requests are refused at once.
 */
function dayanikliHavuz(adres: string, uyari: BaglantiUyarisi): PgHavuzu {
  const havuz = new pg.Pool({ connectionString: adres, max: 10, connectionTimeoutMillis: 5_000 });
  // Without a listener, an idle connection closed by the server would end the process.
  havuz.on('error', (hata: Error) => uyari('boştaki veritabanı bağlantısı koptu', (hata as { code?: unknown }).code));
  // A connection lost while checked out fails its query, and also raises an event nobody else listens to.
  havuz.on('connect', (istemci) => istemci.on('error', () => {}));
  let ara = 0;
  let sonraki = 0;
  return {
    async connect() {
      if (Date.now() < sonraki) throw new VeritabaniYok('veritabanına bağlanılamıyor');
      try {
        const istemci = await havuz.connect();
        ara = 0;
        return istemci;
      } catch (hata) {
        ara = Math.min(Math.max(ara * 2, EN_KISA_ARA_MS), EN_UZUN_ARA_MS);
        sonraki = Date.now() + ara;
        uyari('veritabanına bağlanılamadı', (hata as { code?: unknown }).code);
        throw hata;
      }
    },
    end: () => havuz.end(),
  };
}

export async function baglan(
  secenek: { veriKlasoru: string; veritabani: string | null },
  uyari: BaglantiUyarisi = () => {},
  hedefGoc?: string,
): Promise<Baglanti> {
  let vt: Vt;
  let tur: VeritabaniTuru;
  let oku: DogrudanOkuma;
  if (secenek.veritabani) {
    tur = 'postgres';
    const havuz = ifadeSaklayanHavuz(dayanikliHavuz(secenek.veritabani, uyari));
    vt = new Kysely<Veritabani>({ dialect: new PostgresDialect({ pool: havuz }) });
    oku = pgOkumasi(havuz);
  } else {
    tur = 'sqlite';
    mkdirSync(secenek.veriKlasoru, { recursive: true });
    const dosya = new Database(join(secenek.veriKlasoru, SQLITE_DOSYASI));
    dosya.pragma('journal_mode = WAL');
    dosya.pragma('foreign_keys = ON');
    dosya.pragma('busy_timeout = 5000');
    // A confirmed claim report must survive a power cut.
    dosya.pragma('synchronous = FULL');
    const sqlite = ifadeSaklayanSqlite(dosya);
    const kysely = new Kysely<Veritabani>({ dialect: new SqliteDialect({ database: sqlite }) });
    vt = kysely;
    oku = sqliteOkumasi(
      sqlite,
      async (metin, degerler) =>
        (await kysely.executeQuery(CompiledQuery.raw(metin, [...degerler]))).rows[0] as Record<string, unknown> | undefined,
    );
  }
  try {
    await gocEt(vt as Kysely<unknown>, tur, hedefGoc);
  } catch (hata) {
    await vt.destroy();
    throw hata;
  }
  return { vt, tur, oku };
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

const ULASILAMIYOR = 'Sunucuya şu an ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.';
const MESGUL = 'Sunucu şu an çok yoğun. Lütfen biraz sonra tekrar deneyin.';
export const DEPO_DOLU =
  'Sunucunun depolama alanı doldu; gönderdiğiniz kaydedilemedi. Lütfen daha sonra tekrar deneyin ya da acentemizi arayın.';

// Socket errors and pg's own texts for a connection lost without a server error code.
const AG_HATALARI = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
const KOPMA_METNI = /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

/**
 * The refusal for a database that is down, busy or full, or null for any other failure: these are no fault of the
 * request, and the transaction they broke has stored nothing.
 */
export function veritabaniHatasi(hata: unknown): IstekHatasi | null {
  const { code: kod, message: metin } = (hata ?? {}) as { code?: unknown; message?: unknown };
  const k = typeof kod === 'string' ? kod : '';
  // SQLite's disk full, the file system's, PostgreSQL's disk_full.
  if (k === 'SQLITE_FULL' || k === 'ENOSPC' || k === '53100') return new IstekHatasi(507, DEPO_DOLU);
  if (k.startsWith('SQLITE_BUSY') || k.startsWith('SQLITE_LOCKED') || k === '53300' || k === '55P03') {
    return new IstekHatasi(503, MESGUL);
  }
  // PostgreSQL's connection errors (class 08) and a server shutting down or starting (57P01–57P03).
  if (hata instanceof VeritabaniYok || AG_HATALARI.has(k) || k.startsWith('08') || /^57P0[123]$/.test(k)) {
    return new IstekHatasi(503, ULASILAMIYOR);
  }
  if (!k && typeof metin === 'string' && KOPMA_METNI.test(metin)) return new IstekHatasi(503, ULASILAMIYOR);
  return null;
}
