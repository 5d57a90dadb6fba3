import { dosyaEkle } from '../platform/dosyaParcasi';
import { guvenliKasa } from '../platform/guvenliKasa';
import { httpGonder, TasimaHatasi, type HttpIstegi, type HttpYaniti } from '../platform/http';
import type { GuvenliKasa } from '../platform/turler';
import { ayarlar } from './ayarlar';
import { hataAyiklamaSatiri } from './gunluk';

/** The one error of every server operation: `mesaj` is shown to the user as it stands. */
export class ApiHata extends Error {
  constructor(
    readonly mesaj: string,
    /** The HTTP status; 0 when no answer arrived. */
    readonly durumKodu: number,
  ) {
    super(mesaj);
    this.name = 'ApiHata';
  }
}

/** A server answer: the envelope's object with text keys. */
export type Yanit = Record<string, unknown>;

/** A file to upload, by its local address, so that no screen has to hold the photos' bytes. */
export interface YuklenecekDosya {
  ad: string;
  uri: string;
}

const _TOKEN_ANAHTARI = 'vdr_oturum';
const _BAGLANTI_YOK = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';
const _SUNUCU_YOK = 'Sunucuya ulaşılamadı. Lütfen tekrar deneyin.';

const _ICERIK_TURLERI: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

export function icerikTuru(dosyaAdi: string): string {
  const nokta = dosyaAdi.lastIndexOf('.');
  const uzanti = nokta < 0 ? '' : dosyaAdi.slice(nokta + 1).toLowerCase();
  return _ICERIK_TURLERI[uzanti] ?? 'application/octet-stream';
}

export class Api {
  private static _ben: Api | undefined;

  static get ben(): Api {
    return (Api._ben ??= new Api());
  }

  /** Tests put an instance wired to fakes in place. */
  static set ben(api: Api) {
    Api._ben = api;
  }

  private _token: string | null = null;
  private readonly _uc: string;

  constructor(
    private readonly _kasa: GuvenliKasa = guvenliKasa,
    sunucu: string = ayarlar.sunucu,
  ) {
    this._uc = `${sunucu}/api/v1.php`;
  }

  /** The session token; the secure store is read again as long as it holds none. */
  async token(): Promise<string | null> {
    if (this._token === null) this._token = await this._kasa.oku(_TOKEN_ANAHTARI);
    return this._token;
  }

  async tokenYaz(token: string | null): Promise<void> {
    this._token = token;
    if (token === null) await this._kasa.sil(_TOKEN_ANAHTARI);
    else await this._kasa.yaz(_TOKEN_ANAHTARI, token);
  }

  async get(eylem: string): Promise<Yanit> {
    return this._sar({ yontem: 'GET', adres: `${this._uc}?y=${eylem}`, basliklar: await this._secenek() });
  }

  /** `tekrarAnahtari`: the request's `Idempotency-Key`, the same on every retry, so the server stores it once. */
  async post(eylem: string, veri: Record<string, unknown> = {}, tekrarAnahtari?: string): Promise<Yanit> {
    const basliklar = { ...(await this._secenek(tekrarAnahtari)), 'Content-Type': 'application/json' };
    return this._sar({ yontem: 'POST', adres: `${this._uc}?y=${eylem}`, basliklar, govde: JSON.stringify(veri) });
  }

  /** The claim upload: text fields in order (those left undefined are not sent), then one part per file under its field name. */
  async postDosyali(
    alanlar: Readonly<Record<string, string | undefined>>,
    dosyalar: Record<string, readonly YuklenecekDosya[]>,
    ilerleme?: (oran: number) => void,
    tekrarAnahtari?: string,
  ): Promise<Yanit> {
    const basliklar = await this._secenek(tekrarAnahtari);
    const form = new FormData();
    for (const [ad, deger] of Object.entries(alanlar)) if (deger !== undefined) form.append(ad, deger);
    for (const [anahtar, liste] of Object.entries(dosyalar)) {
      for (const dosya of liste) await dosyaEkle(form, anahtar, dosya.ad, dosya.uri, icerikTuru(dosya.ad));
    }
    return this._sar({
      yontem: 'POST',
      adres: `${this._uc}?y=hasar.olustur`,
      basliklar,
      govde: form,
      ilerleme: (gonderilen, toplam) => {
        if (toplam > 0) ilerleme?.(gonderilen / toplam);
      },
    });
  }

  /** A stored file's bytes; the answer is not an envelope. */
  async dosya(id: number): Promise<Uint8Array> {
    const basliklar = await this._secenek();
    let yanit: HttpYaniti;
    try {
      yanit = await httpGonder({ yontem: 'GET', adres: `${this._uc}?y=dosya&id=${id}`, basliklar, bayt: true });
    } catch (hata) {
      if (hata instanceof TasimaHatasi) throw new ApiHata(_BAGLANTI_YOK, 0);
      throw hata;
    }
    const bayt = yanit.govde as Uint8Array;
    if (yanit.durum === 200 && bayt.length > 0) return bayt;
    throw new ApiHata(yanit.durum === 401 ? 'Oturum süresi doldu.' : 'Dosya açılamadı.', yanit.durum);
  }

  private async _secenek(tekrarAnahtari?: string): Promise<Record<string, string>> {
    const token = await this.token();
    return {
      ...(token === null ? {} : { 'X-Oturum': token }),
      ...(tekrarAnahtari === undefined ? {} : { 'Idempotency-Key': tekrarAnahtari }),
    };
  }

  private async _sar(istek: HttpIstegi): Promise<Yanit> {
    let yanit: HttpYaniti;
    try {
      yanit = await httpGonder(istek);
    } catch (hata) {
      if (!(hata instanceof TasimaHatasi)) throw hata;
      hataAyiklamaSatiri(`API: ${hata.tur} ${hata.ileti ?? 'null'}`);
      throw new ApiHata(_BAGLANTI_YOK, 0);
    }
    return this._coz(yanit);
  }

  private _coz(yanit: HttpYaniti): Yanit {
    const govde = yanit.govde;
    const nesne: Yanit = typeof govde === 'object' && govde !== null && !Array.isArray(govde) ? (govde as Yanit) : {};
    if (yanit.durum < 400 && nesne.ok === true) return nesne;
    // A blank or non-text `hata` would show an empty message, so the general text stands in for it.
    const hata = typeof nesne.hata === 'string' && nesne.hata.trim() !== '' ? nesne.hata : _SUNUCU_YOK;
    throw new ApiHata(hata, yanit.durum);
  }
}
