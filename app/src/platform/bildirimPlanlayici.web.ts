import type { BildirimPlanlayici, PlanliBildirim } from './turler';

/** A browser cannot show a notification while the page is closed, so the plan is only kept. */
export class BellektekiPlanlayici implements BildirimPlanlayici {
  private readonly _plan = new Map<number, PlanliBildirim>();

  /** What is planned, in the order it was planned. */
  get planlananlar(): PlanliBildirim[] {
    return [...this._plan.values()];
  }

  async hazirla(): Promise<void> {}

  async izinIste(): Promise<boolean> {
    return false;
  }

  async hepsiniIptal(): Promise<void> {
    this._plan.clear();
  }

  async planla(bildirim: PlanliBildirim): Promise<void> {
    this._plan.set(bildirim.id, { ...bildirim });
  }
}

export const bildirimPlanlayici: BildirimPlanlayici = new BellektekiPlanlayici();
