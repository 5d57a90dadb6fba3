// Builds the whole server as one Fastify instance: the tests drive it with inject, the CLI makes it listen.
import { readFileSync } from 'node:fs';
import type { Writable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { apiKur } from './api';
import type { Ayarlar } from './ayarlar';
import { EpostaGonderici } from './eposta';
import { HizSiniri } from './hizSiniri';
import type { Hizmetler } from './islemler/baglam';
import { Oturumlar } from './oturum';
import { sayfalariKur } from './sayfalar';
import { OWASP_MALIYETI, type SifreMaliyeti } from './sifre';
import { baglan, type Vt, type VeritabaniTuru } from './veri/baglanti';
import { yonetimKur } from './yonetim';

export interface UygulamaSecenekleri {
  ayarlar: Ayarlar;
  simdi?: () => Date;
  /** Tests hash with a lower cost; the stored hash records its cost, so nothing else changes. */
  sifreMaliyeti?: SifreMaliyeti;
  /** Where the structured log goes; standard output by default, nowhere when false. */
  gunluk?: Writable | false;
}

export interface Uygulama {
  app: FastifyInstance;
  vt: Vt;
  tur: VeritabaniTuru;
  eposta: EpostaGonderici;
}

const MB = 1024 * 1024;
const JSON_SINIRI = 64 * 1024;
const TEMIZLIK_ARALIGI_MS = 3_600_000;
const EPOSTA_ARALIGI_MS = 30_000;

function gunlukAyari(secenek: UygulamaSecenekleri): FastifyServerOptions['logger'] {
  if (secenek.gunluk === false) return false;
  return {
    level: secenek.ayarlar.gunlukDuzeyi,
    ...(secenek.gunluk && { stream: secenek.gunluk }),
    // Requests are logged by method and address only: no headers (the session token), no bodies, no client address.
    redact: { paths: ['req.headers', 'headers', 'body'], censor: '[gizli]' },
    serializers: {
      req: (istek: { method: string; url: string }) => ({ method: istek.method, url: istek.url }),
      res: (yanit: { statusCode: number }) => ({ statusCode: yanit.statusCode }),
    },
  };
}

export async function uygulamaKur(secenek: UygulamaSecenekleri): Promise<Uygulama> {
  const { ayarlar } = secenek;
  const simdi = secenek.simdi ?? (() => new Date());
  const { vt, tur } = await baglan(ayarlar);

  const pencere = ayarlar.sinirPenceresiDk * 60_000;
  const saat = () => simdi().getTime();
  const h: Hizmetler = {
    vt,
    ayarlar,
    oturumlar: new Oturumlar(vt, ayarlar, simdi),
    sinirlar: {
      girisNumara: new HizSiniri(ayarlar.girisNumaraSiniri, pencere, saat),
      kayitNumara: new HizSiniri(ayarlar.kayitNumaraSiniri, pencere, saat),
      girisAdres: new HizSiniri(ayarlar.girisAdresSiniri, pencere, saat),
      misafirAdres: new HizSiniri(ayarlar.misafirAdresSiniri, pencere, saat),
    },
    sifreMaliyeti: secenek.sifreMaliyeti ?? OWASP_MALIYETI,
    simdi,
  };

  const app = Fastify({
    logger: gunlukAyari(secenek),
    bodyLimit: JSON_SINIRI,
    trustProxy: ayarlar.guvenilenVekil ?? false,
    ...(ayarlar.tlsSertifika &&
      ayarlar.tlsAnahtar && { https: { cert: readFileSync(ayarlar.tlsSertifika), key: readFileSync(ayarlar.tlsAnahtar) } }),
  }) as unknown as FastifyInstance;

  await app.register(fastifyMultipart, {
    limits: {
      fileSize: ayarlar.dosyaSiniriMb * MB,
      files: 9,
      fields: 20,
      fieldSize: 16 * 1024,
      parts: 30,
    },
  });
  await apiKur(app, h);
  await sayfalariKur(app, h);
  await app.register(yonetimKur, { prefix: '/yonetim', h });

  await h.oturumlar.temizle();
  const temizlik = setInterval(() => {
    h.oturumlar.temizle().catch((hata: Error) => app.log.warn({ hata: hata.message }, 'eski oturumlar silinemedi'));
  }, TEMIZLIK_ARALIGI_MS);
  temizlik.unref();

  const eposta = new EpostaGonderici(vt, ayarlar, simdi, app.log);
  const epostaTuru = () => {
    eposta.calistir().catch((hata: Error) => app.log.warn({ hata: hata.message }, 'e-posta kuyruğu işlenemedi'));
  };
  const epostaDongusu = setInterval(epostaTuru, EPOSTA_ARALIGI_MS);
  epostaDongusu.unref();
  app.addHook('onReady', async () => epostaTuru());
  app.addHook('onClose', async () => {
    clearInterval(temizlik);
    clearInterval(epostaDongusu);
    // A round under way finishes before the database goes.
    await eposta.kapat();
    await vt.destroy();
  });
  return { app, vt, tur, eposta };
}
