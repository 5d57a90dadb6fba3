/**
 * Takes away the sign-in band the page may have been sent with (drawn before the script arrived, over the app): once
 * the app's own sign-in screen is drawn beneath it, or once the app leads elsewhere.
 */
export function onizlemeyiKaldir(): void {
  document.getElementById('onizleme')?.remove();
  document.getElementById('onizleme-stili')?.remove();
}
