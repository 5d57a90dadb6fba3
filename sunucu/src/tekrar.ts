// Requests safe to send again: a client whose answer was lost sends the same request with the same `Idempotency-Key`
// and gets the first answer, instead of a second request. The key, the digest of the request and the answer's code
// are stored in the request's own transaction; the same key with another body is refused.
import { createHash, type Hash } from 'node:crypto';
import { IstekHatasi } from './hata';
import type { Baglam } from './islemler/baglam';
import { islemIcinde, type Vt } from './veri/baglanti';
import { tekrarAl, tekrarBul, tekrarSonucu, type TekrarKaydi } from './veri/tekrarAnahtarlari';
import { formParcalari, okunan } from './yukleme';

/** How long a key answers its first result. */
export const TEKRAR_OMRU_MS = 24 * 3_600_000;

const BASLIK = 'idempotency-key';
// A random id of the client's (a UUID, 36 characters, or shorter ones): long enough not to collide, short to store.
const ANAHTAR = /^[A-Za-z0-9_.:+/=~-]{8,128}$/;
const GECERSIZ = 'Geçersiz istek: "Idempotency-Key" 8 ile 128 karakter arasında olmalı; harf, rakam ve - _ . : + / = ~ içerebilir.';
const BASKA_ISTEK = 'Bu istek anahtarı daha önce başka bilgilerle gönderilmiş bir istek için kullanıldı. Lütfen formu yeniden gönderin.';

/** The header's key: null when it was not sent. The draft's form is a quoted string; a bare token is taken too. */
export function anahtarOku(deger: string | string[] | undefined): string | null {
  if (deger === undefined) return null;
  if (typeof deger !== 'string') throw new IstekHatasi(400, GECERSIZ);
  const metin = deger.trim();
  const anahtar = metin.length >= 2 && metin.startsWith('"') && metin.endsWith('"') ? metin.slice(1, -1) : metin;
  if (!ANAHTAR.test(anahtar)) throw new IstekHatasi(400, GECERSIZ);
  return anahtar;
}

/** Raised inside the transaction when the key is already held: the transaction stores nothing. */
class AnahtarAlinmis extends Error {}

/** Whether a request failed only because the same request, under its key, was stored first. */
export function tekrarMi(hata: unknown): boolean {
  return hata instanceof AnahtarAlinmis;
}

/**
 * The digest of one request: the action, then each field and file in order, every value prefixed by its length so
 * that no two different requests read the same. A file's bytes go into a digest of their own while they arrive.
 */
class IstekOzeti {
  private readonly ozet: Hash = createHash('sha256');
  private dosya: { ozet: Hash; boyut: number; alan: string; ad: string } | null = null;

  constructor(islem: string) {
    this.yaz('islem', islem);
  }

  alan(ad: string, deger: string): void {
    this.dosyaBitir();
    this.yaz('alan', ad, deger);
  }

  /** Starts a file part; the function takes its bytes as they arrive. */
  dosyaBasla(alan: string, ad: string | undefined): (parca: Buffer) => void {
    this.dosyaBitir();
    const dosya = { ozet: createHash('sha256'), boyut: 0, alan, ad: ad ?? '' };
    this.dosya = dosya;
    return (parca) => {
      dosya.ozet.update(parca);
      dosya.boyut += parca.length;
    };
  }

  bitir(): string {
    this.dosyaBitir();
    return this.ozet.digest('hex');
  }

  private dosyaBitir(): void {
    const d = this.dosya;
    if (!d) return;
    this.dosya = null;
    this.yaz('dosya', d.alan, d.ad, d.ozet.digest(), String(d.boyut));
  }

  private yaz(...degerler: (string | Buffer)[]): void {
    for (const deger of degerler) {
      const bayt = typeof deger === 'string' ? Buffer.from(deger, 'utf8') : deger;
      const boy = Buffer.alloc(4);
      boy.writeUInt32BE(bayt.length);
      this.ozet.update(boy).update(bayt);
    }
  }
}

/**
 * One keyed request. A JSON body is digested at once; a multipart form is digested by the handler as it reads it
 * (`alan`, `dosya`), so the form is never held in memory.
 */
export class Tekrar {
  private readonly ozet: IstekOzeti;
  private bitmisOzet: string | null = null;
  readonly sahip: string;

