// How the console writes times, dates, money and numbers: the Turkish way, on Istanbul's clock.
import { ISTANBUL } from '../tarih';

const zamanBicimi = new Intl.DateTimeFormat('tr-TR', {
  timeZone: ISTANBUL,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const paraBicimi = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An ISO time as "15.06.2025 12:00". */
export function zaman(iso: string | null | undefined): string {
  if (!iso) return '—';
  const an = new Date(iso);
  return Number.isNaN(an.getTime()) ? iso : zamanBicimi.format(an).replace(',', '');
}

/** A calendar date "2025-06-15" as "15.06.2025". */
export function gun(metin: string | null | undefined): string {
  if (!metin) return '—';
  const [y, a, g] = metin.split('-');
  return g && a && y ? `${g}.${a}.${y}` : metin;
}

export function para(tutar: number | null | undefined): string {
  return tutar === null || tutar === undefined ? '—' : `${paraBicimi.format(tutar)} TL`;
}

/** "05001234567" as "0500 123 45 67"; anything else as it stands. */
export function tel(numara: string | null | undefined): string {
  if (!numara) return '—';
  return /^0\d{10}$/.test(numara) ? `${numara.slice(0, 4)} ${numara.slice(4, 7)} ${numara.slice(7, 9)} ${numara.slice(9)}` : numara;
}

/** A search of the public map service for a point or a place. */
export function harita(sorgu: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(sorgu)}`;
}
