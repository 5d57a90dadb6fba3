// Stopping a real server process: the claim being uploaded when SIGTERM arrives is finished and stored, requests
// after the signal are refused cleanly, and the process exits 0 within the drain time; a stuck drain and a second
// signal end it at once.
import { connect, type Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';
import { baglan } from '../src/veri/baglanti';
import { bosPort } from './bosPort';
import { cokParcali, JPEG, veritabaniHazirla } from './ortam';
import { sunucuSureci, type Surec } from './surec';

/**
 * Servers are registered here as soon as they are started, so that a test failing halfway leaves
 * no process or database behind.
 */
const acik: { s: Surec; temizle: () => Promise<void> }[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list for the next test. Both codes are null
  // only while the process runs, and its end is awaited before the clean-up, since it may still be
  // using the data folder.
  for (const { s, temizle } of acik.splice(0)) {
    if (s.surec.exitCode === null && s.surec.signalCode === null) s.surec.kill('SIGKILL');
    await s.bitti;
    await temizle();
  }
});

/**
 * Starts a server process with its own port and database, and returns once it listens. It is
 * registered before that wait, so a start that fails is cleaned up too. The caller's variables
 * come last and override the ones set here.
 */
async function baslat(ortam: Record<string, string> = {}) {
  const { ayar, temizle } = await veritabaniHazirla();
  const port = await bosPort();
  const s = sunucuSureci(['--port', String(port), '--veri', ayar.veriKlasoru], {
    VEDORA_MISAFIR_ADRES_SINIRI: '1000',
    ...(ayar.veritabani && { VEDORA_VERITABANI: ayar.veritabani }),
    ...ortam,
  });
  acik.push({ s, temizle });
  await s.bekle('sunucu dinliyor');
  return { s, port, ayar };
}

