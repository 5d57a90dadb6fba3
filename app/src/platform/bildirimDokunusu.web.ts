import type { Dokunus } from './turler';

/** A browser shows no reminders (the plan is only kept) and takes no push, so none is ever tapped. */
export function acilistakiDokunus(): Dokunus | null {
  return null;
}

// Its listener is never called: the type stays the phone twin's, so callers are checked against both.
export const dokunuslariDinle: (dinleyici: (dokunus: Dokunus) => void) => () => void = () => () => {};
