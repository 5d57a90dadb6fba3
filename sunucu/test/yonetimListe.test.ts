// The console's working day: renewals due, one search over every record, long lists by page, and the exports.
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { duyuruEkle } from '../src/veri/duyurular';
import { talepEkle, teklifEkle } from '../src/veri/talepler';
import { ortamKur, type Ortam } from './ortam';
import { bildirim, personelOlustur, Tarayici } from './yonetimYardimci';

/**
 * Environment, staff session and records are shared by all blocks below. The renewals block moves
 * the clock, and the later ones rely on that as well as on its policies: the exports expect its
 * rows and its date in the file name. Keep the blocks in this order.
 */
let o: Ortam;
let t: Tarayici;
beforeAll(async () => {
  o = await ortamKur();
  await personelOlustur(o);
  t = new Tarayici(o);
  await t.girisYap();
});
afterAll(() => o.kapat());

/**
 * The clock is read at each call, so rows added after the renewals block has moved it carry the
 * later time.
 */
const an = () => new Date(o.saat.an).toISOString();
/** Policy numbers in the order a page lists them. */
const policeNolari = (html: string) => [...html.matchAll(/<span class="soluk kod">(YNL-[^<]+)<\/span>/g)].map((m) => m[1]);
/** The text of the result group under each heading of the search page. */
function gruplar(html: string): Record<string, string> {
  // Every result group is a card of its own. Splitting at the opening tag leaves the page header
  // as the first piece, which slice(1) drops.
  const bolumler = html.split('<section class="kart">').slice(1);
  // The heading is read up to the space before the next tag, so Teklif talepleri keeps its inner
  // space. A card without such a heading would throw here.
  return Object.fromEntries(bolumler.map((b) => [/<h2>([^<]+?) </.exec(b)![1], b]));
}
async function sonKayit() {
  // There is no join to the staff table here, so an exact comparison with these three fields is
  // possible.
  return o.vt.selectFrom('denetim_kaydi').select(['ozet', 'musteri_id', 'talep_id']).orderBy('id', 'desc').executeTakeFirstOrThrow();
}

