/*
 * Checks the date picker's Turkish words, registered by a module that is fetched separately, and
 * the values the theme passes on to Paper.
 */
import { getTranslation } from 'react-native-paper-dates';

import { Renk, tema } from '../cekirdek/tema';
import '../main';

test('the date picker speaks Turkish once its code has arrived', async () => {
  // Awaited for its side effect: the words must be registered before getTranslation looks them up.
  await import('../ortak/tarih_takvimi');
  expect(getTranslation('tr', 'save')).toBe('Kaydet');
  expect(getTranslation('tr', 'close')).toBe('Kapat');
});

test('the theme is built anew on each call, always the same, on the brand colours', () => {
  const birinci = tema();
  const ikinci = tema();
  expect(birinci).not.toBe(ikinci);
  // The nested colours must be new objects too; a shared one would carry a change from one theme
  // into the next.
  expect(birinci.colors).not.toBe(ikinci.colors);
  expect(birinci).toEqual(ikinci);
  expect(birinci.isV3).toBe(true);
  expect(birinci.colors).toMatchObject({
    // Paper writes text in the primary colour: the brand green's readable shade.
    primary: Renk.koyuYesil,
    secondary: Renk.lacivert,
    surface: '#FFFFFF',
    background: Renk.zemin,
  });
  expect([birinci.fonts.bodyMedium.fontSize, birinci.fonts.bodySmall.fontSize]).toEqual([15, 13]);
});
