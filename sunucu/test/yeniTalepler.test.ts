// New requests reach the agency: counted for each staff member since they last looked, and e-mailed through a
// queue that a mail server being down or refusing only delays: nothing lost, nothing sent twice, no customer's
// request failed because of mail.
import type { AddressInfo } from 'node:net';
import { SMTPServer, type SMTPServerDataStream } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ayarlariOku } from '../src/ayarlar';
import { bosPort } from './bosPort';
import { ortamKur, type Ortam } from './ortam';
import { personelOlustur, Tarayici } from './yonetimYardimci';

const DAKIKA = 60_000;
/**
 * The name, phone number and plate double as markers: the mail test checks that none of them
 * appears in a sent message.
 */
const misafirTalebi = {
  tip: 'teklif',
  tur: 'Kasko',
  plaka: '54 ABC 123',
  saat: 'Öğle (12–15)',
  kaynak: 'uygulama',
  ad: 'Gizli Kalmalı',
  telefon: '05331119999',
  kvkk: true,
};
const misafirHasari = {
  tur: 'Konut',
  aciklama: 'Su baskını oldu.',
  tarih: '2025-06-14',
  ad: 'Gizli Kalmalı',
  telefon: '05331119999',
  kvkk: true,
};

/** A message as sent (quoted-printable), read back as text. */
function metin(ham: string): string {
  // Soft line breaks go first: decoding `=3D` at a line's end first would leave a bare `=` that
  // looks like one. Each `=XX` then becomes one character, and `latin1` turns it back into one
  // byte, so `=C3=BC` ends up as the single letter ü.
  const baytlar = ham
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, onaltilik: string) => String.fromCharCode(parseInt(onaltilik, 16)));
  return Buffer.from(baytlar, 'latin1').toString('utf8');
}

/** A mail server that answers "try later" while `reddet` is set, and keeps what it accepted. */
class DenemeSmtp {
  /**
   * Starts by refusing; the test switches it off when the mails should go through.
   */
  reddet = true;
  readonly gelenler: string[] = [];
  /**
   * Counts messages received to their end, whether refused or kept. Attempts made while nothing
   * listens never reach it.
   */
  denemeler = 0;
  /**
   * Takes mail without a login and does not offer STARTTLS, so the exchange stays in plain text
   * and needs no certificate.
   */
  private readonly sunucu = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData: (akis: SMTPServerDataStream, _oturum, bitti) => {
      let ham = '';
      akis.on('data', (p: Buffer) => (ham += p.toString('utf8')));
      // The answer is given only after the whole message has been read. Code 451 is a temporary
      // refusal in SMTP, so the sender is expected to try again; `return` keeps `bitti` from being
      // called twice.
      akis.on('end', () => {
        this.denemeler++;
        if (this.reddet) return bitti(Object.assign(new Error('Geçici olarak kabul edilemiyor'), { responseCode: 451 }));
        this.gelenler.push(metin(ham));
        bitti();
      });
    },
  });

  dinle(port: number): Promise<void> {
    return new Promise((coz) => this.sunucu.listen(port, '127.0.0.1', () => coz()));
  }

  get port(): number {
    return (this.sunucu.server.address() as AddressInfo).port;
  }

  kapat(): Promise<void> {
    return new Promise((coz) => this.sunucu.close(() => coz()));
  }
}

