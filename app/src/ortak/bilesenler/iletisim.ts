import { ayarlar } from '../../cekirdek/ayarlar';
import { baglantiAc } from '../../platform/baglanti';

const _SELAM = 'Merhaba, Vedora uygulamasından yazıyorum.';

/** A stored 11-digit number grouped 4-3-2-2 for reading ("0500 123 45 67"); any other text unchanged. */
export function telGoster(numara: string): string {
  if (numara.length !== 11) return numara;
  return `${numara.slice(0, 4)} ${numara.slice(4, 7)} ${numara.slice(7, 9)} ${numara.slice(9)}`;
}

/** Opens the dialler with the number filled in; the user still starts the call. */
export function ara(numara: string): Promise<void> {
  return baglantiAc(`tel:${numara}`, 'varsayilan');
}

/** Opens a WhatsApp chat with a stored mobile number ("05…"), the greeting already typed. */
export function whatsapp(numara: string): Promise<void> {
  const adres = `${ayarlar.whatsappAdresi}/90${numara.slice(1)}?text=${encodeURIComponent(_SELAM)}`;
  return baglantiAc(adres, 'disarida');
}

/** Opens a map search for an address line or a place name. */
export function harita(sorgu: string): Promise<void> {
  const adres = `${ayarlar.haritaAdresi}/maps/search/?api=1&query=${encodeURIComponent(sorgu)}`;
  return baglantiAc(adres, 'disarida');
}

/** Opens a web page in the phone's browser, not inside the app. */
export function webAc(adres: string): Promise<void> {
  return baglantiAc(adres, 'disarida');
}

/** The agency's personal-data notice page. */
export function kvkkAdresi(): string {
  return `${ayarlar.sunucu}/kvkk.html`;
}
