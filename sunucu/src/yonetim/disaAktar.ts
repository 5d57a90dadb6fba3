// Exports for the insurers and the accountant: each list as CSV or XLSX, with the list's filters and order, every
// page of it; each export goes into the audit log, since it takes customers' details out of the console.
import type { FastifyRequest } from 'fastify';
import { IstekHatasi } from '../hata';
import type { Hizmetler } from '../islemler/baglam';
import { gunFarki, gunTarihi } from '../tarih';
import { musteriListesi } from '../veri/musteriler';
import { secimdekiTeklifler, talepListesi } from '../veri/talepler';
import type { Police } from '../veri/sema';
import type { Yenilenecek } from '../veri/yenilemeler';
import { BULUNAMADI, kayitla, type Kapsam } from './eylem';
import { hasarSecimi } from './hasarlar';
import { sorgu, type Sorgu } from './liste';
import { policeSecimi, tumPoliceler } from './policeListesi';
import { csv, xlsx, type Sutun } from './tablo';
import { teklifSecimi } from './teklifler';
import { uyeSecimi } from './uyeler';
import { yenilemeListesi, yenilemeSecimi } from './yenilemeler';

/**
 * Turns a path such as uyeler.csv into a download. The name picks an entry of the map, the entry's
 * satirlar fetches its rows with the query the list page would get, and its sutunlar turn each row
 * into cells for csv or xlsx. The file is built first, then the audit entry is written, and only
 * then is the file sent. Rows and columns of one entry share the row type T, so they have to
 * change together.
 */
interface Disari<T> {
  baslik: string;
  sutunlar: Sutun<T>[];
  satirlar: (h: Hizmetler, q: Sorgu) => Promise<T[]>;
}

// One definition per list keeps its columns and its filters together; the map below only names them.
function disari<T>(d: Disari<T>): Disari<unknown> {
  // The cast drops T so that entries with different rows fit into one map. It holds because the
  // route passes an entry's rows only to that same entry's columns.
  return d as Disari<unknown>;
}

/**
 * Text that does not parse gives an empty object, so one bad record leaves its plate and date
 * cells blank and does not stop the whole export.
 */
