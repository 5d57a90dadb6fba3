import { execFileSync } from 'node:child_process';

// Users' browsers live in different places: a setting wins, else the chromium on PATH.
export function chromiumYolu(): string {
  const ayar = process.env.VEDORA_CHROMIUM;
  if (ayar) return ayar;
  for (const ad of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [ad], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium bulunamadı: PATH üzerine kurun ya da VEDORA_CHROMIUM ile yolunu verin.');
}
