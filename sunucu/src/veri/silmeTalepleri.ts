// Account deletion requests: opened when a customer closes their account, settled by the agency's staff.
import type { Vt } from './baglanti';

/** Open requests first, then settled ones; each with how much the agency still holds of that customer. */
export function silmeTalepleri(vt: Vt) {
  return vt
    .selectFrom('silme_talepleri as s')
    .select((e) => [
      's.id',
      's.musteri_id',
      's.durum',
      's.olusturma',
      's.sonuc',
      e.selectFrom('policeler').select((f) => f.fn.countAll<number>().as('n')).whereRef('musteri_id', '=', 's.musteri_id').as('police_sayisi'),
      e.selectFrom('talepler').select((f) => f.fn.countAll<number>().as('n')).whereRef('musteri_id', '=', 's.musteri_id').as('talep_sayisi'),
    ])
    .orderBy((e) => e.case().when('s.durum', '=', 'bekliyor').then(0).else(1).end())
    .orderBy('s.olusturma', 'desc')
    .orderBy('s.id', 'desc')
    .execute();
}

export async function bekleyenSilmeSayisi(vt: Vt): Promise<number> {
  const { n } = await vt
    .selectFrom('silme_talepleri')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('durum', '=', 'bekliyor')
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Settles an open request with the staff member's note; null when it was not open. */
export async function silmeTalebiniSonuclandir(vt: Vt, id: number, sonuc: string): Promise<{ musteri_id: number } | null> {
  const satir = await vt
    .updateTable('silme_talepleri')
    .set({ durum: 'tamamlandi', sonuc })
    .where('id', '=', id)
    .where('durum', '=', 'bekliyor')
    .returning('musteri_id')
    .executeTakeFirst();
  return satir ?? null;
}
