// Customers' policies: entered, corrected and deleted by the staff, with the policy document (a PDF or a photo).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sigortaTurleri } from 'vedora-sozlesme';
import { belgeTuru } from '../dosyaTuru';
import { IstekHatasi } from '../hata';
import { gecerliGun } from '../tarih';
import { dosyalariBagla, dosyaSil } from '../veri/dosyalar';
import { musteriBul } from '../veri/musteriler';
import { policeBul, policeEkle, policeGuncelle, policeSil } from '../veri/policeler';
import type { Musteri, Police } from '../veri/sema';
import { bulundu, kayitla, kimlik, yonlendir, type Kapsam } from './eylem';
import { Yukleme, type YuklenenDosya } from '../yukleme';
import { dosyaliFormuOku, type Form } from './form';
import { bildir, goster } from './sayfa';

/**
 * Serves the staff's policy form: drawing it empty or filled, saving it, and deleting a policy.
 * Both the add and the edit route end in kaydet, which takes in the upload while reading the form,
 * checks the fields, then writes the policy and its document through the one trx that kayitla
 * hands over. A refusal with status 400 leads back to formuGoster with the typed values; other
 * errors go on to the caller. primOku is exported because the offer form of the quote requests
 * reads its premium by the same rules.
 */
const BELGE_ALANI = 'belge';
const MB = 1024 * 1024;

const buyukHatasi = (mb: number) => `Dosya çok büyük: en fazla ${mb} MB olabilir.`;

/**
 * An empty field becomes null, so a caller tests for null and the row holds no empty strings. The
 * limit is inclusive: with en = 40, a text of 40 characters passes and one of 41 is refused.
 */
function metin(form: Form, ad: string, en: number, etiket: string): string | null {
  const deger = form.metin(ad);
  if (deger.length > en) throw new IstekHatasi(400, `${etiket} en fazla ${en} karakter olabilir.`);
  return deger || null;
}

function tarih(form: Form, ad: string, etiket: string): string | null {
  const deger = form.metin(ad);
  if (!deger) return null;
  if (!gecerliGun(deger)) throw new IstekHatasi(400, `${etiket} geçerli bir tarih olmalı.`);
  return deger;
}

/** A premium as staff type it: "18450", "18.450", "18.450,50" or "18450.50". */
export function primOku(yazilan: string): number | null {
  // Spaces, "TL" in either case and the lira sign go first, so "18.450 TL" is judged as "18.450".
  // What is empty after that means no premium was given, which differs from "0", read as the
  // number 0.
  const temiz = yazilan.replace(/\s|TL|₺/gi, '');
  if (!temiz) return null;
  // A comma settles that dots are thousands marks: "18.450,50" becomes "18450.50". Without a
  // comma, dots count as thousands marks only when groups of exactly three digits follow them:
  // "18.450" gives 18450, while "18450.50" keeps its dot as the decimal point.
  const sayi = temiz.includes(',')
    ? temiz.replace(/\./g, '').replace(',', '.')
    : /^\d{1,3}(\.\d{3})+$/.test(temiz)
      ? temiz.replace(/\./g, '')
      : temiz;
  // Number would also take signs, exponents and an empty string, so the shape is checked first:
  // one to ten digits and at most two decimals. "-5", "1e5" and "1,2,3" (which arrives here as
  // "1.2,3") are refused.
  if (!/^\d{1,10}(\.\d{1,2})?$/.test(sayi)) throw new IstekHatasi(400, 'Prim bir tutar olmalı (ör. 18.450,00).');
  return Number(sayi);
}

