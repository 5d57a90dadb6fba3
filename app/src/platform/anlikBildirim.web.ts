import type { AnlikBildirimCihazi } from './turler';

/** A browser takes no push notifications: the news wait in the app's list. */
export const anlikBildirimCihazi: AnlikBildirimCihazi = {
  platform: null,
  izinVar: async () => false,
  izinIste: async () => false,
  token: async () => null,
  haberleriDinle: () => () => {},
};
