import type { BaytGorseli } from './turler';

// Small enough for String.fromCharCode's argument list on every engine.
const _PARCA = 0x8000;

/** Bytes as a data: address; the image decoders read the format from the bytes themselves. */
export function baytGorseli(bayt: Uint8Array): BaytGorseli {
  let ikili = '';
  for (let i = 0; i < bayt.length; i += _PARCA) ikili += String.fromCharCode(...bayt.subarray(i, i + _PARCA));
  return { uri: `data:application/octet-stream;base64,${btoa(ikili)}`, birak: () => {} };
}
