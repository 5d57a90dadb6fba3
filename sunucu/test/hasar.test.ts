// Claim reports: the multipart upload, its checks and limits, and storing a claim with its files as one whole.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baytlari, cokParcali, HEIC, JPEG, ortamKur, PNG, WEBP, type Ortam } from './ortam';

/**
 * Sends claim reports to `hasar.olustur` and compares the answer with the rows that were stored.
 * `gonder` builds and sends the multipart body, `talep` finds the claim by the code in the answer,
 * and `dosyalari` reads its files together with their bytes. Refusals are checked through
 * `talepSayisi`, taken before and after the call. One environment, customer and policy serve the
 * whole file, so a test that moves the clock or adds a trigger undoes it in a `finally`.
 */
let o: Ortam;
let musteri: { id: number; token: string };
let policeId: number;
beforeAll(async () => {
  // Small limits, so the tests can reach them with small files.
  o = await ortamKur({ dosyaSiniriMb: 0.01, istekSiniriMb: 0.025 });
  musteri = await o.onayliMusteri('05341110000', 'Hasar Müşterisi');
  policeId = await o.police(musteri.id, { tur: 'Trafik' });
});
afterAll(() => o.kapat());

// The test clock stands at 2025-06-15 (Istanbul).
const alanlar = { tur: 'Trafik', aciklama: '  Kavşakta arkadan çarpıldım.  ', tarih: '2025-06-14', plaka: ' 54 abc 123 ' };
/**
 * Spread over `alanlar` for a visitor. The phone is written with country code and spaces on
 * purpose: it is expected to be stored as 05341119999.
 */
const misafir = { ad: 'Misafir Sürücü', telefon: '+90 534 111 99 99', kvkk: 'true' };

/**
 * Leaving `token` out sends the report as the shared customer. A visitor has to be asked for with
 * null, because undefined would bring the default back; null is turned into undefined only for the
 * request.
 */
async function gonder(a: Record<string, string>, dosyalar: Parameters<typeof cokParcali>[1] = [], token: string | null = musteri.token) {
  const { ham, basliklar } = await cokParcali(a, dosyalar);
  return o.istek('hasar.olustur', { ham, basliklar, token: token ?? undefined });
}

const talep = (kod: string) => o.vt.selectFrom('talepler').selectAll().where('kod', '=', kod).executeTakeFirstOrThrow();
/**
 * Files come back in the order of their ids, which the tests compare with the order of upload. The
 * id serves to fetch the bytes and is then left out, as its value cannot be foretold.
 */
const dosyalari = async (talepId: number) => {
  const satirlar = await o.vt
    .selectFrom('dosyalar')
    .select(['id', 'tur', 'ad', 'icerik_turu', 'boyut'])
    .where('talep_id', '=', talepId)
    .orderBy('id')
    .execute();
  return Promise.all(satirlar.map(async ({ id, ...d }) => ({ ...d, icerik: await baytlari(o.vt, id) })));
};
/**
 * The count can arrive as a string on some databases, so it is made a number here.
 */
