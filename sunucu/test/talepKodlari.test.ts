// The codes of claim files and quote requests: each kind numbered in its own sequence per Istanbul year.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SQLITE_DOSYASI } from '../src/veri/baglanti';
import { gocEt, gocler } from '../src/veri/gocler';
import { talepEkle } from '../src/veri/talepler';
import { ortamKur, veritabaniHazirla, type Ortam } from './ortam';

const talep = (tip: string, olusturma: string) => ({
  tip,
  tur: 'Kasko',
  durum: 'yeni',
  durum_ad: 'Hazırlanıyor',
  ayrinti: '{}',
  olusturma,
  guncelleme: olusturma,
});

describe('request codes', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(() => o.kapat());

  it('numbers claim files and quote requests apart, starting again each Istanbul year', async () => {
    const sira: [string, string][] = [
      ['hasar', '2025-03-01T10:00:00Z'],
      ['teklif', '2025-03-01T10:01:00Z'],
      ['yenileme', '2025-03-01T10:02:00Z'],
      ['hasar', '2025-03-01T10:03:00Z'],
      // 23:30 UTC on 31 December is already the new year in Istanbul.
      ['hasar', '2025-12-31T23:30:00Z'],
      ['teklif', '2026-01-02T08:00:00Z'],
    ];
    const kodlar = [];
    for (const [tip, an] of sira) kodlar.push((await talepEkle(o.vt, talep(tip, an))).kod);
    expect(kodlar).toEqual(['H-2025-00001', 'T-2025-00001', 'T-2025-00002', 'H-2025-00002', 'H-2026-00001', 'T-2026-00001']);
  });

  it('never gives one number twice to requests stored at the same time', async () => {
    const kodlar = await Promise.all(Array.from({ length: 12 }, () => talepEkle(o.vt, talep('hasar', '2027-05-05T09:00:00Z'))));
    expect(new Set(kodlar.map((k) => k.kod)).size).toBe(12);
    expect(kodlar.map((k) => k.kod).sort()).toEqual(Array.from({ length: 12 }, (_, i) => `H-2027-${String(i + 1).padStart(5, '0')}`));
  });
});

describe('a database that already holds codes', () => {
  let vt: Kysely<unknown>;
  let temizle: () => Promise<void>;
  const tur = process.env.VEDORA_TEST_VT === 'postgres' ? 'postgres' : 'sqlite';

  beforeAll(async () => {
    const hazir = await veritabaniHazirla();
    temizle = hazir.temizle;
    vt = new Kysely<unknown>({
      dialect: hazir.ayar.veritabani
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: hazir.ayar.veritabani, max: 2 }) })
        : new SqliteDialect({ database: new Database(join(hazir.ayar.veriKlasoru, SQLITE_DOSYASI)) }),
    });
  });
  afterAll(async () => {
    await vt.destroy();
    await temizle();
  });

  it('keeps the old codes and goes on after the highest of each kind', async () => {
    const adlar = Object.keys(gocler(tur)).sort();
    const onceki = adlar[adlar.indexOf('0005_kod_sayaclari') - 1]!;
    const { error } = await new Migrator({ db: vt, provider: { getMigrations: async () => gocler(tur) } }).migrateTo(onceki);
    expect(error).toBeUndefined();
    // Before the sequences, the codes came from the row numbers that both kinds shared.
    for (const [kod, tip] of [
      ['H-2025-00005', 'hasar'],
      ['T-2025-00018', 'teklif'],
      ['H-2025-00023', 'hasar'],
    ]) {
      await sql`insert into talepler (kod, tip, tur, durum, durum_ad, ayrinti, olusturma, guncelleme)
        values (${kod}, ${tip}, 'Kasko', 'yeni', 'x', '{}', '2025-04-01T10:00:00Z', '2025-04-01T10:00:00Z')`.execute(vt);
    }
    await gocEt(vt, tur);

    const yeni = await Promise.all([
      talepEkle(vt as never, talep('hasar', '2025-05-01T10:00:00Z')),
      talepEkle(vt as never, talep('teklif', '2025-05-01T10:00:00Z')),
    ]);
    expect(yeni.map((t) => t.kod)).toEqual(['H-2025-00024', 'T-2025-00019']);
    const { rows } = await sql<{ kod: string }>`select kod from talepler order by kod`.execute(vt);
    expect(rows.map((r) => r.kod)).toEqual(['H-2025-00005', 'H-2025-00023', 'H-2025-00024', 'T-2025-00018', 'T-2025-00019']);
  });
});
