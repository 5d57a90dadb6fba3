// The web build's weight: what a browser downloads before the first screen, what it fetches later, and the rest;
// raw, gzip-compressed, and as the server sends it to a browser accepting brotli (the build's .br copy, if any).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bayt, geciciWeb, komutsaCalistir } from './ortak.mjs';

const YAZI_TIPLERI = new Set(['.ttf', '.otf', '.woff', '.woff2']);
const JS = new Set(['.js', '.mjs']);

function grubu(yol, betikler) {
  const tur = extname(yol);
  if (JS.has(tur)) return betikler.some((b) => b.endsWith(`/${yol}`)) ? 'JS, açılışta' : 'JS, sonradan';
  return YAZI_TIPLERI.has(tur) ? 'yazı tipleri' : 'diğer';
}

function dosyalar(dizin) {
  return (
    readdirSync(dizin, { withFileTypes: true, recursive: true })
      // The compressed copies are counted as the files they stand for.
      .filter((d) => d.isFile() && !/\.(br|gz)$/.test(d.name))
      .map((d) => join(d.parentPath, d.name))
  );
}

export async function olc() {
  const web = await geciciWeb();
  try {
    const sayfa = readFileSync(join(web.klasor, 'index.html'), 'utf8');
    const betikler = [...sayfa.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    const gruplar = new Map(
      ['JS, açılışta', 'JS, sonradan', 'yazı tipleri', 'diğer', 'toplam'].map((ad) => [ad, { ham: 0, gzip: 0, br: 0 }]),
    );
    for (const dosya of dosyalar(web.klasor)) {
      const yol = relative(web.klasor, dosya).split(sep).join('/');
      const icerik = readFileSync(dosya);
      const gzip = gzipSync(icerik).length;
      const br = existsSync(`${dosya}.br`) ? readFileSync(`${dosya}.br`).length : icerik.length;
      for (const ad of [grubu(yol, betikler), 'toplam']) {
        gruplar.get(ad).ham += icerik.length;
        gruplar.get(ad).gzip += gzip;
        gruplar.get(ad).br += br;
      }
    }
    if (gruplar.get('JS, açılışta').ham === 0) throw new Error('index.html hiçbir derlenmiş betiği yüklemiyor.');
    const satirlar = [...gruplar].map(([ad, { ham, gzip, br }]) => [ad, `${bayt(ham)} · gzip ${bayt(gzip)} · gönderilen (br) ${bayt(br)}`]);
    return { baslik: 'web paketi', satirlar };
  } finally {
    web.sil();
  }
}

await komutsaCalistir(import.meta.url, olc);
