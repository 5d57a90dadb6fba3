// The tables as Kysely sees them. Times are ISO texts (UTC), calendar dates "YYYY-MM-DD", flags 0/1:
// the same values on SQLite and PostgreSQL.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface MusteriTablosu {
  id: Generated<number>;
  ad: string;
  /** null once the account is deleted, so the number can sign up again. */
  telefon: string | null;
  eposta: string | null;
  sifre_ozet: string | null;
  onayli: number;
  kvkk_onay: string | null;
  olusturma: string;
  silinme: string | null;
  /** 1: the agency's news also come as push notifications (the list in the app shows them either way). */
  haber_bildirimi: Generated<number>;
}

export interface OturumTablosu {
  id: Generated<number>;
  musteri_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  ozet: string;
  cihaz: string | null;
  olusturma: string;
  son_kullanim: string;
}

export interface PoliceTablosu {
  id: Generated<number>;
  musteri_id: number;
  tur: string;
  sirket: string | null;
  police_no: string | null;
  konu: string | null;
  teminat: string | null;
  baslangic: string | null;
  bitis: string | null;
  prim: number | null;
  pdf_id: number | null;
  olusturma: string;
}

export interface TalepTablosu {
  id: Generated<number>;
  kod: string;
  tip: string;
  tur: string;
  durum: string;
  durum_ad: string;
  /** null for a visitor's request; then misafir_ad and misafir_telefon say who asked. */
  musteri_id: number | null;
  police_id: number | null;
  misafir_ad: string | null;
  misafir_telefon: string | null;
  kvkk_onay: string | null;
  kaynak: string | null;
  /** JSON object with the form's details (plate, district, description, location, …). */
  ayrinti: string;
  secilen_teklif: number | null;
  olusturma: string;
  guncelleme: string;
}

export interface TeklifTablosu {
  id: Generated<number>;
  talep_id: number;
  sirket: string;
  prim: number;
  aciklama: string | null;
  sira: number;
  olusturma: string;
}

export interface DosyaTablosu {
  id: Generated<number>;
  /** the request the file came with; null for a policy document (policeler.pdf_id points here). */
  talep_id: number | null;
  tur: string;
  /** the name the sender gave, kept as data only. */
  ad: string;
  icerik_turu: string;
  boyut: number;
  olusturma: string;
  /**
   * set while the file is still arriving or not yet attached to its request or policy: the time the upload began.
   * Such a file is shown to nobody; a leftover is removed by the periodic sweep.
   */
  bekleme: string | null;
}

/** The bytes of a file, in order, in pieces of a bounded size, so no file is ever held whole in memory. */
export interface DosyaParcasiTablosu {
  dosya_id: number;
  sira: number;
  icerik: Buffer;
}

/** What one customer, visitor or address uploaded on one Istanbul day; counted in the database so it holds across processes. */
export interface YuklemeKotasiTablosu {
  /** "musteri:ID", "misafir:ADDRESS" or "adres:ADDRESS". */
  anahtar: string;
  gun: string;
  bayt: number;
  adet: number;
  /** when an upload was last refused for this quota on that day. */
  asim: string | null;
}

export interface DuyuruTablosu {
  id: Generated<number>;
  baslik: string;
  metin: string | null;
  olusturma: string;
}

export interface AcenteTablosu {
  id: number;
  ad: string;
  unvan: string;
  whatsapp: string;
  saatler: string;
  /** JSON array of texts. */
  telefonlar: string;
  web: string;
  /** 1: staff with the "personel" role also sign in in two steps (managers always do). */
  personel_iki_adim: Generated<number>;
}

export interface OfisTablosu {
  id: Generated<number>;
  ad: string;
  adres: string;
  harita: string;
  sira: number;
}

export interface SilmeTalebiTablosu {
  id: Generated<number>;
  musteri_id: number;
  durum: string;
  olusturma: string;
  sonuc: string | null;
}

/** A staff member of the agency, signing in to the console; never deleted, so the audit log keeps its author. */
export interface PersonelTablosu {
  id: Generated<number>;
  kullanici: string;
  sifre_ozet: string;
  olusturma: string;
  /** set when the account is closed: it can no longer sign in. */
  kapanma: string | null;
  rol: Generated<PersonelRolu>;
  /** The TOTP secret, encrypted with the server's key; null until the two-step sign-in is set up. */
  totp_gizli: string | null;
  /** The last TOTP time step accepted, so that no code is accepted twice. */
  totp_son_adim: number | null;
  /** When the staff member last looked at the quote requests and the claim files; null: never since the account opened. */
  son_bakis_teklif: string | null;
  son_bakis_hasar: string | null;
}

export type PersonelRolu = 'yonetici' | 'personel';

/** One-time recovery codes of the two-step sign-in, SHA-256 only. */
export interface KurtarmaKoduTablosu {
  id: Generated<number>;
  personel_id: number;
  ozet: string;
  kullanma: string | null;
}

/** A sign-in whose password was right and whose second step is still to come. */
export interface IkiAdimGirisiTablosu {
  id: Generated<number>;
  personel_id: number;
  /** SHA-256 of the cookie's token. */
  ozet: string;
  olusturma: string;
  /** The secret offered for setting up, encrypted, until the first code confirms it. */
  aday_gizli: string | null;
}

