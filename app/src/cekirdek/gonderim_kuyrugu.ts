// Claim reports and quote requests that could not leave the phone for lack of network wait here, encrypted on the
// device with their photos, and go by themselves, in order and one at a time, when the network returns or the app
// starts. Each keeps the `Idempotency-Key` it was first sent with, so an answer lost on the way back never makes a
// second claim.
import { useSyncExternalStore } from 'react';
import { getRandomBytes } from 'expo-crypto';
import type { HasarAlanlari, Istek } from 'vedora-sozlesme';

import { dosyaBaytlari, geciciDosya } from '../platform/yerelDosya';
import type { BaytGorseli } from '../platform/turler';
import { ApiHata, type YuklenecekDosya } from './api';
import { hasarBildir, teklifIste, type HasarDosyalari } from './islemler';
import { nesneMi } from './modeller';
import { SifreliKayitlar } from './sifreli_kayit';

export type KuyrukTuru = 'hasar' | 'teklif';
type DosyaAlani = keyof HasarDosyalari;

/** One waiting request as kept on the device. */
export interface KuyrukOgesi {
  /** Also the request's `Idempotency-Key`. */
  id: string;
  tur: KuyrukTuru;
  /** What the tab calls it, e.g. "Kasko hasar bildirimi". */
  baslik: string;
  /** When the customer sent it, as ISO text. */
  olusturma: string;
  hasar?: { alanlar: HasarAlanlari; dosyalar: { alan: DosyaAlani; ad: string }[] };
  teklif?: Istek<'talep.olustur'>;
  /** What the form held, to fill it in again after a refusal. */
  form: Record<string, unknown>;
  /** The agency's refusal: the item then waits for the customer to correct or cancel it. */
  ret?: string;
}

/** What a form hands over: the request, and for a claim its photos by their local addresses. */
export type YeniOge = Omit<KuyrukOgesi, 'olusturma' | 'ret' | 'hasar'> & {
  hasar?: { alanlar: HasarAlanlari; dosyalar: HasarDosyalari };
};

/** A refused item's form contents, and its photos at addresses the form can show and send (`birak` lets them go). */
export interface Duzeltme {
  oge: KuyrukOgesi;
  dosyalar: { 'foto[]': YuklenecekDosya[]; 'tutanak[]': YuklenecekDosya[] };
  birak(): void;
}

const _LISTE = 'kuyruk';
// The queue belongs to the device, not to a session: sign-out and account deletion empty it with everything else.
const _BAGLAM = '';
// While an item waits without a word from the network (a captive portal, a tunnel), it is tried again this often.
const _YENIDEN_MS = 30_000;

const _dosyaKaydi = (id: string, sira: number) => `kuyruk-${id}-${sira}`;

function _ogeMi(deger: unknown): deger is KuyrukOgesi {
  return (
    nesneMi(deger) &&
    typeof deger.id === 'string' &&
    (deger.tur === 'hasar' || deger.tur === 'teklif') &&
    typeof deger.baslik === 'string' &&
    typeof deger.olusturma === 'string' &&
    nesneMi(deger.form) &&
    (deger.tur === 'hasar' ? nesneMi(deger.hasar) : nesneMi(deger.teklif))
  );
}

/** A refusal the customer can act on: the agency answered, and not because the session ended. */
function _retMi(hata: unknown): hata is ApiHata {
  return hata instanceof ApiHata && hata.durumKodu >= 400 && hata.durumKodu < 500 && hata.durumKodu !== 401;
}

type Dinleyici = () => void;

export class GonderimKuyrugu {
  private static _ben: GonderimKuyrugu | undefined;

  static get ben(): GonderimKuyrugu {
    return (GonderimKuyrugu._ben ??= new GonderimKuyrugu());
  }

  /** Tests start each case from a fresh queue. */
  static set ben(kuyruk: GonderimKuyrugu) {
    GonderimKuyrugu._ben?.unut();
    GonderimKuyrugu._ben = kuyruk;
  }

  private _ogeler: readonly KuyrukOgesi[] = [];
  private _yuklendi: Promise<void> | null = null;
  private _giden: { id: string; oran: number } | null = null;
  private _calisan: Promise<void> | null = null;
  private _zamanlayici: ReturnType<typeof setTimeout> | null = null;
  private _gonderildi: () => Promise<void> = async () => {};
  // Counts `unut`, so that work begun before the queue was emptied does not write its items back.
  private _nesil = 0;

