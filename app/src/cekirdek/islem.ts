import { useCallback, useRef, useState } from 'react';

import { hataGoster } from '../ortak/bilesenler/mesaj';
import { useHalaGorunur } from '../ortak/hala_gorunur';

export interface Islem {
  /** Whether the work runs now: a busy button shows it. */
  mesgul: boolean;
  /**
   * Runs the work unless it already runs (a second press, or the keyboard's submit key, does nothing); then
   * `bitti` with its result while the screen is still there. A failure of either is shown with `hataGoster`;
   * a screen that has closed meanwhile hears nothing.
   */
  calistir<T>(is: () => Promise<T>, bitti?: (sonuc: T) => void | Promise<void>): Promise<void>;
  /** Whether the screen is still there after a wait of its own. */
  halaGorunur(): boolean;
}

/** One server action of a screen: its busy flag, one run at a time, and its failure shown while the screen lives. */
export function useIslem(): Islem {
  const halaGorunur = useHalaGorunur();
  const [mesgul, setMesgul] = useState(false);
  // The flag of the moment: two presses within one frame both see the state of the press before.
  const suruyor = useRef(false);

  const calistir = useCallback(
    async <T>(is: () => Promise<T>, bitti?: (sonuc: T) => void | Promise<void>) => {
      if (suruyor.current) return;
      suruyor.current = true;
      setMesgul(true);
      try {
        const sonuc = await is();
        if (halaGorunur()) await bitti?.(sonuc);
      } catch (hata) {
        if (halaGorunur()) hataGoster(hata);
      } finally {
        suruyor.current = false;
        if (halaGorunur()) setMesgul(false);
      }
    },
    [halaGorunur],
  );

  return { mesgul, calistir, halaGorunur };
}
