// E-mails to the agency about new requests, queued in the request's own transaction and sent later by the server.
import type { Vt } from './baglanti';

export interface KuyrukTalebi {
  id: number;
  kod: string;
  tip: string;
  tur: string;
  olusturma: string;
}

export async function epostaSirayaKoy(trx: Vt, talep: KuyrukTalebi): Promise<void> {
  await trx
    .insertInto('eposta_kuyrugu')
    .values({ talep_id: talep.id, kod: talep.kod, tip: talep.tip, tur: talep.tur, olusturma: talep.olusturma, sonraki: talep.olusturma })
    .execute();
}

/** The mails due by `an`, oldest first. */
export function siradakiEpostalar(vt: Vt, an: string, sinir: number) {
  return vt
    .selectFrom('eposta_kuyrugu')
    .select(['id', 'talep_id', 'kod', 'tip', 'tur', 'deneme'])
    .where('gonderim', 'is', null)
    .where('sonraki', '<=', an)
    .orderBy('id')
    .limit(sinir)
    .execute();
}

export async function epostaGonderildi(vt: Vt, id: number, an: string): Promise<void> {
  await vt.updateTable('eposta_kuyrugu').set({ gonderim: an, son_hata: null }).where('id', '=', id).execute();
}

export async function epostaErtelendi(vt: Vt, id: number, deneme: number, sonraki: string, hata: string): Promise<void> {
  await vt.updateTable('eposta_kuyrugu').set({ deneme, sonraki, son_hata: hata }).where('id', '=', id).execute();
}

/** Without a mail server set, nothing queued is ever to go out. */
export async function bekleyenEpostalariSil(vt: Vt): Promise<void> {
  await vt.deleteFrom('eposta_kuyrugu').where('gonderim', 'is', null).execute();
}

/** Sent mails are kept a while to answer "did it go out?", then dropped. */
export async function eskiEpostalariSil(vt: Vt, oncesi: string): Promise<void> {
  await vt.deleteFrom('eposta_kuyrugu').where('gonderim', '<', oncesi).execute();
}
