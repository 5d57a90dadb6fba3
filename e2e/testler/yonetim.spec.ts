/*
 * Follows one customer's business from the staff side to the customer's side. The server's actions
 * first create a claim and fetch a real PDF, then the browser works through the console as staff:
 * approval, policy, offers, claim stages. The manager next reads the log of that work, and finally
 * the same page opens the app as the member to see the results. Data made early is looked up late,
 * such as the claim code, the policy number and the offers, so the order of the sections matters.
 */
import { expect, test, type Page } from '@playwright/test';

import { ekranKaydet, eylem, sunucuAdresi, uygulamaAc } from '../yardimci.js';
import { yoneticiGirisi } from '../yonetici.js';

// The demo's member waiting for approval, and the demo's staff account for the daily work.
const MEHMET = { telefon: '05001234568', ad: 'Mehmet Kaya', plaka: '54 KLM 789' };
const PERSONEL = { kullanici: 'personel', sifre: 'vedora123' };
const MASAUSTU = { width: 1280, height: 800 };
const TABLET = { width: 820, height: 1180 };
const TELEFON = { width: 412, height: 915 };

/** A server action that must succeed for the journey to go on. */
async function basarili(yol: string, govde?: unknown, oturum?: string): Promise<Record<string, unknown>> {
  // The outcome is read from the envelope's ok field; on failure the message names the action and
  // the server's error, so a broken preparation step is told apart from a page problem.
  const zarf = await eylem(yol, govde, oturum);
  expect(zarf.ok, `${yol}: ${String(zarf.hata)}`).toBe(true);
  return zarf;
}

/**
 * Signs in as the app would and returns the session token. The callers here end each session with
 * "cikis" when they have what they need.
 */
async function oturum(telefon: string): Promise<string> {
  return String((await basarili('uye.giris', { telefon, sifre: 'vedora123', cihaz: 'android' })).token);
}

/** A real policy document: the demo customer's Kasko PDF, as the server serves it. */
async function ornekPdf(): Promise<Buffer> {
  const token = await oturum('05001234567');
  const { policeler } = (await basarili('ben', undefined, token)) as { policeler: { tur: string; pdf_id: number | null }[] };
  // A policy may have no document, so only a Kasko policy with a document id will do.
  const { pdf_id } = policeler.find((p) => p.tur === 'Kasko' && p.pdf_id !== null)!;
  // The file is requested with the session token in a header, not as a plain link.
  const yanit = await fetch(`${sunucuAdresi()}/api/v1.php?y=dosya&id=${pdf_id}`, { headers: { 'X-Oturum': token } });
  await basarili('cikis', {}, token);
  return Buffer.from(await yanit.arrayBuffer());
}

