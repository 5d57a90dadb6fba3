/*
 * Checks the route table in both directions, from address to screen with its parameters and back
 * to the same address, and then the page title each route gets. Nothing is rendered: React
 * Navigation's own path functions work on the table directly.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { ADRESLER, sayfaBasligi } from '../adresler';

// The addresses are published (bookmarks, shared links, the phone's links): each must keep naming its screen.
describe('the route table', () => {
  test.each<[string, string, object | undefined]>([
    ['/uygulama/giris', 'GirisEkrani', undefined],
    ['/uygulama/acentem', 'AcentemEkrani', undefined],
    ['/uygulama/ana-sayfa', 'AnaSayfa', undefined],
    ['/uygulama/policeler', 'Policeler', undefined],
    ['/uygulama/policeler/7', 'PoliceDetay', { id: 7 }],
    ['/uygulama/policeler/7/belge', 'BelgeGoruntule', { id: 7 }],
    ['/uygulama/hasar', 'Hasar', undefined],
    ['/uygulama/hasar/31', 'HasarDetay', { id: 31 }],
    ['/uygulama/hasar-bildir', 'HasarFormu', undefined],
    ['/uygulama/hasar-bildir?police=7', 'HasarFormu', { police: 7 }],
    ['/uygulama/teklifler', 'Teklifler', undefined],
    ['/uygulama/teklif-iste?tur=Kasko', 'TeklifFormu', { tur: 'Kasko' }],
    ['/uygulama/teklif-iste?police=7', 'TeklifFormu', { police: 7 }],
    ['/uygulama/profil', 'Profil', undefined],
  ])('%s opens %s, and the screen gives the same address back', (adres, ekran, parametreler) => {
    // The state may nest navigators, so the route to compare is the innermost focused one. An id
    // must arrive as a number, since `toEqual` tells 7 from '7', and must turn back into the same
    // text in the path or the query.
    const durum = getStateFromPath(adres, ADRESLER)!;
    const rota = findFocusedRoute(durum)!;
    expect([rota.name, rota.params]).toEqual([ekran, parametreler]);
    expect(getPathFromState(durum, ADRESLER)).toBe(adres);
  });

  // A bad id still opens the detail screen, with NaN as its id, while an unknown path yields no
  // state at all.
  test('an id that is no number names no record; an unknown address no screen', () => {
    expect(findFocusedRoute(getStateFromPath('/uygulama/policeler/abc', ADRESLER)!)!.params).toEqual({ id: NaN });
    expect(getStateFromPath('/uygulama/bilinmeyen/yer', ADRESLER)).toBeUndefined();
  });
});

// The quote form's title depends on its parameters: with `police` it is a renewal, with `tur` a
// plain request. The splash has no title of its own and shows the bare app name.
test.each<[string, object | undefined, string]>([
  ['Policeler', undefined, 'Poliçeler · Vedora'],
  ['PoliceDetay', { id: 7 }, 'Poliçe · Vedora'],
  ['TeklifFormu', { tur: 'Kasko' }, 'Teklif iste · Vedora'],
  ['TeklifFormu', { police: 7 }, 'Yenileme teklifi · Vedora'],
  ['Acilis', undefined, 'Vedora'],
])('the page title of %s %j is %j', (name, params, baslik) => {
  expect(sayfaBasligi({ key: 'k', name, params })).toBe(baslik);
});
