/*
 * Takes the claim form from opening to a resend out of the waiting queue. Photo picker and
 * location are scripted mocks, while the reports travel over HTTP to a local test server, where
 * their multipart bodies are read back and compared part by part. Cases steer all this through the
 * variables below, such as `hasarYaniti` and `secimler`, which are read at the moment of use and
 * so can change in mid-case. `formAc` signs in where needed, empties the request log and pushes
 * the form; `gonder` presses send and waits for the outcome.
 */
import { act, fireEventAsync, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { StyleSheet } from 'react-native';
import { registerTranslation, tr } from 'react-native-paper-dates';

import { Api } from '../../cekirdek/api';
import { Bildirim } from '../../cekirdek/bildirim';
import { Depo } from '../../cekirdek/depo';
import { GonderimKuyrugu } from '../../cekirdek/gonderim_kuyrugu';
import type { JsonNesne } from '../../cekirdek/modeller';
import { Renk } from '../../cekirdek/tema';
import { mesaj } from '../../ortak/bilesenler';
import { BellektekiPlanlayici } from '../../platform/bildirimPlanlayici.web';
import { fotografBirak, fotografSec, type FotoIstegi, type SecilenFoto } from '../../platform/fotograf';
import { KonumHatasi, konumAl, type Konum } from '../../platform/konum';
import {
  BellekKasa,
  TestSunucusu,
  cevap,
  cokParcaliOku,
  hataAyiklamaSatirlari,
  kapaliAdres,
  tarayiciKur,
  type AlinanIstek,
  type Yanitlayici,
} from '../../cekirdek/__tests__/yardimcilar';
import { gezinti } from '../gezinti';
import { HasarFormu, ondalikMetin } from '../hasar/form';
import { ustundeAc } from './hesap_duzenegi';
import { ustGorunumler } from '../../ortak/__tests__/agac';

jest.mock('../../platform/fotograf', () => ({ fotografSec: jest.fn(), fotografBirak: jest.fn() }));
// The real module stays underneath, so the form and the cases share one `KonumHatasi` class and an
// error made here is recognised there. Only `konumAl` is replaced.
jest.mock('../../platform/konum', () => ({ ...jest.requireActual('../../platform/konum'), konumAl: jest.fn() }));
// The browser's way of building file parts: it reads each photo from its address, as the phone streams it.
jest.mock('../../platform/dosyaParcasi', () => jest.requireActual('../../platform/dosyaParcasi.web'));
jest.mock('../../platform/bildirimPlanlayici', () => jest.requireActual('../../platform/bildirimPlanlayici.web'));
jest.mock('../../platform/yerelDosya', () => jest.requireActual('../../cekirdek/__tests__/yardimcilar').yerelDosyaYerine);

// The date picker looks its texts up by locale, so Turkish has to be registered before a case
// opens it.
registerTranslation('tr', tr);

const MUSTERI = { id: 8, ad: 'Ayşe Yılmaz', telefon: '05001234567', onayli: true };
const POLICE: JsonNesne = {
  id: 12,
  tur: 'Zorunlu Trafik Sigortası',
  sirket: 'Anadolu Sigorta',
  police_no: 'TR-998877',
  konu: '54 ABC 123',
};

let sunucu: TestSunucusu;
/** The customer's policies, as `ben` lists them. */
let policeler: JsonNesne[];
/** The claim files the agency holds, as `ben` lists them. */
let dosyalar: { id: number; tip: string; kod: string; durum: string }[];
/**
 * Looked up anew by the handler at each request, so a case can change the answer between two sends
 * without registering the action again.
 */
let hasarYaniti: Yanitlayici;
/** What the picker hands over, call by call: photos, or a failure at that point. */
let secimler: (SecilenFoto | Error)[][];
/**
 * What the form asked of the picker, call by call. This is how the cases check the number of free
 * places, the pixel limit and the quality.
 */
let fotoIstekleri: FotoIstegi[];

beforeAll(async () => {
  // One server serves the whole file, and it has to be running before its address can be passed
  // on. What differs between cases is reset in `beforeEach`.
  sunucu = await TestSunucusu.baslat();
  tarayiciKur(sunucu.adres);
});
afterAll(() => sunucu.kapat());
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // Emptied in place, because the array belongs to the server.
  sunucu.istekler.length = 0;
  dosyalar = [];
  policeler = [];
  hasarYaniti = cevap(200, { ok: true, kod: 'H-2025-0042' });
  sunucu.eylemler({
    // Builds its answer at the time of the request. `formAc` assigns a new array to `policeler`,
    // so an answer put together here in advance would go on listing the old one.
    ben: (istek, yanit) => cevap(200, { ok: true, musteri: MUSTERI, talepler: dosyalar, policeler })(istek, yanit),
    'hasar.olustur': (istek, yanit) => {
      // Added before the answer goes out, so that the form's refresh straight after it already
      // finds the new file in `ben`.
      dosyalar.push({ id: 90, tip: 'hasar', kod: 'H-2025-0042', durum: 'alindi' });
      hasarYaniti(istek, yanit);
    },
  });
  // Fresh client, reminders and store for each case: no session, policy or claim file of the case
  // before is left in them.
  Api.ben = new Api(new BellekKasa(), sunucu.adres);
  Bildirim.ben = new Bildirim(new BellektekiPlanlayici());
  Depo.ben = new Depo();

  secimler = [];
  fotoIstekleri = [];
  // Each call of the picker takes the next list and hands its photos over one at a time. An
  // `Error` in the list is thrown at its place, after the photos before it have been delivered. An
  // empty list, or none left, is a picker closed without a choice.
  jest.mocked(fotografSec).mockImplementation(async function* (istek) {
    fotoIstekleri.push(istek);
    for (const sonraki of secimler.shift() ?? []) {
      if (sonraki instanceof Error) throw sonraki;
      yield sonraki;
    }
  });
  jest.mocked(fotografBirak).mockClear();
  // Reset and not just cleared: this also drops the location or the failure that a case gave it as
  // its result.
  jest.mocked(konumAl).mockReset();
  // The offline case writes its "API: " line; the client's own tests check it.
  hataAyiklamaSatirlari();
  // The message bar is app-wide: what the previous case left on it must not answer for this one.
  await act(async () => mesaj(''));
});

