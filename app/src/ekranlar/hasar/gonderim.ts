import { aracTurleri, dogrulamaMesajlari, EN_KISA_ACIKLAMA, plakaGecerli, type HasarAlanlari, type SigortaTuru } from 'vedora-sozlesme';

import type { Police } from '../../cekirdek/modeller';
import { misafirAlanlari, misafirSorunu, type Misafir } from '../../ortak/misafir_alanlari';
import type { Konum } from '../../platform/konum';

/** What the claim form holds when it is sent. */
export interface HasarBilgileri {
  tur: SigortaTuru;
  plaka: string;
  olayTarihi: Date;
  aciklama: string;
  police: Police | undefined;
  konum: Konum | null;
  /** Null for a signed-in customer. */
  misafir: Misafir | null;
}

export function aracMi(tur: SigortaTuru): boolean {
  return aracTurleri.includes(tur);
}

/** The plate as it is checked and sent: trimmed, in capitals. */
function _plaka(metin: string): string {
  return metin.trim().toUpperCase();
}

/** The first check that fails, in the order the form reads; null when the report may be sent. */
export function hasarSorunu(b: HasarBilgileri): string | null {
  const plaka = _plaka(b.plaka);
  // The plate may be left out; one that is typed must be a plate.
  if (aracMi(b.tur) && plaka !== '' && !plakaGecerli(plaka)) return dogrulamaMesajlari.plaka;
  if (b.aciklama.trim().length < EN_KISA_ACIKLAMA) return dogrulamaMesajlari.aciklama;
  return b.misafir ? misafirSorunu(b.misafir) : null;
}

/** The local calendar day as "yyyy-MM-dd". */
function _gunMetni(gun: Date): string {
  const iki = (sayi: number) => String(sayi).padStart(2, '0');
  return `${String(gun.getFullYear()).padStart(4, '0')}-${iki(gun.getMonth() + 1)}-${iki(gun.getDate())}`;
}

/**
 * The shortest text that reads back as the same number, with a decimal point and at least one digit after it:
 * 41 gives "41.0", 0.00000015 stays out of exponent form.
 */
export function ondalikMetin(sayi: number): string {
  let metin = String(sayi);
  const us = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(metin);
  if (us) {
    const [, isaret, ilk, kalan = '', kuvvet] = us;
    const rakamlar = ilk + kalan;
    const nokta = 1 + Number(kuvvet);
    metin = isaret + (nokta <= 0 ? `0.${'0'.repeat(-nokta)}${rakamlar}` : rakamlar.padEnd(nokta, '0'));
  }
  return metin.includes('.') ? metin : `${metin}.0`;
}

/** The text fields of the upload, in the order they are sent. */
export function hasarAlanlari(b: HasarBilgileri): HasarAlanlari {
  const alanlar: HasarAlanlari = { tur: b.tur, aciklama: b.aciklama.trim(), tarih: _gunMetni(b.olayTarihi) };
  if (aracMi(b.tur)) alanlar.plaka = _plaka(b.plaka);
  if (b.police) alanlar.police_id = String(b.police.id);
  if (b.konum) {
    alanlar.enlem = ondalikMetin(b.konum.enlem);
    alanlar.boylam = ondalikMetin(b.konum.boylam);
  }
  if (b.misafir) Object.assign(alanlar, misafirAlanlari(b.misafir), { kvkk: 'true' as const });
  return alanlar;
}
