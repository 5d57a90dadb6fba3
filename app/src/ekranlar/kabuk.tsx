import { YerTutucu } from './yer_tutucu';

// Placeholder: the signed-in shell with its five tabs takes this route's place.
export function Kabuk() {
  return <YerTutucu ad="Uygulama kabuğu" />;
}
