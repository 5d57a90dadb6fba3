import type { BaytGorseli } from './turler';

/** Bytes behind a blob: address, which holds them until it is let go. */
export function baytGorseli(bayt: Uint8Array): BaytGorseli {
  const uri = URL.createObjectURL(new Blob([bayt as Uint8Array<ArrayBuffer>]));
  return { uri, birak: () => URL.revokeObjectURL(uri) };
}
