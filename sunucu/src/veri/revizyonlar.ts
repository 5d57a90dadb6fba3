// The numbers that say whether a cached answer still holds; the database's triggers advance them (see 0008_revizyonlar).
// A customer's own number is read with the session (veri/oturumlar.ts).
import type { DogrudanOkuma } from './hazirIfadeler';

/** Row 0: the agency's record, its offices and the announcements. */
export const GENEL = 0;

/** The current number of the agency's row, as text; 0 while it was never written. */
export async function genelSurum(oku: DogrudanOkuma): Promise<string> {
  const satir = await oku('select surum from revizyonlar where musteri_id = ?', [GENEL]);
  return String(satir?.surum ?? 0);
}
