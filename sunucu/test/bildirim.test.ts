// Push notifications: devices registered with the session, the queue written with each event, and the sender against
// a stand-in that speaks the push service's send and receipt protocol.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BildirimGonderici } from '../src/bildirim';
import type { PushAyarlari } from '../src/ayarlar';
import { talepEkle } from '../src/veri/talepler';
import { bosPort } from './bosPort';
import { ortamKur, type Ortam } from './ortam';
import { personelOlustur, Tarayici } from './yonetimYardimci';

/**
 * Runs an HTTP server on the loopback address in place of the push service, points the app's
 * sender at it, and checks both the messages that arrive and the rows left in the queue. An event
 * puts one row per device in the queue; calistir sends the rows that are due and stores their
 * tickets, and a later round asks for the receipts, which end the rows. Time moves only when a
 * test advances the shared clock, so pauses are checked without waiting. Queue and service are
 * reset before each test, but devices stay registered, so tests use their own phones and tokens.
 */
interface Mesaj {
  to: string;
  title: string;
  body: string;
  data: { haber_id: number; police_id: number | null; talep_id: number | null };
}

/** The push service as documented: POST …/send takes up to 100 messages and answers one ticket each, in order; POST …/getReceipts takes ticket ids. */
class PushServisi {
  /**
   * Holds the sends that were accepted. A request answered with a failure status or refused for
   * its size is not recorded here.
   */
  readonly gonderimler: { mesajlar: Mesaj[]; yetki: string | undefined }[] = [];
  readonly makbuzIstekleri: string[][] = [];
  /** A token's ticket error, else an ok ticket. */
  biletHatasi = new Map<string, string>();
  /** A ticket id's receipt error; ids not named get an ok receipt, those in `hazirDegil` none yet. */
  makbuzHatasi = new Map<string, string>();
  hazirDegil = new Set<string>();
  /** An HTTP status to answer everything with, as the service does when it is in trouble. */
  arizali: number | null = null;
  /**
   * Not reset by sifirla, so a ticket id is never given out twice during the run.
   */
  private sayac = 0;
  private sunucu!: Server;
  /**
   * Empty until baslat has run, so ayar must be read after it.
   */
  adres = '';

  async baslat(): Promise<void> {
    this.sunucu = createServer(
      (istek, yanit) =>
        void (async () => {
          // The body is read to its end before an answer is chosen.
          const govde = JSON.parse(await oku(istek)) as unknown;
          const gonder = (durum: number, json: unknown) => {
            yanit.writeHead(durum, { 'content-type': 'application/json' });
            yanit.end(JSON.stringify(json));
          };
          // Checked before the paths, so a failing service leaves no trace in gonderimler or
          // makbuzIstekleri.
          if (this.arizali) return gonder(this.arizali, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'hata' }] });
          if (istek.url === '/--/api/v2/push/send') {
            const mesajlar = govde as Mesaj[];
            if (!Array.isArray(mesajlar) || mesajlar.length > 100)
              return gonder(400, { errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS' }] });
            this.gonderimler.push({ mesajlar, yetki: istek.headers.authorization });
            // Tickets carry no token when all is well, so the sender can match them to its
            // messages by position alone. An error ticket has no id, and hence no receipt to ask
            // for later.
            return gonder(200, {
              data: mesajlar.map((m) => {
                const hata = this.biletHatasi.get(m.to);
                return hata
                  ? { status: 'error', message: `"${m.to}" is not a registered push notification recipient`, details: { error: hata } }
                  : { status: 'ok', id: `bilet-${++this.sayac}` };
              }),
            });
          }
          if (istek.url === '/--/api/v2/push/getReceipts') {
            const { ids } = govde as { ids: string[] };
            this.makbuzIstekleri.push(ids);
            const data: Record<string, unknown> = {};
            // An id that is not ready is left out of the answer altogether, rather than reported
            // as an error.
            for (const id of ids.filter((i) => !this.hazirDegil.has(i))) {
              const hata = this.makbuzHatasi.get(id);
              data[id] = hata ? { status: 'error', message: 'hata', details: { error: hata } } : { status: 'ok' };
            }
            return gonder(200, { data });
          }
          gonder(404, { errors: [{ code: 'NOT_FOUND' }] });
        })(),
    );
    // Port 0 lets the system pick a free port; the address can be built only once listening has
    // begun.
    await new Promise<void>((coz) => this.sunucu.listen(0, '127.0.0.1', coz));
    this.adres = `http://127.0.0.1:${(this.sunucu.address() as AddressInfo).port}/--/api/v2/push/send`;
  }

  get ayar(): PushAyarlari {
    // The receipt address differs from the send address only in its last part, so both lead to
    // this one server.
    return { gonderim: this.adres, makbuz: this.adres.replace(/send$/, 'getReceipts'), anahtar: 'erisim-anahtari' };
  }

  mesajlar(): Mesaj[] {
    return this.gonderimler.flatMap((g) => g.mesajlar);
  }

  sifirla(): void {
    // The arrays are readonly fields, so they are emptied in place instead of being replaced.
    this.gonderimler.length = 0;
    this.makbuzIstekleri.length = 0;
    this.biletHatasi.clear();
    this.makbuzHatasi.clear();
    this.hazirDegil.clear();
    this.arizali = null;
  }

  kapat(): Promise<void> {
    return new Promise((coz) => this.sunucu.close(() => coz()));
  }
}

