// The first page after sign-in: what is waiting for the staff.
import type { FastifyRequest } from 'fastify';
import { durumSayilari } from '../veri/talepler';
import { onayBekleyenler } from '../veri/musteriler';
import { bekleyenSilmeSayisi } from '../veri/silmeTalepleri';
import { gunEkle, gunTarihi } from '../tarih';
import { bitecekSayisi } from '../veri/yenilemeler';
import type { Kapsam } from './eylem';
import { goster } from './sayfa';

// What came in since this staff member last opened the lists.
function yeniKutulari(uyarilar: FastifyRequest['uyarilar']) {
  // Without uyarilar on the request both counts show as 0, so the boxes keep their place.
  return [
    { ad: 'Son bakışınızdan beri gelen hasar dosyaları', sayi: uyarilar?.hasar ?? 0, adres: '/yonetim/hasarlar', yeni: true },
    { ad: 'Son bakışınızdan beri gelen teklif talepleri', sayi: uyarilar?.teklif ?? 0, adres: '/yonetim/teklifler', yeni: true },
  ];
}

/**
 * Gathers the counts for the boxes, each of which links to the list, filtered where needed, that
 * holds the counted records.
 */
export function genelKur({ app, h }: Kapsam): void {
  app.get('/', async (istek, yanit) => {
    const bugun = gunTarihi(h.simdi());
    // The counts do not depend on each other and run together; one failure fails the page.
    // durumSayilari is asked twice, with false for quote requests and true for claims. The 7 days
    // must stay in step with gun=7 in the renewals link, or the box and its list would disagree.
    const [bekleyenler, teklifler, hasarlar, silme, bitecek] = await Promise.all([
      onayBekleyenler(h.vt),
      durumSayilari(h.vt, false),
      durumSayilari(h.vt, true),
      bekleyenSilmeSayisi(h.vt),
      bitecekSayisi(h.vt, bugun, gunEkle(bugun, 7)),
    ]);
    // State counts are looked up by state code, and a code absent from the result counts as 0.
    return goster(istek, yanit, 'genel', {
      baslik: 'Genel bakış',
      menu: 'genel',
      kutular: [
        ...yeniKutulari(istek.uyarilar),
        { ad: 'Onay bekleyen üyeler', sayi: bekleyenler.length, adres: '/yonetim/uyeler' },
        { ad: 'Bu hafta biten poliçeler', sayi: bitecek, adres: '/yonetim/yenilemeler?gun=7' },
        { ad: 'Yeni teklif talepleri', sayi: teklifler.yeni ?? 0, adres: '/yonetim/teklifler?durum=yeni' },
        { ad: 'Teklif seçen müşteriler', sayi: teklifler.secildi ?? 0, adres: '/yonetim/teklifler?durum=secildi' },
        { ad: 'Yeni hasar bildirimleri', sayi: hasarlar.alindi ?? 0, adres: '/yonetim/hasarlar?asama=alindi' },
        { ad: 'Bekleyen silme talepleri', sayi: silme, adres: '/yonetim/silme-talepleri' },
      ],
    });
  });
}
