// What `ben` and `acente` answer: the customer's own picture, in the keys and kinds the app decodes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acenteYaz } from '../src/veri/acente';
import { belgeKaydet, dosyaEkle } from '../src/veri/dosyalar';
import { duyuruEkle } from '../src/veri/duyurular';
import { talepEkle, teklifEkle } from '../src/veri/talepler';
import { ortamKur, JPEG, type Ortam } from './ortam';

/**
 * Fills one database through the data functions and the environment's helpers, then reads it back
 * through the `acente` and `ben` calls, comparing the JSON with what was stored. The tests share
 * that database and its clock, so each signs up customers under phone numbers of its own. The
 * agency record and the announcements belong to nobody in particular, so tests that touch them
 * depend on what was written before.
 */
let o: Ortam;
beforeAll(async () => {
  o = await ortamKur();
});
afterAll(() => o.kapat());

const ACENTE = {
  ad: 'Deneme Acente',
  unvan: 'Deneme Sigorta Aracılık',
  whatsapp: '05320000000',
  saatler: 'Hafta içi 09:00–18:00',
  telefonlar: ['02640000000', '02640000001'],
  web: 'https://ornek.example',
  ofisler: [
    { ad: 'Ana ofis', adres: 'Çark Cad. 1, Adapazarı', harita: 'Çark Caddesi 1 Adapazarı' },
    { ad: 'Şube', adres: 'Üniversite Cad. 2, Serdivan', harita: 'Üniversite Caddesi 2 Serdivan' },
  ],
};

describe('acente', () => {
  // The record is compared whole, so the order of phones and offices has to survive storage as
  // well.
  it('answers the agency record without a session, and ben carries it too', async () => {
    await acenteYaz(o.vt, ACENTE);
    const y = await o.istek('acente');
    expect(y.govde).toEqual({ ok: true, acente: ACENTE });
    const token = await o.uyeOl('05321110000');
    expect((await o.istek('ben', { token })).govde.acente).toEqual(ACENTE);
  });

  it('replaces the offices when the record is written again', async () => {
    // Writes only the second office. A list of exactly one shows that the old rows were replaced,
    // not added to.
    await acenteYaz(o.vt, { ...ACENTE, ofisler: [ACENTE.ofisler[1]!] });
    expect(((await o.istek('acente')).govde.acente as typeof ACENTE).ofisler).toEqual([ACENTE.ofisler[1]]);
    // Puts both offices back, since the record is shared by the whole file.
    await acenteYaz(o.vt, ACENTE);
  });
});

