// Counts attempts per key (a number, an address) in a sliding window, in memory: one server process serves the agency.
export class HizSiniri {
  private readonly kayitlar = new Map<string, number[]>();
  private sonTemizlik = 0;

  constructor(
    private readonly sinir: number,
    private readonly pencereMs: number,
    private readonly simdi: () => number = Date.now,
  ) {}

  private taze(anahtar: string, an: number): number[] {
    const zamanlar = (this.kayitlar.get(anahtar) ?? []).filter((z) => z > an - this.pencereMs);
    if (zamanlar.length) this.kayitlar.set(anahtar, zamanlar);
    else this.kayitlar.delete(anahtar);
    return zamanlar;
  }

  /** True when the key has used up its attempts; records nothing. */
  doldu(anahtar: string): boolean {
    return this.taze(anahtar, this.simdi()).length >= this.sinir;
  }

  /** Records one attempt; false when it goes beyond the limit. */
  dene(anahtar: string): boolean {
    const an = this.simdi();
    this.temizle(an);
    const zamanlar = this.taze(anahtar, an);
    if (zamanlar.length >= this.sinir) return false;
    zamanlar.push(an);
    this.kayitlar.set(anahtar, zamanlar);
    return true;
  }

  // Keys that nobody tries again would otherwise stay forever.
  private temizle(an: number): void {
    if (an - this.sonTemizlik < this.pencereMs) return;
    this.sonTemizlik = an;
    for (const anahtar of [...this.kayitlar.keys()]) this.taze(anahtar, an);
  }
}
