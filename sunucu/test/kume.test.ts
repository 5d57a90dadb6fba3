// Several processes: workers of one primary on one port, and separate servers on separate ports sharing one database.
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { uygulamaKur, type Uygulama } from '../src/uygulama';
import { bosPort } from './bosPort';
import { ortamKur, TEST_MALIYETI, veritabaniHazirla, type Ortam } from './ortam';
import { sunucuSureci, torunlar, yasiyor, type Surec } from './surec';

describe('npm run sunucu -- --surec N', () => {
  const acik: { s: Surec; temizle: () => Promise<void> }[] = [];
  afterEach(async () => {
    for (const { s, temizle } of acik.splice(0)) {
      // The workers are looked up through the primary's pid, so they are killed first, while it is
      // still their parent; once it is gone they could no longer be found that way.
      for (const pid of torunlar(s.surec.pid!)) process.kill(pid, 'SIGKILL');
      if (s.surec.exitCode === null) s.surec.kill('SIGKILL');
      await s.bitti;
      await temizle();
    }
  });

  // Returns without waiting for the server to be ready, since one of the tests starts workers that
  // never get that far. The other callers wait for the ready message themselves.
  async function baslat(sayi: number, port: number, ornekVeri = true, ortam: Record<string, string> = {}) {
    const { ayar, temizle } = await veritabaniHazirla();
    const s = sunucuSureci(
      ['--port', String(port), '--veri', ayar.veriKlasoru, ...(ornekVeri ? ['--ornek-veri'] : []), '--surec', String(sayi)],
      {
        ...(ayar.veritabani && { VEDORA_VERITABANI: ayar.veritabani }),
        VEDORA_KAPANIS_SN: '5',
        ...ortam,
      },
    );
    acik.push({ s, temizle });
    return s;
  }

  // The workers run the server's own script; the loader's compiler runs beside them as a process of its own.
  const isciler = (s: Surec) =>
    torunlar(s.surec.pid!).filter((pid) => yasiyor(pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('src/ana.ts'));

  it('loads the demo data once, answers from every worker, replaces one that dies, and drains them all on SIGTERM', async () => {
    const port = await bosPort();
    const s = await baslat(3, port);
    await s.bekle('Vedora hazır');
    // Three workers start on one empty database; a line from each would mean that the data was
    // loaded three times.
    expect(s.cikti().match(/örnek veri yüklendi/g)).toHaveLength(1);
    const ilk = isciler(s);
    expect(ilk).toHaveLength(3);

    const acente = async () => (await fetch(`http://127.0.0.1:${port}/api/v1.php?y=acente`)).status;
    expect(await Promise.all(Array.from({ length: 30 }, acente))).toEqual(Array(30).fill(200));

    // SIGKILL cannot be caught, so the worker gets no chance to sign off and the primary has to
    // notice the death itself.
    process.kill(ilk[0]!, 'SIGKILL');
    await s.bekle('işçi süreç durdu');
    // Polls until a worker appears whose pid was not among the first three. On a timeout it throws
    // with the server's output, which says more than a failed count.
    for (let son = Date.now() + 20_000; isciler(s).filter((p) => !ilk.includes(p)).length === 0;) {
      if (Date.now() > son) throw new Error(`yeni işçi başlamadı:\n${s.cikti()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(isciler(s)).toHaveLength(3);
    // A new pid does not mean that the worker is listening yet, so the log lines are counted as
    // well before requests are sent again.
    for (let son = Date.now() + 20_000; (s.cikti().match(/"msg":"sunucu dinliyor"/g) ?? []).length < 5;) {
      if (Date.now() > son) throw new Error(`yeni işçi dinlemedi:\n${s.cikti()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(await Promise.all(Array.from({ length: 10 }, acente))).toEqual(Array(10).fill(200));

    // The pids are noted before the signal, because they cannot be looked up through the primary
    // after it has exited.
    const simdiki = isciler(s);
    s.surec.kill('SIGTERM');
    expect(await s.bitti, s.cikti()).toEqual({ kod: 0, sinyal: null });
    expect(simdiki.filter(yasiyor)).toEqual([]);
    // The killed worker could not log its end, so it is not among the four: three come from the
    // living workers and one from the primary.
    expect(s.cikti().match(/"msg":"sunucu kapandı"/g)).toHaveLength(4);
  }, 60_000);

  it('caps the connections of one address across all workers, and frees the places of closed ones', async () => {
    const port = await bosPort();
    const s = await baslat(2, port, false, { VEDORA_ADRES_BAGLANTI_SINIRI: '3' });
    await s.bekle('Vedora hazır');
    // Sockets that the server has not closed after a moment; round robin gives each worker its share of them.
    const acikKalanlar = async (sayi: number) => {
      // A connection over the limit may still be established first and then closed by the server.
      // Connecting therefore proves nothing, and each socket records whether it was closed later.
      const soketler = await Promise.all(
        Array.from(
          { length: sayi },
          () =>
            new Promise<{ soket: Socket; kapandi: () => boolean }>((coz, reddet) => {
              let kapandi = false;
              const soket = connect(port, '127.0.0.1', () => coz({ soket, kapandi: () => kapandi }));
              soket.on('close', () => (kapandi = true)).on('error', reddet);
            }),
        ),
      );
      await new Promise((r) => setTimeout(r, 500));
      return soketler.filter((k) => !k.kapandi());
    };
    const ilk = await acikKalanlar(10);
    // Ten connections spread over two workers are about five for each. If every worker kept its
    // own count, 3 + 3 = 6 would stay open; 3 means that they share one.
    expect(ilk).toHaveLength(3);
    // The listener is attached before the socket is destroyed, so the close event cannot be
    // missed.
    const bitti = ilk.map((k) => new Promise((r) => k.soket.once('close', r).destroy()));
    await Promise.all(bitti);
    // The client's side closes before the server has necessarily noticed, so it gets a moment to
    // free the places.
    await new Promise((r) => setTimeout(r, 200));
    // Asks for exactly as many connections as the limit allows, so a single place that was not
    // freed would show.
    const ikinci = await acikKalanlar(3);
    expect(ikinci).toHaveLength(3);
    for (const k of ikinci) k.soket.destroy();
  }, 60_000);

  it('answers /metrics for all workers, whichever one a scrape reaches', async () => {
    const port = await bosPort();
    const s = await baslat(2, port);
    await s.bekle('Vedora hazır');
    // A new connection for each request, so that round robin spreads them over both workers.
    const al = (yol: string) =>
      new Promise<{ durum: number; metin: string }>((coz, reddet) => {
        get({ host: '127.0.0.1', port, path: yol, agent: false }, (y) => {
          let metin = '';
          y.setEncoding('utf8')
            .on('data', (p: string) => (metin += p))
            .on('end', () => coz({ durum: y.statusCode ?? 0, metin }));
        }).on('error', reddet);
      });
    for (let i = 0; i < 20; i++) expect((await al('/api/v1.php?y=acente')).durum).toBe(200);
    for (let i = 0; i < 4; i++) {
      const { durum, metin } = await al('/metrics');
      expect(durum).toBe(200);
      // The 20 requests were spread over both workers, so a worker reporting only its own would
      // show a smaller number. Four scrapes on new connections reach both, and each must give the
      // full sum.
      expect(metin).toMatch(/^vedora_istekler_toplam\{islem="acente",durum="200"\} 20$/m);
    }
  }, 60_000);

  it('waits longer each time a worker keeps dying at start', async () => {
    const port = await bosPort();
    // The port taken by someone else: every worker fails to listen.
    const engel: Server = createServer();
    // The port must be taken before the server starts, or a worker could get hold of it first.
    await new Promise<void>((coz) => engel.listen(port, '127.0.0.1', coz));
    try {
      const s = await baslat(2, port, false);
      // Reads from the log when a worker died and how long the primary will wait before replacing
      // it. Only worker 0 is followed, as the deaths of two workers mixed together would not form
      // one sequence.
      const olumler = () =>
        [...s.cikti().matchAll(/"time":(\d+),[^\n]*"isci":0,[^\n]*"beklemeMs":(\d+)/g)].map((e) => [Number(e[1]), Number(e[2])] as const);
      // Running out of time is not an error here: the comparison below then fails and prints the
      // output. The test's own limit of 90 seconds leaves room for these 60.
      for (let son = Date.now() + 60_000; olumler().length < 3 && Date.now() < son;) await new Promise((r) => setTimeout(r, 100));
      // The default stands in when no death was logged, so that the comparison fails with a
      // readable difference.
      const [ilk = [0, 0] as const, ...sonrakiler] = olumler().slice(0, 3);
      // 1 s, 2 s, 4 s … between a death and the next start: never a spin.
      expect(
        [ilk, ...sonrakiler].map(([, ms]) => ms),
        s.cikti(),
      ).toEqual([1000, 2000, 4000]);
      // Checks that the announced waits really passed: the second death comes at least 1000 ms
      // after the first, and the third at least 2000 ms after the second. The third wait, 4000 ms,
      // is only announced.
      sonrakiler.forEach(([an], i) => expect(an - [ilk, ...sonrakiler][i]![0]).toBeGreaterThanOrEqual(1000 * 2 ** i));
    } finally {
      engel.close();
    }
  }, 90_000);
});

describe('two servers on two ports, one database', () => {
  // Both tests use this one pair of servers, so each signs up a phone number of its own to keep
  // their counts and sessions apart.
  let o: Ortam;
  let ikinci: Uygulama;
  const adres: string[] = [];
  beforeAll(async () => {
    o = await ortamKur({ girisNumaraSiniri: 4 });
    ikinci = await uygulamaKur({ ayarlar: o.ayarlar, simdi: () => new Date(o.saat.an), sifreMaliyeti: TEST_MALIYETI, gunluk: false });
    // The order matters: index 0 is the environment's own server and index 1 the second one, which
    // is how iste picks its target.
    for (const app of [o.app, ikinci.app]) adres.push(`${await app.listen({ port: await bosPort(), host: '127.0.0.1' })}/api/v1.php`);
  });
  afterAll(async () => {
    // The second server is closed before the environment whose database it uses.
    await ikinci.app.close();
    await o.kapat();
  });

  // Sends a GET without a body and a POST with one. An empty object counts as a body, which is why
  // signing out passes {}.
  const iste = async (sunucu: number, y: string, token?: string, govde?: unknown) => {
    const yanit = await fetch(`${adres[sunucu]}?y=${y}`, {
      method: govde === undefined ? 'GET' : 'POST',
      headers: { ...(token && { 'x-oturum': token }), ...(govde !== undefined && { 'content-type': 'application/json' }) },
      body: govde === undefined ? undefined : JSON.stringify(govde),
    });
    return { durum: yanit.status, govde: (await yanit.json()) as Record<string, unknown> };
  };

  it('shows a write through one at once in ben on the other, and signs out on both', async () => {
    const token = await o.uyeOl('05371110001', 'İlk Ad');
    // Both caches are warm before the write.
    for (const s of [0, 1]) expect((await iste(s, 'ben', token)).govde.musteri).toMatchObject({ ad: 'İlk Ad' });
    // Each round writes through one server and reads from the other, then swaps them. A server
    // that kept its cached customer would answer with an earlier name.
    for (let i = 0; i < 5; i++) {
      expect((await iste(i % 2, 'profil.guncelle', token, { ad: `Ad ${i}` })).durum).toBe(200);
      expect((await iste((i + 1) % 2, 'ben', token)).govde.musteri).toMatchObject({ ad: `Ad ${i}` });
    }
    expect((await iste(1, 'cikis', token, {})).durum).toBe(200);
    expect((await iste(0, 'ben', token)).durum).toBe(401);
  });

  it('counts the sign-in limit once across both', async () => {
    await o.uyeOl('05371110002', 'Sınırlı', 'dogru-sifre');
    const durumlar = [];
    // The attempts alternate, so each server sees three. With separate counts none would reach the
    // limit of 4 and all six would be 401.
    for (let i = 0; i < 6; i++)
      durumlar.push((await iste(i % 2, 'uye.giris', undefined, { telefon: '05371110002', sifre: 'yanlis' })).durum);
    expect(durumlar).toEqual([401, 401, 401, 401, 429, 429]);
  });
});
