// Quote and renewal requests, visitors' too: listed by status; offers added by the staff; closed as a policy or not.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { kapaliTeklifDurumlari, teklifDurumlari, type TeklifDurumu } from 'vedora-sozlesme';
import { IstekHatasi } from '../hata';
import { durumDegistir, durumSayilari, talepAyrintisi, talepListesi, teklifEkle, teklifSil, type TalepSecimi } from '../veri/talepler';
import { BULUNAMADI, bulundu, eylem, kayitla, kimlik, yonlendir, type Kapsam } from './eylem';
import { Form } from './form';
import { disaAktarAdresi, listeAdresi, listeIstegi, secim, sorgu, sorguSayfasi, type Sorgu } from './liste';
import { primOku } from './policeler';
import { para } from './bicim';
import { bildir, goster } from './sayfa';

/**
 * Runs the staff's side of quote requests: the tabbed list, the detail page, adding and deleting
 * offers, and closing. A request starts as 'yeni', moves to 'teklif' with its first offer and ends
 * as 'police' or 'olmadi'. The routes for a single request load it through teklifTalebi, and
 * changes are written inside kayitla with a summary. The status lists come from the shared
 * contract package, so the tabs and the open/closed split follow it.
 */
const DURUMLAR = Object.keys(teklifDurumlari) as TeklifDurumu[];
const KAPALI: readonly string[] = kapaliTeklifDurumlari;
/**
 * Whatever is not closed counts as open; closing a request is allowed from these statuses only.
 */
const ACIK_DURUMLAR = DURUMLAR.filter((d) => !KAPALI.includes(d));

/** The list's filter, as its page and its export read it from the address: one status (new ones first), or all. */
export function teklifSecimi(q: Sorgu): TalepSecimi {
  const durum = secim(q.durum, [...DURUMLAR, 'hepsi'] as const, 'yeni');
  // A null status means no filter, which is how 'hepsi' is passed to the query.
  return { hasar: false, durum: durum === 'hepsi' ? null : durum, sira: listeIstegi(q).sira };
}

/**
 * Damage reports can be found by the same lookup, so their ids are answered here with the same 404
 * text as something that does not exist.
 */
async function teklifTalebi(k: Kapsam, istek: FastifyRequest) {
  const talep = bulundu(await talepAyrintisi(k.h.vt, kimlik(istek)));
  if (talep.tip === 'hasar') throw new IstekHatasi(404, BULUNAMADI);
  return talep;
}

/**
 * Guards adding and deleting offers: once a request is closed, its offers stay as they are, and
 * trying gives a 409.
 */
function acikOlmali(talep: { durum: string }): void {
  if (KAPALI.includes(talep.durum)) throw new IstekHatasi(409, 'Bu talep sonuçlandı; değiştirilemez.');
}

