// The demo's staff account, created beside the demo data so that a first look can sign in to the console.
import { sifreOzeti, type SifreMaliyeti } from '../sifre';
import type { Vt } from '../veri/baglanti';
import { personelEkle } from '../veri/personel';

export const ORNEK_PERSONEL = 'personel';

export async function ornekPersonelEkle(vt: Vt, sifre: string, maliyet: SifreMaliyeti, an = new Date()): Promise<void> {
  await personelEkle(vt, ORNEK_PERSONEL, await sifreOzeti(sifre, maliyet), an.toISOString());
}
