// Starts the agency server: `npm run sunucu -- --port 8080 --veri ./veri [--ornek-veri] [--surec N|auto]`.
import cluster from 'node:cluster';
import { pino } from 'pino';
import { AyarHatasi, ayarlariOku, type Ayarlar } from './ayarlar';
import { sinyalleriDinle } from './kapanis';
import { kumeyiBaslat } from './kume';
import { ornekVeriYukle } from './ornekVeri';
import { OWASP_MALIYETI } from './sifre';
import { uygulamaKur } from './uygulama';
import { baglan, type Vt } from './veri/baglanti';
import { ornekPersonelEkle } from './yonetim/ornekPersonel';

/** Loads the demo data into an empty database; says whether it did. */
async function ornekVeriyiYukle(vt: Vt, ayarlar: Ayarlar): Promise<boolean> {
  const yuklendi = await ornekVeriYukle(vt, { sifre: ayarlar.ornekSifre, sifreMaliyeti: OWASP_MALIYETI, simdi: new Date() });
  if (yuklendi) await ornekPersonelEkle(vt, ayarlar.ornekPersonelSifre, OWASP_MALIYETI);
  return yuklendi;
}

// The one line meant for a person at the terminal, between the structured log lines.
function hazirYaz(adres: string): void {
  console.warn(`\nVedora hazır — uygulama: ${adres}/uygulama/  ·  yönetim: ${adres}/yonetim/\n`);
}

function adresi(ayarlar: Ayarlar): string {
  const host = ayarlar.host.includes(':') ? `[${ayarlar.host}]` : ayarlar.host;
  return `${ayarlar.tlsSertifika ? 'https' : 'http'}://${host}:${ayarlar.port}`;
}

/** One server in this process: alone, or as one worker of several. */
async function sunucuBaslat(ayarlar: Ayarlar, ornekVeri: boolean, isci: boolean): Promise<void> {
  const { app, vt, tur, kapanis } = await uygulamaKur({ ayarlar });

  if (ornekVeri) {
    const yuklendi = await ornekVeriyiYukle(vt, ayarlar);
    app.log.info(yuklendi ? 'örnek veri yüklendi' : 'veritabanı boş değil; örnek veri yüklenmedi');
  }

  sinyalleriDinle({
    async durdur(sinyal) {
      app.log.info({ sinyal, sureSn: ayarlar.kapanisSn }, 'sunucu kapanıyor: yeni bağlantı alınmıyor, süren istekler bekleniyor');
      const sonuc = await kapanis.kapat(ayarlar.kapanisSn * 1000);
      if (sonuc === 'zaman-asimi') {
        app.log.warn({ sureSn: ayarlar.kapanisSn }, 'kapanış süresi doldu; süren istekler kesildi');
        return 1;
      }
      app.log.info('sunucu kapandı');
      return 0;
    },
    hemenDur(sinyal) {
      app.log.warn({ sinyal }, 'ikinci sinyal: sunucu hemen kapanıyor');
      process.exit(1);
    },
  });

  const adres = await app.listen({ port: ayarlar.port, host: ayarlar.host });
  app.log.info({ adres, veritabani: tur, tls: ayarlar.tlsSertifika !== null }, 'sunucu dinliyor');
  if (!isci) hazirYaz(adres);
}

/** The primary of several workers: migrates and loads demo data once, before any worker starts. */
async function kumeBaslat(ayarlar: Ayarlar, ornekVeri: boolean, sayi: number): Promise<void> {
  const gunluk = pino({ level: ayarlar.gunlukDuzeyi });
  const { vt, tur } = await baglan(ayarlar, (olay, kod) => gunluk.warn({ kod }, olay));
  try {
    if (ornekVeri)
      gunluk.info((await ornekVeriyiYukle(vt, ayarlar)) ? 'örnek veri yüklendi' : 'veritabanı boş değil; örnek veri yüklenmedi');
  } finally {
    await vt.destroy();
  }
  kumeyiBaslat({
    sayi,
    kapanisSn: ayarlar.kapanisSn,
    gunluk,
    // Behind a trusted proxy every connection comes from the proxy, as in a single process.
    adresBaglantiSiniri: ayarlar.guvenilenVekil ? null : ayarlar.adresBaglantiSiniri,
    hazir() {
      gunluk.info({ adres: adresi(ayarlar), veritabani: tur, surec: sayi }, 'sunucu dinliyor');
      hazirYaz(adresi(ayarlar));
    },
  });
}

function basla(): Promise<void> {
  const { ayarlar, ornekVeri, surec } = ayarlariOku();
  if (cluster.isWorker) return sunucuBaslat(ayarlar, false, true);
  return surec === 1 ? sunucuBaslat(ayarlar, ornekVeri, false) : kumeBaslat(ayarlar, ornekVeri, surec);
}

basla().catch((hata: unknown) => {
  console.error(hata instanceof AyarHatasi ? hata.message : hata);
  process.exit(1);
});