/** The form pushed above another screen, as the app opens it; a policy's form only for its customer. */
async function formAc({ police, musteri = false }: { police?: JsonNesne; musteri?: boolean } = {}) {
  // The order counts. The form receives no more than the policy's id, so the policy must already
  // be in the answer of `ben` when the sign-in loads the store. The log is emptied after that,
  // leaving only what the form itself sends.
  if (police) policeler = [police];
  if (musteri || police) await Depo.ben.girisYapildi('jeton');
  sunucu.istekler.length = 0;
  await ustundeAc(HasarFormu, 'HasarFormu', police ? { police: Number(police.id) } : undefined);
}

/** A picked photo: its path names it, its size (10 + n bytes) tells it apart on the wire. */
function foto(n: number, yol = `file:///onbellek/ImagePicker/IMG_${n}.jpg`): SecilenFoto {
  // The same n always gives the same address, so a case can write `foto(3).uri` again to mean the
  // photo picked earlier. foto(1) is 11 bytes long, foto(9) 19.
  return { yol, uri: `data:image/jpeg;base64,${Buffer.alloc(10 + n, n).toString('base64')}` };
}

const rotalar = () => gezinti.getRootState()!.routes.map((rota) => rota.name);
const alan = (etiket: string) => screen.getByLabelText(etiket);
const yaz = (etiket: string, metin: string) => fireEventAsync.changeText(alan(etiket), metin);
const dugme = (ad: string | RegExp) => screen.getByRole('button', { name: ad });
const bas = (ad: string | RegExp) => fireEventAsync.press(dugme(ad));
const turSecimi = () => screen.getByRole('combobox', { name: 'Hangi sigorta?' });
async function turSec(ad: string) {
  // The menu items can be found only while the menu is open, hence the press on the field first.
  await fireEventAsync.press(turSecimi());
  await fireEventAsync.press(screen.getByRole('menuitem', { name: ad }));
}
/**
 * The log also holds the refreshes through `ben`, so the reports are told apart by the action in
 * the address.
 */
const hasarIstekleri = () => sunucu.istekler.filter((istek) => istek.adres.endsWith('?y=hasar.olustur'));
const sayac = (n: number) => screen.getByText(`${n} / 8 fotoğraf · Araçların konumu, hasar, plakalar ve çevre`);
/**
 * Once the success dialog is open the form lies behind it, and `gonder` must still be able to find
 * the button to see that it is no longer busy.
 */
const gonderDugmesi = () => screen.getByRole('button', { name: 'Bildirimi gönder', includeHiddenElements: true });

/** Presses send and waits until the answer, and a refresh after it, have been handled. */
async function gonder() {
  await bas('Bildirimi gönder');
  await waitFor(() => expect(gonderDugmesi()).not.toBeBusy());
}

/**
 * Fills what is asked of someone without an account. The consent is a toggle, so a second call in
 * the same case would take it back.
 */
async function ziyaretci(ad = 'Ali Veli', telefon = '0500 123 45 67') {
  await yaz('Ad Soyad', ad);
  await yaz('Cep telefonu', telefon);
  await fireEventAsync.press(screen.getByRole('checkbox'));
}

// The bar's colour is on the snackbar's surface, an ancestor of the text.
function mesajRengi(metin: string): unknown {
  // Goes upwards from the text and returns the first background colour it meets. `getByText`
  // throws when the message is not there, so a colour check through this function also proves that
  // the message is shown.
  for (const dugum of ustGorunumler(screen.getByText(metin))) {
    const renk = StyleSheet.flatten(dugum.props.style)?.backgroundColor;
    if (renk) return renk;
  }
  return undefined;
}

/** A text exactly as it stands, line breaks included. */
const tamMetin = (metin: string) =>
  screen.findByText(metin, { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) });

/** A day counted from today, as the form shows it and as it is sent. */
function gun(fark = 0) {
  const d = new Date();
  // `setDate` carries over month and year ends, so -366 needs no special care. Both texts are
  // built from the local calendar day; a UTC date could already be the neighbouring day around
  // midnight.
  d.setDate(d.getDate() + fark);
  const iki = (sayi: number) => String(sayi).padStart(2, '0');
  return {
    gosterilen: `${iki(d.getDate())}.${iki(d.getMonth() + 1)}.${d.getFullYear()}`,
    gonderilen: `${d.getFullYear()}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`,
  };
}

/** An answer held back until the case lets it go. */
function bekletilen(): { yanitlayici: Yanitlayici; birak: (yanitlayici: Yanitlayici) => void } {
  // Holds request and response together until `birak` is given the answer to send. The request
  // must have arrived by then, which is why the cases first wait for it in `hasarIstekleri`.
  let bekleyen: [AlinanIstek, ServerResponse] | undefined;
  return {
    yanitlayici: (istek, yanit) => void (bekleyen = [istek, yanit]),
    birak: (yanitlayici) => yanitlayici(...bekleyen!),
  };
}

