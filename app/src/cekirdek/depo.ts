import { useSyncExternalStore } from 'react';
import { SON_HASAR_ASAMASI, type BenYaniti, type Gelen } from 'vedora-sozlesme';

import { baglantiDinle } from '../platform/cevrimici';
import { Api, ApiHata } from './api';
import { Bildirim } from './bildirim';
import { GonderimKuyrugu } from './gonderim_kuyrugu';
import { acenteGetir, benGetir, bildirimTercihiYaz, hesabiKapat, okunduIsaretle, oturumuKapat } from './islemler';
import { Acente, Duyuru, Haber, Musteri, Police, Talep, dizi, haberTercihi, nesne, nesneMi } from './modeller';
import { SifreliKayitlar } from './sifreli_kayit';
import { resmiOku, resmiSakla, resmiSil } from './son_resim';

type Dinleyici = () => void;

const _BAGLANTI_YOK = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';

/** The app-wide store: the one owner of the customer's data. Listeners hear of every change. */
export class Depo {
  private static _ben: Depo | undefined;

  static get ben(): Depo {
    return (Depo._ben ??= new Depo());
  }

  /** Tests start each case from a fresh store. */
  static set ben(depo: Depo) {
    Depo._ben = depo;
  }

  private _musteri: Musteri | null = null;
  private _policeler: readonly Police[] = [];
  private _talepler: readonly Talep[] = [];
  private _duyurular: readonly Duyuru[] = [];
  private _acente: Acente = Acente.varsayilan;
  // Null from a server that keeps no news: the app then offers nothing about them.
  private _sunucununHaberleri: readonly Haber[] | null = null;
  // Marked read here: a refresh answered before the server saw the mark still shows them read.
  private readonly _okunanlar = new Set<number>();
  private _haberler: readonly Haber[] = [];
  private _haberTercihi: boolean | null = null;
  private _sonHata: string | null = null;
  // When the picture shown was fetched, and whether the network is missing now.
  private _sonGuncelleme: Date | null = null;
  private _cevrimdisi = false;
  // Stops listening to the network; set once the store has started.
  private _agiBirak: (() => void) | null = null;

  private readonly _dinleyiciler = new Set<Dinleyici>();
  private _surum = 0;
  // Counts sign-ins and sign-outs, so that an answer fetched for an ended session is dropped.
  private _oturum = 0;

  get musteri(): Musteri | null {
    return this._musteri;
  }
  get policeler(): readonly Police[] {
    return this._policeler;
  }
  get talepler(): readonly Talep[] {
    return this._talepler;
  }
  get duyurular(): readonly Duyuru[] {
    return this._duyurular;
  }
  get acente(): Acente {
    return this._acente;
  }
  /** The agency's news, newest first. */
  get haberler(): readonly Haber[] {
    return this._haberler;
  }
  /** Whether the server tells news at all. */
  get haberlerGeliyor(): boolean {
    return this._sunucununHaberleri !== null;
  }
  get okunmamisHaber(): number {
    return this._haberler.filter((haber) => !haber.okundu).length;
  }
  /** Whether the news also come as notifications; null when the server keeps no such setting. */
  get haberTercihi(): boolean | null {
    return this._haberTercihi;
  }
  /** The message of the last failed refresh; none after a successful one and while one runs. */
  get sonHata(): string | null {
    return this._sonHata;
  }

  /** While the network is missing: when the picture shown was fetched (it may be the one kept on the device). */
  get cevrimdisi(): Date | null {
    return this._cevrimdisi ? this._sonGuncelleme : null;
  }

  get hasarlar(): Talep[] {
    return this._talepler.filter((talep) => talep.hasar);
  }
  get acikHasar(): number {
    return this.hasarlar.filter((talep) => talep.durum !== SON_HASAR_ASAMASI).length;
  }
  /** Policies ending within 30 days, also those already ended. */
  get yaklasan(): Police[] {
    return this._policeler.filter((police) => police.kalan_gun !== null && police.kalan_gun <= 30);
  }
  get teklifTalepleri(): Talep[] {
    return this._talepler.filter((talep) => !talep.hasar);
  }