/** An e-mail to the agency about a new request, kept until the mail server took it. */
export interface EpostaKuyruguTablosu {
  id: Generated<number>;
  talep_id: number | null;
  kod: string;
  tip: string;
  tur: string;
  olusturma: string;
  deneme: Generated<number>;
  /** Not to be tried before this time. */
  sonraki: string;
  gonderim: string | null;
  son_hata: string | null;
}

export interface PersonelOturumuTablosu {
  id: Generated<number>;
  personel_id: number;
  /** SHA-256 of the cookie's token, hex. */
  ozet: string;
  olusturma: string;
  son_kullanim: string;
}

/** Every change a staff member made, in words, with the customer or request it concerned. */
export interface DenetimKaydiTablosu {
  id: Generated<number>;
  personel_id: number;
  an: string;
  ozet: string;
  musteri_id: number | null;
  talep_id: number | null;
}

/** A request sent with an `Idempotency-Key`, so that sending it again answers the first result. */
export interface TekrarAnahtariTablosu {
  /** "musteri:ID" or "adres:ADDRESS": keys of different senders never meet. */
  sahip: string;
  anahtar: string;
  /** SHA-256 of the action and the request's body, hex. */
  ozet: string;
  /** the code the first request was answered. */
  kod: string;
  olusturma: string;
}

/** The last number given per code letter and year (H for claim files, T for the other requests). */
export interface KodSayaciTablosu {
  onek: string;
  yil: number;
  son: number;
}

/** One rate limit's count for one key (a number, an address, a pair of both) in its current window. */
export interface SinirSayaciTablosu {
  /** the limit's name and the key, "giris-cift:05…|10.0.0.1". */
  anahtar: string;
  /** attempts reserved in the window, the refused ones included. */
  sayi: number;
  /** how many windows in a row ended full; a growing limit's window doubles with each. */
  kademe: number;
  /** end of the window, milliseconds since 1970 (compared in SQL against the clock). */
  bitis: number | string;
}

/** A number that every write to what a customer's picture is made of advances; row 0 for what every customer sees. */
export interface RevizyonTablosu {
  musteri_id: number;
  surum: number | string;
}

/** Something the customer cares about that changed; for every customer when musteri_id is null (an announcement). */
export interface HaberTablosu {
  id: Generated<number>;
  musteri_id: number | null;
  tur: HaberTuru;
  baslik: string;
  metin: string;
  police_id: number | null;
  /** a quote request or a claim file. */
  talep_id: number | null;
  duyuru_id: number | null;
  olusturma: string;
}

export type HaberTuru = 'teklif' | 'hasar' | 'sonuc' | 'police' | 'belge' | 'duyuru';

export interface HaberOkumasiTablosu {
  haber_id: number;
  musteri_id: number;
  an: string;
}

/** A phone's push token, registered after sign-in; removed with its session. */
export interface BildirimCihaziTablosu {
  id: Generated<number>;
  oturum_id: number;
  token: string;
  platform: string;
  olusturma: string;
}

/**
 * One push notification for one device: to send while `bilet` is null, else its ticket waiting for a receipt;
 * not tried (or checked) before `sonraki`. Removed once the receipt is in.
 */
export interface BildirimKuyruguTablosu {
  id: Generated<number>;
  haber_id: number;
  cihaz_id: number;
  deneme: Generated<number>;
  sonraki: string;
  bilet: string | null;
  son_hata: string | null;
}

export interface Veritabani {
  musteriler: MusteriTablosu;
  oturumlar: OturumTablosu;
  policeler: PoliceTablosu;
  talepler: TalepTablosu;
  teklifler: TeklifTablosu;
  dosyalar: DosyaTablosu;
  dosya_parcalari: DosyaParcasiTablosu;
  yukleme_kotalari: YuklemeKotasiTablosu;
  duyurular: DuyuruTablosu;
  acente: AcenteTablosu;
  ofisler: OfisTablosu;
  silme_talepleri: SilmeTalebiTablosu;
  personel: PersonelTablosu;
  personel_oturumlari: PersonelOturumuTablosu;
  denetim_kaydi: DenetimKaydiTablosu;
  kod_sayaclari: KodSayaciTablosu;
  sinir_sayaclari: SinirSayaciTablosu;
  kurtarma_kodlari: KurtarmaKoduTablosu;
  iki_adim_girisleri: IkiAdimGirisiTablosu;
  eposta_kuyrugu: EpostaKuyruguTablosu;
  revizyonlar: RevizyonTablosu;
  haberler: HaberTablosu;
  haber_okumalari: HaberOkumasiTablosu;
  bildirim_cihazlari: BildirimCihaziTablosu;
  bildirim_kuyrugu: BildirimKuyruguTablosu;
  tekrar_anahtarlari: TekrarAnahtariTablosu;
}

export type Musteri = Selectable<MusteriTablosu>;
export type Personel = Selectable<PersonelTablosu>;
export type Police = Selectable<PoliceTablosu>;
export type Talep = Selectable<TalepTablosu>;
export type YeniTalep = Insertable<TalepTablosu>;
export type YeniDosya = Insertable<DosyaTablosu>;
