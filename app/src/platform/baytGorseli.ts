import { ikiliMetin } from '../ortak/ikili';
import type { BaytGorseli } from './turler';

/** Bytes as a data: address; the image decoders read the format from the bytes themselves. */
export function baytGorseli(bayt: Uint8Array): BaytGorseli {
  return { uri: `data:application/octet-stream;base64,${btoa(ikiliMetin(bayt))}`, birak: () => {} };
}
