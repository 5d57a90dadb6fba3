import { StyleSheet } from 'react-native';

export { karsitlik } from '../../cekirdek/tema';

/** The opaque colour seen where `renk` (#RRGGBB or #RRGGBBAA) lies over `zemin`. */
export function gorunen(renk: string, zemin: string): string {
  const alfa = renk.length === 9 ? parseInt(renk.slice(7, 9), 16) / 255 : 1;
  const kanal = (hex: string, i: number) => parseInt(hex.slice(i, i + 2), 16);
  return (
    '#' +
    [1, 3, 5]
      .map((i) =>
        Math.round(kanal(renk, i) * alfa + kanal(zemin, i) * (1 - alfa))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

interface Oge {
  props: { style?: unknown };
  parent: Oge | null;
  children: (Oge | string)[];
}
const _stil = (oge: Oge) => StyleSheet.flatten(oge.props.style as never) as Record<string, unknown> | undefined;

/** The nearest background colour at or above an element. */
export function zeminRengi(oge: Oge): string {
  for (let o: Oge | null = oge; o; o = o.parent) {
    const renk = _stil(o)?.backgroundColor;
    if (typeof renk === 'string') return renk;
  }
  throw new Error('zemin rengi yok');
}

/** The first border colour at or below an element: a progress ring's stroke. */
export function cizgiRengi(oge: Oge): string {
  const renk = _stil(oge)?.borderColor;
  if (typeof renk === 'string') return renk;
  for (const alt of oge.children) if (typeof alt !== 'string') return cizgiRengi(alt);
  throw new Error('çizgi rengi yok');
}
