import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { CommonActions, StackActions } from '@react-navigation/native';

import { Depo, useDepo } from '../cekirdek/depo';
import { useIslem } from '../cekirdek/islem';
import type { Haber } from '../cekirdek/modeller';
import { Bosluk, Renk, YaziBoyu, type IkonAdi } from '../cekirdek/tema';
import { BosDurum, IkonKutu, Kart, mesaj, UstBar, zaman } from '../ortak/bilesenler';
import { useYenilenenListe } from '../ortak/yenilenen_liste';
import { gezinti, type EkranProps, type Hedef } from './gezinti';

const _GORUNUMLER: Record<string, { ikon: IkonAdi; renk: string }> = {
  teklif: { ikon: 'file-document-edit-outline', renk: Renk.yesil },
  sonuc: { ikon: 'check-decagram-outline', renk: Renk.yesil },
  hasar: { ikon: 'car-emergency', renk: Renk.mercan },
  police: { ikon: 'file-document-outline', renk: Renk.mavi },
  belge: { ikon: 'file-pdf-box', renk: Renk.mavi },
  duyuru: { ikon: 'bullhorn-outline', renk: Renk.turuncu },
};
const _DIGER = { ikon: 'bell-outline', renk: Renk.gri } as const;

const _HABER_YOK = 'Bu haber artık görünmüyor.';

/**
 * The screen a news entry is about: its policy, its claim file, or the quotes tab for a quote request; none
 * for an entry about nothing. A request the store does not hold goes by the entry's kind.
 */
export function haberHedefi(haber: Haber): Hedef | null {
  if (haber.police_id !== null) return ['PoliceDetay', { id: haber.police_id }];
  if (haber.talep_id === null) return null;
  const talep = Depo.ben.talepler.find((aday) => aday.id === haber.talep_id);
  const hasar = talep ? talep.hasar : haber.tur === 'hasar';
  return hasar ? ['HasarDetay', { id: haber.talep_id }] : ['Kabuk', { screen: 'Teklifler' }];
}

/**
 * Marks the entry read and opens its target: above the current screen, or in its place (`yerine`); the shell's
 * tabs are reached by going back to the shell.
 */
export function haberiAc(haber: Haber, { yerine = false }: { yerine?: boolean } = {}): void {
  // Left unread when the server cannot be reached: the next refresh shows it so.
  Depo.ben.haberOkundu(haber.id).catch(() => undefined);
  const hedef = haberHedefi(haber) ?? (yerine ? (['Haberler'] as Hedef) : null);
  if (hedef === null) return;
  const [ad, parametreler] = hedef;
  if (ad === 'Kabuk') gezinti.dispatch(CommonActions.navigate({ name: ad, params: parametreler, pop: true }));
  else gezinti.dispatch(yerine ? StackActions.replace(ad, parametreler) : StackActions.push(ad, parametreler));
}

function HaberSatiri({ haber }: { haber: Haber }) {
  const { ikon, renk } = _GORUNUMLER[haber.tur] ?? _DIGER;
  const okunmamis = !haber.okundu;
  const ad = [okunmamis ? 'Okunmamış' : '', haber.baslik, haber.metin, zaman(haber.zaman)]
    .filter((parca) => parca !== '')
    // A sentence each, without a second full stop after a text that ends with one.
    .map((parca) => (/[.!?…]$/.test(parca) ? parca : `${parca}.`))
    .join(' ');
  return (
    <Kart eylem={() => haberiAc(haber)} renk={okunmamis ? Renk.acikYesil : Renk.beyaz} accessibilityLabel={ad}>
      <View style={stiller.satir}>
        <IkonKutu ikon={ikon} renk={renk} boyut={42} />
        <View style={stiller.satirMetni}>
          <View style={stiller.baslikSatiri}>
            <Text style={[stiller.baslik, okunmamis && stiller.kalin]} numberOfLines={2}>
              {haber.baslik}
            </Text>
            {okunmamis && <View style={stiller.nokta} testID="okunmamis" />}
          </View>
          {haber.metin !== '' && <Text style={stiller.metin}>{haber.metin}</Text>}
          <Text style={stiller.zaman}>{zaman(haber.zaman)}</Text>
        </View>
      </View>
    </Kart>
  );
}

