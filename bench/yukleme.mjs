// Uploads under load: a plain `acente` request's latency and the server's memory while 50 largest-size claim
// uploads run from one customer and 50 from visitors at 50 other addresses, against the same `acente` measured
// without uploads in the same run.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { sunucuBaslat } from '../scripts/sunucu-baslat.mjs';
import { SINIRSIZ, bayt, iste, komutsaCalistir, ms, sunucuyuDerle, yuzdelik } from './ortak.mjs';

const YUKLEYEN = 50;
const FOTO_SAYISI = 4;
// The server's default limits: 10 MiB per photo, 40 MiB per claim; a little under, for the multipart framing.
const FOTO_BOYUTU = 10 * 1024 * 1024 - 4096;
const YALNIZ_SURE_MS = 5000;
const ARALIK_MS = 10;
const TEKRAR_BEKLEME_MS = 200;
const SURE_SINIRI_MS = 180_000;
const BUYUK = '1000000';

// The quotas are raised for the run, as the rate limits are: the load is to be measured, not refused for the day.
// The bounds on uploads in flight keep their defaults, since they are what stands between a flood and the server.
const ORTAM = {
  ...SINIRSIZ,
  VEDORA_GUVENILEN_VEKIL: '127.0.0.1',
  ...Object.fromEntries(
    ['ONAYLI', 'ONAYSIZ', 'MISAFIR', 'ADRES'].flatMap((k) => [
      [`VEDORA_KOTA_${k}_MB`, BUYUK],
      [`VEDORA_KOTA_${k}_ADET`, BUYUK],
    ]),
  ),
};

