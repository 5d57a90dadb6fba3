/*
 * Opens the app under the headers the server really sends and fails if the browser refuses
 * anything. The collector is attached before the first navigation; a photo preview and a policy
 * PDF then use the features that such headers can block, and the list of refusals must still be
 * empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoGirisYap, ekranKaydet, jpegCiz, sunucuAdresi } from '../yardimci.js';

/** Everything the browser refused under the content security policy, in the page and in its workers. */
function ihlalleriTopla(page: Page): string[] {
  const ihlaller: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Permissions-Policy/.test(m.text())) ihlaller.push(m.text());
  });
  // Runs in every new document before the page's own scripts, so refusals during start-up are seen
  // too. It reports through the console because the listener above collects from there; a refusal
  // listed twice does no harm, as the test only asks for an empty list.
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (o) => {
      console.error(`Content Security Policy: ${o.violatedDirective} ${o.blockedURI}`);
    });
  });
  return ihlaller;
}

test('under the server’s security headers the app starts, previews a photo and draws a policy PDF, with nothing refused', async ({
  page,
}) => {
  const ihlaller = ihlalleriTopla(page);
  const sayfa = await page.goto(`${sunucuAdresi()}/uygulama/`);
  const basliklar = sayfa!.headers();
  // The semicolon closes the directive, so any further script source after 'self' would fail this
  // check.
  expect(basliklar['content-security-policy']).toContain("script-src 'self';");
  expect(basliklar['content-security-policy']).not.toContain('unsafe-eval');
  expect(basliklar['permissions-policy']).toContain('camera=(self), geolocation=(self)');
  expect(basliklar['x-content-type-options']).toBe('nosniff');

  // A photo picked for a claim is previewed from a blob: or data: address.
  await page.getByRole('button', { name: 'Hasar bildir' }).click();
  const [galeri] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Galeriden fotoğraf ekle' }).click(),
  ]);
  await galeri.setFiles({ name: 'arac.jpg', mimeType: 'image/jpeg', buffer: await jpegCiz(page, 800, 600, '#2980B9') });
  await expect(page.getByRole('img', { name: '1. fotoğraf' })).toBeVisible();
  await ekranKaydet(page, 'guvenlik-01-foto');

  // pdf.js: its module, its worker from our own files, pages drawn on canvases.
  await demoGirisYap(page);
  await page.getByRole('tab', { name: 'Poliçeler' }).click();
  // There is no first() here: exactly one Kasko button may match, since Playwright refuses to
  // click an ambiguous locator.
  await page
    .getByRole('button', { name: /kaldı$|Süresiz$|Süresi doldu$/ })
    .filter({ hasText: 'Kasko' })
    .click();
  await page.getByRole('button', { name: 'Poliçe belgesi' }).click();
  const ilkSayfa = page.locator('canvas[aria-label^="Sayfa 1 /"]');
  await expect(ilkSayfa).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() =>
      ilkSayfa.evaluate((tuval: HTMLCanvasElement) => {
        const { data } = tuval.getContext('2d')!.getImageData(0, 0, tuval.width, tuval.height);
        let koyu = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 450) koyu++;
        return koyu;
      }),
    )
    .toBeGreaterThan(1000);
  await ekranKaydet(page, 'guvenlik-02-pdf');

  // Comparing with an empty list, rather than counting, prints the refused directives and
  // addresses on failure.
  expect(ihlaller).toEqual([]);
});
