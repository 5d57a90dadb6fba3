/** A browser shows no reminders (the plan is only kept), so none is ever tapped. */
export function acilistakiDokunus(): number | null {
  return null;
}

// Its listener is never called: the type stays the phone twin's, so callers are checked against both.
export const dokunuslariDinle: (dinleyici: (police: number) => void) => () => void = () => () => {};