describe('e-mail to the agency', () => {
  let o: Ortam;
  let smtp: DenemeSmtp;
  let port: number;
  beforeAll(async () => {
    // The port is chosen before anything listens on it, because the settings need it now while the
    // mail server starts only in the middle of the test.
    port = await bosPort();
    smtp = new DenemeSmtp();
    const { smtp: ayar } = ayarlariOku(
      {
        VEDORA_SMTP_SUNUCU: '127.0.0.1',
        VEDORA_SMTP_PORT: String(port),
        VEDORA_SMTP_ALICI: 'acente@ornek.test',
        VEDORA_SMTP_GONDEREN: 'vedora@ornek.test',
      },
      [],
    ).ayarlar;
    // `adres` is the base of the links that the mails carry to the console pages.
    o = await ortamKur({ smtp: ayar, adres: 'https://acente.ornek.test' });
  });
  afterAll(async () => {
    await o.kapat();
    await smtp.kapat();
  });

  // Ordered by id, so row 0 is the quote request and row 1 the claim in all the checks below.
  const kuyruk = () => o.vt.selectFrom('eposta_kuyrugu').selectAll().orderBy('id').execute();

  it('survives a mail server that is down, then refuses, then accepts: each mail sent once', async () => {
    // The server is not even listening: the customers' requests go through all the same.
    const teklif = await o.istek('talep.olustur', { govde: misafirTalebi });
    const hasar = await o.istek('hasar.olustur', { govde: misafirHasari });
    expect([teklif.durum, hasar.durum]).toEqual([200, 200]);
    // `calistir` runs one round and returns how many mails were sent, 0 here since the connection
    // fails.
    expect(await o.eposta.calistir()).toBe(0);
    let satirlar = await kuyruk();
    // Only the first row was tried: its failure ended the round, so the second still has 0
    // attempts.
    expect(satirlar.map((s) => [s.kod, s.deneme, s.gonderim])).toEqual([
      [teklif.govde.kod, 1, null],
      [hasar.govde.kod, 0, null],
    ]);
    // The wait is measured on the test clock: one minute after the first failure, and two after
    // the second, as checked further down.
    expect(Date.parse(satirlar[0]!.sonraki) - o.saat.an).toBe(DAKIKA);

    // The first mail waits its minute; the second, not tried yet (a round stops at the first failure), is refused.
    await smtp.dinle(port);
    expect(await o.eposta.calistir()).toBe(0);
    expect(smtp.denemeler).toBe(1);
    expect((await kuyruk()).map((s) => s.deneme)).toEqual([1, 1]);

    // Both mails are due again, yet the counter rises only from 1 to 2, because the first refusal
    // ends the round before the second mail is tried.
    o.saat.ilerlet(DAKIKA);
    expect(await o.eposta.calistir()).toBe(0);
    expect(smtp.denemeler).toBe(2);
    satirlar = await kuyruk();
    // The row keeps the mail server's last answer, so the reason for the delay can be read from
    // the queue.
    expect(satirlar[0]).toMatchObject({ deneme: 2, gonderim: null, son_hata: expect.stringContaining('451') });
    expect(Date.parse(satirlar[0]!.sonraki) - o.saat.an).toBe(2 * DAKIKA);

    smtp.reddet = false;
    // Two minutes reach the later of the two waits, so one round sends both mails.
    o.saat.ilerlet(2 * DAKIKA);
    expect(await o.eposta.calistir()).toBe(2);
    expect(await o.eposta.calistir()).toBe(0);
    // An hour is far beyond the waits seen above, so a sent row that was still picked up would
    // show here as a second mail.
    o.saat.ilerlet(60 * DAKIKA);
    expect(await o.eposta.calistir()).toBe(0);
    expect(smtp.gelenler).toHaveLength(2);
    expect((await kuyruk()).every((s) => s.gonderim !== null)).toBe(true);

    const [teklifPostasi, hasarPostasi] = smtp.gelenler;
    // The links use the row's id while the subject shows the code, so the id has to be looked up.
    const talepId = (kod: unknown) =>
      o.vt
        .selectFrom('talepler')
        .select('id')
        .where('kod', '=', String(kod))
        .executeTakeFirstOrThrow()
        .then((t) => t.id);
    expect(teklifPostasi).toContain(`Subject: Yeni teklif talebi: ${teklif.govde.kod}`);
    expect(teklifPostasi).toContain(`https://acente.ornek.test/yonetim/teklifler/${await talepId(teklif.govde.kod)}`);
    expect(hasarPostasi).toContain(`Subject: Yeni hasar bildirimi: ${hasar.govde.kod}`);
    expect(hasarPostasi).toContain(`https://acente.ornek.test/yonetim/hasarlar/${await talepId(hasar.govde.kod)}`);
    // The `m` flag lets `^` match at the start of any line, as the header is not the first one.
    expect(hasarPostasi).toMatch(/^To: acente@ornek\.test/m);
    expect(hasarPostasi).toContain('Yeni bir hasar bildirimi geldi');
    for (const posta of smtp.gelenler) {
      expect(posta).not.toContain('Gizli');
      expect(posta).not.toContain('5331119999');
      expect(posta).not.toContain('54 ABC');
    }
  });
});

