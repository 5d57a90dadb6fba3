// Answers read far more often than what they show changes (`ben`, `acente`), kept as the bytes sent, with their
// compressed forms, for as long as the database's revision numbers they were made under stand still. Each process keeps
// its own; the numbers are read from the database for every request, so a write through any process is seen at once.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

export type Kodlama = 'br' | 'gzip';

// Below this, compressing saves less than the headers it adds.
const SIKISTIRMA_ALT_SINIRI = 1024;
// Brotli's default (11) costs ~100 times gzip's time for a few per cent; 5 is smaller than gzip at a similar cost.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

export class OnbellekGirdisi {
  private readonly sikistirilmis = new Map<Kodlama, Buffer>();

  constructor(
    readonly surum: string,
    readonly govde: Buffer,
  ) {}

  /** The body in the encoding, made the first time it is asked for. */
  kodlanmis(kodlama: Kodlama): Buffer {
    let sonuc = this.sikistirilmis.get(kodlama);
    if (!sonuc) {
      sonuc = kodlama === 'br' ? brotliCompressSync(this.govde, BROTLI) : gzipSync(this.govde);
      this.sikistirilmis.set(kodlama, sonuc);
    }
    return sonuc;
  }

  get boyut(): number {
    let toplam = this.govde.length;
    for (const b of this.sikistirilmis.values()) toplam += b.length;
    return toplam;
  }
}

// Clients send one of a handful of Accept-Encoding headers, each request again: the choice is kept per header text
// (short ones only, and a hundred at most, so that made-up headers cannot fill the memory).
const KODLAMA_SECIMLERI_SINIRI = 100;
const KODLAMA_BASLIGI_SINIRI = 200;
const kodlamaSecimleri = new Map<string, Kodlama | null>();

/** The encoding to send for an Accept-Encoding header, or null for the plain bytes. */
export function kodlamaSec(baslik: string | undefined, boyut: number): Kodlama | null {
  if (!baslik || boyut < SIKISTIRMA_ALT_SINIRI) return null;
  let secim = kodlamaSecimleri.get(baslik);
  if (secim === undefined) {
    secim = basliktanKodlama(baslik);
    if (baslik.length > KODLAMA_BASLIGI_SINIRI) return secim;
    if (kodlamaSecimleri.size >= KODLAMA_SECIMLERI_SINIRI) kodlamaSecimleri.clear();
    kodlamaSecimleri.set(baslik, secim);
  }
  return secim;
}

function basliktanKodlama(baslik: string): Kodlama | null {
  const kabul = new Map<string, number>();
  for (const parca of baslik.split(',')) {
    const [ad, ...ozellikler] = parca.trim().toLowerCase().split(';');
    const q = ozellikler.map((o) => /^\s*q=([\d.]+)\s*$/.exec(o)).find(Boolean);
    kabul.set((ad ?? '').trim(), q ? Number(q[1]) : 1);
  }
  const agirlik = (ad: Kodlama) => kabul.get(ad) ?? kabul.get('*') ?? 0;
  const secim = (['br', 'gzip'] as const).filter((k) => agirlik(k) > 0).sort((a, b) => agirlik(b) - agirlik(a))[0];
  return secim ?? null;
}

export class YanitOnbellegi {
  // Insertion order is use order: a hit moves its entry to the end, and the front is evicted first.
  private readonly girdiler = new Map<string, Promise<OnbellekGirdisi>>();
  // The made entries themselves, so that a hit is found without waiting on a promise.
  private readonly hazir = new Map<string, OnbellekGirdisi>();
  private readonly boyutlar = new Map<string, number>();
  private toplam = 0;

  constructor(private readonly sinirBayt: number) {}

  /** The entry for `yer` if it is made and was made under `surum`: the common case, answered at once. */
  bul(yer: string, surum: string): OnbellekGirdisi | undefined {
    const girdi = this.hazir.get(yer);
    if (girdi?.surum !== surum) return undefined;
    const soz = this.girdiler.get(yer)!;
    this.girdiler.delete(yer);
    this.girdiler.set(yer, soz);
    return girdi;
  }

  /**
   * The entry for `yer` made under `surum`, or a new one from `uret`. Requests arriving while it is being made wait for
   * the same one, so a burst after a write reads the database once.
   */
  async getir(yer: string, surum: string, uret: () => Promise<Buffer>): Promise<OnbellekGirdisi> {
    const bekleyen = this.girdiler.get(yer);
    if (bekleyen) {
      // A failed one is made again below, for this request.
      const girdi = await bekleyen.catch(() => null);
      if (girdi?.surum === surum) {
        this.girdiler.delete(yer);
        this.girdiler.set(yer, bekleyen);
        return girdi;
      }
    }
    const yeni = uret().then((govde) => new OnbellekGirdisi(surum, govde));
    this.birak(yer);
    this.girdiler.set(yer, yeni);
    try {
      const girdi = await yeni;
      if (this.girdiler.get(yer) === yeni) {
        this.hazir.set(yer, girdi);
        this.say(yer, girdi.govde.length);
      }
      return girdi;
    } catch (hata) {
      if (this.girdiler.get(yer) === yeni) this.girdiler.delete(yer);
      throw hata;
    }
  }

  /** Sends the entry, compressed when the client accepts it; the compressed form is kept and counted with the entry. */
  gonder(yanit: FastifyReply, yer: string, girdi: OnbellekGirdisi, kabul: string | undefined): FastifyReply {
    yanit.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    const kodlama = kodlamaSec(kabul, girdi.govde.length);
    if (!kodlama) return yanit.send(girdi.govde);
    const onceki = girdi.boyut;
    const govde = girdi.kodlanmis(kodlama);
    if (girdi.boyut !== onceki && this.boyutlar.has(yer)) this.say(yer, girdi.boyut);
    // Set here, so a compressing layer registered later leaves the bytes alone.
    return yanit.header('content-encoding', kodlama).send(govde);
  }

  private say(yer: string, boyut: number): void {
    this.toplam += boyut - (this.boyutlar.get(yer) ?? 0);
    this.boyutlar.set(yer, boyut);
    for (const eski of this.girdiler.keys()) {
      if (this.toplam <= this.sinirBayt || eski === yer) break;
      this.birak(eski);
    }
  }

  private birak(yer: string): void {
    this.toplam -= this.boyutlar.get(yer) ?? 0;
    this.boyutlar.delete(yer);
    this.girdiler.delete(yer);
    this.hazir.delete(yer);
  }

  get baytlar(): number {
    return this.toplam;
  }
}
