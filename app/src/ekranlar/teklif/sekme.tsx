/*
 * Draws the list of quote requests held in the store, with a card for each on which the user can
 * choose one offer. A tap on an offer's button starts one chain: the dialog opens behind a
 * promise, the user's answer settles that promise, and a yes sends the choice and then refreshes
 * the store. The card's own state covers only the question and the sending. Which offer is chosen
 * is read from the request passed in, so the "Seçtiniz" badge appears only when the card is drawn
 * with an updated request.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { teklifKapali } from 'vedora-sozlesme';

import { teklifiSec } from '../../cekirdek/islemler';
import { Depo, useDepo } from '../../cekirdek/depo';
import type { Talep, Teklif } from '../../cekirdek/modeller';
import { Bosluk, Kose, Renk, YaziBoyu } from '../../cekirdek/tema';
import { AnaDugme, Baslik, BosDurum, hataGoster, IkonKutu, Kart, mesaj, para, Rozet, tarih, turIkon, UstBar } from '../../ortak/bilesenler';
import { useHalaGorunur } from '../../ortak/hala_gorunur';
import { useYenilenenListe } from '../../ortak/yenilenen_liste';
import { BekleyenGonderimler } from '../bekleyen_gonderimler';
import { ekranAc } from '../gezinti';
import { PencereOdagi } from '../../ortak/pencere_odagi';

/**
 * Badge colours by status code. A status that is not listed gets orange where the card looks it
 * up, so an unknown one still has a visible badge.
 */
const _DURUM_RENKLERI: Record<string, string> = {
  police: Renk.yesil,
  teklif: Renk.mavi,
  olmadi: Renk.gri,
};

/** The quotes tab: a new quote request, and every request that is not a claim file, with its offers. */
export function TeklifSekmesi() {
  const depo = useDepo();
  // The list props from this hook are spread first on the FlatList, so a prop written after them
  // wins if both set the same one.
  const { kaydirildi, liste, yenileDugmesi } = useYenilenenListe();
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Tekliflerim" kaydirildi={kaydirildi} sag={yenileDugmesi} />
      <FlatList
        {...liste}
        data={depo.teklifTalepleri}
        // The place keeps two rows apart even when a faulty server repeats an id.
        keyExtractor={(talep, sira) => `${talep.id}-${sira}`}
        testID="liste"
        contentContainerStyle={stiller.liste}
        ListHeaderComponent={
          <>
            <AnaDugme etiket="Yeni teklif iste" ikon="plus" eylem={() => ekranAc('TeklifFormu', { tur: 'Trafik' })} />
            <BekleyenGonderimler tur="teklif" />
            <Baslik metin="Taleplerim" />
          </>
        }
        renderItem={({ item }) => <TalepKarti talep={item} />}
        ItemSeparatorComponent={_Ara}
        ListEmptyComponent={
          <Kart>
            <BosDurum
              ikon="file-document-edit-outline"
              baslik="Henüz talep yok"
              metin="Teklif istediğinizde acentemiz farklı şirketlerin fiyatlarını karşılaştırıp buraya ekler."
            />
          </Kart>
        }
      />
    </View>
  );
}

/**
 * A separator component puts the gap only between two cards, not before the first or after the
 * last. It is declared at module level so that its identity stays the same from render to render.
 */
function _Ara() {
  return <View style={stiller.ara} />;
}

