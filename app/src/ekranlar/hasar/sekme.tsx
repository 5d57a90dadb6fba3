/*
 * Shows the customer's claim files as a list and, for a chosen one, its progress, description and
 * sent files. A row passes only the claim's id to the detail screen, which looks the claim up
 * again and draws an empty page when there is none. Stages come from the shared contract's ordered
 * list, and a claim's position in it decides how each step is drawn. Each thumbnail downloads its
 * own bytes and holds the resulting image until its cell goes away or gets another id.
 */
import { memo, useEffect, useState, type ReactElement } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { hasarAsamalari, SON_HASAR_ASAMASI } from 'vedora-sozlesme';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { dosyaIndir } from '../../cekirdek/islemler';
import { Depo, useDepo } from '../../cekirdek/depo';
import { metinBicimi, type Talep } from '../../cekirdek/modeller';
import { Bosluk, Kose, Renk, YaziBoyu } from '../../cekirdek/tema';
import { baytGorseli } from '../../platform/baytGorseli';
import { AnaDugme, ara, Baslik, BosDurum, CerceveliDugme, IkonKutu, Kart, Rozet, tarih, turIkon, UstBar } from '../../ortak/bilesenler';
import { pdfMi } from '../../ortak/dosya_turu';
import { useYenilenenListe } from '../../ortak/yenilenen_liste';
import { BekleyenGonderimler } from '../bekleyen_gonderimler';
import { ekranAc, type EkranProps } from '../gezinti';
import { useHasarDosyasi } from '../kayit';

const _TAVSIYE =
  "Yaralı varsa önce 112'yi arayın. Araçları oynatmadan fotoğraflayın; maddi hasarlı kazada kaza tespit " + 'tutanağını doldurun.';

/** The claims tab: report a claim, advice for the scene, and the customer's claim files. */
export function HasarSekmesi() {
  const depo = useDepo();
  const { kaydirildi, liste, yenileDugmesi } = useYenilenenListe();
  // `liste` is spread first, so the props written after it win over any of the same name. The
  // header is drawn for an empty list too, which keeps the report button and the waiting reports
  // on screen when there are no claims.
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Hasar" kaydirildi={kaydirildi} sag={yenileDugmesi} />
      <FlatList
        {...liste}
        data={depo.hasarlar}
        // The place keeps two rows apart even when a faulty server repeats an id.
        keyExtractor={(talep, sira) => `${talep.id}-${sira}`}
        testID="liste"
        contentContainerStyle={stiller.liste}
        ListHeaderComponent={
          <>
            <AnaDugme etiket="Hasar bildir" ikon="camera-plus" renk={Renk.lacivert} eylem={() => ekranAc('HasarFormu')} />
            <View style={stiller.bosluk10} />
            <Kart renk={Renk.acikAmber}>
              <View style={stiller.tavsiye}>
                <MaterialCommunityIcons name="information" size={24} color={Renk.turuncu} />
                <Text style={stiller.tavsiyeMetni}>{_TAVSIYE}</Text>
              </View>
            </Kart>
            <BekleyenGonderimler tur="hasar" />
            <Baslik metin="Hasar dosyalarım" />
          </>
        }
        renderItem={({ item }) => <_HasarSatiri talep={item} />}
        ListEmptyComponent={
          <Kart>
            <BosDurum
              ikon="car-emergency"
              baslik="Hasar dosyanız yok"
              metin="Umarız hiç olmaz. Gerekirse fotoğraflarla birkaç dakikada bildirebilirsiniz."
            />
          </Kart>
        }
      />
    </View>
  );
}

/**
 * The badge is green only when the claim's code equals the last stage; any other code, even an
 * unfamiliar one, gives orange. The label read aloud leaves out the summary line.
 */
function _HasarSatiri({ talep }: { talep: Talep }) {
  const { ikon, renk } = turIkon(talep.tur);
  const baslik = `${talep.tur} · ${talep.kod}`;
  return (
    <Kart
      eylem={() => ekranAc('HasarDetay', { id: talep.id })}
      accessibilityLabel={`${baslik}, ${talep.durum_ad}`}
      style={stiller.satirKart}
    >
      <View style={stiller.satir}>
        <IkonKutu ikon={ikon} renk={renk} boyut={42} />
        <View style={stiller.satirMetni}>
          <Text style={stiller.satirBasligi}>{baslik}</Text>
          <Text style={stiller.ozet} numberOfLines={1}>
            {talep.ozet}
          </Text>
        </View>
        <Rozet metin={talep.durum_ad} renk={talep.durum === SON_HASAR_ASAMASI ? Renk.yesil : Renk.turuncu} />
      </View>
    </Kart>
  );
}

/** One claim file: its stage, what was written with the report, the files sent, and a call to the agency. */
export function HasarDetay({ route }: EkranProps<'HasarDetay'>) {
  // The lookup's empty case ends here, so `HasarDosyasi` can count on a claim being present.
  const talep = useHasarDosyasi(route.params.id);
  return talep ? <HasarDosyasi talep={talep} /> : <View style={stiller.sayfa} />;
}

