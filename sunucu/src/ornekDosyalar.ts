// Files for the demo data: a two-page policy PDF written here byte by byte, and the small photos under ornek/.
import { readFileSync } from 'node:fs';

// Helvetica is one of the standard PDF fonts, so nothing is embedded; its Windows code page leaves out six Turkish
// letters, which the encoding puts where Windows-1254 has them.
const TURKCE_HARFLER: Record<string, number> = {
  Ç: 0xc7,
  ç: 0xe7,
  Ö: 0xd6,
  ö: 0xf6,
  Ü: 0xdc,
  ü: 0xfc,
  Ğ: 0xd0,
  ğ: 0xf0,
  İ: 0xdd,
  ı: 0xfd,
  Ş: 0xde,
  ş: 0xfe,
  '·': 0xb7,
  '–': 0x96,
  '’': 0x92,
};
/**
 * The six decimal codes must equal the hex ones in the table above, 208 being 0xd0 for Ğ and 254
 * being 0xfe for ş; changing one side alone makes the page show another letter.
 */
const KODLAMA =
  '<< /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [208 /Gbreve 221 /Idotaccent 222 /Scedilla 240 /gbreve 253 /dotlessi 254 /scedilla] >>';

function pdfMetni(metin: string): Buffer {
  const baytlar: number[] = [0x28];
  for (const harf of metin) {
    const kod = TURKCE_HARFLER[harf] ?? harf.charCodeAt(0);
    // Beyond ASCII only letters in the table pass: é fits in a byte (0xe9) but still throws, so an
    // unplanned letter stops the writing instead of printing wrongly.
    if (kod > 0xff || (kod > 0x7e && !(harf in TURKCE_HARFLER))) throw new Error(`PDF metninde yazılamayan harf: ${harf}`);
    // A bare parenthesis or backslash would upset the string's own delimiters, so (a) is written
    // as \(a\).
    if (harf === '(' || harf === ')' || harf === '\\') baytlar.push(0x5c);
    baytlar.push(kod);
  }
  baytlar.push(0x29);
  return Buffer.from(baytlar);
}

interface Satir {
  metin: string;
  x: number;
  y: number;
  boyut: number;
  kalin?: boolean;
}

/**
 * Each line gets its own BT…ET block, which resets the text position, so x and y count from the
 * page's lower left corner and not from the line before.
 */
function sayfaIcerigi(satirlar: Satir[]): Buffer {
  const parcalar: Buffer[] = [
    // A navy band across the top of the page.
    Buffer.from('0.043 0.122 0.227 rg 0 772 595 70 re f\n'),
  ];
  for (const s of satirlar) {
    // The band covers y 772 to 842, so text above 772 is white and the rest dark.
    const renk = s.y > 772 ? '1 1 1 rg' : '0.055 0.106 0.18 rg';
    parcalar.push(
      Buffer.from(`BT ${renk} /${s.kalin ? 'F2' : 'F1'} ${s.boyut} Tf ${s.x} ${s.y} Td `),
      pdfMetni(s.metin),
      Buffer.from(' Tj ET\n'),
    );
  }
  return Buffer.concat(parcalar);
}

