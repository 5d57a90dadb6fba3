// What the staff do in the console, and what the customer's app then sees; every change in the audit log.
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { talepEkle, teklifEkle } from '../src/veri/talepler';
import { JPEG, ortamKur, type Ortam } from './ortam';
import { bildirim, personelOlustur, Tarayici } from './yonetimYardimci';

/**
 * The upload is compared byte for byte after the download, so it stays tiny. It opens with the
 * %PDF- signature, unlike the HTML that one refused case further down sends under a .pdf name.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n');

/**
 * One environment and one signed-in staff browser serve the whole run, and nothing is reset
 * between tests. Later tests build on rows left by earlier ones, and the audit log block at the
 * end expects entries written by the blocks before it, so the order of the blocks matters. New
 * customers need a phone number that no other test uses.
 */
let o: Ortam;
let t: Tarayici;
// The staff account has to exist before the browser signs in with it, and both need the
// environment first, so these steps cannot be reordered or run side by side.
beforeAll(async () => {
  o = await ortamKur();
  await personelOlustur(o);
  t = new Tarayici(o);
  await t.girisYap();
});
// Returning the promise makes vitest wait until the environment has closed.
afterAll(() => o.kapat());

/**
 * Rows inserted directly take their time from the environment's clock, not the machine's, so that
 * they agree with what the server under test considers now.
 */
const an = () => new Date(o.saat.an).toISOString();
/**
 * Signing up hands back a session token, while the console's addresses carry the customer's row
 * id; this lookup bridges the two. The number must be given in its stored form, eleven digits
 * without spaces, and a number with no row throws.
 */
async function musteriIdsi(telefon: string): Promise<number> {
  return (await o.vt.selectFrom('musteriler').select('id').where('telefon', '=', telefon).executeTakeFirstOrThrow()).id;
}
/**
 * Reads what the customer's app would show for this session. The status is asserted here, so a
 * test that expects an ended session has to call o.istek itself and look for 401. The cast checks
 * nothing at run time; it just names the fields the tests read.
 */
async function ben(token: string) {
  const y = await o.istek('ben', { token });
  expect(y.durum).toBe(200);
  return y.govde as {
    musteri: { onayli: boolean };
    policeler: Record<string, unknown>[];
    talepler: Record<string, unknown>[];
    duyurular: unknown[];
  };
}
/**
 * The highest id is the latest entry, so call this straight after the action under test, before
 * anything else writes to the log. The inner join supplies the staff user name and would pass over
 * an entry that has no matching staff row.
 */
async function sonKayit() {
  return o.vt
    .selectFrom('denetim_kaydi as d')
    .innerJoin('personel as p', 'p.id', 'd.personel_id')
    .select(['p.kullanici', 'd.ozet', 'd.musteri_id', 'd.talep_id'])
    .orderBy('d.id', 'desc')
    .executeTakeFirstOrThrow();
}

