import { acenteOfisleri } from 'vedora-sozlesme';
import { yapilandirilanSunucu, yerelHttpIzinli } from '../platform/sunucuAdresi';

const _YEREL = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The agency host as an origin ("https://host[:port]"). Only HTTPS is accepted; plain HTTP only to this
 * machine and only where `yerelHttpIzinli` says so. Anything else is a broken build and fails loudly.
 */
export function sunucuDogrula(adres: string, yerelHttp: boolean): string {
  const parca = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?\/?$/i.exec(adres.trim());
  if (!parca) throw new Error(`Acente sunucusu adresi geçersiz: "${adres}"`);
  const sema = parca[1].toLowerCase();
  const ana = parca[2].toLowerCase();
  if (sema === 'http' && !(yerelHttp && _YEREL.has(ana))) {
    throw new Error(`Acente sunucusu HTTPS ile çalışmalı: "${adres}"`);
  }
  return `${sema}://${ana}${parca[3] ?? ''}`;
}

let _sunucu: string | undefined;

export const ayarlar = {
  /** The agency's web host: the server endpoint, the home page and the personal-data notice share it. */
  get sunucu(): string {
    return (_sunucu ??= sunucuDogrula(yapilandirilanSunucu(), yerelHttpIzinli));
  },
  /** The WhatsApp chat service; a chat link is this address, "/90" and the number. */
  whatsappAdresi: 'https://wa.me',
  /** The public map service; a search link is this address, "/maps/search/" and the query. */
  haritaAdresi: 'https://www.google.com',
  /** The built-in agency record's numbers, in the stored form (no spaces). */
  acenteTelefonlari: ['02647775454', '02647775455'] as readonly string[],
  acenteOfisleri,
};
