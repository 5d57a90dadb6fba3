/** The phone keeps the app itself: nothing to register there. */
export function hizmetCalisaniniKaydet(): void {}

/** The phone has every screen inside the app: nothing to fetch ahead, so `is` never runs. The result cancels. */
export const hizmetCalisaniHazirken: (is: () => void) => () => void = () => () => {};
