// Members: sign-ups waiting for approval, search by name or number, a customer's page, a temporary password.
import { IstekHatasi } from '../hata';
import { sifreOzeti } from '../sifre';
import { musteriAra, musteriBul, musteriOnayla, onayBekleyenler, sifreGuncelle, uyeligiReddet } from '../veri/musteriler';
import { musteriOturumlariniSil } from '../veri/oturumlar';
import { musterininPoliceleri } from '../veri/policeler';
import { musterininTalepleri } from '../veri/talepler';
import { bulundu, eylem, kayitla, kimlik, type Kapsam } from './eylem';
import { geciciSifre } from './rastgele';
import { goster } from './sayfa';

function musteriAdi(m: { id: number; ad: string }): string {
  return m.ad || `Müşteri #${m.id}`;
}

export function uyelerKur(k: Kapsam): void {
  const { app, h } = k;

  // The search words are personal data: this page's address stays out of the request log.
  app.get('/uyeler', { logLevel: 'warn' }, async (istek, yanit) => {
    const ara = String((istek.query as Record<string, unknown>).ara ?? '').trim().slice(0, 100);
    const [bekleyenler, sonuclar] = await Promise.all([onayBekleyenler(h.vt), ara ? musteriAra(h.vt, ara) : null]);
    return goster(istek, yanit, 'uyeler', { baslik: 'Üyeler', menu: 'uyeler', bekleyenler, ara, sonuclar });
  });

  app.get('/uyeler/:id', async (istek, yanit) => {
    const musteri = bulundu(await musteriBul(h.vt, kimlik(istek)));
    const [policeler, talepler] = await Promise.all([musterininPoliceleri(h.vt, musteri.id), musterininTalepleri(h.vt, musteri.id)]);
    return goster(istek, yanit, 'musteri', { baslik: musteriAdi(musteri), menu: 'uyeler', musteri, policeler, talepler });
  });

  eylem(k, '/uyeler/:id/onayla', (i) => `/yonetim/uyeler/${kimlik(i)}`, async (istek) => {
    const id = kimlik(istek);
    await kayitla(h, istek, async (trx) => {
      bulundu(await musteriBul(trx, id));
      if (!(await musteriOnayla(trx, id))) throw new IstekHatasi(409, 'Bu üyelik zaten onaylanmış.');
      return { ozet: 'Üyelik onaylandı', musteriId: id };
    });
    return 'Üyelik onaylandı. Müşteri poliçelerini artık uygulamada görür.';
  });

  eylem(k, '/uyeler/:id/reddet', () => '/yonetim/uyeler', async (istek) => {
    const id = kimlik(istek);
    await kayitla(h, istek, async (trx, an) => {
      bulundu(await musteriBul(trx, id));
      if (!(await uyeligiReddet(trx, id, an))) throw new IstekHatasi(409, 'Onaylanmış bir üyelik reddedilemez.');
      return { ozet: 'Üyelik reddedildi, hesap kapatıldı', musteriId: id };
    });
    return 'Üyelik reddedildi; hesap kapatıldı.';
  });

  // The password is shown on this one answer only; it is stored as a hash like any other.
  app.post('/uyeler/:id/gecici-sifre', async (istek, yanit) => {
    const id = kimlik(istek);
    const sifre = geciciSifre();
    const sifreKaydi = await sifreOzeti(sifre, h.sifreMaliyeti);
    const musteri = await kayitla(h, istek, async (trx) => {
      const bulunan = bulundu(await musteriBul(trx, id));
      await sifreGuncelle(trx, id, sifreKaydi);
      await musteriOturumlariniSil(trx, id);
      return { ozet: 'Geçici şifre verildi, oturumları kapatıldı', musteriId: id, sonuc: bulunan };
    });
    return goster(istek, yanit, 'gecici-sifre', { baslik: 'Geçici şifre', menu: 'uyeler', musteri, sifre });
  });
}
