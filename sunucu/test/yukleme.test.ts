// Uploads: streamed into the store piece by piece, judged by their first bytes, nothing left of a failed one, daily
// quotas and uploads in flight bounded.
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dosyaAdiTuruyle } from '../src/dosyaTuru';
import { SQLITE_DOSYASI, type Vt } from '../src/veri/baglanti';
import { bekleyenleriSupur, dosyaEkle, PARCA_BOYUTU } from '../src/veri/dosyalar';
import { gocEt, gocler } from '../src/veri/gocler';
import { baytlari, cokParcali, JPEG, ortamKur, PNG, veritabaniHazirla, type Ortam } from './ortam';
import { personelOlustur, Tarayici } from './yonetimYardimci';

// The test clock stands at 2025-06-15 (Istanbul).
const ALANLAR = { tur: 'Kasko', aciklama: 'Otoparkta çarpılmış.', tarih: '2025-06-14', plaka: '' };
/**
 * Added to ALANLAR for a claim sent without a token, where no member row supplies the name and
 * phone number.
 */
const MISAFIR = { ad: 'Misafir Sürücü', telefon: '05341119999', kvkk: 'true' };

/** A photo of the given size: a JPEG head and filler bytes that differ from piece to piece. */
function fotograf(boyut: number): Buffer {
  // A fractional size is cut down to whole bytes: 0.6 MB, or 629145.6, gives 629145 bytes. Writes
  // past the end of a buffer are ignored, so the loop below does no harm there.
  const b = Buffer.alloc(boyut);
  JPEG.copy(b);
  // `i * 7` alone repeats every 256 bytes, so swapped pieces could go unnoticed. The shifted term
  // adds 1 for every 262144 bytes: index 1000 gives 88, and index 263144 gives 89. Each byte
  // depends on its index alone, so two photos of different sizes agree wherever both have filler.
  for (let i = JPEG.length; i < boyut; i++) b[i] = (i * 7 + (i >> 18)) & 0xff;
  return b;
}

/**
 * Taken from the second parameter of `cokParcali`, so it follows that helper if its file shape
 * changes. NonNullable drops the undefined of an optional parameter before the element type is
 * read.
 */
type Dosya = NonNullable<Parameters<typeof cokParcali>[1]>[number];
const foto = (icerik: Buffer, ad = 'f.jpg'): Dosya => ({ alan: 'foto[]', ad, icerik });

/**
 * Builds the whole multipart body in memory and posts it as one claim; without a token it goes out
 * as a visitor's. A refusal does not throw, so callers check `durum` themselves.
 */
async function gonder(o: Ortam, token: string | undefined, alanlar: Record<string, string>, dosyalar: Dosya[] = []) {
  const { ham, basliklar } = await cokParcali(alanlar, dosyalar);
  return o.istek('hasar.olustur', { ham, basliklar, token });
}

/**
 * Counts whole tables. Comparing two results shows leftovers only if nothing else writes to the
 * same environment in between, so background uploads must have finished first.
 */
