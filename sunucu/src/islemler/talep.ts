// Quote requests (`talep.olustur`), the choice of an offer (`teklif.sec`), and who is asking: a customer or a visitor.
import {
  ADRES_TURLERI, adSoyad, ARAC_TURLERI, ARAMA_SAATLERI, ILCELER, MESAJ, plakaDuzenle, sigortaTuru, telNormal, uzunlukSiniri,
} from '../dogrulama';
import { TEKLIF_DURUMLARI } from '../durumlar';
import { IstekHatasi } from '../hata';
import { beklemeMetni } from '../hizSiniri';
import { istanbulYili } from '../tarih';
import { anahtarliIslem, tekrarlanabilir, type Tekrar } from '../tekrar';
import { talepEkle, teklifSec, type SecimSonucu } from '../veri/talepler';
import { DEGISIKLIK, type Baglam, type Islem } from './baglam';

export interface Basvuran {
  musteri_id: number | null;
  misafir_ad: string | null;
  misafir_telefon: string | null;
  kvkk_onay: string | null;
}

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
  if (b.musteri) return { musteri_id: b.musteri.id, misafir_ad: null, misafir_telefon: null, kvkk_onay: null };
  const ad = adSoyad(alan.ad);
  const telefon = telNormal(alan.telefon ?? '');
  if (!telefon) throw new IstekHatasi(400, MESAJ.telefon);
  if (!alan.kvkk) throw new IstekHatasi(400, MESAJ.kvkk);
  const { izin, kalanMs } = await b.h.sinirlar.misafirAdres.ayir(b.adres);
  if (!izin) throw misafirSiniri('talep', kalanMs);
  return { musteri_id: null, misafir_ad: ad, misafir_telefon: telefon, kvkk_onay: b.h.simdi().toISOString() };
}

async function talepOlustur(b: Baglam, t: Tekrar | null) {
  const g = b.govde();
  if (g.metin('tip') !== 'teklif') throw new IstekHatasi(400, 'Geçersiz istek: "tip" "teklif" olmalı.');
  const tur = sigortaTuru(g.metin('tur'));
  const saat = g.metin('saat');
  if (saat === undefined || !ARAMA_SAATLERI.includes(saat)) throw new IstekHatasi(400, 'Lütfen sizi ne zaman arayalım, seçin.');

  const ayrinti: Record<string, string | number> = { saat };
  if (ARAC_TURLERI.includes(tur)) {
    const plaka = plakaDuzenle(g.metin('plaka') ?? '');
    if (!plaka) throw new IstekHatasi(400, MESAJ.plaka);
    ayrinti.plaka = plaka;
  } else if (ADRES_TURLERI.includes(tur)) {
    const ilce = g.metin('ilce');
    if (ilce === undefined || !ILCELER.includes(ilce)) throw new IstekHatasi(400, 'Lütfen ilçeyi listeden seçin.');
    ayrinti.ilce = ilce;
    const m2 = (g.metin('m2') ?? '').trim();
    if (!/^\d{0,6}$/.test(m2)) throw new IstekHatasi(400, 'Lütfen metrekareyi yalnızca rakamla yazın.');
    if (m2) ayrinti.m2 = m2;
  } else {
    const dogum = g.tamsayi('dogum');
    if (dogum === undefined || dogum < 1920 || dogum > istanbulYili(b.h.simdi())) throw new IstekHatasi(400, MESAJ.dogum);
    ayrinti.dogum = dogum;
  }
  const not = uzunlukSiniri((g.metin('not') ?? '').trim(), 2000, 'Not');
  if (not) ayrinti.not = not;

  const kim = await basvuran(b, { ad: g.metin('ad'), telefon: g.metin('telefon'), kvkk: g.dogru('kvkk') });
  const an = b.h.simdi().toISOString();
  const yeni = {
    ...kim,
    tip: 'teklif',
    tur,
    durum: 'yeni',
    durum_ad: TEKLIF_DURUMLARI.yeni,
    kaynak: (g.metin('kaynak') ?? '').trim().slice(0, 30) || 'uygulama',
    ayrinti: JSON.stringify(ayrinti),
    olusturma: an,
    guncelleme: an,
  };
  const { kod } = await anahtarliIslem(b.h.vt, t, (trx) => talepEkle(trx, yeni));
  return { kod };
}

const SECIM_HATALARI: Record<Exclude<SecimSonucu, 'tamam'>, [number, string]> = {
  'talep-yok': [404, 'Talep bulunamadı.'],
  'teklif-yok': [404, 'Teklif bulunamadı.'],
  secilmis: [409, 'Bu talep için zaten bir teklif seçtiniz.'],
  kapali: [409, 'Bu talep sonuçlandı; teklif seçilemez. Lütfen acentemizi arayın.'],
};

async function sec(b: Baglam) {
  const musteri = b.musteriGerekli();
  const g = b.govde();
  const talepId = g.tamsayi('talep_id');
  const teklifId = g.tamsayi('teklif_id');
  if (talepId === undefined || teklifId === undefined) throw new IstekHatasi(400, 'Geçersiz istek: talep ve teklif belirtilmeli.');
  const sonuc = await teklifSec(b.h.vt, musteri.id, talepId, teklifId, b.h.simdi().toISOString());
  if (sonuc !== 'tamam') throw new IstekHatasi(...SECIM_HATALARI[sonuc]);
  return { mesaj: 'Seçiminiz iletildi.' };
}

export const talepIslemleri: Record<string, Islem> = {
  'talep.olustur': { yontemler: DEGISIKLIK, oturumlu: true, calistir: (b) => tekrarlanabilir(b, 'talep.olustur', (t) => talepOlustur(b, t)) },
  'teklif.sec': { yontemler: DEGISIKLIK, oturumlu: true, calistir: sec },
};