function ayrintisi(metin: string): Record<string, unknown> {
  try {
    return JSON.parse(metin) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/**
 * Details are parsed JSON of unknown shape: a plate stored as the number 34 becomes null here, and
 * only real strings reach a text or date column.
 */
const metin = (v: unknown) => (typeof v === 'string' ? v : null);
/**
 * Taken from the query's own result, so a column that reads a field the query no longer selects
 * fails to compile.
 */
type TalepSatiri = Awaited<ReturnType<typeof talepListesi>>[number];
/**
 * With || an empty customer name also gives way to the guest's name; the telephone below uses ??,
 * so there only a missing number does.
 */
const kimden = (t: TalepSatiri) => t.musteri_ad || t.misafir_ad;
const telefonu = (t: TalepSatiri) => t.musteri_telefon ?? t.misafir_telefon;
// The columns of a policy, shared by the policy list and the renewals.
type PoliceSatiri = Pick<Police, 'tur' | 'sirket' | 'police_no' | 'konu' | 'bitis' | 'prim'> & {
  musteri_ad: string | null;
  musteri_telefon: string | null;
};
/**
 * The satisfies check keeps the exact keys, so P.telefon is checked by the compiler, while each
 * column still has to fit PoliceSatiri. A change here shows in both the policy and the renewal
 * export.
 */
const P = {
  musteri: { baslik: 'Müşteri', tur: 'metin', deger: (p) => p.musteri_ad, genislik: 24 },
  telefon: { baslik: 'Telefon', tur: 'metin', deger: (p) => p.musteri_telefon, genislik: 14 },
  tur: { baslik: 'Tür', tur: 'metin', deger: (p) => p.tur, genislik: 12 },
  sirket: { baslik: 'Şirket', tur: 'metin', deger: (p) => p.sirket, genislik: 24 },
  no: { baslik: 'Poliçe no', tur: 'metin', deger: (p) => p.police_no, genislik: 18 },
  konu: { baslik: 'Konu', tur: 'metin', deger: (p) => p.konu, genislik: 32 },
  bitis: { baslik: 'Bitiş', tur: 'gun', deger: (p) => p.bitis, genislik: 12 },
  prim: { baslik: 'Prim (TL)', tur: 'para', deger: (p) => p.prim, genislik: 14 },
} satisfies Record<string, Sutun<PoliceSatiri>>;
/**
 * One line of the quote export: the request t, repeated for each of its offers, with o null when
 * it has none. The offer columns therefore read through o?.
 */
type TeklifSatiri = { t: TalepSatiri; o: { sirket: string; prim: number; aciklama: string | null; secildi: boolean } | null };

/**
 * The keys are the file names in the address, so a new entry is reachable without a new route. A
 * key must consist of the letters a to z, or the pattern in dosyaAdi will not match it.
 */
const DISARILAR: Record<string, Disari<unknown>> = {
  uyeler: disari({
    baslik: 'Üyeler',
    // Only the membership filter and the order are taken from the selection; the page in liste is
    // left out on purpose, as the export covers the whole list.
    satirlar: (h, q) => {
      const { uyelik, liste } = uyeSecimi(q);
      return musteriListesi(h.vt, { uyelik, sira: liste.sira });
    },
    sutunlar: [
      { baslik: 'Müşteri no', tur: 'sayi', deger: (m) => m.id, genislik: 12 },
      { baslik: 'Ad soyad', tur: 'metin', deger: (m) => m.ad, genislik: 26 },
      { baslik: 'Telefon', tur: 'metin', deger: (m) => m.telefon, genislik: 14 },
      { baslik: 'E-posta', tur: 'metin', deger: (m) => m.eposta, genislik: 28 },
      { baslik: 'Üyelik', tur: 'metin', deger: (m) => (m.onayli ? 'Onaylı' : 'Onay bekliyor'), genislik: 14 },
      { baslik: 'Kayıt tarihi', tur: 'zaman', deger: (m) => m.olusturma, genislik: 12 },
    ],
  }),
  policeler: disari({
    baslik: 'Poliçeler',
    satirlar: (h, q) => tumPoliceler(h, policeSecimi(q)),
    sutunlar: [
      P.musteri,
      P.telefon,
      P.tur,
      P.sirket,
      P.no,
      P.konu,
      { baslik: 'Başlangıç', tur: 'gun', deger: (p) => p.baslangic, genislik: 12 },
      P.bitis,
      P.prim,
    ],
  }),
  yenilemeler: disari<Yenilenecek & { kalan: number }>({
    baslik: 'Yenilemeler',
    satirlar: async (h, q) => {
      // Today is worked out once, so the days left in every row count from the same date even if
      // the export runs past midnight.
      const secilen = yenilemeSecimi(q);
      const bugun = gunTarihi(h.simdi());
      const liste = (await yenilemeListesi(h, secilen)).map((p) => ({ ...p, kalan: gunFarki(bugun, p.bitis!) }));
      // The order "yeni" is made by turning the fetched list round. reverse works in place, but on
      // the new array that map returned, so the list from yenilemeListesi is not altered.
      return secilen.liste.sira === 'yeni' ? liste.reverse() : liste;
    },
    sutunlar: [
      P.bitis,
      { baslik: 'Kalan gün', tur: 'sayi', deger: (p) => p.kalan, genislik: 10 },
      P.musteri,
      P.telefon,
      P.tur,
      P.konu,
      P.sirket,
      P.no,
      P.prim,
      { baslik: 'Yenileme talebi', tur: 'metin', deger: (p) => p.talep?.kod, genislik: 16 },
      { baslik: 'Talep durumu', tur: 'metin', deger: (p) => p.talep?.durum_ad, genislik: 16 },
    ],
  }),
  // One row per offer, so each insurer's price can be summed; a request without offers still has its row.
  teklifler: disari<TeklifSatiri>({
    baslik: 'Teklif talepleri',
    satirlar: async (h, q) => {
      const secilen = teklifSecimi(q);
      // Both queries get the same selection, so the offers belong to the requests fetched beside
      // them. An offer whose request is not among those is never looked up below and drops out.
      const [talepler, teklifler] = await Promise.all([talepListesi(h.vt, secilen), secimdekiTeklifler(h.vt, secilen)]);
      // Offers grouped by request id in one pass, keeping the order in which they were fetched, so
      // the rows below need no search through all offers.
      const talebin = new Map<number, typeof teklifler>();
      for (const o of teklifler) {
        const liste = talebin.get(o.talep_id);
        if (liste) liste.push(o);
        else talebin.set(o.talep_id, [o]);
      }
      return talepler.flatMap((t): TeklifSatiri[] => {
        // With request 1 holding offers 7 and 8 and request 2 holding none, the result is three
        // rows: 1 with 7, 1 with 8, and 2 with null. If request 1 has secilen_teklif 8, only its
        // second row is marked as chosen.
        const kendi = (talebin.get(t.id) ?? []).map((o) => ({ t, o: { ...o, secildi: o.id === t.secilen_teklif } }));
        return kendi.length ? kendi : [{ t, o: null }];
      });
    },
    sutunlar: [
      { baslik: 'Kod', tur: 'metin', deger: ({ t }) => t.kod, genislik: 14 },
      { baslik: 'Tür', tur: 'metin', deger: ({ t }) => t.tur || 'Geri arama', genislik: 12 },
      { baslik: 'Talep', tur: 'metin', deger: ({ t }) => (t.tip === 'yenileme' ? 'Yenileme' : 'Teklif'), genislik: 10 },
      { baslik: 'Kimden', tur: 'metin', deger: ({ t }) => kimden(t), genislik: 24 },
      { baslik: 'Telefon', tur: 'metin', deger: ({ t }) => telefonu(t), genislik: 14 },
      { baslik: 'Durum', tur: 'metin', deger: ({ t }) => t.durum_ad, genislik: 16 },
      { baslik: 'Tarih', tur: 'zaman', deger: ({ t }) => t.olusturma, genislik: 12 },
      { baslik: 'Teklif şirketi', tur: 'metin', deger: ({ o }) => o?.sirket, genislik: 24 },
      { baslik: 'Teklif primi (TL)', tur: 'para', deger: ({ o }) => o?.prim, genislik: 16 },
      { baslik: 'Teklif açıklaması', tur: 'metin', deger: ({ o }) => o?.aciklama, genislik: 30 },
      { baslik: 'Müşterinin seçimi', tur: 'metin', deger: ({ o }) => (o?.secildi ? 'Seçildi' : null), genislik: 16 },
    ],
  }),
  hasarlar: disari<TalepSatiri>({
    baslik: 'Hasar dosyaları',
    satirlar: (h, q) => talepListesi(h.vt, hasarSecimi(q)),
    sutunlar: [
      { baslik: 'Dosya no', tur: 'metin', deger: (t) => t.kod, genislik: 14 },
      { baslik: 'Tür', tur: 'metin', deger: (t) => t.tur, genislik: 12 },
      { baslik: 'Plaka', tur: 'metin', deger: (t) => metin(ayrintisi(t.ayrinti).plaka), genislik: 12 },
      { baslik: 'Kimden', tur: 'metin', deger: (t) => kimden(t), genislik: 24 },
      { baslik: 'Telefon', tur: 'metin', deger: (t) => telefonu(t), genislik: 14 },
      { baslik: 'Aşama', tur: 'metin', deger: (t) => t.durum_ad, genislik: 18 },
      { baslik: 'Olay tarihi', tur: 'gun', deger: (t) => metin(ayrintisi(t.ayrinti).tarih), genislik: 12 },
      { baslik: 'Bildirim tarihi', tur: 'zaman', deger: (t) => t.olusturma, genislik: 14 },
    ],
  }),
};

/**
 * These keys must match the endings allowed in dosyaAdi's pattern. The route treats whatever is
 * not csv as xlsx, so a third format needs a branch there too.
 */
const TURLER = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

function dosyaAdi(istek: FastifyRequest): { ad: string; bicim: keyof typeof TURLER; disari: Disari<unknown> } {
  // "uyeler.csv" gives the name uyeler and the format csv. "uyeler.pdf" does not match, so the
  // name falls back to an empty string, which is no key of the map, and the answer is a 404.
  const [, ad = '', bicim] = /^([a-z]+)\.(csv|xlsx)$/.exec((istek.params as { dosya?: string }).dosya ?? '') ?? [];
  // hasOwn keeps inherited names out: "constructor.csv" fits the pattern, but must not pick up
  // Object's constructor as an export.
  const disari = Object.hasOwn(DISARILAR, ad) ? DISARILAR[ad] : undefined;
  if (!disari) throw new IstekHatasi(404, BULUNAMADI);
  return { ad, bicim: bicim as keyof typeof TURLER, disari };
}

export function disaAktarKur({ app, h }: Kapsam): void {
  app.get('/disa-aktar/:dosya', async (istek, yanit) => {
    const { ad, bicim, disari: d } = dosyaAdi(istek);
    const satirlar = await d.satirlar(h, sorgu(istek));
    const icerik = bicim === 'csv' ? csv(d.sutunlar, satirlar) : await xlsx(d.baslik, d.sutunlar, satirlar);
    // The log says which selection left the console, as its address gave it.
    const secim = new URLSearchParams(istek.url.split('?')[1] ?? '').toString().slice(0, 200);
    // The count is of rows in the file, so a quote request with three offers counts three times.
    // Without a query the part after the semicolon is left out.
    const ozet = `Dışa aktarıldı: ${d.baslik} (${bicim.toUpperCase()}, ${satirlar.length} satır${secim ? `; ${secim}` : ''})`;
    // Awaited before the reply: if the entry cannot be written, or no staff member is signed in,
    // this throws and no file is sent. Building the file comes earlier, so a failed export leaves
    // no entry.
    await kayitla(h, istek, async () => ({ ozet }));
    return yanit
      .type(TURLER[bicim])
      .header('content-disposition', `attachment; filename="${ad}-${gunTarihi(h.simdi())}.${bicim}"`)
      .send(icerik);
  });
}
