/*
 * Pins how the model classes turn loosely typed server JSON into values. Numbers and dates that
 * cannot be read become null or 0, absent texts get a default that depends on the field, and
 * values of the wrong shape throw `CozumHatasi`. The shared conversions are tested through one
 * public field each: `pdf_id` for integers, `prim` for decimals and `bitis` for dates.
 */
import { Acente, CozumHatasi, Duyuru, Musteri, Police, Talep, Teklif, metinBicimi } from '../modeller';

/**
 * Takes months from 1 as the date texts do, while `Date` counts from 0: `yerel(2025, 3, 31)`
 * passes month 2 and gives 31 March in local time.
 */
const yerel = (yil: number, ay: number, gun: number, saat = 0, dakika = 0, saniye = 0, ms = 0) =>
  new Date(yil, ay - 1, gun, saat, dakika, saniye, ms);

describe('tamsayılar (_int)', () => {
  // Texts may have spaces around them, a sign and a hex prefix: ' 0x1F ' is 16 + 15 = 31.
  // '9007199254740993' is 2^53 + 1, which a number cannot hold exactly, so it becomes null instead
  // of a neighbouring id. '5.0' as text is refused although the number 42.0 passes.
  test.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    [' 0x1F ', 31],
    ['-0x1f', -31],
    ['+7', 7],
    ['007', 7],
    // JSON.parse cannot tell 42.0 from 42: an integral number is that integer.
    [42.0, 42],
    [5.5, null],
    ['5.0', null],
    [true, null],
    ['', null],
    ['12abc', null],
    ['9007199254740993', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p → %p', (deger, beklenen) => {
    // `pdf_id` is nullable and so shows the failed conversion itself; `id` would hide it behind 0.
    expect(Police.json({ pdf_id: deger }).pdf_id).toBe(beklenen);
  });

  test('id çevrilemezse 0', () => {
    expect([Police.json({ id: 'x' }).id, Talep.json({ id: 4.2 }).id, Teklif.json({}).id]).toEqual([0, 0, 0]);
    expect(Police.json({ id: '42', pdf_id: '7' })).toMatchObject({ id: 42, pdf_id: 7 });
  });
});

describe('ondalıklar (_dbl)', () => {
  // A decimal comma is not understood, so '950,5' gives null and not 950. 'Infinity' is refused
  // too, though `Number` would accept it.
  test.each<[unknown, number | null]>([
    [950.5, 950.5],
    [12, 12],
    ['950.5', 950.5],
    [' 1e3 ', 1000],
    ['-.5', -0.5],
    ['950,5', null],
    ['abc', null],
    ['', null],
    [true, null],
    ['Infinity', null],
    [null, null],
  ])('%p → %p', (deger, beklenen) => {
    expect(Police.json({ prim: deger }).prim).toBe(beklenen);
  });

  // An offer's `prim` is never null in these cases: unreadable text falls back to 0, whereas the
  // same text in a policy gives null.
  test('teklifte çevrilemeyen prim 0', () => {
    expect(Teklif.json({ prim: 'abc' }).prim).toBe(0);
    expect(Teklif.json({ prim: '1250.75' }).prim).toBe(1250.75);
  });
});

