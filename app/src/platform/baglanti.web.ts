import type { AcmaKipi } from './baglanti';

export type { AcmaKipi } from './baglanti';

/** The browser's twin: "tel:" links go to the page itself (the system picks a handler), pages open in a new tab. */
export async function baglantiAc(adres: string, kip: AcmaKipi): Promise<void> {
  try {
    if (kip === 'disarida') window.open(adres, '_blank', 'noopener,noreferrer');
    else window.location.assign(adres);
  } catch {
    // A refused link leaves the page as it was.
  }
}
