/*
 * Walks the demo customer from the policies tab into a policy and on to its document, which may be
 * a PDF drawn on canvases, a scanned image or not there at all. The first test asks the server for
 * the same customer's policies with the page's own token and holds the number, order and titles of
 * the cards against them. Screens open on top of one another, so each journey has to step back
 * through them in reverse before it can pick another card.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoGirisYap, ekranKaydet, sunucuAdresi } from '../yardimci.js';

interface Police {
  tur: string;
  pdf_id: number | null;
}

/** The demo customer's policies, in the order the server sends them. */
async function policeler(token: string): Promise<Police[]> {
  const yanit = await fetch(`${sunucuAdresi()}/api/v1.php?y=ben`, { headers: { 'X-Oturum': token } });
  return ((await yanit.json()) as { policeler: Police[] }).policeler;
}

/**
 * A card is told from other buttons by how its label ends: days left, no end date, or expired.
 */
const kartlar = (page: Page) => page.getByRole('button', { name: /kaldı$|Süresiz$|Süresi doldu$/ });
/**
 * Screens opened earlier can stay in the page beneath the current one with their own "Geri"; the
 * last in page order is the one on top.
 */
const geri = (page: Page) => page.getByRole('button', { name: 'Geri' }).last();

/** How many pixels of a canvas are clearly not white: a drawn page has text and a dark header. */
function koyuPikseller(page: Page, secici: string): Promise<number> {
  return page.locator(secici).evaluate((tuval: HTMLCanvasElement) => {
    const { data } = tuval.getContext('2d')!.getImageData(0, 0, tuval.width, tuval.height);
    let koyu = 0;
    // Each pixel takes four bytes, of which red, green and blue are added up. White gives 765 and
    // light grey (200, 200, 200) gives 600, so neither counts; a dark blue such as (11, 31, 58)
    // gives 100 and does.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 450) koyu++;
    return koyu;
  });
}

test('the demo customer: policies tab → a policy in full → its PDF drawn page by page → back', async ({ page }) => {
  await demoGirisYap(page);
  const token = await page.evaluate(() => localStorage.getItem('vdr_oturum'));
  const kayitlar = await policeler(token!);
  expect(kayitlar.length).toBeGreaterThanOrEqual(6);

  await page.getByRole('tab', { name: 'Poliçeler' }).click();
  await expect(page.getByRole('heading', { name: 'Poliçelerim' })).toBeVisible();
  // Waits until the whole list is drawn, because the labels are then read once, without waiting.
  await expect(kartlar(page)).toHaveCount(kayitlar.length);
  // In the server's order, each titled by its type.
  const basliklar = (await kartlar(page).evaluateAll((ogeler) => ogeler.map((o) => o.getAttribute('aria-label')!))).map(
    (etiket) => etiket.split(', ')[0],
  );
  // "Trafik" is expected as "Trafik Sigortası", while "Kasko", "DASK" and types that already
  // contain "Sigorta" stay as they are. Comparing whole arrays checks the order too.
  expect(basliklar).toEqual(
    kayitlar.map(({ tur }) => (tur.includes('Sigorta') || tur === 'Kasko' || tur === 'DASK' ? tur : `${tur} Sigortası`)),
  );
  await ekranKaydet(page, 'policeler-01-sekme');

  await kartlar(page).filter({ hasText: 'Kasko' }).click();
  await expect(page.getByRole('heading', { name: 'Kasko Poliçem' })).toBeVisible();
  await expect(page.getByText('54 ABC 123', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Teminatlar' })).toBeVisible();
  await ekranKaydet(page, 'policeler-02-detay');

  await page.getByRole('button', { name: 'Poliçe belgesi' }).click();
  await expect(page.getByRole('heading', { name: 'Poliçe belgesi' })).toBeVisible();
  const ilkSayfa = 'canvas[aria-label^="Sayfa 1 /"]';
  await expect(page.locator(ilkSayfa)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => koyuPikseller(page, ilkSayfa)).toBeGreaterThan(1000);
  // The total comes from the first page's label: "Sayfa 1 / 3" splits into "3", so three canvases
  // must follow.
  const sayfaSayisi = Number((await page.locator(ilkSayfa).getAttribute('aria-label'))!.split('/ ')[1]);
  await expect(page.locator('canvas[aria-label^="Sayfa "]')).toHaveCount(sayfaSayisi);
  await ekranKaydet(page, 'policeler-03-belge');

  await geri(page).click();
  await expect(page.getByRole('heading', { name: 'Kasko Poliçem' })).toBeVisible();
  await geri(page).click();
  await expect(page.getByRole('heading', { name: 'Poliçelerim' })).toBeVisible();
  await expect(kartlar(page)).toHaveCount(kayitlar.length);
});

test('a scanned document opens as an image; a policy without one shows the hint and an inert card', async ({ page }) => {
  await demoGirisYap(page);
  await page.getByRole('tab', { name: 'Poliçeler' }).click();

  await kartlar(page).filter({ hasText: 'DASK' }).click();
  await page.getByRole('button', { name: 'Poliçe belgesi' }).click();
  const gorsel = page.getByRole('img', { name: 'Poliçe belgesi' });
  await expect(gorsel).toBeVisible();
  // A visible frame is not enough: the natural width stays 0 until the picture has loaded.
  await expect.poll(() => gorsel.locator('img').evaluate((resim: HTMLImageElement) => resim.naturalWidth)).toBeGreaterThan(0);
  await ekranKaydet(page, 'policeler-04-gorsel');
  await geri(page).click();
  await geri(page).click();

  await kartlar(page).filter({ hasText: 'Konut' }).click();
  await expect(page.getByText('Poliçe belgesi acentemiz tarafından yüklendiğinde buradan açabilirsiniz.')).toBeVisible();
  const belge = page.getByRole('button', { name: 'Poliçe belgesi' });
  await expect(belge).toBeDisabled();
  // Without `force` Playwright would wait for the disabled button to become enabled until the test
  // ran out of time. The detail heading still showing afterwards means that the click led nowhere.
  await belge.click({ force: true });
  await expect(page.getByRole('heading', { name: 'Konut Poliçem' })).toBeVisible();
  await ekranKaydet(page, 'policeler-05-belgesiz');
});
