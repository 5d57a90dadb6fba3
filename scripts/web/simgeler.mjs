// The installed app's icons, drawn from the brand's icon: a full-bleed navy square whose shield keeps inside
// the central circle a launcher's mask leaves, so one drawing serves as both "any" and "maskable".
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const IKON = fileURLToPath(new URL('../../app/assets/marka/ikon.svg', import.meta.url));
// 192 and 512 for the manifest, 180 for the home screen of iPhones (apple-touch-icon).
export const BOYUTLAR = [192, 512, 180];

/** Writes simgeler/ikon-<size>.png into the build for every size. */
export function simgeleriYaz(klasor) {
  const svg = readFileSync(IKON);
  mkdirSync(join(klasor, 'simgeler'), { recursive: true });
  for (const boyut of BOYUTLAR) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: boyut } }).render().asPng();
    writeFileSync(join(klasor, 'simgeler', `ikon-${boyut}.png`), png);
  }
}
