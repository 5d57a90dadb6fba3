// Lighthouse (mobile profile) on the web app served by the real server, and the time to the sign-in screen on a
// phone's network: Fast 3G and a CPU four times slower, as Chromium's DevTools throttle them. A blank Expo app
// (Paper, a navigation stack, one screen: bench/bos) is built with the same export and served by the same
// server in the same run, without compressed copies, as the web app was served before: the baseline.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { bosPort, sunucuBaslat } from '../scripts/sunucu-baslat.mjs';
import { expoDisaAktar } from '../scripts/web-derle.mjs';
import { SINIRSIZ, bayt, geciciWeb, komutsaCalistir, ms, ortanca } from './ortak.mjs';

const KOSU = 3;
const ortancaKosu = (kosular, alan) => [...kosular].sort((a, b) => a[alan] - b[alan])[Math.floor(kosular.length / 2)];
const EKRAN = { width: 412, height: 915 };
const BEKLEME_MS = 60_000;
// DevTools' "Fast 3G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms latency × 3.75.
const HIZLI_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const ISLEMCI_YAVASLATMA = 4;
const KATEGORILER = ['performance', 'accessibility', 'best-practices', 'seo'];

/** The blank app, exported as the bundler leaves it: no compressed copies, no service worker. */
function geciciBos() {
  const klasor = mkdtempSync(join(tmpdir(), 'vedora-bench-bos-'));
  try {
    expoDisaAktar(fileURLToPath(new URL('./bos', import.meta.url)), klasor);
  } catch (hata) {
    rmSync(klasor, { recursive: true, force: true });
    throw hata;
  }
  return { klasor, sil: () => rmSync(klasor, { recursive: true, force: true }) };
}

/** Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G) on a fresh profile. */
async function isikBir(port, adres) {
  const { lhr } = await lighthouse(adres, { port, output: 'json', logLevel: 'error', onlyCategories: KATEGORILER });
  const sayi = (ad) => lhr.audits[ad].numericValue;
  return {
    puanlar: KATEGORILER.map((k) => Math.round(lhr.categories[k].score * 100)),
    lcp: sayi('largest-contentful-paint'),
    tbt: sayi('total-blocking-time'),
    aktarim: sayi('total-byte-weight'),
    // What holds a category under 100: its failed audits, by title.
    eksikler: KATEGORILER.flatMap((k) =>
      lhr.categories[k].auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 0.9)
        .map((ref) => `${k}: ${lhr.audits[ref.id].title}`),
    ),
  };
}

/**
 * Lighthouse's scores move with the machine's load (its throttling is simulated from the CPU time it observes):
 * the run with the median Performance score of several stands for them, as Lighthouse's authors advise.
 */
async function isik(port, adres) {
  const kosular = [];
  for (let i = 0; i < KOSU; i++) {
    const kosu = await isikBir(port, adres);
    kosular.push({ ...kosu, performans: kosu.puanlar[0] });
  }
  return ortancaKosu(kosular, 'performans');
}

/**
 * A first visit under Fast 3G and 4× CPU: milliseconds from the navigation until "Giriş yap" shows, and until the
 * page's first text or picture (the browser's first contentful paint).
 */
async function kisitliAcilis(tarayici, adres) {
  const baglam = await tarayici.newContext({ viewport: EKRAN, deviceScaleFactor: 1, locale: 'tr-TR' });
  try {
    const sayfa = await baglam.newPage();
    const cdp = await baglam.newCDPSession(sayfa);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', HIZLI_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ISLEMCI_YAVASLATMA });
    await sayfa.goto(adres, { waitUntil: 'commit' });
    await sayfa.getByText('Giriş yap', { exact: true }).first().waitFor({ timeout: BEKLEME_MS });
    return await sayfa.evaluate(() => ({
      giris: performance.now(),
      ilkIcerik: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
  } finally {
    await baglam.close();
  }
}

async function olcBir(tarayici, port, build, { bos = false } = {}) {
  const sunucu = await sunucuBaslat({ onek: 'vedora-bench-', ortam: { ...SINIRSIZ, VEDORA_WEB_KLASORU: build.klasor } });
  try {
    const adres = `${sunucu.adres}/uygulama/`;
    const lh = await isik(port, adres);
    const olculen = [];
    for (let i = 0; i < KOSU; i++) olculen.push(await kisitliAcilis(tarayici, adres));
    const acilislar = olculen.map((o) => o.giris);
    return {
      ...lh,
      acilis: ortanca(acilislar),
      aralik: `${ms(Math.min(...acilislar))}–${ms(Math.max(...acilislar))}`,
      ilkIcerik: ortanca(olculen.map((o) => o.ilkIcerik)),
      bos,
    };
  } finally {
    await sunucu.durdur();
  }
}

export async function olc() {
  const { chromiumYolu } = await tsImport('../e2e/ortam.ts', import.meta.url);
  const web = await geciciWeb();
  let bos;
  let tarayici;
  try {
    bos = geciciBos();
    const port = await bosPort();
    tarayici = await chromium.launch({ executablePath: chromiumYolu(), args: [`--remote-debugging-port=${port}`] });
    const yukBasta = loadavg()[0];
    const uygulama = await olcBir(tarayici, port, web);
    const temel = await olcBir(tarayici, port, bos, { bos: true });
    const satir = (ad, s) => [
      [`${ad}: Performance / Accessibility / Best Practices / SEO`, s.puanlar.join(' / ')],
      [`${ad}: LCP / TBT (Lighthouse, mobil)`, `${ms(s.lcp)} / ${ms(s.tbt)}`],
      [`${ad}: ilk ziyarette aktarılan`, bayt(s.aktarim)],
      [`${ad}: "Giriş yap" görünür (Fast 3G, 4× CPU)`, `${ms(s.acilis)} (${s.aralik})`],
      [`${ad}: ilk metin ya da resim (Fast 3G, 4× CPU)`, ms(s.ilkIcerik)],
    ];
    return {
      baslik: `Lighthouse 12.2.3 ve kısıtlı açılış (${EKRAN.width}×${EKRAN.height}, ${KOSU} koşu, ortanca)`,
      satirlar: [
        ...satir('Vedora', uygulama),
        ...satir('boş uygulama', temel),
        ['Vedora / boş uygulama, kısıtlı açılış', (uygulama.acilis / temel.acilis).toFixed(2)],
        ['makinenin yükü (1 dk ortalaması), başta / sonda', `${yukBasta.toFixed(1)} / ${loadavg()[0].toFixed(1)}`],
        ...uygulama.eksikler.map((e) => ['Vedora: eksik', e]),
      ],
    };
  } finally {
    await tarayici?.close();
    bos?.sil();
    web.sil();
  }
}

await komutsaCalistir(import.meta.url, olc);
