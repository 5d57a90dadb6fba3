// Staff accounts, managed by a manager: new accounts, a reset (a temporary password shown once; the account's
// sessions end), closing, and whether staff with the "personel" role sign in in two steps too.
import { IstekHatasi } from '../hata';
import { sifreOzeti } from '../sifre';
import { personelIkiAdimli, personelIkiAdimYaz } from '../veri/acente';
import { benzersizlikIhlali } from '../veri/baglanti';
import {
  KULLANICI_ADI,
  KULLANICI_ADI_HATASI,
  kullaniciylaBul,
  personelBul,
  personelEkle,
  personelKapat,
  personelListesi,
  personelSifresiniDegistir,
} from '../veri/personel';
import type { PersonelRolu } from '../veri/sema';
import { bulundu, eylem, kayitla, kimlik, yonlendir, type Kapsam } from './eylem';
import { Form } from './form';
import { geciciSifre } from './rastgele';
import { bildir, goster } from './sayfa';

/**
 * Sets up the staff account pages: the list, opening an account, resetting a password, closing an
 * account, and the two-step switch for the "personel" role. Opening and resetting both generate a
 * password, hash it, store the hash through kayitla and pass the plain text to the answer page.
 * The handlers hold no role check of their own; they rely on being registered in the scope where
 * index.ts marks every route for managers.
 */
export const ROL_ADLARI: Record<PersonelRolu, string> = { yonetici: 'Yönetici', personel: 'Personel' };

/**
 * Narrows the posted text to the two known roles. In the account form, the caller catches this
 * refusal and turns it into a message on the list.
 */
function rolOku(form: Form): PersonelRolu {
  const rol = form.metin('rol');
  if (rol !== 'yonetici' && rol !== 'personel') throw new IstekHatasi(400, 'Lütfen bir rol seçin.');
  return rol;
}

