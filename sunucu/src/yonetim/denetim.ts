// The audit log, page by page.
import { denetimSayfasi } from '../veri/denetim';
import type { Kapsam } from './eylem';
import { goster } from './sayfa';

const SAYFA_BOYUTU = 50;

export function denetimKur({ app, h }: Kapsam): void {
  app.get('/denetim', async (istek, yanit) => {
    const yazilan = Number((istek.query as Record<string, unknown>).sayfa ?? 1);
    const sayfa = Number.isSafeInteger(yazilan) && yazilan >= 1 ? yazilan : 1;
    const satirlar = await denetimSayfasi(h.vt, sayfa - 1, SAYFA_BOYUTU);
    return goster(istek, yanit, 'denetim', {
      baslik: 'İşlem kaydı',
      menu: 'denetim',
      kayitlar: satirlar.slice(0, SAYFA_BOYUTU),
      sayfa,
      sonrakiVar: satirlar.length > SAYFA_BOYUTU,
    });
  });
}
