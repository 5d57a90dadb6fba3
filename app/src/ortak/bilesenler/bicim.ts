import { Renk, type IkonAdi } from '../../cekirdek/tema';

const _BOS = '—';

/** A Turkish mobile number as "05" and nine digits, or "" when the text is not one. */
export function telNormal(metin: string): string {
  let rakamlar = metin.replace(/[^0-9]/g, '');
  if (rakamlar.length === 12 && rakamlar.startsWith('90')) rakamlar = rakamlar.slice(2);
  if (rakamlar.length === 10) rakamlar = '0' + rakamlar;
  return /^05\d{9}$/.test(rakamlar) ? rakamlar : '';
}

/**
 * Upper case one character to one character, with no locale rules: "i" and "ı" become "I", and a letter whose
 * capital is several letters ("ß") stays as it is, so that no letters appear that were not typed.
 */
export function buyukHarf(metin: string): string {
  return Array.from(metin, (harf) => {
    const buyuk = harf.toUpperCase();
    return Array.from(buyuk).length === 1 ? buyuk : harf;
  }).join('');
}

/**
 * Lower case with the plain one-to-one mapping and no locale rules, so that "İşyeri" and "işyeri" match:
 * "İ" is the one letter whose plain lower case ("i") differs from the full one ("i" and a combining dot).
 */
export function kucukHarf(metin: string): string {
  return metin.replace(/İ/g, 'i').toLowerCase();
}

/** Whether the text is a Turkish licence plate: province code, one to three letters, two to five digits. */
export function plakaGecerli(metin: string): boolean {
  const duzgun = buyukHarf(metin.trim()).replace(/\s+/g, ' ');
  return /^\d{2} ?[A-Z]{1,3} ?\d{2,5}$/.test(duzgun);
}

let _para: Intl.NumberFormat | undefined;

/** An amount in Turkish lira: "₺1.234,50"; an em dash when there is none. */
export function para(tutar: number | null | undefined): string {
  if (tutar === null || tutar === undefined || !Number.isFinite(tutar)) return _BOS;
  _para ??= new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });
  return _para.format(tutar);
}

/** A date as "dd.MM.yyyy", read from the value as it is held; an em dash when there is none. */
export function tarih(gun: Date | null | undefined): string {
  if (!gun || Number.isNaN(gun.getTime())) return _BOS;
  const iki = (sayi: number) => String(sayi).padStart(2, '0');
  return `${iki(gun.getDate())}.${iki(gun.getMonth() + 1)}.${String(gun.getFullYear()).padStart(4, '0')}`;
}

/** The six insurance types of the forms, in the order they are offered; each label is also the value sent. */
export const sigortaTurleri = ['Trafik', 'Kasko', 'DASK', 'Konut', 'Sağlık', 'İşyeri'] as const;
export type SigortaTuru = (typeof sigortaTurleri)[number];

/** The districts a quote request can name, the province's own first and "outside it" last. */
export const ilceler = [
  'Adapazarı',
  'Serdivan',
  'Erenler',
  'Arifiye',
  'Sapanca',
  'Hendek',
  'Akyazı',
  'Karasu',
  'Kocaali',
  'Ferizli',
  'Söğütlü',
  'Geyve',
  'Pamukova',
  'Taraklı',
  'Karapürçek',
  'Kaynarca',
  'Sakarya dışı',
] as const;

/** When the agency may call back; the ranges are written with an en dash. */
export const aramaSaatleri = ['Hemen', 'Sabah (09–12)', 'Öğle (12–15)', 'Akşamüstü (15–18)'] as const;

export interface TurGorunumu {
  ikon: IkonAdi;
  renk: string;
}

// Tried in order; the first row whose word appears in the lower-cased type decides.
const _TURLER: readonly (readonly [readonly string[], TurGorunumu])[] = [
  [['trafik'], { ikon: 'car', renk: Renk.mavi }],
  [['kasko'], { ikon: 'shield-check', renk: Renk.yesil }],
  [['dask', 'deprem'], { ikon: 'warehouse', renk: '#F2994A' }],
  [['konut'], { ikon: 'home', renk: Renk.mor }],
  [['sağlık', 'saglik'], { ikon: 'heart', renk: Renk.mercan }],
  [['işyeri', 'isyeri'], { ikon: 'briefcase', renk: Renk.lacivert }],
];
const _DIGER: TurGorunumu = { ikon: 'shield', renk: Renk.gri };

/** The icon and accent colour of a policy's or request's type. */
export function turIkon(tur: string): TurGorunumu {
  const kucuk = kucukHarf(tur);
  return _TURLER.find(([kelimeler]) => kelimeler.some((kelime) => kucuk.includes(kelime)))?.[1] ?? _DIGER;
}
