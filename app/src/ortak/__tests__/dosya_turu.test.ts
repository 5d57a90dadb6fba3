/*
 * Checks that pdfMi knows a PDF by its first bytes.
 */
import { pdfMi } from '../dosya_turu';

const bayt = (metin: string) => new TextEncoder().encode(metin);

// "%PDF" alone fails but passes with a line break after it: a fifth byte must follow.
test.each([
  ['%PDF-1.7', true],
  ['%PDF\n', true],
  ['%PDF', false],
  ['%PD', false],
  ['', false],
  ['%pdf-1.7', false],
  [' %PDF-1.7', false],
])('%j → %s', (metin, beklenen) => {
  expect(pdfMi(bayt(metin))).toBe(beklenen);
});

test('a JPEG is not a PDF', () => {
  expect(pdfMi(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]))).toBe(false);
});
