// Schema migrations, run at start-up by Kysely's Migrator. New changes go into new entries; existing ones never change.
import { Kysely, Migrator, sql, type CreateTableBuilder, type Migration } from 'kysely';
import type { VeritabaniTuru } from './baglanti';

// The piece size when the migration splits the files stored whole; readers take pieces of any size.
const GOC_PARCASI = 256 * 1024;

/** The two tables as the file move of 0004 sees them. */
interface ParcaGocu {
  dosyalar: { id: number; icerik: Uint8Array };
  dosya_parcalari: { dosya_id: number; sira: number; icerik: Uint8Array };
}

export function gocler(tur: VeritabaniTuru): Record<string, Migration> {
  const ikili = tur === 'postgres' ? 'bytea' : 'blob';
  const ondalik = tur === 'postgres' ? 'double precision' : 'real';
  // Both engines number rows themselves, each in its own way.
  const kimlikli = <T extends string>(tablo: CreateTableBuilder<T>) =>
    tablo.addColumn('id', 'integer', (s) =>
      tur === 'postgres' ? s.generatedByDefaultAsIdentity().primaryKey() : s.primaryKey().autoIncrement(),
    );

  return {
    '0001_baslangic': {
      async up(vt: Kysely<unknown>) {
        await kimlikli(vt.schema.createTable('musteriler'))
          .addColumn('ad', 'text', (s) => s.notNull().defaultTo(''))
          .addColumn('telefon', 'text', (s) => s.unique())
          .addColumn('eposta', 'text')
          .addColumn('sifre_ozet', 'text')
          .addColumn('onayli', 'integer', (s) => s.notNull().defaultTo(0))
          .addColumn('kvkk_onay', 'text')
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addColumn('silinme', 'text')
          .execute();

        await kimlikli(vt.schema.createTable('oturumlar'))
          .addColumn('musteri_id', 'integer', (s) => s.notNull().references('musteriler.id').onDelete('cascade'))
          .addColumn('ozet', 'text', (s) => s.notNull().unique())
          .addColumn('cihaz', 'text')
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addColumn('son_kullanim', 'text', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('oturumlar_musteri').on('oturumlar').column('musteri_id').execute();

        await kimlikli(vt.schema.createTable('policeler'))
          .addColumn('musteri_id', 'integer', (s) => s.notNull().references('musteriler.id'))
          .addColumn('tur', 'text', (s) => s.notNull())
          .addColumn('sirket', 'text')
          .addColumn('police_no', 'text')
          .addColumn('konu', 'text')
          .addColumn('teminat', 'text')
          .addColumn('baslangic', 'text')
          .addColumn('bitis', 'text')
          .addColumn('prim', ondalik)
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('policeler_musteri').on('policeler').column('musteri_id').execute();

        await kimlikli(vt.schema.createTable('talepler'))
          .addColumn('kod', 'text', (s) => s.notNull().unique())
          .addColumn('tip', 'text', (s) => s.notNull())
          .addColumn('tur', 'text', (s) => s.notNull())
          .addColumn('durum', 'text', (s) => s.notNull())
          .addColumn('durum_ad', 'text', (s) => s.notNull())
          .addColumn('musteri_id', 'integer', (s) => s.references('musteriler.id'))
          .addColumn('police_id', 'integer', (s) => s.references('policeler.id').onDelete('set null'))
          .addColumn('misafir_ad', 'text')
          .addColumn('misafir_telefon', 'text')
          .addColumn('kvkk_onay', 'text')
          .addColumn('kaynak', 'text')
          .addColumn('ayrinti', 'text', (s) => s.notNull().defaultTo('{}'))
          .addColumn('secilen_teklif', 'integer')
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addColumn('guncelleme', 'text', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('talepler_musteri').on('talepler').column('musteri_id').execute();

        await kimlikli(vt.schema.createTable('teklifler'))
          .addColumn('talep_id', 'integer', (s) => s.notNull().references('talepler.id').onDelete('cascade'))
          .addColumn('sirket', 'text', (s) => s.notNull())
          .addColumn('prim', ondalik, (s) => s.notNull())
          .addColumn('aciklama', 'text')
          .addColumn('sira', 'integer', (s) => s.notNull().defaultTo(0))
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('teklifler_talep').on('teklifler').column('talep_id').execute();

        await kimlikli(vt.schema.createTable('dosyalar'))
          .addColumn('talep_id', 'integer', (s) => s.references('talepler.id').onDelete('cascade'))
          .addColumn('tur', 'text', (s) => s.notNull())
          .addColumn('ad', 'text', (s) => s.notNull())
          .addColumn('icerik_turu', 'text', (s) => s.notNull())
          .addColumn('boyut', 'integer', (s) => s.notNull())
          .addColumn('icerik', ikili, (s) => s.notNull())
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('dosyalar_talep').on('dosyalar').column('talep_id').execute();

        // Added after dosyalar exists: policies and files refer to each other's tables.
        await vt.schema
          .alterTable('policeler')
          .addColumn('pdf_id', 'integer', (s) => s.references('dosyalar.id').onDelete('set null'))
          .execute();

        await kimlikli(vt.schema.createTable('duyurular'))
          .addColumn('baslik', 'text', (s) => s.notNull())
          .addColumn('metin', 'text')
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .execute();

        await vt.schema
          .createTable('acente')
          .addColumn('id', 'integer', (s) => s.primaryKey())
          .addColumn('ad', 'text', (s) => s.notNull().defaultTo(''))
          .addColumn('unvan', 'text', (s) => s.notNull().defaultTo(''))
          .addColumn('whatsapp', 'text', (s) => s.notNull().defaultTo(''))
          .addColumn('saatler', 'text', (s) => s.notNull().defaultTo(''))
          .addColumn('telefonlar', 'text', (s) => s.notNull().defaultTo('[]'))
          .addColumn('web', 'text', (s) => s.notNull().defaultTo(''))
          .addCheckConstraint('acente_tek_kayit', sql`id = 1`)
          .execute();

        await kimlikli(vt.schema.createTable('ofisler'))
          .addColumn('ad', 'text', (s) => s.notNull())
          .addColumn('adres', 'text', (s) => s.notNull())
          .addColumn('harita', 'text', (s) => s.notNull())
          .addColumn('sira', 'integer', (s) => s.notNull().defaultTo(0))
          .execute();

        await kimlikli(vt.schema.createTable('silme_talepleri'))
          .addColumn('musteri_id', 'integer', (s) => s.notNull().references('musteriler.id'))
          .addColumn('durum', 'text', (s) => s.notNull().defaultTo('bekliyor'))
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addColumn('sonuc', 'text')
          .execute();
      },
    },
    '0002_yonetim': {
      async up(vt: Kysely<unknown>) {
        await kimlikli(vt.schema.createTable('personel'))
          .addColumn('kullanici', 'text', (s) => s.notNull().unique())
          .addColumn('sifre_ozet', 'text', (s) => s.notNull())
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addColumn('kapanma', 'text')
          .execute();

        await kimlikli(vt.schema.createTable('personel_oturumlari'))
          .addColumn('personel_id', 'integer', (s) => s.notNull().references('personel.id').onDelete('cascade'))
          .addColumn('ozet', 'text', (s) => s.notNull().unique())
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addColumn('son_kullanim', 'text', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('personel_oturumlari_personel').on('personel_oturumlari').column('personel_id').execute();

        await kimlikli(vt.schema.createTable('denetim_kaydi'))
          .addColumn('personel_id', 'integer', (s) => s.notNull().references('personel.id'))
          .addColumn('an', 'text', (s) => s.notNull())
          .addColumn('ozet', 'text', (s) => s.notNull())
          .addColumn('musteri_id', 'integer', (s) => s.references('musteriler.id'))
          .addColumn('talep_id', 'integer', (s) => s.references('talepler.id').onDelete('set null'))
          .execute();
        await vt.schema.createIndex('denetim_kaydi_an').on('denetim_kaydi').column('an').execute();
      },
    },
    '0003_sinirlar': {
      async up(vt: Kysely<unknown>) {
        // Rate-limit counters live in the database, so they hold across processes, servers and restarts.
        await vt.schema
          .createTable('sinir_sayaclari')
          .addColumn('anahtar', 'text', (s) => s.primaryKey())
          .addColumn('sayi', 'integer', (s) => s.notNull())
          .addColumn('kademe', 'integer', (s) => s.notNull().defaultTo(0))
          .addColumn('bitis', 'bigint', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('sinir_sayaclari_bitis').on('sinir_sayaclari').column('bitis').execute();
      },
    },
    '0004_dosya_parcalari': {
      async up(vt: Kysely<unknown>) {
        // SQLite's DDL is transactional too, though Kysely does not run it so: a crash must not leave half a move.
        const adim = async (trx: Kysely<ParcaGocu>) => {
          await trx.schema
            .createTable('dosya_parcalari')
            .addColumn('dosya_id', 'integer', (s) => s.notNull().references('dosyalar.id').onDelete('cascade'))
            .addColumn('sira', 'integer', (s) => s.notNull())
            .addColumn('icerik', ikili, (s) => s.notNull())
            .addPrimaryKeyConstraint('dosya_parcalari_anahtar', ['dosya_id', 'sira'])
            .execute();
          await trx.schema.alterTable('dosyalar').addColumn('bekleme', 'text').execute();
          await trx.schema.createIndex('dosyalar_bekleme').on('dosyalar').column('bekleme').execute();

          // One stored file at a time, so the move needs no more memory than the largest file.
          const kimlikler = await trx.selectFrom('dosyalar').select('id').orderBy('id').execute();
          for (const { id } of kimlikler) {
            const { icerik } = await trx.selectFrom('dosyalar').select('icerik').where('id', '=', id).executeTakeFirstOrThrow();
            const baytlar = Buffer.from(icerik);
            for (let sira = 0; sira * GOC_PARCASI < baytlar.length; sira++) {
              await trx
                .insertInto('dosya_parcalari')
                .values({ dosya_id: id, sira, icerik: baytlar.subarray(sira * GOC_PARCASI, (sira + 1) * GOC_PARCASI) })
                .execute();
            }
          }
          await trx.schema.alterTable('dosyalar').dropColumn('icerik').execute();

          await trx.schema
            .createTable('yukleme_kotalari')
            .addColumn('anahtar', 'text', (s) => s.notNull())
            .addColumn('gun', 'text', (s) => s.notNull())
            .addColumn('bayt', 'bigint', (s) => s.notNull().defaultTo(0))
            .addColumn('adet', 'integer', (s) => s.notNull().defaultTo(0))
            .addColumn('asim', 'text')
            .addPrimaryKeyConstraint('yukleme_kotalari_anahtar', ['anahtar', 'gun'])
            .execute();
        };
        const gv = vt as Kysely<ParcaGocu>;
        await (gv.isTransaction ? adim(gv) : gv.transaction().execute(adim));
      },
    },
    '0005_kod_sayaclari': {
      async up(vt: Kysely<unknown>) {
        // Claim files and quote requests are numbered apart, per year, so a customer's claim numbers do not jump.
        await vt.schema
          .createTable('kod_sayaclari')
          .addColumn('onek', 'text', (s) => s.notNull())
          .addColumn('yil', 'integer', (s) => s.notNull())
          .addColumn('son', 'integer', (s) => s.notNull())
          .addPrimaryKeyConstraint('kod_sayaclari_pk', ['onek', 'yil'])
          .execute();
        // Codes already given stay as they are; each sequence goes on after the highest of its own.
        const { rows } = await sql<{ kod: string }>`select kod from talepler`.execute(vt);
        const enBuyuk = new Map<string, { onek: string; yil: number; son: number }>();
        for (const { kod } of rows) {
          const eslesme = /^([A-Z])-(\d{4})-(\d+)$/.exec(kod);
          if (!eslesme) continue;
          const [, onek, yil, sira] = eslesme;
          const anahtar = `${onek}-${yil}`;
          if ((enBuyuk.get(anahtar)?.son ?? 0) < Number(sira)) enBuyuk.set(anahtar, { onek: onek!, yil: Number(yil), son: Number(sira) }); // the group is not optional
        }
        for (const sayac of enBuyuk.values()) {
          await sql`insert into kod_sayaclari (onek, yil, son) values (${sayac.onek}, ${sayac.yil}, ${sayac.son})`.execute(vt);
        }
      },
    },
    // The console's long lists: requests by kind, status and date; policies by end date (renewals, the policy list).
    '0006_konsol_liste': {
      async up(vt: Kysely<unknown>) {
        await vt.schema.createIndex('talepler_tip_durum_olusturma').on('talepler').columns(['tip', 'durum', 'olusturma']).execute();
        await vt.schema.createIndex('policeler_bitis').on('policeler').column('bitis').execute();
        await vt.schema.createIndex('musteriler_olusturma').on('musteriler').column('olusturma').execute();
      },
    },
    '0007_konsol_yetki': {
      async up(vt: Kysely<unknown>) {
        await vt.schema
          .alterTable('personel')
          .addColumn('rol', 'text', (s) => s.notNull().defaultTo('personel'))
          .execute();
        // Every account so far could do everything: they stay able to, and the agency narrows them where it wants.
        await sql`update personel set rol = 'yonetici'`.execute(vt);
        for (const sutun of ['totp_gizli', 'son_bakis_teklif', 'son_bakis_hasar']) {
          await vt.schema.alterTable('personel').addColumn(sutun, 'text').execute();
        }
        await vt.schema.alterTable('personel').addColumn('totp_son_adim', 'integer').execute();
        await vt.schema
          .alterTable('acente')
          .addColumn('personel_iki_adim', 'integer', (s) => s.notNull().defaultTo(1))
          .execute();

        await kimlikli(vt.schema.createTable('kurtarma_kodlari'))
          .addColumn('personel_id', 'integer', (s) => s.notNull().references('personel.id').onDelete('cascade'))
          .addColumn('ozet', 'text', (s) => s.notNull().unique())
          .addColumn('kullanma', 'text')
          .execute();

        await kimlikli(vt.schema.createTable('iki_adim_girisleri'))
          .addColumn('personel_id', 'integer', (s) => s.notNull().references('personel.id').onDelete('cascade'))
          .addColumn('ozet', 'text', (s) => s.notNull().unique())
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addColumn('aday_gizli', 'text')
          .execute();

        await kimlikli(vt.schema.createTable('eposta_kuyrugu'))
          .addColumn('talep_id', 'integer', (s) => s.references('talepler.id').onDelete('cascade'))
          .addColumn('kod', 'text', (s) => s.notNull())
          .addColumn('tip', 'text', (s) => s.notNull())
          .addColumn('tur', 'text', (s) => s.notNull())
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addColumn('deneme', 'integer', (s) => s.notNull().defaultTo(0))
          .addColumn('sonraki', 'text', (s) => s.notNull())
          .addColumn('gonderim', 'text')
          .addColumn('son_hata', 'text')
          .execute();
        await vt.schema.createIndex('eposta_kuyrugu_sonraki').on('eposta_kuyrugu').columns(['gonderim', 'sonraki']).execute();
      },
    },
    // Cached answers are valid while these numbers stand still: every write to what a customer's picture is made of
    // advances that customer's number (row 0: the agency's record, offices and announcements, shown to everyone) in
    // the writing transaction itself, whichever code path or process made it.
    '0008_revizyonlar': {
      async up(vt: Kysely<unknown>) {
        await vt.schema
          .createTable('revizyonlar')
          .addColumn('musteri_id', 'integer', (s) => s.primaryKey())
          .addColumn('surum', 'bigint', (s) => s.notNull())
          .execute();
        const komutlar =
          tur === 'postgres'
            ? [...PG_REVIZYON_ISLEVLERI, ...pgRevizyonTetikleri(REVIZYON_SAHIPLERI)]
            : sqliteRevizyonTetikleri(REVIZYON_SAHIPLERI);
        for (const komut of komutlar) await sql.raw(komut).execute(vt);
      },
    },
    // News for customers: one row per event, an announcement once for everyone (musteri_id null); read marks apart,
    // so an announcement's read state is per customer too.
    '0009_haberler': {
      async up(vt: Kysely<unknown>) {
        await kimlikli(vt.schema.createTable('haberler'))
          .addColumn('musteri_id', 'integer', (s) => s.references('musteriler.id'))
          .addColumn('tur', 'text', (s) => s.notNull())
          .addColumn('baslik', 'text', (s) => s.notNull())
          .addColumn('metin', 'text', (s) => s.notNull())
          .addColumn('police_id', 'integer', (s) => s.references('policeler.id').onDelete('cascade'))
          .addColumn('talep_id', 'integer', (s) => s.references('talepler.id').onDelete('cascade'))
          .addColumn('duyuru_id', 'integer', (s) => s.references('duyurular.id').onDelete('cascade'))
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('haberler_musteri_olusturma').on('haberler').columns(['musteri_id', 'olusturma']).execute();

        await vt.schema
          .createTable('haber_okumalari')
          .addColumn('haber_id', 'integer', (s) => s.notNull().references('haberler.id').onDelete('cascade'))
          .addColumn('musteri_id', 'integer', (s) => s.notNull().references('musteriler.id'))
          .addColumn('an', 'text', (s) => s.notNull())
          .addPrimaryKeyConstraint('haber_okumalari_pk', ['musteri_id', 'haber_id'])
          .execute();

        await vt.schema
          .alterTable('musteriler')
          .addColumn('haber_bildirimi', 'integer', (s) => s.notNull().defaultTo(1))
          .execute();

        // A device's push token lives as long as the session it was registered in.
        await kimlikli(vt.schema.createTable('bildirim_cihazlari'))
          .addColumn('oturum_id', 'integer', (s) => s.notNull().references('oturumlar.id').onDelete('cascade'))
          .addColumn('token', 'text', (s) => s.notNull().unique())
          .addColumn('platform', 'text', (s) => s.notNull())
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .execute();
        await vt.schema.createIndex('bildirim_cihazlari_oturum').on('bildirim_cihazlari').column('oturum_id').execute();

        await kimlikli(vt.schema.createTable('bildirim_kuyrugu'))
          .addColumn('haber_id', 'integer', (s) => s.notNull().references('haberler.id').onDelete('cascade'))
          .addColumn('cihaz_id', 'integer', (s) => s.notNull().references('bildirim_cihazlari.id').onDelete('cascade'))
          .addColumn('deneme', 'integer', (s) => s.notNull().defaultTo(0))
          .addColumn('sonraki', 'text', (s) => s.notNull())
          .addColumn('bilet', 'text')
          .addColumn('son_hata', 'text')
          .execute();
        await vt.schema.createIndex('bildirim_kuyrugu_sonraki').on('bildirim_kuyrugu').columns(['sonraki']).execute();
        // Every sign-out removes its device's rows.
        await vt.schema.createIndex('bildirim_kuyrugu_cihaz').on('bildirim_kuyrugu').column('cihaz_id').execute();
        // The news and their read marks are part of a customer's `ben`, so they advance its revision too; an
        // announcement's news (no customer) comes with the announcement, which advances the shared one.
        for (const komut of tur === 'postgres' ? pgRevizyonTetikleri(HABER_REVIZYONLARI) : sqliteRevizyonTetikleri(HABER_REVIZYONLARI)) {
          await sql.raw(komut).execute(vt);
        }
      },
    },
    // Keys of requests a client may send again (a lost answer): the first result is kept for a day.
    '0010_tekrar_anahtarlari': {
      async up(vt: Kysely<unknown>) {
        await vt.schema
          .createTable('tekrar_anahtarlari')
          .addColumn('sahip', 'text', (s) => s.notNull())
          .addColumn('anahtar', 'text', (s) => s.notNull())
          .addColumn('ozet', 'text', (s) => s.notNull())
          .addColumn('kod', 'text', (s) => s.notNull())
          .addColumn('olusturma', 'text', (s) => s.notNull())
          .addPrimaryKeyConstraint('tekrar_anahtarlari_pk', ['sahip', 'anahtar'])
          .execute();
        await vt.schema.createIndex('tekrar_anahtarlari_olusturma').on('tekrar_anahtarlari').column('olusturma').execute();
      },
    },
  };
}

/** Whose number a table's row advances: its own column, the customer of the request it belongs to, or the shared row 0. */
type RevizyonSahibi = { sutun: string } | { talepSutunu: string } | 'genel';

const REVIZYON_SAHIPLERI: Record<string, RevizyonSahibi> = {
  musteriler: { sutun: 'id' },
  policeler: { sutun: 'musteri_id' },
  talepler: { sutun: 'musteri_id' },
  teklifler: { talepSutunu: 'talep_id' },
  dosyalar: { talepSutunu: 'talep_id' },
  duyurular: 'genel',
  acente: 'genel',
  ofisler: 'genel',
};

const HABER_REVIZYONLARI: Record<string, RevizyonSahibi> = {
  haberler: { sutun: 'musteri_id' },
  haber_okumalari: { sutun: 'musteri_id' },
};

const ARTIR = 'on conflict (musteri_id) do update set surum = revizyonlar.surum + 1';

function sqliteRevizyonTetikleri(sahipler: Record<string, RevizyonSahibi>): string[] {
  const artir = (sahip: RevizyonSahibi, satir: 'new' | 'old') => {
    if (sahip === 'genel') return `insert into revizyonlar (musteri_id, surum) values (0, 1) ${ARTIR};`;
    if ('sutun' in sahip) {
      return `insert into revizyonlar (musteri_id, surum) select ${satir}.${sahip.sutun}, 1 where ${satir}.${sahip.sutun} is not null ${ARTIR};`;
    }
    return (
      `insert into revizyonlar (musteri_id, surum) select musteri_id, 1 from talepler ` +
      `where id = ${satir}.${sahip.talepSutunu} and musteri_id is not null ${ARTIR};`
    );
  };
  return Object.entries(sahipler).flatMap(([tablo, sahip]) =>
    (['insert', 'update', 'delete'] as const).map((olay) => {
      // An update that moves a row to another customer changes both pictures.
      const satirlar = olay === 'insert' ? ['new' as const] : olay === 'delete' ? ['old' as const] : (['new', 'old'] as const);
      const govde = sahip === 'genel' ? artir(sahip, 'new') : satirlar.map((s) => artir(sahip, s)).join(' ');
      return `create trigger ${tablo}_revizyon_${olay} after ${olay} on ${tablo} for each row begin ${govde} end`;
    }),
  );
}

const PG_REVIZYON_ISLEVLERI = [
  `create function revizyon_artir(kimlik bigint) returns void language sql as $$
       insert into revizyonlar (musteri_id, surum) values (kimlik, 1) ${ARTIR} $$`,
  `create function revizyon_genel() returns trigger language plpgsql as $$
       begin perform revizyon_artir(0); return null; end $$`,
  // The owner's column is named by the trigger's argument; "talep:" names a request whose customer it is.
  `create function revizyon_satir() returns trigger language plpgsql as $$
       declare
         sutun text := TG_ARGV[0];
         yeni bigint;
         eski bigint;
       begin
         if TG_OP <> 'DELETE' then yeni := (to_jsonb(new) ->> replace(sutun, 'talep:', ''))::bigint; end if;
         if TG_OP <> 'INSERT' then eski := (to_jsonb(old) ->> replace(sutun, 'talep:', ''))::bigint; end if;
         if sutun like 'talep:%' then
           select musteri_id into yeni from talepler where id = yeni;
           select musteri_id into eski from talepler where id = eski;
         end if;
         if yeni is not null then perform revizyon_artir(yeni); end if;
         if eski is not null and eski is distinct from yeni then perform revizyon_artir(eski); end if;
         return null;
       end $$`,
];

function pgRevizyonTetikleri(sahipler: Record<string, RevizyonSahibi>): string[] {
  const komutlar: string[] = [];
  for (const [tablo, sahip] of Object.entries(sahipler)) {
    // The shared row changes once per statement, however many offices a statement rewrites.
    komutlar.push(
      sahip === 'genel'
        ? `create trigger ${tablo}_revizyon after insert or update or delete or truncate on ${tablo} for each statement execute function revizyon_genel()`
        : `create trigger ${tablo}_revizyon after insert or update or delete on ${tablo} for each row execute function revizyon_satir('${'sutun' in sahip ? sahip.sutun : `talep:${sahip.talepSutunu}`}')`,
    );
  }
  return komutlar;
}

/** Brings the schema up to date; or up to `hedef`, where tests need a database as an older version left it. */
export async function gocEt(vt: Kysely<unknown>, tur: VeritabaniTuru, hedef?: string): Promise<void> {
  const goc = new Migrator({ db: vt, provider: { getMigrations: async () => gocler(tur) } });
  const { error } = hedef ? await goc.migrateTo(hedef) : await goc.migrateToLatest();
  if (error) throw error;
}

/** How many of this version's migrations the database has not run: 0 when its schema is current. */
export async function bekleyenGocSayisi(vt: Kysely<unknown>, tur: VeritabaniTuru): Promise<number> {
  const goc = new Migrator({ db: vt, provider: { getMigrations: async () => gocler(tur) } });
  return (await goc.getMigrations()).filter((g) => g.executedAt === undefined).length;
}
