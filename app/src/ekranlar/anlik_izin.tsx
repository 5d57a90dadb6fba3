import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Modal, Portal, Text } from 'react-native-paper';

import { AnlikBildirim } from '../cekirdek/anlik_bildirim';
import { Kose, Renk } from '../cekirdek/tema';
import { AnaDugme } from '../ortak/bilesenler';
import { useHalaGorunur } from '../ortak/hala_gorunur';
import { PencereOdagi } from '../ortak/pencere_odagi';

/**
 * Once the shell opens: registers the phone for the agency's news when notifications are allowed, and right
 * after a sign-in asks first in the app's own words (once on this device) before the system's request. While
 * the shell is open, a news push that arrives refreshes the store.
 */
export function AnlikIzinSorusu() {
  const halaGorunur = useHalaGorunur();
  const [acik, setAcik] = useState(false);

  useEffect(() => {
    void AnlikBildirim.ben.kabukAcildi().then((sor) => {
      if (sor && halaGorunur()) setAcik(true);
    });
  }, [halaGorunur]);

  useEffect(() => AnlikBildirim.ben.gelenleriIzle(), []);

  const cevapla = (izinVer: boolean) => {
    setAcik(false);
    void AnlikBildirim.ben.cevapla(izinVer);
  };

  if (!acik) return null;
  // Dismissed without an answer counts as "not now".
  return (
    <Portal>
      <Modal visible onDismiss={() => cevapla(false)} overlayAccessibilityLabel="Kapat" contentContainerStyle={stiller.pencere}>
        <PencereOdagi>
          <Dialog.Icon icon="bell-ring-outline" color={Renk.yesil} />
          <Dialog.Title style={stiller.baslik}>Bildirimler</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Teklifleriniz hazır olduğunda veya hasar dosyanız ilerlediğinde size bildirim gönderelim mi?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => cevapla(false)} accessibilityLabel="Şimdi değil">
              Şimdi değil
            </Button>
            <AnaDugme etiket="İzin ver" kompakt eylem={() => cevapla(true)} />
          </Dialog.Actions>
        </PencereOdagi>
      </Modal>
    </Portal>
  );
}

const stiller = StyleSheet.create({
  pencere: { marginHorizontal: 26, borderRadius: Kose.sayfa, backgroundColor: Renk.beyaz, paddingTop: 24 },
  baslik: { textAlign: 'center' },
});
