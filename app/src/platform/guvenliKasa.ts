import * as SecureStore from 'expo-secure-store';

import type { GuvenliKasa } from './turler';

// The platform defaults on purpose: reads, writes and deletes must all use the same options.
export const guvenliKasa: GuvenliKasa = {
  oku: (anahtar) => SecureStore.getItemAsync(anahtar),
  yaz: (anahtar, deger) => SecureStore.setItemAsync(anahtar, deger),
  sil: (anahtar) => SecureStore.deleteItemAsync(anahtar),
};
