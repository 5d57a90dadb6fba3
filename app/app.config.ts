import type { ExpoConfig } from 'expo/config';

// The agency host is a deployment setting (eas.json sets it per build profile); the web build served by the
// agency server uses its own origin.
const sunucu = process.env.VEDORA_SUNUCU ?? 'https://www.vedorasigorta.com.tr';

// The build service's project, written by `eas init`; only builds need it, and it is no secret.
const easProjesi = process.env.VEDORA_EAS_PROJESI;

const LACIVERT = '#0B1F3A';

// Purpose texts: each says what the app does with the permission, in the customer's language.
const KAMERA = 'Hasar bildiriminize eklemek üzere hasarın ve kaza tutanağının fotoğrafını çekmek için kameranız kullanılır.';
const KONUM = 'Hasar bildiriminize olay yerinin konumunu eklemek için, yalnızca siz istediğinizde konumunuz alınır.';

const config: ExpoConfig = {
  name: 'Vedora',
  slug: 'vedora',
  // The one place of the version: the profile tab reads it from here, store build numbers come from the build
  // service (eas.json).
  version: '1.0.1',
  // A build takes updates only from its own app version.
  runtimeVersion: { policy: 'appVersion' },
  scheme: 'vedora',
  orientation: 'portrait',
  icon: './assets/marka/ikon.png',
  userInterfaceStyle: 'light',
  backgroundColor: LACIVERT,
  ios: {
    bundleIdentifier: 'tr.com.vedorasigorta.musteri',
    // iPhone only: every screen is laid out for a phone held upright; an iPad runs it in iPhone mode.
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    // The agency's web address opens the app as a universal link once the site publishes the association file.
    associatedDomains: [`applinks:${new URL(sunucu).hostname}`],
    infoPlist: {
      CFBundleDevelopmentRegion: 'tr',
      CFBundleAllowMixedLocalizations: true,
    },
  },
  android: {
    package: 'tr.com.vedorasigorta.musteri',
    adaptiveIcon: {
      foregroundImage: './assets/marka/ikon-on-plan.png',
      monochromeImage: './assets/marka/ikon-tek-renk.png',
      backgroundColor: LACIVERT,
    },
    // Photos for a claim, the place of the event, renewal reminders (which vibrate on older systems); the
    // agency's news arrive as push messages, which Firebase's receive permission (from its library) lets in.
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE'],
    // What the libraries would add but the app never does: no sound recording, no drawing over other apps,
    // no storage access (the pickers hand over their own copies), no exact alarms (reminders are inexact),
    // no background location or motion, no biometrics.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      // The network library also reads Wi-Fi details; the app only asks whether there is a connection.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // The agency's web address opens the app once the site publishes its asset links.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: new URL(sunucu).hostname, pathPrefix: '/uygulama' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vedora',
    lang: 'tr',
    favicon: './assets/marka/ikon.png',
    themeColor: '#0B1F3A',
    description: 'Vedora: poliçeleriniz, teklifleriniz ve hasar dosyanız tek uygulamada.',
  },
  // The agency server serves the web build under /uygulama/.
  experiments: { baseUrl: '/uygulama' },
  plugins: [
    // The system splash shows what the app's own splash then draws: the white logo on navy, centred.
    // Android 12+ shows it inside a circle of 192 of its 288 units, so the logo is narrower there.
    [
      'expo-splash-screen',
      {
        backgroundColor: LACIVERT,
        image: './assets/marka/logo-koyu.png',
        resizeMode: 'contain',
        ios: { imageWidth: 270 },
        android: { imageWidth: 180 },
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-notifications', { icon: './assets/marka/bildirim.png', color: '#00AB4F' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: KONUM,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidMotionActivityEnabled: false,
        motionUsagePermission: false,
      },
    ],
    // The gallery is opened through the system's picker, which needs no access to the photo library.
    ['expo-image-picker', { photosPermission: false, cameraPermission: KAMERA, microphonePermission: false }],
  ],
  extra: { sunucu, ...(easProjesi ? { eas: { projectId: easProjesi } } : {}) },
};

export default config;
