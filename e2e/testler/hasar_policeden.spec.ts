/*
 * Follows a damage claim into the claims tab from two sides: one journey files it through the form
 * opened from a policy, the other creates it by a direct server call while the page is already
 * open. Both use the shared demo customer, so no fixed total is expected. The first test takes the
 * number of open claims before it starts and expects one more at the end, and both recognise their
 * claim by its file code.
 */
import { expect, test } from '@playwright/test';

import { DEMO, demoGirisYap, ekranKaydet, eylem, sunucuAdresi } from '../yardimci.js';

interface Talep {
  kod: string;
  tip: string;
  durum: string;
}

/**
 * Opens a session just for this reading and ends it afterwards. A claim counts in every state but
 * 'kapandi', so a freshly reported one is included.
 */
async function acikHasarSayisi(): Promise<number> {
  const { token } = await eylem('uye.giris', { ...DEMO, cihaz: 'android' });
  const ben = await eylem('ben', undefined, String(token));
  await eylem('cikis', {}, String(token));
  return (ben.talepler as Talep[]).filter((t) => t.tip === 'hasar' && t.durum !== 'kapandi').length;
}

test('a claim reported from a policy reaches the claims tab, and the badge counts it', async ({ page }) => {
  // Has to be read before the claim is filed: with 3 open claims the tab must say 3 now and 4 at
  // the end.
  const onceki = await acikHasarSayisi();
  await demoGirisYap(page);
  await expect(page.getByRole('tab', { name: `Hasar, ${onceki} açık dosya` })).toBeVisible();

  await page.getByRole('tab', { name: 'Poliçeler' }).click();
  await page
    .getByRole('button', { name: /^Kasko/ })
    .first()
    .click();
  await expect(page.getByText('Kasko Poliçem')).toBeVisible();
  await page.getByRole('button', { name: 'Hasar bildir', exact: true }).click();

  const aciklama = `Otoparkta arka tampon çizildi (${Date.now()}).`;
  await page.getByLabel('Ne oldu?', { exact: true }).fill(aciklama);
  await ekranKaydet(page, 'hasar-policeden-01-form');
  await page.getByRole('button', { name: 'Bildirimi gönder', exact: true }).click();

  const dialog = page.getByText(/^Dosya no: /);
  await expect(dialog).toBeVisible();
  // The group takes the characters up to the next space. Without a match `kod` is undefined, and
  // the check below stops the test before that becomes a search pattern.
  const kod = (await dialog.innerText()).match(/Dosya no: (\S+)/)?.[1];
  expect(kod).toBeTruthy();
  await ekranKaydet(page, 'hasar-policeden-02-alindi');
  await page.getByRole('button', { name: 'Tamam', exact: true }).click();

  // The form closed itself; the policy detail it was opened from is shown again.
  await expect(page.getByText('Kasko Poliçem')).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).last().click();

  await expect(page.getByRole('tab', { name: `Hasar, ${onceki + 1} açık dosya` })).toBeVisible();
  await page.getByRole('tab', { name: /^Hasar/ }).click();
  await expect(page.getByText(new RegExp(`${kod}`)).first()).toBeVisible();
  await ekranKaydet(page, 'hasar-policeden-03-sekme');
  expect(await acikHasarSayisi()).toBe(onceki + 1);
});

test('in the browser, which cannot pull a list down, "Yenile" brings in what the server got meanwhile', async ({ page }) => {
  await demoGirisYap(page);
  await page.getByRole('tab', { name: /^Hasar/ }).click();

  // The same customer reports a claim from another phone.
  const { token } = await eylem('uye.giris', { ...DEMO, cihaz: 'android' });
  const form = new FormData();
  form.append('tur', 'Konut');
  form.append('aciklama', `Mutfakta su kaçağı (${Date.now()}).`);
  // The Swedish locale writes dates as YYYY-MM-DD. The zone matters near midnight: 22:30 UTC on 1
  // May is already 2 May in Istanbul.
  const bugun = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Istanbul' }).format(new Date());
  form.append('tarih', bugun);
  const yanit = await fetch(`${sunucuAdresi()}/api/v1.php?y=hasar.olustur`, {
    method: 'POST',
    headers: { 'X-Oturum': String(token) },
    body: form,
  });
  const { kod } = (await yanit.json()) as { kod: string };
  expect(kod).toBeTruthy();

  // Absent before the tap, so its appearance afterwards can be put down to "Yenile".
  await expect(page.getByText(new RegExp(kod))).toHaveCount(0);
  await page.getByRole('button', { name: 'Yenile', exact: true }).first().click();
  await expect(page.getByText(new RegExp(kod)).first()).toBeVisible();
});
