// Claim files, visitors' too: listed by stage, shown with everything the reporter sent, moved on stage by stage.
import type { FastifyRequest } from 'fastify';
import { hasarAsamalari, hasarAsamaAdi, SON_HASAR_ASAMASI as SON, type HasarAsamasi } from 'vedora-sozlesme';
import { IstekHatasi } from '../hata';
import { durumDegistir, durumSayilari, talepAyrintisi, talepListesi } from '../veri/talepler';
import { BULUNAMADI, bulundu, eylem, kayitla, kimlik, type Kapsam } from './eylem';
import { Form } from './form';
import { goster } from './sayfa';

const KODLAR = hasarAsamalari.map((a) => a.kod);

function asamaSecimi(deger: unknown): HasarAsamasi {
  return KODLAR.find((k) => k === deger) ?? 'alindi';
}

function sonrakiAsama(kod: string): HasarAsamasi | null {
  const sira = KODLAR.findIndex((k) => k === kod);
  return sira >= 0 && sira < KODLAR.length - 1 ? KODLAR[sira + 1] : null;
}

async function hasarDosyasi(k: Kapsam, istek: FastifyRequest) {
  const talep = bulundu(await talepAyrintisi(k.h.vt, kimlik(istek)));
  if (talep.tip !== 'hasar') throw new IstekHatasi(404, BULUNAMADI);
  return talep;
}

const YARISTI = 'Dosya bu arada başka bir aşamaya geçmiş; sayfayı yenileyip tekrar bakın.';

export function hasarlarKur(k: Kapsam): void {
  const { app, h } = k;

  app.get('/hasarlar', async (istek, yanit) => {
    const asama = asamaSecimi((istek.query as Record<string, unknown>).asama);
    const [dosyalar, sayilar] = await Promise.all([talepListesi(h.vt, { hasar: true, durum: asama }), durumSayilari(h.vt, true)]);
    const sekmeler = hasarAsamalari.map((a) => ({ ...a, sayi: sayilar[a.kod] ?? 0 }));
    return goster(istek, yanit, 'hasarlar', { baslik: 'Hasar dosyaları', menu: 'hasarlar', asama, sekmeler, dosyalar });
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
  eylem(k, '/hasarlar/:id/ilerlet', (i) => `/yonetim/hasarlar/${kimlik(i)}`, async (istek) => {
    const talep = await hasarDosyasi(k, istek);
    const gorulen = Form.govdeden(istek.body).metin('asama');
    const sonraki = sonrakiAsama(gorulen);
    if (!sonraki) throw new IstekHatasi(409, 'Bu dosya son aşamasında.');
    const ad = hasarAsamaAdi(sonraki);
    await kayitla(h, istek, async (trx, an) => {
      if (!(await durumDegistir(trx, talep.id, [gorulen], { durum: sonraki, durum_ad: ad }, an))) throw new IstekHatasi(409, YARISTI);
      return { ozet: `Hasar dosyası aşaması: ${ad}`, musteriId: talep.musteri_id, talepId: talep.id };
    });
    return `Dosya “${ad}” aşamasına geçti.`;
  });

  eylem(k, '/hasarlar/:id/kapat', (i) => `/yonetim/hasarlar/${kimlik(i)}`, async (istek) => {
    const talep = await hasarDosyasi(k, istek);
    const acik = KODLAR.filter((kod) => kod !== SON);
    await kayitla(h, istek, async (trx, an) => {
      if (!(await durumDegistir(trx, talep.id, acik, { durum: SON, durum_ad: hasarAsamaAdi(SON) }, an))) {
        throw new IstekHatasi(409, 'Bu dosya zaten kapalı.');
      }
      return { ozet: 'Hasar dosyası kapatıldı', musteriId: talep.musteri_id, talepId: talep.id };
    });
    return 'Dosya kapatıldı.';
  });
}
