// Small enough for String.fromCharCode's argument list on every engine.
const _PARCA = 0x8000;

/** Bytes as a "binary string", one character per byte: what btoa takes, and ASCII text read back. */
export function ikiliMetin(bayt: Uint8Array): string {
  let metin = '';
  for (let i = 0; i < bayt.length; i += _PARCA) metin += String.fromCharCode(...bayt.subarray(i, i + _PARCA));
  return metin;
}