  constructor(
    private readonly b: Baglam,
    islem: string,
    readonly anahtar: string,
  ) {
    this.ozet = new IstekOzeti(islem);
    // Keys are per customer, or per address for visitors: two senders' keys never meet.
    this.sahip = b.musteri ? `musteri:${b.musteri.id}` : `adres:${b.adres}`;
    if (!b.istek.isMultipart()) this.ozet.alan('json', JSON.stringify(b.istek.body ?? null));
  }

  alan(ad: string, deger: string): void {
    this.ozet.alan(ad, deger);
  }

  dosya(alan: string, ad: string | undefined): (parca: Buffer) => void {
    return this.ozet.dosyaBasla(alan, ad);
  }

  /**
   * Runs the work in a transaction that first takes the key and at the end stores the work's code with it. The key
   * comes first so that a repeat under it is told apart before the day's counts or the code sequence are touched.
   */
  islem<T extends { kod: string }>(vt: Vt, is: (trx: Vt) => Promise<T>): Promise<T> {
    return islemIcinde(vt, async (trx) => {
      const an = this.b.h.simdi();
      const kayit = { sahip: this.sahip, anahtar: this.anahtar, ozet: this.sonOzet(), olusturma: an.toISOString() };
      if (!(await tekrarAl(trx, kayit, enEski(an)))) throw new AnahtarAlinmis();
      const sonuc = await is(trx);
      await tekrarSonucu(trx, this.sahip, this.anahtar, sonuc.kod);
      return sonuc;
    });
  }

  /** The first request's answer, when this one is the same request. */
  yanitla(onceki: TekrarKaydi): { kod: string } {
    if (onceki.ozet !== this.sonOzet()) throw new IstekHatasi(409, BASKA_ISTEK);
    return { kod: onceki.kod };
  }

  bul(): Promise<TekrarKaydi | undefined> {
    return tekrarBul(this.b.h.vt, this.sahip, this.anahtar, enEski(this.b.h.simdi()));
  }

  /**
   * Reads a repeated form only to digest it: nothing is stored and no quota is counted. The parser's limits still
   * bound each file, and the server's request limit the whole.
   */
  async formuOzetle(): Promise<void> {
    if (!this.b.istek.isMultipart()) return;
    const sinir = this.b.h.ayarlar.istekSiniriMb * 1024 * 1024;
    let toplam = 0;
    for await (const parca of formParcalari(this.b.istek)) {
      if (parca.type === 'field') {
        this.alan(parca.fieldname, String(parca.value));
        continue;
      }
      const ekle = this.dosya(parca.fieldname, parca.filename);
      for await (const gelen of okunan(parca.file as AsyncIterable<Buffer>)) {
        toplam += gelen.length;
        if (parca.file.truncated || toplam > sinir) throw new IstekHatasi(413, 'Gönderilen veri çok büyük.');
        ekle(gelen);
      }
      if (parca.file.truncated) throw new IstekHatasi(413, 'Gönderilen veri çok büyük.');
    }
  }

  private sonOzet(): string {
    this.bitmisOzet ??= this.ozet.bitir();
    return this.bitmisOzet;
  }
}

/** The work in a transaction, keyed when the request carried a key. */
export function anahtarliIslem<T extends { kod: string }>(vt: Vt, t: Tekrar | null, is: (trx: Vt) => Promise<T>): Promise<T> {
  return t ? t.islem(vt, is) : islemIcinde(vt, is);
}

function enEski(an: Date): string {
  return new Date(an.getTime() - TEKRAR_OMRU_MS).toISOString();
}

/**
 * Runs a request that creates something with a code, safe to repeat when the client sent `Idempotency-Key`. A key
 * already answered gives the first code (status 200) and nothing is stored again; checks, rate limits and quotas are
 * not applied a second time. Two requests under one key at once both end with the one that committed first: the other
 * stores nothing and answers its code.
 */
export async function tekrarlanabilir(
  b: Baglam,
  islem: string,
  yap: (t: Tekrar | null) => Promise<{ kod: string }>,
): Promise<{ kod: string }> {
  const anahtar = anahtarOku(b.istek.headers[BASLIK]);
  if (anahtar === null) return yap(null);
  const t = new Tekrar(b, islem, anahtar);
  const onceki = await t.bul();
  if (onceki) {
    await t.formuOzetle();
    return t.yanitla(onceki);
  }
  try {
    return await yap(t);
  } catch (hata) {
    if (!tekrarMi(hata)) throw hata;
    const kazanan = await t.bul();
    // Only a key that expired in between is gone again; the sender must then start anew.
    if (!kazanan) throw new IstekHatasi(409, BASKA_ISTEK);
    return t.yanitla(kazanan);
  }
}