describe('opening', () => {
  test('without a policy: "Kasko" to choose from, an empty plate, today, and the visitor fields', async () => {
    await formAc();
    expect(screen.getByText('Hasar bildir')).toBeOnTheScreen();
    expect(turSecimi()).toHaveAccessibilityValue({ text: 'Kasko' });
    expect(turSecimi()).toBeEnabled();
    expect(alan('Aracınızın plakası')).toHaveDisplayValue('');
    expect(screen.queryByText(/^Poliçe: /)).not.toBeOnTheScreen();
    // One control: the date is drawn inside its button, with no field of its own a screen reader could reach.
    expect(dugme(`Olay tarihi: ${gun().gosterilen}`)).toBeOnTheScreen();
    expect(within(dugme(/^Olay tarihi/)).queryByDisplayValue(gun().gosterilen, { includeHiddenElements: true })).toBeNull();
    expect(sayac(0)).toBeOnTheScreen();
    expect(dugme('Kamerayla fotoğraf çek')).toBeOnTheScreen();
    expect(dugme('Galeriden fotoğraf ekle')).toBeOnTheScreen();
    expect(screen.getByText('Kaza tespit tutanağının fotoğrafını ekle (varsa)')).toBeOnTheScreen();
    expect(screen.getByText('Olay yerindeyim, konumumu ekle')).toBeOnTheScreen();
    expect(alan('Ad Soyad')).toBeOnTheScreen();
    expect(alan('Cep telefonu')).toBeOnTheScreen();
    expect(screen.getByText(/hasar dosyasının açılması ve sigorta şirketiyle paylaşılması için/)).toBeOnTheScreen();
  });

  // Columns: the policy's type and subject, the choice it must lead to, and the plate, where null
  // means no plate field and '' an empty one. 'Konut (DASK)' is recognised by a part of its text,
  // 'İŞYERİ PAKET' in spite of the Turkish capitals. 'Ferdi Kaza' and an empty type fall back to
  // Kasko. 'Beyaz Renault' is not a plate and is not filled in.
  test.each<[string, string | null, string, string | null]>([
    ['Zorunlu Trafik Sigortası', '54 ABC 123', 'Trafik', '54 ABC 123'],
    ['Ferdi Kaza', '54 ABC 123', 'Kasko', '54 ABC 123'],
    ['kasko', 'Beyaz Renault', 'Kasko', ''],
    ['Konut (DASK)', 'Adapazarı', 'DASK', null],
    ['İŞYERİ PAKET', null, 'İşyeri', null],
    ['işyeri', null, 'İşyeri', null],
    ['', null, 'Kasko', ''],
  ])('a policy of type %j about %j: %s, plate %j, the choice locked', async (tur, konu, beklenen, plaka) => {
    await formAc({ police: { id: 3, tur, konu, sirket: 'Anadolu Sigorta', police_no: 'P-1' } });
    expect(turSecimi()).toHaveAccessibilityValue({ text: beklenen });
    expect(turSecimi()).toBeDisabled();
    expect(screen.getByText('Poliçe: Anadolu Sigorta P-1')).toBeOnTheScreen();
    if (plaka === null) expect(screen.queryByLabelText('Aracınızın plakası')).not.toBeOnTheScreen();
    else expect(alan('Aracınızın plakası')).toHaveDisplayValue(plaka);
  });

  test('a policy without company or number still has its line', async () => {
    await formAc({ police: { id: 3, tur: 'Kasko' } });
    expect(screen.getByText('Poliçe:  ')).toBeOnTheScreen();
  });

  test('a signed-in customer is not asked for name, number or consent', async () => {
    await formAc({ musteri: true });
    expect(screen.queryByLabelText('Ad Soyad')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Cep telefonu')).not.toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();
  });

  test('choosing DASK hides the plate; back on Kasko it shows what was typed', async () => {
    await formAc();
    await yaz('Aracınızın plakası', '54 abc 123');
    await turSec('DASK');
    expect(screen.queryByLabelText('Aracınızın plakası')).not.toBeOnTheScreen();
    await turSec('Kasko');
    // The text is kept while the field is hidden, and in the lower case it was typed in: capitals
    // are made for sending, not in the field.
    expect(alan('Aracınızın plakası')).toHaveDisplayValue('54 abc 123');
  });

  test('the description takes at most 1500 characters and counts them', async () => {
    await formAc();
    expect(alan('Ne oldu?')).toHaveProp('maxLength', 1500);
    // 'Arka tampon' is 4 + 1 + 6 characters, hence 11 of 1500.
    await yaz('Ne oldu?', 'Arka tampon');
    expect(screen.getByText('11/1500')).toBeOnTheScreen();
  });

  test('on a phone the description box starts at one line and grows up to four', async () => {
    await formAc();
    const kutu = alan('Ne oldu?');
    expect(kutu.props.numberOfLines).toBeUndefined();
    // Four lines of Paper's 24-high text inside its padding; beyond that the box scrolls.
    expect(StyleSheet.flatten(kutu.props.style).maxHeight).toBeGreaterThanOrEqual(4 * 24);
  });
});

describe('checks, in their fixed order: the first failure is told in red, nothing is sent, nothing is lost', () => {
  const PLAKA = 'Lütfen plakayı kontrol edin (ör. 54 ABC 123).';
  const ACIKLAMA = 'Lütfen ne olduğunu kısaca yazın.';
  const AD = 'Lütfen adınızı ve soyadınızı yazın.';
  const TELEFON = 'Lütfen geçerli bir cep telefonu girin.';
  const KVKK = 'Devam etmek için KVKK onayını işaretleyin.';
  const IYI = 'Arka tampon ezildi';

  // The checks run in the order plate, description, name, phone, consent, and each row fills in
  // just enough to reach the one it names. Lengths count after trimming: '  abcd  ' is four
  // characters and fails, ' abcde ' is five and passes on to the name. A plate of blanks counts as
  // empty and is allowed, while '5 4 ABC' is not.
  test.each<[string, Record<string, string>, boolean, string]>([
    ['a plate with a split province code', { 'Aracınızın plakası': '5 4 ABC', 'Ne oldu?': IYI }, false, PLAKA],
    ['plate and description both wrong: the plate first', { 'Aracınızın plakası': '54-ABC-123' }, false, PLAKA],
    ['four characters after trimming', { 'Ne oldu?': '  abcd  ' }, false, ACIKLAMA],
    ['five pass, then the name', { 'Ne oldu?': ' abcde ' }, false, AD],
    ['an empty plate passes', { 'Aracınızın plakası': '   ', 'Ne oldu?': IYI, 'Ad Soyad': ' Al ' }, false, AD],
    ['three letters pass, then the phone', { 'Ne oldu?': IYI, 'Ad Soyad': 'Ali' }, false, TELEFON],
    ['a landline', { 'Ne oldu?': IYI, 'Ad Soyad': 'Ali Veli', 'Cep telefonu': '0212 000 00 00' }, false, TELEFON],
    ['no consent', { 'Ne oldu?': IYI, 'Ad Soyad': 'Ali Veli', 'Cep telefonu': '05001234567' }, false, KVKK],
    ['consent given, but a short description', { 'Ne oldu?': 'kaza', 'Ad Soyad': 'Ali Veli' }, true, ACIKLAMA],
  ])('%s', async (_durum, alanlar, onay, beklenen) => {
    await formAc();
    for (const [etiket, metin] of Object.entries(alanlar)) await yaz(etiket, metin);
    if (onay) await fireEventAsync.press(screen.getByRole('checkbox'));

    await gonder();
    expect(mesajRengi(beklenen)).toBe(Renk.kirmizi);
    expect(hasarIstekleri()).toHaveLength(0);
    // Compared with the raw input, so neither trimming nor capitals made for the checks may find
    // their way back into the fields.
    for (const [etiket, metin] of Object.entries(alanlar)) expect(alan(etiket)).toHaveDisplayValue(metin);
    if (onay) expect(screen.getByRole('checkbox')).toBeChecked();
  });

  test('a customer is checked for plate and description only', async () => {
    await formAc({ musteri: true });
    await yaz('Ne oldu?', 'kaza');
    await gonder();
    expect(screen.getByText(ACIKLAMA)).toBeOnTheScreen();
    // One more letter brings the text to the minimum of five. The report then goes out with an
    // empty plate and without the visitor fields, which a customer does not have.
    await yaz('Ne oldu?', 'kazaa');
    await gonder();
    expect(hasarIstekleri()).toHaveLength(1);
  });
});

describe('what is sent', () => {
  test('a customer from a policy: every field in order, the photos and the accident report, the session', async () => {
    // The whole number 30 is chosen by the case for its spelling: it has to arrive as '30.0',
    // whereas 40.7569 stays as it is.
    jest.mocked(konumAl).mockResolvedValue({ enlem: 40.7569, boylam: 30 });
    await formAc({ police: POLICE, musteri: true });
    // Three lists for the three presses below: gallery, camera, accident report. The path of the
    // second photo ends in a slash and so gives no file name; it is sent as 'foto.jpg'. The report
    // is called 'tutanak.jpg' whatever its path says.
    secimler = [[foto(1), foto(2, 'file:///onbellek/')], [foto(3)], [foto(9, 'file:///onbellek/tutanak-kopya.jpg')]];
    await bas('Galeriden fotoğraf ekle');
    await bas('Kamerayla fotoğraf çek');
    await bas('Kaza tespit tutanağının fotoğrafını ekle (varsa)');
    await bas('Olay yerindeyim, konumumu ekle');
    // The location arrives after the press has returned; a report sent sooner would go without
    // coordinates.
    await screen.findByText('✓ Konum eklendi');
    await yaz('Aracınızın plakası', ' 54 abc 123 ');
    await yaz('Ne oldu?', '  Kavşakta arkadan çarpıldı.\n');

    await gonder();
    const [istek] = hasarIstekleri();
    expect(istek.basliklar['x-oturum']).toBe('jeton');
    expect(await cokParcaliOku(istek)).toEqual([
      ['tur', 'Trafik'],
      ['aciklama', 'Kavşakta arkadan çarpıldı.'],
      ['tarih', gun().gonderilen],
      ['plaka', '54 ABC 123'],
      ['police_id', '12'],
      ['enlem', '40.7569'],
      ['boylam', '30.0'],
      ['foto[]', 'IMG_1.jpg', 'image/jpeg', 11],
      ['foto[]', 'foto.jpg', 'image/jpeg', 12],
      ['foto[]', 'IMG_3.jpg', 'image/jpeg', 13],
      ['tutanak[]', 'tutanak.jpg', 'image/jpeg', 19],
    ]);
  });

  // The second column runs once the form is open, the third is the complete body in its order.
  // Because the whole list is compared, a part too many fails as well: without a policy there is
  // no `police_id`, and without a location neither coordinate.
  test.each<[string, () => Promise<void>, (string | number)[][]]>([
    [
      'a visitor on Kasko: plate in capitals, the number in its eleven digits, consent as "true"',
      async () => {
        await yaz('Aracınızın plakası', '54abc123');
        await ziyaretci('  Ali Veli ', '+90 500 123 45 67');
      },
      [
        ['tur', 'Kasko'],
        ['aciklama', 'Arka tampon ezildi'],
        ['tarih', gun().gonderilen],
        ['plaka', '54ABC123'],
        ['ad', 'Ali Veli'],
        ['telefon', '05001234567'],
        ['kvkk', 'true'],
      ],
    ],
    [
      'an empty plate is sent empty',
      () => ziyaretci(),
      [
        ['tur', 'Kasko'],
        ['aciklama', 'Arka tampon ezildi'],
        ['tarih', gun().gonderilen],
        ['plaka', ''],
        ['ad', 'Ali Veli'],
        ['telefon', '05001234567'],
        ['kvkk', 'true'],
      ],
    ],
    [
      'DASK sends no plate, even a bad one typed before',
      async () => {
        // This plate would stop the report on Kasko. With DASK the field is hidden, so its content
        // is neither checked nor sent.
        await yaz('Aracınızın plakası', '54 ABCD 1');
        await turSec('DASK');
        await ziyaretci();
      },
      [
        ['tur', 'DASK'],
        ['aciklama', 'Arka tampon ezildi'],
        ['tarih', gun().gonderilen],
        ['ad', 'Ali Veli'],
        ['telefon', '05001234567'],
        ['kvkk', 'true'],
      ],
    ],
  ])('%s', async (_durum, doldur, beklenen) => {
    await formAc();
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await doldur();
    await gonder();
    const [istek] = hasarIstekleri();
    // Without a sign-in there is no session, and the header is then left out altogether instead of
    // being sent empty.
    expect(istek.basliklar['x-oturum']).toBeUndefined();
    expect(await cokParcaliOku(istek)).toEqual(beklenen);
  });

  // JavaScript writes 1.5e-7 with an exponent by itself; here it has to become '0.00000015'. A
  // whole number gets '.0', so 30 turns into '30.0'. No digit may be lost on the way, which is why
  // 0.1 + 0.2 appears with its full tail and the second check reads the text back as a number.
  test.each<[number, string]>([
    [40.7569, '40.7569'],
    [30, '30.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [41.00000000000001, '41.00000000000001'],
    [1.5e-7, '0.00000015'],
    [-1e-7, '-0.0000001'],
    [1e21, '1000000000000000000000.0'],
  ])('the coordinate %p is written %j, and reads back as itself', (sayi, metin) => {
    expect(ondalikMetin(sayi)).toBe(metin);
    expect(Number(metin)).toBe(sayi);
  });
});

describe('the event date', () => {
  test('the picker takes today and the 365 days before it, nothing later; the chosen day is sent', async () => {
    await formAc({ musteri: true });
    await bas(`Olay tarihi: ${gun().gosterilen}`);
    // The picker's own typed-in field, showing the day it opened on.
    const giris = await screen.findByDisplayValue(gun().gosterilen);
    expect(giris).toHaveAccessibleName(/^Olay tarihini seçin/);

    // Both edges are tried from outside: tomorrow and the 366th day back are refused, then the
    // 365th day back is accepted, so the limits themselves belong to the range.
    await fireEventAsync.changeText(giris, gun(1).gosterilen);
    expect(screen.getByText(`${gun(-365).gosterilen} - ${gun().gosterilen} tarihleri arasında olmalı`)).toBeOnTheScreen();
    await fireEventAsync.changeText(giris, gun(-366).gosterilen);
    expect(screen.getByText(/tarihleri arasında olmalı$/)).toBeOnTheScreen();

    await fireEventAsync.changeText(giris, gun(-365).gosterilen);
    expect(screen.queryByText(/tarihleri arasında olmalı$/)).not.toBeOnTheScreen();
    await bas('Kaydet');
    expect(dugme(`Olay tarihi: ${gun(-365).gosterilen}`)).toBeOnTheScreen();

    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await gonder();
    // The date is the third part of the body, after type and description, and it is sent as
    // year-month-day instead of the way it is displayed.
    expect((await cokParcaliOku(hasarIstekleri()[0]))[2]).toEqual(['tarih', gun(-365).gonderilen]);
  });
});

describe('photos', () => {
  test('eight at most: the add tiles go at eight and return when one is removed', async () => {
    await formAc();
    // The mocked picker pays no attention to the limit it is given. After six photos it is asked
    // for 8 - 6 = 2 but offers five, so the form itself has to stop at eight.
    secimler = [[1, 2, 3, 4, 5, 6].map((n) => foto(n)), [7, 8, 9, 10, 11].map((n) => foto(n))];
    await bas('Galeriden fotoğraf ekle');
    expect(sayac(6)).toBeOnTheScreen();

    await bas('Galeriden fotoğraf ekle');
    expect(fotoIstekleri.map((istek) => istek.enFazla)).toEqual([8, 2]);
    expect(fotoIstekleri[1]).toEqual({ kaynak: 'galeri', enFazla: 2, enUzunKenar: 1600, kalite: 82 });
    expect(sayac(8)).toBeOnTheScreen();
    expect(screen.getByLabelText('8. fotoğraf')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Kamerayla fotoğraf çek' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Galeriden fotoğraf ekle' })).not.toBeOnTheScreen();
    // Of the five chosen, the first two fitted; the third was let go and the picker stopped.
    expect(fotografBirak).toHaveBeenCalledWith(foto(9).uri);

    // The labels count from one, and photo n still stands at place n here, so this removes
    // foto(3). Its file is let go at once, not only when the form closes.
    await bas('3. fotoğrafı kaldır');
    expect(fotografBirak).toHaveBeenCalledWith(foto(3).uri);
    expect(sayac(7)).toBeOnTheScreen();
    expect(dugme('Kamerayla fotoğraf çek')).toBeOnTheScreen();

    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await ziyaretci();
    await gonder();
    // Keeps the file names of the photo parts. IMG_3 is gone, the others have closed up in their
    // order, and IMG_9 never got in.
    const adlar = (await cokParcaliOku(hasarIstekleri()[0])).filter(([ad]) => ad === 'foto[]').map(([, dosya]) => dosya);
    expect(adlar).toEqual(['IMG_1.jpg', 'IMG_2.jpg', 'IMG_4.jpg', 'IMG_5.jpg', 'IMG_6.jpg', 'IMG_7.jpg', 'IMG_8.jpg']);
  });

  test('the camera asks for one photo', async () => {
    await formAc();
    secimler = [[foto(1)]];
    await bas('Kamerayla fotoğraf çek');
    expect(fotoIstekleri).toEqual([{ kaynak: 'kamera', enFazla: 1, enUzunKenar: 1600, kalite: 82 }]);
    expect(sayac(1)).toBeOnTheScreen();
  });

  test('a failure part-way keeps the photos read before it and says why', async () => {
    await formAc();
    // The first photo is handed over before the picker fails, so it has to stay although the call
    // as a whole ends in an error.
    secimler = [[foto(1), new Error('okunamadı')]];
    await bas('Galeriden fotoğraf ekle');
    expect(mesajRengi('Fotoğraf eklenemedi. Kamera/galeri izni verildi mi?')).toBe(Renk.kirmizi);
    expect(sayac(1)).toBeOnTheScreen();
  });

  test('a picker closed without a choice adds nothing and says nothing', async () => {
    await formAc();
    secimler = [[]];
    await bas('Kamerayla fotoğraf çek');
    expect(sayac(0)).toBeOnTheScreen();
    expect(screen.queryByText('Fotoğraf eklenemedi. Kamera/galeri izni verildi mi?')).not.toBeOnTheScreen();
  });

  test('the accident report: a camera photo at 2000 px, a second one replaces the first, always "tutanak.jpg"', async () => {
    await formAc({ musteri: true });
    // Two photos, then a picker closed without a choice. The second photo takes the place of the
    // first, which is let go; the cancelled third try changes nothing, so the 12 bytes of foto(2)
    // are what is sent.
    secimler = [[foto(1)], [foto(2)], []];
    await bas('Kaza tespit tutanağının fotoğrafını ekle (varsa)');
    expect(screen.getByText('✓ Tutanak eklendi')).toBeOnTheScreen();
    await bas('Tutanak eklendi, yeniden çek');
    expect(fotografBirak).toHaveBeenCalledWith(foto(1).uri);
    await bas('Tutanak eklendi, yeniden çek');
    expect(fotoIstekleri).toEqual(Array(3).fill({ kaynak: 'kamera', enFazla: 1, enUzunKenar: 2000, kalite: 85 }));
    expect(screen.getByText('✓ Tutanak eklendi')).toBeOnTheScreen();
    // The accident report has its own place and does not use up one of the eight.
    expect(sayac(0)).toBeOnTheScreen();

    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await gonder();
    const parcalar = await cokParcaliOku(hasarIstekleri()[0]);
    expect(parcalar.filter(([ad]) => ad === 'tutanak[]' || ad === 'foto[]')).toEqual([['tutanak[]', 'tutanak.jpg', 'image/jpeg', 12]]);
  });

  test('the camera refusing the accident report says so and changes nothing', async () => {
    await formAc();
    secimler = [[new Error('izin yok')]];
    await bas('Kaza tespit tutanağının fotoğrafını ekle (varsa)');
    expect(screen.getByText('Fotoğraf eklenemedi. Kamera/galeri izni verildi mi?')).toBeOnTheScreen();
    expect(screen.getByText('Kaza tespit tutanağının fotoğrafını ekle (varsa)')).toBeOnTheScreen();
  });

  test('closing the form lets every kept photo go', async () => {
    await formAc();
    secimler = [[foto(1), foto(2)], [foto(5)]];
    await bas('Galeriden fotoğraf ekle');
    await bas('Kaza tespit tutanağının fotoğrafını ekle (varsa)');
    // Going back unmounts the form, and that is the moment when it has to release its files.
    await act(async () => gezinti.goBack());
    // Neither the order of the releases nor further calls matter here, as long as the three kept
    // photos are among them.
    expect(jest.mocked(fotografBirak).mock.calls.map(([uri]) => uri)).toEqual(
      expect.arrayContaining([foto(1).uri, foto(2).uri, foto(5).uri]),
    );
  });
});

