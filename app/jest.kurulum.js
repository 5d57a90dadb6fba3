/* global jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// pdf.js's prebuilt files are assets of the app (metro.config.js); as for any asset, jest sees a number.
jest.mock('pdfjs-dist/legacy/build/pdf.min.mjs', () => 1);
jest.mock('pdfjs-dist/legacy/build/pdf.worker.min.mjs', () => 1);
// The tests see the settings that app.config.ts bakes into a build (the agency host).
require('expo-constants').default.expoConfig.extra = require('./app.config').default.extra;
