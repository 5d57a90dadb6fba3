// Stored files (claim photos, accident reports, policy documents): a row with the type and size, the bytes in ordered
// pieces. A file is pending until its request or policy is stored with it, and seen by nobody until then.
import { Readable } from 'node:stream';
import { islemIcinde, type Vt } from './baglanti';

/** The size of a stored piece: small enough that holding one per upload stays cheap, large enough for few rows. */
export const PARCA_BOYUTU = 256 * 1024;

export interface TamDosya {
  tur: string;
  ad: string;
  icerik_turu: string;
  icerik: Buffer;
  olusturma: string;
}

/**
 * Stores a file whose bytes are already at hand (demo data), pending like an upload, in the caller's transaction;
 * attach it with `talepEkle` or `dosyaBagla`.
 */
export async function dosyaEkle(vt: Vt, d: TamDosya): Promise<{ id: number; boyut: number }> {
  const { icerik, ...ust } = d;
  const { id } = await vt
    .insertInto('dosyalar')
    .values({ ...ust, talep_id: null, boyut: icerik.length, bekleme: d.olusturma })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (let sira = 0; sira * PARCA_BOYUTU < icerik.length; sira++) {
    await vt
      .insertInto('dosya_parcalari')
      .values({ dosya_id: id, sira, icerik: icerik.subarray(sira * PARCA_BOYUTU, (sira + 1) * PARCA_BOYUTU) })
      .execute();
  }
  return { id, boyut: icerik.length };
}

/**
 * Makes pending files part of a request (or, with null, a policy's document) with their final sizes; fails when one
 * of them is no longer pending, so a request is never stored with a file missing.
 */
export async function dosyalariBagla(trx: Vt, talepId: number | null, dosyalar: { id: number; boyut: number }[]): Promise<void> {
  for (const d of dosyalar) {
    const sonuc = await trx
      .updateTable('dosyalar')
      .set({ talep_id: talepId, boyut: d.boyut, bekleme: null })
      .where('id', '=', d.id)
      .where('bekleme', 'is not', null)
      .executeTakeFirst();
    if (Number(sonuc.numUpdatedRows) !== 1) throw new Error(`bekleyen dosya bulunamadı: ${d.id}`);
  }
}

/** A policy document whose bytes are at hand, stored and attached at once; its id for `policeler.pdf_id`. */
export function belgeKaydet(vt: Vt, d: TamDosya): Promise<number> {
  return islemIcinde(vt, async (trx) => {
    const dosya = await dosyaEkle(trx, d);
    await dosyalariBagla(trx, null, [dosya]);
    return dosya.id;
  });
}

/** The bytes of a stored file as a stream, one piece at a time. */
export function dosyaAkisi(vt: Vt, dosyaId: number): Readable {
  async function* parcalar() {
    for (let sira = 0; ; sira++) {
      const parca = await vt
        .selectFrom('dosya_parcalari')
        .select('icerik')
        .where('dosya_id', '=', dosyaId)
        .where('sira', '=', sira)
        .executeTakeFirst();
      if (!parca) return;
      yield Buffer.from(parca.icerik.buffer, parca.icerik.byteOffset, parca.icerik.byteLength);
    }
  }
  return Readable.from(parcalar(), { objectMode: false });
}

const GORUNUR = ['id', 'ad', 'icerik_turu', 'boyut'] as const;

/**
 * A file, only when it belongs to this customer: sent with one of their requests, or the document of one of their
 * policies once the agency has approved them.
 */
export function musterininDosyasi(vt: Vt, musteri: { id: number; onayli: number }, dosyaId: number) {
  return vt
    .selectFrom('dosyalar')
    .select(GORUNUR)
    .where('id', '=', dosyaId)
    .where('bekleme', 'is', null)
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
  return vt.selectFrom('dosyalar').select(GORUNUR).where('id', '=', dosyaId).where('bekleme', 'is', null).executeTakeFirst();
}

export async function dosyaSil(vt: Vt, dosyaId: number): Promise<void> {
  await vt.deleteFrom('dosya_parcalari').where('dosya_id', '=', dosyaId).execute();
  await vt.deleteFrom('dosyalar').where('id', '=', dosyaId).execute();
}

/** Removes what uploads cut off by a crash left pending before `oncesi`; returns how many files. */
export async function bekleyenleriSupur(vt: Vt, oncesi: string): Promise<number> {
  const eskiler = vt.selectFrom('dosyalar').select('id').where('bekleme', '<', oncesi);
  await vt.deleteFrom('dosya_parcalari').where('dosya_id', 'in', eskiler).execute();
  const sonuc = await vt.deleteFrom('dosyalar').where('bekleme', '<', oncesi).executeTakeFirst();
  return Number(sonuc.numDeletedRows);
}
