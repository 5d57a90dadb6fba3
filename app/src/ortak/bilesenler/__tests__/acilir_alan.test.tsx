/*
 * Tests the dropdown field through its accessibility roles: a combobox whose choices are menu
 * items. Secim keeps the value as a form would, so a pick leaves through degisti and comes back as
 * deger.
 */
import { useState } from 'react';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { Saglayicilar } from '../../saglayicilar';
import { AcilirAlan, aramaSaatleri } from '..';

function Secim({ devreDisi = false }: { devreDisi?: boolean }) {
  const [saat, setSaat] = useState<string>('Hemen');
  return (
    <Saglayicilar>
      <AcilirAlan
        etiket="Sizi ne zaman arayalım?"
        ikon="clock-outline"
        secenekler={aramaSaatleri}
        deger={saat}
        degisti={setSaat}
        devreDisi={devreDisi}
      />
    </Saglayicilar>
  );
}

/**
 * A function, so that each check looks the field up anew after a press has redrawn it.
 */
const alan = () => screen.getByRole('combobox', { name: 'Sizi ne zaman arayalım?' });

test('shows the current choice; opened, it lists every choice in order, and a pick becomes the value', async () => {
  await renderAsync(<Secim />);
  expect(alan()).toHaveAccessibilityValue({ text: 'Hemen' });
  expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen();

  await fireEventAsync.press(alan());
  expect(alan()).toBeExpanded();
  // Compared with the whole list, so a missing, extra or misplaced choice fails.
  expect(screen.getAllByRole('menuitem').map((oge) => oge.props.accessibilityLabel)).toEqual([...aramaSaatleri]);

  await fireEventAsync.press(screen.getByRole('menuitem', { name: 'Öğle (12–15)' }));
  expect(alan()).toHaveAccessibilityValue({ text: 'Öğle (12–15)' });
  expect(alan()).toBeCollapsed();
});

test('disabled, it does not open', async () => {
  await renderAsync(<Secim devreDisi />);
  expect(alan()).toBeDisabled();
  // Pressed in spite of the disabled state, to prove that the press is ignored.
  await fireEventAsync.press(alan());
  expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen();
});
