// Every policy of the agency in one list: in force or ended, by end date, a page at a time.
import type { Hizmetler } from '../islemler/baglam';
import { gunTarihi } from '../tarih';
import { policeListesi, policeSayilari, type PoliceSecimi } from '../veri/policeler';
import type { Kapsam } from './eylem';
import { disaAktarAdresi, listeAdresi, listeIstegi, secim, sorgu, sorguSayfasi, type ListeIstegi, type Sorgu } from './liste';
import { goster } from './sayfa';

const DURUM_SEKMELERI: { kod: PoliceSecimi; ad: string }[] = [
  { kod: 'yururlukte', ad: 'Yürürlükte' },
  { kod: 'bitti', ad: 'Süresi dolmuş' },
  { kod: 'hepsi', ad: 'Tümü' },
];

/** The filter and order, as the page and its export read them: soonest end first unless asked otherwise. */
export function policeSecimi(q: Sorgu): { durum: PoliceSecimi; liste: ListeIstegi } {
  return {
    durum: secim(
      q.durum,
      DURUM_SEKMELERI.map((s) => s.kod),
      'yururlukte',
    ),
    liste: listeIstegi(q, 'eski'),
  };
}

export function tumPoliceler(h: Hizmetler, secilen: { durum: PoliceSecimi; liste: ListeIstegi }, sinir?: { atla: number; boyut: number }) {
  return policeListesi(h.vt, { durum: secilen.durum, bugun: gunTarihi(h.simdi()), sira: secilen.liste.sira }, sinir);
}

export function policeListesiKur({ app, h }: Kapsam): void {
  app.get('/policeler', async (istek, yanit) => {
    const secilen = policeSecimi(sorgu(istek));
    const sayilar = await policeSayilari(h.vt, gunTarihi(h.simdi()));
    const s = await sorguSayfasi(secilen.liste, sayilar[secilen.durum], (atla, boyut) => tumPoliceler(h, secilen, { atla, boyut }));
    const adres = listeAdresi('/yonetim/policeler', { durum: secilen.durum }, secilen.liste);
    return goster(istek, yanit, 'policeler', {
      baslik: 'Poliçeler',
      menu: 'policeler',
      durum: secilen.durum,
      sekmeler: DURUM_SEKMELERI.map((d) => ({ ...d, sayi: sayilar[d.kod], adres: adres({ durum: d.kod, sayfa: null }) })),
      s,
      adres,
      disaAktar: disaAktarAdresi('policeler', { durum: secilen.durum }, secilen.liste),
    });
  });
}
