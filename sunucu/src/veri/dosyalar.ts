// Stored files (claim photos, accident reports, policy documents), kept in the database with their type and size.
import type { Vt } from './baglanti';
import type { YeniDosya } from './sema';

export async function dosyaEkle(vt: Vt, dosya: YeniDosya): Promise<number> {
  const { id } = await vt.insertInto('dosyalar').values(dosya).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * A file, only when it belongs to this customer: sent with one of their requests, or the document of one of their
 * policies once the agency has approved them.
 */
export function musterininDosyasi(vt: Vt, musteri: { id: number; onayli: number }, dosyaId: number) {
  return vt
    .selectFrom('dosyalar')
    .select(['ad', 'icerik_turu', 'boyut', 'icerik'])
    .where('id', '=', dosyaId)
    .where((s) => {
      const kosullar = [s('talep_id', 'in', s.selectFrom('talepler').select('id').where('musteri_id', '=', musteri.id))];
      if (musteri.onayli) {
        kosullar.push(s('id', 'in', s.selectFrom('policeler').select('pdf_id').where('musteri_id', '=', musteri.id)));
      }
      return s.or(kosullar);
    })
    .executeTakeFirst();
}

/** Any stored file, for the agency's staff. */
export function dosyaOku(vt: Vt, dosyaId: number) {
  return vt.selectFrom('dosyalar').select(['ad', 'icerik_turu', 'icerik']).where('id', '=', dosyaId).executeTakeFirst();
}

export async function dosyaSil(vt: Vt, dosyaId: number): Promise<void> {
  await vt.deleteFrom('dosyalar').where('id', '=', dosyaId).execute();
}
