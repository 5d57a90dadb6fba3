import { expect, test, type Page } from '@playwright/test';
import type { HaberYaniti, TalepYaniti } from 'vedora-sozlesme';

import { DEMO, demoGirisYap, ekranKaydet, eylem, sunucuAdresi } from '../yardimci.js';

type Talep = TalepYaniti & { ayrinti: Record<string, unknown> };

const PERSONEL = { kullanici: 'personel', sifre: 'vedora123' };
const MASAUSTU = { width: 1280, height: 800 };
const TELEFON = { width: 412, height: 915 };

/** A server action that must succeed for the journey to go on. */
async function basarili(yol: string, govde?: unknown, oturum?: string): Promise<Record<string, unknown>> {
  const zarf = await eylem(yol, govde, oturum);
  expect(zarf.ok, `${yol}: ${String(zarf.hata)}`).toBe(true);
  return zarf;
}

/** Runs `is` in a session of the demo customer of its own, ended afterwards. */
async function demoIle<T>(is: (oturum: string) => Promise<T>): Promise<T> {
  const oturum = String((await basarili('uye.giris', { ...DEMO, cihaz: 'android' })).token);
  try {
    return await is(oturum);
  } finally {
    await basarili('cikis', {}, oturum);
  }
}

/** The demo customer's picture as the server holds it now. */
const ben = () =>
  demoIle(async (oturum) => (await basarili('ben', undefined, oturum)) as unknown as { haberler: HaberYaniti[]; talepler: Talep[] });

/** Yesterday on the agency's calendar, as "yyyy-MM-dd". */
const dun = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(new Date(Date.now() - 86_400_000));

const zil = (page: Page) => page.getByRole('button', { name: /^Haberler/ });

