// The one endpoint of the app: /api/v1.php?y=ACTION, answering every request in the envelope
// {"ok": true, …} or {"ok": false, "hata": "…"}.
import fastifyCompress from '@fastify/compress';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { istegiDenetle } from 'vedora-sozlesme/istekler';
import { GENEL_HATA, IstekHatasi, OTURUM_YOK } from './hata';
import { Baglam, DosyaYaniti, type Hizmetler, type Islem } from './islemler/baglam';
import { benIslemleri } from './islemler/ben';
import { dosyaIslemleri } from './islemler/dosya';
import { haberIslemleri } from './islemler/haber';
import { hasarIslemleri } from './islemler/hasar';
import { talepIslemleri } from './islemler/talep';
import { uyelikIslemleri } from './islemler/uyelik';
import { veritabaniHatasi } from './veri/baglanti';
import { YanitOnbellegi } from './yanitOnbellegi';

export const API_YOLU = '/api/v1.php';

// Per process; a customer's `ben` is a few KiB, so this keeps thousands of customers' answers.
const ONBELLEK_SINIRI = 32 * 1024 * 1024;

export const ISLEMLER: Record<string, Islem> = {
  ...benIslemleri,
  ...uyelikIslemleri,
  ...talepIslemleri,
  ...hasarIslemleri,
  ...haberIslemleri,
  ...dosyaIslemleri,
};

function hataYaniti(yanit: FastifyReply, durum: number, mesaj: string): FastifyReply {
  return yanit.code(durum).header('cache-control', 'no-store').send({ ok: false, hata: mesaj });
}

