// Quote requests (`talep.olustur`), the choice of an offer (`teklif.sec`), and who is asking: a customer or a visitor.
import {
  dogrulamaMesajlari as MESAJ,
  dogumYiliGecerli,
  teklifDurumlari,
  telNormal,
  type Denetlenmis,
  type Yanitlar,
} from 'vedora-sozlesme';
import { adSoyadSemasi } from 'vedora-sozlesme/istekler';
import { IstekHatasi } from '../hata';
import { beklemeMetni } from '../hizSiniri';
import { istanbulYili } from '../tarih';
import { anahtarliIslem, tekrarlanabilir, type Tekrar } from '../tekrar';
import { talepEkle, teklifSec, type SecimSonucu } from '../veri/talepler';
import { DEGISIKLIK, jsonIslemleri, type Baglam } from './baglam';

/**
 * One of two shapes: `musteri_id` set and the rest null, or `musteri_id` null and the rest filled.
 * `talepOlustur` spreads it straight into the new row, so a field renamed here changes what
 * `talepEkle` receives.
 */
export interface Basvuran {
  musteri_id: number | null;
  misafir_ad: string | null;
  misafir_telefon: string | null;
  /**
   * The moment of consent as ISO text, not a flag; null for a customer.
   */
  kvkk_onay: string | null;
}

/**
 * Only builds the error; the caller has to throw it.
 */
export function misafirSiniri(ne: 'talep' | 'bildirim', kalanMs: number): IstekHatasi {
  return new IstekHatasi(
    429,
    `Kısa sürede çok fazla ${ne} gönderildi. Lütfen ${beklemeMetni(kalanMs)} sonra tekrar deneyin ya da acentemizi arayın.`,
  );
}

/**
 * The signed-in customer, or a visitor who gives a name, a mobile number and the consent; visitors' requests are
 * limited per address.
 */
export async function basvuran(b: Baglam, alan: { ad?: string; telefon?: string; kvkk: boolean }): Promise<Basvuran> {
  // A customer returns before the checks below: a name, number or consent sent along is ignored,
  // and the visitors' limit is not touched.
  if (b.musteri) return { musteri_id: b.musteri.id, misafir_ad: null, misafir_telefon: null, kvkk_onay: null };
  const ad = adSoyadSemasi.safeParse(alan.ad);
  if (!ad.success) throw new IstekHatasi(400, ad.error.issues[0]?.message ?? MESAJ.ad);
  const telefon = telNormal(alan.telefon ?? '');
  if (!telefon) throw new IstekHatasi(400, MESAJ.telefon);
  if (!alan.kvkk) throw new IstekHatasi(400, MESAJ.kvkk);
  // Asked last, so a form refused with 400 for its name, number or consent leaves the address's
  // allowance alone.
  const { izin, kalanMs } = await b.h.sinirlar.misafirAdres.ayir(b.adres);
  if (!izin) throw misafirSiniri('talep', kalanMs);
  return { musteri_id: null, misafir_ad: ad.data, misafir_telefon: telefon, kvkk_onay: b.h.simdi().toISOString() };
}

async function talepOlustur(b: Baglam, talep: Denetlenmis<'talep.olustur'>, t: Tekrar | null): Promise<Yanitlar['talep.olustur']> {
  const ayrinti: Record<string, string | number> = { saat: talep.saat };
  // The kind is told by which field is present, not by `tur`. A new kind with neither `plaka` nor
  // `ilce` would land in the last branch and be checked as a birth year.
  if ('plaka' in talep) ayrinti.plaka = talep.plaka;
  else if ('ilce' in talep) {
    ayrinti.ilce = talep.ilce;
    // A missing or zero area is left out: `m2` 90 is stored as 90, while 0 leaves no `m2` key at
    // all.
    if (talep.m2) ayrinti.m2 = talep.m2;
  } else {
    // The schema knows the oldest birth year; this year is the server's clock's.
    if (!dogumYiliGecerli(talep.dogum, istanbulYili(b.h.simdi()))) throw new IstekHatasi(400, MESAJ.dogum);
    ayrinti.dogum = talep.dogum;
  }
  if (talep.not) ayrinti.not = talep.not;

  // Comes after the birth year check, so a bad year never reaches the visitors' limit.
  const kim = await basvuran(b, talep);
  // One reading for both times, so a new request has equal `olusturma` and `guncelleme`. A
  // visitor's `kvkk_onay` was read earlier and may be slightly older.
  const an = b.h.simdi().toISOString();
  const yeni = {
    ...kim,
    tip: 'teklif',
    tur: talep.tur,
    durum: 'yeni',
    durum_ad: teklifDurumlari.yeni,
    kaynak: talep.kaynak,
    ayrinti: JSON.stringify(ayrinti),
    olusturma: an,
    guncelleme: an,
  };
  // The insert has to use the `trx` it is handed; through `b.h.vt` it would run outside the work
  // that `anahtarliIslem` wraps.
  const { kod } = await anahtarliIslem(b.h.vt, t, (trx) => talepEkle(trx, yeni));
  return { kod };
}

/**
 * Because the key type is every outcome except 'tamam', a new outcome of `teklifSec` does not
 * compile until it has a status and a text here.
 */
const SECIM_HATALARI: Record<Exclude<SecimSonucu, 'tamam'>, [number, string]> = {
  'talep-yok': [404, 'Talep bulunamadı.'],
  'teklif-yok': [404, 'Teklif bulunamadı.'],
  secilmis: [409, 'Bu talep için zaten bir teklif seçtiniz.'],
  kapali: [409, 'Bu talep sonuçlandı; teklif seçilemez. Lütfen acentemizi arayın.'],
};

async function sec(b: Baglam, secim: Denetlenmis<'teklif.sec'>): Promise<Yanitlar['teklif.sec']> {
  const musteri = b.musteriGerekli();
  // The customer's id comes from the session's member, not from the request body, which supplies
  // only the two ids being chosen.
  const sonuc = await teklifSec(b.h.vt, musteri.id, secim.talep_id, secim.teklif_id, b.h.simdi().toISOString());
  if (sonuc !== 'tamam') throw new IstekHatasi(...SECIM_HATALARI[sonuc]);
  return { mesaj: 'Seçiminiz iletildi.' };
}

export const talepIslemleri = jsonIslemleri({
  'talep.olustur': {
    yontemler: DEGISIKLIK,
    oturumlu: true,
    // No `uyeGerekli` here, unlike `teklif.sec`: visitors may ask too, and `basvuran` sorts out
    // who is asking.
    calistir: (b, talep) => tekrarlanabilir(b, 'talep.olustur', (t) => talepOlustur(b, talep, t)),
  },
  'teklif.sec': { yontemler: DEGISIKLIK, oturumlu: true, uyeGerekli: true, calistir: sec },
});
