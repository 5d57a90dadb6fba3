// The writes of an upload while its body arrives: a pending file row, its pieces with the quotas they use up, and
// removing what a failed upload left. The same statements run on PostgreSQL's pool and in SQLite's writer thread.
import { sql } from 'kysely';
import type { Vt } from './baglanti';

export interface YeniBekleyen {
  tur: string;
  ad: string;
  icerik_turu: string;
  olusturma: string;
}

/** A daily byte quota that each piece counts against. */
export interface BaytKotasi {
  anahtar: string;
  gun: string;
  sinir: number;
}

export const dosyaYazimi = {
  async dosyaAc(vt: Vt, d: YeniBekleyen): Promise<number> {
    const { id } = await vt
      .insertInto('dosyalar')
      .values({ ...d, talep_id: null, boyut: 0, bekleme: d.olusturma })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  },

  /**
   * Stores one piece and counts its bytes against every quota, all or nothing; the number of the quota that the piece
   * would pass, or -1 when stored.
   */
  parcaYaz(vt: Vt, dosyaId: number, sira: number, icerik: Uint8Array, kotalar: BaytKotasi[]): Promise<number> {
    return vt
      .transaction()
      .execute(async (trx) => {
        for (const [i, k] of kotalar.entries()) {
          await trx
            .insertInto('yukleme_kotalari')
            .values({ anahtar: k.anahtar, gun: k.gun, bayt: 0, adet: 0 })
            .onConflict((c) => c.doNothing())
            .execute();
          const sonuc = await trx
            .updateTable('yukleme_kotalari')
            .set({ bayt: sql`bayt + ${icerik.length}` })
            .where('anahtar', '=', k.anahtar)
            .where('gun', '=', k.gun)
            .where(sql<boolean>`bayt + ${icerik.length} <= ${k.sinir}`)
            .executeTakeFirst();
          // Nothing of this piece is kept: the quotas counted before it roll back with it.
          if (Number(sonuc.numUpdatedRows) !== 1) throw new KotaDoldu(i);
        }
        await trx
          .insertInto('dosya_parcalari')
          .values({ dosya_id: dosyaId, sira, icerik: Buffer.from(icerik.buffer, icerik.byteOffset, icerik.byteLength) })
          .execute();
        return -1;
      })
      .catch((hata: unknown) => {
        if (hata instanceof KotaDoldu) return hata.sira;
        throw hata;
      });
  },

  /** Removes files that never reached a request or a policy; an attached file is never touched. */
  async sil(vt: Vt, kimlikler: number[]): Promise<void> {
    if (!kimlikler.length) return;
    await vt
      .deleteFrom('dosya_parcalari')
      .where('dosya_id', 'in', (s) => s.selectFrom('dosyalar').select('id').where('id', 'in', kimlikler).where('bekleme', 'is not', null))
      .execute();
    await vt.deleteFrom('dosyalar').where('id', 'in', kimlikler).where('bekleme', 'is not', null).execute();
  },
};

class KotaDoldu extends Error {
  constructor(readonly sira: number) {
    super('kota doldu');
  }
}
