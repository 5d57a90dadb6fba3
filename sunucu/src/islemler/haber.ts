// The customer's news in `ben`, marking them read, and the phone's push registration and news preference.
import type { Denetlenmis, HaberYaniti, Yanitlar } from 'vedora-sozlesme';
import { IstekHatasi } from '../hata';
import { cihazKaydet, haberBildirimiSec } from '../veri/bildirimler';
import { haberOkundu, hepsiOkundu, musterininHaberleri } from '../veri/haberler';
import type { Musteri } from '../veri/sema';
import type { Vt } from '../veri/baglanti';
import { DEGISIKLIK, jsonIslemleri, type Baglam } from './baglam';

/** What `ben` adds about the news: the newest 50, and whether they also come as push notifications. */
export async function benHaberleri(
  vt: Vt,
  musteri: Musteri,
): Promise<{ haberler: HaberYaniti[]; bildirim_tercihi: { haberler: boolean } }> {
  // The rows are copied field by field, so a column added to the table reaches the app only once
  // it is named here. `olusturma` goes out as `zaman`.
  const haberler = await musterininHaberleri(vt, musteri);
  return {
    haberler: haberler.map((h) => ({
      id: h.id,
      tur: h.tur,
      baslik: h.baslik,
      metin: h.metin,
      zaman: h.olusturma,
      okundu: h.okundu,
      police_id: h.police_id,
      talep_id: h.talep_id,
    })),
    bildirim_tercihi: { haberler: musteri.haber_bildirimi === 1 },
  };
}

/**
 * The key `hepsi` being present, not its value, chooses marking everything; otherwise `id` names
 * one item, and a falsy result from `haberOkundu` becomes the 404.
 */
async function okundu(b: Baglam, secim: Denetlenmis<'haber.okundu'>): Promise<Yanitlar['haber.okundu']> {
  const musteri = b.musteriGerekli();
  const an = b.h.simdi().toISOString();
  if ('hepsi' in secim) await hepsiOkundu(b.h.vt, musteri, an);
  else if (!(await haberOkundu(b.h.vt, musteri, secim.id, an))) throw new IstekHatasi(404, 'Haber bulunamadı.');
  return {};
}

/**
 * The push token is stored under the session's id rather than the customer's, hence
 * `oturumGerekli` here where the neighbours ask for the customer.
 */
async function kayit(b: Baglam, { token, platform }: Denetlenmis<'bildirim.kayit'>): Promise<Yanitlar['bildirim.kayit']> {
  const oturum = b.oturumGerekli();
  await cihazKaydet(b.h.vt, { oturumId: oturum.id, token, platform, an: b.h.simdi().toISOString() });
  return {};
}

/**
 * Answers with the saved choice in the shape `benHaberleri` gives it, so both must change
 * together.
 */
async function tercih(b: Baglam, { haberler }: Denetlenmis<'bildirim.tercih'>): Promise<Yanitlar['bildirim.tercih']> {
  const musteri = b.musteriGerekli();
  await haberBildirimiSec(b.h.vt, musteri.id, haberler);
  return { bildirim_tercihi: { haberler } };
}

/**
 * `jsonIslemleri` looks up each body schema by the key written here, so a key must match its
 * schema's name. With `uyeGerekli` a visitor is refused before the body is looked at; the
 * handlers' own checks also give them a non-null value.
 */
export const haberIslemleri = jsonIslemleri({
  'haber.okundu': { yontemler: DEGISIKLIK, oturumlu: true, uyeGerekli: true, calistir: okundu },
  'bildirim.kayit': { yontemler: DEGISIKLIK, oturumlu: true, uyeGerekli: true, calistir: kayit },
  'bildirim.tercih': { yontemler: DEGISIKLIK, oturumlu: true, uyeGerekli: true, calistir: tercih },
});
