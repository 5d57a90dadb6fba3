import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { JSDOM, VirtualConsole } from 'jsdom';

import type { GuvenliKasa, YerelKayitlar } from '../../platform/turler';

export interface AlinanIstek {
  yontem: string;
  adres: string;
  basliklar: IncomingHttpHeaders;
  govde: Buffer;
}

export type Yanitlayici = (istek: AlinanIstek, yanit: ServerResponse) => void;

/** A JSON (or any typed) answer. */
export const cevap =
  (durum: number, govde: unknown, tur = 'application/json'): Yanitlayici =>
  (_istek, yanit) => {
    yanit.writeHead(durum, { 'Content-Type': tur });
    yanit.end(typeof govde === 'string' ? govde : JSON.stringify(govde));
  };

/** A real HTTP server on loopback; every request is recorded, `yanitlayici` answers it. */
export class TestSunucusu {
  readonly istekler: AlinanIstek[] = [];
  yanitlayici: Yanitlayici = cevap(200, { ok: true });
  private _adres = '';

  private readonly _sunucu: Server = createServer((istek, yanit) => {
    const parcalar: Buffer[] = [];
    istek.on('data', (parca: Buffer) => parcalar.push(parca));
    istek.on('end', () => {
      const alinan = {
        yontem: istek.method ?? '',
        adres: istek.url ?? '',
        basliklar: istek.headers,
        govde: Buffer.concat(parcalar),
      };
      this.istekler.push(alinan);
      this.yanitlayici(alinan, yanit);
    });
  });

  static async baslat(): Promise<TestSunucusu> {
    const ornek = new TestSunucusu();
    await new Promise<void>((hazir) => ornek._sunucu.listen(0, '127.0.0.1', hazir));
    ornek._adres = `http://127.0.0.1:${(ornek._sunucu.address() as AddressInfo).port}`;
    return ornek;
  }

  get adres(): string {
    return this._adres;
  }

  /** The answers of the action `y`, by action name; anything else is a 404. */
  eylemler(tablo: Record<string, Yanitlayici>): void {
    this.yanitlayici = (istek, yanit) => {
      const eylem = new URL(istek.adres, this.adres).searchParams.get('y') ?? '';
      (tablo[eylem] ?? cevap(404, { ok: false, hata: 'Yok' }))(istek, yanit);
    };
  }

  async kapat(): Promise<void> {
    this._sunucu.closeAllConnections();
    await new Promise((bitti) => this._sunucu.close(bitti));
  }
}

/**
 * A multipart body read back in order: a text field as [name, value], a file as [name, file name, type, size].
 * Node's own reader: the app's FormData type is React Native's, which cannot be read back.
 */
export async function cokParcaliOku(istek: AlinanIstek): Promise<(string | number)[][]> {
  type Dosya = { name: string; type: string; size: number };
  const form = (await new Response(new Uint8Array(istek.govde), {
    headers: { 'Content-Type': String(istek.basliklar['content-type']) },
  }).formData()) as unknown as { forEach(her: (deger: string | Dosya, ad: string) => void): void };
  const liste: (string | number)[][] = [];
  form.forEach((deger, ad) => liste.push(typeof deger === 'string' ? [ad, deger] : [ad, deger.name, deger.type, deger.size]));
  return liste;
}

/** An address where nothing listens. */
export async function kapaliAdres(): Promise<string> {
  const sunucu = await TestSunucusu.baslat();
  await sunucu.kapat();
  return sunucu.adres;
}

/** A browser's XMLHttpRequest, FormData and Blob, on a page of the server's own origin. */
export function tarayiciKur(adres: string): void {
  // A silent console: the page would otherwise echo every refused connection.
  const pencere = new JSDOM('', { url: `${adres}/uygulama/`, virtualConsole: new VirtualConsole() }).window;
  Object.assign(globalThis, {
    XMLHttpRequest: pencere.XMLHttpRequest,
    FormData: pencere.FormData,
    Blob: pencere.Blob,
  });
}

/** The secure store, in memory, counting its reads. */
export class BellekKasa implements GuvenliKasa {
  readonly degerler = new Map<string, string>();
  okumalar = 0;

  async oku(anahtar: string): Promise<string | null> {
    this.okumalar++;
    return this.degerler.get(anahtar) ?? null;
  }
  async yaz(anahtar: string, deger: string): Promise<void> {
    this.degerler.set(anahtar, deger);
  }
  async sil(anahtar: string): Promise<void> {
    this.degerler.delete(anahtar);
  }
}

/** The debug lines written so far. */
export function hataAyiklamaSatirlari(): jest.SpyInstance {
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}

/** The device's records, in memory. */
export class BellekKayitlar implements YerelKayitlar {
  readonly degerler = new Map<string, Uint8Array>();

  async oku(ad: string): Promise<Uint8Array | null> {
    return this.degerler.get(ad) ?? null;
  }
  async yaz(ad: string, bayt: Uint8Array): Promise<void> {
    this.degerler.set(ad, bayt.slice());
  }
  async sil(ad: string): Promise<void> {
    this.degerler.delete(ad);
  }
  async adlar(): Promise<string[]> {
    return [...this.degerler.keys()];
  }
}

/** A data: address's bytes, as the phone reads a photo's file. */
export function dataBaytlari(uri: string): Uint8Array {
  return Uint8Array.from(Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'));
}

/**
 * The device's files for `jest.mock('…/platform/yerelDosya', …)`: photos are data: addresses here, and the queue's
 * decrypted copies become data: addresses again, which the browser's upload reads.
 */
export const yerelDosyaYerine = {
  dosyaBaytlari: async (uri: string) => dataBaytlari(uri),
  geciciDosya: (ad: string, bayt: Uint8Array) => {
    const uri = `data:application/octet-stream;name=${encodeURIComponent(ad)};base64,${Buffer.from(bayt).toString('base64')}`;
    return { uri, birak: () => {} };
  },
};
