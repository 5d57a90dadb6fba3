// Claim reports (`hasar.olustur`): the multipart form with photos and the accident report, stored in one transaction.
import { aracTurleri as ARAC_TURLERI, dogrulamaMesajlari as MESAJ, hasarAsamaAdi, plakaDuzenle } from 'vedora-sozlesme';
import { gecerliMetin, sigortaTuru } from '../dogrulama';
import { dosyaAdi, fotografTuru } from '../dosyaTuru';
import { IstekHatasi } from '../hata';
import { gecerliGun, olayTarihiAraligi } from '../tarih';
import { musterininPolicesi } from '../veri/policeler';
import { talepEkle, type EkDosya } from '../veri/talepler';
import { DEGISIKLIK, type Baglam, type Islem } from './baglam';
import { basvuran } from './talep';

const MB = 1024 * 1024;
const DOSYA_ALANLARI = { 'foto[]': { tur: 'foto', enFazla: 8, ad: 'foto.jpg' }, 'tutanak[]': { tur: 'tutanak', enFazla: 1, ad: 'tutanak.jpg' } } as const;
type DosyaAlani = keyof typeof DOSYA_ALANLARI;

interface GelenDosya {
  alan: DosyaAlani;
  ad: string | undefined;
  icerik: Buffer;
}

interface Form {
  alanlar: Map<string, string>;
  dosyalar: GelenDosya[];
}

function dosyaAlaniMi(ad: string): ad is DosyaAlani {
  return Object.hasOwn(DOSYA_ALANLARI, ad);
}

// The whole form is read before anything is checked or stored; the limits keep that bounded.
async function parcalariOku(b: Baglam): Promise<Form> {
  const istekSiniri = b.h.ayarlar.istekSiniriMb * MB;
  const alanlar = new Map<string, string>();
  const dosyalar: GelenDosya[] = [];
  let toplam = 0;
  for await (const parca of b.istek.parts()) {
    if (parca.type === 'file') {
      const alan = parca.fieldname;
      if (!dosyaAlaniMi(alan)) throw new IstekHatasi(400, `Geçersiz istek: "${alan}" adında dosya alanı yok.`);
      if (dosyalar.filter((d) => d.alan === alan).length >= DOSYA_ALANLARI[alan].enFazla) {
        throw new IstekHatasi(413, 'En fazla 8 fotoğraf ve 1 tutanak fotoğrafı gönderilebilir.');
      }
      const icerik = await parca.toBuffer();
      toplam += icerik.length;
      if (toplam > istekSiniri) throw new IstekHatasi(413, `Gönderilen dosyalar toplamda en fazla ${b.h.ayarlar.istekSiniriMb} MB olabilir.`);
      dosyalar.push({ alan, ad: parca.filename, icerik });
    } else {
      if (typeof parca.value !== 'string') throw new IstekHatasi(400, `Geçersiz istek: "${parca.fieldname}" metin olmalı.`);
      alanlar.set(parca.fieldname, gecerliMetin(parca.fieldname, parca.value));
    }
  }
  return { alanlar, dosyalar };
}

async function formuOku(b: Baglam): Promise<Form> {
  if (!b.istek.isMultipart()) return { alanlar: new Map(Object.entries(b.govde().metinler())), dosyalar: [] };
  try {
    return await parcalariOku(b);
  } catch (hata) {
    // A broken body (no boundary, cut off) is the sender's fault; the parser's limits keep their own status.
    if (hata instanceof IstekHatasi || (hata as { statusCode?: number }).statusCode) throw hata;
    throw new IstekHatasi(400, 'Geçersiz istek: form okunamadı.');
  }
}

function koordinat(metin: string | undefined, sinir: number): number | null {
  if (metin === undefined || !/^-?\d{1,3}(\.\d+)?$/.test(metin.trim())) return null;
  const deger = Number(metin);
  return Math.abs(deger) <= sinir ? deger : null;
}

