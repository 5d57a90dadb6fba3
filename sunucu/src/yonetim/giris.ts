// Staff sign-in and sign-out. Attempts are limited per user name and per address; an unknown name costs as much
// time as a wrong password.
import { IstekHatasi } from '../hata';
import { HizSiniri } from '../hizSiniri';
import { sifreDogru, sifreOzeti, type SifreMaliyeti } from '../sifre';
import { kullaniciylaBul } from '../veri/personel';
import { yonlendir, type Kapsam } from './eylem';
import { Form } from './form';
import type { IkiAdim } from './ikiAdim';
import { rastgeleBelirtec, type PersonelOturumlari } from './oturum';
import { cerezAyari, GIRIS_CEREZI, goster, OTURUM_CEREZI } from './sayfa';

const GIRIS_HATASI = 'Kullanıcı adı ya da şifre hatalı.';
const COK_DENEME = 'Çok fazla deneme yapıldı. Lütfen biraz sonra tekrar deneyin.';
const EN_UZUN_SIFRE = 200;

const sahteOzetler = new WeakMap<SifreMaliyeti, Promise<string>>();
function sahteOzet(maliyet: SifreMaliyeti): Promise<string> {
  let ozet = sahteOzetler.get(maliyet);
  if (!ozet) sahteOzetler.set(maliyet, (ozet = sifreOzeti('sahte', maliyet)));
  return ozet;
}

export function girisKur({ app, h }: Kapsam, oturumlar: PersonelOturumlari, ikiAdim: IkiAdim): void {
  const pencere = h.ayarlar.sinirPenceresiDk * 60_000;
  const saat = () => h.simdi().getTime();
  const kullaniciSiniri = new HizSiniri(h.ayarlar.girisNumaraSiniri, pencere, saat);
  const adresSiniri = new HizSiniri(h.ayarlar.girisAdresSiniri, pencere, saat);

  app.get('/giris', { config: { acik: true } }, (istek, yanit) => {
    if (istek.personel) return yonlendir(yanit, '/yonetim/');
    // Before a session exists, the form token lives in its own cookie (a forged sign-in cannot read it).
    const csrf = istek.cookies[GIRIS_CEREZI] || rastgeleBelirtec();
    yanit.setCookie(GIRIS_CEREZI, csrf, cerezAyari(istek));
    return goster(istek, yanit, 'giris', { baslik: 'Personel girişi', girisCsrf: csrf, kullanici: '' });
  });

  app.post('/giris', { config: { acik: true } }, async (istek, yanit) => {
    const form = Form.govdeden(istek.body);
    const kullanici = form.metin('kullanici').toLocaleLowerCase('tr');
    const sifre = form.ham('sifre');
    const yenidenGoster = (mesaj: string, durum: number) =>
      goster(istek, yanit, 'giris', { baslik: 'Personel girişi', girisCsrf: istek.cookies[GIRIS_CEREZI], kullanici, hata: mesaj }, durum);

    if (!kullanici || !sifre) return yenidenGoster('Kullanıcı adınızı ve şifrenizi girin.', 400);
    if (!adresSiniri.dene(istek.ip) || kullaniciSiniri.doldu(kullanici)) return yenidenGoster(COK_DENEME, 429);
    const personel = await kullaniciylaBul(h.vt, kullanici);
    const dogru =
      sifre.length <= EN_UZUN_SIFRE && (await sifreDogru(sifre, personel?.sifre_ozet ?? (await sahteOzet(h.sifreMaliyeti))));
    if (!personel || personel.kapanma !== null || !dogru) {
      kullaniciSiniri.dene(kullanici);
      return yenidenGoster(GIRIS_HATASI, 401);
    }
    return ikiAdim.surdur(istek, yanit, personel);
  });

  app.post('/cikis', async (istek, yanit) => {
    if (!istek.personel) throw new IstekHatasi(401, 'Oturum açılmamış.');
    await oturumlar.kapat(istek.personel);
    yanit.clearCookie(OTURUM_CEREZI, cerezAyari(istek));
    return yonlendir(yanit, '/yonetim/giris');
  });
}
