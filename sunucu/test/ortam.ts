// A real server on a fresh database for one test file: a new SQLite file, or a new PostgreSQL database.
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { ayarlariOku, type Ayarlar } from '../src/ayarlar';
import { sifreOzeti } from '../src/sifre';
import { musteriEkle } from '../src/veri/musteriler';
import { policeEkle } from '../src/veri/policeler';
import { uygulamaKur, type Uygulama } from '../src/uygulama';
import type { Vt } from '../src/veri/baglanti';

/** Cheap hashing for the suites; the stored format carries its cost, the real cost is checked on its own. */
export const TEST_MALIYETI = { m: 256, t: 1, p: 1 };

/**
 * One answer in three views: the status, the parsed JSON, and the full response for headers and
 * raw bytes. `govde` is an empty object when the answer is not JSON, as with a file.
 */
export interface Yanit {
  durum: number;
  govde: Record<string, unknown>;
  ham: LightMyRequestResponse;
}

/**
 * What a request may carry. `govde` is sent as JSON, `ham` as it stands; if both are given,
 * `govde` wins. Without `yontem`, having either one makes it a POST.
 */
export interface IstekSecenegi {
  govde?: unknown;
  token?: string;
  yontem?: 'GET' | 'POST';
  basliklar?: Record<string, string>;
  ham?: string | Buffer;
}

export interface Ortam extends Uygulama {
  /** The settings the server was built with, to build a second server on the same database. */
  ayarlar: Ayarlar;
  /** The test clock; `ilerlet` moves it forward. */
  saat: { an: number; ilerlet(ms: number): void };
  /**
   * What the server has logged so far, one entry for each write to the log stream.
   */
  gunluk: string[];
  istek(y: string, secenek?: IstekSecenegi): Promise<Yanit>;
  uyeOl(telefon: string, ad?: string, sifre?: string): Promise<string>;
  onayliMusteri(telefon: string, ad?: string): Promise<{ id: number; token: string }>;
  police(musteriId: number, alanlar?: Partial<Parameters<typeof policeEkle>[1]>): Promise<number>;
  /**
   * Closes the server and removes its database and folder; call it once, after the file's last
   * test.
   */
  kapat(): Promise<void>;
}

