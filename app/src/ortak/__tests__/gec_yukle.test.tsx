/*
 * Tests code that is fetched on demand: screens wrapped by gecYuklenenEkran, and the date picker.
 * The screen tests settle the fetch by hand, so they can look at the frame while the code is still
 * on its way and then at the screen or the failure. The picker test imports the real calendar and
 * waits for it.
 */
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { GecYuklenen, gecYuklenenEkran } from '../gec_yukle';
import { Saglayicilar } from '../saglayicilar';
import { TarihSecici } from '../tarih_secici';

/** A fetch the test settles by hand, as the network would. */
function elleCozulen<T>() {
  // Every call of yukle adds its pair here, so after a retry son gives the second fetch, not the
  // failed first one. Before any call son returns undefined.
  const bekleyenler: { coz: (deger: T) => void; reddet: (hata: Error) => void }[] = [];
  const yukle = jest.fn(() => new Promise<T>((coz, reddet) => bekleyenler.push({ coz, reddet })));
  return { yukle, son: () => bekleyenler[bekleyenler.length - 1] };
}

/**
 * Prints its prop, which shows that the wrapper hands its props on to the fetched screen.
 */
const Form: ComponentType<{ ad: string }> = ({ ad }) => <Text>{`Form: ${ad}`}</Text>;

describe('a screen fetched when first opened', () => {
  test('shows its frame at once, then the screen; a second opening needs no fetch', async () => {
    const ag = elleCozulen<ComponentType<{ ad: string }>>();
    const Ekran = gecYuklenenEkran(new GecYuklenen(ag.yukle), ({ ad }) => `Başlık ${ad}`);
    const ilk = await renderAsync(
      <Saglayicilar>
        <Ekran ad="bir" />
      </Saglayicilar>,
    );
    expect(screen.getByText('Başlık bir')).toBeOnTheScreen();
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();

    // act waits until the promise's callbacks and the render they cause are done, so the next line
    // can look at once.
    await act(async () => ag.son().coz(Form));
    expect(screen.getByText('Form: bir')).toBeOnTheScreen();
    await ilk.unmountAsync();

    // A fresh mount after the unmount: nothing is settled this time, so the form can only come
    // from the code already fetched.
    await renderAsync(
      <Saglayicilar>
        <Ekran ad="iki" />
      </Saglayicilar>,
    );
    expect(screen.getByText('Form: iki')).toBeOnTheScreen();
    expect(ag.yukle).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch says why and fetches again on "Tekrar dene"', async () => {
    const ag = elleCozulen<ComponentType<{ ad: string }>>();
    const Ekran = gecYuklenenEkran(new GecYuklenen(ag.yukle), () => 'Hasar bildir');
    await renderAsync(
      <Saglayicilar>
        <Ekran ad="bir" />
      </Saglayicilar>,
    );

    // The user must see the connection message, not the error's own text "chunk".
    await act(async () => ag.son().reddet(new Error('chunk')));
    expect(screen.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.')).toBeOnTheScreen();
    expect(screen.getByText('Hasar bildir')).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    // son is now the second fetch, started by the button; the first is already rejected.
    await act(async () => ag.son().coz(Form));
    expect(screen.getByText('Form: bir')).toBeOnTheScreen();
    expect(ag.yukle).toHaveBeenCalledTimes(2);
  });
});

describe('the date picker', () => {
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
          onDismiss={() => setAcik(false)}
          onConfirm={() => setAcik(false)}
        />
      </Saglayicilar>
    );
  }

  test('fetches its code only when first shown, in Turkish', async () => {
    await renderAsync(<Tarih />);
    expect(screen.queryByText('Kaydet')).not.toBeOnTheScreen();
    await fireEventAsync.press(screen.getByText('Aç'));
    // The import ends some time after the tap, so findByText keeps looking instead of checking
    // once.
    expect(await screen.findByText('Kaydet')).toBeOnTheScreen();
  });
});
