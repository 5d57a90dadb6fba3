// What each action answers inside the envelope {"ok": true, …}, as the server writes it. The app decodes these
// leniently (absent keys give defaults), but it reads them by these names, so a renamed field fails on both sides.
import type { Ofis } from './kurallar';

export interface MusteriYaniti {
  id: number;
  ad: string;
  telefon: string | null;
  eposta: string | null;
  onayli: boolean;
}

export interface PoliceYaniti {
  id: number;
  tur: string;
  sirket: string | null;
  police_no: string | null;
  konu: string | null;
  teminat: string | null;
  /** Dates as "yyyy-MM-dd". */
  baslangic: string | null;
  bitis: string | null;
  prim: number | null;
  pdf_id: number | null;
  /** Days left on the agency's calendar; negative once it has ended. */
  kalan_gun: number | null;
}

export interface TeklifYaniti {
  id: number;
  sirket: string;
  prim: number;
  aciklama: string | null;
}

export interface TalepYaniti {
  id: number;
  kod: string;
  tip: string;
  tur: string;
  durum: string;
  durum_ad: string;
  ayrinti: unknown;
  secilen_teklif: number | null;
  teklifler: TeklifYaniti[];
  dosyalar: { id: number }[];
  olusturma: string;
}

export interface DuyuruYaniti {
  baslik: string;
  metin: string | null;
}

export interface AcenteYaniti {
  ad: string;
  unvan: string;
  whatsapp: string;
  saatler: string;
  telefonlar: string[];
  ofisler: Ofis[];
}

export interface BenYaniti {
  musteri: MusteriYaniti;
  policeler: PoliceYaniti[];
  talepler: TalepYaniti[];
  duyurular: DuyuruYaniti[];
  /** Left out while the agency has not entered its record. */
  acente?: AcenteYaniti;
  /** The newest news first, at most 50; left out by servers that keep none. */
  haberler?: HaberYaniti[];
  bildirim_tercihi?: BildirimTercihi;
}

/** Something the agency changed that the customer cares about, pointing at a policy or a request when it concerns one. */
export interface HaberYaniti {
  id: number;
  tur: string;
  baslik: string;
  metin: string;
  zaman: string;
  okundu: boolean;
  police_id: number | null;
  talep_id: number | null;
}

/** Whether the agency's news also come as push notifications. */
export interface BildirimTercihi {
  haberler: boolean;
}

interface OturumYaniti {
  token: string;
}
interface MesajYaniti {
  mesaj: string;
}
interface KodYaniti {
  /** The new file's number shown to the customer. */
  kod: string;
}
type BosYanit = Record<never, never>;

/** Each action's answer. */
export interface Yanitlar {
  ben: BenYaniti;
  acente: { acente: AcenteYaniti };
  'uye.kayit': OturumYaniti;
  'uye.giris': OturumYaniti;
  cikis: BosYanit;
  'profil.guncelle': BosYanit;
  'sifre.degistir': MesajYaniti;
  'hesap.sil': MesajYaniti;
  'talep.olustur': KodYaniti;
  'teklif.sec': MesajYaniti;
  'hasar.olustur': KodYaniti;
  'haber.okundu': BosYanit;
  'bildirim.kayit': BosYanit;
  'bildirim.tercih': { bildirim_tercihi: BildirimTercihi };
}

export type Islem = keyof Yanitlar;
export type Yanit<A extends Islem> = Yanitlar[A];

/**
 * An answer as it may arrive: every field may be missing or of another kind, but only the names written down
 * can be read.
 */
export type Gelen<T> = { readonly [K in keyof T]?: unknown };

/**
 * The claim report's text fields, sent as multipart parts beside up to eight photos (`foto[]`) and one photo of
 * the accident report (`tutanak[]`). Dates are "yyyy-MM-dd", coordinates decimal texts, `kvkk` "true".
 */
export type HasarAlanlari = {
  tur: string;
  aciklama: string;
  tarih: string;
  plaka?: string;
  police_id?: string;
  enlem?: string;
  boylam?: string;
  ad?: string;
  telefon?: string;
  kvkk?: 'true';
};
