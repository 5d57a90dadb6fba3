// Backups from the command line, with the server's own --veri / --veritabani settings:
//   npm run yedek -- --hedef KLASÖR [--sakla 14]     a dated copy of the database (files included), old ones pruned
//   npm run geri-yukle -- DOSYA                      into an empty data folder (SQLite) or empty database (PostgreSQL)
import { parseArgs } from 'node:util';
import { AyarHatasi, ayarlariOku, yol } from './ayarlar';
import { pgGeriYukle, pgYedekle, sqliteGeriYukle, sqliteYedekle, VARSAYILAN_SAKLAMA, YedekHatasi } from './yedekleme';

const KULLANIM = `Kullanım:
  npm run yedek -- --hedef KLASÖR [--sakla N] [--veri KLASÖR | --veritabani postgres://…]
  npm run geri-yukle -- DOSYA [--veri KLASÖR | --veritabani postgres://…]`;

/**
 * The first argument picks the command and the rest are its options. Misuse leaves as an
 * `AyarHatasi`, which the handler at the bottom prints as plain text.
 */
async function calistir(argumanlar: string[]): Promise<void> {
  const [komut, ...kalan] = argumanlar;
  let secenek;
  try {
    // Strict parsing refuses unknown options, and a loose word is accepted for `geri-yukle` alone,
    // so a stray word after `yedek` stops the run.
    secenek = parseArgs({
      args: kalan,
      strict: true,
      allowPositionals: komut === 'geri-yukle',
      options: { hedef: { type: 'string' }, sakla: { type: 'string' }, veri: { type: 'string' }, veritabani: { type: 'string' } },
    });
  } catch (hata) {
    throw new AyarHatasi(`${(hata as Error).message}\n${KULLANIM}`);
  }
  const { values: bayrak, positionals: dosyalar } = secenek;
  // Only flags given with a non-empty value are passed on.
  const { ayarlar } = ayarlariOku(process.env, [
    ...(bayrak.veri ? ['--veri', bayrak.veri] : []),
    ...(bayrak.veritabani ? ['--veritabani', bayrak.veritabani] : []),
  ]);

  if (komut === 'yedek') {
    if (!bayrak.hedef) throw new AyarHatasi(`--hedef gerekli.\n${KULLANIM}`);
    // "7" gives 7, while "abc" (NaN), "2.5" and "" (0) are refused below. Zero must not get
    // through: `eskiYedekleriSil` deletes from that index of the newest-first list, so 0 would
    // remove every backup, the new one included.
    const sakla = bayrak.sakla === undefined ? VARSAYILAN_SAKLAMA : Number(bayrak.sakla);
    if (!Number.isInteger(sakla) || sakla < 1) throw new AyarHatasi('--sakla pozitif bir tam sayı olmalı.');
    const secim = { hedef: yol(bayrak.hedef), sakla };
    // A database address wins over the data folder. Both calls return the finished file's path,
    // after the old copies are pruned.
    const dosya = ayarlar.veritabani ? await pgYedekle(ayarlar.veritabani, secim) : await sqliteYedekle(ayarlar.veriKlasoru, secim);
    console.warn(`Yedek alındı: ${dosya}`);
  } else if (komut === 'geri-yukle') {
    if (dosyalar.length !== 1) throw new AyarHatasi(`Bir yedek dosyası verin.\n${KULLANIM}`);
    const dosya = yol(dosyalar[0]!);
    if (ayarlar.veritabani) {
      await pgGeriYukle(dosya, ayarlar.veritabani);
      console.warn('Yedek PostgreSQL veritabanına yüklendi; sunucuyu başlatabilirsiniz.');
    } else {
      // The restore runs while this text is being built, so a failure throws before any success
      // message is printed.
      console.warn(`Yedek yüklendi: ${await sqliteGeriYukle(dosya, ayarlar.veriKlasoru)}; sunucuyu başlatabilirsiniz.`);
    }
  } else {
    throw new AyarHatasi(KULLANIM);
  }
}

calistir(process.argv.slice(2)).catch((hata: unknown) => {
  // Expected failures show their message alone; anything else is printed whole, with its stack.
  // The exit code 1 lets a scheduler notice either.
  console.error(hata instanceof AyarHatasi || hata instanceof YedekHatasi ? hata.message : hata);
  process.exit(1);
});
