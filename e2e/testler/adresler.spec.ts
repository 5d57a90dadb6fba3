/*
 * Checks that the web app's screens and the browser's address stay in step: addresses opened
 * directly, moves through the history, and addresses the current user may not see. The expected
 * ids and names are first read over the server's API, so the tests follow the records the demo
 * customer has at that moment. The page then signs in by itself, apart from that API session.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, demoGirisYap, ekranKaydet, eylem, sunucuAdresi, veritabaniOku } from '../yardimci.js';

interface Kayit {
  id: number;
  tur: string;
  kod?: string;
  tip?: string;
}

/** The demo customer's records as the server lists them. */
async function kayitlar(): Promise<{ policeler: Kayit[]; talepler: Kayit[] }> {
  const { token } = await eylem('uye.giris', { ...DEMO, cihaz: 'android' });
  const ben = (await eylem('ben', undefined, String(token))) as unknown as { policeler: Kayit[]; talepler: Kayit[] };
  await eylem('cikis', {}, String(token));
  return ben;
}

const adres = (yol: string) => `${sunucuAdresi()}/uygulama/${yol}`;
const yolu = (page: Page) => new URL(page.url()).pathname;

test('a policy and a claim file opened by their address, also after a reload, with the page title', async ({ page }) => {
  const { policeler, talepler } = await kayitlar();
  const police = policeler[0];
  // The list also holds other kinds of request, so the claim file is picked by its tip; the demo
  // customer must have at least one.
  const hasar = talepler.find((talep) => talep.tip === 'hasar')!;
  await demoGirisYap(page);

  await page.goto(adres(`policeler/${police.id}`));
  await expect(page.getByText(`${police.tur} Poliçem`)).toBeVisible();
  await expect(page).toHaveURL(adres(`policeler/${police.id}`));
  await expect(page).toHaveTitle('Poliçe · Vedora');
  await ekranKaydet(page, 'adres-police');

  await page.goto(adres(`hasar/${hasar.id}`));
  await expect(page.getByText(`${hasar.tur} hasar dosyası`)).toBeVisible();
  await page.reload();
  await expect(page.getByText(`${hasar.tur} hasar dosyası`)).toBeVisible();
  await expect(page).toHaveURL(adres(`hasar/${hasar.id}`));
  await ekranKaydet(page, 'adres-hasar');

  // Back from an address opened directly returns to the app's home, not to the splash.
  await page.goBack();
  await expect(page.getByText('Merhaba,')).toBeVisible();
  expect(yolu(page)).toBe('/uygulama/ana-sayfa');
});

test("the browser's Back and Forward move through tabs and screens", async ({ page }) => {
  const { policeler } = await kayitlar();
  await demoGirisYap(page);
  await expect(page).toHaveURL(adres('ana-sayfa'));

  await page.getByRole('tab', { name: 'Poliçeler' }).click();
  await expect(page).toHaveURL(adres('policeler'));
  await expect(page).toHaveTitle('Poliçeler · Vedora');
  // The button's name starts with the policy's type and a comma. Policies can share a type, so the
  // first match has to be policeler[0] for the address check below to hold.
  await page
    .getByRole('button', { name: new RegExp(`^${policeler[0].tur}, `) })
    .first()
    .click();
  await expect(page).toHaveURL(adres(`policeler/${policeler[0].id}`));

  // Two steps back and two forward retrace home, policies tab and policy; the last one must bring
  // back the policy itself, not just its tab.
  await page.goBack();
  await expect(page).toHaveURL(adres('policeler'));
  await expect(page.getByRole('heading', { name: 'Poliçelerim' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(adres('ana-sayfa'));
  await expect(page.getByText('Merhaba,')).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Poliçelerim' })).toBeVisible();
  await page.goForward();
  await expect(page.getByText(`${policeler[0].tur} Poliçem`)).toBeVisible();
});

test("another customer's policy, or a private screen for a visitor: the right screen and a message", async ({ page }) => {
  const { policeler } = await kayitlar();
  const kendi = new Set(policeler.map((police) => police.id));
  // The lowest policy id that is not the customer's own. If every stored policy is theirs, an
  // unused id is made up: own ids 3 and 7 give 1007.
  const yabanci =
    veritabaniOku((vt) => (vt.prepare('SELECT id FROM policeler ORDER BY id').all() as { id: number }[]).map((satir) => satir.id)).find(
      (id) => !kendi.has(id),
    ) ?? Math.max(...kendi) + 1000;

  // A visitor first: the sign-in screen says why.
  await page.goto(adres(`policeler/${policeler[0].id}`));
  await expect(page.getByText('Bu sayfayı görmek için lütfen giriş yapın.')).toBeVisible();
  // The sign-in screen has two buttons with this name, and the last is the main one.
  await expect(page.getByRole('button', { name: 'Giriş yap', exact: true }).last()).toBeVisible();

  await demoGirisYap(page);
  await page.goto(adres(`policeler/${yabanci}`));
  await expect(page.getByText('Bu poliçe hesabınızda bulunamadı.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Poliçelerim' })).toBeVisible();
  // The refused address does not stay in the address bar; the list's takes its place.
  await expect(page).toHaveURL(adres('policeler'));
  await ekranKaydet(page, 'adres-yabanci-police');

  // An id that is not a number ends in the same kind of message as an unknown one.
  await page.goto(adres('hasar/abc'));
  await expect(page.getByText('Bu hasar dosyası hesabınızda bulunamadı.')).toBeVisible();
});
