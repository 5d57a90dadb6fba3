/* global jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// The tests see the settings that app.config.ts bakes into a build (the agency host).
require('expo-constants').default.expoConfig.extra = require('./app.config').default.extra;
