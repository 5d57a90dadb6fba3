// Time-based one-time codes (RFC 6238: SHA-1, six digits, 30 seconds) for the staff's second sign-in step. The
// secrets are stored encrypted with the server's key (AES-256-GCM), so that a copy of the database alone gives
// none away; the key comes from a setting or, failing that, from a file of its own beside the data.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Secret, TOTP } from 'otpauth';
import type { Ayarlar } from '../ayarlar';
import { okunurMetin } from './rastgele';

const YAYINCI = 'Vedora Yönetim';
const ADIM_MS = 30_000;
const ANAHTAR_DOSYASI = 'iki-adim.anahtar';
const SURUM = 'v1';

/** The key of the secrets: the setting's, or the data folder's own, made at the first need. */
export function gizliAnahtari(ayarlar: Pick<Ayarlar, 'ikiAdimAnahtari' | 'veriKlasoru'>): Buffer {
  if (ayarlar.ikiAdimAnahtari) return ayarlar.ikiAdimAnahtari;
  const yol = join(ayarlar.veriKlasoru, ANAHTAR_DOSYASI);
  if (!existsSync(yol)) {
    mkdirSync(ayarlar.veriKlasoru, { recursive: true });
    // "wx": two servers starting at once cannot both write a key.
    try {
      writeFileSync(yol, `${randomBytes(32).toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
    } catch (hata) {
      if ((hata as NodeJS.ErrnoException).code !== 'EEXIST') throw hata;
    }
    chmodSync(yol, 0o600);
  }
  const anahtar = Buffer.from(readFileSync(yol, 'utf8').trim(), 'base64');
  if (anahtar.length !== 32) throw new Error(`${ANAHTAR_DOSYASI} bozuk: 32 baytlık bir anahtar bekleniyor.`);
  return anahtar;
}

export class TotpKasasi {
  constructor(private readonly anahtar: Buffer) {}

  sifrele(gizli: string): string {
    const iv = randomBytes(12);
    const sifreleyici = createCipheriv('aes-256-gcm', this.anahtar, iv);
    const govde = Buffer.concat([sifreleyici.update(gizli, 'utf8'), sifreleyici.final()]);
    return `${SURUM}:${Buffer.concat([iv, sifreleyici.getAuthTag(), govde]).toString('base64')}`;
  }

  coz(kayit: string): string {
    const [surum, veri] = kayit.split(':');
    if (surum !== SURUM || !veri) throw new Error('tanınmayan TOTP kaydı');
    const ham = Buffer.from(veri, 'base64');
    const cozucu = createDecipheriv('aes-256-gcm', this.anahtar, ham.subarray(0, 12));
    cozucu.setAuthTag(ham.subarray(12, 28));
    return Buffer.concat([cozucu.update(ham.subarray(28)), cozucu.final()]).toString('utf8');
  }
}

/** A new secret, in base32 as the authenticator apps take it. */
export function yeniGizli(): string {
  return new Secret({ size: 20 }).base32;
}

function totp(gizli: string, kullanici = ''): TOTP {
  return new TOTP({
    issuer: YAYINCI,
    label: kullanici,
    algorithm: 'SHA1',
    digits: 6,
    period: ADIM_MS / 1000,
    secret: Secret.fromBase32(gizli),
  });
}

/** The time step of a right code (one step of clock drift either way), or null. */
export function koduDogrula(gizli: string, kod: string, an: number): number | null {
  if (!/^\d{6}$/.test(kod)) return null;
  const fark = totp(gizli).validate({ token: kod, timestamp: an, window: 1 });
  return fark === null ? null : Math.floor(an / ADIM_MS) + fark;
}

/** The address an authenticator app reads from the QR code. */
export function kurulumAdresi(gizli: string, kullanici: string): string {
  return totp(gizli, kullanici).toString();
}

/** The QR code as SVG markup, drawn here: the page needs no outside file and no image source beyond its own. */
export async function qrSvg(metin: string): Promise<string> {
  // Loaded when a staff member first sets up the second step, not by every server.
  const { default: qr } = await import('qrcode');
  return qr.toString(metin, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

/** A recovery code as typed: spaces, dashes and case do not matter. */
function kodNormal(kod: string): string {
  return kod.toLowerCase().replace(/[\s-]/g, '');
}

export function kurtarmaOzeti(kod: string): string {
  return createHash('sha256').update(kodNormal(kod)).digest('hex');
}

export const KURTARMA_KODU_SAYISI = 10;

/** Ten one-time codes of ten letters (about 50 bits each), shown once as "xxxxx-xxxxx". */
export function kurtarmaKodlari(): string[] {
  return Array.from({ length: KURTARMA_KODU_SAYISI }, () => {
    const kod = okunurMetin(10);
    return `${kod.slice(0, 5)}-${kod.slice(5)}`;
  });
}

/** Whether what was typed looks like a recovery code rather than a six-digit code. */
export function kurtarmaKoduBicimi(kod: string): boolean {
  return /^[a-z0-9]{10}$/.test(kodNormal(kod));
}
