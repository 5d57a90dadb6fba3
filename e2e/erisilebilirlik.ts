import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** What the run's report adds up: one attachment per screen checked, under this name. */
export const DENETIM_EKI = 'erisilebilirlik';

/** Impacts that fail a journey; "minor" and "moderate" ones are only counted. */
const ENGELLEYICI = new Set(['serious', 'critical']);

export interface EkranDenetimi {
  ekran: string;
  /** The customer's app, as against the staff console that some journeys pass through: counted apart. */
  uygulama: boolean;
  /** Elements flagged, by rule id and impact. */
  kurallar: { kural: string; etki: string; oge: number }[];
}

/**
 * Runs axe-core on the screen as it is shown, the app's and the staff console's alike, and fails the journey
 * (softly, so that it goes on to the next screens and they are counted too) on any serious or critical violation.
 */
export async function erisilebilirlikDenetle(page: Page, ekran: string): Promise<void> {
  await hareketBitsin(page);
  const sonuc = await new AxeBuilder({ page }).analyze();
  const uygulama = new URL(page.url()).pathname.startsWith('/uygulama/');
  const denetim: EkranDenetimi = {
    ekran,
    uygulama,
    kurallar: sonuc.violations.map((ihlal) => ({ kural: ihlal.id, etki: ihlal.impact ?? 'minor', oge: ihlal.nodes.length })),
  };
  await test.info().attach(DENETIM_EKI, { body: JSON.stringify(denetim), contentType: 'application/json' });
  const engelleyenler = sonuc.violations
    .filter((ihlal) => ENGELLEYICI.has(ihlal.impact ?? ''))
    .map((ihlal) => ({ kural: ihlal.id, etki: ihlal.impact, ogeler: ihlal.nodes.map((oge) => oge.target.join(' ')) }));
  expect.soft(engelleyenler, `erişilebilirlik: ${ekran}`).toEqual([]);
}

/**
 * Waits until nothing fades or moves for a tenth of a second: axe reads colours as they are drawn, and a
 * dialog still fading in would count as faint text. A spinner never stops: after two seconds the check runs anyway.
 */
async function hareketBitsin(page: Page): Promise<void> {
  await page
    .waitForFunction(
      async () => {
        const goruntu = () =>
          Array.from(document.querySelectorAll('body *'), (oge) => {
            const stil = getComputedStyle(oge);
            return `${stil.opacity} ${stil.transform}`;
          }).join('|');
        const once = goruntu();
        await new Promise((bitti) => setTimeout(bitti, 100));
        return goruntu() === once;
      },
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
}
