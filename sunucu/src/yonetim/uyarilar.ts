// Alerts of the console: how many quote requests and claim files came in since the signed-in staff member last
// opened their list, for the menu and the first page. Opening the list counts as looking.
import type { Kapsam } from './eylem';
import { sonBakisYaz, yeniTalepSayilari, type BakisTuru } from '../veri/uyarilar';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member's new requests by kind; null without a session. */
    uyarilar: Record<BakisTuru, number> | null;
  }
}

const LISTELER: Record<string, BakisTuru> = { '/yonetim/teklifler': 'teklif', '/yonetim/hasarlar': 'hasar' };

export function uyarilarKur({ app, h }: Kapsam): void {
  app.decorateRequest('uyarilar', null);
  app.addHook('onRequest', async (istek) => {
    if (!istek.personel || istek.routeOptions.url?.startsWith('/yonetim/dosya/')) return;
    const liste = istek.method === 'GET' ? LISTELER[istek.routeOptions.url ?? ''] : undefined;
    if (liste) await sonBakisYaz(h.vt, istek.personel.personelId, liste, h.simdi().toISOString());
    istek.uyarilar = await yeniTalepSayilari(h.vt, istek.personel.personelId);
  });
}