  private readonly _dinleyiciler = new Set<Dinleyici>();
  private _surum = 0;

  readonly dinle = (dinleyici: Dinleyici): (() => void) => {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  };

  readonly surum = (): number => this._surum;

  /** Every waiting item, oldest first. */
  get ogeler(): readonly KuyrukOgesi[] {
    return this._ogeler;
  }

  /** The progress of the item being sent now (0–1), or null when it waits. */
  oran(id: string): number | null {
    return this._giden?.id === id ? this._giden.oran : null;
  }

  /** Reads the queue kept on the device and sends what waits; `gonderildi` runs after each item that arrived. */
  async baslat(gonderildi: () => Promise<void>): Promise<void> {
    this._gonderildi = gonderildi;
    await this.gonder();
  }

  /** Keeps a request that could not be sent: its photos first, so that a listed item always has them. */
  async ekle(yeni: YeniOge): Promise<void> {
    await this._yukle();
    const nesil = this._nesil;
    const { hasar, ...kalan } = yeni;
    const oge: KuyrukOgesi = { ...kalan, olusturma: new Date().toISOString() };
    if (hasar) {
      const dosyalar: { alan: DosyaAlani; ad: string }[] = [];
      for (const alan of ['foto[]', 'tutanak[]'] as const) {
        for (const dosya of hasar.dosyalar[alan]) {
          await SifreliKayitlar.ben.yaz(_dosyaKaydi(oge.id, dosyalar.length), await dosyaBaytlari(dosya.uri), _BAGLAM);
          dosyalar.push({ alan, ad: dosya.ad });
        }
      }
      oge.hasar = { alanlar: hasar.alanlar, dosyalar };
    }
    if (nesil !== this._nesil) return;
    await this._yaz([...this._ogeler.filter((eski) => eski.id !== oge.id), oge]);
    this._sonraDene();
  }

  /** Takes an item out without sending it; the one being sent cannot be stopped. */
  async iptal(id: string): Promise<void> {
    await this._yukle();
    if (this._giden?.id === id) return;
    const oge = this._ogeler.find((aday) => aday.id === id);
    if (!oge) return;
    await this._yaz(this._ogeler.filter((aday) => aday !== oge));
    await this._dosyalariSil(oge);
  }

  /** A refused item with its photos, to fill the form in again; null when it is gone. */
  async duzeltme(id: string): Promise<Duzeltme | null> {
    await this._yukle();
    const oge = this._ogeler.find((aday) => aday.id === id);
    return oge ? { oge, ...(await this._dosyalar(oge)) } : null;
  }

  /** Sends every waiting item, oldest first, one at a time; a second call while it runs joins the first. */
  gonder(): Promise<void> {
    this._calisan ??= this._hepsiniGonder().finally(() => {
      this._calisan = null;
    });
    return this._calisan;
  }

  /** Forgets the items in memory after the device's records were deleted. */
  unut(): void {
    this._nesil++;
    this._ogeler = [];
    this._giden = null;
    this._yuklendi = Promise.resolve();
    if (this._zamanlayici !== null) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
    this._bildir();
  }

  private async _hepsiniGonder(): Promise<void> {
    await this._yukle();
    const nesil = this._nesil;
    for (;;) {
      const oge = this._ogeler.find((aday) => aday.ret === undefined);
      if (!oge) return;
      this._giden = { id: oge.id, oran: 0 };
      this._bildir();
      let sonuc: 'gitti' | 'ret' | 'bekle';
      let ret = '';
      try {
        await this._gonderBir(oge, nesil);
        sonuc = 'gitti';
      } catch (hata) {
        if (_retMi(hata)) {
          sonuc = 'ret';
          ret = hata.mesaj;
        } else {
          // No network, the server down or the session ended: the item waits for the next chance as it is.
          sonuc = 'bekle';
        }
      }
      if (nesil !== this._nesil) return;
      this._giden = null;
      if (sonuc === 'bekle') {
        this._bildir();
        this._sonraDene();
        return;
      }
      if (sonuc === 'ret') {
        await this._yaz(this._ogeler.map((aday) => (aday === oge ? { ...aday, ret } : aday)));
        continue;
      }
      await this._yaz(this._ogeler.filter((aday) => aday !== oge));
      await this._dosyalariSil(oge);
      await this._gonderildi().catch(() => undefined);
    }
  }