test('staff add an offer and move a claim file on; the customer’s bell counts them, and the news open the request and the file', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The customer's own request and claim file, so that what other journeys do to the demo's records does not matter.
  const { talepKodu, hasarKodu } = await demoIle(async (oturum) => {
    await basarili('talep.olustur', { tip: 'teklif', tur: 'Trafik', plaka: '34 HBR 18', saat: 'Hemen', not: '' }, oturum);
    const hasar = await basarili(
      'hasar.olustur',
      { tur: 'Kasko', plaka: '34 HBR 18', aciklama: 'Park halindeyken sağ ön çamurluğa sürtülmüş.', tarih: dun() },
      oturum,
    );
    const { talepler } = (await basarili('ben', undefined, oturum)) as unknown as { talepler: Talep[] };
    const talep = talepler.find((t) => t.tip === 'teklif' && t.ayrinti.plaka === '34 HBR 18' && t.teklifler.length === 0)!;
    return { talepKodu: talep.kod, hasarKodu: String(hasar.kod) };
  });
  const once = await ben();
  const talep = once.talepler.find((t) => t.kod === talepKodu)!;
  const hasar = once.talepler.find((t) => t.kod === hasarKodu)!;
  // What the customer did themselves tells them nothing.
  const okunmamis = once.haberler.filter((h) => !h.okundu).length;
  expect(once.haberler.filter((h) => h.talep_id === talep.id || h.talep_id === hasar.id)).toEqual([]);

  // The staff, in the console.
  await page.setViewportSize(MASAUSTU);
  await page.goto(`${sunucuAdresi()}/yonetim/giris`);
  await page.getByLabel('Kullanıcı adı').fill(PERSONEL.kullanici);
  await page.getByLabel('Şifre').fill(PERSONEL.sifre);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await expect(page.getByRole('heading', { name: 'Genel bakış' })).toBeVisible();

  await page.goto(`${sunucuAdresi()}/yonetim/teklifler/${talep.id}`);
  await expect(page.getByText('Henüz teklif eklenmedi')).toBeVisible();
  await page.getByLabel('Şirket').fill('Marmara Güvence Sigorta');
  await page.getByLabel('Prim (TL)').fill('9.850');
  await page.getByRole('button', { name: 'Teklifi ekle' }).click();
  await expect(page.getByRole('status')).toHaveText('Teklif eklendi; müşteri uygulamada görür.');

  await page.goto(`${sunucuAdresi()}/yonetim/hasarlar/${hasar.id}`);
  await page.getByRole('button', { name: 'Sonraki aşama: Acente inceliyor' }).click();
  await expect(page.getByRole('status')).toHaveText('Dosya “Acente inceliyor” aşamasına geçti.');
  await page.getByRole('button', { name: 'Çıkış' }).click();

  // The customer, in the web app at a phone's size.
  await page.setViewportSize(TELEFON);
  await demoGirisYap(page);
  // No push in a browser: nothing is asked.
  await expect(page.getByText(/size bildirim gönderelim mi/)).toHaveCount(0);
  await expect(zil(page)).toHaveAccessibleName(`Haberler, ${okunmamis + 2} okunmamış`);
  const kutu = (await zil(page).boundingBox())!;
  expect([kutu.width, kutu.height]).toEqual([48, 48]);
  await ekranKaydet(page, 'haberler-01-zil');

  await zil(page).click();
  await expect(page).toHaveURL(/\/uygulama\/haberler$/);
  await expect(page).toHaveTitle('Haberler · Vedora');
  // A news card's name ends with its time.
  const kartlar = page.getByRole('button', { name: /\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}\.$/ });
  const teklifHaberi = page.getByRole('button', {
    name: new RegExp(`^Okunmamış\\. Teklifleriniz hazır\\. Trafik teklif talebiniz \\(${talepKodu}\\)`),
  });
  const hasarHaberi = page.getByRole('button', { name: new RegExp(`^Okunmamış\\. Hasar dosyanız: Acente inceliyor\\. .*${hasarKodu}`) });
  await expect(teklifHaberi).toBeVisible();
  await expect(hasarHaberi).toBeVisible();
  // Newest first: the claim file moved after the offer was added.
  const sira = await kartlar.evaluateAll((dugmeler) => dugmeler.map((d) => d.getAttribute('aria-label') ?? ''));
  expect(sira.findIndex((ad) => ad.includes('Acente inceliyor'))).toBeLessThan(sira.findIndex((ad) => ad.includes('Teklifleriniz hazır')));
  await ekranKaydet(page, 'haberler-02-liste');

  // The offers' entry: the quotes tab with the request and its offer; the count one less.
  await teklifHaberi.click();
  await expect(page).toHaveURL(/\/uygulama\/teklifler$/);
  // The innermost block that holds the request's plate and the new offer is its card.
  const kart = page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText('34 HBR 18', { exact: false }) })
    .filter({ has: page.getByText('Marmara Güvence Sigorta', { exact: true }) })
    .last();
  await expect(kart).toBeVisible();
  await expect(kart.getByText('Teklifler hazır', { exact: true })).toBeVisible();
  await ekranKaydet(page, 'haberler-03-teklifler');
  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await expect(zil(page)).toHaveAccessibleName(`Haberler, ${okunmamis + 1} okunmamış`);

  // The claim file's entry: the file at its new stage.
  await zil(page).click();
  await expect(
    page.getByRole('button', { name: new RegExp(`^Teklifleriniz hazır\\. Trafik teklif talebiniz \\(${talepKodu}\\)`) }),
  ).toBeVisible();
  await hasarHaberi.click();
  await expect(page).toHaveURL(new RegExp(`/uygulama/hasar/${hasar.id}$`));
  await expect(page.getByLabel('Acente inceliyor, şu an', { exact: true })).toBeVisible();
  await ekranKaydet(page, 'haberler-04-hasar');
  await page.getByRole('button', { name: 'Geri' }).last().click();
  await page.getByRole('button', { name: 'Geri' }).last().click();
  await expect(zil(page)).toHaveAccessibleName(okunmamis === 0 ? 'Haberler' : `Haberler, ${okunmamis} okunmamış`);

  // The marks are the server's too.
  const sonra = await ben();
  expect(sonra.haberler.filter((h) => (h.talep_id === talep.id || h.talep_id === hasar.id) && !h.okundu)).toEqual([]);
  expect(sonra.haberler.filter((h) => !h.okundu)).toHaveLength(okunmamis);

  // All at once.
  if (okunmamis > 0) {
    await zil(page).click();
    await page.getByRole('button', { name: 'Tümünü okundu işaretle' }).click();
    await expect(page.getByRole('button', { name: /^Okunmamış\./ })).toHaveCount(0);
    await ekranKaydet(page, 'haberler-05-hepsi-okundu');
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await expect(zil(page)).toHaveAccessibleName('Haberler');
  }

  // The profile: renewal reminders and the agency's news, each its own row; the news setting is the server's.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('button', { name: 'Yenileme bildirimleri' })).toBeVisible();
  const haberAnahtari = page.getByRole('switch', { name: 'Acente haberleri' });
  await expect(haberAnahtari).toBeChecked();
  // The whole row is the switch: a full touch target, and nothing inside it to focus.
  const satir = (await haberAnahtari.boundingBox())!;
  expect(Math.min(satir.width, satir.height)).toBeGreaterThanOrEqual(48);
  await expect(haberAnahtari.locator('input, [tabindex]')).toHaveCount(0);
  await haberAnahtari.click();
  await expect(page.getByText('Acente haberleri artık yalnızca uygulamadaki listede görünecek.')).toBeVisible();
  await expect(haberAnahtari).not.toBeChecked();
  await ekranKaydet(page, 'haberler-06-profil');
  expect(await demoIle(async (oturum) => (await basarili('ben', undefined, oturum)).bildirim_tercihi)).toEqual({ haberler: false });
  await haberAnahtari.click();
  await expect(page.getByText('Acente haberleri bildirim olarak da gelecek.')).toBeVisible();
  await expect(haberAnahtari).toBeChecked();
  expect(await demoIle(async (oturum) => (await basarili('ben', undefined, oturum)).bildirim_tercihi)).toEqual({ haberler: true });
});
