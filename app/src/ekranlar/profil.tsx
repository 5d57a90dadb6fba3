import { YerTutucu } from './yer_tutucu';

// Placeholder: the profile completion screen takes this route's place.
export function ProfilTamamla() {
  return <YerTutucu ad="Profil tamamlama" />;
}
