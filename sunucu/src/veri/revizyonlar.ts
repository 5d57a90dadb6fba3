// The numbers that say whether a cached answer still holds; the database's triggers advance them (see 0008_revizyonlar).
import type { Vt } from './baglanti';

/** Row 0: the agency's record, its offices and the announcements. */
export const GENEL = 0;

/**
 * The current numbers of the rows asked for, as one text that changes whenever one of them does. A row that was never
 * written counts as 0.
 */
export async function revizyonlar(vt: Vt, kimlikler: number[]): Promise<string> {
  const satirlar = await vt.selectFrom('revizyonlar').select(['musteri_id', 'surum']).where('musteri_id', 'in', kimlikler).execute();
  return kimlikler.map((k) => String(satirlar.find((s) => Number(s.musteri_id) === k)?.surum ?? 0)).join('.');
}
