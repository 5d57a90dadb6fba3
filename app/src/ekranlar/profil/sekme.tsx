/*
 * Draws the signed-in customer's profile and runs the account's actions from it. The sheets and
 * the deletion dialog hold only their own drafts: each hands its result to the `kapat` it is
 * given, and the function in the tab that awaits `ac` does the checks and makes the call. Changes
 * to the details, the password, the news preference and the account's deletion share one
 * `useIslem`, whose `mesgul` also dims the news switch. Once a window has closed, `halaGorunur` is
 * asked before anything else happens, since the customer may have left the tab by then.
 */
import { useRef, useState, type Ref, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text } from 'react-native-paper';
import { dogrulamaMesajlari, EN_KISA_SIFRE } from 'vedora-sozlesme';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AnlikBildirim } from '../../cekirdek/anlik_bildirim';
import { Bildirim } from '../../cekirdek/bildirim';
import { Depo, useDepo } from '../../cekirdek/depo';
import { useIslem } from '../../cekirdek/islem';
import { profiliGuncelle, sifreyiDegistir } from '../../cekirdek/islemler';
import type { Musteri } from '../../cekirdek/modeller';
import { Bosluk, Kose, Renk, YaziBoyu, type IkonAdi } from '../../cekirdek/tema';
import {
  Alan,
  AnaDugme,
  buyukHarf,
  IkonDugme,
  IkonKutu,
  Kart,
  kvkkAdresi,
  mesaj,
  Rozet,
  telGoster,
  UstBar,
  webAc,
} from '../../ortak/bilesenler';
import { AltSayfa, usePencere, type Kapat } from '../../ortak/pencere';
import { uygulamaSurumu } from '../../platform/uygulamaBilgisi';
import { ekranAc, yiginiDegistir } from '../gezinti';
import { bilerekAyril, useKabuk } from '../kabuk_baglami';
import { PencereOdagi, type Acan } from '../../ortak/pencere_odagi';

/** The first letters of the first two words; "?" for no name at all. */
function _basHarfler(ad: string): string {
  if (ad === '') return '?';
  // `Array.from` splits by code point, so a first character stored as two UTF-16 units is not cut
  // in half. "ayşe nur demir" takes the first letters of "ayşe" and "nur" and drops "demir". An
  // empty piece has no first character, which is what the fallback to '' is for.
  return ad
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((parca) => buyukHarf(Array.from(parca)[0] ?? ''))
    .join('');
}

/** One menu row: a tappable card with an icon box, the title and an optional subtitle, and a chevron. */
function satir(ikon: IkonAdi, renk: string, baslik: string, eylem: () => void, { alt, ref }: { alt?: string; ref?: Ref<View> } = {}) {
  // Called as a plain function and not as a component, so the row becomes part of the tab's own
  // tree and `ref` can travel as an ordinary option. The title is also the key and the
  // accessibility label, so two sibling rows must not share one. Without `alt` the subtitle is
  // left out instead of drawn empty.
  return (
    <Kart key={baslik} eylem={eylem} accessibilityLabel={baslik} style={stiller.satirKarti} ref={ref}>
      <View style={stiller.satir}>
        <IkonKutu ikon={ikon} renk={renk} boyut={42} />
        <View style={stiller.satirMetni}>
          <Text style={stiller.satirBaslik}>{baslik}</Text>
          {alt !== undefined && <Text style={stiller.soluk}>{alt}</Text>}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={Renk.gri} />
      </View>
    </Kart>
  );
}

/**
 * What the details sheet hands back on save, exactly as typed; `_duzenle` does the trimming.
 */
interface _Bilgiler {
  ad: string;
  eposta: string;
}