describe('renewals', () => {
  let musteri: number;
  let token: string;
  // Each name tells how far the end date lies from 16 June 2025, the day the clock is set to: the
  // 23rd is 7 days on, 16 July is 30. The dates sit on both sides of the 7 and 30 day limits, so
  // an error of one day in either direction shows.
  const bitisler: Record<string, string> = {
    'YNL-DUN': '2025-06-15',
    'YNL-BUGUN': '2025-06-16',
    'YNL-7': '2025-06-23',
    'YNL-8': '2025-06-24',
    'YNL-30': '2025-07-16',
    'YNL-31': '2025-07-17',
  };
  // Row ids by policy number, needed for the addresses that open a renewal.
  const polis: Record<string, number> = {};
  beforeAll(async () => {
    ({ id: musteri, token } = await o.onayliMusteri('05321110001', 'Yenilenecek Müşteri'));
    // Listed out of order, so that the page's own order shows.
    for (const [no, bitis] of Object.entries(bitisler).reverse()) {
      // YNL-7 gets a long type name and all plates are in small letters, because the renewal test
      // below checks how both are rewritten in the request.
      polis[no] = await o.police(musteri, {
        police_no: no,
        bitis,
        tur: no === 'YNL-7' ? 'Zorunlu Trafik Sigortası' : 'Kasko',
        sirket: 'Kuzey Sigorta',
        konu: '54 ybk 07',
      });
    }
    // Half past midnight in Istanbul, still the evening before on the UTC calendar.
    o.saat.an = Date.parse('2025-06-15T21:30:00Z');
    // The staff session has been idle too long by then.
    await t.girisYap();
  });

  // Both ends of the window count: gun=7 covers 16 to 23 June. Counting from the UTC date, still
  // the 15th, would bring in YNL-DUN and lose YNL-7. A window that is no number gives the same
  // list as 30.
  it("lists the policies ending from today to the window's last day on Istanbul's calendar, soonest first", async () => {
    for (const [gun, beklenen] of [
      ['7', ['YNL-BUGUN', 'YNL-7']],
      ['30', ['YNL-BUGUN', 'YNL-7', 'YNL-8', 'YNL-30']],
      ['kac', ['YNL-BUGUN', 'YNL-7', 'YNL-8', 'YNL-30']],
    ] as const) {
      expect(policeNolari((await t.get(`/yonetim/yenilemeler?gun=${gun}`)).body), gun).toEqual(beklenen);
    }
    // The wider window adds YNL-31 and sira=yeni turns the order round. The policy that ended
    // yesterday stays out of this one too.
    expect(policeNolari((await t.get('/yonetim/yenilemeler?gun=60&sira=yeni')).body)).toEqual([
      'YNL-31',
      'YNL-30',
      'YNL-8',
      'YNL-7',
      'YNL-BUGUN',
    ]);
    // The start page counts the same seven days, so the two are YNL-BUGUN and YNL-7.
    expect((await t.get('/yonetim/')).body).toMatch(/<strong>2<\/strong>\s*<span>Bu hafta biten poliçeler<\/span>/);
  });

  it("a row's renewal request is what the app sends for the policy, reaches the customer with its offers, and is made once", async () => {
    const y = await t.post(`/yonetim/yenilemeler/${polis['YNL-7']}`);
    // The redirect leads to the new request, and its address is the one place where this test can
    // learn the id.
    const talepId = Number(/^\/yonetim\/teklifler\/(\d+)$/.exec(String(y.headers.location))![1]);
    expect(await bildirim(t, y)).toMatch(/^Yenileme talebi T-2025-\d{5} açıldı/);
    expect(await sonKayit()).toEqual({
      ozet: 'Yenileme teklifi talebi açıldı: Zorunlu Trafik Sigortası YNL-7',
      musteri_id: musteri,
      talep_id: talepId,
    });

    // The dearer offer is entered first on purpose, so the order checked below cannot come from
    // the order of entry. In 6.950 the dot marks thousands, which makes it 6950 and not 6.95.
    await t.post(`/yonetim/teklifler/${talepId}/teklif`, { sirket: 'Liman Sigorta', prim: '7.200,00', aciklama: '' });
    await t.post(`/yonetim/teklifler/${talepId}/teklif`, { sirket: 'Toros Sigorta', prim: '6.950', aciklama: 'Taksitli' });
    const ben = (await o.istek('ben', { token })).govde as { talepler: Record<string, unknown>[] };
    // The policy's details are fitted to the request: Zorunlu Trafik Sigortası becomes Trafik, and
    // 54 ybk 07 becomes 54 YBK 07. The note records company, policy number and end date, in the
    // same wording the app uses in the next test.
    expect(ben.talepler.find((r) => r.id === talepId)).toMatchObject({
      tip: 'teklif',
      tur: 'Trafik',
      durum: 'teklif',
      ayrinti: { plaka: '54 YBK 07', not: 'Yenileme: Kuzey Sigorta YNL-7 (bitiş 23.06.2025)' },
      teklifler: [
        { sirket: 'Toros Sigorta', prim: 6950, aciklama: 'Taksitli' },
        { sirket: 'Liman Sigorta', prim: 7200, aciklama: null },
      ],
    });

    // Pressing again leads to the existing request and opens no second one. The row count below
    // confirms it, by the police_id that a request made in the console carries.
    const again = await t.post(`/yonetim/yenilemeler/${polis['YNL-7']}`);
    expect(again.headers.location).toBe(`/yonetim/teklifler/${talepId}`);
    expect(await bildirim(t, again)).toMatch(/zaten var\.$/);
    expect(await o.vt.selectFrom('talepler').select('id').where('police_id', '=', polis['YNL-7']!).execute()).toHaveLength(1);
    expect((await t.get('/yonetim/yenilemeler?gun=7&talep=talepli')).body).toMatch(new RegExp(`href="/yonetim/teklifler/${talepId}"`));
    // YNL-7 now has a request, which leaves YNL-BUGUN as the one policy in the week still without.
    expect(policeNolari((await t.get('/yonetim/yenilemeler?gun=7&talep=talepsiz')).body)).toEqual(['YNL-BUGUN']);
  });

  it('knows the renewal request the app sent from the policy, which names the policy only in its note', async () => {
    // The app sends no policy id, so the console has to recognise the policy from the note. The
    // customer has added words after the dot, and they must not disturb the match.
    const y = await o.istek('talep.olustur', {
      token,
      govde: {
        tip: 'teklif',
        tur: 'Kasko',
        saat: 'Hemen',
        plaka: '54 YBK 07',
        not: 'Yenileme: Kuzey Sigorta YNL-8 (bitiş 24.06.2025) · Akşam arayın',
        kaynak: 'uygulama',
      },
    });
    // A note naming another end date is another term's renewal.
    await o.istek('talep.olustur', {
      token,
      govde: {
        tip: 'teklif',
        tur: 'Kasko',
        saat: 'Hemen',
        plaka: '54 YBK 07',
        not: 'Yenileme: Kuzey Sigorta YNL-BUGUN (bitiş 16.06.2024)',
        kaynak: 'uygulama',
      },
    });
    // A window of 15 days is enough to include YNL-8, which ends in 8.
    const sayfa = (await t.get('/yonetim/yenilemeler?gun=15')).body;
    // Cutting the page at each table row keeps the check to one policy; the button text occurs in
    // other rows of the same page.
    const satir = sayfa.split('<tr>').find((s) => s.includes('YNL-8'))!;
    expect(satir).toContain(`>${String(y.govde.kod)}</a>`);
    expect(satir).not.toContain('Yenileme teklifi hazırla');
    // The second note names YNL-BUGUN but an end date a year earlier, so this year's renewal still
    // counts as not requested.
    expect(sayfa.split('<tr>').find((s) => s.includes('YNL-BUGUN'))).toContain('Yenileme teklifi hazırla');
  });

  it("a policy of a closed account is no one's to renew", async () => {
    const kapali = await o.onayliMusteri('05321110002', 'Ayrılan Müşteri');
    // The end date lies inside the window, so nothing but the closed account can keep the policy
    // off the list.
    await o.police(kapali.id, { police_no: 'YNL-KAPALI', bitis: '2025-06-20' });
    // This also leaves the one open deletion request that the long lists block counts.
    await o.istek('hesap.sil', { token: kapali.token, govde: { sifre: 'gizli-sifre' } });
    expect((await t.get('/yonetim/yenilemeler?gun=7')).body).not.toContain('YNL-KAPALI');
  });
});

