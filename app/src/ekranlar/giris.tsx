/*
 * Draws the entry page, where a customer signs in or signs up and a visitor can ask for a quote,
 * report a claim or see the agency. The card owns the typed fields and hands them over in one
 * object; this screen checks them, gets a token, gives it to the store and then replaces the
 * stack. The steps run in that order because the last one depends on the customer the store has
 * loaded. The visitor's tiles push their screens instead, so going back returns here.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { ApiHata } from '../cekirdek/api';
import { AnlikBildirim } from '../cekirdek/anlik_bildirim';
import { Depo, useDepo } from '../cekirdek/depo';
import { useIslem } from '../cekirdek/islem';
import { girisYap, uyeOl } from '../cekirdek/islemler';
import { Bosluk, Kose, Renk, YaziBoyu, type IkonAdi } from '../cekirdek/tema';
import { AnaDugme, IkonKutu, Kart, ara, mesaj } from '../ortak/bilesenler';
import { Gradyan } from '../platform/gradyan';
import { onizlemeyiKaldir } from '../platform/onizleme';
import { girisSonrasi } from './acilis';
import { ekranAc, yiginiDegistir } from './gezinti';
import { GirisKarti, girisSorunu, type GirisBilgileri } from './giris_karti';

import _LOGO from '../../assets/marka/logo-koyu.png';
import { PencereOdagi, type Acan } from '../ortak/pencere_odagi';

// The drawn logo's width to height.
const _LOGO_ORANI = 4;
// The server tells the platforms apart by this value; the app has always sent the same one.
const _CIHAZ = 'android';

/** A tile of what works without an account. */
function _misafir(ikon: IkonAdi, renk: string, etiket: string, eylem: () => void) {
  // Called as a plain function, not mounted as a component, so a hook added here would count among
  // the hooks of `GirisEkrani`. The label doubles as the key, so tiles side by side need different
  // labels.
  return (
    <Kart key={etiket} eylem={eylem} accessibilityLabel={etiket} style={stiller.kutucuk}>
      <View style={stiller.kutucukIc}>
        <IkonKutu ikon={ikon} renk={renk} boyut={46} />
        <Text style={stiller.kutucukYazi}>{etiket}</Text>
      </View>
    </Kart>
  );
}

/** Why a password cannot be reset here, with the agency's number to call. */
function SifreUnuttumPenceresi({ acik, kapat, acan }: { acik: boolean; kapat: () => void; acan: Acan }) {
  // Only the agency's first number is offered. With an empty list this is undefined, and the
  // dialog shows its text and the close button without the call button.
  const acenteTelefonu = useDepo().acente.telefonlar[0];
  return (
    <Portal>
      <Dialog visible={acik} onDismiss={kapat}>
        <PencereOdagi acan={acan}>
          <Dialog.Title>Şifrenizi mi unuttunuz?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Acentemizi arayın; kimliğinizi doğruladıktan sonra size geçici bir şifre iletelim. Girişten sonra Profil bölümünden kendi
              şifrenizi belirleyebilirsiniz.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={kapat} accessibilityLabel="Kapat">
              Kapat
            </Button>
            {acenteTelefonu !== undefined && (
              <AnaDugme
                etiket="Acenteyi ara"
                ikon="phone"
                kompakt
                eylem={() => {
                  // The dialog is told to close before the call starts, so it is not left open
                  // over the page when the user comes back from the phone.
                  kapat();
                  void ara(acenteTelefonu);
                }}
              />
            )}
          </Dialog.Actions>
        </PencereOdagi>
      </Dialog>
    </Portal>
  );
}

