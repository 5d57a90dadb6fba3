import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** What the run's report adds up: one attachment per screen checked, under this name. */
export const DENETIM_EKI = 'erisilebilirlik';

/** Impacts that fail a journey; "minor" and "moderate" ones are only counted. */
const ENGELLEYICI = new Set(['serious', 'critical']);

export interface EkranDenetimi {
  ekran: string;
  /** Elements flagged, by rule id and impact. */
  kurallar: { kural: string; etki: string; oge: number }[];
}

/**
 * Runs axe-core on the screen as it is shown and fails the journey (softly, so that it goes on to the next
 * screens and they are counted too) on any serious or critical violation.
 */
export async function erisilebilirlikDenetle(page: Page, ekran: string): Promise<void> {
  const sonuc = await new AxeBuilder({ page }).analyze();
  const denetim: EkranDenetimi = {
    ekran,
    kurallar: sonuc.violations.map((ihlal) => ({ kural: ihlal.id, etki: ihlal.impact ?? 'minor', oge: ihlal.nodes.length })),
  };
  await test.info().attach(DENETIM_EKI, { body: JSON.stringify(denetim), contentType: 'application/json' });
  const engelleyenler = sonuc.violations
    .filter((ihlal) => ENGELLEYICI.has(ihlal.impact ?? ''))
    .map((ihlal) => ({ kural: ihlal.id, etki: ihlal.impact, ogeler: ihlal.nodes.map((oge) => oge.target.join(' ')) }));
  expect.soft(engelleyenler, `erişilebilirlik: ${ekran}`).toEqual([]);
}
