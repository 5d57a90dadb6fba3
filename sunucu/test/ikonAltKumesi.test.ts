// The web build's icon font: the subset holds the glyphs the sources name, and the build fails rather than
// ship an icon without its glyph.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { altKumeYap, kullanilanAdlar, TAM_FONT, TAM_HARITA } from '../../scripts/web/ikonlar.mjs';

const harita: Record<string, number> = JSON.parse(readFileSync(TAM_HARITA, 'utf8'));

describe('simge yazı tipinin alt kümesi', () => {
  const kaynak = mkdtempSync(join(tmpdir(), 'vedora-ikon-'));
  afterAll(() => rmSync(kaynak, { recursive: true, force: true }));

  it('finds the names the sources write, in props, objects and choices, and nothing that is no glyph', () => {
    writeFileSync(
      join(kaynak, 'ekran.tsx'),
      `const sekmeler = [{ ikon: 'home-outline' }, { ikon: \`car-emergency\` }];
       export const E = ({ a }: { a: boolean }) => <Dugme icon={a ? 'eye-off' : 'eye'} ikon="phone" etiket="Giriş yap" />;`,
    );
    writeFileSync(join(kaynak, 'ekran.test.tsx'), `expect('pencil').toBe('pencil');`);
    expect(kullanilanAdlar(harita, [kaynak])).toEqual(['car-emergency', 'eye', 'eye-off', 'home-outline', 'phone']);
  });

  it('makes a small WOFF2 and a glyph map of just those names, from the app and its libraries', async () => {
    const adlar = kullanilanAdlar(harita);
    // The app's tabs and the libraries' own icons (the date picker's arrows, the checkbox).
    expect(adlar).toEqual(expect.arrayContaining(['home-outline', 'car-emergency', 'chevron-left', 'checkbox-marked', 'calendar']));
    const { font, harita: altHarita } = await altKumeYap({ adlar });
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(32 * 1024);
    expect(Object.keys(altHarita).sort()).toEqual(adlar);
    expect(altHarita['home-outline']).toBe(harita['home-outline']);
  });

  it('fails on a name the icon set does not have', async () => {
    await expect(altKumeYap({ adlar: ['home', 'evim-yok'] })).rejects.toThrow(/evim-yok/);
  });

  it('fails when the font lacks the glyph of a used name', async () => {
    // A font that has lost every glyph but "home".
    const { font: eksikFont } = await altKumeYap({ adlar: ['home'], font: readFileSync(TAM_FONT) });
    await expect(altKumeYap({ adlar: ['home', 'close'], font: eksikFont })).rejects.toThrow(/close/);
    await expect(altKumeYap({ adlar: ['home'], font: eksikFont })).resolves.toBeTruthy();
  });
});