const talepSayisi = async () =>
  Number(
    (
      await o.vt
        .selectFrom('talepler')
        .select((s) => s.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('hasar.olustur', () => {
  it('stores the claim, its photos and the accident report, and answers the file code', async () => {
    // Two files are labelled wrongly on purpose: a PNG sent as `application/octet-stream` and HEIC
    // bytes named `tutanak.jpg`. The stored type follows the bytes, and the second name becomes
    // `tutanak.heic`.
    const y = await gonder({ ...alanlar, police_id: String(policeId), enlem: '40.7569', boylam: '30.3781' }, [
      { alan: 'foto[]', ad: 'IMG_0001.jpg', icerik: JPEG },
      { alan: 'foto[]', ad: 'ekran.png', icerik: PNG, tur: 'application/octet-stream' },
      { alan: 'tutanak[]', ad: 'tutanak.jpg', icerik: HEIC },
    ]);
    expect(y.durum).toBe(200);
    expect(y.govde).toEqual({ ok: true, kod: expect.stringMatching(/^H-2025-\d{5}$/) });

    const t = await talep(String(y.govde.kod));
    expect(t).toMatchObject({
      tip: 'hasar',
      tur: 'Trafik',
      durum: 'alindi',
      durum_ad: 'Bildirim alındı',
      musteri_id: musteri.id,
      police_id: policeId,
    });
    // The stored details are the cleaned values: description trimmed, plate trimmed and in
    // capitals, and the coordinates turned from form text into numbers.
    expect(JSON.parse(t.ayrinti)).toEqual({
      plaka: '54 ABC 123',
      aciklama: 'Kavşakta arkadan çarpıldım.',
      tarih: '2025-06-14',
      enlem: 40.7569,
      boylam: 30.3781,
    });
    const dosyalar = await dosyalari(t.id);
    expect(dosyalar.map(({ icerik: _i, ...d }) => d)).toEqual([
      { tur: 'foto', ad: 'IMG_0001.jpg', icerik_turu: 'image/jpeg', boyut: JPEG.length },
      { tur: 'foto', ad: 'ekran.png', icerik_turu: 'image/png', boyut: PNG.length },
      { tur: 'tutanak', ad: 'tutanak.heic', icerik_turu: 'image/heic', boyut: HEIC.length },
    ]);
    expect(Buffer.from(dosyalar[0]!.icerik).equals(JPEG)).toBe(true);

    const { talepler } = (await o.istek('ben', { token: musteri.token })).govde as { talepler: { kod: string; dosyalar: unknown[] }[] };
    // Reads the claim back the way the app does, so the files must be linked to it and not merely
    // stored.
    expect(talepler.find((x) => x.kod === y.govde.kod)?.dosyalar).toHaveLength(3);
  });

  it('takes the text fields alone, as multipart or as JSON', async () => {
    const cokParca = await gonder({ tur: 'Konut', aciklama: 'Su baskını oldu.', tarih: '2025-06-15' });
    expect(cokParca.durum).toBe(200);
    // JSON carries the policy id as a number where a form can only send text; both are accepted.
    // The policy was created as Trafik and the claim says Kasko, so the two types need not agree.
    const json = await o.istek('hasar.olustur', {
      token: musteri.token,
      govde: { tur: 'Kasko', aciklama: 'Cam çatladı.', tarih: '2025-06-01', plaka: '', police_id: policeId },
    });
    expect(json.durum).toBe(200);
    expect(await talep(String(json.govde.kod))).toMatchObject({ police_id: policeId });
  });

  it('keeps a plate only for vehicle types, and an empty plate is no plate', async () => {
    // A plate sent with a type that has no vehicle is dropped without an error, so the claim
    // itself still goes through.
    const konut = await gonder({ ...alanlar, tur: 'DASK' });
    expect(JSON.parse((await talep(String(konut.govde.kod))).ayrinti)).not.toHaveProperty('plaka');
    const bos = await gonder({ ...alanlar, plaka: '   ' });
    expect(JSON.parse((await talep(String(bos.govde.kod))).ayrinti)).not.toHaveProperty('plaka');
  });

  it('accepts the four photo formats by their bytes, whatever their names claim', async () => {
    const y = await gonder(alanlar, [
      { alan: 'foto[]', ad: 'a.heic', icerik: WEBP },
      { alan: 'foto[]', ad: 'b', icerik: HEIC },
      { alan: 'foto[]', ad: 'c.txt', icerik: PNG },
    ]);
    expect(y.durum).toBe(200);
    const dosyalar = await dosyalari((await talep(String(y.govde.kod))).id);
    expect(dosyalar.map((d) => d.icerik_turu)).toEqual(['image/webp', 'image/heic', 'image/png']);
  });

  it('keeps file names as data: no path, no control characters, a default when empty', async () => {
    // Only the part after the last slash or backslash is kept, and the NUL inside `ka…za.jpg` is
    // removed. A lone `/` leaves nothing, so the name comes from the field, `tutanak`. The ending
    // follows the content, which turns `passwd` into `passwd.jpg`.
    const y = await gonder(alanlar, [
      { alan: 'foto[]', ad: '../../etc/passwd', icerik: JPEG },
      { alan: 'foto[]', ad: 'C:\\Users\\x\\ka\u0000za.jpg', icerik: JPEG },
      { alan: 'tutanak[]', ad: '/', icerik: JPEG },
    ]);
    expect(y.durum).toBe(200);
    const dosyalar = await dosyalari((await talep(String(y.govde.kod))).id);
    expect(dosyalar.map((d) => d.ad)).toEqual(['passwd.jpg', 'kaza.jpg', 'tutanak.jpg']);
  });

  // Each row spoils the otherwise valid `alanlar` in one respect, so the exact message shows which
  // check refused it. Lengths count after trimming: “  abcd ” is four characters and too short.
  it.each([
    ['a bad plate', { plaka: '5 4 ABC' }, 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).'],
    ['a description of four characters', { aciklama: '  abcd ' }, 'Lütfen ne olduğunu kısaca yazın.'],
    ['a description over 1500 characters', { aciklama: 'a'.repeat(1501) }, 'Açıklama en fazla 1500 karakter olabilir.'],
    ['a type outside the six', { tur: 'Ferdi Kaza' }, 'Lütfen sigorta türünü seçin.'],
    ['a date two days ahead', { tarih: '2025-06-17' }, 'Lütfen olay tarihini kontrol edin: bugün ya da son bir yıl içinde bir gün olmalı.'],
    [
      'a date older than a year',
      { tarih: '2024-06-13' },
      'Lütfen olay tarihini kontrol edin: bugün ya da son bir yıl içinde bir gün olmalı.',
    ],
    ['an impossible date', { tarih: '2025-02-30' }, 'Lütfen olay tarihini kontrol edin: bugün ya da son bir yıl içinde bir gün olmalı.'],
    [
      'a date in another form',
      { tarih: '14.06.2025' },
      'Lütfen olay tarihini kontrol edin: bugün ya da son bir yıl içinde bir gün olmalı.',
    ],
    ['a latitude without longitude', { enlem: '40.7' }, 'Konum bilgisi geçersiz.'],
    ['a latitude beyond the pole', { enlem: '91.0', boylam: '30.0' }, 'Konum bilgisi geçersiz.'],
    ['a decimal comma', { enlem: '40,7', boylam: '30,3' }, 'Konum bilgisi geçersiz.'],
    ['a policy number that is not a number', { police_id: '1 OR 1=1' }, 'Geçersiz istek: "police_id" tam sayı olmalı.'],
  ])('refuses %s and stores nothing', async (_ad, degisiklik, hata) => {
    const once = await talepSayisi();
    // A good photo goes along each time, so the refusal must also hold when a file has already
    // been sent.
    const y = await gonder({ ...alanlar, ...degisiklik }, [{ alan: 'foto[]', ad: 'a.jpg', icerik: JPEG }]);
    expect(y.durum).toBe(400);
    expect(y.govde).toEqual({ ok: false, hata });
    expect(await talepSayisi()).toBe(once);
  });

  // At 09:00 UTC it is still 21:00 on 14 June at UTC−12, so the earliest accepted day is
  // 2024-06-14, while 2024-06-13 is refused in the table above.
  it('accepts any day that is today somewhere on Earth, back to a year before it', async () => {
    // 09:00 UTC: 15 June in Istanbul, still 14 June at UTC−12, not yet 16 June at UTC+14.
    for (const tarih of ['2025-06-15', '2024-06-14']) expect((await gonder({ ...alanlar, tarih })).durum, tarih).toBe(200);
    expect((await gonder({ ...alanlar, tarih: '2025-06-16' })).durum).toBe(400);
    const an = o.saat.an;
    try {
      // Three hours later it is 02:00 on 16 June at UTC+14, so the day refused a moment ago
      // becomes acceptable.
      o.saat.an = Date.parse('2025-06-15T12:00:00Z');
      expect((await gonder({ ...alanlar, tarih: '2025-06-16' })).durum).toBe(200);
    } finally {
      // The clock is shared with the tests that follow, whose dates assume 15 June, so it is put
      // back even when an expectation fails.
      o.saat.an = an;
    }
  });

  it('refuses another customer’s policy like a missing one', async () => {
    const baska = await o.onayliMusteri('05341110001');
    const baskaPolice = await o.police(baska.id);
    // An existing policy of somebody else and an id that does not exist must give the same status
    // and text, or the answer would reveal which ids are in use.
    for (const id of [baskaPolice, 999999]) {
      const y = await gonder({ ...alanlar, police_id: String(id) });
      expect(y.durum).toBe(404);
      expect(y.govde.hata).toBe('Poliçe bulunamadı.');
    }
  });

  it('takes a visitor’s report with name, number and consent', async () => {
    const y = await gonder({ ...alanlar, ...misafir }, [{ alan: 'foto[]', ad: 'a.jpg', icerik: JPEG }], null);
    expect(y.durum).toBe(200);
    expect(await talep(String(y.govde.kod))).toMatchObject({
      musteri_id: null,
      misafir_ad: 'Misafir Sürücü',
      misafir_telefon: '05341119999',
    });
  });

  // Name, phone and consent are asked of visitors only; the customer's reports above go through
  // without them. A visitor who names a policy gets the same message as a customer naming someone
  // else's.
  it.each([
    ['no consent', { kvkk: 'false' }, 'Devam etmek için KVKK onayını işaretleyin.'],
    ['a landline', { telefon: '0264 777 54 54' }, 'Lütfen geçerli bir cep telefonu girin.'],
    ['a short name', { ad: 'Al' }, 'Lütfen adınızı ve soyadınızı yazın.'],
    ['a policy', { police_id: '1' }, 'Poliçe bulunamadı.'],
  ])('refuses a visitor with %s', async (_ad, degisiklik, hata) => {
    expect((await gonder({ ...alanlar, ...misafir, ...degisiklik }, [], null)).govde).toEqual({ ok: false, hata });
  });
});

describe('yükleme sınırları', () => {
  // Pads a real JPEG with zero bytes to the wanted size, so it still passes as a photo by its
  // first bytes and only the size is tested. `boyut` must not be below `JPEG.length`, as
  // `Buffer.alloc` throws on a negative size.
  const foto = (boyut = JPEG.length) => ({ alan: 'foto[]', ad: 'f.jpg', icerik: Buffer.concat([JPEG, Buffer.alloc(boyut - JPEG.length)]) });

  // Too many files or too many bytes give 413; a file that is empty, of the wrong kind or under an
  // unknown field gives 400.
  it.each([
    ['nine photos', Array.from({ length: 9 }, () => foto()), 413],
    [
      'two accident reports',
      [
        { ...foto(), alan: 'tutanak[]' },
        { ...foto(), alan: 'tutanak[]' },
      ],
      413,
    ],
    ['a file over the per-file limit', [foto(11 * 1024)], 413],
    ['files over the per-request limit', [foto(9 * 1024), foto(9 * 1024), foto(9 * 1024)], 413],
    ['a file under an unknown field', [{ ...foto(), alan: 'belge' }], 400],
    [
      'a text file posing as a photo',
      [{ alan: 'foto[]', ad: 'foto.jpg', icerik: Buffer.from('merhaba dünya, ben bir fotoğraf değilim') }],
      400,
    ],
    ['an empty file', [{ alan: 'foto[]', ad: 'bos.jpg', icerik: Buffer.alloc(0) }], 400],
    ['a PDF among the photos', [{ alan: 'foto[]', ad: 'belge.jpg', icerik: Buffer.from('%PDF-1.4\n%…') }], 400],
  ])('refuses %s and stores nothing', async (_ad, dosyalar, durum) => {
    const once = await talepSayisi();
    const y = await gonder(alanlar, dosyalar);
    expect(y.durum).toBe(durum);
    expect(y.govde.ok).toBe(false);
    expect(String(y.govde.hata)).not.toBe('');
    expect(await talepSayisi()).toBe(once);
  });

  // These bodies are written by hand because `cokParcali` is there to build whole ones. The last
  // one carries all the text fields intact and breaks off inside the photo, so only the unfinished
  // file can be the cause.
  it.each([
    ['cut off in a field', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="tur"\r\n\r\nKasko'],
    ['without a boundary', 'multipart/form-data', 'tur=Kasko'],
    [
      'cut off in a file',
      'multipart/form-data; boundary=xyz',
      `${Object.entries(alanlar)
        .map(([ad, deger]) => `--xyz\r\nContent-Disposition: form-data; name="${ad}"\r\n\r\n${deger}\r\n`)
        .join('')}--xyz\r\nContent-Disposition: form-data; name="foto[]"; filename="a.jpg"\r\n\r\n\xff\xd8\xff`,
    ],
  ])('refuses a multipart body %s with 400', async (_ad, tur, ham) => {
    const y = await o.istek('hasar.olustur', { token: musteri.token, ham, basliklar: { 'content-type': tur } });
    expect(y.durum).toBe(400);
    expect(y.govde).toEqual({ ok: false, hata: 'Geçersiz istek: form okunamadı.' });
  });

  it('takes eight photos and one accident report', async () => {
    // Exactly at both counts, where one more of either is refused above. The nine files of 1 KB
    // stay well under the request limit, so size plays no part.
    const y = await gonder(alanlar, [...Array.from({ length: 8 }, () => foto(1024)), { ...foto(1024), alan: 'tutanak[]' }]);
    expect(y.durum).toBe(200);
    expect(await dosyalari((await talep(String(y.govde.kod))).id)).toHaveLength(9);
  });
});

describe('işlem bütünlüğü', () => {
  it('leaves no claim and no file behind when storing a file fails', async () => {
    // A real database failure on the third file, the way a full disk or a broken connection would show up.
    if (o.tur === 'sqlite') {
      // The trigger fires on the file's name alone, so the first two files of the request are
      // inserted before the third fails. Only a transaction around the claim and its files can
      // take those back.
      await sql`create trigger dosya_hatasi before insert on dosyalar when new.ad = 'bozuk.jpg' begin select raise(abort, 'disk dolu'); end`.execute(
        o.vt,
      );
    } else {
      // Postgres wants the trigger's body as a function of its own, so this takes two statements
      // where SQLite needs one.
      await sql`create function dosya_hatasi() returns trigger language plpgsql as $$ begin if new.ad = 'bozuk.jpg' then raise exception 'disk dolu'; end if; return new; end $$`.execute(
        o.vt,
      );
      await sql`create trigger dosya_hatasi before insert on dosyalar for each row execute function dosya_hatasi()`.execute(o.vt);
    }
    const talepOnce = await talepSayisi();
    // Keeps the ids and not just a number, so the later comparison shows that the very same files
    // are still there.
    const dosyaOnce = await o.vt.selectFrom('dosyalar').select('id').execute();
    try {
      const y = await gonder(alanlar, [
        { alan: 'foto[]', ad: 'iyi.jpg', icerik: JPEG },
        { alan: 'foto[]', ad: 'iyi2.jpg', icerik: JPEG },
        { alan: 'foto[]', ad: 'bozuk.jpg', icerik: JPEG },
      ]);
      expect(y.durum).toBe(500);
      // The customer gets a general message; what the database said must not reach the answer.
      expect(y.govde).toEqual({ ok: false, hata: 'Bir sorun oluştu. Lütfen tekrar deneyin.' });
      expect(await talepSayisi()).toBe(talepOnce);
      expect(await o.vt.selectFrom('dosyalar').select('id').execute()).toEqual(dosyaOnce);
      // The log names the failure's code, never its text.
      expect(o.gunluk.join('')).toMatch(/"kod":"(SQLITE_CONSTRAINT_TRIGGER|P0001)"/);
      // “disk dolu” is the text both triggers raise, so finding it would mean that the database's
      // message had been logged.
      expect(o.gunluk.join('')).not.toContain('disk dolu');
    } finally {
      // Postgres requires the table's name when dropping a trigger and SQLite does not accept it.
      // It goes in through `sql.raw` because it is part of the statement, not a value that could
      // be bound.
      await sql`drop trigger dosya_hatasi${sql.raw(o.tur === 'postgres' ? ' on dosyalar' : '')}`.execute(o.vt);
    }
    // With the trigger gone the same file name is accepted, so the failure came from the trigger
    // and the database connection still works after the rollback.
    expect((await gonder(alanlar, [{ alan: 'foto[]', ad: 'bozuk.jpg', icerik: JPEG }])).durum).toBe(200);
  });
});
