// The icon font the web build ships: only the glyphs that the app and the libraries drawing with it name.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import ts from 'typescript';

const kok = fileURLToPath(new URL('../..', import.meta.url));
const gerekli = createRequire(join(kok, 'app', 'package.json'));
const ikonPaketi = dirname(gerekli.resolve('@expo/vector-icons/package.json'));
const paketKaynagi = (ad) => join(dirname(gerekli.resolve(`${ad}/package.json`)), 'src');

export const TAM_FONT = join(ikonPaketi, 'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const TAM_HARITA = join(ikonPaketi, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

// The app's own code and the sources of the libraries that draw their icons (checkboxes, menus, the date
// picker) through the icon set the app hands them.
export const KAYNAKLAR = [join(kok, 'app', 'src'), paketKaynagi('react-native-paper'), paketKaynagi('react-native-paper-dates')];

function dosyalar(dizin) {
  return readdirSync(dizin).flatMap((ad) => {
    if (ad === 'node_modules' || ad === '__tests__' || ad === '__mocks__' || ad.startsWith('.')) return [];
    const yol = join(dizin, ad);
    if (statSync(yol).isDirectory()) return dosyalar(yol);
    return /\.(tsx?|jsx?)$/.test(ad) && !/\.(test|d)\.[jt]sx?$/.test(ad) ? [yol] : [];
  });
}

/** Every string literal of the sources, as written: icon names are plain strings wherever they are chosen. */
function metinler(dosya) {
  const kaynak = ts.createSourceFile(dosya, readFileSync(dosya, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const bulunan = [];
  const gez = (dugum) => {
    if (ts.isStringLiteral(dugum) || ts.isNoSubstitutionTemplateLiteral(dugum)) bulunan.push(dugum.text);
    ts.forEachChild(dugum, gez);
  };
  gez(kaynak);
  return bulunan;
}

/**
 * The icon names the sources use: their string literals that name a glyph. A literal that only happens to be a
 * glyph's name (e.g. "center") costs a few hundred bytes; a name missed would draw nothing, so the net is wide.
 */
export function kullanilanAdlar(haritasi, kaynaklar = KAYNAKLAR) {
  const adlar = new Set();
  for (const dizin of kaynaklar) {
    for (const dosya of dosyalar(dizin)) for (const metin of metinler(dosya)) if (Object.hasOwn(haritasi, metin)) adlar.add(metin);
  }
  return [...adlar].sort();
}

/** The code points a font maps to a glyph, read from its cmap by harfbuzz (the subsetter's own engine). */
async function kodNoktalari(font) {
  const hb = await import('harfbuzzjs');
  return new Set(new hb.Face(new hb.Blob(font)).collectUnicodes());
}

/**
 * Makes the subset font (WOFF2) and its glyph map for `adlar`. Fails, and writes nothing, when a name is not in
 * the glyph map or the subset lacks its glyph: the build must not ship an icon that draws as an empty box.
 */
export async function altKumeYap({ adlar, font = readFileSync(TAM_FONT), haritasi = JSON.parse(readFileSync(TAM_HARITA, 'utf8')) }) {
  const bilinmeyen = adlar.filter((ad) => !Object.hasOwn(haritasi, ad));
  if (bilinmeyen.length) throw new Error(`Simge yazı tipinde olmayan simge adları: ${bilinmeyen.join(', ')}`);
  const harita = Object.fromEntries(adlar.map((ad) => [ad, haritasi[ad]]));
  const metin = String.fromCodePoint(...Object.values(harita));
  const altKume = await subsetFont(font, metin, { targetFormat: 'woff2' });
  const olan = await kodNoktalari(await subsetFont(altKume, metin, { targetFormat: 'truetype' }));
  const eksik = adlar.filter((ad) => !olan.has(harita[ad]));
  if (eksik.length) throw new Error(`Alt kümede çizimi olmayan simgeler: ${eksik.join(', ')}`);
  return { font: altKume, harita };
}

/** Writes the subset for the names the sources use into `hedef` and returns the files and the count. */
export async function ikonAltKumesiYaz(hedef) {
  const haritasi = JSON.parse(readFileSync(TAM_HARITA, 'utf8'));
  const adlar = kullanilanAdlar(haritasi);
  const { font, harita } = await altKumeYap({ adlar, haritasi });
  mkdirSync(hedef, { recursive: true });
  const fontYolu = join(hedef, 'MaterialCommunityIcons.woff2');
  const haritaYolu = join(hedef, 'MaterialCommunityIcons.json');
  writeFileSync(fontYolu, font);
  writeFileSync(haritaYolu, JSON.stringify(harita));
  return { fontYolu, haritaYolu, sayi: adlar.length, bayt: font.length };
}
