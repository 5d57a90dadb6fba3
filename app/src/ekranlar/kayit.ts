import { useEffect } from 'react';

import { Depo, useDepo } from '../cekirdek/depo';
import type { Police, Talep } from '../cekirdek/modeller';
import { mesaj } from '../ortak/bilesenler';
import { gezinti, yiginiDegistir, type SekmeAdi } from './gezinti';

const _GIRIS_GEREKLI = 'Bu sayfayı görmek için lütfen giriş yapın.';
export const POLICE_YOK = 'Bu poliçe hesabınızda bulunamadı.';
export const HASAR_YOK = 'Bu hasar dosyası hesabınızda bulunamadı.';

/**
 * Leaves a screen whose record the store does not hold (an old or a foreign address, a record gone since): a
 * visitor to the sign-in screen, a customer to the tab that lists such records, each with a message.
 */
export function kayitYok(sekme: SekmeAdi, metin: string): void {
  if (Depo.ben.musteri === null) {
    yiginiDegistir('GirisEkrani');
    mesaj(_GIRIS_GEREKLI, { hata: true });
    return;
  }
  gezinti.reset({ index: 0, routes: [{ name: 'Kabuk', state: { routes: [{ name: sekme }] } }] });
  mesaj(metin, { hata: true });
}

function useYoksaAyril(aranan: boolean, bulundu: boolean, sekme: SekmeAdi, metin: string): void {
  const eksik = aranan && !bulundu;
  useEffect(() => {
    if (eksik) kayitYok(sekme, metin);
  }, [eksik, sekme, metin]);
}

/** The store's policy of this id, followed as the store changes; none for no id, and none found leaves. */
export function usePolice(id: number | undefined): Police | undefined {
  const police = useDepo().policeler.find((aday) => aday.id === id);
  useYoksaAyril(id !== undefined, police !== undefined, 'Policeler', POLICE_YOK);
  return police;
}

/** The store's claim file of this id, followed as the store changes; none found leaves. */
export function useHasarDosyasi(id: number): Talep | undefined {
  const talep = useDepo().hasarlar.find((aday) => aday.id === id);
  useYoksaAyril(true, talep !== undefined, 'Hasar', HASAR_YOK);
  return talep;
}
