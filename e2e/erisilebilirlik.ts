import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** What the run's report adds up: one attachment per screen checked, under this name. */
export const DENETIM_EKI = 'erisilebilirlik';

/** Impacts that fail a journey; "minor" and "moderate" ones are only counted. */
const ENGELLEYICI = new Set(['serious', 'critical']);

/**
 * Serious findings on the app's screens that are known and not mended yet, counted but not failing: the claim
 * date field's drawn field inside its button, one unnamed picture on some screens, one unnamed spinner, and the
 * date picker library's dialog without a name and its typed-date input without a label. Every other rule fails,
 * so nothing mended comes back unseen; remove a rule from here once it is mended.
 */
const BILINEN_ACIKLAR = new Set(['nested-interactive', 'role-img-alt', 'aria-progressbar-name', 'aria-dialog-name', 'label']);

export interface EkranDenetimi {
  ekran: string;
  /** The customer's app, as against the staff console that some journeys pass through. */
  uygulama: boolean;
  /** Elements flagged, by rule id and impact. */
  kurallar: { kural: string; etki: string; oge: number }[];
}

/**
 * Runs axe-core on the screen as it is shown. On the customer's app it fails the journey (softly, so that it
 * goes on to the next screens and they are counted too) on any serious or critical violation but the known ones
 * above; the staff console's screens are counted apart and do not fail it yet.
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
    .filter((ihlal) => ENGELLEYICI.has(ihlal.impact ?? '') && !BILINEN_ACIKLAR.has(ihlal.id))
    .map((ihlal) => ({ kural: ihlal.id, etki: ihlal.impact, ogeler: ihlal.nodes.map((oge) => oge.target.join(' ')) }));
  if (uygulama) expect.soft(engelleyenler, `erişilebilirlik: ${ekran}`).toEqual([]);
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
