/*
 * Renders the shared form and card components inside the app's providers and checks what a user or
 * a screen reader meets: roles, accessible names, drawn colours and the callbacks a tap runs.
 * Elements are found through the global screen, which follows the latest render, so a test that
 * renders twice queries the second tree from then on. Colours and sizes come from flattened styles
 * on the host elements, and opening a link is replaced by a mock, so nothing leaves the test
 * process.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { ayarlar } from '../../../cekirdek/ayarlar';
import { Renk, tema } from '../../../cekirdek/tema';
import { baglantiAc } from '../../../platform/baglanti';
import { cizgiRengi, gorunen, karsitlik, zeminRengi } from '../../__tests__/renkler';
import { Saglayicilar } from '../../saglayicilar';
import { Alan, AnaDugme, Baslik, BosDurum, Kart, KvkkOnay } from '..';

// Jest moves this call above the imports, so the components already get the mock when they load.
// It resolves at once, as a caller that awaits the opening needs a promise.
jest.mock('../../../platform/baglanti', () => ({ baglantiAc: jest.fn(async () => {}) }));

const _UYELIK = 'üyeliğimin oluşturulması ve poliçelerimin gösterilmesi';
/**
 * Matched as a whole string, so one changed character in the sentence fails the lookup. The
 * purpose is written out again here rather than built from _UYELIK; change both together.
 */
const _SATIR =
  "KVKK Aydınlatma Metni'ni okudum; üyeliğimin oluşturulması ve poliçelerimin gösterilmesi için bilgilerimin " +
  'işlenmesini ve benimle telefonla iletişime geçilmesini kabul ediyorum.';

/**
 * Hands back the render result so that a test can take rerenderAsync from it. That function
 * replaces the whole tree, so its callers must wrap their element in Saglayicilar again.
 */
async function ciz(ogeler: React.ReactElement) {
  return renderAsync(<Saglayicilar>{ogeler}</Saglayicilar>);
}

describe('KvkkOnay', () => {
  test.each([false, true])('ticked %s: the words, the row and the box all hand on the opposite', async (isaretli) => {
    const degisti = jest.fn();
    await ciz(<KvkkOnay isaretli={isaretli} degisti={degisti} amac={_UYELIK} />);
    const kutu = screen.getByRole('checkbox', { name: _SATIR });
    if (isaretli) expect(kutu).toBeChecked();
    else expect(kutu).not.toBeChecked();
    // The sentence's own text, outside the link: a tap there reaches the row.
    await fireEventAsync.press(screen.getByText(_SATIR));
    await fireEventAsync.press(kutu);
    // Both calls carry the same value because the box is controlled: the first tap reports the
    // opposite, but the prop stays as it was, so the second tap reports it again. For false that
    // gives [[true], [true]].
    expect(degisti.mock.calls).toEqual([[!isaretli], [!isaretli]]);
  });

  test('the link opens the notice page and leaves the box as it was', async () => {
    const degisti = jest.fn();
    await ciz(<KvkkOnay isaretli={false} degisti={degisti} amac="teklif hazırlanması" />);
    expect(screen.getByText(/teklif hazırlanması için bilgilerimin işlenmesini/)).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('link', { name: 'KVKK Aydınlatma Metni' }));
    expect(baglantiAc).toHaveBeenCalledWith(`${ayarlar.sunucu}/kvkk.html`, 'disarida');
    // The link lies within the row's sentence, so this shows that a tap on it does not also count
    // as a tap on the row.
    expect(degisti).not.toHaveBeenCalled();
  });
});

