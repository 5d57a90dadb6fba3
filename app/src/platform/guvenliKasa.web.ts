import type { GuvenliKasa } from './turler';

// A browser has no keychain; the page's own storage is the closest it offers.
export const guvenliKasa: GuvenliKasa = {
  oku: async (anahtar) => localStorage.getItem(anahtar),
  yaz: async (anahtar, deger) => localStorage.setItem(anahtar, deger),
  sil: async (anahtar) => localStorage.removeItem(anahtar),
};
