// Members: sign-ups waiting for approval, search by name or number, a customer's page, a temporary password.
import { IstekHatasi } from '../hata';
import { kotalar, musterininKotalari } from '../kota';
import { sifreOzeti } from '../sifre';
import { gunEkle, gunTarihi } from '../tarih';
import {
  musteriAra,
  musteriBul,
  musteriListesi,
  musteriOnayla,
  sifreGuncelle,
  uyelikSayilari,
  uyeligiReddet,
  type UyelikSecimi,
} from '../veri/musteriler';
import { musteriOturumlariniSil } from '../veri/oturumlar';
import { musterininPoliceleri, musterininPoliceSayisi } from '../veri/policeler';
import { musterininTalepSayfasi, musterininTalepSayisi } from '../veri/talepler';
import { bulundu, eylem, kayitla, kimlik, type Kapsam } from './eylem';
import { disaAktarAdresi, listeAdresi, listeAyarlari, listeIstegi, secim, sorgu, sorguSayfasi, type Sorgu } from './liste';
import { geciciSifre } from './rastgele';
import { goster } from './sayfa';

/**
 * The codes do three jobs: they are the values accepted for `uyelik` in the address, the keys into
 * the counts from `uyelikSayilari`, and the targets of the tab links. A new tab therefore needs
 * its code in `UyelikSecimi` and a count under the same key.
 */
const UYELIK_SEKMELERI: { kod: UyelikSecimi; ad: string }[] = [
  { kod: 'bekliyor', ad: 'Onay bekleyen' },
  { kod: 'onayli', ad: 'Onaylı' },
  { kod: 'hepsi', ad: 'Tümü' },
];

/** The list's filter and order, as its page and its export read them: sign-ups waiting come oldest first. */
export function uyeSecimi(q: Sorgu) {
  const uyelik = secim(
    q.uyelik,
    UYELIK_SEKMELERI.map((s) => s.kod),
    'bekliyor',
  );
  // The default order depends on the tab, so the tab has to be settled first: 'eski' for
  // 'bekliyor', 'yeni' for the other two.
  return { uyelik, liste: listeIstegi(q, uyelik === 'bekliyor' ? 'eski' : 'yeni') };
}

/**
 * The days count today, hence the `- 1` where the start is worked out: on 30 June the uploads are
 * read from 1 June, which makes 30 days.
 */
const KOTA_GOSTERIM_GUN = 30;
const MB = 1024 * 1024;
const mbBicimi = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 1 });
/**
 * Binary megabytes with a decimal comma and at most one decimal: 1,572,864 bytes become "1,5 MB".
 */
const mb = (bayt: number) => `${mbBicimi.format(bayt / MB)} MB`;

/**
 * An empty name falls back too, not just a missing one: customer 7 without a name is titled
 * "Müşteri #7".
 */
function musteriAdi(m: { id: number; ad: string }): string {
  return m.ad || `Müşteri #${m.id}`;
}

