import {
  adresTurleri,
  aracTurleri,
  dogrulamaMesajlari,
  dogumYiliGecerli,
  plakaGecerli,
  type Istek,
  type SigortaTuru,
} from 'vedora-sozlesme';

import type { Police } from '../../cekirdek/modeller';
import { tarih } from '../../ortak/bilesenler';
import { misafirAlanlari, misafirSorunu, type Misafir } from '../../ortak/misafir_alanlari';

/** What the quote form holds when it is sent; only the fields of the chosen type count. */
export interface TeklifBilgileri {
  tur: SigortaTuru;
  plaka: string;
  ilce: string;
  metrekare: string;
  dogumYili: string;
  saat: string;
  not: string;
  /** The policy a renewal is asked for. */
  police: Police | undefined;
  /** Null for a signed-in customer. */
  misafir: Misafir | null;
}

export const aracMi = (tur: SigortaTuru) => aracTurleri.includes(tur);
export const adresMi = (tur: SigortaTuru) => adresTurleri.includes(tur);

const _plaka = (metin: string) => metin.trim().toUpperCase();
const _dogumYili = (metin: string) => Number.parseInt(metin, 10) || 0;

/** The first check that fails, in the order the form reads; null when the request may be sent. */
export function teklifSorunu(b: TeklifBilgileri): string | null {
  if (aracMi(b.tur)) {
    if (!plakaGecerli(_plaka(b.plaka))) return dogrulamaMesajlari.plaka;
  } else if (!adresMi(b.tur) && !dogumYiliGecerli(_dogumYili(b.dogumYili), new Date().getFullYear())) {
    return dogrulamaMesajlari.dogum;
  }
  return b.misafir ? misafirSorunu(b.misafir) : null;
}

function _yenilemeSatiri(police: Police): string {
  return `Yenileme: ${police.sirket ?? ''} ${police.police_no ?? ''} (bitiş ${tarih(police.bitis)})`;
}

/** The request as sent: the fields of the chosen type, the renewal line before the customer's note. */
export function teklifIstegi(b: TeklifBilgileri): Istek<'talep.olustur'> {
  const istek: Istek<'talep.olustur'> = { tip: 'teklif', tur: b.tur, saat: b.saat, kaynak: 'uygulama' };
  if (aracMi(b.tur)) istek.plaka = _plaka(b.plaka);
  else if (adresMi(b.tur)) Object.assign(istek, { ilce: b.ilce, m2: b.metrekare });
  else istek.dogum = _dogumYili(b.dogumYili);
  const not = [b.police ? _yenilemeSatiri(b.police) : '', b.not.trim()].filter((parca) => parca.trim() !== '');
  if (not.length > 0) istek.not = not.join(' · ');
  if (b.misafir) Object.assign(istek, misafirAlanlari(b.misafir), { kvkk: true });
  return istek;
}