/**
 * Chunks are joined before decoding, so a Turkish letter split across two chunks stays whole.
 */
async function oku(istek: IncomingMessage): Promise<string> {
  const parcalar: Buffer[] = [];
  for await (const p of istek) parcalar.push(p as Buffer);
  return Buffer.concat(parcalar).toString();
}

const servis = new PushServisi();
let o: Ortam;
let t: Tarayici;
// The service starts first because ortamKur needs its address. The staff member must exist before
// the browser helper can sign in.
beforeAll(async () => {
  await servis.baslat();
  o = await ortamKur({ push: servis.ayar });
  await personelOlustur(o);
  t = new Tarayici(o);
  await t.girisYap();
});
afterAll(async () => {
  await o.kapat();
  await servis.kapat();
});
// A failure mode set by one test would otherwise reach the next, and leftover rows would be sent
// along with its own.
beforeEach(async () => {
  servis.sifirla();
  await o.vt.deleteFrom('bildirim_kuyrugu').execute();
});

const an = () => new Date(o.saat.an).toISOString();
const token = (ad: string) => `ExponentPushToken[${ad}]`;
const DAKIKA = 60_000;

/**
 * Registers one device under a new approved customer's session and returns that customer, whose
 * token the tests go on to use.
 */
async function cihazli(telefon: string, ad: string) {
  const m = await o.onayliMusteri(telefon);
  expect((await o.istek('bildirim.kayit', { token: m.token, govde: { token: token(ad), platform: 'android' } })).durum).toBe(200);
  return m;
}

/**
 * Creates a claim and moves it one stage on through the staff pages, the event that fills the
 * queue. asama names the stage the claim is in, not the one it goes to: 'alindi' leads to the news
 * "Acente inceliyor".
 */
async function hasarIlerlet(musteriId: number) {
  const { id } = await talepEkle(o.vt, {
    musteri_id: musteriId,
    tip: 'hasar',
    tur: 'Kasko',
    durum: 'alindi',
    durum_ad: 'Bildirim alındı',
    ayrinti: '{}',
    olusturma: an(),
    guncelleme: an(),
  });
  await t.get(`/yonetim/hasarlar/${id}`);
  await t.post(`/yonetim/hasarlar/${id}/ilerlet`, { asama: 'alindi' });
  return id;
}

/**
 * Ordered by id, so the tests can rely on the position of a row.
 */
const kuyruk = () => o.vt.selectFrom('bildirim_kuyrugu').selectAll().orderBy('id').execute();
const cihazlar = async () => (await o.vt.selectFrom('bildirim_cihazlari').select('token').orderBy('token').execute()).map((c) => c.token);

