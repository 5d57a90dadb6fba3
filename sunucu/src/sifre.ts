// Password hashing: argon2id with a per-user salt. The stored text carries its algorithm and cost, so the cost can
// rise later without invalidating older hashes; the scrypt hashes of earlier versions still verify, and a successful
// sign-in replaces them (see `eskiOzetMi`).
import { scrypt, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { hash, verify, type Algorithm } from '@node-rs/argon2';

/** argon2id's cost: memory in KiB, passes, lanes. */
export interface SifreMaliyeti {
  m: number;
  t: number;
  p: number;
}

/** OWASP's recommendation for argon2id: 19 MiB, two passes, one lane. */
export const OWASP_MALIYETI: SifreMaliyeti = { m: 19 * 1024, t: 2, p: 1 };

// The package's enum is a const enum, which single-file compilation cannot read; 2 is its Argon2id.
const ARGON2ID: Algorithm = 2;

// Each hash holds its memory while it runs (an old scrypt one 128 MiB): a burst of sign-ins waits its turn, in order,
// instead of filling the memory and the thread pool.
const AYNI_ANDA = Math.max(1, Math.min(4, availableParallelism()));
let calisan = 0;
const bekleyenler: (() => void)[] = [];

async function sirayla<T>(is: () => Promise<T>): Promise<T> {
  if (calisan < AYNI_ANDA) calisan++;
  else await new Promise<void>((coz) => bekleyenler.push(coz));
  try {
    return await is();
  } finally {
    // The place passes straight to the next in line.
    const sonraki = bekleyenler.shift();
    if (sonraki) sonraki();
    else calisan--;
  }
}

function argonSecenegi(m: SifreMaliyeti) {
  return { algorithm: ARGON2ID, memoryCost: m.m, timeCost: m.t, parallelism: m.p };
}

function argonOneki(m: SifreMaliyeti): string {
  return `$argon2id$v=19$m=${m.m},t=${m.t},p=${m.p}$`;
}

export function sifreOzeti(sifre: string, maliyet: SifreMaliyeti = OWASP_MALIYETI): Promise<string> {
  return sirayla(() => hash(sifre.normalize('NFC'), argonSecenegi(maliyet)));
}

export function sifreDogru(sifre: string, kayitli: string): Promise<boolean> {
  if (kayitli.startsWith('$argon2id$')) {
    return sirayla(() => verify(kayitli, sifre.normalize('NFC')).catch(() => false));
  }
  if (kayitli.startsWith('scrypt$')) return sirayla(() => scryptDogru(sifre, kayitli));
  return Promise.resolve(false);
}

/** Whether a hash is of an older kind or cost than the current one: replaced once the password was right. */
export function eskiOzetMi(kayitli: string, maliyet: SifreMaliyeti = OWASP_MALIYETI): boolean {
  return !kayitli.startsWith(argonOneki(maliyet));
}

// Earlier versions stored "scrypt$N$r$p$salt$hash" (base64).
async function scryptDogru(sifre: string, kayitli: string): Promise<boolean> {
  const [, N, r, p, tuz, ozet] = kayitli.split('$');
  if (!tuz || !ozet) return false;
  const maliyet = { N: Number(N), r: Number(r), p: Number(p) };
  const beklenen = Buffer.from(ozet, 'base64');
  const bulunan = await new Promise<Buffer>((coz, reddet) => {
    scrypt(
      sifre.normalize('NFC'),
      Buffer.from(tuz, 'base64'),
      beklenen.length,
      { ...maliyet, maxmem: 256 * maliyet.N * maliyet.r },
      (hata, anahtar) => (hata ? reddet(hata) : coz(anahtar)),
    );
  });
  return bulunan.length === beklenen.length && timingSafeEqual(bulunan, beklenen);
}
