// Server-side reading of request values the action schemas do not cover: the claim form's texts, which arrive as
// multipart parts or as a JSON object of texts.
import { dogrulamaMesajlari, gecersizKarakterVar, sigortaTuruMu, type SigortaTuru } from 'vedora-sozlesme';
import { IstekHatasi } from './hata';

export function sigortaTuru(deger: string | undefined): SigortaTuru {
  if (deger === undefined || !sigortaTuruMu(deger)) throw new IstekHatasi(400, dogrulamaMesajlari.tur);
  return deger;
}

function turHatasi(ad: string, beklenen: string): IstekHatasi {
  return new IstekHatasi(400, `Geçersiz istek: "${ad}" ${beklenen} olmalı.`);
}

/** A text value as sent; a character no database can store faithfully is refused. */
export function gecerliMetin(ad: string, deger: string): string {
  if (gecersizKarakterVar(deger)) throw new IstekHatasi(400, `Geçersiz istek: "${ad}" geçersiz bir karakter içeriyor.`);
  return deger;
}

/** A JSON request body read as the claim form's texts; the other actions' bodies are checked by their schemas. */
export class Govde {
  private constructor(private readonly degerler: Record<string, unknown>) {}

  static jsondan(govde: unknown): Govde {
    if (govde === undefined || govde === null || govde === '') return new Govde({});
    if (typeof govde !== 'object' || Array.isArray(govde)) {
      throw new IstekHatasi(400, 'Geçersiz istek: gövde bir JSON nesnesi olmalı.');
    }
    return new Govde(govde as Record<string, unknown>);
  }

  /** The body as texts, for the multipart-shaped claim form sent as JSON: numbers and booleans become their text. */
  metinler(): Record<string, string> {
    const sonuc: Record<string, string> = {};
    for (const [ad, deger] of Object.entries(this.degerler)) {
      if (deger === null || deger === undefined) continue;
      if (typeof deger === 'string') sonuc[ad] = gecerliMetin(ad, deger);
      else if ((typeof deger === 'number' && Number.isFinite(deger)) || typeof deger === 'boolean') sonuc[ad] = String(deger);
      else throw turHatasi(ad, 'metin');
    }
    return sonuc;
  }
}
