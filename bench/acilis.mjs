// The app's web start-up in headless Chromium at a phone's size, against the real server serving a fresh build:
// when the splash shows, when the sign-in screen shows, and the JS heap by then.
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { sunucuBaslat } from '../scripts/sunucu-baslat.mjs';
import { SINIRSIZ, bayt, geciciWeb, komutsaCalistir, ms, ortanca } from './ortak.mjs';

const KOSU = 5;
const EKRAN = { width: 412, height: 915 };
const BEKLEME_MS = 30_000;

// Each run is a new browser context: an empty cache and storage, as on a first visit.
async function kos(tarayici, adres) {
  const baglam = await tarayici.newContext({ viewport: EKRAN, deviceScaleFactor: 1, locale: 'tr-TR' });
  try {
    const sayfa = await baglam.newPage();
    // Milliseconds since the navigation began, by the page's own clock.
    const an = () => sayfa.evaluate(() => performance.now());
    await sayfa.goto(`${adres}/uygulama/`, { waitUntil: 'commit' });
    await sayfa.getByRole('img', { name: 'Vedora' }).waitFor({ timeout: BEKLEME_MS });
    const acilis = await an();
    await sayfa.getByText('Giriş yap', { exact: true }).first().waitFor({ timeout: BEKLEME_MS });
    const giris = await an();

    const cdp = await baglam.newCDPSession(sayfa);
    await cdp.send('Performance.enable');
    const yigin = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    const once = await yigin();
    await cdp.send('HeapProfiler.collectGarbage');
    return { acilis, giris, yigin: once, kalici: await yigin() };
  } finally {
    await baglam.close();
  }
}

export async function olc() {
  const { chromiumYolu } = await tsImport('../e2e/ortam.ts', import.meta.url);
  const web = await geciciWeb();
  let sunucu;
  let tarayici;
  try {
    sunucu = await sunucuBaslat({ onek: 'vedora-bench-', ortam: { ...SINIRSIZ, VEDORA_WEB_KLASORU: web.klasor } });
    tarayici = await chromium.launch({ executablePath: chromiumYolu() });
    const kosular = [];
    for (let i = 0; i < KOSU; i++) {
      const kosu = await kos(tarayici, sunucu.adres);
      kosular.push({ ...kosu, bekleme: kosu.giris - kosu.acilis });
    }
    const orta = (alan) => ortanca(kosular.map((k) => k[alan]));
    const aralik = (alan) => `${ms(Math.min(...kosular.map((k) => k[alan])))}–${ms(Math.max(...kosular.map((k) => k[alan])))}`;
    return {
      baslik: `web açılışı (${EKRAN.width}×${EKRAN.height}, ${KOSU} koşu, ortanca)`,
      satirlar: [
        ['açılış ekranı görünür', `${ms(orta('acilis'))} (${aralik('acilis')})`],
        ['"Giriş yap" görünür', `${ms(orta('giris'))} (${aralik('giris')})`],
        ['açılış ekranında geçen', `${ms(orta('bekleme'))} (${aralik('bekleme')})`],
        ['JS yığını (JSHeapUsedSize)', bayt(orta('yigin'))],
        ['JS yığını, çöp toplamadan sonra', bayt(orta('kalici'))],
      ],
    };
  } finally {
    await tarayici?.close();
    await sunucu?.durdur();
    web.sil();
  }
}

await komutsaCalistir(import.meta.url, olc);
