/*
 * Sends a claim as a visitor without an account and compares what was entered with what the server
 * stored. The confirmation dialog supplies the file number, which leads kayitliHasar to the
 * database row and the uploaded files. jpegBoyutu then measures the stored pictures, so scaling is
 * checked on the bytes themselves and not on what the page shows.
 */
import { expect, test } from '@playwright/test';

import { ekranKaydet, jpegCiz, uygulamaAc, veritabaniOku } from '../yardimci.js';

interface KayitliHasar {
  id: number;
  tip: string;
  tur: string;
  /**
   * Null when the claim came from a visitor; the misafir fields then say whom to call.
   */
  musteri_id: number | null;
  misafir_ad: string;
  misafir_telefon: string;
  kvkk_onay: string | null;
  /**
   * JSON text holding the plate, description, date and position; it has to be parsed before
   * comparing.
   */
  ayrinti: string;
}

interface KayitliDosya {
  tur: string;
  ad: string;
  icerik_turu: string;
  icerik: Buffer;
}

/** The claim file and its files as the server stored them, read without taking part in its writes. */
function kayitliHasar(kod: string): { hasar: KayitliHasar | undefined; dosyalar: KayitliDosya[] } {
  return veritabaniOku((vt) => {
    const hasar = vt.prepare('SELECT * FROM talepler WHERE kod = ?').get(kod) as KayitliHasar | undefined;
    // An unknown file number gives an undefined hasar and an empty list, not an exception.
    const satirlar = hasar
      ? (vt.prepare('SELECT id, tur, ad, icerik_turu FROM dosyalar WHERE talep_id = ? ORDER BY id').all(hasar.id) as (Omit<
          KayitliDosya,
          'icerik'
        > & { id: number })[])
      : [];
    // A file's bytes are kept in ordered pieces.
    const parcalar = vt.prepare('SELECT icerik FROM dosya_parcalari WHERE dosya_id = ? ORDER BY sira');
    // The id only serves to fetch the pieces and is left out of the result. Buffer.concat joins
    // them in the order given, so the bytes are right only because the query sorts by sira.
    const dosyalar = satirlar.map(({ id, ...d }) => ({
      ...d,
      icerik: Buffer.concat((parcalar.all(id) as { icerik: Buffer }[]).map((p) => p.icerik)),
    }));
    return { hasar, dosyalar };
  });
}

