// Builds the app's web bundle when it is missing or older than its sources, then starts the
// agency server with demo data, which serves the bundle at /uygulama/.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const kok = new URL('..', import.meta.url).pathname;
const app = join(kok, 'app');
const cikti = join(app, 'dist', 'index.html');

function enYeni(dizin) {
  let en = 0;
  for (const ad of readdirSync(dizin)) {
    if (ad === 'node_modules' || ad === 'dist' || ad.startsWith('.')) continue;
    const yol = join(dizin, ad);
    const bilgi = statSync(yol);
    en = Math.max(en, bilgi.isDirectory() ? enYeni(yol) : bilgi.mtimeMs);
  }
  return en;
}

if (!existsSync(cikti) || statSync(cikti).mtimeMs < enYeni(app)) {
  console.warn('Web uygulaması derleniyor…');
  const derle = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: app, stdio: 'inherit' });
  if (derle.status !== 0) process.exit(derle.status ?? 1);
}

const argumanlar = process.argv.slice(2);
const sunucu = spawn('npm', ['run', '--silent', 'sunucu', '--', '--ornek-veri', '--veri', './veri', ...argumanlar], { cwd: kok, stdio: 'inherit' });
sunucu.on('exit', (kod) => process.exit(kod ?? 0));
for (const sinyal of ['SIGINT', 'SIGTERM']) process.on(sinyal, () => sunucu.kill(sinyal));
