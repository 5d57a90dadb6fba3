// The agency's announcements, newest first.
import { islemIcinde, type Vt } from './baglanti';
import { duyuruHaberi, duyuruHaberiniGuncelle } from './haberler';

/** Newest first; for the console one page of them, in the order asked for. */
export function duyurular(vt: Vt, sayfa?: { sira: 'yeni' | 'eski'; atla: number; boyut: number }) {
  const yon = sayfa?.sira === 'eski' ? 'asc' : 'desc';
  // The id breaks ties between equal `olusturma` values, in the same direction, so the order is
  // fixed and neighbouring pages don't repeat or skip a row.
  let sorgu = vt.selectFrom('duyurular').select(['id', 'baslik', 'metin']).orderBy('olusturma', yon).orderBy('id', yon);
  // `atla` counts rows, not pages: with `boyut` 20, `atla` 40 gives the 41st to 60th.
  if (sayfa) sorgu = sorgu.limit(sayfa.boyut).offset(sayfa.atla);
  return sorgu.execute();
}

export async function duyuruSayisi(vt: Vt): Promise<number> {
  const { n } = await vt
    .selectFrom('duyurular')
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver hands a count back as a string, whatever the type argument says.
  return Number(n);
}

/** Publishes an announcement, news for every customer. */
export function duyuruEkle(vt: Vt, duyuru: { baslik: string; metin: string | null; olusturma: string }): Promise<number> {
  return islemIcinde(vt, async (trx) => {
    const { id } = await trx.insertInto('duyurular').values(duyuru).returning('id').executeTakeFirstOrThrow();
    // Needs the new id, and shares the transaction so that a failure here also undoes the
    // announcement.
    await duyuruHaberi(trx, { id, ...duyuru }, duyuru.olusturma);
    return id;
  });
}

export function duyuruBul(vt: Vt, id: number) {
  return vt.selectFrom('duyurular').select(['id', 'baslik', 'metin']).where('id', '=', id).executeTakeFirst();
}

export function duyuruGuncelle(vt: Vt, id: number, duyuru: { baslik: string; metin: string | null }): Promise<boolean> {
  return islemIcinde(vt, async (trx) => {
    const sonuc = await trx.updateTable('duyurular').set(duyuru).where('id', '=', id).executeTakeFirst();
    // An unknown id ends here with false, before any news is touched.
    if (Number(sonuc.numUpdatedRows) !== 1) return false;
    await duyuruHaberiniGuncelle(trx, { id, ...duyuru });
    return true;
  });
}

/**
 * The announcement's news needs no delete here: `haberler.duyuru_id` is declared with on delete
 * cascade.
 */
export async function duyuruSil(vt: Vt, id: number): Promise<boolean> {
  const sonuc = await vt.deleteFrom('duyurular').where('id', '=', id).executeTakeFirst();
  return Number(sonuc.numDeletedRows) === 1;
}