/** Turkish texts for the refusals of the framework and the upload parser. */
function cerceveHatasi(hata: FastifyError, h: Hizmetler): IstekHatasi | null {
  switch (hata.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new IstekHatasi(413, 'Gönderilen veri çok büyük.');
    case 'FST_REQ_FILE_TOO_LARGE':
      return new IstekHatasi(413, `Dosyalardan biri çok büyük: her dosya en fazla ${h.ayarlar.dosyaSiniriMb} MB olabilir.`);
    case 'FST_FILES_LIMIT':
      return new IstekHatasi(413, 'En fazla 8 fotoğraf ve 1 tutanak fotoğrafı gönderilebilir.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new IstekHatasi(413, 'Gönderilen form çok büyük.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new IstekHatasi(415, 'İstek türü desteklenmiyor: JSON gönderin.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new IstekHatasi(400, 'Geçersiz istek: gövde geçerli bir JSON değil.');
  }
  if (hata instanceof SyntaxError) return new IstekHatasi(400, 'Geçersiz istek: gövde geçerli bir JSON değil.');
  const durum = hata.statusCode ?? 500;
  return durum >= 400 && durum < 500 ? new IstekHatasi(durum, 'Geçersiz istek.') : null;
}

const MISAFIR = { musteri: null, oturum: null, surumler: null };

async function oturumuCoz(h: Hizmetler, istek: FastifyRequest): Promise<Pick<Baglam, 'musteri' | 'oturum' | 'surumler'>> {
  const baslik = istek.headers['x-oturum'];
  if (baslik === undefined || baslik === '') return MISAFIR;
  const cozulen = typeof baslik === 'string' ? await h.oturumlar.coz(baslik) : null;
  if (!cozulen) throw new IstekHatasi(401, OTURUM_YOK);
  return cozulen;
}

// Bytes that are no UTF-8 would otherwise be read as U+FFFD and stored so, without the sender knowing.
const utf8 = new TextDecoder('utf-8', { fatal: true });

export async function apiKur(app: FastifyInstance, h: Hizmetler): Promise<void> {
  const onbellek = new YanitOnbellegi(ONBELLEK_SINIRI);
  await app.register(async (kapsam) => {
    // Answers are compressed as they go out (brotli where accepted); the small ones are not worth it. Only where the
    // handler asks: cached answers carry their compressed bytes, and errors and files gain nothing, so no hook on
    // every answer. Compressed request bodies are still read.
    await kapsam.register(fastifyCompress, { threshold: 1024, global: false, globalDecompression: true });

    const jsonAyristir = kapsam.getDefaultJsonParser('error', 'error');
    kapsam.removeContentTypeParser('application/json');
    kapsam.addContentTypeParser('application/json', { parseAs: 'buffer' }, (istek, govde, bitti) => {
      let metin: string;
      try {
        metin = utf8.decode(govde as Buffer);
      } catch {
        return bitti(new IstekHatasi(400, 'Geçersiz istek: gövde geçerli bir UTF-8 metni değil.'), undefined);
      }
      // The default parser answers through `bitti`; its type also allows a promise, which it never returns.
      void jsonAyristir(istek, metin, bitti);
    });

    kapsam.setErrorHandler((hata: FastifyError, istek, yanit) => {
      if (hata instanceof IstekHatasi) return hataYaniti(yanit, hata.durum, hata.message);
      // Only the kind and code of a failure are logged: its text may quote the values that were being written.
      const tur = { hata: { ad: hata.name, kod: hata.code } };
      const vtHatasi = veritabaniHatasi(hata);
      if (vtHatasi) {
        istek.log.warn(tur, 'veritabanı hatası');
        if (vtHatasi.durum === 503) yanit.header('retry-after', '5');
        return hataYaniti(yanit, vtHatasi.durum, vtHatasi.message);
      }
      const bilinen = cerceveHatasi(hata, h);
      if (bilinen) return hataYaniti(yanit, bilinen.durum, bilinen.message);
      istek.log.error(tur, 'işlem başarısız');
      return hataYaniti(yanit, 500, GENEL_HATA);
    });

    kapsam.route({
      method: ['GET', 'POST'],
      url: API_YOLU,
      handler: async (istek, yanit) => {
        const ad = (istek.query as Record<string, unknown>).y;
        const islem = typeof ad === 'string' && Object.hasOwn(ISLEMLER, ad) ? ISLEMLER[ad] : undefined;
        if (!islem) return hataYaniti(yanit, 404, 'Bilinmeyen işlem.');
        if (!islem.yontemler.includes(istek.method as 'GET' | 'POST')) {
          return hataYaniti(yanit.header('allow', islem.yontemler.join(', ')), 405, 'Bu işlem bu yöntemle çağrılamaz.');
        }
        if (istek.isMultipart() && !islem.dosyali) return hataYaniti(yanit, 415, 'Bu işlem dosya kabul etmez.');

        const { musteri, oturum, surumler } = islem.oturumlu ? await oturumuCoz(h, istek) : MISAFIR;
        if (islem.uyeGerekli && !musteri) throw new IstekHatasi(401, OTURUM_YOK);
        let govde: unknown;
        if (islem.istek) {
          const denetim = istegiDenetle(islem.istek, istek.body);
          if (!denetim.tamam) throw new IstekHatasi(400, denetim.mesaj);
          govde = denetim.deger;
        }
        const baglam = new Baglam(h, istek, musteri, oturum, surumler);
        yanit.header('cache-control', 'no-store');
        if (islem.onbellek) {
          const { yer, surum } = await islem.onbellek(baglam);
          const girdi =
            onbellek.bul(yer, surum) ??
            (await onbellek.getir(yer, surum, async () =>
              Buffer.from(JSON.stringify({ ok: true, ...(await islem.calistir(baglam, govde)) })),
            ));
          return onbellek.gonder(yanit, yer, girdi, istek.headers['accept-encoding']);
        }
        const sonuc = await islem.calistir(baglam, govde);
        if (sonuc instanceof DosyaYaniti) {
          return yanit
            .type(sonuc.icerikTuru)
            .header('x-content-type-options', 'nosniff')
            .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(sonuc.ad)}`)
            .header('content-length', sonuc.boyut)
            .send(sonuc.icerik);
        }
        return yanit.type('application/json; charset=utf-8').compress(JSON.stringify({ ok: true, ...sonuc }));
      },
    });
  });
}
