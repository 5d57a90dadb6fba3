// The agency server on loopback: requests per second and latency of the app's commonest reads under a fixed
// concurrency, each against a bare Fastify server sending the same bytes in the same run; the cost of sign-ins; the
// server process's peak memory.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { sunucuBaslat } from '../scripts/sunucu-baslat.mjs';
import { SINIRSIZ, bayt, komutsaCalistir, ms, ortanca, yuzdelik } from './ortak.mjs';

const ES_ZAMANLILIKLAR = [16, 64];
// Seconds of load per measurement, after a short warm-up that lets the JIT and the page cache settle.
const SURE_SN = 5;
const ISINMA_SN = 1;
const GIRIS_TEKRARI = 5;
const ES_ZAMANLI_GIRIS = 16;
// The agency server and the baseline take turns, so that a busy moment of the machine falls on both alike.
const TUR = 3;
// Hop-by-hop and per-answer headers: the baseline's own server sets them.
const KENDI_BASLIKLARI = new Set(['connection', 'keep-alive', 'date', 'content-length', 'transfer-encoding']);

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

// autocannon drives the load from its own worker thread, so the client is not what is measured. A refused request
// fails the run: its numbers would measure the refusal, not the action.
async function yukle(adres, yol, basliklar, { sure, esZamanli }) {
  const sonuc = await autocannon({ url: `${adres}${yol}`, headers: basliklar, connections: esZamanli, duration: sure, workers: 1 });
  if (sonuc.non2xx || sonuc.errors || sonuc.timeouts) throw new Error(`${yol}: ${sonuc.non2xx} yanıt 2xx değil, ${sonuc.errors} hata`);
  return { hiz: sonuc.requests.average, p99: sonuc.latency.p99 };
}

async function yalinBaslat(yanitlar) {
  const surec = spawn(process.execPath, [new URL('./yalin.mjs', import.meta.url).pathname], { stdio: ['pipe', 'pipe', 'inherit'] });
  surec.stdin.end(JSON.stringify(yanitlar));
  const port = await new Promise((coz, reddet) => {
    surec.stdout.once('data', (satir) => coz(Number(String(satir).trim())));
    surec.once('exit', (kod) => reddet(new Error(`yalın sunucu kapandı (${kod})`)));
  });
  return { adres: `http://127.0.0.1:${port}`, durdur: () => new Promise((r) => (surec.once('exit', r), surec.kill('SIGTERM'))) };
}

function bellek(pid) {
  const durum = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (ad) => Number(new RegExp(`^${ad}:\\s+(\\d+) kB`, 'm').exec(durum)?.[1]) * 1024;
  return { tepe: kb('VmHWM'), simdi: kb('VmRSS') };
}

// Writing 5 to clear_refs starts the peak (VmHWM) again from the present size, so a later peak belongs to what follows.
function tepeyiSifirla(pid) {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

export async function olc() {
  const sunucu = await sunucuBaslat({ onek: 'vedora-bench-', ortam: SINIRSIZ });
  const ajan = new Agent({ keepAlive: true });
  let yalin;
  try {
    const { adres } = sunucu;
    const girisYolu = '/api/v1.php?y=uye.giris';
    const girisGovdesi = JSON.stringify({ telefon: '05001234567', sifre: 'vedora123', cihaz: 'android' });
    const giris = () =>
      basarili(iste(ajan, adres, girisYolu, { yontem: 'POST', basliklar: { 'content-type': 'application/json' }, govde: girisGovdesi }), girisYolu);
    const girisler = [];
    let token;
    for (let i = 0; i < GIRIS_TEKRARI; i++) {
      const t = performance.now();
      const yanit = await giris();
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

    const islemler = [
      ['acente', '/api/v1.php?y=acente', {}],
      ['ben', '/api/v1.php?y=ben', oturum],
      ['dosya (PDF)', pdfYolu, oturum],
    ];
    // The baseline answers every path with what the agency server answered for it.
    const yanitlar = {};
    for (const [, yol, basliklar] of islemler) {
      const yanit = await new Promise((coz, reddet) => {
        request(`${adres}${yol}`, { agent: ajan, headers: basliklar }, (y) => {
          const parcalar = [];
          y.on('data', (p) => parcalar.push(p));
          y.on('end', () => coz({ durum: y.statusCode, basliklar: y.headers, govde: Buffer.concat(parcalar) }));
          y.on('error', reddet);
        }).end();
      });
      const kopya = Object.fromEntries(Object.entries(yanit.basliklar).filter(([ad]) => !KENDI_BASLIKLARI.has(ad)));
      yanitlar[yol] = { durum: yanit.durum, basliklar: kopya, govde: yanit.govde.toString('base64') };
    }
    yalin = await yalinBaslat(yanitlar);

    const yukten = bellek(sunucu.pid);
    const satirlar = [[`uye.giris (ortanca, ${GIRIS_TEKRARI} kez)`, ms(ortanca(girisler))]];
    for (const esZamanli of ES_ZAMANLILIKLAR) {
      for (const [ad, yol, basliklar] of islemler) {
        const olcumler = { vedora: [], yalin: [] };
        for (let tur = 0; tur < TUR; tur++) {
          for (const [kim, hedef] of [['vedora', adres], ['yalin', yalin.adres]]) {
            await yukle(hedef, yol, basliklar, { sure: ISINMA_SN, esZamanli });
            olcumler[kim].push(await yukle(hedef, yol, basliklar, { sure: SURE_SN, esZamanli }));
          }
        }
        const hiz = (kim) => ortanca(olcumler[kim].map((o) => o.hiz));
        const p99 = (kim) => ortanca(olcumler[kim].map((o) => o.p99));
        satirlar.push([
          `${ad}, ${bayt(Buffer.from(yanitlar[yol].govde, 'base64').length)}, ${esZamanli} eş zamanlı`,
          `${Math.round(hiz('vedora'))} istek/s (yalın ${Math.round(hiz('yalin'))}) = ${(hiz('vedora') / hiz('yalin')).toFixed(3)}× · p99 ${ms(p99('vedora'))} (yalın ${ms(p99('yalin'))})`,
        ]);
      }
    }
    const sonda = bellek(sunucu.pid);

    tepeyiSifirla(sunucu.pid);
    const girisBasi = performance.now();
    const girisSureleri = await Promise.all(
      Array.from({ length: ES_ZAMANLI_GIRIS }, async () => {
        const t = performance.now();
        await giris();
        return performance.now() - t;
      }),
    );
    const girisToplam = performance.now() - girisBasi;
    const girisTepesi = bellek(sunucu.pid).tepe;
    satirlar.push(
      [
        `${ES_ZAMANLI_GIRIS} eş zamanlı uye.giris`,
        `toplam ${ms(girisToplam)} · p99 ${ms(yuzdelik(girisSureleri.sort((a, b) => a - b), 0.99))} · RSS tepe ${bayt(girisTepesi)}`,
      ],
      ['RSS tepe (VmHWM), yükten önce', bayt(yukten.tepe)],
      ['RSS tepe (VmHWM), okuma yükünün sonunda', bayt(sonda.tepe)],
      ['RSS sonda (VmRSS)', bayt(sonda.simdi)],
    );
    return { baslik: 'sunucu (yalın: aynı baytları gönderen çıplak Fastify, aynı koşuda)', satirlar };
  } finally {
    ajan.destroy();
    await yalin?.durdur();
    await sunucu.durdur();
  }
}

await komutsaCalistir(import.meta.url, olc);
