/** The phone keeps the app itself: nothing to register there. */
export function hizmetCalisaniniKaydet(): void {}