export function tekliflerKur(k: Kapsam): void {
  const { app, h } = k;

  app.get('/teklifler', async (istek, yanit) => {
    const q = sorgu(istek);
    const secilen = teklifSecimi(q);
    const liste = listeIstegi(q);
    const sayilar = await durumSayilari(h.vt, false);
    const hepsi = Object.values(sayilar).reduce((a, b) => a + b, 0);
    // The paging needs the total of the chosen tab. With 3 new and 2 offered requests, 'yeni'
    // counts 3 and 'hepsi' 5; a status without an entry in the counts is taken as 0.
    const s = await sorguSayfasi(liste, secilen.durum ? (sayilar[secilen.durum] ?? 0) : hepsi, (atla, boyut) =>
      talepListesi(h.vt, secilen, { atla, boyut }),
    );
    const durum = secilen.durum ?? 'hepsi';
    const adres = listeAdresi('/yonetim/teklifler', { durum }, liste);
    const sekmeler = [
      ...DURUMLAR.map((d) => ({ kod: d, ad: teklifDurumlari[d], sayi: sayilar[d] ?? 0 })),
      { kod: 'hepsi', ad: 'Tümü', sayi: hepsi },
    ].map((sekme) => ({ ...sekme, adres: adres({ durum: sekme.kod, sayfa: null }) }));
    return goster(istek, yanit, 'teklifler', {
      baslik: 'Teklif talepleri',
      menu: 'teklifler',
      durum,
      sekmeler,
      s,
      adres,
      disaAktar: disaAktarAdresi('teklifler', { durum }, liste),
    });
  });

  // Draws the detail page for a plain visit and for a refused offer alike. The request is read
  // again each time, so a redrawn page shows its present state, and the answer carries the error's
  // own status.
  async function ayrintiGoster(
    istek: FastifyRequest,
    yanit: FastifyReply,
    ek: { teklifFormu?: Record<string, string>; hata?: IstekHatasi } = {},
  ) {
    const talep = await teklifTalebi(k, istek);
    return goster(
      istek,
      yanit,
      'teklif-talebi',
      {
        baslik: `${talep.kod} · ${talep.tur || 'Geri arama'}`,
        menu: 'teklifler',
        talep,
        ayrinti: JSON.parse(talep.ayrinti),
        durumlar: teklifDurumlari,
        kapali: KAPALI.includes(talep.durum),
        teklifFormu: ek.teklifFormu,
        hata: ek.hata?.message,
      },
      ek.hata?.durum ?? 200,
    );
  }

  app.get('/teklifler/:id', (istek, yanit) => ayrintiGoster(istek, yanit));

  // The first offer is the one the app marks as the best: the staff add them best first.
  app.post('/teklifler/:id/teklif', async (istek, yanit) => {
    const form = Form.govdeden(istek.body);
    // Loaded before the try, so a request that is not found is never treated as a form error.
    const talep = await teklifTalebi(k, istek);
    try {
      const sirket = form.metin('sirket');
      if (!sirket) throw new IstekHatasi(400, 'Lütfen sigorta şirketini yazın.');
      if (sirket.length > 120) throw new IstekHatasi(400, 'Şirket adı en fazla 120 karakter olabilir.');
      const prim = primOku(form.ham('prim'));
      // primOku gives null for an empty field and lets "0" through as 0; an offer needs a real
      // amount, so both are refused here.
      if (prim === null || prim <= 0) throw new IstekHatasi(400, 'Lütfen teklifin primini yazın.');
      const aciklama = form.metin('aciklama');
      if (aciklama.length > 500) throw new IstekHatasi(400, 'Açıklama en fazla 500 karakter olabilir.');
      // Inside the try on purpose of the redraw: a closed request answers 409 on its detail page,
      // with the typed offer still there.
      acikOlmali(talep);
      await kayitla(h, istek, async (trx, an) => {
        await teklifEkle(trx, talep.id, { sirket, prim, aciklama: aciklama || null }, an);
        // Only the first offer moves the request on from 'yeni'; later ones leave status and label
        // alone.
        if (talep.durum === 'yeni') await durumDegistir(trx, talep.id, ['yeni'], { durum: 'teklif', durum_ad: teklifDurumlari.teklif }, an);
        return { ozet: `Teklif eklendi: ${sirket}, ${para(prim)}`, musteriId: talep.musteri_id, talepId: talep.id };
      });
    } catch (hata) {
      // A 404 is passed on because ayrintiGoster loads the same request again and has no page to
      // draw without it.
      if (!(hata instanceof IstekHatasi) || hata.durum === 404) throw hata;
      return ayrintiGoster(istek, yanit, { teklifFormu: form.degerler, hata });
    }
    bildir(istek, yanit, 'tamam', 'Teklif eklendi; müşteri uygulamada görür.');
    return yonlendir(yanit, `/yonetim/teklifler/${talep.id}`);
  });

  eylem(
    k,
    '/teklifler/:id/teklif/:teklif/sil',
    (i) => `/yonetim/teklifler/${kimlik(i)}`,
    async (istek) => {
      const talep = await teklifTalebi(k, istek);
      acikOlmali(talep);
      // The offer is looked for among this request's own offers, so an id that belongs to another
      // request is not found.
      const teklif = bulundu(talep.teklifler.find((t) => t.id === kimlik(istek, 'teklif')));
      await kayitla(h, istek, async (trx) => {
        // A false result means the offer was not deleted; throwing inside the callback keeps a
        // summary of a deletion from being returned.
        if (!(await teklifSil(trx, talep.id, teklif.id))) throw new IstekHatasi(409, 'Müşterinin seçtiği teklif silinemez.');
        return { ozet: `Teklif silindi: ${teklif.sirket}`, musteriId: talep.musteri_id, talepId: talep.id };
      });
      return 'Teklif silindi.';
    },
  );

  // Closing names the outcome; the label is what the customer's app shows, the usual one unless the staff write another.
  eylem(
    k,
    '/teklifler/:id/sonuc',
    (i) => `/yonetim/teklifler/${kimlik(i)}`,
    async (istek) => {
      const form = Form.govdeden(istek.body);
      const talep = await teklifTalebi(k, istek);
      const sonuc = form.metin('sonuc');
      // Besides refusing other values, this narrows sonuc to the two outcomes, so it can index
      // teklifDurumlari below.
      if (sonuc !== 'police' && sonuc !== 'olmadi') throw new IstekHatasi(400, 'Lütfen sonucu seçin.');
      // An empty label falls back to the usual name of the outcome. The customer sees this text,
      // while the status itself stays 'police' or 'olmadi'.
      const etiket = form.metin('etiket') || teklifDurumlari[sonuc];
      if (etiket.length > 40) throw new IstekHatasi(400, 'Durum etiketi en fazla 40 karakter olabilir.');
      await kayitla(h, istek, async (trx, an) => {
        // The open statuses are handed to the write itself instead of calling acikOlmali first. If
        // two staff members close the same request, the one whose change is turned down gets the
        // 409.
        if (!(await durumDegistir(trx, talep.id, ACIK_DURUMLAR, { durum: sonuc, durum_ad: etiket }, an))) {
          throw new IstekHatasi(409, 'Bu talep zaten sonuçlanmış.');
        }
        return { ozet: `Talep sonuçlandı: ${etiket}`, musteriId: talep.musteri_id, talepId: talep.id };
      });
      return `Talep “${etiket}” olarak sonuçlandı.`;
    },
  );
}