export function hesaplarKur(k: Kapsam): void {
  const { app, h } = k;

  app.get('/personel', async (istek, yanit) => {
    // The two reads don't depend on each other, so they run side by side.
    const [hesaplar, personelIkiAdim] = await Promise.all([personelListesi(h.vt), personelIkiAdimli(h.vt)]);
    return goster(istek, yanit, 'hesaplar', {
      baslik: 'Personel hesapları',
      menu: 'personel',
      hesaplar,
      personelIkiAdim,
      roller: ROL_ADLARI,
    });
  });

  // A new account and a reset both end on the one page that shows the temporary password; a refused form goes back
  // to the list with the reason.
  app.post('/personel', async (istek, yanit) => {
    const form = Form.govdeden(istek.body);
    // Lowered by Turkish rules ('I' becomes 'ı', 'İ' becomes 'i') before the pattern check and the
    // lookup, so both see the spelling that is stored.
    const kullanici = form.metin('kullanici').toLocaleLowerCase('tr');
    const sifre = geciciSifre();
    try {
      if (!KULLANICI_ADI.test(kullanici)) throw new IstekHatasi(400, KULLANICI_ADI_HATASI);
      const rol = rolOku(form);
      // Hashing is slow on purpose, so it is done before kayitla and does not hold the transaction
      // open.
      const ozet = await sifreOzeti(sifre, h.sifreMaliyeti);
      const alinmis = new IstekHatasi(409, `Bu kullanıcı adıyla bir hesap zaten var: ${kullanici}`);
      await kayitla(h, istek, async (trx, an) => {
        if (await kullaniciylaBul(trx, kullanici)) throw alinmis;
        // Two requests for one name can both pass the lookup above. The unique constraint then
        // stops the second insert, which gets the same 409; other failures go on unchanged.
        await personelEkle(trx, kullanici, ozet, an, rol).catch((hata: unknown) => {
          throw benzersizlikIhlali(hata) ? alinmis : hata;
        });
        return { ozet: `Personel hesabı açıldı: ${kullanici} (${ROL_ADLARI[rol]})` };
      });
    } catch (hata) {
      // Only refusals meant for the user become a message and a redirect. Anything else goes to
      // the console's error handler.
      if (!(hata instanceof IstekHatasi)) throw hata;
      bildir(istek, yanit, 'hata', hata.message);
      return yonlendir(yanit, '/yonetim/personel');
    }
    // Drawn straight from the POST instead of after a redirect, since the plain password lives
    // only in this request's memory.
    return goster(istek, yanit, 'personel-sifresi', {
      baslik: 'Geçici şifre',
      menu: 'personel',
      kullanici,
      sifre,
      yeni: true,
      ikiAdimSifirlandi: false,
    });
  });

  app.post('/personel/:id/sifirla', async (istek, yanit) => {
    const id = kimlik(istek);
    if (id === istek.personel?.personelId)
      throw new IstekHatasi(409, 'Kendi şifrenizi buradan sıfırlayamazsınız; başka bir yönetici sıfırlayabilir.');
    // Only the exact value 'evet' removes the two-step set-up; a form without the field resets the
    // password alone.
    const ikiAdimSifirla = Form.govdeden(istek.body).metin('iki_adim') === 'evet';
    const sifre = geciciSifre();
    const ozet = await sifreOzeti(sifre, h.sifreMaliyeti);
    const hesap = await kayitla(h, istek, async (trx) => {
      // Looked up first, so an unknown id stops here before any write, and the name is at hand for
      // the audit text and the page.
      const bulunan = bulundu(await personelBul(trx, id));
      await personelSifresiniDegistir(trx, id, ozet, ikiAdimSifirla);
      const ek = ikiAdimSifirla ? ' ve iki adımlı doğrulaması kaldırıldı' : '';
      return { ozet: `Personel şifresi sıfırlandı${ek}, oturumları kapatıldı: ${bulunan.kullanici}`, sonuc: bulunan };
    });
    return goster(istek, yanit, 'personel-sifresi', {
      baslik: 'Geçici şifre',
      menu: 'personel',
      kullanici: hesap!.kullanici,
      sifre,
      yeni: false,
      ikiAdimSifirlandi: ikiAdimSifirla,
    });
  });

  eylem(
    k,
    '/personel/:id/kapat',
    () => '/yonetim/personel',
    async (istek) => {
      const id = kimlik(istek);
      // A manager closes only others' accounts, so the agency always keeps one manager who can sign in.
      if (id === istek.personel?.personelId) throw new IstekHatasi(409, 'Kendi hesabınızı kapatamazsınız.');
      const kullanici = await kayitla(h, istek, async (trx, an) => {
        const hesap = bulundu(await personelBul(trx, id));
        // A falsy result means there was no open account to close, so a repeated press gets a 409
        // and no second entry for a closing.
        if (!(await personelKapat(trx, id, an))) throw new IstekHatasi(409, 'Bu hesap zaten kapalı.');
        return { ozet: `Personel hesabı kapatıldı: ${hesap.kullanici}`, sonuc: hesap.kullanici };
      });
      return `Hesap kapatıldı: ${kullanici}. Açık oturumları sona erdi.`;
    },
  );

  eylem(
    k,
    '/personel/iki-adim',
    () => '/yonetim/personel',
    async (istek) => {
      const acik = Form.govdeden(istek.body).metin('acik') === 'evet';
      await kayitla(h, istek, async (trx) => {
        // The sign-in in ikiAdim.ts reads this setting each time a right password is given, so it
        // takes effect from the next sign-in. Managers are tested by role before it is read, so
        // turning it off does not change their second step.
        await personelIkiAdimYaz(trx, acik);
        return { ozet: `Personel rolü için iki adımlı giriş ${acik ? 'açıldı' : 'kapatıldı'}` };
      });
      return acik
        ? 'Personel rolündeki hesaplar bundan sonra iki adımla giriş yapar; kurulumu olmayanlar ilk girişte kurar.'
        : 'Personel rolündeki hesaplar bundan sonra yalnızca şifreyle giriş yapar. Yöneticiler her zaman iki adımla girer.';
    },
  );
}
