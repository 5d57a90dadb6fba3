// Staff accounts from the command line: the password asked twice at the prompt, never taken from an argument; the
// account then signs in to the console. And the demo's staff account.
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ornekPersonelEkle, ORNEK_PERSONEL, ORNEK_YONETICI } from '../src/yonetim/ornekPersonel';
import { ortamKur, TEST_MALIYETI, veritabaniHazirla, type Ortam } from './ortam';
import { personelOlustur, Tarayici } from './yonetimYardimci';

const sunucuKlasoru = new URL('..', import.meta.url).pathname;
/**
 * One database serves the whole file, so the tests build on each other in order: elif.y, added by
 * the first, is the taken name in the refusals and the account changed and closed after them.
 */
let vt: Awaited<ReturnType<typeof veritabaniHazirla>>;
beforeAll(async () => {
  vt = await veritabaniHazirla();
});
afterAll(() => vt.temizle());

/**
 * Runs the real command in a child process. A failing command still resolves, with its exit code
 * and both streams, so refusals can be asserted like successes; kod is null when a signal ended
 * the process.
 */
function personel(argumanlar: string[], girdi: string): Promise<{ kod: number | null; cikti: string; hata: string }> {
  // The flags point the child at the database the tests use; --veritabani is passed when the
  // settings name one.
  const bayraklar = ['--veri', vt.ayar.veriKlasoru, ...(vt.ayar.veritabani ? ['--veritabani', vt.ayar.veritabani] : [])];
  const surec = spawn(process.execPath, ['--import', 'tsx', 'src/personel.ts', ...argumanlar, ...bayraklar], { cwd: sunucuKlasoru });
  let cikti = '';
  let hata = '';
  surec.stdout.on('data', (p) => (cikti += p));
  surec.stderr.on('data', (p) => (hata += p));
  // The input goes in at once and stdin is closed, so both password lines are ready before the
  // prompts, and with '' a read meets the end of input instead of waiting.
  surec.stdin.end(girdi);
  return new Promise((coz) => surec.once('exit', (kod) => coz({ kod, cikti, hata })));
}

/**
 * Starts the console on the command's database, and closes it even when an expectation inside
 * throws. Each call builds a fresh app, so what it sees of the command's work comes from the
 * database.
 */
async function konsol<T>(is: (o: Ortam) => Promise<T>): Promise<T> {
  const o = await ortamKur(vt.ayar);
  try {
    return await is(o);
  } finally {
    await o.app.close();
  }
}

