// The agency's domain rules (the same the app's forms apply) and a reader for request values that refuses wrong kinds.
import { IstekHatasi } from './hata';

export const SIGORTA_TURLERI = ['Trafik', 'Kasko', 'DASK', 'Konut', 'Sağlık', 'İşyeri'] as const;
export const ARAC_TURLERI: readonly string[] = ['Trafik', 'Kasko'];
export const ADRES_TURLERI: readonly string[] = ['DASK', 'Konut', 'İşyeri'];

export const ILCELER: readonly string[] = [
  'Adapazarı', 'Serdivan', 'Erenler', 'Arifiye', 'Sapanca', 'Hendek', 'Akyazı', 'Karasu', 'Kocaali',
  'Ferizli', 'Söğütlü', 'Geyve', 'Pamukova', 'Taraklı', 'Karapürçek', 'Kaynarca', 'Sakarya dışı',
];

export const ARAMA_SAATLERI: readonly string[] = ['Hemen', 'Sabah (09–12)', 'Öğle (12–15)', 'Akşamüstü (15–18)'];

export const MESAJ = {
  ad: 'Lütfen adınızı ve soyadınızı yazın.',
  girisTelefonu: 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).',
  telefon: 'Lütfen geçerli bir cep telefonu girin.',
  kvkk: 'Devam etmek için KVKK onayını işaretleyin.',
  plaka: 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).',
  dogum: 'Lütfen doğum yılını girin.',
  aciklama: 'Lütfen ne olduğunu kısaca yazın.',
  tur: 'Lütfen sigorta türünü seçin.',
} as const;

/** A Turkish mobile number as "05" + nine digits, or "" when the text is not one. */
export function telNormal(metin: string): string {
  let rakam = metin.replace(/[^0-9]/g, '');
  if (rakam.length === 12 && rakam.startsWith('90')) rakam = rakam.slice(2);
  if (rakam.length === 10) rakam = `0${rakam}`;
  return /^05\d{9}$/.test(rakam) ? rakam : '';
}

/** The plate trimmed, in capitals, inner white space as single spaces; null when it is not a Turkish plate. */
export function plakaDuzenle(metin: string): string | null {
  const plaka = metin.trim().toUpperCase().replace(/\s+/g, ' ');
  return /^\d{2} ?[A-Z]{1,3} ?\d{2,5}$/.test(plaka) ? plaka : null;
}

export function sigortaTuru(deger: string | undefined): string {
  if (deger === undefined || !(SIGORTA_TURLERI as readonly string[]).includes(deger)) throw new IstekHatasi(400, MESAJ.tur);
  return deger;
}

/** Name rules of the forms: at least 3 characters once trimmed. */
export function adSoyad(deger: string | undefined): string {
  const ad = (deger ?? '').trim();
  if (ad.length < 3) throw new IstekHatasi(400, MESAJ.ad);
  if (ad.length > 100) throw new IstekHatasi(400, 'Ad soyad en fazla 100 karakter olabilir.');
  return ad;
}

export function uzunlukSiniri(deger: string, en: number, alan: string): string {
  if (deger.length > en) throw new IstekHatasi(400, `${alan} en fazla ${en} karakter olabilir.`);
  return deger;
}

function turHatasi(ad: string, beklenen: string): IstekHatasi {
  return new IstekHatasi(400, `Geçersiz istek: "${ad}" ${beklenen} olmalı.`);
}

// A NUL, which no form can type and PostgreSQL cannot store, and a half of a surrogate pair without its other half,
// which no encoding can store and the databases would silently turn into U+FFFD.
const GECERSIZ_KARAKTER = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A text value as sent; a character no database can store faithfully is refused. */
export function gecerliMetin(ad: string, deger: string): string {
  if (GECERSIZ_KARAKTER.test(deger)) throw new IstekHatasi(400, `Geçersiz istek: "${ad}" geçersiz bir karakter içeriyor.`);
  return deger;
}

/** Reads the values of one JSON request body; a value of the wrong kind is refused with 400. */
export class Govde {
  private constructor(private readonly degerler: Record<string, unknown>) {}

  static jsondan(govde: unknown): Govde {
    if (govde === undefined || govde === null || govde === '') return new Govde({});
    if (typeof govde !== 'object' || Array.isArray(govde)) {
      throw new IstekHatasi(400, 'Geçersiz istek: gövde bir JSON nesnesi olmalı.');
    }
    return new Govde(govde as Record<string, unknown>);
  }

  private ham(ad: string): unknown {
    return Object.hasOwn(this.degerler, ad) ? this.degerler[ad] : undefined;
  }

  metin(ad: string): string | undefined {
    const deger = this.ham(ad);
    if (deger === undefined || deger === null) return undefined;
    if (typeof deger !== 'string') throw turHatasi(ad, 'metin');
    return gecerliMetin(ad, deger);
  }

  tamsayi(ad: string): number | undefined {
    const deger = this.ham(ad);
    if (deger === undefined || deger === null) return undefined;
    // Bounded to the databases' integer columns.
    if (typeof deger !== 'number' || !Number.isInteger(deger) || Math.abs(deger) > 2 ** 31 - 1) throw turHatasi(ad, 'tam sayı');
    return deger;
  }

  dogru(ad: string): boolean {
    const deger = this.ham(ad);
    if (deger === undefined || deger === null) return false;
    if (typeof deger !== 'boolean') throw turHatasi(ad, 'true ya da false');
    return deger;
  }

  /** The body as texts, for the multipart-shaped claim form sent as JSON: numbers and booleans become their text. */
  metinler(): Record<string, string> {
    const sonuc: Record<string, string> = {};
    for (const [ad, deger] of Object.entries(this.degerler)) {
      if (deger === null || deger === undefined) continue;
      if (typeof deger === 'string') sonuc[ad] = gecerliMetin(ad, deger);
      else if ((typeof deger === 'number' && Number.isFinite(deger)) || typeof deger === 'boolean') sonuc[ad] = String(deger);
      else throw turHatasi(ad, 'metin');
    }
    return sonuc;
  }
}
