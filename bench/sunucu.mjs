// The agency server on loopback: requests per second and latency of the app's commonest reads under a fixed
// concurrency, each against a bare Fastify server sending the same bytes in the same run; the cost of sign-ins; the
// server process's peak memory.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { sunucuBaslat } from '../scripts/sunucu-baslat.mjs';
import { SINIRSIZ, bayt, iste, komutsaCalistir, ms, ortanca, sunucuyuDerle, yuzdelik } from './ortak.mjs';

const ES_ZAMANLILIKLAR = [16, 64];
// Seconds of load per measurement, after a short warm-up that lets the JIT and the page cache settle.
const SURE_SN = 5;
const ISINMA_SN = 1;
const GIRIS_TEKRARI = 5;
const ES_ZAMANLI_GIRIS = 16;
// The agency server and the baseline take turns, so that a busy moment of the machine falls on both alike.
const TUR = 3;
// One process against several on one port: enough connections and load threads to keep four workers busy.
const SUREC_SAYISI = 4;
const SUREC_ES_ZAMANLILIGI = 64;
const SUREC_YUK_ISCISI = 4;
// The big customer's picture, and how often its answer is read right after a write (so made afresh).
const BUYUK = { police: 500, teklifTalebi: 200, teklif: 5, hasar: 100, foto: 8 };
const TAZE_OKUMA = 20;
// Hop-by-hop and per-answer headers: the baseline's own server sets them.
const KENDI_BASLIKLARI = new Set(['connection', 'keep-alive', 'date', 'content-length', 'transfer-encoding']);

async function basarili(yanitSozu, yol) {
  const yanit = await yanitSozu;
  if (yanit.durum !== 200) throw new Error(`${yol}: ${yanit.durum} ${yanit.govde.toString('utf8', 0, 200)}`);
  return yanit;
}

// autocannon drives the load from its own worker thread, so the client is not what is measured. A refused request
// fails the run: its numbers would measure the refusal, not the action.
// With `pid`, also the process's CPU time (user and system, all its threads) per answered request: what a request
// costs the server, which a busy machine disturbs far less than the rate.
async function yukle(adres, yol, basliklar, { sure, esZamanli, isci = 1, pid }) {
  const cpuOnce = pid && islemciMs(pid);
  const sonuc = await autocannon({ url: `${adres}${yol}`, headers: basliklar, connections: esZamanli, duration: sure, workers: isci });
  if (sonuc.non2xx || sonuc.errors || sonuc.timeouts) throw new Error(`${yol}: ${sonuc.non2xx} yanıt 2xx değil, ${sonuc.errors} hata`);
  const cpu = pid ? ((islemciMs(pid) - cpuOnce) * 1000) / sonuc.requests.total : null;
  return { hiz: sonuc.requests.average, p99: sonuc.latency.p99, cpu };
}

// utime and stime of /proc/PID/stat, in clock ticks (1/100 s on Linux), as milliseconds.
function islemciMs(pid) {
  const alanlar = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(alanlar[11]) + Number(alanlar[12])) * 10;
}