async function hasarOlustur(b: Baglam) {
  // A visitor already over the limit is turned away before their photos are read.
  if (!b.musteri && b.h.sinirlar.misafirAdres.doldu(b.adres)) {
    throw new IstekHatasi(429, 'Kısa sürede çok fazla bildirim gönderildi. Lütfen biraz sonra tekrar deneyin ya da acentemizi arayın.');
  }
  const { alanlar, dosyalar } = await formuOku(b);
  const alan = (ad: string) => alanlar.get(ad);

  const tur = sigortaTuru(alan('tur'));
  const ayrinti: Record<string, string | number> = {};
  if (ARAC_TURLERI.includes(tur)) {
    const yazilan = (alan('plaka') ?? '').trim();
    if (yazilan) {
      const plaka = plakaDuzenle(yazilan);
      if (!plaka) throw new IstekHatasi(400, MESAJ.plaka);
      ayrinti.plaka = plaka;
    }
  }
  const aciklama = (alan('aciklama') ?? '').trim();
  if (aciklama.length < 5) throw new IstekHatasi(400, MESAJ.aciklama);
  if (aciklama.length > 1500) throw new IstekHatasi(400, 'Açıklama en fazla 1500 karakter olabilir.');
  ayrinti.aciklama = aciklama;

  const tarih = alan('tarih') ?? '';
  const { enErken, enGec } = olayTarihiAraligi(b.h.simdi());
  if (!gecerliGun(tarih) || tarih < enErken || tarih > enGec) {
    throw new IstekHatasi(400, 'Lütfen olay tarihini kontrol edin: bugün ya da son bir yıl içinde bir gün olmalı.');
  }
  ayrinti.tarih = tarih;

  let policeId: number | null = null;
  const policeMetni = alan('police_id')?.trim();
  if (policeMetni) {
    if (!/^\d{1,9}$/.test(policeMetni)) throw new IstekHatasi(400, 'Geçersiz istek: "police_id" tam sayı olmalı.');
    const police = b.musteri?.onayli ? await musterininPolicesi(b.h.vt, b.musteri.id, Number(policeMetni)) : undefined;
    if (!police) throw new IstekHatasi(404, 'Poliçe bulunamadı.');
    policeId = police.id;
  }

  if (alanlar.has('enlem') || alanlar.has('boylam')) {
    const enlem = koordinat(alan('enlem'), 90);
    const boylam = koordinat(alan('boylam'), 180);
    if (enlem === null || boylam === null) throw new IstekHatasi(400, 'Konum bilgisi geçersiz.');
    ayrinti.enlem = enlem;
    ayrinti.boylam = boylam;
  }

  const an = b.h.simdi().toISOString();
  const ekler: EkDosya[] = dosyalar.map((d) => {
    const icerikTuru = fotografTuru(d.icerik);
    if (!icerikTuru) throw new IstekHatasi(400, 'Yalnızca fotoğraf gönderilebilir (JPEG, PNG, HEIC ya da WebP).');
    const tanim = DOSYA_ALANLARI[d.alan];
    return { tur: tanim.tur, ad: dosyaAdi(d.ad, tanim.ad), icerik_turu: icerikTuru, boyut: d.icerik.length, icerik: d.icerik, olusturma: an };
  });

  const kim = basvuran(b, { ad: alan('ad'), telefon: alan('telefon'), kvkk: alan('kvkk') === 'true' });
  const { kod } = await talepEkle(
    b.h.vt,
    {
      ...kim,
      tip: 'hasar',
      tur,
      durum: 'alindi',
      durum_ad: hasarAsamaAdi('alindi'),
      police_id: policeId,
      kaynak: 'uygulama',
      ayrinti: JSON.stringify(ayrinti),
      olusturma: an,
      guncelleme: an,
    },
    ekler,
  );
  return { kod };
}

export const hasarIslemleri: Record<string, Islem> = {
  'hasar.olustur': { yontemler: DEGISIKLIK, oturumlu: true, dosyali: true, calistir: hasarOlustur },
};
