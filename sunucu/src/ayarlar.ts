// Every setting of the server: environment variables VEDORA_*, overridden by command-line flags.
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export interface Ayarlar {
  port: number;
  host: string;
  veriKlasoru: string;
  /** postgres:// address; null means the embedded SQLite file in the data folder. */
  veritabani: string | null;
  tlsSertifika: string | null;
  tlsAnahtar: string | null;
  /** Fastify's trustProxy: the reverse proxies whose X-Forwarded-For is believed. */
  guvenilenVekil: string | null;
  webKlasoru: string;
  gunlukDuzeyi: string;
  oturumHareketsizGun: number;
  oturumOmurGun: number;
  sinirPenceresiDk: number;
  /** Failed password checks per account from one address in the window. */
  girisNumaraSiniri: number;
  /** Failed password checks per account from all addresses together; each window that fills it doubles the next. */
  girisNumaraToplamSiniri: number;
  girisAdresSiniri: number;
  kayitNumaraSiniri: number;
  misafirAdresSiniri: number;
  dosyaSiniriMb: number;
  istekSiniriMb: number;
  /** Time for a request's headers to arrive. */
  baslikZamanAsimiSn: number;
  /** Time for a whole request, its body included, to arrive. */
  govdeZamanAsimiSn: number;
  /** Time an open connection may stay without a byte, and a kept-alive one between requests. */
  bostaZamanAsimiSn: number;
  /** Open connections per client address; not applied behind a trusted proxy, whose address all connections share. */
  adresBaglantiSiniri: number;
  /** Daily upload quotas, bytes (MB) and claim reports, per approved member, unapproved member, visitor's address and any address. */
  kotaOnayliMb: number;
  kotaOnayliAdet: number;
  kotaOnaysizMb: number;
  kotaOnaysizAdet: number;
  kotaMisafirMb: number;
  kotaMisafirAdet: number;
  kotaAdresMb: number;
  kotaAdresAdet: number;
  /** Uploads in flight at once in this process, and per customer (or visitor's address). */
  eszamanliYukleme: number;
  kisiEszamanliYukleme: number;
  ornekSifre: string;
  /** Password of the demo staff accounts "personel" and "yonetici"; demo data only. */
  ornekPersonelSifre: string;
  /** Seconds a stopping server waits for the requests in flight. */
  kapanisSn: number;
  /** Addresses (or CIDR ranges) besides loopback that may read /metrics; the same syntax as the trusted proxies. */
  metrikAdresleri: string | null;
  /** The key that encrypts the staff's TOTP secrets; null: a key file in the data folder. */
  ikiAdimAnahtari: Buffer | null;
  /** The server's address as staff open it, for the links in e-mails. */
  adres: string;
  /** The push service's send address (…/push/send) and its access token, if it asks for one; null: no push. */
  push: PushAyarlari | null;
  /** Where e-mails about new requests go; null: no e-mails. */
  smtp: SmtpAyarlari | null;
}

export interface SmtpAyarlari {
  sunucu: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  guvenli: boolean;
  kullanici: string | null;
  sifre: string | null;
  gonderen: string;
  alici: string;
}

export class AyarHatasi extends Error {}

const varsayilanWeb = fileURLToPath(new URL('../../app/dist', import.meta.url));

// npm runs workspace scripts inside the workspace; paths typed by the user are meant from where they typed them.
export function yol(metin: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), metin);
}

function sayi(ad: string, metin: string | undefined, varsayilan: number, tamsayi = false): number {
  if (metin === undefined || metin.trim() === '') return varsayilan;
  const deger = Number(metin);
  if (!Number.isFinite(deger) || deger <= 0 || (tamsayi && !Number.isInteger(deger))) {
    throw new AyarHatasi(`${ad} için geçersiz değer: ${metin} (pozitif ${tamsayi ? 'tam sayı' : 'sayı'} bekleniyor).`);
  }
  return deger;
}

function metin(deger: string | undefined): string | null {
  return deger === undefined || deger.trim() === '' ? null : deger.trim();
}