describe('location', () => {
  test('while locating the card waits and ignores taps; once taken it can be removed, and taken again', async () => {
    let bitir: (konum: Konum) => void = () => {};
    // The promise stays open until the case calls `bitir`, which keeps the form in its locating
    // state for as long as the checks need it.
    jest.mocked(konumAl).mockImplementation(() => new Promise((coz) => (bitir = coz)));
    await formAc();
    await bas('Olay yerindeyim, konumumu ekle');
    expect(screen.getByText('Konum alınıyor…')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByText('Konum alınıyor…'));
    expect(konumAl).toHaveBeenCalledTimes(1);

    await act(async () => bitir({ enlem: 40.75, boylam: 30.37 }));
    expect(screen.getByText('✓ Konum eklendi')).toBeOnTheScreen();
    // A tap on the finished card does not locate again; the location is taken away through its own
    // button 'Konumu kaldır'.
    await fireEventAsync.press(screen.getByText('✓ Konum eklendi'));
    expect(konumAl).toHaveBeenCalledTimes(1);

    await bas('Konumu kaldır');
    expect(screen.getByText('Olay yerindeyim, konumumu ekle')).toBeOnTheScreen();
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await ziyaretci();
    await gonder();
    // With the location removed the coordinates are missing from the body entirely; they are not
    // sent as empty parts.
    expect((await cokParcaliOku(hasarIstekleri()[0])).map(([ad]) => ad)).not.toContain('enlem');
  });

  // The reason carried by the error is itself the text the user reads, so the three are passed
  // through unchanged.
  test.each(['Konum servisi kapalı.', 'Konum izni verilmedi.', 'Konum alınamadı.'] as const)(
    '%s: told in red, and the card offers the location again',
    async (neden) => {
      jest.mocked(konumAl).mockRejectedValue(new KonumHatasi(neden));
      await formAc();
      await bas('Olay yerindeyim, konumumu ekle');
      expect(mesajRengi(neden)).toBe(Renk.kirmizi);
      expect(screen.getByText('Olay yerindeyim, konumumu ekle')).toBeOnTheScreen();
      expect(screen.queryByText('Konum alınıyor…')).not.toBeOnTheScreen();
    },
  );
});

