/*
 * Drives the quote request form as a user would and checks both what appears on screen and what
 * reaches a test server. The server is started once, while the request list, its handlers and the
 * app-wide instances of the client, store and notifications are renewed before each case. A case
 * opens the form through `formAc`, fills it by accessible label or role, presses the main button
 * with `gonder` or directly, then reads the captured requests through `talepler` and `govde`. The
 * handlers read shared variables when a request arrives, so a case can change the answer midway by
 * assigning `talepYaniti`. The groups go from field visibility through checks and the request body
 * to sending, closing and the offline queue.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Api } from '../../cekirdek/api';
import { Bildirim } from '../../cekirdek/bildirim';
import { Depo } from '../../cekirdek/depo';
import { GonderimKuyrugu } from '../../cekirdek/gonderim_kuyrugu';
import { Renk } from '../../cekirdek/tema';
import { mesaj } from '../../ortak/bilesenler';
import { BellektekiPlanlayici } from '../../platform/bildirimPlanlayici.web';
import {
  BellekKasa,
  TestSunucusu,
  cevap,
  hataAyiklamaSatirlari,
  kapaliAdres,
  tarayiciKur,
  type AlinanIstek,
  type Yanitlayici,
} from '../../cekirdek/__tests__/yardimcilar';
import { gezinti, type Rotalar } from '../gezinti';
import { TeklifFormu } from '../teklif/form';
import { ustundeAc } from './hesap_duzenegi';
import { ustGorunumler } from '../../ortak/__tests__/agac';

// Points the suffix-less path at the web module, so code that imports the planner by that path
// gets the module `BellektekiPlanlayici` is imported from here.
jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));

/**
 * Taken from the clock, so the rows for this year and next year stay on the two sides of the upper
 * birth year limit without yearly edits.
 */
const BU_YIL = new Date().getFullYear();
const MUSTERI = { id: 8, ad: 'Ayşe Yılmaz', telefon: '05001234567', onayli: true };

let sunucu: TestSunucusu;
/** The requests the agency has received, as the `ben` answer lists them. */
let kayitlar: { id: number; tip: string; tur: string }[];
/**
 * Decides how `talep.olustur` is answered. It is read anew for each request, so assigning it after
 * the form is open still affects the next send.
 */
let talepYaniti: Yanitlayici;
/** The customer's policies, as `ben` lists them. */
let policeler: Record<string, unknown>[];

