// The audit log of the staff console: who changed what, and when.
import type { Vt } from './baglanti';

export interface DenetimGirdisi {
  personelId: number;
  an: string;
  ozet: string;
  musteriId?: number | null;
  talepId?: number | null;
}

export async function denetimYaz(vt: Vt, g: DenetimGirdisi): Promise<void> {
  await vt
    .insertInto('denetim_kaydi')
    .values({ personel_id: g.personelId, an: g.an, ozet: g.ozet, musteri_id: g.musteriId ?? null, talep_id: g.talepId ?? null })
    .execute();
}

export async function denetimSayisi(vt: Vt): Promise<number> {
  const { n } = await vt
    .selectFrom('denetim_kaydi')
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * One page of the log, newest first unless asked otherwise, with the staff member's user name, the customer's name as
 * it is now (the log itself keeps no personal details, so erasing an account erases it here too) and the request's code.
 */
export function denetimSayfasi(vt: Vt, sira: 'yeni' | 'eski', sinir: { atla: number; boyut: number }) {
  const yon = sira === 'yeni' ? 'desc' : 'asc';
  return vt
    .selectFrom('denetim_kaydi as d')
    .innerJoin('personel as p', 'p.id', 'd.personel_id')
    .leftJoin('talepler as t', 't.id', 'd.talep_id')
    .leftJoin('musteriler as m', 'm.id', 'd.musteri_id')
    .select(['d.id', 'd.an', 'd.ozet', 'd.musteri_id', 'd.talep_id', 'p.kullanici', 't.kod', 't.tip', 'm.ad as musteri_ad', 'm.silinme'])
    .orderBy('d.an', yon)
    .orderBy('d.id', yon)
    .limit(sinir.boyut)
    .offset(sinir.atla)
    .execute();
}