  /** Adds a listener; the result removes it. */
  readonly dinle = (dinleyici: Dinleyici): (() => void) => {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  };

  /** Changes with every notification. */
  readonly surum = (): number => this._surum;

  async baslat(): Promise<void> {
    this._agiBirak ??= baglantiDinle((bagli) => void this._baglantiDegisti(bagli));
    // A visitor's first screen does not wait for the agency's record: the built-in one shows at once and the
    // server's follows when it arrives. On a weak network that wait was a whole round trip on the splash.
    if ((await Api.ben.token()) === null) void this.acenteYukle();
    else await this.yenile();
    void GonderimKuyrugu.ben.baslat(() => this._gonderildi());
  }

  /** The agency's public record; without it the built-in one simply stays. */
  async acenteYukle(): Promise<void> {
    try {
      const yanit = await acenteGetir();
      this._acente = Acente.json(nesne(yanit.acente, 'acente'));
      this._bildir();
    } catch {
      // Offline start-up keeps the built-in record and says nothing.
    }
  }

  async girisYapildi(token: string): Promise<void> {
    this._oturum++;
    await Api.ben.tokenYaz(token);
    await this.yenile();
  }

  async yenile(): Promise<void> {
    const oturum = this._oturum;
    this._sonHata = null;
    this._bildir();
    let kayittan = false;
    try {
      const token = (await Api.ben.token()) ?? '';
      const sunucudan = await this._benGetir(token);
      if (oturum !== this._oturum) return;
      const { yanit, zaman } = sunucudan;
      kayittan = sunucudan.kayittan;
      this._musteri = Musteri.json(nesne(yanit.musteri, 'musteri'));
      this._policeler = dizi(yanit.policeler, 'policeler').map((j) => Police.json(nesne(j, 'policeler')));
      this._talepler = dizi(yanit.talepler, 'talepler').map((j) => Talep.json(nesne(j, 'talepler')));
      this._duyurular = dizi(yanit.duyurular, 'duyurular').map((j) => Duyuru.json(nesne(j, 'duyurular')));
      if (nesneMi(yanit.acente)) this._acente = Acente.json(yanit.acente);
      this._sunucununHaberleri = yanit.haberler === undefined ? null : Haber.liste(yanit.haberler);
      this._haberleriKur();
      this._haberTercihi = haberTercihi(yanit.bildirim_tercihi);
      this._sonGuncelleme = zaman;
      this._cevrimdisi = kayittan;
      if (!kayittan) await resmiSakla(yanit, token, zaman).catch(() => undefined);
      await Bildirim.ben.yenilemeleriKur(this._policeler);
      // Signed out while the reminders were being set: they belong to no one now.
      if (oturum !== this._oturum) await Bildirim.ben.hepsiniSil();
    } catch (hata) {
      if (kayittan) {
        // A kept picture that this version cannot read: dropped, and the start-up goes on as without one.
        await resmiSil().catch(() => undefined);
        this._verileriBirak();
        this._sonHata = _BAGLANTI_YOK;
        return;
      }
      if (!(hata instanceof ApiHata)) throw hata;
      // A refusal of an ended session's token must not end the session that replaced it.
      if (oturum !== this._oturum) return;
      if (hata.durumKodu === 401) await this._temizle();
      // Without network the picture shown stays, with a calm line instead of an error.
      else if (hata.durumKodu === 0 && this._sonGuncelleme !== null) this._cevrimdisi = true;
      else this._sonHata = hata.mesaj;
    } finally {
      this._bildir();
    }
  }

  /** Signs out; offline too, the phone forgets the session. */
  async cikis(): Promise<void> {
    try {
      await oturumuKapat();
    } catch {
      // The server ends a forgotten session by itself when it expires.
    }
    await this._temizle();
    this._bildir();
  }

