// The demo data: what a newcomer sees after `--ornek-veri`, loaded only into an empty database.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasarAsamalari, sigortaTurleri } from 'vedora-sozlesme';
import { pdfYaz } from '../src/ornekDosyalar';
import { ORNEK_ONAYLI, ORNEK_ONAYSIZ, ornekVeriYukle } from '../src/ornekVeri';
import { ortamKur, TEST_MALIYETI, type Ortam } from './ortam';

/**
 * The part of a request in the `ben` answer that these tests look at. `teklifler` stays
 * `unknown[]` because mostly its length is counted; the one test that needs prices casts it.
 */
interface Talep {
  tip: string;
  durum: string;
  durum_ad: string;
  /**
   * Null while no offer has been chosen.
   */
  secilen_teklif: number | null;
  teklifler: unknown[];
  dosyalar: { id: number }[];
}
interface Police {
  tur: string;
  /**
   * Negative once the policy has ended; null when there is no day count to give.
   */
  kalan_gun: number | null;
  /**
   * The id to ask `dosya` for, or null without a document. Despite the name the document may be a
   * JPEG, as the test of both kinds shows.
   */
  pdf_id: number | null;
}

let o: Ortam;
let token: string;
/**
 * Uses the test clock, the same one the server counts days by, so the demo policies' remaining
 * days do not depend on the day the suite runs.
 */
const yukle = () => ornekVeriYukle(o.vt, { sifre: 'ornek-sifre', sifreMaliyeti: TEST_MALIYETI, simdi: new Date(o.saat.an) });

beforeAll(async () => {
  o = await ortamKur();
  // The one load that succeeds. A failure here stops the suite at its setup, as each test below
  // reads this data through `token` or signs in to an account it made.
  expect(await yukle()).toBe(true);
  const giris = await o.istek('uye.giris', { govde: { telefon: ORNEK_ONAYLI, sifre: 'ornek-sifre' } });
  token = String(giris.govde.token);
});
afterAll(() => o.kapat());

