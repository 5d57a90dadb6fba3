// The customer's last picture (the `ben` answer) kept on the device, so that a start without network still shows
// the policies, requests and the agency. It is bound to the session's token: another customer's sign-in cannot
// read it.
import type { BenYaniti, Gelen } from 'vedora-sozlesme';

import { nesneMi } from './modeller';
import { SifreliKayitlar } from './sifreli_kayit';

const _AD = 'ben';

export interface SonResim {
  yanit: Gelen<BenYaniti>;
  /** When the server gave it. */
  zaman: Date;
}

export async function resmiSakla(yanit: Gelen<BenYaniti>, token: string, zaman: Date): Promise<void> {
  await SifreliKayitlar.ben.jsonYaz(_AD, { zaman: zaman.toISOString(), yanit }, token);
}

/** The kept picture of this session; null when there is none or it cannot be read (it is then dropped). */
export async function resmiOku(token: string): Promise<SonResim | null> {
  const kayit = await SifreliKayitlar.ben.jsonOku(_AD, token);
  const zaman = nesneMi(kayit) && typeof kayit.zaman === 'string' ? new Date(kayit.zaman) : null;
  if (!nesneMi(kayit) || zaman === null || Number.isNaN(zaman.getTime()) || !nesneMi(kayit.yanit)) {
    if (kayit !== null) await resmiSil();
    return null;
  }
  return { yanit: kayit.yanit as Gelen<BenYaniti>, zaman };
}

export async function resmiSil(): Promise<void> {
  await SifreliKayitlar.ben.sil(_AD);
}
