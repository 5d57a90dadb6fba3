// Builds the whole server as one Fastify instance: the tests drive it with inject, the CLI makes it listen.
import { readFileSync } from 'node:fs';
import type { ServerOptions } from 'node:http';
import type { Writable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiKur } from './api';
import type { Ayarlar } from './ayarlar';
import { baglantilariSinirla } from './baglantiSiniri';
import { basliklariKur } from './basliklar';
import { BildirimGonderici } from './bildirim';
import { EpostaGonderici } from './eposta';
import { EszamanliYuklemeler } from './eszamanli';
import { gunlukAyari, istekGunluguYap, IstekSatirlari } from './gunluk';
import { DenemeSiniri, eskiSayaclariSil, HizSiniri, type SinirTanimi } from './hizSiniri';
import type { Hizmetler } from './islemler/baglam';
import { kapanisKur, type Kapanis } from './kapanis';
import { metrikIzinleri, Metrikler } from './metrikler';
import { Oturumlar } from './oturum';
import { saglikKur } from './saglik';
import { sayfalariKur } from './sayfalar';
import { OWASP_MALIYETI, type SifreMaliyeti } from './sifre';
import { eskiKotalariSil } from './kota';
import { gunEkle, gunTarihi } from './tarih';
import { TEKRAR_OMRU_MS } from './tekrar';
import { baglan, type Vt, type VeritabaniTuru } from './veri/baglanti';
import { yarimGovdeyiKapat } from './yukleme';
import { bekleyenleriSupur } from './veri/dosyalar';
import { pgYazici, sqliteYazici, type DosyaYazici } from './veri/dosyaYazici';
import { eskiTekrarlariSil } from './veri/tekrarAnahtarlari';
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
  yazici: DosyaYazici;
  kapanis: Kapanis;
  metrikler: Metrikler;
  eposta: EpostaGonderici;
  bildirim: BildirimGonderici;
}

const MB = 1024 * 1024;
const JSON_SINIRI = 64 * 1024;
const TEMIZLIK_ARALIGI_MS = 3_600_000;
// An account's all-address window doubles at most five times: 15 minutes grow to 8 hours.
const HESAP_KADEMESI = 5;
// An upload still pending after this long was cut off by a crash: the body time-outs end live ones far sooner. Other
// processes sharing the database may be receiving younger ones right now.
const BEKLEME_OMRU_MS = 3_600_000;
const KOTA_SAKLAMA_GUN = 90;
const EPOSTA_ARALIGI_MS = 30_000;
const BILDIRIM_ARALIGI_MS = 10_000;

/** Node's own checks: the headers' time-out, and how often open requests are checked against the time-outs. */
function sunucuZamanAsimlari(ayarlar: Ayarlar): ServerOptions {
  const baslikMs = ayarlar.baslikZamanAsimiSn * 1000;
  return { headersTimeout: baslikMs, connectionsCheckingInterval: Math.min(1000, baslikMs / 2) };
}

// A slow sender is cut once the whole request took longer than the body's time-out, or no byte came for the idle
// time-out; the reasoning behind the defaults is in the README.
function zamanAsimlari(ayarlar: Ayarlar) {
  const bostaMs = ayarlar.bostaZamanAsimiSn * 1000;
  return {
    connectionTimeout: bostaMs,
    keepAliveTimeout: bostaMs,
    requestTimeout: ayarlar.govdeZamanAsimiSn * 1000,
    http: sunucuZamanAsimlari(ayarlar),
  };
}