async function sayilar(o: Ortam) {
  // Number() is needed because the PostgreSQL driver returns a count as a string, while SQLite
  // gives a number.
  const say = async (tablo: 'dosyalar' | 'dosya_parcalari' | 'talepler') =>
    Number(
      (
        await o.vt
          .selectFrom(tablo)
          .select((s) => s.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return { dosyalar: await say('dosyalar'), parcalar: await say('dosya_parcalari'), talepler: await say('talepler') };
}

/**
 * Polls every 20 ms for up to 10 seconds of real time; moving the test clock has no effect on it.
 * The condition is tried before the deadline is looked at, so it runs at least once, and `ne` says
 * in the error what never came.
 */
async function bekle(kosul: () => Promise<boolean>, ne: string): Promise<void> {
  const son = Date.now() + 10_000;
  while (!(await kosul())) {
    if (Date.now() > son) throw new Error(`beklenen olmadı: ${ne}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * A row with `bekleme` set belongs to an upload that is not finished. It becomes null once a claim
 * or policy has taken the file, so this counts uploads still open or not yet cleaned up.
 */
const bekleyenSayisi = async (o: Ortam) =>
  Number(
    (
      await o.vt
        .selectFrom('dosyalar')
        .select((s) => s.fn.countAll().as('n'))
        .where('bekleme', 'is not', null)
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * An upload over a real connection that sends its fields and the first bytes of a photo, then waits; `bitir` sends the
 * rest, `kes` cuts the connection.
 */
function yarimYukleme(port: number, token: string | undefined, alanlar: Record<string, string>, bas: Buffer) {
  // The body is written by hand because FormData would encode it whole, and these tests have to
  // stop in the middle. The boundary must not occur in the field values or the photo.
  const sinir = 'vedora-sinir';
  const parcalar = Object.entries(alanlar).map(
    ([ad, deger]) => `--${sinir}\r\nContent-Disposition: form-data; name="${ad}"\r\n\r\n${deger}\r\n`,
  );
  // Ends with the blank line that closes the photo's part headers, so the next bytes written are
  // the first bytes of the photo.
  const on = Buffer.from(
    `${parcalar.join('')}--${sinir}\r\nContent-Disposition: form-data; name="foto[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const son = Buffer.from(`\r\n--${sinir}--\r\n`);
  // No Content-Length is given, so Node sends the body in chunks and the server can't know the
  // size in advance. That is what lets the request stay open between the first bytes and `bitir`.
  const istek = request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/api/v1.php?y=hasar.olustur',
    headers: { 'content-type': `multipart/form-data; boundary=${sinir}`, ...(token && { 'x-oturum': token }) },
  });
  // Rejects when the connection fails, which includes a cut by `kes`. A caller that cuts must
  // handle the rejection, or it surfaces as an unhandled one.
  const yanit = new Promise<{ durum: number; govde: Record<string, unknown> }>((coz, reddet) => {
    istek.on('response', (y) => {
      let metin = '';
      y.on('data', (p) => (metin += p));
      y.on('end', () => coz({ durum: y.statusCode!, govde: JSON.parse(metin) }));
    });
    istek.on('error', reddet);
  });
  istek.write(on);
  istek.write(bas);
  return {
    yanit,
    // Adds the closing boundary after the remaining bytes. Without it the multipart body would be
    // incomplete.
    bitir: (kalan: Buffer = Buffer.alloc(0)) => istek.end(Buffer.concat([kalan, son])),
    kes: () => istek.destroy(),
  };
}

describe('streaming into the store', () => {
  let o: Ortam;
  let musteri: { id: number; token: string };
  beforeAll(async () => {
    // Small limits, so that a few pieces are enough to exceed them: 2 MB for one file and 3 MB for
    // one request.
    o = await ortamKur({ dosyaSiniriMb: 2, istekSiniriMb: 3 });
    musteri = await o.onayliMusteri('05351230001');
  });
  afterAll(() => o.kapat());

  it('hands the store no piece larger than one, and serves the photo back whole', async () => {
    // The spy only watches; the real writer still runs, so the photo can be read back afterwards.
    // It must be restored, because the writer is shared by the tests of this block.
    const yaz = vi.spyOn(o.yazici, 'parcaYaz');
    try {
      const buyuk = fotograf(PARCA_BOYUTU * 4 + 100);
      const y = await gonder(o, musteri.token, ALANLAR, [foto(buyuk), foto(PNG, 'kucuk.png')]);
      expect(y.durum).toBe(200);
      const boyutlar = yaz.mock.calls.map((c) => c[2].length);
      // Four full pieces and a rest of 100 bytes, then the PNG by itself. A piece never joins the
      // end of one file to the start of the next.
      expect(boyutlar).toEqual([PARCA_BOYUTU, PARCA_BOYUTU, PARCA_BOYUTU, PARCA_BOYUTU, 100, PNG.length]);

      // Ids follow the order of sending, so the first row is the large photo.
      const d = (
        await o.vt
          .selectFrom('dosyalar as d')
          .innerJoin('talepler as t', 't.id', 'd.talep_id')
          .select('d.id')
          .where('t.kod', '=', String(y.govde.kod))
          .orderBy('d.id')
          .execute()
      )[0]!;
      const indirilen = await o.istek(`dosya&id=${d.id}`, { token: musteri.token });
      expect(indirilen.ham.headers['content-length']).toBe(String(buyuk.length));
      expect(indirilen.ham.rawPayload.equals(buyuk)).toBe(true);
    } finally {
      yaz.mockRestore();
    }
  });

  it('judges a file by its first bytes and reads no further when they are wrong', async () => {
    const yaz = vi.spyOn(o.yazici, 'parcaYaz');
    const ac = vi.spyOn(o.yazici, 'dosyaAc');
    try {
      // Three pieces' worth of bytes follow the wrong start, under a photo's name. If the check
      // came after storing, the writer would be called.
      const y = await gonder(o, musteri.token, ALANLAR, [
        foto(Buffer.concat([Buffer.from('<html>'), Buffer.alloc(PARCA_BOYUTU * 3)]), 'f.jpg'),
      ]);
      expect(y.durum).toBe(400);
      expect(y.govde.hata).toBe('Yalnızca fotoğraf gönderilebilir (JPEG, PNG, HEIC ya da WebP).');
      // Not even the file's row is opened, so there is nothing to clean up after this refusal.
      expect(ac).not.toHaveBeenCalled();
      expect(yaz).not.toHaveBeenCalled();
    } finally {
      yaz.mockRestore();
      ac.mockRestore();
    }
  });

  it('names a stored file by what its bytes are', async () => {
    const y = await gonder(o, musteri.token, ALANLAR, [foto(JPEG, 'x.html'), foto(PNG, 'ekran.JPG')]);
    const dosyalar = await o.vt
      .selectFrom('dosyalar as d')
      .innerJoin('talepler as t', 't.id', 'd.talep_id')
      .select(['d.id', 'd.ad'])
      .where('t.kod', '=', String(y.govde.kod))
      .orderBy('d.id')
      .execute();
    expect(dosyalar.map((d) => d.ad)).toEqual(['x.jpg', 'ekran.png']);
    const indirilen = await o.istek(`dosya&id=${dosyalar[0]!.id}`, { token: musteri.token });
    expect(indirilen.ham.headers['content-disposition']).toBe("inline; filename*=UTF-8''x.jpg");
  });

  // An ending that fits the type stays as written, including its case and the heif form. Another
  // ending is replaced and a missing one is added; a leading dot does not start an ending, so
  // `.htaccess` gains `.jpg`. Folders are dropped first: `../police.exe` becomes `police.exe`,
  // then `police.pdf`. An empty name takes the default passed in.
  it.each([
    ['x.html', 'image/jpeg', 'x.jpg'],
    ['IMG_1.JPEG', 'image/jpeg', 'IMG_1.JPEG'],
    ['a.heic', 'image/webp', 'a.webp'],
    ['tarama.heif', 'image/heic', 'tarama.heif'],
    ['passwd', 'image/png', 'passwd.png'],
    ['.htaccess', 'image/jpeg', '.htaccess.jpg'],
    ['../police.exe', 'application/pdf', 'police.pdf'],
    ['', 'application/pdf', 'belge.pdf'],
  ])('keeps %j of type %s as %j', (ad, tur, beklenen) => {
    expect(dosyaAdiTuruyle(ad, 'belge.pdf', tur)).toBe(beklenen);
  });

  // In the first case a valid photo of more than one piece comes before the bad file, so pieces
  // already written have to be removed again. In the second, each file is within its own limit and
  // only the sum is too large. The third is a single byte over.
  it.each([
    [
      'a second file that is no photo',
      [foto(fotograf(PARCA_BOYUTU + 10)), foto(Buffer.from('merhaba, ben bir metin dosyasıyım'))],
      ALANLAR,
      400,
    ],
    ['files over the limit of one request', [1, 2, 3].map(() => foto(fotograf(PARCA_BOYUTU * 5))), ALANLAR, 413],
    ['a file over the limit of one file', [foto(fotograf(2 * 1024 * 1024 + 1))], ALANLAR, 413],
  ])('leaves no file and no piece behind after %s', async (_ad, dosyalar, alanlar, durum) => {
    const once = await sayilar(o);
    const y = await gonder(o, musteri.token, alanlar, dosyalar);
    expect(y.durum).toBe(durum);
    expect(await sayilar(o)).toEqual(once);
  });

  it('leaves nothing behind when the claim itself cannot be stored', async () => {
    // A trigger makes every insert into `talepler` fail, so the photos are accepted and the error
    // comes from the claim. SQLite takes the abort inside the trigger itself, while PostgreSQL
    // needs a function for the trigger to call.
    if (o.tur === 'sqlite') {
      await sql`create trigger talep_hatasi before insert on talepler begin select raise(abort, 'yazılamadı'); end`.execute(o.vt);
    } else {
      await sql`create function talep_hatasi() returns trigger language plpgsql as $$ begin raise exception 'yazılamadı'; end $$`.execute(
        o.vt,
      );
      await sql`create trigger talep_hatasi before insert on talepler for each row execute function talep_hatasi()`.execute(o.vt);
    }
    const once = await sayilar(o);
    try {
      expect((await gonder(o, musteri.token, ALANLAR, [foto(fotograf(PARCA_BOYUTU * 2))])).durum).toBe(500);
      expect(await sayilar(o)).toEqual(once);
    } finally {
      // Dropped even when an expectation fails, since later tests in this block store claims.
      // PostgreSQL wants the table named here and SQLite does not; it is a piece of syntax, not a
      // value, hence `sql.raw`.
      await sql`drop trigger talep_hatasi${sql.raw(o.tur === 'postgres' ? ' on talepler' : '')}`.execute(o.vt);
    }
  });

  it('refuses a text field sent after the photos', async () => {
    const once = await sayilar(o);
    const form = new FormData();
    // FormData keeps the order of its appends, and this test depends on that: the ordinary fields
    // first, then the photo, then the late `police_id`.
    for (const [ad, deger] of Object.entries(ALANLAR)) form.append(ad, deger);
    form.append('foto[]', new Blob([new Uint8Array(fotograf(PARCA_BOYUTU + 1))], { type: 'image/jpeg' }), 'a.jpg');
    form.append('police_id', '1');
    // This request is never sent. It only encodes the form and supplies the content type with the
    // matching boundary, so the host name is never looked up.
    const istek = new Request('http://yerel/', { method: 'POST', body: form });
    const y = await o.istek('hasar.olustur', {
      token: musteri.token,
      ham: Buffer.from(await istek.arrayBuffer()),
      basliklar: { 'content-type': istek.headers.get('content-type')! },
    });
    expect(y.durum).toBe(400);
    expect(y.govde.hata).toBe('Geçersiz istek: metin alanları fotoğraflardan önce gönderilmeli.');
    expect(await sayilar(o)).toEqual(once);
  });

  it.runIf(process.env.VEDORA_TEST_VT !== 'postgres')('starts a new SQLite writer when the one before is gone', async () => {
    // Spying on the prototype catches the messages of every worker, including one that does not
    // exist yet. `contexts` records which worker each call was made on.
    const gonderim = vi.spyOn(Worker.prototype, 'postMessage');
    try {
      expect((await gonder(o, musteri.token, ALANLAR, [foto(JPEG)])).durum).toBe(200);
      // The first upload has just gone through this worker, so it is the current writer. It is
      // stopped from outside, without the application being told.
      const yazici = (gonderim.mock.contexts as Worker[])[0]!;
      await yazici.terminate();
      expect((await gonder(o, musteri.token, ALANLAR, [foto(fotograf(PARCA_BOYUTU + 1))])).durum).toBe(200);
      // Exactly two different workers: the stopped one and a single replacement. One worker per
      // upload or per piece would make the set larger if more were started.
      expect(new Set(gonderim.mock.contexts).size).toBe(2);
    } finally {
      gonderim.mockRestore();
    }
  });

  it('removes what a connection cut in the middle of a photo had stored', async () => {
    // Injected requests have no connection that could be cut, so the app listens for real. Port 0
    // lets the system pick a free one.
    const adres = await o.app.listen({ port: 0, host: '127.0.0.1' });
    const once = await sayilar(o);
    // Two full pieces and 5 bytes, so that whole pieces can reach the store before the cut while
    // the photo still has no end.
    const y = yarimYukleme(Number(new URL(adres).port), musteri.token, ALANLAR, fotograf(PARCA_BOYUTU * 2 + 5));
    // The cut rejects this promise on purpose, and nobody waits for its answer.
    y.yanit.catch(() => {});
    // Cutting before anything was stored would prove nothing, so the test waits until there are
    // more pieces than at the start.
    await bekle(async () => (await o.vt.selectFrom('dosya_parcalari').select('dosya_id').execute()).length > once.parcalar, 'ilk parçalar');
    y.kes();
    // The server notices the cut and cleans up in its own time, so the final count may only be
    // taken once no pending file is left.
    await bekle(async () => (await bekleyenSayisi(o)) === 0, 'yarım dosya silinsin');
    expect(await sayilar(o)).toEqual(once);
  });
});

describe('the console’s policy documents', () => {
  it('stores a document under the name of what it is, and nothing of one refused', async () => {
    const o = await ortamKur();
    try {
      await personelOlustur(o);
      const t = new Tarayici(o);
      await t.girisYap();
      const { id } = await o.onayliMusteri('05351230031');
      // Only the first bytes make this a PDF; the rest is photo filler with the JPEG head cut off.
      // It is longer than one piece, so the document has to be put together again when read.
      const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), fotograf(PARCA_BOYUTU + 3).subarray(JPEG.length)]);
      await t.get(`/yonetim/uyeler/${id}/police-ekle`);
      expect(
        (await t.dosyaliPost(`/yonetim/uyeler/${id}/police-ekle`, { tur: 'Kasko' }, { ad: 'tarama.jpg', icerik: PDF })).statusCode,
      ).toBe(303);
      const police = await o.vt.selectFrom('policeler').select('pdf_id').where('musteri_id', '=', id).executeTakeFirstOrThrow();
      const belge = await o.vt
        .selectFrom('dosyalar')
        .select(['ad', 'icerik_turu', 'boyut', 'bekleme'])
        .where('id', '=', police.pdf_id)
        .executeTakeFirstOrThrow();
      // The name came in as `tarama.jpg`, and the bytes turned it into a PDF in both name and
      // type. A null `bekleme` shows that the policy has taken the file, so a sweep of pending
      // files will leave it alone.
      expect(belge).toEqual({ ad: 'tarama.pdf', icerik_turu: 'application/pdf', boyut: PDF.length, bekleme: null });
      expect((await baytlari(o.vt, police.pdf_id!)).equals(PDF)).toBe(true);

      const once = await sayilar(o);
      await t.get(`/yonetim/uyeler/${id}/police-ekle`);
      // The reverse of the first upload: the name says PDF, but the content is nothing but spaces.
      const y = await t.dosyaliPost(
        `/yonetim/uyeler/${id}/police-ekle`,
        { tur: 'DASK' },
        { ad: 'belge.pdf', icerik: Buffer.alloc(PARCA_BOYUTU * 2, 0x20) },
      );
      expect(y.statusCode).toBe(400);
      expect(y.body).toContain('Poliçe belgesi PDF ya da fotoğraf olmalı');
      expect(await sayilar(o)).toEqual(once);
    } finally {
      await o.kapat();
    }
  });
});

