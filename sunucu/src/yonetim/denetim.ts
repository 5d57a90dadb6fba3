// The audit log, page by page.
import { denetimSayfasi, denetimSayisi } from '../veri/denetim';
import type { Kapsam } from './eylem';
import { listeAdresi, listeIstegi, sorgu, sorguSayfasi } from './liste';
import { goster } from './sayfa';

/**
 * Reads order and page from the query, counts the entries, then hands sorguSayfasi that count and
 * a callback that reads one stretch of the log, so the template gets the rows and an address built
 * from the same selection.
 */
export function denetimKur({ app, h }: Kapsam): void {
  app.get('/denetim', async (istek, yanit) => {
    const liste = listeIstegi(sorgu(istek));
    const s = await sorguSayfasi(liste, await denetimSayisi(h.vt), (atla, boyut) => denetimSayfasi(h.vt, liste.sira, { atla, boyut }));
    return goster(istek, yanit, 'denetim', {
      baslik: 'İşlem kaydı',
      menu: 'denetim',
      s,
      adres: listeAdresi('/yonetim/denetim', {}, liste),
    });
  });
}