/** Width and height from a JPEG's frame header. */
function jpegBoyutu(bayt: Buffer): [number, number] {
  // Starts after the two-byte start marker. At each turn i is at the FF byte of a segment, with
  // its type at i + 1 and its length at i + 2; the bound keeps the reads up to i + 8 inside the
  // buffer.
  for (let i = 2; i + 9 < bayt.length;) {
    const isaret = bayt[i + 1];
    // A frame header stores the height before the width, hence the swapped offsets: 04 B0 followed
    // by 06 40 gives [1600, 1200].
    if (isaret >= 0xc0 && isaret <= 0xc3) return [bayt.readUInt16BE(i + 7), bayt.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by one at 20.
    i += 2 + bayt.readUInt16BE(i + 2);
  }
  throw new Error('JPEG çerçeve başlığı yok');
}

function bugun(): string {
  // The day is taken in Istanbul, because a machine in another time zone may already be, or still
  // be, on a different date.
  const [gun, ay, yil] = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', dateStyle: 'short' })
    .format(new Date())
    .split('.');
  return `${yil}-${ay}-${gun}`;
}

test("a visitor reports a claim from the sign-in screen's tile, with a photo, the accident report and the location", async ({
  page,
  context,
}) => {
  // Granting the permission beforehand avoids a prompt, and a fixed position can be compared
  // exactly with the stored one.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.7569, longitude: 30.3781 });
  // A number of its own for every run, so that a second run does not find the first one's claim.
  const numara = `0554${String(Date.now()).slice(-7)}`;

  await uygulamaAc(page);
  await page.getByRole('button', { name: 'Hasar bildir' }).click();
  await expect(page.getByRole('combobox', { name: 'Hangi sigorta?' }).locator('input')).toHaveValue('Kasko');
  await expect(page.getByText('0 / 8 fotoğraf · Araçların konumu, hasar, plakalar ve çevre')).toBeVisible();
  await ekranKaydet(page, 'hasar-01-form');

  const foto = await jpegCiz(page, 2400, 1800, '#C0392B');
  const tutanak = await jpegCiz(page, 1200, 1600, '#2980B9');
  const [galeri] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Galeriden fotoğraf ekle' }).click(),
  ]);
  expect(galeri.isMultiple()).toBe(true);
  await galeri.setFiles({ name: 'arac-on.jpg', mimeType: 'image/jpeg', buffer: foto });
  await expect(page.getByText('1 / 8 fotoğraf', { exact: false })).toBeVisible();
  await expect(page.getByRole('img', { name: '1. fotoğraf' })).toBeVisible();

  const [kamera] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Kaza tespit tutanağının fotoğrafını ekle (varsa)' }).click(),
  ]);
  // This file name is not kept: the report is stored as tutanak.jpg, while the photo keeps the
  // name it was picked with.
  await kamera.setFiles({ name: 'IMG_2231.jpg', mimeType: 'image/jpeg', buffer: tutanak });
  await expect(page.getByText('✓ Tutanak eklendi')).toBeVisible();

  await page.getByRole('button', { name: 'Olay yerindeyim, konumumu ekle' }).click();
  await expect(page.getByText('✓ Konum eklendi')).toBeVisible();

  // Moves away from the preselected Kasko, so the stored type shows that the choice was sent and
  // not the default.
  await page.getByRole('combobox', { name: 'Hangi sigorta?' }).click();
  await page.getByRole('menuitem', { name: 'Trafik' }).click();
  // Stored as "54 ABC 123", without the outer spaces and in capitals.
  await page.getByRole('textbox', { name: 'Aracınızın plakası' }).fill(' 54 abc 123 ');
  await page.getByRole('textbox', { name: 'Ne oldu?' }).fill('Kavşakta sağdan gelen araç arka kapıma çarptı. Yaralanan yok.');
  await page.getByRole('textbox', { name: 'Ad Soyad' }).fill('  Deniz Kaya ');
  await page.getByRole('textbox', { name: 'Cep telefonu' }).fill(`+90 ${numara.slice(1, 4)} ${numara.slice(4)}`);
  // Sent first without the consent, which must stop the claim at the form.
  await page.getByRole('button', { name: 'Bildirimi gönder' }).click();
  await expect(page.getByText('Devam etmek için KVKK onayını işaretleyin.')).toBeVisible();

  await page.getByRole('checkbox').click();
  await ekranKaydet(page, 'hasar-02-dolu-form');
  await page.getByRole('button', { name: 'Bildirimi gönder' }).click();
  await expect(page.getByText('Bildiriminiz alındı')).toBeVisible();
  const metin = await page.getByText(/^Dosya no: /).innerText();
  // The anchors check the dialog's whole wording while the group takes the number. Without a match
  // kod is undefined, and the next line fails showing the text found.
  const kod = /^Dosya no: (\S+)\nTemsilcimiz en kısa sürede sizi arayacak\.$/.exec(metin)?.[1];
  expect(kod, metin).toBeTruthy();
  // The dialog fades in; the picture waits for it.
  await page.waitForTimeout(400);
  await ekranKaydet(page, 'hasar-03-alindi');

  const { hasar, dosyalar } = kayitliHasar(kod!);
  expect(hasar).toMatchObject({
    tip: 'hasar',
    tur: 'Trafik',
    musteri_id: null,
    misafir_ad: 'Deniz Kaya',
    misafir_telefon: numara,
  });
  expect(hasar!.kvkk_onay).not.toBeNull();
  // The date was not touched in the form, so today must be its default.
  expect(JSON.parse(hasar!.ayrinti)).toMatchObject({
    plaka: '54 ABC 123',
    aciklama: 'Kavşakta sağdan gelen araç arka kapıma çarptı. Yaralanan yok.',
    tarih: bugun(),
    enlem: 40.7569,
    boylam: 30.3781,
  });
  // The photo went as the picked file's name, scaled to 1600 on its long side; the report as it was taken.
  expect(dosyalar.map(({ tur, ad, icerik_turu }) => [tur, ad, icerik_turu])).toEqual([
    ['foto', 'arac-on.jpg', 'image/jpeg'],
    ['tutanak', 'tutanak.jpg', 'image/jpeg'],
  ]);
  // 2400 by 1800 shrinks by two thirds to 1600 by 1200; the report's long side is already 1600, so
  // its size stays.
  expect(dosyalar.map(({ icerik }) => jpegBoyutu(icerik))).toEqual([
    [1600, 1200],
    [1200, 1600],
  ]);

  // Closing the dialog leads back to the sign-in screen, recognised by its Acentemiz tile.
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByRole('button', { name: 'Acentemiz' })).toBeVisible();
});
