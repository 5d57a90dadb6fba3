/*
 * Checks the claims and quotes tabs against the demo customer's requests as the server holds them.
 * Each test first fetches those requests and picks one that fits its needs, then signs in and
 * looks for that request on the screen, so the expected texts come from the data. The claims
 * journey only reads. The quotes journey stores a choice, so it fetches the requests again at the
 * end to compare.
 */
import { expect, test, type Page } from '@playwright/test';
import type { TalepYaniti } from 'vedora-sozlesme';

import { ekranKaydet, eylem, uygulamaAc } from '../yardimci.js';

/**
 * What `ayrinti` holds is left open, so a value taken from it has to be turned into text before it
 * is searched for.
 */
type Talep = TalepYaniti & { ayrinti: Record<string, unknown> };

/**
 * Paired by position with the state codes below: 'eksper' is at index 2 there, and so is "Eksper
 * atandı" here. A stage added to one list needs its partner at the same place in the other.
 */
const ASAMALAR = ['Bildirim alındı', 'Acente inceliyor', 'Eksper atandı', 'Ödeme aşamasında', 'Dosya kapandı'];
const KODLAR = ['alindi', 'inceleniyor', 'eksper', 'odeme', 'kapandi'];

/** The demo customer's requests as the server holds them now. */
async function talepler(): Promise<Talep[]> {
  const { token } = await eylem('uye.giris', { telefon: '05001234567', sifre: 'vedora123', cihaz: 'android' });
  const ben = await eylem('ben', undefined, token as string);
  await eylem('cikis', {}, token as string);
  return ben.talepler as Talep[];
}

/**
 * Returns only once the claims tab is visible, so callers can go straight to the tabs.
 */
async function girisYap(page: Page) {
  await uygulamaAc(page);
  await page.getByLabel('Cep telefonu').fill('0500 123 45 67');
  await page.getByLabel('Şifre', { exact: true }).fill('vedora123');
  await page.getByLabel('Şifre', { exact: true }).press('Enter');
  await expect(page.getByRole('tab', { name: /^Hasar/ })).toBeVisible();
}