describe('bildirim.kayit', () => {
  // Both ExponentPushToken[…] and ExpoPushToken[…] are accepted, but without a space inside the
  // brackets. A missing token, a number or the platform 'web' gives 400.
  it.each([
    [{ token: 'ExponentPushToken[abc]', platform: 'web' }, 400],
    [{ token: 'abc', platform: 'ios' }, 400],
    [{ token: 'ExponentPushToken[a b]', platform: 'ios' }, 400],
    [{ platform: 'ios' }, 400],
    [{ token: 42, platform: 'ios' }, 400],
    [{ token: 'ExpoPushToken[xyz_-1]', platform: 'ios' }, 200],
  ])('%j → %i', async (govde, durum) => {
    // Each row needs a customer of its own: seven decimals of a random number complete the phone,
    // so 0.8127364512 gives 05338127364.
    const { token: oturum } = await o.onayliMusteri(`0533${String(Math.random()).slice(2, 9)}`);
    expect((await o.istek('bildirim.kayit', { token: oturum, govde })).durum).toBe(durum);
  });

  it('needs a session, and a token registered again moves to the new session', async () => {
    expect((await o.istek('bildirim.kayit', { govde: { token: token('yok'), platform: 'ios' } })).durum).toBe(401);
    await cihazli('05331110001', 'tasinan');
    const ikinci = await cihazli('05331110002', 'tasinan');
    // The token exists once although two customers registered it. The event below belongs to the
    // second of them, and exactly one message goes out.
    expect((await cihazlar()).filter((c) => c === token('tasinan'))).toHaveLength(1);
    const id = await hasarIlerlet(ikinci.id);
    const [satir] = await kuyruk();
    expect(satir).toBeDefined();
    await o.bildirim.calistir();
    expect(servis.mesajlar()).toMatchObject([{ to: token('tasinan'), data: { talep_id: id } }]);
  });
});

