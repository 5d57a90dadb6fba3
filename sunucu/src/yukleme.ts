// One request's uploads: each file part streamed into the store piece by piece as it arrives (never more than one
// piece in memory), judged by its first bytes, counted against the day's quotas, and kept pending until the request
// attaches it; a request that fails removes what it had stored.
import type { Readable } from 'node:stream';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { dosyaAdiTuruyle } from './dosyaTuru';
import { IstekHatasi } from './hata';
import { PARCA_BOYUTU } from './veri/dosyalar';
import type { DosyaYazici } from './veri/dosyaYazici';
import type { BaytKotasi } from './veri/dosyaYazimi';

// Enough for every magic number the type checks look at.
const BAS_BOYUTU = 16;

export interface Kota extends BaytKotasi {
  /** The Turkish refusal when an upload passes it. */
  mesaj: string;
}

export interface YuklenenDosya {
  id: number;
  ad: string;
  icerik_turu: string;
  boyut: number;
}

export interface DosyaTanimi {
  tur: string;
  /** the name the sender gave */
  ad: string | undefined;
  varsayilanAd: string;
  /** the content type the first bytes show, or null when they are not of an accepted kind */
  turBul: (bas: Buffer) => string | null;
  turHatasi: string;
  /** the refusal when the part was cut at the parser's size limit */
  boyutHatasi: string;
  /** told every received piece, in order (the digest of a request that may be repeated) */
  okundu?: (parca: Buffer) => void;
}

/** A multipart file stream; `truncated` is set when it passed the parser's size limit. */
export type DosyaAkisi = Readable & { truncated?: boolean };

const FORM_OKUNAMADI = 'Geçersiz istek: form okunamadı.';

/** A broken body (no boundary, cut off) is the sender's fault; the parser's limits keep their own status. */
function okumaHatasi(hata: unknown): unknown {
  if (hata instanceof IstekHatasi || (hata as { statusCode?: number } | null)?.statusCode) return hata;
  return new IstekHatasi(400, FORM_OKUNAMADI);
}

/** Iterates a stream, telling its own failures (a broken or cut body) from those of the code that consumes it. */
export async function* okunan<T>(kaynak: AsyncIterable<T>): AsyncGenerator<T> {
  const yineleyici = kaynak[Symbol.asyncIterator]();
  try {
    for (;;) {
      let adim: IteratorResult<T>;
      try {
        adim = await yineleyici.next();
      } catch (hata) {
        throw okumaHatasi(hata);
      }
      if (adim.done) return;
      yield adim.value;
    }
  } finally {
    // Leaving early (a refusal) stops the parser: the rest of the body is not read into the store.
    await yineleyici.return?.();
  }
}

/**
 * An answer given before the body was read to its end (an upload refused early) closes the connection: the rest of
 * the body is not read, and a connection left with unread bytes could serve no further request.
 */
export function yarimGovdeyiKapat(app: FastifyInstance): void {
  app.addHook('onSend', (istek, yanit, govde, bitti) => {
    if (!istek.raw.complete) yanit.header('connection', 'close');
    bitti(null, govde);
  });
}

/** The parts of a multipart request, in order. */
export function formParcalari(istek: FastifyRequest): AsyncGenerator<Multipart> {
  // A request whose connection went before its body was read would never yield a part, and hold its upload's place.
  if (istek.raw.destroyed && !istek.raw.readableEnded) throw new IstekHatasi(400, FORM_OKUNAMADI);
  return okunan(istek.parts());
}

export class Yukleme<K extends Kota = Kota> {
  readonly dosyalar: YuklenenDosya[] = [];
  private readonly acilanlar: number[] = [];
  private toplam = 0;
  // The one piece this upload holds, reused file after file. Shared memory: the SQLite writer thread reads it where it
  // lies instead of receiving a copy.
  private parcaTamponu: Buffer | null = null;

  constructor(
    private readonly yazici: DosyaYazici,
    private readonly secenek: { kotalar: K[]; toplamSiniri: number; toplamHatasi: string; an: string; kotaAsildi: (k: K) => Promise<void> },
  ) {}

  /** Streams one part into the store; null when the part was empty (a file input left blank). */
  async dosyaEkle(akis: DosyaAkisi, t: DosyaTanimi): Promise<YuklenenDosya | null> {
    const parca = (this.parcaTamponu ??= Buffer.from(new SharedArrayBuffer(PARCA_BOYUTU)));
    let dolu = 0;
    let sira = 0;
    let dosya: YuklenenDosya | null = null;

    const ac = async (): Promise<YuklenenDosya> => {
      const icerikTuru = t.turBul(parca.subarray(0, dolu));
      if (!icerikTuru) throw new IstekHatasi(400, t.turHatasi);
      const ad = dosyaAdiTuruyle(t.ad, t.varsayilanAd, icerikTuru);
      const id = await this.yazici.dosyaAc({ tur: t.tur, ad, icerik_turu: icerikTuru, olusturma: this.secenek.an });
      this.acilanlar.push(id);
      return { id, ad, icerik_turu: icerikTuru, boyut: 0 };
    };
    const yaz = async (d: YuklenenDosya) => {
      const asilan = await this.yazici.parcaYaz(d.id, sira++, parca.subarray(0, dolu), this.secenek.kotalar);
      if (asilan >= 0) {
        // The writer answers with an index into the list it was given.
        const kota = this.secenek.kotalar[asilan]!;
        await this.secenek.kotaAsildi(kota);
        throw new IstekHatasi(429, kota.mesaj);
      }
      d.boyut += dolu;
      dolu = 0;
    };

    for await (const gelen of okunan(akis as AsyncIterable<Buffer>)) {
      if (akis.truncated) throw new IstekHatasi(413, t.boyutHatasi);
      this.toplam += gelen.length;
      if (this.toplam > this.secenek.toplamSiniri) throw new IstekHatasi(413, this.secenek.toplamHatasi);
      t.okundu?.(gelen);
      for (let i = 0; i < gelen.length;) {
        const n = Math.min(PARCA_BOYUTU - dolu, gelen.length - i);
        gelen.copy(parca, dolu, i, i + n);
        dolu += n;
        i += n;
        // The type is judged as soon as its bytes are here, so a file of the wrong kind is not read on.
        if (!dosya && dolu >= BAS_BOYUTU) dosya = await ac();
        if (dolu === PARCA_BOYUTU) await yaz(dosya!);
      }
    }
    if (akis.truncated) throw new IstekHatasi(413, t.boyutHatasi);
    if (!dosya) {
      if (!dolu) return null;
      dosya = await ac();
    }
    if (dolu) await yaz(dosya);
    this.dosyalar.push(dosya);
    return dosya;
  }

  /**
   * Removes every file this request had stored; called when it fails, so nothing of it stays. Should that fail too
   * (the database gone), the periodic sweep removes them later; the request's own failure is what its sender hears.
   */
  async vazgec(gunluk: FastifyBaseLogger): Promise<void> {
    const kimlikler = this.acilanlar.splice(0);
    try {
      await this.yazici.sil(kimlikler);
    } catch (hata) {
      gunluk.warn({ hata: { ad: (hata as Error).name, kod: (hata as { code?: string }).code } }, 'yarım yükleme silinemedi');
    }
  }
}
