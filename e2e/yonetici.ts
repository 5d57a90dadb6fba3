import { expect, type Page } from '@playwright/test';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TOTP } from 'otpauth';

import { sunucuAdresi, veriKlasoru } from './yardimci.js';

/** The demo's manager; its authenticator, once set up, is kept beside the server's data for the later journeys. */
export const YONETICI = { kullanici: 'yonetici', sifre: 'vedora123' };
const ADIM_MS = 30_000;

interface Dogrulayici {
  gizli: string;
  /** The last time step whose code was used: the server takes each once. */
  sonAdim: number;
}

const dosya = () => join(veriKlasoru(), 'e2e-yonetici.json');

function oku(): Dogrulayici | null {
  return existsSync(dosya()) ? (JSON.parse(readFileSync(dosya(), 'utf8')) as Dogrulayici) : null;
}

/** The code of a time step that has not been used yet, waiting for the next step when needed. */
export async function tazeKod(d: Dogrulayici): Promise<string> {
  let adim = Math.floor(Date.now() / ADIM_MS);
  if (adim <= d.sonAdim) {
    await new Promise((r) => setTimeout(r, (d.sonAdim + 1) * ADIM_MS - Date.now() + 200));
    adim = Math.floor(Date.now() / ADIM_MS);
  }
  writeFileSync(dosya(), JSON.stringify({ ...d, sonAdim: adim }));
  return new TOTP({ secret: d.gizli }).generate({ timestamp: adim * ADIM_MS });
}

export async function sifreIleGir(page: Page, kullanici: string, sifre: string): Promise<void> {
  await page.goto(`${sunucuAdresi()}/yonetim/giris`);
  await page.getByLabel('Kullanıcı adı').fill(kullanici);
  await page.getByLabel('Şifre').fill(sifre);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
}

/** On the set-up page: reads the key as a person would type it into an app, and keeps it. */
export async function kurulumAnahtari(page: Page): Promise<Dogrulayici> {
  await page.getByText('QR kod okutulamıyorsa anahtarı elle girin').click();
  const gizli = (await page.getByLabel('Kurulum anahtarı').innerText()).replace(/\s/g, '');
  const d = { gizli, sonAdim: -1 };
  writeFileSync(dosya(), JSON.stringify(d));
  return d;
}

/** Signs the demo manager in with both steps, setting the second step up if no journey has done so yet. */
export async function yoneticiGirisi(page: Page): Promise<void> {
  await sifreIleGir(page, YONETICI.kullanici, YONETICI.sifre);
  await expect(page).toHaveURL(/\/yonetim\/iki-adim$/);
  await expect(page.getByLabel('Doğrulama kodu')).toBeVisible();
  const kurulum = page.getByRole('heading', { name: 'İki adımlı doğrulamayı kurun' });
  const d = (await kurulum.isVisible()) ? await kurulumAnahtari(page) : oku();
  expect(d, 'yöneticinin doğrulama anahtarı').toBeTruthy();
  await page.getByLabel('Doğrulama kodu').fill(await tazeKod(d!));
  await page.getByRole('button', { name: /Doğrula|Kurulumu tamamla/ }).click();
  await expect(page.getByRole('heading', { name: /Kurtarma kodlarınız|Genel bakış/ })).toBeVisible();
  if (await page.getByRole('heading', { name: 'Kurtarma kodlarınız' }).isVisible()) {
    await page.getByRole('link', { name: 'Kodları kaydettim, devam et' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Genel bakış' })).toBeVisible();
}