/** A fresh, empty database of the variant under test, and how to remove it. */
export async function veritabaniHazirla(): Promise<{ ayar: Pick<Ayarlar, 'veriKlasoru' | 'veritabani'>; temizle: () => Promise<void> }> {
  const klasor = mkdtempSync(join(tmpdir(), 'vedora-test-'));
  const klasoruSil = () => rmSync(klasor, { recursive: true, force: true });
  // SQLite is the default: any value but `postgres`, or none, gives a null `veritabani` and leaves
  // the new folder as the only thing to remove.
  if (process.env.VEDORA_TEST_VT !== 'postgres') {
    return { ayar: { veriKlasoru: klasor, veritabani: null }, temizle: async () => klasoruSil() };
  }
  const yonetici = inject('pgAdres');
  // Process id and random part keep test files that run side by side apart. Lower-case letters,
  // digits and underscores need no quoting in SQL, where a database name cannot be passed as a
  // parameter.
  const ad = `vedora_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  // Opens a connection for a single command on the administrator's database and closes it even
  // when the command fails. PostgreSQL cannot drop the database a session is connected to, so this
  // must not use the new one.
  const calistir = async (komut: string) => {
    const istemci = new pg.Client({ connectionString: yonetici });
    await istemci.connect();
    try {
      await istemci.query(komut);
    } finally {
      await istemci.end();
    }
  };
  await calistir(`create database ${ad}`);
  // Swaps only the path, so host, user and options stay those of the administrator's address.
  const adres = new URL(yonetici);
  adres.pathname = `/${ad}`;
  return {
    ayar: { veriKlasoru: klasor, veritabani: adres.toString() },
    temizle: async () => {
      // The pool reports its end before its connections have all closed; forcing them would fail the closing ones.
      for (let deneme = 0; ; deneme++) {
        try {
          await calistir(`drop database if exists ${ad}`);
          break;
        } catch (hata) {
          // 55006 is PostgreSQL's code for an object in use. Only that is retried, every 50 ms,
          // for about five seconds (101 waits); any other error is thrown at once.
          if ((hata as { code?: string }).code !== '55006' || deneme > 100) throw hata;
          await new Promise((r) => setTimeout(r, 50));
        }
      }
      klasoruSil();
    },
  };
}

export async function ortamKur(ayar: Partial<Ayarlar> = {}): Promise<Ortam> {
  const { ayar: vtAyari, temizle } = await veritabaniHazirla();
  // Later spreads win: defaults read from an empty environment and no arguments, so the machine's
  // own settings stay out, then the web folder, the new database, and last the caller's choices.
  const ayarlar: Ayarlar = { ...ayarlariOku({}, []).ayarlar, webKlasoru: join(tmpdir(), 'vedora-web-yok'), ...vtAyari, ...ayar };
  // Noon in Istanbul, well away from the change of day. The server reads `an` at each call, so a
  // test may also assign it directly.
  const saat = {
    an: Date.parse('2025-06-15T09:00:00Z'),
    ilerlet(ms: number) {
      saat.an += ms;
    },
  };
  const gunluk: string[] = [];
  const akis = new Writable({
    write(parca, _kodlama, bitti) {
      // `bitti` has to be called after each piece, or the stream would hold back the writes that
      // follow.
      gunluk.push(String(parca));
      bitti();
    },
  });
  let uygulama: Uygulama;
  try {
    uygulama = await uygulamaKur({ ayarlar, simdi: () => new Date(saat.an), sifreMaliyeti: TEST_MALIYETI, gunluk: akis });
  } catch (hata) {
    // The caller gets no `Ortam` to close when the start fails, so the database and folder are
    // removed here before the error goes on.
    await temizle();
    throw hata;
  }

  const istek = async (y: string, s: IstekSecenegi = {}): Promise<Yanit> => {
    // An empty object still counts as a body: `govde: {}` sends a POST, while a call with only a
    // token sends a GET.
    const yontem = s.yontem ?? (s.govde !== undefined || s.ham !== undefined ? 'POST' : 'GET');
    // A copy, so the token and content type added below do not end up in the caller's object.
    const basliklar: Record<string, string> = { ...s.basliklar };
    if (s.token) basliklar['x-oturum'] = s.token;
    let payload: string | Buffer | undefined = s.ham;
    if (s.govde !== undefined) {
      payload = JSON.stringify(s.govde);
      basliklar['content-type'] ??= 'application/json';
    }
    const ham = await uygulama.app.inject({ method: yontem, url: `/api/v1.php?y=${y}`, headers: basliklar, payload });
    let govde: Record<string, unknown> = {};
    if (String(ham.headers['content-type']).startsWith('application/json')) govde = ham.json();
    return { durum: ham.statusCode, govde, ham };
  };

  // Signs up through the API, as the app does, and returns the session token. A refusal throws
  // with the server's answer, so a broken fixture shows here and not in a later check.
  const uyeOl = async (telefon: string, ad = 'Deneme Müşteri', sifre = 'gizli-sifre') => {
    const y = await istek('uye.kayit', { govde: { ad, telefon, sifre, kvkk: true, cihaz: 'android' } });
    if (y.durum !== 200) throw new Error(`üye olunamadı: ${JSON.stringify(y.govde)}`);
    return String(y.govde.token);
  };

  return {
    ...uygulama,
    ayarlar,
    saat,
    gunluk,
    istek,
    uyeOl,
    async onayliMusteri(telefon, ad = 'Onaylı Müşteri') {
      const token = await uyeOl(telefon, ad);
      const musteri = await uygulama.vt.selectFrom('musteriler').select('id').where('telefon', '=', telefon).executeTakeFirstOrThrow();
      // Approval is written straight to the table, which spares the tests a console session. The
      // token from the sign-up stays in use.
      await uygulama.vt.updateTable('musteriler').set({ onayli: 1 }).where('id', '=', musteri.id).execute();
      return { id: musteri.id, token };
    },
    // Adds a policy directly, with defaults for what the test does not care about. `alanlar` is
    // spread last, so `{ bitis: '2025-07-01' }` changes the end date and leaves the rest.
    police(musteriId, alanlar = {}) {
      return policeEkle(uygulama.vt, {
        musteri_id: musteriId,
        tur: 'Kasko',
        sirket: 'Deneme Sigorta',
        police_no: 'P-1',
        konu: '54 ABC 123',
        baslangic: '2025-01-01',
        bitis: '2026-01-01',
        prim: 1000,
        olusturma: new Date(saat.an).toISOString(),
        ...alanlar,
      });
    },
    async kapat() {
      // The server lets go of its connections and files first; only then can the database be
      // removed.
      await uygulama.app.close();
      await temizle();
    },
  };
}

/** A customer created directly in the database, for fixtures that need no sign-up. */
export async function dogrudanMusteri(o: Ortam, telefon: string, onayli = true): Promise<number> {
  return musteriEkle(o.vt, {
    ad: 'Kayıtlı Müşteri',
    telefon,
    sifreOzet: await sifreOzeti('parola123', TEST_MALIYETI),
    onayli,
    an: new Date(o.saat.an).toISOString(),
  });
}

/** A password hash as earlier versions stored it: scrypt, "scrypt$N$r$p$salt$hash". */
export function scryptOzeti(sifre: string): string {
  const tuz = randomBytes(16);
  // The cost numbers are written into the string and also passed to `scryptSync`. The two must
  // agree, or a check that reads the cost from the string would compute another hash.
  return ['scrypt', 1024, 8, 1, tuz.toString('base64'), scryptSync(sifre, tuz, 32, { N: 1024, r: 8, p: 1 }).toString('base64')].join('$');
}

/** A multipart body as the app's upload builds it (fields, then the file parts). */
export async function cokParcali(
  alanlar: Record<string, string>,
  dosyalar: { alan: string; ad: string; icerik: Buffer; tur?: string }[] = [],
): Promise<{ ham: Buffer; basliklar: Record<string, string> }> {
  const form = new FormData();
  for (const [ad, deger] of Object.entries(alanlar)) form.append(ad, deger);
  for (const d of dosyalar) form.append(d.alan, new Blob([new Uint8Array(d.icerik)], { type: d.tur ?? 'image/jpeg' }), d.ad);
  // Serves only to encode the form; nothing is sent, but `Request` wants an absolute URL. The
  // content type must come from this same object, as it names the boundary used in the bytes.
  const istek = new Request('http://yerel/', { method: 'POST', body: form });
  return { ham: Buffer.from(await istek.arrayBuffer()), basliklar: { 'content-type': istek.headers.get('content-type')! } };
}

// Smallest byte heads that pass as each photo type.
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(60, 2)]);
/**
 * The name sits at byte 8, after `RIFF` and a four-byte size left at zero; only the head is real,
 * so none of these buffers holds a picture that could be decoded.
 */
export const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(40, 3)]);
export const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(40, 4)]);

/** A stored file's bytes, put together from its pieces in order. */
export async function baytlari(vt: Vt, dosyaId: number): Promise<Buffer> {
  // Without the order the database may return the pieces in any sequence and the bytes would be
  // scrambled. An id with no pieces gives an empty buffer.
  const parcalar = await vt.selectFrom('dosya_parcalari').select('icerik').where('dosya_id', '=', dosyaId).orderBy('sira').execute();
  return Buffer.concat(parcalar.map((p) => Buffer.from(p.icerik)));
}
