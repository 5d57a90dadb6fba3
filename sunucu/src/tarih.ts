// Calendar dates as "YYYY-MM-DD" texts. The agency works on Istanbul's calendar, whatever the server's clock zone is.
export const ISTANBUL = 'Europe/Istanbul';

const bicimler = new Map<string, Intl.DateTimeFormat>();
// Every reading of a customer's picture asks for today's date; a zone's day changes only on a whole minute, so the
// last answer holds for the rest of its minute.
const sonGunler = new Map<string, { dakika: number; gun: string }>();

export function gunTarihi(an: Date, bolge: string = ISTANBUL): string {
  const dakika = Math.floor(an.getTime() / 60_000);
  const son = sonGunler.get(bolge);
  if (son?.dakika === dakika) return son.gun;
  let bicim = bicimler.get(bolge);
  if (!bicim) {
    bicim = new Intl.DateTimeFormat('en-US', { timeZone: bolge, year: 'numeric', month: '2-digit', day: '2-digit' });
    bicimler.set(bolge, bicim);
  }
  const parca = Object.fromEntries(bicim.formatToParts(an).map((p) => [p.type, p.value]));
  const gun = `${parca.year}-${parca.month}-${parca.day}`;
  sonGunler.set(bolge, { dakika, gun });
  return gun;
}

function gunSayisi(gun: string): number {
  // A missing part counts as NaN, as Number() makes of a part that is no number.
  const [y = NaN, a = NaN, g = NaN] = gun.split('-').map(Number);
  return Date.UTC(y, a - 1, g) / 86_400_000;
}

export function gecerliGun(metin: string): boolean {
  const eslesme = /^(\d{4})-(\d{2})-(\d{2})$/.exec(metin);
  if (!eslesme) return false;
  const [y = NaN, a = NaN, g = NaN] = eslesme.slice(1).map(Number);
  const d = new Date(Date.UTC(y, a - 1, g));
  return d.getUTCFullYear() === y && d.getUTCMonth() === a - 1 && d.getUTCDate() === g;
}

/** Days from `bas` to `son`; negative when `son` lies before `bas`. */
export function gunFarki(bas: string, son: string): number {
  return gunSayisi(son) - gunSayisi(bas);
}

export function gunEkle(gun: string, adet: number): string {
  return new Date((gunSayisi(gun) + adet) * 86_400_000).toISOString().slice(0, 10);
}

export function istanbulYili(an: Date): number {
  return Number(gunTarihi(an).slice(0, 4));
}

/**
 * The days that are "today or up to a year ago" for a reporter somewhere on Earth: the phone picks the date on its own
 * calendar, which can be a day ahead of or behind Istanbul's.
 */
export function olayTarihiAraligi(an: Date): { enErken: string; enGec: string } {
  return { enErken: gunEkle(gunTarihi(an, 'Etc/GMT+12'), -365), enGec: gunTarihi(an, 'Etc/GMT-14') };
}
