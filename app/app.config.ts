import type { ExpoConfig } from 'expo/config';

// The agency host is a deployment setting; the web build served by the agency server uses its own origin.
const sunucu = process.env.VEDORA_SUNUCU ?? 'https://www.vedorasigorta.com.tr';

const config: ExpoConfig = {
  name: 'Vedora',
  slug: 'vedora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/marka/ikon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#0B1F3A',
  ios: {
    bundleIdentifier: 'tr.com.vedorasigorta.musteri',
    infoPlist: {
      NSCameraUsageDescription: 'Hasar bildiriminize fotoğraf eklemek için kameranız kullanılır.',
      NSPhotoLibraryUsageDescription: 'Hasar bildiriminize galeriden fotoğraf eklemek için kullanılır.',
      NSLocationWhenInUseUsageDescription: 'Hasar bildiriminize olay yerinin konumunu eklemek için kullanılır.',
    },
  },
  android: {
    package: 'tr.com.vedorasigorta.musteri',
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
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
    'expo-secure-store',
    ['expo-notifications', { icon: './assets/marka/ikon.png', color: '#00AB4F' }],
    ['expo-location', { locationWhenInUsePermission: 'Hasar bildiriminize olay yerinin konumunu eklemek için kullanılır.' }],
    ['expo-image-picker', {
      photosPermission: 'Hasar bildiriminize galeriden fotoğraf eklemek için kullanılır.',
      cameraPermission: 'Hasar bildiriminize fotoğraf eklemek için kameranız kullanılır.',
    }],
  ],
  extra: { sunucu },
};

export default config;
