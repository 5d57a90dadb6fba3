// What each JSON action accepts: a schema per action that the server checks a body against before the action
// runs, and the request types the app's calls are written against. A refusal reads as the first failed rule,
// in the order of the fields here, which is the order the forms check them in.
import { z } from 'zod';
import {
  adresTurleri,
  aracTurleri,
  aramaSaatleri,
  dogrulamaMesajlari as MESAJ,
  EN_ESKI_DOGUM_YILI,
  EN_KISA_AD,
  EN_KISA_SIFRE,
  gecersizKarakterVar,
  ilceler,
  plakaDuzenle,
  sigortaTuruMu,
  telNormal,
  type SigortaTuru,
} from './kurallar';

export const EN_UZUN_SIFRE = 200;
const EN_UZUN_AD = 100;
const EN_UZUN_NOT = 2000;
const EN_UZUN_EPOSTA = 254;
// Bounded to the databases' integer columns.
const EN_BUYUK_TAMSAYI = 2 ** 31 - 1;

function alanAdi(yol: readonly PropertyKey[] | undefined): string {
  return (yol ?? []).map(String).join('.');
}

/** "Geçersiz istek: "ad" metin olmalı." and the like, for a value of the wrong kind. */
function turHatasi(beklenen: string) {
  return (sorun: { path?: PropertyKey[] }) => `Geçersiz istek: "${alanAdi(sorun.path)}" ${beklenen} olmalı.`;
}

// Absent and null both mean "not given", as in the forms' bodies.
function yoksaTanimsiz<T extends z.ZodType>(sema: T) {
  return sema.nullish().transform((deger) => deger ?? undefined);
}

/** A text value; a character no database can store faithfully is refused. */
const metin = yoksaTanimsiz(
  z.string({ error: turHatasi('metin') }).refine((deger) => !gecersizKarakterVar(deger), {
    error: (sorun) => `Geçersiz istek: "${alanAdi(sorun.path)}" geçersiz bir karakter içeriyor.`,
    abort: true,
  }),
);

const tamsayi = yoksaTanimsiz(
  z.number({ error: turHatasi('tam sayı') }).refine((deger) => Number.isInteger(deger) && Math.abs(deger) <= EN_BUYUK_TAMSAYI, {
    error: turHatasi('tam sayı'),
    abort: true,
  }),
);

/** A yes/no value; not given counts as no. */
const dogru = yoksaTanimsiz(z.boolean({ error: turHatasi('true ya da false') })).transform((deger) => deger ?? false);

function kural<S extends z.ZodType>(sema: S, gecerli: (deger: z.output<S>) => boolean, mesaj: string): S {
  return sema.refine(gecerli, { error: mesaj, abort: true });
}

/** The name rules of the forms: at least three characters once trimmed, at most a hundred. */
export const adSoyadSemasi = metin
  .transform((deger) => (deger ?? '').trim())
  .refine((ad) => ad.length >= EN_KISA_AD, { error: MESAJ.ad, abort: true })
  .refine((ad) => ad.length <= EN_UZUN_AD, { error: `Ad soyad en fazla ${EN_UZUN_AD} karakter olabilir.`, abort: true });

/** A mobile number in its stored form ("05" and nine digits); "" when none was given or it is not one. */
const telefon = metin.transform((deger) => telNormal(deger ?? ''));

function yeniSifre(kisa: string) {
  return metin
    .transform((deger) => deger ?? '')
    .refine((sifre) => sifre.length >= EN_KISA_SIFRE, { error: kisa, abort: true })
    .refine((sifre) => sifre.length <= EN_UZUN_SIFRE, { error: `Şifre en fazla ${EN_UZUN_SIFRE} karakter olabilir.`, abort: true });
}

/** The device's name as the sessions list shows it, cut to twenty characters. */
const cihaz = metin.transform((deger) => deger?.trim().slice(0, 20) || null);

const uyeKayit = z.object({
  ad: adSoyadSemasi,
  telefon: kural(telefon, (numara) => numara !== '', MESAJ.girisTelefonu),
  sifre: yeniSifre(MESAJ.sifre),
  kvkk: kural(dogru, (onay) => onay, MESAJ.kvkk),
  cihaz,
});

