/*
 * Covers what a visitor can do from the sign-in screen without an account: ask for a quote, and
 * look up the agency's contact details. The quote journey runs into the form's checks one after
 * another, sends the request and then reads the stored row straight from the database, to see what
 * became of the typed values. The agency journey takes its expected texts from the server's own
 * record and catches the links the page would open instead of following them.
 */
import { expect, test } from '@playwright/test';

import { ekranKaydet, sunucuAdresi, uygulamaAc, veritabaniOku } from '../yardimci.js';

/**
 * A row as the database returns it: `ayrinti` is still JSON text and has to be parsed, and
 * `musteri_id` is null when the request belongs to no member.
 */
interface KayitliTalep {
  tip: string;
  tur: string;
  kaynak: string;
  musteri_id: number | null;
  misafir_ad: string;
  misafir_telefon: string;
  kvkk_onay: string | null;
  ayrinti: string;
}

/** The request as the server stored it, read from its database file without taking part in its writes. */
function kayitliTalep(telefon: string): KayitliTalep | undefined {
  // `get` returns a single row, or undefined when there is none, so the phone number has to be one
  // that no other request uses.
  return veritabaniOku((vt) => vt.prepare('SELECT * FROM talepler WHERE misafir_telefon = ?').get(telefon) as KayitliTalep | undefined);
}

