// Builds the app's web bundle (into app/dist, or the folder VEDORA_WEB_KLASORU names) when it is
// missing or older than its sources: the icon font's subset first, the bundler's export, then what makes
// the page installable (icons, service worker), the sign-in band's page and the compressed copies the server sends.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hizmetCalisaniYaz } from './web/hizmet-calisani.mjs';
import { ikonAltKumesiYaz } from './web/ikonlar.mjs';
import { onizlemeYaz } from './web/onizleme.mjs';
import { onSikistir } from './web/sikistir.mjs';
import { simgeleriYaz } from './web/simgeler.mjs';

const app = fileURLToPath(new URL('../app', import.meta.url));
// The subset is a source of the bundle (the bundler resolves the icon font to it), so it lives in the app.
const IKON_KLASORU = join(app, 'web-ikon');

function enYeni(dizin) {
  let en = 0;
  for (const ad of readdirSync(dizin)) {
    if (['node_modules', 'dist', 'web-ikon', '__tests__'].includes(ad) || ad.startsWith('.')) continue;
    const yol = join(dizin, ad);
    const bilgi = statSync(yol);
    en = Math.max(en, bilgi.isDirectory() ? enYeni(yol) : bilgi.mtimeMs);
  }
  return en;
}

export function webKlasoru() {
  return resolve(process.env.VEDORA_WEB_KLASORU ?? join(app, 'dist'));
}

/** Runs Expo's web export of `proje` into `klasor`; `ortam` adds to the environment. */
export function expoDisaAktar(proje, klasor, ortam = {}) {
  const derle = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', klasor], {
    cwd: proje,
    stdio: 'inherit',
    env: { ...process.env, ...ortam },
  });
  if (derle.status !== 0) throw new Error('Web uygulaması derlenemedi.');
}

export async function webDerle() {
  const klasor = webKlasoru();
  const sayfa = join(klasor, 'index.html');
  if (existsSync(sayfa) && statSync(sayfa).mtimeMs >= enYeni(app)) return klasor;
  console.warn('Web uygulaması derleniyor…');
  const ikon = await ikonAltKumesiYaz(IKON_KLASORU);
  console.warn(`Simge yazı tipi: ${ikon.sayi} simge, ${ikon.bayt} bayt.`);
  expoDisaAktar(app, klasor, { VEDORA_IKON_KLASORU: IKON_KLASORU });
  simgeleriYaz(klasor);
  onizlemeYaz(klasor);
  const sw = await hizmetCalisaniYaz(klasor);
  console.warn(`Hizmet çalışanı: ${sw.sayi} dosya, ${sw.bayt} bayt önbellekte.`);
  onSikistir(klasor);
  return klasor;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await webDerle();