function gun(fark = 0): string {
  // Moves by whole 24-hour days, then takes the calendar date in Istanbul. The en-CA format gives
  // year-month-day, the form a date field needs. For example, 22:30 UTC on 1 March is already
  // 01:30 on 2 March there, so the result ends in 03-02.
  const an = new Date(Date.now() + fark * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(an);
}

/** Both sizes of one console page, for a person to look at. */
async function ikiBoyut(page: Page, ad: string) {
  // Uses the size already set for the first picture, so the desktop size must be in force on
  // entry; it is restored at the end.
  await ekranKaydet(page, `yonetim-${ad}-masaustu`);
  await page.setViewportSize(TABLET);
  await ekranKaydet(page, `yonetim-${ad}-tablet`);
  await page.setViewportSize(MASAUSTU);
}

test('staff approve a member, enter a policy with its PDF, add two offers and move a claim file; the customer sees it all', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The member reports a claim from the app before the agency has approved them.
  const mehmetinOturumu = await oturum(MEHMET.telefon);
  // The code returned here is the thread through the test: the staff open the claim by it, and the
  // member finds the claim by it in the app.
  const { kod } = await basarili(
    'hasar.olustur',
    { tur: 'Trafik', plaka: MEHMET.plaka, aciklama: 'Geri manevrada direğe çarptım, arka tampon çöktü.', tarih: gun() },
    mehmetinOturumu,
  );
  await basarili('cikis', {}, mehmetinOturumu);
  const pdf = await ornekPdf();

  await page.setViewportSize(MASAUSTU);
  await page.goto(`${sunucuAdresi()}/yonetim/`);
  // Without a session, the console's start address must lead to the sign-in page.
  await expect(page).toHaveURL(/\/yonetim\/giris$/);
  await ikiBoyut(page, '01-giris');
  await page.getByLabel('Kullanıcı adı').fill(PERSONEL.kullanici);
  // Only the password is typed again after the refusal, so this also relies on the form keeping
  // the user name.
  await page.getByLabel('Şifre').fill('yanlis-sifre');
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await expect(page.getByRole('alert')).toHaveText('Kullanıcı adı ya da şifre hatalı.');
  await page.getByLabel('Şifre').fill(PERSONEL.sifre);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await expect(page.getByRole('heading', { name: 'Genel bakış' })).toBeVisible();
  await ikiBoyut(page, '02-genel');

  // Members: approve the waiting sign-up.
  await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Üyeler' }).click();
  // A locator is looked up anew at each use, so it can be defined once and serve both the check
  // and the click.
  const satir = page.getByRole('row', { name: new RegExp(MEHMET.ad) });
  // The number is stored as 05001234568 and shown in groups.
  await expect(satir).toContainText('0500 123 45 68');
  await ikiBoyut(page, '03-uyeler');
  await satir.getByRole('button', { name: 'Onayla' }).click();
  await expect(page.getByRole('status')).toHaveText('Üyelik onaylandı. Müşteri poliçelerini artık uygulamada görür.');
  await expect(page.getByRole('heading', { name: MEHMET.ad })).toContainText('Onaylı üye');

  // A policy with its PDF.
  await page.getByRole('link', { name: 'Poliçe ekle' }).click();
  // Exact, because label matching otherwise accepts any label that contains these letters.
  await page.getByLabel('Tür', { exact: true }).fill('Kasko');
  await page.getByLabel('Şirket').fill('Ege Teminat Sigorta');
  await page.getByLabel('Poliçe no').fill('KSK-2025-009911');
  await page.getByLabel(/^Konu/).fill(MEHMET.plaka);
  // Date fields take year-month-day whatever the page displays, which is the form gun returns.
  await page.getByLabel('Başlangıç').fill(gun());
  await page.getByLabel('Bitiş').fill(gun(365));
  // Turkish notation: a dot for thousands and a comma for decimals. The row below must show the
  // same amount with TL after it.
  await page.getByLabel('Prim (TL)').fill('16.900,00');
  // One cover per line. The app is later searched for the third line as an exact text, so the
  // lines must be shown separately there.
  await page.getByLabel(/^Teminatlar/).fill('Çarpışma, çarpma ve devrilme\nYangın ve hırsızlık\nİkame araç: yılda 2 kez');
  // The upload comes from memory, so no file has to exist on disk. A genuine PDF is needed because
  // the app draws its first page at the end.
  await page.getByLabel(/^Belge ekle/).setInputFiles({ name: 'KSK-2025-009911.pdf', mimeType: 'application/pdf', buffer: pdf });
  await ikiBoyut(page, '04-police-formu');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByRole('status')).toHaveText('Poliçe eklendi.');
  const policeSatiri = page.getByRole('row', { name: /KSK-2025-009911/ });
  await expect(policeSatiri).toContainText('16.900,00 TL');
  await expect(policeSatiri.getByRole('link', { name: 'Aç' })).toBeVisible();
  await ikiBoyut(page, '05-musteri');

  // Two offers on the member's quote request, the best one first.
  await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Teklifler' }).click();
  await page
    .getByRole('row', { name: new RegExp(MEHMET.ad) })
    .getByRole('link')
    .first()
    .click();
  await expect(page.getByText('Henüz teklif eklenmedi')).toBeVisible();
  // The two entries cover different input: a premium without decimals and one with them, a
  // description and an empty one.
  for (const [sirket, prim, aciklama] of [
    ['Marmara Güvence Sigorta', '17.250', 'Anlaşmalı servis, orijinal parça'],
    ['Liman Sigorta', '18.400,00', ''],
  ]) {
    await page.getByLabel('Şirket').fill(sirket);
    await page.getByLabel('Prim (TL)').fill(prim);
    await page.getByLabel('Açıklama').fill(aciklama);
    await page.getByRole('button', { name: 'Teklifi ekle' }).click();
    await expect(page.getByRole('status')).toHaveText('Teklif eklendi; müşteri uygulamada görür.');
  }
  // Adding offers also moves the request's own state, which the heading shows.
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Teklifler hazır');
  await ikiBoyut(page, '06-teklif-talebi');

  // The claim file, from "alindi" to "eksper".
  await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Hasarlar' }).click();
  await ikiBoyut(page, '07-hasarlar');
  await page.getByRole('link', { name: String(kod) }).click();
  await expect(page.getByText('Geri manevrada direğe çarptım, arka tampon çöktü.')).toBeVisible();
  // The button names the stage it leads to, so a file moves one stage per press: from "alindi" to
  // "Acente inceliyor", then to "Eksper atandı". The next button offered must then be the payment
  // stage.
  await page.getByRole('button', { name: 'Sonraki aşama: Acente inceliyor' }).click();
  await expect(page.getByRole('status')).toHaveText('Dosya “Acente inceliyor” aşamasına geçti.');
  await page.getByRole('button', { name: 'Sonraki aşama: Eksper atandı' }).click();
  await expect(page.getByRole('status')).toHaveText('Dosya “Eksper atandı” aşamasına geçti.');
  await expect(page.getByRole('button', { name: 'Sonraki aşama: Ödeme aşamasında' })).toBeVisible();
  await ikiBoyut(page, '08-hasar');

  // A demo claim file with photos and a location, as the staff see it.
  // Chosen by what the server holds, since other journeys add claim files of the same customer.
  const ayse = await oturum('05001234567');
  const { talepler } = (await basarili('ben', undefined, ayse)) as {
    talepler: { kod: string; tip: string; durum: string; dosyalar: unknown[] }[];
  };
  await basarili('cikis', {}, ayse);
  // The state must be "alindi" because the list opened below is filtered to that stage; a file in
  // another stage would have no row there.
  const fotolu = talepler.find((t) => t.tip === 'hasar' && t.durum === 'alindi' && t.dosyalar.length > 0);
  expect(fotolu).toBeTruthy();
  await page.goto(`${sunucuAdresi()}/yonetim/hasarlar?asama=alindi`);
  await page
    .getByRole('row', { name: new RegExp(fotolu!.kod) })
    .getByRole('link')
    .first()
    .click();
  await expect(page.getByRole('link', { name: 'Haritada aç' })).toBeVisible();
  // An image element can be visible although its picture failed to load. Its natural width stays 0
  // until the picture data has arrived, so this polls until it is larger.
  await expect
    .poll(() =>
      page
        .locator('.fotolar img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await ikiBoyut(page, '09-hasar-fotolu');

  await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Duyurular' }).click();
  await ikiBoyut(page, '10-duyurular');

  // The agency record, the deletion requests and the audit log are the manager's.
  await page.getByRole('button', { name: 'Çıkış' }).click();
  await yoneticiGirisi(page);
  for (const [menu, ad] of [
    ['Acente', '11-acente'],
    ['Silme talepleri', '12-silme-talepleri'],
    ['İşlem kaydı', '13-islem-kaydi'],
  ]) {
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: menu }).click();
    await ikiBoyut(page, ad);
  }
  // This journey's entries: other journeys work in the console as the same staff member, on other customers.
  const kayitlar = page
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: PERSONEL.kullanici, exact: true }) })
    .filter({ has: page.getByRole('link', { name: MEHMET.ad, exact: true }) });
  // The stage change was the last of the staff's actions on this member, so the newest entry must
  // come first.
  await expect(kayitlar.first()).toContainText('Hasar dosyası aşaması: Eksper atandı');
  // One approval, one policy, two offers and two stage changes make six. Another logged step on
  // this member by this account would change the number.
  await expect(kayitlar).toHaveCount(6);

  // The member, in the app's web build.
  await page.setViewportSize(TELEFON);
  await uygulamaAc(page);
  await page.getByLabel('Cep telefonu').fill('0500 123 45 68');
  await page.getByLabel('Şifre', { exact: true }).fill('vedora123');
  // Enter submits the form, so the keyboard route is covered as well.
  await page.getByLabel('Şifre', { exact: true }).press('Enter');
  await expect(page.getByRole('tab', { name: 'Poliçeler' })).toBeVisible();
  // Checked only after the tabs are visible; before that, the notice would be absent simply
  // because nothing had loaded.
  await expect(page.getByText('Üyeliğiniz onay bekliyor')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Poliçeler' }).click();
  await page.getByRole('button', { name: /^Kasko/ }).click();
  // The tabs stay alive under the detail: only what is shown counts.
  const gorunen = (metin: string) => page.getByText(metin, { exact: true }).filter({ visible: true });
  await expect(gorunen('Kasko Poliçem')).toBeVisible();
  await expect(gorunen('KSK-2025-009911')).toBeVisible();
  await expect(gorunen('Ege Teminat Sigorta')).toBeVisible();
  await expect(gorunen('İkame araç: yılda 2 kez')).toBeVisible();
  await ekranKaydet(page, 'yonetim-20-uygulama-police');
  await page.getByRole('button', { name: 'Poliçe belgesi' }).click();
  // The label goes on with the total number of pages, so only its start is matched. The longer
  // limit leaves time to fetch and draw the PDF.
  await expect(page.locator('canvas[aria-label^="Sayfa 1 /"]')).toBeVisible({ timeout: 20_000 });
  await ekranKaydet(page, 'yonetim-21-uygulama-belge');
  // Screens underneath stay in the page with their own back buttons, so the last one belongs to
  // the top screen. Two presses: from the document to the policy, then to the list.
  await page.getByRole('button', { name: 'Geri' }).last().click();
  await page.getByRole('button', { name: 'Geri' }).last().click();

  await page.getByRole('tab', { name: /^Teklif/ }).click();
  await expect(gorunen('Marmara Güvence Sigorta')).toBeVisible();
  await expect(gorunen('Liman Sigorta')).toBeVisible();
  // Two offers are shown, but only one may carry the mark for the best.
  await expect(gorunen('En uygun')).toHaveCount(1);
  await expect(gorunen('Teklifler hazır')).toBeVisible();
  await ekranKaydet(page, 'yonetim-22-uygulama-teklifler');

  await page.getByRole('tab', { name: /^Hasar/ }).click();
  await page.getByRole('button', { name: `Trafik · ${kod}, Eksper atandı` }).click();
  // The three checks cover each state a stage can show here: current, completed and waiting.
  await expect(page.getByLabel('Eksper atandı, şu an', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Acente inceliyor, tamamlandı', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Ödeme aşamasında, bekliyor', { exact: true })).toBeVisible();
  await ekranKaydet(page, 'yonetim-23-uygulama-hasar');
});
