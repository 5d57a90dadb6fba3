import { useState } from 'react';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Saglayicilar } from '../saglayicilar';

/** A screen that fails to draw on its second tap. */
function Sayac() {
  const [sayi, setSayi] = useState(0);
  if (sayi === 2) throw new Error('çizilemedi');
  return (
    <Pressable role="button" aria-label="Artır" onPress={() => setSayi(sayi + 1)}>
      <Text>{`Sayı ${sayi}`}</Text>
    </Pressable>
  );
}

afterEach(() => jest.restoreAllMocks());

test('a screen that fails to draw gives way to a Turkish recovery screen; "Yeniden başlat" builds the app anew', async () => {
  // React reports the caught failure on the console; the recovery screen is what the user sees.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderAsync(
    <Saglayicilar>
      <Sayac />
    </Saglayicilar>,
  );
  await fireEventAsync.press(screen.getByRole('button', { name: 'Artır' }));
  await fireEventAsync.press(screen.getByRole('button', { name: 'Artır' }));
  expect(screen.getByRole('header', { name: 'Bir sorun oluştu.' })).toBeOnTheScreen();
  expect(screen.queryByText(/Sayı/)).toBeNull();

  await fireEventAsync.press(screen.getByRole('button', { name: 'Yeniden başlat' }));
  expect(screen.getByText('Sayı 0')).toBeOnTheScreen();
  expect(screen.queryByText('Bir sorun oluştu.')).toBeNull();
});
