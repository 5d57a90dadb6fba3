// The envelope and the refusal of bad requests: always a Turkish envelope with a fitting status, never HTML or a trace.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cokParcali, ortamKur, type Ortam } from './ortam';

/**
 * Both are set once and shared by the suites below, so an account registered by one test is still
 * there for the next. Each successful sign-up therefore takes a number of its own (05301110001,
 * 05301110003, 05301119999), while 05301110002 can repeat because its sign-ups are refused.
 */
let o: Ortam;
let token: string;
beforeAll(async () => {
  o = await ortamKur();
  token = await o.uyeOl('05301110001');
});
afterAll(() => o.kapat());

/**
 * Checks the parsed envelope and then the raw body, since an HTML page or a stack trace could hide
 * in a text that still parses. The pattern ignores case and looks for an opening html tag, a stack
 * frame such as "at x.ts:12", or "Error:".
 */
function hatali(y: { durum: number; govde: Record<string, unknown>; ham: { body: string } }, durum: number) {
  expect(y.durum).toBe(durum);
  expect(y.govde.ok).toBe(false);
  expect(typeof y.govde.hata).toBe('string');
  expect(y.govde.hata).not.toBe('');
  expect(y.ham.body).not.toMatch(/<html|at .*\.ts:\d+|Error:/i);
}

