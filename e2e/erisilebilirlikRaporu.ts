/*
 * Journeys hand their findings over as JSON attachments, and each finished test's are merged here
 * into running totals held in memory. The customer's app and the staff console keep separate
 * totals. When the run ends, the totals become one block of text, the rule with the most flagged
 * elements first.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { DENETIM_EKI, type EkranDenetimi } from './erisilebilirlik.js';

interface Toplam {
  etki: string;
  oge: number;
  ekran: Set<string>;
}

/** Adds up the screens' axe-core findings and prints the elements flagged per rule at the end of the run. */
export default class ErisilebilirlikRaporu implements Reporter {
  private readonly bolumler = {
    uygulama: { ekranlar: new Set<string>(), kurallar: new Map<string, Toplam>() },
    konsol: { ekranlar: new Set<string>(), kurallar: new Map<string, Toplam>() },
  };

  onTestEnd(_test: TestCase, sonuc: TestResult): void {
    for (const ek of sonuc.attachments) {
      // An attachment without an inline body is passed over, since the findings are parsed from
      // the body.
      if (ek.name !== DENETIM_EKI || !ek.body) continue;
      const denetim = JSON.parse(ek.body.toString('utf8')) as EkranDenetimi;
      const bolum = this.bolumler[denetim.uygulama ? 'uygulama' : 'konsol'];
      bolum.ekranlar.add(denetim.ekran);
      for (const { kural, etki, oge } of denetim.kurallar) {
        // The first impact seen for a rule stays. Elements add up on every check, screens by
        // distinct name: 3 elements on one screen checked twice give 6 elements on 1 screen.
        const toplam = bolum.kurallar.get(kural) ?? { etki, oge: 0, ekran: new Set<string>() };
        toplam.oge += oge;
        toplam.ekran.add(denetim.ekran);
        bolum.kurallar.set(kural, toplam);
      }
    }
  }

  onEnd(): void {
    const metin: string[] = [];
    for (const [ad, { ekranlar, kurallar }] of [
      ['the app', this.bolumler.uygulama],
      ['the staff console', this.bolumler.konsol],
    ] as const) {
      // Without this, a section no journey reached would report "no violations".
      if (ekranlar.size === 0) continue;
      metin.push(`axe-core, ${ad}: ${ekranlar.size} screens checked`);
      const satirlar = [...kurallar].sort(([, a], [, b]) => b.oge - a.oge);
      for (const [kural, { etki, oge, ekran }] of satirlar) {
        metin.push(`  ${kural} (${etki}): ${oge} elements on ${ekran.size} screens`);
      }
      if (satirlar.length === 0) metin.push('  no violations');
    }
    if (metin.length > 0) process.stdout.write(`\n${metin.join('\n')}\n`);
  }

  printsToStdio(): boolean {
    // False lets Playwright add its own terminal output beside this summary.
    return false;
  }
}
