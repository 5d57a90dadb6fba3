import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { erisilebilirlikDenetle } from './erisilebilirlik.js';

const ekranlar = fileURLToPath(new URL('./artifacts/ekranlar/', import.meta.url));

export function sunucuAdresi(): string {
  const adres = process.env.VEDORA_E2E_ADRES;
  if (!adres) throw new Error('Sunucu adresi yok: testler global kurulumla çalışmalı.');
  return adres;
}

export function veriKlasoru(): string {
  const veri = process.env.VEDORA_E2E_VERI;
  if (!veri) throw new Error('Veri klasörü yok: testler global kurulumla çalışmalı.');
  return veri;
}

// Every journey leaves its screens behind as pictures for a person to look at, each checked by axe-core first.
export async function ekranKaydet(page: Page, ad: string): Promise<void> {
  await erisilebilirlikDenetle(page, ad);
  mkdirSync(ekranlar, { recursive: true });
  await page.screenshot({ path: join(ekranlar, `${ad}.png`), fullPage: true });
}

export async function uygulamaAc(page: Page): Promise<void> {
  await page.goto(`${sunucuAdresi()}/uygulama/`);
}

/** The demo customer that the server seeds: approved, with policies, claims and quote requests. */
export const DEMO = { telefon: '05001234567', sifre: 'vedora123' };

/** One server action straight on the wire: GET without a body, POST with one. */
export async function eylem(yol: string, govde?: unknown, oturum?: string): Promise<Record<string, unknown>> {
  const yanit = await fetch(`${sunucuAdresi()}/api/v1.php?y=${yol}`, {
    method: govde === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(oturum ? { 'X-Oturum': oturum } : {}) },
    body: govde === undefined ? undefined : JSON.stringify(govde),
  });
  return (await yanit.json()) as Record<string, unknown>;
}

/** Signs the demo customer in through the sign-in screen and waits for the shell. */
export async function demoGirisYap(page: Page): Promise<void> {
  await uygulamaAc(page);
  await page.getByLabel('Cep telefonu').fill('0500 123 45 67');
  await page.getByLabel('Şifre', { exact: true }).fill(DEMO.sifre);
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).last().click();
  await expect(page.getByText('Merhaba,')).toBeVisible();
}

/** Reads the server's database file without taking part in its writes. */
export function veritabaniOku<T>(oku: (vt: Database.Database) => T): T {
  const vt = new Database(join(veriKlasoru(), 'vedora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return oku(vt);
  } finally {
    vt.close();
  }
}

/** A JPEG drawn by the browser itself: a coloured field with a white block, of the given size. */
export async function jpegCiz(page: Page, genislik: number, yukseklik: number, renk: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([g, y, r]) => {
      const tuval = document.createElement('canvas');
      tuval.width = g;
      tuval.height = y;
      const cizim = tuval.getContext('2d')!;
      cizim.fillStyle = r;
      cizim.fillRect(0, 0, g, y);
      cizim.fillStyle = '#FFFFFF';
      cizim.fillRect(g / 4, y / 4, g / 2, y / 2);
      return tuval.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [genislik, yukseklik, renk] as const,
  );
  return Buffer.from(base64, 'base64');
}