function HasarDosyasi({ talep }: { talep: Talep }) {
  // With `k` at 2, steps 0 to 2 are drawn as reached, step 2 is also the current one and the rest
  // wait. A code that is not in the list gives -1, so no step is reached or current.
  const k = hasarAsamalari.findIndex((asama) => asama.kod === talep.durum);
  const aciklama = talep.ayrinti.aciklama;
  // Only undefined and null count as missing; a value such as 0 or false is still formatted. When
  // the text comes out empty, the heading and its card are left out together.
  const aciklamaMetni = aciklama === undefined || aciklama === null ? '' : metinBicimi(aciklama);
  const satirlar: number[][] = [];
  // Cuts the ids into rows of three: 7 files give rows of 3, 3 and 1. The grid below fills the
  // last row with two blank cells, because a lone cell with `flex: 1` would otherwise stretch
  // across the full width.
  for (let i = 0; i < talep.dosyalar.length; i += 3) satirlar.push(talep.dosyalar.slice(i, i + 3));

  const acenteyiAra = () => {
    // Reads the store at the press, not at the render. With an empty phone list the value is
    // undefined and the press does nothing.
    const numara = Depo.ben.acente.telefonlar[0];
    if (numara !== undefined) void ara(numara);
  };

  return (
    <View style={stiller.sayfa}>
      <UstBar baslik={talep.kod} />
      <ScrollView contentContainerStyle={stiller.liste}>
        <Kart>
          <Text style={stiller.dosyaBasligi}>{`${talep.tur} hasar dosyası`}</Text>
          <Text style={stiller.bildirimTarihi}>{`Bildirim: ${tarih(talep.olusturma)}`}</Text>
          <View style={stiller.izleyici}>
            {hasarAsamalari.map((asama, i) => _adim(asama.ad, k >= 0 && i <= k, i === k, i === hasarAsamalari.length - 1))}
          </View>
        </Kart>
        {aciklamaMetni !== '' && (
          <>
            <Baslik metin="Açıklama" />
            <Kart>
              <Text style={stiller.aciklama}>{aciklamaMetni}</Text>
            </Kart>
          </>
        )}
        {satirlar.length > 0 && (
          <>
            <Baslik metin="Gönderilen dosyalar" />
            {satirlar.map((satir, i) => (
              <View key={i} style={[stiller.izgaraSatiri, i > 0 && stiller.izgaraArasi]} testID="dosya-satiri">
                {[0, 1, 2].map((j) => (j < satir.length ? <_Kucuk key={j} id={satir[j]} /> : <View key={j} style={stiller.hucre} />))}
              </View>
            ))}
          </>
        )}
        <View style={stiller.bosluk16} />
        <CerceveliDugme etiket="Dosyam hakkında arayın" ikon="phone" eylem={acenteyiAra} />
      </ScrollView>
    </View>
  );
}

/** One row of the stage tracker; the connector under a reached row is green even when the next is not. */
function _adim(etiket: string, ulasildi: boolean, simdiki: boolean, son: boolean): ReactElement {
  // One colour serves both the circle and the line below it.
  const renk = ulasildi ? Renk.yesil : Renk.cizgi;
  // The current step counts as reached too, so it has to be tested first; otherwise it would be
  // announced as completed.
  const durum = simdiki ? 'şu an' : ulasildi ? 'tamamlandı' : 'bekliyor';
  // This is a plain function called inside a `map`, not a component, so it must not use hooks. The
  // label serves as the key, which needs stage names that differ from one another.
  return (
    <View key={etiket} style={stiller.adim} accessible accessibilityLabel={`${etiket}, ${durum}`} testID="adim">
      <View style={stiller.adimSolu}>
        <View style={[stiller.daire, { backgroundColor: renk }]} testID="adim-dairesi">
          {ulasildi && <MaterialCommunityIcons name="check" size={16} color={Renk.beyaz} testID="adim-tiki" />}
        </View>
        {!son && <View style={[stiller.baglanti, { backgroundColor: renk }]} testID="adim-cizgisi" />}
      </View>
      <Text style={[stiller.adimEtiketi, { fontWeight: simdiki ? '800' : '600', color: ulasildi ? Renk.murekkep : Renk.gri }]}>
        {etiket}
      </Text>
      {simdiki && <Rozet metin="Şu an" renk={Renk.yesil} />}
    </View>
  );
}

/**
 * A tile starts as "bos" and stays so if the download fails. Received bytes lead to "pdf" or
 * "gorsel", and only an image that fails to draw moves on to "bozuk".
 */
type _KucukDurumu = { tur: 'bos' } | { tur: 'pdf' } | { tur: 'gorsel'; uri: string } | { tur: 'bozuk' };

/**
 * The Record type demands a label for each state, so a new state does not compile until it has one
 * here.
 */
