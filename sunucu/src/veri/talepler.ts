// Requests of customers and visitors: quote requests, renewal requests and claim files, with offers and attachments.
import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import { kapaliTeklifDurumlari, teklifDurumlari } from 'vedora-sozlesme';
import { istanbulYili } from '../tarih';
import { islemIcinde, type Vt } from './baglanti';
import type { DosyaTablosu, Talep, YeniTalep } from './sema';

export type EkDosya = Omit<Insertable<DosyaTablosu>, 'talep_id'>;

/**
 * Stores a request with its files in one transaction, so a failure leaves nothing half-stored. The code shown to the
 * customer is built from the row's number: H for claim files, T for the others.
 */
export function talepEkle(vt: Vt, talep: Omit<YeniTalep, 'kod'>, dosyalar: EkDosya[] = []): Promise<{ id: number; kod: string }> {
  return islemIcinde(vt, async (trx) => {
    // The code needs the row's number; a unique placeholder holds its place until then.
    const { id } = await trx.insertInto('talepler').values({ ...talep, kod: randomUUID() }).returning('id').executeTakeFirstOrThrow();
    const kod = `${talep.tip === 'hasar' ? 'H' : 'T'}-${istanbulYili(new Date(talep.olusturma))}-${String(id).padStart(5, '0')}`;
    await trx.updateTable('talepler').set({ kod }).where('id', '=', id).execute();
    for (const dosya of dosyalar) await trx.insertInto('dosyalar').values({ ...dosya, talep_id: id }).execute();
    return { id, kod };
  });
}

export interface TalepAyrintili extends Talep {
  teklifler: { id: number; sirket: string; prim: number; aciklama: string | null }[];
  dosyalar: { id: number }[];
}

/** The customer's requests, newest first, each with its offers in the agency's order and its attachment ids. */
export async function musterininTalepleri(vt: Vt, musteriId: number): Promise<TalepAyrintili[]> {
  const talepler = await vt
    .selectFrom('talepler')
    .selectAll()
    .where('musteri_id', '=', musteriId)
    .orderBy('olusturma', 'desc')
    .orderBy('id', 'desc')
    .execute();
  if (!talepler.length) return [];
  const kimlikler = talepler.map((t) => t.id);
  const [teklifler, dosyalar] = await Promise.all([
    vt
      .selectFrom('teklifler')
      .select(['id', 'talep_id', 'sirket', 'prim', 'aciklama'])
      .where('talep_id', 'in', kimlikler)
      // The app marks the first offer as the best one, so the cheapest comes first.
      .orderBy('prim')
      .orderBy('sira')
      .orderBy('id')
      .execute(),
    vt.selectFrom('dosyalar').select(['id', 'talep_id']).where('talep_id', 'in', kimlikler).orderBy('id').execute(),
  ]);
  return talepler.map((t) => ({
    ...t,
    teklifler: teklifler.filter((k) => k.talep_id === t.id).map(({ talep_id: _t, ...k }) => k),
    dosyalar: dosyalar.filter((d) => d.talep_id === t.id).map((d) => ({ id: d.id })),
  }));
}

