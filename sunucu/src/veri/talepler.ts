// Requests of customers and visitors: quote requests, renewal requests and claim files, with offers and attachments.
import { sql } from 'kysely';
import { kapaliTeklifDurumlari, teklifDurumlari } from 'vedora-sozlesme';
import { istanbulYili } from '../tarih';
import { islemIcinde, type Vt } from './baglanti';
import { dosyalariBagla } from './dosyalar';
import { epostaSirayaKoy } from './epostaKuyrugu';
import { durumHaberi, teklifHaberi } from './haberler';
import type { Talep, YeniTalep } from './sema';

/** A file already in the store, pending, with its final size. */
export interface EkDosya {
  id: number;
  boyut: number;
}

/**
 * Stores a request and attaches its pending files in one short transaction, so an acknowledged request has all its
 * files and a failed one shows none. The code shown to the customer is H for claim files, T for the others, the
 * Istanbul year and the next number of that letter's own sequence. The agency's e-mail about it is queued in the same
 * transaction: none is lost, and a mail server being down never fails the request.
 */
export function talepEkle(vt: Vt, talep: Omit<YeniTalep, 'kod'>, dosyalar: EkDosya[] = []): Promise<{ id: number; kod: string }> {
  return islemIcinde(vt, async (trx) => {
    const kod = await yeniKod(trx, talep.tip === 'hasar' ? 'H' : 'T', istanbulYili(new Date(talep.olusturma)));
    const { id } = await trx
      .insertInto('talepler')
      .values({ ...talep, kod })
      .returning('id')
      .executeTakeFirstOrThrow();
    await dosyalariBagla(trx, id, dosyalar);
    await epostaSirayaKoy(trx, { id, kod, tip: talep.tip, tur: talep.tur, olusturma: talep.olusturma });
    return { id, kod };
  });
}

// The counter row is locked by the update until the transaction ends, so two requests never get the same number.
async function yeniKod(trx: Vt, onek: string, yil: number): Promise<string> {
  const { son } = await trx
    .insertInto('kod_sayaclari')
    .values({ onek, yil, son: 1 })
    .onConflict((c) => c.columns(['onek', 'yil']).doUpdateSet({ son: sql`kod_sayaclari.son + 1` }))
    .returning('son')
    .executeTakeFirstOrThrow();
  return `${onek}-${yil}-${String(son).padStart(5, '0')}`;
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
  const teklifleri = gruplandir(teklifler, ({ talep_id, ...teklif }) => [talep_id, teklif]);
  const dosyalari = gruplandir(dosyalar, (d) => [d.talep_id, { id: d.id }]);
  return talepler.map((t) => ({ ...t, teklifler: teklifleri.get(t.id) ?? [], dosyalar: dosyalari.get(t.id) ?? [] }));
}

/** One page of the customer's requests for the console, newest first unless asked otherwise. */
export function musterininTalepSayfasi(vt: Vt, musteriId: number, sayfa: { sira: 'yeni' | 'eski'; atla: number; boyut: number }) {
  const yon = sayfa.sira === 'eski' ? 'asc' : 'desc';
  return vt
    .selectFrom('talepler')
    .select(['id', 'kod', 'tip', 'tur', 'durum_ad', 'olusturma'])
    .where('musteri_id', '=', musteriId)
    .orderBy('olusturma', yon)
    .orderBy('id', yon)
    .limit(sayfa.boyut)
    .offset(sayfa.atla)
    .execute();
}

