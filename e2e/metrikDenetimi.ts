// After all journeys: the server's figures must not have picked up anything personal on the way — no number, no
// name, no e-mail address of the customers the journeys created or used, and nothing shaped like a session token.
import Database from 'better-sqlite3';
import { join } from 'node:path';

export async function metrikleriDenetle(adres: string, veri: string): Promise<void> {
  const metin = await (await fetch(`${adres}/metrics`)).text();
  if (!metin.includes('vedora_istekler_toplam')) throw new Error('/metrics beklenen sayıları vermedi.');
  const vt = new Database(join(veri, 'vedora.sqlite'), { readonly: true, fileMustExist: true });
  let kisisel: string[];
  try {
    const musteriler = vt.prepare('SELECT ad, telefon, eposta FROM musteriler').all() as {
      ad: string;
      telefon: string | null;
      eposta: string | null;
    }[];
    const misafirler = vt
      .prepare('SELECT misafir_ad AS ad, misafir_telefon AS telefon FROM talepler WHERE misafir_ad IS NOT NULL')
      .all() as { ad: string; telefon: string | null }[];
    kisisel = [...musteriler, ...misafirler]
      .flatMap((k) => [k.ad, k.telefon, 'eposta' in k ? k.eposta : null])
      .filter((d): d is string => typeof d === 'string' && d.trim().length >= 4);
  } finally {
    vt.close();
  }
  const bulunan = kisisel.filter((d) => metin.includes(d));
  if (bulunan.length > 0) throw new Error(`/metrics kişisel veri içeriyor (${bulunan.length} değer).`);
  // Labels are where a value from a request could end up.
  const etiketler = [...metin.matchAll(/="((?:[^"\\]|\\.)*)"/g)].map((e) => e[1]);
  if (etiketler.some((e) => /[A-Za-z0-9_-]{43}/.test(e))) throw new Error('/metrics oturum anahtarına benzeyen bir etiket içeriyor.');
  if (etiketler.some((e) => /\d{10}/.test(e))) throw new Error('/metrics telefon numarasına benzeyen bir etiket içeriyor.');
}
