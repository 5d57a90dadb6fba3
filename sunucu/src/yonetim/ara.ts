// One search over the console's records: customers by name or number, policies by number, plate or subject, claim
// files by code or plate, quote requests by code; folded the Turkish way, so "ISCI" finds "İşçi".
import { sql, type RawBuilder } from 'kysely';
import type { Vt } from '../veri/baglanti';
import { katla, musteriAra } from '../veri/musteriler';
import type { Kapsam } from './eylem';
import { sorgu } from './liste';
import { goster } from './sayfa';

const TUR_SINIRI = 20;
const EN_AZ = 2;

/** Folded, and without the spaces and dashes people leave out of plates and codes ("54abc123", "t202500012"). */
function anahtar(metin: string): string {
  return katla(metin).replace(/[\s-]+/g, '');
}

function eslesir(aranan: string, ...alanlar: (string | null | undefined)[]): boolean {
  return alanlar.some((a) => a && anahtar(a).includes(aranan));
}

function plakasi(ayrinti: string): string | null {
  try {
    const plaka = (JSON.parse(ayrinti) as { plaka?: unknown }).plaka;
    return typeof plaka === 'string' ? plaka : null;
  } catch {
    return null;
  }
}

export interface AramaSonucu {
  musteriler: Awaited<ReturnType<typeof musteriAra>>;
  policeler: {
    id: number;
    tur: string;
    police_no: string | null;
    konu: string | null;
    sirket: string | null;
    bitis: string | null;
    musteri_id: number;
    musteri_ad: string;
  }[];
  hasarlar: { id: number; kod: string; tur: string; durum_ad: string; plaka: string | null; kim: string | null }[];
  talepler: { id: number; kod: string; tip: string; tur: string; durum_ad: string; kim: string | null }[];
}

// The database folds the columns as `anahtar` does, so that it hands over only the rows that can match; `eslesir`
// then decides on those few. Spaces and dashes always go. Of the Turkish letters, only those that fold into a letter
// of the search can take part in a match: the others need no folding. Codes and plates are ASCII: no letters at all.
const BOSLUKLAR: [string, string][] = [
  [' ', ''],
  ['-', ''],
];
const TURKCE_HARFLER: [string, string][] = [
  ['İ', 'i'],
  ['I', 'i'],
  ['ı', 'i'],
  ['Ş', 's'],
  ['ş', 's'],
  ['Ğ', 'g'],
  ['ğ', 'g'],
  ['Ü', 'u'],
  ['ü', 'u'],
  ['Ö', 'o'],
  ['ö', 'o'],
  ['Ç', 'c'],
  ['ç', 'c'],
  ['Â', 'a'],
  ['â', 'a'],
  ['Î', 'i'],
  ['î', 'i'],
  ['Û', 'u'],
  ['û', 'u'],
];

function icerir(sutun: string, aranan: string, turkce: boolean) {
  const katlama = [...BOSLUKLAR, ...(turkce ? TURKCE_HARFLER.filter(([, yerine]) => aranan.includes(yerine)) : [])];
  let ifade: RawBuilder<string> = sql<string>`${sql.ref(sutun)}`;
  for (const [harf, yerine] of katlama) ifade = sql<string>`replace(${ifade}, ${harf}, ${yerine})`;
  const desen = `%${aranan.replace(/[\\%_]/g, (h) => `\\${h}`)}%`;
  return sql<boolean>`lower(${ifade}) like ${desen} escape '\\'`;
}

// Enough candidates that the few a description matches by chance still leave a full list of each kind.
const ADAY_SINIRI = 5 * TUR_SINIRI;

export async function ara(vt: Vt, metin: string): Promise<AramaSonucu | null> {
  const aranan = anahtar(metin);
  if (aranan.length < EN_AZ) return null;
  const talepSorgusu = () =>
    vt
      .selectFrom('talepler as t')
      .leftJoin('musteriler as m', 'm.id', 't.musteri_id')
      .select(['t.id', 't.kod', 't.tip', 't.tur', 't.durum_ad', 't.ayrinti', 't.misafir_ad', 'm.ad as musteri_ad'])
      .orderBy('t.olusturma', 'desc')
      .orderBy('t.id', 'desc')
      .limit(ADAY_SINIRI);
  const [musteriler, policeler, hasarlar, teklifler] = await Promise.all([
    musteriAra(vt, metin, TUR_SINIRI),
    vt
      .selectFrom('policeler as p')
      .innerJoin('musteriler as m', 'm.id', 'p.musteri_id')
      .select(['p.id', 'p.tur', 'p.police_no', 'p.konu', 'p.sirket', 'p.bitis', 'p.musteri_id', 'm.ad as musteri_ad'])
      .where('m.silinme', 'is', null)
      .where((e) => e.or([icerir('p.police_no', aranan, true), icerir('p.konu', aranan, true)]))
      .orderBy('p.bitis', 'desc')
      .orderBy('p.id', 'desc')
      .limit(ADAY_SINIRI)
      .execute(),
    // The plate lies in the claim's details, a JSON text: the whole text is searched, the plate then checked.
    talepSorgusu()
      .where('t.tip', '=', 'hasar')
      .where((e) => e.or([icerir('t.kod', aranan, false), icerir('t.ayrinti', aranan, false)]))
      .execute(),
    talepSorgusu()
      .where('t.tip', '<>', 'hasar')
      .where(icerir('t.kod', aranan, false))
      .execute(),
  ]);
  const kim = (t: { musteri_ad: string | null; misafir_ad: string | null }) => t.musteri_ad || t.misafir_ad;
  return {
    musteriler,
    policeler: policeler.filter((p) => eslesir(aranan, p.police_no, p.konu)).slice(0, TUR_SINIRI),
    hasarlar: hasarlar
      .map((t) => ({ id: t.id, kod: t.kod, tur: t.tur, durum_ad: t.durum_ad, plaka: plakasi(t.ayrinti), kim: kim(t) }))
      .filter((t) => eslesir(aranan, t.kod, t.plaka))
      .slice(0, TUR_SINIRI),
    talepler: teklifler
      .filter((t) => eslesir(aranan, t.kod))
      .slice(0, TUR_SINIRI)
      .map((t) => ({ id: t.id, kod: t.kod, tip: t.tip, tur: t.tur, durum_ad: t.durum_ad, kim: kim(t) })),
  };
}

export function araKur({ app, h }: Kapsam): void {
  // The search words are personal data: this page's address stays out of the request log.
  app.get('/ara', { logLevel: 'warn' }, async (istek, yanit) => {
    const q = String(sorgu(istek).q ?? '')
      .trim()
      .slice(0, 100);
    const sonuc = q ? await ara(h.vt, q) : null;
    return goster(istek, yanit, 'ara', { baslik: q ? `“${q}” araması` : 'Arama', q, sonuc, enAz: EN_AZ, sinir: TUR_SINIRI });
  });
}
