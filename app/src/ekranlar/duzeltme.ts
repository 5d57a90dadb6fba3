import { useEffect, useRef } from 'react';

import { ApiHata } from '../cekirdek/api';
import { GonderimKuyrugu, gonderYaDaBeklet, yeniTekrarAnahtari, type Duzeltme, type YeniOge } from '../cekirdek/gonderim_kuyrugu';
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

/**
 * A form's send that survives a lost connection. The request's `Idempotency-Key` is made at the first send and kept
 * while its fate is unknown; without network a customer's request waits in the queue instead (the result is null);
 * a refused item being corrected leaves the queue once the new send is through. `bekleyen` is null for a visitor,
 * who has no tab to follow a waiting request on: the form stays, filled in, for a retry.
 */
export function useKuyrukluGonderim(duzeltilen: string | undefined) {
  const anahtarRef = useRef<string | null>(null);
  return async function gonder<T>(
    gonderBir: (anahtar: string) => Promise<T>,
    bekleyen: ((anahtar: string) => YeniOge) | null,
  ): Promise<T | null> {
    const anahtar = (anahtarRef.current ??= yeniTekrarAnahtari());
    try {
      const sonuc =
        bekleyen === null
          ? await gonderBir(anahtar)
          : await gonderYaDaBeklet(
              () => gonderBir(anahtar),
              () => bekleyen(anahtar),
            );
      if (duzeltilen !== undefined) await GonderimKuyrugu.ben.iptal(duzeltilen);
      return sonuc;
    } catch (hata) {
      // The agency answered: nothing was stored under this key, and a corrected request is a new one.
      if (hata instanceof ApiHata && hata.durumKodu !== 0) anahtarRef.current = null;
      throw hata;
    }
  };
}
