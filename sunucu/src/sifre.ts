// Password hashing: scrypt with a per-user salt. The stored text carries its own cost, so the cost can rise later
// without invalidating older hashes.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface SifreMaliyeti {
  N: number;
  r: number;
  p: number;
}

/** OWASP's recommendation for scrypt. */
export const OWASP_MALIYETI: SifreMaliyeti = { N: 2 ** 17, r: 8, p: 1 };

const TUZ_UZUNLUGU = 16;
const OZET_UZUNLUGU = 32;

function turet(sifre: string, tuz: Buffer, m: SifreMaliyeti): Promise<Buffer> {
  return new Promise((coz, reddet) => {
    scrypt(sifre.normalize('NFC'), tuz, OZET_UZUNLUGU, { ...m, maxmem: 256 * m.N * m.r }, (hata, anahtar) =>
      hata ? reddet(hata) : coz(anahtar),
    );
  });
}

export async function sifreOzeti(sifre: string, maliyet: SifreMaliyeti = OWASP_MALIYETI): Promise<string> {
  const tuz = randomBytes(TUZ_UZUNLUGU);
  const ozet = await turet(sifre, tuz, maliyet);
  return ['scrypt', maliyet.N, maliyet.r, maliyet.p, tuz.toString('base64'), ozet.toString('base64')].join('$');
}

export async function sifreDogru(sifre: string, kayitli: string): Promise<boolean> {
  const [ad, N, r, p, tuz, ozet] = kayitli.split('$');
  if (ad !== 'scrypt' || !tuz || !ozet) return false;
  const beklenen = Buffer.from(ozet, 'base64');
  const bulunan = await turet(sifre, Buffer.from(tuz, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return bulunan.length === beklenen.length && timingSafeEqual(bulunan, beklenen);
}