  /** Deletes the account; a refusal reaches the caller and changes nothing here. */
  async hesabiSil(): Promise<string> {
    const metin = await hesabiKapat();
    await this._temizle();
    this._bildir();
    return metin;
  }

  /**
   * Marks one news entry read, or all of them without an id: shown at once, sent to the server, and taken
   * back when the server refuses (the failure reaches the caller).
   */
  async haberOkundu(id?: number): Promise<void> {
    const okunacaklar = this._haberler.filter((haber) => !haber.okundu && (id === undefined || haber.id === id)).map((haber) => haber.id);
    if (okunacaklar.length === 0) return;
    const oturum = this._oturum;
    for (const haber of okunacaklar) this._okunanlar.add(haber);
    this._haberleriKur();
    this._bildir();
    try {
      await okunduIsaretle(id === undefined ? { hepsi: true } : { id });
    } catch (hata) {
      if (oturum !== this._oturum) return;
      for (const haber of okunacaklar) this._okunanlar.delete(haber);
      this._haberleriKur();
      this._bildir();
      throw hata;
    }
  }

  /** Turns the news' notifications on or off; the store shows what the server answers. */
  async haberTercihiDegistir(acik: boolean): Promise<void> {
    const oturum = this._oturum;
    const yanit = await bildirimTercihiYaz({ haberler: acik });
    if (oturum !== this._oturum) return;
    this._haberTercihi = haberTercihi(yanit.bildirim_tercihi) ?? acik;
    this._bildir();
  }

  /**
   * The server's picture; without network the one kept on the device for this session, when there is one.
   * `kayittan` tells which.
   */
  private async _benGetir(token: string): Promise<{ yanit: Gelen<BenYaniti>; zaman: Date; kayittan: boolean }> {
    try {
      return { yanit: await benGetir(), zaman: new Date(), kayittan: false };
    } catch (hata) {
      if (!(hata instanceof ApiHata) || hata.durumKodu !== 0 || this._musteri !== null) throw hata;
      const kayit = await resmiOku(token).catch(() => null);
      if (kayit === null) throw hata;
      return { ...kayit, kayittan: true };
    }
  }

  private async _baglantiDegisti(bagli: boolean): Promise<void> {
    if (!bagli) {
      if (this._musteri !== null && !this._cevrimdisi) {
        this._cevrimdisi = true;
        this._bildir();
      }
      return;
    }
    // Back online: the picture is brought up to date, and what waits to be sent goes.
    if (this._musteri !== null && (this._cevrimdisi || this._sonHata !== null)) await this.yenile();
    void GonderimKuyrugu.ben.gonder();
  }

  /** A queued request reached the agency: the tabs show it with its number. */
  private async _gonderildi(): Promise<void> {
    if (this._musteri !== null) await this.yenile();
  }

  private async _temizle(): Promise<void> {
    this._oturum++;
    await Api.ben.tokenYaz(null);
    await Bildirim.ben.hepsiniSil();
    this._verileriBirak();
    // Nothing of the customer stays on the device: the last picture, the opened documents and what waits to be sent.
    GonderimKuyrugu.ben.unut();
    await SifreliKayitlar.ben.hepsiniSil().catch(() => undefined);
  }

  private _verileriBirak(): void {
    this._musteri = null;
    this._policeler = [];
    this._talepler = [];
    this._duyurular = [];
    this._sunucununHaberleri = null;
    this._okunanlar.clear();
    this._haberleriKur();
    this._haberTercihi = null;
    this._sonGuncelleme = null;
    this._cevrimdisi = false;
  }

  private _haberleriKur(): void {
    this._haberler = (this._sunucununHaberleri ?? []).map((haber) => (this._okunanlar.has(haber.id) ? haber.okunmus() : haber));
  }

  private _bildir(): void {
    this._surum++;
    for (const dinleyici of [...this._dinleyiciler]) dinleyici();
  }
}

/** The store for a component, which draws again on every notification. */
export function useDepo(): Depo {
  const depo = Depo.ben;
  useSyncExternalStore(depo.dinle, depo.surum);
  return depo;
}
