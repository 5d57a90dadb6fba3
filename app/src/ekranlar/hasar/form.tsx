/*
 * Collects a damage report in local state and sends it as one upload. The fields can start from a
 * policy in the route or be filled back in from a kept report; photos and location live in their
 * own hooks, which share the check for whether the screen is still showing. On send, the values
 * are gathered into one object that is first checked and then turned into text fields, so both
 * steps see the same data. The result is either a file number or the word for a waiting report,
 * and it opens the closing dialog.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Depo, useDepo } from '../../cekirdek/depo';
import { useIslem } from '../../cekirdek/islem';
import { hasarBildir } from '../../cekirdek/islemler';
import type { Police } from '../../cekirdek/modeller';
import { Bosluk, Kose, Renk, YaziBoyu } from '../../cekirdek/tema';
import {
  AcilirAlan,
  Alan,
  AnaDugme,
  BasariPenceresi,
  Baslik,
  UstBar,
  mesaj,
  plakaGecerli,
  sigortaTurleri,
  turEsle,
  type SigortaTuru,
} from '../../ortak/bilesenler';
import { MisafirAlanlari, useMisafir } from '../../ortak/misafir_alanlari';
import { useDuzeltme, useKuyrukluGonderim } from '../duzeltme';
import type { EkranProps } from '../gezinti';
import { usePolice } from '../kayit';
import { FotoAlani, TutanakKarti, useFotograflar } from './fotograflar';
import { aracMi, hasarAlanlari, hasarSorunu } from './gonderim';
import { KonumKarti, useOlayKonumu } from './konum_karti';
import { OlayTarihi } from './olay_tarihi';

export { ondalikMetin } from './gonderim';

/**
 * Both the input's maximum length and the counter below it use this limit, so the two cannot
 * disagree.
 */
const _ACIKLAMA_SINIRI = 1500;
const _KVKK_AMACI = 'hasar dosyasının açılması ve sigorta şirketiyle paylaşılması';

/** The first of the six types named inside the policy's type; a claim on any other policy starts as "Kasko". */
function _ilkTur(police: Police | undefined): SigortaTuru {
  return turEsle(police?.tur ?? '', 'Kasko');
}

/** What the dialog after a send says: the agency has the report, or it waits on the phone for the network. */
type Basari = { kod: string; musteri: boolean } | 'bekliyor';

const _BEKLIYOR_METNI =
  'İnternet bağlantısı yok. Bildiriminiz bu telefonda saklandı; bağlantı gelince kendiliğinden gönderilecek. ' +
  'Durumunu "Hasar" sekmesinden izleyebilirsiniz.';

/** What a screen reader hears of the upload: a line in tens of percent, so it is not read out at every chunk. */
export function yuklemeDuyurusu(oran: number): string {
  // The fraction is clamped to 0..1 and rounded down to a tenth: 0.37 becomes 3.7, then 3, and
  // reads "%30". Rounding down means "%100" is heard only once the fraction reaches 1. The text
  // changes at most ten times as the fraction rises from 0 to 1.
  return `Fotoğraflar yükleniyor: %${Math.floor(Math.min(1, Math.max(0, oran)) * 10) * 10}`;
}

function _IlerlemeCubugu({ oran }: { oran: number }) {
  return (
    <>
      <Text style={stiller.gizliDuyuru} aria-live="polite" accessibilityLiveRegion="polite">
        {yuklemeDuyurusu(oran)}
      </Text>
      <View
        style={stiller.ilerleme}
        accessible
        role="progressbar"
        aria-label="Yükleme ilerlemesi"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(oran * 100)}
      >
        <View style={[stiller.ilerlemeDolu, { width: `${Math.min(1, Math.max(0, oran)) * 100}%` }]} />
      </View>
    </>
  );
}

