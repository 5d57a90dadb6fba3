import type { ReactTestInstance } from 'react-test-renderer';

// The renderer's tree holds the components as well as the views they draw; a screen's layout and the
// props that reach the platform live on the views alone (those whose type is the native name).
const gorunumMu = (oge: ReactTestInstance) => typeof oge.type === 'string';

/** The views above this one, nearest first. */
export function* ustGorunumler(oge: ReactTestInstance): Generator<ReactTestInstance> {
  for (let ust = oge.parent; ust; ust = ust.parent) if (gorunumMu(ust)) yield ust;
}

/** The nearest view above this one. */
export function ustGorunum(oge: ReactTestInstance): ReactTestInstance {
  for (const ust of ustGorunumler(oge)) return ust;
  throw new Error('Üstte görünüm yok');
}

/** The first view inside this one. */
export function ilkGorunum(oge: ReactTestInstance): ReactTestInstance {
  const ara = (ust: ReactTestInstance): ReactTestInstance | undefined => {
    for (const cocuk of ust.children) {
      if (typeof cocuk === 'string') continue;
      const bulunan = gorunumMu(cocuk) ? cocuk : ara(cocuk);
      if (bulunan) return bulunan;
    }
    return undefined;
  };
  const bulunan = ara(oge);
  if (!bulunan) throw new Error('İçeride görünüm yok');
  return bulunan;
}
