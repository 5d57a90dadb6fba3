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

/**
 * Requests that came in after the staff member last opened their list; for one who never did, since the account was
 * opened (a new colleague is not greeted with the agency's whole past).
 */
export async function yeniTalepSayilari(vt: Vt, personelId: number): Promise<Record<BakisTuru, number>> {
  const bakis = await vt
    .selectFrom('personel')
    .select(['olusturma', 'son_bakis_teklif', 'son_bakis_hasar'])
    .where('id', '=', personelId)
    .executeTakeFirst();
  if (!bakis) return { teklif: 0, hasar: 0 };
  const say = async (hasar: boolean, sonra: string) => {
    const { n } = await vt
      .selectFrom('talepler')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('tip', hasar ? '=' : '<>', 'hasar')
      .where('olusturma', '>', sonra)
      .executeTakeFirstOrThrow();
    return Number(n);
  };
  const [teklif, hasar] = await Promise.all([
    say(false, bakis.son_bakis_teklif ?? bakis.olusturma),
    say(true, bakis.son_bakis_hasar ?? bakis.olusturma),
  ]);
  return { teklif, hasar };
}
