// Account deletion requests: opened when a customer closes their account, settled by the agency's staff.
import type { Vt } from './baglanti';

export type SilmeSecimi = 'bekliyor' | 'tamamlandi' | 'hepsi';

function silmeSorgusu(vt: Vt, durum: SilmeSecimi) {
  return vt.selectFrom('silme_talepleri as s').$if(durum !== 'hepsi', (q) => q.where('s.durum', '=', durum));
}

export async function silmeSayilari(vt: Vt): Promise<Record<SilmeSecimi, number>> {
  const satirlar = await silmeSorgusu(vt, 'hepsi')
    .select((e) => ['s.durum', e.fn.countAll<number>().as('n')])
    .groupBy('s.durum')
    .execute();
  const say = (durum: string) => Number(satirlar.find((r) => r.durum === durum)?.n ?? 0);
  return { bekliyor: say('bekliyor'), tamamlandi: say('tamamlandi'), hepsi: satirlar.reduce((a, r) => a + Number(r.n), 0) };
}

/**
 * Requests by date, open ones first when all are shown; each with how much the agency still holds of that customer.
 * A page of them when `sinir` says which.
 */
export function silmeTalepleri(vt: Vt, secim: { durum: SilmeSecimi; sira: 'yeni' | 'eski' }, sinir: { atla: number; boyut: number }) {
  const yon = secim.sira === 'yeni' ? 'desc' : 'asc';
  return silmeSorgusu(vt, secim.durum)
    .select((e) => [
      's.id',
      's.musteri_id',
      's.durum',
      's.olusturma',
      's.sonuc',
      e
        .selectFrom('policeler')
        .select((f) => f.fn.countAll<number>().as('n'))
        .whereRef('musteri_id', '=', 's.musteri_id')
        .as('police_sayisi'),
      e
        .selectFrom('talepler')
        .select((f) => f.fn.countAll<number>().as('n'))
        .whereRef('musteri_id', '=', 's.musteri_id')
        .as('talep_sayisi'),
    ])
    .orderBy((e) => e.case().when('s.durum', '=', 'bekliyor').then(0).else(1).end())
    .orderBy('s.olusturma', yon)
    .orderBy('s.id', yon)
    .limit(sinir.boyut)
    .offset(sinir.atla)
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
