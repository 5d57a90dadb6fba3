// Customers (members of the app).
import { islemIcinde, type Vt } from './baglanti';
import type { Musteri } from './sema';

export function musteriBul(vt: Vt, id: number): Promise<Musteri | undefined> {
  return vt.selectFrom('musteriler').selectAll().where('id', '=', id).where('silinme', 'is', null).executeTakeFirst();
}

export function telefonlaBul(vt: Vt, telefon: string): Promise<Musteri | undefined> {
  return vt.selectFrom('musteriler').selectAll().where('telefon', '=', telefon).where('silinme', 'is', null).executeTakeFirst();
}

export async function musteriEkle(
  vt: Vt,
  yeni: { ad: string; telefon: string; sifreOzet: string; onayli: boolean; an: string },
): Promise<number> {
  const { id } = await vt
    .insertInto('musteriler')
    .values({
      ad: yeni.ad,
      telefon: yeni.telefon,
      sifre_ozet: yeni.sifreOzet,
      onayli: yeni.onayli ? 1 : 0,
      kvkk_onay: yeni.an,
      olusturma: yeni.an,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function profilGuncelle(vt: Vt, id: number, degisiklik: { ad: string; eposta?: string | null }): Promise<void> {
  await vt.updateTable('musteriler').set(degisiklik).where('id', '=', id).execute();
}

export async function sifreGuncelle(vt: Vt, id: number, sifreOzet: string): Promise<void> {
  await vt.updateTable('musteriler').set({ sifre_ozet: sifreOzet }).where('id', '=', id).execute();
}

/** Replaces a hash of an older kind by a new one of the same password, unless the password changed meanwhile. */
export async function sifreOzetiniYenile(vt: Vt, id: number, eski: string, yeni: string): Promise<void> {
  await vt.updateTable('musteriler').set({ sifre_ozet: yeni }).where('id', '=', id).where('sifre_ozet', '=', eski).execute();
}

/**
 * Closes the account: its sessions end, its personal details are erased, and the agency gets a deletion request for
 * whatever else it holds. Policies and requests stay with the agency, as insurance law requires.
 */
export async function hesabiKapat(vt: Vt, id: number, an: string): Promise<void> {
  await islemIcinde(vt, async (trx) => {
    await trx.deleteFrom('oturumlar').where('musteri_id', '=', id).execute();
    await trx
      .updateTable('musteriler')
      .set({ ad: '', telefon: null, eposta: null, sifre_ozet: null, silinme: an })
      .where('id', '=', id)
      .execute();
    await trx.insertInto('silme_talepleri').values({ musteri_id: id, durum: 'bekliyor', olusturma: an }).execute();
  });
}

/** Sign-ups the agency has not yet approved, oldest first. */
export function onayBekleyenler(vt: Vt): Promise<Musteri[]> {
  return vt
    .selectFrom('musteriler')
    .selectAll()
    .where('onayli', '=', 0)
    .where('silinme', 'is', null)
    .orderBy('olusturma')
    .orderBy('id')
    .execute();
}

// Staff type names without Turkish letters or capitals ("ayse" finds "Ayşe"), which SQL's LIKE does not fold.
// The plain lower-casing is enough: "İ" becomes "i" with a dot mark that goes with the other marks, and "ı" becomes "i"
// at the end; plain ASCII, most numbers and codes, skips the rest.
export function katla(metin: string): string {
  let katli = metin.toLowerCase();
  if (/[^\x00-\x7f]/.test(katli))
    katli = katli
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/ı/g, 'i');
  return katli.trim().replace(/\s+/g, ' ');
}

export type UyelikSecimi = 'bekliyor' | 'onayli' | 'hepsi';

function uyelikSorgusu(vt: Vt, uyelik: UyelikSecimi) {
  return vt
    .selectFrom('musteriler')
    .where('silinme', 'is', null)
    .$if(uyelik !== 'hepsi', (q) => q.where('onayli', '=', uyelik === 'onayli' ? 1 : 0));
}

/** How many open accounts are waiting for approval, approved, and in all. */
export async function uyelikSayilari(vt: Vt): Promise<Record<UyelikSecimi, number>> {
  const satirlar = await uyelikSorgusu(vt, 'hepsi')
    .select((e) => ['onayli', e.fn.countAll<number>().as('n')])
    .groupBy('onayli')
    .execute();
  const say = (onayli: number) => Number(satirlar.find((s) => Number(s.onayli) === onayli)?.n ?? 0);
  return { bekliyor: say(0), onayli: say(1), hepsi: say(0) + say(1) };
}

/** Open accounts by the date they signed up; a page of them when `sinir` says which, else all. */
export function musteriListesi(vt: Vt, secim: { uyelik: UyelikSecimi; sira: 'yeni' | 'eski' }, sinir?: { atla: number; boyut: number }) {
  const yon = secim.sira === 'yeni' ? 'desc' : 'asc';
  let sorgu = uyelikSorgusu(vt, secim.uyelik).selectAll().orderBy('olusturma', yon).orderBy('id', yon);
  if (sinir) sorgu = sorgu.limit(sinir.boyut).offset(sinir.atla);
  return sorgu.execute();
}

/** Customers whose number holds the typed digits, or whose name holds the typed words; at most `sinir` of them. */
export async function musteriAra(vt: Vt, metin: string, sinir = 50): Promise<Musteri[]> {
  const sorgu = vt.selectFrom('musteriler').selectAll().where('silinme', 'is', null).orderBy('ad').orderBy('id');
  const rakamlar = metin.replace(/[\s()+-]/g, '');
  if (/^\d{3,}$/.test(rakamlar)) {
    const arama = rakamlar.startsWith('90') && rakamlar.length === 12 ? rakamlar.slice(2) : rakamlar;
    return sorgu
      .where('telefon', 'like', `%${arama.replace(/^0/, '')}%`)
      .limit(sinir)
      .execute();
  }
  const aranan = katla(metin);
  if (!aranan) return [];
  const hepsi = await sorgu.execute();
  return hepsi.filter((m) => katla(m.ad).includes(aranan)).slice(0, sinir);
}

/** Approves a waiting sign-up; false when there was none to approve. */
export async function musteriOnayla(vt: Vt, id: number): Promise<boolean> {
  const sonuc = await vt
    .updateTable('musteriler')
    .set({ onayli: 1 })
    .where('id', '=', id)
    .where('onayli', '=', 0)
    .where('silinme', 'is', null)
    .executeTakeFirst();
  return Number(sonuc.numUpdatedRows) === 1;
}

/**
 * Refuses a waiting sign-up: the account closes and its details are erased, so the number's true owner can sign up.
 * False when there was no waiting sign-up to refuse.
 */
export async function uyeligiReddet(vt: Vt, id: number, an: string): Promise<boolean> {
  return islemIcinde(vt, async (trx) => {
    const sonuc = await trx
      .updateTable('musteriler')
      .set({ ad: '', telefon: null, eposta: null, sifre_ozet: null, silinme: an })
      .where('id', '=', id)
      .where('onayli', '=', 0)
      .where('silinme', 'is', null)
      .executeTakeFirst();
    if (Number(sonuc.numUpdatedRows) !== 1) return false;
    await trx.deleteFrom('oturumlar').where('musteri_id', '=', id).execute();
    return true;
  });
}
