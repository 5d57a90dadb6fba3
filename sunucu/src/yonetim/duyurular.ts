// The agency's announcements, shown on the app's home tab.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { IstekHatasi } from '../hata';
import { duyuruBul, duyuruEkle, duyuruGuncelle, duyuruSayisi, duyuruSil, duyurular } from '../veri/duyurular';
import { BULUNAMADI, bulundu, eylem, kayitla, kimlik, yonlendir, type Kapsam } from './eylem';
import { Form } from './form';
import { listeAdresi, listeIstegi, sorgu, sorguSayfasi } from './liste';
import { bildir, goster } from './sayfa';

/**
 * Lists, adds, edits and removes announcements. Both forms go through kaydet, which checks the
 * fields here, runs the change it was given, and on a 400 has the page drawn again with the typed
 * values. Each change runs inside kayitla, so it shares a transaction with its audit entry.
 * Removal has no form to redraw and uses eylem, which reports a refusal as a notice on the list.
 */
function duyuruAlanlari(form: Form): { baslik: string; metin: string | null } {
  const baslik = form.metin('baslik');
  if (!baslik) throw new IstekHatasi(400, 'Lütfen duyurunun başlığını yazın.');
  if (baslik.length > 120) throw new IstekHatasi(400, 'Başlık en fazla 120 karakter olabilir.');
  const metin = form.metin('metin');
  if (metin.length > 2000) throw new IstekHatasi(400, 'Metin en fazla 2000 karakter olabilir.');
  return { baslik, metin: metin || null };
}

export function duyurularKur(k: Kapsam): void {
  const { app, h } = k;

  // Draws the list and the empty form for a new announcement. ek is spread last, so after a
  // refusal its values replace the empty ones, and the presence of hata turns the status into 400.
  async function listeGoster(istek: FastifyRequest, yanit: FastifyReply, ek: { degerler?: Record<string, string>; hata?: string } = {}) {
    const liste = listeIstegi(sorgu(istek));
    const s = await sorguSayfasi(liste, await duyuruSayisi(h.vt), (atla, boyut) => duyurular(h.vt, { sira: liste.sira, atla, boyut }));
    const adres = listeAdresi('/yonetim/duyurular', {}, liste);
    return goster(
      istek,
      yanit,
      'duyurular',
      { baslik: 'Duyurular', menu: 'duyurular', s, adres, degerler: {}, ...ek },
      ek.hata ? 400 : 200,
    );
  }

  async function formGoster(istek: FastifyRequest, yanit: FastifyReply, ek: { degerler?: Record<string, string>; hata?: string } = {}) {
    // Read again on a redraw as well, so an announcement removed in the meantime gives a 404 and
    // not a form for nothing.
    const duyuru = bulundu(await duyuruBul(h.vt, kimlik(istek)));
    // Typed values win over the stored ones after a refusal. A missing text becomes an empty
    // string for the field; duyuruAlanlari turns it back into null on saving.
    const degerler = ek.degerler ?? { baslik: duyuru.baslik, metin: duyuru.metin ?? '' };
    return goster(
      istek,
      yanit,
      'duyuru-formu',
      { baslik: 'Duyuruyu düzenle', menu: 'duyurular', duyuru, ...ek, degerler },
      ek.hata ? 400 : 200,
    );
  }

  /** Saves a form, or draws it again with what was typed and why it was refused. */
  async function kaydet(
    istek: FastifyRequest,
    yanit: FastifyReply,
    is: (alanlar: ReturnType<typeof duyuruAlanlari>) => Promise<string>,
    tekrar: typeof listeGoster,
  ) {
    const form = Form.govdeden(istek.body);
    let mesaj: string;
    try {
      mesaj = await is(duyuruAlanlari(form));
    } catch (hata) {
      // Only a 400 can be mended by typing again. Others, such as the 404 of a vanished
      // announcement, go on to the error handling.
      if (!(hata instanceof IstekHatasi) || hata.durum !== 400) throw hata;
      return tekrar(istek, yanit, { degerler: form.degerler, hata: hata.message });
    }
    // Reached only once the change is committed. The 303 that follows makes the browser load the
    // list with GET, so a reload does not post the form twice.
    bildir(istek, yanit, 'tamam', mesaj);
    return yonlendir(yanit, '/yonetim/duyurular');
  }

  app.get('/duyurular', (istek, yanit) => listeGoster(istek, yanit));
  app.post('/duyurular', (istek, yanit) =>
    kaydet(
      istek,
      yanit,
      async (alanlar) => {
        await kayitla(h, istek, async (trx, an) => {
          // The time comes from kayitla, so the announcement and its audit entry carry the same
          // moment.
          await duyuruEkle(trx, { ...alanlar, olusturma: an });
          return { ozet: `Duyuru eklendi: ${alanlar.baslik}` };
        });
        return 'Duyuru yayımlandı.';
      },
      listeGoster,
    ),
  );

  app.get('/duyurular/:id', (istek, yanit) => formGoster(istek, yanit));
  app.post('/duyurular/:id', (istek, yanit) =>
    kaydet(
      istek,
      yanit,
      async (alanlar) => {
        const id = kimlik(istek);
        await kayitla(h, istek, async (trx) => {
          // Throwing inside the transaction also keeps the audit entry from being written for an
          // update that found no row.
          if (!(await duyuruGuncelle(trx, id, alanlar))) throw new IstekHatasi(404, BULUNAMADI);
          return { ozet: `Duyuru güncellendi: ${alanlar.baslik}` };
        });
        return 'Duyuru güncellendi.';
      },
      formGoster,
    ),
  );

  eylem(
    k,
    '/duyurular/:id/sil',
    () => '/yonetim/duyurular',
    async (istek) => {
      // Read beforehand because the audit entry needs the title, which is gone after the deletion.
      const duyuru = bulundu(await duyuruBul(h.vt, kimlik(istek)));
      await kayitla(h, istek, async (trx) => {
        // Someone else may remove it between the read and this call. A 409 comes back as a red
        // notice, whereas eylem would pass a 404 on as an error.
        if (!(await duyuruSil(trx, duyuru.id))) throw new IstekHatasi(409, 'Duyuru zaten kaldırılmış.');
        return { ozet: `Duyuru kaldırıldı: ${duyuru.baslik}` };
      });
      return 'Duyuru kaldırıldı.';
    },
  );
}
