/*
 * Tests the console's search, its list of renewals and the Excel export against one known policy.
 * Staff find the policy by plate, turn its row into a renewal request and add two offers; the
 * request's code, read from the heading, is then expected both in the list and in the exported
 * workbook. The export is compared row by row with what the page showed, and at the end the
 * customer sees the offers in the app. The renewal must be prepared before the export, or the code
 * would not be in it.
 */
import { expect, test, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import { ekranKaydet, sunucuAdresi, uygulamaAc } from '../yardimci.js';

// Named to run after the first console journey, which counts the demo staff member's audit entries.
// The demo's staff account, and the demo customer's Trafik policy, which ends within the month.
const PERSONEL = { kullanici: 'personel', sifre: 'vedora123' };
const POLICE = { no: 'TRF-2025-118734', plaka: '54 ABC 123', musteri: 'Ayşe Demir' };
/**
 * The premiums are kept as text because the same strings are typed into the form and later looked
 * for in the app.
 */
const TEKLIFLER = [
  ['Kuzey Sigorta', '7.180,00'],
  ['Ege Teminat Sigorta', '7.420,50'],
] as const;
const MASAUSTU = { width: 1280, height: 800 };
const TABLET = { width: 820, height: 1180 };
const TELEFON = { width: 412, height: 915 };

/**
 * Expects the desktop size on entry and restores it, so the steps that follow keep the same
 * layout.
 */
async function ikiBoyut(page: Page, ad: string) {
  await ekranKaydet(page, `yonetim-liste-${ad}-masaustu`);
  await page.setViewportSize(TABLET);
  await ekranKaydet(page, `yonetim-liste-${ad}-tablet`);
  await page.setViewportSize(MASAUSTU);
}

// A menu entry may carry its count of new requests after the name ("Teklifler 2 yeni").
const menu = (page: Page, ad: string) =>
  page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: new RegExp(`^${ad}( \\d+ yeni)?$`) });