describe('sending', () => {
  test('busy: one request for two presses, the progress bar with photos, typing still possible', async () => {
    // The answer's head comes at once, its body only when the case lets it: the upload is over, the send is not.
    let bitir: () => void = () => {};
    hasarYaniti = (_istek, yanit) => {
      yanit.writeHead(200, { 'Content-Type': 'application/json' });
      yanit.flushHeaders();
      bitir = () => yanit.end(JSON.stringify({ ok: true, kod: 'H-1' }));
    };
    await formAc();
    secimler = [[foto(1)]];
    await bas('Kamerayla fotoğraf çek');
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await ziyaretci();

    // Pressed with `bas`, because `gonder` would wait for the button to stop being busy, and that
    // cannot happen until `bitir` has ended the answer.
    await bas('Bildirimi gönder');
    expect(gonderDugmesi()).toBeBusy();
    await fireEventAsync.press(gonderDugmesi());
    await waitFor(() => expect(hasarIstekleri()).toHaveLength(1));
    // The whole body has gone out: the bar is full.
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Yükleme ilerlemesi' })).toHaveAccessibilityValue({ now: 100 }));
    // Announced to screen readers as it goes.
    expect(screen.getByText('Fotoğraflar yükleniyor: %100')).toHaveProp('aria-live', 'polite');
    await yaz('Ad Soyad', 'Ali Veli Yılmaz');
    expect(alan('Ad Soyad')).toHaveDisplayValue('Ali Veli Yılmaz');

    await act(async () => bitir());
    await screen.findByText('Bildiriminiz alındı');
    expect(hasarIstekleri()).toHaveLength(1);
  });

  test('without photos: the busy button alone, no progress bar', async () => {
    const bekleyen = bekletilen();
    hasarYaniti = bekleyen.yanitlayici;
    await formAc({ musteri: true });
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await bas('Bildirimi gönder');
    await waitFor(() => expect(hasarIstekleri()).toHaveLength(1));
    expect(gonderDugmesi()).toBeBusy();
    expect(screen.queryByRole('progressbar', { name: 'Yükleme ilerlemesi' })).not.toBeOnTheScreen();
    // The held answer is released inside `act`, as it makes the form change its state outside any
    // fired event.
    await act(async () => bekleyen.birak(cevap(200, { ok: true })));
    await screen.findByText('Bildiriminiz alındı');
  });

  // The second column spoils the sending only after the form is filled in, just before the press.
  // The form therefore has to use the `Api.ben` that is current when it sends, not one it took on
  // opening. A visitor without a connection gets the error message here, whereas a signed-in
  // customer's report is put into the queue.
  test.each<[string, () => Promise<void>, string]>([
    [
      'no connection',
      async () => {
        Api.ben = new Api(new BellekKasa(), await kapaliAdres());
      },
      'İnternet bağlantınızı kontrol edip tekrar deneyin.',
    ],
    [
      'the server refuses',
      async () => {
        hasarYaniti = cevap(413, { ok: false, hata: 'Fotoğraflar çok büyük.' });
      },
      'Fotoğraflar çok büyük.',
    ],
  ])('%s: told in red, everything kept, and sending again works', async (_durum, boz, beklenen) => {
    jest.mocked(konumAl).mockResolvedValue({ enlem: 40.75, boylam: 30.37 });
    await formAc();
    secimler = [[foto(1), foto(2)], [foto(7)]];
    await bas('Galeriden fotoğraf ekle');
    await bas('Kaza tespit tutanağının fotoğrafını ekle (varsa)');
    await bas('Olay yerindeyim, konumumu ekle');
    await yaz('Aracınızın plakası', '54 ABC 123');
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await ziyaretci();
    await boz();

    await gonder();
    expect(mesajRengi(beklenen)).toBe(Renk.kirmizi);
    expect(screen.queryByText('Bildiriminiz alındı')).not.toBeOnTheScreen();
    expect(sayac(2)).toBeOnTheScreen();
    expect(screen.getByText('✓ Tutanak eklendi')).toBeOnTheScreen();
    expect(screen.getByText('✓ Konum eklendi')).toBeOnTheScreen();
    expect(alan('Aracınızın plakası')).toHaveDisplayValue('54 ABC 123');
    expect(alan('Ne oldu?')).toHaveDisplayValue('Arka tampon ezildi');
    expect(alan('Ad Soyad')).toHaveDisplayValue('Ali Veli');
    expect(screen.getByRole('checkbox')).toBeChecked();
    // No photo may be let go after a failure: the second send below needs the same files again.
    expect(fotografBirak).not.toHaveBeenCalledWith(expect.any(String));

    Api.ben = new Api(new BellekKasa(), sunucu.adres);
    hasarYaniti = cevap(200, { ok: true, kod: 'H-7' });
    await gonder();
    expect(await tamMetin('Dosya no: H-7\nTemsilcimiz en kısa sürede sizi arayacak.')).toBeOnTheScreen();
    // Two photos and one accident report make three file parts, so the repeated send is as
    // complete as the first.
    expect((await cokParcaliOku(hasarIstekleri().at(-1)!)).filter(([ad]) => String(ad).endsWith('[]'))).toHaveLength(3);
  });
});