/** The policy's fields from the form; coverages one per line, blank lines dropped. */
function policeAlanlari(form: Form) {
  const tur = metin(form, 'tur', 40, 'Tür');
  if (!tur) throw new IstekHatasi(400, 'Lütfen poliçenin türünü yazın ya da seçin.');
  const baslangic = tarih(form, 'baslangic', 'Başlangıç');
  const bitis = tarih(form, 'bitis', 'Bitiş');
  // The dates are compared as text, which follows the calendar for year-first days such as
  // "2025-06-15". The check needs both dates; a policy that ends on the day it starts is accepted.
  if (baslangic && bitis && bitis < baslangic) throw new IstekHatasi(400, 'Bitiş tarihi başlangıçtan önce olamaz.');
  const teminatlar = form
    .ham('teminat')
    .split(/\r?\n/)
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    tur,
    sirket: metin(form, 'sirket', 120, 'Şirket'),
    police_no: metin(form, 'police_no', 60, 'Poliçe no'),
    konu: metin(form, 'konu', 200, 'Konu'),
    teminat: teminatlar.length ? teminatlar.join('\n') : null,
    baslangic,
    bitis,
    prim: primOku(form.ham('prim')),
  };
}

/**
 * Names the policy in the summaries passed to kayitla: type and number, or the type alone when
 * there is no number.
 */
function policeTanimi(p: { tur: string; police_no: string | null }): string {
  return p.police_no ? `${p.tur} ${p.police_no}` : p.tur;
}

