// What every change of the console shares: the record it is about, its audit entry in the same transaction, and the
// answer a browser gets (back to the page, with a notice).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IstekHatasi } from '../hata';
import type { Hizmetler } from '../islemler/baglam';
import { islemIcinde, type Vt } from '../veri/baglanti';
import { denetimYaz } from '../veri/denetim';
import { bildir } from './sayfa';

export interface Kapsam {
  app: FastifyInstance;
  h: Hizmetler;
}

/** What the audit log says of a change. */
export interface Kayit {
  ozet: string;
  musteriId?: number | null;
  talepId?: number | null;
}

export const BULUNAMADI = 'Aradığınız kayıt bulunamadı.';

/** The numeric id in the path; an id that is no number finds nothing. */
export function kimlik(istek: FastifyRequest, ad = 'id'): number {
  const deger = (istek.params as Record<string, string | undefined>)[ad] ?? '';
  if (!/^\d{1,9}$/.test(deger)) throw new IstekHatasi(404, BULUNAMADI);
  return Number(deger);
}

export function bulundu<T>(kayit: T | undefined | null): T {
  if (kayit === undefined || kayit === null) throw new IstekHatasi(404, BULUNAMADI);
  return kayit;
}

/** Runs a change and writes its audit entry in one transaction: no change goes unrecorded, no record without its change. */
export function kayitla<T>(
  h: Hizmetler,
  istek: FastifyRequest,
  is: (trx: Vt, an: string) => Promise<Kayit & { sonuc?: T }>,
): Promise<T | undefined> {
  const personel = istek.personel;
  if (!personel) throw new IstekHatasi(401, 'Oturum açılmamış.');
  return islemIcinde(h.vt, async (trx) => {
    const an = h.simdi().toISOString();
    const { sonuc, ...kayit } = await is(trx, an);
    await denetimYaz(trx, { personelId: personel.personelId, an, ...kayit });
    return sonuc;
  });
}

export function yonlendir(yanit: FastifyReply, adres: string): FastifyReply {
  return yanit.redirect(adres, 303);
}

/**
 * A button's action: runs, then sends the browser back to `geri` with a notice of the outcome. A refusal (a record
 * that moved on meanwhile, say) is shown there in red; nothing has changed then.
 */
export function eylem(
  k: Kapsam,
  yol: string,
  geri: (istek: FastifyRequest) => string,
  is: (istek: FastifyRequest) => Promise<string>,
): void {
  k.app.post(yol, async (istek, yanit) => {
    const adres = geri(istek);
    try {
      bildir(istek, yanit, 'tamam', await is(istek));
    } catch (hata) {
      if (!(hata instanceof IstekHatasi) || hata.durum === 404) throw hata;
      bildir(istek, yanit, 'hata', hata.message);
    }
    return yonlendir(yanit, adres);
  });
}
