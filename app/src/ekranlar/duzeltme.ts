import { useEffect, useRef } from 'react';

import { GonderimKuyrugu, type Duzeltme } from '../cekirdek/gonderim_kuyrugu';
import { mesaj } from '../ortak/bilesenler';

/**
 * Fills a form in again from a queued request the agency refused, and shows the agency's message. The photos'
 * decrypted copies are let go when the form closes.
 */
export function useDuzeltme(id: string | undefined, doldur: (duzeltme: Duzeltme) => void): void {
  const doldurRef = useRef(doldur);
  doldurRef.current = doldur;

  useEffect(() => {
    if (id === undefined) return;
    let gecerli = true;
    let birak = () => {};
    void GonderimKuyrugu.ben.duzeltme(id).then((duzeltme) => {
      if (duzeltme === null) return;
      if (!gecerli) return duzeltme.birak();
      birak = duzeltme.birak;
      doldurRef.current(duzeltme);
      if (duzeltme.oge.ret !== undefined) mesaj(duzeltme.oge.ret, { hata: true });
    });
    return () => {
      gecerli = false;
      birak();
    };
  }, [id]);
}
