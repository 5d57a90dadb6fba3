// Stored files for their owner (`dosya`): a policy document or a photo sent with a claim.
import { IstekHatasi } from '../hata';
import { dosyaAkisi, musterininDosyasi } from '../veri/dosyalar';
import { DosyaYaniti, OKUMA, type Baglam, type Islem } from './baglam';

async function dosya(b: Baglam) {
  const id = (b.istek.query as Record<string, unknown>).id;
  if (typeof id !== 'string' || !/^\d{1,9}$/.test(id)) throw new IstekHatasi(400, 'Geçersiz dosya numarası.');
  // Someone else's file and a file that does not exist answer alike.
  const bulunan = b.musteri && (await musterininDosyasi(b.h.vt, b.musteri, Number(id)));
  if (!bulunan) throw new IstekHatasi(404, 'Dosya bulunamadı.');
  return new DosyaYaniti(dosyaAkisi(b.h.vt, bulunan.id), bulunan.boyut, bulunan.icerik_turu, bulunan.ad);
}

export const dosyaIslemleri: Record<string, Islem> = {
  dosya: { yontemler: OKUMA, oturumlu: true, calistir: dosya },
};