describe('the queue and the sender', () => {
  it('sends an event to the customer’s devices, then reads the receipts; a device gone is forgotten', async () => {
    const a = await cihazli('05331110011', 'a-telefon');
    const id = await hasarIlerlet(a.id);
    expect(await kuyruk()).toHaveLength(1);

    // calistir returns the number of pushes that got a ticket, not the number tried; the failing
    // rounds further down return 0.
    expect(await o.bildirim.calistir()).toBe(1);
    expect(servis.gonderimler).toHaveLength(1);
    expect(servis.gonderimler[0]!.yetki).toBe('Bearer erisim-anahtari');
    // The push carries the id of the same news item that `ben` lists.
    const haber = ((await o.istek('ben', { token: a.token })).govde.haberler as { id: number }[])[0]!;
    expect(servis.mesajlar()).toEqual([
      {
        to: token('a-telefon'),
        title: 'Hasar dosyanız: Acente inceliyor',
        body: expect.stringContaining('Acente inceliyor'),
        sound: 'default',
        data: { haber_id: haber.id, police_id: null, talep_id: id },
      },
    ]);
    // Sent once: the next round has nothing to send, and the receipt is not due yet.
    expect(await o.bildirim.calistir()).toBe(0);
    expect(servis.gonderimler).toHaveLength(1);
    expect(servis.makbuzIstekleri).toHaveLength(0);

    // The ticket is known only after sending, so the receipt error can be set only now. The row
    // stays in the queue until its receipt is read.
    const { bilet } = (await kuyruk())[0]!;
    servis.makbuzHatasi.set(bilet!, 'DeviceNotRegistered');
    // Fifteen minutes after sending, the receipt is due. Its error removes both the row and the
    // device.
    o.saat.ilerlet(15 * DAKIKA);
    await o.bildirim.calistir();
    expect(servis.makbuzIstekleri).toEqual([[bilet]]);
    expect(await kuyruk()).toEqual([]);
    expect(await cihazlar()).not.toContain(token('a-telefon'));
  });

  it('a ticket refused with DeviceNotRegistered forgets that device; the others of the batch go on', async () => {
    await cihazli('05331110021', 'b-iyi');
    await cihazli('05331110022', 'b-gitmis');
    servis.biletHatasi.set(token('b-gitmis'), 'DeviceNotRegistered');
    await t.get('/yonetim/duyurular');
    await t.post('/yonetim/duyurular', { baslik: 'Yeni ofis', metin: 'Açıldı.' });
    await o.bildirim.calistir();
    // An announcement is not bound to one customer, so devices left by earlier tests may receive
    // it too; hence arrayContaining rather than an exact list.
    expect(servis.mesajlar().map((m) => m.to)).toEqual(expect.arrayContaining([token('b-iyi'), token('b-gitmis')]));
    const cihazListesi = await cihazlar();
    expect(cihazListesi).toContain(token('b-iyi'));
    expect(cihazListesi).not.toContain(token('b-gitmis'));
    // The refused device's row would have a null ticket, so this also shows that the row is gone.
    expect((await kuyruk()).every((k) => k.bilet !== null)).toBe(true);

    // A receipt not ready yet is asked for again later; an ok one ends the row.
    const biletler = (await kuyruk()).map((k) => k.bilet!);
    servis.hazirDegil.add(biletler[0]!);
    o.saat.ilerlet(15 * DAKIKA);
    await o.bildirim.calistir();
    expect((await kuyruk()).map((k) => k.bilet)).toEqual([biletler[0]]);
    servis.hazirDegil.clear();
    // One more minute is enough for the missing receipt to be asked for again.
    o.saat.ilerlet(DAKIKA);
    await o.bildirim.calistir();
    expect(await kuyruk()).toEqual([]);
  });

  it('an unreachable or failing service loses nothing: retried after a growing pause', async () => {
    const c = await cihazli('05331110031', 'c-telefon');
    await hasarIlerlet(c.id);
    // A second sender on the same queue, aimed at a port nobody listens on; it shares the test's
    // clock, so the pauses it writes can be compared exactly.
    const kopuk = new BildirimGonderici(
      o.vt,
      { ...servis.ayar, gonderim: `http://127.0.0.1:${await bosPort()}/--/api/v2/push/send` },
      () => new Date(o.saat.an),
      o.app.log,
    );
    expect(await kopuk.calistir()).toBe(0);
    // After the first failure the row is kept without a ticket and is due one minute later.
    expect(await kuyruk()).toMatchObject([
      { deneme: 1, bilet: null, sonraki: new Date(o.saat.an + DAKIKA).toISOString(), son_hata: 'ECONNREFUSED' },
    ]);

    // Not due yet; then the service answers 500: the pause doubles.
    expect(await o.bildirim.calistir()).toBe(0);
    expect(servis.gonderimler).toHaveLength(0);
    o.saat.ilerlet(DAKIKA);
    servis.arizali = 503;
    expect(await o.bildirim.calistir()).toBe(0);
    // The second pause is two minutes, counted from the moment of this failure and not from when
    // the row was queued.
    expect(await kuyruk()).toMatchObject([
      { deneme: 2, sonraki: new Date(o.saat.an + 2 * DAKIKA).toISOString(), son_hata: 'HTTP 503 INTERNAL_SERVER_ERROR' },
    ]);

    servis.arizali = null;
    // Here the request succeeds and the ticket is refused. Unlike DeviceNotRegistered, this error
    // keeps the row and counts as another try; the next pause is four minutes.
    servis.biletHatasi.set(token('c-telefon'), 'MessageRateExceeded');
    o.saat.ilerlet(2 * DAKIKA);
    expect(await o.bildirim.calistir()).toBe(0);
    expect(await kuyruk()).toMatchObject([{ deneme: 3, bilet: null }]);

    servis.biletHatasi.clear();
    o.saat.ilerlet(4 * DAKIKA);
    expect(await o.bildirim.calistir()).toBe(1);
    // Two sends are recorded, the one refused for its rate and the one that worked. The
    // unreachable port and the 503 answer left no record.
    expect(servis.gonderimler.map((g) => g.mesajlar.map((m) => m.to))).toEqual([[token('c-telefon')], [token('c-telefon')]]);
    expect(await kuyruk()).toMatchObject([{ bilet: expect.any(String) }]);
  });

  it('sends in batches of at most 100, each push once however many processes send', async () => {
    const { id } = await o.onayliMusteri('05331110041');
    // One customer gets 150 sessions with a device each, written straight to the tables, so that a
    // single event queues 150 rows.
    for (let n = 0; n < 150; n++) {
      const { id: oturum } = await o.vt
        .insertInto('oturumlar')
        .values({ musteri_id: id, ozet: `ozet-${n}`, cihaz: null, olusturma: an(), son_kullanim: an() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await o.vt
        .insertInto('bildirim_cihazlari')
        .values({ oturum_id: oturum, token: token(`toplu-${n}`), platform: 'ios', olusturma: an() })
        .execute();
    }
    await hasarIlerlet(id);
    expect(await o.bildirim.calistir()).toBe(150);
    expect(servis.gonderimler.map((g) => g.mesajlar.length)).toEqual([100, 50]);

    // Two processes sharing the database send each push once between them.
    servis.sifirla();
    // The first 150 rows are still in the queue waiting for receipts. They already have tickets,
    // so only the new 150 are sent.
    await hasarIlerlet(id);
    const ikinci = new BildirimGonderici(o.vt, servis.ayar, () => new Date(o.saat.an), o.app.log);
    // How the rows are split between the two senders is left open. The sum shows that none was
    // counted twice, the set of tokens that each device was reached.
    const [bir, iki] = await Promise.all([o.bildirim.calistir(), ikinci.calistir()]);
    expect(bir + iki).toBe(150);
    expect(new Set(servis.mesajlar().map((m) => m.to)).size).toBe(150);
    expect(servis.gonderimler.every((g) => g.mesajlar.length <= 100)).toBe(true);
    // Takes the added sessions out again by the prefix of their ozet.
    await o.vt.deleteFrom('oturumlar').where('ozet', 'like', 'ozet-%').execute();
  });
});

describe('which devices get a push', () => {
  it('news turned off: nothing queued, what was queued dropped; the list in ben still shows them', async () => {
    const d = await cihazli('05331110051', 'd-telefon');
    await hasarIlerlet(d.id);
    expect(await kuyruk()).toHaveLength(1);
    // Turning news off acts on what is already waiting as well as on later events.
    const y = await o.istek('bildirim.tercih', { token: d.token, govde: { haberler: false } });
    expect(y.govde).toMatchObject({ bildirim_tercihi: { haberler: false } });
    expect(await kuyruk()).toEqual([]);
    await hasarIlerlet(d.id);
    expect(await kuyruk()).toEqual([]);
    const ben = (await o.istek('ben', { token: d.token })).govde as { haberler: unknown[]; bildirim_tercihi: unknown };
    // Both news items are listed, although the second was never queued: the setting governs
    // pushes, not the list.
    expect(ben.haberler).toHaveLength(2);
    expect(ben.bildirim_tercihi).toEqual({ haberler: false });

    // A missing value or a text is refused with 400 and not read as false.
    expect((await o.istek('bildirim.tercih', { token: d.token, govde: {} })).durum).toBe(400);
    expect((await o.istek('bildirim.tercih', { token: d.token, govde: { haberler: 'hayır' } })).durum).toBe(400);
    await o.istek('bildirim.tercih', { token: d.token, govde: { haberler: true } });
    await hasarIlerlet(d.id);
    // One row, not three: what was dropped or skipped while news was off is not queued afterwards.
    expect(await kuyruk()).toHaveLength(1);
  });

  it('tokens go with sign-out, account deletion, and the other sessions a password change ends', async () => {
    const e = await cihazli('05331110061', 'e-bu');
    // Signing in again opens a second session for the same customer, so each session can hold a
    // device of its own.
    const giris = await o.istek('uye.giris', { govde: { telefon: '05331110061', sifre: 'gizli-sifre' } });
    const ikinci = String(giris.govde.token);
    await o.istek('bildirim.kayit', { token: ikinci, govde: { token: token('e-diger'), platform: 'ios' } });
    // The change is made from the first session, which keeps its device; the second one loses its
    // own.
    await o.istek('sifre.degistir', { token: e.token, govde: { eski: 'gizli-sifre', yeni: 'yeni-sifre' } });
    expect(await cihazlar()).toContain(token('e-bu'));
    expect(await cihazlar()).not.toContain(token('e-diger'));

    await o.istek('cikis', { token: e.token, govde: {} });
    expect(await cihazlar()).not.toContain(token('e-bu'));

    const f = await cihazli('05331110062', 'f-telefon');
    // Leaves a row waiting, so the empty queue below shows that deleting the account removes
    // pending pushes along with the device.
    await hasarIlerlet(f.id);
    await o.istek('hesap.sil', { token: f.token, govde: {} });
    expect(await cihazlar()).not.toContain(token('f-telefon'));
    expect(await kuyruk()).toEqual([]);
  });

  it('without a push service, the queue is emptied', async () => {
    const g = await cihazli('05331110071', 'g-telefon');
    await hasarIlerlet(g.id);
    // With null in place of the settings nothing is sent and the count is 0, yet the row is
    // removed, so the queue cannot grow without end.
    expect(await new BildirimGonderici(o.vt, null, () => new Date(o.saat.an), o.app.log).calistir()).toBe(0);
    expect(await kuyruk()).toEqual([]);
  });
});
