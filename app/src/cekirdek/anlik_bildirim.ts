import { anlikBildirimCihazi } from '../platform/anlikBildirim';
import { guvenliKasa } from '../platform/guvenliKasa';
import type { AnlikBildirimCihazi, GuvenliKasa } from '../platform/turler';
import { Depo } from './depo';
import { hataAyiklamaSatiri } from './gunluk';
import { bildirimKaydet } from './islemler';

// Set once the customer has answered the explanation, whatever the answer: it is never shown again.
const _SORULDU = 'vdr_anlik_soruldu';

/**
 * Push notifications of the agency's news on a phone: the explanation shown once after a sign-in, the
 * system's permission, and this device's token handed to the server for the session.
 */
export class AnlikBildirim {
  private static _ben: AnlikBildirim | undefined;

  static get ben(): AnlikBildirim {
    return (AnlikBildirim._ben ??= new AnlikBildirim());
  }

  /** Tests put an instance wired to a stand-in device and an in-memory store in place. */
  static set ben(ornek: AnlikBildirim) {
    AnlikBildirim._ben = ornek;
  }

  private _girisSonrasi = false;

  constructor(
    private readonly _cihaz: AnlikBildirimCihazi = anlikBildirimCihazi,
    private readonly _kasa: GuvenliKasa = guvenliKasa,
  ) {}

  /** The customer has just signed in (or up): the shell that opens next may ask. */
  girisYapildi(): void {
    this._girisSonrasi = true;
  }

  /**
   * Called as the shell opens: registers the device when notifications are allowed already, and tells whether
   * to show the explanation, which only a shell opened right after a sign-in does, once on this device.
   */
  async kabukAcildi(): Promise<boolean> {
    const girisSonrasi = this._girisSonrasi;
    this._girisSonrasi = false;
    if (!this._istenir()) return false;
    try {
      if (await this._cihaz.izinVar()) {
        await this._kaydet();
        return false;
      }
      return girisSonrasi && (await this._kasa.oku(_SORULDU)) === null;
    } catch (hata) {
      _yaz(hata);
      return false;
    }
  }

  /** The answer to the explanation, remembered; a yes goes on to the system's request and the registration. */
  async cevapla(izinVer: boolean): Promise<void> {
    try {
      await this._kasa.yaz(_SORULDU, '1');
      if (izinVer) await this.izinleKaydet();
    } catch (hata) {
      _yaz(hata);
    }
  }

  /** Asks the system when it has not been allowed yet, then registers; nothing at all on the web or without news. */
  async izinleKaydet(): Promise<void> {
    if (!this._istenir()) return;
    try {
      if ((await this._cihaz.izinVar()) || (await this._cihaz.izinIste())) await this._kaydet();
    } catch (hata) {
      _yaz(hata);
    }
  }

  /** Refreshes the store as each news push arrives while the app is open, so that the bell counts it; returns the unsubscribe. */
  gelenleriIzle(): () => void {
    return this._cihaz.haberleriDinle(() => {
      Depo.ben.yenile().catch(() => undefined);
    });
  }

  /** A phone, a signed-in customer, and news the server keeps and the customer wants as notifications. */
  private _istenir(): boolean {
    return this._cihaz.platform !== null && Depo.ben.musteri !== null && Depo.ben.haberTercihi === true;
  }

  // A build without a push project, or a service that hands out no token, registers nothing and says nothing.
  private async _kaydet(): Promise<void> {
    const platform = this._cihaz.platform;
    if (platform === null) return;
    const token = await this._cihaz.token();
    if (token !== null) await bildirimKaydet({ token, platform });
  }
}

function _yaz(hata: unknown): void {
  hataAyiklamaSatiri(`Anlık bildirim kaydı yapılamadı: ${hata instanceof Error ? hata.message : String(hata)}`);
}
