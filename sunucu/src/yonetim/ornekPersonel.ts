// The demo's staff accounts, created beside the demo data so that a first look can sign in to the console: the
// manager "yonetici", who sets up the two-step sign-in at the first sign-in, and "personel" for the daily work,
// who signs in with the password alone (the demo turns the agency's two-step rule for that role off).
import { sifreOzeti, type SifreMaliyeti } from '../sifre';
import { personelIkiAdimYaz } from '../veri/acente';
import type { Vt } from '../veri/baglanti';
import { personelEkle } from '../veri/personel';

export const ORNEK_PERSONEL = 'personel';
export const ORNEK_YONETICI = 'yonetici';

export async function ornekPersonelEkle(vt: Vt, sifre: string, maliyet: SifreMaliyeti, an = new Date()): Promise<void> {
  const ozet = await sifreOzeti(sifre, maliyet);
  await personelEkle(vt, ORNEK_YONETICI, ozet, an.toISOString(), 'yonetici');
  await personelEkle(vt, ORNEK_PERSONEL, ozet, an.toISOString(), 'personel');
  await personelIkiAdimYaz(vt, false);
}
