// The agency's staff accounts and their console sessions, kept apart from the customers' own.
import type { Vt } from './baglanti';
import type { PersonelRolu } from './sema';

/** A staff user name: the same rule on the command line and in the console. */
export const KULLANICI_ADI = /^[a-z0-9._-]{3,32}$/;
export const KULLANICI_ADI_HATASI = 'Kullanıcı adı 3–32 karakter olmalı: küçük harf (a–z), rakam, nokta, tire ya da alt çizgi.';

export function kullaniciylaBul(vt: Vt, kullanici: string) {
  return vt.selectFrom('personel').selectAll().where('kullanici', '=', kullanici).executeTakeFirst();
}

export function personelBul(vt: Vt, id: number) {
  return vt.selectFrom('personel').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function personelEkle(vt: Vt, kullanici: string, sifreOzet: string, an: string, rol: PersonelRolu): Promise<number> {
  const { id } = await vt
    .insertInto('personel')
    .values({ kullanici, sifre_ozet: sifreOzet, olusturma: an, rol })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function personelListesi(vt: Vt) {
  return vt
    .selectFrom('personel')
    .select((e) => ['id', 'kullanici', 'rol', 'olusturma', 'kapanma', e('totp_gizli', 'is not', null).as('iki_adim')])
    .orderBy('kullanici')
    .execute();
}

/** Replaces a hash of an older kind by a new one of the same password, unless the password changed meanwhile. */
export async function personelOzetiniYenile(vt: Vt, id: number, eski: string, yeni: string): Promise<void> {
  await vt.updateTable('personel').set({ sifre_ozet: yeni }).where('id', '=', id).where('sifre_ozet', '=', eski).execute();
}

/**
 * A new password opens the account again when it was closed; every open session of the account ends, and so does a
 * sign-in waiting for its second step. `ikiAdimSifirla` also drops the two-step set-up (a lost phone).
 */
export async function personelSifresiniDegistir(vt: Vt, id: number, sifreOzet: string, ikiAdimSifirla = false): Promise<void> {
  await vt
    .updateTable('personel')
    .set({ sifre_ozet: sifreOzet, kapanma: null, ...(ikiAdimSifirla && { totp_gizli: null, totp_son_adim: null }) })
    .where('id', '=', id)
    .execute();
  if (ikiAdimSifirla) await vt.deleteFrom('kurtarma_kodlari').where('personel_id', '=', id).execute();
  await vt.deleteFrom('personel_oturumlari').where('personel_id', '=', id).execute();
  await vt.deleteFrom('iki_adim_girisleri').where('personel_id', '=', id).execute();
}

/** False when the account was closed already. */
export async function personelKapat(vt: Vt, id: number, an: string): Promise<boolean> {
  const { numUpdatedRows } = await vt
    .updateTable('personel')
    .set({ kapanma: an })
    .where('id', '=', id)
    .where('kapanma', 'is', null)
    .executeTakeFirst();
  await vt.deleteFrom('personel_oturumlari').where('personel_id', '=', id).execute();
  await vt.deleteFrom('iki_adim_girisleri').where('personel_id', '=', id).execute();
  return numUpdatedRows > 0n;
}

export async function personelOturumuEkle(vt: Vt, personelId: number, ozet: string, an: string): Promise<void> {
  await vt.insertInto('personel_oturumlari').values({ personel_id: personelId, ozet, olusturma: an, son_kullanim: an }).execute();
}

/** The session of a token's digest with its staff member, only while the account is open. */
export function personelOturumuBul(vt: Vt, ozet: string) {
  return vt
    .selectFrom('personel_oturumlari as o')
    .innerJoin('personel as p', 'p.id', 'o.personel_id')
    .select(['o.id', 'o.olusturma', 'o.son_kullanim', 'p.id as personel_id', 'p.kullanici', 'p.rol'])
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
