/** The app's only log output: debug lines in development builds. */
export function hataAyiklamaSatiri(satir: string): void {
  if (__DEV__) {
    // eslint-disable-next-line no-console
    console.log(satir);
  }
}
