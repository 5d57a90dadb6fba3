// Sends the queued e-mails about new requests to the agency's address, from a loop in the server: a mail server
// that is down or refuses only delays them, with a growing pause between tries. A mail names the request's code and
// kind and links to its console page; the customer's details stay in the console.
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Ayarlar, SmtpAyarlari } from './ayarlar';
import type { Vt } from './veri/baglanti';
import { bekleyenEpostalariSil, epostaErtelendi, epostaGonderildi, eskiEpostalariSil, siradakiEpostalar } from './veri/epostaKuyrugu';

const DAKIKA_MS = 60_000;
const EN_UZUN_BEKLEME_MS = 60 * DAKIKA_MS;
const SAKLAMA_MS = 30 * 24 * 60 * DAKIKA_MS;
const TUR_BASINA = 20;

/** The pause after the n-th failed try: 1, 2, 4 … minutes, at most an hour. */
export function beklemeSuresi(deneme: number): number {
  return Math.min(DAKIKA_MS * 2 ** (deneme - 1), EN_UZUN_BEKLEME_MS);
}

export function epostaMetni(e: { tip: string; kod: string; tur: string; talep_id: number | null }, adres: string) {
  const hasar = e.tip === 'hasar';
  const ne = hasar ? 'hasar bildirimi' : 'teklif talebi';
  const sayfa = e.talep_id === null ? '' : `${adres}/yonetim/${hasar ? 'hasarlar' : 'teklifler'}/${e.talep_id}`;
  return {
    konu: `Yeni ${ne}: ${e.kod}`,
    metin: [
      `Yeni bir ${ne} geldi: ${e.kod} (${e.tur}).`,
      '',
      sayfa ? `Yönetim konsolunda açın: ${sayfa}` : 'Yönetim konsolunda açın.',
      '',
      'Müşterinin bilgileri bu e-postada yer almaz; yalnızca konsolda görülür.',
    ].join('\n'),
  };
}

export class EpostaGonderici {
  private calisiyor: Promise<number> | null = null;
  private readonly tasiyici: Transporter | null;

  constructor(
    private readonly vt: Vt,
    private readonly ayarlar: Pick<Ayarlar, 'smtp' | 'adres'>,
    private readonly simdi: () => Date,
    private readonly gunluk: FastifyBaseLogger,
  ) {
    this.tasiyici = ayarlar.smtp && EpostaGonderici.tasiyiciKur(ayarlar.smtp);
  }

  private static tasiyiciKur(s: SmtpAyarlari): Transporter {
    return nodemailer.createTransport({
      host: s.sunucu,
      port: s.port,
      secure: s.guvenli,
      ...(s.kullanici && { auth: { user: s.kullanici, pass: s.sifre ?? '' } }),
      connectionTimeout: 15_000,
      greetingTimeout: 15_000,
      socketTimeout: 30_000,
    });
  }

  /** Sends what is due; one round at a time, however often it is called. Resolves with the number sent. */
  calistir(): Promise<number> {
    this.calisiyor ??= this.tur().finally(() => (this.calisiyor = null));
    return this.calisiyor;
  }

  private async tur(): Promise<number> {
    if (!this.tasiyici || !this.ayarlar.smtp) {
      await bekleyenEpostalariSil(this.vt);
      return 0;
    }
    const an = this.simdi();
    await eskiEpostalariSil(this.vt, new Date(an.getTime() - SAKLAMA_MS).toISOString());
    let gonderilen = 0;
    for (const e of await siradakiEpostalar(this.vt, an.toISOString(), TUR_BASINA)) {
      const { konu, metin } = epostaMetni(e, this.ayarlar.adres);
      try {
        await this.tasiyici.sendMail({ from: this.ayarlar.smtp.gonderen, to: this.ayarlar.smtp.alici, subject: konu, text: metin });
      } catch (hata) {
        const deneme = e.deneme + 1;
        const mesaj = String((hata as Error).message ?? hata).slice(0, 500);
        await epostaErtelendi(this.vt, e.id, deneme, new Date(this.simdi().getTime() + beklemeSuresi(deneme)).toISOString(), mesaj);
        this.gunluk.warn({ kuyruk: e.id, deneme, hata: mesaj }, 'e-posta gönderilemedi; yeniden denenecek');
        // The server is likely down for the rest too: they wait for the next round.
        break;
      }
      await epostaGonderildi(this.vt, e.id, this.simdi().toISOString());
      gonderilen++;
    }
    return gonderilen;
  }

  /** Waits for a round under way, then lets the mail server go. */
  async kapat(): Promise<void> {
    await this.calisiyor?.catch(() => 0);
    this.tasiyici?.close();
  }
}
