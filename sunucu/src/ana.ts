// Starts the agency server: `npm run sunucu -- --port 8080 --veri ./veri [--ornek-veri]`.
import { AyarHatasi, ayarlariOku } from './ayarlar';
import { ornekVeriYukle } from './ornekVeri';
import { OWASP_MALIYETI } from './sifre';
import { uygulamaKur } from './uygulama';
import { ornekPersonelEkle } from './yonetim/ornekPersonel';

async function basla(): Promise<void> {
  const { ayarlar, ornekVeri } = ayarlariOku();
  const { app, vt, tur } = await uygulamaKur({ ayarlar });

  if (ornekVeri) {
    const yuklendi = await ornekVeriYukle(vt, { sifre: ayarlar.ornekSifre, sifreMaliyeti: OWASP_MALIYETI, simdi: new Date() });
    if (yuklendi) await ornekPersonelEkle(vt, ayarlar.ornekPersonelSifre, OWASP_MALIYETI);
    app.log.info(yuklendi ? 'örnek veri yüklendi' : 'veritabanı boş değil; örnek veri yüklenmedi');
  }

  for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sinyal, () => {
      app.log.info({ sinyal }, 'sunucu kapanıyor');
      app.close().then(() => process.exit(0), () => process.exit(1));
    });
  }

  const adres = await app.listen({ port: ayarlar.port, host: ayarlar.host });
  app.log.info({ adres, veritabani: tur, tls: ayarlar.tlsSertifika !== null }, 'sunucu dinliyor');
  // The one line meant for a person at the terminal, between the structured log lines.
  console.warn(`\nVedora hazır — uygulama: ${adres}/uygulama/  ·  yönetim: ${adres}/yonetim/\n`);
}

basla().catch((hata: unknown) => {
  console.error(hata instanceof AyarHatasi ? hata.message : hata);
  process.exit(1);
});
