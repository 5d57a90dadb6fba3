// Claim reports (`hasar.olustur`): the multipart form with photos and the accident report, streamed into the store
// while it arrives and attached to the claim in one short transaction.
import { aracTurleri as ARAC_TURLERI, dogrulamaMesajlari as MESAJ, hasarAsamaAdi, plakaDuzenle } from 'vedora-sozlesme';
import { gecerliMetin, sigortaTuru } from '../dogrulama';
import { fotografTuru } from '../dosyaTuru';
import { IstekHatasi } from '../hata';
import { adetDenetle, adetSay, asimYaz, baytGeriVer, kotalar, type GunlukKota } from '../kota';
import { gecerliGun, olayTarihiAraligi } from '../tarih';
import { anahtarliIslem, tekrarlanabilir, tekrarMi, type Tekrar } from '../tekrar';
import { musterininPolicesi } from '../veri/policeler';
import type { YeniTalep } from '../veri/sema';
import { talepEkle } from '../veri/talepler';
import { formParcalari, Yukleme } from '../yukleme';
import { DEGISIKLIK, type Baglam, type Islem } from './baglam';
import { basvuran, misafirSiniri } from './talep';

const MB = 1024 * 1024;
/**
 * Keyed by the form's field names, brackets included. `enFazla` is the count allowed per claim,
 * and `ad` is handed on as the default file name. The sentence in `COK_DOSYA` repeats both counts
 * and has to follow a change here.
 */
const DOSYA_ALANLARI = {
  'foto[]': { tur: 'foto', enFazla: 8, ad: 'foto.jpg' },
  'tutanak[]': { tur: 'tutanak', enFazla: 1, ad: 'tutanak.jpg' },
} as const;
type DosyaAlani = keyof typeof DOSYA_ALANLARI;
const COK_DOSYA = 'En fazla 8 fotoğraf ve 1 tutanak fotoğrafı gönderilebilir.';
const FOTOGRAF_DEGIL = 'Yalnızca fotoğraf gönderilebilir (JPEG, PNG, HEIC ya da WebP).';

/**
 * Own keys only: with `in`, a field named "constructor" would pass through the object's prototype.
 */
function dosyaAlaniMi(ad: string): ad is DosyaAlani {
  return Object.hasOwn(DOSYA_ALANLARI, ad);
}

/**
 * Missing, malformed and out-of-range text all give null. With a limit of 90, "41.01" gives 41.01
 * and "90" is still accepted, while "91" and "4e1" give null.
 */
function koordinat(metin: string | undefined, sinir: number): number | null {
  if (metin === undefined || !/^-?\d{1,3}(\.\d+)?$/.test(metin.trim())) return null;
  const deger = Number(metin);
  return Math.abs(deger) <= sinir ? deger : null;
}

type Bilgiler = Omit<YeniTalep, 'kod'>;

