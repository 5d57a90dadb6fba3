// Policies about to end, and whether a renewal quote request is already open for each.
import type { Vt } from './baglanti';
import type { Police } from './sema';

export interface YenilemeTalebi {
  id: number;
  kod: string;
  durum_ad: string;
}

export interface Yenilenecek extends Police {
  musteri_ad: string;
  musteri_telefon: string | null;
  /** The renewal request for this policy, the newest when there are several; null when none was made. */
  talep: YenilemeTalebi | null;
}

/**
 * The line the app writes first into a renewal request's note: the policy's company, number and end date
 * (`bitisGun`: the end date as "15.06.2025").
 */
export function yenilemeSatiri(p: Pick<Police, 'sirket' | 'police_no'>, bitisGun: string): string {
  return `Yenileme: ${p.sirket ?? ''} ${p.police_no ?? ''} (bitiş ${bitisGun})`;
}

function notu(ayrinti: string): string {
  try {
    const not = (JSON.parse(ayrinti) as { not?: unknown }).not;
    return typeof not === 'string' ? not : '';
  } catch {
    return '';
  }
}

/** Whether a quote request is the renewal of this policy: see `yenilenecekler`. */
function talebiDir(
  p: Pick<Police, 'id' | 'sirket' | 'police_no' | 'bitis'>,
  t: { police_id: number | null; ayrinti: string },
  gunBicimi: (gun: string) => string,
): boolean {
  return t.police_id === p.id || notu(t.ayrinti).startsWith(yenilemeSatiri(p, gunBicimi(p.bitis ?? '')));
}

const YENILEME_NOTU = '%Yenileme: %';

/**
 * Policies of open accounts ending from `bas` to `son` (both included), soonest first. A request belongs to a policy
 * when it names it (the console's renewals do), or when its note starts with the policy's renewal line (the app
 * sends no policy, only that line).
 */
export async function yenilenecekler(vt: Vt, bas: string, son: string, gunBicimi: (gun: string) => string): Promise<Yenilenecek[]> {
  const [policeler, talepler] = await Promise.all([
    vt
      .selectFrom('policeler as p')
      .innerJoin('musteriler as m', 'm.id', 'p.musteri_id')
      .selectAll('p')
      .select(['m.ad as musteri_ad', 'm.telefon as musteri_telefon'])
      .where('m.silinme', 'is', null)
      .where('p.bitis', '>=', bas)
      .where('p.bitis', '<=', son)
      .orderBy('p.bitis')
      .orderBy('p.id')
      .execute(),
    vt
      .selectFrom('talepler as t')
      .innerJoin('policeler as p', 'p.musteri_id', 't.musteri_id')
      .select(['t.id', 't.kod', 't.durum_ad', 't.police_id', 't.ayrinti', 'p.id as aday'])
      .where('p.bitis', '>=', bas)
      .where('p.bitis', '<=', son)
      .where('t.tip', '<>', 'hasar')
      .where((e) => e.or([e('t.police_id', '=', e.ref('p.id')), e('t.ayrinti', 'like', YENILEME_NOTU)]))
      .orderBy('t.olusturma', 'desc')
      .orderBy('t.id', 'desc')
      .execute(),
  ]);
  return policeler.map((p) => {
    const talep = talepler.find((t) => t.aday === p.id && talebiDir(p, t, gunBicimi));
    return { ...p, talep: talep ? { id: talep.id, kod: talep.kod, durum_ad: talep.durum_ad } : null };
  });
}

/** The newest renewal request of one policy, if any. */
export async function policeninYenilemeTalebi(vt: Vt, p: Police, gunBicimi: (gun: string) => string): Promise<YenilemeTalebi | undefined> {
  const talepler = await vt
    .selectFrom('talepler')
    .select(['id', 'kod', 'durum_ad', 'police_id', 'ayrinti'])
    .where('musteri_id', '=', p.musteri_id)
    .where('tip', '<>', 'hasar')
    .where((e) => e.or([e('police_id', '=', p.id), e('ayrinti', 'like', YENILEME_NOTU)]))
    .orderBy('olusturma', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const talep = talepler.find((t) => talebiDir(p, t, gunBicimi));
  return talep && { id: talep.id, kod: talep.kod, durum_ad: talep.durum_ad };
}

/** How many policies of open accounts end from `bas` to `son`. */
export async function bitecekSayisi(vt: Vt, bas: string, son: string): Promise<number> {
  const { n } = await vt
    .selectFrom('policeler as p')
    .innerJoin('musteriler as m', 'm.id', 'p.musteri_id')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('m.silinme', 'is', null)
    .where('p.bitis', '>=', bas)
    .where('p.bitis', '<=', son)
    .executeTakeFirstOrThrow();
  return Number(n);
}
