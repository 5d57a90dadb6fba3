// Draws the app's icons, its notification icon and the two logos from their SVG sources beside them in
// assets/marka/. Run it after changing a source (npm run -w app ikonlar) and commit the pictures with it.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

const marka = fileURLToPath(new URL('../assets/marka/', import.meta.url));

const resimler = [
  // The store icon: Apple refuses one with an alpha channel, so it is written as plain RGB.
  { kaynak: 'ikon.svg', hedef: 'ikon.png', genislik: 1024, saydamsiz: true },
  { kaynak: 'ikon-on-plan.svg', hedef: 'ikon-on-plan.png', genislik: 1024 },
  { kaynak: 'ikon-tek-renk.svg', hedef: 'ikon-tek-renk.png', genislik: 1024 },
  { kaynak: 'bildirim.svg', hedef: 'bildirim.png', genislik: 96 },
  { kaynak: 'logo.svg', hedef: 'logo-koyu.png', genislik: 1080, renk: '#FFFFFF' },
  { kaynak: 'logo.svg', hedef: 'logo-renkli.png', genislik: 1080, renk: '#0B1F3A' },
];

for (const { kaynak, hedef, genislik, renk, saydamsiz } of resimler) {
  let svg = readFileSync(marka + kaynak, 'utf8');
  if (renk) svg = svg.replaceAll('currentColor', renk);
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: genislik } }).render().asPng();
  writeFileSync(marka + hedef, saydamsiz ? PNG.sync.write(PNG.sync.read(png), { colorType: 2 }) : png);
  console.warn(`${hedef}: ${genislik} px`);
}
