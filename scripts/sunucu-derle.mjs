// Compiles the agency server into plain JavaScript under sunucu/dist, so that a production start needs no loader.
// The npm packages stay outside the bundle (installed as usual); our own TypeScript, also that of a sibling
// workspace package, is bundled in.
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const kok = fileURLToPath(new URL('..', import.meta.url));
const sunucu = join(kok, 'sunucu');
const cikti = join(sunucu, 'dist');
const paket = (klasor) => JSON.parse(readFileSync(join(klasor, 'package.json'), 'utf8'));

const calismaAlanlari = new Set(paket(kok).workspaces.map((ad) => paket(join(kok, ad)).name));
const disarida = Object.keys(paket(sunucu).dependencies).filter((ad) => !calismaAlanlari.has(ad));

// Modules find their templates and assets next to their source; in one bundle import.meta.url would be the bundle's
// own address, so each module gets the address of its source file instead.
const kaynakAdresi = {
  name: 'kaynak-adresi',
  setup(derleyici) {
    derleyici.onLoad({ filter: /\.ts$/ }, (dosya) => {
      const metin = readFileSync(dosya.path, 'utf8');
      const goreli = relative(cikti, dosya.path).split('\\').join('/');
      return {
        contents: metin.replaceAll('import.meta.url', `new URL(${JSON.stringify(goreli)}, import.meta.url).href`),
        loader: 'ts',
        resolveDir: dirname(dosya.path),
      };
    });
  },
};

await build({
  entryPoints: [
    ...['ana', 'personel', 'yedek'].map((ad) => ({ in: join(sunucu, 'src', `${ad}.ts`), out: ad })),
    // The upload writer's thread, started by the server from its own bundle.
    { in: join(sunucu, 'src', 'veri', 'dosyaYaziciIsciGovdesi.ts'), out: 'dosyaYaziciIsciGovdesi' },
  ],
  outdir: cikti,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  external: disarida,
  sourcemap: true,
  logLevel: 'warning',
  plugins: [kaynakAdresi],
});
console.warn(`Sunucu derlendi: ${relative(kok, cikti)}/ (npm start ile başlatın).`);
