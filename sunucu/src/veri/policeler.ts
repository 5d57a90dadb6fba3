// Customers' policies, as the agency enters them.
import { sql } from 'kysely';
import { islemIcinde, type Vt } from './baglanti';
import type { PoliceTablosu } from './sema';
import type { Insertable, Updateable } from 'kysely';

/** Soonest end first; policies without an end last. */
export function musterininPoliceleri(vt: Vt, musteriId: number) {
  return vt
    .selectFrom('policeler')
    .selectAll()
    .where('musteri_id', '=', musteriId)
    .orderBy(sql`case when bitis is null then 1 else 0 end`)
    .orderBy('bitis')
    .orderBy('id')
    .execute();
}

export function musterininPolicesi(vt: Vt, musteriId: number, policeId: number) {
  return vt.selectFrom('policeler').select(['id', 'tur']).where('id', '=', policeId).where('musteri_id', '=', musteriId).executeTakeFirst();
}

export async function policeEkle(vt: Vt, police: Insertable<PoliceTablosu>): Promise<number> {
  const { id } = await vt.insertInto('policeler').values(police).returning('id').executeTakeFirstOrThrow();
  return id;
}

export function policeBul(vt: Vt, id: number) {
  return vt.selectFrom('policeler').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function policeGuncelle(vt: Vt, id: number, alanlar: Updateable<PoliceTablosu>): Promise<void> {
  await vt.updateTable('policeler').set(alanlar).where('id', '=', id).execute();
}

/** Deletes a policy together with its document; claim files that named it keep their other details. */
export async function policeSil(vt: Vt, id: number): Promise<void> {
  await islemIcinde(vt, async (trx) => {
    const police = await trx.selectFrom('policeler').select('pdf_id').where('id', '=', id).executeTakeFirst();
    await trx.deleteFrom('policeler').where('id', '=', id).execute();
    if (police?.pdf_id) await trx.deleteFrom('dosyalar').where('id', '=', police.pdf_id).execute();
  });
}
