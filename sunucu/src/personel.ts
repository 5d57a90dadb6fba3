// Staff accounts of the console, from the command line:
//   npm run personel -- ekle KULLANICI [--veri ./veri | --veritabani postgres://…]   (a manager: the first account)
//   npm run personel -- sifre KULLANICI    (new password; opens a closed account again)
//   npm run personel -- iki-adim-sifirla KULLANICI   (new password, and the two-step set-up done again: a lost phone)
//   npm run personel -- kapat KULLANICI    (can no longer sign in; the audit log keeps the name)
//   npm run personel -- liste
// Passwords are asked at the prompt, never taken from an argument, where the shell's history would keep them.
import { AyarHatasi, ayarlariOku } from './ayarlar';
import { OWASP_MALIYETI, sifreOzeti } from './sifre';
import { baglan, benzersizlikIhlali, type Vt } from './veri/baglanti';
import {
  KULLANICI_ADI,
  KULLANICI_ADI_HATASI,
  kullaniciylaBul,
  personelEkle,
  personelKapat,
  personelListesi,
  personelSifresiniDegistir,
} from './veri/personel';

const EN_KISA_SIFRE = 10;
const KOMUTLAR = ['ekle', 'sifre', 'iki-adim-sifirla', 'kapat', 'liste'] as const;
type Komut = (typeof KOMUTLAR)[number];

class KomutHatasi extends Error {}

const KULLANIM = `Kullanım: npm run personel -- <${KOMUTLAR.join('|')}> [KULLANICI] [--veri KLASÖR] [--veritabani postgres://…]`;

// What a pipe delivered beyond the line that was asked for: the next question's answer.
let artan = '';

/** Reads one line; on a terminal without echoing what is typed. */
function gizliSor(soru: string): Promise<string> {
  const girdi = process.stdin;
  const terminal = girdi.isTTY;
  process.stderr.write(soru);
  return new Promise((coz, reddet) => {
    let yazilan = '';
    let bitti = false;
    const bitir = (hata?: Error) => {
      bitti = true;
      girdi.off('data', oku);
      girdi.off('end', sonu);
      if (terminal) girdi.setRawMode(false);
      girdi.pause();
      process.stderr.write('\n');
      if (hata) reddet(hata);
      else coz(yazilan);
    };
    const sonu = () => bitir(yazilan ? undefined : new KomutHatasi('Şifre girilmedi.'));
    const oku = (parca: string) => {
      const harfler = [...parca];
      for (const [i, harf] of harfler.entries()) {
        if (harf === '\r' || harf === '\n') {
          artan = harfler.slice(harf === '\r' && harfler[i + 1] === '\n' ? i + 2 : i + 1).join('');
          return bitir();
        }
        if (harf === '\u0003') return bitir(new KomutHatasi('Vazgeçildi.'));
        if (harf === '\u007f' || harf === '\b') yazilan = [...yazilan].slice(0, -1).join('');
        else if (harf >= ' ') yazilan += harf;
      }
    };
    const onceki = artan;
    artan = '';
    oku(onceki);
    if (bitti) return;
    if (girdi.readableEnded) return sonu();
    if (terminal) girdi.setRawMode(true);
    girdi.setEncoding('utf8');
    girdi.on('data', oku);
    girdi.on('end', sonu);
    girdi.resume();
  });
}

async function yeniSifre(): Promise<string> {
  const sifre = await gizliSor('Şifre: ');
  if (sifre.length < EN_KISA_SIFRE) throw new KomutHatasi(`Şifre en az ${EN_KISA_SIFRE} karakter olmalı.`);
  if ((await gizliSor('Şifre (tekrar): ')) !== sifre) throw new KomutHatasi('Şifreler aynı değil.');
  return sifreOzeti(sifre, OWASP_MALIYETI);
}

async function hesap(vt: Vt, kullanici: string) {
  const bulunan = await kullaniciylaBul(vt, kullanici);
  if (!bulunan) throw new KomutHatasi(`"${kullanici}" adında personel yok.`);
  return bulunan;
}

async function calistir(vt: Vt, komut: Komut, kullanici: string): Promise<string> {
  const an = new Date().toISOString();
  switch (komut) {
    case 'ekle': {
      if (await kullaniciylaBul(vt, kullanici))
        throw new KomutHatasi(`"${kullanici}" zaten var; şifresini değiştirmek için: sifre ${kullanici}`);
      const ozet = await yeniSifre();
      try {
        // The command line makes the first account, which then makes the others from the console.
        await personelEkle(vt, kullanici, ozet, an, 'yonetici');
      } catch (hata) {
        if (benzersizlikIhlali(hata)) throw new KomutHatasi(`"${kullanici}" zaten var.`);
        throw hata;
      }
      return `Yönetici eklendi: ${kullanici} (ilk girişte iki adımlı doğrulamayı kurar)`;
    }
    case 'sifre': {
      const { id } = await hesap(vt, kullanici);
      await personelSifresiniDegistir(vt, id, await yeniSifre());
      return `Şifre değiştirildi; ${kullanici} kullanıcısının açık oturumları kapatıldı.`;
    }
    case 'iki-adim-sifirla': {
      const { id } = await hesap(vt, kullanici);
      await personelSifresiniDegistir(vt, id, await yeniSifre(), true);
      return `Şifre değiştirildi, iki adımlı doğrulama sıfırlandı; ${kullanici} ilk girişte yeniden kurar.`;
    }
    case 'kapat': {
      const { id } = await hesap(vt, kullanici);
      await personelKapat(vt, id, an);
      return `Hesap kapatıldı: ${kullanici}`;
    }
    case 'liste': {
      const liste = await personelListesi(vt);
      if (!liste.length) return 'Henüz personel yok.';
      return liste.map((p) => `${p.kullanici}\t${p.rol}\t${p.kapanma ? 'kapalı' : 'açık'}\t${p.olusturma.slice(0, 10)}`).join('\n');
    }
  }
}

function komutuOku(argumanlar: string[]): { komut: Komut; kullanici: string; bayraklar: string[] } {
  const bayrakBasi = argumanlar.findIndex((a) => a.startsWith('--'));
  const konumlu = bayrakBasi < 0 ? argumanlar : argumanlar.slice(0, bayrakBasi);
  const bayraklar = bayrakBasi < 0 ? [] : argumanlar.slice(bayrakBasi);
  const [komut = '', ham = '', ...fazla] = konumlu;
  if (!(KOMUTLAR as readonly string[]).includes(komut) || fazla.length) throw new KomutHatasi(KULLANIM);
  const kullanici = ham.trim().toLocaleLowerCase('tr');
  if (komut !== 'liste' && !KULLANICI_ADI.test(kullanici)) throw new KomutHatasi(KULLANICI_ADI_HATASI);
  return { komut: komut as Komut, kullanici, bayraklar };
}

async function ana(): Promise<void> {
  const { komut, kullanici, bayraklar } = komutuOku(process.argv.slice(2));
  const { ayarlar } = ayarlariOku(process.env, bayraklar);
  const { vt } = await baglan(ayarlar);
  try {
    process.stdout.write(`${await calistir(vt, komut, kullanici)}\n`);
  } finally {
    await vt.destroy();
  }
}

ana().catch((hata: unknown) => {
  console.error(hata instanceof KomutHatasi || hata instanceof AyarHatasi ? hata.message : hata);
  process.exit(1);
});