async function yalinBaslat(yanitlar) {
  const surec = spawn(process.execPath, [new URL('./yalin.mjs', import.meta.url).pathname], { stdio: ['pipe', 'pipe', 'inherit'] });
  surec.stdin.end(JSON.stringify(yanitlar));
  const port = await new Promise((coz, reddet) => {
    surec.stdout.once('data', (satir) => coz(Number(String(satir).trim())));
    surec.once('exit', (kod) => reddet(new Error(`yalın sunucu kapandı (${kod})`)));
  });
  return {
    adres: `http://127.0.0.1:${port}`,
    pid: surec.pid,
    durdur: () => new Promise((r) => (surec.once('exit', r), surec.kill('SIGTERM'))),
  };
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

/**
 * Rounds in turn against each target ([address, headers, pid]), a warm-up before each; the median rate, p99 and CPU
 * time per request (where a pid is given) of each.
 */
async function karsilastir(hedefler, yol, secenek) {
  const olcumler = hedefler.map(() => []);
  for (let tur = 0; tur < TUR; tur++) {
    for (const [i, [hedef, basliklar, pid]] of hedefler.entries()) {
      await yukle(hedef, yol, basliklar, { ...secenek, sure: ISINMA_SN });
      olcumler[i].push(await yukle(hedef, yol, basliklar, { ...secenek, sure: SURE_SN, pid }));
    }
  }
  return olcumler.map((o) => ({
    hiz: ortanca(o.map((x) => x.hiz)),
    p99: ortanca(o.map((x) => x.p99)),
    cpu: o[0].cpu === null ? null : ortanca(o.map((x) => x.cpu)),
  }));
}

/**
 * A customer with hundreds of policies, requests, offers and photos, signed up through the server and filled in
 * directly in its SQLite file (the database's triggers tell the server's cache, as for any other writer).
 */
async function buyukMusteri(ajan, adres, veri) {
  const telefon = '05009990000';
  const yol = '/api/v1.php?y=uye.kayit';
  const govde = JSON.stringify({ ad: 'Büyük Müşteri', telefon, sifre: 'buyuk-musteri-1', kvkk: true, cihaz: 'android' });
  const { token } = JSON.parse(
    (await basarili(iste(ajan, adres, yol, { yontem: 'POST', basliklar: { 'content-type': 'application/json' }, govde }), yol)).govde,
  );
  const vt = new Database(`${veri}/vedora.sqlite`);
  vt.pragma('busy_timeout = 5000');
  const an = new Date().toISOString();
  const { id } = vt.prepare('select id from musteriler where telefon = ?').get(telefon);
  vt.transaction(() => {
    vt.prepare('update musteriler set onayli = 1 where id = ?').run(id);
    const police = vt.prepare(
      'insert into policeler (musteri_id, tur, sirket, police_no, konu, teminat, baslangic, bitis, prim, olusturma) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < BUYUK.police; i++) {
      const gun = `2027-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
      police.run(
        id,
        i % 2 ? 'Kasko' : 'Trafik',
        'Deneme Sigorta',
        `P-${i}`,
        `54 ABC ${i}`,
        'Cam, ikame araç',
        '2026-01-01',
        gun,
        1000 + i,
        an,
      );
    }
    const talep = vt.prepare(
      'insert into talepler (kod, tip, tur, durum, durum_ad, musteri_id, ayrinti, olusturma, guncelleme) values (?, ?, ?, ?, ?, ?, ?, ?, ?) returning id',
    );
    const teklif = vt.prepare('insert into teklifler (talep_id, sirket, prim, aciklama, sira, olusturma) values (?, ?, ?, ?, ?, ?)');
    const dosya = vt.prepare(
      "insert into dosyalar (talep_id, tur, ad, icerik_turu, boyut, olusturma) values (?, 'foto', ?, 'image/jpeg', 500000, ?)",
    );
    const ayrinti = JSON.stringify({ plaka: '54 ABC 123', saat: 'Hemen' });
    for (let i = 0; i < BUYUK.teklifTalebi; i++) {
      const { id: talepId } = talep.get(`B-T-${i}`, 'teklif', 'Kasko', 'teklif', 'Teklifler hazır', id, ayrinti, an, an);
      for (let j = 0; j < BUYUK.teklif; j++) teklif.run(talepId, `Şirket ${j}`, 5000 + j * 100, j % 2 ? 'İkame araç' : null, j, an);
    }
    for (let i = 0; i < BUYUK.hasar; i++) {
      const { id: talepId } = talep.get(`B-H-${i}`, 'hasar', 'Kasko', 'inceleniyor', 'Acente inceliyor', id, ayrinti, an, an);
      for (let j = 0; j < BUYUK.foto; j++) dosya.run(talepId, `foto-${j}.jpg`, an);
    }
  })();
  // A write that changes the answer, so the next read makes it afresh.
  const yaz = vt.prepare('update musteriler set ad = ? where id = ?');
  let sayac = 0;
  return { oturum: { 'x-oturum': token }, degistir: () => yaz.run(`Büyük Müşteri ${++sayac}`, id), kapat: () => vt.close() };
}

export async function olc() {
  sunucuyuDerle();
  const sunucu = await sunucuBaslat({ onek: 'vedora-bench-', ortam: SINIRSIZ, derlenmis: true });
  const ajan = new Agent({ keepAlive: true });
  let yalin;
  let buyuk;
  let kume;
  try {
    const { adres } = sunucu;
    const girisYolu = '/api/v1.php?y=uye.giris';
    const girisGovdesi = JSON.stringify({ telefon: '05001234567', sifre: 'vedora123', cihaz: 'android' });
    const girisIstegi = { yontem: 'POST', basliklar: { 'content-type': 'application/json' }, govde: girisGovdesi };
    const giris = () => basarili(iste(ajan, adres, girisYolu, girisIstegi), girisYolu);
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

    buyuk = await buyukMusteri(ajan, adres, sunucu.veri);
    // The server reads only `y`; the rest of the path tells the baseline's answers apart.
    const buyukYolu = '/api/v1.php?y=ben&musteri=buyuk';
    const islemler = [
      ['acente', '/api/v1.php?y=acente', {}],
      ['ben', '/api/v1.php?y=ben', oturum],
      ['dosya (PDF)', pdfYolu, oturum],
      ['ben, büyük müşteri', buyukYolu, buyuk.oturum],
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
        const [v, y] = await karsilastir(
          [
            [adres, basliklar, sunucu.pid],
            [yalin.adres, basliklar, yalin.pid],
          ],
          yol,
          { esZamanli },
        );
        satirlar.push([
          `${ad}, ${bayt(Buffer.from(yanitlar[yol].govde, 'base64').length)}, ${esZamanli} eş zamanlı`,
          `${Math.round(v.hiz)} istek/s (yalın ${Math.round(y.hiz)}) = ${(v.hiz / y.hiz).toFixed(3)}× · p99 ${ms(v.p99)} (yalın ${ms(y.p99)})` +
            ` · CPU/istek ${Math.round(v.cpu)} µs (yalın ${Math.round(y.cpu)}) = ${(y.cpu / v.cpu).toFixed(3)}×`,
        ]);
      }
    }
    const sonda = bellek(sunucu.pid);

    // Right after a write nothing is cached: the answer is made from the database.
    const tazeler = [];
    for (let i = 0; i < TAZE_OKUMA; i++) {
      buyuk.degistir();
      const t = performance.now();
      await basarili(iste(ajan, adres, buyukYolu, { basliklar: buyuk.oturum }), buyukYolu);
      tazeler.push(performance.now() - t);
    }
    tazeler.sort((a, b) => a - b);
    satirlar.push([
      `ben, büyük müşteri, yazmadan hemen sonra (${TAZE_OKUMA} kez, sırayla)`,
      `ortanca ${ms(ortanca(tazeler))} · p99 ${ms(yuzdelik(tazeler, 0.99))}`,
    ]);

    // The same demo data and load on one process and on several sharing the port.
    kume = await sunucuBaslat({ onek: 'vedora-bench-', ortam: SINIRSIZ, argumanlar: ['--surec', String(SUREC_SAYISI)], derlenmis: true });
    const kumeOturumu = { 'x-oturum': JSON.parse((await basarili(iste(ajan, kume.adres, girisYolu, girisIstegi), girisYolu)).govde).token };
    for (const [ad, yol, tekli, coklu] of [
      ['acente', '/api/v1.php?y=acente', {}, {}],
      ['ben', '/api/v1.php?y=ben', oturum, kumeOturumu],
    ]) {
      const secenek = { esZamanli: SUREC_ES_ZAMANLILIGI, isci: SUREC_YUK_ISCISI };
      const [bir, cok] = await karsilastir(
        [
          [adres, tekli],
          [kume.adres, coklu],
        ],
        yol,
        secenek,
      );
      satirlar.push([
        `${ad}, ${SUREC_SAYISI} süreç / 1, ${SUREC_ES_ZAMANLILIGI} eş zamanlı`,
        `${Math.round(cok.hiz)} istek/s / ${Math.round(bir.hiz)} = ${(cok.hiz / bir.hiz).toFixed(2)}× · p99 ${ms(cok.p99)} / ${ms(bir.p99)}`,
      ]);
    }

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
        `toplam ${ms(girisToplam)} · p99 ${ms(
          yuzdelik(
            girisSureleri.sort((a, b) => a - b),
            0.99,
          ),
        )} · RSS tepe ${bayt(girisTepesi)}`,
      ],
      ['RSS tepe (VmHWM), yükten önce', bayt(yukten.tepe)],
      ['RSS tepe (VmHWM), okuma yükünün sonunda', bayt(sonda.tepe)],
      ['RSS sonda (VmRSS)', bayt(sonda.simdi)],
    );
    return { baslik: 'sunucu (yalın: aynı baytları gönderen çıplak Fastify, aynı koşuda)', satirlar };
  } finally {
    ajan.destroy();
    await yalin?.durdur();
    buyuk?.kapat();
    await kume?.durdur();
    await sunucu.durdur();
  }
}

await komutsaCalistir(import.meta.url, olc);