function evetHayir(ad: string, deger: string | undefined): boolean | null {
  const m = metin(deger)?.toLocaleLowerCase('tr');
  if (m === undefined || m === null) return null;
  if (['evet', 'true', '1'].includes(m)) return true;
  if (['hayır', 'hayir', 'false', '0'].includes(m)) return false;
  throw new AyarHatasi(`${ad} için geçersiz değer: ${deger} (evet ya da hayır bekleniyor).`);
}

function smtpAyarlari(ortam: NodeJS.ProcessEnv): SmtpAyarlari | null {
  const sunucu = metin(ortam.VEDORA_SMTP_SUNUCU);
  const alici = metin(ortam.VEDORA_SMTP_ALICI);
  const kullanici = metin(ortam.VEDORA_SMTP_KULLANICI);
  const verilen = Object.keys(ortam).filter((a) => a.startsWith('VEDORA_SMTP_') && metin(ortam[a]) !== null);
  if (!verilen.length) return null;
  if (!sunucu || !alici) throw new AyarHatasi('E-posta için VEDORA_SMTP_SUNUCU ve VEDORA_SMTP_ALICI birlikte verilmeli.');
  const guvenli = evetHayir('VEDORA_SMTP_GUVENLI', ortam.VEDORA_SMTP_GUVENLI);
  const port = sayi('VEDORA_SMTP_PORT', ortam.VEDORA_SMTP_PORT, guvenli ? 465 : 587, true);
  if (port > 65535) throw new AyarHatasi(`VEDORA_SMTP_PORT için geçersiz değer: ${port}.`);
  return {
    sunucu,
    port,
    guvenli: guvenli ?? port === 465,
    kullanici,
    sifre: ortam.VEDORA_SMTP_SIFRE || null,
    gonderen: metin(ortam.VEDORA_SMTP_GONDEREN) ?? kullanici ?? alici,
    alici,
  };
}

export interface PushAyarlari {
  gonderim: string;
  /** The receipts' address beside it (…/push/getReceipts). */
  makbuz: string;
  anahtar: string | null;
}

function pushAyarlari(ortam: NodeJS.ProcessEnv): PushAyarlari | null {
  const gonderim = metin(ortam.VEDORA_PUSH);
  if (gonderim === null) return null;
  const adres = URL.canParse(gonderim) ? new URL(gonderim) : null;
  if (!adres || !/^https?:$/.test(adres.protocol) || !adres.pathname.endsWith('/send')) {
    throw new AyarHatasi(`VEDORA_PUSH push servisinin gönderim adresi olmalı (http(s)://…/push/send): ${gonderim}`);
  }
  adres.pathname = adres.pathname.replace(/\/send$/, '/getReceipts');
  return { gonderim, makbuz: adres.toString(), anahtar: metin(ortam.VEDORA_PUSH_ANAHTARI) };
}

function anahtar(deger: string | undefined): Buffer | null {
  const m = metin(deger);
  if (m === null) return null;
  const ham = Buffer.from(m, 'base64');
  if (ham.length !== 32)
    throw new AyarHatasi('VEDORA_IKI_ADIM_ANAHTARI 32 baytlık bir anahtar olmalı, base64 ile yazılmış (ör. openssl rand -base64 32).');
  return ham;
}

export interface Baslangic {
  ayarlar: Ayarlar;
  ornekVeri: boolean;
  /** Worker processes sharing the port; 1 runs the server in this process alone. */
  surec: number;
}