describe('alerts in the console', () => {
  let o: Ortam;
  beforeAll(async () => {
    o = await ortamKur();
  });
  afterAll(() => o.kapat());

  // Reads the numbers as one staff member sees them. Loading this start page does not count as
  // looking at the lists, so it can be called repeatedly without changing the result.
  const sayilar = async (t: Tarayici) => {
    const { body } = await t.get('/yonetim/');
    // The badge is optional in the pattern: a link followed by `<span class="sayac">2` gives 2,
    // and a link without a badge gives 0.
    const sayac = (adres: string) =>
      Number(new RegExp(`href="${adres}"[^>]*>[^<]*(?:<span class="sayac"[^>]*>(\\d+))?`).exec(body)?.[1] ?? 0);
    // Unlike the badge, the box must be on the page even at zero; if it is missing, the `!` lets
    // the read throw instead of passing as 0.
    const kutu = (ad: string) => Number(new RegExp(`<strong>(\\d+)</strong>\\s*<span>${ad}</span>`).exec(body)![1]);
    return {
      teklif: sayac('/yonetim/teklifler'),
      hasar: sayac('/yonetim/hasarlar'),
      kutuTeklif: kutu('Son bakışınızdan beri gelen teklif talepleri'),
      kutuHasar: kutu('Son bakışınızdan beri gelen hasar dosyaları'),
    };
  };

  it('counts new requests per staff member since each last opened the list', async () => {
    await personelOlustur(o, 'ayse.k');
    await personelOlustur(o, 'mehmet.y', { rol: 'personel' });
    const ayse = new Tarayici(o);
    await ayse.girisYap('ayse.k');
    const mehmet = new Tarayici(o);
    await mehmet.girisYap('mehmet.y');
    expect(await sayilar(ayse)).toEqual({ teklif: 0, hasar: 0, kutuTeklif: 0, kutuHasar: 0 });

    // The clock moves only when told to, so a second is added to make the requests later than both
    // staff members' starting point.
    o.saat.ilerlet(1000);
    await o.istek('talep.olustur', { govde: misafirTalebi });
    await o.istek('hasar.olustur', { govde: misafirHasari });
    await o.istek('hasar.olustur', { govde: misafirHasari });
    for (const t of [ayse, mehmet]) expect(await sayilar(t)).toEqual({ teklif: 1, hasar: 2, kutuTeklif: 1, kutuHasar: 2 });

    o.saat.ilerlet(1000);
    // Opening the list with a filter counts as a look as well. It clears only the claims and only
    // for this user; the quote count and the colleague's numbers stay.
    await ayse.get('/yonetim/hasarlar?asama=alindi');
    expect(await sayilar(ayse)).toEqual({ teklif: 1, hasar: 0, kutuTeklif: 1, kutuHasar: 0 });
    expect(await sayilar(mehmet)).toMatchObject({ hasar: 2 });

    o.saat.ilerlet(1000);
    await o.istek('hasar.olustur', { govde: misafirHasari });
    // One claim since this user's look, against all three for the colleague, who has not opened
    // the list.
    expect(await sayilar(ayse)).toMatchObject({ teklif: 1, hasar: 1 });
    expect(await sayilar(mehmet)).toMatchObject({ teklif: 1, hasar: 3 });
  });

  it('queues no mail when no mail server is set', async () => {
    // The previous test made four requests in this same environment, so an empty queue shows that
    // they queued nothing. Run alone, this test would find the table empty anyway.
    await o.eposta.calistir();
    expect(await o.vt.selectFrom('eposta_kuyrugu').select('id').execute()).toEqual([]);
  });
});