describe('tarihler (_tarih)', () => {
  // Without an offset the time is local; with one it is converted, so 14:05:09+03:00 is 11:05:09
  // UTC and 00:30 at -0230 is 03:00 UTC. Microseconds are cut to 123 ms. `Date` would roll 29
  // February 2025 over to 1 March, so impossible days must be rejected explicitly.
  test.each<[unknown, Date | null]>([
    ['2025-03-31', yerel(2025, 3, 31)],
    ['2025-03-31T14:05', yerel(2025, 3, 31, 14, 5)],
    ['2025-03-31 14:05:09', yerel(2025, 3, 31, 14, 5, 9)],
    ['2025-03-31T14:05:09.123456', yerel(2025, 3, 31, 14, 5, 9, 123)],
    ['2025-03-31T14:05:09Z', new Date(Date.UTC(2025, 2, 31, 14, 5, 9))],
    ['2025-03-31T14:05:09+03:00', new Date(Date.UTC(2025, 2, 31, 11, 5, 9))],
    ['2025-03-31T00:30:00-0230', new Date(Date.UTC(2025, 2, 31, 3, 0, 0))],
    ['2024-02-29', yerel(2024, 2, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-03-31T25:00', null],
    ['31.03.2025', null],
    ['2025-3-31', null],
    ['', null],
    [null, null],
    [20250331, null],
  ])('%p', (deger, beklenen) => {
    expect(Police.json({ bitis: deger }).bitis).toEqual(beklenen);
  });

  // `new Date('2025-03-31')` would mean midnight UTC, which is still 30 March in zones behind UTC.
  // An expiry date must not shift by a day with the device's time zone.
  test('yalnız tarih yerel gece yarısıdır, UTC değil', () => {
    const bitis = Police.json({ bitis: '2025-03-31' }).bitis!;
    expect([bitis.getFullYear(), bitis.getMonth(), bitis.getDate(), bitis.getHours(), bitis.getMinutes()]).toEqual([2025, 2, 31, 0, 0]);
  });
});

describe('metin alanları', () => {
  test('metin biçimi: sayı onluk, true "true", yok "null"', () => {
    expect([metinBicimi(42), metinBicimi(2.5), metinBicimi(true), metinBicimi(null), metinBicimi('a')]).toEqual([
      '42',
      '2.5',
      'true',
      'null',
      'a',
    ]);
    // These fields convert whatever scalar arrives. Nullable texts such as `police_no` are
    // stricter and throw on a number, as the error table below shows.
    expect(Acente.json({ unvan: 12, telefonlar: ['0264', 5321, true] })).toMatchObject({
      unvan: '12',
      telefonlar: ['0264', '5321', 'true'],
    });
  });

  // Three defaults exist side by side: an empty text, the word 'null' where absence goes through
  // the text conversion, and a real null. Code that tests such a field for emptiness has to know
  // which one applies, because 'null' is a truthy text.
  test('yokluk varsayılanları: "" ya da "null" ya da yok', () => {
    expect(Acente.json({ ofisler: [{}] })).toMatchObject({ unvan: '', whatsapp: '', saatler: '', telefonlar: [] });
    expect(Acente.json({ ofisler: [{}] }).ofisler[0]).toMatchObject({ ad: 'null', adres: 'null', harita: 'null' });
    expect(Teklif.json({})).toMatchObject({ sirket: 'null', prim: 0, aciklama: null });
    expect(Duyuru.json({})).toMatchObject({ baslik: 'null', metin: null });
    expect(Police.json({})).toMatchObject({ id: 0, tur: '', sirket: null, bitis: null, prim: null, kalan_gun: null });
    expect(Talep.json({})).toMatchObject({ kod: '', tip: '', ayrinti: {}, teklifler: [], dosyalar: [], olusturma: null });
  });

  // Each row holds a function, so decoding runs inside `toThrow` and not while the table is built.
  // The last row matters because an array passes a plain `typeof` object check but is still
  // refused.
  test.each<[string, () => unknown]>([
    ['metin ya da yok alanında sayı', () => Police.json({ police_no: 12345 })],
    ['e-postada mantıksal değer', () => Musteri.json({ eposta: false })],
    ['duyuru metninde nesne', () => Duyuru.json({ metin: { a: 1 } })],
    ['teklifler nesne', () => Talep.json({ teklifler: { id: 1 } })],
    ['teklif öğesi nesne değil', () => Talep.json({ teklifler: [1] })],
    ['dosyalar öğesi sayı', () => Talep.json({ dosyalar: [5] })],
    ['telefonlar metin', () => Acente.json({ telefonlar: '0264' })],
    ['ofisler öğesi dizi', () => Acente.json({ ofisler: [[]] })],
  ])('çözüm hatası: %s', (_ad, coz) => {
    expect(coz).toThrow(CozumHatasi);
  });
});

describe('kayıtlar', () => {
  // Only the boolean false means not approved. A missing value, 0 and even the text 'false' all
  // count as approved.
  test.each<[unknown, boolean]>([
    [false, false],
    [true, true],
    [0, true],
    ['false', true],
    [null, true],
    [undefined, true],
  ])('onayli %p → %p', (deger, beklenen) => {
    expect(Musteri.json({ onayli: deger }).onayli).toBe(beklenen);
  });

  test('teminatlar: satırlara bölünür, kırpılır, boşlar atılır', () => {
    // Splitting at the line breaks gives five pieces; trimming leaves three of them empty, so two
    // covers remain, in their order.
    const police = Police.json({ teminat: '  Çarpışma \n\n   \r\nCam kırılması\t\n' });
    expect(police.teminatlar).toEqual(['Çarpışma', 'Cam kırılması']);
    expect(Police.json({}).teminatlar).toEqual([]);
  });

  test('dosyalar: her öğenin id değeri, çevrilemeyen 0', () => {
    // Unreadable ids stay in the list as 0, so positions still match the server's list.
    expect(Talep.json({ dosyalar: [{ id: 5 }, { id: 'x' }, { id: '9' }, {}] }).dosyalar).toEqual([5, 0, 9, 0]);
  });

  test('ayrinti: kopyalanır; nesne değilse boş', () => {
    const ayrinti = { plaka: '54 ABC 123' };
    const talep = Talep.json({ ayrinti });
    // Changes the source after decoding; the talep must keep the old plate, so it cannot share the
    // object it was given.
    ayrinti.plaka = 'değişti';
    expect(talep.ayrinti).toEqual({ plaka: '54 ABC 123' });
    expect(Talep.json({ ayrinti: [1, 2] }).ayrinti).toEqual({});
    expect(Talep.json({ ayrinti: 'metin' }).ayrinti).toEqual({});
  });

  test('teklifler sırayla çözülür', () => {
    const talep = Talep.json({
      tip: 'teklif',
      secilen_teklif: '2',
      teklifler: [
        { id: 1, sirket: 'Anka Sigorta', prim: '4500.5' },
        { id: 2, sirket: 'Marmara Sigorta', prim: 4200, aciklama: 'Mini onarım dahil' },
      ],
    });
    // The chosen offer's id came as the text '2' and must equal the numeric `id` of an offer for
    // the two to be matched.
    expect(talep.secilen_teklif).toBe(2);
    expect(talep.teklifler.map((t) => [t.id, t.sirket, t.prim, t.aciklama])).toEqual([
      [1, 'Anka Sigorta', 4500.5, null],
      [2, 'Marmara Sigorta', 4200, 'Mini onarım dahil'],
    ]);
    expect(talep.hasar).toBe(false);
    expect(Talep.json({ tip: 'hasar' }).hasar).toBe(true);
  });

  // Parts are joined with ' · ' and empty ones left out. `m2` is dropped only when null or absent,
  // so an empty text still yields ' m²', while an empty `plaka` or `aciklama` disappears.
  test.each<[Record<string, unknown>, string]>([
    [{ plaka: '54 ABC 123', aciklama: 'Cam kırıldı' }, '54 ABC 123 · Cam kırıldı'],
    [{ ilce: 'Adapazarı', m2: 120 }, 'Adapazarı · 120 m²'],
    [{ m2: '' }, ' m²'],
    [{ dogum: 1980 }, '1980 doğumlu'],
    [{ plaka: '', ilce: null, m2: null, aciklama: '' }, ''],
    [{}, ''],
  ])('ozet %j', (ayrinti, beklenen) => {
    expect(Talep.json({ ayrinti }).ozet).toBe(beklenen);
  });

  test('varsayılan acente: unvan, iki telefon, sırayla Ana ofis ve Şube; tek örnek', () => {
    const acente = Acente.varsayilan;
    // Compares by identity: reading `varsayilan` twice has to give the same object, not an equal
    // copy.
    expect(acente).toBe(Acente.varsayilan);
    expect(acente).toMatchObject({ unvan: 'VEDORA Sigorta Aracılık Hizmetleri', whatsapp: '', saatler: '' });
    expect(acente.telefonlar).toHaveLength(2);
    expect(acente.ofisler.map((ofis) => ofis.ad)).toEqual(['Ana ofis', 'Şube']);
    for (const ofis of acente.ofisler) expect(ofis.adres && ofis.harita).toBeTruthy();
  });
});
