import Constants from 'expo-constants';

/** The app's version, as app.config.ts sets it for every build. */
export function uygulamaSurumu(): string {
  const surum: unknown = Constants.expoConfig?.version;
  return typeof surum === 'string' ? surum : '';
}
