import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { DENETIM_EKI, type EkranDenetimi } from './erisilebilirlik.js';

/** Adds up the screens' axe-core findings and prints the elements flagged per rule at the end of the run. */
export default class ErisilebilirlikRaporu implements Reporter {
  private readonly ekranlar = new Set<string>();
  private readonly kurallar = new Map<string, { etki: string; oge: number; ekran: Set<string> }>();

  onTestEnd(_test: TestCase, sonuc: TestResult): void {
    for (const ek of sonuc.attachments) {
      if (ek.name !== DENETIM_EKI || !ek.body) continue;
      const denetim = JSON.parse(ek.body.toString('utf8')) as EkranDenetimi;
      this.ekranlar.add(denetim.ekran);
      for (const { kural, etki, oge } of denetim.kurallar) {
        const toplam = this.kurallar.get(kural) ?? { etki, oge: 0, ekran: new Set<string>() };
        toplam.oge += oge;
        toplam.ekran.add(denetim.ekran);
        this.kurallar.set(kural, toplam);
      }
    }
  }

  onEnd(): void {
    if (this.ekranlar.size === 0) return;
    const satirlar = [...this.kurallar].sort(([, a], [, b]) => b.oge - a.oge);
    const metin = [`axe-core: ${this.ekranlar.size} screens checked`];
    for (const [kural, { etki, oge, ekran }] of satirlar) {
      metin.push(`  ${kural} (${etki}): ${oge} elements on ${ekran.size} screens`);
    }
    if (satirlar.length === 0) metin.push('  no violations');
    process.stdout.write(`\n${metin.join('\n')}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
