// The second step of the staff sign-in: the TOTP set-up of an account, its one-time recovery codes, and the
// sign-ins waiting for their code.
import type { Vt } from './baglanti';

export async function totpKaydet(vt: Vt, personelId: number, gizliSifreli: string, adim: number): Promise<void> {
  await vt.updateTable('personel').set({ totp_gizli: gizliSifreli, totp_son_adim: adim }).where('id', '=', personelId).execute();
}

/**
 * Takes a code's time step as used; false when this step or a later one was taken already. A single conditional
 * update, so two requests racing with one code cannot both win.
 */
export async function totpAdiminiKullan(vt: Vt, personelId: number, adim: number): Promise<boolean> {
  const { numUpdatedRows } = await vt
    .updateTable('personel')
    .set({ totp_son_adim: adim })
    .where('id', '=', personelId)
    .where((s) => s.or([s('totp_son_adim', 'is', null), s('totp_son_adim', '<', adim)]))
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Replaces the account's recovery codes with new ones. */
export async function kurtarmaKodlariniYaz(vt: Vt, personelId: number, ozetler: string[]): Promise<void> {
  await vt.deleteFrom('kurtarma_kodlari').where('personel_id', '=', personelId).execute();
  await vt
    .insertInto('kurtarma_kodlari')
    .values(ozetler.map((ozet) => ({ personel_id: personelId, ozet })))
    .execute();
}

/** Uses up one recovery code; false when it is not the account's or was used already. */
export async function kurtarmaKodunuKullan(vt: Vt, personelId: number, ozet: string, an: string): Promise<boolean> {
  const { numUpdatedRows } = await vt
    .updateTable('kurtarma_kodlari')
    .set({ kullanma: an })
    .where('personel_id', '=', personelId)
    .where('ozet', '=', ozet)
    .where('kullanma', 'is', null)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

export async function kalanKurtarmaKodu(vt: Vt, personelId: number): Promise<number> {
  const { n } = await vt
    .selectFrom('kurtarma_kodlari')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('personel_id', '=', personelId)
    .where('kullanma', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(n);
}

export async function bekleyenGirisEkle(vt: Vt, personelId: number, ozet: string, an: string, adayGizli: string | null): Promise<void> {
  // One waiting sign-in per account: a new password step replaces an older one.
  await vt.deleteFrom('iki_adim_girisleri').where('personel_id', '=', personelId).execute();
  await vt.insertInto('iki_adim_girisleri').values({ personel_id: personelId, ozet, olusturma: an, aday_gizli: adayGizli }).execute();
}

/** The waiting sign-in of a token's digest with its account, while the account is open. */
export function bekleyenGirisBul(vt: Vt, ozet: string) {
  return vt
    .selectFrom('iki_adim_girisleri as g')
    .innerJoin('personel as p', 'p.id', 'g.personel_id')
    .select(['g.id', 'g.olusturma', 'g.aday_gizli', 'p.id as personel_id', 'p.kullanici', 'p.rol', 'p.totp_gizli'])
    .where('g.ozet', '=', ozet)
    .where('p.kapanma', 'is', null)
    .executeTakeFirst();
}

export async function bekleyenGirisSil(vt: Vt, id: number): Promise<void> {
  await vt.deleteFrom('iki_adim_girisleri').where('id', '=', id).execute();
}

export async function eskiBekleyenGirisleriSil(vt: Vt, oncesi: string): Promise<void> {
  await vt.deleteFrom('iki_adim_girisleri').where('olusturma', '<', oncesi).execute();
}