describe('uploads in flight', () => {
  let o: Ortam;
  let port: number;
  beforeAll(async () => {
    // Three uploads for the process and two for a person. The daily numbers are raised to 50 so
    // that a 429 here can only come from the uploads in flight.
    o = await ortamKur({ eszamanliYukleme: 3, kisiEszamanliYukleme: 2, kotaMisafirAdet: 50, kotaOnaysizAdet: 50 });
    port = Number(new URL(await o.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  afterAll(() => o.kapat());

  it('holds a customer to two at once and the process to its bound, and gives the places back', async () => {
    const a = await o.uyeOl('05351230011');
    const b = await o.uyeOl('05351230012');
    const bas = fotograf(64);
    const a1 = yarimYukleme(port, a, ALANLAR, bas);
    const a2 = yarimYukleme(port, a, ALANLAR, bas);
    const b1 = yarimYukleme(port, b, ALANLAR, bas);
    // The three requests run on their own, so their places count as taken only once all three
    // pending rows exist.
    await bekle(async () => (await bekleyenSayisi(o)) === 3, 'üç yükleme sürüyor');

    // Both bounds are reached at this point, the customer's two and the process's three. The
    // answer is 429 and not 503, so the customer's own bound is the one reported first.
    const a3 = await gonder(o, a, ALANLAR, [foto(JPEG)]);
    expect(a3.durum).toBe(429);
    expect(a3.govde.hata).toBe('Aynı anda en fazla 2 bildirim gönderilebilir. Lütfen öncekinin bitmesini bekleyip tekrar deneyin.');
    // A visitor with no upload of their own open meets only the bound of the process.
    const misafir = await gonder(o, undefined, { ...ALANLAR, ...MISAFIR }, [foto(JPEG)]);
    expect(misafir.durum).toBe(503);
    expect(misafir.govde.hata).toBe('Sunucu şu an çok yoğun. Lütfen biraz sonra tekrar deneyin.');
    // A claim without photos holds no upload place.
    expect((await o.istek('hasar.olustur', { token: a, govde: ALANLAR })).durum).toBe(200);

    // Each upload has already sent bytes 0 to 63. A longer photo has the same bytes there, so
    // cutting off its first 64 gives the exact continuation.
    for (const y of [a1, a2, b1]) y.bitir(fotograf(1000).subarray(64));
    expect((await Promise.all([a1.yanit, a2.yanit, b1.yanit])).map((y) => y.durum)).toEqual([200, 200, 200]);
    expect((await gonder(o, a, ALANLAR, [foto(JPEG)])).durum).toBe(200);
  });

  it('gives the places back of uploads whose connection was reset right after their whole body', async () => {
    const token = await o.uyeOl('05351230013');
    const { ham, basliklar } = await cokParcali(ALANLAR, [foto(JPEG)]);
    // The request head is written by hand for a raw socket. The two empty strings at the end
    // produce the blank line that closes the headers.
    const bas = [
      'POST /api/v1.php?y=hasar.olustur HTTP/1.1',
      'Host: 127.0.0.1',
      `Content-Type: ${basliklar['content-type']}`,
      `Content-Length: ${ham.length}`,
      `X-Oturum: ${token}`,
      '',
      '',
    ].join('\r\n');
    // Reset before the server could read the body: a request it can no longer read must not wait for it for ever.
    for (let i = 0; i < 3; i++) {
      // The promise resolves once the reset has been sent, 2 ms after the write was handed over.
      // `resetAndDestroy` sends a reset instead of an orderly close, and the error handler keeps a
      // resulting socket error from ending the test run.
      await new Promise<void>((coz) => {
        const soket = connect(port, '127.0.0.1', () =>
          soket.write(Buffer.concat([Buffer.from(bas), ham]), () => setTimeout(() => (soket.resetAndDestroy(), coz()), 2)),
        );
        soket.on('error', () => {});
      });
    }
    await bekle(async () => (await bekleyenSayisi(o)) === 0, 'kesilen yüklemeler silinsin');
    let durumlar: number[] = [];
    // The server may need a moment to notice the resets, so the pair is tried again, up to 50
    // times. Two at once is the customer's whole allowance: a single place still held would turn
    // one of the answers into a 429.
    for (let deneme = 0; deneme < 50 && durumlar.join() !== '200,200'; deneme++) {
      await new Promise((r) => setTimeout(r, 50));
      durumlar = (await Promise.all([1, 2].map(() => o.istek('hasar.olustur', { ham, basliklar, token })))).map((y) => y.durum);
    }
    expect(durumlar).toEqual([200, 200]);
  });
});

describe('daily quotas', () => {
  let o: Ortam;
  const MB = 1024 * 1024;
  beforeAll(async () => {
    // An unapproved member gets 2 claims and 1 MB a day, a visitor 1 claim and 1 MB. Ten uploads
    // at once are allowed per person, so the quotas are what refuses here.
    o = await ortamKur({
      kotaOnaysizAdet: 2,
      kotaOnaysizMb: 1,
      kotaOnayliAdet: 20,
      kotaOnayliMb: 200,
      kotaMisafirAdet: 1,
      kotaMisafirMb: 1,
      kisiEszamanliYukleme: 10,
    });
  });
  afterAll(() => o.kapat());

  it('counts claims atomically: parallel ones cannot pass the day’s number', async () => {
    const token = await o.uyeOl('05351230021');
    // Six requests start together. If each read the count before any had raised it, more than two
    // would pass; exactly two 200s show that checking and counting are one step.
    const yanitlar = await Promise.all(Array.from({ length: 6 }, () => o.istek('hasar.olustur', { token, govde: ALANLAR })));
    expect(yanitlar.map((y) => y.durum).sort()).toEqual([200, 200, 429, 429, 429, 429]);
    expect(yanitlar.find((y) => y.durum === 429)!.govde.hata).toBe(
      'Bugünkü yükleme sınırına ulaşıldı: günde en fazla 2 hasar bildirimi ve toplam 1 MB fotoğraf gönderilebilir. Yarın tekrar deneyebilir ya da acentemizi arayabilirsiniz.',
    );
    // A new day, a new count.
    o.saat.ilerlet(86_400_000);
    // The clock goes back even after a failure, because the next test expects 15.06.2025 and 12:00
    // on the staff page.
    try {
      expect((await o.istek('hasar.olustur', { token, govde: ALANLAR })).durum).toBe(200);
    } finally {
      o.saat.ilerlet(-86_400_000);
    }
  });

  it('stops a body as soon as it passes the day’s bytes, keeps nothing of it, and shows the staff', async () => {
    const token = await o.uyeOl('05351230022');
    const id = (await o.vt.selectFrom('musteriler').select('id').where('telefon', '=', '05351230022').executeTakeFirstOrThrow()).id;
    expect((await gonder(o, token, ALANLAR, [foto(fotograf(0.6 * MB))])).durum).toBe(200);
    const once = await sayilar(o);
    // Placed after the first upload, so only the pieces of the refused one are counted.
    const yaz = vi.spyOn(o.yazici, 'parcaYaz');
    try {
      const y = await gonder(o, token, ALANLAR, [foto(fotograf(0.6 * MB))]);
      expect(y.durum).toBe(429);
      expect(String(y.govde.hata)).toMatch(/^Bugünkü yükleme sınırına ulaşıldı/);
      // 0.6 MB stored earlier, so the second piece of this one (past 1 MB) is the last one offered.
      expect(yaz).toHaveBeenCalledTimes(2);
    } finally {
      yaz.mockRestore();
    }
    expect(await sayilar(o)).toEqual(once);

    await personelOlustur(o);
    const t = new Tarayici(o);
    await t.girisYap();
    const sayfa = (await t.get(`/yonetim/uyeler/${id}`)).body;
    expect(sayfa).toContain('Müşteri bu dönemde günlük yükleme sınırına takıldı.');
    // The row shows one claim, as the refused one is not counted. Its bytes are partly counted:
    // with pieces of 262144 bytes, 629145 stored earlier plus the one accepted piece make 891289,
    // or just under 0.85 MB, shown as 0,8. The next piece would have made 1153433, past the limit
    // of 1048576, and is left out.
    expect(sayfa).toMatch(
      /15\.06\.2025<\/td>\s*<td class="sayi">1<\/td>\s*<td class="sayi">0,8 MB<\/td>\s*<td><span class="rozet turuncu">Sınıra takıldı · 12:00<\/span>/,
    );
  });

  it('gives an approved member more, and holds visitors to their address', async () => {
    const { token } = await o.onayliMusteri('05351230023');
    // Three claims in one day already pass the unapproved member's number of 2.
    for (let i = 0; i < 3; i++) expect((await o.istek('hasar.olustur', { token, govde: ALANLAR })).durum).toBe(200);

    const misafirden = (adres: string) =>
      o.app.inject({ method: 'POST', url: '/api/v1.php?y=hasar.olustur', remoteAddress: adres, payload: { ...ALANLAR, ...MISAFIR } });
    expect((await misafirden('10.0.0.1')).statusCode).toBe(200);
    expect((await misafirden('10.0.0.1')).statusCode).toBe(429);
    expect((await misafirden('10.0.0.2')).statusCode).toBe(200);
  });
});

describe('leftovers and stored files from before', () => {
  it('sweeps files left pending by a crash, and only old ones', async () => {
    const o = await ortamKur();
    try {
      // `dosyaEkle` stores the file complete but still pending, since no claim has taken it. That
      // is the state a crash would leave between storing the photos and storing the claim.
      const eski = await dosyaEkle(o.vt, {
        tur: 'foto',
        ad: 'a.jpg',
        icerik_turu: 'image/jpeg',
        icerik: fotograf(PARCA_BOYUTU + 1),
        olusturma: '2025-06-15T07:00:00.000Z',
      });
      const yeni = await dosyaEkle(o.vt, {
        tur: 'foto',
        ad: 'b.jpg',
        icerik_turu: 'image/jpeg',
        icerik: JPEG,
        olusturma: '2025-06-15T08:30:00.000Z',
      });
      // The bound is 08:00, so the file from 07:00 goes and the one from 08:30 stays, as it could
      // belong to an upload still running. The result is the number of files removed.
      expect(await bekleyenleriSupur(o.vt, '2025-06-15T08:00:00.000Z')).toBe(1);
      expect((await o.vt.selectFrom('dosyalar').select('id').execute()).map((d) => d.id)).toEqual([yeni.id]);
      expect(await o.vt.selectFrom('dosya_parcalari').select('dosya_id').where('dosya_id', '=', eski.id).execute()).toEqual([]);
    } finally {
      await o.kapat();
    }
  });

  it('moves files stored whole into pieces, byte for byte', async () => {
    // A connection string in the settings means PostgreSQL; without one the database is a SQLite
    // file in the data folder.
    const { ayar, temizle } = await veritabaniHazirla();
    const tur = ayar.veritabani ? 'postgres' : 'sqlite';
    // Typed as unknown because the tables at the older migration do not match the current types.
    const vt = new Kysely<unknown>({
      dialect: ayar.veritabani
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: ayar.veritabani }) })
        : new SqliteDialect({ database: new Database(join(ayar.veriKlasoru, SQLITE_DOSYASI)) }),
    });
    try {
      // A database as the releases before pieces left it: each file whole in one column.
      const { error } = await new Migrator({ db: vt, provider: { getMigrations: async () => gocler(tur) } }).migrateTo('0002_yonetim');
      // The Migrator hands back an error instead of throwing it, so without this line a failed
      // migration would go unnoticed until the inserts.
      expect(error).toBeUndefined();
      const buyuk = fotograf(PARCA_BOYUTU * 2 + 17);
      for (const [ad, icerik] of [
        ['buyuk.jpg', buyuk],
        ['kucuk.png', PNG],
      ] as const) {
        // Raw SQL, since the `icerik` column of whole files exists only at this stage of the
        // schema.
        await sql`insert into dosyalar (tur, ad, icerik_turu, boyut, icerik, olusturma) values ('foto', ${ad}, 'image/jpeg', ${icerik.length}, ${icerik}, '2025-01-01T00:00:00Z')`.execute(
          vt,
        );
      }
      await gocEt(vt, tur);

      // The cast is valid only from here on, after the remaining migrations have brought the
      // tables to their current shape.
      const yeni = vt as unknown as Vt;
      const dosyalar = await yeni.selectFrom('dosyalar').select(['id', 'ad', 'bekleme']).orderBy('id').execute();
      // Files moved over must not count as pending, or the sweep for leftovers would delete them
      // as old ones.
      expect(dosyalar.map((d) => [d.ad, d.bekleme])).toEqual([
        ['buyuk.jpg', null],
        ['kucuk.png', null],
      ]);
      expect((await baytlari(yeni, dosyalar[0]!.id)).equals(buyuk)).toBe(true);
      expect((await baytlari(yeni, dosyalar[1]!.id)).equals(PNG)).toBe(true);
      // Two full pieces and one of 17 bytes. The line after this checks that the old column is
      // gone, so no second copy of the bytes stays behind.
      expect((await yeni.selectFrom('dosya_parcalari').select('sira').where('dosya_id', '=', dosyalar[0]!.id).execute()).length).toBe(3);
      await expect(sql`select icerik from dosyalar`.execute(vt)).rejects.toThrow();
    } finally {
      // The connections are closed first, because the cleanup then removes the database they were
      // using.
      await vt.destroy();
      await temizle();
    }
  });
});