export async function musterininTalepSayisi(vt: Vt, musteriId: number): Promise<number> {
  const { n } = await vt
    .selectFrom('talepler')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('musteri_id', '=', musteriId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

// One pass over the rows, keeping their order: a customer with hundreds of requests costs no more per request.
function gruplandir<S, D>(satirlar: S[], ayir: (satir: S) => [number | null, D]): Map<number | null, D[]> {
  const gruplar = new Map<number | null, D[]>();
  for (const satir of satirlar) {
    const [anahtar, deger] = ayir(satir);
    const grup = gruplar.get(anahtar);
    if (grup) grup.push(deger);
    else gruplar.set(anahtar, [deger]);
  }
  return gruplar;
}

/** Adds an offer; the request's first one tells the customer their offers are ready. */
export async function teklifEkle(
  vt: Vt,
  talepId: number,
  teklif: { sirket: string; prim: number; aciklama: string | null },
  an: string,
): Promise<number> {
  return islemIcinde(vt, async (trx) => {
    // Touching the request first holds its row until the end, so two offers added at once count each other.
    const talep = await trx
      .updateTable('talepler')
      .set({ guncelleme: an })
      .where('id', '=', talepId)
      .returning(['id', 'kod', 'tip', 'tur', 'musteri_id'])
      .executeTakeFirstOrThrow();
    const { sayi } = await trx
      .selectFrom('teklifler')
      .select((s) => s.fn.countAll<number>().as('sayi'))
      .where('talep_id', '=', talepId)
      .executeTakeFirstOrThrow();
    const { id } = await trx
      .insertInto('teklifler')
      .values({ talep_id: talepId, ...teklif, sira: Number(sayi), olusturma: an })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (Number(sayi) === 0) await teklifHaberi(trx, talep, an);
    return id;
  });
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
  const teklif = await vt
    .selectFrom('teklifler')
    .select('id')
    .where('id', '=', teklifId)
    .where('talep_id', '=', talepId)
    .executeTakeFirst();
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

export interface TalepSecimi {
  hasar: boolean;
  /** One status, or every status when null. */
  durum: string | null;
  /** By the date sent: newest or oldest first. */
  sira: 'yeni' | 'eski';
}

/**
 * Claim files (`hasar`) or the other requests, in one status or all, by date, with who sent them and how many offers
 * they hold; a page of them when `sinir` says which, else all (for an export).
 */
export function talepListesi(vt: Vt, secim: TalepSecimi, sinir?: { atla: number; boyut: number }) {
  const yon = secim.sira === 'yeni' ? 'desc' : 'asc';
  let sorgu = vt
    .selectFrom('talepler as t')
    .leftJoin('musteriler as m', 'm.id', 't.musteri_id')
    .select((e) => [
      't.id',
      't.kod',
      't.tip',
      't.tur',
      't.durum',
      't.durum_ad',
      't.ayrinti',
      't.musteri_id',
      't.misafir_ad',
      't.misafir_telefon',
      't.olusturma',
      't.guncelleme',
      't.secilen_teklif',
      'm.ad as musteri_ad',
      'm.telefon as musteri_telefon',
      e
        .selectFrom('teklifler')
        .select((f) => f.fn.countAll<number>().as('n'))
        .whereRef('talep_id', '=', 't.id')
        .as('teklif_sayisi'),
    ])
    .where('t.tip', secim.hasar ? '=' : '<>', 'hasar')
    .$if(secim.durum !== null, (q) => q.where('t.durum', '=', secim.durum!))
    .orderBy('t.olusturma', yon)
    .orderBy('t.id', yon);
  if (sinir) sorgu = sorgu.limit(sinir.boyut).offset(sinir.atla);
  return sorgu.execute();
}

/** The offers of the requests of a selection, by request and in the order the app shows them. */
export function secimdekiTeklifler(vt: Vt, secim: TalepSecimi) {
  return vt
    .selectFrom('teklifler as o')
    .innerJoin('talepler as t', 't.id', 'o.talep_id')
    .select(['o.id', 'o.talep_id', 'o.sirket', 'o.prim', 'o.aciklama'])
    .where('t.tip', secim.hasar ? '=' : '<>', 'hasar')
    .$if(secim.durum !== null, (q) => q.where('t.durum', '=', secim.durum!))
    .orderBy('o.talep_id')
    .orderBy('o.prim')
    .orderBy('o.sira')
    .orderBy('o.id')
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
    vt
      .selectFrom('teklifler')
      .select(['id', 'sirket', 'prim', 'aciklama'])
      .where('talep_id', '=', id)
      .orderBy('prim')
      .orderBy('sira')
      .orderBy('id')
      .execute(),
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
  return islemIcinde(vt, async (trx) => {
    const talep = await trx
      .updateTable('talepler')
      .set({ ...yeni, guncelleme: an })
      .where('id', '=', id)
      .where('durum', 'in', beklenen)
      .returning(['id', 'kod', 'tip', 'tur', 'musteri_id'])
      .executeTakeFirst();
    if (!talep) return false;
    await durumHaberi(trx, talep, yeni, an);
    return true;
  });
}

/** Removes an offer that the customer has not chosen; false when it is chosen or not an offer of this request. */
export async function teklifSil(vt: Vt, talepId: number, teklifId: number): Promise<boolean> {
  const sonuc = await vt
    .deleteFrom('teklifler')
    .where('id', '=', teklifId)
    .where('talep_id', '=', talepId)
    .where((s) => s.not(s.exists(s.selectFrom('talepler').select('id').where('id', '=', talepId).where('secilen_teklif', '=', teklifId))))
    .executeTakeFirst();
  return Number(sonuc.numDeletedRows) === 1;
}
