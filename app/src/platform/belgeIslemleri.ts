import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { BelgeYetenekleri } from './belgeTurleri';

/**
 * The document as a file in the app's cache, named as the user sees it: the print job and the shared file
 * take their name from it. A path separator in a policy number would make the name a path, so it becomes "-".
 */
function _dosya(bayt: Uint8Array, ad: string): File {
  const dosya = new File(Paths.cache, 'belgeler', ad.replace(/[/\\\0]/g, '-'));
  dosya.create({ intermediates: true, overwrite: true });
  dosya.write(bayt);
  return dosya;
}

/** Both phone platforms print; sharing depends on the device. */
export async function belgeYetenekleri(): Promise<BelgeYetenekleri> {
  return { yazdir: true, paylas: await Sharing.isAvailableAsync() };
}

export async function belgeYazdir(bayt: Uint8Array, ad: string): Promise<void> {
  try {
    await Print.printAsync({ uri: _dosya(bayt, ad).uri });
  } catch (hata) {
    // iOS reports a print dialog that the user closed as a failure; it is none.
    if ((hata as { code?: unknown }).code === 'ERR_PRINT_INCOMPLETE') return;
    throw hata;
  }
}

export async function belgePaylas(bayt: Uint8Array, ad: string): Promise<void> {
  await Sharing.shareAsync(_dosya(bayt, ad).uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: ad });
}
