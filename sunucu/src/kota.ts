// Daily upload quotas: bytes and claim reports per customer (by approval) or per visitor's address, and loosely per
// address for everyone behind it. Counted in the database, so they hold across processes; the bytes piece by piece
// while a body arrives, the claims when one is stored.
import { sql } from 'kysely';
import type { Ayarlar } from './ayarlar';
import { IstekHatasi } from './hata';
import { gunTarihi } from './tarih';
import type { Vt } from './veri/baglanti';
import type { Musteri } from './veri/sema';
import type { Kota } from './yukleme';

const MB = 1024 * 1024;
const SONRA = 'Yarın tekrar deneyebilir ya da acentemizi arayabilirsiniz.';

export interface GunlukKota extends Kota {
  adet: number;
}

/** The quotas one upload counts against, today's by Istanbul's calendar: the asker's own first, then its address's. */
export function kotalar(a: Ayarlar, kim: { musteri: Musteri | null; adres: string }, an: Date): [GunlukKota, GunlukKota] {
  const gun = gunTarihi(an);
  const kendi: GunlukKota = kim.musteri
    ? {
        anahtar: `musteri:${kim.musteri.id}`,
        gun,
        sinir: (kim.musteri.onayli ? a.kotaOnayliMb : a.kotaOnaysizMb) * MB,
        adet: kim.musteri.onayli ? a.kotaOnayliAdet : a.kotaOnaysizAdet,
        mesaj: '',
      }
    : { anahtar: `misafir:${kim.adres}`, gun, sinir: a.kotaMisafirMb * MB, adet: a.kotaMisafirAdet, mesaj: '' };
  kendi.mesaj = `Bugünkü yükleme sınırına ulaşıldı: günde en fazla ${kendi.adet} hasar bildirimi ve toplam ${mbMetni(kendi.sinir)} fotoğraf gönderilebilir. ${SONRA}`;
  const adres: GunlukKota = {
    anahtar: `adres:${kim.adres}`,
    gun,
    sinir: a.kotaAdresMb * MB,
    adet: a.kotaAdresAdet,
    mesaj: `Bu bağlantıdan bugün çok fazla yükleme yapıldı. ${SONRA}`,
  };
  return [kendi, adres];
}

function mbMetni(bayt: number): string {
  return `${(bayt / MB).toLocaleString('tr-TR', { maximumFractionDigits: 1 })} MB`;
}

/** Refuses at once, before any byte is read, when a quota's claims for today are used up. */
export async function adetDenetle(vt: Vt, liste: GunlukKota[], asildi: (k: GunlukKota) => Promise<void>): Promise<void> {
  for (const k of liste) {
    const satir = await vt
      .selectFrom('yukleme_kotalari')
      .select(['adet', 'bayt'])
      .where('anahtar', '=', k.anahtar)
      .where('gun', '=', k.gun)
      .executeTakeFirst();
    if (satir && (Number(satir.adet) >= k.adet || Number(satir.bayt) >= k.sinir)) {
      await asildi(k);
      throw new IstekHatasi(429, k.mesaj);
    }
  }
}

/**
 * Counts one claim against every quota inside the claim's transaction; the quota it would pass, or null. Parallel
 * claims cannot overrun it: the condition is part of the write.
 */
export async function adetSay(trx: Vt, liste: GunlukKota[]): Promise<GunlukKota | null> {
  for (const k of liste) {
    const sonuc = await trx
      .insertInto('yukleme_kotalari')
      .values({ anahtar: k.anahtar, gun: k.gun, bayt: 0, adet: 1 })
      .onConflict((c) =>
        c
          .columns(['anahtar', 'gun'])
          .doUpdateSet({ adet: sql`yukleme_kotalari.adet + 1` })
          .where('yukleme_kotalari.adet', '<', k.adet),
      )
      .executeTakeFirst();
    if (Number(sonuc.numInsertedOrUpdatedRows ?? 0) !== 1) return k;
  }
  return null;
}

/** Gives back the bytes of an upload that turned out to repeat one already stored: the same photos count once. */
export async function baytGeriVer(vt: Vt, liste: GunlukKota[], bayt: number): Promise<void> {
  if (!bayt) return;
  for (const k of liste) {
    await vt
      .updateTable('yukleme_kotalari')
      .set({ bayt: sql`case when bayt > ${bayt} then bayt - ${bayt} else 0 end` })
      .where('anahtar', '=', k.anahtar)
      .where('gun', '=', k.gun)
      .execute();
  }
}

/** Notes the refusal for the staff: on the quota that refused, and on the customer's own when it was the address's. */
export async function asimYaz(vt: Vt, anahtarlar: string[], gun: string, an: string): Promise<void> {
  for (const anahtar of anahtarlar) {
    await vt
      .insertInto('yukleme_kotalari')
      .values({ anahtar, gun, bayt: 0, adet: 0, asim: an })
      .onConflict((c) => c.columns(['anahtar', 'gun']).doUpdateSet({ asim: an }))
      .execute();
  }
}

export interface KotaGunu {
  gun: string;
  bayt: number;
  adet: number;
  asim: string | null;
}

/** A customer's uploads of the last days, newest first, for the staff console. */
export async function musterininKotalari(vt: Vt, musteriId: number, sonGun: string): Promise<KotaGunu[]> {
  const satirlar = await vt
    .selectFrom('yukleme_kotalari')
    .select(['gun', 'bayt', 'adet', 'asim'])
    .where('anahtar', '=', `musteri:${musteriId}`)
    .where('gun', '>=', sonGun)
    .orderBy('gun', 'desc')
    .execute();
  return satirlar.map((s) => ({ ...s, bayt: Number(s.bayt), adet: Number(s.adet) }));
}

/** Forgets the counts of days long past. */
export async function eskiKotalariSil(vt: Vt, oncesi: string): Promise<void> {
  await vt.deleteFrom('yukleme_kotalari').where('gun', '<', oncesi).execute();
}
