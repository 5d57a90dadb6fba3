import * as Linking from 'expo-linking';

import { baglantiAc } from '../baglanti';
import { baglantiAc as webBaglantiAc } from '../baglanti.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

test('the phone: a link that nothing opens is dropped without a failure', async () => {
  // The rejection is queued for a single call, so it is used up by the line below.
  jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No activity found'));
  await expect(baglantiAc('tel:0500', 'varsayilan')).resolves.toBeUndefined();
  expect(Linking.openURL).toHaveBeenCalledWith('tel:0500');
});

describe('the browser', () => {
  const ac = jest.fn();
  const git = jest.fn();
  const pencere = globalThis.window;
  beforeEach(() => {
    // The whole window is swapped for an object with just the two members baglantiAc touches;
    // afterEach puts the saved one back.
    Object.assign(globalThis, { window: { open: ac, location: { assign: git } } });
  });
  afterEach(() => {
    Object.assign(globalThis, { window: pencere });
  });

  test('pages open in a new tab cut off from the app; "tel:" goes to the page itself', async () => {
    await webBaglantiAc('https://wa.me/905001234567?text=x', 'disarida');
    await webBaglantiAc('tel:05001234567', 'varsayilan');
    expect(ac).toHaveBeenCalledWith('https://wa.me/905001234567?text=x', '_blank', 'noopener,noreferrer');
    expect(git).toHaveBeenCalledWith('tel:05001234567');
  });

  test('a refused link leaves the page as it was', async () => {
    ac.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    // The mode "disarida" is what leads to window.open, and so to the queued throw.
    await expect(webBaglantiAc('https://example.org', 'disarida')).resolves.toBeUndefined();
  });
});
