// Sign-up, sign-in, sessions, profile, password change and account deletion.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWASP_MALIYETI, sifreDogru, sifreOzeti } from '../src/sifre';
import { musteriEkle } from '../src/veri/musteriler';
import { ortamKur, scryptOzeti, type Ortam } from './ortam';

/**
 * All tests share this environment and its members stay stored, so each test signs up with phone
 * numbers of its own. Clock moves also carry over to the tests that follow.
 */
let o: Ortam;
beforeAll(async () => {
  o = await ortamKur();
});
afterAll(() => o.kapat());

/**
 * The fields passed in override a valid form, so a test names only what matters to it. An explicit
 * undefined replaces the default and stands for a missing field.
 */
const kayit = (alanlar: Record<string, unknown>) =>
  o.istek('uye.kayit', {
    govde: { ad: 'Ali Veli', telefon: '05311110000', sifre: 'gizli-sifre', kvkk: true, cihaz: 'android', ...alanlar },
  });
const giris = (telefon: string, sifre: string) => o.istek('uye.giris', { govde: { telefon, sifre, cihaz: 'android' } });

describe('uye.kayit', () => {
  it('creates an unapproved member with a session and answers the token', async () => {
    // The name has outer spaces and the number a country code, brackets and dashes. The profile
    // read below must show the trimmed name and the plain 05 form.
    const y = await kayit({ ad: '  Ayşe Yılmaz ', telefon: '+90 (531) 111-00-01' });
    expect(y.durum).toBe(200);
    // 43 characters of base64url are what 32 bytes give without padding.
    expect(y.govde).toEqual({ ok: true, token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    const ben = await o.istek('ben', { token: String(y.govde.token) });
    // The whole object is compared, so an extra field in the answer, such as the password hash,
    // would fail the test.
    expect(ben.govde.musteri).toEqual({ id: expect.any(Number), ad: 'Ayşe Yılmaz', telefon: '05311110001', eposta: null, onayli: false });
  });

  // The first row also has an invalid phone number, yet expects the message about the name, which
  // pins the order of the checks. Its name is six characters long with the spaces and two without,
  // so the length must be taken after trimming.
  it.each([
    ['a name of two letters between spaces', { ad: '  ab  ', telefon: 'yok' }, 'Lütfen adınızı ve soyadınızı yazın.'],
    ['a missing name', { ad: undefined }, 'Lütfen adınızı ve soyadınızı yazın.'],
    ['a landline', { telefon: '0212 000 00 00' }, 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).'],
    ['a number with 00 prefix', { telefon: '0090 531 111 00 02' }, 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).'],
    ['a password of five characters', { sifre: '12345' }, 'Şifre en az 6 karakter olmalı.'],
    ['no consent', { kvkk: false }, 'Devam etmek için KVKK onayını işaretleyin.'],
    ['a missing consent', { kvkk: undefined }, 'Devam etmek için KVKK onayını işaretleyin.'],
  ])('refuses %s, in the form’s order', async (_ad, alanlar, hata) => {
    // A valid phone number comes first, so rows that don't set one fail only for the field they
    // name.
    const y = await kayit({ telefon: '05311110002', ...alanlar });
    expect(y.durum).toBe(400);
    expect(y.govde).toEqual({ ok: false, hata });
  });

  it('accepts a password of six spaces, exactly as typed', async () => {
    expect((await kayit({ telefon: '05311110003', sifre: '      ' })).durum).toBe(200);
    expect((await giris('05311110003', '      ')).durum).toBe(200);
    // Five spaces must fail where six succeed. If passwords were trimmed, the two would be the
    // same empty string.
    expect((await giris('05311110003', '     ')).durum).toBe(401);
  });

  it('refuses a number that is already a member, in any spelling', async () => {
    await kayit({ telefon: '05311110004' });
    // The country code without a plus sign must lead to the same stored number as the 05 form
    // above.
    const y = await kayit({ telefon: '90 531 111 00 04' });
    expect(y.durum).toBe(409);
    expect(String(y.govde.hata)).toContain('zaten üyelik var');
  });

  it('lets only one of two simultaneous sign-ups of a number win', async () => {
    const sonuclar = await Promise.all([kayit({ telefon: '05311110005' }), kayit({ telefon: '05311110005' })]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(sonuclar.map((s) => s.durum).sort()).toEqual([200, 409]);
  });

  it('stores the password as a salted argon2id hash and the session only as the token’s SHA-256', async () => {
    const token = String((await kayit({ telefon: '05311110006', sifre: 'parola-777' })).govde.token);
    const musteri = await o.vt.selectFrom('musteriler').selectAll().where('telefon', '=', '05311110006').executeTakeFirstOrThrow();
    // The memory and time costs are left open in the pattern because this environment hashes with
    // a cheaper setting than the default.
    expect(musteri.sifre_ozet).toMatch(/^\$argon2id\$v=19\$m=\d+,t=\d+,p=1\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/);
    expect(musteri.sifre_ozet).not.toContain('parola-777');
    const oturumlar = await o.vt.selectFrom('oturumlar').select('ozet').where('musteri_id', '=', musteri.id).execute();
    // The list must hold exactly one session, whose stored value is the hex SHA-256 of the token
    // that the client received.
    expect(oturumlar).toEqual([{ ozet: createHash('sha256').update(token).digest('hex') }]);
  });
});

describe('şifre özeti', () => {
  it('uses OWASP’s argon2id cost by default, a fresh salt each time, and checks in both directions', async () => {
    const a = await sifreOzeti('aynı şifre');
    const b = await sifreOzeti('aynı şifre');
    expect(a.startsWith('$argon2id$v=19$m=19456,t=2,p=1$')).toBe(true);
    expect(OWASP_MALIYETI).toEqual({ m: 19456, t: 2, p: 1 });
    // The same password gives two different strings because each hash has its own salt, so hashes
    // can't be compared directly and checking has to go through sifreDogru.
    expect(a).not.toBe(b);
    expect(await sifreDogru('aynı şifre', a)).toBe(true);
    expect(await sifreDogru('aynı şifre ', a)).toBe(false);
    // A stored value that can't be read as a hash counts as a wrong password and must not throw.
    expect(await sifreDogru('aynı şifre', 'bozuk')).toBe(false);
    expect(await sifreDogru('aynı şifre', '$argon2id$bozuk')).toBe(false);
  });

  it('replaces an old scrypt hash at the next right sign-in, and never at a wrong one', async () => {
    const eski = scryptOzeti('eski-sifre');
    // The member is inserted directly, because signing up through the API would store an argon2id
    // hash and leave nothing to replace.
    const id = await musteriEkle(o.vt, {
      ad: 'Eski Üye',
      telefon: '05311119000',
      sifreOzet: eski,
      onayli: true,
      an: new Date(o.saat.an).toISOString(),
    });
    // Reads the row afresh on each call, so the hash can be compared before and after every
    // sign-in.
    const ozet = async () =>
      (await o.vt.selectFrom('musteriler').select('sifre_ozet').where('id', '=', id).executeTakeFirstOrThrow()).sifre_ozet!;

    expect((await giris('05311119000', 'yanlis-sifre')).durum).toBe(401);
    expect(await ozet()).toBe(eski);
    expect((await giris('05311119000', 'eski-sifre')).durum).toBe(200);
    const yeni = await ozet();
    // The cost here is this environment's own setting, not the OWASP default checked in the test
    // above.
    expect(yeni).toMatch(/^\$argon2id\$v=19\$m=256,t=1,p=1\$/);
    expect(await sifreDogru('eski-sifre', yeni)).toBe(true);
    expect((await giris('05311119000', 'eski-sifre')).durum).toBe(200);
    // A new hash would have a new salt and so a different string. An unchanged one shows that a
    // current hash is not replaced again.
    expect(await ozet()).toBe(yeni);
  });
});

describe('uye.giris', () => {
  beforeAll(async () => {
    await o.uyeOl('05311112000', 'Giriş Deneme', 'dogru-sifre');
  });

  it('signs in with the number in any spelling and opens a new session', async () => {
    const y = await giris('+90 531 111 20 00', 'dogru-sifre');
    expect(y.durum).toBe(200);
    expect((await o.istek('ben', { token: String(y.govde.token) })).durum).toBe(200);
  });

  it('answers a wrong password and an unknown number alike', async () => {
    const yanlis = await giris('05311112000', 'yanlis-sifre');
    // Uses the password that is right for the other number, so only the number is unknown. Status
    // and body must match the wrong-password answer, so that it doesn't tell whether a number has
    // a membership.
    const bilinmeyen = await giris('05311112999', 'dogru-sifre');
    expect(yanlis.durum).toBe(401);
    expect(yanlis.govde).toEqual({ ok: false, hata: 'Telefon numarası ya da şifre hatalı.' });
    expect(bilinmeyen.durum).toBe(yanlis.durum);
    expect(bilinmeyen.govde).toEqual(yanlis.govde);
  });

  it.each([
    ['a landline', '0264 777 54 54', 'x', 'Lütfen cep telefonu numaranızı girin (05xx xxx xx xx).'],
    ['an empty password', '05311112000', '', 'Şifrenizi girin.'],
  ])('refuses %s', async (_ad, telefon, sifre, hata) => {
    expect((await giris(telefon, sifre)).govde).toEqual({ ok: false, hata });
  });
});

describe('oturum', () => {
  it('cikis ends only that session', async () => {
    // The member ends up with two sessions, one from the sign-up and one from the sign-in, and
    // only the first is signed out.
    const a = await o.uyeOl('05311113000');
    const b = String((await giris('05311113000', 'gizli-sifre')).govde.token);
    expect((await o.istek('cikis', { token: a, govde: {} })).govde).toEqual({ ok: true });
    expect((await o.istek('ben', { token: a })).durum).toBe(401);
    expect((await o.istek('ben', { token: b })).durum).toBe(200);
  });

  it('runs out after 30 days without use, and after 180 days in any case', async () => {
    const token = await o.uyeOl('05311113001');
    // Runs six times, with gun at 0, 29, 58, 87, 116 and 145, and ends on day 174. Each gap of 29
    // days stays under the 30-day limit, and each request counts as use and keeps the session
    // alive.
    for (let gun = 0; gun < 170; gun += 29) {
      o.saat.ilerlet(29 * 86_400_000);
      expect((await o.istek('ben', { token })).durum, `gün ${gun + 29}`).toBe(200);
    }
    // Day 174 plus 11 is day 185. The last use was only 11 days ago, so the refusal can come only
    // from the 180-day limit.
    o.saat.ilerlet(11 * 86_400_000);
    expect((await o.istek('ben', { token })).durum).toBe(401);

    const hareketsiz = await o.uyeOl('05311113002');
    // One minute past 30 days without a request. The query below also expects the expired
    // session's row to be gone, not merely refused.
    o.saat.ilerlet(30 * 86_400_000 + 60_000);
    expect((await o.istek('ben', { token: hareketsiz })).durum).toBe(401);
    expect(
      await o.vt
        .selectFrom('oturumlar')
        .select('id')
        .where('musteri_id', 'in', o.vt.selectFrom('musteriler').select('id').where('telefon', '=', '05311113002'))
        .execute(),
    ).toEqual([]);
  });
});

describe('profil.guncelle', () => {
  it('changes the name alone, or the name and the e-mail, and clears an empty e-mail', async () => {
    const token = await o.uyeOl('05311114000');
    // Reads the profile back through the API, so each check sees what the member would see after
    // the change.
    const musteri = async () => (await o.istek('ben', { token })).govde.musteri as Record<string, unknown>;
    expect((await o.istek('profil.guncelle', { token, govde: { ad: ' Yeni Ad ', eposta: ' yeni@example.com ' } })).govde).toEqual({
      ok: true,
    });
    expect(await musteri()).toMatchObject({ ad: 'Yeni Ad', eposta: 'yeni@example.com' });
    // Leaving the e-mail out keeps the stored one, while the empty string sent further down clears
    // it to null.
    await o.istek('profil.guncelle', { token, govde: { ad: 'Sadece Ad' } });
    expect(await musteri()).toMatchObject({ ad: 'Sadece Ad', eposta: 'yeni@example.com' });
    await o.istek('profil.guncelle', { token, govde: { ad: 'Sadece Ad', eposta: '' } });
    expect(await musteri()).toMatchObject({ eposta: null });
  });

  it.each([
    ['an empty name', { ad: '' }, 'Lütfen adınızı ve soyadınızı yazın.'],
    ['a bad e-mail', { ad: 'Ali Veli', eposta: 'ali@' }, 'Lütfen geçerli bir e-posta adresi yazın.'],
  ])('refuses %s', async (_ad, govde, hata) => {
    // Each row needs a number of its own: the row with an empty name ends in 2 and the other in 1.
    const token = await o.uyeOl(`0531111410${govde.ad ? 1 : 2}`);
    expect((await o.istek('profil.guncelle', { token, govde })).govde).toEqual({ ok: false, hata });
  });
});

describe('sifre.degistir', () => {
  it('checks the current password, then ends every other session', async () => {
    const bu = await o.uyeOl('05311115000', 'Şifre Deneme', 'eski-sifre');
    // A second session of the same member, which must end with the password change while the
    // session that made the change goes on.
    const diger = String((await giris('05311115000', 'eski-sifre')).govde.token);

    const yanlis = await o.istek('sifre.degistir', { token: bu, govde: { eski: 'bilmiyorum', yeni: 'yeni-sifre' } });
    expect(yanlis.durum).toBe(403);
    expect(yanlis.govde).toEqual({ ok: false, hata: 'Mevcut şifreniz hatalı.' });
    // The current password is right this time, so only the five-character new one can be refused.
    // The next request still uses the old password, which shows that neither failed attempt
    // changed it.
    const kisa = await o.istek('sifre.degistir', { token: bu, govde: { eski: 'eski-sifre', yeni: '12345' } });
    expect(kisa.govde).toEqual({ ok: false, hata: 'Yeni şifre en az 6 karakter olmalı.' });

    const y = await o.istek('sifre.degistir', { token: bu, govde: { eski: 'eski-sifre', yeni: 'yeni-sifre' } });
    expect(y.govde).toEqual({ ok: true, mesaj: 'Şifreniz değiştirildi.' });
    expect((await o.istek('ben', { token: bu })).durum).toBe(200);
    expect((await o.istek('ben', { token: diger })).durum).toBe(401);
    expect((await giris('05311115000', 'eski-sifre')).durum).toBe(401);
    expect((await giris('05311115000', 'yeni-sifre')).durum).toBe(200);
  });
});

describe('hesap.sil', () => {
  it('ends every session, erases the personal details, records the request and keeps the policies', async () => {
    const { id, token } = await o.onayliMusteri('05311116000', 'Silinecek Kişi');
    const ikinci = String((await giris('05311116000', 'gizli-sifre')).govde.token);
    // An e-mail is set first, so that finding null after the deletion shows it was erased and not
    // just never filled in.
    await o.istek('profil.guncelle', { token, govde: { ad: 'Silinecek Kişi', eposta: 'silinecek@example.com' } });
    const policeId = await o.police(id);

    const y = await o.istek('hesap.sil', { token, govde: {} });
    expect(y.govde).toEqual({ ok: true, mesaj: expect.stringContaining('talebiniz acentemize iletildi') });
    // Both the session that asked for the deletion and the other one must be refused.
    for (const t of [token, ikinci]) expect((await o.istek('ben', { token: t })).durum).toBe(401);
    expect((await giris('05311116000', 'gizli-sifre')).durum).toBe(401);

    const musteri = await o.vt.selectFrom('musteriler').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The customer's row stays with its id, which the policy and the deletion request still point
    // to. The name becomes empty, while the phone, e-mail and password hash become null.
    expect(musteri).toMatchObject({ ad: '', telefon: null, eposta: null, sifre_ozet: null, silinme: expect.any(String) });
    // Reads the whole table, so no other test that runs before this one in the same environment
    // may delete an account.
    expect(await o.vt.selectFrom('silme_talepleri').select(['musteri_id', 'durum']).execute()).toEqual([
      { musteri_id: id, durum: 'bekliyor' },
    ]);
    expect(await o.vt.selectFrom('policeler').select('id').where('musteri_id', '=', id).execute()).toEqual([{ id: policeId }]);

    // The number is free again for a new membership.
    expect((await kayit({ telefon: '05311116000' })).durum).toBe(200);
  });
});
