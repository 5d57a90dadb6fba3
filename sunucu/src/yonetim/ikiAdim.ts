// The second step of the staff sign-in: after the right password, a six-digit code from the staff member's
// authenticator app (or one of their recovery codes). Managers always take it; staff with the "personel" role when
// the agency wants it. An account without a set-up sets it up here, at its first sign-in, before any session exists.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { IstekHatasi } from '../hata';
import { tokenOzeti } from '../oturum';
import { personelIkiAdimli } from '../veri/acente';
import { islemIcinde } from '../veri/baglanti';
import { denetimYaz } from '../veri/denetim';
import {
  bekleyenGirisBul,
  bekleyenGirisEkle,
  bekleyenGirisSil,
  eskiBekleyenGirisleriSil,
  kalanKurtarmaKodu,
  kurtarmaKodlariniYaz,
  kurtarmaKodunuKullan,
  totpAdiminiKullan,
  totpKaydet,
} from '../veri/ikiAdim';
import type { Personel } from '../veri/sema';
import { yonlendir, type Kapsam } from './eylem';
import { Form } from './form';
import { rastgeleBelirtec, type PersonelOturumlari } from './oturum';
import { cerezAyari, GIRIS_CEREZI, goster, OTURUM_CEREZI } from './sayfa';
import {
  gizliAnahtari,
  koduDogrula,
  kurtarmaKodlari,
  kurtarmaKoduBicimi,
  kurtarmaOzeti,
  kurulumAdresi,
  qrSvg,
  TotpKasasi,
  yeniGizli,
} from './totp';

export const IKI_ADIM_CEREZI = 'vdr_iki_adim';
const BEKLEME_MS = 10 * 60_000;
const KOD_HATASI = 'Kod doğru değil ya da daha önce kullanıldı. Uygulamadaki güncel kodu girin.';
const SURE_DOLDU = 'Doğrulama süresi doldu. Lütfen yeniden giriş yapın.';
const KAYIT_OKUNAMADI =
  'İki adımlı doğrulama kaydınız sunucunun anahtarıyla açılamadı. Bir yönetici şifrenizi "iki adımı da sıfırla" ile sıfırlamalı.';

export interface IkiAdim {
  /** Goes on from a right password: opens the session, or sends the browser to the second step. */
  surdur(istek: FastifyRequest, yanit: FastifyReply, personel: Personel): Promise<FastifyReply>;
}

