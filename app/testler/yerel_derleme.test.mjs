// What a store build is made of, checked without a phone: the native projects that prebuild generates from
// app.config.ts (permissions, purpose texts, links, splash and icons) and the Hermes bundles of both platforms.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import plistPaketi from '@expo/plist';
import { PNG } from 'pngjs';

const app = fileURLToPath(new URL('..', import.meta.url));
const kok = join(app, '..');
// A CommonJS package whose default export is itself under `default`.
const plist = plistPaketi.default;

// Everything the app asks for on Android, after the libraries' own manifests are merged in.
const ANDROID_IZINLERI = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // Whether there is a connection: the app says it is offline and sends what waits when it returns.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // Scheduled reminders are set again after the phone restarts.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];
const IOS_ACIKLAMALARI = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'];

const klasor = mkdtempSync(join(tmpdir(), 'vedora-yerel-'));
const proje = join(klasor, 'app');

function calistir(komut, argumanlar, { cwd = proje } = {}) {
  // The build settings come from app.config.ts alone, as on the build service without a profile's env.
  const ortam = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete ortam.VEDORA_SUNUCU;
  delete ortam.EAS_BUILD_PROFILE;
  const sonuc = spawnSync(komut, argumanlar, { cwd, env: ortam, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  assert.equal(sonuc.status, 0, `${komut} ${argumanlar.join(' ')}:\n${sonuc.stdout}\n${sonuc.stderr}`);
  return sonuc.stdout;
}

function dosyalar(dizin) {
  return readdirSync(dizin, { recursive: true }).map((ad) => join(dizin, String(ad)));
}

/** `<uses-permission>` names of a manifest, split into asked and removed ones. */
function izinler(xml) {
  const istenen = new Set();
  const kaldirilan = new Set();
  for (const [etiket, ad] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"[^>]*>/g)) {
    (etiket.includes('tools:node="remove"') ? kaldirilan : istenen).add(ad);
  }
  return { istenen, kaldirilan };
}

/** The manifests of the native libraries in node_modules, which Gradle merges into the app's. */
function kutuphaneManifestleri() {
  const moduller = join(kok, 'node_modules');
  const paketler = readdirSync(moduller).flatMap((ad) =>
    ad.startsWith('@') ? readdirSync(join(moduller, ad)).map((alt) => join(moduller, ad, alt)) : [join(moduller, ad)],
  );
  return paketler.map((paket) => join(paket, 'android', 'src', 'main', 'AndroidManifest.xml')).filter((yol) => existsSync(yol));
}

function png(yol) {
  return PNG.sync.read(readFileSync(yol));
}

// Texts in Turkish carry its letters; the libraries' defaults are English ("Allow $(PRODUCT_NAME) …").
const turkceMi = (metin) => /[çğıöşüİ]/.test(metin) && !/\b(Allow|your|the)\b/.test(metin);

before(() => {
  cpSync(app, proje, {
    recursive: true,
    filter: (kaynak) => !['node_modules', 'dist', '.expo', 'android', 'ios'].includes(basename(kaynak)),
  });
  symlinkSync(join(kok, 'node_modules'), join(proje, 'node_modules'));
  calistir('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all']);
});

after(() => rmSync(klasor, { recursive: true, force: true }));

describe('Android project', () => {
  const ana = () => join(proje, 'android', 'app', 'src', 'main');
  const manifest = () => readFileSync(join(ana(), 'AndroidManifest.xml'), 'utf8');

  test('asks for exactly the permissions the app uses, whatever a library brings along', () => {
    const uygulama = izinler(manifest());
    const hepsi = new Set(uygulama.istenen);
    for (const yol of kutuphaneManifestleri()) {
      for (const ad of izinler(readFileSync(yol, 'utf8')).istenen) hepsi.add(ad);
    }
    const kalan = [...hepsi].filter((ad) => !uygulama.kaldirilan.has(ad)).sort();
    assert.deepEqual(kalan, ANDROID_IZINLERI);
    for (const ad of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      assert.ok(uygulama.kaldirilan.has(`android.permission.${ad}`), `${ad} must be removed`);
    }
  });

  test('schedules reminders inexact and allowed while idle, never as exact alarms', () => {
    // The library would set exact alarms wherever the system lets it; our patch of it (patches/) makes them
    // inexact on every version, and the manifest asks for no exact-alarm permission.
    const kaynaklar = dosyalar(join(kok, 'node_modules', 'expo-notifications', 'android', 'src', 'main'))
      .filter((yol) => /\.(kt|java)$/.test(yol))
      .map((yol) => [yol, readFileSync(yol, 'utf8')]);
    assert.ok(kaynaklar.some(([, metin]) => metin.includes('setAndAllowWhileIdle(')));
    for (const [yol, metin] of kaynaklar) assert.doesNotMatch(metin, /setExact|setAlarmClock/, yol);
    const { kaldirilan } = izinler(manifest());
    assert.ok(kaldirilan.has('android.permission.SCHEDULE_EXACT_ALARM') && kaldirilan.has('android.permission.USE_EXACT_ALARM'));
  });

  test('opens vedora:// and the agency web address', () => {
    const xml = manifest();
    assert.match(xml, /<data android:scheme="vedora"\/>/);
    assert.match(xml, /android:autoVerify="true"[^>]*>[\s\S]*?android:host="www\.vedorasigorta\.com\.tr" android:pathPrefix="\/uygulama"/);
  });

  test('draws the navy splash with the logo, the adaptive and themed icons and a white notification icon', () => {
    const kaynaklar = join(ana(), 'res');
    const renkler = readFileSync(join(kaynaklar, 'values', 'colors.xml'), 'utf8');
    assert.match(renkler, /<color name="splashscreen_background">#0B1F3A<\/color>/);
    assert.match(renkler, /<color name="iconBackground">#0B1F3A<\/color>/);
    assert.match(
      readFileSync(join(kaynaklar, 'values', 'styles.xml'), 'utf8'),
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    const uyarlanir = readFileSync(join(kaynaklar, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    assert.match(uyarlanir, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(uyarlanir, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    for (const yogunluk of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const ad of ['ic_launcher.webp', 'ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']) {
        assert.ok(existsSync(join(kaynaklar, `mipmap-${yogunluk}`, ad)), `mipmap-${yogunluk}/${ad}`);
      }
      assert.ok(existsSync(join(kaynaklar, `drawable-${yogunluk}`, 'splashscreen_logo.png')));
      // The system draws only the shape of a small icon: any colour turns it into a filled square.
      const { data } = png(join(kaynaklar, `drawable-${yogunluk}`, 'notification_icon.png'));
      let saydam = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) saydam++;
        else assert.ok(data[i] > 250 && data[i + 1] > 250 && data[i + 2] > 250, `drawable-${yogunluk}: not white`);
      }
      assert.ok(saydam > data.length / 4 / 8, `drawable-${yogunluk}: no transparent ground`);
    }
  });
});

describe('iOS project', () => {
  const ios = () => join(proje, 'ios', 'Vedora');
  const bilgi = () => plist.parse(readFileSync(join(ios(), 'Info.plist'), 'utf8'));

  test('every purpose text is one the app needs, in Turkish', () => {
    const liste = bilgi();
    const anahtarlar = Object.keys(liste).filter((ad) => ad.endsWith('UsageDescription'));
    // The development client's local-network text is stripped from release builds by its own build phase.
    const xcode = readFileSync(join(ios(), '..', 'Vedora.xcodeproj', 'project.pbxproj'), 'utf8');
    const gelistirme = xcode.includes('Strip Local Network Keys for Release') ? ['NSLocalNetworkUsageDescription'] : [];
    assert.deepEqual(anahtarlar.filter((ad) => !gelistirme.includes(ad)).sort(), IOS_ACIKLAMALARI);
    for (const ad of IOS_ACIKLAMALARI) assert.ok(turkceMi(liste[ad]), `${ad}: ${liste[ad]}`);
  });

  test('is an iPhone app in Turkish, with the scheme and the export answer', () => {
    const liste = bilgi();
    assert.equal(liste.CFBundleDevelopmentRegion, 'tr');
    assert.equal(liste.ITSAppUsesNonExemptEncryption, false);
    assert.ok(liste.CFBundleURLTypes.some((tur) => tur.CFBundleURLSchemes.includes('vedora')));
    const xcode = readFileSync(join(ios(), '..', 'Vedora.xcodeproj', 'project.pbxproj'), 'utf8');
    assert.doesNotMatch(xcode, /TARGETED_DEVICE_FAMILY = "1,2"/);
    assert.match(xcode, /TARGETED_DEVICE_FAMILY = "1"/);
    assert.match(readFileSync(join(ios(), 'Vedora.entitlements'), 'utf8'), /applinks:www\.vedorasigorta\.com\.tr/);
  });

  test('has the navy splash with the logo and an icon without alpha', () => {
    const varliklar = join(ios(), 'Images.xcassets');
    const zemin = readFileSync(join(varliklar, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8');
    // The colour set writes 0x0B, 0x1F, 0x3A as fractions.
    const { components } = JSON.parse(zemin).colors[0].color;
    assert.deepEqual(
      [components.red, components.green, components.blue].map((deger) => Math.round(Number(deger) * 255)),
      [0x0b, 0x1f, 0x3a],
    );
    for (const ad of ['image.png', 'image@2x.png', 'image@3x.png']) {
      assert.ok(existsSync(join(varliklar, 'SplashScreenLogo.imageset', ad)), ad);
    }
    assert.match(readFileSync(join(ios(), 'SplashScreen.storyboard'), 'utf8'), /SplashScreenLogo/);
    const ikon = readFileSync(join(varliklar, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
    // Byte 25 of a PNG is its colour type: 2 is RGB, 6 RGB with alpha.
    assert.equal(ikon[25], 2, 'the store icon must have no alpha channel');
  });
});

describe('native bundles', () => {
  test('android and ios export as Hermes bytecode', () => {
    const cikti = join(klasor, 'cikti');
    calistir('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', cikti]);
    // Hermes bytecode files begin with this magic number.
    const HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
    for (const platform of ['android', 'ios']) {
      const paketler = dosyalar(join(cikti, '_expo', 'static', 'js', platform)).filter((yol) => yol.endsWith('.hbc'));
      assert.ok(paketler.length > 0, `${platform}: no bundle`);
      for (const paket of paketler) assert.ok(readFileSync(paket).subarray(0, 8).equals(HERMES), paket);
    }
  });
});
