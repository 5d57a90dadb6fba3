/*
 * Draws the agency's contact page from the store's `acente` record and keeps no state of its own.
 * The phone numbers and the offices are each mapped to cards. A number is formatted by `telGoster`
 * only for the eye and the screen reader, while `ara` and `whatsapp` receive it as stored. The web
 * button at the end depends on the settings instead: it shows the bare host name but opens the
 * full `ayarlar.sunucu` address.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ayarlar } from '../cekirdek/ayarlar';
import { useDepo } from '../cekirdek/depo';
import { Bosluk, Renk, YaziBoyu } from '../cekirdek/tema';
import { AnaDugme, Baslik, CerceveliDugme, IkonKutu, Kart, UstBar, ara, harita, telGoster, webAc, whatsapp } from '../ortak/bilesenler';
import _LOGO from '../../assets/marka/logo-renkli.png';

/**
 * Only the width is set by hand; the height follows as 240 / 4 = 60, so a new width keeps the
 * logo's proportions.
 */
const _LOGO_GENISLIK = 240;
// The drawn logo's width to height.
const _LOGO_ORANI = 4;

/** "www.example.com" of "https://www.example.com": the agency's origin without its scheme. */
function _webAlanAdi(): string {
  return ayarlar.sunucu.replace(/^https?:\/\//, '');
}

/** How to reach the agency: its title and hours, phone numbers, offices and home page. */
export function AcentemEkrani() {
  // The WhatsApp button appears on a phone card only when that number equals `acente.whatsapp`
  // character for character, so both must be stored in the same form. The test for an empty string
  // keeps a blank phone entry from matching an agency without WhatsApp. List keys join the
  // position with the number or office name, so a duplicate entry still gets its own key.
  const acente = useDepo().acente;
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Acentem" />
      <ScrollView contentContainerStyle={stiller.icerik}>
        <Kart>
          <View style={stiller.kimlik}>
            <Image source={_LOGO} style={stiller.logo} resizeMode="contain" aria-label="Vedora" />
            <Text style={stiller.unvan}>{acente.unvan}</Text>
            {acente.saatler !== '' && <Text style={stiller.saatler}>Çalışma saatleri: {acente.saatler}</Text>}
          </View>
        </Kart>

        <Baslik metin="Telefon" />
        {acente.telefonlar.map((numara, sira) => (
          <Kart key={`${sira}-${numara}`} style={stiller.kart}>
            <View style={stiller.satir}>
              <IkonKutu ikon="phone" renk={Renk.yesil} boyut={42} />
              <Text style={stiller.numara}>{telGoster(numara)}</Text>
              <AnaDugme
                etiket="Ara"
                ad={`${telGoster(numara)} numarasını ara`}
                kompakt
                eylem={() => void ara(numara)}
                style={stiller.dugme}
              />
              {acente.whatsapp !== '' && numara === acente.whatsapp && (
                <AnaDugme
                  etiket="WhatsApp"
                  ad={`${telGoster(numara)} numarasına WhatsApp'tan yaz`}
                  kompakt
                  renk={Renk.whatsapp}
                  eylem={() => void whatsapp(numara)}
                  style={[stiller.dugme, stiller.whatsapp]}
                />
              )}
            </View>
          </Kart>
        ))}

        <Baslik metin="Ofislerimiz" />
        {acente.ofisler.map((ofis, sira) => (
          <Kart key={`${sira}-${ofis.ad}`} style={stiller.kart}>
            <View style={stiller.ofis}>
              <IkonKutu ikon="map-marker" renk={Renk.mavi} boyut={42} />
              <View style={stiller.ofisMetni}>
                <Text style={stiller.ofisAdi}>{ofis.ad}</Text>
                <Text style={stiller.adres}>{ofis.adres}</Text>
                <CerceveliDugme
                  etiket="Yol tarifi"
                  ikon="navigation-variant-outline"
                  eylem={() => void harita(ofis.harita)}
                  yukseklik={48}
                  style={stiller.yolTarifi}
                />
              </View>
            </View>
          </Kart>
        ))}

        <Button
          mode="text"
          icon="web"
          onPress={() => void webAc(ayarlar.sunucu)}
          style={stiller.web}
          accessibilityLabel={`Web sitesi: ${_webAlanAdi()}`}
        >
          {_webAlanAdi()}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * In a phone row `numara` takes the width that the icon and buttons leave, which keeps the buttons
 * at the right edge whether there is one or two. `ofisMetni` does the same beside the office icon,
 * so a long address wraps inside the card.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: Bosluk.l, paddingBottom: Bosluk.xxxl },
  kimlik: { alignItems: 'center' },
  logo: { width: _LOGO_GENISLIK, height: _LOGO_GENISLIK / _LOGO_ORANI },
  unvan: { marginTop: Bosluk.sm, color: Renk.gri, fontWeight: '600', textAlign: 'center' },
  saatler: { marginTop: Bosluk.s, color: Renk.murekkep, fontWeight: '700', textAlign: 'center' },
  kart: { marginBottom: Bosluk.sm },
  satir: { flexDirection: 'row', alignItems: 'center' },
  numara: { flex: 1, marginHorizontal: Bosluk.sm, color: Renk.murekkep, fontSize: YaziBoyu.l, fontWeight: '800' },
  dugme: { minWidth: 72 },
  whatsapp: { marginLeft: Bosluk.s },
  ofis: { flexDirection: 'row', alignItems: 'flex-start' },
  ofisMetni: { flex: 1, marginLeft: Bosluk.m },
  ofisAdi: { color: Renk.murekkep, fontSize: YaziBoyu.govde, fontWeight: '700' },
  adres: { marginTop: Bosluk.xxs, color: Renk.gri },
  yolTarifi: { marginTop: Bosluk.s, alignSelf: 'flex-start' },
  web: { marginTop: Bosluk.xsm, alignSelf: 'center' },
});
