// `dosya`: stored bytes only for the customer they belong to; everyone else gets the same 404.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { belgeKaydet } from '../src/veri/dosyalar';
import { cokParcali, JPEG, ortamKur, PNG, type Ortam } from './ortam';

/**
 * Gives customer A a claim photo and a policy document, then asks for both through the `dosya`
 * call as A, as customer B, without a session and with malformed ids. The photo goes in through
 * the upload call, the document through the data layer. The ids and tokens from the setup are
 * shared by the tests, so a test that changes A's approval has to restore it.
 */
let o: Ortam;
let a: { id: number; token: string };
let b: { id: number; token: string };
let fotoId: number;
let belgeId: number;
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

beforeAll(async () => {
  o = await ortamKur();
  a = await o.onayliMusteri('05351110001', 'Müşteri A');
  b = await o.onayliMusteri('05351110002', 'Müşteri B');
  const { ham, basliklar } = await cokParcali({ tur: 'Kasko', aciklama: 'Kapıya vurmuşlar.', tarih: '2025-06-10', plaka: '' }, [
    { alan: 'foto[]', ad: 'kapı sağ.png', icerik: PNG },
    { alan: 'tutanak[]', ad: 'tutanak.jpg', icerik: JPEG },
  ]);
  await o.istek('hasar.olustur', { ham, basliklar, token: a.token });
  // The upload's answer is not used; the photo's id is read from `ben`, where the first attachment
  // is the PNG.
  const { talepler } = (await o.istek('ben', { token: a.token })).govde as { talepler: { dosyalar: { id: number }[] }[] };
  fotoId = talepler[0]!.dosyalar[0]!.id;
  belgeId = await belgeKaydet(o.vt, {
    tur: 'belge',
    ad: 'police.pdf',
    icerik_turu: 'application/pdf',
    icerik: PDF,
    olusturma: '2025-01-01T00:00:00Z',
  });
  // belgeKaydet was given no customer: the document becomes A's only through this policy's pdf_id.
  await o.police(a.id, { pdf_id: belgeId });
});
afterAll(() => o.kapat());

/**
 * The id goes into the query unescaped, just as the malformed ids below are written.
 */
const indir = (id: number | string, token?: string) => o.istek(`dosya&id=${id}`, { token });

describe('dosya', () => {
  it('gives the owner the photo of their claim and the document of their policy, with type and size', async () => {
    const foto = await indir(fotoId, a.token);
    expect(foto.durum).toBe(200);
    expect(foto.ham.headers['content-type']).toBe('image/png');
    expect(foto.ham.headers['content-length']).toBe(String(PNG.length));
    expect(foto.ham.headers['x-content-type-options']).toBe('nosniff');
    // The name travels percent-encoded as UTF-8: ı becomes %C4%B1, the space %20 and ğ %C4%9F.
    expect(foto.ham.headers['content-disposition']).toBe(`inline; filename*=UTF-8''kap%C4%B1%20sa%C4%9F.png`);
    expect(foto.ham.rawPayload.equals(PNG)).toBe(true);

    const belge = await indir(belgeId, a.token);
    expect(belge.ham.headers['content-type']).toBe('application/pdf');
    expect(belge.ham.rawPayload.equals(PDF)).toBe(true);
  });

  it('answers 404 alike to another customer, to a visitor and for a file that does not exist', async () => {
    for (const [id, token] of [
      [fotoId, b.token],
      [belgeId, b.token],
      [fotoId, undefined],
      [belgeId, undefined],
      [999999, a.token],
    ] as const) {
      const y = await indir(id, token);
      expect(y.durum).toBe(404);
      // The body is compared as well, so the answer does not tell a foreign file from one that
      // does not exist.
      expect(y.govde).toEqual({ ok: false, hata: 'Dosya bulunamadı.' });
    }
  });

  it('hides the policy document again while the member is not approved', async () => {
    await o.vt.updateTable('musteriler').set({ onayli: 0 }).where('id', '=', a.id).execute();
    try {
      expect((await indir(belgeId, a.token)).durum).toBe(404);
      // The photo hangs on A's own claim, not on a policy, so it stays available without approval.
      expect((await indir(fotoId, a.token)).durum).toBe(200);
    } finally {
      // Runs even when an expectation fails, so later tests find A approved again.
      await o.vt.updateTable('musteriler').set({ onayli: 1 }).where('id', '=', a.id).execute();
    }
  });

  it('answers 401 to an expired session, so the app can say so', async () => {
    // A token that matches no session gives 401, whereas sending no token at all gives the 404
    // above.
    expect((await indir(fotoId, 'B'.repeat(43))).durum).toBe(401);
  });

  // Number() would read '1e3' as 1000 and '' as 0, so a plain conversion would not be enough to
  // refuse them.
  it.each(['abc', '-1', '1.5', '', '1e3'])('refuses the id %j', async (id) => {
    expect((await indir(id, a.token)).durum).toBe(400);
  });

  // B has made no request, so the list must be empty although A's claim is in the same database.
  it('does not show B the requests of A', async () => {
    const { talepler } = (await o.istek('ben', { token: b.token })).govde as { talepler: unknown[] };
    expect(talepler).toEqual([]);
  });
});
