// The agency server on loopback: requests per second and latency of the app's commonest reads under a fixed
// concurrency, the cost of one sign-in, and the server process's peak memory.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { sunucuBaslat } from '../scripts/sunucu-baslat.mjs';
import { SINIRSIZ, bayt, komutsaCalistir, ms, ortanca, yuzdelik } from './ortak.mjs';

const ES_ZAMANLI = 16;
const ISTEK_SINIRI = 5000;
const SURE_SINIRI_MS = 20_000;
// Lets the JIT and the database's page cache settle before anything is counted.
const ISINMA = 200;
const GIRIS_TEKRARI = 5;

function iste(ajan, adres, yol, { yontem = 'GET', basliklar = {}, govde } = {}) {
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

async function basarili(yanitSozu, yol) {
  const yanit = await yanitSozu;
  if (yanit.durum !== 200) throw new Error(`${yol}: ${yanit.durum} ${yanit.govde.toString('utf8', 0, 200)}`);
  return yanit;
}

// A refused request fails the run: its numbers would measure the refusal, not the action.
async function yukle(ajan, adres, yol, basliklar, sayi) {
  const sureler = [];
  let verilen = 0;
  let boyut = 0;
  const basla = performance.now();
  const son = basla + SURE_SINIRI_MS;
  const isci = async () => {
    while (verilen < sayi && performance.now() < son) {
      verilen++;
      const t = performance.now();
      const yanit = await basarili(iste(ajan, adres, yol, { basliklar }), yol);
      sureler.push(performance.now() - t);
      boyut = yanit.govde.length;
    }
  };
  await Promise.all(Array.from({ length: ES_ZAMANLI }, isci));
  return { sureler: sureler.sort((a, b) => a - b), saniye: (performance.now() - basla) / 1000, boyut };
}

function bellek(pid) {
  const durum = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (ad) => Number(new RegExp(`^${ad}:\\s+(\\d+) kB`, 'm').exec(durum)?.[1]) * 1024;
  return { tepe: kb('VmHWM'), simdi: kb('VmRSS') };
}

export async function olc() {
  const sunucu = await sunucuBaslat({ onek: 'vedora-bench-', ortam: SINIRSIZ });
  const ajan = new Agent({ keepAlive: true, maxSockets: ES_ZAMANLI });
  try {
    const { adres } = sunucu;
    const girisYolu = '/api/v1.php?y=uye.giris';
    const girisGovdesi = JSON.stringify({ telefon: '05001234567', sifre: 'vedora123', cihaz: 'android' });
    const girisler = [];
    let token;
    for (let i = 0; i < GIRIS_TEKRARI; i++) {
      const t = performance.now();
      const yanit = await basarili(
        iste(ajan, adres, girisYolu, { yontem: 'POST', basliklar: { 'content-type': 'application/json' }, govde: girisGovdesi }),
        girisYolu,
      );
      girisler.push(performance.now() - t);
      token ??= JSON.parse(yanit.govde.toString()).token;
    }
    const oturum = { 'x-oturum': token };

    const ben = JSON.parse((await basarili(iste(ajan, adres, '/api/v1.php?y=ben', { basliklar: oturum }), 'ben')).govde.toString());
    let pdfYolu;
    for (const { pdf_id } of ben.policeler.filter((p) => p.pdf_id !== null)) {
      const yol = `/api/v1.php?y=dosya&id=${pdf_id}`;
      if ((await basarili(iste(ajan, adres, yol, { basliklar: oturum }), yol)).tur.startsWith('application/pdf')) pdfYolu = yol;
    }
    if (!pdfYolu) throw new Error('Örnek veride PDF belgeli poliçe yok.');

    const yukten = bellek(sunucu.pid);
    const satirlar = [[`uye.giris (ortanca, ${GIRIS_TEKRARI} kez)`, ms(ortanca(girisler))]];
    for (const [ad, yol, basliklar] of [
      ['acente', '/api/v1.php?y=acente', {}],
      ['ben', '/api/v1.php?y=ben', oturum],
      ['dosya (PDF)', pdfYolu, oturum],
    ]) {
      await yukle(ajan, adres, yol, basliklar, ISINMA);
      const { sureler, saniye, boyut } = await yukle(ajan, adres, yol, basliklar, ISTEK_SINIRI);
      satirlar.push([
        `${ad}, ${bayt(boyut)}`,
        `${Math.round(sureler.length / saniye)} istek/s · p50 ${ms(yuzdelik(sureler, 0.5))} · p95 ${ms(yuzdelik(sureler, 0.95))} · p99 ${ms(yuzdelik(sureler, 0.99))} (${sureler.length} istek)`,
      ]);
    }
    const sonda = bellek(sunucu.pid);
    satirlar.push(
      ['RSS tepe (VmHWM), yükten önce', bayt(yukten.tepe)],
      ['RSS tepe (VmHWM), sonda', bayt(sonda.tepe)],
      ['RSS sonda (VmRSS)', bayt(sonda.simdi)],
    );
    return { baslik: `sunucu (${ES_ZAMANLI} eş zamanlı)`, satirlar };
  } finally {
    ajan.destroy();
    await sunucu.durdur();
  }
}

await komutsaCalistir(import.meta.url, olc);
