// The release build rewrites each import from Paper to the module that defines it (babel.config.js), so that the
// web start-up runs only the components in use. A name the rewriter does not know falls back to Paper's index,
// which brings the whole library back into the start-up script without any error: this test names it instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { mappings } from 'react-native-paper/lib/mappings.json';

const KOK = join(__dirname, '..');

function kaynaklar(klasor: string): string[] {
  return readdirSync(klasor, { withFileTypes: true }).flatMap((girdi) => {
    const yol = join(klasor, girdi.name);
    if (girdi.isDirectory()) return girdi.name === '__tests__' ? [] : kaynaklar(yol);
    return /\.tsx?$/.test(girdi.name) ? [yol] : [];
  });
}

/** The value imports (not `import type`) from Paper's index in a source text, as written there. */
function paperAktarimlari(metin: string): string[] {
  const adlar: string[] = [];
  for (const [, bildirim = ''] of metin.matchAll(/^import\s+(?!type\s)([^;]*?)\s+from\s+'react-native-paper';/gms)) {
    const suslu = /\{([^}]*)\}/.exec(bildirim);
    const disinda = bildirim
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, ' ')
      .trim();
    // A default or namespace import takes the index whole.
    if (disinda !== '') adlar.push(disinda);
    for (const parca of (suslu?.[1] ?? '').split(',')) {
      const ad = parca.trim().split(/\s+as\s+/)[0] ?? '';
      if (ad !== '' && !ad.startsWith('type ')) adlar.push(ad);
    }
  }
  return adlar;
}

describe('imports from Paper', () => {
  it('reads named, renamed, type-only, default and namespace imports', () => {
    const metin = [
      "import { Button, Text as Yazi, type MD3Theme } from 'react-native-paper';",
      "import type { ThemeProp } from 'react-native-paper';",
      "import {\n  Portal,\n  Dialog,\n} from 'react-native-paper';",
      "import * as Paper from 'react-native-paper';",
      "import { View } from 'react-native';",
    ].join('\n');
    expect(paperAktarimlari(metin)).toEqual(['Button', 'Text', 'Portal', 'Dialog', '* as Paper']);
  });

  it('are all names the release build can point at their own module', () => {
    const bilinmeyen = kaynaklar(KOK).flatMap((dosya) =>
      paperAktarimlari(readFileSync(dosya, 'utf8'))
        .filter((ad) => !Object.hasOwn(mappings, ad))
        .map((ad) => `${relative(KOK, dosya)}: ${ad}`),
    );
    expect(bilinmeyen).toEqual([]);
  });
});
