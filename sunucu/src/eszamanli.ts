// How many uploads run at once in this process, in all and per customer: each holds a piece buffer and a share of the
// writer, so a flood of them is refused at the door instead of slowing everyone.
import { IstekHatasi } from './hata';

export class EszamanliYuklemeler {
  private toplam = 0;
  private readonly kisiler = new Map<string, number>();

  constructor(
    private readonly enFazla: number,
    private readonly kisiBasina: number,
  ) {}

  /** Takes a place for one upload of `kim`; the function returned gives it back (once). */
  al(kim: string): () => void {
    const kisi = this.kisiler.get(kim) ?? 0;
    if (kisi >= this.kisiBasina) {
      throw new IstekHatasi(
        429,
        `Aynı anda en fazla ${this.kisiBasina} bildirim gönderilebilir. Lütfen öncekinin bitmesini bekleyip tekrar deneyin.`,
      );
    }
    if (this.toplam >= this.enFazla) throw new IstekHatasi(503, 'Sunucu şu an çok yoğun. Lütfen biraz sonra tekrar deneyin.');
    this.toplam++;
    this.kisiler.set(kim, kisi + 1);
    let birakildi = false;
    return () => {
      if (birakildi) return;
      birakildi = true;
      this.toplam--;
      const kalan = (this.kisiler.get(kim) ?? 1) - 1;
      if (kalan) this.kisiler.set(kim, kalan);
      else this.kisiler.delete(kim);
    };
  }

  get suren(): number {
    return this.toplam;
  }
}
