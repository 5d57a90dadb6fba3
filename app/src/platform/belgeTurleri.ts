// Shapes shared by the document modules and their web twins.

export interface PdfSayfalariProps {
  /** The document as downloaded; it is handed to pdf.js unchanged. */
  bayt: Uint8Array;
  /** Called once when the bytes cannot be drawn as a PDF. */
  cizilemedi: () => void;
}

/** What the platform can do with a PDF besides showing it. */
export interface BelgeYetenekleri {
  yazdir: boolean;
  paylas: boolean;
}