/** The drawn state of a row that is itself the switch: no control of its own, so none sits inside another. */
function AnahtarCizimi({ acik, kapali }: { acik: boolean; kapali: boolean }) {
  // Later styles win: an open switch puts green over the grey track, and a disabled one keeps its
  // colour at half opacity, so its state stays readable. It is hidden from screen readers because
  // the row around it already carries the role and the checked state.
  return (
    <View
      style={[stiller.anahtarYolu, acik && stiller.anahtarAcik, kapali && stiller.anahtarKapali]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[stiller.anahtarTopu, acik && stiller.anahtarTopuAcik]} />
    </View>
  );
}

/**
 * Edits a draft and saves nothing itself. Closing the sheet hands back null, which the caller
 * takes as a cancel, while the button hands back both fields even if neither was changed.
 */
function BilgiSayfasi({ musteri, kapat, acan }: { musteri: Musteri; kapat: Kapat<_Bilgiler>; acan: Acan }) {
  const [ad, setAd] = useState(musteri.ad);
  // The customer's values only seed the state on the first render, so a store refresh while the
  // sheet is open does not overwrite what is being typed. A missing address becomes '' because the
  // field needs a string.
  const [eposta, setEposta] = useState(musteri.eposta ?? '');
  return (
    <AltSayfa baslik="Bilgilerim" kapat={() => kapat(null)} acan={acan}>
      <Alan etiket="Ad Soyad" value={ad} onChangeText={setAd} autoCapitalize="words" autoComplete="name" />
      <Alan
        etiket="E-posta (isteğe bağlı)"
        value={eposta}
        onChangeText={setEposta}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        style={stiller.alan}
      />
      <AnaDugme etiket="Kaydet" eylem={() => kapat({ ad, eposta })} style={stiller.kaydet} />
    </AltSayfa>
  );
}

/**
 * `tekrar` exists only to be compared with `yeni`; it is not part of the request.
 */
interface _Sifreler {
  eski: string;
  yeni: string;
  tekrar: string;
}

/**
 * Collects the three passwords without judging them: `_sifreDegistir` checks length and equality
 * after the sheet has handed them over. They are passed on untrimmed, because a space may be a
 * real part of a password.
 */
function SifreSayfasi({ kapat, acan }: { kapat: Kapat<_Sifreler>; acan: Acan }) {
  const [eski, setEski] = useState('');
  const [yeni, setYeni] = useState('');
  const [tekrar, setTekrar] = useState('');
  // `as const` keeps 'none' a literal type; widened to string it would not fit the field's
  // `autoCapitalize` once spread. Being shared, the three settings cannot drift apart between the
  // fields.
  const sifreAlani = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
  return (
    <AltSayfa baslik="Şifre değiştir" kapat={() => kapat(null)} acan={acan}>
      <Alan etiket="Mevcut şifre" value={eski} onChangeText={setEski} autoComplete="current-password" {...sifreAlani} />
      <Alan
        etiket="Yeni şifre (en az 6 karakter)"
        value={yeni}
        onChangeText={setYeni}
        autoComplete="new-password"
        style={stiller.alan}
        {...sifreAlani}
      />
      <Alan
        etiket="Yeni şifre (tekrar)"
        value={tekrar}
        onChangeText={setTekrar}
        autoComplete="new-password"
        style={stiller.alan}
        {...sifreAlani}
      />
      <AnaDugme etiket="Kaydet" eylem={() => kapat({ eski, yeni, tekrar })} style={stiller.kaydet} />
    </AltSayfa>
  );
}

