// Roles of the console: managers do everything; staff with the "personel" role do the daily work and are refused,
// with a Turkish message and an audit entry, wherever only a manager may go. Managers run the staff accounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { personelIkiAdimYaz } from '../src/veri/acente';
import { baglan } from '../src/veri/baglanti';
import { personelEkle } from '../src/veri/personel';
import { dogrudanMusteri, ortamKur, veritabaniHazirla, type Ortam } from './ortam';
import { bildirim, personelOlustur, Tarayici } from './yonetimYardimci';

/**
 * All suites but the one on older accounts share this app, its database and the two signed-in
 * browsers. A test that ended the manager's session or closed that account would fail the ones
 * after it.
 */
let o: Ortam;
let yonetici: Tarayici;
let personel: Tarayici;
let yoneticiId: number;
let personelId: number;
let silmeId: number;
beforeAll(async () => {
  o = await ortamKur();
  yoneticiId = await personelOlustur(o, 'mudur');
  personelId = await personelOlustur(o, 'calisan', { rol: 'personel' });
  // A real pending request gives the deletion route an id that exists, so its refusal can't be
  // mistaken for a missing record, and the row can be checked for change afterwards.
  const musteri = await dogrudanMusteri(o, '05301112233');
  ({ id: silmeId } = await o.vt
    .insertInto('silme_talepleri')
    .values({ musteri_id: musteri, durum: 'bekliyor', olusturma: new Date(o.saat.an).toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow());
  yonetici = new Tarayici(o);
  // girisYap ends by loading the home page, which leaves the form token that the browser's next
  // post sends.
  await yonetici.girisYap('mudur');
  personel = new Tarayici(o);
  await personel.girisYap('calisan');
});
afterAll(() => o.kapat());

/**
 * Audit entries written under one account, oldest first, so at(-1) is the latest.
 */
const kayitlar = (id: number) => o.vt.selectFrom('denetim_kaydi').select('ozet').where('personel_id', '=', id).orderBy('id').execute();
const hesap = (kullanici: string) => o.vt.selectFrom('personel').selectAll().where('kullanici', '=', kullanici).executeTakeFirst();

describe('a staff member with the "personel" role', () => {
  it.each([
    ['GET', '/yonetim/acente', {}],
    ['POST', '/yonetim/acente', { unvan: 'Ele Geçirilmiş Acente' }],
    ['GET', '/yonetim/silme-talepleri', {}],
    ['POST', '/yonetim/silme-talepleri/:silme', { sonuc: 'Her şey silindi.' }],
    ['GET', '/yonetim/denetim', {}],
    ['GET', '/yonetim/personel', {}],
    ['POST', '/yonetim/personel', { kullanici: 'sizan', rol: 'yonetici' }],
    ['POST', '/yonetim/personel/:yonetici/sifirla', { iki_adim: 'evet' }],
    ['POST', '/yonetim/personel/:yonetici/kapat', {}],
    ['POST', '/yonetim/personel/iki-adim', { acik: 'hayir' }],
  ] as const)('is refused %s %s, with an audit entry', async (yontem, sablon, alanlar) => {
    // The placeholders become real ids for the request, but the audit entry is expected to name
    // the route pattern. With a manager id of 7, the browser posts to /yonetim/personel/7/kapat
    // and the entry reads "POST /yonetim/personel/:id/kapat".
    const yol = sablon.replace(':silme', String(silmeId)).replace(':yonetici', String(yoneticiId));
    // Counted before the request, as entries pile up from row to row: exactly one more must follow
    // each refusal.
    const once = (await kayitlar(personelId)).length;
    const y = yontem === 'GET' ? await personel.get(yol) : await personel.post(yol, alanlar);
    expect(y.statusCode).toBe(403);
    expect(y.body).toContain('Bu sayfa ve işlem yalnızca yöneticilere açık.');
    const sonra = await kayitlar(personelId);
    expect(sonra).toHaveLength(once + 1);
    expect(sonra.at(-1)!.ozet).toBe(`Yetkisiz işlem reddedildi: ${yontem} ${sablon.replace(':silme', ':id').replace(':yonetici', ':id')}`);
  });

  it('changed nothing by those attempts, and still does the daily work', async () => {
    // Reads what the refused requests left behind, so it has to run after them: no agency row, the
    // request still pending, no account called sizan.
    expect(await o.vt.selectFrom('acente').selectAll().execute()).toEqual([]);
    expect((await o.vt.selectFrom('silme_talepleri').select('durum').where('id', '=', silmeId).executeTakeFirstOrThrow()).durum).toBe(
      'bekliyor',
    );
    expect(await hesap('sizan')).toBeUndefined();
    expect((await hesap('mudur'))!.kapanma).toBeNull();
    // A reset would have ended this session, so a page that still opens shows the refused reset
    // had no effect on the manager.
    expect((await yonetici.get('/yonetim/')).statusCode).toBe(200);
    for (const yol of ['/yonetim/', '/yonetim/uyeler', '/yonetim/teklifler', '/yonetim/hasarlar', '/yonetim/duyurular']) {
      expect((await personel.get(yol)).statusCode).toBe(200);
    }
  });

  it('sees only the daily work in the menu', async () => {
    // Gathers the /yonetim/ links of the whole home page, not of the menu element alone. The
    // manager's check below also proves that the pattern finds links, so the empty result for
    // staff means something.
    const menu = (t: Tarayici) => t.get('/yonetim/').then((y) => [...y.body.matchAll(/<a href="(\/yonetim\/[^"]*)"/g)].map((m) => m[1]!));
    expect(
      (await menu(personel)).filter((a) =>
        ['/yonetim/acente', '/yonetim/silme-talepleri', '/yonetim/denetim', '/yonetim/personel'].includes(a),
      ),
    ).toEqual([]);
    expect(await menu(yonetici)).toEqual(
      expect.arrayContaining(['/yonetim/acente', '/yonetim/silme-talepleri', '/yonetim/denetim', '/yonetim/personel']),
    );
  });
});

describe('accounts made before roles existed', () => {
  it('are managers: they could do everything', async () => {
    const { ayar, temizle } = await veritabaniHazirla();
    try {
      // Opens a separate database as it stood at step 0002_yonetim and adds an account without
      // naming a role. Opening it again below without a step brings it up to date, and the old row
      // must then read as yonetici.
      const eski = await baglan(ayar, undefined, '0002_yonetim');
      await eski.vt
        .insertInto('personel')
        .values({ kullanici: 'kurucu', sifre_ozet: 'ozet', olusturma: '2025-01-01T00:00:00.000Z' })
        .execute();
      await eski.vt.destroy();
      const { vt } = await baglan(ayar);
      try {
        // A new account with an explicit role sits beside the old one, showing that yonetici is
        // what older rows receive and not what every row gets.
        await personelEkle(vt, 'yeni', 'ozet', '2025-06-01T00:00:00.000Z', 'personel');
        expect(await vt.selectFrom('personel').select(['kullanici', 'rol', 'totp_gizli']).orderBy('id').execute()).toEqual([
          { kullanici: 'kurucu', rol: 'yonetici', totp_gizli: null },
          { kullanici: 'yeni', rol: 'personel', totp_gizli: null },
        ]);
      } finally {
        // The connection is closed in the inner finally, before the outer one clears the database
        // away.
        await vt.destroy();
      }
    } finally {
      await temizle();
    }
  });
});

describe('staff accounts in the console', () => {
  // Gives undefined when the page shows no password, or one with characters other than lower-case
  // letters and digits; the length check in the first test would then fail.
  const geciciSifre = (govde: string) => /<p class="sifre" aria-label="Geçici şifre">([a-z0-9]+)<\/p>/.exec(govde)?.[1];

  it('a manager opens an account; its temporary password, shown once, signs it in', async () => {
    const y = await yonetici.post('/yonetim/personel', { kullanici: 'Yeni.Calisan', rol: 'personel' });
    // The answer is the page itself and not a redirect, because it is the one place the password
    // appears: the list fetched afterwards must not contain it.
    expect(y.statusCode).toBe(200);
    const sifre = geciciSifre(y.body)!;
    expect(sifre).toHaveLength(10);
    expect(await hesap('yeni.calisan')).toMatchObject({ rol: 'personel', totp_gizli: null });
    expect((await kayitlar(yoneticiId)).at(-1)!.ozet).toBe('Personel hesabı açıldı: yeni.calisan (Personel)');
    expect((await yonetici.get('/yonetim/personel')).body).not.toContain(sifre);

    // The agency's rule for the role decides the second step: on by default, so the account sets it up first.
    expect((await new Tarayici(o).sifreAdimi('yeni.calisan', sifre)).headers.location).toBe('/yonetim/iki-adim');
    // With the rule off, the same password leads straight to the console. The finally turns it
    // back on because the database is shared, and the reset test below expects a staff account to
    // be sent to the second step.
    await personelIkiAdimYaz(o.vt, false);
    try {
      const t = new Tarayici(o);
      expect((await t.sifreAdimi('yeni.calisan', sifre)).headers.location).toBe('/yonetim/');
      expect((await t.get('/yonetim/uyeler')).statusCode).toBe(200);
    } finally {
      await personelIkiAdimYaz(o.vt, true);
    }
  });

  it.each([
    ['a name taken', { kullanici: 'calisan', rol: 'personel' }, 'Bu kullanıcı adıyla bir hesap zaten var: calisan'],
    ['a name with spaces', { kullanici: 'ali veli', rol: 'personel' }, 'Kullanıcı adı 3–32 karakter olmalı'],
    ['no role', { kullanici: 'ali.veli' }, 'Lütfen bir rol seçin.'],
  ])('refuses %s', async (_ad, alanlar, mesaj) => {
    // These refusals come as a redirect with a notice, so bildirim has to load the next page to
    // read the message.
    expect(await bildirim(yonetici, await yonetici.post('/yonetim/personel', alanlar))).toContain(mesaj);
    expect(await hesap('ali.veli')).toBeUndefined();
  });

  it("a reset ends the account's sessions and shows a new password; with the box ticked, the set-up goes too", async () => {
    const id = await personelOlustur(o, 'unutkan', { rol: 'personel' });
    const oturumda = new Tarayici(o);
    await oturumda.girisYap('unutkan');
    // Shows that the session works before the reset, so the redirect to the sign-in page
    // afterwards can be put down to the reset.
    expect((await oturumda.get('/yonetim/uyeler')).statusCode).toBe(200);

    const y = await yonetici.post(`/yonetim/personel/${id}/sifirla`, { iki_adim: 'evet' });
    const sifre = geciciSifre(y.body)!;
    expect(y.body).toContain('İki adımlı doğrulaması kaldırıldı');
    expect((await oturumda.get('/yonetim/uyeler')).headers.location).toBe('/yonetim/giris');
    // The password personelOlustur gave the account must stop working once the new one is issued.
    expect((await new Tarayici(o).sifreAdimi('unutkan', 'personel-sifresi')).statusCode).toBe(401);
    expect(await hesap('unutkan')).toMatchObject({ totp_gizli: null });
    expect(await o.vt.selectFrom('kurtarma_kodlari').select('id').where('personel_id', '=', id).execute()).toEqual([]);
    const t = new Tarayici(o);
    expect((await t.sifreAdimi('unutkan', sifre)).headers.location).toBe('/yonetim/iki-adim');
    // The set-up text matters here: an account that had kept its secret would be sent to the same
    // address, but to type a code.
    expect((await t.get('/yonetim/iki-adim')).body).toContain('İki adımlı doğrulamayı kurun');
  });

  it("closing an account ends its sessions and its sign-ins; a manager's own account stays", async () => {
    const id = await personelOlustur(o, 'ayrilan', { rol: 'personel' });
    const oturumda = new Tarayici(o);
    await oturumda.girisYap('ayrilan');
    const y = await yonetici.post(`/yonetim/personel/${id}/kapat`);
    expect(await bildirim(yonetici, y)).toBe('Hesap kapatıldı: ayrilan. Açık oturumları sona erdi.');
    expect((await oturumda.get('/yonetim/')).headers.location).toBe('/yonetim/giris');
    expect((await new Tarayici(o).sifreAdimi('ayrilan', 'personel-sifresi')).statusCode).toBe(401);
    // Closing twice is answered with a notice of its own, not with a second success.
    expect(await bildirim(yonetici, await yonetici.post(`/yonetim/personel/${id}/kapat`))).toBe('Bu hesap zaten kapalı.');

    expect(await bildirim(yonetici, await yonetici.post(`/yonetim/personel/${yoneticiId}/kapat`))).toBe('Kendi hesabınızı kapatamazsınız.');
    // A manager's own account is protected from both actions, but the answers differ: closing
    // redirects with a notice, while a reset is refused directly with 409.
    expect((await yonetici.post(`/yonetim/personel/${yoneticiId}/sifirla`)).statusCode).toBe(409);
    expect((await hesap('mudur'))!.kapanma).toBeNull();
    expect((await yonetici.get('/yonetim/')).statusCode).toBe(200);
  });
});
