// Staff sign-in and sign-out. Attempts are limited per user name and per address; an unknown name costs as much
// time as a wrong password.
import { IstekHatasi } from '../hata';
import { eskiOzetMi, sifreDogru, sifreOzeti, type SifreMaliyeti } from '../sifre';
import { kullaniciylaBul, personelOzetiniYenile } from '../veri/personel';
import { yonlendir, type Kapsam } from './eylem';
import { Form } from './form';
import type { IkiAdim } from './ikiAdim';
import { rastgeleBelirtec, type PersonelOturumlari } from './oturum';
import { cerezAyari, GIRIS_CEREZI, goster, OTURUM_CEREZI } from './sayfa';

/**
 * Takes a user name and password as far as the second step. An attempt is reserved with the
 * limiter before the password is checked and marked successful only afterwards; then the old
 * digest is renewed if needed and ikiAdim takes over the reply. Unknown name, closed account and
 * wrong password all end in this one message.
 */
const GIRIS_HATASI = 'Kullanıcı adı ya da şifre hatalı.';
/**
 * A longer password is refused without being hashed, which caps the work one request can cause.
 */
const EN_UZUN_SIFRE = 200;

/**
 * One dummy digest per cost setting. The promise itself is stored, so requests arriving together
 * share a single computation.
 */
const sahteOzetler = new WeakMap<SifreMaliyeti, Promise<string>>();
function sahteOzet(maliyet: SifreMaliyeti): Promise<string> {
  let ozet = sahteOzetler.get(maliyet);
  if (!ozet) sahteOzetler.set(maliyet, (ozet = sifreOzeti('sahte', maliyet)));
  return ozet;
}

export function girisKur({ app, h }: Kapsam, oturumlar: PersonelOturumlari, ikiAdim: IkiAdim): void {
  app.get('/giris', { config: { acik: true } }, (istek, yanit) => {
    if (istek.personel) return yonlendir(yanit, '/yonetim/');
    // Before a session exists, the form token lives in its own cookie (a forged sign-in cannot read it).
    const csrf = istek.cookies[GIRIS_CEREZI] || rastgeleBelirtec();
    // An existing token is set again unchanged, so a sign-in form open in another tab still
    // matches.
    yanit.setCookie(GIRIS_CEREZI, csrf, cerezAyari(istek));
    return goster(istek, yanit, 'giris', { baslik: 'Personel girişi', girisCsrf: csrf, kullanici: '' });
  });

  app.post('/giris', { config: { acik: true } }, async (istek, yanit) => {
    const form = Form.govdeden(istek.body);
    // Turkish lower case turns "IŞIL" into "ışıl". The limiter and the lookup get the same form,
    // so changing case does not win fresh attempts.
    const kullanici = form.metin('kullanici').toLocaleLowerCase('tr');
    // Taken untrimmed, since spaces can be part of a password.
    const sifre = form.ham('sifre');
    const yenidenGoster = (mesaj: string, durum: number) =>
      goster(istek, yanit, 'giris', { baslik: 'Personel girişi', girisCsrf: istek.cookies[GIRIS_CEREZI], kullanici, hata: mesaj }, durum);

    if (!kullanici || !sifre) return yenidenGoster('Kullanıcı adınızı ve şifrenizi girin.', 400);
    let deneme;
    try {
      deneme = await h.sinirlar.personel.ayir(kullanici, istek.ip);
    } catch (hata) {
      if (hata instanceof IstekHatasi) return yenidenGoster(hata.message, hata.durum);
      throw hata;
    }
    const personel = await kullaniciylaBul(h.vt, kullanici);
    const dogru = sifre.length <= EN_UZUN_SIFRE && (await sifreDogru(sifre, personel?.sifre_ozet ?? (await sahteOzet(h.sifreMaliyeti))));
    if (!personel || personel.kapanma !== null || !dogru) return yenidenGoster(GIRIS_HATASI, 401);
    await deneme.basarili();
    // Done here because only at sign-in is the plain password at hand to be hashed at the current
    // cost.
    if (eskiOzetMi(personel.sifre_ozet, h.sifreMaliyeti)) {
      await personelOzetiniYenile(h.vt, personel.id, personel.sifre_ozet, await sifreOzeti(sifre, h.sifreMaliyeti));
    }
    return ikiAdim.surdur(istek, yanit, personel);
  });

  app.post('/cikis', async (istek, yanit) => {
    if (!istek.personel) throw new IstekHatasi(401, 'Oturum açılmamış.');
    await oturumlar.kapat(istek.personel);
    // Given the settings it was set with, as a browser drops a cookie only when path and domain
    // match.
    yanit.clearCookie(OTURUM_CEREZI, cerezAyari(istek));
    return yonlendir(yanit, '/yonetim/giris');
  });
}
