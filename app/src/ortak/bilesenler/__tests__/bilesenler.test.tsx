import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ayarlar } from '../../../cekirdek/ayarlar';
import { Renk } from '../../../cekirdek/tema';
import { baglantiAc } from '../../../platform/baglanti';
import { Saglayicilar } from '../../saglayicilar';
import { Alan, AnaDugme, Baslik, BosDurum, Kart, KvkkOnay } from '..';

jest.mock('../../../platform/baglanti', () => ({ baglantiAc: jest.fn(async () => {}) }));

const _UYELIK = 'üyeliğimin oluşturulması ve poliçelerimin gösterilmesi';
const _SATIR =
  "KVKK Aydınlatma Metni'ni okudum; üyeliğimin oluşturulması ve poliçelerimin gösterilmesi için bilgilerimin " +
  'işlenmesini ve benimle telefonla iletişime geçilmesini kabul ediyorum.';

async function ciz(ogeler: React.ReactElement) {
  return render(<Saglayicilar>{ogeler}</Saglayicilar>);
}

describe('KvkkOnay', () => {
  test.each([false, true])('ticked %s: the words, the row and the box all hand on the opposite', async (isaretli) => {
    const degisti = jest.fn();
    await ciz(<KvkkOnay isaretli={isaretli} degisti={degisti} amac={_UYELIK} />);
    const kutu = screen.getByRole('checkbox', { name: _SATIR });
    if (isaretli) expect(kutu).toBeChecked();
    else expect(kutu).not.toBeChecked();
    // The sentence's own text, outside the link: a tap there reaches the row.
    await fireEvent.press(screen.getByText(_SATIR));
    await fireEvent.press(kutu);
    expect(degisti.mock.calls).toEqual([[!isaretli], [!isaretli]]);
  });

  test('the link opens the notice page and leaves the box as it was', async () => {
    const degisti = jest.fn();
    await ciz(<KvkkOnay isaretli={false} degisti={degisti} amac="teklif hazırlanması" />);
    expect(screen.getByText(/teklif hazırlanması için bilgilerimin işlenmesini/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'KVKK Aydınlatma Metni' }));
    expect(baglantiAc).toHaveBeenCalledWith(`${ayarlar.sunucu}/kvkk.html`, 'disarida');
    expect(degisti).not.toHaveBeenCalled();
  });
});

describe('AnaDugme', () => {
  test('drawn busy it ignores taps and shows no label; drawn again not busy the same tap runs', async () => {
    const eylem = jest.fn();
    const { rerender } = await ciz(<AnaDugme etiket="Giriş yap" eylem={eylem} mesgul />);
    const dugme = screen.getByRole('button', { name: 'Giriş yap' });
    expect(dugme).toBeDisabled();
    expect(screen.queryByText('Giriş yap')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await fireEvent.press(dugme);
    expect(eylem).not.toHaveBeenCalled();

    await rerender(
      <Saglayicilar>
        <AnaDugme etiket="Giriş yap" eylem={eylem} />
      </Saglayicilar>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fireEvent.press(screen.getByText('Giriş yap'));
    expect(eylem).toHaveBeenCalledTimes(1);
  });
});

describe('Kart', () => {
  test('without an action it is no button; with one the whole card is', async () => {
    const eylem = jest.fn();
    await ciz(
      <>
        <Kart>
          <Text>Sabit</Text>
        </Kart>
        <Kart eylem={eylem}>
          <Text>Dokunulur</Text>
        </Kart>
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Dokunulur'));
    expect(eylem).toHaveBeenCalledTimes(1);
  });
});

describe('Baslik and BosDurum', () => {
  test('buttons only when given, each labelled with its text', async () => {
    const tumu = jest.fn();
    const teklif = jest.fn();
    await ciz(
      <>
        <Baslik metin="Yalnız" />
        <Baslik metin="Poliçelerim" dugme={{ etiket: 'Tümü', eylem: tumu }} />
        <BosDurum ikon="inbox-outline" baslik="Henüz talep yok" metin="Açıklama" />
        <BosDurum
          ikon="file-document-outline"
          baslik="Poliçe yok"
          metin="Bir metin"
          dugme={{ etiket: 'Teklif iste', eylem: teklif }}
        />
      </>,
    );
    expect(screen.getAllByRole('button').map((dugme) => dugme.props.accessibilityLabel)).toEqual([
      'Tümü',
      'Teklif iste',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tümü' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Teklif iste' }));
    expect([tumu.mock.calls.length, teklif.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Alan', () => {
  const cerceve = () => {
    const stil = StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    return [stil.borderColor, stil.borderWidth];
  };

  test('a line-coloured 1.6 border; focused green at 2 with the label still slate; in error red at 1.6', async () => {
    const { rerender } = await ciz(<Alan etiket="Cep telefonu" ikon="phone" />);
    expect(cerceve()).toEqual([Renk.cizgi, 1.6]);
    await fireEvent(screen.getByLabelText('Cep telefonu'), 'focus');
    expect(cerceve()).toEqual([Renk.yesil, 2]);
    for (const etiket of screen.getAllByText('Cep telefonu')) {
      expect(StyleSheet.flatten(etiket.props.style).color).toBe(Renk.gri);
    }
    await rerender(
      <Saglayicilar>
        <Alan etiket="Cep telefonu" ikon="phone" hata />
      </Saglayicilar>,
    );
    expect(cerceve()).toEqual([Renk.kirmizi, 1.6]);
  });
});
