import { expect, test, type Browser, type Page } from '@playwright/test';

import { demoGirisYap, ekranKaydet, sunucuAdresi, uygulamaAc } from '../yardimci.js';

const BAGLANTI_YOK = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';
// The parts fetched when first opened: the two forms, the document viewer with pdf.js, the date picker.
const SONRADAN = /\/_expo\/static\/js\/web\/(form|belge|pdf|tarih_takvimi)-[0-9a-f]+\.js$/;

/** Waits until the build's service worker controls the page (it claims the page as soon as it is active). */
async function hizmetCalisaniBekle(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

test('installable: Turkish page, manifest, icons, and a service worker controlling the page', async ({ page }) => {
  await uygulamaAc(page);
  await expect(page.getByText('Hepsi tek uygulamada.')).toBeVisible();
  expect(await page.getAttribute('html', 'lang')).toBe('tr');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0B1F3A');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /poliçeleriniz/);

  const adres = (yol: string) => new URL(yol, page.url()).toString();
  const dokunmaSimgesi = await page.getAttribute('link[rel="apple-touch-icon"]', 'href');
  expect((await page.request.get(adres(dokunmaSimgesi!))).headers()['content-type']).toBe('image/png');

  const manifestYanit = await page.request.get(adres((await page.getAttribute('link[rel="manifest"]', 'href'))!));
  expect(manifestYanit.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await manifestYanit.json();
  expect(manifest).toMatchObject({
    name: 'Vedora Sigorta',
    short_name: 'Vedora',
    lang: 'tr',
    start_url: '/uygulama/',
    scope: '/uygulama/',
    display: 'standalone',
    theme_color: '#0B1F3A',
    background_color: '#0B1F3A',
  });
  expect(manifest.description).toMatch(/hasarınızı/);
  for (const boyut of ['192x192', '512x512']) {
    const simge = manifest.icons.find((s: { sizes: string; purpose: string }) => s.sizes === boyut && s.purpose === 'maskable');
    expect(simge, boyut).toBeTruthy();
    // The PNG's own header says its size: a 512 named icon must be drawn at 512.
    const png = await (await page.request.get(adres(simge.src))).body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(boyut);
  }

  expect(await hizmetCalisaniBekle(page)).toBe(`${sunucuAdresi()}/uygulama/sw.js`);
  // Chromium's own verdict on the manifest and the page; a test's browser context is always a private one,
  // which alone keeps Chromium from offering to install.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((hata) => hata.errorId !== 'in-incognito')).toEqual([]);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
});

/** The top of the page at a width, as a PNG: with `yalin`, the page as it was sent, without its scripts. */
async function bantCiz(browser: Browser, genislik: number, yalin: boolean): Promise<Buffer> {
  const baglam = await browser.newContext({ viewport: { width: genislik, height: 800 }, deviceScaleFactor: 1 });
  try {
    const page = await baglam.newPage();
    if (yalin) await page.route('**/*.js', (yol) => yol.abort());
    await page.goto(`${sunucuAdresi()}/uygulama/`);
    if (yalin) {
      await expect(page.locator('#onizleme h1')).toHaveText('Poliçeleriniz,\nteklifleriniz, hasar dosyanız.');
      await expect(page.locator('#onizleme img')).toHaveJSProperty('complete', true);
    } else {
      await expect(page.getByRole('button', { name: 'Giriş yap', exact: true }).last()).toBeVisible();
      await expect(page.locator('#onizleme')).toHaveCount(0);
    }
    await page.evaluate(() => document.fonts.ready);
    return await page.screenshot({ clip: { x: 0, y: 0, width: genislik, height: 260 } });
  } finally {
    await baglam.close();
  }
}

/** The largest difference of one colour channel between two pictures of one size, read on a blank page. */
async function enBuyukFark(page: Page, a: Buffer, b: Buffer): Promise<number> {
  await page.goto('about:blank');
  return page.evaluate(
    async ([birinci, ikinci]) => {
      const pikseller = async (taban64: string) => {
        const resim = new Image();
        resim.src = `data:image/png;base64,${taban64}`;
        await resim.decode();
        const tuval = document.createElement('canvas');
        [tuval.width, tuval.height] = [resim.width, resim.height];
        const cizim = tuval.getContext('2d')!;
        cizim.drawImage(resim, 0, 0);
        return cizim.getImageData(0, 0, resim.width, resim.height).data;
      };
      const [x, y] = [await pikseller(birinci), await pikseller(ikinci)];
      if (x.length !== y.length) return Infinity;
      let en = 0;
      for (let i = 0; i < x.length; i++) en = Math.max(en, Math.abs(x[i]! - y[i]!));
      return en;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test('a first visit reads the sign-in band before the script has run, the app takes it over unchanged, and a visit the service worker answers has none', async ({
  browser,
  page,
}) => {
  for (const genislik of [412, 360, 1280]) {
    const gonderilen = await bantCiz(browser, genislik, true);
    const cizilen = await bantCiz(browser, genislik, false);
    // Rounding of the gradient and of the corners' edges only.
    expect(await enBuyukFark(page, gonderilen, cizilen), `${genislik} px`).toBeLessThanOrEqual(3);
  }

  await uygulamaAc(page);
  await expect(page.getByRole('button', { name: 'Giriş yap', exact: true }).last()).toBeVisible();
  await hizmetCalisaniBekle(page);
  const yeniden = await page.reload();
  expect(yeniden!.fromServiceWorker()).toBe(true);
  expect(await yeniden!.text()).not.toContain('id="onizleme"');
  await expect(page.getByRole('button', { name: 'Giriş yap', exact: true }).last()).toBeVisible();
});

test('a visit fetches only the start: a form arrives when first opened, its frame shown meanwhile, the date picker on its first tap', async ({
  page,
  context,
}) => {
  const istenen: string[] = [];
  page.on('request', (istek) => istenen.push(new URL(istek.url()).pathname));
  // The form's code held back a moment, so that its frame can be seen.
  let birak: () => void = () => {};
  const bekle = new Promise<void>((r) => (birak = r));
  // On the context: once the service worker controls the page, it fetches the parts itself.
  await context.route(/\/form-[0-9a-f]+\.js$/, async (yol) => {
    await bekle;
    await yol.continue();
  });

  await uygulamaAc(page);
  await expect(page.getByText('Hepsi tek uygulamada.')).toBeVisible();
  await hizmetCalisaniBekle(page);
  expect(istenen.filter((yol) => SONRADAN.test(yol))).toEqual([]);
  // The icon font is the build's subset, not the full font.
  expect(istenen.filter((yol) => /MaterialCommunityIcons/.test(yol))).toEqual([expect.stringMatching(/\.woff2$/)]);

  await page.getByRole('button', { name: 'Hasar bildir' }).click();
  await expect(page.getByText('Hasar bildir', { exact: true }).last()).toBeVisible();
  await expect(page.getByLabel('Yükleniyor')).toBeVisible();
  await ekranKaydet(page, 'web-01-form-cercevesi');
  birak();
  const tarih = page.getByRole('button', { name: /^Olay tarihi/ });
  await expect(tarih).toBeVisible();
  expect(istenen.filter((yol) => SONRADAN.test(yol))).toEqual([expect.stringMatching(/\/form-/)]);

  await tarih.click();
  await expect(page.getByText('Kaydet', { exact: true })).toBeVisible();
  expect(istenen.filter((yol) => SONRADAN.test(yol))).toEqual([
    expect.stringMatching(/\/form-/),
    expect.stringMatching(/\/tarih_takvimi-/),
  ]);
  await ekranKaydet(page, 'web-02-tarih-secici');
});

test('a reload offline with no picture kept shows the app saying so, and it goes on when the connection returns', async ({
  page,
  context,
}) => {
  await demoGirisYap(page);
  await hizmetCalisaniBekle(page);
  // A session whose last picture is gone (another journey shows the kept one): only the splash can say why.
  await page.evaluate(
    () =>
      new Promise<void>((bitti, hata) => {
        const silme = indexedDB.deleteDatabase('vedora-yerel');
        silme.onsuccess = () => bitti();
        silme.onerror = () => hata(silme.error);
        // The app holds the database open until the reload closes it.
        silme.onblocked = () => bitti();
      }),
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByLabel('Vedora')).toBeVisible();
  await expect(page.getByText(BAGLANTI_YOK)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
  await ekranKaydet(page, 'web-03-cevrimdisi');

  // A tap while still offline: the same answer, nothing else.
  await page.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(page.getByText(BAGLANTI_YOK)).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('Merhaba,')).toBeVisible();
  await ekranKaydet(page, 'web-04-baglanti-geldi');

  // What the service worker keeps: the build's files only, never an answer or a file of the server.
  const saklanan = await page.evaluate(async () => {
    const adresler: string[] = [];
    for (const ad of await caches.keys()) for (const istek of await (await caches.open(ad)).keys()) adresler.push(istek.url);
    return adresler;
  });
  expect(saklanan.length).toBeGreaterThan(0);
  for (const adres of saklanan) expect(new URL(adres).pathname).toMatch(/^\/uygulama\//);
});

test('the agency’s public pages read as clearly as the app', async ({ page }) => {
  for (const [yol, ad] of [
    ['/', 'web-acente-sayfasi'],
    ['/kvkk.html', 'web-kvkk'],
  ] as const) {
    await page.goto(`${sunucuAdresi()}${yol}`);
    await expect(page.locator('h1')).toBeVisible();
    await ekranKaydet(page, ad);
  }
});
