export { kalanYazi, PoliceKarti, PolicelerSekmesi } from './sekme';
export { PoliceDetay } from './detay';