const _KUCUK_ETIKETLERI: Record<_KucukDurumu['tur'], string> = {
  bos: 'Dosya',
  pdf: 'PDF belgesi',
  gorsel: 'Fotoğraf',
  bozuk: 'Görüntülenemeyen dosya',
};

/** The thumbnail of one sent file, fetched anew each time it is built; it opens nothing. */
// memo also lets the hooks linter see a component behind the file-private name.
const _Kucuk = memo(({ id }: { id: number }) => {
  const [durum, setDurum] = useState<_KucukDurumu>({ tur: 'bos' });

  // Runs again when the same cell receives another id, after the cleanup for the old one.
  useEffect(() => {
    let gecerli = true;
    // Does nothing until an image exists, so the cleanup can call it in every case: still loading,
    // failed, or a PDF.
    let birak = () => {};
    dosyaIndir(id).then(
      (bayt) => {
        // When the cell is already gone, no image is created, so none is left without an owner to
        // release it.
        if (!gecerli) return;
        // Decided from the bytes themselves, before an image is made of them.
        if (pdfMi(bayt)) {
          setDurum({ tur: 'pdf' });
          return;
        }
        const gorsel = baytGorseli(bayt);
        // Stored before the state changes, so the cleanup can release the image from the moment it
        // is shown.
        birak = gorsel.birak;
        setDurum({ tur: 'gorsel', uri: gorsel.uri });
      },
      () => {
        // A file that cannot be fetched stays a plain tile; the detail has nothing to report about it.
      },
    );
    // The flag stops a download that is still running from taking effect, and `birak` releases an
    // image that was already made. Both are needed, since the cell can go away before or after the
    // bytes arrive.
    return () => {
      gecerli = false;
      birak();
    };
  }, [id]);

  // The tile is read as one picture whose label follows the state. In the "bos" state none of the
  // three children is drawn, which leaves the plain background.
  return (
    <View style={[stiller.hucre, stiller.kucuk]} accessible accessibilityRole="image" accessibilityLabel={_KUCUK_ETIKETLERI[durum.tur]}>
      {durum.tur === 'pdf' && <MaterialCommunityIcons name="file-pdf-box" size={36} color={Renk.kirmizi} testID="pdf-ikonu" />}
      {durum.tur === 'bozuk' && <MaterialCommunityIcons name="image-off-outline" size={32} color={Renk.gri} testID="bozuk-ikonu" />}
      {durum.tur === 'gorsel' && (
        // The cell around it carries the label; the picture adds no name of its own.
        // eslint-disable-next-line jsx-a11y/alt-text
        <Image
          source={{ uri: durum.uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setDurum({ tur: 'bozuk' })}
          // The tile around it carries the name.
          aria-hidden
          testID="kucuk-gorsel"
        />
      )}
    </View>
  );
});

/**
 * In the tracker, the label's bottom padding gives a row its height and `baglanti` fills what the
 * circle leaves, so the line reaches the next circle. The circle's radius is half its 26 width,
 * which is also the width of the left column. In the grid, `hucre` makes square cells of equal
 * width, and `kucuk` clips the picture to its rounded corners.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  liste: { padding: Bosluk.l, paddingBottom: Bosluk.xxxl },
  bosluk10: { height: 10 },
  bosluk16: { height: 16 },
  tavsiye: { flexDirection: 'row', alignItems: 'flex-start' },
  tavsiyeMetni: { flex: 1, marginLeft: Bosluk.sm, color: Renk.murekkep, fontSize: 13.5, lineHeight: 19 },
  satirKart: { marginBottom: Bosluk.sm },
  satir: { flexDirection: 'row', alignItems: 'center' },
  satirMetni: { flex: 1, marginLeft: Bosluk.m, marginRight: Bosluk.s },
  satirBasligi: { color: Renk.murekkep, fontSize: YaziBoyu.govde, fontWeight: '800' },
  ozet: { marginTop: Bosluk.xxs, color: Renk.gri, fontSize: YaziBoyu.sm },
  dosyaBasligi: { color: Renk.murekkep, fontSize: YaziBoyu.baslik, fontWeight: '800' },
  bildirimTarihi: { marginTop: Bosluk.xs, color: Renk.gri, fontSize: YaziBoyu.sm },
  izleyici: { marginTop: Bosluk.l },
  adim: { flexDirection: 'row' },
  adimSolu: { width: 26, alignItems: 'center' },
  daire: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  baglanti: { flex: 1, width: 2 },
  adimEtiketi: { flex: 1, marginLeft: Bosluk.m, paddingTop: 3, paddingBottom: Bosluk.lg, fontSize: YaziBoyu.govde },
  aciklama: { color: Renk.murekkep, fontSize: YaziBoyu.govde, lineHeight: 22 },
  izgaraSatiri: { flexDirection: 'row', gap: Bosluk.sm },
  izgaraArasi: { marginTop: Bosluk.sm },
  hucre: { flex: 1, aspectRatio: 1 },
  kucuk: {
    borderRadius: Kose.m,
    overflow: 'hidden',
    backgroundColor: Renk.zemin,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