// Paper's own dialog labels its backdrop in English; this one says "Kapat" like the sheets.
function SilmeOnayi({ kapat, acan }: { kapat: Kapat<boolean>; acan: Acan }) {
  // Only the red button answers true. The cancel button and a dismissal of the modal both answer
  // false, so leaving the dialog in either way deletes nothing.
  return (
    <Portal>
      <Modal visible onDismiss={() => kapat(false)} overlayAccessibilityLabel="Kapat" contentContainerStyle={stiller.pencere}>
        <PencereOdagi acan={acan}>
          <Dialog.Title style={stiller.pencereBaslik}>Hesabınız silinsin mi?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Uygulama hesabınız kapatılır ve kişisel bilgilerinizin silinmesi için acentemize talep iletilir. Sigortacılık mevzuatı gereği
              saklanması gereken poliçe kayıtları acentede kalır. Bu işlem geri alınamaz.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => kapat(false)} accessibilityLabel="Vazgeç">
              Vazgeç
            </Button>
            <AnaDugme etiket="Hesabımı sil" kompakt renk={Renk.kirmizi} eylem={() => kapat(true)} />
          </Dialog.Actions>
        </PencereOdagi>
      </Modal>
    </Portal>
  );
}

/** The fifth tab: who is signed in, and the account's actions. */
export function ProfilSekmesi() {
  const depo = useDepo();
  const kabuk = useKabuk();
  // One instance serves the whole tab, so its busy state covers every action started through
  // `calistir` here, not just the one belonging to a single row.
  const islem = useIslem();
  const { halaGorunur } = islem;
  const [ac, pencere] = usePencere();
  // These three refs are given to the windows as `acan`, the control that opened them. Each must
  // therefore stay on the very control whose action opens that window.
  const silDugmesi = useRef<View>(null);
  const duzenleDugmesi = useRef<View>(null);
  const sifreSatiri = useRef<View>(null);

  const musteri = depo.musteri;
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, also on one where the store holds no customer.
  if (!musteri) return null;

  async function _bildirimler() {
    // A platform that cannot even be asked counts as a refusal.
    const izin = await Bildirim.ben.izinIste().catch(() => false);
    // Runs after a refusal too, and before the visibility check, so leaving the tab during the
    // permission prompt drops only the message and not this step. The policies are read from the
    // store now, after the prompt, and not from the render that drew the row.
    await Bildirim.ben.yenilemeleriKur(Depo.ben.policeler);
    if (!halaGorunur()) return;
    if (izin) mesaj('Poliçeleriniz bitmeden 30, 15, 7 ve 1 gün önce bildirim alacaksınız.');
    else mesaj('Bildirim izni verilmedi; telefon ayarlarından açabilirsiniz.', { hata: true });
  }

  // `acik` is the wanted new value, not the current one: the row passes the opposite of what the
  // store holds, so a stored false arrives here as true.
  async function _haberTercihi(acik: boolean) {
    await islem.calistir(
      () => Depo.ben.haberTercihiDegistir(acik),
      async () => {
        mesaj(acik ? 'Acente haberleri bildirim olarak da gelecek.' : 'Acente haberleri artık yalnızca uygulamadaki listede görünecek.');
        // Permission is asked only when the news is turned on; turning it off needs none. The
        // message comes first, so it does not wait for the customer to answer the prompt.
        if (acik) await AnlikBildirim.ben.izinleKaydet();
      },
    );
  }

  // The customer comes in as a parameter because TypeScript does not carry the null check above
  // into a hoisted function declaration; inside it, `musteri` could still be null.
  async function _duzenle(kimin: Musteri) {
    const bilgiler = await ac<_Bilgiler>((kapat) => <BilgiSayfasi musteri={kimin} kapat={kapat} acan={duzenleDugmesi} />);
    if (bilgiler === null || !halaGorunur()) return;
    await islem.calistir(
      async () => {
        // An emptied e-mail field is sent as '' and not left out of the request. The refresh
        // follows the update, so the tab can draw the new details from the store, and the message
        // waits for both.
        await profiliGuncelle({ ad: bilgiler.ad.trim(), eposta: bilgiler.eposta.trim() });
        await Depo.ben.yenile();
      },
      () => mesaj('Bilgileriniz kaydedildi.'),
    );
  }

  async function _sifreDegistir() {
    const sifreler = await ac<_Sifreler>((kapat) => <SifreSayfasi kapat={kapat} acan={sifreSatiri} />);
    if (sifreler === null || !halaGorunur()) return;
    // The checks run in order and stop at the first failure: a new password that is both too short
    // and mistyped is reported as too short. Neither failure reaches `sifreyiDegistir`.
    if (sifreler.yeni.length < EN_KISA_SIFRE) {
      mesaj(dogrulamaMesajlari.yeniSifre, { hata: true });
      return;
    }
    if (sifreler.yeni !== sifreler.tekrar) {
      mesaj('Yeni şifreler aynı değil.', { hata: true });
      return;
    }
    // `mesaj` is passed as it is, so the text that `sifreyiDegistir` resolves to is what the
    // customer reads.
    await islem.calistir(() => sifreyiDegistir({ eski: sifreler.eski, yeni: sifreler.yeni }), mesaj);
  }

  // Signing out does not use `islem`, so `mesgul` does not change here. The screen changes only
  // after the store's `cikis` has settled, and only if this tab is still the visible one.
  async function _cikis() {
    await bilerekAyril(kabuk, () => Depo.ben.cikis());
    if (halaGorunur()) yiginiDegistir('GirisEkrani');
  }

  async function _hesapSil() {
    const evet = await ac<boolean>((kapat) => <SilmeOnayi kapat={kapat} acan={silDugmesi} />);
    // Comparing with true makes null, a window closed without an answer, count as a no just like
    // false.
    if (evet !== true || !halaGorunur()) return;
    // Uses the same `bilerekAyril` wrapper as signing out, but inside `calistir`, so the text the
    // deletion resolves to reaches the function below, which shows it and then leaves for the
    // sign-in screen.
    await islem.calistir(
      () => bilerekAyril(kabuk, () => Depo.ben.hesabiSil()),
      (metin) => {
        mesaj(metin);
        yiginiDegistir('GirisEkrani');
      },
    );
  }

  // A null `haberTercihi` hides the news row, whereas false draws it switched off, so the two must
  // not be merged into one falsy test. `pencere` comes last, outside the scrolling list: without
  // it in the tree, what `ac` opens would have nowhere to be drawn.
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Profil" />
      <ScrollView contentContainerStyle={stiller.liste}>
        <Kart>
          <View style={stiller.satir}>
            <View style={stiller.basHarfKutusu} aria-hidden>
              <Text style={stiller.basHarfler} testID="bas-harfler">
                {_basHarfler(musteri.ad)}
              </Text>
            </View>
            <View style={stiller.kimlik}>
              <Text style={stiller.ad}>{musteri.ad === '' ? '(adsız)' : musteri.ad}</Text>
              <Text style={stiller.soluk}>{telGoster(musteri.telefon)}</Text>
              <View style={stiller.rozet}>
                {musteri.onayli ? <Rozet metin="Onaylı üye" renk={Renk.yesil} /> : <Rozet metin="Onay bekliyor" renk={Renk.turuncu} />}
              </View>
              {musteri.eposta ? <Text style={stiller.soluk}>{musteri.eposta}</Text> : null}
            </View>
            <IkonDugme ikon="pencil" ad="Bilgilerimi düzenle" eylem={() => void _duzenle(musteri)} ref={duzenleDugmesi} />
          </View>
        </Kart>

        {satir('bell-ring-outline', Renk.turuncu, 'Yenileme bildirimleri', () => void _bildirimler(), {
          alt: 'Bitişten 30, 15, 7 ve 1 gün önce hatırlatma',
        })}
        {depo.haberTercihi !== null && (
          // The whole row is the switch: a touch target as large as the row, and one control for a screen reader.
          <Kart
            style={stiller.satirKarti}
            eylem={() => void _haberTercihi(!depo.haberTercihi)}
            accessibilityRole="switch"
            accessibilityLabel="Acente haberleri"
            aria-checked={depo.haberTercihi}
            aria-disabled={islem.mesgul}
          >
            <View style={stiller.satir}>
              <IkonKutu ikon="bullhorn-outline" renk={Renk.yesil} boyut={42} />
              <View style={stiller.satirMetni}>
                <Text style={stiller.satirBaslik}>Acente haberleri</Text>
                <Text style={stiller.soluk}>Teklif, hasar dosyası ve poliçe haberleri bildirim olarak gelsin</Text>
              </View>
              <AnahtarCizimi acik={depo.haberTercihi} kapali={islem.mesgul} />
            </View>
          </Kart>
        )}
        {satir('lock-reset', Renk.mor, 'Şifre değiştir', () => void _sifreDegistir(), { ref: sifreSatiri })}
        {satir('face-agent', Renk.lacivert, 'Acentem', () => ekranAc('AcentemEkrani'), { alt: 'Ara, yol tarifi al' })}
        {satir('shield-lock-outline', Renk.mavi, 'KVKK Aydınlatma Metni', () => void webAc(kvkkAdresi()))}
        {satir('logout', Renk.gri, 'Çıkış yap', () => void _cikis())}

        <Button
          mode="text"
          textColor={Renk.kirmizi}
          onPress={() => void _hesapSil()}
          // The toolkit types the ref as never empty, which no ref is before it is drawn.
          touchableRef={silDugmesi as RefObject<View>}
          style={stiller.sil}
          accessibilityLabel="Hesabımı sil"
        >
          Hesabımı sil
        </Button>
        <Text style={[stiller.soluk, stiller.surum]}>{`Vedora · sürüm ${uygulamaSurumu()}`}</Text>
      </ScrollView>
      {pencere}
    </View>
  );
}

