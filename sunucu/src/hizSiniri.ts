// Rate limits counted in the database, so that every process and every server on one database shares the counts and a
// restart forgets nothing. An attempt is reserved by one atomic statement before the work it guards runs: parallel
// attempts can never get past the limit.
import { sql } from 'kysely';
import { IstekHatasi } from './hata';
import type { Vt } from './veri/baglanti';

export interface SinirTanimi {
  /** Prefix of the limit's keys in the table. */
  ad: string;
  sinir: number;
  pencereMs: number;
  /** How often the window may double after windows that ended full in a row; 0 keeps it fixed. */
  enFazlaKademe?: number;
}

export interface Ayirma {
  izin: boolean;
  /** Milliseconds until the window ends: the wait when refused. */
  kalanMs: number;
}

// Counters whose window ended a day ago carry nothing worth keeping, not even their doubling.
const ESKI_SAYAC_MS = 24 * 3_600_000;

export class HizSiniri {
  constructor(
    private readonly vt: Vt,
    private readonly tanim: SinirTanimi,
    private readonly simdi: () => number,
  ) {}

  private anahtar(anahtar: string): string {
    return `${this.tanim.ad}:${anahtar}`;
  }

  /** Records one attempt; refused when it goes beyond the limit (the refused attempt counts too). */
  async ayir(anahtar: string): Promise<Ayirma> {
    const an = this.simdi();
    const { sinir, pencereMs } = this.tanim;
    const bitti = sql`sinir_sayaclari.bitis <= ${an}`;
    // A window that ended full doubles the next one, up to the limit's ceiling; a calm window resets the doubling.
    const kademe = sql`case when sinir_sayaclari.sayi < ${sinir} then 0
      when sinir_sayaclari.kademe < ${this.tanim.enFazlaKademe ?? 0} then sinir_sayaclari.kademe + 1
      else sinir_sayaclari.kademe end`;
    const { rows } = await sql<{ sayi: number | string; bitis: number | string }>`
      insert into sinir_sayaclari (anahtar, sayi, kademe, bitis) values (${this.anahtar(anahtar)}, 1, 0, ${an + pencereMs})
      on conflict (anahtar) do update set
        sayi = case when ${bitti} then 1 else sinir_sayaclari.sayi + 1 end,
        kademe = case when ${bitti} then ${kademe} else sinir_sayaclari.kademe end,
        bitis = case when ${bitti} then cast(${an} as bigint) + cast(${pencereMs} as bigint) * (1 << (${kademe}))
          else sinir_sayaclari.bitis end
      returning sayi, bitis`.execute(this.vt);
    const satir = rows[0]!;
    return { izin: Number(satir.sayi) <= sinir, kalanMs: Number(satir.bitis) - an };
  }

  /** The wait when the key has used up its attempts, or null; records nothing. */
  async doluysaKalan(anahtar: string): Promise<number | null> {
    const an = this.simdi();
    const satir = await this.vt
      .selectFrom('sinir_sayaclari')
      .select(['sayi', 'bitis'])
      .where('anahtar', '=', this.anahtar(anahtar))
      .executeTakeFirst();
    if (!satir || Number(satir.bitis) <= an || satir.sayi < this.tanim.sinir) return null;
    return Number(satir.bitis) - an;
  }

  /** Gives a reserved attempt back: the work it guarded succeeded. */
  async birak(anahtar: string): Promise<void> {
    await this.vt
      .updateTable('sinir_sayaclari')
      .set((e) => ({ sayi: e('sayi', '-', 1) }))
      .where('anahtar', '=', this.anahtar(anahtar))
      .where('sayi', '>', 0)
      .execute();
  }

  async sifirla(anahtar: string): Promise<void> {
    await this.vt.deleteFrom('sinir_sayaclari').where('anahtar', '=', this.anahtar(anahtar)).execute();
  }
}

/** Counters nobody tried again for a day. */
export async function eskiSayaclariSil(vt: Vt, an: number): Promise<void> {
  await vt
    .deleteFrom('sinir_sayaclari')
    .where('bitis', '<', an - ESKI_SAYAC_MS)
    .execute();
}

/** The wait in whole minutes, rounded up; under a minute is "1 dakika". */
export function beklemeMetni(kalanMs: number): string {
  return `${Math.max(1, Math.ceil(kalanMs / 60_000))} dakika`;
}

export function cokDeneme(kalanMs: number): IstekHatasi {
  return new IstekHatasi(429, `Çok fazla deneme yapıldı. Lütfen ${beklemeMetni(kalanMs)} sonra tekrar deneyin.`);
}

export interface Deneme {
  /** The password was right: that address's count for the account starts afresh, the account's loses this attempt. */
  basarili(): Promise<void>;
}

/**
 * Attempts at one account (a number, a staff user name): per address overall, tightly per account from one address,
 * and loosely per account from all addresses together with growing windows. A stranger thus spends only their own
 * address's attempts, and locking an account for everyone takes many addresses and ever longer waits.
 */
export class DenemeSiniri {
  constructor(
    private readonly adres: HizSiniri,
    private readonly cift: HizSiniri,
    private readonly hesap: HizSiniri,
  ) {}

  /** Reserves one attempt before the password is checked; refused with 429 and the wait. */
  async ayir(hesap: string, adres: string): Promise<Deneme> {
    const adresten = await this.adres.ayir(adres);
    if (!adresten.izin) throw cokDeneme(adresten.kalanMs);
    const cift = `${hesap}|${adres}`;
    const ciftten = await this.cift.ayir(cift);
    if (!ciftten.izin) throw cokDeneme(ciftten.kalanMs);
    const hesaptan = await this.hesap.ayir(hesap);
    if (!hesaptan.izin) {
      // Nothing was checked, so the owner's own address keeps its attempts.
      await this.cift.birak(cift);
      throw cokDeneme(hesaptan.kalanMs);
    }
    return {
      basarili: async () => {
        await this.cift.sifirla(cift);
        await this.hesap.birak(hesap);
      },
    };
  }
}
