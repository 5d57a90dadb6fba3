// PostgreSQL stopped the hard way under load and started again: the real server process stays up, answers 503 while
// the database is away and 200 again soon after it is back. Runs on a cluster of its own, which it stops and starts.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bosPort } from './bosPort';
import { pgKlasoru, pgKumesiKur, type PgKumesi } from './pgKurulum';

const sunucuKlasoru = new URL('..', import.meta.url).pathname;
/**
 * The suite needs both the PostgreSQL switch and a folder of PostgreSQL programs. If either is
 * absent, `runIf` skips it.
 */
const uygun = process.env.VEDORA_TEST_VT === 'postgres' && pgKlasoru() !== null;

/**
 * One request of the load. Both times are `Date.now()` milliseconds, the first taken before
 * sending and the second after the body is read, so a request can be placed wholly inside or
 * outside the outage.
 */
interface Sonuc {
  gonderim: number;
  yanit: number;
  /** the status, or 0 when no answer came at all. */
  durum: number;
}

describe.runIf(uygun)('PostgreSQL durup kalkınca', () => {
  let kume: PgKumesi;
  let surec: ChildProcess;
  let cikislar = 0;
  let cikti = '';
  const veri = mkdtempSync(join(tmpdir(), 'vedora-kesinti-'));

  beforeAll(async () => {
    kume = await pgKumesiKur();
  });

  afterAll(async () => {
    // `surec` is undefined when the set-up failed before the spawn, and `exitCode` is null while
    // the process runs, so only a started process still running is signalled and waited for. The
    // folder it writes to is removed after that.
    if (surec?.exitCode === null) {
      surec.kill('SIGTERM');
      await new Promise((coz) => surec.once('exit', coz));
    }
    kume?.kaldir();
    rmSync(veri, { recursive: true, force: true });
  });

  it('stays up, answers only 503 while the database is down, and 200 within 5 s after it returns', async () => {
    const port = await bosPort();
    surec = spawn(process.execPath, ['--import', 'tsx', 'src/ana.ts', '--port', String(port), '--veri', veri, '--ornek-veri'], {
      cwd: sunucuKlasoru,
      env: { ...process.env, VEDORA_VERITABANI: kume.adres },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text that serves the start-up wait, the error message and the stack
    // trace check at the end. Reading them also keeps a full pipe from blocking the child.
    surec.stdout!.on('data', (p) => (cikti += p));
    surec.stderr!.on('data', (p) => (cikti += p));
    // Counted as well as read from `exitCode`, because a process ended by a signal leaves
    // `exitCode` null and would pass that check alone.
    surec.once('exit', () => cikislar++);
    const son = Date.now() + 30_000;
    // Looks every 100 ms for up to 30 s, and gives up at once with the collected output if the
    // process has already ended.
    while (!cikti.includes('sunucu dinliyor')) {
      if (surec.exitCode !== null || Date.now() > son) throw new Error(`sunucu açılmadı:\n${cikti}`);
      await new Promise((r) => setTimeout(r, 100));
    }

    const adres = `http://127.0.0.1:${port}`;
    const giris = await fetch(`${adres}/api/v1.php?y=uye.giris`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telefon: '05001234567', sifre: 'vedora123' }),
    });
    const { token } = (await giris.json()) as { token: string };

    const sonuclar: Sonuc[] = [];
    let calis = true;
    const yukle = async (sira: number) => {
      // Each loader has one request open at a time and pauses 20 ms after its answer. `calis` is
      // read only between requests, so the last one still finishes and is recorded.
      for (let i = 0; calis; i++) {
        const gonderim = Date.now();
        // The parity mixes the two calls at every moment: loader 0 starts with `ben`, which
        // carries the session, loader 1 with `acente`, and both then alternate.
        const istek =
          (i + sira) % 2 ? fetch(`${adres}/api/v1.php?y=acente`) : fetch(`${adres}/api/v1.php?y=ben`, { headers: { 'x-oturum': token } });
        // A fetch that rejects is recorded as 0 instead of stopping the loader, and then appears
        // as an extra key in `sayilar`, which fails the check for exactly 200 and 503.
        const durum = await istek.then(
          async (y) => (await y.arrayBuffer(), y.status),
          () => 0,
        );
        sonuclar.push({ gonderim, yanit: Date.now(), durum });
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    const yukleyiciler = Array.from({ length: 6 }, (_, i) => yukle(i));
    const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));

    await bekle(1_000);
    kume.durdur();
    // Taken once the stop has returned, just as `donusBasi` is taken before the start is called.
    // Requests overlapping either change fall outside `kapaliyken`, where a 200 would be
    // legitimate.
    const durdu = Date.now();
    await bekle(2_000);
    // With `redirect: 'manual'` a redirect would come back as it is, so the 503 expected below is
    // the answer of this very page.
    const konsol = await fetch(`${adres}/yonetim/`, { headers: { cookie: `vdr_personel=${'a'.repeat(43)}` }, redirect: 'manual' });
    const konsolSayfasi = await konsol.text();
    await bekle(1_000);
    const donusBasi = Date.now();
    kume.baslat();
    const dondu = Date.now();
    // Seven seconds cover the 5 s allowed for recovery and leave about 2 s of load to fill
    // `bestenSonra`.
    await bekle(7_000);
    calis = false;
    await Promise.all(yukleyiciler);

    const kapaliyken = sonuclar.filter((s) => s.gonderim >= durdu && s.yanit <= donusBasi);
    // Sorted by answer time, since the loaders' requests overlap. `filter` returns a new array, so
    // `sonuclar` keeps its order, and the result is undefined when no 200 came.
    const ilk200 = sonuclar.filter((s) => s.gonderim >= dondu && s.durum === 200).sort((a, b) => a.yanit - b.yanit)[0];
    const bestenSonra = sonuclar.filter((s) => s.gonderim >= dondu + 5_000);
    const sayilar: Record<number, number> = {};
    for (const s of sonuclar) sayilar[s.durum] = (sayilar[s.durum] ?? 0) + 1;

    console.warn(
      'PostgreSQL durup kalkınca:\n' +
        `  süreç çıkışı ${cikislar}; istek ${sonuclar.length} (${Object.entries(sayilar)
          .map(([d, n]) => `${n} × ${d || 'yanıtsız'}`)
          .join(', ')})\n` +
        `  kapalıyken ${kapaliyken.length} istek: ${kapaliyken.filter((s) => s.durum === 503).length} × 503\n` +
        `  dönüşten 5 s sonra ${bestenSonra.length} istek: ${bestenSonra.filter((s) => s.durum === 200).length} × 200`,
    );
    expect(cikislar).toBe(0);
    expect(surec.exitCode).toBeNull();
    expect(Object.keys(sayilar).sort()).toEqual(['200', '503']);
    // `every` is true for an empty list, so a minimum count is needed for the next check to mean
    // something. The same goes for `bestenSonra`.
    expect(kapaliyken.length).toBeGreaterThan(10);
    expect(kapaliyken.every((s) => s.durum === 503)).toBe(true);
    expect(konsol.status).toBe(503);
    expect(konsolSayfasi).toContain('Sunucuya şu an ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.');
    expect(ilk200).toBeDefined();
    expect(ilk200!.yanit - dondu).toBeLessThanOrEqual(5_000);
    expect(bestenSonra.length).toBeGreaterThan(10);
    expect(bestenSonra.every((s) => s.durum === 200)).toBe(true);
    // The log names the lost connections by code only, with no trace.
    expect(cikti).not.toMatch(/\n\s+at /);
  }, 60_000);
});