/** The claim report: what happened, photos, the accident report and the location, sent to the agency in one go. */
export function HasarFormu({ route, navigation }: EkranProps<'HasarFormu'>) {
  const police = usePolice(route.params?.police);
  // Decides only whether the guest fields are drawn; `_gonder` asks the store again before it uses
  // them.
  const misafirGoster = !useDepo().musteri;
  const islem = useIslem();
  // Handed to both hooks below and used in the callbacks here, so that work finishing after the
  // user has left does not touch the form.
  const { halaGorunur } = islem;
  const fotograflar = useFotograflar(halaGorunur);
  const konum = useOlayKonumu(halaGorunur);
  const [misafir, setMisafir] = useMisafir();

  // The selector is disabled while a policy is given, so for such a claim the user cannot change
  // the type chosen here.
  const [tur, setTur] = useState<SigortaTuru>(() => _ilkTur(police));
  // The policy's subject is taken only when it passes as a plate; otherwise the field starts
  // empty. The initializer runs once, so a later render never overwrites what the user has typed.
  const [plaka, setPlaka] = useState(() => (police?.konu && plakaGecerli(police.konu) ? police.konu : ''));
  const [olayTarihi, setOlayTarihi] = useState(() => new Date());
  const [aciklama, setAciklama] = useState('');
  const [ilerleme, setIlerleme] = useState(0);
  // Null keeps the dialog closed; any other value opens it and picks its text.
  const [basari, setBasari] = useState<Basari | null>(null);
  const [kaydirildi, setKaydirildi] = useState(false);
  const duzeltilen = route.params?.duzelt;
  const kuyrukluGonder = useKuyrukluGonderim(duzeltilen);

  // Takes the `form` object in the shape `_gonder` stores below. Its values are untyped here, so
  // each is checked on its own and one that does not fit leaves the current field as it is.
  useDuzeltme(duzeltilen, ({ oge, dosyalar }) => {
    const form = oge.form;
    if (typeof form.tur === 'string') setTur(turEsle(form.tur, 'Kasko'));
    if (typeof form.plaka === 'string') setPlaka(form.plaka);
    if (typeof form.aciklama === 'string') setAciklama(form.aciklama);
    // Text that is not a date gives a Date whose time is NaN. Letting it into the state would make
    // `toISOString` throw at the next send.
    const gun = typeof form.olayTarihi === 'string' ? new Date(form.olayTarihi) : null;
    if (gun && !Number.isNaN(gun.getTime())) setOlayTarihi(gun);
    const yer = form.konum as { enlem?: unknown; boylam?: unknown } | null | undefined;
    // Testing the type rather than truthiness keeps a coordinate of 0. A report kept without a
    // position leaves the current one alone.
    if (yer && typeof yer.enlem === 'number' && typeof yer.boylam === 'number') konum.koy({ enlem: yer.enlem, boylam: yer.boylam });
    fotograflar.yerlestir(dosyalar);
  });

  function _gonder() {
    if (islem.mesgul) return;
    // The store decides at this moment, whatever it said when the form was drawn.
    const ziyaretci = !Depo.ben.musteri;
    // `misafir` is null for a customer, which makes `hasarSorunu` skip the guest checks and
    // `hasarAlanlari` leave out the guest fields and the consent flag.
    const bilgiler = { tur, plaka, olayTarihi, aciklama, police, konum: konum.konum, misafir: ziyaretci ? misafir : null };
    const sorun = hasarSorunu(bilgiler);
    if (sorun) return mesaj(sorun, { hata: true });

    // An earlier attempt may have left its last fraction here, and the bar would start from it.
    setIlerleme(0);
    const alanlar = hasarAlanlari(bilgiler);
    // Read from the hook's refs at the press. Later additions and removals replace the array
    // inside the hook, so this list stays the same during the send.
    const dosyalar = fotograflar.guncel();
    void islem.calistir(async (): Promise<Basari> => {
      // The same kind of key goes to the upload and becomes the `id` of the kept record. A guest
      // passes null in place of the record builder.
      const kod = await kuyrukluGonder(
        (anahtar) =>
          hasarBildir(alanlar, dosyalar, anahtar, (oran) => {
            // Progress can still arrive after the user has left the form.
            if (halaGorunur()) setIlerleme(oran);
          }),
        ziyaretci
          ? null
          : (anahtar) => ({
              id: anahtar,
              tur: 'hasar',
              baslik: `${tur} hasar bildirimi`,
              hasar: { alanlar, dosyalar },
              form: { tur, plaka, aciklama, olayTarihi: olayTarihi.toISOString(), konum: konum.konum, police: police?.id },
            }),
      );
      // Null stands for a report that has no file number yet, so the refresh below is skipped.
      if (kod === null) return 'bekliyor';
      if (!ziyaretci) {
        // The claim file exists on the server; a refresh that cannot read its answer must not make the
        // customer send it twice. The claims tab catches up on the next refresh.
        await Depo.ben.yenile().catch(() => undefined);
      }
      // Uses the answer taken at the press, so the dialog's hint about the claims tab matches how
      // the report was sent.
      return { kod, musteri: !ziyaretci };
    }, setBasari);
  }

  return (
    <View style={stiller.sayfa}>
      <UstBar baslik="Hasar bildir" kaydirildi={kaydirildi} />
      <ScrollView
        contentContainerStyle={stiller.icerik}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(olay) => setKaydirildi(olay.nativeEvent.contentOffset.y > 0)}
      >
        <AcilirAlan etiket="Hangi sigorta?" secenekler={sigortaTurleri} deger={tur} degisti={setTur} devreDisi={!!police} />
        {police && <Text style={stiller.policeSatiri}>{`Poliçe: ${police.sirket ?? ''} ${police.police_no ?? ''}`}</Text>}
        {aracMi(tur) && (
          <Alan
            etiket="Aracınızın plakası"
            placeholder="54 ABC 123"
            value={plaka}
            onChangeText={setPlaka}
            autoCapitalize="characters"
            autoCorrect={false}
            style={stiller.aralik}
          />
        )}
        <OlayTarihi gun={olayTarihi} degisti={setOlayTarihi} />
        <Alan
          etiket="Ne oldu?"
          placeholder="Örn: Kavşakta sağdan gelen araç arka kapıma çarptı. Yaralanan yok."
          value={aciklama}
          onChangeText={setAciklama}
          satir={4}
          maxLength={_ACIKLAMA_SINIRI}
          autoCapitalize="none"
          style={stiller.aralik}
        />
        <Text style={stiller.sayac}>{`${aciklama.length}/${_ACIKLAMA_SINIRI}`}</Text>

        <Baslik metin="Fotoğraflar" />
        <FotoAlani fotolar={fotograflar.fotolar} ekle={(kaynak) => void fotograflar.fotoEkle(kaynak)} sil={fotograflar.fotoSil} />
        <TutanakKarti tutanak={fotograflar.tutanak} ekle={() => void fotograflar.tutanakEkle()} />
        <KonumKarti {...konum} al={() => void konum.al()} />
        {misafirGoster && <MisafirAlanlari misafir={misafir} degisti={setMisafir} amac={_KVKK_AMACI} style={stiller.aralik} />}

        <View style={stiller.gonder}>
          {islem.mesgul && fotograflar.fotolar.length > 0 && <_IlerlemeCubugu oran={ilerleme} />}
          <AnaDugme etiket="Bildirimi gönder" ikon="send" renk={Renk.lacivert} mesgul={islem.mesgul} eylem={_gonder} />
        </View>
      </ScrollView>

      <BasariPenceresi
        gorunur={basari !== null}
        baslik={basari === 'bekliyor' ? 'Gönderilmeyi bekliyor' : 'Bildiriminiz alındı'}
        metin={
          basari === 'bekliyor'
            ? _BEKLIYOR_METNI
            : `Dosya no: ${basari?.kod ?? ''}\nTemsilcimiz en kısa sürede sizi arayacak.` +
              (basari?.musteri ? ' Dosyanızı "Hasar" sekmesinden takip edebilirsiniz.' : '')
        }
        ikon={basari === 'bekliyor' ? 'cloud-upload-outline' : undefined}
        ikonRengi={basari === 'bekliyor' ? Renk.turuncu : undefined}
        kapat={() => {
          setBasari(null);
          // If the user has already moved on, going back would close some other screen.
          if (halaGorunur()) navigation.goBack();
        }}
        disaridanKapanir={false}
        ikonBoyutu={64}
      />
    </View>
  );
}

/**
 * The track clips its child, so the green fill keeps to the rounded ends. Track and fill are both
 * 6 high and need to change together.
 */
const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: Bosluk.l, paddingBottom: Bosluk.xxxl },
  aralik: { marginTop: Bosluk.ml },
  policeSatiri: { marginTop: Bosluk.s, marginHorizontal: Bosluk.xs, color: Renk.gri, fontSize: YaziBoyu.s },
  sayac: { marginTop: Bosluk.xs, marginRight: Bosluk.xs, alignSelf: 'flex-end', color: Renk.gri, fontSize: YaziBoyu.xs },
  gonder: { marginTop: Bosluk.xl },
  // Heard, not seen: the bar shows the same.
  gizliDuyuru: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  ilerleme: { marginBottom: Bosluk.sm, height: 6, borderRadius: Kose.xs, backgroundColor: Renk.cizgi, overflow: 'hidden' },
  ilerlemeDolu: { height: 6, borderRadius: Kose.xs, backgroundColor: Renk.yesil },
});
