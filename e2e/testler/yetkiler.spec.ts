/*
 * Drives the admin console in a real browser to check who may do what. One test carries a single
 * story: the manager turns on the two-step sign-in, opens a staff account, that account signs in
 * and is kept out of a managers' page, and the manager returns with a recovery code to read the
 * log. The steps depend on each other: the recovery codes and the temporary password are read off
 * the page and used later, and the last checks look for log entries that the earlier steps caused.
 */
import { expect, test, type Page } from '@playwright/test';
import { TOTP } from 'otpauth';

import { ekranKaydet, sunucuAdresi } from '../yardimci.js';
import { kurulumAnahtari, sifreIleGir, tazeKod, YONETICI } from '../yonetici.js';

const MASAUSTU = { width: 1280, height: 800 };
const TABLET = { width: 820, height: 1180 };
const YENI = 'elif.kaya';

/** Both sizes of one console page, for a person to look at. */
async function ikiBoyut(page: Page, ad: string) {
  // The first picture is taken at whatever size is set, so callers must already be at the desktop
  // size; the last line puts it back for them.
  await ekranKaydet(page, `yetki-${ad}-masaustu`);
  await page.setViewportSize(TABLET);
  await ekranKaydet(page, `yetki-${ad}-tablet`);
  await page.setViewportSize(MASAUSTU);
}

/** A six-digit code that none of the steps the server accepts now would give. */
function yanlisKod(gizli: string): string {
  const totp = new TOTP({ secret: gizli });
  // Five codes, for the times 60 and 30 seconds back, now, and 30 and 60 seconds ahead, matching
  // the library's default period of 30 seconds. A fixed code that happens to be among them is
  // passed over for the next candidate.
  const gecerli = [-2, -1, 0, 1, 2].map((fark) => totp.generate({ timestamp: Date.now() + fark * 30_000 }));
  return ['000000', '111111', '222222'].find((k) => !gecerli.includes(k))!;
}

/**
 * Limited to the main menu, so a link of the same name in the page body is not matched.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Ana menü' });

test('the demo manager sets up the two-step sign-in and opens a staff account; the new account signs in to the daily work', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize(MASAUSTU);

  // The first sign-in of the manager: the set-up, before any session.
  await sifreIleGir(page, YONETICI.kullanici, YONETICI.sifre);
  await expect(page.getByRole('heading', { name: 'İki adımlı doğrulamayı kurun' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Kurulum için QR kod' }).locator('svg')).toBeVisible();
  // Read while the set-up page still shows the key; both the wrong and the right code below are
  // worked out from it.
  const dogrulayici = await kurulumAnahtari(page);
  await ikiBoyut(page, '01-iki-adim-kur');
  // A wrong code first, to show that the set-up does not complete with just any six digits and
  // that the form stays usable for another try.
  await page.getByLabel('Doğrulama kodu').fill(yanlisKod(dogrulayici.gizli));
  await page.getByRole('button', { name: 'Kurulumu tamamla' }).click();
  await expect(page.getByRole('alert')).toContainText('Kod doğru değil');
  await page.getByLabel('Doğrulama kodu').fill(await tazeKod(dogrulayici));
  await page.getByRole('button', { name: 'Kurulumu tamamla' }).click();

  await expect(page.getByRole('heading', { name: 'Kurtarma kodlarınız' })).toBeVisible();
  // This call does not wait for elements, so the heading check above has to come first. The first
  // code is spent at the last sign-in.
  const kodlar = await page.getByRole('list', { name: 'Kurtarma kodları' }).getByRole('listitem').allInnerTexts();
  expect(kodlar).toHaveLength(10);
  await ikiBoyut(page, '02-kurtarma-kodlari');
  await page.getByRole('link', { name: 'Kodları kaydettim, devam et' }).click();
  await expect(page.getByRole('heading', { name: 'Genel bakış' })).toBeVisible();
  await expect(page.getByText('Son bakışınızdan beri gelen hasar dosyaları')).toBeVisible();
  await ikiBoyut(page, '03-genel-yonetici');

  // A staff account for the daily work; its temporary password is shown once.
  await menu(page).getByRole('link', { name: 'Personel' }).click();
  await expect(page.getByRole('heading', { name: 'Personel hesapları' })).toBeVisible();
  await expect(page.getByRole('row', { name: /yonetici/ })).toContainText('Kurulu');
  await ikiBoyut(page, '04-personel-hesaplari');
  await page.getByLabel(/^Kullanıcı adı/).fill(YENI);
  await page.getByRole('radio', { name: /^Personel/ }).check();
  await page.getByRole('button', { name: 'Hesap aç' }).click();
  await expect(page.getByRole('heading', { name: 'Geçici şifre' })).toBeVisible();
  // Has to be read before the link back is followed, since the new account signs in with it below.
  const sifre = await page.getByLabel('Geçici şifre').innerText();
  expect(sifre).toMatch(/^[a-z0-9]{10}$/);
  await ikiBoyut(page, '05-gecici-sifre');
  await page.getByRole('link', { name: 'Personel hesaplarına dön' }).click();
  await expect(page.getByRole('row', { name: new RegExp(YENI) })).toContainText('Personel');
  await page.getByRole('button', { name: 'Çıkış' }).click();

  // The new account: password alone (the demo's rule for the role), the daily work, no managers' pages.
  await sifreIleGir(page, YENI, sifre);
  await expect(page.getByRole('heading', { name: 'Genel bakış' })).toBeVisible();
  await expect(menu(page).getByRole('link', { name: 'Hasarlar' })).toBeVisible();
  // A count of zero also holds on a page that has not loaded yet; the visible "Hasarlar" link
  // above proves the menu is there first.
  for (const ad of ['Acente', 'Silme talepleri', 'İşlem kaydı', 'Personel'])
    await expect(menu(page).getByRole('link', { name: ad })).toHaveCount(0);
  await ikiBoyut(page, '06-genel-personel');
  // Opened by its address, because a missing menu link does not show that the server refuses the
  // page. The refusal also makes the log entry checked at the end.
  await page.goto(`${sunucuAdresi()}/yonetim/personel`);
  await expect(page.getByText('Bu sayfa ve işlem yalnızca yöneticilere açık.')).toBeVisible();
  await ikiBoyut(page, '07-yetki-yok');
  await page.getByRole('button', { name: 'Çıkış' }).click();

  // The manager again: the second step asks for a code; a recovery code does when the phone is away.
  await sifreIleGir(page, YONETICI.kullanici, YONETICI.sifre);
  await expect(page.getByRole('heading', { name: 'VEDORA Yönetim' })).toBeVisible();
  await expect(page.getByText('İki adımlı doğrulama · yonetici')).toBeVisible();
  await ikiBoyut(page, '08-iki-adim');
  await page.getByLabel('Doğrulama kodu').fill(kodlar[0]);
  await page.getByRole('button', { name: 'Doğrula' }).click();
  await menu(page).getByRole('link', { name: 'İşlem kaydı' }).click();
  await expect(page.getByRole('row', { name: new RegExp(`Personel hesabı açıldı: ${YENI}`) })).toBeVisible();
  await expect(page.getByRole('row', { name: /Yetkisiz işlem reddedildi: GET \/yonetim\/personel/ })).toContainText(YENI);
  // Ten codes were handed out and one was used just now, hence 9 left.
  await expect(page.getByRole('row', { name: /Kurtarma koduyla giriş yapıldı \(kalan kod: 9\)/ })).toBeVisible();
  await ikiBoyut(page, '09-islem-kaydi');
});
