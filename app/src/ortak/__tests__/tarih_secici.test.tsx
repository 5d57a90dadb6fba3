/*
 * Tests the date picker when its calendar module fails to load. The picker must call onDismiss
 * itself, since only the parent can set visible back to false, and without that a second tap on
 * "Aç" would change nothing.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { Saglayicilar } from '../saglayicilar';
import { TarihSecici } from '../tarih_secici';

// The picker's code never arrives, as on a page that lost its connection.
jest.mock('../tarih_takvimi', () => {
  // Thrown while the module is being loaded, so the import itself fails and no calendar is drawn.
  throw new Error('chunk');
});

test('when its code cannot be fetched, the dialog closes with the reason and the next opening tries again', async () => {
  const kapandi = jest.fn();
  function Tarih() {
    const [acik, setAcik] = useState(false);
    return (
      <Saglayicilar>
        <Text onPress={() => setAcik(true)}>Aç</Text>
        <TarihSecici
          locale="tr"
          mode="single"
          visible={acik}
          date={undefined}
          onConfirm={() => setAcik(false)}
          onDismiss={() => {
            // Nothing in this test presses a cancel button, so each count is a closing the picker
            // asked for itself.
            kapandi();
            setAcik(false);
          }}
        />
      </Saglayicilar>
    );
  }
  await renderAsync(<Tarih />);
  await fireEventAsync.press(screen.getByText('Aç'));
  expect(await screen.findByText('İnternet bağlantınızı kontrol edip tekrar deneyin.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Yükleniyor')).not.toBeOnTheScreen();
  expect(kapandi).toHaveBeenCalledTimes(1);

  await fireEventAsync.press(screen.getByText('Aç'));
  await screen.findByText('İnternet bağlantınızı kontrol edip tekrar deneyin.');
  // The second call shows that the reopened picker failed and closed again.
  expect(kapandi).toHaveBeenCalledTimes(2);
});
