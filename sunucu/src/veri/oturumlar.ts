// Customers' sessions, stored only by the SHA-256 of their token.
import type { Vt } from './baglanti';

export async function oturumEkle(vt: Vt, musteriId: number, ozet: string, cihaz: string | null, an: string): Promise<void> {
  await vt.insertInto('oturumlar').values({ musteri_id: musteriId, ozet, cihaz, olusturma: an, son_kullanim: an }).execute();
}

export function oturumBul(vt: Vt, ozet: string) {
  return vt.selectFrom('oturumlar').select(['id', 'musteri_id', 'olusturma', 'son_kullanim']).where('ozet', '=', ozet).executeTakeFirst();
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
