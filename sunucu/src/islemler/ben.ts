// What the app loads: the signed-in customer's whole picture (`ben`) and the agency's public record (`acente`).
import type { BenYaniti, MusteriYaniti, PoliceYaniti, TalepYaniti, Yanitlar } from 'vedora-sozlesme';
import { IstekHatasi, OTURUM_YOK } from '../hata';
import { gunFarki, gunTarihi } from '../tarih';
import { acenteOku } from '../veri/acente';
import { duyurular } from '../veri/duyurular';
import { musteriBul } from '../veri/musteriler';
import { benHaberleri } from './haber';
import { musterininPoliceleri } from '../veri/policeler';
import { genelSurum } from '../veri/revizyonlar';
import type { Musteri, Police } from '../veri/sema';
import { musterininTalepleri, type TalepAyrintili } from '../veri/talepler';
import { OKUMA, type Baglam, type Islem } from './baglam';

function musteriJson(m: Musteri): MusteriYaniti {
  return { id: m.id, ad: m.ad, telefon: m.telefon, eposta: m.eposta, onayli: m.onayli === 1 };
}

function policeJson(p: Police, bugun: string): PoliceYaniti {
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

function talepJson(t: TalepAyrintili): TalepYaniti {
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

async function ben(b: Baglam): Promise<BenYaniti> {
  const { vt } = b.h;
  // Read again rather than taken from the session check: a cached answer must be no older than the revision it is
  // kept under, which was read after that check.
  const musteri = await musteriBul(vt, b.musteriGerekli().id);
  if (!musteri) throw new IstekHatasi(401, OTURUM_YOK);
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

async function acente(b: Baglam): Promise<Yanitlar['acente']> {
  const kayit = await acenteOku(b.h.vt);
  if (!kayit) throw new IstekHatasi(404, 'Acente bilgileri henüz girilmedi.');
  return { acente: kayit };
}

// Besides the data, `kalan_gun` changes with the Istanbul day and the policies with the customer's approval. The
// numbers come with the session check, in its statement.
async function benSurumu(b: Baglam) {
  const musteri = b.musteriGerekli();
  if (!b.surumler) throw new IstekHatasi(401, OTURUM_YOK);
  const { musteri: m, genel } = b.surumler;
  return { yer: `ben:${musteri.id}`, surum: `${m}.${genel}:${musteri.onayli}:${gunTarihi(b.h.simdi())}` };
}

async function acenteSurumu(b: Baglam) {
  return { yer: 'acente', surum: await genelSurum(b.h.oku) };
}

export const benIslemleri: Record<string, Islem> = {
  ben: { yontemler: OKUMA, oturumlu: true, calistir: ben, onbellek: benSurumu },
  acente: { yontemler: OKUMA, oturumlu: false, calistir: acente, onbellek: acenteSurumu },
};
