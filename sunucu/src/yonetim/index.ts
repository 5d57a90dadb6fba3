// The agency's staff console under /yonetim: server-drawn pages behind a staff sign-in, a form token on every change,
// a strict content security policy, and an audit entry for everything staff change.
import { readFileSync } from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance } from 'fastify';
import { GENEL_HATA, IstekHatasi } from '../hata';
import { denetimYaz } from '../veri/denetim';
import type { Hizmetler } from '../islemler/baglam';
import { veritabaniHatasi } from '../veri/baglanti';
import { acenteKur } from './acente';
import { araKur } from './ara';
import { denetimKur } from './denetim';
import { disaAktarKur } from './disaAktar';
import { dosyaKur } from './dosya';
import { duyurularKur } from './duyurular';
import type { Kapsam } from './eylem';
import { CSRF_ALANI, csrfDogrula, Form } from './form';
import { genelKur } from './genel';
import { girisKur } from './giris';
import { hasarlarKur } from './hasarlar';
import { hesaplarKur } from './hesaplar';
import { ikiAdimKur } from './ikiAdim';
import { PersonelOturumlari, type PersonelOturumu } from './oturum';
import { policeListesiKur } from './policeListesi';
import { policelerKur } from './policeler';
import { GIRIS_CEREZI, goster, OTURUM_CEREZI, cerezAyari } from './sayfa';
import { silmeKur } from './silme';
import { tekliflerKur } from './teklifler';
import { uyarilarKur } from './uyarilar';
import { uyelerKur } from './uyeler';
import { yenilemelerKur } from './yenilemeler';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member; null on the sign-in page. */
    personel: PersonelOturumu | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a staff session: the sign-in page and the style sheet. */
    acik?: boolean;
    /** Takes a multipart form, whose form token the handler checks once it has read the fields. */
    dosyali?: boolean;
    /** Only for managers; set on every route registered in the managers' part below. */
    yonetici?: boolean;
  }
}

export const CSP =
  "default-src 'none'; style-src 'self'; script-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const YETKI_YOK = 'Bu sayfa ve işlem yalnızca yöneticilere açık. Gerekirse acentenin yöneticisinden isteyin.';

const varlik = (ad: string) => readFileSync(new URL(`./varliklar/${ad}`, import.meta.url), 'utf8');

const BASLIKLAR: Record<number, string> = { 404: 'Bulunamadı', 503: 'Şu an hizmet verilemiyor', 507: 'Depolama alanı doldu' };

function cerceveHatasi(hata: FastifyError, h: Hizmetler): IstekHatasi | null {
  switch (hata.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new IstekHatasi(413, `Dosya çok büyük: en fazla ${h.ayarlar.dosyaSiniriMb} MB olabilir.`);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_FILES_LIMIT':
      return new IstekHatasi(413, 'Gönderilen form çok büyük.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new IstekHatasi(415, 'Bu form bu biçimde gönderilemez.');
  }
  const durum = hata.statusCode ?? 500;
  return durum >= 400 && durum < 500 ? new IstekHatasi(durum, 'Geçersiz istek.') : null;
}

export async function yonetimKur(app: FastifyInstance, secenek: { h: Hizmetler }): Promise<void> {
  const { h } = secenek;
  const oturumlar = new PersonelOturumlari(h.vt, h.simdi);
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: 256 * 1024 });
  app.decorateRequest('personel', null);

  app.addHook('onRequest', async (istek, yanit) => {
    yanit
      .header('content-security-policy', CSP)
      .header('x-content-type-options', 'nosniff')
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'same-origin')
      .header('cache-control', 'no-store');
    const token = istek.cookies[OTURUM_CEREZI];
    istek.personel = token ? await oturumlar.coz(token) : null;
    if (istek.personel) {
      if (istek.routeOptions.config.yonetici && istek.personel.rol !== 'yonetici')
        await yetkiReddet(istek.personel, istek.method, istek.routeOptions.url);
      return;
    }
    if (istek.routeOptions.config.acik) return;
    if (token) yanit.clearCookie(OTURUM_CEREZI, cerezAyari(istek));
    return yanit.redirect('/yonetim/giris', 303);
  });

  // A refusal is recorded like a change: the managers see who tried what.
  async function yetkiReddet(personel: PersonelOturumu, yontem: string, yol: string | undefined): Promise<never> {
    await denetimYaz(h.vt, {
      personelId: personel.personelId,
      an: h.simdi().toISOString(),
      ozet: `Yetkisiz işlem reddedildi: ${yontem} ${yol ?? ''}`,
    });
    throw new IstekHatasi(403, YETKI_YOK);
  }
  uyarilarKur({ app, h });

  // Every change carries the form token: the session's own, or on the sign-in page the token of its cookie.
  app.addHook('preHandler', async (istek) => {
    if (istek.method !== 'POST') return;
    if (istek.isMultipart()) {
      if (!istek.routeOptions.config.dosyali) throw new IstekHatasi(415, 'Bu form dosya kabul etmez.');
      return;
    }
    if (!String(istek.headers['content-type']).startsWith('application/x-www-form-urlencoded')) {
      throw new IstekHatasi(415, 'Bu form bu biçimde gönderilemez.');
    }
    const beklenen = istek.personel?.csrf ?? (istek.routeOptions.config.acik ? istek.cookies[GIRIS_CEREZI] : undefined);
    csrfDogrula(beklenen, Form.govdeden(istek.body).ham(CSRF_ALANI));
  });

  app.setErrorHandler((hata: FastifyError, istek, yanit) => {
    // Only the kind and code of a failure are logged: its text may quote the values that were being written.
    const tur = { hata: { ad: hata.name, kod: hata.code } };
    const vtHatasi = hata instanceof IstekHatasi ? null : veritabaniHatasi(hata);
    if (vtHatasi) istek.log.warn(tur, 'veritabanı hatası');
    const bilinen = hata instanceof IstekHatasi ? hata : (vtHatasi ?? cerceveHatasi(hata, h));
    if (!bilinen) istek.log.error(tur, 'yönetim işlemi başarısız');
    const durum = bilinen?.durum ?? 500;
    if (durum === 503) yanit.header('retry-after', '5');
    return goster(istek, yanit, 'hata', { baslik: BASLIKLAR[durum] ?? 'İşlem yapılamadı', mesaj: bilinen?.message ?? GENEL_HATA }, durum);
  });

  for (const [ad, tur] of [
    ['stil.css', 'text/css'],
    ['yonetim.js', 'text/javascript'],
  ] as const) {
    const icerik = varlik(ad);
    app.get(`/${ad}`, { config: { acik: true } }, (_istek, yanit) =>
      yanit.type(`${tur}; charset=utf-8`).header('cache-control', 'public, max-age=3600').send(icerik),
    );
  }

  const k: Kapsam = { app, h };
  girisKur(k, oturumlar, ikiAdimKur(k, oturumlar));
  genelKur(k);
  uyelerKur(k);
  policeListesiKur(k);
  policelerKur(k);
  yenilemelerKur(k);
  tekliflerKur(k);
  hasarlarKur(k);
  duyurularKur(k);
  dosyaKur(k);
  araKur(k);
  disaAktarKur(k);

  // The managers' part: staff accounts, the agency record, deletion requests and the audit log. Everything else is
  // the daily work that every staff account does.
  await app.register(async (yoneticiler) => {
    yoneticiler.addHook('onRoute', (yol) => {
      yol.config = { ...yol.config, yonetici: true };
    });
    const y: Kapsam = { app: yoneticiler, h };
    hesaplarKur(y);
    acenteKur(y);
    silmeKur(y);
    denetimKur(y);
  });
}
