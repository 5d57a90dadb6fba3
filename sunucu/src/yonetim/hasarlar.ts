// Claim files, visitors' too: listed by stage, shown with everything the reporter sent, moved on stage by stage.
import type { FastifyRequest } from 'fastify';
import { hasarAsamalari, hasarAsamaAdi, SON_HASAR_ASAMASI as SON, type HasarAsamasi } from 'vedora-sozlesme';
import { IstekHatasi } from '../hata';
import { durumDegistir, durumSayilari, talepAyrintisi, talepListesi, type TalepSecimi } from '../veri/talepler';
import { BULUNAMADI, bulundu, eylem, kayitla, kimlik, type Kapsam } from './eylem';
import { Form } from './form';
import { disaAktarAdresi, listeAdresi, listeIstegi, secim, sorgu, sorguSayfasi, type Sorgu } from './liste';
import { goster } from './sayfa';

/**
 * Sets up the console pages for claim files: a list with one tab per stage, a page for a single
 * file, and two POST actions that move a file on or close it. The order of stages comes from the
 * shared contract package, and next stage, tabs and open stages all derive from it. Both actions
 * load the file first, then change its stage through durumDegistir inside kayitla, naming the
 * stages the file may be in.
 */
const KODLAR = hasarAsamalari.map((a) => a.kod);

/** The list's filter, as its page and its export read it from the address: one stage (new reports first), or all. */
export function hasarSecimi(q: Sorgu): TalepSecimi {
  // An unknown or absent value falls back to 'alindi', so a mistyped address shows new reports,
  // not everything.
  const asama = secim(q.asama, [...KODLAR, 'hepsi'] as const, 'alindi');
  return { hasar: true, durum: asama === 'hepsi' ? null : asama, sira: listeIstegi(q).sira };
}

function sonrakiAsama(kod: string): HasarAsamasi | null {
  // An unknown code gives index -1, and -1 + 1 would pick the first stage, hence the check. The
  // last stage also gives null.
  const sira = KODLAR.findIndex((k) => k === kod);
  return sira >= 0 ? (KODLAR[sira + 1] ?? null) : null;
}

async function hasarDosyasi(k: Kapsam, istek: FastifyRequest) {
  const talep = bulundu(await talepAyrintisi(k.h.vt, kimlik(istek)));
  // The lookup is by id alone, so a request of another kind must be turned away here with a 404.
  if (talep.tip !== 'hasar') throw new IstekHatasi(404, BULUNAMADI);
  return talep;
}

const YARISTI = 'Dosya bu arada başka bir aşamaya geçmiş; sayfayı yenileyip tekrar bakın.';

export function hasarlarKur(k: Kapsam): void {
  const { app, h } = k;

  app.get('/hasarlar', async (istek, yanit) => {
    const q = sorgu(istek);
    const secilen = hasarSecimi(q);
    const liste = listeIstegi(q);
    const sayilar = await durumSayilari(h.vt, true);
    const hepsi = Object.values(sayilar).reduce((a, b) => a + b, 0);
    // The total must match the same filter as the rows, because the last page is worked out from
    // it: with 60 rows at 25 a page, page 9 becomes page 3 and skips 50.
    const s = await sorguSayfasi(liste, secilen.durum ? (sayilar[secilen.durum] ?? 0) : hepsi, (atla, boyut) =>
      talepListesi(h.vt, secilen, { atla, boyut }),
    );
    const asama = secilen.durum ?? 'hepsi';
    const adres = listeAdresi('/yonetim/hasarlar', { asama }, liste);
    // A null page drops out of the address, so changing tab starts at page one but keeps order and
    // size.
    const sekmeler = [...hasarAsamalari.map((a) => ({ ...a, sayi: sayilar[a.kod] ?? 0 })), { kod: 'hepsi', ad: 'Tümü', sayi: hepsi }].map(
      (sekme) => ({ ...sekme, adres: adres({ asama: sekme.kod, sayfa: null }) }),
    );
    return goster(istek, yanit, 'hasarlar', {
      baslik: 'Hasar dosyaları',
      menu: 'hasarlar',
      asama,
      sekmeler,
      s,
      adres,
      disaAktar: disaAktarAdresi('hasarlar', { asama }, liste),
    });
  });

  app.get('/hasarlar/:id', async (istek, yanit) => {
    const talep = await hasarDosyasi(k, istek);
    const sonraki = sonrakiAsama(talep.durum);
    return goster(istek, yanit, 'hasar', {
      baslik: `${talep.kod} · ${talep.tur} hasarı`,
      menu: 'hasarlar',
      talep,
      ayrinti: JSON.parse(talep.ayrinti),
      asamalar: hasarAsamalari,
      sonraki: sonraki && { kod: sonraki, ad: hasarAsamaAdi(sonraki) },
    });
  });

  // The stage the staff saw travels with the button, so a second press (or a colleague's) cannot skip a stage.
  eylem(
    k,
    '/hasarlar/:id/ilerlet',
    (i) => `/yonetim/hasarlar/${kimlik(i)}`,
    async (istek) => {
      const talep = await hasarDosyasi(k, istek);
      const gorulen = Form.govdeden(istek.body).metin('asama');
      const sonraki = sonrakiAsama(gorulen);
      if (!sonraki) throw new IstekHatasi(409, 'Bu dosya son aşamasında.');
      const ad = hasarAsamaAdi(sonraki);
      await kayitla(h, istek, async (trx, an) => {
        // The change applies only if the file is still in the stage the form named. When two
        // presses both send 'alindi', the second finds the file moved and gets a 409.
        if (!(await durumDegistir(trx, talep.id, [gorulen], { durum: sonraki, durum_ad: ad }, an))) throw new IstekHatasi(409, YARISTI);
        return { ozet: `Hasar dosyası aşaması: ${ad}`, musteriId: talep.musteri_id, talepId: talep.id };
      });
      return `Dosya “${ad}” aşamasına geçti.`;
    },
  );

  eylem(
    k,
    '/hasarlar/:id/kapat',
    (i) => `/yonetim/hasarlar/${kimlik(i)}`,
    async (istek) => {
      const talep = await hasarDosyasi(k, istek);
      // Closing may start from any stage except the last, so it can pass over the ones between.
      const acik = KODLAR.filter((kod) => kod !== SON);
      await kayitla(h, istek, async (trx, an) => {
        if (!(await durumDegistir(trx, talep.id, acik, { durum: SON, durum_ad: hasarAsamaAdi(SON) }, an))) {
          throw new IstekHatasi(409, 'Bu dosya zaten kapalı.');
        }
        return { ozet: 'Hasar dosyası kapatıldı', musteriId: talep.musteri_id, talepId: talep.id };
      });
      return 'Dosya kapatıldı.';
    },
  );
}