describe('search', () => {
  beforeAll(async () => {
    const { id } = await o.onayliMusteri('05321120001', 'İsmail Işıkoğlu');
    await o.onayliMusteri('05321120002', 'ŞAHİN ÇELİK');
    // Policies of this block end in 2026, beyond the windows used for renewals, so they do not
    // turn up in the renewal exports below.
    await o.police(id, { police_no: 'ARA-KSK-77', konu: '34 ARA 77', bitis: '2026-01-01' });
    await o.police(id, { tur: 'Konut', police_no: 'ARA-KNT-1', konu: 'Işıklar Mah. Gül Sok. No: 3', bitis: '2026-01-01' });
    // A claim for the same plate as the first policy, so one search can match in two groups. The
    // exports block later looks for this row by its plate.
    await talepEkle(o.vt, {
      musteri_id: id,
      tip: 'hasar',
      tur: 'Kasko',
      durum: 'alindi',
      durum_ad: 'Bildirim alındı',
      ayrinti: JSON.stringify({ plaka: '34 ARA 77' }),
      olusturma: an(),
      guncelleme: an(),
    });
  });

  // Each row gives what is typed, the heading it should be found under, and a text expected in
  // that group. Capitals, Turkish letters, spaces in plates and spaces in numbers must make no
  // difference: ISIKOGLU finds Işıkoğlu, and 34ara77 finds the policy on 34 ARA 77.
  it.each([
    ['ismail', 'Müşteriler', 'İsmail Işıkoğlu'],
    ['ISIKOGLU', 'Müşteriler', 'İsmail Işıkoğlu'],
    ['işıkoğlu', 'Müşteriler', 'İsmail Işıkoğlu'],
    ['şahin çelik', 'Müşteriler', 'ŞAHİN ÇELİK'],
    ['sahin', 'Müşteriler', 'ŞAHİN ÇELİK'],
    ['0532 112 00 02', 'Müşteriler', 'ŞAHİN ÇELİK'],
    ['34ara77', 'Poliçeler', 'ARA-KSK-77'],
    ['ara-knt', 'Poliçeler', 'ARA-KNT-1'],
    ['ışıklar mah', 'Poliçeler', 'ARA-KNT-1'],
    ['34 ara 77', 'Hasar dosyaları', '34 ARA 77'],
  ])('"%s" finds under %s: %s', async (q, grup, beklenen) => {
    const sonuc = gruplar((await t.get(`/yonetim/ara?q=${encodeURIComponent(q)}`)).body);
    // When the group is missing, the message lists the headings that did appear.
    expect(sonuc[grup], Object.keys(sonuc).join(', ')).toContain(beklenen);
  });

  it('finds claim files and quote requests by their code as typed, each under its own kind', async () => {
    // Claim and quote request are given the same visitor name, so code and kind are what tells
    // them apart.
    const hasar = await talepEkle(o.vt, {
      musteri_id: null,
      misafir_ad: 'Ziyaretçi Kişi',
      tip: 'hasar',
      tur: 'Trafik',
      durum: 'alindi',
      durum_ad: 'Bildirim alındı',
      ayrinti: '{}',
      olusturma: an(),
      guncelleme: an(),
    });
    const teklif = await talepEkle(o.vt, {
      musteri_id: null,
      misafir_ad: 'Ziyaretçi Kişi',
      tip: 'teklif',
      tur: 'DASK',
      durum: 'yeni',
      durum_ad: 'Hazırlanıyor',
      ayrinti: '{}',
      olusturma: an(),
      guncelleme: an(),
    });
    // The claim's code is typed in small letters, and the quote's below without its hyphens.
    // Comparing the full list of headings also shows that the other kind does not appear.
    const hasarSonucu = gruplar((await t.get(`/yonetim/ara?q=${hasar.kod.toLowerCase()}`)).body);
    expect(Object.keys(hasarSonucu)).toEqual(['Hasar dosyaları']);
    expect(hasarSonucu['Hasar dosyaları']).toContain(`href="/yonetim/hasarlar/${hasar.id}"`);
    const teklifSonucu = gruplar((await t.get(`/yonetim/ara?q=${teklif.kod.replace(/-/g, '')}`)).body);
    expect(Object.keys(teklifSonucu)).toEqual(['Teklif talepleri']);
    expect(teklifSonucu['Teklif talepleri']).toContain(`href="/yonetim/teklifler/${teklif.id}"`);
  });

  it('asks for more than one letter, says when nothing matches, and is on every page', async () => {
    // The query is a single letter between two spaces. The spaces do not count towards the minimum
    // of two.
    expect((await t.get('/yonetim/ara?q=%20a%20')).body).toContain('Lütfen en az 2 harf ya da rakam yazın.');
    expect((await t.get('/yonetim/ara?q=qqqq')).body).toContain('“qqqq” ile eşleşen kayıt yok.');
    // The database's wildcards are letters like any other.
    expect((await t.get('/yonetim/ara?q=%25_%25')).body).toContain('ile eşleşen kayıt yok.');
    // Three pages of different kinds are sampled, as the search form belongs to the frame around
    // them.
    for (const sayfa of ['/yonetim/', '/yonetim/teklifler', '/yonetim/denetim']) {
      expect((await t.get(sayfa)).body, sayfa).toContain('<form class="ust-arama" method="get" action="/yonetim/ara" role="search">');
    }
  });
});

