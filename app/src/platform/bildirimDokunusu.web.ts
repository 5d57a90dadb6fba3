/** A browser shows no reminders (the plan is only kept), so none is ever tapped. */
export function acilistakiDokunus(): number | null {
  return null;
}

export function dokunuslariDinle(_dinleyici: (police: number) => void): () => void {
  return () => {};
}