/** The agency's news to the customer, newest first; a tap opens what an entry is about. */
export function HaberlerEkrani() {
  const depo = useDepo();
  const islem = useIslem();
  const { kaydirildi, liste, yenileDugmesi } = useYenilenenListe();
  const okunmamis = depo.okunmamisHaber;
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Haberler" kaydirildi={kaydirildi} sag={yenileDugmesi} />
      <FlatList
        {...liste}
        data={depo.haberler}
        keyExtractor={(haber, sira) => `${haber.id}-${sira}`}
        contentContainerStyle={stiller.liste}
        ListHeaderComponent={
          okunmamis > 0 ? (
            <Button
              mode="text"
              icon="check-all"
              compact
              disabled={islem.mesgul}
              onPress={() => void islem.calistir(() => Depo.ben.haberOkundu())}
              style={stiller.hepsi}
              accessibilityLabel="Tümünü okundu işaretle"
            >
              Tümünü okundu işaretle
            </Button>
          ) : null
        }
        renderItem={({ item }) => <HaberSatiri haber={item} />}
        ItemSeparatorComponent={_Ara}
        ListEmptyComponent={
          <Kart>
            <BosDurum
              ikon="bell-outline"
              baslik="Henüz haber yok"
              metin="Teklifleriniz hazır olduğunda, hasar dosyanız ilerlediğinde ya da yeni poliçeniz eklendiğinde burada görürsünüz."
            />
          </Kart>
        }
      />
    </View>
  );
}

function _Ara() {
  return <View style={stiller.ara} />;
}

/**
 * A news entry's address, as a push notification's tap opens it: gives its place to what the entry is about.
 * A push comes as the news is made, so an entry the store does not hold yet is looked for after a refresh.
 */
export function HaberAcici({ route }: EkranProps<'Haber'>) {
  const id = route.params.id;
  useEffect(() => {
    let gecerli = true;
    const bul = () => Depo.ben.haberler.find((haber) => haber.id === id);
    void (async () => {
      let haber = bul();
      if (haber === undefined) {
        await Depo.ben.yenile().catch(() => undefined);
        haber = bul();
      }
      if (!gecerli || Depo.ben.musteri === null) return;
      if (haber !== undefined) return haberiAc(haber, { yerine: true });
      gezinti.dispatch(StackActions.replace('Haberler'));
      mesaj(_HABER_YOK, { hata: true });
    })();
    return () => {
      gecerli = false;
    };
  }, [id]);
  return (
    <View style={[stiller.sayfa, stiller.bekle]}>
      <ActivityIndicator color={Renk.yesil} accessibilityLabel="Haber açılıyor" />
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  bekle: { alignItems: 'center', justifyContent: 'center' },
  liste: { padding: Bosluk.l, flexGrow: 1 },
  hepsi: { alignSelf: 'flex-end', marginBottom: Bosluk.s },
  ara: { height: Bosluk.m },
  satir: { flexDirection: 'row', alignItems: 'flex-start' },
  satirMetni: { flex: 1, marginLeft: Bosluk.m },
  baslikSatiri: { flexDirection: 'row', alignItems: 'center' },
  baslik: { flex: 1, fontSize: YaziBoyu.govde, fontWeight: '600' },
  kalin: { fontWeight: '800' },
  nokta: { width: 10, height: 10, borderRadius: 5, marginLeft: Bosluk.s, backgroundColor: Renk.yesil },
  metin: { marginTop: 3, color: Renk.gri, fontSize: YaziBoyu.sm, lineHeight: 18 },
  zaman: { marginTop: Bosluk.xs, color: Renk.gri, fontSize: YaziBoyu.xs },
});