/** Eight photos of 256 KB and the accident report, as a visitor's claim. */
async function sekizFotoluHasar(port: number): Promise<Buffer> {
  // The JPEG bytes at the front make it pass as a photo, and the filler differs per index, so no
  // two files are alike. The length, JPEG.length + 256 * 1024, is what the stored rows are checked
  // against.
  const foto = (i: number) => Buffer.concat([JPEG, Buffer.alloc(256 * 1024, i)]);
  const { ham, basliklar } = await cokParcali(
    {
      tur: 'Trafik',
      aciklama: 'Kapanış sırasında gönderilen hasar.',
      tarih: new Date().toISOString().slice(0, 10),
      plaka: '54 ABC 123',
      ad: 'Misafir Sürücü',
      telefon: '05341119999',
      kvkk: 'true',
    },
    [
      ...Array.from({ length: 8 }, (_, i) => ({ alan: 'foto[]', ad: `foto${i}.jpg`, icerik: foto(i) })),
      { alan: 'tutanak[]', ad: 'tutanak.jpg', icerik: foto(9) },
    ],
  );
  // The request is written out by hand so that a test can send it in pieces. The content length
  // covers the whole body, so after a part of it the server knows that more is to come.
  const bas = `POST /api/v1.php?y=hasar.olustur HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\ncontent-type: ${basliklar['content-type']}\r\ncontent-length: ${ham.length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(bas), ham]);
}

/**
 * Resolves once connected, and rejects on an error before that, which the refused connection after
 * the signal relies on. The received text is read through a function because it keeps growing.
 */
function soket(port: number): Promise<{ soket: Socket; gelen: () => string; kapandi: Promise<void> }> {
  return new Promise((coz, reddet) => {
    let gelen = '';
    const s = connect(port, '127.0.0.1', () => coz({ soket: s, gelen: () => gelen, kapandi }));
    const kapandi = new Promise<void>((bitti) => s.once('close', () => bitti()));
    s.on('data', (p) => (gelen += p.toString('utf8')));
    s.once('error', reddet);
  });
}

const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('SIGTERM', () => {
  it('finishes the claim upload in flight, refuses what comes after, and exits 0 within the drain time', async () => {
    const { s, port, ayar } = await baslat({ VEDORA_KAPANIS_SN: '15' });
    const istek = await sekizFotoluHasar(port);
    const yukleme = await soket(port);
    const yarisi = Math.floor(istek.length / 2);
    yukleme.soket.write(istek.subarray(0, yarisi));
    // Gives the server time to receive the first half, so that the signal meets a request already
    // under way.
    await bekle(200);

    const sinyalAni = Date.now();
    s.surec.kill('SIGTERM');
    await s.bekle('sunucu kapanıyor');
    // The port is closed at once: a new connection is refused, never half-served.
    await expect(soket(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    // The rest of the upload, and a second request pipelined behind it on the same connection.
    yukleme.soket.write(istek.subarray(yarisi));
    // New connections are refused by now, so the open one is the only way for a later request to
    // reach the server.
    yukleme.soket.write(`GET /api/v1.php?y=acente HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\n\r\n`);
    await yukleme.kapandi;
    // The lookahead splits in front of each status line without removing it, giving one string per
    // response: first the claim's, then that of the request behind it.
    const [ilk, ikinci] = yukleme.gelen().split(/(?=HTTP\/1\.1 )/);
    expect(ilk).toMatch(/^HTTP\/1\.1 200 /);
    const kod = /"kod":"([^"]+)"/.exec(ilk ?? '')?.[1];
    expect(kod).toBeTruthy();
    expect(ikinci).toMatch(/^HTTP\/1\.1 503 /);
    expect(ikinci).toMatch(/connection: close/i);
    expect(ikinci).toContain('"ok":false');
    expect(ikinci).toContain('Sunucu yeniden başlatılıyor');
    expect(ikinci).toMatch(/x-content-type-options: nosniff/i);

    expect(await s.bitti).toEqual({ kod: 0, sinyal: null });
    expect(Date.now() - sinyalAni).toBeLessThan(15_000);
    expect(s.cikti()).toContain('sunucu kapandı');

    // The process has exited, so a connection opened now sees what was really stored, not what the
    // server still held in memory.
    const { vt } = await baglan({ veriKlasoru: ayar.veriKlasoru, veritabani: ayar.veritabani });
    try {
      const talep = await vt.selectFrom('talepler').select('id').where('kod', '=', kod!).executeTakeFirstOrThrow();
      const dosyalar = await vt.selectFrom('dosyalar').select(['tur', 'boyut']).where('talep_id', '=', talep.id).execute();
      // Eight photos and the accident report make nine files, each of full size, though half of
      // the bytes arrived after the signal.
      expect(dosyalar).toHaveLength(9);
      expect(dosyalar.every((d) => d.boyut === JPEG.length + 256 * 1024)).toBe(true);
    } finally {
      await vt.destroy();
    }
  });

  it('cuts a drain that outlasts VEDORA_KAPANIS_SN, and a later second signal stops at once; neither stores a claim', async () => {
    // In the first case the drain's one second runs out. In the second it could last 60, so an end
    // within 10 seconds can only come from the second signal.
    for (const { ortam, ikinciSinyal } of [
      { ortam: { VEDORA_KAPANIS_SN: '1' }, ikinciSinyal: false },
      { ortam: { VEDORA_KAPANIS_SN: '60' }, ikinciSinyal: true },
    ]) {
      const { s, port, ayar } = await baslat(ortam);
      const istek = await sekizFotoluHasar(port);
      const yukleme = await soket(port);
      // The first 1000 bytes start the upload and the rest is never sent, so the drain cannot
      // finish by itself.
      yukleme.soket.write(istek.subarray(0, 1000));
      await bekle(200);
      const sinyalAni = Date.now();
      s.surec.kill('SIGTERM');
      await s.bekle('sunucu kapanıyor');
      if (ikinciSinyal) {
        // Signals in quick succession count as one, as the next test shows, so the second has to
        // come clearly later.
        await bekle(1_200);
        s.surec.kill('SIGTERM');
      }
      expect((await s.bitti).kod).toBe(1);
      expect(Date.now() - sinyalAni).toBeLessThan(10_000);
      expect(s.cikti()).toContain(ikinciSinyal ? 'ikinci sinyal' : 'kapanış süresi doldu');

      const { vt } = await baglan({ veriKlasoru: ayar.veriKlasoru, veritabani: ayar.veritabani });
      try {
        expect(await vt.selectFrom('talepler').select('id').execute()).toHaveLength(0);
      } finally {
        await vt.destroy();
      }
      // The socket stays open until here, because closing it earlier would end the upload and with
      // it the reason for the drain to wait.
      yukleme.soket.destroy();
    }
  });

  it('takes signals that arrive together (a terminal and npm relaying the same Ctrl-C) as one', async () => {
    const { s } = await baslat();
    // Three signals without a pause must still lead to an orderly exit with code 0, where a signal
    // taken as the second would give 1.
    s.surec.kill('SIGINT');
    s.surec.kill('SIGINT');
    s.surec.kill('SIGTERM');
    expect(await s.bitti).toEqual({ kod: 0, sinyal: null });
    expect(s.cikti()).not.toContain('ikinci sinyal');
  });
});