describe('AnaDugme', () => {
  test('drawn busy it ignores taps and shows no label; drawn again not busy the same tap runs', async () => {
    const eylem = jest.fn();
    const { rerenderAsync: rerender } = await ciz(<AnaDugme etiket="Giriş yap" eylem={eylem} mesgul />);
    // Found by name although the label is not drawn: the name comes from the accessibility label,
    // which falls back to etiket and stays while busy.
    const dugme = screen.getByRole('button', { name: 'Giriş yap' });
    expect(dugme).toBeDisabled();
    expect(screen.queryByText('Giriş yap')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    await fireEventAsync.press(dugme);
    expect(eylem).not.toHaveBeenCalled();

    await rerender(
      <Saglayicilar>
        <AnaDugme etiket="Giriş yap" eylem={eylem} />
      </Saglayicilar>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Pressing the text rather than the button also proves that the label is back in place of the
    // ring.
    await fireEventAsync.press(screen.getByText('Giriş yap'));
    expect(eylem).toHaveBeenCalledTimes(1);
  });

  // An undefined renk makes AnaDugme fall back to its default parameter, so the first row covers
  // the button as most simply used and the second a colour passed in.
  test.each([
    ['the theme green', undefined],
    ['navy', Renk.lacivert],
  ])('busy on %s: the ring stands out from a dimmed form of the same colour', async (_ad, renk) => {
    await ciz(<AnaDugme etiket="Gönder" eylem={() => {}} renk={renk} />);
    const bosta = gorunen(zeminRengi(screen.getByRole('button', { name: 'Gönder' })), Renk.zemin);
    await ciz(<AnaDugme etiket="Gönder" eylem={() => {}} renk={renk} mesgul />);
    // Reads the second render, the busy one. Both fills go through gorunen with the same ground,
    // so the comparison below is between like values.
    const mesgul = gorunen(zeminRengi(screen.getByRole('button', { name: 'Gönder' })), Renk.zemin);
    const halka = cizgiRengi(screen.getByRole('progressbar'));
    expect(mesgul).not.toBe(bosta);
    expect(karsitlik(halka, mesgul)).toBeGreaterThanOrEqual(3);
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
    // Counts over both cards: exactly one button means that the card without eylem adds none,
    // since its content is then drawn in plain views.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEventAsync.press(screen.getByText('Dokunulur'));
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
        <BosDurum ikon="file-document-outline" baslik="Poliçe yok" metin="Bir metin" dugme={{ etiket: 'Teklif iste', eylem: teklif }} />
      </>,
    );
    // The two labels come from different components, a flat Paper button in Baslik and an AnaDugme
    // in BosDurum. The exact list, in drawing order, also rules out a button on the two blocks
    // that were given none.
    expect(screen.getAllByRole('button').map((dugme) => dugme.props.accessibilityLabel)).toEqual(['Tümü', 'Teklif iste']);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Tümü' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Teklif iste' }));
    expect([tumu.mock.calls.length, teklif.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Alan', () => {
  // Reads the outline afresh on every call, so it must be called again after each focus or
  // rerender. Flattening lets the later style win, as it does on screen.
  const cerceve = () => {
    const stil = StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    return { renk: stil.borderColor, kalinlik: stil.borderWidth as number };
  };
  // The label may be drawn more than once, so the colours of all copies are compared as a list.
  const etiketRenkleri = () => screen.getAllByText('Cep telefonu').map((e) => StyleSheet.flatten(e.props.style).color);

  test('focus thickens the border in the brand colour and leaves the label as it was; an error shows in the error colour', async () => {
    const { colors } = tema();
    const { rerenderAsync: rerender } = await ciz(<Alan etiket="Cep telefonu" ikon="phone" />);
    const bosta = cerceve();
    const etiketler = etiketRenkleri();
    // Without this, a border that is green from the start would let the focus check below pass for
    // nothing.
    expect(bosta.renk).not.toBe(Renk.yesil);
    await fireEventAsync(screen.getByLabelText('Cep telefonu'), 'focus');
    expect(cerceve().renk).toBe(Renk.yesil);
    expect(cerceve().kalinlik).toBeGreaterThan(bosta.kalinlik);
    expect(etiketRenkleri()).toEqual(etiketler);
    // The rerender keeps the component's state, so the field is still focused here. Alan uses the
    // thick frame only when focused without an error, which is why the resting thickness is
    // expected along with the error colour.
    await rerender(
      <Saglayicilar>
        <Alan etiket="Cep telefonu" ikon="phone" hata />
      </Saglayicilar>,
    );
    expect(cerceve()).toEqual({ renk: colors.error, kalinlik: bosta.kalinlik });
  });

  test.each([
    ['a phone: no lines fixed, a height cap of about four lines', 'ios', undefined, true],
    ['the browser: four lines from the start', 'web', 4, false],
  ] as const)('a field of up to four lines on %s', async (_ad, os, satirlar, sinirli) => {
    // Must come before the render, because Alan reads Platform.OS while rendering to choose
    // between a fixed number of lines and a height cap.
    jest.replaceProperty(Platform, 'OS', os);
    await ciz(<Alan etiket="Ne oldu?" satir={4} />);
    const kutu = screen.getByLabelText('Ne oldu?');
    expect(kutu.props.multiline).toBe(true);
    // Only the browser branch passes a line count; on a phone the prop stays undefined and the cap
    // in the content style limits the growth.
    expect(kutu.props.numberOfLines).toBe(satirlar);
    const { maxHeight, fontSize } = StyleSheet.flatten(kutu.props.style);
    if (!sinirli) expect(maxHeight).toBeUndefined();
    else {
      // Room for four lines of its text and no more than five.
      expect(maxHeight).toBeGreaterThanOrEqual(4 * (fontSize as number) * 1.2);
      // With a font size of 16 the bounds are 4 × 16 × 1.2 = 76.8 and 5 × 16 × 1.5 + 40 = 160.
      // Four 24-high lines take 96, which leaves less than 64 for the top and bottom padding
      // together.
      expect(maxHeight).toBeLessThan(5 * (fontSize as number) * 1.5 + 40);
    }
  });
});
