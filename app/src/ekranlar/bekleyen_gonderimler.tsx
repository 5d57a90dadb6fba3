/*
 * Lists the queued requests of one kind as cards and lets the customer cancel a waiting one or
 * correct a refused one. Items and their progress come from the queue's hook; the only state kept
 * here is the item whose cancelling is being confirmed. A card does not cancel by itself: it hands
 * the wish up to the list, which opens one shared dialog and calls the queue on a yes. Correcting
 * goes another way, by opening the matching form with the item's id.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { GonderimKuyrugu, useKuyruk, type KuyrukOgesi, type KuyrukTuru } from '../cekirdek/gonderim_kuyrugu';
import { Bosluk, Kose, Renk, YaziBoyu } from '../cekirdek/tema';
import { AnaDugme, CerceveliDugme, gunSaat, IkonKutu, Kart, Rozet } from '../ortak/bilesenler';
import { PencereOdagi } from '../ortak/pencere_odagi';
import { ekranAc } from './gezinti';

/** The requests of one kind that wait on the phone for the network, each with its progress when it goes. */
export function BekleyenGonderimler({ tur }: { tur: KuyrukTuru }) {
  const kuyruk = useKuyruk();
  const [iptalEdilecek, setIptalEdilecek] = useState<KuyrukOgesi | null>(null);
  const ogeler = kuyruk.ogeler.filter((oge) => oge.tur === tur);
  // An item awaiting confirmation keeps the component drawn even when the list is empty. The
  // dialog is part of this output, so if the last item left the queue meanwhile, returning null on
  // the count alone would pull the open question away.
  if (ogeler.length === 0 && iptalEdilecek === null) return null;

  const iptalEt = () => {
    const oge = iptalEdilecek;
    // The dialog closes at once, without waiting for the queue; the card stays until the queue's
    // list no longer holds the item.
    setIptalEdilecek(null);
    if (oge) void GonderimKuyrugu.ben.iptal(oge.id);
  };

  return (
    <View style={stiller.liste}>
      {ogeler.map((oge) => (
        <_BekleyenKart key={oge.id} oge={oge} oran={kuyruk.oran(oge.id)} iptal={() => setIptalEdilecek(oge)} />
      ))}
      <Portal>
        <Dialog visible={iptalEdilecek !== null} onDismiss={() => setIptalEdilecek(null)}>
          <PencereOdagi>
            <Dialog.Title>Gönderim iptal edilsin mi?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {tur === 'hasar'
                  ? 'Bu hasar bildirimi acenteye gönderilmeyecek ve fotoğraflarıyla birlikte bu telefondan silinecek.'
                  : 'Bu teklif talebi acenteye gönderilmeyecek ve bu telefondan silinecek.'}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={() => setIptalEdilecek(null)}>
                Vazgeç
              </Button>
              <AnaDugme etiket="İptal et" kompakt renk={Renk.kirmizi} eylem={iptalEt} />
            </Dialog.Actions>
          </PencereOdagi>
        </Dialog>
      </Portal>
    </View>
  );
}

function _BekleyenKart({ oge, oran, iptal }: { oge: KuyrukOgesi; oran: number | null; iptal: () => void }) {
  // Null means the item is not being sent. The test is against null because 0 is a real progress,
  // a send that has just begun.
  const gidiyor = oran !== null;
  // Held within 0 and 1 before rounding, since the number is used as a width and as the progress
  // bar's value: 0.456 gives 46, 1.2 gives 100, and null gives 0, which is not shown.
  const yuzde = Math.round(Math.min(1, Math.max(0, oran ?? 0)) * 100);
  // A refusal is tested first, so an item with a refusal text reads as failed whatever its
  // progress says.
  const durum = oge.ret !== undefined ? 'Gönderilemedi' : gidiyor ? `Gönderiliyor %${yuzde}` : 'Gönderilmeyi bekliyor';
  const duzelt = () => {
    // The saved form's value is passed on only when it is a number; anything else opens the form
    // without a policy.
    const police = typeof oge.form.police === 'number' ? oge.form.police : undefined;
    // Only the id travels, not the form's contents, and nothing is removed from the queue here.
    if (oge.tur === 'hasar') ekranAc('HasarFormu', { duzelt: oge.id, police });
    else ekranAc('TeklifFormu', { duzelt: oge.id, police });
  };
  return (
    <Kart renk={oge.ret !== undefined ? Renk.acikKirmizi : Renk.acikAmber} style={stiller.kart}>
      <View style={stiller.satir}>
        <IkonKutu ikon={oge.ret !== undefined ? 'alert-circle-outline' : 'cloud-upload-outline'} renk={Renk.turuncu} boyut={42} />
        <View style={stiller.metin}>
          <Text style={stiller.baslik}>{oge.baslik}</Text>
          <Text style={stiller.soluk}>{gunSaat(new Date(oge.olusturma))}</Text>
        </View>
        <Rozet metin={durum} renk={oge.ret !== undefined ? Renk.kirmizi : Renk.turuncu} />
      </View>
      {gidiyor && (
        <View
          style={stiller.ilerleme}
          accessible
          role="progressbar"
          aria-label={`${oge.baslik} gönderiliyor`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={yuzde}
        >
          <View style={[stiller.ilerlemeDolu, { width: `${yuzde}%` }]} />
        </View>
      )}
      {oge.ret !== undefined && (
        <Text style={stiller.ret} role="alert">
          {oge.ret}
        </Text>
      )}
      {!gidiyor && (
        <View style={stiller.dugmeler}>
          {oge.ret !== undefined && <CerceveliDugme etiket="Düzelt ve gönder" ikon="pencil" eylem={duzelt} />}
          <CerceveliDugme etiket="İptal et" ikon="close" eylem={iptal} />
        </View>
      )}
    </Kart>
  );
}

/**
 * The track hides its overflow so that the fill, as high as the track, stays inside the rounded
 * ends at any width.
 */
const stiller = StyleSheet.create({
  liste: { marginBottom: Bosluk.sm },
  kart: { marginTop: Bosluk.sm },
  satir: { flexDirection: 'row', alignItems: 'center' },
  metin: { flex: 1, marginLeft: Bosluk.m, marginRight: Bosluk.s },
  baslik: { color: Renk.murekkep, fontSize: YaziBoyu.govde, fontWeight: '700' },
  soluk: { marginTop: Bosluk.xxs, color: Renk.gri, fontSize: YaziBoyu.sm },
  ret: { marginTop: Bosluk.m, color: Renk.kirmizi, fontSize: YaziBoyu.sm },
  dugmeler: { marginTop: Bosluk.m, flexDirection: 'row', justifyContent: 'flex-end', gap: Bosluk.sm },
  ilerleme: { marginTop: Bosluk.m, height: 6, borderRadius: Kose.xs, backgroundColor: Renk.cizgi, overflow: 'hidden' },
  ilerlemeDolu: { height: 6, borderRadius: Kose.xs, backgroundColor: Renk.yesil },
});