describe('long lists', () => {
  // Two more than the default page of 25, so the second page exists and holds two rows.
  const TOPLAM = 27;
  beforeAll(async () => {
    for (let i = 0; i < TOPLAM; i++) {
      // One day is 86,400,000 milliseconds, so the rows run from 1 to 27 January. A higher number
      // is a newer row: newest first begins with 26, oldest first with 0.
      const olusturma = new Date(Date.parse('2025-01-01T10:00:00Z') + i * 86_400_000).toISOString();
      // No other request in this run has the status secildi, so filtering by it leaves exactly
      // these rows, whatever the other blocks add.
      await talepEkle(o.vt, {
        musteri_id: null,
        misafir_ad: `Liste ${i}`,
        tip: 'teklif',
        tur: 'Sağlık',
        durum: 'secildi',
        durum_ad: 'Teklif seçildi',
        ayrinti: '{}',
        olusturma,
        guncelleme: olusturma,
      });
    }
  });
  const adlar = (html: string) => [...html.matchAll(/Liste (\d+)/g)].map((m) => Number(m[1]));

  // The columns are the query, the number of rows, the first row's number, the range shown and the
  // pager's text. On page 2 the 25 newest, 26 down to 2, are skipped, which leaves 1 and 0. Page
  // 40 falls back to the last page, and page -3 to the first.
  it.each([
    ['the first page, newest first', 'sayfa=1', 25, 26, 'Toplam <strong>27</strong> kayıt · 1–25 arası', 'Sayfa 1 / 2'],
    ['the last page', 'sayfa=2', 2, 1, '26–27 arası', 'Sayfa 2 / 2'],
    ['a page beyond the end shows the last one', 'sayfa=40', 2, 1, '26–27 arası', 'Sayfa 2 / 2'],
    ['a page that is no number', 'sayfa=-3', 25, 26, '1–25 arası', 'Sayfa 1 / 2'],
    ['a size not offered falls back to 25', 'boyut=7', 25, 26, '1–25 arası', 'Sayfa 1 / 2'],
    ['oldest first, 50 a page: one page', 'sira=eski&boyut=50', 27, 0, '1–27 arası', null],
  ])('%s', async (_ad, sorgu, satir, ilk, sayim, sayfa) => {
    const html = (await t.get(`/yonetim/teklifler?durum=secildi&${sorgu}`)).body;
    const gorulen = adlar(html);
    expect(gorulen).toHaveLength(satir);
    expect(gorulen[0]).toBe(ilk);
    expect(html).toContain(sayim);
    // When all rows fit on one page, the pager must be absent altogether, and it is recognised by
    // its label.
    if (sayfa) expect(html).toContain(sayfa);
    else expect(html).not.toContain('aria-label="Sayfalar"');
  });

  it('the pager keeps the filter, order and size in its links; an empty status says so', async () => {
    const html = (await t.get('/yonetim/teklifler?durum=secildi&sira=eski&boyut=25')).body;
    expect(html).toContain('href="/yonetim/teklifler?durum=secildi&amp;sira=eski&amp;boyut=25&amp;sayfa=2" rel="next"');
    // The export link carries filter and order but neither page nor size, as an export covers the
    // whole filtered list.
    expect(html).toContain('href="/yonetim/disa-aktar/teklifler.xlsx?durum=secildi&amp;sira=eski"');
    // Page 3 of an empty list is an ordinary page with an explanation, not an error.
    const bos = (await t.get('/yonetim/hasarlar?asama=odeme&sayfa=3')).body;
    expect(bos).toContain('Kayıt yok');
    expect(bos).toContain('Bu aşamada dosya yok.');
  });

  it('every list counts its rows and filters by status', async () => {
    // Most counts are left open because other blocks add rows. The deletion requests are exact:
    // the account closed in the renewals block made the one that is waiting, and nobody has
    // settled it.
    for (const [adres, sayim] of [
      ['/yonetim/teklifler?durum=hepsi', /Toplam <strong>\d+<\/strong> kayıt/],
      ['/yonetim/hasarlar?asama=hepsi', /Toplam <strong>\d+<\/strong> kayıt/],
      ['/yonetim/uyeler?uyelik=onayli', /Toplam <strong>\d+<\/strong> kayıt/],
      ['/yonetim/policeler?durum=bitti', /Toplam <strong>\d+<\/strong> kayıt/],
      ['/yonetim/silme-talepleri?durum=bekliyor', /Toplam <strong>1<\/strong> kayıt/],
      ['/yonetim/silme-talepleri?durum=tamamlandi', /Kayıt yok/],
      ['/yonetim/denetim?boyut=50&sira=eski', /Toplam <strong>\d+<\/strong> kayıt · 1–\d+ arası/],
    ] as const) {
      expect((await t.get(adres)).body, adres).toMatch(sayim);
    }
    // A policy is over from the day after its end date, so the one ending today is not in this
    // list. The large page size keeps YNL-DUN from slipping to a later page.
    const bitmis = (await t.get('/yonetim/policeler?durum=bitti&boyut=100')).body;
    expect(bitmis).toContain('YNL-DUN');
    expect(bitmis).not.toContain('YNL-BUGUN');
  });
});

