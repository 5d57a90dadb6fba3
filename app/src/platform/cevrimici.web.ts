/** Calls `gelince` when the browser reports its connection back; the result stops listening. */
export function baglantiGelince(gelince: () => void): () => void {
  window.addEventListener('online', gelince);
  return () => window.removeEventListener('online', gelince);
}
