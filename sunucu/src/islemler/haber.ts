// The customer's news in `ben`, marking them read, and the phone's push registration and news preference.
import { IstekHatasi } from '../hata';
import { cihazKaydet, haberBildirimiSec } from '../veri/bildirimler';
import { haberOkundu, hepsiOkundu, musterininHaberleri } from '../veri/haberler';
import type { Musteri } from '../veri/sema';
import type { Vt } from '../veri/baglanti';
import { DEGISIKLIK, type Baglam, type Islem } from './baglam';

// Expo's token, as its push service hands it to the app.
const PUSH_TOKENI = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;
const PLATFORMLAR = ['ios', 'android'];

/** What `ben` adds about the news: the newest 50, and whether they also come as push notifications. */
export async function benHaberleri(vt: Vt, musteri: Musteri) {
  const haberler = await musterininHaberleri(vt, musteri);
  return {
    haberler: haberler.map((h) => ({
      id: h.id, tur: h.tur, baslik: h.baslik, metin: h.metin, zaman: h.olusturma, okundu: h.okundu, police_id: h.police_id, talep_id: h.talep_id,
    })),
    bildirim_tercihi: { haberler: musteri.haber_bildirimi === 1 },
  };
}

async function okundu(b: Baglam) {
  const musteri = b.musteriGerekli();
  const g = b.govde();
  const an = b.h.simdi().toISOString();
  if (g.dogru('hepsi')) {
    await hepsiOkundu(b.h.vt, musteri, an);
  } else {
    const id = g.tamsayi('id');
    if (id === undefined) throw new IstekHatasi(400, 'Okunan haberi belirtin.');
    if (!(await haberOkundu(b.h.vt, musteri, id, an))) throw new IstekHatasi(404, 'Haber bulunamadı.');
  }
  return {};
}

async function kayit(b: Baglam) {
  const oturum = b.oturumGerekli();
  const g = b.govde();
  const token = g.metin('token') ?? '';
  if (!PUSH_TOKENI.test(token)) throw new IstekHatasi(400, 'Bildirim belirteci geçersiz.');
  const platform = g.metin('platform') ?? '';
  if (!PLATFORMLAR.includes(platform)) throw new IstekHatasi(400, 'Platform "ios" ya da "android" olmalı.');
  await cihazKaydet(b.h.vt, { oturumId: oturum.id, token, platform, an: b.h.simdi().toISOString() });
  return {};
}

async function tercih(b: Baglam) {
  const musteri = b.musteriGerekli();
  const g = b.govde();
  // dogru() refuses anything but true, false or nothing; nothing is no choice.
  const haberler = g.dogru('haberler');
  if (!haberler && (b.istek.body as Record<string, unknown> | null)?.haberler !== false) throw new IstekHatasi(400, 'Tercihinizi belirtin.');
  await haberBildirimiSec(b.h.vt, musteri.id, haberler);
  return { bildirim_tercihi: { haberler } };
}

export const haberIslemleri: Record<string, Islem> = {
  'haber.okundu': { yontemler: DEGISIKLIK, oturumlu: true, calistir: okundu },
  'bildirim.kayit': { yontemler: DEGISIKLIK, oturumlu: true, calistir: kayit },
  'bildirim.tercih': { yontemler: DEGISIKLIK, oturumlu: true, calistir: tercih },
};
