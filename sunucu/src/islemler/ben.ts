// What the app loads: the signed-in customer's whole picture (`ben`) and the agency's public record (`acente`).
import { IstekHatasi } from '../hata';
import { gunFarki, gunTarihi } from '../tarih';
import { acenteOku } from '../veri/acente';
import { duyurular } from '../veri/duyurular';
import { benHaberleri } from './haber';
import { musterininPoliceleri } from '../veri/policeler';
import type { Musteri, Police } from '../veri/sema';
import { musterininTalepleri, type TalepAyrintili } from '../veri/talepler';
import { OKUMA, type Baglam, type Islem } from './baglam';

function musteriJson(m: Musteri) {
  return { id: m.id, ad: m.ad, telefon: m.telefon, eposta: m.eposta, onayli: m.onayli === 1 };
}

function policeJson(p: Police, bugun: string) {
  return {
    id: p.id,
    tur: p.tur,
    sirket: p.sirket,
    police_no: p.police_no,
    konu: p.konu,
    teminat: p.teminat,
    baslangic: p.baslangic,
    bitis: p.bitis,
    prim: p.prim,
    pdf_id: p.pdf_id,
    kalan_gun: p.bitis ? gunFarki(bugun, p.bitis) : null,
  };
}

function talepJson(t: TalepAyrintili) {
  return {
    id: t.id,
    kod: t.kod,
    tip: t.tip,
    tur: t.tur,
    durum: t.durum,
    durum_ad: t.durum_ad,
    ayrinti: JSON.parse(t.ayrinti) as unknown,
    secilen_teklif: t.secilen_teklif,
    teklifler: t.teklifler,
    dosyalar: t.dosyalar,
    olusturma: t.olusturma,
  };
}

async function ben(b: Baglam) {
  const musteri = b.musteriGerekli();
  const { vt } = b.h;
  const bugun = gunTarihi(b.h.simdi());
  // Policies show only once the agency has checked that the number belongs to the policyholder.
  const [policeler, talepler, duyuruListesi, acente, haberler] = await Promise.all([
    musteri.onayli ? musterininPoliceleri(vt, musteri.id) : [],
    musterininTalepleri(vt, musteri.id),
    duyurular(vt),
    acenteOku(vt),
    benHaberleri(vt, musteri),
  ]);
  return {
    musteri: musteriJson(musteri),
    policeler: policeler.map((p) => policeJson(p, bugun)),
    talepler: talepler.map(talepJson),
    duyurular: duyuruListesi,
    ...(acente && { acente }),
    ...haberler,
  };
}

async function acente(b: Baglam) {
  const kayit = await acenteOku(b.h.vt);
  if (!kayit) throw new IstekHatasi(404, 'Acente bilgileri henüz girilmedi.');
  return { acente: kayit };
}

export const benIslemleri: Record<string, Islem> = {
  ben: { yontemler: OKUMA, oturumlu: true, calistir: ben },
  acente: { yontemler: OKUMA, oturumlu: false, calistir: acente },
};
