// The agency's announcements, newest first.
import type { Vt } from './baglanti';

export function duyurular(vt: Vt) {
  return vt.selectFrom('duyurular').select(['id', 'baslik', 'metin']).orderBy('olusturma', 'desc').orderBy('id', 'desc').execute();
}

export async function duyuruEkle(vt: Vt, duyuru: { baslik: string; metin: string | null; olusturma: string }): Promise<void> {
  await vt.insertInto('duyurular').values(duyuru).execute();
}

export function duyuruBul(vt: Vt, id: number) {
  return vt.selectFrom('duyurular').select(['id', 'baslik', 'metin']).where('id', '=', id).executeTakeFirst();
}

export async function duyuruGuncelle(vt: Vt, id: number, duyuru: { baslik: string; metin: string | null }): Promise<boolean> {
  const sonuc = await vt.updateTable('duyurular').set(duyuru).where('id', '=', id).executeTakeFirst();
  return Number(sonuc.numUpdatedRows) === 1;
}

export async function duyuruSil(vt: Vt, id: number): Promise<boolean> {
  const sonuc = await vt.deleteFrom('duyurular').where('id', '=', id).executeTakeFirst();
  return Number(sonuc.numDeletedRows) === 1;
}
