/** A phone's app starts on its own splash: there is no band drawn before it to take away. */
export function onizlemeyiKaldir(): void {}