const uyeGiris = z.object({
  telefon: kural(telefon, (numara) => numara !== '', MESAJ.girisTelefonu),
  sifre: kural(
    metin.transform((deger) => deger ?? ''),
    (sifre) => sifre !== '',
    MESAJ.sifreGirin,
  ),
  cihaz,
});

const profilGuncelle = z.object({
  ad: adSoyadSemasi,
  // Profile completion sends the name alone; then the e-mail stays as it was.
  eposta: kural(
    metin.transform((deger) => deger?.trim()),
    (eposta) => !eposta || (eposta.length <= EN_UZUN_EPOSTA && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(eposta)),
    'Lütfen geçerli bir e-posta adresi yazın.',
  ),
});

const sifreDegistir = z.object({
  eski: metin.transform((deger) => deger ?? ''),
  yeni: yeniSifre(MESAJ.yeniSifre),
});

const sigortaTuru = kural(metin, (tur) => tur !== undefined && sigortaTuruMu(tur), MESAJ.tur).transform((tur) => tur as SigortaTuru);

function listeden<T extends string>(liste: readonly T[], mesaj: string) {
  return kural(metin, (deger) => deger !== undefined && (liste as readonly string[]).includes(deger), mesaj).transform(
    (deger) => deger as T,
  );
}

/**
 * One value checked by its own schema, inside a rule that decides whether it counts: the failure reads as that
 * field's, and is added to the rule's issues. NEVER when it fails.
 */
function alanDegeri<T>(baglam: z.RefinementCtx, ad: string, sema: z.ZodType<T>, deger: unknown): T | typeof z.NEVER {
  const sonuc = z.object({ [ad]: sema }).safeParse({ [ad]: deger });
  if (sonuc.success) return sonuc.data[ad] as T;
  for (const sorun of sonuc.error.issues) baglam.addIssue({ code: 'custom', path: sorun.path, message: sorun.message });
  return z.NEVER;
}

/** A field that a later rule checks, if it counts at all; typed for the sender. */
function sonraBakilir<T>() {
  return z.custom<T>(() => true).optional();
}

const talepOlustur = z
  .object({
    tip: kural(metin, (tip) => tip === 'teklif', 'Geçersiz istek: "tip" "teklif" olmalı.'),
    tur: sigortaTuru,
    saat: listeden(aramaSaatleri, 'Lütfen sizi ne zaman arayalım, seçin.'),
    // Read by the type's rule below: a value the chosen type does not ask for is not looked at.
    plaka: sonraBakilir<string | null>(),
    ilce: sonraBakilir<string | null>(),
    m2: sonraBakilir<string | null>(),
    dogum: sonraBakilir<number | null>(),
    not: kural(
      metin.transform((deger) => (deger ?? '').trim()),
      (not) => not.length <= EN_UZUN_NOT,
      `Not en fazla ${EN_UZUN_NOT} karakter olabilir.`,
    ),
    // A visitor's details; the server asks for them only when no one is signed in.
    ad: metin,
    telefon: metin,
    kvkk: dogru,
    kaynak: metin.transform((deger) => (deger ?? '').trim().slice(0, 30) || 'uygulama'),
  })
  // What a type asks for: a plate for a vehicle, a district and an area for a building, else a birth year.
  .transform(({ plaka, ilce, m2, dogum, ...talep }, baglam) => {
    const sorun = (alan: string, message: string) => {
      baglam.addIssue({ code: 'custom', path: [alan], message });
      return z.NEVER;
    };
    if (aracTurleri.includes(talep.tur)) {
      const yazilan = alanDegeri(baglam, 'plaka', metin, plaka);
      const duzgun = yazilan === z.NEVER ? null : plakaDuzenle(yazilan ?? '');
      return duzgun ? { ...talep, plaka: duzgun } : yazilan === z.NEVER ? z.NEVER : sorun('plaka', MESAJ.plaka);
    }
    if (adresTurleri.includes(talep.tur)) {
      const secilen = alanDegeri(baglam, 'ilce', metin, ilce);
      if (secilen === z.NEVER) return z.NEVER;
      if (secilen === undefined || !(ilceler as readonly string[]).includes(secilen)) {
        return sorun('ilce', 'Lütfen ilçeyi listeden seçin.');
      }
      const alan = alanDegeri(baglam, 'm2', metin, m2);
      if (alan === z.NEVER) return z.NEVER;
      const metrekare = (alan ?? '').trim();
      if (!/^\d{0,6}$/.test(metrekare)) return sorun('m2', 'Lütfen metrekareyi yalnızca rakamla yazın.');
      return { ...talep, ilce: secilen, m2: metrekare };
    }
    const yil = alanDegeri(baglam, 'dogum', tamsayi, dogum);
    if (yil === z.NEVER) return z.NEVER;
    if (yil === undefined || yil < EN_ESKI_DOGUM_YILI) return sorun('dogum', MESAJ.dogum);
    return { ...talep, dogum: yil };
  });