describe('the success dialog', () => {
  test('a visitor: the file number and the call-back, no word of the tab; "Tamam" closes the form', async () => {
    await formAc();
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await ziyaretci();
    await gonder();
    const pencere = await screen.findByText('Bildiriminiz alındı');
    expect(pencere).toBeOnTheScreen();
    expect(await tamMetin('Dosya no: H-2025-0042\nTemsilcimiz en kısa sürede sizi arayacak.')).toBeOnTheScreen();
    // A visitor has no claims to refresh, so the report is the single request; a call of `ben`
    // would show up in this list.
    expect(sunucu.istekler.map((istek) => istek.adres)).toEqual(['/api/v1.php?y=hasar.olustur']);
    // The form stays on the stack beneath the dialog until 'Tamam' is pressed.
    expect(rotalar()).toEqual(['Kabuk', 'HasarFormu']);

    await bas('Tamam');
    expect(rotalar()).toEqual(['Kabuk']);
    expect(screen.getByText('Önceki ekran')).toBeOnTheScreen();
  });

  test('a customer: the new claim file is already in the store, and the sentence about the "Hasar" tab follows', async () => {
    await formAc({ musteri: true });
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await gonder();
    await screen.findByText('Bildiriminiz alındı');
    expect(
      await tamMetin('Dosya no: H-2025-0042\nTemsilcimiz en kısa sürede sizi arayacak. Dosyanızı "Hasar" sekmesinden takip edebilirsiniz.'),
    ).toBeOnTheScreen();
    // Read while the dialog is still open: the refresh through `ben` comes before it, so the tab
    // the text points to already holds the file.
    expect(Depo.ben.hasarlar.map((talep) => talep.kod)).toEqual(['H-2025-0042']);
    await bas('Tamam');
    expect(rotalar()).toEqual(['Kabuk']);
  });

  test('an answer without a code: "Dosya no: " and the line break straight after', async () => {
    hasarYaniti = cevap(200, { ok: true });
    await formAc({ musteri: true });
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await gonder();
    // Needs `tamMetin`, because the usual text queries trim and turn a line break into a space,
    // and it is the break directly after the empty number that counts here.
    expect(
      await tamMetin('Dosya no: \nTemsilcimiz en kısa sürede sizi arayacak. Dosyanızı "Hasar" sekmesinden takip edebilirsiniz.'),
    ).toBeOnTheScreen();
  });

  test('a refresh that cannot read its answer still reports the filed claim, not a failure', async () => {
    await formAc({ musteri: true });
    // Registered after `formAc`, so that the sign-in still got a readable customer. From here on
    // `musteri` is a text where an object is expected. The report has been filed by the time the
    // refresh fails, and an error message would lead the customer to file it again.
    sunucu.eylemler({
      ben: cevap(200, { ok: true, musteri: 'bozuk' }),
      'hasar.olustur': cevap(200, { ok: true, kod: 'H-3' }),
    });
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await gonder();
    // An ordinary query: it folds the line break into a space, which is why the pattern has a
    // space after 'H-3'.
    expect(await screen.findByText(/^Dosya no: H-3 Temsilcimiz/)).toBeOnTheScreen();
    expect(screen.queryByText('Bir sorun oluştu. Lütfen tekrar deneyin.')).not.toBeOnTheScreen();
  });

  test('closed while sending: no dialog, no message, no navigation', async () => {
    const bekleyen = bekletilen();
    hasarYaniti = bekleyen.yanitlayici;
    await formAc();
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    await ziyaretci();
    await bas('Bildirimi gönder');
    await waitFor(() => expect(hasarIstekleri()).toHaveLength(1));
    await act(async () => gezinti.goBack());
    // Placed after the case's own `goBack`, so that it would record only a call made by the form.
    const geri = jest.spyOn(gezinti, 'goBack');

    await act(async () => bekleyen.birak(cevap(200, { ok: true, kod: 'H-9' })));
    // A form that stays silent gives nothing to wait for, so the answer is granted 50 ms of real
    // time to arrive and be handled.
    await act(() => new Promise((bitti) => setTimeout(bitti, 50)));
    expect(screen.queryByText('Bildiriminiz alındı')).not.toBeOnTheScreen();
    expect(geri).not.toHaveBeenCalled();
    expect(screen.getByText('Önceki ekran')).toBeOnTheScreen();
  });
});

