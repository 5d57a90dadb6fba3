import { Directory, File, Paths } from 'expo-file-system';

import type { BaytGorseli, YerelKayitlar } from './turler';

// The app's own documents folder: kept across restarts, never offered to the user or other apps.
const _KLASOR = new Directory(Paths.document, 'yerel');

// Record names are the app's own ("ben", "kuyruk-…"), so they are safe as file names.
function _dosya(ad: string): File {
  return new File(_KLASOR, ad);
}

export const yerelKayitlar: YerelKayitlar = {
  async oku(ad) {
    const dosya = _dosya(ad);
    return dosya.exists ? dosya.bytes() : null;
  },
  async yaz(ad, bayt) {
    if (!_KLASOR.exists) _KLASOR.create({ intermediates: true });
    const dosya = _dosya(ad);
    dosya.create({ overwrite: true });
    dosya.write(bayt);
  },
  async sil(ad) {
    const dosya = _dosya(ad);
    if (dosya.exists) dosya.delete();
  },
  async adlar() {
    return _KLASOR.exists ? _KLASOR.list().map((oge) => oge.name) : [];
  },
};

/** A local photo's bytes (the form's scaled copy in the cache). */
export async function dosyaBaytlari(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/**
 * Bytes as a file in the cache for an upload, which React Native streams only from a file; `birak` deletes it
 * at once, so that a decrypted copy does not outlive its send.
 */
export function geciciDosya(ad: string, bayt: Uint8Array): BaytGorseli {
  const dosya = new File(Paths.cache, 'gonderim', `${Date.now()}-${Math.random().toString(36).slice(2)}-${ad}`);
  dosya.create({ intermediates: true, overwrite: true });
  dosya.write(bayt);
  return {
    uri: dosya.uri,
    birak: () => {
      if (dosya.exists) dosya.delete();
    },
  };
}
