// What the customer is told: one event per change they care about, written inside the change's own transaction, and
// a push notification queued for each of their devices when they want the agency's news on their phone.
import { sql } from 'kysely';
import { kapaliTeklifDurumlari } from 'vedora-sozlesme';
import type { Vt } from './baglanti';
import type { HaberTuru } from './sema';

export const HABER_SINIRI = 50;

export interface YeniHaber {
  musteriId: number;
  tur: HaberTuru;
  baslik: string;
  metin: string;
  policeId?: number | null;
  talepId?: number | null;
  an: string;
}

/** Records an event for one customer and queues its push notifications. */
export async function haberYaz(trx: Vt, haber: YeniHaber): Promise<number> {
  const { id } = await trx
    .insertInto('haberler')
    .values({
      musteri_id: haber.musteriId,
      tur: haber.tur,
      baslik: haber.baslik,
      metin: haber.metin,
      police_id: haber.policeId ?? null,
      talep_id: haber.talepId ?? null,
      duyuru_id: null,
      olusturma: haber.an,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await bildirimleriSirayaKoy(trx, id, haber.an, haber.musteriId);
  return id;
}

/** Every device of the customer (or of every open account, for an announcement) that takes the agency's news. */
async function bildirimleriSirayaKoy(trx: Vt, haberId: number, an: string, musteriId: number | null): Promise<void> {
  await trx
    .insertInto('bildirim_kuyrugu')
    .columns(['haber_id', 'cihaz_id', 'sonraki'])
    .expression(
      trx
        .selectFrom('bildirim_cihazlari as c')
        .innerJoin('oturumlar as o', 'o.id', 'c.oturum_id')
        .innerJoin('musteriler as m', 'm.id', 'o.musteri_id')
        .select(
          () =>
            [
              sql<number>`cast(${haberId} as integer)`.as('haber_id'),
              'c.id as cihaz_id',
              sql<string>`cast(${an} as text)`.as('sonraki'),
            ] as const,
        )
        .where('m.haber_bildirimi', '=', 1)
        .where('m.silinme', 'is', null)
        .$if(musteriId !== null, (q) => q.where('m.id', '=', musteriId!)),
    )
    .execute();
}

/** A new announcement: one event for everyone, read per customer. */
export async function duyuruHaberi(trx: Vt, duyuru: { id: number; baslik: string; metin: string | null }, an: string): Promise<void> {
  const { id } = await trx
    .insertInto('haberler')
    .values({
      musteri_id: null,
      tur: 'duyuru',
      baslik: duyuru.baslik,
      metin: duyuru.metin ?? 'Acentemizden yeni bir duyuru var.',
      police_id: null,
      talep_id: null,
      duyuru_id: duyuru.id,
      olusturma: an,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await bildirimleriSirayaKoy(trx, id, an, null);
}

/** A corrected announcement reads the same in the news. */
export async function duyuruHaberiniGuncelle(trx: Vt, duyuru: { id: number; baslik: string; metin: string | null }): Promise<void> {
  await trx
    .updateTable('haberler')
    .set({ baslik: duyuru.baslik, metin: duyuru.metin ?? 'Acentemizden yeni bir duyuru var.' })
    .where('duyuru_id', '=', duyuru.id)
    .execute();
}

interface DegisenTalep {
  id: number;
  kod: string;
  tip: string;
  tur: string;
  musteri_id: number | null;
}

/** A request whose status moved: a claim file's new stage, or a quote request closed. Visitors' requests tell no one. */
export async function durumHaberi(trx: Vt, talep: DegisenTalep, yeni: { durum: string; durum_ad: string }, an: string): Promise<void> {
  if (talep.musteri_id === null) return;
  if (talep.tip === 'hasar') {
    const metin =
      yeni.durum === 'kapandi'
        ? `${talep.kod} numaralı hasar dosyanız kapandı.`
        : `${talep.kod} numaralı hasar dosyanız “${yeni.durum_ad}” aşamasına geçti.`;
    await haberYaz(trx, {
      musteriId: talep.musteri_id,
      tur: 'hasar',
      baslik: `Hasar dosyanız: ${yeni.durum_ad}`,
      metin,
      talepId: talep.id,
      an,
    });
  } else if ((kapaliTeklifDurumlari as readonly string[]).includes(yeni.durum)) {
    await haberYaz(trx, {
      musteriId: talep.musteri_id,
      tur: 'sonuc',
      baslik: `Talebiniz sonuçlandı: ${yeni.durum_ad}`,
      metin: `${talep.tur} teklif talebiniz (${talep.kod}) “${yeni.durum_ad}” olarak sonuçlandı.`,
      talepId: talep.id,
      an,
    });
  }
}

/** The first offer of a request: the customer can now compare and choose. */
export async function teklifHaberi(trx: Vt, talep: DegisenTalep, an: string): Promise<void> {
  if (talep.musteri_id === null) return;
  await haberYaz(trx, {
    musteriId: talep.musteri_id,
    tur: 'teklif',
    baslik: 'Teklifleriniz hazır',
    metin: `${talep.tur} teklif talebiniz (${talep.kod}) için teklifler hazır; inceleyip birini seçebilirsiniz.`,
    talepId: talep.id,
    an,
  });
}

/**
 * A policy added, or its document attached. Only an approved customer sees their policies in the app, so only they
 * hear of them.
 */
export async function policeHaberi(
  trx: Vt,
  police: { id: number; musteri_id: number; tur: string; police_no: string | null },
  tur: 'police' | 'belge',
  an: string,
): Promise<void> {
  const musteri = await trx.selectFrom('musteriler').select('onayli').where('id', '=', police.musteri_id).executeTakeFirst();
  if (musteri?.onayli !== 1) return;
  const tanim = police.police_no ? `${police.tur} (${police.police_no})` : police.tur;
  await haberYaz(
    trx,
    tur === 'police'
      ? {
          musteriId: police.musteri_id,
          tur,
          baslik: 'Yeni poliçeniz eklendi',
          metin: `${tanim} poliçeniz uygulamada.`,
          policeId: police.id,
          an,
        }
      : {
          musteriId: police.musteri_id,
          tur,
          baslik: 'Poliçe belgeniz eklendi',
          metin: `${tanim} poliçenizin belgesi uygulamada.`,
          policeId: police.id,
          an,
        },
  );
}

// A customer's news: their own events, and the announcements made since they joined.
function gorunenHaberler(vt: Vt, musteri: { id: number; olusturma: string }) {
  return vt
    .selectFrom('haberler as h')
    .where((e) =>
      e.or([e('h.musteri_id', '=', musteri.id), e.and([e('h.musteri_id', 'is', null), e('h.olusturma', '>=', musteri.olusturma)])]),
    );
}

/** The newest news of the customer, with whether each was read. */
export async function musterininHaberleri(vt: Vt, musteri: { id: number; olusturma: string }) {
  const satirlar = await gorunenHaberler(vt, musteri)
    .leftJoin('haber_okumalari as r', (j) => j.onRef('r.haber_id', '=', 'h.id').on('r.musteri_id', '=', musteri.id))
    .select(['h.id', 'h.tur', 'h.baslik', 'h.metin', 'h.olusturma', 'h.police_id', 'h.talep_id', 'r.an as okunma'])
    .orderBy('h.olusturma', 'desc')
    .orderBy('h.id', 'desc')
    .limit(HABER_SINIRI)
    .execute();
  return satirlar.map(({ okunma, ...h }) => ({ ...h, okundu: okunma !== null }));
}

/** Marks one of the customer's news read; false when it is not theirs. Marking it again changes nothing. */
export async function haberOkundu(vt: Vt, musteri: { id: number; olusturma: string }, haberId: number, an: string): Promise<boolean> {
  const haber = await gorunenHaberler(vt, musteri).select('h.id').where('h.id', '=', haberId).executeTakeFirst();
  if (!haber) return false;
  await vt
    .insertInto('haber_okumalari')
    .values({ haber_id: haberId, musteri_id: musteri.id, an })
    .onConflict((c) => c.doNothing())
    .execute();
  return true;
}

/** Marks all of the customer's news read. */
export async function hepsiOkundu(vt: Vt, musteri: { id: number; olusturma: string }, an: string): Promise<void> {
  await vt
    .insertInto('haber_okumalari')
    .columns(['haber_id', 'musteri_id', 'an'])
    .expression(
      gorunenHaberler(vt, musteri)
        .select(
          () =>
            [
              'h.id as haber_id',
              sql<number>`cast(${musteri.id} as integer)`.as('musteri_id'),
              sql<string>`cast(${an} as text)`.as('an'),
            ] as const,
        )
        .where((e) =>
          e.not(
            e.exists(
              e
                .selectFrom('haber_okumalari as r')
                .select(sql`1`.as('x'))
                .whereRef('r.haber_id', '=', 'h.id')
                .where('r.musteri_id', '=', musteri.id),
            ),
          ),
        ),
    )
    .onConflict((c) => c.doNothing())
    .execute();
}
