/*
 * Shows messages through plain function calls, outside any component, and checks the snackbar that
 * the providers draw for them: its text, colour, lifetime and height above the bottom edge. Each
 * test starts from a freshly rendered tree on a fake clock, and calls that change what is on
 * screen run inside act so that the tree is up to date before it is queried.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ApiHata } from '../../../cekirdek/api';
import { Renk } from '../../../cekirdek/tema';
import { Saglayicilar } from '../../saglayicilar';
import { hataGoster, mesaj, mesajAltBoslugu } from '../mesaj';
import { ustGorunumler } from '../../__tests__/agac';

// The distance from the bottom is on the snackbar's wrapper, an ancestor of the text.
function bardanAltaUzaklik(metin: string): unknown {
  for (const dugum of ustGorunumler(screen.getByText(metin))) {
    const alt = StyleSheet.flatten(dugum.props.style)?.bottom;
    // Compared with undefined because 0 is a real answer: it is the distance expected once the
    // bottom bar has gone.
    if (alt !== undefined) return alt;
  }
  return undefined;
}

// The bar's colour is on the snackbar's surface, an ancestor of the text.
function barRengi(metin: string): unknown {
  for (const dugum of ustGorunumler(screen.getByText(metin))) {
    const renk = StyleSheet.flatten(dugum.props.style)?.backgroundColor;
    if (renk) return renk;
  }
  return undefined;
}

beforeEach(async () => {
  // Installed before the render, so that timers started while mounting also run on the fake clock.
  jest.useFakeTimers();
  await renderAsync(
    <Saglayicilar>
      <Text>Ekran</Text>
    </Saglayicilar>,
  );
});

afterEach(async () => {
  // Runs what is still waiting while the clock is still fake; timers that these start in turn are
  // left alone, so the call ends.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('an information is navy and goes by itself after four seconds', async () => {
  await act(async () => mesaj('Kaydedildi.'));
  expect(barRengi('Kaydedildi.')).toBe(Renk.lacivert);
  await act(async () => jest.advanceTimersByTime(3900));
  expect(screen.queryByText('Kaydedildi.')).toBeTruthy();
  // Brings the total to 4500 ms, which leaves half a second after the four for the bar to close.
  await act(async () => jest.advanceTimersByTime(600));
  expect(screen.queryByText('Kaydedildi.')).toBeNull();
});

test('a second message takes the place of the first, with its own four seconds', async () => {
  await act(async () => mesaj('Birinci'));
  await act(async () => jest.advanceTimersByTime(3000));
  await act(async () => mesaj('İkinci', { hata: true }));
  expect(screen.queryByText('Birinci')).toBeNull();
  expect(barRengi('İkinci')).toBe(Renk.kirmizi);
  // Now 6000 ms after the first message but only 3000 after the second. Had the first one's timer
  // lived on, it would have closed the bar 1000 ms into the second.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.queryByText('İkinci')).toBeTruthy();
});

// Only an ApiHata has its own text shown, whatever its status, 0 included. Other errors,
// look-alike objects and bare strings get the general sentence, so technical wording stays off the
// screen.
test.each([
  [new ApiHata('Bu numara ile kayıtlı üye var.', 409), 'Bu numara ile kayıtlı üye var.'],
  [new ApiHata('İnternet bağlantınızı kontrol edip tekrar deneyin.', 0), 'İnternet bağlantınızı kontrol edip tekrar deneyin.'],
  [new Error('TypeError: undefined is not a function'), 'Bir sorun oluştu. Lütfen tekrar deneyin.'],
  [{ mesaj: 'kendi metni olan bir nesne' }, 'Bir sorun oluştu. Lütfen tekrar deneyin.'],
  ['bir metin', 'Bir sorun oluştu. Lütfen tekrar deneyin.'],
])('hataGoster(%p) shows %j in red', async (hata, metin) => {
  await act(async () => hataGoster(hata));
  expect(barRengi(metin)).toBe(Renk.kirmizi);
});

test('while a bottom bar asks for room the message floats above it, and drops back when it goes', async () => {
  // Asking for room returns the function that gives it back; here it is called while the message
  // is still up, so the visible bar has to move.
  const birak = mesajAltBoslugu(68);
  await act(async () => mesaj('Sekmelerin üstünde'));
  expect(bardanAltaUzaklik('Sekmelerin üstünde')).toBe(68);
  await act(async () => birak());
  expect(bardanAltaUzaklik('Sekmelerin üstünde')).toBe(0);
});
