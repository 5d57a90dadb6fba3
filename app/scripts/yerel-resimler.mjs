// Draws what prebuild generates for the phones (system splashes, launcher icons under the usual masks, the
// themed icon, the notification icon in a status bar) into one picture, e2e/artifacts/yerel-resimler.png, to
// be looked at after changing a source or the config: a device shows the same resources.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The URL of the parent folder keeps its closing slash; basename in the copy's filter ignores it,
 * so the app folder itself is not judged by an empty name.
 */
const app = fileURLToPath(new URL('..', import.meta.url));
const kok = join(app, '..');
/**
 * A new temporary folder for each run: prebuild writes its android and ios folders into a copy
 * there, and the working app stays as it is.
 */
const klasor = mkdtempSync(join(tmpdir(), 'vedora-resim-'));
const proje = join(klasor, 'app');

cpSync(app, proje, {
  recursive: true,
  // The names are compared at any depth, so a nested folder called dist or ios is left out as
  // well, with everything in it. An android or ios folder left from an earlier build would
  // otherwise mix with the fresh one.
  filter: (kaynak) => !['node_modules', 'dist', '.expo', 'android', 'ios'].includes(basename(kaynak)),
});
// Must come after the copy, which creates the project folder and leaves node_modules out. The link
// gives prebuild the packages of the repository's root without copying them.
symlinkSync(join(kok, 'node_modules'), join(proje, 'node_modules'));
const derle = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
  cwd: proje,
  env: { ...process.env, CI: '1' },
  stdio: 'inherit',
});
// The status is null when npx could not be started or was killed by a signal; comparing with 0
// catches that too.
if (derle.status !== 0) throw new Error('prebuild başarısız');

/**
 * Each picture is put into the page as a data URL, because a page filled with setContent has no
 * folder to resolve paths against. A name that does not end in .webp is labelled as PNG.
 */
const kaynak = (yol) => `data:image/${yol.endsWith('.webp') ? 'webp' : 'png'};base64,${readFileSync(join(proje, yol)).toString('base64')}`;
const res = 'android/app/src/main/res';
const varlik = 'ios/Vedora/Images.xcassets';
const on = kaynak(`${res}/mipmap-xxxhdpi/ic_launcher_foreground.webp`);
/**
 * Used as a CSS mask: its alpha gives the shape, and the colour comes from the background of the
 * element under it.
 */
const tek = kaynak(`${res}/mipmap-xxxhdpi/ic_launcher_monochrome.webp`);

// Sizes in CSS pixels at one dp each; the adaptive layers are 108 dp of which a mask shows the middle 72.
const sayfa = `<!doctype html><html><body style="margin:0;padding:16px;background:#ddd;font:13px sans-serif;display:flex;flex-wrap:wrap;gap:16px">
<figure style="margin:0"><div style="width:360px;height:760px;background:#0B1F3A;display:flex;align-items:center;justify-content:center">
  <div style="width:192px;height:192px;border-radius:50%;overflow:hidden;display:flex;align-items:center;justify-content:center">
  <img src="${kaynak(`${res}/drawable-xxxhdpi/splashscreen_logo.png`)}" style="width:288px;height:288px;flex:none"></div></div>
  <figcaption>Android 12+ sistem açılışı (192 dp daire)</figcaption></figure>
<figure style="margin:0"><div style="width:390px;height:844px;background:#0B1F3A;display:flex;align-items:center;justify-content:center">
  <img src="${kaynak(`${varlik}/SplashScreenLogo.imageset/image@3x.png`)}" style="width:270px"></div>
  <figcaption>iOS açılış ekranı</figcaption></figure>
<figure style="margin:0;display:grid;grid-template-columns:repeat(3,120px);gap:12px;align-content:start">
  ${['50%', '22%', '0']
    .map(
      (kose) => `<div style="width:108px;height:108px;border-radius:${kose};overflow:hidden;background:#0B1F3A;position:relative">
    <img src="${on}" style="position:absolute;left:-18px;top:-18px;width:144px;height:144px"></div>`,
    )
    .join('')}
  <div style="width:108px;height:108px;border-radius:50%;overflow:hidden;background:#DDE8F0;position:relative">
    <div style="position:absolute;left:-18px;top:-18px;width:144px;height:144px;background:#1E3A5F;-webkit-mask:url(${tek}) center/contain no-repeat"></div></div>
  <img src="${kaynak(`${varlik}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)}" style="width:108px;border-radius:24px">
  <div style="width:108px;height:108px;background:#202124;display:flex;align-items:center;justify-content:center;gap:6px">
    <img src="${kaynak(`${res}/drawable-xxxhdpi/notification_icon.png`)}" style="width:24px"><span style="color:#fff">10:00</span></div>
  <figcaption style="grid-column:1/4">Uyarlanır ikon (daire, yuvarlak kare, kare), temalı ikon, iOS ikonu, bildirim ikonu</figcaption></figure>
</body></html>`;

const cikti = join(kok, 'e2e', 'artifacts');
mkdirSync(cikti, { recursive: true });
/**
 * playwright-core brings no browser of its own, so one must be on the machine. Without the
 * variable, `which` looks for it and throws if there is none; trim drops the newline after the
 * path.
 */
const chromiumYolu = process.env.VEDORA_CHROMIUM ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const tarayici = await chromium.launch({ executablePath: chromiumYolu });
/**
 * The width keeps the three figures in one row: 360 + 390 + 384 (three 120 px columns and two 12
 * px gaps) and two gaps of 16 make 1166, within the 1188 left by the body's padding.
 */
const sekme = await tarayici.newPage({ viewport: { width: 1220, height: 900 } });
// The load event comes after the embedded pictures, so the screenshot does not catch empty frames.
await sekme.setContent(sayfa, { waitUntil: 'load' });
await sekme.screenshot({ path: join(cikti, 'yerel-resimler.png'), fullPage: true });
await tarayici.close();
// Deleting recursively removes the node_modules link itself, not the packages it points to.
rmSync(klasor, { recursive: true, force: true });
console.warn(`${join(cikti, 'yerel-resimler.png')} yazıldı`);
