import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

// Every journey leaves its screens behind as pictures for a person to look at.
export async function ekranKaydet(page: Page, ad: string): Promise<void> {
  mkdirSync(ekranlar, { recursive: true });
  await page.screenshot({ path: join(ekranlar, `${ad}.png`), fullPage: true });
}

export async function uygulamaAc(page: Page): Promise<void> {
  await page.goto(`${sunucuAdresi()}/uygulama/`);
}
