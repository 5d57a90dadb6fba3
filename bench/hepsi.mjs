// `npm run bench`: every benchmark in turn, then one table. A failing one is reported and does not stop the others.
import { olc as acilis } from './acilis.mjs';
import { olc as isik } from './isik.mjs';
import { olc as konsol } from './konsol.mjs';
import { tabloYaz } from './ortak.mjs';
import { olc as paket } from './paket.mjs';
import { olc as sunucu } from './sunucu.mjs';
import { olc as yukleme } from './yukleme.mjs';

const sonuclar = [];
for (const [ad, olc] of [
  ['web paketi', paket],
  ['sunucu', sunucu],
  ['yükleme', yukleme],
  ['web açılışı', acilis],
  ['Lighthouse', isik],
  ['yönetim konsolu', konsol],
]) {
  try {
    sonuclar.push(await olc());
  } catch (hata) {
    console.error(`${ad} ölçülemedi:`, hata);
    sonuclar.push({ baslik: ad, satirlar: [['HATA', String(hata?.message ?? hata)]] });
    process.exitCode = 1;
  }
}
process.stdout.write('\n');
tabloYaz(sonuclar);
