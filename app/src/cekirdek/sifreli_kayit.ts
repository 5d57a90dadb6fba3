// What the app keeps on the device (the last picture, the send queue, opened documents) is encrypted at rest with
// AES-GCM under one random key held in the secure store. Each record is bound to its name and to a context (the
// session it belongs to): a record read under another name or for another session fails to decrypt and is
// dropped, as is anything damaged.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { ikiliMetin } from '../ortak/ikili';
import { guvenliKasa } from '../platform/guvenliKasa';
import type { GuvenliKasa, YerelKayitlar } from '../platform/turler';
import { yerelKayitlar } from '../platform/yerelDosya';

const _ANAHTAR = 'vdr_yerel_anahtar';
// The first byte of every record: a later format can tell its own records from these.
const _BICIM = 1;

/**
 * Text as bytes without TextEncoder (not on every engine the app runs on): JSON with every non-ASCII character
 * escaped is plain ASCII, one byte per character, and reads back as the same value.
 */
function _asciiBayt(metin: string): Uint8Array {
  const ascii = metin.replace(/[\u007f-\uffff]/g, (harf) => `\\u${harf.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const bayt = new Uint8Array(ascii.length);
  for (let i = 0; i < ascii.length; i++) bayt[i] = ascii.charCodeAt(i);
  return bayt;
}

export class SifreliKayitlar {
  private static _ben: SifreliKayitlar | undefined;

  static get ben(): SifreliKayitlar {
    return (SifreliKayitlar._ben ??= new SifreliKayitlar());
  }

  /** Tests put an instance over memory in place. */
  static set ben(kayitlar: SifreliKayitlar) {
    SifreliKayitlar._ben = kayitlar;
  }

  private _anahtar: Promise<AESEncryptionKey> | null = null;

  constructor(
    private readonly _kasa: GuvenliKasa = guvenliKasa,
    private readonly _kayitlar: YerelKayitlar = yerelKayitlar,
  ) {}

  async yaz(ad: string, bayt: Uint8Array, baglam: string): Promise<void> {
    const muhur = await aesEncryptAsync(bayt, await this._anahtarAl(), { additionalData: _asciiBayt(JSON.stringify([ad, baglam])) });
    const govde = await muhur.combined('bytes');
    const kayit = new Uint8Array(govde.length + 1);
    kayit[0] = _BICIM;
    kayit.set(govde, 1);
    await this._kayitlar.yaz(ad, kayit);
  }

  /** The record's bytes; null when there is none, and when it cannot be read back (it is deleted then). */
  async oku(ad: string, baglam: string): Promise<Uint8Array | null> {
    const kayit = await this._kayitlar.oku(ad);
    if (kayit === null) return null;
    try {
      if (kayit[0] !== _BICIM) throw new Error('Bilinmeyen kayıt biçimi');
      const muhur = AESSealedData.fromCombined(kayit.subarray(1));
      return await aesDecryptAsync(muhur, await this._anahtarAl(), { additionalData: _asciiBayt(JSON.stringify([ad, baglam])) });
    } catch {
      await this._kayitlar.sil(ad).catch(() => undefined);
      return null;
    }
  }

  async jsonYaz(ad: string, deger: unknown, baglam: string): Promise<void> {
    await this.yaz(ad, _asciiBayt(JSON.stringify(deger)), baglam);
  }

  /** The value kept under `ad`; null when none can be read back (a damaged one is deleted). */
  async jsonOku(ad: string, baglam: string): Promise<unknown> {
    const bayt = await this.oku(ad, baglam);
    if (bayt === null) return null;
    try {
      return JSON.parse(ikiliMetin(bayt)) as unknown;
    } catch {
      await this.sil(ad);
      return null;
    }
  }

  async sil(ad: string): Promise<void> {
    await this._kayitlar.sil(ad);
  }

  adlar(): Promise<string[]> {
    return this._kayitlar.adlar();
  }

  /** Every record and the key: what might be left behind can no longer be read by anyone. */
  async hepsiniSil(): Promise<void> {
    this._anahtar = null;
    await this._kasa.sil(_ANAHTAR);
    for (const ad of await this._kayitlar.adlar()) await this._kayitlar.sil(ad);
  }

  private _anahtarAl(): Promise<AESEncryptionKey> {
    this._anahtar ??= this._anahtarOlustur().catch((hata: unknown) => {
      this._anahtar = null;
      throw hata;
    });
    return this._anahtar;
  }

  private async _anahtarOlustur(): Promise<AESEncryptionKey> {
    const kayitli = await this._kasa.oku(_ANAHTAR);
    if (kayitli !== null) {
      try {
        return await AESEncryptionKey.import(kayitli, 'base64');
      } catch {
        // A damaged key: the records under it are unreadable anyway and give way to a new one.
      }
    }
    const anahtar = await AESEncryptionKey.generate();
    await this._kasa.yaz(_ANAHTAR, await anahtar.encoded('base64'));
    return anahtar;
  }
}
