import * as Linking from 'expo-linking';

/** `varsayilan`: the platform's own handling (the dialler for "tel:"); `disarida`: another application. */
export type AcmaKipi = 'varsayilan' | 'disarida';

/**
 * Hands a link to the phone. A link that nothing can open is dropped silently: callers go on as if it had
 * opened. On the phone every link leaves the app anyway, so both modes are the same call: the mode is in the
 * type only, so that callers are checked against the browser's twin too.
 */
export const baglantiAc: (adres: string, kip: AcmaKipi) => Promise<void> = async (adres) => {
  try {
    await Linking.openURL(adres);
  } catch {
    // Nothing to tell the user: the screen stays as it was.
  }
};