test('staff find a policy by its plate, prepare its renewal with two offers, export the renewals; the customer sees the offers', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize(MASAUSTU);
  await page.goto(`${sunucuAdresi()}/yonetim/giris`);
  await page.getByLabel('Kullanıcı adı').fill(PERSONEL.kullanici);
  await page.getByLabel('Şifre').fill(PERSONEL.sifre);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await expect(page.getByRole('link', { name: /Bu hafta biten poliçeler/ })).toBeVisible();

  // The plate typed as people type it: lower case, without spaces.
  await page.getByRole('search').getByLabel('Ara').fill('54abc123');
  await page.getByRole('search').getByLabel('Ara').press('Enter');
  // Results come in several sections; the one with the policies heading is singled out so that
  // rows of other kinds are not matched.
  const policeler = page.locator('section', { has: page.getByRole('heading', { name: /^Poliçeler/ }) });
  await expect(policeler.getByRole('row', { name: new RegExp(POLICE.no) })).toContainText(POLICE.plaka);
  await expect(page.getByRole('heading', { name: /^Hasar dosyaları/ })).toBeVisible();
  await ikiBoyut(page, '01-arama');
  await policeler
    .getByRole('row', { name: new RegExp(POLICE.no) })
    .getByRole('link', { name: 'Trafik' })
    .click();
  await expect(page.getByLabel('Poliçe no')).toHaveValue(POLICE.no);

  // The renewals of the coming month, soonest first; the row of the policy found prepares its renewal request.
  await menu(page, 'Yenilemeler').click();
  await expect(page.getByRole('link', { name: '30 gün' })).toHaveAttribute('aria-current', 'page');
  // This read does not wait, so the check on the selected period above must pass first.
  const bitisler = await page.locator('tbody tr td:first-child').allTextContents();
  // Day.month.year becomes year-month-day: "05.03.2025" turns into "2025-03-05". In that form,
  // sorting as text is sorting by date.
  const gunler = bitisler.map((b) => b.split('.').reverse().join('-'));
  // Sorting changes an array in place, so a copy is sorted; otherwise the list would be compared
  // with itself.
  expect(gunler).toEqual([...gunler].sort());
  await ikiBoyut(page, '02-yenilemeler');
  const satir = page.getByRole('row', { name: new RegExp(POLICE.no) });
  await satir.getByRole('button', { name: 'Yenileme teklifi hazırla' }).click();
  await expect(page.getByRole('status')).toContainText('açıldı; teklifleri ekleyin');
  // The heading holds the code before the first " · "; that part alone is kept and compared later
  // with the link and the workbook.
  const kod = (await page.getByRole('heading', { level: 1 }).textContent())!.split(' · ')[0].trim();
  expect(kod).toMatch(/^T-\d{4}-\d{5}$/);
  await expect(page.getByText(`Yenileme: Kuzey Sigorta ${POLICE.no} (bitiş`)).toBeVisible();
  for (const [sirket, prim] of TEKLIFLER) {
    await page.getByLabel('Şirket').fill(sirket);
    await page.getByLabel('Prim (TL)').fill(prim);
    await page.getByRole('button', { name: 'Teklifi ekle' }).click();
    await expect(page.getByRole('status')).toHaveText('Teklif eklendi; müşteri uygulamada görür.');
  }
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Teklifler hazır');
  await ikiBoyut(page, '03-yenileme-talebi');

  // The row now leads to the request; the export holds the rows the page shows.
  await menu(page, 'Yenilemeler').click();
  await expect(page.getByRole('row', { name: new RegExp(POLICE.no) }).getByRole('link', { name: kod })).toBeVisible();
  // A snapshot of the cell texts, taken just before the export, since the two are matched by
  // position.
  const sayfadaki = await page
    .locator('tbody tr')
    .evaluateAll((satirlar) => satirlar.map((s) => [...s.querySelectorAll('td')].map((td) => td.innerText.trim())));
  // Waiting for the download starts before the click takes effect, so a quick download cannot be
  // missed.
  const [indirme] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'Excel' }).click()]);
  expect(indirme.suggestedFilename()).toMatch(/^yenilemeler-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const kitap = new ExcelJS.Workbook();
  await kitap.xlsx.readFile(await indirme.path());
  const tablo = kitap.worksheets[0];
  // ExcelJS counts columns from 1 and leaves index 0 of the values empty, hence the slice. Adding
  // 1 to a header's position then gives its column number again.
  const basliklar = (tablo.getRow(1).values as unknown[]).slice(1);
  const sutun = (ad: string) => basliklar.indexOf(ad) + 1;
  // Row 1 holds the headers, so data starts at row 2: with a rowCount of 5 this takes rows 2 to 5.
  const satirlar = Array.from({ length: tablo.rowCount - 1 }, (_, i) => tablo.getRow(i + 2));
  expect(satirlar).toHaveLength(sayfadaki.length);
  satirlar.forEach((s, i) => {
    const [bitis, musteri, tur] = sayfadaki[i];
    const tarih = s.getCell(sutun('Bitiş')).value as Date;
    // The cell holds a real date, not text; its UTC day is turned back into the page's form,
    // "2025-03-05" into "05.03.2025".
    expect(tarih.toISOString().slice(0, 10).split('-').reverse().join('.')).toBe(bitis);
    // Contains rather than equals, as a page cell may show more than the exported value.
    expect(musteri).toContain(String(s.getCell(sutun('Müşteri')).value));
    expect(tur).toContain(String(s.getCell(sutun('Tür')).value));
  });
  const bizimki = satirlar.find((s) => s.getCell(sutun('Poliçe no')).value === POLICE.no)!;
  expect(bizimki.getCell(sutun('Müşteri')).value).toBe(POLICE.musteri);
  expect(bizimki.getCell(sutun('Yenileme talebi')).value).toBe(kod);
  // A number, not formatted text, so the column can be summed in a spreadsheet.
  expect(bizimki.getCell(sutun('Prim (TL)')).value).toBe(6840);

  // The other long lists, as the staff page through them.
  for (const [ad, dosya] of [
    ['Poliçeler', '04-policeler'],
    ['Üyeler', '05-uyeler'],
    ['Teklifler', '06-teklifler'],
    ['Hasarlar', '07-hasarlar'],
  ] as const) {
    await menu(page, ad).click();
    await page.getByRole('link', { name: /^Tümü/ }).click();
    await expect(page.getByText(/^Toplam \d+ kayıt/)).toBeVisible();
    await ikiBoyut(page, dosya);
  }

  // The customer, in the app's web build.
  await page.setViewportSize(TELEFON);
  await uygulamaAc(page);
  await page.getByLabel('Cep telefonu').fill('0500 123 45 67');
  await page.getByLabel('Şifre', { exact: true }).fill('vedora123');
  await page.getByLabel('Şifre', { exact: true }).press('Enter');
  await page.getByRole('tab', { name: /^Teklif/ }).click();
  const gorunen = (metin: string) => page.getByText(metin, { exact: true }).filter({ visible: true });
  for (const [sirket, prim] of TEKLIFLER) {
    await expect(gorunen(sirket).first()).toBeVisible();
    // Without "first", exactly one visible element may match, so a premium shown twice would fail
    // here; the company name above may repeat.
    await expect(page.getByText(prim).filter({ visible: true })).toBeVisible();
  }
  await ekranKaydet(page, 'yonetim-liste-08-uygulama-teklifler');
});