export function uyelerKur(k: Kapsam): void {
  const { app, h } = k;

  // The search words are personal data: this page's address stays out of the request log.
  app.get('/uyeler', { logLevel: 'warn' }, async (istek, yanit) => {
    const q = sorgu(istek);
    // Trimmed before it is cut, so a search of blanks alone ends up empty and no search is run.
    const ara = String(q.ara ?? '')
      .trim()
      .slice(0, 100);
    const { uyelik, liste } = uyeSecimi(q);
    // `sonuclar` stays null when nothing was searched, which the page can tell apart from a search
    // that found nobody.
    const [sayilar, sonuclar] = await Promise.all([uyelikSayilari(h.vt), ara ? musteriAra(h.vt, ara) : null]);
    // The tab's count doubles as the total for paging, so the counts must be in before the list is
    // read.
    const s = await sorguSayfasi(liste, sayilar[uyelik], (atla, boyut) =>
      musteriListesi(h.vt, { uyelik, sira: liste.sira }, { atla, boyut }),
    );
    const adres = listeAdresi('/yonetim/uyeler', { uyelik }, liste);
    // Page and order are cleared on a change of tab: page 5 of one tab may not exist in another,
    // and each tab has its own default order.
    const sekmeler = UYELIK_SEKMELERI.map((sekme) => ({
      ...sekme,
      sayi: sayilar[sekme.kod],
      adres: adres({ uyelik: sekme.kod, sayfa: null, sira: null }),
    }));
    return goster(istek, yanit, 'uyeler', {
      baslik: 'Üyeler',
      menu: 'uyeler',
      ara,
      sonuclar,
      uyelik,
      sekmeler,
      s,
      adres,
      disaAktar: disaAktarAdresi('uyeler', { uyelik }, liste),
    });
  });

  app.get('/uyeler/:id', async (istek, yanit) => {
    const musteri = bulundu(await musteriBul(h.vt, kimlik(istek)));
    const simdi = h.simdi();
    // Two lists on one page, each with its own settings in the address; paging one keeps the other where it was.
    const q = sorgu(istek);
    const policeListesi = listeIstegi(q, 'eski', 'police_');
    const talepListesi = listeIstegi(q, 'yeni', 'talep_');
    const yol = `/yonetim/uyeler/${musteri.id}`;
    // The three reads don't depend on each other and run side by side; within each list the count
    // comes first, since the page is worked out from it.
    const [policeler, talepler, yuklemeler] = await Promise.all([
      musterininPoliceSayisi(h.vt, musteri.id).then((toplam) =>
        sorguSayfasi(policeListesi, toplam, (atla, boyut) =>
          musterininPoliceleri(h.vt, musteri.id, { sira: policeListesi.sira, atla, boyut }),
        ),
      ),
      musterininTalepSayisi(h.vt, musteri.id).then((toplam) =>
        sorguSayfasi(talepListesi, toplam, (atla, boyut) =>
          musterininTalepSayfasi(h.vt, musteri.id, { sira: talepListesi.sira, atla, boyut }),
        ),
      ),
      musterininKotalari(h.vt, musteri.id, gunEkle(gunTarihi(simdi), -(KOTA_GOSTERIM_GUN - 1))),
    ]);
    // Each list's address carries the other list's settings as fixed parts. The prefixes must
    // match those given to `listeIstegi` above, or paging one list would reset the other.
    const adresler = {
      police: listeAdresi(yol, listeAyarlari(talepListesi, 'talep_'), policeListesi, 'police_'),
      talep: listeAdresi(yol, listeAyarlari(policeListesi, 'police_'), talepListesi, 'talep_'),
    };
    // Only the first quota is shown, so this relies on the order in which `kotalar` returns them.
    const [kendi] = kotalar(h.ayarlar, { musteri, adres: '' }, simdi);
    const kota = {
      mb: mb(kendi.sinir),
      adet: kendi.adet,
      gun: KOTA_GOSTERIM_GUN,
      yuklemeler: yuklemeler.map((y) => ({ ...y, mb: mb(y.bayt) })),
    };
    return goster(istek, yanit, 'musteri', { baslik: musteriAdi(musteri), menu: 'uyeler', musteri, policeler, talepler, adresler, kota });
  });

  eylem(
    k,
    '/uyeler/:id/onayla',
    (i) => `/yonetim/uyeler/${kimlik(i)}`,
    async (istek) => {
      const id = kimlik(istek);
      await kayitla(h, istek, async (trx) => {
        bulundu(await musteriBul(trx, id));
        // A falsy answer means there was nothing left to approve, as on a second press. Throwing
        // here also means no summary is returned for the record.
        if (!(await musteriOnayla(trx, id))) throw new IstekHatasi(409, 'Bu üyelik zaten onaylanmış.');
        return { ozet: 'Üyelik onaylandı', musteriId: id };
      });
      return 'Üyelik onaylandı. Müşteri poliçelerini artık uygulamada görür.';
    },
  );

  eylem(
    k,
    '/uyeler/:id/reddet',
    () => '/yonetim/uyeler',
    async (istek) => {
      const id = kimlik(istek);
      await kayitla(h, istek, async (trx, an) => {
        bulundu(await musteriBul(trx, id));
        if (!(await uyeligiReddet(trx, id, an))) throw new IstekHatasi(409, 'Onaylanmış bir üyelik reddedilemez.');
        return { ozet: 'Üyelik reddedildi, hesap kapatıldı', musteriId: id };
      });
      return 'Üyelik reddedildi; hesap kapatıldı.';
    },
  );

  // The password is shown on this one answer only; it is stored as a hash like any other.
  app.post('/uyeler/:id/gecici-sifre', async (istek, yanit) => {
    const id = kimlik(istek);
    const sifre = geciciSifre();
    // Hashing is slow on purpose, so it is done before `kayitla` starts and the transaction is not
    // held open meanwhile.
    const sifreKaydi = await sifreOzeti(sifre, h.sifreMaliyeti);
    const musteri = await kayitla(h, istek, async (trx) => {
      const bulunan = bulundu(await musteriBul(trx, id));
      await sifreGuncelle(trx, id, sifreKaydi);
      // Sessions go in the same transaction as the password change, so whoever was signed in needs
      // the new password to get back in.
      await musteriOturumlariniSil(trx, id);
      return { ozet: 'Geçici şifre verildi, oturumları kapatıldı', musteriId: id, sonuc: bulunan };
    });
    // Rendered directly, as the password exists nowhere else in readable form. Sending the form
    // again makes another password and replaces this one.
    return goster(istek, yanit, 'gecici-sifre', { baslik: 'Geçici şifre', menu: 'uyeler', musteri, sifre });
  });
}