beforeAll(async () => {
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());

beforeEach(async () => {
  // Empties the array in place, because the server object outlives the case and earlier requests
  // would otherwise be counted in this one.
  sunucu.istekler.length = 0;
  kayitlar = [];
  policeler = [];
  talepYaniti = cevap(200, { ok: true, id: 41 });
  // `ben` builds its answer per request, so it carries `kayitlar` and `policeler` as they stand at
  // that moment, not as they were when the handlers were set.
  sunucu.eylemler({
    ben: (istek, yanit) => cevap(200, { ok: true, musteri: MUSTERI, talepler: kayitlar, policeler })(istek, yanit),
    'talep.olustur': (istek, yanit) => {
      // The request is recorded before it is answered, so a `ben` call that follows a successful
      // send already lists it. A refused or held answer leaves the record too.
      const { tur } = JSON.parse(istek.govde.toString());
      kayitlar.push({ id: 41, tip: 'teklif', tur });
      talepYaniti(istek, yanit);
    },
  });
  // A new client with an empty vault means each case starts as a visitor; only `formAc` with
  // `musteri` signs in.
  Api.ben = new Api(new BellekKasa(), sunucu.adres);
  Bildirim.ben = new Bildirim(new BellektekiPlanlayici());
  Depo.ben = new Depo();
  // The message bar is app-wide: what the previous case left on it must not answer for this one.
  await act(async () => mesaj(''));
});

/** The form pushed above another screen, as the app opens it. */
async function formAc(parametreler: Rotalar['TeklifFormu'], { musteri = false } = {}) {
  // Signing in comes before the form is opened, so the form sees a customer from its first render.
  if (musteri) await Depo.ben.girisYapildi('jeton');
  // Cleared again after sign-in, so requests made by signing in do not count. The case that
  // compares the whole request list depends on this.
  sunucu.istekler.length = 0;
  await ustundeAc(TeklifFormu, 'TeklifFormu', parametreler);
}

/**
 * Route names from the bottom of the stack to the top; the `!` needs the navigator to be mounted,
 * so call it only after `formAc`.
 */
const rotalar = () => gezinti.getRootState()!.routes.map((rota) => rota.name);
/**
 * The getBy queries throw when nothing matches or more than one element does, so these helpers
 * also assert that the field, button or option is there exactly once.
 */
const alan = (etiket: string) => screen.getByLabelText(etiket);
const yaz = (etiket: string, metin: string) => fireEventAsync.changeText(alan(etiket), metin);
const dugme = (ad: string) => screen.getByRole('button', { name: ad });
const turSecenegi = (ad: string) => screen.getByRole('radio', { name: ad });
const tur = (ad: string) => fireEventAsync.press(turSecenegi(ad));
/**
 * The menu has to be opened first: the item is looked up only after the press on the combobox has
 * been handled.
 */
async function sec(etiket: string, secenek: string) {
  await fireEventAsync.press(screen.getByRole('combobox', { name: etiket }));
  await fireEventAsync.press(screen.getByRole('menuitem', { name: secenek }));
}

/**
 * Keeps only the create calls, so a `ben` refresh does not disturb the counts. The match is on the
 * end of the address, which requires `y` to be the last query parameter.
 */
const talepler = () => sunucu.istekler.filter((istek) => istek.adres.endsWith('?y=talep.olustur'));
const govde = (istek: AlinanIstek) => JSON.parse(istek.govde.toString());

/** Presses the main button and waits until the answer, and a refresh after it, have been handled. */
async function gonder() {
  // If a check stops the form, no request starts and the wait below passes at once. With a held
  // answer it would not settle, which is why those cases press the button themselves.
  await fireEventAsync.press(dugme('Teklif iste'));
  // Behind an open dialog the button is hidden from the accessibility tree, but still there.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Teklif iste', includeHiddenElements: true })).not.toBeBusy());
}

// The bar's colour is on the snackbar's surface, an ancestor of the text.
function mesajRengi(metin: string): unknown {
  // `getByText` throws if the message is not on screen, so comparing the colour also proves that
  // the message is shown.
  for (const dugum of ustGorunumler(screen.getByText(metin))) {
    // `style` may be a nested array or missing; `flatten` merges the first into one object and the
    // optional chaining covers the second.
    const renk = StyleSheet.flatten(dugum.props.style)?.backgroundColor;
    if (renk) return renk;
  }
  // No ancestor with a background gives undefined, which fails the comparison with `Renk.kirmizi`.
  return undefined;
}

async function ziyaretciBilgileri(ad = 'Ali Veli', telefon = '0500 123 45 67') {
  await yaz('Ad Soyad', ad);
  await yaz('Cep telefonu', telefon);
  // The checkbox is found by role without a name, so the form must hold exactly one.
  await fireEventAsync.press(screen.getByRole('checkbox'));
}

describe('the fields follow the selected type', () => {
  test('plate, then district and area, then the birth year alone; typed texts survive the detour', async () => {
    await formAc({ tur: 'Trafik' });
    expect(screen.getByRole('header', { name: 'Teklif iste' })).toBeOnTheScreen();
    expect(turSecenegi('Trafik')).toBeChecked();
    expect(turSecenegi('Konut')).not.toBeChecked();
    // Typed in lower case on purpose: the field keeps the text as entered, and upper case appears
    // only in the request body.
    await yaz('Araç plakası', '54 abc 123');

    await tur('Konut');
    expect(turSecenegi('Konut')).toBeChecked();
    expect(turSecenegi('Trafik')).not.toBeChecked();
    expect(screen.queryByLabelText('Araç plakası')).not.toBeOnTheScreen();
    expect(screen.getByRole('combobox', { name: 'İlçe' })).toHaveAccessibilityValue({ text: 'Adapazarı' });
    // The area field drops everything but digits, so "1a2 0" becomes "120". The birth year below
    // works alike: "19-80" becomes "1980".
    await yaz('Yaklaşık metrekare (isteğe bağlı)', '1a2 0');
    expect(alan('Yaklaşık metrekare (isteğe bağlı)')).toHaveDisplayValue('120');

    await tur('Sağlık');
    expect(screen.queryByLabelText('Araç plakası')).not.toBeOnTheScreen();
    expect(screen.queryByRole('combobox', { name: 'İlçe' })).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Yaklaşık metrekare (isteğe bağlı)')).not.toBeOnTheScreen();
    await yaz('Doğum yılı', '19-80');
    expect(alan('Doğum yılı')).toHaveDisplayValue('1980');

    // Pressing the type that is already selected must leave it selected, not clear it.
    await tur('Sağlık');
    expect(turSecenegi('Sağlık')).toBeChecked();
    // The plate field was removed while other types were selected, so its text must be held
    // outside the field itself to reappear here.
    await tur('Kasko');
    expect(alan('Araç plakası')).toHaveDisplayValue('54 abc 123');
    // The area was typed under Konut and shows up under DASK: the address types share one value.
    await tur('DASK');
    expect(alan('Yaklaşık metrekare (isteğe bağlı)')).toHaveDisplayValue('120');
    expect(screen.getByRole('combobox', { name: 'Sizi ne zaman arayalım?' })).toHaveAccessibilityValue({
      text: 'Hemen',
    });
  });

  test('a visitor gives name, number and consent', async () => {
    await formAc({ tur: 'Trafik' });
    expect(alan('Ad Soyad')).toBeOnTheScreen();
    expect(alan('Cep telefonu')).toBeOnTheScreen();
    expect(screen.getByText(/teklif hazırlanması için bilgilerimin işlenmesini/)).toBeOnTheScreen();
  });

  // Name, phone and consent go together: a signed-in customer sees none of the three, so the
  // checks on them cannot apply either.
  test('a signed-in customer is never asked for them', async () => {
    await formAc({ tur: 'Trafik' }, { musteri: true });
    expect(screen.queryByLabelText('Ad Soyad')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Cep telefonu')).not.toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();
  });
});

describe('checks, in their fixed order: the first failure is told, nothing is sent, nothing is lost', () => {
  const PLAKA = 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).';
  const DOGUM = 'Lütfen doğum yılını girin.';
  const AD = 'Lütfen adınızı ve soyadınızı yazın.';
  const TELEFON = 'Lütfen geçerli bir cep telefonu girin.';
  const KVKK = 'Devam etmek için KVKK onayını işaretleyin.';

  // Columns are the case name, the type, the texts to type by label, whether consent is ticked,
  // and the expected message. Rows that break several rules pin the order: plate or birth year,
  // then name, phone and consent. Limits are tested from both sides: 1919 fails and 1920 passes, "
  // Al  " trims to two letters and fails, " Ali " trims to three and passes.
  test.each<[string, string, Record<string, string>, boolean, string]>([
    ['a bad plate comes before a missing name', 'Trafik', { 'Araç plakası': '54-ABC-123' }, false, PLAKA],
    ['an empty plate', 'Kasko', {}, false, PLAKA],
    ['an empty birth year', 'Sağlık', {}, false, DOGUM],
    ['birth year 0', 'Sağlık', { 'Doğum yılı': '0' }, false, DOGUM],
    ['birth year 1919', 'Sağlık', { 'Doğum yılı': '1919' }, false, DOGUM],
    ['next year', 'Sağlık', { 'Doğum yılı': String(BU_YIL + 1) }, false, DOGUM],
    ['1920 passes, then the name', 'Sağlık', { 'Doğum yılı': '1920' }, false, AD],
    ['this year passes, then the name', 'Sağlık', { 'Doğum yılı': String(BU_YIL) }, false, AD],
    ['an address type has no check of its own', 'İşyeri', {}, false, AD],
    ['a name of two letters after trimming', 'Konut', { 'Ad Soyad': '  Al  ' }, false, AD],
    ['three letters pass, then the phone', 'Konut', { 'Ad Soyad': ' Ali ' }, false, TELEFON],
    ['a landline', 'DASK', { 'Ad Soyad': 'Ali Veli', 'Cep telefonu': '0212 000 00 00' }, false, TELEFON],
    ['no consent', 'Trafik', { 'Araç plakası': '54 ABC 123', 'Ad Soyad': 'Ali Veli', 'Cep telefonu': '05001234567' }, false, KVKK],
    ['consent given, but a bad plate', 'Kasko', { 'Araç plakası': '54 ABCD 12', 'Ad Soyad': 'Ali Veli' }, true, PLAKA],
  ])('%s', async (_durum, secilen, alanlar, onay, beklenen) => {
    await formAc({ tur: 'Trafik' });
    await tur(secilen);
    for (const [etiket, metin] of Object.entries(alanlar)) await yaz(etiket, metin);
    if (onay) await fireEventAsync.press(screen.getByRole('checkbox'));

    await gonder();
    // Red marks the message as an error; the lookup inside also fails if a different check
    // answered first.
    expect(mesajRengi(beklenen)).toBe(Renk.kirmizi);
    expect(talepler()).toHaveLength(0);
    // Fields must show the text exactly as typed, spaces included: trimming for a check must not
    // write back into the input.
    for (const [etiket, metin] of Object.entries(alanlar)) expect(alan(etiket)).toHaveDisplayValue(metin);
    expect(turSecenegi(secilen)).toBeChecked();
    if (onay) expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('what is sent', () => {
  // The last column is the exact body. "  34 abc  1234 " loses its outer spaces and is put in
  // upper case but keeps the inner double space, giving "34 ABC  1234"; the dotless "ı" becomes
  // "I". A blank note leaves out `not`, while an empty area is still sent as `m2: ''`. The birth
  // year goes as a number, not as text.
  test.each<[string, (() => Promise<void>) | null, Record<string, unknown>]>([
    [
      'Trafik',
      () => yaz('Araç plakası', '  34 abc  1234 '),
      { tip: 'teklif', tur: 'Trafik', saat: 'Hemen', kaynak: 'uygulama', plaka: '34 ABC  1234' },
    ],
    [
      'Kasko',
      async () => {
        await yaz('Araç plakası', '54ıbc123');
        await sec('Sizi ne zaman arayalım?', 'Öğle (12–15)');
      },
      { tip: 'teklif', tur: 'Kasko', saat: 'Öğle (12–15)', kaynak: 'uygulama', plaka: '54IBC123' },
    ],
    [
      'Konut',
      async () => {
        await sec('İlçe', 'Sakarya dışı');
        await yaz('Not (isteğe bağlı)', '   ');
      },
      { tip: 'teklif', tur: 'Konut', saat: 'Hemen', kaynak: 'uygulama', ilce: 'Sakarya dışı', m2: '' },
    ],
    [
      'İşyeri',
      async () => {
        await yaz('Yaklaşık metrekare (isteğe bağlı)', '240');
        await yaz('Not (isteğe bağlı)', '  Dükkân, zemin kat  ');
        await sec('Sizi ne zaman arayalım?', 'Akşamüstü (15–18)');
      },
      {
        tip: 'teklif',
        tur: 'İşyeri',
        saat: 'Akşamüstü (15–18)',
        kaynak: 'uygulama',
        ilce: 'Adapazarı',
        m2: '240',
        not: 'Dükkân, zemin kat',
      },
    ],
    ['DASK', null, { tip: 'teklif', tur: 'DASK', saat: 'Hemen', kaynak: 'uygulama', ilce: 'Adapazarı', m2: '' }],
    ['Sağlık', () => yaz('Doğum yılı', '1985'), { tip: 'teklif', tur: 'Sağlık', saat: 'Hemen', kaynak: 'uygulama', dogum: 1985 }],
  ])('a customer asking for %s', async (secilen, doldur, beklenen) => {
    await formAc({ tur: 'Trafik' }, { musteri: true });
    await tur(secilen);
    // DASK has null here: with a customer signed in, the defaults alone are enough to pass the
    // checks.
    await doldur?.();
    await gonder();

    const [istek] = talepler();
    expect(istek.yontem).toBe('POST');
    // The token given to `girisYapildi` in `formAc` must arrive in this header; the visitor case
    // below expects the header to be absent.
    expect(istek.basliklar['x-oturum']).toBe('jeton');
    expect(istek.basliklar['content-type']).toMatch(/^application\/json/);
    // The order of the keys is the order they were added in, as the agency reads them.
    expect(Object.entries(govde(istek))).toEqual(Object.entries(beklenen));
  });

  test('a visitor adds the trimmed name, the number in its eleven-digit form and the consent', async () => {
    await formAc({ tur: 'Trafik' });
    await tur('Sağlık');
    await yaz('Doğum yılı', '1990');
    // The country code is replaced by a leading zero and the punctuation is dropped: "+90 (500)
    // 123-45-67" is sent as "05001234567".
    await ziyaretciBilgileri('  Ali  ', '+90 (500) 123-45-67');
    await gonder();

    const [istek] = talepler();
    expect(istek.basliklar['x-oturum']).toBeUndefined();
    expect(Object.entries(govde(istek))).toEqual(
      Object.entries({
        tip: 'teklif',
        tur: 'Sağlık',
        saat: 'Hemen',
        kaynak: 'uygulama',
        dogum: 1990,
        ad: 'Ali',
        telefon: '05001234567',
        kvkk: true,
      }),
    );
  });

  // `alanlar` is spread last, so a row can override a default, including with null as the row
  // without an end date does.
  const police = (alanlar: Record<string, unknown>) => ({ id: 3, tur: 'Kasko Sigortası', bitis: '2026-03-31', ...alanlar });
  /** The renewal form of a policy the customer holds, opened as the policy detail opens it. */
  async function yenilemeAc(yenilenen: Record<string, unknown>) {
    // Must be set before `formAc`, since a `ben` answer carries the list as it stands when the
    // request comes in.
    policeler = [yenilenen];
    const konu = typeof yenilenen.konu === 'string' ? yenilenen.konu : undefined;
    // Only the type, subject and id are passed. Company, policy number and end date are not, so
    // the renewal line has to be built from the customer's policy found by this id.
    await formAc({ tur: 'Kasko', plaka: konu, police: Number(yenilenen.id) }, { musteri: true });
  }

  // The end date is turned round, "2026-03-31" to "31.03.2026", and null becomes "—". Missing
  // company and number become empty strings while the spaces around them stay, hence three spaces
  // in the last row. The customer's own note is trimmed and joined with " · ".
  test.each<[string, Record<string, unknown>, string, string]>([
    ['alone', { sirket: 'Anadolu', police_no: 'K-778' }, '', 'Yenileme: Anadolu K-778 (bitiş 31.03.2026)'],
    [
      "followed by the customer's note",
      { sirket: 'Anadolu', police_no: 'K-778' },
      ' Ayın 20sinde bitiyor ',
      'Yenileme: Anadolu K-778 (bitiş 31.03.2026) · Ayın 20sinde bitiyor',
    ],
    ['without company and number', { sirket: null, police_no: null, bitis: null }, '', 'Yenileme:   (bitiş —)'],
  ])('renewal: the note starts with the renewal line, %s', async (_durum, alanlar, notMetni, beklenen) => {
    const yenilenen = police({ konu: '54 abc 123', ...alanlar });
    await yenilemeAc(yenilenen);
    expect(screen.getByRole('header', { name: 'Yenileme teklifi' })).toBeOnTheScreen();
    expect(alan('Araç plakası')).toHaveDisplayValue('54 abc 123');
    if (notMetni) await yaz('Not (isteğe bağlı)', notMetni);
    await gonder();

    // The policy's id is not part of the body; the agency learns of the renewal through the note
    // alone.
    expect(govde(talepler()[0])).toEqual({
      tip: 'teklif',
      tur: 'Kasko',
      saat: 'Hemen',
      kaynak: 'uygulama',
      plaka: '54 ABC 123',
      not: beklenen,
    });
  });

  // A subject is copied into the plate field only if it can be a plate, so the customer does not
  // have to delete other text first.
  test('renewal of a policy whose subject is no plate: the plate field starts empty', async () => {
    const yenilenen = police({ konu: 'Ev — Serdivan' });
    await yenilemeAc(yenilenen);
    expect(screen.getByRole('header', { name: 'Yenileme teklifi' })).toBeOnTheScreen();
    expect(alan('Araç plakası')).toHaveDisplayValue('');
  });
});

describe('sending', () => {
  /** Holds the agency's answer until `birak` is called. */
  function yanitiBeklet(): () => void {
    // Does nothing until a request has arrived and replaced it. Callers therefore wait for the
    // request before releasing; a release made earlier would be lost and the answer would stay
    // held.
    let birak = () => {};
    talepYaniti = (istek, yanit) => {
      birak = () => cevap(200, { ok: true })(istek, yanit);
    };
    // Returns a wrapper rather than `birak` itself, because the variable is reassigned later and
    // the caller needs its value at the time of the call.
    return () => birak();
  }

  test('while busy the button shows a ring and ignores taps: one request only', async () => {
    await formAc({ tur: 'Trafik' }, { musteri: true });
    await yaz('Araç plakası', '54 ABC 123');
    // Set before the press, so that the request meets the holding answer.
    const birak = yanitiBeklet();
    await fireEventAsync.press(dugme('Teklif iste'));
    await waitFor(() => expect(talepler()).toHaveLength(1));
    expect(dugme('Teklif iste')).toBeBusy();
    expect(dugme('Teklif iste')).toBeDisabled();
    // Two more taps while the answer is held; the count at the end shows that neither was sent
    // then nor saved for later.
    await fireEventAsync.press(dugme('Teklif iste'));
    await fireEventAsync.press(dugme('Teklif iste'));

    // Released inside `act`, so that state changes triggered by the answer are applied before the
    // next check.
    await act(async () => birak());
    expect(await screen.findByText('Talebiniz alındı')).toBeOnTheScreen();
    expect(talepler()).toHaveLength(1);
  });

  test('a refused request is told as the agency words it; every input stays and it can be sent again', async () => {
    // The server's `hata` text is shown word for word, so the expected message below repeats it
    // exactly.
    talepYaniti = cevap(429, { ok: false, hata: 'Çok fazla talep gönderildi. Lütfen biraz sonra tekrar deneyin.' });
    await formAc({ tur: 'Trafik' });
    await tur('İşyeri');
    await sec('İlçe', 'Hendek');
    await yaz('Yaklaşık metrekare (isteğe bağlı)', '85');
    await yaz('Not (isteğe bağlı)', 'Depo');
    await ziyaretciBilgileri();
    await gonder();

    expect(mesajRengi('Çok fazla talep gönderildi. Lütfen biraz sonra tekrar deneyin.')).toBe(Renk.kirmizi);
    expect(screen.queryByText('Talebiniz alındı')).not.toBeOnTheScreen();
    expect(turSecenegi('İşyeri')).toBeChecked();
    expect(screen.getByRole('combobox', { name: 'İlçe' })).toHaveAccessibilityValue({ text: 'Hendek' });
    expect(alan('Yaklaşık metrekare (isteğe bağlı)')).toHaveDisplayValue('85');
    expect(alan('Not (isteğe bağlı)')).toHaveDisplayValue('Depo');
    expect(alan('Ad Soyad')).toHaveDisplayValue('Ali Veli');
    expect(alan('Cep telefonu')).toHaveDisplayValue('0500 123 45 67');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(dugme('Teklif iste')).toBeEnabled();

    talepYaniti = cevap(200, { ok: true });
    await gonder();
    expect(await screen.findByText('Talebiniz alındı')).toBeOnTheScreen();
    // The second body equals the first, which shows that the refusal neither cleared nor altered
    // any value the form sends.
    const [birinci, ikinci] = talepler().map(govde);
    expect(talepler()).toHaveLength(2);
    expect(ikinci).toEqual(birinci);
  });

  test('a visitor is told the agency will call, and "Tamam" closes the form', async () => {
    await formAc({ tur: 'Trafik' });
    await yaz('Araç plakası', '54 ABC 123');
    await ziyaretciBilgileri();
    await gonder();

    expect(screen.getByText('Talebiniz alındı')).toBeOnTheScreen();
    expect(screen.getByText('Farklı şirketlerin tekliflerini karşılaştırıp sizi arayacağız.')).toBeOnTheScreen();
    // The confirmation lies over the form, which stays on the stack until "Tamam" is pressed.
    expect(rotalar()).toEqual(['Kabuk', 'TeklifFormu']);
    await fireEventAsync.press(dugme('Tamam'));
    expect(rotalar()).toEqual(['Kabuk']);
  });

  test('a customer finds the request already in the store when told where the offers will appear', async () => {
    await formAc({ tur: 'Trafik' }, { musteri: true });
    await tur('DASK');
    await gonder();

    expect(screen.getByText('Teklifler hazır olunca "Tekliflerim" bölümünde görünecek; ayrıca sizi arayacağız.')).toBeOnTheScreen();
    // The store can know this only from the `ben` answer, where the handler had put the request
    // under id 41.
    expect(Depo.ben.teklifTalepleri.map((talep) => talep.tur)).toEqual(['DASK']);
    // The order matters: the refresh must follow the create call, or its list would lack the new
    // request. It also shows that there is just one refresh.
    expect(sunucu.istekler.map((istek) => new URL(istek.adres, sunucu.adres).searchParams.get('y'))).toEqual(['talep.olustur', 'ben']);
    await act(async () => gezinti.goBack());
    expect(rotalar()).toEqual(['Kabuk']);
  });

  test('a refresh that breaks after the agency took the request still confirms it: no second request', async () => {
    await formAc({ tur: 'Trafik' }, { musteri: true });
    await tur('Konut');
    // Replaced only after `formAc`, so sign-in still got a sound answer. From here `talepler` is a
    // string instead of a list, which breaks the refresh but not the request before it.
    sunucu.eylemler({
      'talep.olustur': cevap(200, { ok: true }),
      ben: cevap(200, { ok: true, musteri: MUSTERI, talepler: 'bozuk' }),
    });
    await gonder();
    expect(screen.getByText('Talebiniz alındı')).toBeOnTheScreen();
    expect(screen.queryByText('Bir sorun oluştu. Lütfen tekrar deneyin.')).not.toBeOnTheScreen();
  });

  test('closed while the request is under way: the request goes on, nothing is shown', async () => {
    await formAc({ tur: 'Trafik' });
    await tur('Konut');
    await ziyaretciBilgileri();
    const birak = yanitiBeklet();
    await fireEventAsync.press(dugme('Teklif iste'));
    await waitFor(() => expect(talepler()).toHaveLength(1));
    // Leaves the form while its request is still unanswered; the press was made directly because
    // `gonder` would wait for that answer.
    await act(async () => gezinti.goBack());
    expect(rotalar()).toEqual(['Kabuk']);

    await act(async () => birak());
    // A real pause of 50 ms gives a late dialog or navigation time to appear; without it the
    // checks for absence could pass too early.
    await act(async () => new Promise((bitti) => setTimeout(bitti, 50)));
    expect(talepler()).toHaveLength(1);
    expect(screen.queryByText('Talebiniz alındı')).not.toBeOnTheScreen();
    expect(rotalar()).toEqual(['Kabuk']);
  });
});

describe('without network', () => {
  // The offline cases write their "API: " line; the client's tests check it.
  beforeEach(() => void hataAyiklamaSatirlari());
  // Puts spied functions back after each case, so that they do not carry over into the next.
  afterEach(() => jest.restoreAllMocks());
  // Node gives incoming header names in lower case, so the lookup must be in lower case too.
  const anahtar = (istek: AlinanIstek) => istek.basliklar['idempotency-key'];

  test('a customer: the request waits on the phone and goes later under the key of the first try', async () => {
    await formAc({ tur: 'Trafik' }, { musteri: true });
    await yaz('Araç plakası', '54 abc 123');
    // The connection is cut after the server has received the request, so the phone cannot tell
    // whether it was taken. This is why the repeat has to carry the same key.
    talepYaniti = (_istek, yanit) => yanit.destroy();
    await gonder();
    expect(await screen.findByText('Gönderilmeyi bekliyor')).toBeOnTheScreen();
    const [ilk] = talepler();
    expect(anahtar(ilk)).toMatch(/^[0-9a-f]{32}$/);
    // The queue item's id is the idempotency key itself, which is how a later try can reuse the
    // key of the first.
    expect(GonderimKuyrugu.ben.ogeler.map((oge) => [oge.id, oge.baslik])).toEqual([[anahtar(ilk), 'Trafik teklifi']]);

    talepYaniti = cevap(200, { ok: true });
    await act(() => GonderimKuyrugu.ben.gonder());
    // `talepler` still holds the first try, so the repeat is the second entry. Key and body must
    // both match, and the delivered item leaves the queue.
    const [, tekrar] = talepler();
    expect(anahtar(tekrar)).toBe(anahtar(ilk));
    expect(govde(tekrar)).toEqual(govde(ilk));
    expect(GonderimKuyrugu.ben.ogeler).toEqual([]);
  });

  test('a refused request reopens with its type, details, hour and note, and the message in red', async () => {
    await formAc({ tur: 'Trafik' }, { musteri: true });
    await tur('İşyeri');
    await sec('İlçe', 'Hendek');
    await yaz('Yaklaşık metrekare (isteğe bağlı)', '85');
    await yaz('Not (isteğe bağlı)', 'Depo');
    // Here the request does not reach the test server at all, unlike the case above; the form
    // reads `Api.ben` when sending, so swapping it while the form is open is enough.
    Api.ben = new Api(new BellekKasa(), await kapaliAdres());
    await gonder();
    // Read before the retry, because its id is needed to reopen the request.
    const [oge] = GonderimKuyrugu.ben.ogeler;
    Api.ben = new Api(new BellekKasa(), sunucu.adres);
    // An answer of 422 with a message is a refusal, not a network failure: the item is kept with
    // its message for correction instead of waiting for another try.
    talepYaniti = cevap(422, { ok: false, hata: 'Bu ilçe için teklif veremiyoruz.' });
    await act(() => GonderimKuyrugu.ben.gonder());

    // Only the item's id is passed; the type has to be found from it, so the checks start by
    // waiting for the right option to be selected.
    await act(async () => gezinti.navigate('TeklifFormu', { duzelt: oge!.id }));
    await waitFor(() => expect(turSecenegi('İşyeri')).toBeChecked());
    expect(screen.getByRole('combobox', { name: 'İlçe' })).toHaveAccessibilityValue({ text: 'Hendek' });
    expect(alan('Yaklaşık metrekare (isteğe bağlı)')).toHaveDisplayValue('85');
    expect(alan('Not (isteğe bağlı)')).toHaveDisplayValue('Depo');
    expect(mesajRengi('Bu ilçe için teklif veremiyoruz.')).toBe(Renk.kirmizi);
  });
});