export async function uygulamaKur(secenek: UygulamaSecenekleri): Promise<Uygulama> {
  const { ayarlar } = secenek;
  const simdi = secenek.simdi ?? (() => new Date());
  const metrikIzni = metrikIzinleri(ayarlar.metrikAdresleri);
  // The database may warn before the server (and its log) exists; the warnings reach the log once it does.
  let gunluk: FastifyInstance['log'] | null = null;
  const baglanti = await baglan(ayarlar, (olay, kod) => gunluk?.warn({ kod }, olay));
  const { tur } = baglanti;
  const metrikler = new Metrikler();
  const vt = metrikler.olculenVt(baglanti.vt);
  const oku = metrikler.olculenOkuma(baglanti.oku);

  const pencereMs = ayarlar.sinirPenceresiDk * 60_000;
  const saat = () => simdi().getTime();
  const sinir = (ad: string, sayi: number, tanim: Partial<SinirTanimi> = {}) =>
    new HizSiniri(vt, { ad, sinir: sayi, pencereMs, ...tanim }, saat);
  const hesapSiniri = (ad: string) => sinir(ad, ayarlar.girisNumaraToplamSiniri, { enFazlaKademe: HESAP_KADEMESI });
  const adresSiniri = sinir('giris-adres', ayarlar.girisAdresSiniri);
  const h: Hizmetler = {
    vt,
    oku,
    ayarlar,
    oturumlar: new Oturumlar(vt, oku, ayarlar, simdi),
    sinirlar: {
      giris: new DenemeSiniri(adresSiniri, sinir('giris-cift', ayarlar.girisNumaraSiniri), hesapSiniri('giris-numara')),
      kayit: new DenemeSiniri(adresSiniri, sinir('kayit-cift', ayarlar.kayitNumaraSiniri), hesapSiniri('kayit-numara')),
      personel: new DenemeSiniri(
        sinir('personel-adres', ayarlar.girisAdresSiniri),
        sinir('personel-cift', ayarlar.girisNumaraSiniri),
        hesapSiniri('personel-kullanici'),
      ),
      ikiAdim: new DenemeSiniri(
        sinir('iki-adim-adres', ayarlar.girisAdresSiniri),
        sinir('iki-adim-cift', ayarlar.girisNumaraSiniri),
        hesapSiniri('iki-adim-hesap'),
      ),
      misafirAdres: sinir('misafir-adres', ayarlar.misafirAdresSiniri),
    },
    sifreMaliyeti: secenek.sifreMaliyeti ?? OWASP_MALIYETI,
    simdi,
    yazici: tur === 'postgres' ? pgYazici(ayarlar.veritabani!) : sqliteYazici(ayarlar.veriKlasoru),
    yuklemeler: new EszamanliYuklemeler(ayarlar.eszamanliYukleme, ayarlar.kisiEszamanliYukleme),
  };

  const istekSatirlari = new IstekSatirlari();
  const app = Fastify({
    ...(secenek.gunluk !== false && {
      logger: gunlukAyari(ayarlar.gunlukDuzeyi, secenek.gunluk),
      childLoggerFactory: istekGunluguYap,
      logController: istekSatirlari,
    }),
    bodyLimit: JSON_SINIRI,
    trustProxy: ayarlar.guvenilenVekil ?? false,
    ...zamanAsimlari(ayarlar),
    // While draining, requests still arriving on open connections get the envelope from the shutdown hook.
    return503OnClosing: false,
    ...(ayarlar.tlsSertifika &&
      ayarlar.tlsAnahtar && {
        https: { cert: readFileSync(ayarlar.tlsSertifika), key: readFileSync(ayarlar.tlsAnahtar), ...sunucuZamanAsimlari(ayarlar) },
      }),
  }) as unknown as FastifyInstance;
  // Behind a trusted proxy every connection comes from the proxy; it holds the customers' connections.
  if (!ayarlar.guvenilenVekil) baglantilariSinirla(app.server, ayarlar.adresBaglantiSiniri);
  // A client that closes its side once the whole request is sent still gets its request stored: by default Node drops
  // a body that has arrived but is not yet read, and the claim with it. A body cut short still ends its request.
  (app.server as unknown as { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;

  gunluk = app.log;
  if (secenek.gunluk !== false) istekSatirlari.baglan(app.log);

  // First, so that their hooks reach every route registered below.
  await basliklariKur(app);
  const kapanis = kapanisKur(app);
  metrikler.kur(app, metrikIzni);
  saglikKur(app, vt, tur, kapanis);

  await app.register(fastifyMultipart, {
    limits: {
      fileSize: ayarlar.dosyaSiniriMb * MB,
      files: 9,
      fields: 20,
      fieldSize: 16 * 1024,
      parts: 30,
    },
  });
  yarimGovdeyiKapat(app);
  await apiKur(app, h);
  await sayfalariKur(app, h);
  await app.register(yonetimKur, { prefix: '/yonetim', h });

  const yuklemeArtiklari = async () => {
    const an = simdi();
    await bekleyenleriSupur(vt, new Date(an.getTime() - BEKLEME_OMRU_MS).toISOString());
    await eskiKotalariSil(vt, gunEkle(gunTarihi(an), -KOTA_SAKLAMA_GUN));
    await eskiTekrarlariSil(vt, new Date(an.getTime() - TEKRAR_OMRU_MS).toISOString());
  };
  const temizle = async () => {
    await h.oturumlar.temizle();
    await eskiSayaclariSil(vt, saat());
    await yuklemeArtiklari();
  };
  await temizle();
  const temizlik = setInterval(() => {
    temizle().catch((hata: { code?: unknown }) =>
      app.log.warn({ kod: hata.code }, 'eski oturumlar, sayaçlar ve yarım yüklemeler silinemedi'),
    );
  }, TEMIZLIK_ARALIGI_MS);
  temizlik.unref();

  const eposta = new EpostaGonderici(vt, ayarlar, simdi, app.log);
  const epostaTuru = () => {
    eposta.calistir().catch((hata: Error) => app.log.warn({ hata: hata.message }, 'e-posta kuyruğu işlenemedi'));
  };
  const epostaDongusu = setInterval(epostaTuru, EPOSTA_ARALIGI_MS);
  epostaDongusu.unref();
  app.addHook('onReady', async () => epostaTuru());
  const bildirim = new BildirimGonderici(vt, ayarlar.push, simdi, app.log);
  const bildirimTuru = () => {
    bildirim.calistir().catch((hata: Error) => app.log.warn({ hata: hata.message }, 'bildirim kuyruğu işlenemedi'));
  };
  const bildirimDongusu = setInterval(bildirimTuru, BILDIRIM_ARALIGI_MS);
  bildirimDongusu.unref();
  app.addHook('onReady', async () => bildirimTuru());
  app.addHook('onClose', async () => {
    clearInterval(temizlik);
    clearInterval(epostaDongusu);
    clearInterval(bildirimDongusu);
    // A round under way finishes before the database goes.
    await eposta.kapat();
    await bildirim.kapat();
    await h.yazici.kapat();
    await vt.destroy();
  });
  return { app, vt, tur, yazici: h.yazici, kapanis, metrikler, eposta, bildirim };
}
