// Builds the app's web bundle (into app/dist, or the folder VEDORA_WEB_KLASORU names) when it is
// missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('../app', import.meta.url));

function enYeni(dizin) {
  let en = 0;
  for (const ad of readdirSync(dizin)) {
    if (ad === 'node_modules' || ad === 'dist' || ad === '__tests__' || ad.startsWith('.')) continue;
    const yol = join(dizin, ad);
    const bilgi = statSync(yol);
    en = Math.max(en, bilgi.isDirectory() ? enYeni(yol) : bilgi.mtimeMs);
  }
  return en;
}

export function webKlasoru() {
  return resolve(process.env.VEDORA_WEB_KLASORU ?? join(app, 'dist'));
}

export function webDerle() {
  const klasor = webKlasoru();
  const sayfa = join(klasor, 'index.html');
  if (existsSync(sayfa) && statSync(sayfa).mtimeMs >= enYeni(app)) return klasor;
  console.warn('Web uygulaması derleniyor…');
  const derle = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', klasor], { cwd: app, stdio: 'inherit' });
  if (derle.status !== 0) throw new Error('Web uygulaması derlenemedi.');
  return klasor;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) webDerle();