/** One request with its status and, once the agency has added them, its offers to choose from. */
export function TalepKarti({ talep }: { talep: Talep }) {
  // Asked again after the waits in _sec: when it answers false, no choice is sent, no message is
  // shown and no state is set.
  const halaGorunur = useHalaGorunur();
  // The offer whose choice is being sent from this card.
  const [seciliyor, setSeciliyor] = useState<number | null>(null);
  // The offer the dialog asks about; the dialog is open exactly while this is not null.
  const [onayli, setOnayli] = useState<Teklif | null>(null);
  // The offer whose "Seç" opened the dialog last, and that button: a screen reader goes back to it. Kept after
  // the answer, since the dialog's content leaves only once it has faded out.
  const [acanTeklif, setAcanTeklif] = useState<number | null>(null);
  // One ref serves all the offers: it is attached only to the button whose offer id equals
  // acanTeklif. After a tap on offer 4 and later on offer 7, it has moved to the button of 7.
  const secDugmesi = useRef<View>(null);
  // Resolver of the question now open, null when there is none. It is a ref and not state because
  // _sec and _onayla must see a change at once, without waiting for a render.
  const onayCevabi = useRef<((evet: boolean) => void) | null>(null);

  // A dialog left open when the card goes counts as a no.
  useEffect(() => () => onayCevabi.current?.(false), []);

  // Opens the dialog and returns a promise that stays pending until _onayla or the card's
  // unmounting answers it. Call it only while onayCevabi is null: it overwrites the resolver, and
  // an earlier caller would then wait for ever.
  const _onayIste = (teklif: Teklif) =>
    new Promise<boolean>((cevapla) => {
      onayCevabi.current = cevapla;
      setOnayli(teklif);
      setAcanTeklif(teklif.id);
    });

  // Every button and dismissal of the dialog ends here: "Seç" with true, "Vazgeç" and a dismissal
  // with false.
  const _onayla = (evet: boolean) => {
    const cevapla = onayCevabi.current;
    // Cleared before the answer is given, so a second tap while the dialog fades out finds null
    // and does nothing. It also lets _sec ask again after a no.
    onayCevabi.current = null;
    setOnayli(null);
    cevapla?.(evet);
  };

  const _sec = async (teklif: Teklif) => {
    // One choice at a time per card: onayCevabi covers the time the question is open, seciliyor
    // the sending after it.
    if (seciliyor !== null || onayCevabi.current) return;
    // A no ends here with nothing sent, and so does unmounting, which answers false.
    if (!(await _onayIste(teklif)) || !halaGorunur()) return;
    setSeciliyor(teklif.id);
    try {
      const metin = await teklifiSec({ talep_id: talep.id, teklif_id: teklif.id });
      if (halaGorunur()) mesaj(metin);
      // Awaited inside the try, so the tapped button stays busy until the refresh is over as well.
      // Unlike the message, it runs even if the card is no longer visible, since the store is not
      // the card's own.
      await Depo.ben.yenile();
    } catch (hata) {
      if (halaGorunur()) hataGoster(hata);
    } finally {
      // Runs after success and failure alike, so a failed choice frees the buttons for another
      // try.
      if (halaGorunur()) setSeciliyor(null);
    }
  };

  // An empty type means a call-back request: it takes the icon of "diğer" here and the name "Geri
  // arama" on the next line.
  const { ikon, renk } = turIkon(talep.tur === '' ? 'diğer' : talep.tur);
  const tur = talep.tur === '' ? 'Geri arama' : talep.tur;
  // For the type "Trafik" the title reads "Trafik · yenileme hatırlatma" when tip is "yenileme",
  // otherwise "Trafik teklifi".
  const tipEki = talep.tip === 'yenileme' ? '· yenileme hatırlatma' : 'teklifi';
  // Empty parts are dropped before joining, so a request without a summary shows "05.03.2025" and
  // not " · 05.03.2025".
  const ozet = [talep.ozet, tarih(talep.olusturma)].filter((parca) => parca !== '').join(' · ');
  // Once an offer is chosen or the status counts as closed, no offer on the card has a "Seç"
  // button.
  const secilebilir = talep.secilen_teklif === null && !teklifKapali(talep.durum);
  // The first offer counts as the most suitable; prices are not compared here, so the order of
  // teklifler decides. With no offers this is undefined, and the map below draws nothing.
  const enUygunId = talep.teklifler[0]?.id;

  return (
    <Kart>
      <View style={stiller.baslik}>
        <IkonKutu ikon={ikon} renk={renk} boyut={42} />
        <View style={stiller.baslikMetni}>
          <Text style={stiller.tur}>{`${tur} ${tipEki}`}</Text>
          <Text style={stiller.soluk} numberOfLines={1}>
            {ozet}
          </Text>
        </View>
        <Rozet metin={talep.durum_ad} renk={_DURUM_RENKLERI[talep.durum] ?? Renk.turuncu} />
      </View>
      {talep.teklifler.length === 0 && talep.durum !== 'olmadi' && (
        <Text style={[stiller.soluk, stiller.hazirlaniyor]}>
          Teklifler hazırlanıyor. Hazır olunca burada görünecek; ayrıca sizi arayacağız.
        </Text>
      )}
      {talep.teklifler.map((teklif, i) => {
        const secilen = talep.secilen_teklif === teklif.id;
        // A lone offer gets the green border but no "En uygun" badge, which needs at least two
        // offers to mean anything.
        const enUygun = teklif.id === enUygunId;
        return (
          <View
            key={i}
            testID="teklif"
            style={[
              stiller.teklif,
              {
                backgroundColor: secilen ? Renk.acikYesil : Renk.beyaz,
                borderColor: secilen || enUygun ? Renk.yesil : Renk.cizgi,
              },
            ]}
          >
            <View style={stiller.teklifSolu}>
              <View style={stiller.sirketSatiri}>
                <Text style={stiller.sirket}>{teklif.sirket}</Text>
                {enUygun && talep.teklifler.length >= 2 && <Rozet metin="En uygun" renk={Renk.yesil} />}
              </View>
              {!!teklif.aciklama && <Text style={[stiller.soluk, stiller.teklifAciklamasi]}>{teklif.aciklama}</Text>}
            </View>
            <View style={stiller.teklifSagi}>
              <Text style={stiller.prim}>{para(teklif.prim)}</Text>
              {secilen ? (
                // The badge keeps to its text's width; its box puts it at the right edge.
                <View>
                  <Rozet metin="Seçtiniz" renk={Renk.yesil} />
                </View>
              ) : (
                secilebilir && (
                  <AnaDugme
                    etiket="Seç"
                    ad={`${teklif.sirket} teklifini seç, ${para(teklif.prim)}`}
                    ref={acanTeklif === teklif.id ? secDugmesi : undefined}
                    kompakt
                    mesgul={seciliyor === teklif.id}
                    kapali={seciliyor !== null && seciliyor !== teklif.id}
                    eylem={() => void _sec(teklif)}
                  />
                )
              )}
            </View>
          </View>
        );
      })}
      <Portal>
        <Dialog visible={onayli !== null} onDismiss={() => _onayla(false)}>
          <PencereOdagi acan={secDugmesi}>
            <Dialog.Title>Bu teklifi seçiyor musunuz?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {onayli &&
                  `${onayli.sirket} · ${para(onayli.prim)}\n` +
                    'Acentemiz poliçeniz için sizi arayacak. Ödeme ve poliçe düzenleme bu görüşmede yapılır.'}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={() => _onayla(false)}>
                Vazgeç
              </Button>
              <AnaDugme etiket="Seç" kompakt eylem={() => _onayla(true)} />
            </Dialog.Actions>
          </PencereOdagi>
        </Dialog>
      </Portal>
    </Kart>
  );
}

