/** The agency server serves the web build itself, so the page's own origin is the host. */
export function yapilandirilanSunucu(): string {
  return window.location.origin;
}

/** A page served over plain HTTP from this machine is a local server; its own origin is as safe as the page. */
export const yerelHttpIzinli = true;
