// The console's forms: values read from a url-encoded or multipart body, the form token checked on every change.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { gecerliMetin } from '../dogrulama';
import { IstekHatasi } from '../hata';

export const CSRF_ALANI = '_csrf';
const CSRF_HATASI = 'Güvenlik doğrulaması başarısız oldu. Lütfen sayfayı yenileyip tekrar deneyin.';

export function csrfDogrula(beklenen: string | undefined, gelen: string): void {
  const a = Buffer.from(beklenen ?? '');
  const b = Buffer.from(gelen);
  if (!a.length || a.length !== b.length || !timingSafeEqual(a, b)) throw new IstekHatasi(403, CSRF_HATASI);
}

export class Form {
  constructor(private readonly alanlar: Record<string, string | string[]>) {
    for (const [ad, deger] of Object.entries(alanlar)) for (const d of [deger].flat()) gecerliMetin(ad, String(d));
  }

  static govdeden(govde: unknown): Form {
    return new Form(govde && typeof govde === 'object' ? (govde as Record<string, string | string[]>) : {});
  }

  /** The field's text as typed, or "" when it was not sent; a repeated field gives its first value. */
  ham(ad: string): string {
    const deger = Object.hasOwn(this.alanlar, ad) ? this.alanlar[ad] : undefined;
    return (Array.isArray(deger) ? deger[0] : deger) ?? '';
  }

  metin(ad: string): string {
    return this.ham(ad).trim();
  }

  /** Every value of a repeated field, in the order of the form. */
  liste(ad: string): string[] {
    const deger = Object.hasOwn(this.alanlar, ad) ? this.alanlar[ad] : undefined;
    return deger === undefined ? [] : Array.isArray(deger) ? deger : [deger];
  }

  /** The values as they were typed, to draw a refused form again without losing anything. */
  get degerler(): Record<string, string> {
    return Object.fromEntries(Object.keys(this.alanlar).filter((k) => k !== CSRF_ALANI).map((k) => [k, this.ham(k)]));
  }
}

export interface GelenDosya {
  ad: string | undefined;
  icerik: Buffer;
}

/** A multipart form with at most one file, read whole (the upload limits bound it), its form token checked. */
export async function dosyaliFormuOku(istek: FastifyRequest, csrf: string, dosyaAlani: string): Promise<{ form: Form; dosya: GelenDosya | null }> {
  const alanlar: Record<string, string> = {};
  let dosya: GelenDosya | null = null;
  for await (const parca of istek.parts()) {
    if (parca.type === 'file') {
      const icerik = await parca.toBuffer();
      if (parca.fieldname !== dosyaAlani || dosya) throw new IstekHatasi(400, 'Formda beklenmeyen bir dosya var.');
      // A file input left empty still sends an empty part.
      if (icerik.length) dosya = { ad: parca.filename, icerik };
    } else if (typeof parca.value === 'string') {
      alanlar[parca.fieldname] = parca.value;
    }
  }
  const form = new Form(alanlar);
  csrfDogrula(csrf, form.ham(CSRF_ALANI));
  return { form, dosya };
}