describe('members', () => {
  it('approving a sign-up shows the customer their policies', async () => {
    const token = await o.uyeOl('05311110001', 'Zehra Şahin');
    const id = await musteriIdsi('05311110001');
    // The policy is stored before the approval. The empty list two lines below therefore comes
    // from the pending membership and not from a lack of policies.
    await o.police(id);
    expect((await t.get('/yonetim/uyeler')).body).toContain('Zehra Şahin');
    expect((await ben(token)).policeler).toHaveLength(0);

    const y = await t.post(`/yonetim/uyeler/${id}/onayla`);
    expect(y.headers.location).toBe(`/yonetim/uyeler/${id}`);
    expect(await bildirim(t, y)).toContain('Üyelik onaylandı.');
    const sonra = await ben(token);
    expect(sonra.musteri.onayli).toBe(true);
    expect(sonra.policeler).toHaveLength(1);
    // Matching part of the entry is enough here: talep_id is selected too but left unchecked.
    expect(await sonKayit()).toMatchObject({ kullanici: 'ayse.k', ozet: 'Üyelik onaylandı', musteri_id: id });
    // Once approved, the membership can be neither approved again nor rejected. Both attempts come
    // back with a notice explaining why.
    expect(await bildirim(t, await t.post(`/yonetim/uyeler/${id}/onayla`))).toBe('Bu üyelik zaten onaylanmış.');
    expect(await bildirim(t, await t.post(`/yonetim/uyeler/${id}/reddet`))).toBe('Onaylanmış bir üyelik reddedilemez.');
  });

  it('rejecting a sign-up closes the account and frees the number', async () => {
    const token = await o.uyeOl('05311110002', 'Yanlış Kişi');
    const id = await musteriIdsi('05311110002');
    expect(await bildirim(t, await t.post(`/yonetim/uyeler/${id}/reddet`))).toBe('Üyelik reddedildi; hesap kapatıldı.');
    // The token was issued before the rejection, so 401 shows that the open session ended together
    // with the account.
    expect((await o.istek('ben', { token })).durum).toBe(401);
    expect((await t.get('/yonetim/uyeler')).body).not.toContain('Yanlış Kişi');
    expect((await t.get(`/yonetim/uyeler/${id}`)).statusCode).toBe(404);
    // The same number signs up again under another name, which is what freeing it means in
    // practice. The member page of the old id has already turned into a 404 by then.
    await o.uyeOl('05311110002', 'Numaranın Sahibi');
  });

  it('finds customers by name without Turkish letters or capitals, and by number as typed', async () => {
    await o.uyeOl('05311110003', 'Çağrı İşçioğlu');
    for (const ara of ['cagri iscioglu', 'İŞÇİ', 'ÇAĞRI', '0531 111 00 03', '+90 531 111 0003', '1110003']) {
      // The search text is passed as the assertion's message, so a failure names the spelling that
      // found nothing. The pattern wants the name inside a link to a member page, because the name
      // by itself could also appear elsewhere.
      expect((await t.get(`/yonetim/uyeler?ara=${encodeURIComponent(ara)}`)).body, ara).toMatch(
        /<a href="\/yonetim\/uyeler\/\d+">Çağrı İşçioğlu<\/a>/,
      );
    }
    expect((await t.get('/yonetim/uyeler?ara=zzz')).body).toContain('Bu aramayla eşleşen üye yok.');
  });

  it("a temporary password is shown once, ends the customer's sessions and signs them in", async () => {
    const token = await o.uyeOl('05311110004', 'Unutkan Müşteri', 'eski-sifre');
    const id = await musteriIdsi('05311110004');
    // The password comes in the body of this very answer, hence 200 and not the redirect that
    // other actions give. The no-store header keeps caches from holding a copy.
    const y = await t.post(`/yonetim/uyeler/${id}/gecici-sifre`);
    expect(y.statusCode).toBe(200);
    expect(y.headers['cache-control']).toBe('no-store');
    const sifre = /<p class="sifre"[^>]*>([^<]+)<\/p>/.exec(y.body)![1];
    // Ten characters from a to z and 2 to 9, so the digits 0 and 1, easily confused with letters
    // when read aloud or copied, do not occur.
    expect(sifre).toMatch(/^[a-z2-9]{10}$/);

    // Three effects are checked in turn: the session opened earlier is gone, the old password is
    // refused, and the new one signs the customer in.
    expect((await o.istek('ben', { token })).durum).toBe(401);
    expect((await o.istek('uye.giris', { govde: { telefon: '05311110004', sifre: 'eski-sifre' } })).durum).toBe(401);
    expect((await o.istek('uye.giris', { govde: { telefon: '05311110004', sifre } })).durum).toBe(200);
    expect((await t.get(`/yonetim/uyeler/${id}`)).body).not.toContain(sifre);
    // The password must not leave a trace, so it is searched for in all audit summaries and in
    // everything o.gunluk has gathered up to this point.
    const kayitlar = await o.vt.selectFrom('denetim_kaydi').select('ozet').execute();
    expect(JSON.stringify(kayitlar) + o.gunluk.join('')).not.toContain(sifre);
  });
});

