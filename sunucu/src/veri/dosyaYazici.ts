// Where an upload's writes run without holding up the server's requests: on PostgreSQL a small pool of its own (so
// uploads cannot take every connection of the requests), on SQLite a worker thread with its own connection, since
// better-sqlite3 writes synchronously and a piece written on the main thread would stall every request meanwhile.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { SQLITE_DOSYASI, type Vt } from './baglanti';
import { dosyaYazimi, type BaytKotasi, type YeniBekleyen } from './dosyaYazimi';
import type { Veritabani } from './sema';

export interface DosyaYazici {
  dosyaAc(d: YeniBekleyen): Promise<number>;
  /** The number of the quota the piece would pass, or -1 when stored. */
  parcaYaz(dosyaId: number, sira: number, icerik: Buffer, kotalar: BaytKotasi[]): Promise<number>;
  sil(kimlikler: number[]): Promise<void>;
  kapat(): Promise<void>;
}

const PG_YUKLEME_BAGLANTISI = 4;
const YAZICI_GENC_BELLEK_MB = 4;

export function pgYazici(adres: string): DosyaYazici {
  const vt: Vt = new Kysely<Veritabani>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adres, max: PG_YUKLEME_BAGLANTISI }) }),
  });
  return {
    dosyaAc: (d) => dosyaYazimi.dosyaAc(vt, d),
    parcaYaz: (id, sira, icerik, kotalar) => dosyaYazimi.parcaYaz(vt, id, sira, icerik, kotalar),
    sil: (kimlikler) => dosyaYazimi.sil(vt, kimlikler),
    kapat: () => vt.destroy(),
  };
}

// The compiled server carries the writer's body as a bundle beside its own; from the TypeScript sources (development,
// tests) the thread loads them through the same loader the server runs under.
const DERLENMIS_ISCI = 'dosyaYaziciIsciGovdesi.js';
function isciAdresi(): URL {
  const derlenmis = join(import.meta.dirname, DERLENMIS_ISCI);
  return existsSync(derlenmis) ? pathToFileURL(derlenmis) : new URL('./dosyaYaziciIsci.mjs', import.meta.url);
}

type Istek =
  | { islem: 'dosyaAc'; d: YeniBekleyen }
  | { islem: 'parcaYaz'; dosyaId: number; sira: number; icerik: Buffer; kotalar: BaytKotasi[] }
  | { islem: 'sil'; kimlikler: number[] };
export type IsciIstegi = Istek & { no: number };
export interface IsciYaniti {
  no: number;
  sonuc?: unknown;
  hata?: { ad: string; kod?: string; mesaj: string };
}

export function sqliteYazici(veriKlasoru: string): DosyaYazici {
  const bekleyenler = new Map<number, { coz: (s: unknown) => void; reddet: (h: Error) => void }>();
  let sonNo = 0;
  let isci: Worker | null = null;
  let kapandi = false;
  const hepsiniReddet = (hata: Error) => {
    for (const b of bekleyenler.values()) b.reddet(hata);
    bekleyenler.clear();
  };

  // Started on first use, and again after a fault: the writes in flight fail, the uploads after them find a new one.
  const isciAc = () => {
    const yeni = new Worker(isciAdresi(), {
      workerData: { dosya: join(veriKlasoru, SQLITE_DOSYASI) },
      // Its few short-lived objects need no large young generation, which V8 would otherwise grow under a steady stream.
      resourceLimits: { maxYoungGenerationSizeMb: YAZICI_GENC_BELLEK_MB },
    });
    yeni.on('message', (y: IsciYaniti) => {
      const b = bekleyenler.get(y.no);
      if (!b) return;
      bekleyenler.delete(y.no);
      if (y.hata) b.reddet(Object.assign(new Error(y.hata.mesaj), { name: y.hata.ad, code: y.hata.kod }));
      else b.coz(y.sonuc);
    });
    yeni.on('error', hepsiniReddet);
    yeni.on('exit', () => {
      if (isci === yeni) isci = null;
      hepsiniReddet(new Error('dosya yazıcısı kapandı'));
    });
    // Waiting uploads keep the process busy anyway; an idle writer must not keep it alive.
    yeni.unref();
    return yeni;
  };

  const gonder = <T>(istek: Istek): Promise<T> =>
    new Promise<T>((coz, reddet) => {
      if (kapandi) return reddet(new Error('dosya yazıcısı kapatıldı'));
      const no = ++sonNo;
      bekleyenler.set(no, { coz: coz as (s: unknown) => void, reddet });
      // A piece in shared memory is passed as it lies: the caller fills it again only once its write is answered.
      (isci ??= isciAc()).postMessage({ ...istek, no });
    });

  return {
    dosyaAc: (d) => gonder({ islem: 'dosyaAc', d }),
    parcaYaz: (dosyaId, sira, icerik, kotalar) => gonder({ islem: 'parcaYaz', dosyaId, sira, icerik, kotalar }),
    sil: (kimlikler) => gonder({ islem: 'sil', kimlikler }),
    async kapat() {
      kapandi = true;
      await isci?.terminate();
    },
  };
}
