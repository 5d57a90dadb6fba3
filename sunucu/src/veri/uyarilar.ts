// What arrived since a staff member last looked: new quote requests and claim files, counted per staff member.
import type { Vt } from './baglanti';

export type BakisTuru = 'teklif' | 'hasar';

export async function sonBakisYaz(vt: Vt, personelId: number, tur: BakisTuru, an: string): Promise<void> {
  await vt
    .updateTable('personel')
    .set(tur === 'hasar' ? { son_bakis_hasar: an } : { son_bakis_teklif: an })
    .where('id', '=', personelId)
    .execute();
}

/** Requests that came in after the staff member last opened their list; all of them for one who never did. */
export async function yeniTalepSayilari(vt: Vt, personelId: number): Promise<Record<BakisTuru, number>> {
  const bakis = await vt.selectFrom('personel').select(['son_bakis_teklif', 'son_bakis_hasar']).where('id', '=', personelId).executeTakeFirst();
  const say = async (hasar: boolean, sonra: string | null | undefined) => {
    let sorgu = vt.selectFrom('talepler').select((e) => e.fn.countAll<number>().as('n')).where('tip', hasar ? '=' : '<>', 'hasar');
    if (sonra) sorgu = sorgu.where('olusturma', '>', sonra);
    return Number((await sorgu.executeTakeFirstOrThrow()).n);
  };
  const [teklif, hasar] = await Promise.all([say(false, bakis?.son_bakis_teklif), say(true, bakis?.son_bakis_hasar)]);
  return { teklif, hasar };
}
