/*
 * Drives the app's shell, home tab and profile tab in the browser and checks against the server
 * what each step shows or changes. The home tab's figures are compared with the demo customer's
 * record, which is only read. Journeys that rename, sign out or delete work on a member registered
 * for that test, whose token is put into the browser's storage so that the sign-in form is
 * skipped. Most of them then ask the server again, with that same token or a new sign-in, because
 * a message on the screen does not prove the change was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import type { PoliceYaniti as Police, TalepYaniti as Talep } from 'vedora-sozlesme';

import { ekranKaydet, eylem, uygulamaAc } from '../yardimci.js';

const DEMO = { telefon: '05001234567', sifre: 'vedora123', cihaz: 'android' };
const GIRIS_EKRANI = 'Hepsi tek uygulamada.';
const OTURUM_DOLDU = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

/**
 * What a test needs to act as the member outside the page: the phone and password for signing in
 * again, and the token of the session that registration opened.
 */
interface Uye {
  telefon: string;
  sifre: string;
  token: string;
}

/** A member of its own for a journey that changes or ends the account; the demo customer stays as it is. */
async function yeniUye(ad: string): Promise<Uye> {
  // The last seven digits of the clock follow a fixed prefix, which makes eleven digits: a clock
  // of 1700001234567 gives 05541234567.
  const telefon = `0554${String(Date.now()).slice(-7)}`;
  const sifre = 'ilksifre1';
  const { token } = await eylem('uye.kayit', { ad, telefon, sifre, kvkk: true, cihaz: 'android' });
  // A refused registration fails here, and not later as a page that never greets.
  expect(typeof token).toBe('string');
  return { telefon, sifre, token: token as string };
}

/** Opens the app with the member's session already stored, as a restart after signing in does. */
async function profileGit(page: Page, uye: Uye) {
  // The storage belongs to the app's own address, so the app has to be open before the token can
  // be written. It has started without a session by then, and the reload makes it start again with
  // one.
  await uygulamaAc(page);
  await page.evaluate((token) => localStorage.setItem('vdr_oturum', token), uye.token);
  await page.reload();
  await expect(page.getByText('Merhaba,')).toBeVisible();
  await page.getByRole('tab', { name: 'Profil' }).click();
  // The tab is open once the account card offers its edit button.
  await expect(page.getByRole('button', { name: 'Bilgilerimi düzenle' })).toBeVisible();
}

/** The message at the bottom of the screen. */
const ileti = (page: Page, metin: string) => expect(page.getByText(metin, { exact: true })).toBeVisible();

