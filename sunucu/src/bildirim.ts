// Sends the queued push notifications through the push service from a loop in the server, in its documented two
// steps: the messages in batches of up to 100, answered by one ticket each, and later the tickets' receipts. A service
// that is unreachable or refuses only delays them, with a growing pause; a device it no longer knows is forgotten.
// Plain fetch rather than the service's SDK: its current release needs a newer Node, and the older ones read the
// service's address once, from the process environment, at import.
import type { FastifyBaseLogger } from 'fastify';
import type { PushAyarlari } from './ayarlar';
import { beklemeSuresi } from './eposta';
import type { Vt } from './veri/baglanti';
import {
  biletAlindi,
  bildirimBitti,
  bildirimErtelendi,
  bildirimKuyrugunuBosalt,
  cihazSil,
  gonderilecekBildirimler,
  makbuzuBeklenenler,
} from './veri/bildirimler';

const PARTI = 100;
const MAKBUZ_PARTISI = 1000;
/** The service advises asking for receipts some minutes after sending; it keeps them for a day. */
const MAKBUZ_BEKLEME_MS = 15 * 60_000;
const MAKBUZ_DENEME = 12;
const ZAMAN_ASIMI_MS = 30_000;
const KIRA_MS = 5 * 60_000;

interface Sonuc {
  status?: unknown;
  id?: unknown;
  message?: unknown;
  details?: { error?: unknown };
}

const hataKodu = (s: Sonuc | undefined) =>
  typeof s?.details?.error === 'string' ? s.details.error : String(s?.message ?? 'bilinmeyen hata');

export class BildirimGonderici {
  private calisiyor: Promise<number> | null = null;

  constructor(
    private readonly vt: Vt,
    private readonly push: PushAyarlari | null,
    private readonly simdi: () => Date,
    private readonly gunluk: FastifyBaseLogger,
  ) {}

  /** Sends what is due and checks the receipts that are due; one round at a time. Resolves with the number sent. */
  calistir(): Promise<number> {
    this.calisiyor ??= this.tur().finally(() => (this.calisiyor = null));
    return this.calisiyor;
  }

  async kapat(): Promise<void> {
    await this.calisiyor?.catch(() => 0);
  }

  private async tur(): Promise<number> {
    if (!this.push) {
      await bildirimKuyrugunuBosalt(this.vt);
      return 0;
    }
    let gonderilen = 0;
    for (;;) {
      const parti = await gonderilecekBildirimler(this.vt, this.simdi().toISOString(), this.kira(), PARTI);
      if (!parti.length) break;
      const biletler = await this.istek(
        this.push.gonderim,
        parti.map((b) => ({
          to: b.token,
          title: b.baslik,
          body: b.metin,
          sound: 'default',
          data: { haber_id: b.haber_id, police_id: b.police_id, talep_id: b.talep_id },
        })),
      );
      if (!Array.isArray(biletler) || biletler.length !== parti.length) {
        // The service is down or answered something else: the whole batch waits, and the rest with it.
        const hata = Array.isArray(biletler) ? 'bilet sayısı tutmuyor' : String(biletler);
        for (const b of parti) await this.ertele(b, hata);
        this.gunluk.warn({ adet: parti.length, hata }, 'bildirimler gönderilemedi; yeniden denenecek');
        break;
      }
      for (const [sira, b] of parti.entries()) {
        const bilet = biletler[sira] as Sonuc;
        if (bilet?.status === 'ok' && typeof bilet.id === 'string') {
          await biletAlindi(this.vt, b.id, bilet.id, new Date(this.simdi().getTime() + MAKBUZ_BEKLEME_MS).toISOString());
          gonderilen++;
        } else {
          await this.hataIsle(b, hataKodu(bilet));
        }
      }
      if (parti.length < PARTI) break;
    }
    await this.makbuzlar();
    return gonderilen;
  }

  private async makbuzlar(): Promise<void> {
    const bekleyen = await makbuzuBeklenenler(this.vt, this.simdi().toISOString(), this.kira(), MAKBUZ_PARTISI);
    if (!bekleyen.length) return;
    const yanit = await this.istek(this.push!.makbuz, { ids: bekleyen.map((b) => b.bilet) });
    const makbuzlar = typeof yanit === 'object' && yanit !== null && !Array.isArray(yanit) ? (yanit as Record<string, Sonuc>) : null;
    for (const b of bekleyen) {
      const makbuz = makbuzlar?.[b.bilet!];
      if (makbuz?.status === 'ok') await bildirimBitti(this.vt, b.id);
      else if (makbuz) await this.hataIsle(b, hataKodu(makbuz));
      // Not ready yet, or the service unreachable: asked again later, for as long as it keeps receipts.
      else if (b.deneme + 1 >= MAKBUZ_DENEME) await bildirimBitti(this.vt, b.id);
      else
        await bildirimErtelendi(
          this.vt,
          b.id,
          b.deneme + 1,
          this.sonraki(b.deneme + 1),
          typeof yanit === 'string' ? yanit : 'makbuz hazır değil',
        );
    }
  }

  /** A refused message or receipt: a device gone is forgotten, a message over the rate is sent again, others dropped. */
  private async hataIsle(b: { id: number; deneme: number; cihaz_id: number }, kod: string): Promise<void> {
    if (kod === 'DeviceNotRegistered') {
      await cihazSil(this.vt, b.cihaz_id);
      this.gunluk.info({ cihaz: b.cihaz_id }, 'push servisi cihazı tanımıyor; belirteci silindi');
    } else if (kod === 'MessageRateExceeded' || kod === 'InvalidCredentials') {
      await this.vt.updateTable('bildirim_kuyrugu').set({ bilet: null }).where('id', '=', b.id).execute();
      await this.ertele(b, kod);
      this.gunluk.warn({ kuyruk: b.id, hata: kod }, 'bildirim push servisince geri çevrildi; yeniden denenecek');
    } else {
      await bildirimBitti(this.vt, b.id);
      this.gunluk.warn({ kuyruk: b.id, hata: kod }, 'bildirim push servisince reddedildi');
    }
  }

  private ertele(b: { id: number; deneme: number }, hata: string): Promise<void> {
    return bildirimErtelendi(this.vt, b.id, b.deneme + 1, this.sonraki(b.deneme + 1), hata);
  }

  /** How long a round holds the rows it took: longer than its requests may take. */
  private kira(): string {
    return new Date(this.simdi().getTime() + KIRA_MS).toISOString();
  }

  private sonraki(deneme: number): string {
    return new Date(this.simdi().getTime() + beklemeSuresi(deneme)).toISOString();
  }

  /** The service's `data`, or the reason there is none, as text. */
  private async istek(adres: string, govde: unknown): Promise<unknown> {
    try {
      const yanit = await fetch(adres, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(this.push!.anahtar && { authorization: `Bearer ${this.push!.anahtar}` }),
        },
        body: JSON.stringify(govde),
        signal: AbortSignal.timeout(ZAMAN_ASIMI_MS),
      });
      const json = (await yanit.json().catch(() => null)) as { data?: unknown; errors?: { code?: unknown }[] } | null;
      if (!yanit.ok || json?.data === undefined)
        return `HTTP ${yanit.status}${json?.errors?.[0]?.code ? ` ${String(json.errors[0].code)}` : ''}`;
      return json.data;
    } catch (hata) {
      return String((hata as { cause?: { code?: unknown } }).cause?.code ?? (hata as Error).message);
    }
  }
}
