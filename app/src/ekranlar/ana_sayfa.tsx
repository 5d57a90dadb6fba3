/*
 * Draws the home tab from one read of the store: a dark band with the greeting and three figures,
 * then cards for whatever needs attention, shortcuts, announcements and a short policy list. The
 * small underscore functions are plain helpers that return elements, called during the render of
 * `AnaSayfa`. Leaving the tab goes two ways: `ekranAc` opens a screen, and `sekmeyeGit` works
 * through the shell's context. Without a customer nothing is drawn, so the code after that check
 * may rely on `musteri`.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDepo } from '../cekirdek/depo';
import { Bosluk, Gorunum, Kose, Renk, saydam, YaziBoyu, type IkonAdi } from '../cekirdek/tema';
import { ara, Baslik, BosDurum, IkonKutu, Kart } from '../ortak/bilesenler';
import { useYenilenenListe } from '../ortak/yenilenen_liste';
import { Gradyan } from '../platform/gradyan';
import { ekranAc } from './gezinti';
import { sekmeyeGit, useKabuk } from './kabuk_baglami';
import { PoliceKarti } from './policeler';

import _LOGO from '../../assets/marka/logo-koyu.png';

// The drawn logo's width to height.
const _LOGO_ORANI = 4;
/**
 * Caps the list here, not the figure in the band: with 8 policies the band says 8, five cards are
 * drawn, and the heading's button leads to the rest.
 */
const _LISTEDEKI_POLICE = 5;

/** The name to greet with: the first word of the customer's name. */
function _selamAdi(ad: string): string {
  // Trimming comes first, because a leading space would make the first piece empty: `" Ada Su"`
  // gives `Ada`. A blank name splits into one empty string, which is falsy, so the welcome text
  // takes its place.
  return ad.trim().split(' ')[0] || 'Hoş geldiniz';
}

/** One summary figure of the header band. */
function _toplam(sayi: string, etiket: string, renk: string) {
  // `accessible` joins the two texts into one element, read as "Aktif poliçe: 3" instead of a
  // number and a label apart. The three figures share the band's width equally, so a long label is
  // cut to one line rather than making its box taller.
  return (
    <View style={stiller.toplam} accessible accessibilityLabel={`${etiket}: ${sayi}`}>
      <Text style={[stiller.toplamSayi, { color: renk }]}>{sayi}</Text>
      <Text style={stiller.toplamEtiket} numberOfLines={1}>
        {etiket}
      </Text>
    </View>
  );
}

/** The bell: the news list, with the count of unread entries. */
function _zil(okunmamis: number) {
  // At zero there is no badge and the label is plain. From 1 to 99 the badge shows the exact
  // count; 120 is drawn as "99+" to fit the small circle, while the spoken label still says 120.
  return (
    <View>
      <IconButton
        icon="bell-outline"
        iconColor={Renk.beyaz}
        style={Gorunum.ustBar.eylem}
        onPress={() => ekranAc('Haberler')}
        accessibilityLabel={okunmamis > 0 ? `Haberler, ${okunmamis} okunmamış` : 'Haberler'}
      />
      {okunmamis > 0 && (
        // The button's name already says the count.
        <Badge size={18} style={stiller.zilRozeti} aria-hidden importantForAccessibility="no-hide-descendants">
          {okunmamis > 99 ? '99+' : okunmamis}
        </Badge>
      )}
    </View>
  );
}

/** One shortcut tile. */
function _islem(ikon: IkonAdi, renk: string, etiket: string, eylem: () => void) {
  // The label doubles as the React key, so tiles in the same row need different labels. It is also
  // given to the card as its accessibility label, and may wrap to two lines in the tile.
  return (
    <Kart key={etiket} eylem={eylem} bosluk={0} accessibilityLabel={etiket} style={stiller.islem}>
      <View style={stiller.islemIc}>
        <IkonKutu ikon={ikon} renk={renk} boyut={42} />
        <Text style={stiller.islemYazi} numberOfLines={2}>
          {etiket}
        </Text>
      </View>
    </Kart>
  );
}

