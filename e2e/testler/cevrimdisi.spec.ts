/*
 * Follows one claim through a lost connection: the app and a policy document are opened online,
 * the network is cut, the page reloaded, a claim filed, and the network restored. The order
 * matters, because whatever the offline half shows must have been stored during the online half.
 * The server's database is read before and after reconnecting, to show that the claim is absent
 * while it waits and present exactly once afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoGirisYap, ekranKaydet, jpegCiz, veritabaniOku } from '../yardimci.js';

const CEVRIMDISI = /^Çevrimdışı — son güncelleme \d\d\.\d\d \d\d:\d\d$/;

/** The claims the server stored with this description, with the number of files each has. */
function hasarlar(aciklama: string): { kod: string; dosya: number }[] {
  // The description is searched for inside the ayrinti text, where % and _ would act as wildcards,
  // so callers should pass plain words that no other claim contains.
  return veritabaniOku(
    (vt) =>
      vt
        .prepare(
          `SELECT t.kod AS kod, (SELECT COUNT(*) FROM dosyalar d WHERE d.talep_id = t.id) AS dosya
           FROM talepler t WHERE t.tip = 'hasar' AND t.ayrinti LIKE ? ORDER BY t.id`,
        )
        .all(`%${aciklama}%`) as { kod: string; dosya: number }[],
  );
}

/** The Kasko policy's document, from the policies tab, until its first page is drawn. */
async function belgeAc(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Poliçeler' }).click();
  await page
    .getByRole('button', { name: /^Kasko/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Poliçe belgesi' }).click();
  await expect(page.locator('canvas[aria-label^="Sayfa 1 /"]')).toBeVisible({ timeout: 20_000 });
}

test('offline: the last picture after a reload, a claim waiting on the phone, sent once when the network returns', async ({
  page,
  context,
}) => {
  await demoGirisYap(page);
  // Until a service worker controls the page, requests pass it by; cutting the network earlier
  // could leave the reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  // The policy document, opened once while online.
  await belgeAc(page);
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  // The two forms and the date picker, fetched by the shell soon after it shows, are kept by the service worker.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Collects the request addresses from every cache of this origin. Two form files and one
        // tarih_takvimi file, each with a hexadecimal suffix, make the expected 3; polling allows
        // for their arriving in the background.
        const adresler: string[] = [];
        for (const ad of await caches.keys()) for (const istek of await (await caches.open(ad)).keys()) adresler.push(istek.url);
        return adresler.filter((adres) => /\/(form|tarih_takvimi)-[0-9a-f]+\.js$/.test(adres)).length;
      }),
    )
    .toBe(3);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Merhaba,')).toBeVisible();
  await expect(page.getByText(CEVRIMDISI)).toBeVisible();
  await expect(page.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.')).toHaveCount(0);
  await ekranKaydet(page, 'cevrimdisi-01-son-resim');
  // The reload emptied the page's memory and the network is off, so the document can only come
  // from what the device stored.
  await belgeAc(page);
  await ekranKaydet(page, 'cevrimdisi-02-belge');
  await page.goBack();
  await page.goBack();

  await page.getByRole('tab', { name: /^Hasar/ }).click();
  await page.getByRole('button', { name: 'Hasar bildir' }).click();
  // The timestamp sets this run's claim apart from those of earlier runs when the database is
  // searched.
  const aciklama = `Otoparkta geri manevra yapan araç çarptı ${Date.now()}`;
  // The wait for the file chooser starts together with the click, because an event fired before
  // anyone waits for it would be missed.
  const [galeri] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Galeriden fotoğraf ekle' }).click(),
  ]);
  await galeri.setFiles({ name: 'arac.jpg', mimeType: 'image/jpeg', buffer: await jpegCiz(page, 1200, 900, '#C0392B') });
  await expect(page.getByRole('img', { name: '1. fotoğraf' })).toBeVisible();
  // The position comes from the phone, not the network.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.7569, longitude: 30.3781 });
  await page.getByRole('button', { name: 'Olay yerindeyim, konumumu ekle' }).click();
  await expect(page.getByText('✓ Konum eklendi')).toBeVisible();
  await page.getByRole('textbox', { name: 'Ne oldu?' }).fill(aciklama);
  // The date picker opens offline too.
  await page.getByRole('button', { name: /^Olay tarihi/ }).click();
  await page.getByText('Kaydet', { exact: true }).click();
  await page.getByRole('button', { name: 'Bildirimi gönder' }).click();
  await expect(page.getByText(/^İnternet bağlantısı yok\. Bildiriminiz bu telefonda saklandı/)).toBeVisible();
  await page.waitForTimeout(400);
  await ekranKaydet(page, 'cevrimdisi-03-beklemede');
  await page.getByRole('button', { name: 'Tamam' }).click();

  await expect(page.getByText('Kasko hasar bildirimi')).toBeVisible();
  await expect(page.getByText('Gönderilmeyi bekliyor').filter({ visible: true })).toHaveCount(1);
  await ekranKaydet(page, 'cevrimdisi-04-sekmede');
  // The entry shown on the tab exists only on the device so far.
  expect(hasarlar(aciklama)).toEqual([]);

  await context.setOffline(false);
  // Nothing is pressed here: the return of the network alone has to send the claim and clear the
  // waiting entry.
  await expect(page.getByText('Kasko hasar bildirimi')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText(CEVRIMDISI)).toHaveCount(0);
  const kayitli = hasarlar(aciklama);
  // A claim sent twice would give two rows, and one that lost its photo would show dosya 0.
  expect(kayitli).toEqual([{ kod: expect.any(String), dosya: 1 }]);
  await expect(page.getByText(`Kasko · ${kayitli[0]!.kod}`)).toBeVisible();
  await ekranKaydet(page, 'cevrimdisi-05-gonderildi');
});
