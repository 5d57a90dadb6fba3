// Random texts that staff read out or type: no letters or digits that read alike over the phone (0/O, 1/l/I).
import { randomInt } from 'node:crypto';

const HARFLER = 'abcdefghjkmnpqrstuvwxyz23456789';

export function okunurMetin(uzunluk: number): string {
  return Array.from({ length: uzunluk }, () => HARFLER[randomInt(HARFLER.length)]).join('');
}

/** A one-off password, shown once and stored as a hash like any other. */
export function geciciSifre(): string {
  return okunurMetin(10);
}
