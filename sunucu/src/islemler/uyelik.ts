// Sign-up, sign-in, sign-out, profile, password and account deletion.
import type { Denetlenmis, Yanitlar } from 'vedora-sozlesme';
import { EN_UZUN_SIFRE } from 'vedora-sozlesme/istekler';
import { IstekHatasi } from '../hata';
import { eskiOzetMi, sifreDogru, sifreOzeti, type SifreMaliyeti } from '../sifre';
import { benzersizlikIhlali } from '../veri/baglanti';
import { hesabiKapat, musteriEkle, profilGuncelle, sifreGuncelle, sifreOzetiniYenile, telefonlaBul } from '../veri/musteriler';
import { musteriOturumlariniSil } from '../veri/oturumlar';
import { DEGISIKLIK, jsonIslemleri, type Baglam } from './baglam';

/**
 * One text for an unknown number, an account without a hash, and a wrong or overlong password, so
 * the message does not tell them apart.
 */
const GIRIS_HATASI = 'Telefon numarası ya da şifre hatalı.';
const ZATEN_UYE = 'Bu numarayla zaten üyelik var. Giriş yapın; şifrenizi unuttuysanız acentemizi arayın.';

// An unknown number costs as much time as a wrong password, so the answer time does not tell members apart.
const sahteOzetler = new WeakMap<SifreMaliyeti, Promise<string>>();
/**
 * Keeps the promise rather than the finished string, so sign-ins that arrive together share one
 * hashing. The key is the cost object itself: an equal but separate object would be hashed for
 * again.
 */
function sahteOzet(maliyet: SifreMaliyeti): Promise<string> {
  let ozet = sahteOzetler.get(maliyet);
  if (!ozet) sahteOzetler.set(maliyet, (ozet = sifreOzeti('sahte', maliyet)));
  return ozet;
}

async function kayit(b: Baglam, { ad, telefon, sifre, cihaz }: Denetlenmis<'uye.kayit'>): Promise<Yanitlar['uye.kayit']> {
  // Every sign-up attempt counts, a successful one too: the answer tells whether the number is a member.
  await b.h.sinirlar.kayit.ayir(telefon, b.adres);
  // Spares the costly hashing when the number is already taken. It cannot replace the catch below,
  // since two sign-ups may both pass here before either inserts.
  if (await telefonlaBul(b.h.vt, telefon)) throw new IstekHatasi(409, ZATEN_UYE);

  let id: number;
  try {
    id = await musteriEkle(b.h.vt, {
      ad,
      telefon,
      sifreOzet: await sifreOzeti(sifre, b.h.sifreMaliyeti),
      onayli: false,
      an: b.h.simdi().toISOString(),
    });
  } catch (hata) {
    // The later of two simultaneous sign-ups ends here and gets the same 409 as the look-up gives;
    // other failures go on unchanged.
    if (benzersizlikIhlali(hata)) throw new IstekHatasi(409, ZATEN_UYE);
    throw hata;
  }
  return { token: await b.h.oturumlar.ac(id, cihaz) };
}

async function giris(b: Baglam, { telefon, sifre, cihaz }: Denetlenmis<'uye.giris'>): Promise<Yanitlar['uye.giris']> {
  // Refused before any hashing. This quick answer depends on the password's length alone, so it
  // reveals nothing about the number.
  if (sifre.length > EN_UZUN_SIFRE) throw new IstekHatasi(401, GIRIS_HATASI);

  const deneme = await b.h.sinirlar.giris.ayir(telefon, b.adres);
  const musteri = await telefonlaBul(b.h.vt, telefon);
  const kayitli = musteri?.sifre_ozet ?? (await sahteOzet(b.h.sifreMaliyeti));
  const dogru = await sifreDogru(sifre, kayitli);
  // Both tests are needed: for an unknown number, typing 'sahte' matches the dummy hash and makes
  // `dogru` true, and only the missing `sifre_ozet` refuses it.
  if (!musteri?.sifre_ozet || !dogru) throw new IstekHatasi(401, GIRIS_HATASI);
  await deneme.basarili();
  // A hash can be renewed only from the plain password, which is at hand and just proven right
  // here.
  if (eskiOzetMi(musteri.sifre_ozet, b.h.sifreMaliyeti)) {
    await sifreOzetiniYenile(b.h.vt, musteri.id, musteri.sifre_ozet, await sifreOzeti(sifre, b.h.sifreMaliyeti));
  }
  return { token: await b.h.oturumlar.ac(musteri.id, cihaz) };
}

async function cikis(b: Baglam): Promise<Yanitlar['cikis']> {
  // Closes the session this request came with, not the member's others.
  await b.h.oturumlar.kapat(b.oturumGerekli());
  return {};
}

/**
 * An empty `eposta` is stored as null, which clears the address.
 */
async function profil(b: Baglam, { ad, eposta }: Denetlenmis<'profil.guncelle'>): Promise<Yanitlar['profil.guncelle']> {
  const musteri = b.musteriGerekli();
  // Profile completion sends the name alone; the e-mail stays as it was then.
  await profilGuncelle(b.h.vt, musteri.id, eposta === undefined ? { ad } : { ad, eposta: eposta || null });
  return {};
}

async function sifreDegistir(b: Baglam, { eski, yeni }: Denetlenmis<'sifre.degistir'>): Promise<Yanitlar['sifre.degistir']> {
  const musteri = b.musteriGerekli();
  const oturum = b.oturumGerekli();
  // Uses the same limiter as sign-in, so guesses at the old password here count together with
  // those made there.
  const deneme = await b.h.sinirlar.giris.ayir(musteri.telefon ?? '', b.adres);
  if (!musteri.sifre_ozet || !(await sifreDogru(eski, musteri.sifre_ozet))) throw new IstekHatasi(403, 'Mevcut şifreniz hatalı.');
  await deneme.basarili();
  // The new hash is stored before the sessions are deleted. The other way round, the old password
  // could still open a session in between, and that one would survive.
  await sifreGuncelle(b.h.vt, musteri.id, await sifreOzeti(yeni, b.h.sifreMaliyeti));
  // Whoever else knew the old password is signed out everywhere else.
  await musteriOturumlariniSil(b.h.vt, musteri.id, oturum.id);
  return { mesaj: 'Şifreniz değiştirildi.' };
}

async function hesapSil(b: Baglam): Promise<Yanitlar['hesap.sil']> {
  const musteri = b.musteriGerekli();
  // Awaited before answering, so a failed closing never returns the message that the account is
  // closed.
  await hesabiKapat(b.h.vt, musteri.id, b.h.simdi().toISOString());
  return { mesaj: 'Hesabınız kapatıldı; kişisel bilgilerinizin silinmesi için talebiniz acentemize iletildi.' };
}

/**
 * Sign-up and sign-in run without a session because they open one; the other four require a
 * member, as their handlers rely on one.
 */
export const uyelikIslemleri = jsonIslemleri({
  'uye.kayit': { yontemler: DEGISIKLIK, oturumlu: false, calistir: kayit },
  'uye.giris': { yontemler: DEGISIKLIK, oturumlu: false, calistir: giris },
  cikis: { yontemler: DEGISIKLIK, oturumlu: true, uyeGerekli: true, calistir: cikis },
  'profil.guncelle': { yontemler: DEGISIKLIK, oturumlu: true, uyeGerekli: true, calistir: profil },
  'sifre.degistir': { yontemler: DEGISIKLIK, oturumlu: true, uyeGerekli: true, calistir: sifreDegistir },
  'hesap.sil': { yontemler: DEGISIKLIK, oturumlu: true, uyeGerekli: true, calistir: hesapSil },
});
