// What a file really is, judged by its first bytes; the name and the declared type of an upload are not believed.
const HEIF_MARKALARI = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

function ascii(b: Buffer, bas: number, son: number): string {
  return b.subarray(bas, son).toString('latin1');
}

/** The content type of a photo (JPEG, PNG, HEIC, WebP), or null when the bytes are none of these. */
export function fotografTuru(b: Buffer): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'image/webp';
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp' && HEIF_MARKALARI.has(ascii(b, 8, 12))) return 'image/heic';
  return null;
}

/** The content type of a policy document: a PDF or a photo. */
export function belgeTuru(b: Buffer): string | null {
  if (b.length > 4 && ascii(b, 0, 5) === '%PDF-') return 'application/pdf';
  return fotografTuru(b);
}

/** A file name the sender gave, made harmless to keep and show: no path, no control characters, bounded length. */
export function dosyaAdi(ad: string | undefined, varsayilan: string): string {
  const temiz = (ad ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .split(/[/\\]/)
    .pop()!
    .trim()
    .slice(0, 120);
  return temiz || varsayilan;
}

// The extensions each accepted type may keep; the first is the one a file gets when its name says otherwise.
const UZANTILAR: Record<string, readonly string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/webp': ['webp'],
  'image/heic': ['heic', 'heif'],
  'application/pdf': ['pdf'],
};

/**
 * The sender's name made harmless, with the extension of what the bytes are: a JPEG sent as "x.html" is kept as
 * "x.jpg", so no program later opens it by a name it does not deserve.
 */
export function dosyaAdiTuruyle(ad: string | undefined, varsayilan: string, icerikTuru: string): string {
  const temiz = dosyaAdi(ad, varsayilan);
  const uzantilar = UZANTILAR[icerikTuru];
  if (!uzantilar) return temiz;
  const nokta = temiz.lastIndexOf('.');
  const uzanti = nokta > 0 ? temiz.slice(nokta + 1).toLowerCase() : '';
  if (uzantilar.includes(uzanti)) return temiz;
  return `${nokta > 0 ? temiz.slice(0, nokta) : temiz}.${uzantilar[0]}`;
}