describe('policies', () => {
  let token: string;
  let musteri: number;
  beforeAll(async () => {
    // An approved customer is needed because a pending one sees no policies. The parentheses let
    // an assignment to existing variables start with a brace. The tests of this block share this
    // customer and run in order: the first adds KSK-1, the second edits it, and the last expects
    // it to be the one policy left.
    ({ id: musteri, token } = await o.onayliMusteri('05311120001', 'Poliçeli Müşteri'));
  });

  it('a policy with its PDF reaches the customer, coverages one per line', async () => {
    await t.get(`/yonetim/uyeler/${musteri}/police-ekle`);
    // The coverage text mixes Windows line ends, a blank line and stray spaces; it is stored as
    // two trimmed lines joined by a plain newline. The premium is typed the Turkish way, with a
    // dot for thousands and a comma for decimals, so 18.450,50 becomes the number 18450.5.
    const y = await t.dosyaliPost(
      `/yonetim/uyeler/${musteri}/police-ekle`,
      {
        tur: 'Kasko',
        sirket: 'Kuzey Sigorta',
        police_no: 'KSK-1',
        konu: '54 ABC 123',
        teminat: 'Çarpışma\r\n\r\n  Cam kırılması  \r\n',
        baslangic: '2025-06-01',
        bitis: '2026-06-01',
        prim: '18.450,50',
      },
      { ad: 'police.pdf', icerik: PDF, tur: 'application/pdf' },
    );
    expect(await bildirim(t, y)).toBe('Poliçe eklendi.');
    const police = (await ben(token)).policeler[0]!;
    expect(police).toMatchObject({
      tur: 'Kasko',
      sirket: 'Kuzey Sigorta',
      police_no: 'KSK-1',
      teminat: 'Çarpışma\nCam kırılması',
      prim: 18450.5,
      bitis: '2026-06-01',
    });
    // This request goes out with the customer's token and without the staff browser, so it proves
    // that the customer can open the document. rawPayload is compared because the body decoded as
    // text need not keep the bytes.
    const belge = await o.app.inject({ url: `/api/v1.php?y=dosya&id=${police.pdf_id}`, headers: { 'x-oturum': token } });
    expect(belge.headers['content-type']).toBe('application/pdf');
    expect(belge.rawPayload.equals(PDF)).toBe(true);
    expect((await sonKayit()).ozet).toBe('Poliçe eklendi: Kasko KSK-1, belge eklendi');
  });

  it('replaces the document, and removes it; the old file goes with it', async () => {
    // The document's id is noted before the edit, as the API shows just the current one
    // afterwards.
    const police = ((await ben(token)).policeler as { id: number; pdf_id: number }[])[0]!;
    await t.get(`/yonetim/policeler/${police.id}`);
    await t.dosyaliPost(`/yonetim/policeler/${police.id}`, { tur: 'Kasko', police_no: 'KSK-1' }, { ad: 'tarama.jpg', icerik: JPEG });
    const yeni = ((await ben(token)).policeler as { pdf_id: number; sirket: string | null }[])[0]!;
    expect(yeni.pdf_id).not.toBe(police.pdf_id);
    // The edit form overwrites the whole policy: sirket was not sent, so the earlier company name
    // is cleared and not kept. The document still hangs on pdf_id although it is now a photo.
    expect(yeni.sirket).toBeNull();
    expect(await o.vt.selectFrom('dosyalar').select('icerik_turu').where('id', '=', yeni.pdf_id).executeTakeFirstOrThrow()).toEqual({
      icerik_turu: 'image/jpeg',
    });
    // Replacing a document deletes the old row from dosyalar as well; otherwise each edit would
    // leave behind a file that no policy points to.
    expect(await o.vt.selectFrom('dosyalar').select('id').where('id', '=', police.pdf_id).executeTakeFirst()).toBeUndefined();

    // belge_kaldir takes the document away without putting another in its place. The policy itself
    // stays, with pdf_id null.
    await t.dosyaliPost(`/yonetim/policeler/${police.id}`, { tur: 'Kasko', police_no: 'KSK-1', belge_kaldir: '1' });
    expect((await ben(token)).policeler[0]!.pdf_id).toBeNull();
    expect(await o.vt.selectFrom('dosyalar').select('id').where('id', '=', yeni.pdf_id).executeTakeFirst()).toBeUndefined();
  });

  // Each row gives a name for the test, the fields that differ, the file if there is one, and the
  // expected message. In the first row the file is called belge.pdf but holds HTML, so the refusal
  // must rest on its content. In the second the type is a single space, which counts as empty.
  it.each([
    [
      'a document that is no PDF or photo',
      { tur: 'Kasko' },
      Buffer.from('<html>PDF değil</html>'),
      'Poliçe belgesi PDF ya da fotoğraf olmalı',
    ],
    ['no type', { tur: ' ' }, undefined, 'Lütfen poliçenin türünü yazın ya da seçin.'],
    [
      'an end before the start',
      { tur: 'DASK', baslangic: '2025-06-01', bitis: '2025-05-01' },
      undefined,
      'Bitiş tarihi başlangıçtan önce olamaz.',
    ],
    ['an impossible date', { tur: 'DASK', bitis: '2025-02-30' }, undefined, 'Bitiş geçerli bir tarih olmalı.'],
    ['a premium that is no amount', { tur: 'DASK', prim: 'bin lira' }, undefined, 'Prim bir tutar olmalı'],
  ])('refuses %s, keeps what was typed and stores nothing', async (_ad, alanlar, icerik, mesaj) => {
    // The ids are taken before the attempt and compared afterwards, so the test holds whatever
    // policies the earlier tests left.
    const once = await o.vt.selectFrom('policeler').select('id').execute();
    // The row's own fields are spread last and would win over the company name. Without a file,
    // the && passes undefined on.
    const y = await t.dosyaliPost(
      `/yonetim/uyeler/${musteri}/police-ekle`,
      { sirket: 'Yazılan <Şirket>', ...alanlar },
      icerik && { ad: 'belge.pdf', icerik },
    );
    expect(y.statusCode).toBe(400);
    expect(y.body).toContain(mesaj);
    // One line checks two things: the typed company comes back in its field, and its angle
    // brackets come back as &lt; and &gt;, so they cannot turn into markup.
    expect(y.body).toContain('value="Yazılan &lt;Şirket&gt;"');
    expect(await o.vt.selectFrom('policeler').select('id').execute()).toEqual(once);
  });

  it('free-text types are kept; deleting a policy removes it and its document', async () => {
    await t.dosyaliPost(`/yonetim/uyeler/${musteri}/police-ekle`, { tur: 'Ferdi Kaza', prim: '1250' }, { ad: 'f.pdf', icerik: PDF });
    // The policy is picked by its type, as the Kasko policy of the earlier tests is still in the
    // list.
    const ferdi = (await ben(token)).policeler.find((p) => p.tur === 'Ferdi Kaza') as { id: number; pdf_id: number; prim: number };
    expect(ferdi.prim).toBe(1250);
    const y = await t.post(`/yonetim/policeler/${ferdi.id}/sil`);
    expect(y.headers.location).toBe(`/yonetim/uyeler/${musteri}`);
    expect((await ben(token)).policeler.map((p) => p.tur)).toEqual(['Kasko']);
    expect(await o.vt.selectFrom('dosyalar').select('id').where('id', '=', ferdi.pdf_id).executeTakeFirst()).toBeUndefined();
    // This policy was saved without a number, so the summary ends after the type, where the one
    // for KSK-1 names both.
    expect((await sonKayit()).ozet).toBe('Poliçe silindi: Ferdi Kaza');
  });
});

