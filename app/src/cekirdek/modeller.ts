import { acenteUnvani } from 'vedora-sozlesme';
import type {
  AcenteYaniti,
  DuyuruYaniti,
  Gelen,
  HaberYaniti,
  MusteriYaniti,
  Ofis as OfisYaniti,
  PoliceYaniti,
  TalepYaniti,
  TeklifYaniti,
} from 'vedora-sozlesme';
import { ayarlar } from './ayarlar';

/** A JSON object as the server sends it; records are read by the names of the contract's answer types. */
export type JsonNesne = Record<string, unknown>;

/** A server answer whose shape the app cannot use; it is not an `ApiHata` and is not shown as one. */
export class CozumHatasi extends Error {
  constructor(mesaj: string) {
    super(mesaj);
    this.name = 'CozumHatasi';
  }
}

/** A value as text, unchanged: numbers in decimal, true as "true", absent or null as "null". */
export function metinBicimi(deger: unknown): string {
  if (deger === undefined || deger === null) return 'null';
  if (typeof deger === 'string') return deger;
  if (typeof deger === 'object') return JSON.stringify(deger);
  return String(deger);
}

export function nesneMi(deger: unknown): deger is JsonNesne {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

/** A JSON object that must be there. */
export function nesne(deger: unknown, alan: string): JsonNesne {
  if (!nesneMi(deger)) throw new CozumHatasi(`"${alan}" bir nesne olmalı`);
  return deger;
}

/** An array; absent or null counts as empty. */
export function dizi(deger: unknown, alan: string): readonly unknown[] {
  if (deger === undefined || deger === null) return [];
  if (!Array.isArray(deger)) throw new CozumHatasi(`"${alan}" bir dizi olmalı`);
  return deger;
}

function _nesneler<T>(deger: unknown, alan: string, coz: (j: JsonNesne) => T): T[] {
  return dizi(deger, alan).map((oge) => coz(nesne(oge, alan)));
}

function _metinVeyaYok(deger: unknown, alan: string): string | null {
  if (deger === undefined || deger === null) return null;
  if (typeof deger !== 'string') throw new CozumHatasi(`"${alan}" metin olmalı`);
  return deger;
}

function _metin(deger: unknown, yoksa: string): string {
  return deger === undefined || deger === null ? yoksa : metinBicimi(deger);
}

const _TAMSAYI = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

// JSON cannot tell 42.0 from 42 once parsed, so an integral number is taken as that integer.
function _int(deger: unknown): number | null {
  if (deger === undefined || deger === null) return null;
  if (typeof deger === 'number') return Number.isSafeInteger(deger) ? deger : null;
  const parca = _TAMSAYI.exec(metinBicimi(deger).trim());
  if (!parca) return null;
  const buyukluk = parca[2] !== undefined ? parseInt(parca[2], 16) : Number(parca[3]);
  const sayi = parca[1] === '-' ? -buyukluk : buyukluk;
  return Number.isSafeInteger(sayi) ? sayi : null;
}

const _ONDALIK = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function _dbl(deger: unknown): number | null {
  if (deger === undefined || deger === null) return null;
  if (typeof deger === 'number') return deger;
  const metin = metinBicimi(deger).trim();
  return _ONDALIK.test(metin) ? Number(metin) : null;
}

const _TARIH = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// By hand: Date would read a date alone as UTC midnight, while the app's dates are local.
function _tarih(deger: unknown): Date | null {
  if (deger === undefined || deger === null) return null;
  const parca = _TARIH.exec(metinBicimi(deger).trim());
  if (!parca) return null;
  const [yil, ay, gun, saat, dakika, saniye] = parca.slice(1, 7).map((p) => Number(p ?? 0));
  const milisaniye = Number((parca[7] ?? '').padEnd(3, '0').slice(0, 3));
  const bolge = parca[8];
  if (ay < 1 || ay > 12 || gun < 1 || gun > _ayinGunleri(yil, ay) || saat > 23 || dakika > 59 || saniye > 59) {
    return null;
  }
  const tarih = new Date(0);
  if (bolge === undefined) {
    tarih.setFullYear(yil, ay - 1, gun);
    tarih.setHours(saat, dakika, saniye, milisaniye);
    return tarih;
  }
  tarih.setUTCFullYear(yil, ay - 1, gun);
  tarih.setUTCHours(saat, dakika, saniye, milisaniye);
  return new Date(tarih.getTime() - _farkDakika(bolge) * 60_000);
}

const _AY_GUNLERI = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function _ayinGunleri(yil: number, ay: number): number {
  const artik = (yil % 4 === 0 && yil % 100 !== 0) || yil % 400 === 0;
  return ay === 2 && artik ? 29 : _AY_GUNLERI[ay - 1];
}

function _farkDakika(bolge: string): number {
  if (bolge.toUpperCase() === 'Z') return 0;
  const rakam = bolge.replace(':', '');
  const fark = Number(rakam.slice(1, 3)) * 60 + Number(rakam.slice(3, 5) || 0);
  return rakam[0] === '-' ? -fark : fark;
}

export class Ofis {
  readonly ad: string;
  readonly adres: string;
  readonly harita: string;

  private constructor(j: Gelen<OfisYaniti>) {
    this.ad = metinBicimi(j.ad);
    this.adres = metinBicimi(j.adres);
    this.harita = metinBicimi(j.harita);
  }

  static json(j: Gelen<OfisYaniti>): Ofis {
    return new Ofis(j);
  }
}

export class Acente {
  readonly unvan: string;
  readonly whatsapp: string;
  readonly saatler: string;
  readonly telefonlar: readonly string[];
  readonly ofisler: readonly Ofis[];

  private constructor(j: Gelen<AcenteYaniti>) {
    this.unvan = _metin(j.unvan, '');
    this.whatsapp = _metin(j.whatsapp, '');
    this.saatler = _metin(j.saatler, '');
    this.telefonlar = dizi(j.telefonlar, 'telefonlar').map(metinBicimi);
    this.ofisler = _nesneler(j.ofisler, 'ofisler', Ofis.json);
  }

  static json(j: Gelen<AcenteYaniti>): Acente {
    return new Acente(j);
  }

  private static _varsayilan: Acente | undefined;

  /** The built-in record, shown until the server's arrives. */
  static get varsayilan(): Acente {
    return (Acente._varsayilan ??= Acente.json({
      unvan: acenteUnvani,
      whatsapp: '',
      saatler: '',
      telefonlar: [...ayarlar.acenteTelefonlari],
      ofisler: ayarlar.acenteOfisleri.map((ofis) => ({ ...ofis })),
    }));
  }
}

export class Musteri {
  readonly ad: string;
  readonly telefon: string;
  readonly eposta: string | null;
  /** Approved by the agency; only an explicit false withholds it. */
  readonly onayli: boolean;

  private constructor(j: Gelen<MusteriYaniti>) {
    this.ad = _metin(j.ad, '');
    this.telefon = _metin(j.telefon, '');
    this.eposta = _metinVeyaYok(j.eposta, 'eposta');
    this.onayli = j.onayli !== false;
  }

  static json(j: Gelen<MusteriYaniti>): Musteri {
    return new Musteri(j);
  }
}

export class Police {
  readonly id: number;
  readonly tur: string;
  readonly sirket: string | null;
  readonly police_no: string | null;
  readonly konu: string | null;
  readonly teminat: string | null;
  readonly baslangic: Date | null;
  readonly bitis: Date | null;
  readonly prim: number | null;
  readonly pdf_id: number | null;
  /** Days left as the server counts them on the agency's calendar. */
  readonly kalan_gun: number | null;

  private constructor(j: Gelen<PoliceYaniti>) {
    this.id = _int(j.id) ?? 0;
    this.tur = _metin(j.tur, '');
    this.sirket = _metinVeyaYok(j.sirket, 'sirket');
    this.police_no = _metinVeyaYok(j.police_no, 'police_no');
    this.konu = _metinVeyaYok(j.konu, 'konu');
    this.teminat = _metinVeyaYok(j.teminat, 'teminat');
    this.baslangic = _tarih(j.baslangic);
    this.bitis = _tarih(j.bitis);
    this.prim = _dbl(j.prim);
    this.pdf_id = _int(j.pdf_id);
    this.kalan_gun = _int(j.kalan_gun);
  }

  static json(j: Gelen<PoliceYaniti>): Police {
    return new Police(j);
  }

  get teminatlar(): string[] {
    return (this.teminat ?? '')
      .split('\n')
      .map((satir) => satir.trim())
      .filter((satir) => satir !== '');
  }
}

export class Teklif {
  readonly id: number;
  readonly sirket: string;
  readonly prim: number;
  readonly aciklama: string | null;

  private constructor(j: Gelen<TeklifYaniti>) {
    this.id = _int(j.id) ?? 0;
    this.sirket = metinBicimi(j.sirket);
    this.prim = _dbl(j.prim) ?? 0;
    this.aciklama = _metinVeyaYok(j.aciklama, 'aciklama');
  }

  static json(j: Gelen<TeklifYaniti>): Teklif {
    return new Teklif(j);
  }
}

export class Talep {
  readonly id: number;
  readonly kod: string;
  /** "hasar" (claim file), "teklif" (quote request), "yenileme" (renewal request) or another kind. */
  readonly tip: string;
  readonly tur: string;
  readonly durum: string;
  readonly durum_ad: string;
  readonly ayrinti: Readonly<JsonNesne>;
  readonly secilen_teklif: number | null;
  readonly teklifler: readonly Teklif[];
  /** File ids of the attachments. */
  readonly dosyalar: readonly number[];
  readonly olusturma: Date | null;

  private constructor(j: Gelen<TalepYaniti>) {
    this.id = _int(j.id) ?? 0;
    this.kod = _metin(j.kod, '');
    this.tip = _metin(j.tip, '');
    this.tur = _metin(j.tur, '');
    this.durum = _metin(j.durum, '');
    this.durum_ad = _metin(j.durum_ad, '');
    this.ayrinti = nesneMi(j.ayrinti) ? { ...j.ayrinti } : {};
    this.secilen_teklif = _int(j.secilen_teklif);
    this.teklifler = _nesneler(j.teklifler, 'teklifler', Teklif.json);
    this.dosyalar = _nesneler(j.dosyalar, 'dosyalar', (dosya) => _int(dosya.id) ?? 0);
    this.olusturma = _tarih(j.olusturma);
  }

  static json(j: Gelen<TalepYaniti>): Talep {
    return new Talep(j);
  }

  get hasar(): boolean {
    return this.tip === 'hasar';
  }

  /** One line from the request's details: plate or district, area, birth year, description. */
  get ozet(): string {
    const a = this.ayrinti;
    const parcalar: unknown[] = [a.plaka, a.ilce];
    if (a.m2 !== undefined && a.m2 !== null) parcalar.push(`${metinBicimi(a.m2)} m²`);
    if (a.dogum !== undefined && a.dogum !== null) parcalar.push(`${metinBicimi(a.dogum)} doğumlu`);
    parcalar.push(a.aciklama);
    return parcalar
      .filter((p) => p !== undefined && p !== null && metinBicimi(p) !== '')
      .map(metinBicimi)
      .join(' · ');
  }
}

export class Duyuru {
  readonly baslik: string;
  readonly metin: string | null;

  private constructor(j: Gelen<DuyuruYaniti>) {
    this.baslik = metinBicimi(j.baslik);
    this.metin = _metinVeyaYok(j.metin, 'metin');
  }

  static json(j: Gelen<DuyuruYaniti>): Duyuru {
    return new Duyuru(j);
  }
}

/** Something the agency changed for the customer; a kind this app does not know still shows its title and text. */
export class Haber {
  readonly id: number;
  /** "teklif", "sonuc", "hasar", "police", "belge", "duyuru" or another kind. */
  readonly tur: string;
  readonly baslik: string;
  readonly metin: string;
  readonly zaman: Date | null;
  readonly okundu: boolean;
  readonly police_id: number | null;
  readonly talep_id: number | null;

  private constructor(alanlar: Omit<Haber, 'okunmus'>) {
    this.id = alanlar.id;
    this.tur = alanlar.tur;
    this.baslik = alanlar.baslik;
    this.metin = alanlar.metin;
    this.zaman = alanlar.zaman;
    this.okundu = alanlar.okundu;
    this.police_id = alanlar.police_id;
    this.talep_id = alanlar.talep_id;
  }

  static json(j: Gelen<HaberYaniti>): Haber {
    return new Haber({
      id: _int(j.id) ?? 0,
      tur: _metin(j.tur, ''),
      baslik: _metin(j.baslik, ''),
      metin: _metin(j.metin, ''),
      zaman: _tarih(j.zaman),
      okundu: j.okundu === true,
      police_id: _int(j.police_id),
      talep_id: _int(j.talep_id),
    });
  }

  /** The list of `ben`: absent, of another shape or with entries that are not objects, only what can be read. */
  static liste(deger: unknown): Haber[] {
    if (!Array.isArray(deger)) return [];
    return deger.filter(nesneMi).map(Haber.json);
  }

  /** The same entry, read. */
  okunmus(): Haber {
    return this.okundu ? this : new Haber({ ...this, okundu: true });
  }
}

/**
 * Whether the agency's news also come as notifications; null when the server keeps no such setting (an older
 * one), so that nothing about it is offered.
 */
export function haberTercihi(deger: unknown): boolean | null {
  return nesneMi(deger) && typeof deger.haberler === 'boolean' ? deger.haberler : null;
}