export async function teklifEkle(
  vt: Vt,
  talepId: number,
  teklif: { sirket: string; prim: number; aciklama: string | null },
  an: string,
): Promise<number> {
  const { sayi } = await vt
    .selectFrom('teklifler')
    .select((s) => s.fn.countAll<number>().as('sayi'))
    .where('talep_id', '=', talepId)
    .executeTakeFirstOrThrow();
  const { id } = await vt
    .insertInto('teklifler')
    .values({ talep_id: talepId, ...teklif, sira: Number(sayi), olusturma: an })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export type SecimSonucu = 'tamam' | 'talep-yok' | 'teklif-yok' | 'secilmis' | 'kapali';

function secimEngeli(talep: Pick<Talep, 'secilen_teklif' | 'durum'>): SecimSonucu | null {
  if (talep.secilen_teklif !== null) return 'secilmis';
  if ((kapaliTeklifDurumlari as readonly string[]).includes(talep.durum)) return 'kapali';
  return null;
}

/** The customer's choice of one offer of their own open quote request; at most one choice per request. */
export async function teklifSec(vt: Vt, musteriId: number, talepId: number, teklifId: number, an: string): Promise<SecimSonucu> {
  const talepBul = () =>
    vt
      .selectFrom('talepler')
      .select(['secilen_teklif', 'durum'])
      .where('id', '=', talepId)
      .where('musteri_id', '=', musteriId)
      .where('tip', '<>', 'hasar')
      .executeTakeFirst();
  const talep = await talepBul();
  if (!talep) return 'talep-yok';
  const teklif = await vt.selectFrom('teklifler').select('id').where('id', '=', teklifId).where('talep_id', '=', talepId).executeTakeFirst();
  if (!teklif) return 'teklif-yok';
  const engel = secimEngeli(talep);
  if (engel) return engel;

  // The conditions are repeated in the update, so two choices arriving together cannot both win.
  const sonuc = await vt
    .updateTable('talepler')
    .set({ secilen_teklif: teklifId, durum: 'secildi', durum_ad: teklifDurumlari.secildi, guncelleme: an })
    .where('id', '=', talepId)
    .where('secilen_teklif', 'is', null)
    .where('durum', 'not in', kapaliTeklifDurumlari)
    .executeTakeFirst();
  if (Number(sonuc.numUpdatedRows) === 1) return 'tamam';
  const simdiki = await talepBul();
  return (simdiki && secimEngeli(simdiki)) ?? 'secilmis';
}

/** Claim files (`hasar`) or the other requests in one status, newest first, with who sent them and how many offers they hold. */
export function talepListesi(vt: Vt, secim: { hasar: boolean; durum: string }) {
  return vt
    .selectFrom('talepler as t')
    .leftJoin('musteriler as m', 'm.id', 't.musteri_id')
    .select((e) => [
      't.id', 't.kod', 't.tip', 't.tur', 't.durum', 't.durum_ad', 't.ayrinti', 't.musteri_id', 't.misafir_ad', 't.misafir_telefon',
      't.olusturma', 't.guncelleme', 'm.ad as musteri_ad', 'm.telefon as musteri_telefon',
      e.selectFrom('teklifler').select((f) => f.fn.countAll<number>().as('n')).whereRef('talep_id', '=', 't.id').as('teklif_sayisi'),
    ])
    .where('t.tip', secim.hasar ? '=' : '<>', 'hasar')
    .where('t.durum', '=', secim.durum)
    .orderBy('t.olusturma', 'desc')
    .orderBy('t.id', 'desc')
    .execute();
}

/** How many claim files, or other requests, each status holds. */
export async function durumSayilari(vt: Vt, hasar: boolean): Promise<Record<string, number>> {
  const satirlar = await vt
    .selectFrom('talepler')
    .select((e) => ['durum', e.fn.countAll<number>().as('n')])
    .where('tip', hasar ? '=' : '<>', 'hasar')
    .groupBy('durum')
    .execute();
  return Object.fromEntries(satirlar.map((s) => [s.durum, Number(s.n)]));
}

/** One request with everything the staff see of it: the sender, the offers in order, the attachments. */
export async function talepAyrintisi(vt: Vt, id: number) {
  const talep = await vt
    .selectFrom('talepler as t')
    .leftJoin('musteriler as m', 'm.id', 't.musteri_id')
    .selectAll('t')
    .select(['m.ad as musteri_ad', 'm.telefon as musteri_telefon'])
    .where('t.id', '=', id)
    .executeTakeFirst();
  if (!talep) return undefined;
  const [teklifler, dosyalar, police] = await Promise.all([
    vt.selectFrom('teklifler').select(['id', 'sirket', 'prim', 'aciklama']).where('talep_id', '=', id).orderBy('prim').orderBy('sira').orderBy('id').execute(),
    vt.selectFrom('dosyalar').select(['id', 'tur', 'ad', 'icerik_turu']).where('talep_id', '=', id).orderBy('id').execute(),
    talep.police_id === null
      ? undefined
      : vt.selectFrom('policeler').select(['id', 'tur', 'police_no', 'sirket']).where('id', '=', talep.police_id).executeTakeFirst(),
  ]);
  return { ...talep, teklifler, dosyalar, police };
}

/**
 * Moves a request from one of the expected statuses to a new one; false when it had meanwhile moved elsewhere, so
 * two staff members pressing the same button at once move it only once.
 */
export async function durumDegistir(
  vt: Vt,
  id: number,
  beklenen: readonly string[],
  yeni: { durum: string; durum_ad: string },
  an: string,
): Promise<boolean> {
  const sonuc = await vt
    .updateTable('talepler')
    .set({ ...yeni, guncelleme: an })
    .where('id', '=', id)
    .where('durum', 'in', beklenen)
    .executeTakeFirst();
  return Number(sonuc.numUpdatedRows) === 1;
}

/** Removes an offer that the customer has not chosen; false when it is chosen or not an offer of this request. */
export async function teklifSil(vt: Vt, talepId: number, teklifId: number): Promise<boolean> {
  const sonuc = await vt
    .deleteFrom('teklifler')
    .where('id', '=', teklifId)
    .where('talep_id', '=', talepId)
    .where((s) =>
      s.not(s.exists(s.selectFrom('talepler').select('id').where('id', '=', talepId).where('secilen_teklif', '=', teklifId))),
    )
    .executeTakeFirst();
  return Number(sonuc.numDeletedRows) === 1;
}