/** The first tab: a greeting, the store's figures, shortcuts, announcements and the first policies. */
export function AnaSayfa() {
  // The hooks from here down to the refresh list must stay above the early return: React needs the
  // same hooks in the same order on each render, also on the one where the customer has just gone.
  const depo = useDepo();
  // Passed to `sekmeyeGit` by both ways to the full policy list, the shortcut tile and the
  // heading's button.
  const kabuk = useKabuk();
  // The top inset is added to the band's own 16, so the gradient reaches under the status bar
  // while the greeting stays below it: an inset of 47 gives a padding of 63.
  const kenar = useSafeAreaInsets();
  // `liste` is spread onto the scroll view before the styles, so the styles written after it win
  // over any of the same name. The refresh button sits in the dark band, hence the white passed
  // in.
  const { liste, yenileDugmesi } = useYenilenenListe(Renk.beyaz);

  const musteri = depo.musteri;
  // The shell takes the app back to sign-in as soon as the customer is gone.
  if (!musteri) return null;
  // The figure, the heading's button and the choice between cards and the empty message use this
  // same array, so they agree within a render.
  const policeler = depo.policeler;
  // Undefined when the agency lists no phone number; the approval card's button checks for that
  // before calling.
  const telefon = depo.acente.telefonlar[0];

  // The approval and error cards are independent, so both can show at once. A policy's key joins
  // its id with its position, which keeps keys unique if an id repeats. The first policy card gets
  // `false` as its style, which React Native ignores, so only later cards have a gap above. An
  // announcement without text yields null rather than an empty string, since a string may not
  // stand outside a `Text`.
  return (
    <ScrollView {...liste} style={stiller.sayfa} contentContainerStyle={stiller.sayfaIcerik}>
      <Gradyan renkler={[Renk.lacivert, Renk.lacivertAcik]} style={[stiller.bant, { paddingTop: kenar.top + 16 }]}>
        <View style={stiller.selamSatiri}>
          <View style={stiller.selam}>
            <Text style={stiller.merhaba}>Merhaba,</Text>
            <Text style={stiller.ad} accessibilityRole="header" numberOfLines={1}>
              {_selamAdi(musteri.ad)}
            </Text>
          </View>
          {yenileDugmesi}
          {depo.haberlerGeliyor && _zil(depo.okunmamisHaber)}
          <Image source={_LOGO} style={stiller.logo} resizeMode="contain" aria-label="Vedora" />
        </View>
        <View style={stiller.toplamlar}>
          {_toplam(String(policeler.length), 'Aktif poliçe', Renk.parlakYesil)}
          {_toplam(String(depo.yaklasan.length), '30 günde bitecek', Renk.amber)}
          {_toplam(String(depo.acikHasar), 'Açık hasar', Renk.acikMercan)}
        </View>
      </Gradyan>

      <View style={stiller.govde}>
        {!musteri.onayli && (
          <Kart renk={Renk.acikAmber} style={stiller.onayKarti}>
            <View style={stiller.satir}>
              <IkonKutu ikon="shield-alert-outline" renk={Renk.turuncu} boyut={42} />
              <View style={stiller.satirMetni}>
                <Text style={stiller.kalin}>Üyeliğiniz onay bekliyor</Text>
                <Text style={stiller.soluk}>
                  Güvenliğiniz için poliçeleriniz, acentemiz numaranızın size ait olduğunu doğruladıktan sonra burada görünür. Teklif
                  isteyebilir, hasar bildirebilirsiniz.
                </Text>
                <Button
                  mode="text"
                  icon="phone"
                  compact
                  onPress={() => {
                    // Narrows the type as well: `ara` is reached only with a number, and with an
                    // empty phone list the press ends here.
                    if (telefon !== undefined) void ara(telefon);
                  }}
                  style={stiller.araDugmesi}
                  accessibilityLabel="Hemen onaylatmak için arayın"
                >
                  Hemen onaylatmak için arayın
                </Button>
              </View>
            </View>
          </Kart>
        )}

        {depo.sonHata !== null && (
          <Kart renk={Renk.acikKirmizi} style={stiller.hataKarti}>
            <Text style={stiller.hata} accessibilityRole="alert">
              {depo.sonHata}
            </Text>
          </Kart>
        )}

        <View style={stiller.islemler}>
          {_islem('file-document-edit-outline', Renk.yesil, 'Teklif Al', () => ekranAc('TeklifFormu', { tur: 'Trafik' }))}
          {_islem('car-emergency', Renk.mercan, 'Hasar Bildir', () => ekranAc('HasarFormu'))}
          {_islem('file-document-outline', Renk.mavi, 'Poliçelerim', () => sekmeyeGit(kabuk))}
          {_islem('face-agent', Renk.lacivert, 'Acentem', () => ekranAc('AcentemEkrani'))}
        </View>

        {depo.duyurular.map((duyuru, sira) => (
          <Kart key={sira} renk={Renk.acikYesil} style={stiller.duyuru}>
            <View style={stiller.satir}>
              <IkonKutu ikon="bullhorn-outline" renk={Renk.yesil} boyut={42} />
              <View style={stiller.satirMetni}>
                <Text style={stiller.kalin}>{duyuru.baslik}</Text>
                {duyuru.metin ? <Text style={stiller.soluk}>{duyuru.metin}</Text> : null}
              </View>
            </View>
          </Kart>
        ))}

        <Baslik metin="Poliçelerim" dugme={policeler.length > 0 ? { etiket: 'Tümü', eylem: () => sekmeyeGit(kabuk) } : undefined} />
        {policeler.length > 0 ? (
          policeler
            .slice(0, _LISTEDEKI_POLICE)
            .map((police, sira) => <PoliceKarti key={`${police.id}-${sira}`} police={police} style={sira > 0 && stiller.sonrakiPolice} />)
        ) : (
          <Kart>
            <BosDurum
              ikon="file-document-outline"
              baslik={musteri.onayli ? 'Henüz poliçe görünmüyor' : 'Poliçeleriniz onaydan sonra görünecek'}
              metin="Poliçeleriniz acentemiz tarafından eklendiğinde burada görünür. Yeni bir sigorta için teklif isteyebilirsiniz."
              dugme={{ etiket: 'Teklif iste', eylem: () => ekranAc('TeklifFormu', { tur: 'Trafik' }) }}
            />
          </Kart>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The logo's width follows from its height, 34 * 4 = 136, and the greeting's flex leaves it that
 * room, shortening a long name. Tiles share the row equally and take their height from their
 * width: at a ratio of 0.82, a tile 82 wide is 100 high. The badge is positioned absolutely over
 * the bell's corner, so its coming and going does not shift the band's row.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  sayfaIcerik: { paddingBottom: Bosluk.xxl },
  bant: { paddingHorizontal: Bosluk.xl, paddingBottom: 22, borderBottomLeftRadius: Kose.sayfa, borderBottomRightRadius: Kose.sayfa },
  selamSatiri: { flexDirection: 'row', alignItems: 'center' },
  selam: { flex: 1, marginRight: Bosluk.m },
  merhaba: { color: Renk.soluk, fontSize: YaziBoyu.m, fontWeight: '600' },
  ad: { marginTop: Bosluk.xxs, color: Renk.beyaz, fontSize: YaziBoyu.iri, fontWeight: '800' },
  zilRozeti: { position: 'absolute', top: 4, right: 4, backgroundColor: Renk.mercan, color: Renk.lacivert, fontWeight: '800' },
  logo: { height: 34, width: 34 * _LOGO_ORANI },
  toplamlar: { flexDirection: 'row', gap: Bosluk.sm, marginTop: Bosluk.xl },
  toplam: {
    flex: 1,
    paddingVertical: Bosluk.m,
    paddingHorizontal: Bosluk.sm,
    borderRadius: Kose.xl,
    borderWidth: 1,
    borderColor: saydam(Renk.beyaz, 0.12),
    backgroundColor: saydam(Renk.beyaz, 0.08),
  },
  toplamSayi: { fontSize: YaziBoyu.iri, fontWeight: '800' },
  toplamEtiket: { marginTop: Bosluk.xxs, color: Renk.bulut, fontSize: YaziBoyu.xxs, fontWeight: '600' },
  govde: { paddingHorizontal: Bosluk.l, paddingTop: Bosluk.l },
  onayKarti: { marginBottom: Bosluk.m },
  hataKarti: { marginBottom: Bosluk.m },
  hata: { color: Renk.kirmizi, fontWeight: '600' },
  satir: { flexDirection: 'row', alignItems: 'flex-start' },
  satirMetni: { flex: 1, marginLeft: Bosluk.m },
  kalin: { fontSize: YaziBoyu.govde, fontWeight: '700' },
  soluk: { marginTop: 3, color: Renk.gri, fontSize: YaziBoyu.sm, lineHeight: 18 },
  araDugmesi: { alignSelf: 'flex-start', marginTop: Bosluk.xs, marginLeft: -8 },
  islemler: { flexDirection: 'row', gap: Bosluk.sm },
  islem: { flex: 1 },
  islemIc: { aspectRatio: 0.82, padding: Bosluk.xsm, alignItems: 'center', justifyContent: 'center' },
  islemYazi: { marginTop: Bosluk.s, fontSize: YaziBoyu.s, fontWeight: '700', textAlign: 'center' },
  duyuru: { marginTop: Bosluk.m },
  sonrakiPolice: { marginTop: Bosluk.m },
});