test('claims tab → a claim file with photos: the tracker at its stage, the photos as thumbnails', async ({ page }) => {
  const hasarlar = (await talepler()).filter((talep) => talep.tip === 'hasar');
  // Two files make the thumbnail count worth checking, and a state past 'alindi' means that at
  // least one stage must show as done. The check below stops the test if the data has no such
  // claim.
  const dosya = hasarlar.find((talep) => talep.dosyalar.length >= 2 && talep.durum !== 'alindi')!;
  expect(dosya).toBeDefined();
  // A state missing from the list would give -1, and the loop below would then expect "bekliyor"
  // for every stage.
  const k = KODLAR.indexOf(dosya.durum);

  await girisYap(page);
  await page.getByRole('tab', { name: /^Hasar/ }).click();
  await expect(page.getByText('Hasar dosyalarım')).toBeVisible();
  // Rows are recognised by the shape of their label: type, dot, file code, comma, state.
  const satirlar = page.getByRole('button', { name: / · .*, / });
  await expect(satirlar).toHaveCount(hasarlar.length);
  await ekranKaydet(page, 'talepler-01-hasar-sekmesi');

  await page.getByRole('button', { name: `${dosya.tur} · ${dosya.kod}, ${dosya.durum_ad}` }).click();
  await expect(page.getByText(`${dosya.tur} hasar dosyası`)).toBeVisible();
  await expect(page.getByText(dosya.kod, { exact: true })).toBeVisible();
  for (const [i, asama] of ASAMALAR.entries()) {
    // For 'eksper' `k` is 2: stages 0 and 1 are done, 2 is the current one, 3 and 4 are waiting.
    const durum = i === k ? 'şu an' : i < k ? 'tamamlandı' : 'bekliyor';
    await expect(page.getByLabel(`${asama}, ${durum}`, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Şu an', { exact: true })).toHaveCount(1);

  await expect(page.getByText('Gönderilen dosyalar')).toBeVisible();
  const kucukler = page.getByRole('img', { name: 'Fotoğraf' });
  await expect(kucukler).toHaveCount(dosya.dosyalar.length);
  // The photos were decoded, not merely addressed.
  for (const kucuk of await kucukler.all()) {
    await expect.poll(() => kucuk.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await ekranKaydet(page, 'talepler-02-hasar-detayi');

  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByText('Hasar dosyalarım')).toBeVisible();
});

test('quotes tab → choosing an offer of a three-offer request: "Seçtiniz" after the refresh, and on the server', async ({ page }) => {
  // Confirming an offer fills `secilen_teklif`, so a request used by one run no longer qualifies
  // for the next on the same data.
  const talep = (await talepler()).find(
    (t) => t.tip !== 'hasar' && t.teklifler.length === 3 && t.secilen_teklif === null && t.durum === 'teklif',
  )!;
  expect(talep).toBeDefined();
  // The middle offer, so that a screen which always sent the first or the last one would be found
  // out.
  const secilen = talep.teklifler[1];

  await girisYap(page);
  await page.getByRole('tab', { name: /^Teklif/ }).click();
  await expect(page.getByText('Taleplerim')).toBeVisible();
  // The innermost block that holds this request's summary and an offer of its own is its card.
  const kart = page
    .locator('div')
    .filter({ has: page.getByText(String(talep.ayrinti.plaka)) })
    .filter({ has: page.getByText(`${talep.tur} teklifi`, { exact: true }) })
    .filter({ has: page.getByText(talep.teklifler[2].sirket, { exact: true }) })
    .last();
  await kart.scrollIntoViewIfNeeded();
  await expect(kart.getByText('En uygun')).toHaveCount(1);
  // Each "Seç" says which offer it chooses: the company and the premium as the card shows it.
  for (const teklif of talep.teklifler) {
    // Pairs premiums with offers by position, which holds as long as the card lists the offers in
    // the server's order and no other text in it starts with ₺.
    const prim = await kart.getByText(/^₺/).nth(talep.teklifler.indexOf(teklif)).textContent();
    await expect(kart.getByRole('button', { name: `${teklif.sirket} teklifini seç, ${prim}`, exact: true })).toHaveCount(1);
  }
  await ekranKaydet(page, 'talepler-03-teklif-sekmesi');

  const secDugmesi = kart.getByRole('button', { name: new RegExp(`^${secilen.sirket} teklifini seç, `) });
  await secDugmesi.click();
  await expect(page.getByText('Bu teklifi seçiyor musunuz?')).toBeVisible();
  // The keyboard and the screen reader are taken into the dialog.
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toContain('Bu teklifi seçiyor musunuz?');
  await expect(page.getByText(`${secilen.sirket} · `)).toBeVisible();
  await ekranKaydet(page, 'talepler-04-secim-onayi');
  // Left once without choosing, then opened again, so that both ways out of the dialog are walked.
  await page.getByRole('button', { name: 'Vazgeç', exact: true }).click();
  await expect(page.getByText('Bu teklifi seçiyor musunuz?')).toBeHidden();
  // Closed, it gives the focus back to the button that opened it.
  await expect(secDugmesi).toBeFocused();
  await secDugmesi.click();
  // `exact` matters: a loose search for "Seç" would also match the buttons named "… teklifini seç,
  // …".
  await page.getByRole('button', { name: 'Seç', exact: true }).click();

  await expect(page.getByText('Seçiminiz iletildi.')).toBeVisible();
  await expect(kart.getByText('Seçtiniz', { exact: true })).toBeVisible();
  // One choice settles the request, so the other offers lose their buttons as well.
  await expect(kart.getByRole('button', { name: / teklifini seç, / })).toHaveCount(0);
  await ekranKaydet(page, 'talepler-05-teklif-secildi');

  // `talep` still describes the request before the choice, so it is fetched anew and found by its
  // id.
  const sonra = (await talepler()).find((t) => t.id === talep.id)!;
  expect(sonra.secilen_teklif).toBe(secilen.id);
  await expect(kart.getByText(sonra.durum_ad, { exact: true })).toBeVisible();
});
