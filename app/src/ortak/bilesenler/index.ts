export {
  aramaSaatleri,
  buyukHarf,
  ilceler,
  kucukHarf,
  plakaGecerli,
  para,
  sigortaTurleri,
  tarih,
  telNormal,
  turEsle,
  turIkon,
  type SigortaTuru,
  type TurGorunumu,
} from './bicim';
export { ara, harita, kvkkAdresi, telGoster, webAc, whatsapp } from './iletisim';
export { hataGoster, mesaj, mesajAltBoslugu, MesajAlani } from './mesaj';
export { BosDurum, Baslik, IkonKutu, Kart, Plaka, Rozet, type DugmeTanimi, type KartProps } from './gorsel';
export { AnaDugme, CerceveliDugme, type AnaDugmeProps, type CerceveliDugmeProps } from './dugmeler';
export { Alan, type AlanProps } from './alan';
export { AcilirAlan, type AcilirAlanProps } from './acilir_alan';
export { UstBar } from './ust_bar';
export { KvkkOnay, type KvkkOnayProps } from './kvkk_onay';
export { BasariPenceresi, type BasariPenceresiProps } from './basari_penceresi';