export function policelerKur(k: Kapsam): void {
  const { app, h } = k;

  function formuGoster(
    istek: FastifyRequest,
    yanit: FastifyReply,
    musteri: Musteri,
    police: Police | null,
    ek: { degerler?: Record<string, string>; hata?: string; belgeSecilmisti?: boolean } = {},
  ) {
    // Typed values win over the stored ones, so a refused edit does not fall back to what the
    // database holds.
    const degerler = ek.degerler ?? (police ? policeDegerleri(police) : {});
    return goster(
      istek,
      yanit,
      'police-formu',
      { baslik: police ? 'Poliçeyi düzenle' : 'Yeni poliçe', menu: 'uyeler', musteri, police, degerler, turler: sigortaTurleri, ...ek },
      ek.hata ? 400 : 200,
    );
  }

  // The inverse of policeAlanlari for the form's inputs: null turns into an empty text, and the
  // premium gets a decimal comma. 18450.5 is shown as "18450,5", which primOku reads back as
  // 18450.5.
  function policeDegerleri(p: Police): Record<string, string> {
    return {
      tur: p.tur,
      sirket: p.sirket ?? '',
      police_no: p.police_no ?? '',
      konu: p.konu ?? '',
      teminat: p.teminat ?? '',
      baslangic: p.baslangic ?? '',
      bitis: p.bitis ?? '',
      prim: p.prim === null ? '' : String(p.prim).replace('.', ','),
    };
  }

  /** Reads and stores the form; a refused one is drawn again with what was typed. */
  async function kaydet(istek: FastifyRequest, yanit: FastifyReply, musteri: Musteri, police: Police | null) {
    // The document goes into the store while it arrives, pending until the policy is saved with it.
    const yukleme = new Yukleme(h.yazici, {
      kotalar: [],
      an: h.simdi().toISOString(),
      kotaAsildi: async () => {},
      toplamSiniri: h.ayarlar.dosyaSiniriMb * MB,
      toplamHatasi: buyukHatasi(h.ayarlar.dosyaSiniriMb),
    });
    // These live outside the try because the catch needs them: whether form was set tells if there
    // is anything to draw again.
    let form: Form | undefined;
    let dosya: YuklenenDosya | null = null;
    let dosyaHatasi: IstekHatasi | null = null;
    try {
      ({ form, dosya, dosyaHatasi } = await dosyaliFormuOku(istek, istek.personel!.csrf, BELGE_ALANI, (akis, ad) =>
        yukleme.dosyaEkle(akis, {
          tur: 'belge',
          ad,
          varsayilanAd: 'police.pdf',
          turBul: belgeTuru,
          boyutHatasi: buyukHatasi(h.ayarlar.dosyaSiniriMb),
          turHatasi: 'Poliçe belgesi PDF ya da fotoğraf olmalı (PDF, JPEG, PNG, HEIC, WebP).',
        }),
      ));
      // A refused file is thrown only now, after form has been assigned, so the page can come back
      // with the other fields still filled in.
      if (dosyaHatasi) throw dosyaHatasi;
      const alanlar = policeAlanlari(form);
      const kaldir = form.metin('belge_kaldir') === '1';
      // A const copy, because TypeScript does not keep the null check of a let variable inside the
      // callback below.
      const belge = dosya;
      await kayitla(h, istek, async (trx, an) => {
        const eskiBelge = police?.pdf_id ?? null;
        if (belge) await dosyalariBagla(trx, null, [belge]);
        // A new document wins over the removal tick, and the tick over the old document. With old
        // id 7 and new id 12 the policy gets 12; with the tick alone, null; with neither, it stays
        // 7.
        const pdf_id = belge ? belge.id : kaldir ? null : eskiBelge;
        if (police) {
          await policeGuncelle(trx, police.id, { ...alanlar, pdf_id }, an);
        } else {
          await policeEkle(trx, { ...alanlar, pdf_id, musteri_id: musteri.id, olusturma: an });
        }
        // The old file goes only after the policy row has stopped pointing to it, and stays when
        // the id did not change.
        if (eskiBelge !== null && eskiBelge !== pdf_id) await dosyaSil(trx, eskiBelge);
        const belgeNotu = dosya
          ? eskiBelge
            ? ', belgesi değiştirildi'
            : ', belge eklendi'
          : eskiBelge && !pdf_id
            ? ', belgesi kaldırıldı'
            : '';
        return { ozet: `Poliçe ${police ? 'güncellendi' : 'eklendi'}: ${policeTanimi(alanlar)}${belgeNotu}`, musteriId: musteri.id };
      });
    } catch (hata) {
      // Comes before any decision about the error, so the upload is given up whether the reading,
      // a field check or the save failed.
      await yukleme.vazgec(istek.log);
      if (!form || !(hata instanceof IstekHatasi) || hata.durum !== 400) throw hata;
      // Browsers do not let a page refill a file input, so belgeSecilmisti tells the template that
      // a document had been chosen, even one that was refused.
      return formuGoster(istek, yanit, musteri, police, {
        degerler: form.degerler,
        hata: hata.message,
        belgeSecilmisti: dosya !== null || dosyaHatasi !== null,
      });
    }
    bildir(istek, yanit, 'tamam', police ? 'Poliçe güncellendi.' : 'Poliçe eklendi.');
    return yonlendir(yanit, `/yonetim/uyeler/${musteri.id}`);
  }

  // The address carries only the policy's id, so the customer is taken from the policy's own
  // musteri_id and not from anything the browser sends.
  const musteriVePolice = async (istek: FastifyRequest) => {
    const police = bulundu(await policeBul(h.vt, kimlik(istek)));
    // A policy of a closed account is no longer the staff's to change.
    return { police, musteri: bulundu(await musteriBul(h.vt, police.musteri_id)) };
  };

  app.get('/uyeler/:id/police-ekle', async (istek, yanit) =>
    formuGoster(istek, yanit, bulundu(await musteriBul(h.vt, kimlik(istek))), null),
  );
  app.post('/uyeler/:id/police-ekle', { config: { dosyali: true } }, async (istek, yanit) =>
    kaydet(istek, yanit, bulundu(await musteriBul(h.vt, kimlik(istek))), null),
  );

  app.get('/policeler/:id', async (istek, yanit) => {
    const { musteri, police } = await musteriVePolice(istek);
    return formuGoster(istek, yanit, musteri, police);
  });
  app.post('/policeler/:id', { config: { dosyali: true } }, async (istek, yanit) => {
    const { musteri, police } = await musteriVePolice(istek);
    return kaydet(istek, yanit, musteri, police);
  });

  app.post('/policeler/:id/sil', async (istek, yanit) => {
    const { musteri, police } = await musteriVePolice(istek);
    // The summary is built from the policy read before the deletion, as the row can no longer be
    // read afterwards.
    await kayitla(h, istek, async (trx) => {
      await policeSil(trx, police.id);
      return { ozet: `Poliçe silindi: ${policeTanimi(police)}`, musteriId: musteri.id };
    });
    bildir(istek, yanit, 'tamam', 'Poliçe silindi.');
    return yonlendir(yanit, `/yonetim/uyeler/${musteri.id}`);
  });
}
