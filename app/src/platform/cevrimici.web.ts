/** Calls `degisti` when the browser reports its connection gone or back; the result stops listening. */
export function baglantiDinle(degisti: (bagli: boolean) => void): () => void {
  const geldi = () => degisti(true);
  const gitti = () => degisti(false);
  window.addEventListener('online', geldi);
  window.addEventListener('offline', gitti);
  return () => {
    window.removeEventListener('online', geldi);
    window.removeEventListener('offline', gitti);
  };
}

/** Calls `gelince` when the browser reports its connection back; the result stops listening. */
export function baglantiGelince(gelince: () => void): () => void {
  window.addEventListener('online', gelince);
  return () => window.removeEventListener('online', gelince);
}
