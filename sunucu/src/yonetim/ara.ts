// One search over the console's records: customers by name or number, policies by number, plate or subject, claim
// files by code or plate, quote requests by code; folded the Turkish way, so "ISCI" finds "İşçi".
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
  policeler: { id: number; tur: string; police_no: string | null; konu: string | null; sirket: string | null; bitis: string | null; musteri_id: number; musteri_ad: string }[];
  hasarlar: { id: number; kod: string; tur: string; durum_ad: string; plaka: string | null; kim: string | null }[];
  talepler: { id: number; kod: string; tip: string; tur: string; durum_ad: string; kim: string | null }[];
}

export async function ara(vt: Vt, metin: string): Promise<AramaSonucu | null> {
  const aranan = anahtar(metin);
  if (aranan.length < EN_AZ) return null;
  const [musteriler, policeler, talepler] = await Promise.all([
    musteriAra(vt, metin, TUR_SINIRI),
    vt
      .selectFrom('policeler as p')
      .innerJoin('musteriler as m', 'm.id', 'p.musteri_id')
      .select(['p.id', 'p.tur', 'p.police_no', 'p.konu', 'p.sirket', 'p.bitis', 'p.musteri_id', 'm.ad as musteri_ad'])
      .where('m.silinme', 'is', null)
      .orderBy('p.bitis', 'desc')
      .orderBy('p.id', 'desc')
      .execute(),
    vt
      .selectFrom('talepler as t')
      .leftJoin('musteriler as m', 'm.id', 't.musteri_id')
      .select(['t.id', 't.kod', 't.tip', 't.tur', 't.durum_ad', 't.ayrinti', 't.misafir_ad', 'm.ad as musteri_ad'])
      .orderBy('t.olusturma', 'desc')
      .orderBy('t.id', 'desc')
      .execute(),
  ]);
  const hasarlar: AramaSonucu['hasarlar'] = [];
  const teklifler: AramaSonucu['talepler'] = [];
  for (const t of talepler) {
    const kim = t.musteri_ad || t.misafir_ad;
    if (t.tip === 'hasar') {
      const plaka = plakasi(t.ayrinti);
      if (hasarlar.length < TUR_SINIRI && eslesir(aranan, t.kod, plaka)) hasarlar.push({ id: t.id, kod: t.kod, tur: t.tur, durum_ad: t.durum_ad, plaka, kim });
    } else if (teklifler.length < TUR_SINIRI && eslesir(aranan, t.kod)) {
      teklifler.push({ id: t.id, kod: t.kod, tip: t.tip, tur: t.tur, durum_ad: t.durum_ad, kim });
    }
  }
  return {
    musteriler,
    policeler: policeler.filter((p) => eslesir(aranan, p.police_no, p.konu)).slice(0, TUR_SINIRI),
    hasarlar,
    talepler: teklifler,
  };
}

export function araKur({ app, h }: Kapsam): void {
  // The search words are personal data: this page's address stays out of the request log.
  app.get('/ara', { logLevel: 'warn' }, async (istek, yanit) => {
    const q = String(sorgu(istek).q ?? '').trim().slice(0, 100);
    const sonuc = q ? await ara(h.vt, q) : null;
    return goster(istek, yanit, 'ara', { baslik: q ? `“${q}” araması` : 'Arama', q, sonuc, enAz: EN_AZ, sinir: TUR_SINIRI });
  });
}
