import { createContext, useContext, type RefObject } from 'react';

import type { SekmeAdi } from './gezinti';

/** What a screen inside the shell reaches it through. */
export interface KabukErisimi {
  sekmeSec: (sekme: SekmeAdi) => void;
  /** Set while the customer signs out or deletes the account, so that losing them is no expired session. */
  ayriliyor: RefObject<boolean>;
}

export const KabukBaglami = createContext<KabukErisimi | null>(null);

/** The enclosing shell; none for a screen that is not inside one (a screen pushed above it). */
export function useKabuk(): KabukErisimi | null {
  return useContext(KabukBaglami);
}

/** Switches the enclosing shell to its policies tab; does nothing outside a shell. */
export function sekmeyeGit(kabuk: KabukErisimi | null): void {
  kabuk?.sekmeSec('Policeler');
}

/**
 * Runs the customer's own sign-out or account deletion. The shell then leaves the way back to the sign-in
 * screen to the caller, and shows no expiry message; a refusal leaves the shell watching again.
 */
export async function bilerekAyril<T>(kabuk: KabukErisimi | null, is: () => Promise<T>): Promise<T> {
  if (kabuk) kabuk.ayriliyor.current = true;
  try {
    return await is();
  } catch (hata) {
    if (kabuk) kabuk.ayriliyor.current = false;
    throw hata;
  }
}
