// The server's actions as the screens and the store call them: one typed function each, written against the
// contract both sides compile, so that a renamed action or field fails the type check here as on the server.
import type { BenYaniti, Gelen, HasarAlanlari, Istek, JsonIslemi, Yanitlar } from 'vedora-sozlesme';
import { Api, type YuklenecekDosya } from './api';
import { metinBicimi } from './modeller';

async function _gonder<A extends JsonIslemi>(islem: A, istek: Istek<A>, tekrarAnahtari?: string): Promise<Gelen<Yanitlar[A]>> {
  return (await Api.ben.post(islem, istek, tekrarAnahtari)) as Gelen<Yanitlar[A]>;
}

/** The server's text, or the app's own when it sent none. */
function _metin(deger: unknown, yoksa: string): string {
  return deger === undefined || deger === null ? yoksa : metinBicimi(deger);
}

/** The signed-in customer's whole picture. */
export async function benGetir(): Promise<Gelen<BenYaniti>> {
  return (await Api.ben.get('ben')) as Gelen<BenYaniti>;
}

export async function acenteGetir(): Promise<Gelen<Yanitlar['acente']>> {
  return (await Api.ben.get('acente')) as Gelen<Yanitlar['acente']>;
}

/** Signs up; the answer is the new session's token. */
export async function uyeOl(istek: Istek<'uye.kayit'>): Promise<string> {
  return metinBicimi((await _gonder('uye.kayit', istek)).token);
}

/** Signs in; the answer is the session's token. */
export async function girisYap(istek: Istek<'uye.giris'>): Promise<string> {
  return metinBicimi((await _gonder('uye.giris', istek)).token);
}

export async function oturumuKapat(): Promise<void> {
  await _gonder('cikis', {});
}

export async function profiliGuncelle(istek: Istek<'profil.guncelle'>): Promise<void> {
  await _gonder('profil.guncelle', istek);
}

/** Changes the password; the answer is the text to show. */
export async function sifreyiDegistir(istek: Istek<'sifre.degistir'>): Promise<string> {
  return _metin((await _gonder('sifre.degistir', istek)).mesaj, 'Şifreniz değiştirildi.');
}

/** Closes the account; the answer is the text to show. */
export async function hesabiKapat(): Promise<string> {
  return _metin((await _gonder('hesap.sil', {})).mesaj, 'Hesabınız silindi.');
}

/** Sends a quote request; a retry with the same `tekrarAnahtari` makes no second one. */
export async function teklifIste(istek: Istek<'talep.olustur'>, tekrarAnahtari: string): Promise<void> {
  await _gonder('talep.olustur', istek, tekrarAnahtari);
}

/** Chooses one offer of a request; the answer is the text to show. */
export async function teklifiSec(istek: Istek<'teklif.sec'>): Promise<string> {
  return _metin((await _gonder('teklif.sec', istek)).mesaj, 'Seçiminiz iletildi.');
}

/** The files of a claim report, by their upload field. */
export type HasarDosyalari = {
  'foto[]': readonly YuklenecekDosya[];
  'tutanak[]': readonly YuklenecekDosya[];
};

/**
 * Sends a claim report with its files; the answer is the new file's number ("" when the server gave none). A retry
 * with the same `tekrarAnahtari` is answered with the first report's number.
 */
export async function hasarBildir(
  alanlar: HasarAlanlari,
  dosyalar: HasarDosyalari,
  tekrarAnahtari: string,
  ilerleme?: (oran: number) => void,
): Promise<string> {
  const yanit = (await Api.ben.postDosyali(alanlar, dosyalar, ilerleme, tekrarAnahtari)) as Gelen<Yanitlar['hasar.olustur']>;
  return _metin(yanit.kod, '');
}

/** Marks a news entry read, or all of them. */
export async function okunduIsaretle(istek: Istek<'haber.okundu'>): Promise<void> {
  await _gonder('haber.okundu', istek);
}

/** Hands this device's push token to the server, for the session it was sent with. */
export async function bildirimKaydet(istek: Istek<'bildirim.kayit'>): Promise<void> {
  await _gonder('bildirim.kayit', istek);
}

/** Whether the agency's news also come as notifications; the answer is the setting as stored. */
export async function bildirimTercihiYaz(istek: Istek<'bildirim.tercih'>): Promise<Gelen<Yanitlar['bildirim.tercih']>> {
  return _gonder('bildirim.tercih', istek);
}

/** A stored file's bytes: a policy document or a photo of a claim. */
export function dosyaIndir(id: number): Promise<Uint8Array> {
  return Api.ben.dosya(id);
}
