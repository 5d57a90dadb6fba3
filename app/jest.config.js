// The app's users live in Istanbul's time zone; tests see local dates as they do (the workers inherit it).
process.env.TZ = 'Europe/Istanbul';

const ortak = {
  setupFiles: ['./jest.kurulum.js'],
  setupFilesAfterEnv: ['./jest.kurulum.sonra.js'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-vector-icons|react-native-safe-area-context|react-native-screens|color(-convert|-name|-string)?/))',
  ],
};

// Every test runs on both phones, so that a branch for one platform (keyboard, permissions, files) is tried too.
module.exports = {
  // Two platforms' suites side by side on a shared machine: a screen's first render can take seconds.
  testTimeout: 20000,
  projects: [
    { ...ortak, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...ortak, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
