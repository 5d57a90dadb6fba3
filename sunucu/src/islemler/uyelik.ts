// Sign-up, sign-in, sign-out, profile, password and account deletion.
import { adSoyad, MESAJ, telNormal } from '../dogrulama';
import { IstekHatasi } from '../hata';
import { eskiOzetMi, sifreDogru, sifreOzeti, type SifreMaliyeti } from '../sifre';
import { benzersizlikIhlali } from '../veri/baglanti';
import { hesabiKapat, musteriEkle, profilGuncelle, sifreGuncelle, sifreOzetiniYenile, telefonlaBul } from '../veri/musteriler';
import { musteriOturumlariniSil } from '../veri/oturumlar';
import { DEGISIKLIK, type Baglam, type Islem } from './baglam';

const GIRIS_HATASI = 'Telefon numarası ya da şifre hatalı.';
const ZATEN_UYE = 'Bu numarayla zaten üyelik var. Giriş yapın; şifrenizi unuttuysanız acentemizi arayın.';
const EN_UZUN_SIFRE = 200;

function yeniSifre(sifre: string | undefined, kisa: string): string {
  const deger = sifre ?? '';
  if (deger.length < 6) throw new IstekHatasi(400, kisa);
  if (deger.length > EN_UZUN_SIFRE) throw new IstekHatasi(400, `Şifre en fazla ${EN_UZUN_SIFRE} karakter olabilir.`);
  return deger;
}

function cihaz(deger: string | undefined): string | null {
  return deger?.trim().slice(0, 20) || null;
}

// An unknown number costs as much time as a wrong password, so the answer time does not tell members apart.
const sahteOzetler = new WeakMap<SifreMaliyeti, Promise<string>>();
function sahteOzet(maliyet: SifreMaliyeti): Promise<string> {
  let ozet = sahteOzetler.get(maliyet);
  if (!ozet) sahteOzetler.set(maliyet, (ozet = sifreOzeti('sahte', maliyet)));
  return ozet;
}

async function kayit(b: Baglam) {
  const g = b.govde();
  const ad = adSoyad(g.metin('ad'));
  const telefon = telNormal(g.metin('telefon') ?? '');
  if (!telefon) throw new IstekHatasi(400, MESAJ.girisTelefonu);
  const sifre = yeniSifre(g.metin('sifre'), 'Şifre en az 6 karakter olmalı.');
  if (!g.dogru('kvkk')) throw new IstekHatasi(400, MESAJ.kvkk);

  // Every sign-up attempt counts, a successful one too: the answer tells whether the number is a member.
  await b.h.sinirlar.kayit.ayir(telefon, b.adres);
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
    if (benzersizlikIhlali(hata)) throw new IstekHatasi(409, ZATEN_UYE);
    throw hata;
  }
  return { token: await b.h.oturumlar.ac(id, cihaz(g.metin('cihaz'))) };
}

async function giris(b: Baglam) {
  const g = b.govde();
  const telefon = telNormal(g.metin('telefon') ?? '');
  if (!telefon) throw new IstekHatasi(400, MESAJ.girisTelefonu);
  const sifre = g.metin('sifre') ?? '';
  if (!sifre) throw new IstekHatasi(400, 'Şifrenizi girin.');
  if (sifre.length > EN_UZUN_SIFRE) throw new IstekHatasi(401, GIRIS_HATASI);

  const deneme = await b.h.sinirlar.giris.ayir(telefon, b.adres);
  const musteri = await telefonlaBul(b.h.vt, telefon);
  const kayitli = musteri?.sifre_ozet ?? (await sahteOzet(b.h.sifreMaliyeti));
  const dogru = await sifreDogru(sifre, kayitli);
  if (!musteri?.sifre_ozet || !dogru) throw new IstekHatasi(401, GIRIS_HATASI);
  await deneme.basarili();
  if (eskiOzetMi(musteri.sifre_ozet, b.h.sifreMaliyeti)) {
    await sifreOzetiniYenile(b.h.vt, musteri.id, musteri.sifre_ozet, await sifreOzeti(sifre, b.h.sifreMaliyeti));
  }
  return { token: await b.h.oturumlar.ac(musteri.id, cihaz(g.metin('cihaz'))) };
}

async function cikis(b: Baglam) {
  await b.h.oturumlar.kapat(b.oturumGerekli());
  return {};
}

async function profil(b: Baglam) {
  const musteri = b.musteriGerekli();
  const g = b.govde();
  const ad = adSoyad(g.metin('ad'));
  const eposta = g.metin('eposta')?.trim();
  if (eposta && (eposta.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(eposta))) {
    throw new IstekHatasi(400, 'Lütfen geçerli bir e-posta adresi yazın.');
  }
  // Profile completion sends the name alone; the e-mail stays as it was then.
  await profilGuncelle(b.h.vt, musteri.id, eposta === undefined ? { ad } : { ad, eposta: eposta || null });
  return {};
}

async function sifreDegistir(b: Baglam) {
  const musteri = b.musteriGerekli();
  const oturum = b.oturumGerekli();
  const g = b.govde();
  const eski = g.metin('eski') ?? '';
  const yeni = yeniSifre(g.metin('yeni'), 'Yeni şifre en az 6 karakter olmalı.');
  const deneme = await b.h.sinirlar.giris.ayir(musteri.telefon ?? '', b.adres);
  if (!musteri.sifre_ozet || !(await sifreDogru(eski, musteri.sifre_ozet))) throw new IstekHatasi(403, 'Mevcut şifreniz hatalı.');
  await deneme.basarili();
  await sifreGuncelle(b.h.vt, musteri.id, await sifreOzeti(yeni, b.h.sifreMaliyeti));
  // Whoever else knew the old password is signed out everywhere else.
  await musteriOturumlariniSil(b.h.vt, musteri.id, oturum.id);
  return { mesaj: 'Şifreniz değiştirildi.' };
}

async function hesapSil(b: Baglam) {
  const musteri = b.musteriGerekli();
  await hesabiKapat(b.h.vt, musteri.id, b.h.simdi().toISOString());
  return { mesaj: 'Hesabınız kapatıldı; kişisel bilgilerinizin silinmesi için talebiniz acentemize iletildi.' };
}

export const uyelikIslemleri: Record<string, Islem> = {
  'uye.kayit': { yontemler: DEGISIKLIK, oturumlu: false, calistir: kayit },
  'uye.giris': { yontemler: DEGISIKLIK, oturumlu: false, calistir: giris },
  cikis: { yontemler: DEGISIKLIK, oturumlu: true, calistir: cikis },
  'profil.guncelle': { yontemler: DEGISIKLIK, oturumlu: true, calistir: profil },
  'sifre.degistir': { yontemler: DEGISIKLIK, oturumlu: true, calistir: sifreDegistir },
  'hesap.sil': { yontemler: DEGISIKLIK, oturumlu: true, calistir: hesapSil },
};
