// What the benchmarks share: a fresh web build, the server's settings under load, the table they print.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { webDerle } from '../scripts/web-derle.mjs';

// A benchmark signs in more often than a customer; the limits must not turn its load into 429s.
export const SINIRSIZ = {
  VEDORA_GIRIS_NUMARA_SINIRI: '1000000',
  VEDORA_GIRIS_ADRES_SINIRI: '1000000',
  VEDORA_KAYIT_NUMARA_SINIRI: '1000000',
  VEDORA_MISAFIR_ADRES_SINIRI: '1000000',
};

/** Compiles the server as `npm run derle` does: the server benchmarks measure what `npm start` runs in production. */
export function sunucuyuDerle() {
  execFileSync(process.execPath, [fileURLToPath(new URL('../scripts/sunucu-derle.mjs', import.meta.url))], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Builds the web app from scratch into a temporary folder; `sil()` removes it. */
export async function geciciWeb() {
  const klasor = mkdtempSync(join(tmpdir(), 'vedora-bench-web-'));
  const onceki = process.env.VEDORA_WEB_KLASORU;
  process.env.VEDORA_WEB_KLASORU = klasor;
  const sil = () => rmSync(klasor, { recursive: true, force: true });
  try {
    await webDerle();
  } catch (hata) {
    sil();
    throw hata;
  } finally {
    if (onceki === undefined) delete process.env.VEDORA_WEB_KLASORU;
    else process.env.VEDORA_WEB_KLASORU = onceki;
  }
  return { klasor, sil };
}

/** One request over the given agent, its whole answer read: status, content type and bytes. */
export function iste(ajan, adres, yol, { yontem = 'GET', basliklar = {}, govde } = {}) {
  return new Promise((coz, reddet) => {
    const istek = request(`${adres}${yol}`, { agent: ajan, method: yontem, headers: basliklar }, (yanit) => {
      const parcalar = [];
      yanit.on('data', (p) => parcalar.push(p));
      yanit.on('error', reddet);
      yanit.on('end', () => coz({ durum: yanit.statusCode, tur: yanit.headers['content-type'] ?? '', govde: Buffer.concat(parcalar) }));
    });
    istek.on('error', reddet);
    istek.end(govde);
  });
}

/** Nearest-rank percentile of an ascending list. */
export function yuzdelik(sirali, oran) {
  return sirali[Math.max(0, Math.ceil(oran * sirali.length) - 1)];
}

export const ortanca = (sayilar) =>
  yuzdelik(
    [...sayilar].sort((a, b) => a - b),
    0.5,
  );

export const ms = (deger) => `${deger.toFixed(1)} ms`;

export function bayt(deger) {
  if (deger < 1024) return `${deger} B`;
  if (deger < 1024 ** 2) return `${(deger / 1024).toFixed(1)} KiB`;
  return `${(deger / 1024 ** 2).toFixed(2)} MiB`;
}

/** Prints the results of one or more benchmarks, `{ baslik, satirlar: [[measure, value]] }`, as one table. */
export function tabloYaz(sonuclar) {
  const genislik = Math.max(...sonuclar.flatMap(({ satirlar }) => satirlar.map(([olcu]) => olcu.length)));
  const metin = sonuclar
    .map(({ baslik, satirlar }) => [baslik, ...satirlar.map(([olcu, deger]) => `  ${olcu.padEnd(genislik)}  ${deger}`)].join('\n'))
    .join('\n');
  process.stdout.write(`${metin}\n`);
}

/** Runs a benchmark module's measurement when the module is the command itself. */
export async function komutsaCalistir(modulAdresi, olc) {
  if (process.argv[1] !== fileURLToPath(modulAdresi)) return;
  try {
    tabloYaz([await olc()]);
  } catch (hata) {
    console.error(hata);
    process.exitCode = 1;
  }
}
