import { YerTutucu } from './yer_tutucu';

// Placeholder: the sign-in and sign-up screen takes this route's place.
export function GirisEkrani() {
  return <YerTutucu ad="Giriş ekranı" />;
}
