// Customers' policies, as the agency enters them.
import { sql } from 'kysely';
import { islemIcinde, type Vt } from './baglanti';
import { policeHaberi } from './haberler';
import type { PoliceTablosu } from './sema';
import type { Insertable, Updateable } from 'kysely';

/** Soonest end first; policies without an end last. */
/**
 * The customer's policies by end date, soonest first (`yeni`: latest first), those without an end last; for the
 * console one page of them.
 */
export function musterininPoliceleri(vt: Vt, musteriId: number, sayfa?: { sira: 'yeni' | 'eski'; atla: number; boyut: number }) {
  const yon = sayfa?.sira === 'yeni' ? 'desc' : 'asc';
  let sorgu = vt
    .selectFrom('policeler')
    .selectAll()
    .where('musteri_id', '=', musteriId)
    .orderBy(sql`case when bitis is null then 1 else 0 end`)
    .orderBy('bitis', yon)
    .orderBy('id', yon);
  if (sayfa) sorgu = sorgu.limit(sayfa.boyut).offset(sayfa.atla);
  return sorgu.execute();
}

export async function musterininPoliceSayisi(vt: Vt, musteriId: number): Promise<number> {
  const { n } = await vt
    .selectFrom('policeler')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('musteri_id', '=', musteriId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

export function musterininPolicesi(vt: Vt, musteriId: number, policeId: number) {
  return vt.selectFrom('policeler').select(['id', 'tur']).where('id', '=', policeId).where('musteri_id', '=', musteriId).executeTakeFirst();
}

/** Adds a policy; the customer hears of it (a document that comes with it is part of the news). */
export function policeEkle(vt: Vt, police: Insertable<PoliceTablosu>): Promise<number> {
  return islemIcinde(vt, async (trx) => {
    const { id } = await trx.insertInto('policeler').values(police).returning('id').executeTakeFirstOrThrow();
    await policeHaberi(
      trx,
      { id, musteri_id: police.musteri_id, tur: police.tur, police_no: police.police_no ?? null },
      'police',
      police.olusturma,
    );
    return id;
  });
}

export function policeBul(vt: Vt, id: number) {
  return vt.selectFrom('policeler').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Corrects a policy; a document attached or replaced (not one removed) is news for the customer. */
export function policeGuncelle(vt: Vt, id: number, alanlar: Updateable<PoliceTablosu>, an: string): Promise<void> {
  return islemIcinde(vt, async (trx) => {
    const once = await trx.selectFrom('policeler').select('pdf_id').where('id', '=', id).executeTakeFirst();
    const police = await trx
      .updateTable('policeler')
      .set(alanlar)
      .where('id', '=', id)
      .returning(['id', 'musteri_id', 'tur', 'police_no', 'pdf_id'])
      .executeTakeFirst();
    if (once && police && police.pdf_id !== null && police.pdf_id !== once.pdf_id) await policeHaberi(trx, police, 'belge', an);
  });
}

/** Deletes a policy together with its document; claim files that named it keep their other details. */
export async function policeSil(vt: Vt, id: number): Promise<void> {
  await islemIcinde(vt, async (trx) => {
    const police = await trx.selectFrom('policeler').select('pdf_id').where('id', '=', id).executeTakeFirst();
    await trx.deleteFrom('policeler').where('id', '=', id).execute();
    if (police?.pdf_id) await trx.deleteFrom('dosyalar').where('id', '=', police.pdf_id).execute();
  });
}

/** In force (no end, or ending today or later), ended, or all, as of `bugun` in the agency's calendar. */
export type PoliceSecimi = 'yururlukte' | 'bitti' | 'hepsi';

function policeSorgusu(vt: Vt, secim: PoliceSecimi, bugun: string) {
  return vt
    .selectFrom('policeler as p')
    .innerJoin('musteriler as m', 'm.id', 'p.musteri_id')
    .where('m.silinme', 'is', null)
    .$if(secim === 'yururlukte', (q) => q.where((e) => e.or([e('p.bitis', 'is', null), e('p.bitis', '>=', bugun)])))
    .$if(secim === 'bitti', (q) => q.where('p.bitis', '<', bugun));
}

export async function policeSayilari(vt: Vt, bugun: string): Promise<Record<PoliceSecimi, number>> {
  const say = async (secim: PoliceSecimi) =>
    Number(
      (
        await policeSorgusu(vt, secim, bugun)
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const [yururlukte, bitti] = await Promise.all([say('yururlukte'), say('bitti')]);
  return { yururlukte, bitti, hepsi: yururlukte + bitti };
}

/** Policies of open accounts with their customer, by end date (`yeni`: latest end first); those without an end last. */
export function policeListesi(
  vt: Vt,
  secim: { durum: PoliceSecimi; bugun: string; sira: 'yeni' | 'eski' },
  sinir?: { atla: number; boyut: number },
) {
  const yon = secim.sira === 'yeni' ? 'desc' : 'asc';
  let sorgu = policeSorgusu(vt, secim.durum, secim.bugun)
    .selectAll('p')
    .select(['m.ad as musteri_ad', 'm.telefon as musteri_telefon'])
    .orderBy(sql`case when p.bitis is null then 1 else 0 end`)
    .orderBy('p.bitis', yon)
    .orderBy('p.id', yon);
  if (sinir) sorgu = sorgu.limit(sinir.boyut).offset(sinir.atla);
  return sorgu.execute();
}
