// The SQLite writer thread: its own connection to the data file, one short transaction per message, so the main
// connection never waits long for the write lock.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Vt } from './baglanti';
import type { IsciIstegi, IsciYaniti } from './dosyaYazici';
import { dosyaYazimi } from './dosyaYazimi';
import type { Veritabani } from './sema';

const dosya = new Database((workerData as { dosya: string }).dosya);
dosya.pragma('journal_mode = WAL');
dosya.pragma('foreign_keys = ON');
dosya.pragma('busy_timeout = 5000');
// Pending pieces need no sync of their own: the claim's commit on the main connection syncs the log that holds them.
dosya.pragma('synchronous = NORMAL');
const vt: Vt = new Kysely<Veritabani>({ dialect: new SqliteDialect({ database: dosya }) });

async function calistir(m: IsciIstegi): Promise<unknown> {
  switch (m.islem) {
    case 'dosyaAc':
      return dosyaYazimi.dosyaAc(vt, m.d);
    case 'parcaYaz':
      return dosyaYazimi.parcaYaz(vt, m.dosyaId, m.sira, m.icerik, m.kotalar);
    case 'sil':
      return dosyaYazimi.sil(vt, m.kimlikler);
  }
}

// One message at a time, in order: a file's pieces arrive in sequence and SQLite takes one writer anyway.
let sira: Promise<void> = Promise.resolve();
parentPort!.on('message', (m: IsciIstegi) => {
  sira = sira.then(async () => {
    let yanit: IsciYaniti;
    try {
      yanit = { no: m.no, sonuc: await calistir(m) };
    } catch (hata) {
      const h = hata as { name?: string; code?: string; message?: string };
      yanit = { no: m.no, hata: { ad: h.name ?? 'Error', kod: h.code, mesaj: h.message ?? '' } };
    }
    parentPort!.postMessage(yanit);
  });
});
