// The console's forms: values read from a url-encoded or multipart body, the form token checked on every change.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { gecerliMetin } from '../dogrulama';
import { IstekHatasi } from '../hata';
import { formParcalari, type DosyaAkisi } from '../yukleme';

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
    return Object.fromEntries(
      Object.keys(this.alanlar)
        .filter((k) => k !== CSRF_ALANI)
        .map((k) => [k, this.ham(k)]),
    );
  }
}

/**
 * A multipart form with at most one file, its form token checked before the file is read. The file goes to `dosyaAl`
 * while it arrives; when that refuses it (a 400), the refusal comes back with the fields read so far, which are all of
 * them in the console's forms (the file is their last field), so the form can be drawn again as typed.
 */
export async function dosyaliFormuOku<T>(
  istek: FastifyRequest,
  csrf: string,
  dosyaAlani: string,
  dosyaAl: (akis: DosyaAkisi, ad: string | undefined) => Promise<T | null>,
): Promise<{ form: Form; dosya: T | null; dosyaHatasi: IstekHatasi | null }> {
  const alanlar: Record<string, string> = {};
  let dosya: T | null = null;
  let dosyaHatasi: IstekHatasi | null = null;
  let dosyaGeldi = false;
  for await (const parca of formParcalari(istek)) {
    if (parca.type === 'file') {
      if (parca.fieldname !== dosyaAlani || dosyaGeldi) throw new IstekHatasi(400, 'Formda beklenmeyen bir dosya var.');
      dosyaGeldi = true;
      csrfDogrula(csrf, alanlar[CSRF_ALANI] ?? '');
      try {
        // A file input left empty still sends an empty part: no file then.
        dosya = await dosyaAl(parca.file, parca.filename);
      } catch (hata) {
        if (!(hata instanceof IstekHatasi) || hata.durum !== 400) throw hata;
        dosyaHatasi = hata;
        break;
      }
    } else if (typeof parca.value === 'string') {
      alanlar[parca.fieldname] = parca.value;
    }
  }
  const form = new Form(alanlar);
  csrfDogrula(csrf, form.ham(CSRF_ALANI));
  return { form, dosya, dosyaHatasi };
}
