// Phones that take push notifications, the customer's choice about the agency's news, and the queue of pushes.
import type { Vt } from './baglanti';

/** Registers a device's token for this session; a token seen before moves to it (the phone signed in anew). */
export async function cihazKaydet(vt: Vt, kayit: { oturumId: number; token: string; platform: string; an: string }): Promise<void> {
  await vt
    .insertInto('bildirim_cihazlari')
    .values({ oturum_id: kayit.oturumId, token: kayit.token, platform: kayit.platform, olusturma: kayit.an })
    .onConflict((c) => c.column('token').doUpdateSet({ oturum_id: kayit.oturumId, platform: kayit.platform, olusturma: kayit.an }))
    .execute();
}

/** The push service said this token is no longer a device's: it goes, with what was queued for it. */
export async function cihazSil(vt: Vt, id: number): Promise<void> {
  await vt.deleteFrom('bildirim_cihazlari').where('id', '=', id).execute();
}

/** Whether the agency's news also come as push notifications; turned off, what is still queued is dropped. */
export async function haberBildirimiSec(vt: Vt, musteriId: number, acik: boolean): Promise<void> {
  await vt
    .updateTable('musteriler')
    .set({ haber_bildirimi: acik ? 1 : 0 })
    .where('id', '=', musteriId)
    .execute();
  if (acik) return;
  await vt
    .deleteFrom('bildirim_kuyrugu')
    .where('bilet', 'is', null)
    .where('cihaz_id', 'in', (e) =>
      e
        .selectFrom('bildirim_cihazlari as c')
        .innerJoin('oturumlar as o', 'o.id', 'c.oturum_id')
        .select('c.id')
        .where('o.musteri_id', '=', musteriId),
    )
    .execute();
}

/**
 * Takes up to `sinir` rows due by `an` (to send, or with a ticket whose receipt is due) for this round: their time
 * moves to `kira`, so another process sharing the database does not take them too, and a round cut short by a crash
 * leaves them to be taken again then.
 */
async function ayir(vt: Vt, biletli: boolean, an: string, kira: string, sinir: number): Promise<number[]> {
  const satirlar = await vt
    .updateTable('bildirim_kuyrugu')
    .set({ sonraki: kira })
    .where('id', 'in', (e) =>
      e
        .selectFrom('bildirim_kuyrugu')
        .select('id')
        .where('bilet', biletli ? 'is not' : 'is', null)
        .where('sonraki', '<=', an)
        .orderBy('id')
        .limit(sinir),
    )
    .where('sonraki', '<=', an)
    .returning('id')
    .execute();
  return satirlar.map((s) => s.id).sort((a, b) => a - b);
}

/** The pushes to send now, oldest first, with their device and text. */
export async function gonderilecekBildirimler(vt: Vt, an: string, kira: string, sinir: number) {
  const kimlikler = await ayir(vt, false, an, kira, sinir);
  if (!kimlikler.length) return [];
  return vt
    .selectFrom('bildirim_kuyrugu as k')
    .innerJoin('bildirim_cihazlari as c', 'c.id', 'k.cihaz_id')
    .innerJoin('haberler as h', 'h.id', 'k.haber_id')
    .select(['k.id', 'k.deneme', 'k.cihaz_id', 'c.token', 'h.id as haber_id', 'h.baslik', 'h.metin', 'h.police_id', 'h.talep_id'])
    .where('k.id', 'in', kimlikler)
    .orderBy('k.id')
    .execute();
}

/** Tickets whose receipt is to be asked for now. */
export async function makbuzuBeklenenler(vt: Vt, an: string, kira: string, sinir: number) {
  const kimlikler = await ayir(vt, true, an, kira, sinir);
  if (!kimlikler.length) return [];
  return vt
    .selectFrom('bildirim_kuyrugu')
    .select(['id', 'deneme', 'cihaz_id', 'bilet'])
    .where('id', 'in', kimlikler)
    .orderBy('id')
    .execute();
}

export async function biletAlindi(vt: Vt, id: number, bilet: string, makbuzZamani: string): Promise<void> {
  await vt.updateTable('bildirim_kuyrugu').set({ bilet, deneme: 0, sonraki: makbuzZamani, son_hata: null }).where('id', '=', id).execute();
}

export async function bildirimErtelendi(vt: Vt, id: number, deneme: number, sonraki: string, hata: string): Promise<void> {
  await vt
    .updateTable('bildirim_kuyrugu')
    .set({ deneme, sonraki, son_hata: hata.slice(0, 500) })
    .where('id', '=', id)
    .execute();
}

/** Done with: delivered to the phone's service, or refused for good. */
export async function bildirimBitti(vt: Vt, id: number): Promise<void> {
  await vt.deleteFrom('bildirim_kuyrugu').where('id', '=', id).execute();
}

/** Without a push service set, nothing queued is ever to go out. */
export async function bildirimKuyrugunuBosalt(vt: Vt): Promise<void> {
  await vt.deleteFrom('bildirim_kuyrugu').execute();
}