describe('örnek veri', () => {
  it('loads only into an empty database', async () => {
    // The customers of the first load are there, so the second must decline and add nothing: the
    // count stays at two, the approved and the unapproved one. `Number` is needed because
    // PostgreSQL's driver returns counts as strings.
    expect(await yukle()).toBe(false);
    const { n } = await o.vt
      .selectFrom('musteriler')
      .select((s) => s.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(n)).toBe(2);
  });

  it('holds the agency with two phones, WhatsApp, hours and its two offices, and two announcements', async () => {
    const { acente, duyurular } = (await o.istek('ben', { token })).govde as { acente: Record<string, unknown>; duyurular: unknown[] };
    expect(acente).toMatchObject({ unvan: 'VEDORA Sigorta Aracılık Hizmetleri', whatsapp: expect.stringMatching(/^05\d{9}$/) });
    expect(acente.telefonlar).toHaveLength(2);
    expect((acente.ofisler as { ad: string; adres: string }[]).map((x) => x.ad)).toEqual(['Ana ofis', 'Şube']);
    // Also fixes the order: the Adapazarı address has to come before the Serdivan one.
    expect(JSON.stringify(acente.ofisler)).toMatch(/Adapazarı[\s\S]*Serdivan/);
    expect(duyurular).toHaveLength(2);
  });

  it('gives the approved customer policies of all six types with varied ends and both kinds of document', async () => {
    const { policeler } = (await o.istek('ben', { token })).govde as { policeler: Police[] };
    // Compared as sets, so a type may occur on several policies, but none may be missing and none
    // may be unknown to the contract.
    expect(new Set(policeler.map((p) => p.tur))).toEqual(new Set(sigortaTurleri));
    const kalan = policeler.map((p) => p.kalan_gun);
    expect(kalan).toContain(null);
    expect(kalan.some((g) => g !== null && g < 0)).toBe(true);
    // The null check matters: in JavaScript `null >= 0` and `null <= 30` are both true, so a
    // policy without a day count would pass as one that ends soon.
    expect(kalan.some((g) => g !== null && g >= 0 && g <= 30)).toBe(true);
    expect(kalan.some((g) => g !== null && g > 365)).toBe(true);

    // `istek` puts its first argument into the URL as it is, so `dosya&id=7` becomes
    // `?y=dosya&id=7`.
    const belgeler = await Promise.all(
      policeler.filter((p) => p.pdf_id !== null).map(async (p) => (await o.istek(`dosya&id=${p.pdf_id}`, { token })).ham),
    );
    // Exactly two documents, one of each type; sorted because the order of the policies is of no
    // interest here.
    expect(belgeler.map((b) => b.headers['content-type']).sort()).toEqual(['application/pdf', 'image/jpeg']);
    const jpeg = belgeler.find((b) => b.headers['content-type'] === 'image/jpeg')!.rawPayload;
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('gives claim files in every stage, some with photos, and quote requests of every kind', async () => {
    const { talepler } = (await o.istek('ben', { token })).govde as { talepler: Talep[] };
    const hasarlar = talepler.filter((t) => t.tip === 'hasar');
    // Sorted lists, not sets: each stage must have exactly one claim, and a second claim in the
    // same stage would fail.
    expect(hasarlar.map((h) => h.durum).sort()).toEqual(hasarAsamalari.map((a) => a.kod).sort());
    for (const h of hasarlar) expect(h.durum_ad).toBe(hasarAsamalari.find((a) => a.kod === h.durum)!.ad);
    expect(hasarlar.some((h) => h.dosyalar.length > 0)).toBe(true);
    const foto = await o.istek(`dosya&id=${hasarlar.find((h) => h.dosyalar.length)!.dosyalar[0]!.id}`, { token });
    expect(foto.ham.headers['content-type']).toBe('image/jpeg');

    const teklifler = talepler.filter((t) => t.tip !== 'hasar');
    const sayilar = teklifler.map((t) => t.teklifler.length);
    // No offer yet, a single one, and several to compare: the three cases a list of offers can
    // show.
    for (const n of [0, 1, 3]) expect(sayilar).toContain(n);
    expect(teklifler.some((t) => t.secilen_teklif !== null && t.durum === 'secildi')).toBe(true);
    expect(teklifler.map((t) => t.durum)).toEqual(expect.arrayContaining(['police', 'olmadi']));
    expect(teklifler.some((t) => t.tip === 'yenileme')).toBe(true);
    // The first offer of an open request with three is the cheapest: the app marks it "En uygun".
    const uclu = teklifler.find((t) => t.teklifler.length === 3 && t.secilen_teklif === null) as unknown as {
      teklifler: { prim: number }[];
    };
    expect(uclu.teklifler[0]!.prim).toBe(Math.min(...uclu.teklifler.map((t) => t.prim)));
  });

  it('gives the approved customer a few news, some unread, each opening one of their own records', async () => {
    const { haberler, talepler, policeler } = (await o.istek('ben', { token })).govde as {
      haberler: { tur: string; okundu: boolean; zaman: string; police_id: number | null; talep_id: number | null }[];
      talepler: { id: number }[];
      policeler: { id: number }[];
    };
    expect(new Set(haberler.map((h) => h.tur))).toEqual(new Set(['teklif', 'hasar', 'sonuc', 'belge', 'duyuru']));
    // Exactly three unread, one of each of these kinds; a further unread item of the same kind
    // would fail too.
    expect(
      haberler
        .filter((h) => !h.okundu)
        .map((h) => h.tur)
        .sort(),
    ).toEqual(['duyuru', 'hasar', 'teklif']);
    // Newest first. Sorting the stamps as text gives time order because they share one ISO format.
    expect(haberler.map((h) => h.zaman)).toEqual(
      haberler
        .map((h) => h.zaman)
        .sort()
        .reverse(),
    );
    // News may point at a request, a policy or neither. Where an id is given, it must be among the
    // records in this same answer, so that opening it leads somewhere the customer can see.
    for (const h of haberler) {
      if (h.talep_id !== null) expect(talepler.map((t) => t.id)).toContain(h.talep_id);
      if (h.police_id !== null) expect(policeler.map((p) => p.id)).toContain(h.police_id);
    }
  });

  it('gives the unapproved customer no policies', async () => {
    const giris = await o.istek('uye.giris', { govde: { telefon: ORNEK_ONAYSIZ, sifre: 'ornek-sifre' } });
    const ben = await o.istek('ben', { token: String(giris.govde.token) });
    // `toMatchObject` ignores extra keys in objects but not extra items in arrays, so `[]` demands
    // an empty list.
    expect(ben.govde).toMatchObject({ musteri: { onayli: false }, policeler: [] });
  });
});

describe('örnek PDF', () => {
  const klasor = mkdtempSync(join(tmpdir(), 'vedora-pdf-'));
  afterAll(() => rmSync(klasor, { recursive: true, force: true }));

  // Follows the file's own trailer: the number after `startxref` leads to the table, whose in-use
  // entries give the byte offsets. Latin-1 maps each byte to one character, so string positions
  // equal byte offsets; decoding as UTF-8 could shift them.
  function nesneKonumlari(pdf: Buffer): number[] {
    const metin = pdf.toString('latin1');
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(metin)![1]);
    expect(metin.slice(xref, xref + 4)).toBe('xref');
    // Only entries marked `n` are taken. The free entry that opens the table ends in `f` and is
    // skipped, so index 0 belongs to object 1.
    return [...metin.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  }

  it('has a cross-reference table whose every offset points at its object', async () => {
    const { policeler } = (await o.istek('ben', { token })).govde as { policeler: Police[] };
    const id = policeler.find((p) => p.tur === 'Kasko')!.pdf_id;
    const pdf = (await o.istek(`dosya&id=${id}`, { token })).ham.rawPayload;
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.toString('latin1')).toContain('/Count 2');
    const konumlar = nesneKonumlari(pdf);
    // For index 0 the bytes at the offset must begin with `1 0 obj` and a newline. Twelve bytes
    // leave room for object numbers of up to five digits.
    konumlar.forEach((k, i) => expect(pdf.toString('latin1', k, k + 12)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)));
  });

  it('writes Turkish letters that a PDF reader gives back', () => {
    // Tries the tool once; any failure to run it counts as not installed, and the test then ends
    // with a warning instead of an error.
    let pdftotext = true;
    try {
      execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    } catch {
      pdftotext = false;
    }
    const dosya = join(klasor, 'deneme.pdf');
    // Written before the check for the tool, so `pdfYaz` runs on every machine. The text mixes
    // letters outside Latin-1 with parentheses and a backslash, which have a meaning of their own
    // in PDF strings.
    writeFileSync(dosya, pdfYaz([[{ metin: 'Şişli’de ığdır ÇÖÜ çöü ĞğİıŞş (deneme) \\ son', x: 50, y: 700, boyut: 12 }]]));
    if (!pdftotext) return void console.warn('pdftotext yok (poppler-utils): PDF metni okunarak denetlenmedi.');
    const metin = execFileSync('pdftotext', [dosya, '-'], { encoding: 'utf8' });
    expect(metin).toContain('Şişli’de ığdır ÇÖÜ çöü ĞğİıŞş (deneme) \\ son');
  });
});