export function ikiAdimKur({ app, h }: Kapsam, oturumlar: PersonelOturumlari): IkiAdim {
  const kasa = new TotpKasasi(gizliAnahtari(h.ayarlar));

  // A secret the key cannot open (the key setting or file replaced) is told as such, not as a wrong code.
  function coz(kayit: string): string {
    try {
      return kasa.coz(kayit);
    } catch {
      throw new IstekHatasi(500, KAYIT_OKUNAMADI);
    }
  }
  const saat = () => h.simdi().getTime();

  async function oturumAc(istek: FastifyRequest, yanit: FastifyReply, personelId: number): Promise<void> {
    const token = await oturumlar.ac(personelId);
    yanit.clearCookie(GIRIS_CEREZI, cerezAyari(istek));
    yanit.clearCookie(IKI_ADIM_CEREZI, cerezAyari(istek));
    yanit.setCookie(OTURUM_CEREZI, token, cerezAyari(istek));
  }

  async function bekleyen(istek: FastifyRequest) {
    const token = istek.cookies[IKI_ADIM_CEREZI];
    if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const giris = await bekleyenGirisBul(h.vt, tokenOzeti(token));
    if (!giris) return null;
    if (saat() - Date.parse(giris.olusturma) > BEKLEME_MS) {
      await bekleyenGirisSil(h.vt, giris.id);
      return null;
    }
    return giris;
  }

  function girisSayfasinaDon(istek: FastifyRequest, yanit: FastifyReply): FastifyReply {
    yanit.clearCookie(IKI_ADIM_CEREZI, cerezAyari(istek));
    return goster(
      istek,
      yanit,
      'giris',
      { baslik: 'Personel girişi', girisCsrf: istek.cookies[GIRIS_CEREZI] ?? '', kullanici: '', hata: SURE_DOLDU },
      401,
    );
  }

  async function sayfa(
    istek: FastifyRequest,
    yanit: FastifyReply,
    giris: NonNullable<Awaited<ReturnType<typeof bekleyen>>>,
    hata?: string,
    durum = 200,
  ) {
    const veri = { girisCsrf: istek.cookies[GIRIS_CEREZI] ?? '', kullanici: giris.kullanici, hata };
    if (!giris.aday_gizli) return goster(istek, yanit, 'iki-adim', { baslik: 'İki adımlı doğrulama', ...veri }, durum);
    const gizli = coz(giris.aday_gizli);
    const adres = kurulumAdresi(gizli, giris.kullanici);
    return goster(
      istek,
      yanit,
      'iki-adim-kur',
      {
        baslik: 'İki adımlı doğrulamayı kurun',
        ...veri,
        qr: await qrSvg(adres),
        // Four letters at a time, as authenticator apps show a key typed by hand.
        gizli: gizli.replace(/(.{4})/g, '$1 ').trim(),
        adres,
      },
      durum,
    );
  }

  app.get('/iki-adim', { config: { acik: true } }, async (istek, yanit) => {
    const giris = await bekleyen(istek);
    if (!giris) return yonlendir(yanit, '/yonetim/giris');
    return sayfa(istek, yanit, giris);
  });

  app.post('/iki-adim', { config: { acik: true } }, async (istek, yanit) => {
    const giris = await bekleyen(istek);
    if (!giris) return girisSayfasinaDon(istek, yanit);
    const kod = Form.govdeden(istek.body).metin('kod').replace(/\s/g, '');
    const anahtar = String(giris.personel_id);
    if (!kod) return sayfa(istek, yanit, giris, 'Lütfen kodu girin.', 400);
    // Codes count like passwords: reserved per account and address before they are checked, given back when right.
    let deneme;
    try {
      deneme = await h.sinirlar.ikiAdim.ayir(anahtar, istek.ip);
    } catch (hata) {
      if (hata instanceof IstekHatasi && hata.durum === 429) return sayfa(istek, yanit, giris, hata.message, 429);
      throw hata;
    }

    const an = h.simdi();
    const anMetni = an.toISOString();
    if (giris.aday_gizli) {
      // Setting up: the first right code confirms that the app holds the secret.
      const adim = koduDogrula(coz(giris.aday_gizli), kod, an.getTime());
      if (adim === null) return sayfa(istek, yanit, giris, KOD_HATASI, 401);
      await deneme.basarili();
      const kodlar = kurtarmaKodlari();
      await islemIcinde(h.vt, async (trx) => {
        await totpKaydet(trx, giris.personel_id, giris.aday_gizli!, adim);
        await kurtarmaKodlariniYaz(trx, giris.personel_id, kodlar.map(kurtarmaOzeti));
        await bekleyenGirisSil(trx, giris.id);
        await denetimYaz(trx, { personelId: giris.personel_id, an: anMetni, ozet: 'İki adımlı doğrulama kuruldu' });
      });
      await oturumAc(istek, yanit, giris.personel_id);
      // The codes are shown on this answer only; the database keeps their digests.
      return goster(istek, yanit, 'kurtarma-kodlari', { baslik: 'Kurtarma kodları', kodlar, girisCsrf: '' });
    }

    if (!giris.totp_gizli) return girisSayfasinaDon(istek, yanit);
    let kabul = false;
    let kurtarmaIle = false;
    if (kurtarmaKoduBicimi(kod)) {
      kabul = await kurtarmaKodunuKullan(h.vt, giris.personel_id, kurtarmaOzeti(kod), anMetni);
      kurtarmaIle = kabul;
    } else {
      const adim = koduDogrula(coz(giris.totp_gizli), kod, an.getTime());
      kabul = adim !== null && (await totpAdiminiKullan(h.vt, giris.personel_id, adim));
    }
    if (!kabul) return sayfa(istek, yanit, giris, KOD_HATASI, 401);
    await deneme.basarili();
    await bekleyenGirisSil(h.vt, giris.id);
    if (kurtarmaIle) {
      const kalan = await kalanKurtarmaKodu(h.vt, giris.personel_id);
      await denetimYaz(h.vt, { personelId: giris.personel_id, an: anMetni, ozet: `Kurtarma koduyla giriş yapıldı (kalan kod: ${kalan})` });
    }
    await oturumAc(istek, yanit, giris.personel_id);
    return yonlendir(yanit, '/yonetim/');
  });

  return {
    async surdur(istek, yanit, personel) {
      const gerekli = personel.rol === 'yonetici' || (await personelIkiAdimli(h.vt));
      if (!gerekli) {
        await oturumAc(istek, yanit, personel.id);
        return yonlendir(yanit, '/yonetim/');
      }
      const an = h.simdi().getTime();
      await eskiBekleyenGirisleriSil(h.vt, new Date(an - BEKLEME_MS).toISOString());
      const token = rastgeleBelirtec();
      await bekleyenGirisEkle(
        h.vt,
        personel.id,
        tokenOzeti(token),
        new Date(an).toISOString(),
        personel.totp_gizli ? null : kasa.sifrele(yeniGizli()),
      );
      yanit.setCookie(IKI_ADIM_CEREZI, token, cerezAyari(istek));
      return yonlendir(yanit, '/yonetim/iki-adim');
    },
  };
}