test("a visitor asks for a quote from the sign-in screen's tile; the agency has it, as typed", async ({ page }) => {
  // A number of its own for every run, so that a second run does not find the first one's request.
  const numara = `0555${String(Date.now()).slice(-7)}`;
  await uygulamaAc(page);
  await page.getByRole('button', { name: 'Teklif iste' }).click();
  await expect(page.getByRole('heading', { name: 'Teklif iste' })).toBeVisible();
  // "Trafik" is preselected, so the "Kasko" found in the stored row can only come from the tap
  // below.
  await expect(page.getByRole('radio', { name: 'Trafik' })).toBeChecked();
  await ekranKaydet(page, 'teklif-01-form');

  await page.getByRole('radio', { name: 'Kasko' }).click();
  // The same plate as in the message's example, but with hyphens, which the form turns down.
  await page.getByRole('textbox', { name: 'Araç plakası' }).fill('54-ABC-123');
  await page.getByRole('button', { name: 'Teklif iste', exact: true }).click();
  await expect(page.getByText('Lütfen plakayı kontrol edin (ör. 54 ABC 123).')).toBeVisible();
  await ekranKaydet(page, 'teklif-02-plaka-hatasi');

  // Outer spaces and small letters are accepted, and the row is expected to hold "34 ABC 987".
  await page.getByRole('textbox', { name: 'Araç plakası' }).fill('  34 abc 987 ');
  await page.getByRole('combobox', { name: 'Sizi ne zaman arayalım?' }).click();
  // Given a list, this checks the number and the order of the entries as well as their texts.
  await expect(page.getByRole('menuitem')).toHaveText(['Hemen', 'Sabah (09–12)', 'Öğle (12–15)', 'Akşamüstü (15–18)']);
  // The list fades in; the picture waits for it.
  await page.waitForTimeout(400);
  await ekranKaydet(page, 'teklif-03-arama-saatleri');
  await page.getByRole('menuitem', { name: 'Sabah (09–12)' }).click();
  await page.getByRole('textbox', { name: 'Not (isteğe bağlı)' }).fill('Poliçem ayın 20’sinde bitiyor');
  await page.getByRole('textbox', { name: 'Ad Soyad' }).fill('  Deniz Kaya ');
  // For 05551234567 this types "+90 5551234567"; the row is later looked up with the leading 0, so
  // the number has to be stored in that form.
  await page.getByRole('textbox', { name: 'Cep telefonu' }).fill(`+90 ${numara.slice(1)}`);
  // Everything else is filled in by now, which leaves the missing consent as the reason for
  // stopping.
  await page.getByRole('button', { name: 'Teklif iste', exact: true }).click();
  await expect(page.getByText('Devam etmek için KVKK onayını işaretleyin.')).toBeVisible();

  await page.getByRole('checkbox').click();
  await ekranKaydet(page, 'teklif-04-dolu-form');
  await page.getByRole('button', { name: 'Teklif iste', exact: true }).click();
  await expect(page.getByText('Talebiniz alındı')).toBeVisible();
  await expect(page.getByText('Farklı şirketlerin tekliflerini karşılaştırıp sizi arayacağız.')).toBeVisible();
  await ekranKaydet(page, 'teklif-05-alindi');

  // Read only after the confirmation is on the screen, when the server has taken the request.
  const talep = kayitliTalep(numara);
  // Only the listed columns are compared, so others in the row, such as its id, do not matter.
  expect(talep).toMatchObject({
    tip: 'teklif',
    tur: 'Kasko',
    kaynak: 'uygulama',
    musteri_id: null,
    misafir_ad: 'Deniz Kaya',
    misafir_telefon: numara,
  });
  // The content is not fixed beforehand; what counts is that the consent left a mark in the row.
  expect(talep!.kvkk_onay).not.toBeNull();
  expect(JSON.parse(talep!.ayrinti)).toMatchObject({
    saat: 'Sabah (09–12)',
    plaka: '34 ABC 987',
    not: 'Poliçem ayın 20’sinde bitiyor',
  });

  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByRole('button', { name: 'Acentemiz' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Teklif iste' })).toHaveCount(0);
});

test("the agency screen shows the server's record: hours, phone cards, offices with directions", async ({ page }) => {
  // The browser opens pages in new tabs; here each one is only noted.
  await page.addInitScript(() => {
    // Set up before the app is opened, because an init script affects only pages loaded after it.
    // It runs at each load, so the list starts empty every time.
    const acilan: string[] = [];
    Object.assign(window, { acilan, open: (adres: string) => void acilan.push(adres) });
  });
  const { acente } = (await (await fetch(`${sunucuAdresi()}/api/v1.php?y=acente`)).json()) as {
    acente: {
      saatler: string;
      whatsapp: string;
      telefonlar: string[];
      ofisler: { ad: string; adres: string; harita: string }[];
    };
  };
  // Spaces an eleven-digit number the way the screen shows it: 02121234567 becomes "0212 123 45
  // 67".
  const okunur = (no: string) => `${no.slice(0, 4)} ${no.slice(4, 7)} ${no.slice(7, 9)} ${no.slice(9)}`;

  await uygulamaAc(page);
  await page.getByRole('button', { name: 'Acentemiz' }).click();
  await expect(page.getByRole('heading', { name: 'Acentem' })).toBeVisible();
  await expect(page.getByText(`Çalışma saatleri: ${acente.saatler}`)).toBeVisible();
  for (const numara of acente.telefonlar) {
    await expect(page.getByText(okunur(numara), { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: `${okunur(numara)} numarasını ara` })).toBeVisible();
  }
  // WhatsApp only on the card whose number is the record's WhatsApp number, written the same way.
  await expect(page.getByRole('button', { name: /WhatsApp/ })).toHaveCount(
    acente.telefonlar.filter((numara) => numara === acente.whatsapp).length,
  );
  for (const ofis of acente.ofisler) {
    await expect(page.getByText(ofis.ad, { exact: true })).toBeVisible();
    await expect(page.getByText(ofis.adres)).toBeVisible();
  }
  // One per office, which also rules out a directions button anywhere else on the screen.
  await expect(page.getByRole('button', { name: 'Yol tarifi' })).toHaveCount(acente.ofisler.length);
  await ekranKaydet(page, 'acentem-01');

  // The last button is matched with the last office of the record, so the offices must be shown in
  // the record's order.
  await page.getByRole('button', { name: 'Yol tarifi' }).last().click();
  // Encodes the query as the link must carry it: "A, B" becomes "A%2C%20B". The list compared
  // below has a single entry, so one tap must open one page.
  const haritaSorgusu = encodeURIComponent(acente.ofisler.at(-1)!.harita);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { acilan: string[] }).acilan))
    .toEqual([`https://www.google.com/maps/search/?api=1&query=${haritaSorgusu}`]);

  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByRole('button', { name: 'Acentemiz' })).toBeVisible();
});
