import { bildirimPlanlayici } from '../platform/bildirimPlanlayici';
import type { BildirimPlanlayici, PlanliBildirim } from '../platform/turler';
import { hataAyiklamaSatiri } from './gunluk';
import type { Police } from './modeller';

const _GUNLER = [30, 15, 7, 1];
const _SAAT = 10;

const _ikiHane = (sayi: number) => String(sayi).padStart(2, '0');

/** Renewal reminders: local notifications 30, 15, 7 and 1 days before each policy ends, at 10:00. */
export class Bildirim {
  private static _ben: Bildirim | undefined;

  static get ben(): Bildirim {
    return (Bildirim._ben ??= new Bildirim());
  }

  /** Tests put an instance wired to an in-memory scheduler in place. */
  static set ben(bildirim: Bildirim) {
    Bildirim._ben = bildirim;
  }

  private _hazir = false;
  // Replacements of the set run one after another: interleaved, one call's cancel could fall between another's
  // schedules and leave two plans. A replacement that a later one supersedes before or while it runs stops.
  private _sira: Promise<void> = Promise.resolve();
  private _sonDegisiklik = 0;

  constructor(private readonly _planlayici: BildirimPlanlayici = bildirimPlanlayici) {}

  /** The reminders still ahead of `simdi`, policy by policy, each in the order 30, 15, 7, 1. */
  static plan(policeler: readonly Police[], simdi: Date): PlanliBildirim[] {
    const plan: PlanliBildirim[] = [];
    for (const police of policeler) {
      const bitis = police.bitis;
      if (bitis === null) continue;
      const tarih = `${_ikiHane(bitis.getDate())}.${_ikiHane(bitis.getMonth() + 1)}.${bitis.getFullYear()}`;
      const konu = police.konu ? ` (${police.konu})` : '';
      _GUNLER.forEach((gun, sira) => {
        // Local calendar arithmetic: Date carries the day over months and years by itself.
        const an = new Date(bitis.getFullYear(), bitis.getMonth(), bitis.getDate() - gun, _SAAT, 0, 0, 0);
        if (simdi.getTime() >= an.getTime()) return;
        plan.push({
          id: police.id * 10 + sira,
          police: police.id,
          an,
          baslik: `${police.tur} poliçeniz ${gun} gün sonra bitiyor`,
          metin: `${police.tur}${konu} poliçenizin süresi ${tarih} tarihinde doluyor. ` + 'Yenileme teklifi için dokunun.',
        });
      });
    }
    return plan;
  }

  /** True only when the user allows notifications. */
  async izinIste(): Promise<boolean> {
    await this._hazirla();
    return this._planlayici.izinIste();
  }

  /** Replaces every scheduled reminder by the plan of these policies; never fails. The last call decides. */
  yenilemeleriKur(policeler: readonly Police[]): Promise<void> {
    return this._degistir(async (gecerli) => {
      try {
        await this._hazirla();
        await this._planlayici.hepsiniIptal();
        for (const bildirim of Bildirim.plan(policeler, new Date())) {
          if (!gecerli()) return;
          await this._planlayici.planla(bildirim);
        }
      } catch (hata) {
        hataAyiklamaSatiri(`Bildirim planı kurulamadı: ${hata instanceof Error ? hata.message : String(hata)}`);
      }
    });
  }

  /** Cancels every scheduled reminder; never fails. A later replacement decides. */
  hepsiniSil(): Promise<void> {
    return this._degistir(async () => {
      try {
        await this._hazirla();
        await this._planlayici.hepsiniIptal();
      } catch {
        // A reminder that cannot be cancelled is no reason to stop signing out.
      }
    });
  }

  /** Runs a replacement of the whole set after those before it; `gecerli` turns false once a later one waits. */
  private _degistir(is: (gecerli: () => boolean) => Promise<void>): Promise<void> {
    const no = ++this._sonDegisiklik;
    const gecerli = () => no === this._sonDegisiklik;
    const bitti = this._sira.then(() => (gecerli() ? is(gecerli) : undefined));
    this._sira = bitti;
    return bitti;
  }

  private async _hazirla(): Promise<void> {
    if (this._hazir) return;
    await this._planlayici.hazirla();
    this._hazir = true;
  }
}