describe('quote requests', () => {
  let token: string;
  let talepId: number;
  beforeAll(async () => {
    // This customer is never approved: a pending member can already ask for a quote and follow it
    // in the app.
    token = await o.uyeOl('05311130001', 'Teklif Bekleyen');
    const y = await o.istek('talep.olustur', { token, govde: { tip: 'teklif', tur: 'Trafik', saat: 'Hemen', plaka: '54 abc 123' } });
    expect(y.durum).toBe(200);
    // The app is told the request's code, while the console's addresses use the row id.
    talepId = (await o.vt.selectFrom('talepler').select('id').where('kod', '=', String(y.govde.kod)).executeTakeFirstOrThrow()).id;
  });

  it('offers added best first reach the app in that order, and the request shows them ready', async () => {
    expect((await t.get('/yonetim/teklifler?durum=yeni')).body).toContain('Teklif Bekleyen');
    await t.get(`/yonetim/teklifler/${talepId}`);
    // An empty description is stored as null, and 6.420,00 as 6420. The second premium is typed
    // without separators and read as 6890.
    await t.post(`/yonetim/teklifler/${talepId}/teklif`, { sirket: 'Kuzey Sigorta', prim: '6.420,00', aciklama: '' });
    const y = await t.post(`/yonetim/teklifler/${talepId}/teklif`, { sirket: 'Toros Sigorta', prim: '6890', aciklama: 'İkame araç' });
    expect(await bildirim(t, y)).toContain('Teklif eklendi');
    const talep = (
      (await ben(token)).talepler as {
        durum: string;
        durum_ad: string;
        teklifler: { sirket: string; prim: number; aciklama: string | null }[];
      }[]
    )[0]!;
    expect(talep).toMatchObject({ durum: 'teklif', durum_ad: 'Teklifler hazır' });
    // Order counts in this comparison. Order of entry and cheapest first coincide here, with 6420
    // ahead of 6890.
    expect(talep.teklifler).toEqual([
      expect.objectContaining({ sirket: 'Kuzey Sigorta', prim: 6420, aciklama: null }),
      expect.objectContaining({ sirket: 'Toros Sigorta', prim: 6890, aciklama: 'İkame araç' }),
    ]);
    // The log writes the premium out in Turkish form whatever way it was typed, so 6890 turns into
    // 6.890,00 TL.
    expect(await sonKayit()).toMatchObject({ ozet: 'Teklif eklendi: Toros Sigorta, 6.890,00 TL', talep_id: talepId });
  });

  it('refuses an offer without company or premium, keeping what was typed', async () => {
    // A missing company, a missing premium and a negative premium each have a message of their
    // own. as const keeps the pairs as tuples, so that both halves keep their exact types in the
    // loop.
    for (const [alanlar, mesaj] of [
      [{ sirket: '', prim: '100' }, 'Lütfen sigorta şirketini yazın.'],
      [{ sirket: 'Ege Sigorta', prim: '' }, 'Lütfen teklifin primini yazın.'],
      [{ sirket: 'Ege Sigorta', prim: '-5' }, 'Prim bir tutar olmalı'],
    ] as const) {
      const y = await t.post(`/yonetim/teklifler/${talepId}/teklif`, alanlar);
      expect(y.statusCode).toBe(400);
      expect(y.body).toContain(mesaj);
      expect(y.body).toContain(`value="${alanlar.sirket}"`);
    }
    // The two offers are those of the test before, so no refused attempt was stored.
    expect(await o.vt.selectFrom('teklifler').select('id').where('talep_id', '=', talepId).execute()).toHaveLength(2);
  });

  it("shows the customer's choice; the chosen offer cannot be deleted, another can", async () => {
    const { teklifler } = (await ben(token)).talepler[0] as { teklifler: { id: number }[] };
    // The customer chooses the second offer, Toros Sigorta. The deletion refused below and the
    // highlighted table row both depend on this choice.
    expect((await o.istek('teklif.sec', { token, govde: { talep_id: talepId, teklif_id: teklifler[1]!.id } })).durum).toBe(200);
    expect((await t.get(`/yonetim/teklifler/${talepId}`)).body).toMatch(/<tr class="secilen">[\s\S]*Toros Sigorta[\s\S]*Müşteri seçti/);
    expect(await bildirim(t, await t.post(`/yonetim/teklifler/${talepId}/teklif/${teklifler[1]!.id}/sil`))).toBe(
      'Müşterinin seçtiği teklif silinemez.',
    );
    // A throwaway offer goes straight into the database. Deleting it shows that a choice locks the
    // chosen offer and not the whole request.
    await teklifEkle(o.vt, talepId, { sirket: 'Fazla Sigorta', prim: 1, aciklama: null }, an());
    const fazla = (await o.vt.selectFrom('teklifler').select('id').where('sirket', '=', 'Fazla Sigorta').executeTakeFirstOrThrow()).id;
    expect(await bildirim(t, await t.post(`/yonetim/teklifler/${talepId}/teklif/${fazla}/sil`))).toBe('Teklif silindi.');
    // The id lies far beyond the stored offers, so nothing is deleted, and the null says that no
    // success notice is shown either.
    expect(await bildirim(t, await t.post(`/yonetim/teklifler/${talepId}/teklif/${teklifler[0]!.id + 999}/sil`))).toBeNull();
  });

  it("closes a request as a policy with a label of the staff's choice, once", async () => {
    // The staff's label becomes the durum_ad the customer reads, while durum keeps the fixed value
    // police.
    expect(
      await bildirim(t, await t.post(`/yonetim/teklifler/${talepId}/sonuc`, { sonuc: 'police', etiket: 'Poliçeniz düzenlendi' })),
    ).toBe('Talep “Poliçeniz düzenlendi” olarak sonuçlandı.');
    expect((await ben(token)).talepler[0]).toMatchObject({ durum: 'police', durum_ad: 'Poliçeniz düzenlendi' });
    expect(await bildirim(t, await t.post(`/yonetim/teklifler/${talepId}/sonuc`, { sonuc: 'olmadi' }))).toBe('Bu talep zaten sonuçlanmış.');
    const gec = await t.post(`/yonetim/teklifler/${talepId}/teklif`, { sirket: 'Geç Sigorta', prim: '10' });
    // The answer is 409 and not 400 because the offer is well formed; it is the settled state of
    // the request that stands in the way.
    expect(gec.statusCode).toBe(409);
    expect(gec.body).toContain('Bu talep sonuçlandı; değiştirilemez.');
  });

  it('a visitor\'s request shows its name and number; "olmadi" takes its usual label', async () => {
    // With musteri_id null there is no customer to take a name from, so the page has to use the
    // misafir fields. ayrinti is stored as JSON text, and its ilce is expected on the page.
    const { id } = await talepEkle(o.vt, {
      musteri_id: null,
      misafir_ad: 'Ziya Gezgin',
      misafir_telefon: '05321234567',
      tip: 'teklif',
      tur: 'DASK',
      durum: 'yeni',
      durum_ad: 'Hazırlanıyor',
      ayrinti: JSON.stringify({ saat: 'Hemen', ilce: 'Sapanca', m2: '90' }),
      olusturma: an(),
      guncelleme: an(),
    });
    const sayfa = (await t.get(`/yonetim/teklifler/${id}`)).body;
    expect(sayfa).toContain('Ziya Gezgin');
    expect(sayfa).toContain('0532 123 45 67');
    expect(sayfa).toContain('Sapanca');
    await t.post(`/yonetim/teklifler/${id}/sonuc`, { sonuc: 'olmadi', etiket: '' });
    // The empty label is replaced by the usual one for this outcome, Sonuçlanmadı.
    expect(await o.vt.selectFrom('talepler').select(['durum', 'durum_ad']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({
      durum: 'olmadi',
      durum_ad: 'Sonuçlanmadı',
    });
  });
});

describe('claim files', () => {
  let token: string;
  let id: number;
  beforeAll(async () => {
    ({ token } = await o.onayliMusteri('05311140001', 'Hasarlı Müşteri'));
    // A claim is sent as a multipart form, so cokParcali builds the raw body and its matching
    // headers. The photo and the accident report travel in separate fields, foto[] and tutanak[],
    // which lets the page label the report.
    const { ham, basliklar } = await import('./ortam').then((m) =>
      m.cokParcali(
        { tur: 'Kasko', aciklama: 'Park halindeyken çarpıldı.', tarih: '2025-06-14', plaka: '54 abc 123', enlem: '40.75', boylam: '30.37' },
        [
          { alan: 'foto[]', ad: 'on.jpg', icerik: JPEG },
          { alan: 'tutanak[]', ad: 'tutanak.jpg', icerik: JPEG },
        ],
      ),
    );
    const y = await o.istek('hasar.olustur', { token, ham, basliklar });
    expect(y.durum).toBe(200);
    id = (await o.vt.selectFrom('talepler').select('id').where('kod', '=', String(y.govde.kod)).executeTakeFirstOrThrow()).id;
  });

  it('shows the description, date, plate, location as a map link, photos and the accident report', async () => {
    const { body } = await t.get(`/yonetim/hasarlar/${id}`);
    // These are the forms shown on the page: the date turned to day, month, year, the plate in
    // capitals, and the coordinates in a link whose & is escaped for HTML and whose comma is
    // encoded as %2C.
    for (const parca of [
      'Park halindeyken çarpıldı.',
      '14.06.2025',
      '54 ABC 123',
      'https://www.google.com/maps/search/?api=1&amp;query=40.75%2C30.37',
      'Kaza tespit tutanağı',
    ]) {
      expect(body).toContain(parca);
    }
    // One image is the photo and the other the report. Both uploads hold the same bytes, so the
    // comparison below does not depend on which comes first.
    const resimler = [...body.matchAll(/<img src="(\/yonetim\/dosya\/\d+)"/g)].map((e) => e[1]!);
    expect(resimler).toHaveLength(2);
    const foto = await t.get(resimler[0]!);
    expect(foto.headers['content-type']).toBe('image/jpeg');
    expect(foto.rawPayload.equals(JPEG)).toBe(true);
  });

  it('moves stage by stage; a repeated press moves it once', async () => {
    await t.get(`/yonetim/hasarlar/${id}`);
    // asama names the stage the staff member was looking at, not the one to move to. Sent with
    // alindi, the file goes on to inceleniyor.
    expect(await bildirim(t, await t.post(`/yonetim/hasarlar/${id}/ilerlet`, { asama: 'alindi' }))).toBe(
      'Dosya “Acente inceliyor” aşamasına geçti.',
    );
    // The same press arrives again, but the file has left alindi, so it is refused. Without that
    // comparison a double click would skip a stage.
    expect(await bildirim(t, await t.post(`/yonetim/hasarlar/${id}/ilerlet`, { asama: 'alindi' }))).toContain('başka bir aşamaya geçmiş');
    await t.post(`/yonetim/hasarlar/${id}/ilerlet`, { asama: 'inceleniyor' });
    expect((await ben(token)).talepler[0]).toMatchObject({ durum: 'eksper', durum_ad: 'Eksper atandı' });
    expect((await t.get('/yonetim/hasarlar?asama=eksper')).body).toContain('Hasarlı Müşteri');
    expect(await sonKayit()).toMatchObject({ ozet: 'Hasar dosyası aşaması: Eksper atandı', talep_id: id });
  });

  it('closes from any stage, once', async () => {
    // The file stands at eksper at this point and closes from there directly.
    expect(await bildirim(t, await t.post(`/yonetim/hasarlar/${id}/kapat`))).toBe('Dosya kapatıldı.');
    expect((await ben(token)).talepler[0]).toMatchObject({ durum: 'kapandi', durum_ad: 'Dosya kapandı' });
    expect(await bildirim(t, await t.post(`/yonetim/hasarlar/${id}/kapat`))).toBe('Bu dosya zaten kapalı.');
    // The stage sent is the current one, so this refusal does not come from an outdated page:
    // there is simply no stage after kapandi.
    expect(await bildirim(t, await t.post(`/yonetim/hasarlar/${id}/ilerlet`, { asama: 'kapandi' }))).toBe('Bu dosya son aşamasında.');
  });

  it('a claim file is not a quote request, nor the other way round', async () => {
    // Claims and quote requests share the table talepler, so this id does exist. The quote page
    // must check the kind as well as the id.
    expect((await t.get(`/yonetim/teklifler/${id}`)).statusCode).toBe(404);
    expect((await t.get('/yonetim/hasarlar/999999')).statusCode).toBe(404);
    expect((await t.get('/yonetim/hasarlar/abc')).statusCode).toBe(404);
  });
});

describe('announcements, the agency record and deletion requests', () => {
  it('creates, edits and removes an announcement as the app sees it', async () => {
    const token = await o.uyeOl('05311150001');
    await t.get('/yonetim/duyurular');
    // Without a title nothing is saved, and the form comes back with the text already typed.
    expect((await t.post('/yonetim/duyurular', { baslik: '', metin: 'Metin kalsın' })).body).toContain('Metin kalsın');
    await t.post('/yonetim/duyurular', { baslik: 'Bayram', metin: 'Kapalıyız.' });
    const duyuru = ((await ben(token)).duyurular as { id: number; baslik: string; metin: string }[])[0]!;
    expect(duyuru).toMatchObject({ baslik: 'Bayram', metin: 'Kapalıyız.' });
    await t.post(`/yonetim/duyurular/${duyuru.id}`, { baslik: 'Bayram tatili', metin: '' });
    // The emptied text is stored as null. Exact equality also shows that id, title and text are
    // all the app receives, and that no other announcement exists at this moment.
    expect((await ben(token)).duyurular).toEqual([{ id: duyuru.id, baslik: 'Bayram tatili', metin: null }]);
    await t.post(`/yonetim/duyurular/${duyuru.id}/sil`);
    expect((await ben(token)).duyurular).toEqual([]);
    expect((await t.get(`/yonetim/duyurular/${duyuru.id}`)).statusCode).toBe(404);
  });

  it('refuses a NUL in a form with 400 and stores nothing', async () => {
    await t.get('/yonetim/duyurular');
    const y = await t.post('/yonetim/duyurular', { baslik: 'Bay\u0000ram', metin: 'Kapalıyız.' });
    expect(y.statusCode).toBe(400);
    expect(y.body).toContain('geçersiz bir karakter');
    // Looking for titles that begin with Bay would catch a title cut off at the NUL as well as one
    // with the NUL dropped. The announcement of the test before was deleted, so it cannot match.
    expect(await o.vt.selectFrom('duyurular').select('id').where('baslik', 'like', 'Bay%').execute()).toEqual([]);
  });

  it('saves the agency record; an empty office row is dropped, a bad number refused', async () => {
    await t.get('/yonetim/acente');
    // The three office fields are parallel lists: entries at the same position make one office.
    // The second position is empty throughout and must not become an office.
    const alanlar = {
      unvan: 'Deneme Sigorta Aracılık',
      ad: 'Deneme',
      saatler: 'Hafta içi 09–18',
      telefonlar: '0264 777 54 54\n\n+90 (264) 777 54 55',
      whatsapp: '0532 777 54 54',
      web: 'https://deneme.example',
      ofis_ad: ['Ana ofis', ''],
      ofis_adres: ['Çark Cad. 1, Adapazarı', ''],
      ofis_harita: ['', ''],
    };
    const kotu = await t.post('/yonetim/acente', { ...alanlar, telefonlar: '12345' });
    expect(kotu.statusCode).toBe(400);
    expect(kotu.body).toContain('Telefon numarası anlaşılamadı: 12345');
    // No agency record has been saved so far, so 404 proves that the refused form did not store
    // the valid fields either.
    expect((await o.istek('acente')).durum).toBe(404);

    await t.post('/yonetim/acente', alanlar);
    // Numbers are reduced to eleven digits with a leading 0, so +90 (264) 777 54 55 becomes
    // 02647775455, and the blank line between the numbers is ignored. An office without a map text
    // takes its address for it.
    expect((await o.istek('acente')).govde.acente).toEqual({
      ad: 'Deneme',
      unvan: 'Deneme Sigorta Aracılık',
      saatler: 'Hafta içi 09–18',
      telefonlar: ['02647775454', '02647775455'],
      whatsapp: '05327775454',
      web: 'https://deneme.example',
      ofisler: [{ ad: 'Ana ofis', adres: 'Çark Cad. 1, Adapazarı', harita: 'Çark Cad. 1, Adapazarı' }],
    });
    // Drawn again grouped for reading, and saved again as it stands.
    const sayfa = await t.get('/yonetim/acente');
    expect(sayfa.body).toContain('0264 777 54 54\n0264 777 54 55</textarea>');
    expect(sayfa.body).toContain('value="0532 777 54 54"');
    await t.post('/yonetim/acente', { ...alanlar, telefonlar: '0264 777 54 54\n0264 777 54 55', whatsapp: '0532 777 54 54' });
    expect((await o.istek('acente')).govde.acente).toMatchObject({ telefonlar: ['02647775454', '02647775455'], whatsapp: '05327775454' });
  });

  it('settles a deletion request with a note, once', async () => {
    const token = await o.uyeOl('05311160001', 'Giden Müşteri');
    const musteri = await musteriIdsi('05311160001');
    await o.istek('hesap.sil', { token, govde: {} });
    // The customer's own request created this row; the staff can just settle it.
    const { id } = await o.vt.selectFrom('silme_talepleri').select('id').where('musteri_id', '=', musteri).executeTakeFirstOrThrow();
    await t.get('/yonetim/silme-talepleri');
    // An empty note is refused and the request stays open, as the next attempt succeeds.
    expect(await bildirim(t, await t.post(`/yonetim/silme-talepleri/${id}`, { sonuc: '' }))).toContain('Lütfen neyin silindiğini');
    expect(await bildirim(t, await t.post(`/yonetim/silme-talepleri/${id}`, { sonuc: 'Talepleri silindi.' }))).toBe(
      'Silme talebi sonuçlandırıldı.',
    );
    expect(await o.vt.selectFrom('silme_talepleri').select(['durum', 'sonuc']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({
      durum: 'tamamlandi',
      sonuc: 'Talepleri silindi.',
    });
    expect(await bildirim(t, await t.post(`/yonetim/silme-talepleri/${id}`, { sonuc: 'Yine' }))).toBe('Bu talep zaten sonuçlandırılmış.');
  });
});

describe('audit log', () => {
  it('lists every change, newest first, with who made it; a closed account shows by its number only', async () => {
    // A second staff member acts in a browser of their own, so that the log has two names to tell
    // apart.
    const ikinci = new Tarayici(o);
    await personelOlustur(o, 'mehmet.y');
    await ikinci.girisYap('mehmet.y');
    await ikinci.post('/yonetim/duyurular', { baslik: 'Son duyuru' });
    const { body } = await t.get('/yonetim/denetim');
    // Each pair is a user name cell followed directly by the summary cell. Names match on small
    // letters and dots alone, so a user name with a digit would go unseen here.
    const satirlar = [...body.matchAll(/<td>([a-z.]+)<\/td>\s*<td>([^<]+)<\/td>/g)].map((e) => [e[1], e[2]]);
    expect(satirlar[0]).toEqual(['mehmet.y', 'Duyuru eklendi: Son duyuru']);
    // These entries come from earlier blocks, so this test fails when run alone. The log is a
    // paged list: audited actions added before this point push the oldest entries, such as the
    // approval, towards the second page.
    expect(satirlar.map((s) => s[1])).toEqual(
      expect.arrayContaining([
        'Üyelik onaylandı',
        'Üyelik reddedildi, hesap kapatıldı',
        'Hasar dosyası kapatıldı',
        'Acente bilgileri güncellendi',
      ]),
    );
    // The rejected sign-up closed its account, so its entries keep the customer's number but no
    // longer the name.
    expect(body).toMatch(/Kapatılmış hesap #\d+/);
    expect(body).not.toContain('Yanlış Kişi');
  });
});