/**
 * In an offer row only the left column has flex: 1, so long names and notes wrap there while the
 * price and button keep their width.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  liste: { padding: Bosluk.l, paddingBottom: Bosluk.xxxl },
  ara: { height: 10 },
  baslik: { flexDirection: 'row', alignItems: 'center' },
  baslikMetni: { flex: 1, marginLeft: Bosluk.m, marginRight: Bosluk.s },
  tur: { color: Renk.murekkep, fontSize: YaziBoyu.govde, fontWeight: '700' },
  soluk: { color: Renk.gri, fontSize: YaziBoyu.sm },
  hazirlaniyor: { marginTop: Bosluk.m, lineHeight: 18 },
  teklif: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Bosluk.sm,
    padding: Bosluk.ml,
    borderRadius: Kose.xl,
    borderWidth: 1.6,
  },
  teklifSolu: { flex: 1, marginRight: Bosluk.sm },
  // The chip keeps its place beside the name: a long name wraps within its own column instead.
  sirketSatiri: { flexDirection: 'row', alignItems: 'flex-start', gap: Bosluk.s },
  sirket: { flexShrink: 1, color: Renk.murekkep, fontSize: YaziBoyu.govde, fontWeight: '700' },
  teklifAciklamasi: { marginTop: 3 },
  teklifSagi: { alignItems: 'flex-end', gap: Bosluk.xsm },
  prim: { color: Renk.murekkep, fontSize: YaziBoyu.baslik, fontWeight: '800' },
});