  private async _gonderBir(oge: KuyrukOgesi, nesil: number): Promise<void> {
    if (oge.teklif) {
      await teklifIste(oge.teklif, oge.id);
      return;
    }
    if (!oge.hasar) return;
    const { dosyalar, birak } = await this._dosyalar(oge);
    try {
      await hasarBildir(oge.hasar.alanlar, dosyalar, oge.id, (oran) => {
        if (nesil !== this._nesil || this._giden?.id !== oge.id) return;
        this._giden = { id: oge.id, oran };
        this._bildir();
      });
    } finally {
      birak();
    }
  }

  /** The item's photos decrypted to addresses an upload or an image reads; `birak` deletes them again. */
  private async _dosyalar(oge: KuyrukOgesi): Promise<Omit<Duzeltme, 'oge'>> {
    const adresler: BaytGorseli[] = [];
    const dosyalar: Duzeltme['dosyalar'] = { 'foto[]': [], 'tutanak[]': [] };
    for (const [sira, dosya] of (oge.hasar?.dosyalar ?? []).entries()) {
      const bayt = await SifreliKayitlar.ben.oku(_dosyaKaydi(oge.id, sira), _BAGLAM);
      // A photo lost on the device: the report still goes, as the customer would rather it did than not at all.
      if (bayt === null) continue;
      const adres = geciciDosya(dosya.ad, bayt);
      adresler.push(adres);
      dosyalar[dosya.alan].push({ ad: dosya.ad, uri: adres.uri });
    }
    return { dosyalar, birak: () => adresler.forEach((adres) => adres.birak()) };
  }

  private _sonraDene(): void {
    if (this._zamanlayici !== null) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
    if (!this._ogeler.some((oge) => oge.ret === undefined)) return;
    this._zamanlayici = setTimeout(() => {
      this._zamanlayici = null;
      void this.gonder();
    }, _YENIDEN_MS);
  }

  private _yukle(): Promise<void> {
    this._yuklendi ??= (async () => {
      const nesil = this._nesil;
      const kayit = await SifreliKayitlar.ben.jsonOku(_LISTE, _BAGLAM).catch(() => null);
      if (nesil !== this._nesil) return;
      this._ogeler = Array.isArray(kayit) ? kayit.filter(_ogeMi) : [];
      this._bildir();
    })();
    return this._yuklendi;
  }

  private async _yaz(ogeler: readonly KuyrukOgesi[]): Promise<void> {
    this._ogeler = ogeler;
    this._bildir();
    await SifreliKayitlar.ben.jsonYaz(_LISTE, ogeler, _BAGLAM);
  }

  private async _dosyalariSil(oge: KuyrukOgesi): Promise<void> {
    for (const sira of (oge.hasar?.dosyalar ?? []).keys()) await SifreliKayitlar.ben.sil(_dosyaKaydi(oge.id, sira));
  }

  private _bildir(): void {
    this._surum++;
    for (const dinleyici of [...this._dinleyiciler]) dinleyici();
  }
}

/**
 * A new `Idempotency-Key`: 128 random bits in hex. Random bytes rather than a UUID: browsers offer UUIDs only on
 * secure pages, and the agency server may be reached over plain HTTP on its own network.
 */
export function yeniTekrarAnahtari(): string {
  return Array.from(getRandomBytes(16), (bayt) => bayt.toString(16).padStart(2, '0')).join('');
}

/**
 * Sends a request at once; when it fails for lack of network it is kept in the queue instead and the result is
 * null. A refusal or any other failure reaches the caller, who still has the form.
 */
export async function gonderYaDaBeklet<T>(gonder: () => Promise<T>, yeni: () => YeniOge): Promise<T | null> {
  try {
    return await gonder();
  } catch (hata) {
    if (!(hata instanceof ApiHata) || hata.durumKodu !== 0) throw hata;
    // Where the device cannot keep it (no room, no crypto on the page), the form stays with the connection's message.
    await GonderimKuyrugu.ben.ekle(yeni()).catch(() => {
      throw hata;
    });
    return null;
  }
}

/** The queue for a component, which draws again on every change. */
export function useKuyruk(): GonderimKuyrugu {
  const kuyruk = GonderimKuyrugu.ben;
  useSyncExternalStore(kuyruk.dinle, kuyruk.surum);
  return kuyruk;
}
