/*
 * Tables of inputs and expected results for the helpers that format and check phone numbers,
 * plates, money, dates and type icons. Unusable input has a fixed answer rather than an exception:
 * an empty text, false, a dash or the grey shield.
 */
import { Renk } from '../../../cekirdek/tema';
import { plakaGecerli, para, tarih, telNormal, turIkon } from '../bicim';

describe('telNormal', () => {
  // Accepted forms all end as eleven digits starting with 05: "+90" or "90" gives way to 0, and a
  // bare leading 5 gets a 0 before it.
  test.each([
    ['0500 123 45 67', '05001234567'],
    ['+90 (500) 123-45-67', '05001234567'],
    ['500 123 4567', '05001234567'],
    ['905001234567', '05001234567'],
    ['+905001234567', '05001234567'],
    ['0500.123.45.67', '05001234567'],
    ['0090 500 123 45 67', ''],
    ['+90 0500 123 45 67', ''],
    ['0212 000 00 00', ''],
    ['90 212 000 00 00', ''],
    ['2120000000', ''],
    ['٠٥٠٠١٢٣٤٥٦٧', ''],
    ['05001234567x8', ''],
    ['', ''],
  ])('%j → %j', (yazilan, sonuc) => {
    expect(telNormal(yazilan)).toBe(sonuc);
  });
});

describe('plakaGecerli', () => {
  // Case and spacing do not matter, but letters do: "ß" is refused although upper-casing would
  // turn it into "SS".
  test.each([
    ['54 ABC 123', true],
    ['54abc123', true],
    ['  34   a    1234  ', true],
    ['34  ABC  12', true],
    ['34\tABC\n12', true],
    ['34 ıi 12', true],
    ['06 ÇA 123', false],
    ['06 ça 123', false],
    ['34 ß 12', false],
    ['54-ABC-123', false],
    ['5 ABC 123', false],
    ['54 ABCD 12', false],
    ['54 AB 1', false],
    ['54 AB 123456', false],
    ['', false],
  ])('%j → %s', (yazilan, gecerli) => {
    expect(plakaGecerli(yazilan)).toBe(gecerli);
  });
});

describe('para', () => {
  // Zero is an amount, not a missing value, so it must not become the dash.
  test.each([
    [1234.5, '₺1.234,50'],
    [0, '₺0,00'],
    [1_000_000, '₺1.000.000,00'],
    [12.999, '₺13,00'],
    [-75, '-₺75,00'],
    [500, '₺500,00'],
    [500.0, '₺500,00'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%p → %j', (tutar, metin) => {
    expect(para(tutar)).toBe(metin);
  });
});

describe('tarih', () => {
  // Date counts months from 0, so (2025, 2, 5) is 5 March. The times close to midnight check that
  // the local day is shown, not the UTC one.
  test.each([
    [new Date(2025, 2, 5), '05.03.2025'],
    [new Date(2024, 11, 31, 23, 59, 59), '31.12.2024'],
    [new Date(2025, 0, 1, 0, 0, 0), '01.01.2025'],
    [new Date(2025, 2, 31, 0, 30), '31.03.2025'],
    [null, '—'],
    [undefined, '—'],
    [new Date(Number.NaN), '—'],
  ])('%p → %j', (gun, metin) => {
    expect(tarih(gun)).toBe(metin);
  });
});

describe('turIkon', () => {
  // "Konut (DASK)" contains both words, and DASK must win over Konut.
  test.each([
    ['Trafik', 'car', Renk.mavi],
    ['Zorunlu Trafik Sigortası', 'car', Renk.mavi],
    ['Kasko', 'shield-check', Renk.yesil],
    ['DASK', 'warehouse', '#F2994A'],
    ['Deprem', 'warehouse', '#F2994A'],
    ['Konut (DASK)', 'warehouse', '#F2994A'],
    ['Konut', 'home', Renk.mor],
    ['Sağlık', 'heart', Renk.mercan],
    ['Tamamlayıcı Saglik', 'heart', Renk.mercan],
    ['SAĞLIK', 'shield', Renk.gri],
    ['İşyeri', 'briefcase', Renk.lacivert],
    ['İŞYERİ', 'briefcase', Renk.lacivert],
    ['isyeri', 'briefcase', Renk.lacivert],
    ['diğer', 'shield', Renk.gri],
    ['', 'shield', Renk.gri],
  ])('%j → %s', (tur, ikon, renk) => {
    expect(turIkon(tur)).toEqual({ ikon, renk });
  });
});
