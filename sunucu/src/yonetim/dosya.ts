// Any stored file, for the staff: policy documents, claim photos, accident reports.
import { dosyaAkisi, dosyaOku } from '../veri/dosyalar';
import { bulundu, kimlik, type Kapsam } from './eylem';

export function dosyaKur({ app, h }: Kapsam): void {
  app.get('/dosya/:id', async (istek, yanit) => {
    const dosya = bulundu(await dosyaOku(h.vt, kimlik(istek)));
    // A PDF opens in the browser's own viewer, which the pages' policy would block.
    yanit.removeHeader('content-security-policy');
    return yanit
      .type(dosya.icerik_turu)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(dosya.ad)}`)
      .header('content-length', dosya.boyut)
      .send(dosyaAkisi(h.vt, dosya.id));
  });
}
