// Keys of requests that may be sent again: per sender, the digest of the first request and the code it was answered.
import type { Vt } from './baglanti';

export interface TekrarKaydi {
  ozet: string;
  kod: string;
}

/** The first request under this key, unless it is older than `enEski`. */
export function tekrarBul(vt: Vt, sahip: string, anahtar: string, enEski: string): Promise<TekrarKaydi | undefined> {
  return vt
    .selectFrom('tekrar_anahtarlari')
    .select(['ozet', 'kod'])
    .where('sahip', '=', sahip)
    .where('anahtar', '=', anahtar)
    .where('olusturma', '>=', enEski)
    .executeTakeFirst();
}

/**
 * Takes the key for this request, first thing in the request's own transaction; false when another request holds it.
 * An expired key the cleanup has not yet removed is taken over. On PostgreSQL a key another transaction is writing
 * waits for it to end, so the loser always learns of a committed request.
 */
export async function tekrarAl(
  trx: Vt,
  kayit: { sahip: string; anahtar: string; ozet: string; olusturma: string },
  enEski: string,
): Promise<boolean> {
  const sonuc = await trx
    .insertInto('tekrar_anahtarlari')
    .values({ ...kayit, kod: '' })
    .onConflict((c) =>
      c
        .columns(['sahip', 'anahtar'])
        .doUpdateSet({ ozet: kayit.ozet, kod: '', olusturma: kayit.olusturma })
        .where('tekrar_anahtarlari.olusturma', '<', enEski),
    )
    .executeTakeFirst();
  return Number(sonuc.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** The code the request under the key was answered, at the end of its transaction. */
export async function tekrarSonucu(trx: Vt, sahip: string, anahtar: string, kod: string): Promise<void> {
  await trx.updateTable('tekrar_anahtarlari').set({ kod }).where('sahip', '=', sahip).where('anahtar', '=', anahtar).execute();
}

/** Forgets keys older than `oncesi`. */
export async function eskiTekrarlariSil(vt: Vt, oncesi: string): Promise<void> {
  await vt.deleteFrom('tekrar_anahtarlari').where('olusturma', '<', oncesi).execute();
}