/** The claim's text fields, checked; everything the request row needs. */
async function bilgileriOku(b: Baglam, alanlar: Map<string, string>, an: string): Promise<Bilgiler> {
  const alan = (ad: string) => alanlar.get(ad);

  const tur = sigortaTuru(alan('tur'));
  const ayrinti: Record<string, string | number> = {};
  // A plate is optional and looked at only for vehicle kinds; sent with another kind it is dropped
  // without an error.
  if (ARAC_TURLERI.includes(tur)) {
    const yazilan = (alan('plaka') ?? '').trim();
    if (yazilan) {
      const plaka = plakaDuzenle(yazilan);
      if (!plaka) throw new IstekHatasi(400, MESAJ.plaka);
      ayrinti.plaka = plaka;
    }
  }
  const aciklama = (alan('aciklama') ?? '').trim();
  if (aciklama.length < 5) throw new IstekHatasi(400, MESAJ.aciklama);
  if (aciklama.length > 1500) throw new IstekHatasi(400, 'Açıklama en fazla 1500 karakter olabilir.');
  ayrinti.aciklama = aciklama;

  const tarih = alan('tarih') ?? '';
  // The days are compared as text, which follows the calendar only for fixed-width, year-first
  // dates, so `gecerliGun` has to come first. Both ends of the range are accepted.
  const { enErken, enGec } = olayTarihiAraligi(b.h.simdi());
  if (!gecerliGun(tarih) || tarih < enErken || tarih > enGec) {
    throw new IstekHatasi(400, 'Lütfen olay tarihini kontrol edin: bugün ya da son bir yıl içinde bir gün olmalı.');
  }
  ayrinti.tarih = tarih;

  let policeId: number | null = null;
  const policeMetni = alan('police_id')?.trim();
  if (policeMetni) {
    if (!/^\d{1,9}$/.test(policeMetni)) throw new IstekHatasi(400, 'Geçersiz istek: "police_id" tam sayı olmalı.');
    // Visitors and customers not yet approved get the same 404 as for a policy that is not theirs,
    // without a query.
    const police = b.musteri?.onayli ? await musterininPolicesi(b.h.vt, b.musteri.id, Number(policeMetni)) : undefined;
    if (!police) throw new IstekHatasi(404, 'Poliçe bulunamadı.');
    policeId = police.id;
  }

  // One coordinate alone is refused, since the absent one reads as null. A claim with neither
  // field simply has no location.
  if (alanlar.has('enlem') || alanlar.has('boylam')) {
    const enlem = koordinat(alan('enlem'), 90);
    const boylam = koordinat(alan('boylam'), 180);
    if (enlem === null || boylam === null) throw new IstekHatasi(400, 'Konum bilgisi geçersiz.');
    ayrinti.enlem = enlem;
    ayrinti.boylam = boylam;
  }

  // Comes after the claim's own fields have passed. Only the exact text "true" counts as consent.
  const kim = await basvuran(b, { ad: alan('ad'), telefon: alan('telefon'), kvkk: alan('kvkk') === 'true' });
  return {
    ...kim,
    tip: 'hasar',
    tur,
    durum: 'alindi',
    durum_ad: hasarAsamaAdi('alindi'),
    police_id: policeId,
    kaynak: 'uygulama',
    ayrinti: JSON.stringify(ayrinti),
    olusturma: an,
    guncelleme: an,
  };
}

/**
 * Reads the form part by part. The text fields come first (the app sends them so) and are checked before the first
 * photo is read; each photo goes into the store while it arrives.
 */
async function formuOku(b: Baglam, yukleme: Yukleme<GunlukKota>, an: string, t: Tekrar | null): Promise<Bilgiler> {
  const alanlar = new Map<string, string>();
  const sayilar = new Map<DosyaAlani, number>();
  // Also marks where the form stands: null while text fields may still arrive, set from the first
  // file on.
  let bilgiler: Bilgiler | null = null;
  const a = b.h.ayarlar;
  for await (const parca of formParcalari(b.istek)) {
    if (parca.type === 'file') {
      const alan = parca.fieldname;
      if (!dosyaAlaniMi(alan)) throw new IstekHatasi(400, `Geçersiz istek: "${alan}" adında dosya alanı yok.`);
      const tanim = DOSYA_ALANLARI[alan];
      // Counts this file too, so a ninth "foto[]" gives 9 > 8 and is refused before its bytes go
      // to the store.
      const sayi = (sayilar.get(alan) ?? 0) + 1;
      if (sayi > tanim.enFazla) throw new IstekHatasi(413, COK_DOSYA);
      sayilar.set(alan, sayi);
      // Runs the checks at the first file only; later files find the result already there.
      bilgiler ??= await bilgileriOku(b, alanlar, an);
      const dosya = await yukleme.dosyaEkle(parca.file, {
        tur: tanim.tur,
        ad: parca.filename,
        varsayilanAd: tanim.ad,
        turBul: fotografTuru,
        turHatasi: FOTOGRAF_DEGIL,
        boyutHatasi: `Dosyalardan biri çok büyük: her dosya en fazla ${a.dosyaSiniriMb} MB olabilir.`,
        okundu: t?.dosya(alan, parca.filename),
      });
      if (!dosya) throw new IstekHatasi(400, FOTOGRAF_DEGIL);
    } else {
      if (typeof parca.value !== 'string') throw new IstekHatasi(400, `Geçersiz istek: "${parca.fieldname}" metin olmalı.`);
      // The checks have already used the fields by now, so a late one would otherwise be lost
      // silently.
      if (bilgiler) throw new IstekHatasi(400, 'Geçersiz istek: metin alanları fotoğraflardan önce gönderilmeli.');
      // `t` gets the value as sent, before `gecerliMetin` has handled it.
      t?.alan(parca.fieldname, parca.value);
      alanlar.set(parca.fieldname, gecerliMetin(parca.fieldname, parca.value));
    }
  }
  // A form without any file has not been checked yet, so that happens here.
  return bilgiler ?? bilgileriOku(b, alanlar, an);
}