/** Sign-in and sign-up on one card, and what a visitor can do without an account. */
export function GirisEkrani() {
  const kenar = useSafeAreaInsets();
  const islem = useIslem();
  const [dialogAcik, setDialogAcik] = useState(false);
  // Shared by two children: the card attaches it to the "Şifremi unuttum" button, and the dialog
  // takes it as the place to return the focus to.
  const unuttumDugmesi = useRef<View>(null);
  // In the same frame as this screen's first drawing: the page's band over it goes, and the band beneath shows.
  useLayoutEffect(onizlemeyiKaldir, []);

  function _gonder(bilgiler: GirisBilgileri) {
    // A send arriving while another runs is dropped before the checks, so it starts no second
    // request and shows no message.
    if (islem.mesgul) return;
    // Checked on the phone first: a failing card costs no request, and the sending below relies on
    // what passed here.
    const sorun = girisSorunu(bilgiler);
    if (sorun !== null) return mesaj(sorun, { hata: true });
    // The repeated password and the consent are left out on purpose; they matter only to the check
    // above.
    const { kayit, ad, telefon, sifre } = bilgiler;
    void islem.calistir(
      async () => {
        // The consent can be a fixed `true` because `girisSorunu` turns back a sign-up without it.
        // The name is trimmed as it was when its length was checked, so " Ayşe " goes as "Ayşe",
        // while the password goes exactly as typed.
        const token = kayit
          ? await uyeOl({ ad: ad.trim(), telefon, sifre, kvkk: true, cihaz: _CIHAZ })
          : await girisYap({ telefon, sifre, cihaz: _CIHAZ });
        // Awaited because the next callback reads the customer from the store. If the request
        // above fails, neither this line nor the next one runs.
        await Depo.ben.girisYapildi(token);
        AnlikBildirim.ben.girisYapildi();
      },
      () => {
        // Signed in, but the customer's data did not load: staying here keeps what was typed, and says why.
        const { musteri, sonHata } = Depo.ben;
        // Read from the store itself, since values captured when this screen was drawn would
        // predate the sign-in. Status 0 marks an error that is not an answer from the agency, the
        // same meaning the forms' sending gives it.
        if (musteri === null) throw sonHata === null ? new Error('Müşteri yüklenemedi') : new ApiHata(sonHata, 0);
        // The stack is replaced, not added to, so the back action cannot lead a signed-in customer
        // to this form.
        yiginiDegistir(girisSonrasi());
      },
    );
  }

  // Taps are let through while the keyboard is open; otherwise the first tap on a button would
  // only close the keyboard. The insets are added to the fixed paddings, so a top inset of 24 puts
  // the logo 60 below the edge.
  return (
    <View style={stiller.sayfa}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={{ paddingBottom: kenar.bottom + 28 }} keyboardShouldPersistTaps="handled">
        <Gradyan renkler={[Renk.lacivert, Renk.lacivertAcik]} style={[stiller.bant, { paddingTop: kenar.top + 36 }]}>
          <Image source={_LOGO} style={stiller.logo} resizeMode="contain" aria-label="Vedora" />
          <Text style={stiller.bantBaslik} accessibilityRole="header">
            {'Poliçeleriniz,\nteklifleriniz, hasar dosyanız.'}
          </Text>
          <Text style={stiller.bantAlt}>Hepsi tek uygulamada.</Text>
        </Gradyan>

        <GirisKarti mesgul={islem.mesgul} gonder={_gonder} sifremiUnuttum={() => setDialogAcik(true)} unuttumDugmesi={unuttumDugmesi} />

        <Text style={stiller.bolumBaslik}>Giriş yapmadan</Text>
        <View style={stiller.kutucuklar}>
          {_misafir('file-document-edit-outline', Renk.yesil, 'Teklif iste', () => ekranAc('TeklifFormu', { tur: 'Trafik' }))}
          {_misafir('car-emergency', Renk.mercan, 'Hasar bildir', () => ekranAc('HasarFormu'))}
          {_misafir('face-agent', Renk.lacivert, 'Acentemiz', () => ekranAc('AcentemEkrani'))}
        </View>
      </ScrollView>
      <SifreUnuttumPenceresi acik={dialogAcik} kapat={() => setDialogAcik(false)} acan={unuttumDugmesi} />
    </View>
  );
}

/**
 * The logo's height follows from its width and ratio, 220 / 4 = 55; change the width in both
 * places. Equal `flex` gives the three tiles the same width.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  bant: {
    paddingHorizontal: Bosluk.xxl,
    paddingBottom: 40,
    borderBottomLeftRadius: Kose.bant,
    borderBottomRightRadius: Kose.bant,
    overflow: 'hidden',
  },
  logo: { width: 220, height: 220 / _LOGO_ORANI },
  bantBaslik: { marginTop: Bosluk.xxl, color: Renk.beyaz, fontSize: YaziBoyu.bant, lineHeight: 33, fontWeight: '800' },
  bantAlt: { marginTop: Bosluk.s, color: Renk.parlakYesil, fontSize: YaziBoyu.l, fontWeight: '700' },
  bolumBaslik: { marginTop: 26, marginBottom: Bosluk.m, marginHorizontal: Bosluk.xxl, color: Renk.gri, fontWeight: '800' },
  kutucuklar: { flexDirection: 'row', gap: Bosluk.m, marginHorizontal: Bosluk.xl },
  kutucuk: { flex: 1 },
  kutucukIc: { alignItems: 'center' },
  kutucukYazi: { marginTop: Bosluk.sm, fontSize: YaziBoyu.sm, fontWeight: '800', textAlign: 'center' },
});
