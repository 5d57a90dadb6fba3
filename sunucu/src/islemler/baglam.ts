// What every action handler receives, and the shape of a handler.
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import type { Denetlenmis, JsonIslemi, Sema, Yanitlar } from 'vedora-sozlesme';
import { istekSemalari } from 'vedora-sozlesme/istekler';
import type { Ayarlar } from '../ayarlar';
import { Govde } from '../dogrulama';
import { IstekHatasi, OTURUM_YOK } from '../hata';
import type { DenemeSiniri, HizSiniri } from '../hizSiniri';
import type { AcikOturum, CozulenOturum, Oturumlar } from '../oturum';
import type { SifreMaliyeti } from '../sifre';
import type { EszamanliYuklemeler } from '../eszamanli';
import type { Vt } from '../veri/baglanti';
import type { DosyaYazici } from '../veri/dosyaYazici';
import type { DogrudanOkuma } from '../veri/hazirIfadeler';
import type { Musteri } from '../veri/sema';

export interface Sinirlar {
  /** Customers' sign-in and the password change's current password, per number. */
  giris: DenemeSiniri;
  kayit: DenemeSiniri;
  /** Staff sign-in, per user name. */
  personel: DenemeSiniri;
  /** The second step of the staff sign-in, per account. */
  ikiAdim: DenemeSiniri;
  /** Visitors' quote requests and claim reports, per address. */
  misafirAdres: HizSiniri;
}

/** The long-lived parts of the server, built once by the app factory. */
export interface Hizmetler {
  vt: Vt;
  /** The same database, for the fixed reads of every request. */
  oku: DogrudanOkuma;
  ayarlar: Ayarlar;
  oturumlar: Oturumlar;
  sinirlar: Sinirlar;
  sifreMaliyeti: SifreMaliyeti;
  simdi: () => Date;
  /** Where uploads are written while they arrive. */
  yazici: DosyaYazici;
  yuklemeler: EszamanliYuklemeler;
}

/** A stored file's bytes, streamed instead of the envelope. */
export class DosyaYaniti {
  constructor(
    readonly icerik: Readable,
    readonly boyut: number,
    readonly icerikTuru: string,
    readonly ad: string,
  ) {}
}

/** The envelope's fields beside "ok", or raw bytes. */
export type Yanit = object | DosyaYaniti;

export class Baglam {
  constructor(
    readonly h: Hizmetler,
    readonly istek: FastifyRequest,
    /** The signed-in customer; null for a visitor. */
    readonly musteri: Musteri | null,
    readonly oturum: AcikOturum | null,
    /** The revision numbers read with the session; null for a visitor. */
    readonly surumler: CozulenOturum['surumler'] | null = null,
  ) {}

  musteriGerekli(): Musteri {
    if (!this.musteri) throw new IstekHatasi(401, OTURUM_YOK);
    return this.musteri;
  }

  oturumGerekli(): AcikOturum {
    if (!this.oturum) throw new IstekHatasi(401, OTURUM_YOK);
    return this.oturum;
  }

  govde(): Govde {
    return Govde.jsondan(this.istek.body);
  }

  /** The visitor's address; behind a configured reverse proxy, the one it forwarded. */
  get adres(): string {
    return this.istek.ip;
  }
}

export interface Islem<G = unknown> {
  yontemler: readonly ('GET' | 'POST')[];
  /** Whether the handler reads the session: then a sent but unknown or expired token is refused with 401. */
  oturumlu: boolean;
  /** Whether only a signed-in customer may call it; a visitor is refused with 401 before the body is looked at. */
  uyeGerekli?: boolean;
  /** Whether the handler takes a multipart upload. */
  dosyali?: boolean;
  /** The schema the JSON body is checked against before the handler runs; the handler gets its checked values. */
  istek?: Sema<G>;
  calistir(b: Baglam, govde: G): Promise<Yanit>;
  /**
   * For answers served from the cache: where the answer is kept (one place per customer) and the version it must
   * match, made of everything that changes it. Read after the session check, for every request.
   */
  onbellek?(b: Baglam): Promise<{ yer: string; surum: string }>;
}

type JsonTanimi<A extends JsonIslemi> = Omit<Islem, 'istek' | 'calistir'> & {
  calistir(b: Baglam, govde: Denetlenmis<A>): Promise<Yanitlar[A]>;
};

/** Actions that take a JSON body, each given the schema of its name. */
export function jsonIslemleri<A extends JsonIslemi>(tanimlar: { [K in A]: JsonTanimi<K> }): Record<A, Islem> {
  const islemler = {} as Record<A, Islem>;
  for (const ad of Object.keys(tanimlar) as A[]) {
    islemler[ad] = { ...tanimlar[ad], istek: istekSemalari[ad] } as Islem;
  }
  return islemler;
}

/** Reading actions answer either method; actions that change data take POST only. */
export const OKUMA = ['GET', 'POST'] as const;
export const DEGISIKLIK = ['POST'] as const;
