/*
 * Collects a quote request, sends it or leaves it waiting on the phone, and shows a dialog that
 * fits the outcome. The starting values come from the route, then from the policy to renew, then
 * from defaults, and an entry opened for correction overwrites them through `useDuzeltme`. On
 * sending, the state is gathered into one record, which `teklifSorunu` checks and `teklifIstegi`
 * turns into the request. The outcome lands in `alindi`, which opens the dialog; closing it leaves
 * the form.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Depo, useDepo } from '../../cekirdek/depo';
import { useIslem } from '../../cekirdek/islem';
import { teklifIste } from '../../cekirdek/islemler';
import { Bosluk, Renk, YaziBoyu } from '../../cekirdek/tema';
import {
  AcilirAlan,
  Alan,
  AnaDugme,
  BasariPenceresi,
  UstBar,
  aramaSaatleri,
  ilceler,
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
import { AyrintiAlanlari, type Ayrintilar } from './ayrinti_alanlari';
import { teklifIstegi, teklifSorunu } from './gonderim';
import { TurSecimi } from './tur_secimi';

function _ilkTur(tur: string): SigortaTuru {
  // Route parameters and saved forms carry plain strings. Looking the value up in the list both
  // narrows its type and turns an unknown name into 'Trafik'.
  return sigortaTurleri.find((aday) => aday === tur) ?? 'Trafik';
}

/** Asks the agency for quotes, or for the renewal of a policy; a visitor also leaves a name and a number. */
export function TeklifFormu({ route, navigation }: EkranProps<'TeklifFormu'>) {
  // An address or a reminder may name only the policy to renew: its type and subject then come from it.
  const police = usePolice(route.params?.police);
  // The defaults apply only where the route leaves a value undefined, so an explicit type or plate
  // wins over the policy's. `?? undefined` turns a null subject into a plain absence.
  const { tur: ilkTur = police ? turEsle(police.tur, 'Trafik') : 'Trafik', plaka = police?.konu ?? undefined } = route.params ?? {};
  const ziyaretci = useDepo().musteri === null;
  const islem = useIslem();
  const [misafir, setMisafir] = useMisafir();

  const [tur, setTur] = useState(() => _ilkTur(ilkTur));
  // The policy's subject need not be a plate, so it is filled in only if it passes as one;
  // otherwise the field starts empty.
  const [ayrinti, setAyrinti] = useState<Ayrintilar>(() => ({
    plaka: plaka && plakaGecerli(plaka) ? plaka : '',
    ilce: ilceler[0],
    metrekare: '',
    dogumYili: '',
  }));
  const [saat, setSaat] = useState<string>(aramaSaatleri[0]);
  const [not, setNot] = useState('');
  // Set once the agency has the request, or it waits on the phone: that and who sent it decide the dialog's text.
  const [alindi, setAlindi] = useState<'ziyaretci' | 'musteri' | 'bekliyor' | null>(null);
  const duzeltilen = route.params?.duzelt;
  const kuyrukluGonder = useKuyrukluGonderim(duzeltilen);

  useDuzeltme(duzeltilen, ({ oge }) => {
    // The saved form is loosely typed, so each value is taken over only if it is a string. A
    // missing one leaves the field as it stands.
    const form = oge.form;
    if (typeof form.tur === 'string') setTur(_ilkTur(form.tur));
    if (typeof form.saat === 'string') setSaat(form.saat);
    if (typeof form.not === 'string') setNot(form.not);
    const kayitli = form.ayrinti as Partial<Record<keyof Ayrintilar, unknown>> | undefined;
    if (kayitli) {
      setAyrinti((onceki) => {
        const yeni = { ...onceki };
        for (const ad of ['plaka', 'ilce', 'metrekare', 'dogumYili'] as const) {
          const deger = kayitli[ad];
          if (typeof deger === 'string') yeni[ad] = deger;
        }
        return yeni;
      });
    }
  });

  function _gonder() {
    if (islem.mesgul) return;
    // Read from the store at the moment of sending, not from the last render. This one value
    // decides the visitor's fields, the queue entry and the dialog's text, so the three cannot
    // disagree.
    const musteriVar = Depo.ben.musteri !== null;
    const bilgiler = { tur, ...ayrinti, saat, not, police, misafir: musteriVar ? null : misafir };
    const sorun = teklifSorunu(bilgiler);
    if (sorun) return mesaj(sorun, { hata: true });
    const istek = teklifIstegi(bilgiler);
    void islem.calistir(async () => {
      // The key handed in serves as the request's key when sending and as the entry's id when
      // queuing. The entry keeps the finished request beside the raw fields, which a later
      // correction puts back into the form. A visitor passes null and so supplies no entry.
      const gitti = await kuyrukluGonder(
        async (anahtar) => {
          await teklifIste(istek, anahtar);
          // Gives success a value of its own, because null is read below as waiting on the phone.
          return true;
        },
        musteriVar
          ? (anahtar) => ({
              id: anahtar,
              tur: 'teklif',
              baslik: `${tur} teklifi`,
              teklif: istek,
              form: { tur, ayrinti, saat, not, police: police?.id },
            })
          : null,
      );
      if (gitti === null) return 'bekliyor' as const;
      // The agency has the request; telling the customer to send it again would only make a second one.
      // The quotes tab shows it after the next refresh.
      if (musteriVar) await Depo.ben.yenile().catch(() => undefined);
      // The returned word goes straight to `setAlindi`, which opens the dialog.
      return musteriVar ? ('musteri' as const) : ('ziyaretci' as const);
    }, setAlindi);
  }

  function _kapat() {
    setAlindi(null);
    // The form can be the first screen of the stack, with nothing to go back to; then only the
    // dialog closes.
    if (navigation.canGoBack()) navigation.goBack();
  }

  // Changing the type does not clear the details already typed for another one; they stay in
  // `ayrinti`, and `teklifIstegi` picks only those that belong to the type being sent.
  return (
    <View style={stiller.sayfa}>
      <UstBar baslik={police ? 'Yenileme teklifi' : 'Teklif iste'} />
      <ScrollView contentContainerStyle={stiller.icerik} keyboardShouldPersistTaps="handled">
        <TurSecimi tur={tur} degisti={setTur} />
        <AyrintiAlanlari tur={tur} ayrinti={ayrinti} degisti={(degisen) => setAyrinti((o) => ({ ...o, ...degisen }))} />
        <AcilirAlan
          etiket="Sizi ne zaman arayalım?"
          ikon="clock-outline"
          secenekler={aramaSaatleri}
          deger={saat}
          degisti={setSaat}
          style={stiller.alan}
        />
        <Alan
          etiket="Not (isteğe bağlı)"
          placeholder="Örn: Mevcut poliçem başka acentede, ayın 20'sinde bitiyor"
          value={not}
          onChangeText={setNot}
          multiline
          numberOfLines={2}
          style={stiller.alan}
        />
        {ziyaretci && <MisafirAlanlari misafir={misafir} degisti={setMisafir} amac="teklif hazırlanması" style={stiller.alan} />}
        <AnaDugme etiket="Teklif iste" ikon="send" eylem={_gonder} mesgul={islem.mesgul} style={stiller.dugme} />
        <Text style={stiller.dipnot}>Ücretsizdir, bağlayıcı değildir. T.C. kimlik numarası istemiyoruz.</Text>
      </ScrollView>

      <BasariPenceresi
        gorunur={alindi !== null}
        baslik={alindi === 'bekliyor' ? 'Gönderilmeyi bekliyor' : 'Talebiniz alındı'}
        metin={
          alindi === 'bekliyor'
            ? 'İnternet bağlantısı yok. Talebiniz bu telefonda saklandı; bağlantı gelince kendiliğinden gönderilecek. ' +
              'Durumunu "Tekliflerim" bölümünden izleyebilirsiniz.'
            : alindi === 'ziyaretci'
              ? 'Farklı şirketlerin tekliflerini karşılaştırıp sizi arayacağız.'
              : 'Teklifler hazır olunca "Tekliflerim" bölümünde görünecek; ayrıca sizi arayacağız.'
        }
        ikon={alindi === 'bekliyor' ? 'cloud-upload-outline' : undefined}
        ikonRengi={alindi === 'bekliyor' ? Renk.turuncu : undefined}
        kapat={_kapat}
      />
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: Renk.zemin },
  icerik: { padding: Bosluk.l, paddingBottom: Bosluk.xxxl },
  alan: { marginTop: Bosluk.m },
  dugme: { marginTop: Bosluk.xl },
  dipnot: { marginTop: Bosluk.m, color: Renk.gri, fontSize: YaziBoyu.xs, textAlign: 'center' },
});
