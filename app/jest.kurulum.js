/* global jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// pdf.js's prebuilt files are assets of the app (metro.config.js); as for any asset, jest sees a number.
jest.mock('pdfjs-dist/legacy/build/pdf.min.mjs', () => 1);
jest.mock('pdfjs-dist/legacy/build/pdf.worker.min.mjs', () => 1);
// jest-expo's native stand-ins include Expo Go's module; the app runs as its own build, never inside Expo Go
// (where the notification library refuses to load on Android).
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));
// jest-expo has no native stand-ins for Android's notification modules: tests plan reminders in memory, as
// the web build does; the test of the phone's scheduler brings its own stand-in of the library.
jest.mock('./src/platform/bildirimPlanlayici', () => jest.requireActual('./src/platform/bildirimPlanlayici.web'));
jest.mock('./src/platform/bildirimDokunusu', () => jest.requireActual('./src/platform/bildirimDokunusu.web'));
// Push registration stays off as in the browser; its tests bring a stand-in device.
jest.mock('./src/platform/anlikBildirim', () => jest.requireActual('./src/platform/anlikBildirim.web'));
// The tests see the settings that app.config.ts bakes into a build (the agency host, the version).
const { version, extra } = require('./app.config').default;
Object.assign(require('expo-constants').default.expoConfig, { version, extra });
// The native crypto modules have no stand-ins in jest-expo; their browser twins run on Node's WebCrypto, the same
// AES-GCM the phones' modules implement.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));
jest.mock('expo-crypto/build/ExpoCrypto', () => jest.requireActual('expo-crypto/build/ExpoCrypto.web'));
// The system's network reports, played by the tests: `ag.bildir({ isConnected: false })` tells every listener.
jest.mock('expo-network', () => {
  const dinleyiciler = new Set();
  return {
    addNetworkStateListener: (dinleyici) => {
      dinleyiciler.add(dinleyici);
      return { remove: () => dinleyiciler.delete(dinleyici) };
    },
    bildir: (durum) => [...dinleyiciler].forEach((dinleyici) => dinleyici(durum)),
  };
});
