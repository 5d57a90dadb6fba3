const _PDF_IMZASI = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Whether downloaded bytes are a PDF: more than the four signature bytes, beginning with "%PDF". */
export function pdfMi(bayt: Uint8Array): boolean {
  return bayt.length > _PDF_IMZASI.length && _PDF_IMZASI.every((b, i) => bayt[i] === b);
}