test('in the browser the home tab refreshes from its "Yenile" button, as a pull does on a phone', async ({ page }) => {
  const uye = await yeniUye('Deniz Kaya');
  await uygulamaAc(page);
  await page.evaluate((token) => localStorage.setItem('vdr_oturum', token), uye.token);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Deniz', exact: true })).toBeVisible();
  // Renamed behind the page's back, so the open page still holds the old name until it asks again.
  // The heading shows the first name only, which is why the two names differ there.
  await eylem('profil.guncelle', { ad: 'Derya Kaya' }, uye.token);
  // A tab that is out of sight can stay in the page with its own buttons, so only the visible one
  // is taken.
  await page.getByRole('button', { name: 'Yenile' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Derya', exact: true })).toBeVisible();
});

test('sign in → the home tab greets, shows the server figures and the first five policies', async ({ page }) => {
  const { token } = await eylem('uye.giris', DEMO);
  const ben = await eylem('ben', undefined, token as string);
  await eylem('cikis', {}, token as string);
  const policeler = ben.policeler as Police[];
  const talepler = ben.talepler as Talep[];
  // With exactly five policies, a home tab that failed to cut its list would pass as well.
  expect(policeler.length).toBeGreaterThan(5);

  await uygulamaAc(page);
  // Typed with spaces, while the server call above sends the digits alone; both have to reach the
  // same customer.
  await page.getByLabel('Cep telefonu').fill('0500 123 45 67');
  await page.getByLabel('Şifre', { exact: true }).fill(DEMO.sifre);
  await page.getByLabel('Şifre', { exact: true }).press('Enter');
  await expect(page.getByText('Merhaba,')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ayşe', exact: true })).toBeVisible();

  // The null test is needed because JavaScript takes null as 0 in a comparison, so a policy
  // without an end would count as ending soon. Values of null, 12, 30 and 31 give 2; a negative
  // value counts too.
  const yaklasan = policeler.filter((police) => police.kalan_gun !== null && police.kalan_gun <= 30).length;
  const acikHasar = talepler.filter((talep) => talep.tip === 'hasar' && talep.durum !== 'kapandi').length;
  await expect(page.getByLabel(`Aktif poliçe: ${policeler.length}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`30 günde bitecek: ${yaklasan}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`Açık hasar: ${acikHasar}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: `Hasar, ${acikHasar} açık dosya` })).toBeVisible();

  // The cards of the home tab (the hidden policies tab holds the same cards), in the server's order.
  const kartlar = page
    .getByRole('button')
    .filter({ has: page.getByTestId('kalan-cubuk') })
    .filter({ visible: true });
  // Waits for the cards to be there; reading the labels on the next line takes whatever is on the
  // page at that moment.
  await expect(kartlar).toHaveCount(5);
  const etiketler = await kartlar.evaluateAll((ogeler) => ogeler.map((oge) => oge.getAttribute('aria-label') ?? ''));
  policeler.slice(0, 5).forEach((police, sira) => {
    // Empty parts are dropped before joining, so a policy without a subject is expected to show
    // the company alone, with no stray dot in front.
    const altBaslik = [police.konu, police.sirket].filter((parca) => parca).join(' · ');
    expect(etiketler[sira]).toContain(`, ${altBaslik}`);
  });
  await ekranKaydet(page, 'kabuk-01-ana-sayfa');
  await page.mouse.wheel(0, 800);
  await ekranKaydet(page, 'kabuk-02-ana-sayfa-policeler');

  await page.getByRole('button', { name: 'Tümü' }).click();
  await expect(page.getByRole('tab', { name: 'Poliçeler' })).toHaveAttribute('aria-selected', 'true');
  await ekranKaydet(page, 'kabuk-03-tumu');
});

test('profile edit: the new name and e-mail are saved on the server and shown in the header', async ({ page }) => {
  const uye = await yeniUye('Deniz Er');
  await profileGit(page, uye);
  await expect(page.getByText('Deniz Er', { exact: true })).toBeVisible();
  // The initials in the header. Without `exact` the search ignores case and accepts parts of
  // words, so "Deniz Er" itself would match.
  await expect(page.getByText('DE', { exact: true })).toBeVisible();
  await expect(page.getByText('Onay bekliyor', { exact: true })).toBeVisible();
  await ekranKaydet(page, 'kabuk-04-profil');

  await page.getByRole('button', { name: 'Bilgilerimi düzenle' }).click();
  await expect(page.getByLabel('Ad Soyad')).toHaveValue('Deniz Er');
  await expect(page.getByLabel('E-posta (isteğe bağlı)')).toHaveValue('');
  // The outer spaces are typed on purpose: the header and the server's record are both expected
  // without them.
  await page.getByLabel('Ad Soyad').fill('  Deniz Erdem ');
  await page.getByLabel('E-posta (isteğe bağlı)').fill('deniz.erdem@example.com');
  await page.waitForTimeout(300); // the labels float up with a short animation
  await ekranKaydet(page, 'kabuk-05-bilgilerim');
  await page.getByRole('button', { name: 'Kaydet' }).click();

  await ileti(page, 'Bilgileriniz kaydedildi.');
  await expect(page.getByText('Deniz Erdem', { exact: true })).toBeVisible();
  await expect(page.getByText('deniz.erdem@example.com')).toBeVisible();
  await ekranKaydet(page, 'kabuk-06-kaydedildi');
  const ben = await eylem('ben', undefined, uye.token);
  expect(ben.musteri).toMatchObject({ ad: 'Deniz Erdem', eposta: 'deniz.erdem@example.com' });
});

test('password change: the checks speak first, the server judges the current one, then the new one signs in', async ({ page }) => {
  const uye = await yeniUye('Ece Tan');
  await profileGit(page, uye);

  // Every attempt starts from the profile's own button, so the button must be reachable again
  // after the previous attempt, a refused one included.
  async function degistir(eski: string, yeni: string, tekrar: string) {
    await page.getByRole('button', { name: 'Şifre değiştir' }).click();
    await page.getByLabel('Mevcut şifre').fill(eski);
    await page.getByLabel('Yeni şifre (en az 6 karakter)').fill(yeni);
    await page.getByLabel('Yeni şifre (tekrar)').fill(tekrar);
    await page.getByRole('button', { name: 'Kaydet' }).click();
  }

  // Five characters, one short of the minimum, and typed alike twice, so that length is the only
  // thing to object to.
  await degistir(uye.sifre, '12345', '12345');
  await ileti(page, 'Yeni şifre en az 6 karakter olmalı.');
  // Both are long enough, which leaves the difference between them as the only fault.
  await degistir(uye.sifre, 'yenisifre1', 'yenisifre2');
  await ileti(page, 'Yeni şifreler aynı değil.');
  // The new password passes both earlier checks, so this attempt gets as far as the question
  // whether the current one is right.
  await degistir('yanlis123', 'yenisifre1', 'yenisifre1');
  await ileti(page, 'Mevcut şifreniz hatalı.');
  await ekranKaydet(page, 'kabuk-07-sifre-hatali');

  await page.getByRole('button', { name: 'Şifre değiştir' }).click();
  // Opened again after a refusal, the form must not still hold what was typed before.
  await expect(page.getByLabel('Mevcut şifre')).toHaveValue('');
  await expect(page.getByLabel('Yeni şifre (tekrar)')).toHaveAttribute('type', 'password');
  await page.getByLabel('Mevcut şifre').fill(uye.sifre);
  await page.getByLabel('Yeni şifre (en az 6 karakter)').fill('yenisifre1');
  await page.getByLabel('Yeni şifre (tekrar)').fill('yenisifre1');
  await page.waitForTimeout(300); // the labels float up with a short animation
  await ekranKaydet(page, 'kabuk-08-sifre');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await ileti(page, 'Şifreniz değiştirildi.');
  await ekranKaydet(page, 'kabuk-09-sifre-degisti');

  // Both halves are needed: the new password signing in would not show that the old one has
  // stopped working.
  expect((await eylem('uye.giris', { telefon: uye.telefon, sifre: uye.sifre, cihaz: 'android' })).ok).toBe(false);
  expect((await eylem('uye.giris', { telefon: uye.telefon, sifre: 'yenisifre1', cihaz: 'android' })).ok).toBe(true);
});

test('sign-out: the sign-in screen replaces the shell, and the server has ended the session', async ({ page }) => {
  const uye = await yeniUye('Selin Ak');
  await profileGit(page, uye);
  await page.getByRole('button', { name: 'Çıkış yap' }).click();

  await expect(page.getByText(GIRIS_EKRANI)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveCount(0);
  // Checked once the sign-in screen is up, since an absence would also hold on a page still
  // loading. Someone who chose to leave must not be told that the session ran out.
  await expect(page.getByText(OTURUM_DOLDU)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('vdr_oturum'))).toBeNull();
  await ekranKaydet(page, 'kabuk-10-cikis');
  // The test still holds the token, so this shows the session ended on the server and was not
  // merely forgotten by the browser.
  expect((await eylem('ben', undefined, uye.token)).ok).toBe(false);

  // Going back in the browser does not return to the shell.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveCount(0);
});

test('account deletion: refused once, then accepted, ending on the sign-in screen with the account gone', async ({ page }) => {
  const uye = await yeniUye('Kaan Oral');
  await profileGit(page, uye);

  await page.getByRole('button', { name: 'Hesabımı sil' }).click();
  await expect(page.getByText('Hesabınız silinsin mi?')).toBeVisible();
  await ekranKaydet(page, 'kabuk-11-silme-sorusu');
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(page.getByText('Hesabınız silinsin mi?')).toHaveCount(0);
  // Backing out of the question must leave the account, and even its session, as they were.
  expect((await eylem('ben', undefined, uye.token)).ok).toBe(true);

  await page.getByRole('button', { name: 'Hesabımı sil' }).click();
  // The profile's button and the one that confirms in the dialog share a label; the dialog's comes
  // later in the page.
  await page.getByRole('button', { name: 'Hesabımı sil' }).last().click();
  await expect(page.getByText(GIRIS_EKRANI)).toBeVisible();
  await expect(page.getByText(/^Hesabınız kapatıldı/)).toBeVisible();
  await expect(page.getByText(OTURUM_DOLDU)).toHaveCount(0);
  await ekranKaydet(page, 'kabuk-12-silindi');

  expect((await eylem('ben', undefined, uye.token)).ok).toBe(false);
  // The refused token alone would also fit a plain sign-out; the refused sign-in shows that the
  // account itself is closed.
  expect((await eylem('uye.giris', { telefon: uye.telefon, sifre: uye.sifre, cihaz: 'android' })).ok).toBe(false);
});