async function hasarOlustur(b: Baglam, t: Tekrar | null) {
  // A visitor already over the limit is turned away before their photos are read.
  const kalan = b.musteri ? null : await b.h.sinirlar.misafirAdres.doluysaKalan(b.adres);
  if (kalan !== null) throw misafirSiniri('bildirim', kalan);
  const cokParcali = b.istek.isMultipart();
  // Only multipart requests take a place. `al` may throw, and stands before the `try` because a
  // refused request has no place to give back.
  const birak = cokParcali ? b.h.yuklemeler.al(b.musteri ? `musteri:${b.musteri.id}` : `adres:${b.adres}`) : () => {};
  try {
    const simdi = b.h.simdi();
    const an = simdi.toISOString();
    const liste = kotalar(b.h.ayarlar, { musteri: b.musteri, adres: b.adres }, simdi);
    // A refusal is noted for the staff on the quota that refused, and on the customer's own.
    const asildi = (k: GunlukKota) => asimYaz(b.h.vt, [...new Set([k.anahtar, liste[0].anahtar])], k.gun, an);
    // An early refusal, before the form is read; the count itself is taken later by `adetSay`.
    await adetDenetle(b.h.vt, liste, asildi);

    const yukleme = new Yukleme(b.h.yazici, {
      kotalar: liste,
      an,
      kotaAsildi: asildi,
      toplamSiniri: b.h.ayarlar.istekSiniriMb * MB,
      toplamHatasi: `Gönderilen dosyalar toplamda en fazla ${b.h.ayarlar.istekSiniriMb} MB olabilir.`,
    });
    try {
      const bilgiler = cokParcali
        ? await formuOku(b, yukleme, an, t)
        : await bilgileriOku(b, new Map(Object.entries(b.govde().metinler())), an);
      // Parallel claims cannot overrun the day's count: it is taken in the claim's own transaction.
      let asilan = null as GunlukKota | null;
      // `asilan` is carried out of the callback so that the refusal is noted through `vt` once the
      // transaction is over. Written through `trx`, the note would be rolled back with the claim.
      try {
        const { kod } = await anahtarliIslem(b.h.vt, t, async (trx) => {
          asilan = await adetSay(trx, liste);
          if (asilan) throw new IstekHatasi(429, asilan.mesaj);
          return talepEkle(trx, bilgiler, yukleme.dosyalar);
        });
        return { kod };
      } finally {
        if (asilan) await asildi(asilan);
      }
    } catch (hata) {
      // Reached by a failed form as well as a failed transaction, so files already stored are
      // given up in both cases. For a repeat, the bytes are also returned to the quotas: files of
      // 2 MB and 3 MB give back 5 MB.
      await yukleme.vazgec(b.istek.log);
      if (tekrarMi(hata))
        await baytGeriVer(
          b.h.vt,
          liste,
          yukleme.dosyalar.reduce((n, d) => n + d.boyut, 0),
        );
      // Thrown on unchanged, so that `tekrarlanabilir`, which wraps this handler, still sees the
      // repeat.
      throw hata;
    }
  } finally {
    // Runs after success and failure alike; without it the place would stay taken until the
    // process restarts.
    birak();
  }
}

export const hasarIslemleri: Record<string, Islem> = {
  'hasar.olustur': {
    yontemler: DEGISIKLIK,
    oturumlu: true,
    dosyali: true,
    calistir: (b) => tekrarlanabilir(b, 'hasar.olustur', (t) => hasarOlustur(b, t)),
  },
};
