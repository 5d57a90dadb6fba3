// Account deletion requests: the account is closed already; the staff erase what else the agency may let go, and
// write down what they did.
import { IstekHatasi } from '../hata';
import { silmeSayilari, silmeTalebiniSonuclandir, silmeTalepleri, type SilmeSecimi } from '../veri/silmeTalepleri';
import { eylem, kayitla, kimlik, type Kapsam } from './eylem';
import { Form } from './form';
import { listeAdresi, listeIstegi, secim, sorgu, sorguSayfasi } from './liste';
import { goster } from './sayfa';

/**
 * Lists the deletion requests in tabs by status and lets the staff close one with a written note.
 * The list reads its filter from the address, while closing goes through eylem, whose handler
 * returns the notice text or throws an IstekHatasi.
 */
const SEKMELER: { kod: SilmeSecimi; ad: string }[] = [
  { kod: 'bekliyor', ad: 'Bekleyen' },
  { kod: 'tamamlandi', ad: 'Sonuçlanan' },
  { kod: 'hepsi', ad: 'Tümü' },
];

export function silmeKur(k: Kapsam): void {
  const { app, h } = k;

  app.get('/silme-talepleri', async (istek, yanit) => {
    const q = sorgu(istek);
    // The tab codes are the accepted values; the waiting requests are the fallback.
    const durum = secim(
      q.durum,
      SEKMELER.map((s) => s.kod),
      'bekliyor',
    );
    const liste = listeIstegi(q, 'eski');
    // The same counts serve the number on each tab and the total that the paging works from.
    const sayilar = await silmeSayilari(h.vt);
    const s = await sorguSayfasi(liste, sayilar[durum], (atla, boyut) =>
      silmeTalepleri(h.vt, { durum, sira: liste.sira }, { atla, boyut }),
    );
    const adres = listeAdresi('/yonetim/silme-talepleri', { durum }, liste);
    // A page number belongs to one tab's list, so each tab link clears it.
    const sekmeler = SEKMELER.map((sekme) => ({ ...sekme, sayi: sayilar[sekme.kod], adres: adres({ durum: sekme.kod, sayfa: null }) }));
    return goster(istek, yanit, 'silme-talepleri', { baslik: 'Hesap silme talepleri', menu: 'silme', durum, sekmeler, s, adres });
  });

  eylem(
    k,
    '/silme-talepleri/:id',
    () => '/yonetim/silme-talepleri',
    async (istek) => {
      // The note is required and may hold 1000 characters at most; both checks run before the
      // database is touched.
      const sonuc = Form.govdeden(istek.body).metin('sonuc');
      if (!sonuc) throw new IstekHatasi(400, 'Lütfen neyin silindiğini, neyin neden saklandığını yazın.');
      if (sonuc.length > 1000) throw new IstekHatasi(400, 'Not en fazla 1000 karakter olabilir.');
      const id = kimlik(istek);
      await kayitla(h, istek, async (trx) => {
        const talep = await silmeTalebiniSonuclandir(trx, id, sonuc);
        // Thrown inside the callback, so a request that is already closed gets a 409 and no
        // summary is returned for it.
        if (!talep) throw new IstekHatasi(409, 'Bu talep zaten sonuçlandırılmış.');
        return { ozet: `Silme talebi #${id} sonuçlandırıldı: ${sonuc}`, musteriId: talep.musteri_id };
      });
      return 'Silme talebi sonuçlandırıldı.';
    },
  );
}
