// Customers' sessions, stored only by the SHA-256 of their token.
import type { Vt } from './baglanti';
import type { DogrudanOkuma } from './hazirIfadeler';
import type { Musteri } from './sema';

/** A token's session, its customer, and the revision numbers of that customer's picture and of the agency's record. */
export interface OturumSatiri {
  id: number;
  olusturma: string;
  son_kullanim: string;
  musteri: Musteri;
  musteriSurumu: string;
  genelSurum: string;
}

// One statement for what every signed-in request needs; read together, the numbers are no older than the customer.
const OTURUM_SORGUSU = `select m.*, o.id as oturum_id, o.olusturma as oturum_olusturma, o.son_kullanim as oturum_son_kullanim,
  coalesce((select r.surum from revizyonlar r where r.musteri_id = m.id), 0) as musteri_surumu,
  coalesce((select r.surum from revizyonlar r where r.musteri_id = 0), 0) as genel_surum
from oturumlar o join musteriler m on m.id = o.musteri_id and m.silinme is null
where o.ozet = ?`;

/** The session of a token digest whose customer still has an account, or undefined. */
export async function oturumSatiriBul(oku: DogrudanOkuma, ozet: string): Promise<OturumSatiri | undefined> {
  const satir = await oku(OTURUM_SORGUSU, [ozet]);
  if (!satir) return undefined;
  const { oturum_id, oturum_olusturma, oturum_son_kullanim, musteri_surumu, genel_surum, ...musteri } = satir;
  return {
    id: Number(oturum_id),
    olusturma: String(oturum_olusturma),
    son_kullanim: String(oturum_son_kullanim),
    musteri: { ...(musteri as unknown as Musteri), id: Number(musteri.id) },
    musteriSurumu: String(musteri_surumu),
    genelSurum: String(genel_surum),
  };
}

export async function oturumEkle(vt: Vt, musteriId: number, ozet: string, cihaz: string | null, an: string): Promise<void> {
  await vt.insertInto('oturumlar').values({ musteri_id: musteriId, ozet, cihaz, olusturma: an, son_kullanim: an }).execute();
}

export async function oturumKullanildi(vt: Vt, id: number, an: string): Promise<void> {
  await vt.updateTable('oturumlar').set({ son_kullanim: an }).where('id', '=', id).execute();
}

export async function oturumSil(vt: Vt, id: number): Promise<void> {
  await vt.deleteFrom('oturumlar').where('id', '=', id).execute();
}

/** Ends the customer's sessions, all of them or all but one. */
export async function musteriOturumlariniSil(vt: Vt, musteriId: number, haric?: number): Promise<void> {
  let sorgu = vt.deleteFrom('oturumlar').where('musteri_id', '=', musteriId);
  if (haric !== undefined) sorgu = sorgu.where('id', '<>', haric);
  await sorgu.execute();
}

export async function eskiOturumlariSil(vt: Vt, sonKullanimOncesi: string, olusturmaOncesi: string): Promise<void> {
  await vt
    .deleteFrom('oturumlar')
    .where((s) => s.or([s('son_kullanim', '<', sonKullanimOncesi), s('olusturma', '<', olusturmaOncesi)]))
    .execute();
}
