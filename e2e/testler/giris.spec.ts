/*
 * Walks a visitor from the splash through sign-up and sign-in. The sign-up test repairs one field
 * at a time and expects the complaint about the next, so its steps follow the order in which the
 * form checks its fields. ALT_BASLIK marks the sign-in screen: once it is hidden, the app has let
 * the user in. The new member is then looked up over the server's API, to compare what was typed
 * with what was stored.
 */
import { expect, test, type Page } from '@playwright/test';

import { ekranKaydet, eylem, uygulamaAc } from '../yardimci.js';

const ALT_BASLIK = 'Hepsi tek uygulamada.';

// The switch's segment and the main button share their label; the main button comes last.
const anaDugme = (page: Page, etiket: string) => page.getByRole('button', { name: etiket, exact: true }).last();

/** Presses the main button and expects the one red message at the bottom. */
async function hataBekle(page: Page, etiket: string, mesaj: string) {
  await anaDugme(page, etiket).click();
  await expect(page.getByText(mesaj, { exact: true })).toBeVisible();
}

test('the splash leads a visitor to the sign-in screen', async ({ page }) => {
  await uygulamaAc(page);
  await expect(page.getByLabel('Vedora')).toBeVisible();
  await ekranKaydet(page, 'giris-01-acilis');
  await expect(page.getByText(ALT_BASLIK)).toBeVisible();
  await expect(page.getByText('Poliçeleriniz,')).toBeVisible();
  // These tiles are offered before anyone has signed in.
  for (const kutucuk of ['Teklif iste', 'Hasar bildir', 'Acentemiz']) {
    await expect(page.getByRole('button', { name: kutucuk })).toBeVisible();
  }
  await ekranKaydet(page, 'giris-02-giris-ekrani');
});

test('a new member signs up: every check speaks on the way, then the app opens and the server knows them', async ({ page }) => {
  // A number of its own for every run, so that a second run does not meet the first one's member.
  const numara = `0555${String(Date.now()).slice(-7)}`;
  await uygulamaAc(page);
  await expect(page.getByText(ALT_BASLIK)).toBeVisible();
  // The first match is the switch's segment, which turns the form to sign-up; anaDugme takes the
  // last match, the button that submits.
  await page.getByRole('button', { name: 'Üye ol', exact: true }).first().click();
  await expect(page.getByLabel('Şifre (tekrar)')).toBeVisible();
  await ekranKaydet(page, 'giris-03-uye-ol');

  // Without the spaces only "Al" is left, which is no full name. The other fields are still empty,
  // yet the name's message has to come first.
  await page.getByLabel('Ad Soyad').fill('  Al ');
  await hataBekle(page, 'Üye ol', 'Lütfen adınızı ve soyadınızı yazın.');
  await ekranKaydet(page, 'giris-04-ad-hatasi');

  await page.getByLabel('Ad Soyad').fill('  Deniz Kaya ');
  // A landline number: it has the 11 digits of a mobile number but does not begin with 05, so
  // length alone must not be enough.
  await page.getByLabel('Cep telefonu').fill('0212 000 00 00');
  await hataBekle(page, 'Üye ol', 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).');

  // The country code replaces the leading zero: 05551234567 is typed as +90 5551234567.
  await page.getByLabel('Cep telefonu').fill(`+90 ${numara.slice(1)}`);
  // Five characters, one short of the minimum.
  await page.getByLabel('Şifre (en az 6 karakter)').fill('12345');
  await hataBekle(page, 'Üye ol', 'Şifre en az 6 karakter olmalı.');

  // Both are long enough and differ only in the last character, so the comparison is what fails.
  await page.getByLabel('Şifre (en az 6 karakter)').fill('deniz123');
  await page.getByLabel('Şifre (tekrar)').fill('deniz124');
  await hataBekle(page, 'Üye ol', 'Şifreler aynı değil.');

  await page.getByLabel('Şifre (tekrar)').fill('deniz123');
  await hataBekle(page, 'Üye ol', 'Devam etmek için KVKK onayını işaretleyin.');

  await page.getByRole('button', { name: 'Şifreyi göster' }).click();
  // The button must uncover the repeated password too, not just the first field.
  await expect(page.getByLabel('Şifre (tekrar)')).not.toHaveAttribute('type', 'password');
  await page.getByRole('checkbox').click();
  await ekranKaydet(page, 'giris-05-uye-ol-dolu');
  await anaDugme(page, 'Üye ol').click();

  await expect(page.getByText(ALT_BASLIK)).toBeHidden();
  await ekranKaydet(page, 'giris-06-uye-olundu');

  // Signs in with the 0555 form although +90 was typed, so both spellings must lead to the same
  // member.
  const { token } = await eylem('uye.giris', { telefon: numara, sifre: 'deniz123', cihaz: 'android' });
  expect(typeof token).toBe('string');
  const ben = await eylem('ben', undefined, token as string);
  // The name comes back without the spaces typed around it, and the number in its leading-zero
  // form.
  expect(ben.musteri).toMatchObject({ ad: 'Deniz Kaya', telefon: numara });
});

test('the demo customer signs in with the number as people write it', async ({ page }) => {
  await uygulamaAc(page);
  await expect(page.getByText(ALT_BASLIK)).toBeVisible();
  await page.getByLabel('Cep telefonu').fill('0500 123 45 67');
  // With the password still empty, a complaint about it means that the spaced number was accepted.
  await hataBekle(page, 'Giriş yap', 'Şifrenizi girin.');
  await page.getByLabel('Şifre', { exact: true }).fill('yanlış1');
  await hataBekle(page, 'Giriş yap', 'Telefon numarası ya da şifre hatalı.');
  // A refused sign-in leaves the typed password in its field, so the user can correct it.
  await expect(page.getByLabel('Şifre', { exact: true })).toHaveValue('yanlış1');

  await page.getByRole('button', { name: 'Şifremi unuttum' }).click();
  await expect(page.getByText('Şifrenizi mi unuttunuz?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acenteyi ara' })).toBeVisible();
  await ekranKaydet(page, 'giris-07-sifremi-unuttum');
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByText('Şifrenizi mi unuttunuz?')).toBeHidden();

  // Filling replaces the wrong password; the phone number is still there from before.
  await page.getByLabel('Şifre', { exact: true }).fill('vedora123');
  await ekranKaydet(page, 'giris-08-giris-dolu');
  // The keyboard's submit key sends the sign-in.
  await page.getByLabel('Şifre', { exact: true }).press('Enter');
  await expect(page.getByText(ALT_BASLIK)).toBeHidden();
  await ekranKaydet(page, 'giris-09-giris-yapildi');
});
