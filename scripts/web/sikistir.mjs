// The build's files compressed once, beside themselves (x.js.br, x.js.gz): the server sends these as they are
// to a browser that accepts them, and never compresses a file of the build per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text and uncompressed binary formats; images and WOFF2 are compressed already.
const SIKISAN = /\.(html|js|mjs|css|json|webmanifest|svg|ttf|otf|ico|wasm|txt|map)$/;
// Below this the headers weigh more than what compression saves.
const EN_AZ = 1024;

function dosyalar(dizin) {
  return readdirSync(dizin).flatMap((ad) => {
    const yol = join(dizin, ad);
    return statSync(yol).isDirectory() ? dosyalar(yol) : [yol];
  });
}

/** Writes the .br and .gz of every compressible file of `klasor` that gets smaller; returns how many. */
export function onSikistir(klasor) {
  let sayi = 0;
  for (const dosya of dosyalar(klasor)) {
    if (!SIKISAN.test(dosya)) continue;
    const icerik = readFileSync(dosya);
    if (icerik.length < EN_AZ) continue;
    const br = brotliCompressSync(icerik, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: icerik.length },
    });
    const gz = gzipSync(icerik, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < icerik.length) writeFileSync(`${dosya}.br`, br);
    if (gz.length < icerik.length) writeFileSync(`${dosya}.gz`, gz);
    sayi++;
  }
  return sayi;
}