describe('npm run personel', () => {
  it('adds a manager, who sets up the two-step sign-in at the first sign-in', async () => {
    const y = await personel(['ekle', 'Elif.Y'], 'uzun-bir-sifre\nuzun-bir-sifre\n');
    // The output is compared whole: Elif.Y comes back as elif.y, and the prompts must stay out of
    // stdout, which is why the next check looks for them in stderr.
    expect(y).toMatchObject({ kod: 0, cikti: 'Yönetici eklendi: elif.y (ilk girişte iki adımlı doğrulamayı kurar)\n' });
    expect(y.hata).toContain('Şifre (tekrar): ');
    expect(y.hata).not.toContain('uzun-bir-sifre');
    await konsol(async (o) => {
      const t = new Tarayici(o);
      expect((await t.sifreAdimi('elif.y', 'uzun-bir-sifre')).headers.location).toBe('/yonetim/iki-adim');
      expect((await t.get('/yonetim/iki-adim')).body).toContain('İki adımlı doğrulamayı kurun');
      expect((await o.vt.selectFrom('personel').select('rol').where('kullanici', '=', 'elif.y').executeTakeFirstOrThrow()).rol).toBe(
        'yonetici',
      );
    });
  });

  // Each row must fail for its own reason: 'kisa' is typed the same way twice, so the length
  // refuses it and not a mismatch. The last two rows give no input, as they are refused without a
  // password.
  it.each([
    ['two different passwords', ['ekle', 'ali.k'], 'uzun-bir-sifre\nbaska-bir-sifre\n', 'Şifreler aynı değil.'],
    ['a short password', ['ekle', 'ali.k'], 'kisa\nkisa\n', 'Şifre en az 10 karakter olmalı.'],
    ['a name taken', ['ekle', 'elif.y'], 'uzun-bir-sifre\nuzun-bir-sifre\n', '"elif.y" zaten var'],
    ['a name with spaces', ['ekle', 'ali k'], '', 'Kullanıcı adı 3–32 karakter olmalı'],
    ['an unknown command', ['sil', 'elif.y'], '', 'Kullanım: npm run personel'],
  ])('refuses %s', async (_ad, argumanlar, girdi, mesaj) => {
    const y = await personel(argumanlar, girdi);
    expect(y.kod).toBe(1);
    expect(y.hata).toContain(mesaj);
  });

  it('changes a password, closes an account, and lists them', async () => {
    expect((await personel(['sifre', 'elif.y'], 'yepyeni-sifre-1\nyepyeni-sifre-1\n')).kod).toBe(0);
    await konsol(async (o) => {
      expect((await new Tarayici(o).girisYap('elif.y', 'uzun-bir-sifre')).statusCode).toBe(401);
      // sifreAdimi stops after the password. girisYap would go on to send a code made from
      // TEST_GIZLI, a secret this account was never given.
      expect((await new Tarayici(o).sifreAdimi('elif.y', 'yepyeni-sifre-1')).headers.location).toBe('/yonetim/iki-adim');
    });
    expect((await personel(['kapat', 'elif.y'], '')).kod).toBe(0);
    await konsol(async (o) => expect((await new Tarayici(o).girisYap('elif.y', 'yepyeni-sifre-1')).statusCode).toBe(401));
    // The pattern is anchored at both ends of the output, so elif.y must be the sole account: this
    // also shows that the refusals above added nobody. A test that adds an account earlier in the
    // file would break it.
    expect((await personel(['liste'], '')).cikti).toMatch(/^elif\.y\tyonetici\tkapalı\t\d{4}-\d{2}-\d{2}\n$/);
  });
});

describe('npm run personel -- iki-adim-sifirla', () => {
  it('gives a new password and has the second step set up again (a lost phone)', async () => {
    await konsol((o) => personelOlustur(o, 'tolga.s'));
    expect((await personel(['iki-adim-sifirla', 'tolga.s'], 'kayip-telefon-1\nkayip-telefon-1\n')).kod).toBe(0);
    await konsol(async (o) => {
      const t = new Tarayici(o);
      expect((await t.sifreAdimi('tolga.s', 'kayip-telefon-1')).headers.location).toBe('/yonetim/iki-adim');
      // An account with its second step in place is also sent to /yonetim/iki-adim, so the address
      // alone proves little; the set-up text shows that the stored secret is gone.
      expect((await t.get('/yonetim/iki-adim')).body).toContain('İki adımlı doğrulamayı kurun');
    });
  });
});

describe('demo staff accounts', () => {
  it('"personel" signs in with the demo password alone; "yonetici" sets up the second step first', async () => {
    await konsol(async (o) => {
      await ornekPersonelEkle(o.vt, 'ornek-personel-sifresi', TEST_MALIYETI);
      // Inside this callback the name hides the personel function above, so the command can't be
      // run from here.
      const personel = new Tarayici(o);
      expect((await personel.sifreAdimi(ORNEK_PERSONEL, 'ornek-personel-sifresi')).headers.location).toBe('/yonetim/');
      expect((await personel.get('/yonetim/uyeler')).statusCode).toBe(200);
      expect((await personel.get('/yonetim/personel')).statusCode).toBe(403);

      const yonetici = new Tarayici(o);
      expect((await yonetici.sifreAdimi(ORNEK_YONETICI, 'ornek-personel-sifresi')).headers.location).toBe('/yonetim/iki-adim');
      expect((await yonetici.get('/yonetim/iki-adim')).body).toContain('İki adımlı doğrulamayı kurun');
    });
  });
});
