// Session tokens: 32 random bytes handed to the app once; the database knows only their SHA-256. A session ends after
// a spell of inactivity, and in any case after its absolute lifetime.
import { createHash, randomBytes } from 'node:crypto';
import type { Vt } from './veri/baglanti';
import type { DogrudanOkuma } from './veri/hazirIfadeler';
import { eskiOturumlariSil, oturumEkle, oturumKullanildi, oturumSatiriBul, oturumSil } from './veri/oturumlar';
import type { Musteri } from './veri/sema';

const GUN_MS = 86_400_000;
// Writing the last-use time on every request would cost a disk sync each; a minute's precision is plenty.
const DOKUNMA_ARALIGI_MS = 60_000;

export function tokenOzeti(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface AcikOturum {
  id: number;
  musteriId: number;
}

/** What a token opens: its session, the customer, and the revision numbers read with them. */
export interface CozulenOturum {
  oturum: AcikOturum;
  musteri: Musteri;
  surumler: { musteri: string; genel: string };
}

export class Oturumlar {
  constructor(
    private readonly vt: Vt,
    private readonly oku: DogrudanOkuma,
    private readonly ayar: { oturumHareketsizGun: number; oturumOmurGun: number },
    private readonly simdi: () => Date,
  ) {}

  async ac(musteriId: number, cihaz: string | null): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await oturumEkle(this.vt, musteriId, tokenOzeti(token), cihaz, this.simdi().toISOString());
    return token;
  }

  /** The open session of a token, or null when it is unknown, has run out or its customer's account is closed. */
  async coz(token: string): Promise<CozulenOturum | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const oturum = await oturumSatiriBul(this.oku, tokenOzeti(token));
    if (!oturum) return null;
    const an = this.simdi().getTime();
    const sonKullanim = Date.parse(oturum.son_kullanim);
    if (an - sonKullanim > this.ayar.oturumHareketsizGun * GUN_MS || an - Date.parse(oturum.olusturma) > this.ayar.oturumOmurGun * GUN_MS) {
      await oturumSil(this.vt, oturum.id);
      return null;
    }
    if (an - sonKullanim > DOKUNMA_ARALIGI_MS) await oturumKullanildi(this.vt, oturum.id, new Date(an).toISOString());
    return {
      oturum: { id: oturum.id, musteriId: oturum.musteri.id },
      musteri: oturum.musteri,
      surumler: { musteri: oturum.musteriSurumu, genel: oturum.genelSurum },
    };
  }

  kapat(oturum: AcikOturum): Promise<void> {
    return oturumSil(this.vt, oturum.id);
  }

  /** Removes every session that has run out, so stale rows do not pile up. */
  temizle(): Promise<void> {
    const an = this.simdi().getTime();
    return eskiOturumlariSil(
      this.vt,
      new Date(an - this.ayar.oturumHareketsizGun * GUN_MS).toISOString(),
      new Date(an - this.ayar.oturumOmurGun * GUN_MS).toISOString(),
    );
  }
}
