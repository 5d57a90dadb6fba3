// The agency's domain: the insurance types and their groups, the districts, the call times, the stages of a claim
// file and of a quote request, and the rules for phone numbers and plates, as the forms and the server apply them.

/** The six insurance types, in the order they are offered; each label is also the value sent. */
export const sigortaTurleri = ['Trafik', 'Kasko', 'DASK', 'Konut', 'Sağlık', 'İşyeri'] as const;
export type SigortaTuru = (typeof sigortaTurleri)[number];

/** Types that insure a vehicle: their requests carry a plate. */
export const aracTurleri: readonly SigortaTuru[] = ['Trafik', 'Kasko'];
/** Types that insure a building: their quote requests carry a district and an area. */
export const adresTurleri: readonly SigortaTuru[] = ['DASK', 'Konut', 'İşyeri'];

export function sigortaTuruMu(deger: string): deger is SigortaTuru {
  return (sigortaTurleri as readonly string[]).includes(deger);
}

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

/** A claim file's stages, in order. */
export const hasarAsamalari = [
  { kod: 'alindi', ad: 'Bildirim alındı' },
  { kod: 'inceleniyor', ad: 'Acente inceliyor' },
  { kod: 'eksper', ad: 'Eksper atandı' },
  { kod: 'odeme', ad: 'Ödeme aşamasında' },
  { kod: 'kapandi', ad: 'Dosya kapandı' },
] as const;
export type HasarAsamasi = (typeof hasarAsamalari)[number]['kod'];
/** The stage after which nothing more happens to a claim file. */
export const SON_HASAR_ASAMASI: HasarAsamasi = 'kapandi';

export function hasarAsamaAdi(kod: HasarAsamasi): string {
  return hasarAsamalari.find((asama) => asama.kod === kod)!.ad;
}

/** Quote and renewal requests: waiting for offers, offers ready, one chosen, became a policy, came to nothing. */
export const teklifDurumlari = {
  yeni: 'Hazırlanıyor',
  teklif: 'Teklifler hazır',
  secildi: 'Teklif seçildi',
  police: 'Poliçeleşti',
  olmadi: 'Sonuçlanmadı',
} as const;
export type TeklifDurumu = keyof typeof teklifDurumlari;

/** A request in one of these states takes no further choice of offer. */
export const kapaliTeklifDurumlari: readonly TeklifDurumu[] = ['police', 'olmadi'];

export function teklifKapali(durum: string): boolean {
  return (kapaliTeklifDurumlari as readonly string[]).includes(durum);
}

/** The texts with which a form and the server refuse the same mistake. */
export const dogrulamaMesajlari = {
  ad: 'Lütfen adınızı ve soyadınızı yazın.',
  girisTelefonu: 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).',
  telefon: 'Lütfen geçerli bir cep telefonu girin.',
  kvkk: 'Devam etmek için KVKK onayını işaretleyin.',
  plaka: 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).',
  dogum: 'Lütfen doğum yılını girin.',
  aciklama: 'Lütfen ne olduğunu kısaca yazın.',
  tur: 'Lütfen sigorta türünü seçin.',
  sifre: 'Şifre en az 6 karakter olmalı.',
  yeniSifre: 'Yeni şifre en az 6 karakter olmalı.',
  sifreGirin: 'Şifrenizi girin.',
} as const;

/** The shortest name, password and description the forms accept, and the oldest birth year. */
/**
 * A character no database can store faithfully: a NUL, which no form can type and PostgreSQL refuses, and a half of a
 * surrogate pair without its other half, which the databases would silently turn into U+FFFD.
 */
export function gecersizKarakterVar(metin: string): boolean {
  return /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(metin);
}

export const EN_KISA_AD = 3;
export const EN_KISA_SIFRE = 6;
export const EN_KISA_ACIKLAMA = 5;
export const EN_ESKI_DOGUM_YILI = 1920;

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

/** The plate trimmed, in capitals, inner white space as single spaces; null when it is not a Turkish plate. */
export function plakaDuzenle(metin: string): string | null {
  const plaka = buyukHarf(metin.trim()).replace(/\s+/g, ' ');
  return /^\d{2} ?[A-Z]{1,3} ?\d{2,5}$/.test(plaka) ? plaka : null;
}

/** Whether the text is a Turkish licence plate: province code, one to three letters, two to five digits. */
export function plakaGecerli(metin: string): boolean {
  return plakaDuzenle(metin) !== null;
}

/** Whether a birth year can be a policyholder's: from the oldest accepted up to this year. */
export function dogumYiliGecerli(yil: number, buYil: number): boolean {
  return Number.isInteger(yil) && yil >= EN_ESKI_DOGUM_YILI && yil <= buYil;
}

/**
 * The first of the six types, in list order, whose name occurs in a policy's type once both are lower-cased;
 * `yedek` when none does.
 */
export function turEsle(tur: string, yedek: SigortaTuru): SigortaTuru {
  const kucuk = kucukHarf(tur);
  return sigortaTurleri.find((aday) => kucuk.includes(kucukHarf(aday))) ?? yedek;
}

/** The agency's legal title, as the built-in record and the first set-up of the server hold it. */
export const acenteUnvani = 'VEDORA Sigorta Aracılık Hizmetleri';

export interface Ofis {
  ad: string;
  adres: string;
  harita: string;
}

/** The agency's offices as the built-in record and the first set-up of the server hold them. */
export const acenteOfisleri: readonly Ofis[] = [
  {
    ad: 'Ana ofis',
    adres: 'Cumhuriyet Mah. Atatürk Blv. No: 112/3, 54100 Adapazarı / Sakarya',
    harita: 'Atatürk Bulvarı 112, Adapazarı, Sakarya',
  },
  {
    ad: 'Şube',
    adres: 'Kemalpaşa Mah. Üniversite Cad. No: 27/B, 54050 Serdivan / Sakarya',
    harita: 'Üniversite Caddesi 27, Serdivan, Sakarya',
  },
];