/** One claim upload of FOTO_SAYISI photos, the same bytes each time, written as the connection takes them. */
function yukle(adres, foto, { token, xff, alanlar }) {
  const sinir = `vedora${randomBytes(8).toString('hex')}`;
  const alan = (ad, deger) => `--${sinir}\r\nContent-Disposition: form-data; name="${ad}"\r\n\r\n${deger}\r\n`;
  const dosyaBasi = Buffer.from(
    `--${sinir}\r\nContent-Disposition: form-data; name="foto[]"; filename="f.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const parcalar = [
    Buffer.from(
      Object.entries(alanlar)
        .map(([a, d]) => alan(a, d))
        .join(''),
    ),
    ...Array.from({ length: FOTO_SAYISI }, () => [dosyaBasi, foto, Buffer.from('\r\n')]).flat(),
    Buffer.from(`--${sinir}--\r\n`),
  ];
  const uzunluk = parcalar.reduce((t, p) => t + p.length, 0);
  return new Promise((coz) => {
    let sonuc = null;
    const istek = request(
      `${adres}/api/v1.php?y=hasar.olustur`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': `multipart/form-data; boundary=${sinir}`,
          'content-length': uzunluk,
          ...(token && { 'x-oturum': token }),
          ...(xff && { 'x-forwarded-for': xff }),
        },
      },
      (yanit) => {
        yanit.resume();
        yanit.on('end', () => coz((sonuc ??= yanit.statusCode)));
      },
    );
    // A refusal answered before the body's end closes the connection: the answer counts, not the broken write.
    istek.on('error', () => setTimeout(() => coz((sonuc ??= 'bağlantı')), 50));
    let i = 0;
    const yaz = () => {
      while (i < parcalar.length) {
        if (!istek.write(parcalar[i++])) return void istek.once('drain', yaz);
      }
      istek.end();
    };
    yaz();
  });
}

function rss(pid) {
  const durum = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (ad) => Number(new RegExp(`^${ad}:\\s+(\\d+) kB`, 'm').exec(durum)?.[1]) * 1024;
  return { tepe: kb('VmHWM'), simdi: kb('VmRSS'), anonim: kb('RssAnon'), dosya: kb('RssFile') + kb('RssShmem') };
}

/** `acente` one request after another, ARALIK_MS apart, until `bitti()`; the times from sending to the last byte. */
async function acenteOrnekle(ajan, adres, bitti) {
  const sureler = [];
  while (!bitti()) {
    const t = performance.now();
    const yanit = await iste(ajan, adres, '/api/v1.php?y=acente');
    if (yanit.durum !== 200) throw new Error(`acente: ${yanit.durum}`);
    sureler.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, ARALIK_MS));
  }
  return sureler.sort((a, b) => a - b);
}

const gecikme = (s) => `p50 ${ms(yuzdelik(s, 0.5))} · p99 ${ms(yuzdelik(s, 0.99))} · en çok ${ms(s.at(-1))} (${s.length} istek)`;

export async function olc() {
  sunucuyuDerle();
  const sunucu = await sunucuBaslat({ onek: 'vedora-bench-yukleme-', ortam: ORTAM, derlenmis: true });
  const ajan = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const { adres, pid } = sunucu;
    const giris = await iste(ajan, adres, '/api/v1.php?y=uye.giris', {
      yontem: 'POST',
      basliklar: { 'content-type': 'application/json' },
      govde: JSON.stringify({ telefon: '05001234567', sifre: 'vedora123', cihaz: 'android' }),
    });
    const { token } = JSON.parse(giris.govde.toString());
    if (!token) throw new Error(`giriş olmadı: ${giris.govde}`);
    const bugun = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Istanbul' });
    const foto = randomBytes(FOTO_BOYUTU);
    foto.set([0xff, 0xd8, 0xff, 0xe0]);

    const yalniz = performance.now();
    const bos = await acenteOrnekle(ajan, adres, () => performance.now() - yalniz > YALNIZ_SURE_MS);

    // The peak is counted from here: the demo data's password hashing at start-up is no part of this load.
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const oncesi = rss(pid);
    const cevaplar = new Map();
    let kabul = 0;
    const basla = performance.now();
    const yukleyici = async (secenek) => {
      while (performance.now() - basla < SURE_SINIRI_MS) {
        const durum = await yukle(adres, foto, secenek);
        cevaplar.set(durum, (cevaplar.get(durum) ?? 0) + 1);
        if (durum === 200) return void kabul++;
        await new Promise((r) => setTimeout(r, TEKRAR_BEKLEME_MS));
      }
    };
    const alanlar = { tur: 'Kasko', aciklama: 'Yük altında ölçüm bildirimi.', tarih: bugun };
    let suren = true;
    const yuklemeler = Promise.all([
      ...Array.from({ length: YUKLEYEN }, () => yukleyici({ token, alanlar })),
      ...Array.from({ length: YUKLEYEN }, (_, i) =>
        yukleyici({
          xff: `10.20.${i >> 8}.${(i & 255) + 1}`,
          alanlar: { ...alanlar, ad: 'Ölçüm Misafiri', telefon: '05321112233', kvkk: 'true' },
        }),
      ),
    ]).finally(() => (suren = false));
    let enYuksek = { simdi: 0 };
    const olcer = setInterval(() => {
      const r = rss(pid);
      if (r.simdi > enYuksek.simdi) enYuksek = r;
    }, 50);
    const yukAltinda = await acenteOrnekle(ajan, adres, () => !suren);
    await yuklemeler;
    clearInterval(olcer);
    const saniye = (performance.now() - basla) / 1000;
    const sonra = rss(pid);

    const toplam = kabul * FOTO_SAYISI * FOTO_BOYUTU;
    return {
      baslik: `yükleme (${YUKLEYEN} bir müşteriden + ${YUKLEYEN} başka adresten, her biri ${FOTO_SAYISI} × ${bayt(FOTO_BOYUTU)})`,
      satirlar: [
        ['acente, yüklemesiz', gecikme(bos)],
        ['acente, yükleme sürerken', gecikme(yukAltinda)],
        ['kabul edilen yükleme', `${kabul} / ${YUKLEYEN * 2} · ${bayt(toplam)}, ${saniye.toFixed(1)} s (${bayt(toplam / saniye)}/s)`],
        ['cevaplar', [...cevaplar].map(([d, n]) => `${d}: ${n}`).join(' · ')],
        ['RSS, yükten önce: anonim + dosya', `${bayt(oncesi.simdi)}: ${bayt(oncesi.anonim)} + ${bayt(oncesi.dosya)}`],
        ['RSS tepe, yük boyunca (VmHWM)', bayt(sonra.tepe)],
        ['RSS en yüksek örnek (50 ms): anonim + dosya', `${bayt(enYuksek.simdi)}: ${bayt(enYuksek.anonim)} + ${bayt(enYuksek.dosya)}`],
      ],
    };
  } finally {
    ajan.destroy();
    await sunucu.durdur();
  }
}

await komutsaCalistir(import.meta.url, olc);