describe('zarf', () => {
  it('a success is {"ok": true} with the answer keys', async () => {
    const y = await o.istek('ben', { token });
    expect(y.durum).toBe(200);
    expect(y.govde.ok).toBe(true);
    // arrayContaining asks for these four keys at least; others, such as ok, may stand beside
    // them.
    expect(Object.keys(y.govde)).toEqual(expect.arrayContaining(['musteri', 'policeler', 'talepler', 'duyurular']));
    // The answer holds one customer's data, so no browser or proxy may store it.
    expect(y.ham.headers['cache-control']).toBe('no-store');
  });

  // Each row is a title, an action, the options for istek and the expected status. A row with ham
  // sends its bytes as they are, with its own content type, which is how broken JSON can be sent
  // at all; govde holds a value instead. "constructor" guards the action lookup: on a plain object
  // that key is inherited and would be found. PostgreSQL text cannot hold a NUL, and half a
  // surrogate pair has no UTF-8 form, so both must be stopped before storage.
  it.each([
    ['an unknown action', 'yok.boyle', {}, 404],
    ['no action at all', '', {}, 404],
    ['an action named like an object key', 'constructor', {}, 404],
    ['a change by GET', 'uye.giris', { yontem: 'GET' as const }, 405],
    ['malformed JSON', 'uye.giris', { ham: '{"telefon": ', basliklar: { 'content-type': 'application/json' } }, 400],
    ['an empty JSON body', 'uye.giris', { ham: '', basliklar: { 'content-type': 'application/json' } }, 400],
    ['a JSON array', 'uye.giris', { govde: ['05301110001'] }, 400],
    ['a JSON text', 'uye.giris', { govde: 'merhaba' }, 400],
    ['a number where text belongs', 'uye.giris', { govde: { telefon: 5301110001, sifre: 'x' } }, 400],
    [
      'an object where text belongs',
      'uye.kayit',
      { govde: { ad: { $ne: '' }, telefon: '05301110002', sifre: 'gizli-sifre', kvkk: true } },
      400,
    ],
    [
      'a NUL character in a text',
      'uye.kayit',
      { govde: { ad: 'Ali\u0000 Veli', telefon: '05301110002', sifre: 'gizli-sifre', kvkk: true } },
      400,
    ],
    [
      'half a surrogate pair in a text',
      'uye.kayit',
      { govde: { ad: 'Ali \ud800Veli', telefon: '05301110002', sifre: 'gizli-sifre', kvkk: true } },
      400,
    ],
    [
      'the other half alone',
      'uye.kayit',
      { govde: { ad: 'Ali Veli\udc00', telefon: '05301110002', sifre: 'gizli-sifre', kvkk: true } },
      400,
    ],
    [
      'bytes that are no UTF-8',
      'uye.kayit',
      {
        ham: Buffer.concat([
          Buffer.from('{"ad":"Ali '),
          Buffer.from([0xed, 0xa0, 0x80]),
          Buffer.from('","telefon":"05301110002","sifre":"gizli-sifre","kvkk":true}'),
        ]),
        basliklar: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'a text where a boolean belongs',
      'uye.kayit',
      { govde: { ad: 'Ali Veli', telefon: '05301110002', sifre: 'gizli-sifre', kvkk: 'evet' } },
      400,
    ],
    ['a prototype-poisoning body', 'uye.giris', { ham: '{"__proto__": {"x": 1}}', basliklar: { 'content-type': 'application/json' } }, 400],
    ['an unsupported content type', 'uye.giris', { ham: '<a/>', basliklar: { 'content-type': 'application/xml' } }, 415],
    ['an oversized body', 'uye.giris', { govde: { telefon: '05301110001', sifre: 'x'.repeat(70_000) } }, 413],
  ])('refuses %s', async (_ad, y, secenek, durum) => {
    hatali(await o.istek(y, secenek), durum);
  });

  // The counterpart of the half-pair rows: the flower is two UTF-16 units that belong together, so
  // a check refusing surrogates one by one would wrongly reject this name. Reading it back through
  // ben also covers storage.
  it('keeps a whole surrogate pair, an emoji, as sent', async () => {
    const kayit = await o.uyeOl('05301110003', 'Ayşe 🌸 Demir');
    expect(((await o.istek('ben', { token: kayit })).govde.musteri as { ad: string }).ad).toBe('Ayşe 🌸 Demir');
  });

  it('refuses a wrong kind inside an authorised action with 400', async () => {
    // The token is valid, so the 400 comes from the body and not from the session. The text '1' is
    // not turned into a number.
    hatali(await o.istek('teklif.sec', { token, govde: { talep_id: '1', teklif_id: 1 } }), 400);
    hatali(await o.istek('teklif.sec', { token, govde: { talep_id: 1.5, teklif_id: 1 } }), 400);
    // 2 ** 40 is 1,099,511,627,776: a whole number, but far above 2,147,483,647, the largest a
    // 32-bit integer column can hold.
    hatali(await o.istek('teklif.sec', { token, govde: { talep_id: 2 ** 40, teklif_id: 1 } }), 400);
    hatali(await o.istek('teklif.sec', { token, govde: {} }), 400);
  });

  it('refuses a file upload to an action that takes none', async () => {
    // The headers must travel with the body, because the multipart boundary is named in the
    // content type.
    const { ham, basliklar } = await cokParcali({ telefon: '05301110001' });
    hatali(await o.istek('uye.giris', { ham, basliklar }), 415);
  });

  it('answers unknown API paths and other methods with the envelope', async () => {
    // A wrong path and an unsupported method get the same 404 with the same text. That differs
    // from the 405 in the table above, where the path and method exist but the action does not
    // accept GET.
    for (const istek of [
      { method: 'GET' as const, url: '/api/v2.php?y=ben' },
      { method: 'PUT' as const, url: '/api/v1.php?y=ben' },
      { method: 'DELETE' as const, url: '/api/v1.php?y=cikis' },
    ]) {
      const y = await o.app.inject(istek);
      expect(y.statusCode).toBe(404);
      expect(y.json()).toEqual({ ok: false, hata: 'Bilinmeyen adres.' });
    }
  });
});

describe('oturum başlığı', () => {
  // The first token has a plausible length but belongs to no session; the second already fails by
  // its shape. Both must give the same answer.
  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a token of the wrong shape', 'kısa'],
  ])('refuses %s with 401 on every action that reads the customer', async (_ad, sahte) => {
    for (const y of [
      'ben',
      'cikis',
      'profil.guncelle',
      'sifre.degistir',
      'hesap.sil',
      'teklif.sec',
      'talep.olustur',
      'hasar.olustur',
      'dosya&id=1',
    ]) {
      // ben and dosya are read with GET and no body, the others get an empty object by POST. For
      // an action such as teklif.sec that object is invalid and would give 400, so a 401 shows
      // that the session is checked first. The "&id=1" in the dosya entry adds a second query
      // parameter.
      const yanit = await o.istek(y, {
        token: sahte,
        yontem: y === 'ben' || y.startsWith('dosya') ? 'GET' : 'POST',
        govde: y === 'ben' || y.startsWith('dosya') ? undefined : {},
      });
      expect(yanit.durum, y).toBe(401);
      expect(yanit.govde).toEqual({ ok: false, hata: 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.' });
    }
  });

  it('needs a session for ben, but not for acente', async () => {
    // Without any token the answer is 401 too, not a different error.
    hatali(await o.istek('ben'), 401);
    // No agency record yet: acente says so, still in the envelope and without a session.
    const y = await o.istek('acente', { token: 'A'.repeat(43) });
    expect(y.durum).toBe(404);
    expect(y.govde.ok).toBe(false);
  });
});

describe('günlük', () => {
  it('holds no password, token, number, name or body', async () => {
    const sifre = 'Gizli-Parola-4242';
    const yeniToken = await o.uyeOl('05301119999', 'Gizemli Kişi', sifre);
    // One good and one failed sign-in, a read and a profile change, so that secrets pass through
    // both successful and refused requests before the log is searched.
    await o.istek('uye.giris', { govde: { telefon: '05301119999', sifre } });
    await o.istek('uye.giris', { govde: { telefon: '05301119999', sifre: 'yanlis-parola' } });
    await o.istek('ben', { token: yeniToken });
    await o.istek('profil.guncelle', { token: yeniToken, govde: { ad: 'Gizemli Kişi', eposta: 'gizemli@example.com' } });
    const metin = o.gunluk.join('');
    // Proves that requests were logged at all; with an empty log the checks below would pass for
    // nothing.
    expect(metin).toContain('request completed');
    for (const sir of [sifre, 'yanlis-parola', yeniToken, '05301119999', 'Gizemli', 'gizemli@example.com']) {
      expect(metin).not.toContain(sir);
    }
  });
});