export function ayarlariOku(ortam: NodeJS.ProcessEnv = process.env, argumanlar: string[] = process.argv.slice(2)): Baslangic {
  let bayrak;
  try {
    bayrak = parseArgs({
      args: argumanlar,
      strict: true,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        veri: { type: 'string' },
        veritabani: { type: 'string' },
        'tls-sertifika': { type: 'string' },
        'tls-anahtar': { type: 'string' },
        web: { type: 'string' },
        'ornek-veri': { type: 'boolean' },
        surec: { type: 'string' },
      },
    }).values;
  } catch (hata) {
    throw new AyarHatasi(`Komut satırı anlaşılamadı: ${(hata as Error).message}`);
  }

  const port = sayi('port', bayrak.port ?? ortam.VEDORA_PORT, 8080, true);
  if (port > 65535) throw new AyarHatasi(`port için geçersiz değer: ${port}.`);

  const veritabani = metin(bayrak.veritabani ?? ortam.VEDORA_VERITABANI);
  if (veritabani !== null && !/^postgres(ql)?:\/\//.test(veritabani)) {
    throw new AyarHatasi('VEDORA_VERITABANI bir postgres:// adresi olmalı; boş bırakılırsa veri klasöründeki SQLite dosyası kullanılır.');
  }

  const tlsSertifika = metin(bayrak['tls-sertifika'] ?? ortam.VEDORA_TLS_SERTIFIKA);
  const tlsAnahtar = metin(bayrak['tls-anahtar'] ?? ortam.VEDORA_TLS_ANAHTAR);
  if ((tlsSertifika === null) !== (tlsAnahtar === null)) {
    throw new AyarHatasi('TLS için sertifika ve anahtar dosyalarının ikisi de verilmeli.');
  }

  const host = metin(bayrak.host ?? ortam.VEDORA_HOST) ?? '127.0.0.1';
  const adres = (
    metin(ortam.VEDORA_ADRES) ?? `${tlsSertifika ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`
  ).replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s/]+$/.test(adres)) throw new AyarHatasi(`VEDORA_ADRES bir http(s):// adresi olmalı (yolsuz): ${adres}`);

  const ayarlar: Ayarlar = {
    port,
    host,
    veriKlasoru: yol(metin(bayrak.veri ?? ortam.VEDORA_VERI) ?? './veri'),
    veritabani,
    tlsSertifika: tlsSertifika && yol(tlsSertifika),
    tlsAnahtar: tlsAnahtar && yol(tlsAnahtar),
    guvenilenVekil: metin(ortam.VEDORA_GUVENILEN_VEKIL),
    webKlasoru: yol(metin(bayrak.web ?? ortam.VEDORA_WEB_KLASORU) ?? varsayilanWeb),
    gunlukDuzeyi: metin(ortam.VEDORA_GUNLUK_DUZEYI) ?? 'info',
    oturumHareketsizGun: sayi('VEDORA_OTURUM_HAREKETSIZ_GUN', ortam.VEDORA_OTURUM_HAREKETSIZ_GUN, 30),
    oturumOmurGun: sayi('VEDORA_OTURUM_OMUR_GUN', ortam.VEDORA_OTURUM_OMUR_GUN, 180),
    sinirPenceresiDk: sayi('VEDORA_SINIR_PENCERESI_DK', ortam.VEDORA_SINIR_PENCERESI_DK, 15),
    girisNumaraSiniri: sayi('VEDORA_GIRIS_NUMARA_SINIRI', ortam.VEDORA_GIRIS_NUMARA_SINIRI, 5, true),
    girisNumaraToplamSiniri: sayi('VEDORA_GIRIS_NUMARA_TOPLAM_SINIRI', ortam.VEDORA_GIRIS_NUMARA_TOPLAM_SINIRI, 30, true),
    girisAdresSiniri: sayi('VEDORA_GIRIS_ADRES_SINIRI', ortam.VEDORA_GIRIS_ADRES_SINIRI, 200, true),
    kayitNumaraSiniri: sayi('VEDORA_KAYIT_NUMARA_SINIRI', ortam.VEDORA_KAYIT_NUMARA_SINIRI, 5, true),
    misafirAdresSiniri: sayi('VEDORA_MISAFIR_ADRES_SINIRI', ortam.VEDORA_MISAFIR_ADRES_SINIRI, 30, true),
    dosyaSiniriMb: sayi('VEDORA_DOSYA_SINIRI_MB', ortam.VEDORA_DOSYA_SINIRI_MB, 10),
    istekSiniriMb: sayi('VEDORA_ISTEK_SINIRI_MB', ortam.VEDORA_ISTEK_SINIRI_MB, 40),
    baslikZamanAsimiSn: sayi('VEDORA_BASLIK_ZAMAN_ASIMI_SN', ortam.VEDORA_BASLIK_ZAMAN_ASIMI_SN, 20),
    govdeZamanAsimiSn: sayi('VEDORA_GOVDE_ZAMAN_ASIMI_SN', ortam.VEDORA_GOVDE_ZAMAN_ASIMI_SN, 300),
    bostaZamanAsimiSn: sayi('VEDORA_BOSTA_ZAMAN_ASIMI_SN', ortam.VEDORA_BOSTA_ZAMAN_ASIMI_SN, 60),
    adresBaglantiSiniri: sayi('VEDORA_ADRES_BAGLANTI_SINIRI', ortam.VEDORA_ADRES_BAGLANTI_SINIRI, 100, true),
    kotaOnayliMb: sayi('VEDORA_KOTA_ONAYLI_MB', ortam.VEDORA_KOTA_ONAYLI_MB, 200),
    kotaOnayliAdet: sayi('VEDORA_KOTA_ONAYLI_ADET', ortam.VEDORA_KOTA_ONAYLI_ADET, 20, true),
    kotaOnaysizMb: sayi('VEDORA_KOTA_ONAYSIZ_MB', ortam.VEDORA_KOTA_ONAYSIZ_MB, 40),
    kotaOnaysizAdet: sayi('VEDORA_KOTA_ONAYSIZ_ADET', ortam.VEDORA_KOTA_ONAYSIZ_ADET, 3, true),
    kotaMisafirMb: sayi('VEDORA_KOTA_MISAFIR_MB', ortam.VEDORA_KOTA_MISAFIR_MB, 40),
    kotaMisafirAdet: sayi('VEDORA_KOTA_MISAFIR_ADET', ortam.VEDORA_KOTA_MISAFIR_ADET, 3, true),
    kotaAdresMb: sayi('VEDORA_KOTA_ADRES_MB', ortam.VEDORA_KOTA_ADRES_MB, 2000),
    kotaAdresAdet: sayi('VEDORA_KOTA_ADRES_ADET', ortam.VEDORA_KOTA_ADRES_ADET, 200, true),
    eszamanliYukleme: sayi('VEDORA_ESZAMANLI_YUKLEME', ortam.VEDORA_ESZAMANLI_YUKLEME, 32, true),
    kisiEszamanliYukleme: sayi('VEDORA_KISI_ESZAMANLI_YUKLEME', ortam.VEDORA_KISI_ESZAMANLI_YUKLEME, 2, true),
    ornekSifre: ortam.VEDORA_ORNEK_SIFRE || 'vedora123',
    ornekPersonelSifre: ortam.VEDORA_ORNEK_PERSONEL_SIFRE || 'vedora123',
    kapanisSn: sayi('VEDORA_KAPANIS_SN', ortam.VEDORA_KAPANIS_SN, 25),
    metrikAdresleri: metin(ortam.VEDORA_METRIK_ADRESLERI),
    ikiAdimAnahtari: anahtar(ortam.VEDORA_IKI_ADIM_ANAHTARI),
    adres,
    smtp: smtpAyarlari(ortam),
    push: pushAyarlari(ortam),
  };
  // Node refuses a header time-out longer than the whole request's.
  if (ayarlar.baslikZamanAsimiSn > ayarlar.govdeZamanAsimiSn) {
    throw new AyarHatasi('VEDORA_BASLIK_ZAMAN_ASIMI_SN, VEDORA_GOVDE_ZAMAN_ASIMI_SN değerinden büyük olamaz.');
  }
  const surecMetni = bayrak.surec ?? ortam.VEDORA_SUREC;
  const surec = surecMetni?.trim() === 'auto' ? availableParallelism() : sayi('surec', surecMetni, 1, true);
  return { ayarlar, ornekVeri: bayrak['ornek-veri'] ?? false, surec };
}