describe('ben', () => {
  // The policy is stored before the approval, so the first empty list comes from the onayli flag
  // and not from a lack of policies. The same token sees the policy afterwards, without signing in
  // again.
  it('shows the policies only once the agency has approved the member', async () => {
    const token = await o.uyeOl('05321110001');
    const musteri = await o.vt.selectFrom('musteriler').select('id').where('telefon', '=', '05321110001').executeTakeFirstOrThrow();
    await o.police(musteri.id);
    expect((await o.istek('ben', { token })).govde).toMatchObject({ musteri: { onayli: false }, policeler: [] });
    await o.vt.updateTable('musteriler').set({ onayli: 1 }).where('id', '=', musteri.id).execute();
    const y = await o.istek('ben', { token });
    expect(y.govde).toMatchObject({ musteri: { onayli: true } });
    expect(y.govde.policeler).toHaveLength(1);
  });

  it('counts kalan_gun on the Istanbul calendar and orders policies by their end', async () => {
    const { id, token } = await o.onayliMusteri('05321110002');
    // 22:30 in UTC is already the next day in Istanbul (UTC+3).
    o.saat.an = Date.parse('2025-03-30T22:30:00Z');
    // The policies go in out of order, the one without an end date in the middle, so the order in
    // the answer cannot be mere insertion order.
    const bitis = async (gun: string | null, no: string) => o.police(id, { bitis: gun, police_no: no });
    await bitis('2025-04-01', 'yarin');
    await bitis(null, 'suresiz');
    await bitis('2025-03-31', 'bugun');
    await bitis('2025-02-28', 'gecmis');
    const pdfId = await belgeKaydet(o.vt, {
      tur: 'belge',
      ad: 'p.pdf',
      icerik_turu: 'application/pdf',
      icerik: Buffer.from('%PDF-1.4\n'),
      olusturma: '2025-01-01T00:00:00Z',
    });
    await o.police(id, { bitis: '2026-03-31', police_no: 'uzun', pdf_id: pdfId, prim: 950.5, teminat: 'Cam\nÇekme' });

    const { policeler } = (await o.istek('ben', { token })).govde as { policeler: Record<string, unknown>[] };
    // Today is 31 March in Istanbul, so 1 April gives 1; counted from the UTC date, 30 March, it
    // would give 2. 28 February lies 31 days back and gives -31. A policy without an end has a
    // null kalan_gun and comes last.
    expect(policeler.map((p) => [p.police_no, p.kalan_gun])).toEqual([
      ['gecmis', -31],
      ['bugun', 0],
      ['yarin', 1],
      ['uzun', 365],
      ['suresiz', null],
    ]);
    // Index 3 is 'uzun', the fourth by end date. toEqual also fails on an extra key, so this pins
    // the full set of fields the app receives. The prim keeps its fraction and the teminat its
    // line break.
    expect(policeler[3]).toEqual({
      id: expect.any(Number),
      tur: 'Kasko',
      sirket: 'Deneme Sigorta',
      police_no: 'uzun',
      konu: '54 ABC 123',
      teminat: 'Cam\nÇekme',
      baslangic: '2025-01-01',
      bitis: '2026-03-31',
      prim: 950.5,
      pdf_id: pdfId,
      kalan_gun: 365,
    });
  });

  it('lists the customer’s own requests, newest first, with the cheapest offer first and attachment ids', async () => {
    const { id, token } = await o.onayliMusteri('05321110003');
    const baska = await o.onayliMusteri('05321110004');
    // Stores a request straight through the data layer with a chosen creation time, which decides
    // its place in the list. Only a 'hasar' gets a photo, so the other kind shows no attachments.
    const talep = async (musteri: number, tip: string, olusturma: string) =>
      talepEkle(
        o.vt,
        {
          musteri_id: musteri,
          tip,
          tur: 'Kasko',
          durum: tip === 'hasar' ? 'eksper' : 'teklif',
          durum_ad: tip === 'hasar' ? 'Eksper atandı' : 'Teklifler hazır',
          ayrinti: JSON.stringify({ plaka: '54 ABC 123', aciklama: 'Cam kırıldı' }),
          olusturma,
          guncelleme: olusturma,
        },
        tip === 'hasar' ? [await dosyaEkle(o.vt, { tur: 'foto', ad: 'a.jpg', icerik_turu: 'image/jpeg', icerik: JPEG, olusturma })] : [],
      );
    const eski = await talep(id, 'teklif', '2025-05-01T10:00:00.000Z');
    const yeni = await talep(id, 'hasar', '2025-05-02T10:00:00.000Z');
    // The other customer's request is the newest of the three: if it leaked, it would stand first
    // in the list.
    await talep(baska.id, 'teklif', '2025-05-03T10:00:00.000Z');
    // The dearer offer is stored first, with the same time as the cheaper one, so neither
    // insertion order nor time can explain the expected order.
    const pahali = await teklifEkle(o.vt, eski.id, { sirket: 'Birinci', prim: 900, aciklama: null }, '2025-05-01T11:00:00Z');
    const ucuz = await teklifEkle(o.vt, eski.id, { sirket: 'İkinci', prim: 800.25, aciklama: 'Taksitli' }, '2025-05-01T11:00:00Z');

    const { talepler } = (await o.istek('ben', { token })).govde as { talepler: Record<string, unknown>[] };
    expect(talepler.map((t) => t.kod)).toEqual([yeni.kod, eski.kod]);
    // ayrinti was stored as JSON text and comes back as an object. Attachments are reduced to
    // their id, without name or type, and a request without offers has an empty list rather than
    // null.
    expect(talepler[0]).toEqual({
      id: yeni.id,
      kod: yeni.kod,
      tip: 'hasar',
      tur: 'Kasko',
      durum: 'eksper',
      durum_ad: 'Eksper atandı',
      ayrinti: { plaka: '54 ABC 123', aciklama: 'Cam kırıldı' },
      secilen_teklif: null,
      teklifler: [],
      dosyalar: [{ id: expect.any(Number) }],
      olusturma: '2025-05-02T10:00:00.000Z',
    });
    // The app marks the first offer "En uygun": the cheaper one comes first, though it was added later.
    expect(talepler[1]!.teklifler).toEqual([
      { id: ucuz, sirket: 'İkinci', prim: 800.25, aciklama: 'Taksitli' },
      { id: pahali, sirket: 'Birinci', prim: 900, aciklama: null },
    ]);
    // The code starts with H for a 'hasar' and T for a 'teklif', followed by the year and five
    // digits.
    expect(yeni.kod).toMatch(/^H-2025-\d{5}$/);
    expect(eski.kod).toMatch(/^T-2025-\d{5}$/);
  });

  // The list is compared whole, so it holds only while no other test in this file adds an
  // announcement.
  it('lists the announcements, newest first', async () => {
    await duyuruEkle(o.vt, { baslik: 'Eski', metin: null, olusturma: '2025-01-01T00:00:00Z' });
    await duyuruEkle(o.vt, { baslik: 'Yeni', metin: 'Metin', olusturma: '2025-02-01T00:00:00Z' });
    const token = await o.uyeOl('05321110005');
    expect((await o.istek('ben', { token })).govde.duyurular).toEqual([
      { id: expect.any(Number), baslik: 'Yeni', metin: 'Metin' },
      { id: expect.any(Number), baslik: 'Eski', metin: null },
    ]);
  });
});