/**
 * The switch's sizes depend on each other. The track's height of 26 less 3 of padding on both
 * sides leaves 20, exactly the knob; its width of 44 leaves 38, so the knob travels 18 when
 * `alignSelf` moves it to the far end. Change one number and the others must follow.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  liste: { padding: Bosluk.l },
  satir: { flexDirection: 'row', alignItems: 'center' },
  basHarfKutusu: {
    width: 56,
    height: 56,
    borderRadius: Kose.sayfa,
    backgroundColor: Renk.yesil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  basHarfler: { color: Renk.beyaz, fontSize: YaziBoyu.xxl, fontWeight: '800' },
  kimlik: { flex: 1, marginLeft: Bosluk.ml },
  ad: { fontSize: YaziBoyu.baslik, fontWeight: '800' },
  soluk: { marginTop: Bosluk.xxs, color: Renk.gri, fontSize: YaziBoyu.sm },
  rozet: { marginVertical: Bosluk.xsm },
  satirKarti: { marginTop: Bosluk.sm },
  satirMetni: { flex: 1, marginLeft: Bosluk.m },
  satirBaslik: { fontSize: YaziBoyu.govde, fontWeight: '700' },
  sil: { alignSelf: 'center', marginTop: Bosluk.sm },
  surum: { marginTop: Bosluk.xsm, textAlign: 'center' },
  alan: { marginTop: Bosluk.m },
  kaydet: { marginTop: Bosluk.lg },
  pencere: { marginHorizontal: 26, borderRadius: Kose.sayfa, backgroundColor: Renk.beyaz },
  pencereBaslik: { marginTop: Bosluk.xxl },
  // Drawn as the platforms' switches are: a pill the colour of its state, with a white knob at the side it is on.
  anahtarYolu: { width: 44, height: 26, borderRadius: 13, padding: 3, marginLeft: Bosluk.m, backgroundColor: Renk.gri },
  anahtarAcik: { backgroundColor: Renk.yesil },
  anahtarKapali: { opacity: 0.5 },
  anahtarTopu: { width: 20, height: 20, borderRadius: 10, backgroundColor: Renk.beyaz },
  anahtarTopuAcik: { alignSelf: 'flex-end' },
});