/** A valid PDF (A4 pages, cross-reference table with exact offsets) from the given pages of text lines. */
export function pdfYaz(sayfalar: Satir[][]): Buffer {
  const nesneler: Buffer[] = [];
  const ekle = (icerik: Buffer | string) => nesneler.push(Buffer.isBuffer(icerik) ? icerik : Buffer.from(icerik, 'latin1'));
  // Object numbers follow the order of the ekle calls: four shared objects first, then a page and
  // its content in turn. Page 0 is object 5 with content 6, page 1 is 7 with 8. A new shared
  // object has to move the 5.
  const sayfaNo = (i: number) => 5 + i * 2;

  ekle('<< /Type /Catalog /Pages 2 0 R >>');
  ekle(`<< /Type /Pages /Kids [${sayfalar.map((_, i) => `${sayfaNo(i)} 0 R`).join(' ')}] /Count ${sayfalar.length} >>`);
  ekle(`<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding ${KODLAMA} >>`);
  ekle(`<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding ${KODLAMA} >>`);
  sayfalar.forEach((satirlar, i) => {
    ekle(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${sayfaNo(i) + 1} 0 R >>`,
    );
    // The length is counted in bytes and leaves out the newline before endstream.
    const icerik = sayfaIcerigi(satirlar);
    ekle(Buffer.concat([Buffer.from(`<< /Length ${icerik.length} >>\nstream\n`), icerik, Buffer.from('\nendstream')]));
  });

  const baslik = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const parcalar: Buffer[] = [baslik];
  let uzunluk = baslik.length;
  const konumlar: number[] = [];
  nesneler.forEach((nesne, i) => {
    // The offset is noted before the object is added: the header is 15 bytes, so object 1 starts
    // at 15.
    konumlar.push(uzunluk);
    const parca = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), nesne, Buffer.from('\nendobj\n')]);
    parcalar.push(parca);
    uzunluk += parca.length;
  });
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline. Entry 0 is the fixed free entry, so two pages with 8 objects give a size of 9.
  const xref = [
    `xref\n0 ${nesneler.length + 1}\n`,
    '0000000000 65535 f \n',
    ...konumlar.map((k) => `${String(k).padStart(10, '0')} 00000 n \n`),
  ];
  // Nothing has been added since the last object, so uzunluk is exactly where the xref table
  // begins.
  parcalar.push(
    Buffer.from(`${xref.join('')}trailer\n<< /Size ${nesneler.length + 1} /Root 1 0 R >>\nstartxref\n${uzunluk}\n%%EOF\n`, 'latin1'),
  );
  return Buffer.concat(parcalar);
}

export interface BelgeBilgisi {
  unvan: string;
  tur: string;
  policeNo: string;
  sirket: string;
  sigortali: string;
  konu: string;
  baslangic: string;
  bitis: string;
  prim: string;
  teminatlar: string[];
}

/**
 * Swaps the parts as text, 2025-03-09 to 09.03.2025, so no time zone can shift the day.
 */
function gunAyYil(gun: string): string {
  const [y, a, g] = gun.split('-');
  return `${g}.${a}.${y}`;
}

export function policeBelgesi(b: BelgeBilgisi): Buffer {
  const ust = (sayfa: number): Satir[] => [
    { metin: b.unvan, x: 50, y: 808, boyut: 16, kalin: true },
    { metin: `${b.tur} Poliçesi · Sayfa ${sayfa} / 2`, x: 50, y: 788, boyut: 11 },
  ];
  const bilgi = (etiket: string, deger: string, y: number): Satir[] => [
    { metin: etiket, x: 50, y, boyut: 11, kalin: true },
    { metin: deger, x: 200, y, boyut: 11 },
  ];
  // Covers start at y 700 and step down by 20: the eleventh lands on 500, and a twelfth would fall
  // on the 480 line below them.
  return pdfYaz([
    [
      ...ust(1),
      { metin: 'Poliçe bilgileri', x: 50, y: 730, boyut: 14, kalin: true },
      ...bilgi('Poliçe no', b.policeNo, 700),
      ...bilgi('Sigorta şirketi', b.sirket, 680),
      ...bilgi('Sigortalı', b.sigortali, 660),
      ...bilgi('Sigorta konusu', b.konu, 640),
      ...bilgi('Başlangıç', gunAyYil(b.baslangic), 620),
      ...bilgi('Bitiş', gunAyYil(b.bitis), 600),
      ...bilgi('Net prim', b.prim, 580),
      { metin: 'Bu belge örnek veridir; gerçek bir sigorta sözleşmesi değildir.', x: 50, y: 80, boyut: 9 },
    ],
    [
      ...ust(2),
      { metin: 'Teminatlar', x: 50, y: 730, boyut: 14, kalin: true },
      ...b.teminatlar.map((t, i) => ({ metin: `· ${t}`, x: 60, y: 700 - i * 20, boyut: 11 })),
      { metin: 'Hasar anında acentemizi arayın; ekibimiz dosyanızı sizin için takip eder.', x: 50, y: 480, boyut: 11 },
      { metin: 'Genel şartlar için sigorta şirketinin internet sitesine bakınız.', x: 50, y: 460, boyut: 11 },
    ],
  ]);
}

const ORNEK_KLASORU = new URL('../ornek/', import.meta.url);

/** One of the demo photos drawn for this project (JPEG). */
export function ornekFoto(ad: 'arac-on.jpg' | 'arac-yan.jpg' | 'tutanak.jpg' | 'police-tarama.jpg'): Buffer {
  return readFileSync(new URL(ad, ORNEK_KLASORU));
}
