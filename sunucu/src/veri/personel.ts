// The agency's staff accounts and their console sessions, kept apart from the customers' own.
import type { Vt } from './baglanti';

export function kullaniciylaBul(vt: Vt, kullanici: string) {
  return vt.selectFrom('personel').selectAll().where('kullanici', '=', kullanici).executeTakeFirst();
}

export async function personelEkle(vt: Vt, kullanici: string, sifreOzet: string, an: string): Promise<number> {
  const { id } = await vt
    .insertInto('personel')
    .values({ kullanici, sifre_ozet: sifreOzet, olusturma: an })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function personelListesi(vt: Vt) {
  return vt.selectFrom('personel').select(['kullanici', 'olusturma', 'kapanma']).orderBy('kullanici').execute();
}

/** A new password opens the account again when it was closed; every open session of the account ends. */
/** Replaces a hash of an older kind by a new one of the same password, unless the password changed meanwhile. */
export async function personelOzetiniYenile(vt: Vt, id: number, eski: string, yeni: string): Promise<void> {
  await vt.updateTable('personel').set({ sifre_ozet: yeni }).where('id', '=', id).where('sifre_ozet', '=', eski).execute();
}

export async function personelSifresiniDegistir(vt: Vt, id: number, sifreOzet: string): Promise<void> {
  await vt.updateTable('personel').set({ sifre_ozet: sifreOzet, kapanma: null }).where('id', '=', id).execute();
  await vt.deleteFrom('personel_oturumlari').where('personel_id', '=', id).execute();
}

export async function personelKapat(vt: Vt, id: number, an: string): Promise<void> {
  await vt.updateTable('personel').set({ kapanma: an }).where('id', '=', id).execute();
  await vt.deleteFrom('personel_oturumlari').where('personel_id', '=', id).execute();
}

export async function personelOturumuEkle(vt: Vt, personelId: number, ozet: string, an: string): Promise<void> {
  await vt.insertInto('personel_oturumlari').values({ personel_id: personelId, ozet, olusturma: an, son_kullanim: an }).execute();
}

/** The session of a token's digest with its staff member, only while the account is open. */
export function personelOturumuBul(vt: Vt, ozet: string) {
  return vt
    .selectFrom('personel_oturumlari as o')
    .innerJoin('personel as p', 'p.id', 'o.personel_id')
    .select(['o.id', 'o.olusturma', 'o.son_kullanim', 'p.id as personel_id', 'p.kullanici'])
    .where('o.ozet', '=', ozet)
    .where('p.kapanma', 'is', null)
    .executeTakeFirst();
}

export async function personelOturumuKullanildi(vt: Vt, id: number, an: string): Promise<void> {
  await vt.updateTable('personel_oturumlari').set({ son_kullanim: an }).where('id', '=', id).execute();
}

export async function personelOturumuSil(vt: Vt, id: number): Promise<void> {
  await vt.deleteFrom('personel_oturumlari').where('id', '=', id).execute();
}

export async function eskiPersonelOturumlariniSil(vt: Vt, sonKullanimOncesi: string, olusturmaOncesi: string): Promise<void> {
  await vt
    .deleteFrom('personel_oturumlari')
    .where((s) => s.or([s('son_kullanim', '<', sonKullanimOncesi), s('olusturma', '<', olusturmaOncesi)]))
    .execute();
}
