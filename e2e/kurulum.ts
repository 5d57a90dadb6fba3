import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { metrikleriDenetle } from './metrikDenetimi.js';

const kok = fileURLToPath(new URL('..', import.meta.url));

// The journeys run against the real agency server with demo data, serving the current web build.
export default async function kurulum(): Promise<() => Promise<void>> {
  const { webDerle } = await import(join(kok, 'scripts', 'web-derle.mjs'));
  await webDerle();

  const { sunucuBaslat } = await import(join(kok, 'scripts', 'sunucu-baslat.mjs'));
  const sunucu = await sunucuBaslat({ onek: 'vedora-e2e-' });
  process.env.VEDORA_E2E_ADRES = sunucu.adres;
  process.env.VEDORA_E2E_VERI = sunucu.veri;
  return async () => {
    try {
      await metrikleriDenetle(sunucu.adres, sunucu.veri);
    } finally {
      await sunucu.durdur();
    }
  };
}
