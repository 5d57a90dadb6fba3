// Starts the agency server: `npm run sunucu -- --port 8080 --veri ./veri [--ornek-veri]`.
import { AyarHatasi, ayarlariOku } from './ayarlar';
import { sinyalleriDinle } from './kapanis';
import { ornekVeriYukle } from './ornekVeri';
import { OWASP_MALIYETI } from './sifre';
import { uygulamaKur } from './uygulama';
import { ornekPersonelEkle } from './yonetim/ornekPersonel';

async function basla(): Promise<void> {
  const { ayarlar, ornekVeri } = ayarlariOku();
  const { app, vt, tur, kapanis } = await uygulamaKur({ ayarlar });

  if (ornekVeri) {
    const yuklendi = await ornekVeriYukle(vt, { sifre: ayarlar.ornekSifre, sifreMaliyeti: OWASP_MALIYETI, simdi: new Date() });
    if (yuklendi) await ornekPersonelEkle(vt, ayarlar.ornekPersonelSifre, OWASP_MALIYETI);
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
  // The one line meant for a person at the terminal, between the structured log lines.
  console.warn(`\nVedora hazır — uygulama: ${adres}/uygulama/  ·  yönetim: ${adres}/yonetim/\n`);
}

basla().catch((hata: unknown) => {
  console.error(hata instanceof AyarHatasi ? hata.message : hata);
  process.exit(1);
});
