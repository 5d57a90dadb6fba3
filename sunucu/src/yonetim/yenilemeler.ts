// Renewals: the policies ending in the coming days, and a renewal quote request opened from a row for the staff to
// add offers to, the same request the customer's app opens from a policy.
import { aracTurleri, plakaDuzenle, teklifDurumlari, turEsle } from 'vedora-sozlesme';
import { IstekHatasi } from '../hata';
import type { Hizmetler } from '../islemler/baglam';
import { gunEkle, gunTarihi } from '../tarih';
import { musteriBul } from '../veri/musteriler';
import { policeBul } from '../veri/policeler';
import type { Police } from '../veri/sema';
import { talepEkle } from '../veri/talepler';
import { policeninYenilemeTalebi, yenilemeSatiri, yenilenecekler, type Yenilenecek } from '../veri/yenilemeler';
import { gun as gunYaz } from './bicim';
import { bulundu, kayitla, kimlik, yonlendir, type Kapsam } from './eylem';
import { diziSayfasi, disaAktarAdresi, listeAdresi, listeIstegi, secim, sorgu, type Sorgu } from './liste';
import { bildir, goster } from './sayfa';

export const PENCERELER = [7, 15, 30, 60] as const;
const TALEP_SECIMLERI = [
  { kod: 'hepsi', ad: 'Tümü' },
  { kod: 'talepsiz', ad: 'Talep açılmamış' },
  { kod: 'talepli', ad: 'Talep açılmış' },
] as const;
type TalepSecimi = (typeof TALEP_SECIMLERI)[number]['kod'];

/** The window and the filter, as the page and its export read them from the address. */
export function yenilemeSecimi(q: Sorgu) {
  const gun = Number(q.gun);
  return {
    gun: (PENCERELER as readonly number[]).includes(gun) ? gun : 30,
    talep: secim(
      q.talep,
      TALEP_SECIMLERI.map((s) => s.kod),
      'hepsi',
    ) as TalepSecimi,
    // Soonest end first unless asked otherwise.
    liste: listeIstegi(q, 'eski'),
  };
}

/** The policies ending from today to `gun` days on, on Istanbul's calendar, soonest first, filtered as chosen. */
export async function yenilemeListesi(h: Hizmetler, secilen: { gun: number; talep: TalepSecimi }): Promise<Yenilenecek[]> {
  const bugun = gunTarihi(h.simdi());
  const hepsi = await yenilenecekler(h.vt, bugun, gunEkle(bugun, secilen.gun), gunYaz);
  return secilen.talep === 'hepsi' ? hepsi : hepsi.filter((p) => (p.talep !== null) === (secilen.talep === 'talepli'));
}

/** The quote type the app picks for a policy's renewal: the app's own rule, Trafik when no type matches. */
export function yenilemeTuru(policeTuru: string): string {
  return turEsle(policeTuru, 'Trafik');
}

/** What the app sends for a renewal from this policy: its plate for a vehicle, else its subject, and the renewal line. */
function yenilemeAyrintisi(p: Police, tur: string): Record<string, string> {
  const ayrinti: Record<string, string> = {};
  const plaka = (aracTurleri as readonly string[]).includes(tur) ? plakaDuzenle(p.konu ?? '') : null;
  if (plaka) ayrinti.plaka = plaka;
  else if (p.konu) ayrinti.konu = p.konu;
  ayrinti.not = yenilemeSatiri(p, gunYaz(p.bitis));
  return ayrinti;
}

export function yenilemelerKur(k: Kapsam): void {
  const { app, h } = k;

  app.get('/yenilemeler', async (istek, yanit) => {
    const q = sorgu(istek);
    const secilen = yenilemeSecimi(q);
    const s = diziSayfasi(secilen.liste, await yenilemeListesi(h, secilen));
    const filtre = { gun: String(secilen.gun), talep: secilen.talep };
    const adres = listeAdresi('/yonetim/yenilemeler', filtre, secilen.liste);
    return goster(istek, yanit, 'yenilemeler', {
      baslik: 'Yenilemeler',
      menu: 'yenilemeler',
      secilen,
      pencereler: PENCERELER.map((gun) => ({ gun, adres: adres({ gun, sayfa: null }) })),
      talepSecimleri: TALEP_SECIMLERI.map((t) => ({ ...t, adres: adres({ talep: t.kod, sayfa: null }) })),
      s,
      adres,
      disaAktar: disaAktarAdresi('yenilemeler', filtre, secilen.liste),
    });
  });

  // One renewal request per policy: a second press, or a colleague's, opens the one already there.
  app.post('/yenilemeler/:id', async (istek, yanit) => {
    const police = bulundu(await policeBul(h.vt, kimlik(istek)));
    const musteri = bulundu(await musteriBul(h.vt, police.musteri_id));
    const mevcut = await policeninYenilemeTalebi(h.vt, police, gunYaz);
    if (mevcut) {
      bildir(istek, yanit, 'tamam', `Bu poliçe için yenileme talebi ${mevcut.kod} zaten var.`);
      return yonlendir(yanit, `/yonetim/teklifler/${mevcut.id}`);
    }
    const tur = yenilemeTuru(police.tur);
    const talep = (await kayitla(h, istek, async (trx, an) => {
      if (await policeninYenilemeTalebi(trx, police, gunYaz))
        throw new IstekHatasi(409, 'Bu poliçe için bu arada bir yenileme talebi açıldı.');
      const { id, kod } = await talepEkle(trx, {
        musteri_id: musteri.id,
        police_id: police.id,
        tip: 'teklif',
        tur,
        durum: 'yeni',
        durum_ad: teklifDurumlari.yeni,
        kaynak: 'acente',
        ayrinti: JSON.stringify(yenilemeAyrintisi(police, tur)),
        olusturma: an,
        guncelleme: an,
      });
      const tanim = [police.tur, police.police_no].filter(Boolean).join(' ');
      return { ozet: `Yenileme teklifi talebi açıldı: ${tanim}`, musteriId: musteri.id, talepId: id, sonuc: { id, kod } };
    }))!;
    bildir(istek, yanit, 'tamam', `Yenileme talebi ${talep.kod} açıldı; teklifleri ekleyin, müşteri uygulamada görür.`);
    return yonlendir(yanit, `/yonetim/teklifler/${talep.id}`);
  });
}