const teklifSec = z
  .object({ talep_id: tamsayi, teklif_id: tamsayi })
  .refine((secim) => secim.talep_id !== undefined && secim.teklif_id !== undefined, {
    error: 'Geçersiz istek: talep ve teklif belirtilmeli.',
  })
  .transform((secim) => ({ talep_id: secim.talep_id!, teklif_id: secim.teklif_id! }));

const bos = z.object({});

const haberOkundu = z
  .object({ id: tamsayi, hepsi: dogru })
  .refine((secim) => secim.hepsi || secim.id !== undefined, { error: 'Okunan haberi belirtin.' })
  .transform((secim) => (secim.hepsi ? { hepsi: true as const } : { id: secim.id! }));

// Expo's token, as its push service hands it to the app.
const PUSH_TOKENI = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;

const bildirimKayit = z.object({
  token: kural(
    metin.transform((deger) => deger ?? ''),
    (token) => PUSH_TOKENI.test(token),
    'Bildirim belirteci geçersiz.',
  ),
  platform: kural(
    metin.transform((deger) => deger ?? ''),
    (platform) => platform === 'ios' || platform === 'android',
    'Platform "ios" ya da "android" olmalı.',
  ),
});

// Only true or false is a choice; a missing value is none.
const bildirimTercih = z
  .object({ haberler: z.boolean({ error: turHatasi('true ya da false') }).nullish() })
  .refine((tercih) => typeof tercih.haberler === 'boolean', { error: 'Tercihinizi belirtin.' })
  .transform((tercih) => ({ haberler: tercih.haberler! }));

/** The schema of each action that takes a JSON body. */
export const istekSemalari = {
  'uye.kayit': uyeKayit,
  'uye.giris': uyeGiris,
  cikis: bos,
  'profil.guncelle': profilGuncelle,
  'sifre.degistir': sifreDegistir,
  'hesap.sil': bos,
  'talep.olustur': talepOlustur,
  'teklif.sec': teklifSec,
  'haber.okundu': haberOkundu,
  'bildirim.kayit': bildirimKayit,
  'bildirim.tercih': bildirimTercih,
} as const;

export type JsonIslemi = keyof typeof istekSemalari;
/** A request body as the app sends it. */
export type Istek<A extends JsonIslemi> = z.input<(typeof istekSemalari)[A]>;
/** A request body as the server's action reads it, once checked. */
export type Denetlenmis<A extends JsonIslemi> = z.output<(typeof istekSemalari)[A]>;

/** A request schema, for code that holds one without building it. */
export type Sema<T = unknown> = z.ZodType<T>;

export type IstekDenetimi<T> = { tamam: true; deger: T } | { tamam: false; mesaj: string };

/**
 * Checks a request body against an action's schema: its values as the action reads them, or the text of the
 * first rule it breaks.
 */
export function istegiDenetle<T>(sema: z.ZodType<T>, govde: unknown): IstekDenetimi<T> {
  if (govde !== undefined && govde !== null && govde !== '' && (typeof govde !== 'object' || Array.isArray(govde))) {
    return { tamam: false, mesaj: 'Geçersiz istek: gövde bir JSON nesnesi olmalı.' };
  }
  const sonuc = sema.safeParse(govde ?? {});
  if (sonuc.success) return { tamam: true, deger: sonuc.data };
  return { tamam: false, mesaj: sonuc.error.issues[0]?.message ?? 'Geçersiz istek.' };
}
