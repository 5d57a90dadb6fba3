// Drawing the console's pages from their templates (escaped by default), and the one-off notice after a change.
import { fileURLToPath } from 'node:url';
import type { CookieSerializeOptions } from '@fastify/cookie';
import { Eta } from 'eta';
import type { FastifyReply, FastifyRequest } from 'fastify';
import * as bicim from './bicim';

export const OTURUM_CEREZI = 'vdr_personel';
export const GIRIS_CEREZI = 'vdr_giris';
const BILDIRIM_CEREZI = 'vdr_bildirim';

const eta = new Eta({
  views: fileURLToPath(new URL('./sablonlar', import.meta.url)),
  autoEscape: true,
  cache: true,
});

export function cerezAyari(istek: FastifyRequest): CookieSerializeOptions {
  // Secure whenever the console is reached over TLS, directly or through a trusted proxy.
  return { path: '/yonetim', httpOnly: true, sameSite: 'strict', secure: istek.protocol === 'https' };
}

export type BildirimTuru = 'tamam' | 'hata';

/** A notice shown once, on the page the browser is sent to next. */
export function bildir(istek: FastifyRequest, yanit: FastifyReply, tur: BildirimTuru, metin: string): void {
  yanit.setCookie(BILDIRIM_CEREZI, `${tur}:${metin}`, cerezAyari(istek));
}

function bildirimiAl(istek: FastifyRequest, yanit: FastifyReply): { tur: BildirimTuru; metin: string } | null {
  const deger = istek.cookies[BILDIRIM_CEREZI];
  if (!deger) return null;
  yanit.clearCookie(BILDIRIM_CEREZI, cerezAyari(istek));
  const ayrac = deger.indexOf(':');
  const tur = deger.slice(0, ayrac);
  return tur === 'tamam' || tur === 'hata' ? { tur, metin: deger.slice(ayrac + 1) } : null;
}

export interface SayfaVerisi {
  baslik: string;
  /** The menu entry to mark as the current one. */
  menu?: string;
  [anahtar: string]: unknown;
}

export function goster(istek: FastifyRequest, yanit: FastifyReply, sablon: string, veri: SayfaVerisi, durum = 200): FastifyReply {
  const html = eta.render(sablon, {
    ...veri,
    personel: istek.personel,
    uyarilar: istek.uyarilar,
    csrf: istek.personel?.csrf ?? '',
    bildirim: bildirimiAl(istek, yanit),
    b: bicim,
  });
  return yanit.code(durum).type('text/html; charset=utf-8').send(html);
}