describe('without network', () => {
  // Node hands header names over in lower case, whatever their spelling on the wire.
  const anahtar = (istek: AlinanIstek) => istek.basliklar['idempotency-key'];

  test('a customer: the report waits on the phone with its photos, and goes later under the key of the first try', async () => {
    await formAc({ musteri: true });
    secimler = [[foto(1), foto(2)], [foto(7)]];
    await bas('Galeriden fotoğraf ekle');
    await bas('Kaza tespit tutanağının fotoğrafını ekle (varsa)');
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    // The agency stores the report, and the answer is lost on the way back.
    hasarYaniti = (_istek, yanit) => yanit.destroy();
    await gonder();
    expect(await screen.findByText('Gönderilmeyi bekliyor')).toBeOnTheScreen();
    expect(screen.queryByText('Bildiriminiz alındı')).not.toBeOnTheScreen();
    const [ilk] = hasarIstekleri();
    expect(anahtar(ilk)).toMatch(/^[0-9a-f]{32}$/);
    // The queue files the report under the key of the first try. That ties the two sends together:
    // a server that has seen the key can tell the repeat from a second claim.
    expect(GonderimKuyrugu.ben.ogeler.map((oge) => [oge.id, oge.baslik])).toEqual([[anahtar(ilk), 'Kasko hasar bildirimi']]);
    await bas('Tamam');
    expect(rotalar()).toEqual(['Kabuk']);

    hasarYaniti = cevap(200, { ok: true, kod: 'H-2025-0042' });
    await act(() => GonderimKuyrugu.ben.gonder());
    const [, tekrar] = hasarIstekleri();
    expect(anahtar(tekrar)).toBe(anahtar(ilk));
    // The form is closed by now, so text and photos come from what the queue kept. Equal bodies
    // show that nothing was lost or rebuilt differently between the two tries.
    expect(await cokParcaliOku(tekrar)).toEqual(await cokParcaliOku(ilk));
    expect(GonderimKuyrugu.ben.ogeler).toEqual([]);
  });

  test('a refused report reopens with what was typed, its photos and the message; sent again it leaves the queue', async () => {
    await formAc({ musteri: true });
    secimler = [[foto(1), foto(2)]];
    await bas('Galeriden fotoğraf ekle');
    await yaz('Aracınızın plakası', '54 ABC 123');
    await yaz('Ne oldu?', 'Arka tampon ezildi');
    // Swapped after the form is filled in, so the report cannot go out and ends up in the queue,
    // where the id needed later is read.
    Api.ben = new Api(new BellekKasa(), await kapaliAdres());
    await gonder();
    await bas('Tamam');
    const [oge] = GonderimKuyrugu.ben.ogeler;

    Api.ben = new Api(new BellekKasa(), sunucu.adres);
    hasarYaniti = cevap(422, { ok: false, hata: 'Olay tarihi poliçe süresi dışında.' });
    // The connection is back and the server gives a definite refusal. The entry then stays in the
    // queue with the server's text in `ret`, instead of being dropped like one that was accepted.
    await act(() => GonderimKuyrugu.ben.gonder());
    expect(GonderimKuyrugu.ben.ogeler.map((o) => o.ret)).toEqual(['Olay tarihi poliçe süresi dışında.']);

    // The form is opened again with the queue entry's id in place of a policy. Its content is
    // loaded from there, so the check that follows waits for the text to appear.
    await act(async () => gezinti.navigate('HasarFormu', { duzelt: oge!.id }));
    await waitFor(() => expect(alan('Ne oldu?')).toHaveDisplayValue('Arka tampon ezildi'));
    expect(alan('Aracınızın plakası')).toHaveDisplayValue('54 ABC 123');
    expect(sayac(2)).toBeOnTheScreen();
    expect(mesajRengi('Olay tarihi poliçe süresi dışında.')).toBe(Renk.kirmizi);

    hasarYaniti = cevap(200, { ok: true, kod: 'H-8' });
    await gonder();
    expect(await screen.findByText(/^Dosya no: H-8/)).toBeOnTheScreen();
    const son = hasarIstekleri().at(-1)!;
    // The corrected report goes under a new key, unlike an unchanged retry. Under the old one a
    // server could take it for the report it has already refused.
    expect(anahtar(son)).not.toBe(oge!.id);
    // The fourth value of a file part is its size: 11 and 12 bytes are foto(1) and foto(2), so the
    // photos came back from the queue in their order.
    expect((await cokParcaliOku(son)).filter(([ad]) => ad === 'foto[]').map(([, , , boyut]) => boyut)).toEqual([11, 12]);
    expect(GonderimKuyrugu.ben.ogeler).toEqual([]);
  });
});