describe('exports', () => {
  let talepId: number;
  beforeAll(async () => {
    const { id } = await o.onayliMusteri('05321130001', 'İpek Işık-Şahin');
    // The values are chosen to strain a CSV file: a separator and quotation marks inside a cell,
    // and a text that a spreadsheet would run as a formula. The end date lies 14 days ahead, which
    // places this policy last in the 15 day renewals.
    await o.police(id, {
      tur: 'Konut',
      police_no: 'DIS-1',
      sirket: 'Ege; "Teminat" Sigorta',
      konu: '=HYPERLINK("http://kotu.example","tıkla")',
      bitis: '2025-06-30',
      prim: 18450.5,
    });
    ({ id: talepId } = await talepEkle(o.vt, {
      musteri_id: id,
      tip: 'teklif',
      tur: 'Konut',
      durum: 'teklif',
      durum_ad: 'Teklifler hazır',
      ayrinti: '{}',
      olusturma: an(),
      guncelleme: an(),
    }));
    // Again the dearer offer goes in first, and its description begins with +, another character
    // that starts a formula.
    await teklifEkle(o.vt, talepId, { sirket: 'Liman Sigorta', prim: 2480, aciklama: '+ cam kırılması' }, an());
    await teklifEkle(o.vt, talepId, { sirket: 'Toros Sigorta', prim: 2310.25, aciklama: null }, an());
  });

  const indir = async (adres: string) => {
    const y = await t.get(adres);
    expect(y.statusCode, adres).toBe(200);
    return y;
  };
  // bom: true strips the byte-order mark, which would otherwise stick to the first heading. With
  // columns: true each row is keyed by heading, and the heading line does not count as a row.
  const csvOku = (ham: Buffer) => parse(ham, { delimiter: ';', bom: true, columns: true }) as Record<string, string>[];

  it('the renewals as CSV: a byte-order mark, ";" between cells, Turkish dates and amounts, formulas kept as text', async () => {
    const y = await indir('/yonetim/disa-aktar/yenilemeler.csv?gun=15&sira=eski');
    expect(y.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The date in the file name is Istanbul's too: the UTC date is still the 15th.
    expect(y.headers['content-disposition']).toBe('attachment; filename="yenilemeler-2025-06-16.csv"');
    // The mark is checked on the raw bytes, EF BB BF. It tells spreadsheet programs to read the
    // file as UTF-8, without which Turkish letters could be garbled.
    expect([...y.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const satirlar = csvOku(y.rawPayload);
    expect(satirlar.map((s) => s['Poliçe no'])).toEqual(['YNL-BUGUN', 'YNL-7', 'YNL-8', 'DIS-1']);
    // From 16 to 30 June makes 14 days. The amount has a decimal comma, two decimals and no
    // thousands dot. An apostrophe goes before the text beginning with =, so that it stays text.
    // The last cell is empty because this customer's quote request, made on its own, is no renewal
    // of the policy.
    expect(satirlar[3]).toMatchObject({
      Bitiş: '30.06.2025',
      'Kalan gün': '14',
      Müşteri: 'İpek Işık-Şahin',
      Telefon: '05321130001',
      Şirket: 'Ege; "Teminat" Sigorta',
      Konu: '\'=HYPERLINK("http://kotu.example","tıkla")',
      'Prim (TL)': '18450,50',
      'Yenileme talebi': '',
    });
    // This is the request opened from the console in the renewals block.
    expect(satirlar[1]!['Yenileme talebi']).toMatch(/^T-2025-\d{5}$/);
    // An export is logged like a change, with its format, number of rows and the query it was made
    // with.
    expect(await sonKayit()).toMatchObject({ ozet: 'Dışa aktarıldı: Yenilemeler (CSV, 4 satır; gun=15&sira=eski)' });
  });

  it('the same renewals as XLSX: typed dates and amounts, Turkish letters intact, the formula a plain text', async () => {
    const y = await indir('/yonetim/disa-aktar/yenilemeler.xlsx?gun=15&sira=eski');
    expect(y.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const kitap = new ExcelJS.Workbook();
    // The cast is for the type checker alone; the buffer is handed over unchanged.
    await kitap.xlsx.load(y.rawPayload as unknown as ArrayBuffer);
    const sayfa = kitap.worksheets[0]!;
    expect(sayfa.name).toBe('Yenilemeler');
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, so slice(1) lines the
    // headings up with an ordinary list. The helper below adds the 1 back when it fetches a cell.
    const basliklar = (sayfa.getRow(1).values as string[]).slice(1);
    const hucre = (satir: number, ad: string) => sayfa.getRow(satir).getCell(basliklar.indexOf(ad) + 1);
    // One heading row and four policies, which makes row 5 the last one, DIS-1.
    expect(sayfa.rowCount).toBe(5);
    expect(hucre(5, 'Müşteri').value).toBe('İpek Işık-Şahin');
    // The cell holds a real date at midnight UTC, which its number format shows as day, month,
    // year. Months count from 0 in JavaScript, so 5 is June.
    expect(hucre(5, 'Bitiş').value).toEqual(new Date(Date.UTC(2025, 5, 30)));
    expect(hucre(5, 'Bitiş').numFmt).toBe('dd.mm.yyyy');
    expect(hucre(5, 'Prim (TL)').value).toBe(18450.5);
    expect(hucre(5, 'Konu').type).toBe(ExcelJS.ValueType.String);
    // No apostrophe is needed here, unlike in the CSV: the cell's type already says that it is
    // text.
    expect(hucre(5, 'Konu').value).toBe('=HYPERLINK("http://kotu.example","tıkla")');
    expect(await sonKayit()).toMatchObject({ ozet: 'Dışa aktarıldı: Yenilemeler (XLSX, 4 satır; gun=15&sira=eski)' });
  });

  it("quote requests with their offers: one row per offer, cheapest first, with the list's filter", async () => {
    const satirlar = csvOku((await indir('/yonetim/disa-aktar/teklifler.csv?durum=teklif')).rawPayload);
    // The renewal request with offers from the first block has the same status and is in the file
    // as well, so the rows are narrowed to this customer.
    const bizim = satirlar.filter((s) => s.Kimden === 'İpek Işık-Şahin');
    // The request takes two rows, one per offer, with 2310,25 ahead of 2480,00 although it was
    // entered second. A missing description gives an empty cell.
    expect(bizim.map((s) => [s['Teklif şirketi'], s['Teklif primi (TL)'], s['Teklif açıklaması']])).toEqual([
      ['Toros Sigorta', '2310,25', ''],
      ['Liman Sigorta', '2480,00', "'+ cam kırılması"],
    ]);
    expect(satirlar.every((s) => s.Durum === 'Teklifler hazır')).toBe(true);
    // With no request in that status the file still arrives with 200 and simply has no rows.
    expect(csvOku((await indir('/yonetim/disa-aktar/teklifler.csv?durum=olmadi')).rawPayload)).toEqual([]);
  });

  it.each([
    ['uyeler', 'uyelik=hepsi', 'Ad soyad', 'İpek Işık-Şahin'],
    ['policeler', 'durum=hepsi', 'Poliçe no', 'DIS-1'],
    ['hasarlar', 'asama=alindi', 'Plaka', '34 ARA 77'],
  ])('%s as CSV and XLSX, with the same rows', async (ad, sorgu, sutun, beklenen) => {
    const csvSatirlari = csvOku((await indir(`/yonetim/disa-aktar/${ad}.csv?${sorgu}`)).rawPayload);
    expect(csvSatirlari.map((s) => s[sutun])).toContain(beklenen);
    const kitap = new ExcelJS.Workbook();
    await kitap.xlsx.load((await indir(`/yonetim/disa-aktar/${ad}.xlsx?${sorgu}`)).rawPayload as unknown as ArrayBuffer);
    // The sheet counts its heading row and the parsed CSV does not, hence the 1.
    expect(kitap.worksheets[0]!.rowCount).toBe(csvSatirlari.length + 1);
  });

  it('knows no other export, and none without a staff session', async () => {
    // The first address names a list that has no export, the second a known list in a format that
    // is not offered.
    expect((await t.get('/yonetim/disa-aktar/personel.csv')).statusCode).toBe(404);
    expect((await t.get('/yonetim/disa-aktar/uyeler.pdf')).statusCode).toBe(404);
    // A new browser that has not signed in is sent to the sign-in page and gets no data.
    const yabanci = await new Tarayici(o).get('/yonetim/disa-aktar/uyeler.csv');
    expect(yabanci.statusCode).toBe(303);
    expect(yabanci.headers.location).toBe('/yonetim/giris');
  });
});

describe("announcements and a customer's own lists, paged", () => {
  const TOPLAM = 27;
  let musteri: number;
  let bos: number;
  const kodlar: string[] = [];
  beforeAll(async () => {
    for (let i = 0; i < TOPLAM; i++) {
      const olusturma = new Date(Date.parse('2025-01-01T10:00:00Z') + i * 86_400_000).toISOString();
      // The announcements of this block are the only ones in this run, so the total can be checked
      // as exactly 27.
      await duyuruEkle(o.vt, { baslik: `Duyuru ${i}`, metin: null, olusturma });
    }
    ({ id: musteri } = await o.onayliMusteri('05321140001', 'Uzun Listeli Müşteri'));
    ({ id: bos } = await o.onayliMusteri('05321140002', 'Boş Müşteri'));
    for (let i = 0; i < TOPLAM; i++) {
      // The same day serves as the policy's end and the request's creation, so number i means the
      // same in both lists. The two default orders are opposite: policies begin with 0, the
      // soonest to end, and requests with 26, the newest.
      const gun = new Date(Date.parse('2030-01-01T00:00:00Z') + i * 86_400_000).toISOString();
      await o.police(musteri, { police_no: `MP-${i}`, bitis: gun.slice(0, 10) });
      const { kod } = await talepEkle(o.vt, {
        musteri_id: musteri,
        tip: 'teklif',
        tur: 'Kasko',
        durum: 'yeni',
        durum_ad: 'Yeni',
        ayrinti: '{}',
        olusturma: gun,
        guncelleme: gun,
      });
      // Codes are stored in order of creation, so a code's position is its request's number.
      kodlar.push(kod);
    }
  });
  const duyurular = (html: string) => [...html.matchAll(/<strong>Duyuru (\d+)<\/strong>/g)].map((m) => Number(m[1]));
  const policeler = (html: string) => [...html.matchAll(/<td>MP-(\d+)<\/td>/g)].map((m) => Number(m[1]));
  // Codes on the page are turned back into numbers; a code from elsewhere would show up as -1.
  const talepler = (html: string) => [...html.matchAll(/>(T-\d{4}-\d{5})<\/a>/g)].map((m) => kodlar.indexOf(m[1]!));

  it.each([
    ['the first page, newest first', '', 25, 26, '1–25 arası'],
    ['the last page', 'sayfa=2', 2, 1, '26–27 arası'],
    ['a page beyond the end shows the last one', 'sayfa=99', 2, 1, '26–27 arası'],
    ['oldest first, 50 a page', 'sira=eski&boyut=50', 27, 0, '1–27 arası'],
  ])('announcements: %s', async (_ad, sorgu, satir, ilk, sayim) => {
    const html = (await t.get(`/yonetim/duyurular?${sorgu}`)).body;
    const gorulen = duyurular(html);
    expect(gorulen).toHaveLength(satir);
    expect(gorulen[0]).toBe(ilk);
    expect(html).toContain(`Toplam <strong>${TOPLAM}</strong> kayıt · ${sayim}`);
  });

  // Each pair holds the number of rows and the first row's number, policies first and requests
  // second. Changing one list's page must leave the other's pair as it was. Page 9 of the requests
  // becomes page 2, where oldest first leaves 25 and 26.
  it.each([
    ['both on their first page: policies ending soonest first, requests newest first', '', [25, 0], [25, 26]],
    ["the policies' last page leaves the requests where they were", 'police_sayfa=2', [2, 25], [25, 26]],
    ['the requests beyond their end show their last page, oldest first', 'talep_sira=eski&talep_sayfa=9', [25, 0], [2, 25]],
    ['the policies latest first, 50 a page', 'police_sira=yeni&police_boyut=50', [27, 26], [25, 26]],
  ] as const)("a customer's page: %s", async (_ad, sorgu, [policeSayisi, ilkPolice], [talepSayisi, ilkTalep]) => {
    const html = (await t.get(`/yonetim/uyeler/${musteri}?${sorgu}`)).body;
    expect(policeler(html)).toHaveLength(policeSayisi);
    expect(policeler(html)[0]).toBe(ilkPolice);
    expect(talepler(html)).toHaveLength(talepSayisi);
    expect(talepler(html)[0]).toBe(ilkTalep);
  });

  it("a customer's pagers keep the other list's settings in their links; a customer without either shows no pager", async () => {
    const html = (await t.get(`/yonetim/uyeler/${musteri}?talep_sayfa=2&police_boyut=25`)).body;
    // This is the policies' link to their next page, and it keeps the requests on page 2. Settings
    // missing from the address are written out with their defaults. The text is compared whole, so
    // the order of the parameters counts: the other list's come first, the list's own last.
    expect(html).toContain(
      `href="/yonetim/uyeler/${musteri}?talep_sira=yeni&amp;talep_boyut=25&amp;talep_sayfa=2&amp;police_sira=eski&amp;police_boyut=25&amp;police_sayfa=2" rel="next"`,
    );
    // The requests' link back to page 1 works the same way and keeps the policies on their first
    // page.
    expect(html).toContain(
      `href="/yonetim/uyeler/${musteri}?police_sira=eski&amp;police_boyut=25&amp;police_sayfa=1&amp;talep_sira=yeni&amp;talep_boyut=25&amp;talep_sayfa=1" rel="prev"`,
    );
    // Asking for page 3 of a list without rows gives the two empty messages, with neither a total
    // nor a pager.
    const bosSayfa = (await t.get(`/yonetim/uyeler/${bos}?police_sayfa=3`)).body;
    expect(bosSayfa).toContain('Henüz poliçe yok.');
    expect(bosSayfa).toContain('Henüz talep yok.');
    expect(bosSayfa).not.toContain('Toplam <strong>');
  });
});
