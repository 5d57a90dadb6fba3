/*
 * Measures the theme's colour pairs with `karsitlik` and requires a contrast of at least 4.5 for
 * text on the grounds the app uses. `okunur` darkens an accent until it reads, and `dugmeYazisi`
 * picks the label colour for a filled button.
 */
import { dugmeYazisi, karistir, karsitlik, okunur, Renk, ROZET_ORTUSU, tema } from '../tema';

// Where the app sets text: cards, the page, a dialog's surface, the notice tints.
const ZEMINLER = [Renk.beyaz, Renk.zemin, tema().colors.elevation.level3, Renk.acikYesil, Renk.acikAmber, Renk.acikKirmizi];

describe('text colours read at 4.5:1 on every light ground', () => {
  test.each([
    ['grey text', Renk.gri],
    ['green text', Renk.koyuYesil],
    ['the theme primary (text buttons, focused labels)', tema().colors.primary],
    ['the theme secondary text', tema().colors.onSurfaceVariant],
  ])('%s', (_ad, renk) => {
    for (const zemin of ZEMINLER) expect(karsitlik(renk, zemin)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([Renk.yesil, Renk.turuncu, Renk.mavi, Renk.gri, Renk.mor, Renk.mercan, Renk.turuncuAcik, Renk.whatsapp])(
    "a badge's text in %s: on the grounds and on its own tint, and no darker than it needs",
    (renk) => {
      const yazi = okunur(renk);
      // The third argument is the share of the second colour, so the accent keeps `ROZET_ORTUSU`
      // and white fills the rest.
      const tint = karistir(renk, Renk.beyaz, 1 - ROZET_ORTUSU);
      for (const zemin of [...ZEMINLER, tint]) expect(karsitlik(yazi, zemin)).toBeGreaterThanOrEqual(4.5);
      // The shade one step lighter would fail somewhere: the nearest passing shade, not just any dark one.
      const birAdimAcik = karistir(yazi, Renk.beyaz, 0.02);
      // An accent returned unchanged needed no darkening, so there is no lighter step to test for
      // it.
      if (yazi !== renk) expect([...ZEMINLER, tint].some((zemin) => karsitlik(birAdimAcik, zemin) < 4.5)).toBe(true);
    },
  );

  test('an accent that already reads is kept as it is', () => {
    expect(okunur(Renk.kirmizi)).toBe(Renk.kirmizi);
    expect(okunur(Renk.murekkep)).toBe(Renk.murekkep);
  });
});

describe("filled buttons' labels", () => {
  test.each([
    ['the brand button green', Renk.dugmeYesil, Renk.beyaz],
    ['the deletion red', Renk.kirmizi, Renk.beyaz],
    ["the chat service's green", Renk.whatsapp, Renk.murekkep],
  ])('on %s', (_ad, zemin, yazi) => {
    // The label depends on the ground: white on the dark green and the red, but `murekkep` on the
    // lighter chat green.
    expect(dugmeYazisi(zemin)).toBe(yazi);
    expect(karsitlik(dugmeYazisi(zemin), zemin)).toBeGreaterThanOrEqual(4.5);
  });

  test('white on the brand green itself would not read: the buttons take the darker shade', () => {
    expect(karsitlik(Renk.beyaz, Renk.yesil)).toBeLessThan(4.5);
    expect(karsitlik(Renk.beyaz, Renk.dugmeYesil)).toBeGreaterThanOrEqual(4.5);
  });
});
